/*
 * Checks the text, link, contact list, complaint label and page tag helpers, mostly through tables
 * of inputs and expected results. The log sink and the translator are replaced where a test needs
 * to see what passes through them, and are set back after each test. The page tags live in static
 * lists that are never cleared here, so their test relies on no earlier one having made a tag.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ISUserInfo } from 'darvex-sdk/models/user-info.ts';
import { setTranslator } from '../res/translator.ts';
import { Logger } from './logger.ts';
import { azTagOf, GetTags, IMUtils } from './utils.ts';

describe('null-or-blank and link tests', () => {
  it.each([
    [undefined, false, undefined],
    [null, false, undefined],
    ['', false, undefined],
    ['   ', false, undefined],
    ['\t\n', false, undefined],
    ['a', true, 'a'],
    [' a ', true, ' a '],
  ])('%j: isNotNullEmptyStr %s, emptyStrToNull %j', (text, notEmpty, orNull) => {
    expect(IMUtils.isNotNullEmptyStr(text)).toBe(notEmpty);
    expect(IMUtils.emptyStrToNull(text)).toBe(orNull);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['https://', true],
    ['http://a.b/c.png', true],
    ['HTTPS://a.b', false],
    [' https://a.b', false],
    ['ftp://a.b', false],
  ])('isUrlValid(%j) is %s', (url, ok) => {
    expect(IMUtils.isUrlValid(url)).toBe(ok);
  });

  // Path segments take letters and digits only, so "a-b" and "a.html" fail, as do a port, a user
  // part and a fragment. After "?" anything goes, even blanks.
  it.each([
    ['https://example.com', true],
    ['http://a.b-c.example.org/x/y2/', true],
    ['https://example.com/path?q=with blanks & more', true],
    ['https://sub.example.com/', true],
    ['https://example.com/a-b', false],
    ['https://example.com/a.html', false],
    ['https://example.com:8080/', false],
    ['https://user@example.com', false],
    ['https://example.com/#frag', false],
    ['https://-bad.com', false],
    ['see https://example.com', false],
    ['https://example.com now', false],
    ['www.example.com', false],
  ])('isPureLink(%j) is %s', (text, ok) => {
    expect(IMUtils.isPureLink(text)).toBe(ok);
  });
});

describe('safeTrim', () => {
  const lines: string[] = [];
  beforeEach(() => Logger.setSink((_n, l) => lines.push(l)));
  afterEach(() => {
    Logger.setSink();
    lines.length = 0;
  });

  it.each([
    ['  hello  ', 'hello'],
    ['  hi @123 ', 'hi @123 '],
    ['@123 ', '@123 '],
    ['  @123 there  ', '@123 there'],
    [' a @1 b @2  c  ', 'a @1 b @2  c'],
    ['  x @atAllTag ', 'x @atAllTag '],
    ['  call @123', 'call @123'],
    ['@123  ', '@123 '],
  ])('%j becomes %j', (text, want) => {
    expect(IMUtils.safeTrim(text)).toBe(want);
  });

  it('logs where each token ends, never the text', () => {
    IMUtils.safeTrim('secret @42 words @7 ');
    expect(lines).toHaveLength(2);
    expect(lines.join('\n')).not.toMatch(/secret|words|@42|@7/);
    expect(lines[0]).toContain('start: 7  end: 11');
    expect(lines[1]).toContain('start: 7  end: 20');
  });
});

describe('A-Z tags and list', () => {
  // "重庆小面" gives C only when its first character is read in context. "É" lies outside A to Z and
  // is not folded to E.
  it.each([
    ['张三', 'Z'],
    ['張偉', 'Z'],
    ['重庆小面', 'C'],
    ['绿', 'L'],
    ['alice', 'A'],
    ['Bob', 'B'],
    ['  carol', 'C'],
    ['Émile', '#'],
    ['1abc', '#'],
    ['😀x', '#'],
    ['_x', '#'],
    ['', '#'],
    ['   ', '#'],
    [undefined, '#'],
  ])('%j is tagged %s', (name, tag) => {
    expect(azTagOf(name)).toBe(tag);
  });

  const user = (userID: string, nickname?: string, remark?: string) =>
    new ISUserInfo({ userID, nickname, remark });

  // With both names blank the tag is still set, but the pinyin stays undefined. An object that is
  // not an `ISUserInfo` comes back unchanged.
  it('tags a contact from its remark before its nickname, and sets the upper-case pinyin', () => {
    const e = IMUtils.setAzPinyinAndTag(user('1', 'zoe', '王五'));
    expect([e.tagIndex, e.namePinyin]).toEqual(['W', 'WANG WU']);
    const blank = IMUtils.setAzPinyinAndTag(user('2', '  ', ''));
    expect([blank.tagIndex, blank.namePinyin]).toEqual(['#', undefined]);
    const other = { name: 'x' };
    expect(IMUtils.setAzPinyinAndTag(other)).toEqual({ name: 'x' });
  });

  // The ids follow the expected order. "安" reads AN and precedes ANNA; "白云" reads BAI YUN and
  // precedes BOB. The three spellings of Bob share one upper-case pinyin, so the user id decides
  // among them. The header is added after the heads are marked, hence its false flag.
  it('sorts by letter with "#" last, alphabetically inside a group, marks group heads and puts the header first', () => {
    const list = [
      user('9', '3rd'),
      user('5', 'bob'),
      user('4', '白云'),
      user('3', 'Anna'),
      user('8', '😀'),
      user('2', '安'),
      user('7', 'Bob'),
      user('6', 'bob'),
    ];
    const out = IMUtils.convertToAZList(list);
    expect(out).toBe(list);
    expect(out.map((e) => [e.userID, e.tagIndex, e.isShowSuspension])).toEqual([
      ['1', '↑', false],
      ['2', 'A', true],
      ['3', 'A', false],
      ['4', 'B', true],
      ['5', 'B', false],
      ['6', 'B', false],
      ['7', 'B', false],
      ['9', '#', true],
      ['8', '#', false],
    ]);
  });
});

describe('feedback labels and page tags', () => {
  afterEach(() => setTranslator());

  it('names every complaint code by its key; 101, 201 and unknown codes are empty', () => {
    // Echoing the key in brackets shows which key was looked up, and tells a found label from the
    // empty text of an unknown code.
    setTranslator((k) => `<${k}>`);
    const keys: Record<string, number[]> = {
      other: [0, 100, 200],
      impersonation: [1],
      harassment: [2, 202],
      fraud: [3, 103, 203],
      stolen: [4],
      infringement: [5, 105, 205],
      violateChildrenRights: [6, 106, 206],
      groupHarassment: [102],
      spreadRumors: [107, 207],
      pornography: [108, 208],
      illegalMarket: [209],
    };
    for (const [key, codes] of Object.entries(keys))
      for (const c of codes) expect(IMUtils.getFeedbackType(c), String(c)).toBe(`<${key}>`);
    for (const c of [101, 201, 7, -1, 300]) expect(IMUtils.getFeedbackType(c)).toBe('');
  });

  it('appends one "_" and millisecond tag per opening, the last one found', () => {
    expect(GetTags.chatTag).toBeUndefined();
    GetTags.createChatTag();
    expect(GetTags.chatTag).toMatch(/^_\d{13}$/);
    // Each kind of page has its own list, so making a chat tag leaves this one empty.
    expect(GetTags.thirdPayTag).toBeUndefined();
    GetTags.createMergeMessageTag();
    expect(GetTags.mergeMessageTag).toMatch(/^_\d+$/);
    // Made in one millisecond, still two pages' tags.
    const first = GetTags.mergeMessageTag;
    // If the clock has not moved on, the new tag takes the last number plus one, so the two still
    // differ.
    GetTags.createMergeMessageTag();
    expect(GetTags.mergeMessageTag).not.toBe(first);
  });
});
