/*
 * Answers the calls about a group's members: listing, searching, inviting, removing, roles,
 * nicknames, mutes and the block list. Except for the member list, which outsiders may also read,
 * a handler first resolves the group and the caller through `acting` or `actingOn`, then checks
 * rights before it writes to the store. After a change to one member, `memberChanged` runs, and
 * most such changes also post a notice to the group. That order matters where the notice carries
 * the member that `memberChanged` returns. Results go back as JSON strings, or null when there is
 * nothing to return.
 */
import { groupOperations } from 'darvex-sdk/manager/operations/index.ts';
import { z } from 'zod';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { callerID, op, type ManagerTable } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import { Role, type MemberRow } from '../store/groups.ts';
import {
  GroupCodes,
  isManager,
  liveGroup,
  MAX_ADMINS,
  mayActOn,
  memberMap,
  Notice,
  notice,
  requireManager,
  requireOwner,
} from './groups.ts';
import {
  acting,
  actingOn,
  admit,
  expel,
  groupIDArgs,
  id,
  ids,
  info,
  memberArgs,
  memberChanged,
  memberInfo,
  MUTE_MAX_SECONDS,
  notBlack,
  now,
  requestEvent,
  requireConsent,
  requireUsers,
  store,
} from './group-ops.ts';

/** How many members an outsider sees of a group. */
const OUTSIDER_PREVIEW = 10;

/** A member as an outsider's preview shows them. */
function previewMember(m: MemberRow): JsonMap {
  // An outsider gets these four fields alone, so neither role nor mute state is given away. A
  // group nickname wins over the account's own: with '' in the group and 'Cy' on the account, 'Cy'
  // is shown.
  return {
    groupID: m.group_id,
    userID: m.user_id,
    nickname: m.nickname !== '' ? m.nickname : m.user_nickname,
    faceURL: m.face_url,
  };
}

/** Who is in a group, what they may do, and who is kept out. */
export const groupMemberOps: ManagerTable = {
  getGroupMemberList: op(
    groupOperations.getGroupMemberList,
    {
      gid: id,
      filter: z.number().int().min(0).max(4),
      offset: z.number().int().min(0),
      count: z.number().int().min(0).max(20000),
    },
    async (ctx, a) => {
      // The caller need not be a member here, so the group is loaded on its own and membership is
      // tested in the next step.
      const g = await liveGroup(store(ctx), a.gid);
      if (!(await store(ctx).member(g.group_id, callerID(ctx)))) {
        // An outsider previews the first members of the join page, and nothing more.
        if (a.filter !== 0 || a.offset !== 0) throw new CoreError(GroupCodes.noPermission, 'not a member');
        // A group that hides member profiles from its own members hides them from outsiders too.
        if (g.look_member_info === 1) return JSON.stringify([]);
        // A larger count is cut, not refused: 30 gives at most 10 rows, 3 gives at most 3. As the
        // offset must be 0, repeated calls cannot walk further into the list.
        const rows = await store(ctx).members(a.gid, 0, 0, Math.min(a.count, OUTSIDER_PREVIEW));
        return JSON.stringify(rows.map(previewMember));
      }
      const rows = await store(ctx).members(a.gid, a.filter, a.offset, a.count);
      return JSON.stringify(rows.map((m) => memberMap(m, now(ctx))));
    },
  ),

  getGroupMembersInfo: op(groupOperations.getGroupMembersInfo, { gid: id, uidList: ids }, async (ctx, a) => {
    await acting(ctx, a.gid);
    const out: JsonMap[] = [];
    // Ids with no member to show are left out, so the answer can be shorter than the request and
    // callers must match by user id, not by position.
    for (const u of a.uidList) {
      const m = await memberInfo(ctx, a.gid, u);
      if (m) out.push(m);
    }
    return JSON.stringify(out);
  }),

  searchGroupMembers: op(
    groupOperations.searchGroupMembers,
    {
      searchParam: z.looseObject({
        groupID: id,
        keywordList: z.array(z.string().max(100)).max(10),
        offset: z.number().int().min(0),
        count: z.number().int().min(1).max(100),
      }),
    },
    async (ctx, a) => {
      const p = a.searchParam;
      await acting(ctx, p.groupID);
      // The first keyword is the one searched, without surrounding spaces. A blank one ends with
      // an empty list, since an empty text would be contained in every nickname.
      const keyword = (p.keywordList[0] ?? '').trim();
      if (keyword === '') return JSON.stringify([]);
      const rows = await store(ctx).searchMembers(p.groupID, keyword, p.offset, p.count);
      return JSON.stringify(rows.map((m) => memberMap(m, now(ctx))));
    },
  ),

  inviteUserToGroup: op(
    groupOperations.inviteUserToGroup,
    { gid: id, reason: z.string().max(500).nullish(), uidList: ids },
    async (ctx, a) => {
      const { g, me } = await acting(ctx, a.gid);
      const groups = store(ctx);
      await requireUsers(ctx, a.uidList);
      // These checks cover the whole list before anything is written, so one blocked user stops
      // the invitation for all.
      for (const u of a.uidList) notBlack(await groups.isBlack(g.group_id, u));
      // Repeated ids collapse and keep their first place: a, b, a becomes a, b, and the answer has
      // one entry for each.
      const users = [...new Set(a.uidList)];
      // Consent is asked for newcomers alone; people already in the group have nothing to agree
      // to.
      const newcomers: string[] = [];
      for (const u of users) if (!(await groups.member(g.group_id, u))) newcomers.push(u);
      await requireConsent(ctx, me.user_id, newcomers);
      // In a group that verifies, an ordinary member's invitation becomes a join request for each
      // newcomer. An invitation from a manager skips this and admits at once.
      if (g.need_verification === 1 && !isManager(me.role_level)) {
        for (const u of users) {
          // Membership is read again because someone may have joined during the awaits above, and
          // a member should not get a pending request.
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
        // Result 0 means the invitation was taken, not that the user is in: it is also given for
        // pending requests and for existing members.
        return JSON.stringify(users.map((userID) => ({ userID, result: 0 })));
      }
      const added = await admit(
        ctx,
        g,
        users.map((userID) => ({ userID, role: Role.member, source: 2, inviter: me.user_id })),
      );
      // When everyone invited was already a member there is nobody to name, so no notice is
      // posted.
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
    groupOperations.kickGroupMember,
    { gid: id, reason: z.string().nullish(), uidList: ids },
    async (ctx, a) => {
      const { g, me } = await acting(ctx, a.gid);
      const groups = store(ctx);
      const targets: string[] = [];
      // Targets are collected before anyone is removed. Ids that are not members are passed over,
      // but a single member the caller may not act on fails the whole call with nobody removed.
      for (const u of new Set(a.uidList)) {
        const t = await groups.member(g.group_id, u);
        if (!t) continue;
        if (!mayActOn(me, t)) throw new CoreError(GroupCodes.noPermission, 'may not remove this member');
        targets.push(u);
      }
      if (targets.length === 0) return JSON.stringify([]);
      const detail = { opUser: memberMap(me, now(ctx)), kickedUserList: [] as JsonMap[] };
      // The member details have to be read before `expel`, while the memberships still exist. The
      // `!` rests on the membership check in the loop above.
      for (const u of targets) detail.kickedUserList.push((await memberInfo(ctx, g.group_id, u))!);
      // The notice first, so the removed members' history holds why they left.
      await notice(ctx.core, g.group_id, me.user_id, Notice.kicked, { group: await info(ctx, g), ...detail });
      await expel(ctx, g, targets);
      return JSON.stringify(targets.map((userID) => ({ userID, result: 0 })));
    },
  ),

  setGroupMemberRoleLevel: op(
    groupOperations.setGroupMemberRoleLevel,
    {
      groupID: id,
      userID: id,
      roleLevel: z.union([z.literal(Role.member), z.literal(Role.admin)]),
    },
    async (ctx, a) => {
      const { g, me } = await acting(ctx, a.groupID);
      // Administrators manage members elsewhere in this table, but handing out roles is kept to
      // the owner.
      requireOwner(me);
      const groups = store(ctx);
      const target = await groups.member(g.group_id, a.userID);
      if (!target) throw new CoreError(GroupCodes.noPermission, 'not a member of the group');
      // The owner role cannot be taken away here, nor given, as the schema accepts only the member
      // and administrator roles.
      if (target.role_level === Role.owner) throw new CoreError(Codes.params, 'the owner keeps the role');
      // Setting the role a member already has succeeds quietly, with no write, event or notice.
      if (target.role_level === a.roleLevel) return null;
      // The role is written first and the administrators are counted with it included, so the
      // limit itself is allowed: with a limit of 50, the 50th passes and the 51st counts 51 and
      // throws. The transaction is what undoes the write then.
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
    groupOperations.setGroupMemberNickname,
    { gid: id, uid: id, groupNickname: z.string().max(100) },
    async (ctx, a) => {
      const { g, me } = await acting(ctx, a.gid);
      const groups = store(ctx);
      const target = await groups.member(g.group_id, a.uid);
      // Members may rename themselves whatever their role; renaming someone else needs rank over
      // them. An unknown user gets the same error as a forbidden one.
      if (!target || (target.user_id !== me.user_id && !mayActOn(me, target))) {
        throw new CoreError(GroupCodes.noPermission, 'may not rename this member');
      }
      // An empty nickname is accepted and clears the group name, after which `previewMember` falls
      // back to the account's name.
      await groups.setNickname(g.group_id, a.uid, a.groupNickname);
      await memberChanged(ctx, g.group_id, a.uid);
      return null;
    },
  ),

  changeGroupMemberMute: op(
    groupOperations.changeGroupMemberMute,
    { gid: id, uid: id, seconds: z.number().int().min(0).max(MUTE_MAX_SECONDS) },
    async (ctx, a) => {
      const { g, me, target } = await actingOn(ctx, a.gid, a.uid);
      // The store keeps the end of the mute in milliseconds, not its length: 60 seconds at time
      // 1000000 gives 1060000. Zero seconds lifts the mute and is stored as 0.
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

  blackGroupMember: op(groupOperations.blackGroupMember, memberArgs, async (ctx, a) => {
    const { g, me, target } = await actingOn(ctx, a.groupID, a.userID);
    await store(ctx).black(g.group_id, target.user_id, me.user_id, now(ctx));
    await memberChanged(ctx, g.group_id, target.user_id);
    // The notice needs only ids and display names here. The same detail goes along a second time
    // as a JSON string, so both forms are built from this one object.
    const detail = {
      opUser: { userID: me.user_id, nickname: memberMap(me, 0).nickname },
      blackedMember: { userID: target.user_id, nickname: memberMap(target, 0).nickname },
    };
    await notice(ctx.core, g.group_id, me.user_id, Notice.blacked, detail, {
      jsonDetail: JSON.stringify(detail),
    });
    return null;
  }),

  removeGroupBlackMember: op(groupOperations.removeGroupBlackMember, memberArgs, async (ctx, a) => {
    const { g, me } = await acting(ctx, a.groupID);
    // Needed besides the `mayActOn` check below, which is skipped when the blocked user is no
    // longer a member.
    requireManager(me);
    const groups = store(ctx);
    const target = await groups.member(g.group_id, a.userID);
    if (target && !mayActOn(me, target))
      throw new CoreError(GroupCodes.noPermission, 'may not manage this member');
    // Zero means the user was not on the block list, so there is no change to announce.
    if ((await groups.unblack(g.group_id, a.userID)) === 0) return null;
    // Someone who has left the group can still be unblocked, but without a membership there is no
    // member to describe, so event and notice are left out.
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

  getGroupBlacklist: op(groupOperations.getGroupBlacklist, groupIDArgs, async (ctx, a) => {
    const { me } = await acting(ctx, a.groupID);
    // Being a member is not enough to see who is blocked; the list is for managers.
    requireManager(me);
    return JSON.stringify((await store(ctx).blackList(a.groupID)).map((m) => memberMap(m, now(ctx))));
  }),
};
