/*
 * Checks the directory records against sample JSON maps. Shared fixtures feed a round trip through
 * `fromJson` and `toJson`, and separate suites then cover what a full map cannot show: missing
 * keys, wrong types, nested records and fields outside the JSON. Missing plain fields come back as
 * null keys, while missing nested records and lists leave no key. The fixtures are module-level
 * constants shared between suites, so a changed key or value there moves expectations further
 * down.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError, type JsonMap } from 'darvex-sdk/models/record-kit.ts';
import {
  AppInfo,
  AppPublic,
  CountyCode,
  GroupPrice,
  LanguageCodes,
  LocationInfo,
  OwnerUserInfo,
  Parameters,
  Prices,
  PublicAccountInfo,
  SearchInfo,
  SearchList,
} from './directory-records.ts';
import { azTagOf } from 'darvex-common/utils/utils.ts';

/**
 * The nickname is itself JSON inside a text; the round trip expects it back as the same text,
 * unparsed.
 */
const owner: JsonMap = { faceURL: 'f', nickname: '{"en_US":"Owner"}', userID: 'u9' };
const publicInfo: JsonMap = {
  articleCount: 3,
  focuseCount: 120,
  menuList: [{ name: 'Menu', url: 'u' }],
  selfFocused: 1,
};
const appInfo: JsonMap = {
  OwnerUserInfo: owner,
  appID: 'app1',
  config: 'c',
  ctime: 'c',
  enableDeduct: 0,
  icon: 'i',
  memo: 'about',
  mtime: 'm',
  name: 'News',
  publicAccountInfo: publicInfo,
  status: 1,
  subType: 's',
  superSend: 0,
  type: 2,
};
const hit: JsonMap = {
  link: 'https://x',
  position: 1,
  sitelinks: [{ title: 'a' }],
  snippet: 'some text',
  title: 'T',
};
const params: JsonMap = { engineType: 'g', page: 1, q: 'text', searchType: 'web' };
const prices: JsonMap = { id: 1, month: 12, price: '9.99' };
const appPublic: JsonMap = {
  appID: 'a1',
  ctime: 'c',
  enableDeduct: 0,
  focusedCount: 10,
  icon: 'i',
  id: 42,
  memo: 'm',
  mtime: 'm',
  name: '新闻',
  ownerUserID: 'u1',
  selfFocused: 1,
  scopeConfig: 's',
  scopeType: 1,
  status: 1,
  subType: 'x',
  superSend: 0,
  type: 1,
  userID: 'u2',
  totalUnreadCount: 5,
};

/**
 * Each map lists its keys in the order `toJson` writes them, since the test below compares the
 * order too.
 */
const fixtures: [string, { fromJson(m: JsonMap): { toJson(): JsonMap } }, JsonMap][] = [
  [
    'CountyCode',
    CountyCode,
    {
      id: 1,
      cnname: '中国',
      enname: 'China',
      localname: '中国',
      code: '86',
      mcc: '460',
      shortname: 'CN',
      countryid: 'CN',
    },
  ],
  [
    'LanguageCodes',
    LanguageCodes,
    {
      id: 2,
      cnname: '中文',
      enname: 'Chinese',
      localname: '中文',
      countryid: 'CN',
      voiceid: 'zh',
      langid: 'zh-CN',
    },
  ],
  [
    'LocationInfo',
    LocationInfo,
    {
      altitude: '0',
      countryID: 'CN',
      credit: 1,
      ctime: 'c',
      direction: 'n',
      distance: '350',
      faceURL: 'f',
      gender: 1,
      identity: 0,
      latitude: '31.2',
      longitude: '121.5',
      nickname: 'n',
      source: 's',
      speed: '0',
      userID: 'u1',
      voiceID: 'zh',
      isFriend: 1,
    },
  ],
  ['AppPublic', AppPublic, appPublic],
  ['AppInfo', AppInfo, appInfo],
  ['PublicAccountInfo', PublicAccountInfo, publicInfo],
  ['OwnerUserInfo', OwnerUserInfo, owner],
  ['SearchInfo', SearchInfo, { list: [hit, hit], parameters: params }],
  ['SearchList', SearchList, hit],
  ['Parameters', Parameters, params],
  ['GroupPrice', GroupPrice, { Amount: 500, CurrencyID: 2003, ID: 3, Prices: [prices] }],
  ['Prices', Prices, prices],
];

describe('directory records round-trip', () => {
  it.each(fixtures)('%s', (_n, kind, map) => {
    const rec = kind.fromJson(map);
    const written = rec.toJson();
    // `toEqual` on the two maps ignores key order, so the key arrays are compared separately.
    expect(Object.keys(written)).toEqual(Object.keys(map));
    expect(written).toEqual(map);
    // `toStrictEqual` also compares the class and undefined fields; the pass through JSON text
    // proves that nothing in the written map gets lost in serialising.
    expect(kind.fromJson(JSON.parse(JSON.stringify(written)))).toStrictEqual(rec);
  });
});

describe('LocationInfo distance', () => {
  // Absent and null share "0", but an empty text stays empty. 1e-7 is here because plain string
  // conversion would give "1e-7".
  it.each([
    [undefined, '0'],
    [null, '0'],
    [1500, '1500'],
    [12.5, '12.5'],
    [1e-7, '0.0000001'],
    ['350', '350'],
    ['', ''],
    [true, 'true'],
  ])('%j reads as %j and never fails', (value, text) => {
    const rec = LocationInfo.fromJson({ distance: value });
    expect(rec.distance).toBe(text);
    expect(rec.toJson().distance).toBe(text);
  });

  it('other keys stay strict', () => {
    // The lenient reading belongs to `distance`; the text "1" under an integer key must throw.
    expect(() => LocationInfo.fromJson({ isFriend: '1' })).toThrow(RecordTypeError);
  });
});

describe('AppPublic as an A-Z row', () => {
  it('read from {} answers "#" and writes 19 null keys without its row fields', () => {
    const row = AppPublic.fromJson({});
    expect(row.getSuspensionTag()).toBe('#');
    expect(row.isShowSuspension).toBe(false);
    const written = row.toJson();
    // The 19 keys are the JSON fields; `tagIndex` and `isShowSuspension` would make 21.
    expect(Object.keys(written)).toHaveLength(19);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  it('answers its tag, the empty text of a header row included', () => {
    const header = AppPublic.fromJson({});
    header.tagIndex = '';
    expect(header.getSuspensionTag()).toBe('');
    const row = AppPublic.fromJson(appPublic);
    row.tagIndex = azTagOf(row.name);
    row.isShowSuspension = true;
    // The name 新闻 reads xīnwén, so its tag is X.
    expect(row.getSuspensionTag()).toBe('X');
    expect(row.toJson()).toEqual(appPublic);
    expect(AppPublic.fromJson(row.toJson()).isShowSuspension).toBe(false);
  });

  it('continues paging from the row id as an integer', () => {
    expect(new AppPublic({ id: 42 }).pageID).toBe(42);
    expect(new AppPublic({ id: 42.7 }).pageID).toBe(42);
    expect(new AppPublic().pageID).toBe(0);
  });
});

describe('nested records and lists', () => {
  // Twelve plain keys are written in any case and each nested record present adds one: 12 + 1 =
  // 13, 12 + 2 = 14.
  it.each([
    ['an owner only', { OwnerUserInfo: owner }, 13, ['OwnerUserInfo']],
    ['neither', {}, 12, []],
    [
      'both',
      { OwnerUserInfo: owner, publicAccountInfo: publicInfo },
      14,
      ['OwnerUserInfo', 'publicAccountInfo'],
    ],
  ])('an AppInfo with %s writes %i keys', (_w, map, count, nested) => {
    const keys = Object.keys(AppInfo.fromJson(map).toJson());
    expect(keys).toHaveLength(count);
    expect(keys.filter((k) => k === 'OwnerUserInfo' || k === 'publicAccountInfo')).toEqual(nested);
  });

  it('a SearchInfo keeps an absent list absent and an empty one empty', () => {
    // Absent and null both read as undefined and drop the key; [] is kept, so the two cases can be
    // told apart after a round trip.
    expect(SearchInfo.fromJson({}).toJson()).toEqual({});
    expect(SearchInfo.fromJson({ list: null }).list).toBeUndefined();
    expect(SearchInfo.fromJson({ list: [] }).toJson()).toEqual({ list: [] });
  });

  it('a GroupPrice without prices writes three keys', () => {
    expect(Object.keys(GroupPrice.fromJson({ Amount: 500 }).toJson())).toEqual([
      'Amount',
      'CurrencyID',
      'ID',
    ]);
  });

  // Covers a wrong kind at several levels: text or a list for a record, a record for a list, a
  // bare value as list item, and a number price inside an otherwise good item.
  it.each([
    ['AppInfo', AppInfo, { OwnerUserInfo: 'u9' }],
    ['AppInfo', AppInfo, { publicAccountInfo: [] }],
    ['SearchInfo', SearchInfo, { list: { a: 1 } }],
    ['SearchInfo', SearchInfo, { list: ['hit'] }],
    ['SearchInfo', SearchInfo, { parameters: 'q' }],
    ['GroupPrice', GroupPrice, { Prices: [1] }],
    ['GroupPrice', GroupPrice, { Prices: prices }],
    ['GroupPrice', GroupPrice, { Prices: [{ ...prices, price: 9.99 }] }],
  ] as const)('a %s read from %j fails', (_n, kind, map) => {
    expect(() => kind.fromJson(map)).toThrow(RecordTypeError);
  });

  it('carried any-values never fail', () => {
    // `menuList` and `sitelinks` have no type check, so a text or a number comes through
    // unchanged.
    expect(PublicAccountInfo.fromJson({ menuList: 'x' }).menuList).toBe('x');
    expect(SearchList.fromJson({ sitelinks: 5 }).toJson().sitelinks).toBe(5);
  });
});
