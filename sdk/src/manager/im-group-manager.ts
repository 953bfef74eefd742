/*
 * Runs group, membership, settings and message-list operations over the channel and stores the
 * group listener. Simple calls put their parameters under the same names into one object for
 * `invoke`; creating a group, searching members and changing settings nest them one level deeper.
 * `isJoinedGroup` is the exception that computes its answer here, from the list that
 * `getJoinedGroupList` fetches. No group data is kept between calls.
 */
import type { MethodChannel } from '../channel/method-channel.ts';
import type { OnGroupListener } from '../listener/on-group-listener.ts';
import type { GroupApplicationInfo } from '../models/application-info.ts';
import type {
  GroupInfo,
  GroupInviteResult,
  GroupMemberRole,
  GroupMembersInfo,
} from '../models/group-info.ts';
import { BaseManager } from './base-manager.ts';
import { late } from './late.ts';
import { groupOperations as ops } from './operations/group.ts';
import { groupListenerOperations } from './operations/listeners.ts';

/** The settings `setGroupInfo` changes; one left out is sent as null and stays as it is. */
export interface GroupInfoFields {
  /**
   * Null and undefined are both accepted, so a caller can hand on a value it may not have. The
   * empty text is a value of its own and goes through unchanged.
   */
  groupName?: string | null;
  notification?: string | null;
  /**
   * Spelled `faceUrl` here but `faceURL` in the call; `setGroupInfo` does the renaming.
   */
  faceUrl?: string | null;
  /** 0 private, 1 found by its ID, 2 by ID or keyword. */
  publicMode?: number | null;
}

export class GroupManager extends BaseManager {
  /**
   * Undefined until a listener is set; the getter passes it through `late` to give it a
   * non-optional type.
   */
  private _listener?: OnGroupListener;

  constructor(channel: MethodChannel) {
    super(channel, 'groupManager');
  }

  get listener(): OnGroupListener {
    return late(this._listener, 'listener');
  }
  /**
   * Replaces the stored listener and sends nothing; `setGroupListener` does both.
   */
  set listener(l: OnGroupListener) {
    this._listener = l;
  }

  setGroupListener(listener: OnGroupListener): Promise<unknown> {
    // Stored first, so it is readable before the registration is answered, and it stays even when
    // that call is rejected.
    this._listener = listener;
    return this.invoke(groupListenerOperations.setGroupListener);
  }

  // ---- groups and membership

  getGroupsInfo(gidList: string[]): Promise<GroupInfo[]> {
    return this.invoke(ops.getGroupsInfo, { gidList });
  }

  getJoinedGroupList(operationID?: string): Promise<GroupInfo[]> {
    // The empty object fills the place of the values, so that `operationID` lands in the third
    // parameter of `invoke`.
    return this.invoke(ops.getJoinedGroupList, {}, operationID);
  }

  /** Whether the user has joined the group, by exact id among the joined groups. */
  async isJoinedGroup(groupID: string): Promise<boolean> {
    // Fetches the whole joined list on each call, so keep the list when checking many groups. If
    // fetching fails, the promise rejects; a failure is not reported as false.
    const groups = await this.getJoinedGroupList();
    // The match is exact and case-sensitive: "g1" does not match "G1" or "g10". An empty list
    // gives false.
    return groups.some((g) => g.groupID === groupID);
  }

  /** `pageNumber` from 1; twenty a page. */
  groupFind(keywords: string, pageNumber: number): Promise<unknown> {
    return this.invoke(ops.groupFind, { keywords, pageNumber });
  }

  /** The name is the only setting a new group takes. */
  createGroup(groupName: string, memberList: GroupMemberRole[]): Promise<GroupInfo> {
    // `gInfo` carries the name alone, and each member is turned into its plain form by `toJson`,
    // in the order given. An empty `memberList` goes out as an empty array.
    return this.invoke(ops.createGroup, {
      gInfo: { groupName },
      memberList: memberList.map((m) => m.toJson()),
    });
  }

  /** `joinSource` 2 invitation, 3 search, 4 QR code. */
  joinGroup(gid: string, joinSource: number, reason?: string | null): Promise<unknown> {
    // `reason` may be left out or null; it is handed on as it is, without a default text.
    return this.invoke(ops.joinGroup, { gid, reason, joinSource });
  }

  quitGroup(gid: string): Promise<unknown> {
    return this.invoke(ops.quitGroup, { gid });
  }

  dismissGroup(gid: string): Promise<unknown> {
    return this.invoke(ops.dismissGroup, { gid });
  }

  /**
   * `gid` is the group and `uid` the user. Both are strings, so the order of the arguments matters
   * and the compiler can't catch a swap.
   */
  transferGroupOwner(gid: string, uid: string): Promise<unknown> {
    return this.invoke(ops.transferGroupOwner, { gid, uid });
  }

  // ---- members

  /** `filter` 0 all, 1 ordinary members, 3 owner and administrators, 4 all but the owner. */
  getGroupMemberList(p: {
    /**
     * This object is passed to `invoke` whole, so its property names are the argument keys.
     */
    gid: string;
    count: number;
    /**
     * Left out or null, `filter` and `offset` get no default here; they reach `buildArgs` as they
     * are.
     */
    filter?: number | null;
    offset?: number | null;
  }): Promise<GroupMembersInfo[]> {
    return this.invoke(ops.getGroupMemberList, p);
  }

  getGroupMembersInfo(gid: string, uidList: string[]): Promise<GroupMembersInfo[]> {
    return this.invoke(ops.getGroupMembersInfo, { gid, uidList });
  }

  /** By member nickname; `offset` is the number of results shown. */
  searchGroupMembers(groupID: string, keywordList: string[], offset: number): Promise<GroupMembersInfo[]> {
    // The three values go inside one `searchParam` object, not as arguments side by side. With 20
    // results shown, the next call passes `offset` 20.
    return this.invoke(ops.searchGroupMembers, { searchParam: { groupID, keywordList, offset } });
  }

  /**
   * The answer is a list of results, so look through its items; a fulfilled promise alone does not
   * tell how each user fared.
   */
  inviteUserToGroup(gid: string, reason: string, uidList: string[]): Promise<GroupInviteResult[]> {
    return this.invoke(ops.inviteUserToGroup, { gid, reason, uidList });
  }

  kickGroupMember(gid: string, uidList: string[]): Promise<GroupInviteResult[]> {
    return this.invoke(ops.kickGroupMember, { gid, uidList });
  }

  /** `roleLevel` 1 member, 3 administrator. */
  setGroupMemberRoleLevel(groupID: string, userID: string, roleLevel: number): Promise<unknown> {
    return this.invoke(ops.setGroupMemberRoleLevel, { groupID, userID, roleLevel });
  }

  setGroupMemberNickname(gid: string, uid: string, groupNickname: string): Promise<unknown> {
    return this.invoke(ops.setGroupMemberNickname, { gid, uid, groupNickname });
  }

  /** `seconds` 0 lifts the mute. */
  changeGroupMemberMute(gid: string, uid: string, seconds: number): Promise<unknown> {
    // The length is given in seconds and sent unconverted: ten minutes is 600.
    return this.invoke(ops.changeGroupMemberMute, { gid, uid, seconds });
  }

  blackGroupMember(groupID: string, userID: string): Promise<unknown> {
    return this.invoke(ops.blackGroupMember, { groupID, userID });
  }

  removeGroupBlackMember(groupID: string, userID: string): Promise<unknown> {
    return this.invoke(ops.removeGroupBlackMember, { groupID, userID });
  }

  /** JSON text of the black-listed members. */
  getGroupBlacklist(groupID: string): Promise<unknown> {
    return this.invoke(ops.getGroupBlacklist, { groupID });
  }

  // ---- settings and applications

  setGroupInfo(gid: string, fields: GroupInfoFields): Promise<unknown> {
    // Picks the four known settings by name, so an extra property on `fields` does not reach the
    // call.
    const { groupName, notification, faceUrl, publicMode } = fields;
    // `gid` stays outside `gInfo`, which holds the settings. With `{ groupName: 'A' }`, the other
    // three entries of `gInfo` are undefined when they reach `invoke`.
    return this.invoke(ops.setGroupInfo, {
      gid,
      gInfo: { groupName, notification, faceURL: faceUrl, publicMode },
    });
  }

  /** 1 joining needs approval, 2 it does not. */
  setGroupVerification(groupID: string, needVerification: number): Promise<unknown> {
    return this.invoke(ops.setGroupVerification, { groupID, needVerification });
  }

  /**
   * Concerns the group as a whole and takes a boolean, while `changeGroupMemberMute` takes one
   * member and a number of seconds.
   */
  changeGroupMute(gid: string, mute: boolean): Promise<unknown> {
    return this.invoke(ops.changeGroupMute, { gid, mute });
  }

  /**
   * `status` is a number and is passed on without a check, as in `setGroupLookMemberInfo`.
   */
  setGroupApplyMemberFriend(groupID: string, status: number): Promise<unknown> {
    return this.invoke(ops.setGroupApplyMemberFriend, { groupID, status });
  }

  setGroupLookMemberInfo(groupID: string, status: number): Promise<unknown> {
    return this.invoke(ops.setGroupLookMemberInfo, { groupID, status });
  }

  getRecvGroupApplicationList(): Promise<GroupApplicationInfo[]> {
    return this.invoke(ops.getRecvGroupApplicationList);
  }

  /**
   * An application is named by the group and the user together; there is no separate application
   * ID to pass.
   */
  acceptGroupApplication(gid: string, uid: string): Promise<unknown> {
    return this.invoke(ops.acceptGroupApplication, { gid, uid });
  }

  refuseGroupApplication(gid: string, uid: string): Promise<unknown> {
    return this.invoke(ops.refuseGroupApplication, { gid, uid });
  }

  // ---- pinned and featured messages

  getGroupTopMsgList(groupID: string): Promise<unknown> {
    return this.invoke(ops.getGroupTopMsgList, { groupID });
  }

  /** `msgID`: the message's "clientMsgID". */
  addGroupTopMsgList(groupID: string, msgID: string): Promise<unknown> {
    return this.invoke(ops.addGroupTopMsgList, { groupID, msgID });
  }

  /**
   * Uses another row than `deleteLocalGroupTopMsgList`; neither method triggers the other here.
   */
  deleteGroupTopMsgList(groupID: string, msgID: string): Promise<unknown> {
    return this.invoke(ops.deleteGroupTopMsgList, { groupID, msgID });
  }

  deleteLocalGroupTopMsgList(groupID: string, msgID: string): Promise<unknown> {
    return this.invoke(ops.deleteLocalGroupTopMsgList, { groupID, msgID });
  }

  /**
   * Takes a page number, while `getGroupTopMsgList` takes the group alone.
   */
  getGroupEliteMsgList(groupID: string, pageNumber: number): Promise<unknown> {
    return this.invoke(ops.getGroupEliteMsgList, { groupID, pageNumber });
  }

  /**
   * Featured and pinned messages have separate rows, so adding a message to one list sends nothing
   * for the other.
   */
  addGroupEliteMsgList(groupID: string, msgID: string): Promise<unknown> {
    return this.invoke(ops.addGroupEliteMsgList, { groupID, msgID });
  }

  deleteGroupEliteMsgList(groupID: string, msgID: string): Promise<unknown> {
    return this.invoke(ops.deleteGroupEliteMsgList, { groupID, msgID });
  }
}
