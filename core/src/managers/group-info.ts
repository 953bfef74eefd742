/*
 * Holds the handlers with which a client finds, creates, leaves, dismisses, hands over and
 * configures groups, as tables of operations with their argument schemas. Several changes to an
 * existing group share one path: acting supplies the group and the caller's membership, a role
 * check follows, the store is written, and events and a chat notice then report the result.
 * Quitting and dismissing send their notice before members are removed. Loading the module also
 * installs the hook that decides who may change a group's picture.
 */
import { groupOperations, imGroupOperations } from 'darvex-sdk/manager/operations/index.ts';
import { z } from 'zod';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { callerID, op, type ManagerTable } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import { appServiceHooks, issueQrcode, QR_PREFIX, QrTypes } from './app-services.ts';
import { profilesOf } from './user-views.ts';
import { FREE_CAPACITY, GroupStatus, Role, type GroupRow } from '../store/groups.ts';
import {
  GroupCodes,
  groupStore,
  isManager,
  liveGroup,
  MAX_ADMINS,
  memberMap,
  newGroupID,
  Notice,
  notice,
  requireManager,
  requireOwner,
} from './groups.ts';
import {
  acting,
  admit,
  expel,
  gidArgs,
  groupChanged,
  id,
  ids,
  info,
  memberChanged,
  MUTE_MAX_SECONDS,
  now,
  requireConsent,
  requireUsers,
  setting,
  store,
} from './group-ops.ts';

/** What anyone holding a group's id may read of it. */
function publicInfo(g: GroupRow, memberCount: number): JsonMap {
  // Here joined is fixed at 0, because the one caller uses this view when the reader has no
  // membership. Fields added here become readable by anyone who knows the group's id.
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

/** Finding, making, leaving and setting up a group. */
export const groupInfoOps: ManagerTable = {
  getGroupsInfo: op(groupOperations.getGroupsInfo, { gidList: ids }, async (ctx, a) => {
    const userID = callerID(ctx);
    const out: JsonMap[] = [];
    for (const gid of a.gidList) {
      const g = await store(ctx).group(gid);
      // Unknown and dismissed groups are skipped without an error, so the answer can be shorter
      // than the list of ids and must be matched by groupID, not by position.
      if (!g || g.status === GroupStatus.dismissed) continue;
      const joined = (await store(ctx).member(gid, userID)) !== undefined;
      // A group is looked up by its id from a code or an invitation: outsiders get its public face only.
      out.push(joined ? await info(ctx, g, true) : publicInfo(g, await store(ctx).memberCount(gid)));
    }
    return JSON.stringify(out);
  }),

  getJoinedGroupList: op(groupOperations.getJoinedGroupList, async (ctx) => {
    const out: JsonMap[] = [];
    for (const g of await store(ctx).joined(callerID(ctx))) out.push(await info(ctx, g, true));
    return JSON.stringify(out);
  }),

  groupFind: op(
    groupOperations.groupFind,
    {
      keywords: z.string().max(100),
      pageNumber: z.number().int().min(1).max(1000),
      showNumber: z.number().int().min(1).max(100),
    },
    async (ctx, a) => {
      const keyword = a.keywords.trim();
      // A blank keyword ends here with an empty result, so it never reaches the store as a search
      // term.
      if (keyword === '') return JSON.stringify({ groupInfoList: [] });
      // Pages count from 1, so page 3 with 20 a page skips (3 - 1) * 20 = 40 rows.
      const rows = await store(ctx).find(keyword, a.showNumber, (a.pageNumber - 1) * a.showNumber);
      const userID = callerID(ctx);
      const list: JsonMap[] = [];
      // Membership is looked up for each hit, since info is told whether the caller belongs to the
      // group.
      for (const g of rows)
        list.push(await info(ctx, g, (await store(ctx).member(g.group_id, userID)) !== undefined));
      return JSON.stringify({ groupInfoList: list });
    },
  ),

  createGroup: op(
    groupOperations.createGroup,
    {
      gInfo: z.looseObject({
        groupName: z.string().max(100).nullish(),
        groupType: z.number().int().nullish(),
      }),
      memberList: z.array(z.looseObject({ userID: id, roleLevel: z.number().int() })).max(2000),
    },
    async (ctx, a) => {
      const owner = callerID(ctx);
      const groups = store(ctx);
      // The name is kept as typed; only one of blanks alone is refused.
      if ((a.gInfo.groupName ?? '').trim() === '')
        throw new CoreError(Codes.params, 'the group needs a name');
      // The caller's own entry is dropped, whatever role it names, because the owner is added
      // separately below. All the checks that follow therefore concern other people.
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
        // The set counts a repeated user once and the added one is the owner: entries for B, C and
        // B again give 2 + 1 = 3 people to hold against the limit.
        throw new CoreError(GroupCodes.limit, 'too many members');
      }
      // Administrators are limited here as well as the group's size, since the request may hand
      // out that role from the start.
      if (picked.filter((m) => m.roleLevel === Role.admin).length > MAX_ADMINS) {
        throw new CoreError(GroupCodes.limit, `at most ${MAX_ADMINS} administrators`);
      }
      const gid = await newGroupID(groups);
      const at = now(ctx);
      // The group row and its chat are made in one transaction, so a failure to open the chat does
      // not leave a group without one. Members are admitted afterwards, once both exist.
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
      // The stored row is read back because admit and info work on a full group row, not on the
      // few values passed to create.
      const g = (await groups.group(gid))!;
      // The owner comes first, which the use of added[0] below relies on. A roleLevel other than
      // administrator becomes plain member, so the request cannot name a second owner.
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
      // The creator is both the one who acts and the group's owner, so the same member record
      // fills the two fields.
      await notice(ctx.core, gid, owner, Notice.created, {
        group: await info(ctx, g),
        opUser: ownerInfo,
        groupOwnerUser: ownerInfo,
        memberList: added,
      });
      return JSON.stringify(await info(ctx, g, true));
    },
  ),

  quitGroup: op(groupOperations.quitGroup, gidArgs, async (ctx, a) => {
    const { g, me } = await acting(ctx, a.gid);
    // A group must keep an owner, so the owner has to transfer the group first or dismiss it.
    if (me.role_level === Role.owner)
      throw new CoreError(GroupCodes.noPermission, 'the owner cannot quit; transfer or dismiss');
    // Sent while the caller is still a member, and before expel removes the membership the notice
    // describes.
    await notice(ctx.core, g.group_id, me.user_id, Notice.quit, {
      group: await info(ctx, g),
      quitUser: memberMap(me, now(ctx)),
    });
    await expel(ctx, g, [me.user_id]);
    return null;
  }),

  dismissGroup: op(groupOperations.dismissGroup, gidArgs, async (ctx, a) => {
    const { g, me } = await acting(ctx, a.gid);
    requireOwner(me);
    const groups = store(ctx);
    // The notice goes out while the group still has its members and its live status; after the
    // next steps there would be nobody left in it to tell.
    await notice(ctx.core, g.group_id, me.user_id, Notice.dismissed, {
      group: await info(ctx, g),
      opUser: memberMap(me, now(ctx)),
    });
    // The ids are collected before expel, which needs the complete list, the owner included. The
    // status changes last, when everyone has been removed.
    const everyone = await groups.memberIDs(g.group_id);
    await expel(ctx, g, everyone);
    await groups.setStatus(g.group_id, GroupStatus.dismissed);
    return null;
  }),

  transferGroupOwner: op(groupOperations.transferGroupOwner, { gid: id, uid: id }, async (ctx, a) => {
    const { g, me } = await acting(ctx, a.gid);
    requireOwner(me);
    const groups = store(ctx);
    const next = await groups.member(g.group_id, a.uid);
    if (!next) throw new CoreError(GroupCodes.notInGroup, 'not a member of the group');
    // Without this check the two setRole calls below would hit the same person, and the second
    // would make the sole owner a plain member.
    if (next.user_id === me.user_id) throw new CoreError(GroupCodes.noPermission, 'already the owner');
    // Ownership is held in both members' roles and in the group's own owner field. The three
    // writes share a transaction so that a failure cannot leave two owners, none, or a field that
    // disagrees with the roles.
    await ctx.core.store.transaction(async () => {
      await groups.setRole(g.group_id, next.user_id, Role.owner);
      await groups.setRole(g.group_id, me.user_id, Role.member);
      await groups.setOwner(g.group_id, next.user_id);
    });
    // The change events come after the transaction, so they report the new owner. Their results
    // are reused in the notice, while opUser is built from the row read before the transfer.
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

  setGroupInfo: op(
    groupOperations.setGroupInfo,
    {
      gid: id,
      gInfo: z.looseObject({
        groupName: z.string().max(100).nullish(),
        notification: z.string().max(5000).nullish(),
        faceURL: z.string().max(2000).nullish(),
        publicMode: z.number().int().min(0).max(2).nullish(),
      }),
    },
    async (ctx, a) => {
      const { g, me } = await acting(ctx, a.gid);
      requireManager(me);
      const i = a.gInfo;
      // How the group is found is the owner's alone.
      if (i.publicMode !== null && i.publicMode !== undefined) requireOwner(me);
      const at = now(ctx);
      // An empty string counts as a change, so clearing the notice also records who did it and
      // when; null or an absent field does not.
      const notified = i.notification !== null && i.notification !== undefined;
      // The ?? operator replaces null and undefined alone, so an empty text or a publicMode of 0
      // is passed on as a real value. The time and author of the notice move only together with
      // its text.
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
    groupOperations.setGroupVerification,
    { groupID: id, needVerification: z.union([z.literal(1), z.literal(2)]) },
    async (ctx, a) => setting(ctx, a.groupID, { need_verification: a.needVerification }),
  ),

  changeGroupMute: op(groupOperations.changeGroupMute, { gid: id, mute: z.boolean() }, async (ctx, a) => {
    const { g, me } = await acting(ctx, a.gid);
    requireManager(me);
    // Muting is kept in the same status that marks a dismissed group, so lifting it writes normal
    // and does not restore an earlier value.
    await store(ctx).setStatus(g.group_id, a.mute ? GroupStatus.muted : GroupStatus.normal);
    const group = await groupChanged(ctx, g.group_id);
    await notice(ctx.core, g.group_id, me.user_id, a.mute ? Notice.groupMuted : Notice.groupUnmuted, {
      group,
      opUser: memberMap(me, now(ctx)),
    });
    return null;
  }),

  setGroupApplyMemberFriend: op(
    groupOperations.setGroupApplyMemberFriend,
    { groupID: id, status: z.union([z.literal(0), z.literal(1)]) },
    async (ctx, a) => setting(ctx, a.groupID, { apply_member_friend: a.status }),
  ),

  setGroupLookMemberInfo: op(
    groupOperations.setGroupLookMemberInfo,
    { groupID: id, status: z.union([z.literal(0), z.literal(1)]) },
    async (ctx, a) => setting(ctx, a.groupID, { look_member_info: a.status }),
  ),
};

// A group's picture comes only from its owner or an administrator.
appServiceHooks.mayChangeGroupFace = async (core, userID, groupID) => {
  // Answers false instead of throwing, alike for an unknown group, a dismissed one, an outsider
  // and a plain member. The role is read at each call, so a demoted administrator loses this right
  // at once.
  const g = await groupStore(core).group(groupID);
  if (!g || g.status === GroupStatus.dismissed) return false;
  const m = await groupStore(core).member(groupID, userID);
  return !!m && isManager(m.role_level);
};

/** The group rows of the entry object. */
export const groupInfoImRows: ManagerTable = {
  // Any signed-in user gets a group's code (a former member's page still shows it); joining by it
  // follows the group's own rules. One lasting code per group, or a fresh one that runs out.
  getGroupQrcode: op(
    imGroupOperations.getGroupQrcode,
    { groupID: id, ttl: z.number().int().min(0).max(MUTE_MAX_SECONDS) },
    async (ctx, a) => {
      // Checked before the stored code is looked up, so a lasting code is not handed out for a
      // group that liveGroup refuses.
      await liveGroup(store(ctx), a.groupID);
      // A ttl of 0 asks for the lasting code: the stored one is returned if there is one, and
      // otherwise one is issued with ttl 0. Any other ttl goes straight to a fresh code, so two
      // such calls do not share one.
      if (a.ttl === 0) {
        const known = await profilesOf(ctx.core.store).lastingQrcode(a.groupID, QrTypes.group);
        if (known) return QR_PREFIX + known.qr_id;
      }
      // The scanner reads the group's id from "uid", as it reads a user's.
      return issueQrcode(ctx.core, QrTypes.group, a.groupID, { uid: a.groupID }, a.ttl);
    },
  ),
  setGroupMsgtypeMode: op(
    imGroupOperations.setGroupMsgtypeMode,
    { groupID: id, mode: z.number().int().min(0).max(0xffff) },
    (ctx, a) => setting(ctx, a.groupID, { msgtype_mode: a.mode & (1 | 2 | 16) }),
  ),
};
