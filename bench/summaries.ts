// Conversation-list summaries of the latest messages (notice first, then the
// message summary, as the list asks), beside reading the same fields bare; and
// the chat's time-line marks over a long history, beside a bare loop over the
// send times.
import { Darvex } from '../sdk/src/darvex.ts';
import { Message, type JsonMap } from '../sdk/src/models/index.ts';
import { setTranslator } from '../common/src/res/translator.ts';
import { IMUtils } from '../common/src/utils/utils.ts';
import { translations } from '../app/src/util/messages/translations.ts';

const SUMMARIES = Number(process.env.BENCH_SUMMARIES ?? 5_000);
const HISTORY = Number(process.env.BENCH_HISTORY ?? 10_000);
const RUNS = 5;

/**
 * The remainder of `i` by 8 picks the kind, so any run of eight messages has the same mix, two of
 * them plain text. `i` = 10 gives 10 % 8 = 2, a picture message from `u10`.
 */
function latest(i: number): JsonMap {
  const head = {
    clientMsgID: `c${i}`,
    sendID: `u${i % 20}`,
    senderNickname: `User ${i % 20}`,
    sessionType: 3,
    sendTime: 1_700_000_000_000 + i,
  };
  const member = (id: string) => ({ userID: id, nickname: `User ${id}`, groupID: 'g1' });
  switch (i % 8) {
    case 0:
    case 1:
      return { ...head, contentType: 101, content: '{}', atElem: { text: ` latest message number ${i} ` } };
    case 2:
      return { ...head, contentType: 102, content: '{}', pictureElem: { sourcePath: '' } };
    case 3:
      return {
        ...head,
        contentType: 301,
        content: '{}',
        smartTextElem: { fromText: `bonjour ${i}`, toText: `hello ${i}` },
      };
    case 4:
      return {
        ...head,
        contentType: 110,
        customElem: { data: JSON.stringify({ customType: 901, data: { type: 'video' } }) },
      };
    case 5:
      return { ...head, contentType: 111 };
    case 6:
      return {
        ...head,
        contentType: 1508,
        notificationElem: {
          detail: JSON.stringify({ opUser: member('u1'), kickedUserList: [member('u2'), member('u3')] }),
        },
      };
    default:
      return {
        ...head,
        contentType: 1512,
        notificationElem: {
          detail: JSON.stringify({ opUser: member('me'), mutedUser: member('u4'), mutedSeconds: 3600 }),
        },
      };
  }
}

/**
 * Keeps the fastest of RUNS timings, since a pause or other load can only make a run slower.
 * Starting at Infinity lets the first run always replace it.
 */
function best(fn: () => void): number {
  let b = Infinity;
  for (let r = 0; r < RUNS; r++) {
    const t = performance.now();
    fn();
    b = Math.min(b, performance.now() - t);
  }
  return b;
}

/**
 * `ms` is the time for all `count` messages together: 5,000 in 20 ms prints as 250,000 msg/s.
 */
function line(label: string, ms: number, count: number, extra = ''): string {
  const perSecond = Math.round((count / ms) * 1000);
  return `${label.padEnd(40)} ${ms.toFixed(2).padStart(8)} ms ${String(perSecond).padStart(11)} msg/s  ${extra}`;
}

export async function summariesBench(): Promise<void> {
  setTranslator((key) => translations.tr(key));
  // A signed-in user as far as the summaries go; no core is needed.
  Object.defineProperty(Darvex.iMManager, 'uid', { value: 'me', configurable: true });

  const messages = Array.from({ length: SUMMARIES }, (_, i) => Message.fromJson(latest(i)));
  // Both sides add their results here, so the engine cannot drop the timed work as unused.
  let sink = 0;
  const summaries = () => {
    for (const m of messages)
      sink += (IMUtils.parseNtf(m) ?? IMUtils.parseMsg(m, { isLangFirst: false })).length;
  };
  // The chain stops at the first field present. Picture messages and type 111 carry none of the
  // four, so they fall through to the sender's nickname.
  const bare = () => {
    for (const m of messages) {
      const text =
        m.atElem?.text ??
        m.smartTextElem?.fromText ??
        m.customElem?.data ??
        m.notificationElem?.detail ??
        m.senderNickname;
      sink += (m.contentType ?? 0) + text.length;
    }
  };
  // One untimed pass of each, so neither side's first timed run pays alone for cold code.
  summaries();
  bare();
  const bareMs = best(bare);
  const summaryMs = best(summaries);
  console.log(`${SUMMARIES} latest messages of eight kinds`);
  console.log(line('bare field reads', bareMs, SUMMARIES));
  console.log(
    line('parseNtf ?? parseMsg', summaryMs, SUMMARIES, `x${(summaryMs / bareMs).toFixed(1)} of bare`),
  );

  // A history a few minutes apart at random, oldest first.
  let t = 1_700_000_000_000;
  // The callback moves `t` forward as it goes, so send times never fall. The gaps repeat from run
  // to run: 7919 % 9 is 8, which gives 0, 8, 7, 6, 5, 4, 3, 2, 1 minutes and then the same again.
  const history = Array.from(
    { length: HISTORY },
    (_, i) => new Message({ sendTime: (t += ((i * 7919) % 9) * 60_000) }),
  );
  // The reference moves only when a mark is counted, so short gaps add up. The fifth message comes
  // exactly 5 minutes after the last mark and gets none; the sixth, 4 minutes later, stands at 9
  // and gets one. Needs at least one message in the history.
  const loop = () => {
    let reference = history[0].sendTime!;
    for (let i = 1; i < history.length; i++) {
      const sent = history[i].sendTime!;
      if (sent - reference > 300_000) {
        reference = sent;
        sink++;
      }
    }
  };
  const marks = () => {
    IMUtils.calChatTimeInterval(history);
  };
  loop();
  marks();
  const loopMs = best(loop);
  const marksMs = best(marks);
  console.log(`${HISTORY} messages of history`);
  console.log(line('bare loop over send times', loopMs, HISTORY));
  console.log(line('calChatTimeInterval', marksMs, HISTORY, `x${(marksMs / loopMs).toFixed(1)} of bare`));
  // The sum only grows from 0, so this never prints; it is here to keep `sink` in use.
  if (sink === -1) console.log(sink);
}

// Runs the bench when this module is the script node was started with; importing it runs nothing.
if (import.meta.url === `file://${process.argv[1]}`) await summariesBench();
