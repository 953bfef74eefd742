// Promotion programme and VQ coin records. The promoter and partner profiles
// fill absent keys with "" and 0; the others leave them absent.

import { I, R, nul, type JsonMap, type RecordInit } from 'darvex-sdk/models/record-kit.ts';

function textOr(m: JsonMap, key: string): string {
  return R.text(m, key) ?? '';
}

function intOr(m: JsonMap, key: string): number {
  return R.int(m, key) ?? 0;
}

/** A promoter's (KOL's) profile. */
export class RankingInfo {
  applyID = '';
  birth = 0;
  countryID = '';
  ctime = '';
  email = '';
  fansCount = 0;
  mediaDiscord = '';
  mediaDouyin = '';
  mediaFacebook = '';
  mediaIns = '';
  mediaOthers = '';
  mediaRedbook = '';
  mediaReddit = '';
  mediaTiktok = '';
  mediaTwitter = '';
  mediaWeibo = '';
  mediaYoutube = '';
  mediaZhihu = '';
  mtime = '';
  name = '';
  phoneNumber = '';
  sex = 0;
  userID = '';
  faceURL = '';

  constructor(init?: RecordInit<RankingInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): RankingInfo {
    const r = new RankingInfo();
    r.applyID = textOr(m, 'applyID');
    r.birth = intOr(m, 'birth');
    r.countryID = textOr(m, 'countryID');
    r.ctime = textOr(m, 'ctime');
    r.email = textOr(m, 'email');
    r.fansCount = intOr(m, 'fansCount');
    r.mediaDiscord = textOr(m, 'mediaDiscord');
    r.mediaDouyin = textOr(m, 'mediaDouyin');
    r.mediaFacebook = textOr(m, 'mediaFacebook');
    r.mediaIns = textOr(m, 'mediaIns');
    // Any value, as its text form; absent or null is "" like the other accounts.
    const others = m.mediaOthers;
    r.mediaOthers = others === undefined || others === null ? '' : I.textForm(others);
    r.mediaRedbook = textOr(m, 'mediaRedbook');
    r.mediaReddit = textOr(m, 'mediaReddit');
    r.mediaTiktok = textOr(m, 'mediaTiktok');
    r.mediaTwitter = textOr(m, 'mediaTwitter');
    r.mediaWeibo = textOr(m, 'mediaWeibo');
    r.mediaYoutube = textOr(m, 'mediaYoutube');
    r.mediaZhihu = textOr(m, 'mediaZhihu');
    r.mtime = textOr(m, 'mtime');
    r.name = textOr(m, 'name');
    r.phoneNumber = textOr(m, 'phoneNumber');
    r.sex = intOr(m, 'sex');
    r.userID = textOr(m, 'userID');
    r.faceURL = textOr(m, 'faceURL');
    return r;
  }

  toJson(): JsonMap {
    return {
      applyID: this.applyID,
      birth: this.birth,
      countryID: this.countryID,
      ctime: this.ctime,
      email: this.email,
      fansCount: this.fansCount,
      mediaDiscord: this.mediaDiscord,
      mediaDouyin: this.mediaDouyin,
      mediaFacebook: this.mediaFacebook,
      mediaIns: this.mediaIns,
      mediaOthers: this.mediaOthers,
      mediaRedbook: this.mediaRedbook,
      mediaReddit: this.mediaReddit,
      mediaTiktok: this.mediaTiktok,
      mediaTwitter: this.mediaTwitter,
      mediaWeibo: this.mediaWeibo,
      mediaYoutube: this.mediaYoutube,
      mediaZhihu: this.mediaZhihu,
      mtime: this.mtime,
      name: this.name,
      phoneNumber: this.phoneNumber,
      sex: this.sex,
      userID: this.userID,
      faceURL: this.faceURL,
    };
  }
}

/** A partner of the promotion programme. */
export class ProviderInfo {
  applyID = '';
  ctime = '';
  invitor = '';
  invitorFaceURL = '';
  invitorName = '';
  level = 0;
  mtime = '';
  name = '';
  status = 0;
  userID = '';
  faceURL = '';
  stopTime = '';

  constructor(init?: RecordInit<ProviderInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): ProviderInfo {
    const r = new ProviderInfo();
    r.applyID = textOr(m, 'applyID');
    r.ctime = textOr(m, 'ctime');
    r.invitor = textOr(m, 'invitor');
    r.invitorFaceURL = textOr(m, 'invitorFaceURL');
    r.invitorName = textOr(m, 'invitorName');
    r.level = intOr(m, 'level');
    r.mtime = textOr(m, 'mtime');
    r.name = textOr(m, 'name');
    r.status = intOr(m, 'status');
    r.userID = textOr(m, 'userID');
    r.faceURL = textOr(m, 'faceURL');
    r.stopTime = textOr(m, 'stopTime');
    return r;
  }

  toJson(): JsonMap {
    return {
      applyID: this.applyID,
      ctime: this.ctime,
      invitor: this.invitor,
      invitorFaceURL: this.invitorFaceURL,
      invitorName: this.invitorName,
      level: this.level,
      mtime: this.mtime,
      name: this.name,
      status: this.status,
      userID: this.userID,
      faceURL: this.faceURL,
      stopTime: this.stopTime,
    };
  }
}

/** One row of a VQ coin ranking. */
export class CoinRank {
  assetScore?: string;
  basicScore?: string;
  bonusScore?: string;
  countryid?: string;
  faceURL?: string;
  id?: number;
  count?: number;
  inviteForeignScore?: string;
  inviteLocalScore?: string;
  nickname?: string;
  score?: string;
  showname?: string;
  uname?: string;
  usedScore?: string;
  userID?: string;
  voiceid?: string;

  constructor(init?: RecordInit<CoinRank>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): CoinRank {
    const r = new CoinRank();
    r.assetScore = R.text(m, 'assetScore');
    r.basicScore = R.text(m, 'basicScore');
    r.bonusScore = R.text(m, 'bonusScore');
    r.countryid = R.text(m, 'countryid');
    r.faceURL = R.text(m, 'faceURL');
    r.id = R.int(m, 'id');
    r.count = R.int(m, 'count');
    r.inviteForeignScore = R.text(m, 'inviteForeignScore');
    r.inviteLocalScore = R.text(m, 'inviteLocalScore');
    r.nickname = R.text(m, 'nickname');
    r.score = R.text(m, 'score');
    r.showname = R.text(m, 'showname');
    r.uname = R.text(m, 'uname');
    r.usedScore = R.text(m, 'usedScore');
    r.userID = R.text(m, 'userID');
    r.voiceid = R.text(m, 'voiceid');
    return r;
  }

  toJson(): JsonMap {
    return {
      assetScore: nul(this.assetScore),
      basicScore: nul(this.basicScore),
      bonusScore: nul(this.bonusScore),
      countryid: nul(this.countryid),
      faceURL: nul(this.faceURL),
      id: nul(this.id),
      count: nul(this.count),
      inviteForeignScore: nul(this.inviteForeignScore),
      inviteLocalScore: nul(this.inviteLocalScore),
      nickname: nul(this.nickname),
      score: nul(this.score),
      showname: nul(this.showname),
      uname: nul(this.uname),
      usedScore: nul(this.usedScore),
      userID: nul(this.userID),
      voiceid: nul(this.voiceid),
    };
  }
}

/** One line of the promoter's income. */
export class IncomeInfo {
  balance?: string;
  ctime?: string;
  currencyID?: number;
  faceURL?: string;
  fromName?: string;
  id?: string;
  incomeType?: number;
  lockTime?: string;
  lockType?: number;
  mtime?: string;
  status?: number;
  title?: string;
  userID?: string;

  constructor(init?: RecordInit<IncomeInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): IncomeInfo {
    return readIncome(new IncomeInfo(), m);
  }

  toJson(): JsonMap {
    return {
      balance: nul(this.balance),
      ctime: nul(this.ctime),
      currencyID: nul(this.currencyID),
      faceURL: nul(this.faceURL),
      fromName: nul(this.fromName),
      id: nul(this.id),
      incomeType: nul(this.incomeType),
      lockTime: nul(this.lockTime),
      lockType: nul(this.lockType),
      mtime: nul(this.mtime),
      status: nul(this.status),
      title: nul(this.title),
      userID: nul(this.userID),
    };
  }
}

/** A reward line: the same keys, reader and writer as an income line. */
export class RewardInfo extends IncomeInfo {
  constructor(init?: RecordInit<RewardInfo>) {
    super(init);
  }

  static override fromJson(m: JsonMap): RewardInfo {
    return readIncome(new RewardInfo(), m);
  }
}

function readIncome<T extends IncomeInfo>(r: T, m: JsonMap): T {
  r.balance = R.text(m, 'balance');
  r.ctime = R.text(m, 'ctime');
  r.currencyID = R.int(m, 'currencyID');
  r.faceURL = R.text(m, 'faceURL');
  r.fromName = R.text(m, 'fromName');
  r.id = R.text(m, 'id');
  r.incomeType = R.int(m, 'incomeType');
  r.lockTime = R.text(m, 'lockTime');
  r.lockType = R.int(m, 'lockType');
  r.mtime = R.text(m, 'mtime');
  r.status = R.int(m, 'status');
  r.title = R.text(m, 'title');
  r.userID = R.text(m, 'userID');
  return r;
}

export type PromotionWithdrawState = 'submitted' | 'paidOut' | 'refused';

/** One withdrawal of promotion income. */
export class Withdraw {
  actual?: string;
  amount?: string;
  ctime?: string;
  currencyID?: number;
  id?: string;
  status?: number;
  userID?: string;

  constructor(init?: RecordInit<Withdraw>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): Withdraw {
    const r = new Withdraw();
    r.actual = R.text(m, 'actual');
    r.amount = R.text(m, 'amount');
    r.ctime = R.text(m, 'ctime');
    r.currencyID = R.int(m, 'currencyID');
    r.id = R.text(m, 'id');
    r.status = R.int(m, 'status');
    r.userID = R.text(m, 'userID');
    return r;
  }

  toJson(): JsonMap {
    return {
      actual: nul(this.actual),
      amount: nul(this.amount),
      ctime: nul(this.ctime),
      currencyID: nul(this.currencyID),
      id: nul(this.id),
      status: nul(this.status),
      userID: nul(this.userID),
    };
  }

  /** 0 submitted, 1 paid out, anything else refused. */
  static stateOf(status: number | undefined): PromotionWithdrawState {
    if (status === 0) return 'submitted';
    if (status === 1) return 'paidOut';
    return 'refused';
  }
}

/** A member of the user's team of invited users. */
export class MemberInfo {
  checked?: number;
  faceURL?: string;
  nickname?: string;
  userID?: string;

  constructor(init?: RecordInit<MemberInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): MemberInfo {
    const r = new MemberInfo();
    r.checked = R.int(m, 'checked');
    r.faceURL = R.text(m, 'faceURL');
    r.nickname = R.text(m, 'nickname');
    r.userID = R.text(m, 'userID');
    return r;
  }

  toJson(): JsonMap {
    return {
      checked: nul(this.checked),
      faceURL: nul(this.faceURL),
      nickname: nul(this.nickname),
      userID: nul(this.userID),
    };
  }

  /** Checked in today. */
  get hasCheckedIn(): boolean {
    return this.checked === 1;
  }
}
