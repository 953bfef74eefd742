import { randomInt } from 'node:crypto';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import type { CoreServices } from '../core.ts';
import { Codes, CoreError } from '../errors.ts';
import { groupConversationID } from '../messaging/engine.ts';
import type { Store } from '../store/db.ts';
import {
  BLACK_LISTED,
  GroupStatus,
  GroupStore,
  Role,
  type GroupRow,
  type MemberRow,
  type RequestRow,
} from '../store/groups.ts';

export const GroupCodes = {
  noPermission: 10034,
  limit: 10025,
  blackListed: 10041,
  memberMuted: 606,
  groupMuted: 607,
  invalidUser: 10022,
  notInGroup: 10020,
} as const;

/** The most administrators one group may have. */
export const MAX_ADMINS = 50;

export const GROUP_LISTENER = 'groupListener';

/** Notice kinds the core writes into a group's chat. */
export const Notice = {
  created: 1501,
  changed: 1502,
  quit: 1504,
  transferred: 1507,
  kicked: 1508,
  invited: 1509,
  entered: 1510,
  dismissed: 1511,
  memberMuted: 1512,
  memberUnmuted: 1513,
  groupMuted: 1514,
  groupUnmuted: 1515,
  memberChanged: 1516,
  blacked: 1524,
  unblacked: 1525,
} as const;

const stores = new WeakMap<Store, GroupStore>();

export function groupStore(core: CoreServices): GroupStore {
  let s = stores.get(core.store);
  if (!s) stores.set(core.store, (s = new GroupStore(core.store)));
  return s;
}

/** A new group ID: ten digits, not starting with 0 (users type and search it). */
export async function newGroupID(groups: GroupStore): Promise<string> {
  for (;;) {
    const id = String(randomInt(1_000_000_000, 9_999_999_999));
    if (!(await groups.group(id))) return id;
  }
}

export function groupMap(g: GroupRow, memberCount: number, joined?: boolean): JsonMap {
  return {
    groupID: g.group_id,
    groupName: g.group_name,
    notification: g.notification,
    introduction: g.introduction,
    faceURL: g.face_url,
    ownerUserID: g.owner_user_id,
    createTime: g.create_time,
    memberCount,
    status: g.status,
    creatorUserID: g.creator_user_id,
    groupType: g.group_type,
    ex: g.ex,
    needVerification: g.need_verification,
    lookMemberInfo: g.look_member_info,
    applyMemberFriend: g.apply_member_friend,
    notificationUpdateTime: g.notification_update_time,
    notificationUserID: g.notification_user_id,
    privateChatMode: 0,
    msgtypeMode: g.msgtype_mode,
    amount: g.capacity,
    publicMode: g.public_mode,
    joined: joined === undefined ? null : joined ? 1 : 0,
  };
}

/** A member as others read them: a mute that has run out reads 0. */
export function memberMap(m: MemberRow, now: number): JsonMap {
  const muted = m.mute_end_time > now ? m.mute_end_time : 0;
  return {
    groupID: m.group_id,
    userID: m.user_id,
    roleLevel: m.role_level,
    joinTime: m.join_time,
    nickname: m.nickname !== '' ? m.nickname : m.user_nickname,
    faceURL: m.face_url,
    ex: '',
    joinSource: m.join_source,
    operatorUserID: m.operator_user_id,
    muteEndTime: muted,
    appMangerLevel: 0,
    inviterUserID: m.inviter_user_id,
    background: '',
    mute: muted > 0 ? 1 : 0,
    status: m.black ? BLACK_LISTED : 0,
  };
}

export function requestMap(r: RequestRow, g: GroupRow, memberCount: number): JsonMap {
  return {
    groupID: g.group_id,
    groupName: g.group_name,
    notification: g.notification,
    introduction: g.introduction,
    groupFaceURL: g.face_url,
    createTime: g.create_time,
    status: g.status,
    creatorUserID: g.creator_user_id,
    groupType: g.group_type,
    ownerUserID: g.owner_user_id,
    memberCount,
    userID: r.user_id,
    nickname: r.user_nickname,
    userFaceURL: r.face_url,
    gender: r.gender,
    handleResult: r.handle_result,
    reqMsg: r.req_msg,
    handledMsg: r.handled_msg,
    reqTime: r.req_time,
    handleUserID: r.handle_user_id,
    handledTime: r.handled_time,
    ex: '',
    inviterUserID: r.inviter_user_id,
    joinSource: r.join_source,
  };
}

/** A group in use, or the coded failure. */
export async function liveGroup(groups: GroupStore, groupID: string): Promise<GroupRow> {
  const g = await groups.group(groupID);
  if (!g || g.status === GroupStatus.dismissed) throw new CoreError(Codes.params, 'no such group');
  return g;
}

/** The caller's membership, or 10034. */
export async function memberOf(groups: GroupStore, groupID: string, userID: string): Promise<MemberRow> {
  const m = await groups.member(groupID, userID);
  if (!m) throw new CoreError(GroupCodes.noPermission, 'not a member of the group');
  return m;
}

export const isManager = (role: number): boolean => role === Role.owner || role === Role.admin;

/** The owner acts on anyone else, an administrator on ordinary members only. */
export function mayActOn(actor: MemberRow, target: MemberRow): boolean {
  if (actor.user_id === target.user_id) return false;
  if (actor.role_level === Role.owner) return true;
  return actor.role_level === Role.admin && target.role_level === Role.member;
}

export function requireManager(actor: MemberRow): void {
  if (!isManager(actor.role_level))
    throw new CoreError(GroupCodes.noPermission, 'owner or administrator only');
}

export function requireOwner(actor: MemberRow): void {
  if (actor.role_level !== Role.owner) throw new CoreError(GroupCodes.noPermission, 'owner only');
}

/** Group events go to the members' group listeners as JSON text of one record. */
export function groupEvent(core: CoreServices, to: Iterable<string>, type: string, record: JsonMap): void {
  core.hub.emit(to, GROUP_LISTENER, type, JSON.stringify(record));
}

/** Writes a notice into the group's chat in the operator's name. */
export async function notice(
  core: CoreServices,
  groupID: string,
  operatorID: string,
  contentType: number,
  detail: JsonMap,
  content?: JsonMap,
): Promise<void> {
  await core.messaging.notice({ groupID }, operatorID, contentType, JSON.stringify(detail), {
    content: content === undefined ? undefined : JSON.stringify(content),
  });
}

const PICTURE = 102;
const VIDEO = 104;
const LINK_CARD = 315;
const TEXT = 101;
const LINK = /https?:\/\//i;

/** Whether a kind the group's mode forbids to ordinary members. */
function forbiddenKind(mode: number, message: JsonMap): boolean {
  const type = message.contentType;
  if (mode & 1 && type === PICTURE) return true;
  if (mode & 2 && type === VIDEO) return true;
  if (mode & 16) {
    if (type === LINK_CARD) return true;
    const text = (message.textElem as JsonMap | undefined)?.content ?? message.content;
    if (type === TEXT && typeof text === 'string' && LINK.test(text)) return true;
  }
  return false;
}

/** The group ID of a send target, when it is a group chat. */
export function groupTarget(a: {
  groupID?: string | null;
  conversationID?: string | null;
}): string | undefined {
  if (a.groupID) return a.groupID;
  const prefix = groupConversationID('');
  if (a.conversationID?.startsWith(prefix)) return a.conversationID.slice(prefix.length);
  return undefined;
}

/**
 * The group's rules for one send: black-listed and muted members, a muted
 * group and forbidden kinds refuse ordinary members; the owner and the
 * administrators are exempt. Not a member: the engine answers.
 */
export async function checkGroupSend(
  core: CoreServices,
  groupID: string,
  userID: string,
  message: JsonMap,
): Promise<void> {
  const rule = await groupStore(core).sendRule(groupID, userID);
  if (!rule || isManager(rule.role_level)) return;
  if (rule.black) throw new CoreError(GroupCodes.noPermission, 'black-listed in the group');
  if (rule.mute_end_time > core.clock.now())
    throw new CoreError(GroupCodes.memberMuted, 'muted in the group');
  if (rule.status === GroupStatus.muted) throw new CoreError(GroupCodes.groupMuted, 'the group is muted');
  if (rule.msgtype_mode !== 0 && forbiddenKind(rule.msgtype_mode, message)) {
    throw new CoreError(GroupCodes.memberMuted, 'this kind is not allowed in the group');
  }
}
