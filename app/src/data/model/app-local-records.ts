// Records of single app features: phone contacts matched to accounts,
// favourites, feedback messages, live translation, played-voice marks.

import { I, R, RecordTypeError, nul, type JsonMap, type RecordInit } from 'darvex-sdk/models/record-kit.ts';

/** A phone-book number as the server matches it to an account; also an A-Z list row. Never written. */
export class MobileContactInfo {
  userID?: string;
  name?: string;
  faceURL?: string;
  isFriend?: boolean;
  phone?: string;
  tagIndex?: string;
  pinyin?: string;

  /** Shows the tag header above this row (the first row of each tag); never travels in JSON. */
  isShowSuspension = false;

  constructor(init?: RecordInit<MobileContactInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): MobileContactInfo {
    const r = new MobileContactInfo();
    r.userID = R.text(m, 'userID');
    // Checked like the rest, then dropped: nothing uses them.
    R.text(m, 'uname');
    r.name = R.text(m, 'name');
    r.faceURL = R.text(m, 'faceURL');
    r.isFriend = R.bool(m, 'isFriend');
    r.phone = R.text(m, 'phone');
    r.tagIndex = R.text(m, 'tagIndex');
    r.pinyin = R.text(m, 'pinyin');
    R.text(m, 'shortPinyin');
    R.text(m, 'namePinyin');
    return r;
  }

  /** The row's A-Z tag; rows are tagged before they are listed. */
  getSuspensionTag(): string | undefined {
    return this.tagIndex;
  }
}

/** One saved favourite; "data" is JSON text of a chat message (3) or a link card (2). */
export class FavoriteInfo {
  contentType?: number;
  ctime?: string;
  data?: string;
  dataType?: number;
  favID?: string;
  memo?: string;
  mtime?: string;
  userID?: string;
  utime?: string;
  visitCount?: number;

  constructor(init?: RecordInit<FavoriteInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): FavoriteInfo {
    const r = new FavoriteInfo();
    r.contentType = R.num(m, 'contentType');
    r.ctime = R.text(m, 'ctime');
    r.data = R.text(m, 'data');
    r.dataType = R.num(m, 'dataType');
    r.favID = R.text(m, 'favID');
    r.memo = R.text(m, 'memo');
    r.mtime = R.text(m, 'mtime');
    r.userID = R.text(m, 'userID');
    r.utime = R.text(m, 'utime');
    r.visitCount = R.num(m, 'visitCount');
    return r;
  }

  toJson(): JsonMap {
    return {
      contentType: nul(this.contentType),
      ctime: nul(this.ctime),
      data: nul(this.data),
      dataType: nul(this.dataType),
      favID: nul(this.favID),
      memo: nul(this.memo),
      mtime: nul(this.mtime),
      userID: nul(this.userID),
      utime: nul(this.utime),
      visitCount: nul(this.visitCount),
    };
  }
}

/** "files": absent, null and "" give an empty list; a list must hold texts; anything else fails. */
function readFiles(m: JsonMap): string[] {
  const v = m.files;
  if (v === undefined || v === null || v === '') return [];
  if (!Array.isArray(v)) throw new RecordTypeError('files', 'list', v);
  const out = new Array<string>(v.length);
  for (let i = 0; i < v.length; i++) out[i] = I.text(v[i], 'files');
  return out;
}

/** One message of a feedback thread. */
export class FeedbackMsgInfo {
  content?: string;
  ctime?: string;
  faceURL?: string;
  feedbackID?: string;
  files: string[] = [];
  msgID?: string;
  nickname?: string;
  parentID?: string;
  quoteID?: string;
  userID?: string;

  constructor(init?: RecordInit<FeedbackMsgInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): FeedbackMsgInfo {
    const r = new FeedbackMsgInfo();
    r.content = R.text(m, 'content');
    r.ctime = R.text(m, 'ctime');
    r.faceURL = R.text(m, 'faceURL');
    r.feedbackID = R.text(m, 'feedbackID');
    r.files = readFiles(m);
    r.msgID = R.text(m, 'msgID');
    r.nickname = R.text(m, 'nickname');
    r.parentID = R.text(m, 'parentID');
    r.quoteID = R.text(m, 'quoteID');
    r.userID = R.text(m, 'userID');
    return r;
  }

  toJson(): JsonMap {
    return {
      content: nul(this.content),
      ctime: nul(this.ctime),
      faceURL: nul(this.faceURL),
      feedbackID: nul(this.feedbackID),
      files: [...this.files],
      msgID: nul(this.msgID),
      nickname: nul(this.nickname),
      parentID: nul(this.parentID),
      quoteID: nul(this.quoteID),
      userID: nul(this.userID),
    };
  }
}

/** The translation of a text (the language keys end in a capital "ID"). */
export class TranslateInfo {
  fromLangID?: string;
  fromText?: string;
  toLangID?: string;
  toText?: string;

  constructor(init?: RecordInit<TranslateInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): TranslateInfo {
    const r = new TranslateInfo();
    r.fromLangID = R.text(m, 'fromLangID');
    r.fromText = R.text(m, 'fromText');
    r.toLangID = R.text(m, 'toLangID');
    r.toText = R.text(m, 'toText');
    return r;
  }

  toJson(): JsonMap {
    return {
      fromLangID: nul(this.fromLangID),
      fromText: nul(this.fromText),
      toLangID: nul(this.toLangID),
      toText: nul(this.toText),
    };
  }
}

/** The mark that the user has played a voice message, kept in the stored "readVoiceList". */
export class VoiceMsgRead {
  sendDate?: number;
  msgID?: string;

  constructor(init?: RecordInit<VoiceMsgRead>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): VoiceMsgRead {
    const r = new VoiceMsgRead();
    r.sendDate = R.int(m, 'sendDate');
    r.msgID = R.text(m, 'msgID');
    return r;
  }

  toJson(): JsonMap {
    return { sendDate: nul(this.sendDate), msgID: nul(this.msgID) };
  }
}
