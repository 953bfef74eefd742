// Element records of the plain chat content.

import { I, R, isMap, nul, writeList, writeRecord, type JsonMap, type RecordInit } from './record-kit.ts';
import { Message } from './message.ts';

/** One stored size of a picture. */
export class PictureInfo {
  uuid?: string;
  type?: string;
  size?: number;
  width?: number;
  height?: number;
  url?: string;

  /**
   * Lets a record be built from ready values or left empty and filled field by field, as fromJson
   * does.
   */
  constructor(init?: RecordInit<PictureInfo>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Handed to R.record as a bare function by PictureElem, so it names its class and must not rely
   * on this.
   */
  static fromJson(m: JsonMap): PictureInfo {
    const r = new PictureInfo();
    r.uuid = R.text(m, 'uuid');
    r.type = R.text(m, 'type');
    r.size = R.int(m, 'size');
    r.width = R.int(m, 'width');
    r.height = R.int(m, 'height');
    r.url = R.text(m, 'url');
    return r;
  }

  toJson(): JsonMap {
    return {
      uuid: nul(this.uuid),
      type: nul(this.type),
      size: nul(this.size),
      width: nul(this.width),
      height: nul(this.height),
      url: nul(this.url),
    };
  }
}

/** Writes the three pictures of a picture element, leaving absent ones out. */
export function writePictures(
  out: JsonMap,
  src: { sourcePicture?: PictureInfo; bigPicture?: PictureInfo; snapshotPicture?: PictureInfo },
): void {
  // An absent picture gets no key at all, unlike the plain fields, which keep their key through
  // nul. With just sourcePicture set, out gains one key.
  if (src.sourcePicture !== undefined) out.sourcePicture = src.sourcePicture.toJson();
  if (src.bigPicture !== undefined) out.bigPicture = src.bigPicture.toJson();
  if (src.snapshotPicture !== undefined) out.snapshotPicture = src.snapshotPicture.toJson();
}

/** Picture message (102). */
export class PictureElem {
  sourcePath?: string;
  sourcePicture?: PictureInfo;
  bigPicture?: PictureInfo;
  snapshotPicture?: PictureInfo;

  /**
   * Copies references only: a PictureInfo given in init is shared with the caller, so changing it
   * later changes this element too.
   */
  constructor(init?: RecordInit<PictureElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): PictureElem {
    const r = new PictureElem();
    r.sourcePath = R.text(m, 'sourcePath');
    // The nested map is turned into a PictureInfo here, so toJson can later call that record's own
    // toJson.
    r.sourcePicture = R.record(m, 'sourcePicture', PictureInfo.fromJson);
    r.bigPicture = R.record(m, 'bigPicture', PictureInfo.fromJson);
    r.snapshotPicture = R.record(m, 'snapshotPicture', PictureInfo.fromJson);
    return r;
  }

  toJson(): JsonMap {
    // sourcePath keeps its key even when unset; the pictures are then added to the same map.
    const out: JsonMap = { sourcePath: nul(this.sourcePath) };
    writePictures(out, this);
    return out;
  }
}

/** Voice message (103). */
export class SoundElem {
  uuid?: string;
  soundPath?: string;
  sourceUrl?: string;
  dataSize?: number;
  duration?: number;

  constructor(init?: RecordInit<SoundElem>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Each key read here has its twin in toJson; a name changed in one place alone would lose the
   * value when the element is written and read again.
   */
  static fromJson(m: JsonMap): SoundElem {
    const r = new SoundElem();
    r.uuid = R.text(m, 'uuid');
    r.soundPath = R.text(m, 'soundPath');
    r.sourceUrl = R.text(m, 'sourceUrl');
    r.dataSize = R.int(m, 'dataSize');
    r.duration = R.int(m, 'duration');
    return r;
  }

  toJson(): JsonMap {
    return {
      uuid: nul(this.uuid),
      soundPath: nul(this.soundPath),
      sourceUrl: nul(this.sourceUrl),
      dataSize: nul(this.dataSize),
      duration: nul(this.duration),
    };
  }
}

/** Video message (104). */
export class VideoElem {
  videoPath?: string;
  videoUUID?: string;
  videoUrl?: string;
  videoType?: string;
  videoSize?: number;
  duration?: number;
  snapshotPath?: string;
  snapshotUUID?: string;
  snapshotSize?: number;
  snapshotUrl?: string;
  snapshotWidth?: number;
  snapshotHeight?: number;

  constructor(init?: RecordInit<VideoElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): VideoElem {
    const r = new VideoElem();
    // Fills r in place and returns nothing, which is why the record is created first.
    readVideoKeys(r, m);
    return r;
  }

  toJson(): JsonMap {
    return writeVideoKeys(this);
  }
}

/**
 * Typed by fields rather than by class, so an element of another class with the same keys can be
 * passed to the two helpers.
 */
type VideoKeys = RecordInit<VideoElem>;

/** The video keys, shared with the video element that carries subtitles. */
export function readVideoKeys(r: VideoKeys, m: JsonMap): void {
  r.videoPath = R.text(m, 'videoPath');
  r.videoUUID = R.text(m, 'videoUUID');
  r.videoUrl = R.text(m, 'videoUrl');
  r.videoType = R.text(m, 'videoType');
  r.videoSize = R.int(m, 'videoSize');
  r.duration = R.int(m, 'duration');
  r.snapshotPath = R.text(m, 'snapshotPath');
  r.snapshotUUID = R.text(m, 'snapshotUUID');
  r.snapshotSize = R.int(m, 'snapshotSize');
  r.snapshotUrl = R.text(m, 'snapshotUrl');
  r.snapshotWidth = R.int(m, 'snapshotWidth');
  r.snapshotHeight = R.int(m, 'snapshotHeight');
}

/**
 * Builds a new map with exactly the twelve video keys. Further fields on r are not copied, so an
 * element that has more must add them to the result itself.
 */
export function writeVideoKeys(r: VideoKeys): JsonMap {
  return {
    videoPath: nul(r.videoPath),
    videoUUID: nul(r.videoUUID),
    videoUrl: nul(r.videoUrl),
    videoType: nul(r.videoType),
    videoSize: nul(r.videoSize),
    duration: nul(r.duration),
    snapshotPath: nul(r.snapshotPath),
    snapshotUUID: nul(r.snapshotUUID),
    snapshotSize: nul(r.snapshotSize),
    snapshotUrl: nul(r.snapshotUrl),
    snapshotWidth: nul(r.snapshotWidth),
    snapshotHeight: nul(r.snapshotHeight),
  };
}

/** File message (105). */
export class FileElem {
  filePath?: string;
  uuid?: string;
  sourceUrl?: string;
  fileName?: string;
  fileSize?: number;

  constructor(init?: RecordInit<FileElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): FileElem {
    const r = new FileElem();
    readFileKeys(r, m);
    return r;
  }

  toJson(): JsonMap {
    return writeFileKeys(this);
  }
}

/**
 * As with VideoKeys, the helpers ask for the fields and not for a FileElem.
 */
type FileKeys = RecordInit<FileElem>;

/** The file keys, shared with the file element that carries a translated copy. */
export function readFileKeys(r: FileKeys, m: JsonMap): void {
  r.filePath = R.text(m, 'filePath');
  r.uuid = R.text(m, 'uuid');
  r.sourceUrl = R.text(m, 'sourceUrl');
  r.fileName = R.text(m, 'fileName');
  r.fileSize = R.int(m, 'fileSize');
}

/**
 * Counterpart of readFileKeys with the same five keys. Change both together, since elements that
 * share them depend on the pair matching.
 */
export function writeFileKeys(r: FileKeys): JsonMap {
  return {
    filePath: nul(r.filePath),
    uuid: nul(r.uuid),
    sourceUrl: nul(r.sourceUrl),
    fileName: nul(r.fileName),
    fileSize: nul(r.fileSize),
  };
}

/** One mentioned user. */
export class AtUserInfo {
  atUserID?: string;
  groupNickname?: string;

  constructor(init?: RecordInit<AtUserInfo>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Passed as a bare function when the mention list is read, so it must work without this.
   */
  static fromJson(m: JsonMap): AtUserInfo {
    const r = new AtUserInfo();
    r.atUserID = R.text(m, 'atUserID');
    r.groupNickname = R.text(m, 'groupNickname');
    return r;
  }

  toJson(): JsonMap {
    return { atUserID: nul(this.atUserID), groupNickname: nul(this.groupNickname) };
  }
}

/** The mention keys shared by the @-text elements. */
export interface MentionKeys {
  /**
   * A list of ids kept separately from atUsersInfo; nothing here matches the two by length or
   * order.
   */
  atUserList?: string[];
  isAtSelf?: boolean;
  atUsersInfo?: AtUserInfo[];
  quoteMessage?: Message;
}

// The mention lists are taken only from lists; a quoted message must be a map.
export function readMentionKeys(r: MentionKeys, m: JsonMap): void {
  r.atUserList = R.listLenient(m, 'atUserList', I.textForm);
  r.isAtSelf = R.bool(m, 'isAtSelf');
  r.atUsersInfo = R.recordListLenient(m, 'atUsersInfo', AtUserInfo.fromJson);
  // Message is used only inside function bodies in this module, not while it loads. That matters
  // if the message module imports these elements in turn: a use at load time could then meet a
  // class that is not yet defined.
  r.quoteMessage = R.record(m, 'quoteMessage', Message.fromJson);
}

/**
 * Adds to the map it is given, so the caller's own keys stay. atUserList already holds plain texts
 * and needs just nul, while the user records and the quoted message go through writers for
 * records.
 */
export function writeMentionKeys(out: JsonMap, r: MentionKeys): void {
  out.atUserList = nul(r.atUserList);
  out.isAtSelf = nul(r.isAtSelf);
  out.atUsersInfo = writeList(r.atUsersInfo);
  out.quoteMessage = writeRecord(r.quoteMessage);
}

/** A quoted message is taken only from a map; any other value is ignored. */
export function readLenientQuote(m: JsonMap): Message | undefined {
  const v = m.quoteMessage;
  // Checked first because Message.fromJson expects a map. A missing key or a text in its place
  // gives undefined, and the element around it is still read.
  return isMap(v) ? Message.fromJson(v) : undefined;
}

/** @-text (106), also the text of a plain text message (101). */
export class AtElem implements MentionKeys {
  text?: string;
  atUserList?: string[];
  isAtSelf?: boolean;
  atUsersInfo?: AtUserInfo[];
  quoteMessage?: Message;

  /**
   * The mention lists and quoted message in init are taken by reference, not cloned.
   */
  constructor(init?: RecordInit<AtElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): AtElem {
    const r = new AtElem();
    r.text = R.text(m, 'text');
    // The class implements MentionKeys, so the shared reader can write straight into the new
    // record's fields.
    readMentionKeys(r, m);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { text: nul(this.text) };
    writeMentionKeys(out, this);
    return out;
  }
}

/** Location message (109). */
export class LocationElem {
  /** JSON text with "name", "addr" and "url"; the views decode it */
  description?: string;
  longitude?: number;
  latitude?: number;

  constructor(init?: RecordInit<LocationElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): LocationElem {
    const r = new LocationElem();
    // Kept as text and not parsed, so malformed JSON inside it shows up where the views decode it
    // and not during this read.
    r.description = R.text(m, 'description');
    // Coordinates are read as fractions; a whole-number reader would not suit a value such as
    // 116.4.
    r.longitude = R.fraction(m, 'longitude');
    r.latitude = R.fraction(m, 'latitude');
    return r;
  }

  toJson(): JsonMap {
    return {
      description: nul(this.description),
      longitude: nul(this.longitude),
      latitude: nul(this.latitude),
    };
  }
}

/** Custom message (110). */
export class CustomElem {
  /** JSON text with "customType" and "data" */
  data?: string;
  extension?: string;
  description?: string;

  constructor(init?: RecordInit<CustomElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): CustomElem {
    const r = new CustomElem();
    // data stays one text through reading and writing; this class does not look at the customType
    // inside it.
    r.data = R.text(m, 'data');
    r.extension = R.text(m, 'extension');
    r.description = R.text(m, 'description');
    return r;
  }

  toJson(): JsonMap {
    return { data: nul(this.data), extension: nul(this.extension), description: nul(this.description) };
  }
}

/** Quote message (114). */
export class QuoteElem {
  text?: string;
  fromText?: string;
  toText?: string;
  quoteMessage?: Message;

  constructor(init?: RecordInit<QuoteElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): QuoteElem {
    const r = new QuoteElem();
    r.text = R.text(m, 'text');
    r.fromText = R.text(m, 'fromText');
    r.toText = R.text(m, 'toText');
    // Goes through the lenient reader, whereas AtElem reads its quote with R.record. A
    // quoteMessage that is no map leaves the field undefined and keeps the three texts.
    r.quoteMessage = readLenientQuote(m);
    return r;
  }

  toJson(): JsonMap {
    return {
      text: nul(this.text),
      fromText: nul(this.fromText),
      toText: nul(this.toText),
      quoteMessage: writeRecord(this.quoteMessage),
    };
  }
}

/** The two lists of a merged forward, each taken only from a list. */
export interface MergeLists {
  abstractList?: string[];
  multiMessage?: Message[];
}

export function readMergeLists(r: MergeLists, m: JsonMap): void {
  // The lines are read with I.text, while the mentioned ids of an @-text element use I.textForm.
  r.abstractList = R.listLenient(m, 'abstractList', I.text);
  // Each entry becomes a full Message, so a forward carries its messages inside it and not just
  // their ids.
  r.multiMessage = R.recordListLenient(m, 'multiMessage', Message.fromJson);
}

/**
 * Adds both keys to the caller's map. The abstract lines are plain texts and need no conversion;
 * the messages are records and go through writeList.
 */
export function writeMergeLists(out: JsonMap, r: MergeLists): void {
  out.abstractList = nul(r.abstractList);
  out.multiMessage = writeList(r.multiMessage);
}

/** Merged forward of several messages (107). */
export class MergeElem implements MergeLists {
  title?: string;
  abstractList?: string[];
  multiMessage?: Message[];

  constructor(init?: RecordInit<MergeElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): MergeElem {
    const r = new MergeElem();
    r.title = R.text(m, 'title');
    // Fills the two lists on r after the title; toJson mirrors this with writeMergeLists, so the
    // list keys are spelled in one pair of helpers.
    readMergeLists(r, m);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { title: nul(this.title) };
    writeMergeLists(out, this);
    return out;
  }
}

/** Contact card (108). */
export class CardElem {
  userID?: string;
  utype?: number;
  faceURL?: string;
  nickname?: string;

  constructor(init?: RecordInit<CardElem>) {
    if (init) Object.assign(this, init);
  }

  /**
   * utype is the one number among the four keys and the one read through R.int.
   */
  static fromJson(m: JsonMap): CardElem {
    const r = new CardElem();
    r.userID = R.text(m, 'userID');
    r.utype = R.int(m, 'utype');
    r.faceURL = R.text(m, 'faceURL');
    r.nickname = R.text(m, 'nickname');
    return r;
  }

  toJson(): JsonMap {
    return {
      userID: nul(this.userID),
      utype: nul(this.utype),
      faceURL: nul(this.faceURL),
      nickname: nul(this.nickname),
    };
  }
}

/** Sticker (115). */
export class FaceElem {
  index?: number;
  data?: string;

  constructor(init?: RecordInit<FaceElem>) {
    if (init) Object.assign(this, init);
  }

  /**
   * index is read as a whole number and data as text; neither is checked against the other, so a
   * sticker may arrive with just one of them.
   */
  static fromJson(m: JsonMap): FaceElem {
    const r = new FaceElem();
    r.index = R.int(m, 'index');
    r.data = R.text(m, 'data');
    return r;
  }

  toJson(): JsonMap {
    return { index: nul(this.index), data: nul(this.data) };
  }
}

/** Notification messages (1000 to 2000). */
export class NotificationElem {
  /** JSON text of the notification record the content type names */
  detail?: string;
  defaultTips?: string;

  constructor(init?: RecordInit<NotificationElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): NotificationElem {
    const r = new NotificationElem();
    // Held as text because the record it decodes to depends on the message's content type, which
    // this element does not carry. Whoever decodes it needs both.
    r.detail = R.text(m, 'detail');
    r.defaultTips = R.text(m, 'defaultTips');
    return r;
  }

  toJson(): JsonMap {
    return { detail: nul(this.detail), defaultTips: nul(this.defaultTips) };
  }
}
