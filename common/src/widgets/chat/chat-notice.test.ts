/*
 * Pins down how chat text becomes what a bubble shows: date markers in notice items, break points
 * inside long values, the order and line ends of a notice's spans, and a keycap dropped from plain
 * messages. Where only the words matter, withoutBreaks strips the zero-width spaces before the
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { SmartNoticeElem } from 'darvex-sdk/models/card-elements.ts';
import { DateUtil } from '../../utils/date-util.ts';
import { breakAnywhere, noticeBodySpans, noticeItemValue, withoutBreaks } from './chat-notice.ts';
import { shownChatText } from './chat-text.tsx';

const Z = '\u200B';

describe('notice item values', () => {
  // The marker counts only when it spans the whole value, so "at " in front leaves the text as
  // written. A date alone gains midnight.
  it.each([
    ['#time{2024-05-01T10:20:30}', '2024-05-01 10:20:30'],
    ['#time{2024-05-01 10:20:30}', '2024-05-01 10:20:30'],
    ['#time{2024-05-01}', '2024-05-01 00:00:00'],
    ['#time{abc}', ''],
    ['#time{}', ''],
    ['#time{2024-13-45T99:00}', ''],
    ['at #time{2024-05-01T10:20:30}', 'at #time{2024-05-01T10:20:30}'],
    ['', ''],
  ])('%j shows %j', (value, shown) => {
    expect(withoutBreaks(noticeItemValue(value))).toBe(shown);
  });

  it('converts a zoned time to local time', () => {
    // Built from the local getters of the same instant, so the test holds in whatever time zone it
    // runs.
    const d = new Date('2024-05-01T10:20:30Z');
    const two = (n: number) => String(n).padStart(2, '0');
    const local = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:30`;
    expect(DateUtil.formatDateStr('2024-05-01T10:20:30Z')).toBe(local);
  });

  it('puts a zero-width space after every character, a surrogate pair counting as one', () => {
    expect(breakAnywhere('a\u{1F600}b')).toBe(`a${Z}\u{1F600}${Z}b${Z}`);
    expect(breakAnywhere('')).toBe('');
  });
});

describe('notice body', () => {
  const st = (fromText: string) => ({ fromText });
  it('is empty without title, content, items and description', () => {
    expect(noticeBodySpans(SmartNoticeElem.fromJson({}))).toEqual([]);
    expect(noticeBodySpans(undefined)).toEqual([]);
  });

  it('leaves out blank names and breaks lines between items only', () => {
    const n = SmartNoticeElem.fromJson({
      content: st('Lead'),
      itemList: [{ name: st('  '), text: st('x') }, { name: st(' A '), text: st('y') }, { text: st('z') }],
      description: st('End'),
    });
    // " A " keeps its leading space, since trimming serves only the blank check. The last item, z,
    // has no line end, while the lead and the description carry their own.
    expect(noticeBodySpans(n).map((s) => [s.kind, withoutBreaks(s.text)])).toEqual([
      ['content', 'Lead\n'],
      ['value', 'x\n'],
      ['name', ' A : '],
      ['value', 'y\n'],
      ['value', 'z'],
      ['description', 'End\n'],
    ]);
  });
});

describe('text bubble text', () => {
  // Only the full sequence of 1, variation selector and keycap mark goes; a 1 without the mark and
  // a 2 with it both stay.
  it.each([
    ['a1\uFE0F\u20E3b', 'ab'],
    ['1\uFE0F\u20E31\uFE0F\u20E3', ''],
    ['1\uFE0F 2\uFE0F\u20E3 1', '1\uFE0F 2\uFE0F\u20E3 1'],
  ])('%j shows %j', (text, shown) => {
    expect(shownChatText(text)).toBe(shown);
  });
});
