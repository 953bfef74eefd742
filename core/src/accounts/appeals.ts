import { randomInt } from 'node:crypto';
import { z } from 'zod';
import { jsonArg } from '../json-arg.ts';
import { sql } from '../store/sql.ts';
import { AccountCodes, accountOf, fail, type AccountCore, type AccountRow } from './accounts.ts';
import { sendAppealCode } from './verification.ts';

const q = {
  insert: sql('INSERT INTO appeals (number, user_id, content, files, status, created_at) VALUES (?, ?, ?, ?, 0, ?)'),
  latest: sql<{ number: string; status: number }>(
    'SELECT number, status FROM appeals WHERE user_id = ? ORDER BY created_at DESC LIMIT 1',
  ),
  byNumber: sql<{ user_id: string; status: number }>('SELECT user_id, status FROM appeals WHERE number = ?'),
  setStatus: sql('UPDATE appeals SET status = ? WHERE number = ?'),
  taken: sql<{ number: string }>('SELECT number FROM appeals WHERE number = ?'),
};

const MAX_CONTENT = 16 * 1024;

/** Files an appeal; one under review is answered again rather than doubled. */
export async function commitAppeal(core: AccountCore, row: AccountRow, content: string, files: string | null) {
  if (content.length > MAX_CONTENT || (files?.length ?? 0) > MAX_CONTENT) throw fail(AccountCodes.params, 'too long');
  jsonArg(content, z.record(z.string(), z.unknown()), 'content', 'a JSON object');
  if (files !== null) jsonArg(files, z.array(z.string()), 'files', 'a JSON array of texts');
  const open = await core.store.get(q.latest, [row.user_id]);
  if (open && open.status === 0) return { result: 1, code: open.number };
  for (;;) {
    const number = String(randomInt(100_000_000, 1_000_000_000));
    if (await core.store.get(q.taken, [number])) continue;
    await core.store.run(q.insert, [number, row.user_id, content, files, core.clock.now()]);
    return { result: 1, code: number };
  }
}

export async function appealStatus(core: AccountCore, row: AccountRow): Promise<{ status: number }> {
  const a = await core.store.get(q.latest, [row.user_id]);
  // The recovery page opens the appeal form in its own place on this code.
  if (!a) throw fail(AccountCodes.appealFirst, 'no appeal');
  return { status: a.status };
}

/** The reviewer's decision: 1 go on with verification, 2 may reset (sends the code), -1 rejected. */
export async function reviewAppeal(core: AccountCore, number: string, status: number): Promise<void> {
  if (![1, 2, -1].includes(status)) throw fail(AccountCodes.params, 'status is 1, 2 or -1');
  const a = await core.store.get(q.byNumber, [number]);
  if (!a) throw fail(AccountCodes.noAppeal, 'no such appeal');
  await core.store.run(q.setStatus, [status, number]);
  const row = await accountOf(core, a.user_id);
  if (status === 2 && row) await sendAppealCode(core, row);
}
