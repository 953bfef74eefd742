/*
 * Serves a user's friend and blacklist calls: it checks the arguments, works on the friends store
 * as the caller, then reports changes through the hub as JSON under one listener name. A
 * friendship is looked up per direction, so one user may keep another who no longer keeps them,
 * and much of the branching turns on which of the two rows exists. Adding and accepting meet in
 * the same helpers: a request is stored as an application, and `decide` settles it and makes both
 * sides friends. Writes come before the events, because the emitting helpers read the store again
 * to build what they send. The send check maps a verdict of the same store to the codes a refused
 * message carries.
 */
import { friendshipOperations, imFriendshipOperations } from 'darvex-sdk/manager/operations/index.ts';
import { z } from 'zod';
import { FriendshipInfo } from 'darvex-sdk/models/user-info.ts';
import type { CoreServices } from '../core.ts';
import { callerID, op, type ManagerTable, type OperationContext } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import { MessagingCodes } from '../messaging/names.ts';
import { FRIEND_MODE_CLOSED, FRIEND_MODE_OPEN, type SendVerdict } from '../store/friends.ts';
import { getUser, type UserRecord } from '../store/users.ts';
import { applicationInfo, blacklistInfo, friendInfo, friendsOf, profilesOf, usersFor } from './user-views.ts';
import { takeTestSwitch } from '../dev/test-switches.ts';

export const FriendCodes = {
  /** Adding oneself, or someone who blocked the caller or takes no one. */
  prohibited: 10048,
  alreadyFriends: 10040,
  /** A one-to-one message to someone who blocked the sender. */
  blockedByPeer: 600,
  /** ... to someone who removed the sender, or takes friends only. */
  notFriend: 601,
} as const;

/** Refuses a one-to-one send the receiver does not take; one prepared look-up. */
export async function checkSingleSend(core: CoreServices, from: string, to: string): Promise<void> {
  refuseSend(await friendsOf(core.store).sendVerdict(from, to));
}

/** The coded failure of a one-to-one send the receiver does not take. */
export function refuseSend(verdict: SendVerdict): void {
  // A verdict other than the two tested here falls through, and the send goes on.
  if (verdict === 'blocked')
    throw new CoreError(FriendCodes.blockedByPeer, 'the receiver blocked the sender');
  if (verdict === 'notFriend')
    throw new CoreError(FriendCodes.notFriend, 'the receiver takes messages from friends only');
}

/** The notice both sides' chat shows once they became friends. */
export const FRIEND_ADDED_NOTICE = 1201;

export const FRIEND_LISTENER = 'friendListener';

const uid = z.string();
/**
 * Caps the look-ups one call can cause, since `getFriendsInfo` and `checkFriend` query the store
 * for each ID in turn.
 */
const uidList = z.array(z.string()).max(1000);

async function existingUser(core: CoreServices, userID: string): Promise<UserRecord> {
  // An empty ID skips the look-up and ends in the same `invalidUser` failure as an unknown one.
  const u = userID === '' ? undefined : await getUser(core.store, userID);
  if (!u) throw new CoreError(MessagingCodes.invalidUser, 'no such user');
  return u;
}

/**
 * Sends the stored application to both its sides. `from` is the applicant and `to` the receiver,
 * whoever acted, so `decide` passes the applicant first even though the caller is the receiver.
 */
async function emitApplication(core: CoreServices, type: string, from: string, to: string): Promise<void> {
  // Read again after the write, so the event carries the current `handle_result` rather than the
  // one before the change. Without a row there is nothing to tell and no event goes out.
  const row = await friendsOf(core.store).application(from, to);
  if (!row) return;
  const data = JSON.stringify((await applicationInfo(core.store, row)).toJson());
  core.hub.emit([from, to], FRIEND_LISTENER, type, data);
}

/** Tells `owner`'s connections about `other` as a friend ("onFriendAdded", "onFriendDeleted", ...). */
async function emitFriend(
  core: CoreServices,
  owner: string,
  other: UserRecord,
  type: string,
  removed?: { remark: string; create_time: number },
): Promise<void> {
  const f = (await friendsOf(core.store).friend(owner, other.userID)) ?? {
    owner_id: owner,
    friend_id: other.userID,
    remark: removed?.remark ?? '',
    add_source: 0,
    operator_id: owner,
    create_time: removed?.create_time ?? 0,
  };
  const extra = await profilesOf(core.store).extra(other.userID);
  core.hub.emit([owner], FRIEND_LISTENER, type, JSON.stringify(friendInfo(other, f, extra).toJson()));
}

/** Both keep each other now: both hear of it, and the chat gets its notice. */
async function becameFriends(core: CoreServices, by: UserRecord, other: UserRecord): Promise<void> {
  // Each side gets the other's record, so the two events differ: `by` hears about `other`, and
  // `other` about `by`.
  await emitFriend(core, by.userID, other, 'onFriendAdded');
  await emitFriend(core, other.userID, by, 'onFriendAdded');
  const detail = JSON.stringify({ fromUserID: by.userID, toUserID: other.userID });
  // The notice goes out in the name of `by`, into the one-to-one chat with `other`.
  await core.messaging.notice({ userID: other.userID }, by.userID, FRIEND_ADDED_NOTICE, detail);
}

/**
 * Ends in one of four ways: the caller is added back at once, a request from the other side is
 * accepted, an open user is befriended directly, or an application is left waiting. The order of
 * the checks matters, since each later step relies on the earlier ones having ruled their case
 * out.
 */
async function addFriend(ctx: OperationContext, toUserID: string, reqMsg: string): Promise<null> {
  const { core } = ctx;
  const me = callerID(ctx);
  if (toUserID === me) throw new CoreError(FriendCodes.prohibited, 'cannot add oneself');
  const other = await existingUser(core, toUserID);
  const friends = friendsOf(core.store);
  // The owner of the block comes first: this asks whether the other user blocked the caller. A
  // block in the opposite direction is not tested here.
  if (await friends.blocked(toUserID, me)) throw new CoreError(FriendCodes.prohibited, 'refused by the user');
  const mine = await friends.friend(me, toUserID);
  const theirs = await friends.friend(toUserID, me);
  // Both rows are needed for this refusal. If only the caller still keeps the other user, the code
  // goes on and may need a fresh request, because the other side has to agree again.
  if (mine && theirs) throw new CoreError(FriendCodes.alreadyFriends, 'already friends');
  const now = core.clock.now();
  if (theirs) {
    // The other side still keeps the caller: adding back needs no approval.
    await friends.makeFriends(me, toUserID, me, now);
    // Only the caller hears of it, as the other side had the friendship all along, and no notice
    // is written to the chat.
    await emitFriend(core, me, other, 'onFriendAdded');
    return null;
  }
  // The other side already asked: adding them answers that request.
  if ((await friends.application(toUserID, me))?.handle_result === 0) return decide(ctx, toUserID, 1);
  // Read only after the branches above, so a user who takes no requests can still be added by
  // someone they asked themselves or still keep. A mode that is neither closed nor open leads to a
  // waiting request.
  const mode = (await profilesOf(core.store).config(toUserID)).friendMode;
  if (mode === FRIEND_MODE_CLOSED)
    throw new CoreError(FriendCodes.prohibited, 'the user takes no friend requests');
  const self = (await getUser(core.store, me))!;
  if (mode === FRIEND_MODE_OPEN) {
    await friends.makeFriends(me, toUserID, me, now);
    await becameFriends(core, self, other);
    return null;
  }
  await friends.apply(me, toUserID, reqMsg, now);
  await emitApplication(core, 'onFriendApplicationAdded', me, toUserID);
  return null;
}

/**
 * Settles the request `applicant` sent to the caller, with 1 for accepted and -1 for refused. The
 * caller is always used as the receiver, so applicants cannot decide their own request.
 * `addFriend` comes here too when two requests cross.
 */
async function decide(ctx: OperationContext, applicant: string, result: 1 | -1): Promise<null> {
  const { core } = ctx;
  const me = callerID(ctx);
  const friends = friendsOf(core.store);
  const now = core.clock.now();
  // Marking the request and making the friendship share one transaction, so an accepted request
  // cannot be left without its friendship. `handle` yields no row when nothing is waiting, and
  // then no friendship is made either.
  const handled = await core.store.transaction(async () => {
    const row = await friends.handle(applicant, me, result, '', now);
    if (row && result === 1) await friends.makeFriends(applicant, me, me, now);
    return row;
  });
  if (!handled) throw new CoreError(Codes.params, 'no waiting request from this user');
  // Emitted after the transaction has ended, so listeners are not told of a change that was rolled
  // back.
  await emitApplication(
    core,
    result === 1 ? 'onFriendApplicationAccepted' : 'onFriendApplicationRejected',
    applicant,
    me,
  );
  if (result === 1)
    await becameFriends(core, (await getUser(core.store, me))!, await existingUser(core, applicant));
  return null;
}

export const friendshipManager: ManagerTable = {
  getFriendList: op(friendshipOperations.getFriendList, async (ctx) => {
    const me = callerID(ctx);
    const ids = (await friendsOf(ctx.core.store).friends(me)).map((f) => f.friend_id);
    return JSON.stringify((await usersFor(ctx.core.store, me, ids)).map((u) => u.toJson()));
  }),
  getFriendsInfo: op(friendshipOperations.getFriendsInfo, { uidList }, async (ctx, a) => {
    const me = callerID(ctx);
    const friends = friendsOf(ctx.core.store);
    const ids: string[] = [];
    // IDs that are not on the caller's list are dropped silently, so the answer may be shorter
    // than the request.
    for (const id of a.uidList) if (await friends.friend(me, id)) ids.push(id);
    return JSON.stringify((await usersFor(ctx.core.store, me, ids)).map((u) => u.toJson()));
  }),
  checkFriend: op(friendshipOperations.checkFriend, { uidList }, async (ctx, a) => {
    const me = callerID(ctx);
    const friends = friendsOf(ctx.core.store);
    const out: FriendshipInfo[] = [];
    for (const id of a.uidList) {
      // A block outranks a friendship: a friend the caller also blocked gives 2, an unblocked
      // friend 1, and anyone else 0, unknown IDs included. Each ID gets its own entry in the order
      // asked.
      const result = (await friends.blocked(me, id)) ? 2 : (await friends.friend(me, id)) ? 1 : 0;
      out.push(new FriendshipInfo({ userID: id, result }));
    }
    return JSON.stringify(out.map((r) => r.toJson()));
  }),
  addFriend: op(
    friendshipOperations.addFriend,
    { toUserID: uid, reqMsg: z.string().max(500).nullable() },
    (ctx, a) => addFriend(ctx, a.toUserID, a.reqMsg ?? ''),
  ),
  deleteFriend: op(friendshipOperations.deleteFriend, { uid }, async (ctx, a) => {
    const me = callerID(ctx);
    const friends = friendsOf(ctx.core.store);
    // Fetched before the removal, because the event needs the remark and creation time that go
    // with the row. Only the caller's direction is passed to `removeFriend`.
    const f = await friends.friend(me, a.uid);
    if (!f || !(await friends.removeFriend(me, a.uid))) throw new CoreError(Codes.params, 'not a friend');
    await emitFriend(ctx.core, me, await existingUser(ctx.core, a.uid), 'onFriendDeleted', f);
    return null;
  }),
  setFriendRemark: op(
    friendshipOperations.setFriendRemark,
    { toUserID: uid, remark: z.string().max(200) },
    async (ctx, a) => {
      const me = callerID(ctx);
      if (!(await friendsOf(ctx.core.store).setRemark(me, a.toUserID, a.remark)))
        throw new CoreError(Codes.params, 'not a friend');
      await emitFriend(ctx.core, me, await existingUser(ctx.core, a.toUserID), 'onFriendInfoChanged');
      // The chat's row shows the remark too.
      const engine = ctx.core.messaging;
      // There may be no chat with this friend yet, and then only the friend event is sent.
      const chat = await engine.conversations.findSingle(me, a.toUserID);
      if (chat !== undefined) await engine.delivery.conversationsChanged(me, [chat]);
      return null;
    },
  ),
  getRecvFriendApplicationList: op(friendshipOperations.getRecvFriendApplicationList, async (ctx) => {
    // At most 500 applications are returned, and handled ones may be among them. `Promise.all`
    // keeps their order while the views are built side by side.
    const rows = await friendsOf(ctx.core.store).received(callerID(ctx), 500);
    const infos = await Promise.all(rows.map((r) => applicationInfo(ctx.core.store, r)));
    return JSON.stringify(infos.map((i) => i.toJson()));
  }),
  acceptFriendApplication: op(friendshipOperations.acceptFriendApplication, { toUserID: uid }, (ctx, a) =>
    decide(ctx, a.toUserID, 1),
  ),
  refuseFriendApplication: op(friendshipOperations.refuseFriendApplication, { toUserID: uid }, (ctx, a) =>
    decide(ctx, a.toUserID, -1),
  ),
  getBlacklist: op(friendshipOperations.getBlacklist, async (ctx) => {
    const me = callerID(ctx);
    // A code waiting under this switch makes the call fail with it before the list is read.
    const failWith = takeTestSwitch(ctx.core, me, 'failNextBlacklist');
    if (failWith !== undefined) throw new CoreError(failWith, 'refused by a test switch');
    const ids = (await friendsOf(ctx.core.store).blocks(me)).map((b) => b.blocked_id);
    return JSON.stringify((await usersFor(ctx.core.store, me, ids)).map((u) => u.toJson()));
  }),
  addBlacklist: op(friendshipOperations.addBlacklist, { uid }, async (ctx, a) => {
    const me = callerID(ctx);
    if (a.uid === me) throw new CoreError(Codes.params, 'cannot block oneself');
    const other = await existingUser(ctx.core, a.uid);
    const friends = friendsOf(ctx.core.store);
    // The event depends on what `block` reports, so a call that it says changed nothing still
    // succeeds but stays silent. The row is then read back for the event, which goes to the
    // blocker alone.
    if (await friends.block(me, a.uid, ctx.core.clock.now())) {
      const b = (await friends.blocked(me, a.uid))!;
      ctx.core.hub.emit(
        [me],
        FRIEND_LISTENER,
        'onBlacklistAdded',
        JSON.stringify(blacklistInfo(other, b, me).toJson()),
      );
    }
    return null;
  }),
  removeBlacklist: op(friendshipOperations.removeBlacklist, { uid }, async (ctx, a) => {
    const me = callerID(ctx);
    const friends = friendsOf(ctx.core.store);
    // Kept from before `unblock`, since the event describes the entry that was just taken away.
    const b = await friends.blocked(me, a.uid);
    if (!b) throw new CoreError(Codes.params, 'not on the black list');
    await friends.unblock(me, a.uid);
    const other = await existingUser(ctx.core, a.uid);
    ctx.core.hub.emit(
      [me],
      FRIEND_LISTENER,
      'onBlacklistDeleted',
      JSON.stringify(blacklistInfo(other, b, me).toJson()),
    );
    return null;
  }),
};

/** The entry object's page of the requests the user sent and received, ten a page, newest first. */
export const imFriendship: ManagerTable = {
  getNewFriendApplicationList: op(
    imFriendshipOperations.getNewFriendApplicationList,
    { pageSize: z.number().int().min(1).max(100), index: z.number().int().min(1) },
    async (ctx, a) => {
      // Pages count from 1 and the last argument is the offset: with `pageSize` 10, index 1 skips
      // 0 rows and index 3 skips 20. The schema's minimum of 1 for `index` keeps the offset from
      // going negative.
      const rows = await friendsOf(ctx.core.store).involving(
        callerID(ctx),
        a.pageSize,
        (a.index - 1) * a.pageSize,
      );
      const infos = await Promise.all(rows.map((r) => applicationInfo(ctx.core.store, r)));
      return JSON.stringify(infos.map((i) => i.toJson()));
    },
  ),
};
