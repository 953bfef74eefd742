import type { Store } from './db.ts';
import { sql } from './sql.ts';

export interface FriendRow {
  owner_id: string;
  friend_id: string;
  remark: string;
  add_source: number;
  operator_id: string;
  create_time: number;
}

export interface ApplicationRow {
  from_id: string;
  to_id: string;
  req_msg: string;
  handle_result: number;
  handler_id: string;
  handle_msg: string;
  create_time: number;
  handle_time: number;
}

export interface BlockRow {
  owner_id: string;
  blocked_id: string;
  create_time: number;
}

const friendOf = sql<FriendRow>('SELECT * FROM friendships WHERE owner_id = ? AND friend_id = ?');
const friendsOf = sql<FriendRow>(
  'SELECT * FROM friendships WHERE owner_id = ? ORDER BY create_time, friend_id',
);
const insertFriend = sql(
  `INSERT INTO friendships (owner_id, friend_id, remark, add_source, operator_id, create_time)
   VALUES (?, ?, '', ?, ?, ?) ON CONFLICT (owner_id, friend_id) DO NOTHING`,
);
const deleteFriendRow = sql('DELETE FROM friendships WHERE owner_id = ? AND friend_id = ?');
const setRemark = sql('UPDATE friendships SET remark = ? WHERE owner_id = ? AND friend_id = ?');
const friendsWhoHave = sql<{ owner_id: string }>('SELECT owner_id FROM friendships WHERE friend_id = ?');

const applicationOf = sql<ApplicationRow>(
  'SELECT * FROM friend_applications WHERE from_id = ? AND to_id = ?',
);
const upsertApplication = sql(
  `INSERT INTO friend_applications (from_id, to_id, req_msg, handle_result, handler_id, handle_msg, create_time, handle_time)
   VALUES (?, ?, ?, 0, '', '', ?, 0)
   ON CONFLICT (from_id, to_id) DO UPDATE SET req_msg = excluded.req_msg, handle_result = 0,
     handler_id = '', handle_msg = '', create_time = excluded.create_time, handle_time = 0`,
);
const handleApplication = sql(
  `UPDATE friend_applications SET handle_result = ?, handler_id = ?, handle_msg = ?, handle_time = ?
   WHERE from_id = ? AND to_id = ? AND handle_result = 0`,
);
const receivedApplications = sql<ApplicationRow>(
  'SELECT * FROM friend_applications WHERE to_id = ? ORDER BY create_time DESC, from_id LIMIT ? OFFSET ?',
);

// Both directions of one user's requests, for the page of new friends.
const involvingApplications = sql<ApplicationRow>(
  `SELECT * FROM friend_applications WHERE to_id = ? OR from_id = ?
   ORDER BY create_time DESC, from_id, to_id LIMIT ? OFFSET ?`,
);

const blockOf = sql<BlockRow>('SELECT * FROM friend_blacklist WHERE owner_id = ? AND blocked_id = ?');
const blocksOf = sql<BlockRow>(
  'SELECT * FROM friend_blacklist WHERE owner_id = ? ORDER BY create_time, blocked_id',
);
const insertBlock = sql(
  `INSERT INTO friend_blacklist (owner_id, blocked_id, create_time) VALUES (?, ?, ?)
   ON CONFLICT (owner_id, blocked_id) DO NOTHING`,
);
const deleteBlock = sql('DELETE FROM friend_blacklist WHERE owner_id = ? AND blocked_id = ?');

/**
 * Whether the receiver `:to` blocked the sender `:from`, who keeps whom as a
 * friend, and whether the receiver takes friends only: columns of the send
 * check, in a statement of their own or in the send's profile read.
 */
export const SEND_CHECK_COLUMNS = `
     (SELECT 1 FROM friend_blacklist WHERE owner_id = :to AND blocked_id = :from) AS blocked,
     (SELECT 1 FROM friendships WHERE owner_id = :to AND friend_id = :from) AS theirs,
     (SELECT 1 FROM friendships WHERE owner_id = :from AND friend_id = :to) AS mine,
     (SELECT friend_mode FROM user_configs WHERE user_id = :to) AS mode`;

export interface SendCheckRow {
  blocked: number | null;
  theirs: number | null;
  mine: number | null;
  mode: number | null;
}

const sendCheck = sql<SendCheckRow>(`SELECT ${SEND_CHECK_COLUMNS}`);

/** The verdict the send-check columns give. */
export function sendVerdictOf(r: SendCheckRow | undefined): SendVerdict {
  if (!r) return 'ok';
  if (r.blocked) return 'blocked';
  if (r.theirs) return 'ok';
  // Removed by the receiver, or a stranger to one who takes friends only.
  if (r.mine) return 'notFriend';
  return r.mode === FRIEND_MODE_CLOSED || r.mode === FRIEND_MODE_APPROVAL ? 'notFriend' : 'ok';
}

export type SendVerdict = 'ok' | 'blocked' | 'notFriend';

export class FriendStore {
  constructor(private readonly store: Store) {}

  friend(owner: string, friend: string): Promise<FriendRow | undefined> {
    return this.store.get(friendOf, [owner, friend]);
  }

  friends(owner: string): Promise<FriendRow[]> {
    return this.store.all(friendsOf, [owner]);
  }

  /** The users who keep `userID` as a friend. */
  async friendsWhoHave(userID: string): Promise<string[]> {
    return (await this.store.all(friendsWhoHave, [userID])).map((r) => r.owner_id);
  }

  /** Both directions in one transaction; answers whether anything was new. */
  makeFriends(a: string, b: string, operator: string, now: number, addSource = 0): Promise<boolean> {
    return this.store.transaction(async () => {
      const one = await this.store.run(insertFriend, [a, b, addSource, operator, now]);
      const two = await this.store.run(insertFriend, [b, a, addSource, operator, now]);
      return one + two > 0;
    });
  }

  async removeFriend(owner: string, friend: string): Promise<boolean> {
    return (await this.store.run(deleteFriendRow, [owner, friend])) > 0;
  }

  async setRemark(owner: string, friend: string, remark: string): Promise<boolean> {
    return (await this.store.run(setRemark, [remark, owner, friend])) > 0;
  }

  application(from: string, to: string): Promise<ApplicationRow | undefined> {
    return this.store.get(applicationOf, [from, to]);
  }

  async apply(from: string, to: string, reqMsg: string, now: number): Promise<ApplicationRow> {
    await this.store.run(upsertApplication, [from, to, reqMsg, now]);
    return (await this.application(from, to))!;
  }

  /** Decides a waiting request; answers it, or undefined when none was waiting. */
  async handle(
    from: string,
    to: string,
    result: 1 | -1,
    handleMsg: string,
    now: number,
  ): Promise<ApplicationRow | undefined> {
    const changed = await this.store.run(handleApplication, [result, to, handleMsg, now, from, to]);
    return changed > 0 ? this.application(from, to) : undefined;
  }

  received(to: string, limit: number, offset = 0): Promise<ApplicationRow[]> {
    return this.store.all(receivedApplications, [to, limit, offset]);
  }

  /** The requests the user sent and received, newest first. */
  involving(userID: string, limit: number, offset = 0): Promise<ApplicationRow[]> {
    return this.store.all(involvingApplications, [userID, userID, limit, offset]);
  }

  blocked(owner: string, other: string): Promise<BlockRow | undefined> {
    return this.store.get(blockOf, [owner, other]);
  }

  blocks(owner: string): Promise<BlockRow[]> {
    return this.store.all(blocksOf, [owner]);
  }

  async block(owner: string, other: string, now: number): Promise<boolean> {
    return (await this.store.run(insertBlock, [owner, other, now])) > 0;
  }

  async unblock(owner: string, other: string): Promise<boolean> {
    return (await this.store.run(deleteBlock, [owner, other])) > 0;
  }

  /** Whether `from` may message `to` one to one. */
  async sendVerdict(from: string, to: string): Promise<SendVerdict> {
    if (from === to) return 'ok';
    return sendVerdictOf(await this.store.get(sendCheck, { from, to }));
  }
}

/** "friendMode": nobody may add the user. */
export const FRIEND_MODE_CLOSED = -1;
/** "friendMode": adding needs the user's approval; strangers cannot write. */
export const FRIEND_MODE_APPROVAL = 1;
/** "friendMode": anyone may add the user at once. */
export const FRIEND_MODE_OPEN = 0;

/** `sendVerdictOf` as SQL over the send-check columns: true where it answers 'ok'. */
export const SEND_OK_SQL = `(blocked IS NULL AND (theirs IS NOT NULL
     OR (mine IS NULL AND coalesce(mode, 0) NOT IN (${FRIEND_MODE_CLOSED}, ${FRIEND_MODE_APPROVAL}))))`;
