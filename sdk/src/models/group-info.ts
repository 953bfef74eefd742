// Groups, their members, and the small records of creating and inviting.

import { StringExt } from '../extension/custom-ext.ts';
import { I, R, nul, type JsonMap, type RecordInit } from './record-kit.ts';

/** One group with its settings. */
export class GroupInfo {
  groupID?: string;
  groupName?: string;
  notification?: string;
  introduction?: string;
  faceURL?: string;
  ownerUserID?: string;
  createTime?: number;
  memberCount?: number;
  /** 3: every ordinary member is muted */
  status?: number;
  creatorUserID?: string;
  groupType?: number;
  ex?: string;
  /** 1 every join needs approval; 2 anyone joins at once */
  needVerification?: number;
  lookMemberInfo?: number;
  applyMemberFriend?: number;
  notificationUpdateTime?: number;
  notificationUserID?: string;
  privateChatMode?: number;
  /** bit mask of kinds ordinary members may not send: 1 pictures, 2 videos, 16 links */
  msgtypeMode?: number;
  amount?: number;
  /** 0 private, 1 found by its ID, 2 by its ID or a keyword */
  publicMode?: number;
  joined?: number;

  constructor(init?: RecordInit<GroupInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): GroupInfo {
    const r = new GroupInfo();
    // The identity is required: absent or null fails like a wrong type.
    r.groupID = I.text(m.groupID, 'groupID');
    r.groupName = R.text(m, 'groupName');
    r.notification = R.text(m, 'notification');
    r.introduction = R.text(m, 'introduction');
    r.faceURL = R.text(m, 'faceURL');
    r.ownerUserID = R.text(m, 'ownerUserID');
    r.createTime = R.int(m, 'createTime');
    r.memberCount = R.int(m, 'memberCount');
    r.status = R.int(m, 'status');
    r.creatorUserID = R.text(m, 'creatorUserID');
    r.groupType = R.int(m, 'groupType');
    r.ex = R.text(m, 'ex');
    r.needVerification = R.int(m, 'needVerification');
    r.lookMemberInfo = R.int(m, 'lookMemberInfo');
    r.applyMemberFriend = R.int(m, 'applyMemberFriend');
    r.notificationUpdateTime = R.int(m, 'notificationUpdateTime');
    r.notificationUserID = R.text(m, 'notificationUserID');
    r.privateChatMode = R.int(m, 'privateChatMode');
    r.msgtypeMode = R.int(m, 'msgtypeMode');
    r.amount = R.int(m, 'amount');
    r.publicMode = R.int(m, 'publicMode');
    r.joined = R.int(m, 'joined');
    return r;
  }

  toJson(): JsonMap {
    return {
      groupID: nul(this.groupID),
      groupName: nul(this.groupName),
      notification: nul(this.notification),
      introduction: nul(this.introduction),
      faceURL: nul(this.faceURL),
      ownerUserID: nul(this.ownerUserID),
      createTime: nul(this.createTime),
      memberCount: nul(this.memberCount),
      status: nul(this.status),
      creatorUserID: nul(this.creatorUserID),
      groupType: nul(this.groupType),
      ex: nul(this.ex),
      needVerification: nul(this.needVerification),
      lookMemberInfo: nul(this.lookMemberInfo),
      applyMemberFriend: nul(this.applyMemberFriend),
      notificationUpdateTime: nul(this.notificationUpdateTime),
      notificationUserID: nul(this.notificationUserID),
      privateChatMode: nul(this.privateChatMode),
      msgtypeMode: nul(this.msgtypeMode),
      amount: nul(this.amount),
      publicMode: nul(this.publicMode),
      joined: nul(this.joined),
    };
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof GroupInfo && other.groupID === this.groupID;
  }
}

/** One member of one group. */
export class GroupMembersInfo {
  groupID?: string;
  userID?: string;
  /** 1 ordinary member, 2 owner, 3 administrator */
  roleLevel?: number;
  joinTime?: number;
  /** the nickname as it came, plain or multilingual JSON; `nickname` shows it */
  rawNickname?: string;
  faceURL?: string;
  ex?: string;
  joinSource?: number;
  operatorUserID?: string;
  /** absent or 0: not muted; any other value mutes an ordinary member */
  muteEndTime?: number;
  appMangerLevel?: number;
  inviterUserID?: string;
  background?: string;
  mute?: number;
  /** 3: on the group's black list */
  status?: number;

  constructor(init?: RecordInit<GroupMembersInfo>) {
    if (init) Object.assign(this, init);
  }

  /** The nickname through the multilingual picker; empty text when absent. */
  get nickname(): string {
    return this.rawNickname === undefined ? '' : StringExt.formatNickname(this.rawNickname);
  }

  /** Sets the nickname as held (plain or multilingual JSON text). */
  set nickname(v: string | undefined) {
    this.rawNickname = v;
  }

  static fromJson(m: JsonMap): GroupMembersInfo {
    const r = new GroupMembersInfo();
    r.groupID = R.text(m, 'groupID');
    r.userID = R.text(m, 'userID');
    r.roleLevel = R.int(m, 'roleLevel');
    r.joinTime = R.int(m, 'joinTime');
    r.rawNickname = R.text(m, 'nickname');
    r.faceURL = R.text(m, 'faceURL');
    r.ex = R.text(m, 'ex');
    r.joinSource = R.int(m, 'joinSource');
    r.operatorUserID = R.text(m, 'operatorUserID');
    r.muteEndTime = R.int(m, 'muteEndTime');
    r.appMangerLevel = R.int(m, 'appMangerLevel');
    r.inviterUserID = R.text(m, 'inviterUserID');
    r.background = R.text(m, 'background');
    r.mute = R.int(m, 'mute');
    r.status = R.int(m, 'status');
    return r;
  }

  toJson(): JsonMap {
    return {
      groupID: nul(this.groupID),
      userID: nul(this.userID),
      roleLevel: nul(this.roleLevel),
      joinTime: nul(this.joinTime),
      nickname: nul(this.rawNickname),
      faceURL: nul(this.faceURL),
      ex: nul(this.ex),
      joinSource: nul(this.joinSource),
      operatorUserID: nul(this.operatorUserID),
      muteEndTime: nul(this.muteEndTime),
      appMangerLevel: nul(this.appMangerLevel),
      inviterUserID: nul(this.inviterUserID),
      background: nul(this.background),
      mute: nul(this.mute),
      status: nul(this.status),
    };
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof GroupMembersInfo && other.groupID === this.groupID && other.userID === this.userID
    );
  }
}

/** A user to put into a new group, with the role to give; written only. */
export class GroupMemberRole {
  userID?: string;
  roleLevel: number;

  constructor(init: { userID?: string; roleLevel: number }) {
    this.userID = init.userID;
    this.roleLevel = init.roleLevel;
  }

  toJson(): JsonMap {
    return { userID: nul(this.userID), roleLevel: this.roleLevel };
  }
}

/** Outcome of inviting or removing one user. */
export class GroupInviteResult {
  userID?: string;
  result?: number;

  constructor(init?: RecordInit<GroupInviteResult>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): GroupInviteResult {
    const r = new GroupInviteResult();
    r.userID = R.text(m, 'userID');
    r.result = R.int(m, 'result');
    return r;
  }

  toJson(): JsonMap {
    return { userID: nul(this.userID), result: nul(this.result) };
  }
}
