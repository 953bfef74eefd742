// The product's translatable texts and the elements that carry them.

import { R, nul, writeRecord, type JsonMap, type RecordInit } from './record-kit.ts';
import {
  readFileKeys,
  readLenientQuote,
  readMentionKeys,
  readMergeLists,
  readVideoKeys,
  writeFileKeys,
  writeMentionKeys,
  writeMergeLists,
  writePictures,
  writeVideoKeys,
  PictureInfo,
  type AtUserInfo,
  type MentionKeys,
  type MergeLists,
} from './basic-elements.ts';
import type { Message } from './message.ts';

/** The four keys of a translatable text. */
export interface TranslatableKeys {
  fromText?: string;
  fromLangid?: string;
  toText?: string;
  toLangid?: string;
}

/**
 * Fills the given record in place, which lets five classes share one reader without a common base
 * class. A key added here must also go into the interface, the writer and the field lists of those
 * classes.
 */
export function readTranslatableKeys(r: TranslatableKeys, m: JsonMap): void {
  r.fromText = R.text(m, 'fromText');
  r.fromLangid = R.text(m, 'fromLangid');
  r.toText = R.text(m, 'toText');
  r.toLangid = R.text(m, 'toLangid');
}

/**
 * Returns a fresh map on each call, so callers are free to append their own keys to it. Absent
 * values become null and do not drop out.
 */
export function writeTranslatableKeys(r: TranslatableKeys): JsonMap {
  return {
    fromText: nul(r.fromText),
    fromLangid: nul(r.fromLangid),
    toText: nul(r.toText),
    toLangid: nul(r.toLangid),
  };
}

/** A text with its language and, when translated, the translation. */
export class SmartText implements TranslatableKeys {
  fromText?: string;
  fromLangid?: string;
  /** absent when the text was not translated */
  toText?: string;
  toLangid?: string;

  constructor(init?: RecordInit<SmartText>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): SmartText {
    const r = new SmartText();
    readTranslatableKeys(r, m);
    return r;
  }

  toJson(): JsonMap {
    return writeTranslatableKeys(this);
  }
}

/** Translatable text message (301). */
export class SmartTextElem implements TranslatableKeys {
  /**
   * The fields and methods match SmartText, so TypeScript accepts either type where the other is
   * expected. Telling them apart takes an instanceof check at run time.
   */
  fromText?: string;
  fromLangid?: string;
  toText?: string;
  toLangid?: string;

  constructor(init?: RecordInit<SmartTextElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): SmartTextElem {
    const r = new SmartTextElem();
    readTranslatableKeys(r, m);
    return r;
  }

  toJson(): JsonMap {
    return writeTranslatableKeys(this);
  }
}

/** Translatable @-text (306). */
export class SmartAtElem implements TranslatableKeys, MentionKeys {
  fromText?: string;
  fromLangid?: string;
  toText?: string;
  toLangid?: string;
  atUserList?: string[];
  isAtSelf?: boolean;
  atUsersInfo?: AtUserInfo[];
  /**
   * Message is imported as a type only, so this field adds no run-time import of the message
   * module.
   */
  quoteMessage?: Message;

  constructor(init?: RecordInit<SmartAtElem>) {
    // Shallow copy: the user lists and the quoted message stay shared with whoever passed them in.
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): SmartAtElem {
    const r = new SmartAtElem();
    // Both readers get the same map, because the text keys and the mention keys sit side by side
    // at one level and are not nested.
    readTranslatableKeys(r, m);
    readMentionKeys(r, m);
    return r;
  }

  toJson(): JsonMap {
    const out = writeTranslatableKeys(this);
    // The helper adds its keys to the map made above. Its arguments run target map first and
    // record second, the reverse of writeTranslatableKeys' neighbour readMentionKeys, which takes
    // the record first.
    writeMentionKeys(out, this);
    return out;
  }
}

/** Translatable quote (314). */
export class SmartQuoteElem implements TranslatableKeys {
  fromText?: string;
  fromLangid?: string;
  toText?: string;
  toLangid?: string;
  quoteMessage?: Message;

  constructor(init?: RecordInit<SmartQuoteElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): SmartQuoteElem {
    const r = new SmartQuoteElem();
    readTranslatableKeys(r, m);
    // The helper receives the whole map and not the value under quoteMessage, unlike the R.record
    // calls used for other nested records.
    r.quoteMessage = readLenientQuote(m);
    return r;
  }

  toJson(): JsonMap {
    const out = writeTranslatableKeys(this);
    // Appended after the four text keys; a message without a quote still writes the key, as null.
    out.quoteMessage = writeRecord(this.quoteMessage);
    return out;
  }
}

/** Voice message with recognised and translated text (302). */
export class SmartSoundElem {
  uuid?: string;
  soundPath?: string;
  sourceUrl?: string;
  dataSize?: number;
  duration?: number;
  fromVoiceId?: string;
  /**
   * The recognised text takes the place of fromText here. With no fromText or fromLangid, this
   * class does not fit TranslatableKeys, so it reads and writes its keys itself instead of using
   * the shared helpers.
   */
  asrText?: string;
  toLangid?: string;
  toText?: string;
  toSoundUrl?: string;
  toDuration?: number;

  constructor(init?: RecordInit<SmartSoundElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): SmartSoundElem {
    const r = new SmartSoundElem();
    r.uuid = R.text(m, 'uuid');
    r.soundPath = R.text(m, 'soundPath');
    r.sourceUrl = R.text(m, 'sourceUrl');
    r.dataSize = R.int(m, 'dataSize');
    r.duration = R.int(m, 'duration');
    r.fromVoiceId = R.text(m, 'fromVoiceId');
    r.asrText = R.text(m, 'asrText');
    r.toLangid = R.text(m, 'toLangid');
    r.toText = R.text(m, 'toText');
    r.toSoundUrl = R.text(m, 'toSoundUrl');
    r.toDuration = R.int(m, 'toDuration');
    return r;
  }

  /**
   * All eleven keys are written, null where nothing is set. The list has to be kept in step with
   * fromJson by hand, since a key missing from either side would be lost on a round trip.
   */
  toJson(): JsonMap {
    return {
      uuid: nul(this.uuid),
      soundPath: nul(this.soundPath),
      sourceUrl: nul(this.sourceUrl),
      dataSize: nul(this.dataSize),
      duration: nul(this.duration),
      fromVoiceId: nul(this.fromVoiceId),
      asrText: nul(this.asrText),
      toLangid: nul(this.toLangid),
      toText: nul(this.toText),
      toSoundUrl: nul(this.toSoundUrl),
      toDuration: nul(this.toDuration),
    };
  }
}

/** Picture with a translated copy. */
export class SmartPictureElem {
  sourcePath?: string;
  sourcePicture?: PictureInfo;
  bigPicture?: PictureInfo;
  snapshotPicture?: PictureInfo;
  toPath?: string;

  constructor(init?: RecordInit<SmartPictureElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): SmartPictureElem {
    const r = new SmartPictureElem();
    r.sourcePath = R.text(m, 'sourcePath');
    // Each picture is a nested record of its own and may be missing without affecting the other
    // two. PictureInfo is needed as a value here, so its import is not type-only.
    r.sourcePicture = R.record(m, 'sourcePicture', PictureInfo.fromJson);
    r.bigPicture = R.record(m, 'bigPicture', PictureInfo.fromJson);
    r.snapshotPicture = R.record(m, 'snapshotPicture', PictureInfo.fromJson);
    r.toPath = R.text(m, 'toPath');
    return r;
  }

  toJson(): JsonMap {
    // The map is built in three steps to fix the key order: the source path, then the pictures,
    // then the translated path. Objects keep string keys such as these in the order they were
    // added.
    const out: JsonMap = { sourcePath: nul(this.sourcePath) };
    writePictures(out, this);
    out.toPath = nul(this.toPath);
    return out;
  }
}

/** Video with subtitles. */
export class SmartVideoElem {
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
  subtitleText?: string;
  subtitlePath?: string;
  toSubtitlePath?: string;

  constructor(init?: RecordInit<SmartVideoElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): SmartVideoElem {
    const r = new SmartVideoElem();
    // Twelve of the fields are left to the shared video reader, and only the three subtitle keys
    // are read here. A change to a common video key therefore belongs in the helpers, not in this
    // class.
    readVideoKeys(r, m);
    r.subtitleText = R.text(m, 'subtitleText');
    r.subtitlePath = R.text(m, 'subtitlePath');
    r.toSubtitlePath = R.text(m, 'toSubtitlePath');
    return r;
  }

  toJson(): JsonMap {
    // Unlike writeMentionKeys, this helper creates and returns the map, so it has to run before
    // the subtitle keys can be added.
    const out = writeVideoKeys(this);
    out.subtitleText = nul(this.subtitleText);
    out.subtitlePath = nul(this.subtitlePath);
    out.toSubtitlePath = nul(this.toSubtitlePath);
    return out;
  }
}

/** File with a translated copy. */
export class SmartFileElem {
  filePath?: string;
  uuid?: string;
  sourceUrl?: string;
  fileName?: string;
  fileSize?: number;
  toFilePath?: string;

  constructor(init?: RecordInit<SmartFileElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): SmartFileElem {
    const r = new SmartFileElem();
    readFileKeys(r, m);
    // The one key the shared file reader is not relied on for; the writer below appends it in the
    // same way.
    r.toFilePath = R.text(m, 'toFilePath');
    return r;
  }

  toJson(): JsonMap {
    const out = writeFileKeys(this);
    out.toFilePath = nul(this.toFilePath);
    return out;
  }
}

/** Translatable merged forward. */
export class SmartMergeElem implements TranslatableKeys, MergeLists {
  fromText?: string;
  fromLangid?: string;
  toText?: string;
  toLangid?: string;
  abstractList?: string[];
  multiMessage?: Message[];

  constructor(init?: RecordInit<SmartMergeElem>) {
    // Shallow copy, so both lists remain the caller's own arrays.
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): SmartMergeElem {
    const r = new SmartMergeElem();
    readTranslatableKeys(r, m);
    // Takes its lists from the same flat map as the text keys, and fills the record in place.
    readMergeLists(r, m);
    return r;
  }

  toJson(): JsonMap {
    const out = writeTranslatableKeys(this);
    // Extends the map from the line before. The returned map is that same object, with the four
    // text keys ahead of the list keys.
    writeMergeLists(out, this);
    return out;
  }
}
