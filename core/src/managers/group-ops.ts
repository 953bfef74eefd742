/*
 * Shared steps for the group operations: each works from the operation context, which supplies the
 * store, the clock and the caller. An operation typically resolves the live group and the caller's
 * membership first, then hands the rows to the steps that admit, expel or announce. Changes to the
 * member rows and to the chat's membership go through one transaction, and events are sent only
 * after it has finished. A refusal is thrown as a CoreError, so a step that returns has passed its
 * checks.
 */
import { z } from 'zod';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { callerID, type OperationContext } from '../dispatch.ts';
import { CoreError } from '../errors.ts';
import { FriendCodes } from './friendship-manager.ts';
import { friendsOf } from './user-views.ts';
import { Role, type GroupRow, type MemberRow } from '../store/groups.ts';
import {
  GroupCodes,
  groupEvent,
  groupMap,
  groupStore,
  liveGroup,
  MAX_ADMINS,
  mayActOn,
  memberMap,
  memberOf,
  requestMap,
  requireManager,
} from './groups.ts';

/** What the group operations share: argument shapes, the caller's standing, joining and leaving. */
export const id = z.string().min(1).max(64);
/**
 * An empty list and repeated IDs both pass; admit, for one, skips the repeats itself.
 */
export const ids = z.array(id).max(1000);
export const gidArgs = { gid: id };
export const groupIDArgs = { groupID: id };
export const memberArgs = { groupID: id, userID: id };
export const pickArgs = { groupID: z.string().max(64), msgID: z.string().max(128) };
/**
 * 365 days of 86,400 seconds.
 */
export const MUTE_MAX_SECONDS = 31_536_000;

export const store = (ctx: OperationContext) => groupStore(ctx.core);
export const now = (ctx: OperationContext) => ctx.core.clock.now();

/**
 * The count is queried on each call, so call this after a write to report the new number. Without
 * `joined` the record carries null, which suits a broadcast that is not about one reader.
 */
export async function info(ctx: OperationContext, g: GroupRow, joined?: boolean): Promise<JsonMap> {
  return groupMap(g, await store(ctx).memberCount(g.group_id), joined);
}

/**
 * Answers undefined for a user without a member row. The clock goes along so that an expired mute
 * reads as none.
 */
export async function memberInfo(
  ctx: OperationContext,
  groupID: string,
  userID: string,
): Promise<JsonMap | undefined> {
  const m = await store(ctx).member(groupID, userID);
  return m && memberMap(m, now(ctx));
}

/** The caller's membership of a group in use. */
export async function acting(
  ctx: OperationContext,
  groupID: string,
): Promise<{ g: GroupRow; me: MemberRow }> {
  const g = await liveGroup(store(ctx), groupID);
  return { g, me: await memberOf(store(ctx), groupID, callerID(ctx)) };
}

/** The caller and a member the caller may manage. */
export async function actingOn(
  ctx: OperationContext,
  groupID: string,
  userID: string,
): Promise<{ g: GroupRow; me: MemberRow; target: MemberRow }> {
  const { g, me } = await acting(ctx, groupID);
  const target = await store(ctx).member(groupID, userID);
  // A missing target and one out of the caller's reach get the same code, so the refusal does not
  // reveal who is a member. Acting on oneself is refused here too, even for the owner.
  if (!target || !mayActOn(me, target))
    throw new CoreError(GroupCodes.noPermission, 'may not manage this member');
  return { g, me, target };
}

/**
 * Call it after the write: the row is read again, so members get the new values. It throws for a
 * dismissed group and so cannot announce a dismissal.
 */
export async function groupChanged(ctx: OperationContext, groupID: string): Promise<JsonMap> {
  const g = await liveGroup(store(ctx), groupID);
  const map = await info(ctx, g);
  groupEvent(ctx.core, await store(ctx).memberIDs(groupID), 'onGroupInfoChanged', map);
  return map;
}

export async function memberChanged(
  ctx: OperationContext,
  groupID: string,
  userID: string,
): Promise<JsonMap | undefined> {
  const m = await memberInfo(ctx, groupID, userID);
  if (m) groupEvent(ctx.core, await store(ctx).memberIDs(groupID), 'onGroupMemberInfoChanged', m);
  return m;
}

/** Puts users into the group (one transaction) and tells everyone; answers the new members. */
export async function admit(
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
      // Also catches a user listed twice: the second pass finds the row the first one added, so
      // neither capacity nor events count them again.
      if (await groups.member(g.group_id, u.userID)) continue;
      // Counted anew for each user because the previous pass may have added one. With capacity 200
      // and 199 members, the first newcomer fits and the second throws, which fails the whole
      // batch.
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
    // Checked after the loop so that all newcomers are counted together; exactly 50 administrators
    // pass, 51 throw.
    if ((await groups.roleCount(g.group_id, Role.admin)) > MAX_ADMINS) {
      throw new CoreError(GroupCodes.limit, 'too many administrators');
    }
    return added;
  });
  // Read after the transaction, so the newcomers are in the list and the count, and they hear of
  // their own arrival as well.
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
export async function expel(ctx: OperationContext, g: GroupRow, userIDs: string[]): Promise<JsonMap[]> {
  const groups = store(ctx);
  const gone: JsonMap[] = [];
  // The records have to be read before the rows go, since the events and the answer are built from
  // them. IDs without a member row drop out here.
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
  // Those removed are no longer in this list, so they are told separately below, with the member
  // count already lowered.
  const rest = await groups.memberIDs(g.group_id);
  const group = await info(ctx, g);
  for (const m of gone) {
    groupEvent(ctx.core, rest, 'onGroupMemberDeleted', m);
    groupEvent(ctx.core, [m.userID as string], 'onJoinedGroupDeleted', { ...group, joined: 0 });
  }
  if (gone.length > 0 && rest.length > 0) groupEvent(ctx.core, rest, 'onGroupInfoChanged', group);
  return gone;
}

/**
 * Stops at the first unknown user; an empty list passes.
 */
export async function requireUsers(ctx: OperationContext, userIDs: string[]): Promise<void> {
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
export async function requireConsent(
  ctx: OperationContext,
  caller: string,
  userIDs: string[],
): Promise<void> {
  const friends = friendsOf(ctx.core.store);
  // A session without a remote address is an in-process caller, which skips the friendship test
  // but not the block.
  const fromNetwork = ctx.session.remoteAddress !== undefined;
  for (const u of new Set(userIDs)) {
    if (u === caller) continue;
    // Asked before friendship, so a caller who is both blocked and no friend gets the block's
    // code.
    if (await friends.blocked(u, caller))
      throw new CoreError(FriendCodes.blockedByPeer, 'the user blocked the caller');
    // Both directions are needed: a friendship that only one side still holds is refused.
    if (fromNetwork && (!(await friends.friend(u, caller)) || !(await friends.friend(caller, u))))
      throw new CoreError(FriendCodes.notFriend, 'only friends are added directly');
  }
}

export async function managersOf(ctx: OperationContext, groupID: string): Promise<string[]> {
  return store(ctx).managerIDs(groupID);
}

export async function requestEvent(
  ctx: OperationContext,
  g: GroupRow,
  userID: string,
  type: string,
  extra: string[] = [],
) {
  // Looked up at the time of sending, so the event shows the request's current state; with no
  // request nothing is sent.
  const r = await store(ctx).requestOf(g.group_id, userID);
  if (!r) return;
  const map = requestMap(r, g, await store(ctx).memberCount(g.group_id));
  groupEvent(ctx.core, [...(await managersOf(ctx, g.group_id)), userID, ...extra], type, map);
}

export function notBlack(black: boolean): void {
  if (black) throw new CoreError(GroupCodes.blackListed, 'on the group black list');
}

/**
 * One settings switch from check to broadcast. The owner and administrators both pass, so an
 * owner-only change cannot rely on it. The type of `change` is taken from the store's method and
 * follows it.
 */
export async function setting(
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
