// Requests waiting for a decision: friendship and joining a group.

import { StringExt } from '../extension/custom-ext.ts';
import { R, nul, type JsonMap, type RecordInit } from './record-kit.ts';

/** A request to become friends. */
export class FriendApplicationInfo {
  /**
   * The from fields describe the person asking and the to fields the person asked.
   */
  fromUserID?: string;
  fromNickname?: string;
  fromFaceURL?: string;
  fromGender?: number;
  toUserID?: string;
  toNickname?: string;
  toFaceURL?: string;
  toGender?: number;
  /** 0 waiting, 1 accepted, -1 rejected */
  handleResult?: number;
  reqMsg?: string;
  /** seconds since the epoch */
  createTime?: number;
  /**
   * The decision keys here are handlerUserID, handleMsg and handleTime, while GroupApplicationInfo
   * has handleUserID, handledMsg and handledTime. The spellings are the keys of the map, so they
   * cannot be unified or copied from one class to the other.
   */
  handlerUserID?: string;
  handleMsg?: string;
  handleTime?: number;
  ex?: string;

  /**
   * A shallow copy of init over the new record; without init every field stays undefined, which is
   * how fromJson starts.
   */
  constructor(init?: RecordInit<FriendApplicationInfo>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Reads key by key, texts through R.text and numbers through R.int. A new field needs a line
   * here and one in toJson, or its value is lost on a round trip.
   */
  static fromJson(m: JsonMap): FriendApplicationInfo {
    const r = new FriendApplicationInfo();
    r.fromUserID = R.text(m, 'fromUserID');
    r.fromNickname = R.text(m, 'fromNickname');
    r.fromFaceURL = R.text(m, 'fromFaceURL');
    r.fromGender = R.int(m, 'fromGender');
    r.toUserID = R.text(m, 'toUserID');
    r.toNickname = R.text(m, 'toNickname');
    r.toFaceURL = R.text(m, 'toFaceURL');
    r.toGender = R.int(m, 'toGender');
    r.handleResult = R.int(m, 'handleResult');
    r.reqMsg = R.text(m, 'reqMsg');
    r.createTime = R.int(m, 'createTime');
    r.handlerUserID = R.text(m, 'handlerUserID');
    r.handleMsg = R.text(m, 'handleMsg');
    r.handleTime = R.int(m, 'handleTime');
    r.ex = R.text(m, 'ex');
    return r;
  }

  /**
   * Writes all 15 keys whether or not the fields are set, passing each value through nul, so the
   * set of keys never depends on the content.
   */
  toJson(): JsonMap {
    return {
      fromUserID: nul(this.fromUserID),
      fromNickname: nul(this.fromNickname),
      fromFaceURL: nul(this.fromFaceURL),
      fromGender: nul(this.fromGender),
      toUserID: nul(this.toUserID),
      toNickname: nul(this.toNickname),
      toFaceURL: nul(this.toFaceURL),
      toGender: nul(this.toGender),
      handleResult: nul(this.handleResult),
      reqMsg: nul(this.reqMsg),
      createTime: nul(this.createTime),
      handlerUserID: nul(this.handlerUserID),
      handleMsg: nul(this.handleMsg),
      handleTime: nul(this.handleTime),
      ex: nul(this.ex),
    };
  }
}

/** A request to join a group, by the applicant or held from an invitation. */
export class GroupApplicationInfo {
  groupID?: string;
  groupName?: string;
  notification?: string;
  introduction?: string;
  groupFaceURL?: string;
  /** the group's creation time */
  createTime?: number;
  status?: number;
  creatorUserID?: string;
  groupType?: number;
  ownerUserID?: string;
  memberCount?: number;
  /**
   * From here to gender the fields describe the applicant, not the group or its owner.
   */
  userID?: string;
  /** the nickname as it came, plain or multilingual JSON; `nickname` shows it */
  rawNickname?: string;
  userFaceURL?: string;
  gender?: number;
  /** 0 waiting, 1 approved, -1 rejected */
  handleResult?: number;
  reqMsg?: string;
  handledMsg?: string;
  /** seconds since the epoch */
  reqTime?: number;
  handleUserID?: string;
  handledTime?: number;
  ex?: string;
  inviterUserID?: string;
  /** 2 invited by a member, 4 by the group's QR code, otherwise by search */
  joinSource?: number;

  /**
   * Object.assign works by ordinary assignment, so a nickname given in init runs the setter and
   * lands in rawNickname.
   */
  constructor(init?: RecordInit<GroupApplicationInfo>) {
    if (init) Object.assign(this, init);
  }

  /** The applicant's nickname through the multilingual picker; empty text when absent. */
  get nickname(): string {
    // Worked out on each read and not stored. With {"zh_CN":"中","en_US":"En"} held and the locale
    // en_US, this gives "En". The test is for undefined, so an empty raw text still goes through
    // the picker.
    return this.rawNickname === undefined ? '' : StringExt.formatNickname(this.rawNickname);
  }

  /** Sets the nickname as held (plain or multilingual JSON text). */
  set nickname(v: string | undefined) {
    // Reading the property back can give a different text from the one set, because the getter
    // picks a language.
    this.rawNickname = v;
  }

  static fromJson(m: JsonMap): GroupApplicationInfo {
    const r = new GroupApplicationInfo();
    r.groupID = R.text(m, 'groupID');
    r.groupName = R.text(m, 'groupName');
    r.notification = R.text(m, 'notification');
    r.introduction = R.text(m, 'introduction');
    r.groupFaceURL = R.text(m, 'groupFaceURL');
    r.createTime = R.int(m, 'createTime');
    r.status = R.int(m, 'status');
    r.creatorUserID = R.text(m, 'creatorUserID');
    r.groupType = R.int(m, 'groupType');
    r.ownerUserID = R.text(m, 'ownerUserID');
    r.memberCount = R.int(m, 'memberCount');
    r.userID = R.text(m, 'userID');
    // The key nickname goes into rawNickname untouched. Keeping the picked name instead would drop
    // the other languages before toJson could write them back.
    r.rawNickname = R.text(m, 'nickname');
    r.userFaceURL = R.text(m, 'userFaceURL');
    r.gender = R.int(m, 'gender');
    r.handleResult = R.int(m, 'handleResult');
    r.reqMsg = R.text(m, 'reqMsg');
    r.handledMsg = R.text(m, 'handledMsg');
    r.reqTime = R.int(m, 'reqTime');
    r.handleUserID = R.text(m, 'handleUserID');
    r.handledTime = R.int(m, 'handledTime');
    r.ex = R.text(m, 'ex');
    r.inviterUserID = R.text(m, 'inviterUserID');
    r.joinSource = R.int(m, 'joinSource');
    return r;
  }

  /**
   * Writes all 24 keys, set or not. The nickname key takes rawNickname and not the accessor, which
   * would write a single language, and empty text for a missing name.
   */
  toJson(): JsonMap {
    return {
      groupID: nul(this.groupID),
      groupName: nul(this.groupName),
      notification: nul(this.notification),
      introduction: nul(this.introduction),
      groupFaceURL: nul(this.groupFaceURL),
      createTime: nul(this.createTime),
      status: nul(this.status),
      creatorUserID: nul(this.creatorUserID),
      groupType: nul(this.groupType),
      ownerUserID: nul(this.ownerUserID),
      memberCount: nul(this.memberCount),
      userID: nul(this.userID),
      nickname: nul(this.rawNickname),
      userFaceURL: nul(this.userFaceURL),
      gender: nul(this.gender),
      handleResult: nul(this.handleResult),
      reqMsg: nul(this.reqMsg),
      handledMsg: nul(this.handledMsg),
      reqTime: nul(this.reqTime),
      handleUserID: nul(this.handleUserID),
      handledTime: nul(this.handledTime),
      ex: nul(this.ex),
      inviterUserID: nul(this.inviterUserID),
      joinSource: nul(this.joinSource),
    };
  }
}
