/*
 * Handles requests to join a group, from asking to a manager's answer, and lists the requests a
 * user has received or sent. Joining either stores a pending request or admits the caller at once,
 * depending on the group's verification setting. Accepting and refusing share one path, which
 * records the answer before it admits anyone or sends events. A request stays stored with its
 * result, and only one whose result is still 0 can be answered.
 */
import { groupOperations, imGroupOperations } from 'darvex-sdk/manager/operations/index.ts';
import { z } from 'zod';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { callerID, op, type ManagerTable, type OperationContext } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import { Role } from '../store/groups.ts';
import { liveGroup, memberMap, Notice, notice, requestMap, requireManager } from './groups.ts';
import { acting, admit, id, info, notBlack, now, requestEvent, store } from './group-ops.ts';

/** The longest reason an applicant may give. */
const MAX_REASON = 50;

/** Asking to join, and an owner's or administrator's answer. */
export const groupApplicationOps: ManagerTable = {
  joinGroup: op(
    groupOperations.joinGroup,
    {
      gid: id,
      reason: z.string().max(MAX_REASON).nullish(),
      joinSource: z.number().int(),
    },
    async (ctx, a) => {
      const groups = store(ctx);
      const userID = callerID(ctx);
      const g = await liveGroup(groups, a.gid);
      // A member who asks again gets a plain success: no request is stored and nobody is notified.
      if (await groups.member(g.group_id, userID)) return null;
      // Stands before the split below, so a black-listed user can neither enter an open group nor
      // leave a request at a verified one.
      notBlack(await groups.isBlack(g.group_id, userID));
      // "publicMode" governs search only: the id alone (a code, a link, an invitation) is enough to ask.
      if (g.need_verification !== 2) {
        // The empty inviter marks a request the user made personally; the accepting side reads it
        // to choose the notice.
        await groups.request({
          group: g.group_id,
          user: userID,
          msg: a.reason ?? '',
          source: a.joinSource,
          inviter: '',
          now: now(ctx),
        });
        // Sent after the request is stored, so a manager who reacts by fetching the list finds it
        // there.
        await requestEvent(ctx, g, userID, 'onGroupApplicationAdded');
        return null;
      }
      const [entrant] = await admit(ctx, g, [
        { userID, role: Role.member, source: a.joinSource, inviter: '' },
      ]);
      // The notice needs the admitted member's data, so it is skipped when the admission returns
      // nobody.
      if (entrant)
        await notice(ctx.core, g.group_id, userID, Notice.entered, {
          group: await info(ctx, g),
          entrantUser: entrant,
        });
      return null;
    },
  ),

  getRecvGroupApplicationList: op(groupOperations.getRecvGroupApplicationList, async (ctx) =>
    JSON.stringify(await received(ctx, 0, 200)),
  ),

  acceptGroupApplication: op(
    groupOperations.acceptGroupApplication,
    { gid: id, uid: id, handleMsg: z.string().nullish() },
    (ctx, a) => settle(ctx, a.gid, a.uid, 1, a.handleMsg ?? ''),
  ),

  refuseGroupApplication: op(
    groupOperations.refuseGroupApplication,
    { gid: id, uid: id, handleMsg: z.string().nullish() },
    (ctx, a) => settle(ctx, a.gid, a.uid, -1, a.handleMsg ?? ''),
  ),
};

/** The application rows of the entry object. */
export const groupApplicationImRows: ManagerTable = {
  getNewRecvGroupApplyList: op(
    imGroupOperations.getNewRecvGroupApplyList,
    {
      pageSize: z.number().int().min(1).max(100),
      index: z.number().int().min(1).max(100000),
    },
    async (ctx, a) => JSON.stringify(await received(ctx, (a.index - 1) * a.pageSize, a.pageSize)),
  ),
  getNewSendGroupApplyList: op(
    imGroupOperations.getNewSendGroupApplyList,
    {
      pageSize: z.number().int().min(1).max(100),
      index: z.number().int().min(1).max(100000),
    },
    async (ctx, a) => JSON.stringify(await sent(ctx, (a.index - 1) * a.pageSize, a.pageSize)),
  ),
};

/**
 * The page is cut from the stored requests before rows without a group are dropped, so a page can
 * hold fewer rows than asked for while more follow. Callers turn a page number into an offset:
 * index 2 with a page size of 10 starts at offset 10.
 */
async function received(ctx: OperationContext, offset: number, count: number): Promise<JsonMap[]> {
  const groups = store(ctx);
  const out: JsonMap[] = [];
  for (const r of await groups.received(callerID(ctx), offset, count)) {
    const g = await groups.group(r.group_id);
    if (g) out.push(requestMap(r, g, await groups.memberCount(g.group_id)));
  }
  return out;
}

/**
 * The same paging as for received requests, over those the caller made.
 */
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
  // Checked before the request is looked up, so someone without the role gets the same refusal
  // whether or not an application exists.
  requireManager(me);
  const groups = store(ctx);
  const pending = await groups.requestOf(g.group_id, userID);
  // Covers both no request at all and one already answered, which makes the first answer final.
  if (!pending || pending.handle_result !== 0) throw new CoreError(Codes.params, 'no pending application');
  // Only accepting is barred: a black-listed applicant can still be refused. It throws before the
  // answer is recorded, so the request stays pending.
  if (result === 1) notBlack(await groups.isBlack(g.group_id, userID));
  // From here on the request is no longer pending, and a later answer by another manager is
  // refused.
  await groups.handle(g.group_id, userID, result, me.user_id, msg, now(ctx));
  if (result === -1) {
    await requestEvent(ctx, g, userID, 'onGroupApplicationRejected');
    return null;
  }
  const inviter = pending.inviter_user_id;
  // The source and inviter stored with the request go into the membership, so it keeps how the
  // user came and not who approved it.
  const [added] = await admit(ctx, g, [{ userID, role: Role.member, source: pending.join_source, inviter }]);
  await requestEvent(ctx, g, userID, 'onGroupApplicationAccepted');
  if (added) {
    // An inviter may have left the group while the request waited. Then there is no member to name
    // as the one who invited, and the notice falls back to a plain entry.
    const inviting = inviter !== '' ? await groups.member(g.group_id, inviter) : undefined;
    if (inviting) {
      // Goes out in the inviter's name, not that of the manager who accepted.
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
