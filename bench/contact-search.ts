// The contact search's local friend match per keystroke over 5,000 friends
// (remarks, multilingual nicknames, Chinese and Latin names): the combined
// page's (stops at the fourth hit) and the more page's (every hit), beside a
// bare lower-cased `includes` filter over the same names as plain texts.
import { matchFriends } from '../app/src/modules/contacts/contacts-search/contact-search-kit.ts';
import { IMUtils } from '../common/src/utils/utils.ts';
import { ISUserInfo } from '../sdk/src/models/user-info.ts';
import { figures } from './stats.ts';

const COUNT = 5000;
const ROUNDS = Number(process.env.BENCH_RUNS ?? 20);
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴'];
const LATIN = ['Adam', 'Bella', 'Chris', 'Dana', 'Eli', 'Fay', 'Gus', 'Hana', 'Ivan', 'Zoe'];
// What a user types, one keystroke at a time: common, rare and absent texts.
const KEYSTROKES = ['a', 'an', 'ana', 'z', 'zo', 'zoe 4', '王', '王芳', 'q', 'qx', 'qxz', 'boss 1'];

function friend(i: number): ISUserInfo {
  const kind = i % 4;
  const nickname =
    kind === 0
      ? `${SURNAMES[i % 10]}芳${i}`
      : kind === 1
        ? JSON.stringify({ en_US: `${LATIN[i % 10]} ${i}`, zh_CN: `${SURNAMES[i % 10]}${i}` })
        : `${LATIN[i % 10]} ${i}`;
  return ISUserInfo.fromJson({ userID: `u${i}`, nickname, remark: kind === 3 ? `Boss ${i}` : '' });
}

export async function contactSearchBench(): Promise<void> {
  const list = IMUtils.convertToAZList(Array.from({ length: COUNT }, (_, i) => friend(i)));
  // The bare peer's names: the shown names worked out once, as plain texts.
  const plain = list.map((u) => u.getShowName());
  const runs: [string, (q: string) => unknown][] = [
    ['bare includes over plain names', (q) => plain.filter((n) => n.toLowerCase().includes(q))],
    ['combined page match (stops at 4)', (q) => matchFriends(list, q, 4)],
    ['more page contact filter (all)', (q) => matchFriends(list, q)],
  ];
  // Warm up each, then alternate so the machine's drift hits all alike.
  for (const [, f] of runs) for (const q of KEYSTROKES) f(q);
  const samples = new Map<string, number[]>(runs.map(([n]) => [n, []]));
  for (let r = 0; r < ROUNDS; r++)
    for (const [name, f] of runs)
      for (const q of KEYSTROKES) {
        const t = performance.now();
        f(q);
        samples.get(name)!.push(performance.now() - t);
      }
  for (const [name, xs] of samples) {
    const f = figures(xs);
    console.log(
      `${name.padEnd(36)} per keystroke median ${f.medianMs.toFixed(3)} ms   p99 ${f.p99Ms.toFixed(3)} ms`,
    );
  }
}
