import { pinyin } from 'pinyin-pro';
import {
  AccountType,
  accountOf,
  findAccount,
  type AccountCore,
  type AccountRow,
} from '../accounts/accounts.ts';
import { friendIDsOf } from '../accounts/friends.ts';
import { sql } from '../store/sql.ts';

const nicknameQ = sql<{ nickname: string; face_url: string }>(
  'SELECT nickname, face_url FROM users WHERE user_id = ?',
);

/** At most this many distinct numbers are matched per call. */
export const MAX_PHONE_NUMBERS = 2000;

/**
 * The stored forms ("<country>-<national>") a phone-book number may stand for.
 * Phone books keep numbers as typed: with or without "+" or "00", with
 * blanks and dashes, often without the country code, which is then the
 * caller's own. Stored country codes may carry the "00" prefix ("00852").
 */
export function phoneCandidates(raw: string, ownCountry: string | undefined): string[] {
  const text = raw.trim();
  const out: string[] = [];
  if (/^\d{1,6}-\d{4,15}$/.test(text)) out.push(text);
  let digits = text.replace(/\D/g, '');
  const international = text.startsWith('+') || digits.startsWith('00');
  if (!text.startsWith('+') && digits.startsWith('00')) digits = digits.slice(2);
  if (digits.length < 4 || digits.length > 21) return out;
  if (!international && ownCountry) {
    out.push(`${ownCountry}-${digits}`);
    // A national number often carries a trunk "0" the stored form leaves out.
    const national = digits.replace(/^0+/, '');
    if (national !== digits && national.length >= 4) out.push(`${ownCountry}-${national}`);
  }
  // Country codes are one to three digits, stored bare or with the "00" of international dialling.
  for (let k = 1; k <= 3 && digits.length - k >= 4; k++) {
    const [cc, national] = [digits.slice(0, k), digits.slice(k)];
    out.push(`${cc}-${national}`, `00${cc}-${national}`);
  }
  return [...new Set(out)];
}

function countryOf(row: AccountRow | undefined): string | undefined {
  const m = /^(\d{1,6})-/.exec(row?.phone ?? '');
  return m?.[1];
}

function namePinyin(name: string): string {
  if (name.trim() === '') return '';
  return pinyin(name, { toneType: 'none', type: 'array', nonZh: 'consecutive' }).join('').toLowerCase();
}

/** One entry per distinct number sent, each with the account it belongs to, if any. */
export async function queryPhoneList(
  core: AccountCore,
  me: string,
  phoneNumList: string,
): Promise<{ userList: object[] }> {
  const friends = new Set(await friendIDsOf(core.store, me));
  const own = countryOf(await accountOf(core, me));
  const numbers = [
    ...new Set(
      phoneNumList
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    ),
  ].slice(0, MAX_PHONE_NUMBERS);
  const userList: object[] = [];
  for (const phone of numbers) {
    let row: AccountRow | undefined;
    for (const c of phoneCandidates(phone, own)) {
      const found = await findAccount(core, c, AccountType.phone);
      if (found && found.status === 0) {
        row = found;
        break;
      }
    }
    if (!row) {
      userList.push({ userID: '', phone, name: '', faceURL: '', isFriend: false, pinyin: '' });
      continue;
    }
    const u = await core.store.get(nicknameQ, [row.user_id]);
    const name = u?.nickname ?? '';
    userList.push({
      userID: row.user_id,
      uname: row.uname ?? '',
      name,
      faceURL: u?.face_url ?? '',
      isFriend: friends.has(row.user_id),
      phone,
      pinyin: namePinyin(name),
    });
  }
  return { userList };
}
