import { randomInt } from 'node:crypto';
import { z } from 'zod';
import { jsonArg } from '../json-arg.ts';
import { sql } from '../store/sql.ts';
import { MATERIAL_PURPOSE, uploadNameOf } from '../upload.ts';
import { checkPassword, hashPassword } from './passwords.ts';
import {
  AccountCodes,
  accountOf,
  fail,
  findAccount,
  guardTries,
  tryKey,
  type TrySource,
  type AccountCore,
  type AccountRow,
} from './accounts.ts';
import { accountTarget, Kind, Purpose, recordStep } from './verification.ts';

const q = {
  insert: sql(
    'INSERT INTO appeals (number, user_id, content, files, status, created_at, code_hash) VALUES (?, ?, ?, ?, 0, ?, ?)',
  ),
  latest: sql<{ number: string; status: number; code_hash: string | null; code_used: number }>(
    'SELECT number, status, code_hash, code_used FROM appeals WHERE user_id = ? ORDER BY created_at DESC, number DESC LIMIT 1',
  ),
  byNumber: sql<{ user_id: string; status: number; content: string; files: string | null }>(
    'SELECT user_id, status, content, files FROM appeals WHERE number = ?',
  ),
  setStatus: sql('UPDATE appeals SET status = ? WHERE number = ?'),
  useCode: sql('UPDATE appeals SET code_used = 1 WHERE number = ? AND code_used = 0'),
  taken: sql<{ number: string }>('SELECT number FROM appeals WHERE number = ?'),
  material: sql<{
    name: string;
    for_user: string | null;
    appeal: string | null;
    content_type: string;
    size: number;
  }>('SELECT name, for_user, appeal, content_type, size FROM uploads WHERE name = ? AND purpose = ?'),
  nameMaterial: sql('UPDATE uploads SET appeal = ? WHERE name = ? AND purpose = ?'),
};

const MAX_CONTENT = 16 * 1024;
const MAX_FILES = 10;
/** Letters and digits that are not mistaken for one another. */
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 10;

function newCode(): string {
  let s = '';
  for (let i = 0; i < CODE_LENGTH; i++) s += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return s;
}

/**
 * Files an appeal with its form and the pictures sent for this account
 * without a sign-in; answers the appeal code, which is never shown again.
 * A newer appeal takes the place of the older one.
 */
export async function commitAppeal(
  core: AccountCore,
  row: AccountRow,
  content: string,
  files: string | null,
) {
  if (content.length > MAX_CONTENT || (files?.length ?? 0) > MAX_CONTENT)
    throw fail(AccountCodes.params, 'too long');
  jsonArg(content, z.record(z.string(), z.unknown()), 'content', 'a JSON object');
  const urls =
    files === null
      ? []
      : jsonArg(files, z.array(z.string()).max(MAX_FILES), 'files', 'a JSON array of at most ten texts');
  const code = newCode();
  const codeHash = await hashPassword(code, core.accounts.scryptCost);
  return core.store.transaction(async () => {
    const names: string[] = [];
    for (const url of urls) {
      const name = uploadNameOf(url);
      const m = name === undefined ? undefined : await core.store.get(q.material, [name, MATERIAL_PURPOSE]);
      // Only pictures sent for this very account, not yet part of another appeal.
      if (!m || m.for_user !== row.user_id || m.appeal !== null)
        throw fail(AccountCodes.params, 'files: pictures sent for this account only');
      names.push(m.name);
    }
    let number: string;
    do number = String(randomInt(100_000_000, 1_000_000_000));
    while (await core.store.get(q.taken, [number]));
    await core.store.run(q.insert, [number, row.user_id, content, files, core.clock.now(), codeHash]);
    for (const name of names) await core.store.run(q.nameMaterial, [number, name, MATERIAL_PURPOSE]);
    return { result: 1, code };
  });
}

export async function appealStatus(core: AccountCore, row: AccountRow): Promise<{ status: number }> {
  const a = await core.store.get(q.latest, [row.user_id]);
  // The recovery page opens the appeal form in its own place on this code.
  if (!a) throw fail(AccountCodes.appealFirst, 'no appeal');
  return { status: a.status };
}

/**
 * The appeal code of the account's last appeal, approved for a reset (2):
 * once accepted it allows one password reset and is spent.
 */
export async function checkAppealCode(
  core: AccountCore,
  row: AccountRow,
  code: string,
  source?: TrySource,
): Promise<{ result: number }> {
  const tries = await guardTries(
    core,
    tryKey('appeal', row.user_id, source),
    source,
    AccountCodes.signInLimit,
  );
  const a = await core.store.get(q.latest, [row.user_id]);
  // Nothing to check a code against: no appeal approved for a reset.
  if (!a || a.status !== 2) throw fail(AccountCodes.noAppeal, 'no appeal approved for a reset');
  const ok =
    a.status === 2 &&
    Number(a.code_used) === 0 &&
    (await checkPassword(code.trim().toUpperCase(), a.code_hash));
  if (!ok || (await core.store.run(q.useCode, [a.number])) !== 1) {
    await tries.failed();
    return { result: 0 };
  }
  await recordStep(core, accountTarget(row), Purpose.forgotPassword, Kind.appeal);
  return { result: 1 };
}

async function appealOf(
  core: AccountCore,
  ref: { number?: string; account?: string; accountType?: number },
): Promise<string> {
  if (ref.number !== undefined) return ref.number;
  const row =
    ref.account !== undefined ? await findAccount(core, ref.account, ref.accountType ?? 0) : undefined;
  const a = row ? await core.store.get(q.latest, [row.user_id]) : undefined;
  if (!a) throw fail(AccountCodes.noAppeal, 'no such appeal');
  return a.number;
}

/** The reviewer's decision on an appeal (by its number, or the account's last): 1 device found safe, 2 may reset, -1 rejected. */
export async function reviewAppeal(
  core: AccountCore,
  ref: string | { number?: string; account?: string; accountType?: number },
  status: number,
): Promise<void> {
  if (![1, 2, -1].includes(status)) throw fail(AccountCodes.params, 'status is 1, 2 or -1');
  const number = await appealOf(core, typeof ref === 'string' ? { number: ref } : ref);
  const a = await core.store.get(q.byNumber, [number]);
  if (!a || !(await accountOf(core, a.user_id))) throw fail(AccountCodes.noAppeal, 'no such appeal');
  await core.store.run(q.setStatus, [status, number]);
}

/** What the reviewer reads: the form and the pictures it names, with their stored names. */
export async function appealForReview(
  core: AccountCore,
  ref: { number?: string; account?: string; accountType?: number },
): Promise<{
  number: string;
  status: number;
  content: unknown;
  files: { name: string; type: string; size: number }[];
}> {
  const number = await appealOf(core, ref);
  const a = await core.store.get(q.byNumber, [number]);
  if (!a) throw fail(AccountCodes.noAppeal, 'no such appeal');
  const files = [];
  for (const url of a.files === null ? [] : (JSON.parse(a.files) as string[])) {
    const m = await core.store.get(q.material, [uploadNameOf(url) ?? '', MATERIAL_PURPOSE]);
    if (m) files.push({ name: m.name, type: m.content_type, size: Number(m.size) });
  }
  return { number, status: a.status, content: JSON.parse(a.content), files };
}
