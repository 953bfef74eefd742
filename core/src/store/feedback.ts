import type { Store } from './db.ts';
import { sql } from './sql.ts';

export interface ThreadRow {
  feedback_id: string;
  user_id: string;
  to_user_id: string;
  to_group_id: string;
  to_app_id: string;
  type: number;
  content: string;
  files: string;
  status: number;
  created_at: number;
  updated_at: number;
}

export interface FeedbackMessageRow {
  msg_id: string;
  feedback_id: string;
  user_id: string;
  content: string;
  files: string;
  created_at: number;
}

const q = {
  insertThread: sql(
    `INSERT INTO feedback_threads (feedback_id, user_id, to_user_id, to_group_id, to_app_id, type, content, files, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  ),
  thread: sql<ThreadRow>('SELECT * FROM feedback_threads WHERE feedback_id = ?'),
  setStatus: sql('UPDATE feedback_threads SET status = ?, updated_at = ? WHERE feedback_id = ?'),
  touch: sql('UPDATE feedback_threads SET updated_at = ? WHERE feedback_id = ?'),
  insertMessage: sql(
    'INSERT INTO feedback_messages (msg_id, feedback_id, user_id, content, files, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  message: sql<FeedbackMessageRow>(
    'SELECT msg_id, feedback_id, user_id, content, files, created_at FROM feedback_messages WHERE msg_id = ?',
  ),
  // Newest first: the thread page puts what was said last on top.
  messages: sql<FeedbackMessageRow>(
    `SELECT msg_id, feedback_id, user_id, content, files, created_at FROM feedback_messages
     WHERE feedback_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  ),
  claim: sql(
    'INSERT INTO material_claims (name, account, account_type, claimed_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  ),
  claimOf: sql<{ account: string; account_type: number }>(
    'SELECT account, account_type FROM material_claims WHERE name = ?',
  ),
};

const times = <T extends { created_at: number }>(r: T): T => ({ ...r, created_at: Number(r.created_at) });

export class FeedbackStore {
  constructor(private readonly store: Store) {}

  async insertThread(
    t: {
      feedbackID: string;
      userID: string;
      toUserID: string;
      toGroupID: string;
      toAppID: string;
      type: number;
      content: string;
      files: string;
    },
    now: number,
  ): Promise<void> {
    await this.store.run(q.insertThread, [
      t.feedbackID,
      t.userID,
      t.toUserID,
      t.toGroupID,
      t.toAppID,
      t.type,
      t.content,
      t.files,
      now,
      now,
    ]);
  }

  async thread(feedbackID: string): Promise<ThreadRow | undefined> {
    const r = await this.store.get(q.thread, [feedbackID]);
    return r && { ...times(r), updated_at: Number(r.updated_at) };
  }

  async setStatus(feedbackID: string, status: number, now: number): Promise<void> {
    await this.store.run(q.setStatus, [status, now, feedbackID]);
  }

  async addMessage(
    m: { msgID: string; feedbackID: string; userID: string; content: string; files: string },
    now: number,
  ): Promise<FeedbackMessageRow> {
    await this.store.run(q.insertMessage, [m.msgID, m.feedbackID, m.userID, m.content, m.files, now]);
    await this.store.run(q.touch, [now, m.feedbackID]);
    return times((await this.store.get(q.message, [m.msgID]))!);
  }

  async messages(feedbackID: string, page: number, n: number): Promise<FeedbackMessageRow[]> {
    return (await this.store.all(q.messages, [feedbackID, n, page * n])).map(times);
  }

  /** Ties signed-out material to the account it was sent for; false when another account has it. */
  async claim(name: string, account: string, accountType: number, now: number): Promise<boolean> {
    await this.store.run(q.claim, [name, account, accountType, now]);
    const c = await this.store.get(q.claimOf, [name]);
    return c !== undefined && c.account === account && Number(c.account_type) === accountType;
  }
}
