/*
 * Reads plain maps with fromJson and compares the records with what toJson writes or with records
 * built by hand. Four record kinds share one table of fixtures for the round trip; the phone
 * contact, which has no toJson, is checked through its fields alone. The later suites cover empty
 * and malformed input, and card text nested inside a favourite. Each test builds its own records,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError, type JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { SmartLinkElem } from 'darvex-sdk/models/card-elements.ts';
import { readRecordListText } from '../../models/record-list-text.ts';
import { azTagOf } from 'darvex-common/utils/utils.ts';
import { FavoriteInfo, FeedbackMsgInfo, MobileContactInfo, TranslateInfo, VoiceMsgRead } from './app-local-records.ts';

const link: JsonMap = {
  title: { text: 'Title' },
  snapIcon: 'i',
  url: 'https://x',
  sourceIcon: 's',
  sourceName: 'News',
  sourceType: 1,
};

/**
 * Each map holds every field in the order toJson writes it, because the round trip compares key
 * lists as well as values. A field left out here would come back as an extra key.
 */
const fixtures: [string, { fromJson(m: JsonMap): { toJson(): JsonMap } }, JsonMap][] = [
  [
    'FavoriteInfo',
    FavoriteInfo,
    {
      contentType: 101,
      ctime: 'c',
      data: '{"clientMsgID":"m1"}',
      dataType: 3,
      favID: 'f1',
      memo: '',
      mtime: '2026-03-05T08:00:00Z',
      userID: 'u1',
      utime: 'u',
      visitCount: 2,
    },
  ],
  [
    'FeedbackMsgInfo',
    FeedbackMsgInfo,
    {
      content: 'It broke',
      ctime: 'c',
      faceURL: 'f',
      feedbackID: 'fb1',
      files: ['https://x/a.png', 'https://x/b.png'],
      msgID: 'm1',
      nickname: 'n',
      parentID: 'p',
      quoteID: 'q',
      userID: 'u1',
    },
  ],
  ['TranslateInfo', TranslateInfo, { fromLangID: 'en', fromText: 'hi', toLangID: 'zh', toText: '你好' }],
  ['VoiceMsgRead', VoiceMsgRead, { sendDate: 1767225600000, msgID: 'm1' }],
];

describe('app-local records round-trip', () => {
  it.each(fixtures)('%s', (_n, kind, map) => {
    const rec = kind.fromJson(map);
    const written = rec.toJson();
    // toEqual ignores key order, so the key lists are compared as arrays first.
    expect(Object.keys(written)).toEqual(Object.keys(map));
    expect(written).toEqual(map);
    // Going through real JSON text shows that the written map survives storage; toStrictEqual also
    // compares the class and undefined fields.
    expect(kind.fromJson(JSON.parse(JSON.stringify(written)))).toStrictEqual(rec);
  });

  it('the stored list of voice marks reads back equal', () => {
    const marks = [new VoiceMsgRead({ sendDate: 1, msgID: '11111' }), new VoiceMsgRead({ sendDate: 2, msgID: 'm2' })];
    const stored = JSON.stringify(marks.map((v) => v.toJson()));
    expect(stored.startsWith('[{"sendDate":1,"msgID":"11111"}')).toBe(true);
    // fromJson is passed without its class, which works because it names VoiceMsgRead instead of
    // using "this".
    expect(readRecordListText(stored, VoiceMsgRead.fromJson)).toStrictEqual(marks);
  });
});

describe('MobileContactInfo', () => {
  it('reads its keys, checks the read-only ones and keeps nothing of them', () => {
    const c = MobileContactInfo.fromJson({
      userID: 'u1',
      uname: 'bob',
      name: 'Bob',
      faceURL: 'f',
      isFriend: true,
      phone: '+86 1',
      tagIndex: 'B',
      pinyin: 'bob',
      shortPinyin: 'ab',
      namePinyin: 'BOB',
    });
    // The strict comparison would fail on a leftover uname, shortPinyin or namePinyin field. The
    // header flag matches through its default, false.
    expect(c).toStrictEqual(
      new MobileContactInfo({
        userID: 'u1',
        name: 'Bob',
        faceURL: 'f',
        isFriend: true,
        phone: '+86 1',
        tagIndex: 'B',
        pinyin: 'bob',
      }),
    );
    expect(Object.keys(c)).not.toContain('shortPinyin');
    expect(c.getSuspensionTag()).toBe('B');
  });

  // The first three keys are never kept, yet a wrong type in them still throws, since fromJson
  // runs them through R.text and drops the result.
  it.each([
    ['uname', 5],
    ['shortPinyin', 1],
    ['namePinyin', []],
    ['isFriend', 'true'],
  ])('a %s of %j fails the read', (key, value) => {
    expect(() => MobileContactInfo.fromJson({ [key]: value })).toThrow(RecordTypeError);
  });

  it('a header row read from {} has no account, a false header flag and the tag it is given', () => {
    const header = MobileContactInfo.fromJson({});
    expect(header.userID).toBeUndefined();
    expect(header.isShowSuspension).toBe(false);
    header.tagIndex = '';
    expect(header.getSuspensionTag()).toBe('');
    const row = MobileContactInfo.fromJson({ phone: '13800000000' });
    // The surname 王 is read "wang" in pinyin, hence the tag W.
    row.tagIndex = azTagOf('王五');
    expect(row.getSuspensionTag()).toBe('W');
  });
});

describe('FeedbackMsgInfo files', () => {
  // The first three return early from readFiles; the empty list passes the array check and copies
  // nothing. All four are written back as [].
  it.each([[{}], [{ files: null }], [{ files: '' }], [{ files: [] }]])('%j gives an empty list', (map) => {
    const rec = FeedbackMsgInfo.fromJson(map);
    expect(rec.files).toEqual([]);
    expect(rec.toJson().files).toEqual([]);
  });

  it('a list gives its URLs in a new list', () => {
    const files = ['a', 'b'];
    const rec = FeedbackMsgInfo.fromJson({ files });
    expect(rec.files).toEqual(['a', 'b']);
    expect(rec.files).not.toBe(files);
  });

  // The first four fail the array check; the last two are lists that fail on an element, 1 at
  // index 1 and null at index 0. The outer brackets are needed because it.each spreads a row into
  // arguments.
  it.each([['x'], [3], [{ a: 'b' }], [true], [['a', 1]], [[null]]])('%j fails the read', (files) => {
    expect(() => FeedbackMsgInfo.fromJson({ files })).toThrow(RecordTypeError);
  });
});

describe('FavoriteInfo and TranslateInfo', () => {
  it('a link favourite gives its link card when "data" is decoded', () => {
    const fav = FavoriteInfo.fromJson({ dataType: 2, data: JSON.stringify(link) });
    const card = SmartLinkElem.fromJson(JSON.parse(fav.data ?? '{}'));
    expect(card.toJson()).toEqual(SmartLinkElem.fromJson(link).toJson());
    expect(card.url).toBe('https://x');
  });

  // Keys match by exact case, so fromLangid is passed over without an error.
  it('a translation with the lower-case key leaves the source language absent', () => {
    const t = TranslateInfo.fromJson({ fromLangid: 'en', toLangID: 'zh', toText: '你好' });
    expect(t.fromLangID).toBeUndefined();
    expect(t.toLangID).toBe('zh');
  });
});
