/*
 * Builds the table of group calls a stranger makes against another user's private group. Wrapper
 * functions turn one call into a case: run makes a fresh group through the owner, then makes the
 * call as the stranger. The group is then read back through the owner and compared with its
 * starting state. Refusal cases compare inside run; the others compare in expect, using the group
 * that run left in a closure variable, so run has to come first on the same case object. Where an
 * answer is allowed, a checker can also limit what it reveals.
 */
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { Message, OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import { createUserWithToken } from '../auth.ts';
import type { StrangerCase, StrangerFixture } from './stranger-cases.ts';

interface OwnerGroup {
  groupID: string;
  peer: string;
  /**
   * A message that exists in the group, so the top and elite list calls name a real id.
   */
  msgID: string;
}

/** The owner's private group with a third user, holding one message. */
async function ownerGroup(f: StrangerFixture): Promise<OwnerGroup> {
  const { userID: peer } = await createUserWithToken(f.core.store, { nickname: 'peer' });
  // Just the peer is passed, yet groupIntact expects two members, because the owner counts as one
  // too.
  const g = await f.owner.im.groupManager.createGroup('owners', [
    new GroupMemberRole({ userID: peer, roleLevel: 1 }),
  ]);
  const message = await f.owner.im.messageManager.sendMessage({
    message: Message.fromJson({ clientMsgID: crypto.randomUUID(), contentType: 101, content: 'owner only' }),
    offlinePushInfo: new OfflinePushInfo(),
    groupID: g.groupID!,
  });
  return { groupID: g.groupID!, peer, msgID: message.clientMsgID! };
}

/** The group is as the owner left it: the same name, both members, the owner still owner. */
async function groupIntact(f: StrangerFixture, g: OwnerGroup): Promise<void> {
  const [info] = await f.owner.im.groupManager.getGroupsInfo([g.groupID]);
  // Asking for 10 leaves room beyond the two expected members, so an added third one shows in the
  // comparison.
  const members = await f.owner.im.groupManager.getGroupMemberList({ gid: g.groupID, count: 10 });
  const ids = members.map((m) => m.userID).sort();
  // These are the values the new group starts with, so a difference counts as a change:
  // needVerification going from 2 to 1 fails here. If no info comes back, the optional chaining
  // makes the name comparison fail before ownerUserID is read. Both id lists are sorted, so the
  // order of members in the answer does not matter.
  if (
    info?.groupName !== 'owners' ||
    info.ownerUserID !== f.owner.userID ||
    info.status !== 0 ||
    info.needVerification !== 2 ||
    ids.join() !== [f.owner.userID, g.peer].sort().join() ||
    members.some((m) => m.muteEndTime !== 0 || m.status !== 0)
  ) {
    throw new Error("the stranger changed the owner's group");
  }
}

/** The stranger's call on the owner's group must be refused, and change nothing. */
function refusedOn(op: string, run: (f: StrangerFixture, g: OwnerGroup) => Promise<unknown>): StrangerCase {
  let g: OwnerGroup | undefined;
  return {
    op,
    run: async (f) => {
      g = await ownerGroup(f);
      // Both outcomes become a value, so a refusal does not leave run before the group is
      // compared. A fulfilled call becomes 'answered' and its real answer is dropped; a rejected
      // one becomes its error, which is thrown again below.
      const outcome = await run(f, g).then(
        () => 'answered',
        (e: unknown) => e,
      );
      await groupIntact(f, g);
      if (outcome === 'answered') return 'answered';
      throw outcome;
    },
    expect: 'refused',
  };
}

/** An answer about the stranger's own state, leaving the owner's group as it was. */
function harmlessOn(
  op: string,
  run: (f: StrangerFixture, g: OwnerGroup) => Promise<unknown>,
  check?: (answer: unknown) => void,
): StrangerCase {
  // Carries the group from run to expect, which receives the answer and the fixture but not the
  // group. It is undefined until run has made the group, and a second run replaces it.
  let g: OwnerGroup | undefined;
  return {
    op,
    run: async (f) => {
      g = await ownerGroup(f);
      return run(f, g);
    },
    expect: async (answer, f) => {
      check?.(answer);
      await groupIntact(f, g!);
    },
  };
}

const gm = (f: StrangerFixture) => f.stranger.im.groupManager;
const empty = (answer: unknown) => {
  // Takes JSON text as well as a ready array. The text '[]' passes, '[{}]' fails for its length,
  // and 'null' fails because it does not parse to an array.
  const list = typeof answer === 'string' ? (JSON.parse(answer) as unknown) : answer;
  if (!Array.isArray(list) || list.length > 0) throw new Error('the stranger saw the owner’s objects');
};

/**
 * What an outsider may read of a private group. ownerUserID and status, which groupIntact reads as
 * the owner, are left out, so an answer with either set fails.
 */
const PUBLIC_FACE = new Set([
  'groupID',
  'groupName',
  'faceURL',
  'memberCount',
  'groupType',
  'needVerification',
  'createTime',
  'joined',
]);
const PREVIEW = new Set(['groupID', 'userID', 'nickname', 'faceURL']);

/** Set fields of the answer's records, all of them in `allowed`. */
function onlyFields(answer: unknown, allowed: Set<string>): void {
  for (const r of answer as { toJson(): Record<string, unknown> }[]) {
    // Null and undefined count as not set, but 0, false and '' count as set. A record with groupID
    // 'g', ownerUserID 'u' and faceURL null leaves groupID and ownerUserID; against PUBLIC_FACE
    // the second is extra, and the error names it.
    const set = Object.entries(r.toJson())
      .filter(([, v]) => v !== undefined && v !== null)
      .map(([k]) => k);
    const extra = set.filter((k) => !allowed.has(k));
    if (extra.length > 0) throw new Error(`an outsider read ${extra.join(', ')}`);
  }
}
const publicFaceOnly = (answer: unknown) => onlyFields(answer, PUBLIC_FACE);
const previewOnly = (answer: unknown) => onlyFields(answer, PREVIEW);

/** Anyone may ask to join by id: a group needing approval gets the stranger's application and no new member. */
function askingOnly(op: string, run: (f: StrangerFixture, g: OwnerGroup) => Promise<unknown>): StrangerCase {
  let g: OwnerGroup | undefined;
  return {
    op,
    run: async (f) => {
      g = await ownerGroup(f);
      // Has to happen before the stranger asks. It moves needVerification off the 2 that
      // groupIntact demands, so expect makes its own comparison instead of calling groupIntact.
      await f.owner.im.groupManager.setGroupVerification(g.groupID, 1);
      return run(f, g);
    },
    expect: async (_answer, f) => {
      const members = await f.owner.im.groupManager.getGroupMemberList({ gid: g!.groupID, count: 10 });
      const asked = await f.owner.im.groupManager.getRecvGroupApplicationList();
      // The two members are the owner and the peer, so a third means someone joined without
      // approval. An application from anyone but the stranger fails too.
      if (members.length !== 2 || asked.some((r) => r.userID !== f.stranger.userID))
        throw new Error('asking to join changed the group');
    },
  };
}

/**
 * A new entry takes refusedOn if the call must fail, harmlessOn if it may answer without touching
 * the group, and askingOnly if it files a join request. The writes to name and verification send
 * values unlike the starting ones ('taken' and 1), so one that went through would show in
 * groupIntact.
 */
export const groupStrangerCases: StrangerCase[] = [
  harmlessOn('groupManager/getGroupsInfo', (f, g) => gm(f).getGroupsInfo([g.groupID]), publicFaceOnly),
  harmlessOn('groupManager/getJoinedGroupList', (f) => gm(f).getJoinedGroupList(), empty),
  harmlessOn(
    'groupManager/groupFind',
    (f, g) => gm(f).groupFind(g.groupID, 1),
    (a) => {
      if ((JSON.parse(a as string) as { groupInfoList: unknown[] }).groupInfoList.length > 0)
        throw new Error('a private group was found');
    },
  ),
  harmlessOn('groupManager/createGroup', (f) => gm(f).createGroup('mine', [])),
  askingOnly('groupManager/joinGroup', (f, g) => gm(f).joinGroup(g.groupID, 3, 'let me in')),
  refusedOn('groupManager/quitGroup', (f, g) => gm(f).quitGroup(g.groupID)),
  refusedOn('groupManager/dismissGroup', (f, g) => gm(f).dismissGroup(g.groupID)),
  refusedOn('groupManager/transferGroupOwner', (f, g) =>
    gm(f).transferGroupOwner(g.groupID, f.stranger.userID),
  ),
  harmlessOn(
    'groupManager/getGroupMemberList',
    (f, g) => gm(f).getGroupMemberList({ gid: g.groupID, count: 10 }),
    previewOnly,
  ),
  refusedOn('groupManager/getGroupMembersInfo', (f, g) => gm(f).getGroupMembersInfo(g.groupID, [g.peer])),
  refusedOn('groupManager/searchGroupMembers', (f, g) => gm(f).searchGroupMembers(g.groupID, ['peer'], 0)),
  refusedOn('groupManager/inviteUserToGroup', (f, g) =>
    gm(f).inviteUserToGroup(g.groupID, 'hi', [f.stranger.userID]),
  ),
  refusedOn('groupManager/kickGroupMember', (f, g) => gm(f).kickGroupMember(g.groupID, [g.peer])),
  refusedOn('groupManager/setGroupMemberRoleLevel', (f, g) =>
    gm(f).setGroupMemberRoleLevel(g.groupID, g.peer, 3),
  ),
  refusedOn('groupManager/setGroupMemberNickname', (f, g) =>
    gm(f).setGroupMemberNickname(g.groupID, g.peer, 'x'),
  ),
  refusedOn('groupManager/changeGroupMemberMute', (f, g) =>
    gm(f).changeGroupMemberMute(g.groupID, g.peer, 3600),
  ),
  refusedOn('groupManager/blackGroupMember', (f, g) => gm(f).blackGroupMember(g.groupID, g.peer)),
  refusedOn('groupManager/removeGroupBlackMember', (f, g) => gm(f).removeGroupBlackMember(g.groupID, g.peer)),
  refusedOn('groupManager/getGroupBlacklist', (f, g) => gm(f).getGroupBlacklist(g.groupID)),
  refusedOn('groupManager/setGroupInfo', (f, g) => gm(f).setGroupInfo(g.groupID, { groupName: 'taken' })),
  refusedOn('groupManager/setGroupVerification', (f, g) => gm(f).setGroupVerification(g.groupID, 1)),
  refusedOn('groupManager/changeGroupMute', (f, g) => gm(f).changeGroupMute(g.groupID, true)),
  refusedOn('groupManager/setGroupApplyMemberFriend', (f, g) =>
    gm(f).setGroupApplyMemberFriend(g.groupID, 1),
  ),
  refusedOn('groupManager/setGroupLookMemberInfo', (f, g) => gm(f).setGroupLookMemberInfo(g.groupID, 1)),
  harmlessOn('groupManager/getRecvGroupApplicationList', (f) => gm(f).getRecvGroupApplicationList(), empty),
  refusedOn('groupManager/acceptGroupApplication', (f, g) =>
    gm(f).acceptGroupApplication(g.groupID, f.stranger.userID),
  ),
  refusedOn('groupManager/refuseGroupApplication', (f, g) => gm(f).refuseGroupApplication(g.groupID, g.peer)),
  refusedOn('groupManager/getGroupTopMsgList', (f, g) => gm(f).getGroupTopMsgList(g.groupID)),
  refusedOn('groupManager/addGroupTopMsgList', (f, g) => gm(f).addGroupTopMsgList(g.groupID, g.msgID)),
  refusedOn('groupManager/deleteGroupTopMsgList', (f, g) => gm(f).deleteGroupTopMsgList(g.groupID, g.msgID)),
  refusedOn('groupManager/deleteLocalGroupTopMsgList', (f, g) =>
    gm(f).deleteLocalGroupTopMsgList(g.groupID, g.msgID),
  ),
  refusedOn('groupManager/getGroupEliteMsgList', (f, g) => gm(f).getGroupEliteMsgList(g.groupID, 1)),
  refusedOn('groupManager/addGroupEliteMsgList', (f, g) => gm(f).addGroupEliteMsgList(g.groupID, g.msgID)),
  refusedOn('groupManager/deleteGroupEliteMsgList', (f, g) =>
    gm(f).deleteGroupEliteMsgList(g.groupID, g.msgID),
  ),
  refusedOn('businessManager/getGroupBusinessConfig', (f, g) =>
    f.stranger.im.businessManager.getGroupBusinessConfig(g.groupID),
  ),
  refusedOn('businessManager/getGroupBusinessFee', (f, g) =>
    f.stranger.im.businessManager.getGroupBusinessFee(g.groupID),
  ),
  refusedOn('imManager/setGroupMsgtypeMode', (f, g) => f.stranger.im.setGroupMsgtypeMode(g.groupID, 1)),
  // The code names only the group; joining by it is the group's own rules' (joinGroup above).
  harmlessOn(
    'imManager/getGroupQrcode',
    (f, g) => f.stranger.im.getGroupQrcode(g.groupID),
    (a) => {
      if (typeof a !== 'string' || a === '') throw new Error('no code text');
    },
  ),
  refusedOn('imManager/uploadFace', (f, g) => f.stranger.im.uploadFace(g.groupID, '/upload/not-one')),
  harmlessOn('imManager/getNewRecvGroupApplyList', (f) => f.stranger.im.getNewRecvGroupApplyList(1), empty),
  harmlessOn('imManager/getNewSendGroupApplyList', (f) => f.stranger.im.getNewSendGroupApplyList(1), empty),
];
