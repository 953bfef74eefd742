// Cards that official accounts, mini-programs, the app's pages and the service
// desk put into chats. Addresses ("url") are kept as given; which schemes may
// be opened is decided where a card is tapped.

import { R, nul, writeList, type JsonMap, type RecordInit } from './record-kit.ts';
import { SmartText } from './translatable-elements.ts';

/** Link card (315). */
export class SmartLinkElem {
  /**
   * Nested texts are optional records: undefined means the sender gave none, and toJson then
   * leaves the key out.
   */
  title?: SmartText;
  description?: SmartText;
  snapIcon?: string;
  /** "officialApp:" + app id + "/" + page path opens a mini-program page */
  url?: string;
  sourceIcon?: string;
  /** plain or multilingual JSON text */
  sourceName?: string;
  sourceType?: number;

  /**
   * Object.assign copies one level deep, so the SmartText objects in init are shared with the new
   * card, not cloned.
   */
  constructor(init?: RecordInit<SmartLinkElem>) {
    if (init) Object.assign(this, init);
  }

  /**
   * A wrong type under a key throws RecordTypeError and no card is returned, while a missing key
   * just leaves its field undefined. Keys not read here are dropped, so they are gone when the
   * card is written again.
   */
  static fromJson(m: JsonMap): SmartLinkElem {
    const r = new SmartLinkElem();
    // SmartText.fromJson is handed over as a bare function for R.record to apply. The readers in
    // this module are passed on in the same way, so they name their class after "new" and don't
    // use "this".
    r.title = R.record(m, 'title', SmartText.fromJson);
    r.description = R.record(m, 'description', SmartText.fromJson);
    r.snapIcon = R.text(m, 'snapIcon');
    r.url = R.text(m, 'url');
    r.sourceIcon = R.text(m, 'sourceIcon');
    r.sourceName = R.text(m, 'sourceName');
    r.sourceType = R.int(m, 'sourceType');
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // An absent text is left out of the map, while an absent plain field is written as null. Tests
    // pin both forms, so they can't be evened out.
    if (this.title !== undefined) out.title = this.title.toJson();
    if (this.description !== undefined) out.description = this.description.toJson();
    // nul turns undefined into null; JSON.stringify would drop a key that holds undefined.
    out.snapIcon = nul(this.snapIcon);
    out.url = nul(this.url);
    out.sourceIcon = nul(this.sourceIcon);
    out.sourceName = nul(this.sourceName);
    out.sourceType = nul(this.sourceType);
    return out;
  }
}

/** One news item. */
export class SmartNewsItem {
  title?: SmartText;
  description?: SmartText;
  thumb?: string;
  url?: string;

  constructor(init?: RecordInit<SmartNewsItem>) {
    if (init) Object.assign(this, init);
  }

  /**
   * SmartNewsElem passes this reader on for both the headline and the rows, so a key added here is
   * read in both places.
   */
  static fromJson(m: JsonMap): SmartNewsItem {
    const r = new SmartNewsItem();
    r.title = R.record(m, 'title', SmartText.fromJson);
    r.description = R.record(m, 'description', SmartText.fromJson);
    r.thumb = R.text(m, 'thumb');
    r.url = R.text(m, 'url');
    return r;
  }

  /**
   * Must stay in step with fromJson: a key read there but not written here is lost on the next
   * round trip.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.title !== undefined) out.title = this.title.toJson();
    if (this.description !== undefined) out.description = this.description.toJson();
    out.thumb = nul(this.thumb);
    out.url = nul(this.url);
    return out;
  }
}

/** News (316): a lead item and further small rows. */
export class SmartNewsElem {
  /**
   * fromJson fills the rows and the headline from their own keys and moves nothing between them,
   * so a card may have either one without the other.
   */
  itemList?: SmartNewsItem[];
  headline?: SmartNewsItem;

  constructor(init?: RecordInit<SmartNewsElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): SmartNewsElem {
    const r = new SmartNewsElem();
    // The leniency covers the list itself: text, a map or null in its place gives undefined. An
    // item in a real list that is no map still throws RecordTypeError.
    r.itemList = R.recordListLenient(m, 'itemList', SmartNewsItem.fromJson);
    r.headline = R.record(m, 'headline', SmartNewsItem.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { itemList: writeList(this.itemList) };
    if (this.headline !== undefined) out.headline = this.headline.toJson();
    return out;
  }
}

/** Rich text (317), HTML shown with scripts off. */
export class SmartRichTextElem {
  /**
   * Source and translation lie flat in this record instead of in a SmartText, so a missing
   * translation is written as null rather than left out.
   */
  fromRichText?: string;
  fromLangid?: string;
  toRichText?: string;
  toLangid?: string;
  url?: string;

  constructor(init?: RecordInit<SmartRichTextElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): SmartRichTextElem {
    const r = new SmartRichTextElem();
    r.fromRichText = R.text(m, 'fromRichText');
    r.fromLangid = R.text(m, 'fromLangid');
    r.toRichText = R.text(m, 'toRichText');
    r.toLangid = R.text(m, 'toLangid');
    r.url = R.text(m, 'url');
    return r;
  }

  toJson(): JsonMap {
    return {
      fromRichText: nul(this.fromRichText),
      fromLangid: nul(this.fromLangid),
      toRichText: nul(this.toRichText),
      toLangid: nul(this.toLangid),
      url: nul(this.url),
    };
  }
}

/** One labelled line of a notice. */
export class SmartNoticeItem {
  name?: SmartText;
  /** a "fromText" of the form "#time{...}" holds a date-time */
  text?: SmartText;

  constructor(init?: RecordInit<SmartNoticeItem>) {
    if (init) Object.assign(this, init);
  }

  /**
   * The "#time{...}" form is not parsed at this point; the text is handed on as read.
   */
  static fromJson(m: JsonMap): SmartNoticeItem {
    const r = new SmartNoticeItem();
    r.name = R.record(m, 'name', SmartText.fromJson);
    r.text = R.record(m, 'text', SmartText.fromJson);
    return r;
  }

  /**
   * Both fields are nested texts, so neither is written as null: an item with only a name writes
   * just that key, and an empty item writes {}.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.name !== undefined) out.name = this.name.toJson();
    if (this.text !== undefined) out.text = this.text.toJson();
    return out;
  }
}

/** Notice card (319). */
export class SmartNoticeElem {
  title?: SmartText;
  content?: SmartText;
  itemList?: SmartNoticeItem[];
  description?: SmartText;
  /** 0 or absent plain, 1 orange band, 2 red band */
  level?: number;
  url?: string;
  sourceIcon?: string;
  sourceName?: string;
  sourceType?: number;

  constructor(init?: RecordInit<SmartNoticeElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): SmartNoticeElem {
    const r = new SmartNoticeElem();
    r.title = R.record(m, 'title', SmartText.fromJson);
    r.content = R.record(m, 'content', SmartText.fromJson);
    r.itemList = R.recordListLenient(m, 'itemList', SmartNoticeItem.fromJson);
    r.description = R.record(m, 'description', SmartText.fromJson);
    // No range is applied here, so code that picks the band must cope with levels other than 0, 1
    // and 2.
    r.level = R.int(m, 'level');
    r.url = R.text(m, 'url');
    r.sourceIcon = R.text(m, 'sourceIcon');
    r.sourceName = R.text(m, 'sourceName');
    r.sourceType = R.int(m, 'sourceType');
    return r;
  }

  /**
   * The order is itemList first, then the texts that are present, then the plain fields. An empty
   * notice therefore writes six keys, all null.
   */
  toJson(): JsonMap {
    const out: JsonMap = { itemList: writeList(this.itemList) };
    if (this.title !== undefined) out.title = this.title.toJson();
    if (this.content !== undefined) out.content = this.content.toJson();
    if (this.description !== undefined) out.description = this.description.toJson();
    out.level = nul(this.level);
    out.url = nul(this.url);
    out.sourceIcon = nul(this.sourceIcon);
    out.sourceName = nul(this.sourceName);
    out.sourceType = nul(this.sourceType);
    return out;
  }
}

/** One medium of an article or a content card. */
export class MediaItem {
  /** "img", "video", "audio", "text", "link" or "richtext" */
  mediaType?: string;
  url?: string;
  content?: string;
  thumb?: string;
  name?: string;

  constructor(init?: RecordInit<MediaItem>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Reads a medium for three places: the mediaList of an article, the mediaList of a content card
   * and that card's titleItem. A change here reaches them all.
   */
  static fromJson(m: JsonMap): MediaItem {
    const r = new MediaItem();
    r.mediaType = R.text(m, 'mediaType');
    r.url = R.text(m, 'url');
    r.content = R.text(m, 'content');
    r.thumb = R.text(m, 'thumb');
    r.name = R.text(m, 'name');
    return r;
  }

  /**
   * Writes name before content and thumb, unlike the read order. A test pins this key order, so
   * reordering the literal fails it.
   */
  toJson(): JsonMap {
    return {
      mediaType: nul(this.mediaType),
      url: nul(this.url),
      name: nul(this.name),
      content: nul(this.content),
      thumb: nul(this.thumb),
    };
  }
}

/** Article (320). */
export class SmartArticleElem {
  title?: SmartText;
  description?: SmartText;
  mediaList?: MediaItem[];
  /**
   * The counters are optional: undefined is a count that was not sent, which differs from a sent
   * 0.
   */
  viewCount?: number;
  forwardCount?: number;
  favoriteCount?: number;
  unfavoriteCount?: number;
  url?: string;

  constructor(init?: RecordInit<SmartArticleElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): SmartArticleElem {
    const r = new SmartArticleElem();
    r.title = R.record(m, 'title', SmartText.fromJson);
    r.description = R.record(m, 'description', SmartText.fromJson);
    // With mediaList "x" the field stays undefined and the rest of the article is still read; with
    // [1] the whole read throws, because 1 is no map.
    r.mediaList = R.recordListLenient(m, 'mediaList', MediaItem.fromJson);
    r.viewCount = R.int(m, 'viewCount');
    r.forwardCount = R.int(m, 'forwardCount');
    r.favoriteCount = R.int(m, 'favoriteCount');
    r.unfavoriteCount = R.int(m, 'unfavoriteCount');
    r.url = R.text(m, 'url');
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { mediaList: writeList(this.mediaList) };
    if (this.title !== undefined) out.title = this.title.toJson();
    if (this.description !== undefined) out.description = this.description.toJson();
    out.viewCount = nul(this.viewCount);
    out.forwardCount = nul(this.forwardCount);
    out.favoriteCount = nul(this.favoriteCount);
    out.unfavoriteCount = nul(this.unfavoriteCount);
    out.url = nul(this.url);
    return out;
  }
}

/** Link and footer of a content card. */
export class LinkItem {
  url?: string;
  icon?: string;
  name?: string;
  sourceType?: number;

  constructor(init?: RecordInit<LinkItem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): LinkItem {
    const r = new LinkItem();
    r.url = R.text(m, 'url');
    r.icon = R.text(m, 'icon');
    r.name = R.text(m, 'name');
    // 0 is a real value and survives the round trip; only an absent sourceType is written as null.
    r.sourceType = R.int(m, 'sourceType');
    return r;
  }

  toJson(): JsonMap {
    return {
      url: nul(this.url),
      icon: nul(this.icon),
      name: nul(this.name),
      sourceType: nul(this.sourceType),
    };
  }
}

/** Shape and colour of a content card. */
export class ShapeItem {
  /** "rect": square corners; otherwise rounded */
  shape?: string;
  /** hex RGB or ARGB, "#" optional; absent: white */
  backColor?: string;

  constructor(init?: RecordInit<ShapeItem>) {
    if (init) Object.assign(this, init);
  }

  /**
   * The colour stays the text that was sent: "#80FF0000" and "FFFFFF" are both kept as they are,
   * so drawing code must handle both forms.
   */
  static fromJson(m: JsonMap): ShapeItem {
    const r = new ShapeItem();
    r.shape = R.text(m, 'shape');
    r.backColor = R.text(m, 'backColor');
    return r;
  }

  toJson(): JsonMap {
    return { shape: nul(this.shape), backColor: nul(this.backColor) };
  }
}

/** Counters of a content card. */
export class StaticsItem {
  viewCount?: number;
  forwardCount?: number;
  favoriteCount?: number;
  unfavoriteCount?: number;

  constructor(init?: RecordInit<StaticsItem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): StaticsItem {
    const r = new StaticsItem();
    // A counter must come as a number: the text "3" throws RecordTypeError instead of being
    // converted.
    r.viewCount = R.int(m, 'viewCount');
    r.forwardCount = R.int(m, 'forwardCount');
    r.favoriteCount = R.int(m, 'favoriteCount');
    r.unfavoriteCount = R.int(m, 'unfavoriteCount');
    return r;
  }

  toJson(): JsonMap {
    return {
      viewCount: nul(this.viewCount),
      forwardCount: nul(this.forwardCount),
      favoriteCount: nul(this.favoriteCount),
      unfavoriteCount: nul(this.unfavoriteCount),
    };
  }
}

/** Content card (321). */
export class SmartContentElem {
  /**
   * The title here is a whole MediaItem, not a SmartText as in an article, so it carries its own
   * mediaType and address.
   */
  titleItem?: MediaItem;
  linkItem?: LinkItem;
  mediaList?: MediaItem[];
  shapeItem?: ShapeItem;
  staticsItem?: StaticsItem;
  isAds?: number;

  constructor(init?: RecordInit<SmartContentElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): SmartContentElem {
    const r = new SmartContentElem();
    r.titleItem = R.record(m, 'titleItem', MediaItem.fromJson);
    r.linkItem = R.record(m, 'linkItem', LinkItem.fromJson);
    r.mediaList = R.recordListLenient(m, 'mediaList', MediaItem.fromJson);
    r.shapeItem = R.record(m, 'shapeItem', ShapeItem.fromJson);
    // The core sends "StaticsItem"; the writer's own "staticsItem" must read back too.
    r.staticsItem =
      R.record(m, 'StaticsItem', StaticsItem.fromJson) ?? R.record(m, 'staticsItem', StaticsItem.fromJson);
    // Kept as a number, not turned into a boolean, so a 1 goes back out as 1.
    r.isAds = R.int(m, 'isAds');
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { mediaList: writeList(this.mediaList) };
    if (this.titleItem !== undefined) out.titleItem = this.titleItem.toJson();
    if (this.linkItem !== undefined) out.linkItem = this.linkItem.toJson();
    if (this.shapeItem !== undefined) out.shapeItem = this.shapeItem.toJson();
    // Written in lower case only. fromJson prefers "StaticsItem" when both keys are present, so a
    // map holding both could hide this value.
    if (this.staticsItem !== undefined) out.staticsItem = this.staticsItem.toJson();
    out.isAds = nul(this.isAds);
    return out;
  }
}

/** Complaint notice (153): the state of a case the service desk reports. */
export class SuggestionElem {
  id?: string;
  title?: string;
  toUserID?: string;
  toGroupID?: string;
  toAppID?: string;
  toNickName?: string;
  toFaceURL?: string;
  /** 1 reopened, 2 handled by the desk, 3 handled by the user, -1 closed, otherwise submitted */
  status = 0;
  type = 0;
  content?: string;
  url?: string;
  /** microseconds since the epoch */
  dateTime?: number;

  /**
   * The defaults of status and type are set before this body runs, so values in init replace them,
   * and { id: 'c' } alone leaves both at 0.
   */
  constructor(init?: RecordInit<SuggestionElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): SuggestionElem {
    const r = new SuggestionElem();
    r.id = R.text(m, 'id');
    r.title = R.text(m, 'title');
    r.toUserID = R.text(m, 'toUserID');
    r.toGroupID = R.text(m, 'toGroupID');
    r.toAppID = R.text(m, 'toAppID');
    r.toNickName = R.text(m, 'toNickName');
    r.toFaceURL = R.text(m, 'toFaceURL');
    // The fallback replaces only null and undefined, so -1 stays -1. A status given as text still
    // throws before the fallback is reached.
    r.status = R.int(m, 'status') ?? 0;
    r.type = R.int(m, 'type') ?? 0;
    r.content = R.text(m, 'content');
    r.url = R.text(m, 'url');
    // A microsecond count such as 1700000000000000 lies below 2^53, so a number holds it exactly.
    // Date needs milliseconds: divide by 1000 to get 1700000000000.
    r.dateTime = R.int(m, 'dateTime');
    return r;
  }

  /**
   * status and type have defaults and go out without nul, so a notice read from { id: 'c' } is
   * written with 0 for both, although neither was sent.
   */
  toJson(): JsonMap {
    return {
      id: nul(this.id),
      title: nul(this.title),
      toUserID: nul(this.toUserID),
      toGroupID: nul(this.toGroupID),
      toAppID: nul(this.toAppID),
      toNickName: nul(this.toNickName),
      toFaceURL: nul(this.toFaceURL),
      status: this.status,
      type: this.type,
      content: nul(this.content),
      url: nul(this.url),
      dateTime: nul(this.dateTime),
    };
  }
}
