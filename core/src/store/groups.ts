/*
 * Turns group operations into SQL: `GroupStore` methods bind their arguments to the statements in
 * `q` and run them through the store they were given. Member reads share one SELECT head and
 * request reads another, so their rows have one shape whatever the filter. Many writes answer the
 * number of rows changed, which tells a caller that a request was already settled or a mark
 * already there. Steps that belong together, such as creating a group and adding its owner as a
 * member, are separate calls. The only state kept in memory is a cache of UPDATE statements, one
 * per set of changed columns.
 */
import type { Store } from './db.ts';
import { sql } from './sql.ts';

/** Roles as the app sends them. */
export const Role = { member: 1, owner: 2, admin: 3 } as const;

/** A group's "status": 0 in use, 2 dismissed, 3 every ordinary member muted. */
export const GroupStatus = { normal: 0, dismissed: 2, muted: 3 } as const;

/** What a member carries in "status" while on the group's black list. */
export const BLACK_LISTED = 3;

/** Members a group holds before a paid raise. */
export const FREE_CAPACITY = 2000;

/**
 * A row of `groups` as `SELECT *` gives it. `create` supplies seven of these columns; the others
 * start at the table's defaults.
 */
export interface GroupRow {
  group_id: string;
  group_name: string;
  notification: string;
  introduction: string;
  face_url: string;
  /**
   * Equal to `creator_user_id` at first; `setOwner` changes this column and leaves the creator
   * alone.
   */
  owner_user_id: string;
  creator_user_id: string;
  create_time: number;
  status: number;
  group_type: number;
  ex: string;
  need_verification: number;
  look_member_info: number;
  apply_member_friend: number;
  notification_update_time: number;
  notification_user_id: string;
  msgtype_mode: number;
  public_mode: number;
  capacity: number;
  paid_until: number;
}

/**
 * A membership joined with the user's profile, as `memberSelect` builds it.
 */
export interface MemberRow {
  group_id: string;
  user_id: string;
  /**
   * One of the `Role` values. The numbers don't follow rank (owner is 2, admin 3), so sorting by
   * rank needs the CASE that `members` uses.
   */
  role_level: number;
  join_time: number;
  nickname: string;
  join_source: number;
  inviter_user_id: string;
  /**
   * Set on joining and overwritten by `setMute`, so it names whoever did the later of the two.
   */
  operator_user_id: string;
  mute_end_time: number;
  /** joined in: the user's own name and face, and whether they are black-listed */
  user_nickname: string;
  face_url: string;
  black: number;
}

/**
 * `group_requests` holds one row per group and user, so this is the latest request and not a
 * history.
 */
export interface RequestRow {
  group_id: string;
  user_id: string;
  req_msg: string;
  join_source: number;
  inviter_user_id: string;
  /**
   * 0 while the request waits; `handle` touches only rows still at 0.
   */
  handle_result: number;
  handle_user_id: string;
  handled_msg: string;
  req_time: number;
  handled_time: number;
  user_nickname: string;
  face_url: string;
  gender: number;
}

/** What the send path reads: the group's mute and kinds, the sender's role, mute and black list. */
export interface SendRule {
  status: number;
  msgtype_mode: number;
  role_level: number;
  mute_end_time: number;
  black: number;
}

/**
 * The inner join on `users` leaves out members without a user row, though `memberCount` and
 * `memberIDs` still include them. The left join keeps members who are not black-listed, and the
 * CASE turns the missing match into 0. Statements append their own WHERE and rely on the aliases
 * `m`, `u` and `b`.
 */
const memberSelect = `SELECT m.*, u.nickname AS user_nickname, u.face_url AS face_url,
  CASE WHEN b.user_id IS NULL THEN 0 ELSE 1 END AS black
  FROM group_members m JOIN users u ON u.user_id = m.user_id
  LEFT JOIN group_black b ON b.group_id = m.group_id AND b.user_id = m.user_id`;

/**
 * Must end before any WHERE, because `received` appends a further JOIN to it.
 */
const requestSelect = `SELECT r.*, u.nickname AS user_nickname, u.face_url AS face_url, u.gender AS gender
  FROM group_requests r JOIN users u ON u.user_id = r.user_id`;

/**
 * Statements with `?` take an array in placeholder order, those with `:name` an object with those
 * keys; a method has to pass the form its statement uses. `group` still returns a dismissed group,
 * while `joined` and `find` skip it.
 */
const q = {
  insertGroup: sql(
    `INSERT INTO groups (group_id, group_name, owner_user_id, creator_user_id, create_time, group_type, capacity)
     VALUES (:id, :name, :owner, :owner, :now, :type, :capacity)`,
  ),
  group: sql<GroupRow>('SELECT * FROM groups WHERE group_id = ?'),
  count: sql<{ n: number }>('SELECT COUNT(*) AS n FROM group_members WHERE group_id = ?'),
  countRole: sql<{ n: number }>(
    'SELECT COUNT(*) AS n FROM group_members WHERE group_id = ? AND role_level = ?',
  ),
  joined: sql<GroupRow>(
    `SELECT g.* FROM groups g JOIN group_members m ON m.group_id = g.group_id
     WHERE m.user_id = ? AND g.status <> 2 ORDER BY m.join_time, g.group_id`,
  ),
  find: sql<GroupRow>(
    `SELECT * FROM groups WHERE status <> 2 AND (
       (public_mode >= 1 AND group_id = :exact) OR (public_mode = 2 AND LOWER(group_name) LIKE :like ESCAPE '\\'))
     ORDER BY create_time, group_id LIMIT :limit OFFSET :offset`,
  ),
  insertMember: sql(
    `INSERT INTO group_members (group_id, user_id, role_level, join_time, join_source, inviter_user_id, operator_user_id)
     VALUES (:group, :user, :role, :now, :source, :inviter, :operator)`,
  ),
  member: sql<MemberRow>(`${memberSelect} WHERE m.group_id = ? AND m.user_id = ?`),
  members: sql<MemberRow>(
    `${memberSelect} WHERE m.group_id = :group AND (
       :filter = 0 OR (:filter = 1 AND m.role_level = 1) OR (:filter = 3 AND m.role_level = 3)
       OR (:filter = 4 AND m.role_level <> 2))
     ORDER BY CASE m.role_level WHEN 2 THEN 0 WHEN 3 THEN 1 ELSE 2 END, m.join_time, m.user_id
     LIMIT :count OFFSET :offset`,
  ),
  memberIDs: sql<{ user_id: string }>('SELECT user_id FROM group_members WHERE group_id = ?'),
  managerIDs: sql<{ user_id: string }>(
    'SELECT user_id FROM group_members WHERE group_id = ? AND role_level IN (2, 3) ORDER BY role_level, join_time, user_id',
  ),
  searchMembers: sql<MemberRow>(
    `${memberSelect} WHERE m.group_id = :group AND (LOWER(m.nickname) LIKE :like ESCAPE '\\'
       OR LOWER(u.nickname) LIKE :like ESCAPE '\\')
     ORDER BY m.join_time, m.user_id`,
  ),
  allMembers: sql<MemberRow>(`${memberSelect} WHERE m.group_id = ? ORDER BY m.join_time, m.user_id`),
  deleteMember: sql('DELETE FROM group_members WHERE group_id = ? AND user_id = ?'),
  deleteMembers: sql('DELETE FROM group_members WHERE group_id = ?'),
  setRole: sql('UPDATE group_members SET role_level = ? WHERE group_id = ? AND user_id = ?'),
  setNickname: sql('UPDATE group_members SET nickname = ? WHERE group_id = ? AND user_id = ?'),
  setMute: sql(
    'UPDATE group_members SET mute_end_time = ?, operator_user_id = ? WHERE group_id = ? AND user_id = ?',
  ),
  setOwner: sql('UPDATE groups SET owner_user_id = ? WHERE group_id = ?'),
  setStatus: sql('UPDATE groups SET status = ? WHERE group_id = ?'),
  black: sql(
    `INSERT INTO group_black (group_id, user_id, operator_user_id, create_time) VALUES (?, ?, ?, ?)
     ON CONFLICT (group_id, user_id) DO NOTHING`,
  ),
  unblack: sql('DELETE FROM group_black WHERE group_id = ? AND user_id = ?'),
  isBlack: sql<{ user_id: string }>('SELECT user_id FROM group_black WHERE group_id = ? AND user_id = ?'),
  blackList: sql<MemberRow>(
    `${memberSelect} WHERE m.group_id = ? AND b.user_id IS NOT NULL ORDER BY b.create_time, m.user_id`,
  ),
  request: sql(
    `INSERT INTO group_requests (group_id, user_id, req_msg, join_source, inviter_user_id, req_time)
     VALUES (:group, :user, :msg, :source, :inviter, :now)
     ON CONFLICT (group_id, user_id) DO UPDATE SET req_msg = :msg, join_source = :source,
       inviter_user_id = :inviter, req_time = :now, handle_result = 0, handle_user_id = '', handled_msg = '',
       handled_time = 0`,
  ),
  requestOf: sql<RequestRow>(`${requestSelect} WHERE r.group_id = ? AND r.user_id = ?`),
  handle: sql(
    `UPDATE group_requests SET handle_result = ?, handle_user_id = ?, handled_msg = ?, handled_time = ?
     WHERE group_id = ? AND user_id = ? AND handle_result = 0`,
  ),
  received: sql<RequestRow>(
    `${requestSelect} JOIN group_members m ON m.group_id = r.group_id AND m.user_id = :user
     WHERE m.role_level IN (2, 3) ORDER BY r.req_time DESC, r.group_id, r.user_id LIMIT :count OFFSET :offset`,
  ),
  sent: sql<RequestRow>(
    `${requestSelect} WHERE r.user_id = :user ORDER BY r.req_time DESC, r.group_id LIMIT :count OFFSET :offset`,
  ),
  pick: sql(
    `INSERT INTO group_picks (group_id, kind, client_msg_id, create_time, marked_by) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (group_id, kind, client_msg_id) DO NOTHING`,
  ),
  elites: sql<{ client_msg_id: string; create_time: number | string; marked_by: string }>(
    `SELECT client_msg_id, create_time, marked_by FROM group_picks WHERE group_id = ? AND kind = 'elite'
     ORDER BY create_time DESC, client_msg_id LIMIT ? OFFSET ?`,
  ),
  unpick: sql('DELETE FROM group_picks WHERE group_id = ? AND kind = ? AND client_msg_id = ?'),
  picks: sql<{ client_msg_id: string }>(
    `SELECT p.client_msg_id FROM group_picks p WHERE p.group_id = :group AND p.kind = :kind
     AND (p.kind <> 'top' OR NOT EXISTS (SELECT 1 FROM group_hidden_picks h WHERE h.group_id = p.group_id AND h.user_id = :user
       AND h.client_msg_id = p.client_msg_id))
     ORDER BY p.create_time DESC, p.client_msg_id LIMIT :count OFFSET :offset`,
  ),
  hidePick: sql(
    `INSERT INTO group_hidden_picks (group_id, user_id, client_msg_id) VALUES (?, ?, ?)
     ON CONFLICT (group_id, user_id, client_msg_id) DO NOTHING`,
  ),
  sendRule: sql<SendRule>(
    `SELECT g.status, g.msgtype_mode, m.role_level, m.mute_end_time,
       CASE WHEN b.user_id IS NULL THEN 0 ELSE 1 END AS black
     FROM groups g JOIN group_members m ON m.group_id = g.group_id AND m.user_id = ?
     LEFT JOIN group_black b ON b.group_id = g.group_id AND b.user_id = m.user_id
     WHERE g.group_id = ?`,
  ),
  markRead: sql(
    `INSERT INTO group_message_reads (message_id, user_id) VALUES (?, ?) ON CONFLICT (message_id, user_id) DO NOTHING`,
  ),
  readers: sql<{ user_id: string }>(
    'SELECT user_id FROM group_message_reads WHERE message_id = ? ORDER BY user_id',
  ),
};

/** Fields `setGroupInfo` and the settings switches change; absent ones stay. */
export interface GroupChange {
  group_name?: string;
  notification?: string;
  face_url?: string;
  public_mode?: number;
  need_verification?: number;
  look_member_info?: number;
  apply_member_friend?: number;
  msgtype_mode?: number;
  notification_update_time?: number;
  notification_user_id?: string;
  capacity?: number;
  paid_until?: number;
}

/**
 * The column names `change` may write. A field added to `GroupChange` must be added here too, or
 * it is dropped without an error.
 */
const CHANGEABLE: ReadonlySet<string> = new Set([
  'group_name',
  'notification',
  'face_url',
  'public_mode',
  'need_verification',
  'look_member_info',
  'apply_member_friend',
  'msgtype_mode',
  'notification_update_time',
  'notification_user_id',
  'capacity',
  'paid_until',
]);

/**
 * Keyed by the whole SQL text and shared by all `GroupStore` instances in the process. The same
 * columns given in another order make a second entry.
 */
const updates = new Map<string, ReturnType<typeof sql>>();

/** The names a stored nickname shows: each language of a multilingual one, else itself. */
function shownNames(name: string): string[] {
  // `{"en":"Ann","fr":"Anne"}` gives `Ann` and `Anne`. A plain name that merely starts with a
  // brace, such as `{Ann`, fails to parse and stands as it is.
  if (!name.trimStart().startsWith('{')) return [name];
  try {
    const o: unknown = JSON.parse(name);
    if (typeof o !== 'object' || o === null || Array.isArray(o)) return [name];
    // Values that are not strings are dropped, so `{}` shows no name at all and matches no
    // keyword, not even an empty one.
    return Object.values(o).filter((v): v is string => typeof v === 'string');
  } catch {
    return [name];
  }
}

/** A LIKE pattern matching `text` anywhere, its wildcards taken literally. */
export function containsPattern(text: string): string {
  // `50%_A` becomes `%50\%\_a%`. The backslash is escaped too, since the statements name it as
  // their ESCAPE character. The text is lowercased, so the column side needs LOWER. Empty text
  // gives `%%`, which matches any non-null value.
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The groups area: groups, members, black lists, join requests, pinned and featured messages. */
export class GroupStore {
  constructor(private readonly store: Store) {}

  /**
   * Writes the group row only; the owner becomes a member through a separate `addMember` with role
   * 2.
   */
  async create(g: { id: string; name: string; owner: string; now: number; type: number }): Promise<void> {
    await this.store.run(q.insertGroup, { ...g, capacity: FREE_CAPACITY });
  }

  group(groupID: string): Promise<GroupRow | undefined> {
    return this.store.get(q.group, [groupID]);
  }

  async memberCount(groupID: string): Promise<number> {
    // `Number` covers a driver that returns the count as text. An unknown group counts 0.
    return Number((await this.store.get(q.count, [groupID]))?.n ?? 0);
  }

  async roleCount(groupID: string, role: number): Promise<number> {
    return Number((await this.store.get(q.countRole, [groupID, role]))?.n ?? 0);
  }

  joined(userID: string): Promise<GroupRow[]> {
    return this.store.all(q.joined, [userID]);
  }

  /**
   * A group with `public_mode` 1 is found by its exact id only, one with 2 also by any part of its
   * name, and one below 1 not at all.
   */
  find(keyword: string, limit: number, offset: number): Promise<GroupRow[]> {
    return this.store.all(q.find, { exact: keyword, like: containsPattern(keyword), limit, offset });
  }

  async change(groupID: string, change: GroupChange): Promise<void> {
    // Key names go straight into the SQL text below, so this filter also ensures that nothing but
    // a listed column name gets there. Undefined values count as absent.
    const keys = Object.keys(change).filter(
      (k) => CHANGEABLE.has(k) && change[k as keyof GroupChange] !== undefined,
    );
    // Without a column the SET clause would be empty and the statement invalid.
    if (keys.length === 0) return;
    // A change of `group_name` and `capacity` gives `UPDATE groups SET group_name = :group_name,
    // capacity = :capacity WHERE group_id = :group_id`.
    const text = `UPDATE groups SET ${keys.map((k) => `${k} = :${k}`).join(', ')} WHERE group_id = :group_id`;
    // Few combinations of columns exist; each is prepared once.
    let s = updates.get(text);
    if (!s) updates.set(text, (s = sql(text)));
    // `group_id` is not a changeable column, so it cannot collide with a changed value of the same
    // name.
    await this.store.run(s, {
      ...Object.fromEntries(keys.map((k) => [k, change[k as keyof GroupChange]])),
      group_id: groupID,
    });
  }

  /**
   * Touches the group row alone: dismissing a group this way leaves its members in place until
   * `removeAllMembers`.
   */
  setStatus(groupID: string, status: number): Promise<number> {
    return this.store.run(q.setStatus, [status, groupID]);
  }

  /**
   * Changes the group row only. Roles live in `group_members`, so a handover also needs `setRole`
   * for the old and the new owner, or `managerIDs` will disagree with `owner_user_id`.
   */
  setOwner(groupID: string, userID: string): Promise<number> {
    return this.store.run(q.setOwner, [userID, groupID]);
  }

  /**
   * A plain INSERT without a conflict clause: a duplicate that the table forbids raises an error
   * instead of being skipped.
   */
  async addMember(m: {
    group: string;
    user: string;
    role: number;
    now: number;
    source: number;
    inviter: string;
    operator: string;
  }): Promise<void> {
    await this.store.run(q.insertMember, m);
  }

  member(groupID: string, userID: string): Promise<MemberRow | undefined> {
    return this.store.get(q.member, [groupID, userID]);
  }

  /**
   * `filter` 0 takes everyone, 1 ordinary members, 3 administrators, 4 all but the owner; any
   * other value finds nobody. The owner comes first, then administrators, then the rest, each
   * group by join time.
   */
  members(groupID: string, filter: number, offset: number, count: number): Promise<MemberRow[]> {
    return this.store.all(q.members, { group: groupID, filter, offset, count });
  }

  /**
   * The statement has no ORDER BY, so callers cannot count on an order.
   */
  async memberIDs(groupID: string): Promise<string[]> {
    return (await this.store.all(q.memberIDs, [groupID])).map((r) => r.user_id);
  }

  /** The owner and the administrators. */
  async managerIDs(groupID: string): Promise<string[]> {
    // Sorting by `role_level` puts the owner (2) ahead of the administrators (3).
    return (await this.store.all(q.managerIDs, [groupID])).map((r) => r.user_id);
  }

  /**
   * Members whose shown name holds the keyword in any case: a plain nickname, or any
   * language of a multilingual one (its keys and JSON quoting never match).
   */
  async searchMembers(groupID: string, keyword: string, offset: number, count: number): Promise<MemberRow[]> {
    // LOWER and LIKE fold ASCII only, and JSON text escapes quotes and backslashes:
    // other keywords are checked on every member.
    const narrow = /^[\x20-\x7e]*$/.test(keyword) && !/["\\]/.test(keyword);
    // The LIKE only narrows the rows. It sees the stored text, so `en` also matches the key in
    // `{"en":"Ann"}`; the check on shown names below drops that row.
    const rows = narrow
      ? await this.store.all(q.searchMembers, { group: groupID, like: containsPattern(keyword) })
      : await this.store.all(q.allMembers, [groupID]);
    const needle = keyword.toLowerCase();
    const hit = (name: string) => shownNames(name).some((n) => n.toLowerCase().includes(needle));
    // Paging has to follow the filter: a LIMIT in the SQL would count rows dropped here and leave
    // pages short. Both statements sort alike, so pages keep one order.
    return rows.filter((m) => hit(m.nickname) || hit(m.user_nickname)).slice(offset, offset + count);
  }

  /**
   * Leaves the user's black-list row and join request untouched.
   */
  removeMember(groupID: string, userID: string): Promise<number> {
    return this.store.run(q.deleteMember, [groupID, userID]);
  }

  removeAllMembers(groupID: string): Promise<number> {
    return this.store.run(q.deleteMembers, [groupID]);
  }

  setRole(groupID: string, userID: string, role: number): Promise<number> {
    return this.store.run(q.setRole, [role, groupID, userID]);
  }

  setNickname(groupID: string, userID: string, nickname: string): Promise<number> {
    return this.store.run(q.setNickname, [nickname, groupID, userID]);
  }

  setMute(groupID: string, userID: string, until: number, operator: string): Promise<number> {
    return this.store.run(q.setMute, [until, operator, groupID, userID]);
  }

  /**
   * Answers 0 when the user is already listed; the first operator and time then stay.
   */
  black(groupID: string, userID: string, operator: string, now: number): Promise<number> {
    return this.store.run(q.black, [groupID, userID, operator, now]);
  }

  unblack(groupID: string, userID: string): Promise<number> {
    return this.store.run(q.unblack, [groupID, userID]);
  }

  /**
   * Reads `group_black` directly, so it also answers true for a listed user who is no longer a
   * member.
   */
  async isBlack(groupID: string, userID: string): Promise<boolean> {
    return (await this.store.get(q.isBlack, [groupID, userID])) !== undefined;
  }

  /**
   * Starts from the members, so a listed user who has left the group does not appear, though
   * `isBlack` still finds them.
   */
  blackList(groupID: string): Promise<MemberRow[]> {
    return this.store.all(q.blackList, [groupID]);
  }

  /**
   * Asking again overwrites the user's earlier request and puts it back to waiting, even if that
   * one was already decided; the old decision is cleared.
   */
  async request(r: {
    group: string;
    user: string;
    msg: string;
    source: number;
    inviter: string;
    now: number;
  }): Promise<void> {
    await this.store.run(q.request, r);
  }

  requestOf(groupID: string, userID: string): Promise<RequestRow | undefined> {
    return this.store.get(q.requestOf, [groupID, userID]);
  }

  /** Settles a pending request; answers 0 when none was pending. */
  handle(
    groupID: string,
    userID: string,
    result: number,
    by: string,
    msg: string,
    now: number,
  ): Promise<number> {
    // The statement's `handle_result = 0` condition lets the first decision win: of two managers
    // answering the same request, one gets 1 and the other 0. `result` must not be 0, or the
    // request would go on waiting.
    return this.store.run(q.handle, [result, by, msg, now, groupID, userID]);
  }

  /** Requests to the groups the user runs (owner or administrator). */
  received(userID: string, offset: number, count: number): Promise<RequestRow[]> {
    // Settled requests are included along with waiting ones; `handle_result` tells them apart.
    return this.store.all(q.received, { user: userID, offset, count });
  }

  sent(userID: string, offset: number, count: number): Promise<RequestRow[]> {
    return this.store.all(q.sent, { user: userID, offset, count });
  }

  /**
   * `kind` is part of the conflict key, so one message can be both pinned and featured. Picking it
   * again under the same kind answers 0 and keeps the first time and marker.
   */
  pick(
    groupID: string,
    kind: 'top' | 'elite',
    clientMsgID: string,
    now: number,
    markedBy = '',
  ): Promise<number> {
    return this.store.run(q.pick, [groupID, kind, clientMsgID, now, markedBy]);
  }

  /** A page of the group's featured messages, newest mark first, with when and by whom. */
  async elites(
    groupID: string,
    offset: number,
    count: number,
  ): Promise<{ clientMsgID: string; createTime: number; markedBy: string }[]> {
    // The placeholders are LIMIT then OFFSET, so `count` goes before `offset`, the reverse of the
    // parameters.
    const rows = await this.store.all(q.elites, [groupID, count, offset]);
    return rows.map((r) => ({
      clientMsgID: r.client_msg_id,
      createTime: Number(r.create_time),
      markedBy: r.marked_by,
    }));
  }

  /**
   * Does not clear `group_hidden_picks`: a message pinned again later stays hidden for those who
   * hid it.
   */
  unpick(groupID: string, kind: 'top' | 'elite', clientMsgID: string): Promise<number> {
    return this.store.run(q.unpick, [groupID, kind, clientMsgID]);
  }

  /**
   * `userID` matters only for 'top', where pins this user has hidden are left out; featured
   * messages are the same for everyone.
   */
  async picks(
    groupID: string,
    kind: 'top' | 'elite',
    userID: string,
    offset: number,
    count: number,
  ): Promise<string[]> {
    const rows = await this.store.all(q.picks, { group: groupID, kind, user: userID, offset, count });
    return rows.map((r) => r.client_msg_id);
  }

  hidePick(groupID: string, userID: string, clientMsgID: string): Promise<number> {
    return this.store.run(q.hidePick, [groupID, userID, clientMsgID]);
  }

  sendRule(groupID: string, userID: string): Promise<SendRule | undefined> {
    // The join's placeholder comes before the WHERE, so the user goes first. Undefined means the
    // group does not exist or the user is not a member; a member who is not black-listed still
    // gets a row, with `black` 0.
    return this.store.get(q.sendRule, [userID, groupID]);
  }

  /**
   * Answers 1 on the user's first read of the message and 0 on a repeat, so it may be called again
   * without harm to the list `readers` gives.
   */
  markRead(messageID: number, userID: string): Promise<number> {
    return this.store.run(q.markRead, [messageID, userID]);
  }

  async readers(messageID: number): Promise<string[]> {
    return (await this.store.all(q.readers, [messageID])).map((r) => r.user_id);
  }
}
