/*
 * Pins the wire format of the card records. Each fixture map goes through a class's fromJson and
 * toJson twice, and the two passes must agree. Separate cases then fix what such a round trip
 * can't show: which keys are left out and which become null, the two spellings of the counters,
 * and which odd inputs are ignored, defaulted or refused with RecordTypeError. The last case goes
 * through Message, where a card travels as JSON text in "content".
 */
import { describe, expect, it } from 'vitest';
import {
  LinkItem,
  MediaItem,
  ShapeItem,
  SmartArticleElem,
  SmartContentElem,
  SmartLinkElem,
  SmartNewsElem,
  SmartNewsItem,
  SmartNoticeElem,
  SmartNoticeItem,
  SmartRichTextElem,
  StaticsItem,
  SuggestionElem,
} from './card-elements.ts';
import { Message } from './message.ts';
import { RecordTypeError, type JsonMap } from './record-kit.ts';

/**
 * Wire map of a text without a translation: the target side is null, so the fixtures that use it
 * also cover null fields.
 */
const text = (t: string) => ({ fromText: t, fromLangid: 'en', toText: null, toLangid: null });
const media = { mediaType: 'img', url: 'https://x/1', name: 'n', content: 'https://x/1.png', thumb: null };

/**
 * The card classes themselves fit this type because fromJson is static, so the table can hold a
 * class and call it without an instance.
 */
type Reader = { fromJson(m: JsonMap): { toJson(): JsonMap } };

const fixtures: [string, Reader, JsonMap][] = [
  [
    'SmartLinkElem',
    SmartLinkElem,
    {
      title: text('t'),
      description: text('d'),
      snapIcon: 'i',
      url: 'officialApp:a1/p',
      sourceIcon: 's',
      sourceName: 'n',
      sourceType: 1,
    },
  ],
  ['SmartNewsItem', SmartNewsItem, { title: text('t'), thumb: 'th', url: 'u' }],
  [
    'SmartNewsElem',
    SmartNewsElem,
    { itemList: [{ title: text('a'), thumb: null, url: 'u' }], headline: { thumb: 'h', url: null } },
  ],
  [
    'SmartRichTextElem',
    SmartRichTextElem,
    { fromRichText: '<b>x</b>', fromLangid: 'en', toRichText: null, toLangid: null, url: 'u' },
  ],
  ['SmartNoticeItem', SmartNoticeItem, { name: text('k'), text: text('#time{2024-01-01T00:00:00Z}') }],
  [
    'SmartNoticeElem',
    SmartNoticeElem,
    {
      itemList: [{ name: text('k') }],
      title: text('t'),
      content: text('c'),
      level: 2,
      url: 'u',
      sourceIcon: null,
      sourceName: 'n',
      sourceType: null,
    },
  ],
  ['MediaItem', MediaItem, media],
  [
    'SmartArticleElem',
    SmartArticleElem,
    {
      mediaList: [media],
      title: text('t'),
      viewCount: 1,
      forwardCount: 2,
      favoriteCount: 3,
      unfavoriteCount: 4,
      url: 'u',
    },
  ],
  ['LinkItem', LinkItem, { url: 'u', icon: 'i', name: 'n', sourceType: 0 }],
  ['ShapeItem', ShapeItem, { shape: 'rect', backColor: '#80FF0000' }],
  ['StaticsItem', StaticsItem, { viewCount: 3, forwardCount: null, favoriteCount: 1, unfavoriteCount: null }],
  [
    'SmartContentElem',
    SmartContentElem,
    {
      mediaList: [media],
      titleItem: media,
      linkItem: { url: 'u', icon: 'i', name: 'n', sourceType: 1 },
      shapeItem: { shape: 'round', backColor: 'FFFFFF' },
      StaticsItem: { viewCount: 3 },
      isAds: 1,
    },
  ],
  [
    'SuggestionElem',
    SuggestionElem,
    {
      id: 'c1',
      title: null,
      toUserID: 'u',
      toGroupID: null,
      toAppID: null,
      toNickName: '{"en_US":"Bo"}',
      toFaceURL: null,
      status: -1,
      type: 203,
      content: 'x',
      url: null,
      dateTime: 1700000000000000,
    },
  ],
];

describe('card elements', () => {
  it.each(fixtures)('%s reads, writes and reads back to an equal value', (_n, R, m) => {
    // The second read is compared with the first, not with the input map, since writing may change
    // the shape: "StaticsItem" comes back as "staticsItem", and an absent counter comes back as
    // null.
    const first = R.fromJson(m);
    const again = R.fromJson(first.toJson());
    expect(again).toEqual(first);
    // toEqual skips fields that hold undefined but tells null from a missing key, so this catches
    // a null that only one of the two passes writes.
    expect(again.toJson()).toEqual(first.toJson());
  });

  it('leaves absent texts and nested records out of the map, writes plain fields and lists as null', () => {
    // Object.keys follows insertion order, so this also pins the order in which toJson sets its
    // keys.
    expect(Object.keys(new SmartLinkElem().toJson())).toEqual([
      'snapIcon',
      'url',
      'sourceIcon',
      'sourceName',
      'sourceType',
    ]);
    expect(new SmartNoticeElem().toJson()).toEqual({
      itemList: null,
      level: null,
      url: null,
      sourceIcon: null,
      sourceName: null,
      sourceType: null,
    });
    expect(new SmartContentElem().toJson()).toEqual({ mediaList: null, isAds: null });
    expect(new SmartNewsElem().toJson()).toEqual({ itemList: null });
    expect(Object.keys(new MediaItem().toJson())).toEqual(['mediaType', 'url', 'name', 'content', 'thumb']);
  });

  it('reads content-card counters under either spelling and writes them under "staticsItem"', () => {
    const card = SmartContentElem.fromJson({ StaticsItem: { viewCount: 3 } });
    const out = card.toJson();
    // Only viewCount was sent. The other counters become null, not 0, so an unknown count stays
    // distinct from none.
    expect(out.staticsItem).toEqual({
      viewCount: 3,
      forwardCount: null,
      favoriteCount: null,
      unfavoriteCount: null,
    });
    expect('StaticsItem' in out).toBe(false);
    // Reading the written map exercises the lower-case spelling, which fromJson tries only when
    // "StaticsItem" gives nothing.
    expect(SmartContentElem.fromJson(out).staticsItem?.viewCount).toBe(3);
  });

  it.each([
    ['a text', 'x'],
    ['a map', { a: 1 }],
    ['null', null],
  ])('ignores a media list given as %s', (_n, v) => {
    // A value that is no list is forgiven, but a bad item inside a real list is not; the next
    // table holds that case.
    expect(SmartArticleElem.fromJson({ mediaList: v }).mediaList).toBeUndefined();
  });

  // Each read is wrapped in a function so that the error is thrown inside expect, where toThrow
  // can catch it.
  it.each<[string, () => unknown]>([
    ['a list item that is no map', () => SmartArticleElem.fromJson({ mediaList: [1] })],
    ['a title that is no map', () => SmartLinkElem.fromJson({ title: 'x' })],
    ['a nested record that is no map', () => SmartContentElem.fromJson({ linkItem: [] })],
    ['a counter given as text', () => StaticsItem.fromJson({ viewCount: '3' })],
  ])('fails the read on %s', (_n, read) => {
    expect(read).toThrow(RecordTypeError);
  });

  it('reads a complaint notice without status and type as 0', () => {
    const s = SuggestionElem.fromJson({ id: 'c' });
    expect([s.status, s.type]).toEqual([0, 0]);
  });

  it('keeps card addresses as given', () => {
    const link = SmartLinkElem.fromJson({ url: 'javascript:alert(1)' });
    expect(link.url).toBe('javascript:alert(1)');
  });

  it('joins Message: a 315 link card decodes from "content", a 321 card goes out only through "content"', () => {
    // The card arrives only as JSON text, and contentType tells Message which card field to fill
    // from it.
    const msg = Message.fromJson({
      clientMsgID: 'm',
      contentType: 315,
      content: JSON.stringify({ url: 'https://a', title: text('T') }),
    });
    expect(msg.smartLinkElem).toBeInstanceOf(SmartLinkElem);
    expect(msg.smartLinkElem?.title?.fromText).toBe('T');
    expect(Message.fromJson(msg.toJson()).smartLinkElem?.url).toBe('https://a');

    const card = Message.fromJson({
      contentType: 321,
      content: JSON.stringify({ StaticsItem: { viewCount: 7 } }),
    });
    const out = card.toJson();
    expect('smartContentElem' in out).toBe(false);
    expect(Message.fromJson(out).smartContentElem?.staticsItem?.viewCount).toBe(7);
  });
});
