/*
 * Reads stored outgoing messages back, for everyone or for one recipient, and turns the database
 * rows into entries with camel-case fields.
 */
import type { AccountCore } from '../accounts/accounts.ts';
import { sql } from '../store/sql.ts';

export interface OutboxEntry {
  id: number;
  channel: number;
  recipient: string;
  purpose: number;
  text: string;
  createdAt: number;
}

const q = {
  all: sql<{
    id: number;
    channel: number;
    recipient: string;
    purpose: number;
    text: string;
    created_at: number;
  }>('SELECT * FROM outbox ORDER BY id DESC LIMIT 200'),
  to: sql<{
    id: number;
    channel: number;
    recipient: string;
    purpose: number;
    text: string;
    created_at: number;
  }>('SELECT * FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 200'),
};

/** What the core sent (codes by SMS, e-mail, …), oldest first; the newest 200. */
export async function readOutbox(
  core: Pick<AccountCore, 'store'>,
  recipient?: string,
): Promise<OutboxEntry[]> {
  // Only undefined selects the unfiltered query; an empty string is still bound and matched as a
  // recipient.
  const rows =
    recipient === undefined ? await core.store.all(q.all) : await core.store.all(q.to, [recipient]);
  // Descending order lets LIMIT keep the newest rows, and the reversal restores reading order: ids
  // 1 to 250 come out as 51 to 250.
  return rows
    .map((r) => ({
      id: Number(r.id),
      channel: r.channel,
      recipient: r.recipient,
      purpose: r.purpose,
      text: r.text,
      createdAt: Number(r.created_at),
    }))
    .reverse();
}
