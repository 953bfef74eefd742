import { z } from 'zod';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { baseArgs, callerID, op, type ManagerTable, type OperationContext } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import { groupConversationID } from '../messaging/engine.ts';
import { appServiceHooks, issueQrcode, QR_PREFIX, QrTypes } from './app-services.ts';
import { FriendCodes } from './friendship-manager.ts';
import { friendsOf, profilesOf } from './user-views.ts';
import { FREE_CAPACITY, GroupStatus, Role, type GroupRow, type MemberRow } from '../store/groups.ts';
import { getUser } from '../store/users.ts';
import {
  GroupCodes,
  groupEvent,
  groupMap,
  groupStore,
  isManager,
  liveGroup,
  MAX_ADMINS,
  mayActOn,
  memberMap,
  memberOf,
  newGroupID,
  Notice,
  notice,
  requestMap,
  requireManager,
  requireOwner,
} from './groups.ts';

const id = z.string().min(1).max(64);
const ids = z.array(id).max(1000);
const gidArgs = baseArgs.extend({ gid: id });
const groupIDArgs = baseArgs.extend({ groupID: id });
const memberArgs = baseArgs.extend({ groupID: id, userID: id });
const pickArgs = baseArgs.extend({ groupID: z.string().max(64), msgID: z.string().max(128) });
const MUTE_MAX_SECONDS = 31_536_000;
/** The longest reason an applicant may give. */
const MAX_REASON = 50;
/** How many members an outsider sees of a group. */
const OUTSIDER_PREVIEW = 10;

/** What anyone holding a group's id may read of it. */
function publicInfo(g: GroupRow, memberCount: number): JsonMap {
  return {
    groupID: g.group_id,
    groupName: g.group_name,
    faceURL: g.face_url,
    memberCount,
    groupType: g.group_type,
    needVerification: g.need_verification,
    createTime: g.create_time,
    joined: 0,
  };
}

/** A member as an outsider's preview shows them. */
function previewMember(m: MemberRow): JsonMap {
  return {
    groupID: m.group_id,
    userID: m.user_id,
    nickname: m.nickname !== '' ? m.nickname : m.user_nickname,
    faceURL: m.face_url,
  };
}

const store = (ctx: OperationContext) => groupStore(ctx.core);
const now = (ctx: OperationContext) => ctx.core.clock.now();

async function info(ctx: OperationContext, g: GroupRow, joined?: boolean): Promise<JsonMap> {
  return groupMap(g, await store(ctx).memberCount(g.group_id), joined);
}

async function memberInfo(
  ctx: OperationContext,
  groupID: string,
  userID: string,
): Promise<JsonMap | undefined> {
  const m = await store(ctx).member(groupID, userID);
  return m && memberMap(m, now(ctx));
}

/** The caller's membership of a group in use. */
async function acting(ctx: OperationContext, groupID: string): Promise<{ g: GroupRow; me: MemberRow }> {
  const g = await liveGroup(store(ctx), groupID);
  return { g, me: await memberOf(store(ctx), groupID, callerID(ctx)) };
}

/** The caller and a member the caller may manage. */
async function actingOn(
  ctx: OperationContext,
  groupID: string,
  userID: string,
): Promise<{ g: GroupRow; me: MemberRow; target: MemberRow }> {
  const { g, me } = await acting(ctx, groupID);
  const target = await store(ctx).member(groupID, userID);
  if (!target || !mayActOn(me, target))
    throw new CoreError(GroupCodes.noPermission, 'may not manage this member');
  return { g, me, target };
}

async function groupChanged(ctx: OperationContext, groupID: string): Promise<JsonMap> {
  const g = await liveGroup(store(ctx), groupID);
  const map = await info(ctx, g);
  groupEvent(ctx.core, await store(ctx).memberIDs(groupID), 'onGroupInfoChanged', map);
  return map;
}

async function memberChanged(
  ctx: OperationContext,
  groupID: string,
  userID: string,
): Promise<JsonMap | undefined> {
  const m = await memberInfo(ctx, groupID, userID);
  if (m) groupEvent(ctx.core, await store(ctx).memberIDs(groupID), 'onGroupMemberInfoChanged', m);
  return m;
}

/** Puts users into the group (one transaction) and tells everyone; answers the new members. */
async function admit(
  ctx: OperationContext,
  g: GroupRow,
  users: { userID: string; role: number; source: number; inviter: string }[],
): Promise<JsonMap[]> {
  const groups = store(ctx);
  const at = now(ctx);
  const fresh = await ctx.core.store.transaction(async () => {
    const capacity = g.capacity;
    const added: string[] = [];
    for (const u of users) {
      if (await groups.member(g.group_id, u.userID)) continue;
      if ((await groups.memberCount(g.group_id)) >= capacity) {
        throw new CoreError(GroupCodes.limit, 'the group is full');
      }
      await groups.addMember({
        group: g.group_id,
        user: u.userID,
        role: u.role,
        now: at,
        source: u.source,
        inviter: u.inviter,
        operator: callerID(ctx),
      });
      await ctx.core.messaging.addGroupMember(g.group_id, u.userID);
      added.push(u.userID);
    }
    if ((await groups.roleCount(g.group_id, Role.admin)) > MAX_ADMINS) {
      throw new CoreError(GroupCodes.limit, 'too many administrators');
    }
    return added;
  });
  const all = await groups.memberIDs(g.group_id);
  const group = await info(ctx, g);
  const maps: JsonMap[] = [];
  for (const userID of fresh) {
    const m = (await memberInfo(ctx, g.group_id, userID))!;
    maps.push(m);
    groupEvent(ctx.core, [userID], 'onJoinedGroupAdded', { ...group, joined: 1 });
    groupEvent(ctx.core, all, 'onGroupMemberAdded', m);
  }
  // The member count is part of the group's record.
  if (fresh.length > 0) groupEvent(ctx.core, all, 'onGroupInfoChanged', group);
  return maps;
}

/** Takes users out of the group and its chat; answers their member records as they were. */
async function expel(ctx: OperationContext, g: GroupRow, userIDs: string[]): Promise<JsonMap[]> {
  const groups = store(ctx);
  const gone: JsonMap[] = [];
  for (const userID of userIDs) {
    const m = await memberInfo(ctx, g.group_id, userID);
    if (m) gone.push(m);
  }
  await ctx.core.store.transaction(async () => {
    for (const m of gone) {
      await groups.removeMember(g.group_id, m.userID as string);
      await ctx.core.messaging.removeGroupMember(g.group_id, m.userID as string);
    }
  });
  const rest = await groups.memberIDs(g.group_id);
  const group = await info(ctx, g);
  for (const m of gone) {
    groupEvent(ctx.core, rest, 'onGroupMemberDeleted', m);
    groupEvent(ctx.core, [m.userID as string], 'onJoinedGroupDeleted', { ...group, joined: 0 });
  }
  if (gone.length > 0 && rest.length > 0) groupEvent(ctx.core, rest, 'onGroupInfoChanged', group);
  return gone;
}

async function requireUsers(ctx: OperationContext, userIDs: string[]): Promise<void> {
  for (const u of userIDs) {
    if (!(await ctx.core.messaging.userExists(u)))
      throw new CoreError(GroupCodes.invalidUser, 'no such user');
  }
}

/**
 * Who the caller may put into a group itself: a user who blocked the caller
 * never (the refusal of a blocked one-to-one send), and only friends of both
 * sides otherwise; anyone else joins through the invitation card or an
 * application, under the group's verification setting. The core's own
 * in-process callers (seeds, tools) are held only to the block.
 */
async function requireConsent(ctx: OperationContext, caller: string, userIDs: string[]): Promise<void> {
  const friends = friendsOf(ctx.core.store);
  const fromNetwork = ctx.session.remoteAddress !== undefined;
  for (const u of new Set(userIDs)) {
    if (u === caller) continue;
    if (await friends.blocked(u, caller))
      throw new CoreError(FriendCodes.blockedByPeer, 'the user blocked the caller');
    if (fromNetwork && (!(await friends.friend(u, caller)) || !(await friends.friend(caller, u))))
      throw new CoreError(FriendCodes.notFriend, 'only friends are added directly');
  }
}

async function managersOf(ctx: OperationContext, groupID: string): Promise<string[]> {
  return store(ctx).managerIDs(groupID);
}

async function requestEvent(
  ctx: OperationContext,
  g: GroupRow,
  userID: string,
  type: string,
  extra: string[] = [],
) {
  const r = await store(ctx).requestOf(g.group_id, userID);
  if (!r) return;
  const map = requestMap(r, g, await store(ctx).memberCount(g.group_id));
  groupEvent(ctx.core, [...(await managersOf(ctx, g.group_id)), userID, ...extra], type, map);
}

function notBlack(black: boolean): void {
  if (black) throw new CoreError(GroupCodes.blackListed, 'on the group black list');
}

async function top(
  ctx: OperationContext,
  groupID: string,
  kind: 'top' | 'elite',
  offset: number,
  count: number,
) {
  await acting(ctx, groupID);
  const userID = callerID(ctx);
  const picks = await store(ctx).picks(groupID, kind, userID, offset, count);
  const out: JsonMap[] = [];
  for (const clientMsgID of picks) {
    try {
      const { row } = await ctx.core.messaging.visibleMessage(userID, clientMsgID);
      if (row.revoked === 1) continue;
      out.push(JSON.parse(row.body) as JsonMap);
    } catch {
      // A message the caller cannot see is left out.
    }
  }
  return out;
}

/**
 * A page of the group's essence records: the message as sent, when it was
 * marked and the marker's shown name (the group nickname, else their own).
 */
async function essence(ctx: OperationContext, groupID: string, offset: number, count: number) {
  await acting(ctx, groupID);
  const userID = callerID(ctx);
  const groups = store(ctx);
  const out: JsonMap[] = [];
  for (const e of await groups.elites(groupID, offset, count)) {
    try {
      const { row } = await ctx.core.messaging.visibleMessage(userID, e.clientMsgID);
      if (row.revoked === 1) continue;
      const marker = e.markedBy === '' ? undefined : await groups.member(groupID, e.markedBy);
      const nickname = marker
        ? marker.nickname || marker.user_nickname
        : ((await getUser(ctx.core.store, e.markedBy))?.nickname ?? '');
      out.push({ msgData: JSON.parse(row.body) as JsonMap, createTime: e.createTime, nickname });
    } catch {
      // A message the caller cannot see is left out.
    }
  }
  return out;
}

/** A message of this group's chat, for pinning or featuring. */
async function groupMessage(ctx: OperationContext, groupID: string, clientMsgID: string): Promise<void> {
  const { row } = await ctx.core.messaging.visibleMessage(callerID(ctx), clientMsgID);
  if (row.conversation_id !== groupConversationID(groupID) || row.local_owner !== null) {
    throw new CoreError(Codes.params, 'not a message of this group');
  }
}

export const groupManager: ManagerTable = {
  getGroupsInfo: op(baseArgs.extend({ gidList: ids }), async (ctx, a) => {
    const userID = callerID(ctx);
    const out: JsonMap[] = [];
    for (const gid of a.gidList) {
      const g = await store(ctx).group(gid);
      if (!g || g.status === GroupStatus.dismissed) continue;
      const joined = (await store(ctx).member(gid, userID)) !== undefined;
      // A group is looked up by its id from a code or an invitation: outsiders get its public face only.
      out.push(joined ? await info(ctx, g, true) : publicInfo(g, await store(ctx).memberCount(gid)));
    }
    return JSON.stringify(out);
  }),

  getJoinedGroupList: op(baseArgs, async (ctx) => {
    const out: JsonMap[] = [];
    for (const g of await store(ctx).joined(callerID(ctx))) out.push(await info(ctx, g, true));
    return JSON.stringify(out);
  }),

  groupFind: op(
    baseArgs.extend({
      keywords: z.string().max(100),
      pageNumber: z.number().int().min(1).max(1000),
      showNumber: z.number().int().min(1).max(100),
    }),
    async (ctx, a) => {
      const keyword = a.keywords.trim();
      if (keyword === '') return JSON.stringify({ groupInfoList: [] });
      const rows = await store(ctx).find(keyword, a.showNumber, (a.pageNumber - 1) * a.showNumber);
      const userID = callerID(ctx);
      const list: JsonMap[] = [];
      for (const g of rows)
        list.push(await info(ctx, g, (await store(ctx).member(g.group_id, userID)) !== undefined));
      return JSON.stringify({ groupInfoList: list });
    },
  ),

  createGroup: op(
    baseArgs.extend({
      gInfo: z.looseObject({
        groupName: z.string().max(100).nullish(),
        groupType: z.number().int().nullish(),
      }),
      memberList: z.array(z.looseObject({ userID: id, roleLevel: z.number().int() })).max(2000),
    }),
    async (ctx, a) => {
      const owner = callerID(ctx);
      const groups = store(ctx);
      // The name is kept as typed; only one of blanks alone is refused.
      if ((a.gInfo.groupName ?? '').trim() === '')
        throw new CoreError(Codes.params, 'the group needs a name');
      const picked = a.memberList.filter((m) => m.userID !== owner);
      await requireUsers(
        ctx,
        picked.map((m) => m.userID),
      );
      await requireConsent(
        ctx,
        owner,
        picked.map((m) => m.userID),
      );
      // Refused before anything is made: a group is never left half made.
      if (new Set(picked.map((m) => m.userID)).size + 1 > FREE_CAPACITY) {
        throw new CoreError(GroupCodes.limit, 'too many members');
      }
      if (picked.filter((m) => m.roleLevel === Role.admin).length > MAX_ADMINS) {
        throw new CoreError(GroupCodes.limit, `at most ${MAX_ADMINS} administrators`);
      }
      const gid = await newGroupID(groups);
      const at = now(ctx);
      await ctx.core.store.transaction(async () => {
        await groups.create({
          id: gid,
          name: a.gInfo.groupName ?? '',
          owner,
          now: at,
          type: a.gInfo.groupType ?? 2,
        });
        await ctx.core.messaging.openGroup(gid);
      });
      const g = (await groups.group(gid))!;
      const users = [
        { userID: owner, role: Role.owner, source: 0, inviter: '' },
        ...picked.map((m) => ({
          userID: m.userID,
          role: m.roleLevel === Role.admin ? Role.admin : Role.member,
          source: 2,
          inviter: owner,
        })),
      ];
      const added = await admit(ctx, g, users);
      const ownerInfo = added[0];
      await notice(ctx.core, gid, owner, Notice.created, {
        group: await info(ctx, g),
        opUser: ownerInfo,
        groupOwnerUser: ownerInfo,
        memberList: added,
      });
      return JSON.stringify(await info(ctx, g, true));
    },
  ),

  joinGroup: op(
    baseArgs.extend({
      gid: id,
      reason: z.string().max(MAX_REASON).nullish(),
      joinSource: z.number().int(),
    }),
    async (ctx, a) => {
      const groups = store(ctx);
      const userID = callerID(ctx);
      const g = await liveGroup(groups, a.gid);
      if (await groups.member(g.group_id, userID)) return null;
      notBlack(await groups.isBlack(g.group_id, userID));
      // "publicMode" governs search only: the id alone (a code, a link, an invitation) is enough to ask.
      if (g.need_verification !== 2) {
        await groups.request({
          group: g.group_id,
          user: userID,
          msg: a.reason ?? '',
          source: a.joinSource,
          inviter: '',
          now: now(ctx),
        });
        await requestEvent(ctx, g, userID, 'onGroupApplicationAdded');
        return null;
      }
      const [entrant] = await admit(ctx, g, [
        { userID, role: Role.member, source: a.joinSource, inviter: '' },
      ]);
      if (entrant)
        await notice(ctx.core, g.group_id, userID, Notice.entered, {
          group: await info(ctx, g),
          entrantUser: entrant,
        });
      return null;
    },
  ),

  quitGroup: op(gidArgs, async (ctx, a) => {
    const { g, me } = await acting(ctx, a.gid);
    if (me.role_level === Role.owner)
      throw new CoreError(GroupCodes.noPermission, 'the owner cannot quit; transfer or dismiss');
    await notice(ctx.core, g.group_id, me.user_id, Notice.quit, {
      group: await info(ctx, g),
      quitUser: memberMap(me, now(ctx)),
    });
    await expel(ctx, g, [me.user_id]);
    return null;
  }),

  dismissGroup: op(gidArgs, async (ctx, a) => {
    const { g, me } = await acting(ctx, a.gid);
    requireOwner(me);
    const groups = store(ctx);
    await notice(ctx.core, g.group_id, me.user_id, Notice.dismissed, {
      group: await info(ctx, g),
      opUser: memberMap(me, now(ctx)),
    });
    const everyone = await groups.memberIDs(g.group_id);
    await expel(ctx, g, everyone);
    await groups.setStatus(g.group_id, GroupStatus.dismissed);
    return null;
  }),

  transferGroupOwner: op(baseArgs.extend({ gid: id, uid: id }), async (ctx, a) => {
    const { g, me } = await acting(ctx, a.gid);
    requireOwner(me);
    const groups = store(ctx);
    const next = await groups.member(g.group_id, a.uid);
    if (!next) throw new CoreError(GroupCodes.notInGroup, 'not a member of the group');
    if (next.user_id === me.user_id) throw new CoreError(GroupCodes.noPermission, 'already the owner');
    await ctx.core.store.transaction(async () => {
      await groups.setRole(g.group_id, next.user_id, Role.owner);
      await groups.setRole(g.group_id, me.user_id, Role.member);
      await groups.setOwner(g.group_id, next.user_id);
    });
    const group = await groupChanged(ctx, g.group_id);
    await memberChanged(ctx, g.group_id, me.user_id);
    const owner = await memberChanged(ctx, g.group_id, next.user_id);
    await notice(ctx.core, g.group_id, me.user_id, Notice.transferred, {
      group,
      opUser: memberMap(me, now(ctx)),
      newGroupOwner: owner,
    });
    return null;
  }),

  getGroupMemberList: op(
    baseArgs.extend({
      gid: id,
      filter: z.number().int().min(0).max(4),
      offset: z.number().int().min(0),
      count: z.number().int().min(0).max(20000),
    }),
    async (ctx, a) => {
      const g = await liveGroup(store(ctx), a.gid);
      if (!(await store(ctx).member(g.group_id, callerID(ctx)))) {
        // An outsider previews the first members of the join page, and nothing more.
        if (a.filter !== 0 || a.offset !== 0) throw new CoreError(GroupCodes.noPermission, 'not a member');
        // A group that hides member profiles from its own members hides them from outsiders too.
        if (g.look_member_info === 1) return JSON.stringify([]);
        const rows = await store(ctx).members(a.gid, 0, 0, Math.min(a.count, OUTSIDER_PREVIEW));
        return JSON.stringify(rows.map(previewMember));
      }
      const rows = await store(ctx).members(a.gid, a.filter, a.offset, a.count);
      return JSON.stringify(rows.map((m) => memberMap(m, now(ctx))));
    },
  ),

  getGroupMembersInfo: op(baseArgs.extend({ gid: id, uidList: ids }), async (ctx, a) => {
    await acting(ctx, a.gid);
    const out: JsonMap[] = [];
    for (const u of a.uidList) {
      const m = await memberInfo(ctx, a.gid, u);
      if (m) out.push(m);
    }
    return JSON.stringify(out);
  }),

  searchGroupMembers: op(
    baseArgs.extend({
      searchParam: z.looseObject({
        groupID: id,
        keywordList: z.array(z.string().max(100)).max(10),
        offset: z.number().int().min(0),
        count: z.number().int().min(1).max(100),
      }),
    }),
    async (ctx, a) => {
      const p = a.searchParam;
      await acting(ctx, p.groupID);
      const keyword = (p.keywordList[0] ?? '').trim();
      if (keyword === '') return JSON.stringify([]);
      const rows = await store(ctx).searchMembers(p.groupID, keyword, p.offset, p.count);
      return JSON.stringify(rows.map((m) => memberMap(m, now(ctx))));
    },
  ),

  inviteUserToGroup: op(
    baseArgs.extend({ gid: id, reason: z.string().max(500).nullish(), uidList: ids }),
    async (ctx, a) => {
      const { g, me } = await acting(ctx, a.gid);
      const groups = store(ctx);
      await requireUsers(ctx, a.uidList);
      for (const u of a.uidList) notBlack(await groups.isBlack(g.group_id, u));
      const users = [...new Set(a.uidList)];
      const newcomers: string[] = [];
      for (const u of users) if (!(await groups.member(g.group_id, u))) newcomers.push(u);
      await requireConsent(ctx, me.user_id, newcomers);
      if (g.need_verification === 1 && !isManager(me.role_level)) {
        for (const u of users) {
          if (await groups.member(g.group_id, u)) continue;
          await groups.request({
            group: g.group_id,
            user: u,
            msg: a.reason ?? '',
            source: 2,
            inviter: me.user_id,
            now: now(ctx),
          });
          await requestEvent(ctx, g, u, 'onGroupApplicationAdded', [me.user_id]);
        }
        return JSON.stringify(users.map((userID) => ({ userID, result: 0 })));
      }
      const added = await admit(
        ctx,
        g,
        users.map((userID) => ({ userID, role: Role.member, source: 2, inviter: me.user_id })),
      );
      if (added.length > 0) {
        await notice(ctx.core, g.group_id, me.user_id, Notice.invited, {
          group: await info(ctx, g),
          opUser: memberMap(me, now(ctx)),
          invitedUserList: added,
        });
      }
      return JSON.stringify(users.map((userID) => ({ userID, result: 0 })));
    },
  ),

  kickGroupMember: op(
    baseArgs.extend({ gid: id, reason: z.string().nullish(), uidList: ids }),
    async (ctx, a) => {
      const { g, me } = await acting(ctx, a.gid);
      const groups = store(ctx);
      const targets: string[] = [];
      for (const u of new Set(a.uidList)) {
        const t = await groups.member(g.group_id, u);
        if (!t) continue;
        if (!mayActOn(me, t)) throw new CoreError(GroupCodes.noPermission, 'may not remove this member');
        targets.push(u);
      }
      if (targets.length === 0) return JSON.stringify([]);
      const detail = { opUser: memberMap(me, now(ctx)), kickedUserList: [] as JsonMap[] };
      for (const u of targets) detail.kickedUserList.push((await memberInfo(ctx, g.group_id, u))!);
      // The notice first, so the removed members' history holds why they left.
      await notice(ctx.core, g.group_id, me.user_id, Notice.kicked, { group: await info(ctx, g), ...detail });
      await expel(ctx, g, targets);
      return JSON.stringify(targets.map((userID) => ({ userID, result: 0 })));
    },
  ),

  setGroupMemberRoleLevel: op(
    baseArgs.extend({
      groupID: id,
      userID: id,
      roleLevel: z.union([z.literal(Role.member), z.literal(Role.admin)]),
    }),
    async (ctx, a) => {
      const { g, me } = await acting(ctx, a.groupID);
      requireOwner(me);
      const groups = store(ctx);
      const target = await groups.member(g.group_id, a.userID);
      if (!target) throw new CoreError(GroupCodes.noPermission, 'not a member of the group');
      if (target.role_level === Role.owner) throw new CoreError(Codes.params, 'the owner keeps the role');
      if (target.role_level === a.roleLevel) return null;
      await ctx.core.store.transaction(async () => {
        await groups.setRole(g.group_id, a.userID, a.roleLevel);
        if ((await groups.roleCount(g.group_id, Role.admin)) > MAX_ADMINS) {
          throw new CoreError(GroupCodes.limit, `at most ${MAX_ADMINS} administrators`);
        }
      });
      const changed = await memberChanged(ctx, g.group_id, a.userID);
      await notice(ctx.core, g.group_id, me.user_id, Notice.memberChanged, {
        group: await info(ctx, g),
        opUser: memberMap(me, now(ctx)),
        changedUser: changed,
      });
      return null;
    },
  ),

  setGroupMemberNickname: op(
    baseArgs.extend({ gid: id, uid: id, groupNickname: z.string().max(100) }),
    async (ctx, a) => {
      const { g, me } = await acting(ctx, a.gid);
      const groups = store(ctx);
      const target = await groups.member(g.group_id, a.uid);
      if (!target || (target.user_id !== me.user_id && !mayActOn(me, target))) {
        throw new CoreError(GroupCodes.noPermission, 'may not rename this member');
      }
      await groups.setNickname(g.group_id, a.uid, a.groupNickname);
      await memberChanged(ctx, g.group_id, a.uid);
      return null;
    },
  ),

  changeGroupMemberMute: op(
    baseArgs.extend({ gid: id, uid: id, seconds: z.number().int().min(0).max(MUTE_MAX_SECONDS) }),
    async (ctx, a) => {
      const { g, me, target } = await actingOn(ctx, a.gid, a.uid);
      const until = a.seconds === 0 ? 0 : now(ctx) + a.seconds * 1000;
      await store(ctx).setMute(g.group_id, target.user_id, until, me.user_id);
      const muted = await memberChanged(ctx, g.group_id, target.user_id);
      await notice(
        ctx.core,
        g.group_id,
        me.user_id,
        a.seconds === 0 ? Notice.memberUnmuted : Notice.memberMuted,
        {
          group: await info(ctx, g),
          opUser: memberMap(me, now(ctx)),
          mutedUser: muted,
          mutedSeconds: a.seconds,
        },
      );
      return null;
    },
  ),

  blackGroupMember: op(memberArgs, async (ctx, a) => {
    const { g, me, target } = await actingOn(ctx, a.groupID, a.userID);
    await store(ctx).black(g.group_id, target.user_id, me.user_id, now(ctx));
    await memberChanged(ctx, g.group_id, target.user_id);
    const detail = {
      opUser: { userID: me.user_id, nickname: memberMap(me, 0).nickname },
      blackedMember: { userID: target.user_id, nickname: memberMap(target, 0).nickname },
    };
    await notice(ctx.core, g.group_id, me.user_id, Notice.blacked, detail, {
      jsonDetail: JSON.stringify(detail),
    });
    return null;
  }),

  removeGroupBlackMember: op(memberArgs, async (ctx, a) => {
    const { g, me } = await acting(ctx, a.groupID);
    requireManager(me);
    const groups = store(ctx);
    const target = await groups.member(g.group_id, a.userID);
    if (target && !mayActOn(me, target))
      throw new CoreError(GroupCodes.noPermission, 'may not manage this member');
    if ((await groups.unblack(g.group_id, a.userID)) === 0) return null;
    if (target) {
      await memberChanged(ctx, g.group_id, a.userID);
      const detail = {
        opUser: { userID: me.user_id, nickname: memberMap(me, 0).nickname },
        removeBlackedMember: { userID: target.user_id, nickname: memberMap(target, 0).nickname },
      };
      await notice(ctx.core, g.group_id, me.user_id, Notice.unblacked, detail, {
        jsonDetail: JSON.stringify(detail),
      });
    }
    return null;
  }),

  getGroupBlacklist: op(groupIDArgs, async (ctx, a) => {
    const { me } = await acting(ctx, a.groupID);
    requireManager(me);
    return JSON.stringify((await store(ctx).blackList(a.groupID)).map((m) => memberMap(m, now(ctx))));
  }),

  setGroupInfo: op(
    baseArgs.extend({
      gid: id,
      gInfo: z.looseObject({
        groupName: z.string().max(100).nullish(),
        notification: z.string().max(5000).nullish(),
        faceURL: z.string().max(2000).nullish(),
        publicMode: z.number().int().min(0).max(2).nullish(),
      }),
    }),
    async (ctx, a) => {
      const { g, me } = await acting(ctx, a.gid);
      requireManager(me);
      const i = a.gInfo;
      // How the group is found is the owner's alone.
      if (i.publicMode !== null && i.publicMode !== undefined) requireOwner(me);
      const at = now(ctx);
      const notified = i.notification !== null && i.notification !== undefined;
      await store(ctx).change(g.group_id, {
        group_name: i.groupName ?? undefined,
        notification: i.notification ?? undefined,
        face_url: i.faceURL ?? undefined,
        public_mode: i.publicMode ?? undefined,
        notification_update_time: notified ? at : undefined,
        notification_user_id: notified ? me.user_id : undefined,
      });
      const group = await groupChanged(ctx, g.group_id);
      await notice(ctx.core, g.group_id, me.user_id, Notice.changed, {
        // The notice text only when this change set it, so the chat shows it as the group's notice.
        group: notified ? group : { ...group, notification: '' },
        opUser: memberMap(me, at),
      });
      return null;
    },
  ),

  setGroupVerification: op(
    baseArgs.extend({ groupID: id, needVerification: z.union([z.literal(1), z.literal(2)]) }),
    async (ctx, a) => setting(ctx, a.groupID, { need_verification: a.needVerification }),
  ),

  changeGroupMute: op(baseArgs.extend({ gid: id, mute: z.boolean() }), async (ctx, a) => {
    const { g, me } = await acting(ctx, a.gid);
    requireManager(me);
    await store(ctx).setStatus(g.group_id, a.mute ? GroupStatus.muted : GroupStatus.normal);
    const group = await groupChanged(ctx, g.group_id);
    await notice(ctx.core, g.group_id, me.user_id, a.mute ? Notice.groupMuted : Notice.groupUnmuted, {
      group,
      opUser: memberMap(me, now(ctx)),
    });
    return null;
  }),

  setGroupApplyMemberFriend: op(
    baseArgs.extend({ groupID: id, status: z.union([z.literal(0), z.literal(1)]) }),
    async (ctx, a) => setting(ctx, a.groupID, { apply_member_friend: a.status }),
  ),

  setGroupLookMemberInfo: op(
    baseArgs.extend({ groupID: id, status: z.union([z.literal(0), z.literal(1)]) }),
    async (ctx, a) => setting(ctx, a.groupID, { look_member_info: a.status }),
  ),

  getRecvGroupApplicationList: op(baseArgs, async (ctx) => JSON.stringify(await received(ctx, 0, 200))),

  acceptGroupApplication: op(
    baseArgs.extend({ gid: id, uid: id, handleMsg: z.string().nullish() }),
    (ctx, a) => settle(ctx, a.gid, a.uid, 1, a.handleMsg ?? ''),
  ),

  refuseGroupApplication: op(
    baseArgs.extend({ gid: id, uid: id, handleMsg: z.string().nullish() }),
    (ctx, a) => settle(ctx, a.gid, a.uid, -1, a.handleMsg ?? ''),
  ),

  getGroupTopMsgList: op(groupIDArgs, async (ctx, a) => {
    const list = await top(ctx, a.groupID, 'top', 0, 5);
    return list.length === 0 ? 'null' : JSON.stringify(list);
  }),

  addGroupTopMsgList: op(pickArgs, async (ctx, a) => {
    const { g, me } = await acting(ctx, a.groupID);
    requireManager(me);
    await groupMessage(ctx, g.group_id, a.msgID);
    await store(ctx).pick(g.group_id, 'top', a.msgID, now(ctx));
    return null;
  }),

  deleteGroupTopMsgList: op(pickArgs, async (ctx, a) => {
    const { g, me } = await acting(ctx, a.groupID);
    requireManager(me);
    await store(ctx).unpick(g.group_id, 'top', a.msgID);
    return null;
  }),

  deleteLocalGroupTopMsgList: op(pickArgs, async (ctx, a) => {
    const { g, me } = await acting(ctx, a.groupID);
    await store(ctx).hidePick(g.group_id, me.user_id, a.msgID);
    return null;
  }),

  getGroupEliteMsgList: op(
    baseArgs.extend({
      groupID: id,
      pageNumber: z.number().int().min(1).max(10000),
      showNumber: z.number().int().min(1).max(100),
    }),
    async (ctx, a) => {
      const list = await essence(ctx, a.groupID, (a.pageNumber - 1) * a.showNumber, a.showNumber);
      return list.length === 0 ? 'null' : JSON.stringify(list);
    },
  ),

  addGroupEliteMsgList: op(pickArgs, async (ctx, a) => {
    const { g, me } = await acting(ctx, a.groupID);
    requireManager(me);
    await groupMessage(ctx, g.group_id, a.msgID);
    return JSON.stringify({
      result: await store(ctx).pick(g.group_id, 'elite', a.msgID, now(ctx), me.user_id),
    });
  }),

  deleteGroupEliteMsgList: op(pickArgs, async (ctx, a) => {
    const { g, me } = await acting(ctx, a.groupID);
    requireManager(me);
    await store(ctx).unpick(g.group_id, 'elite', a.msgID);
    return null;
  }),
};

async function setting(
  ctx: OperationContext,
  groupID: string,
  change: Parameters<ReturnType<typeof store>['change']>[1],
) {
  const { g, me } = await acting(ctx, groupID);
  requireManager(me);
  await store(ctx).change(g.group_id, change);
  await groupChanged(ctx, g.group_id);
  return null;
}

async function received(ctx: OperationContext, offset: number, count: number): Promise<JsonMap[]> {
  const groups = store(ctx);
  const out: JsonMap[] = [];
  for (const r of await groups.received(callerID(ctx), offset, count)) {
    const g = await groups.group(r.group_id);
    if (g) out.push(requestMap(r, g, await groups.memberCount(g.group_id)));
  }
  return out;
}

async function sent(ctx: OperationContext, offset: number, count: number): Promise<JsonMap[]> {
  const groups = store(ctx);
  const out: JsonMap[] = [];
  for (const r of await groups.sent(callerID(ctx), offset, count)) {
    const g = await groups.group(r.group_id);
    if (g) out.push(requestMap(r, g, await groups.memberCount(g.group_id)));
  }
  return out;
}

/** An owner or administrator accepts (1) or refuses (-1) a pending request. */
async function settle(ctx: OperationContext, groupID: string, userID: string, result: 1 | -1, msg: string) {
  const { g, me } = await acting(ctx, groupID);
  requireManager(me);
  const groups = store(ctx);
  const pending = await groups.requestOf(g.group_id, userID);
  if (!pending || pending.handle_result !== 0) throw new CoreError(Codes.params, 'no pending application');
  if (result === 1) notBlack(await groups.isBlack(g.group_id, userID));
  await groups.handle(g.group_id, userID, result, me.user_id, msg, now(ctx));
  if (result === -1) {
    await requestEvent(ctx, g, userID, 'onGroupApplicationRejected');
    return null;
  }
  const inviter = pending.inviter_user_id;
  const [added] = await admit(ctx, g, [{ userID, role: Role.member, source: pending.join_source, inviter }]);
  await requestEvent(ctx, g, userID, 'onGroupApplicationAccepted');
  if (added) {
    const inviting = inviter !== '' ? await groups.member(g.group_id, inviter) : undefined;
    if (inviting) {
      await notice(ctx.core, g.group_id, inviter, Notice.invited, {
        group: await info(ctx, g),
        opUser: memberMap(inviting, now(ctx)),
        invitedUserList: [added],
      });
    } else {
      await notice(ctx.core, g.group_id, userID, Notice.entered, {
        group: await info(ctx, g),
        entrantUser: added,
      });
    }
  }
  return null;
}

/** The group rows of the entry object. */
// A group's picture comes only from its owner or an administrator.
appServiceHooks.mayChangeGroupFace = async (core, userID, groupID) => {
  const g = await groupStore(core).group(groupID);
  if (!g || g.status === GroupStatus.dismissed) return false;
  const m = await groupStore(core).member(groupID, userID);
  return !!m && isManager(m.role_level);
};

export const imGroupRows: ManagerTable = {
  // Any signed-in user gets a group's code (a former member's page still shows it); joining by it
  // follows the group's own rules. One lasting code per group, or a fresh one that runs out.
  getGroupQrcode: op(
    baseArgs.extend({ groupID: id, ttl: z.number().int().min(0).max(MUTE_MAX_SECONDS) }),
    async (ctx, a) => {
      await liveGroup(store(ctx), a.groupID);
      if (a.ttl === 0) {
        const known = await profilesOf(ctx.core.store).lastingQrcode(a.groupID, QrTypes.group);
        if (known) return QR_PREFIX + known.qr_id;
      }
      // The scanner reads the group's id from "uid", as it reads a user's.
      return issueQrcode(ctx.core, QrTypes.group, a.groupID, { uid: a.groupID }, a.ttl);
    },
  ),
  setGroupMsgtypeMode: op(
    baseArgs.extend({ groupID: id, mode: z.number().int().min(0).max(0xffff) }),
    (ctx, a) => setting(ctx, a.groupID, { msgtype_mode: a.mode & (1 | 2 | 16) }),
  ),
  getNewRecvGroupApplyList: op(
    baseArgs.extend({
      pageSize: z.number().int().min(1).max(100),
      index: z.number().int().min(1).max(100000),
    }),
    async (ctx, a) => JSON.stringify(await received(ctx, (a.index - 1) * a.pageSize, a.pageSize)),
  ),
  getNewSendGroupApplyList: op(
    baseArgs.extend({
      pageSize: z.number().int().min(1).max(100),
      index: z.number().int().min(1).max(100000),
    }),
    async (ctx, a) => JSON.stringify(await sent(ctx, (a.index - 1) * a.pageSize, a.pageSize)),
  ),
};

/** A group's member capacity and what raising it costs. */
export const businessManager: ManagerTable = {
  getGroupBusinessConfig: op(groupIDArgs, async (ctx, a) => {
    const { g } = await acting(ctx, a.groupID);
    return JSON.stringify({
      amount: g.capacity,
      canRenewal: g.paid_until > 0 ? 1 : 0,
      priceList: GROUP_PRICES,
    });
  }),
  getGroupBusinessFee: op(
    baseArgs.extend({ groupID: id, amount: z.number().int().nullish() }),
    async (ctx, a) => {
      const { g } = await acting(ctx, a.groupID);
      const tier = GROUP_PRICES.find((p) => p.Amount === g.capacity);
      return JSON.stringify({
        deadline: g.paid_until,
        // A renewal pays for twelve months at the present tier.
        fee: tier?.Prices.find((p) => p.month === 12)?.price ?? tier?.Prices[0]?.price ?? '0',
        currencyID: tier?.CurrencyID ?? GROUP_PRICES[0].CurrencyID,
        // The paid limit a renewal extends.
        amount: g.capacity,
      });
    },
  ),
};

/** The paid capacity tiers: members, and the price per term in months. */
export const GROUP_PRICES = [
  {
    ID: 1,
    Amount: 5000,
    CurrencyID: 2001,
    Prices: [
      { id: 1, month: 1, price: '10' },
      { id: 2, month: 12, price: '100' },
    ],
  },
  {
    ID: 2,
    Amount: 10000,
    CurrencyID: 2001,
    Prices: [
      { id: 3, month: 1, price: '20' },
      { id: 4, month: 12, price: '200' },
    ],
  },
];
