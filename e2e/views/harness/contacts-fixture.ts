/*
 * Builds a repeatable list of contacts from fixed name tables, with no randomness, so the same `n`
 * gives the same ids and nicknames in the same order.
 */
import { ISUserInfo } from 'darvex-sdk/models/user-info.ts';

const chinese = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '黄',
  '赵',
  '吴',
  '周',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
  '何',
  '高',
  '林',
  '罗',
];
const traditional = ['張', '陳', '黃', '趙', '劉', '楊', '許', '鄭', '謝', '韓'];
const given = ['伟', '芳', '娜', '敏', '静', '丽', '强', '磊', '军', '洋'];
const latin = [
  'alice',
  'Bob',
  'carol',
  'Dave',
  'eve',
  'Frank',
  'grace',
  'Heidi',
  'ivan',
  'Judy',
  'kim',
  'Leo',
  'mallory',
  'Nina',
  'oscar',
  'Peggy',
  'quinn',
  'Rupert',
  'sybil',
  'Trent',
  'ursula',
  'Victor',
  'walter',
  'Xena',
  'yara',
  'Zoe',
];
const odd = ['1st', '42', '😀 smile', '🎉party', '_under', 'Émile', '  '];

/** Contacts with Chinese, traditional, Latin, digit and emoji names, in a fixed mixed order. */
export function makeContacts(n = 5000): ISUserInfo[] {
  const out: ISUserInfo[] = [];
  for (let i = 0; i < n; i++) {
    const k = i % 10;
    let name: string;
    // The last digit of `i` picks the kind of name. 13 gives 朱芳, 5 gives "Judy 5" (35 % 26 = 9),
    // and 19 gives "Émile19". Multiples of 3 in the last branch get no number, so 69 yields a
    // nickname of two spaces.
    if (k < 4) name = chinese[i % chinese.length] + given[(i >> 3) % given.length];
    else if (k < 5) name = traditional[i % traditional.length] + given[(i >> 2) % given.length];
    else if (k < 9) name = `${latin[(i * 7) % latin.length]} ${i}`;
    else name = odd[i % odd.length] + (i % 3 === 0 ? '' : String(i));
    out.push(new ISUserInfo({ userID: `u${String(i).padStart(5, '0')}`, nickname: name }));
  }
  return out;
}
