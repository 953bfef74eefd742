// Directory and discovery records: countries, translation languages, people
// nearby, official accounts and mini-programs, web search hits, and the price
// tiers of a group's paid member limit.

import { I, R, nul, writeList, type JsonMap, type RecordInit } from 'darvex-sdk/models/record-kit.ts';
import { MoneyDecimal } from 'darvex-sdk/utils/money.ts';

// Its own module, so the start page reads countries without the money helpers.
export { CountyCode } from './country-code.ts';

/** A translation language of one country. */
export class LanguageCodes {
  /**
   * Fields stay undefined until read or set; `toJson` turns that into null, so a record read from
   * an empty map does not write back an empty map.
   */
  id?: number;
  cnname?: string;
  enname?: string;
  localname?: string;
  countryid?: string;
  voiceid?: string;
  langid?: string;

  constructor(init?: RecordInit<LanguageCodes>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): LanguageCodes {
    const r = new LanguageCodes();
    // A value of the wrong kind, such as text under an integer key, throws `RecordTypeError`, so
    // no half-read record is returned.
    r.id = R.int(m, 'id');
    r.cnname = R.text(m, 'cnname');
    r.enname = R.text(m, 'enname');
    r.localname = R.text(m, 'localname');
    r.countryid = R.text(m, 'countryid');
    r.voiceid = R.text(m, 'voiceid');
    r.langid = R.text(m, 'langid');
    return r;
  }

  toJson(): JsonMap {
    // The round-trip test compares the key order, so a new field needs its right place here as
    // well as a line in `fromJson`.
    return {
      id: nul(this.id),
      cnname: nul(this.cnname),
      enname: nul(this.enname),
      localname: nul(this.localname),
      countryid: nul(this.countryid),
      voiceid: nul(this.voiceid),
      langid: nul(this.langid),
    };
  }
}

/** "distance" as text whatever came: absent or null is "0", a number its plain decimal text. */
function readDistance(v: unknown): string {
  // Answers before the number test, so a person without a distance gets the same "0" as the
  // field's own default.
  if (v === undefined || v === null) return '0';
  // Plain notation: a tiny or huge number never turns into "1e-7".
  if (typeof v === 'number' && Number.isFinite(v)) return new MoneyDecimal(v).toFixed();
  // Text passes unchanged, so "350" stays "350" and "" stays empty; true becomes "true". NaN and
  // the infinities also come here, having failed the finite test above.
  return I.textForm(v);
}

/** A person near the user. */
export class LocationInfo {
  altitude?: string;
  countryID?: string;
  credit?: number;
  ctime?: string;
  direction?: string;
  distance = '0';
  faceURL?: string;
  gender?: number;
  identity?: number;
  latitude?: string;
  longitude?: string;
  nickname?: string;
  source?: string;
  speed?: string;
  userID?: string;
  voiceID?: string;
  isFriend?: number;

  constructor(init?: RecordInit<LocationInfo>) {
    // Runs after `distance` is set to "0", so an `init` without that key keeps the default, while
    // one that has it replaces the default.
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): LocationInfo {
    const r = new LocationInfo();
    r.altitude = R.text(m, 'altitude');
    r.countryID = R.text(m, 'countryID');
    r.credit = R.int(m, 'credit');
    r.ctime = R.text(m, 'ctime');
    r.direction = R.text(m, 'direction');
    // Takes the raw value instead of going through `R.text`, which throws on a number: 1500
    // becomes "1500" and 12.5 becomes "12.5".
    r.distance = readDistance(m.distance);
    r.faceURL = R.text(m, 'faceURL');
    r.gender = R.int(m, 'gender');
    r.identity = R.int(m, 'identity');
    r.latitude = R.text(m, 'latitude');
    r.longitude = R.text(m, 'longitude');
    r.nickname = R.text(m, 'nickname');
    r.source = R.text(m, 'source');
    r.speed = R.text(m, 'speed');
    r.userID = R.text(m, 'userID');
    r.voiceID = R.text(m, 'voiceID');
    r.isFriend = R.int(m, 'isFriend');
    return r;
  }

  toJson(): JsonMap {
    // `distance` goes out without `nul` because it is a text by type; a number that came in is
    // therefore written back as text, 1500 as "1500".
    return {
      altitude: nul(this.altitude),
      countryID: nul(this.countryID),
      credit: nul(this.credit),
      ctime: nul(this.ctime),
      direction: nul(this.direction),
      distance: this.distance,
      faceURL: nul(this.faceURL),
      gender: nul(this.gender),
      identity: nul(this.identity),
      latitude: nul(this.latitude),
      longitude: nul(this.longitude),
      nickname: nul(this.nickname),
      source: nul(this.source),
      speed: nul(this.speed),
      userID: nul(this.userID),
      voiceID: nul(this.voiceID),
      isFriend: nul(this.isFriend),
    };
  }
}

/** An official account or mini-program as the lists show it; also an A-Z list row. */
export class AppPublic {
  appID?: string;
  ctime?: string;
  enableDeduct?: number;
  focusedCount?: number;
  icon?: string;
  id?: number;
  memo?: string;
  mtime?: string;
  name?: string;
  ownerUserID?: string;
  selfFocused?: number;
  scopeConfig?: string;
  scopeType?: number;
  status?: number;
  subType?: string;
  superSend?: number;
  type?: number;
  userID?: string;
  totalUnreadCount?: number;

  /** Index tag of the row; never travels in JSON. */
  tagIndex?: string;
  /** Shows the tag header above this row (the first row of each tag); never travels in JSON. */
  isShowSuspension = false;

  constructor(init?: RecordInit<AppPublic>) {
    // `pageID` has a getter and no setter, so an `init` object carrying that key would make
    // `Object.assign` throw a TypeError.
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): AppPublic {
    // Leaves `tagIndex` undefined and `isShowSuspension` false even when the map has such keys;
    // both have to be set again after a read.
    const r = new AppPublic();
    r.appID = R.text(m, 'appID');
    r.ctime = R.text(m, 'ctime');
    r.enableDeduct = R.num(m, 'enableDeduct');
    r.focusedCount = R.num(m, 'focusedCount');
    r.icon = R.text(m, 'icon');
    r.id = R.num(m, 'id');
    r.memo = R.text(m, 'memo');
    r.mtime = R.text(m, 'mtime');
    r.name = R.text(m, 'name');
    r.ownerUserID = R.text(m, 'ownerUserID');
    r.selfFocused = R.num(m, 'selfFocused');
    r.scopeConfig = R.text(m, 'scopeConfig');
    r.scopeType = R.num(m, 'scopeType');
    r.status = R.num(m, 'status');
    r.subType = R.text(m, 'subType');
    r.superSend = R.num(m, 'superSend');
    r.type = R.num(m, 'type');
    r.userID = R.text(m, 'userID');
    r.totalUnreadCount = R.num(m, 'totalUnreadCount');
    return r;
  }

  toJson(): JsonMap {
    // Names the 19 JSON keys one by one, so the two row fields stay out. Spreading the object
    // instead would let them into the JSON.
    return {
      appID: nul(this.appID),
      ctime: nul(this.ctime),
      enableDeduct: nul(this.enableDeduct),
      focusedCount: nul(this.focusedCount),
      icon: nul(this.icon),
      id: nul(this.id),
      memo: nul(this.memo),
      mtime: nul(this.mtime),
      name: nul(this.name),
      ownerUserID: nul(this.ownerUserID),
      selfFocused: nul(this.selfFocused),
      scopeConfig: nul(this.scopeConfig),
      scopeType: nul(this.scopeType),
      status: nul(this.status),
      subType: nul(this.subType),
      superSend: nul(this.superSend),
      type: nul(this.type),
      userID: nul(this.userID),
      totalUnreadCount: nul(this.totalUnreadCount),
    };
  }

  /** The row's A-Z tag: `tagIndex`, or "#" when it is not set. */
  getSuspensionTag(): string {
    // `??` replaces only null and undefined, so an empty tag is returned as it is; with `||` a
    // header row would turn into "#".
    return this.tagIndex ?? '#';
  }

  /** The row id the paged lists continue from, as an integer (0 when absent). */
  get pageID(): number {
    // `Math.trunc` cuts toward zero, so an id of 42.7 gives 42. An id of 0 and an absent id give
    // the same answer.
    return this.id === undefined ? 0 : Math.trunc(this.id);
  }
}

/** The public figures of an official account and the user's follow state. */
export class PublicAccountInfo {
  articleCount?: number;
  focuseCount?: number;
  /**
   * Carried without a look at its shape: a list of entries and a bare text both arrive unchanged,
   * so code that uses it must check the type first.
   */
  menuList?: unknown;
  selfFocused?: number;

  constructor(init?: RecordInit<PublicAccountInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): PublicAccountInfo {
    const r = new PublicAccountInfo();
    r.articleCount = R.num(m, 'articleCount');
    r.focuseCount = R.num(m, 'focuseCount');
    r.menuList = R.any(m, 'menuList');
    r.selfFocused = R.num(m, 'selfFocused');
    return r;
  }

  toJson(): JsonMap {
    return {
      articleCount: nul(this.articleCount),
      focuseCount: nul(this.focuseCount),
      menuList: nul(this.menuList),
      selfFocused: nul(this.selfFocused),
    };
  }
}

/** The owner of an official account. */
export class OwnerUserInfo {
  faceURL?: string;
  /**
   * May hold JSON as text, such as {"en_US":"Owner"}; it is kept and written back unparsed.
   */
  nickname?: string;
  userID?: string;

  constructor(init?: RecordInit<OwnerUserInfo>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Must not use `this`: `AppInfo.fromJson` passes this method on as a bare function, detached
   * from its class.
   */
  static fromJson(m: JsonMap): OwnerUserInfo {
    const r = new OwnerUserInfo();
    r.faceURL = R.text(m, 'faceURL');
    r.nickname = R.text(m, 'nickname');
    r.userID = R.text(m, 'userID');
    return r;
  }

  toJson(): JsonMap {
    return { faceURL: nul(this.faceURL), nickname: nul(this.nickname), userID: nul(this.userID) };
  }
}

/** The full record of an official account. */
export class AppInfo {
  /**
   * Shares its name with the class. The field is reached through `this` or `r`, so a bare
   * `OwnerUserInfo` in the methods below still means the class.
   */
  OwnerUserInfo?: OwnerUserInfo;
  appID?: string;
  config?: string;
  ctime?: string;
  enableDeduct?: number;
  icon?: string;
  memo?: string;
  mtime?: string;
  name?: string;
  publicAccountInfo?: PublicAccountInfo;
  status?: number;
  subType?: string;
  superSend?: number;
  type?: number;

  constructor(init?: RecordInit<AppInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): AppInfo {
    const r = new AppInfo();
    // An absent key leaves the field undefined, while a text such as "u9" in place of the record
    // throws `RecordTypeError`.
    r.OwnerUserInfo = R.record(m, 'OwnerUserInfo', OwnerUserInfo.fromJson);
    r.appID = R.text(m, 'appID');
    r.config = R.text(m, 'config');
    r.ctime = R.text(m, 'ctime');
    r.enableDeduct = R.num(m, 'enableDeduct');
    r.icon = R.text(m, 'icon');
    r.memo = R.text(m, 'memo');
    r.mtime = R.text(m, 'mtime');
    r.name = R.text(m, 'name');
    r.publicAccountInfo = R.record(m, 'publicAccountInfo', PublicAccountInfo.fromJson);
    r.status = R.num(m, 'status');
    r.subType = R.text(m, 'subType');
    r.superSend = R.num(m, 'superSend');
    r.type = R.num(m, 'type');
    return r;
  }

  toJson(): JsonMap {
    // Built step by step because two keys are conditional: twelve plain keys are written with null
    // for a missing value, and each nested record adds its key only when present, giving 12 to 14
    // keys.
    const out: JsonMap = {};
    if (this.OwnerUserInfo !== undefined) out.OwnerUserInfo = this.OwnerUserInfo.toJson();
    out.appID = nul(this.appID);
    out.config = nul(this.config);
    out.ctime = nul(this.ctime);
    out.enableDeduct = nul(this.enableDeduct);
    out.icon = nul(this.icon);
    out.memo = nul(this.memo);
    out.mtime = nul(this.mtime);
    out.name = nul(this.name);
    // Stands between `name` and `status` on purpose of key order; moving it would break the
    // round-trip test.
    if (this.publicAccountInfo !== undefined) out.publicAccountInfo = this.publicAccountInfo.toJson();
    out.status = nul(this.status);
    out.subType = nul(this.subType);
    out.superSend = nul(this.superSend);
    out.type = nul(this.type);
    return out;
  }
}

/** One hit of a web search. */
export class SearchList {
  link?: string;
  position?: number;
  sitelinks?: unknown;
  snippet?: string;
  title?: string;

  constructor(init?: RecordInit<SearchList>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): SearchList {
    const r = new SearchList();
    r.link = R.text(m, 'link');
    r.position = R.num(m, 'position');
    // Read without a type check, so even a number such as 5 is carried through and written back.
    r.sitelinks = R.any(m, 'sitelinks');
    r.snippet = R.text(m, 'snippet');
    r.title = R.text(m, 'title');
    return r;
  }

  toJson(): JsonMap {
    return {
      link: nul(this.link),
      position: nul(this.position),
      sitelinks: nul(this.sitelinks),
      snippet: nul(this.snippet),
      title: nul(this.title),
    };
  }
}

/** The query of a web search as the service echoes it. */
export class Parameters {
  engineType?: string;
  page?: number;
  q?: string;
  searchType?: string;

  constructor(init?: RecordInit<Parameters>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): Parameters {
    const r = new Parameters();
    r.engineType = R.text(m, 'engineType');
    r.page = R.num(m, 'page');
    r.q = R.text(m, 'q');
    r.searchType = R.text(m, 'searchType');
    return r;
  }

  toJson(): JsonMap {
    return {
      engineType: nul(this.engineType),
      page: nul(this.page),
      q: nul(this.q),
      searchType: nul(this.searchType),
    };
  }
}

/** The results of a web search. */
export class SearchInfo {
  /**
   * Undefined means the map had no list, or null for it; an empty array means the list was there
   * without hits.
   */
  list?: SearchList[];
  parameters?: Parameters;

  constructor(init?: RecordInit<SearchInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): SearchInfo {
    const r = new SearchInfo();
    // One bad item fails the whole read: a list such as ["hit"] throws `RecordTypeError` rather
    // than dropping the entry.
    r.list = R.recordList(m, 'list', SearchList.fromJson);
    r.parameters = R.record(m, 'parameters', Parameters.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // Tests for undefined and not for length, so [] is written as [], while a record with neither
    // field writes {}.
    if (this.list !== undefined) out.list = writeList(this.list);
    if (this.parameters !== undefined) out.parameters = this.parameters.toJson();
    return out;
  }
}

/** The price of a member-limit tier for one period. */
export class Prices {
  id?: number;
  month?: number;
  /**
   * Text, so "9.99" keeps its exact decimal digits; a JSON number 9.99 is refused by `R.text`.
   */
  price?: string;

  constructor(init?: RecordInit<Prices>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): Prices {
    const r = new Prices();
    r.id = R.int(m, 'id');
    r.month = R.int(m, 'month');
    r.price = R.text(m, 'price');
    return r;
  }

  toJson(): JsonMap {
    return { id: nul(this.id), month: nul(this.month), price: nul(this.price) };
  }
}

/** One tier of a group's paid member limit (its keys begin with capitals). */
export class GroupPrice {
  Amount?: number;
  CurrencyID?: number;
  ID?: number;
  Prices?: Prices[];

  constructor(init?: RecordInit<GroupPrice>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): GroupPrice {
    const r = new GroupPrice();
    r.Amount = R.int(m, 'Amount');
    r.CurrencyID = R.int(m, 'CurrencyID');
    r.ID = R.int(m, 'ID');
    // The bare `Prices` is the class and `r.Prices` the field. A single price record in place of
    // the list throws, as does a list of numbers.
    r.Prices = R.recordList(m, 'Prices', Prices.fromJson);
    return r;
  }

  toJson(): JsonMap {
    // These three keys are written in any case: a map with just an Amount of 500 gives that amount
    // and null for the other two.
    const out: JsonMap = { Amount: nul(this.Amount), CurrencyID: nul(this.CurrencyID), ID: nul(this.ID) };
    // Leaves the key out when no list was read, so such a tier stays different from one with an
    // empty list.
    if (this.Prices !== undefined) out.Prices = writeList(this.Prices);
    return out;
  }
}
