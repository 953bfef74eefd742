// People: a user's profile with the sub-records the core attaches by relation,
// friendship checks, and the user rows of the A-Z lists.

import { StringExt } from '../extension/custom-ext.ts';
import { I, R, RecordTypeError, nul, writeRecord, type JsonMap, type RecordInit } from './record-kit.ts';

/** Text, or a number taken as its decimal text; anything else is a wrong type. */
function textOrNumber(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new RecordTypeError(key, 'text', v);
}

/** Any present value as its text form. */
function textForm(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  return v === undefined || v === null ? undefined : I.textForm(v);
}

/** The public profile of a user. */
export class PublicUserInfo {
  userID?: string;
  uname?: string;
  nickname?: string;
  faceURL?: string;
  gender?: number;
  appMangerLevel?: number;
  ex?: string;
  /** 1: an official account */
  utype?: number;
  voiceid?: string;
  countryid?: string;
  identity?: number;
  credit?: number;
  status?: number;
  createTime?: number;
  phoneNumber?: string;
  email?: string;

  constructor(init?: RecordInit<PublicUserInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): PublicUserInfo {
    const r = new PublicUserInfo();
    r.userID = R.text(m, 'userID');
    r.uname = R.text(m, 'uname');
    r.nickname = R.text(m, 'nickname');
    r.faceURL = R.text(m, 'faceURL');
    r.gender = R.int(m, 'gender');
    r.appMangerLevel = R.int(m, 'appMangerLevel');
    r.ex = R.text(m, 'ex');
    r.utype = R.int(m, 'utype');
    r.voiceid = R.text(m, 'voiceid');
    r.countryid = R.text(m, 'countryid');
    r.identity = R.int(m, 'identity');
    r.credit = R.int(m, 'credit');
    r.status = R.int(m, 'status');
    r.createTime = R.int(m, 'createTime');
    r.phoneNumber = R.text(m, 'phoneNumber');
    r.email = R.text(m, 'email');
    return r;
  }

  toJson(): JsonMap {
    return {
      userID: nul(this.userID),
      uname: nul(this.uname),
      nickname: nul(this.nickname),
      faceURL: nul(this.faceURL),
      gender: nul(this.gender),
      appMangerLevel: nul(this.appMangerLevel),
      ex: nul(this.ex),
      utype: nul(this.utype),
      voiceid: nul(this.voiceid),
      countryid: nul(this.countryid),
      identity: nul(this.identity),
      credit: nul(this.credit),
      status: nul(this.status),
      createTime: nul(this.createTime),
      phoneNumber: nul(this.phoneNumber),
      email: nul(this.email),
    };
  }
}

/** Absent or blank text gives undefined; other text goes through the picker. */
function showable(s: string | undefined): string | undefined {
  if (s === undefined || s.trim() === '') return undefined;
  return StringExt.formatNickname(s);
}

/** The signed-in user's friend data about a user. */
export class FriendInfo {
  userID?: string;
  remark?: string;
  createTime?: number;
  addSource?: number;
  operatorUserID?: string;
  nickname?: string;
  faceURL?: string;
  gender?: number;
  phoneNumber?: string;
  birth?: string;
  birthTime?: string;
  email?: string;
  uname = '';
  utype = '';
  voiceid = '';
  countryid = '';
  piid = '';
  wechatid = '';
  twitterid = '';
  googleid = '';
  facebookid = '';
  whatsappid = '';
  appleid = '';
  identity = 0;
  credit = 0;
  status = 0;
  ex?: string;

  constructor(init?: RecordInit<FriendInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): FriendInfo {
    const r = new FriendInfo();
    r.userID = R.text(m, 'userID');
    r.remark = R.text(m, 'remark');
    r.createTime = R.int(m, 'createTime');
    r.addSource = R.int(m, 'addSource');
    r.operatorUserID = R.text(m, 'operatorUserID');
    r.nickname = R.text(m, 'nickname');
    r.faceURL = R.text(m, 'faceURL');
    r.gender = R.int(m, 'gender');
    r.phoneNumber = R.text(m, 'phoneNumber');
    // Absent stays absent: "null" spelled out would be taken for a birthday.
    r.birth = textForm(m, 'birth');
    r.birthTime = R.text(m, 'birthTime');
    r.email = R.text(m, 'email');
    r.uname = R.text(m, 'uname') ?? '';
    r.utype = textOrNumber(m, 'utype') ?? '';
    r.voiceid = textOrNumber(m, 'voiceid') ?? '';
    r.countryid = textOrNumber(m, 'countryid') ?? '';
    r.piid = textOrNumber(m, 'piid') ?? '';
    r.wechatid = R.text(m, 'wechatid') ?? '';
    r.twitterid = R.text(m, 'twitterid') ?? '';
    r.googleid = R.text(m, 'googleid') ?? '';
    r.facebookid = R.text(m, 'facebookid') ?? '';
    r.whatsappid = R.text(m, 'whatsappid') ?? '';
    r.appleid = R.text(m, 'appleid') ?? '';
    r.identity = R.int(m, 'identity') ?? 0;
    r.credit = R.int(m, 'credit') ?? 0;
    r.status = R.int(m, 'status') ?? 0;
    r.ex = R.text(m, 'ex');
    return r;
  }

  toJson(): JsonMap {
    return {
      userID: nul(this.userID),
      remark: nul(this.remark),
      createTime: nul(this.createTime),
      addSource: nul(this.addSource),
      operatorUserID: nul(this.operatorUserID),
      nickname: nul(this.nickname),
      faceURL: nul(this.faceURL),
      gender: nul(this.gender),
      phoneNumber: nul(this.phoneNumber),
      birth: nul(this.birth),
      birthTime: nul(this.birthTime),
      email: nul(this.email),
      uname: this.uname,
      utype: this.utype,
      voiceid: this.voiceid,
      countryid: this.countryid,
      piid: this.piid,
      wechatid: this.wechatid,
      twitterid: this.twitterid,
      googleid: this.googleid,
      facebookid: this.facebookid,
      whatsappid: this.whatsappid,
      appleid: this.appleid,
      identity: this.identity,
      credit: this.credit,
      status: this.status,
      ex: nul(this.ex),
    };
  }

  /** Remark, else nickname (each when not blank, through the picker), else the user id. */
  getShowName(): string | undefined {
    return showable(this.remark) ?? showable(this.nickname) ?? this.userID;
  }
}

/** A user on the signed-in user's black list. */
export class BlacklistInfo {
  userID?: string;
  nickname?: string;
  faceURL?: string;
  gender?: number;
  createTime?: number;
  addSource?: number;
  operatorUserID?: string;
  ex?: string;

  constructor(init?: RecordInit<BlacklistInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): BlacklistInfo {
    const r = new BlacklistInfo();
    r.userID = R.text(m, 'userID');
    r.nickname = R.text(m, 'nickname');
    r.faceURL = R.text(m, 'faceURL');
    r.gender = R.int(m, 'gender');
    r.createTime = R.int(m, 'createTime');
    r.addSource = R.int(m, 'addSource');
    r.operatorUserID = R.text(m, 'operatorUserID');
    r.ex = R.text(m, 'ex');
    return r;
  }

  toJson(): JsonMap {
    return {
      userID: nul(this.userID),
      nickname: nul(this.nickname),
      faceURL: nul(this.faceURL),
      gender: nul(this.gender),
      createTime: nul(this.createTime),
      addSource: nul(this.addSource),
      operatorUserID: nul(this.operatorUserID),
      ex: nul(this.ex),
    };
  }
}

/** One answer of a friendship check. */
export class FriendshipInfo {
  userID?: string;
  /** 1 friends, 2 on the black list, otherwise not friends */
  result?: number;

  constructor(init?: RecordInit<FriendshipInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): FriendshipInfo {
    const r = new FriendshipInfo();
    r.userID = R.text(m, 'userID');
    r.result = R.int(m, 'result');
    return r;
  }

  toJson(): JsonMap {
    return { userID: nul(this.userID), result: nul(this.result) };
  }
}

/** One user's profile. Keys missing at the top level are filled from the sub-records. */
export class UserInfo {
  publicInfo?: PublicUserInfo;
  friendInfo?: FriendInfo;
  blackInfo?: BlacklistInfo;
  /** set by the reader: whether "friendInfo" came */
  isFriendship?: boolean;
  /** set by the reader: whether "blackInfo" came */
  isBlacklist?: boolean;
  userID?: string;
  nickname?: string;
  faceURL?: string;
  gender?: number;
  phoneNumber?: string;
  birth?: string;
  birthTime?: string;
  email?: string;
  uname?: string;
  utype?: string;
  voiceid?: string;
  countryid?: string;
  piid?: string;
  wechatid?: string;
  twitterid?: string;
  googleid?: string;
  facebookid?: string;
  whatsappid?: string;
  appleid?: string;
  /** units digit: name verification; tens: real-name verification; leading digit of four or more: partner state */
  identity?: number;
  credit?: number;
  status?: number;
  remark?: string;
  /** JSON text of an object whose "signature" is the personal signature */
  ex?: string;
  createTime?: number;
  /** in the own profile: 2 means do not disturb everywhere */
  globalRecvMsgOpt?: number;
  allowAddFriend?: number;
  allowBeep?: number;
  allowVibration?: number;
  forbidden?: number;

  constructor(init?: RecordInit<UserInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): UserInfo {
    const r = new UserInfo();
    readUserKeys(r, m);
    return r;
  }

  toJson(): JsonMap {
    return {
      publicInfo: writeRecord(this.publicInfo),
      friendInfo: writeRecord(this.friendInfo),
      blackInfo: writeRecord(this.blackInfo),
      isFriendship: nul(this.isFriendship),
      isBlacklist: nul(this.isBlacklist),
      userID: nul(this.userID),
      nickname: nul(this.nickname),
      faceURL: nul(this.faceURL),
      gender: nul(this.gender),
      phoneNumber: nul(this.phoneNumber),
      birth: nul(this.birth),
      birthTime: nul(this.birthTime),
      email: nul(this.email),
      uname: nul(this.uname),
      utype: nul(this.utype),
      voiceid: nul(this.voiceid),
      countryid: nul(this.countryid),
      piid: nul(this.piid),
      wechatid: nul(this.wechatid),
      twitterid: nul(this.twitterid),
      googleid: nul(this.googleid),
      facebookid: nul(this.facebookid),
      whatsappid: nul(this.whatsappid),
      appleid: nul(this.appleid),
      identity: nul(this.identity),
      credit: nul(this.credit),
      status: nul(this.status),
      ex: nul(this.ex),
      createTime: nul(this.createTime),
      remark: nul(this.remark),
      globalRecvMsgOpt: nul(this.globalRecvMsgOpt),
      allowAddFriend: nul(this.allowAddFriend),
      allowBeep: nul(this.allowBeep),
      allowVibration: nul(this.allowVibration),
      forbidden: nul(this.forbidden),
    };
  }

  /** Equal to a record of exactly the same kind with the same user id. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof UserInfo &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.userID === this.userID
    );
  }

  /** Blank or absent text gives undefined; other text goes through the nickname picker. */
  static _isNull(s: string | undefined): string | undefined {
    return showable(s);
  }

  /** Remark, else nickname (each when not blank, through the picker), else empty text. */
  getShowName(): string {
    return showable(this.remark) ?? showable(this.nickname) ?? '';
  }

  /** The nickname when not blank, through the picker, else empty text. */
  getNickname(): string {
    return showable(this.nickname) ?? '';
  }
}

/** Reads the user keys into `r`, filling missing ones from the sub-records. */
function readUserKeys(r: UserInfo, m: JsonMap): void {
  const pub = (r.publicInfo = R.record(m, 'publicInfo', PublicUserInfo.fromJson));
  const fr = (r.friendInfo = R.record(m, 'friendInfo', FriendInfo.fromJson));
  const bl = (r.blackInfo = R.record(m, 'blackInfo', BlacklistInfo.fromJson));
  r.isFriendship = fr !== undefined;
  r.isBlacklist = bl !== undefined;
  // The one sub-record the identity keys come from; its value is taken even when absent there.
  const chosen: PublicUserInfo | FriendInfo | BlacklistInfo | undefined = fr ?? bl ?? pub;

  const userID = R.text(m, 'userID') ?? chosen?.userID;
  if (userID === undefined) throw new RecordTypeError('userID', 'text', null);
  r.userID = userID;
  r.nickname = R.text(m, 'nickname') ?? chosen?.nickname;
  r.faceURL = R.text(m, 'faceURL') ?? chosen?.faceURL;
  r.gender = R.int(m, 'gender') ?? chosen?.gender;
  r.phoneNumber = R.text(m, 'phoneNumber') ?? pub?.phoneNumber ?? fr?.phoneNumber;
  r.birth = R.text(m, 'birth') ?? fr?.birth;
  r.birthTime = R.text(m, 'birthTime') ?? fr?.birthTime;
  r.email = R.text(m, 'email') ?? pub?.email ?? fr?.email;
  r.uname = R.text(m, 'uname') ?? pub?.uname ?? fr?.uname;
  r.utype = textForm(m, 'utype') ?? fr?.utype;
  r.voiceid = textForm(m, 'voiceid') ?? pub?.voiceid ?? fr?.voiceid;
  r.countryid = textForm(m, 'countryid') ?? pub?.countryid ?? fr?.countryid;
  r.piid = textForm(m, 'piid') ?? fr?.piid;
  r.wechatid = R.text(m, 'wechatid') ?? fr?.wechatid;
  r.twitterid = R.text(m, 'twitterid') ?? fr?.twitterid;
  r.googleid = R.text(m, 'googleid') ?? fr?.googleid;
  r.facebookid = R.text(m, 'facebookid') ?? fr?.facebookid;
  r.whatsappid = R.text(m, 'whatsappid') ?? fr?.whatsappid;
  r.appleid = R.text(m, 'appleid') ?? fr?.appleid;
  r.identity = R.int(m, 'identity') ?? pub?.identity ?? fr?.identity;
  r.credit = R.int(m, 'credit') ?? pub?.credit ?? fr?.credit;
  r.status = R.int(m, 'status') ?? pub?.status ?? fr?.status;
  r.remark = R.text(m, 'remark') ?? fr?.remark;
  r.ex = R.text(m, 'ex') ?? chosen?.ex;
  r.createTime = R.int(m, 'createTime') ?? pub?.createTime ?? fr?.createTime;
  r.globalRecvMsgOpt = R.int(m, 'globalRecvMsgOpt');
  r.allowAddFriend = R.int(m, 'allowAddFriend');
  r.allowBeep = R.int(m, 'allowBeep');
  r.allowVibration = R.int(m, 'allowVibration');
  r.forbidden = R.int(m, 'forbidden');
  // The top level repeats the sub-records' texts: one copy of each is held, not three.
  if (chosen) shareTexts(r, chosen);
  if (pub && fr) shareTexts(pub, fr);
}

/** Points each text of `into` that `from` holds too at `from`'s copy. */
function shareTexts(into: object, from: object): void {
  const a = into as Record<string, unknown>;
  const b = from as Record<string, unknown>;
  for (const k of Object.keys(a)) if (typeof a[k] === 'string' && a[k] === b[k]) a[k] = b[k];
}

/** A user row of the A-Z lists. */
export class ISUserInfo extends UserInfo {
  /** the row's index letter "A" to "Z", "#", or "↑" on the header row */
  tagIndex?: string;
  pinyin?: string;
  shortPinyin?: string;
  /** upper-case pinyin of the display name */
  namePinyin?: string;
  /** the row shows its letter header above it; never travels in JSON */
  isShowSuspension = false;

  constructor(init?: RecordInit<ISUserInfo>) {
    super();
    if (init) Object.assign(this, init);
  }

  static override fromJson(m: JsonMap): ISUserInfo {
    const r = new ISUserInfo();
    readUserKeys(r, m);
    r.tagIndex = R.text(m, 'tagIndex');
    r.pinyin = R.text(m, 'pinyin');
    r.shortPinyin = R.text(m, 'shortPinyin');
    r.namePinyin = R.text(m, 'namePinyin');
    return r;
  }

  override toJson(): JsonMap {
    const out = super.toJson();
    out.tagIndex = nul(this.tagIndex);
    out.pinyin = nul(this.pinyin);
    out.shortPinyin = nul(this.shortPinyin);
    out.namePinyin = nul(this.namePinyin);
    return out;
  }

  /** The index tag the A-Z lists group by. */
  getSuspensionTag(): string | undefined {
    return this.tagIndex;
  }
}
