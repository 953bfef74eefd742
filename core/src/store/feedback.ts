/*
 * Keeps feedback threads with their messages, and records which account a named piece of material
 * belongs to. A thread starts at status 0 with equal creation and update times; a later message or
 * status change sets `updated_at` to the `now` passed in. Times come from the caller and are
 * turned back into numbers on reading.
 */
import type { Store } from './db.ts';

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

const MESSAGE_COLUMNS = ['msg_id', 'feedback_id', 'user_id', 'content', 'files', 'created_at'] as const;

/**
 * Shared by threads and messages, and keeps the row's other fields. It converts `created_at`
 * alone, so `thread` has to convert `updated_at` itself.
 */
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
    await this.store.kysely
      .insertInto('feedback_threads')
      .values({
        feedback_id: t.feedbackID,
        user_id: t.userID,
        to_user_id: t.toUserID,
        to_group_id: t.toGroupID,
        to_app_id: t.toAppID,
        type: t.type,
        content: t.content,
        files: t.files,
        status: 0,
        created_at: now,
        updated_at: now,
      })
      .execute();
  }

  async thread(feedbackID: string): Promise<ThreadRow | undefined> {
    const r = await this.store.kysely
      .selectFrom('feedback_threads')
      .selectAll()
      .where('feedback_id', '=', feedbackID)
      .executeTakeFirst();
    // `r &&` lets undefined through for an unknown id instead of spreading it into a row.
    return r && { ...times(r), updated_at: Number(r.updated_at) };
  }

  async setStatus(feedbackID: string, status: number, now: number): Promise<void> {
    await this.store.kysely
      .updateTable('feedback_threads')
      .set({ status, updated_at: now })
      .where('feedback_id', '=', feedbackID)
      .execute();
  }

  async addMessage(
    m: { msgID: string; feedbackID: string; userID: string; content: string; files: string },
    now: number,
  ): Promise<FeedbackMessageRow> {
    // The insert comes first: if it fails, the thread's `updated_at` stays as it was. The final
    // read answers the message in the same shape `messages` gives.
    const db = this.store.kysely;
    await db
      .insertInto('feedback_messages')
      .values({
        msg_id: m.msgID,
        feedback_id: m.feedbackID,
        user_id: m.userID,
        content: m.content,
        files: m.files,
        created_at: now,
      })
      .execute();
    await db
      .updateTable('feedback_threads')
      .set({ updated_at: now })
      .where('feedback_id', '=', m.feedbackID)
      .execute();
    return times(
      await db
        .selectFrom('feedback_messages')
        .select(MESSAGE_COLUMNS)
        .where('msg_id', '=', m.msgID)
        .executeTakeFirstOrThrow(),
    );
  }

  /**
   * Sorts by the table's own `id`, not by `msg_id`, so messages with equal times keep a fixed
   * order. Pages count from 0.
   */
  async messages(feedbackID: string, page: number, n: number): Promise<FeedbackMessageRow[]> {
    const rows = await this.store.kysely
      .selectFrom('feedback_messages')
      .select(MESSAGE_COLUMNS)
      .where('feedback_id', '=', feedbackID)
      // Newest first: the thread page puts what was said last on top.
      .orderBy('id', 'desc')
      .limit(n)
      .offset(page * n)
      .execute();
    return rows.map(times);
  }

  /** Ties signed-out material to the account it was sent for; false when another account has it. */
  async claim(name: string, account: string, accountType: number, now: number): Promise<boolean> {
    const db = this.store.kysely;
    // Inserting before reading settles a race: a conflicting claim changes nothing, and the read
    // below shows who holds the name. If A claims first, B's later call finds A's row and answers
    // false, while A may repeat the call and still get true.
    await db
      .insertInto('material_claims')
      .values({ name, account, account_type: accountType, claimed_at: now })
      .onConflict((oc) => oc.doNothing())
      .execute();
    const c = await db
      .selectFrom('material_claims')
      .select(['account', 'account_type'])
      .where('name', '=', name)
      .executeTakeFirst();
    // The type has to match as well: the same account text under another `accountType` counts as a
    // different holder.
    return c !== undefined && c.account === account && Number(c.account_type) === accountType;
  }
}
