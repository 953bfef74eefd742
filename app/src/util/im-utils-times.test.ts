/*
 * Checks the chat time helpers against a faked clock: timeline texts by locale, week borders, time
 * lines over messages, clock-style durations, the revoke window and date patterns. A test first
 * gets fake timers, then sets its locale and its "now" where the result depends on them, and only
 * then calls the helper. The time lines live in `ext.showTime` on the messages themselves, so the
 * list tests read the marks back from the objects they passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Message } from 'darvex-sdk/models/index.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { removeKeepingTimeLines } from 'darvex-common/utils/im-utils-times.ts';
import { resetKit, text, useLocale } from './im-utils-test-kit.ts';

// Instants are built from local calendar parts, so the table holds in any time zone.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

beforeEach(() => vi.useFakeTimers());
// Translator, locale provider and clock are shared by the whole module, so a locale or instant
// left standing would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  resetKit();
});

describe.each(['en_US', 'zh_TW'] as const)('timeline texts in %s', (locale) => {
  beforeEach(() => useLocale(locale));
  const zh = locale === 'zh_TW';

  it('picks today, yesterday, this week, this year or the full date', () => {
    // Looked up inside the test because the locale is set by the `beforeEach` above; while the
    // table of locales is being described none is current yet.
    const y = text('yesterday');
    // Instant 0 falls on 1970/1/1 or, west of Greenwich, on 1969/12/31, so the expected date is
    // built from its local parts.
    const epoch = new Date(0);
    const epochText = zh
      ? `${epoch.getFullYear()}年${epoch.getMonth() + 1}月${epoch.getDate()}日`
      : `${epoch.getFullYear()}/${epoch.getMonth() + 1}/${epoch.getDate()}`;
    // [now, time, pattern, getChatTimeline, getChatTimeline2]
    const cases: [number, number, string | undefined, string, string][] = [
      [at(2026, 3, 11, 15, 30, 20), at(2026, 3, 11, 15, 30, 20), undefined, '15:30', '15:30'],
      [at(2026, 3, 11, 15, 30), at(2026, 3, 11, 9, 5, 7), 'HH:mm:ss', '09:05:07', '09:05'],
      [at(2026, 1, 1, 10), at(2025, 12, 31, 23, 50), 'HH:mm:ss', `${y} 23:50`, y],
      [
        at(2026, 3, 15, 12),
        at(2026, 3, 9, 8, 0),
        undefined,
        `${zh ? '星期一' : 'Monday'} 08:00`,
        zh ? '星期一' : 'Monday',
      ],
      [
        at(2026, 3, 16, 9),
        at(2026, 3, 14, 14, 2),
        'HH:mm:ss',
        zh ? '3月14日 14:02' : '3/14 14:02',
        zh ? '3月14日' : '3/14',
      ],
      [at(2026, 3, 16, 9), at(2026, 3, 15, 20, 0), undefined, `${y} 20:00`, y],
      [
        at(2026, 6, 10, 9),
        at(2026, 3, 5, 14, 2),
        undefined,
        zh ? '3月5日 14:02' : '3/5 14:02',
        zh ? '3月5日' : '3/5',
      ],
      [
        at(2026, 6, 10, 9),
        at(2024, 7, 8, 14, 2),
        undefined,
        zh ? '2024年7月8日' : '2024/7/8',
        zh ? '2024年7月8日' : '2024/7/8',
      ],
      [at(2026, 6, 10, 9), 0, undefined, epochText, epochText],
    ];
    // The calendar decides, not the distance: from Sunday 15 March 2026, Monday the 9th is still
    // this week and gets its weekday name, while from Monday the 16th, Saturday the 14th is
    // already last week and gets month and day. Yesterday wins over both the week and the year
    // border. The pattern shapes today's text only: 23:50 and 14:02 come without seconds although
    // `HH:mm:ss` was passed.
    for (const [now, time, pattern, line, line2] of cases) {
      vi.setSystemTime(now);
      // Names both instants, so a failing row can be told from the others in the loop.
      const label = `${new Date(now).toString()} / ${new Date(time).toString()}`;
      expect(IMUtils.getChatTimeline(time, pattern), label).toBe(line);
      expect(IMUtils.getChatTimeline2(time), label).toBe(line2);
    }
  });
});

describe('timeline language', () => {
  it('uses the Chinese forms while no locale is set', () => {
    useLocale(null);
    vi.setSystemTime(at(2026, 6, 10, 9));
    expect(IMUtils.getChatTimeline(at(2026, 3, 5, 14, 2))).toBe('3月5日 14:02');
    useLocale('zh_CN');
    expect(IMUtils.getChatTimeline2(at(2024, 7, 8))).toBe('2024年7月8日');
  });

  it('tells weeks from Monday to Sunday', () => {
    // 15 March 23:00 and 16 March 01:00 are two hours apart but lie on either side of the Monday
    // border; 4 and 11 March are both Wednesdays, a full week apart.
    const cases: [number, number, boolean][] = [
      [at(2026, 3, 9, 8), at(2026, 3, 15, 23), true],
      [at(2026, 3, 15, 23), at(2026, 3, 16, 1), false],
      [at(2026, 3, 11, 1), at(2026, 3, 11, 23), true],
      [at(2026, 3, 4, 12), at(2026, 3, 11, 12), false],
      [0, at(2026, 3, 11), false],
      [-5, at(2026, 3, 11), false],
    ];
    for (const [a, b, want] of cases) {
      expect(IMUtils.isWeek(a, b)).toBe(want);
      // The order of the two times must not matter. Zero and negative stamps are checked as the
      // first argument only.
      if (a > 0) expect(IMUtils.isWeek(b, a)).toBe(want);
    }
  });
});

describe('calChatTimeInterval', () => {
  const m = (time?: number) => new Message({ sendTime: time });
  // Comparing with `true` makes a message without `ext` count as unmarked instead of failing.
  const marked = (list: Message[]) =>
    list.map((x) => (x.ext as { showTime?: boolean } | undefined)?.showTime === true);

  it('marks the first and each message more than five whole minutes after the last mark, and never unmarks', () => {
    // The gap is measured from the last marked message, not from the one before: 10:06 is only 3
    // minutes after 10:03 but 6 after the mark at 10:00, so it gets a line.
    const list = [
      m(at(2026, 3, 11, 10, 0)),
      m(at(2026, 3, 11, 10, 3)),
      m(at(2026, 3, 11, 10, 6)),
      m(at(2026, 3, 11, 10, 13)),
    ];
    // The same array comes back; the marks are set in place.
    expect(IMUtils.calChatTimeInterval(list)).toBe(list);
    expect(marked(list)).toEqual([true, false, true, true]);

    // With older messages in front, 9:50 is marked as the first and 9:58 as 8 minutes later. 10:00
    // is only 2 minutes after 9:58 but keeps the mark of the first run.
    list.unshift(m(at(2026, 3, 11, 9, 50)), m(at(2026, 3, 11, 9, 58)));
    IMUtils.calChatTimeInterval(list);
    expect(marked(list)).toEqual([true, true, true, false, true, true]);
  });

  it('keeps other ext entries, skips messages without a send time and leaves empty lists alone', () => {
    const first = new Message({ sendTime: at(2026, 3, 11, 10), ext: { pinned: 1 } });
    // 10:05:59 is five whole minutes after 10:00 and stays unmarked; 10:06 is six and gets a line.
    const list = [first, m(undefined), m(at(2026, 3, 11, 10, 5, 59)), m(at(2026, 3, 11, 10, 6))];
    IMUtils.calChatTimeInterval(list);
    expect(first.ext).toEqual({ pinned: 1, showTime: true });
    expect(marked(list)).toEqual([true, false, false, true]);
    expect(IMUtils.calChatTimeInterval([])).toEqual([]);
    // When the first message has no send time, the timed one after it gets no mark either.
    const untimed = [m(undefined), m(at(2026, 3, 11))];
    IMUtils.calChatTimeInterval(untimed);
    expect(marked(untimed)).toEqual([false, false]);
  });
});

describe('removeKeepingTimeLines', () => {
  const m = (minute: number) => new Message({ sendTime: at(2026, 3, 11, 10, minute) });
  const marked = (list: Message[]) =>
    list.map((x) => (x.ext as { showTime?: boolean } | undefined)?.showTime === true);

  it('hands the time line of a removed message on to what follows, by the same rule', () => {
    // 10:00 10:02 10:04 | 10:07 10:09 | 10:13: lines over 10:00, 10:07 and 10:13.
    const cases: [string, number, boolean[]][] = [
      // 10:02 10:04 10:07 | 10:09 10:13
      ['the first, marked', 0, [true, false, false, true, false]],
      // 10:00 10:02 10:04 | 10:09 10:13
      ['a later one, marked', 3, [true, false, false, true, false]],
      ['one without a line', 1, [true, false, true, false, true]],
    ];
    // Removing 10:00 gives its line to 10:02. Counted from there, 10:07 is only 5 minutes away and
    // loses its line, 10:09 is 7 away and gains one, and 10:13 is 4 after that and loses its own.
    // So marks behind the removed message can go as well as come, unlike in `calChatTimeInterval`.
    for (const [name, removed, want] of cases) {
      // Built anew for each case, since both the marks and the removal change the list.
      const list = [m(0), m(2), m(4), m(7), m(9), m(13)];
      IMUtils.calChatTimeInterval(list);
      expect(marked(list), name).toEqual([true, false, false, true, false, true]);
      expect(removeKeepingTimeLines(list, list[removed]), name).toBe(true);
      expect(marked(list), name).toEqual(want);
    }
    // The two messages have equal times but are separate objects, and the one passed in is not
    // found in the list.
    expect(removeKeepingTimeLines([m(1)], m(1))).toBe(false);
  });
});

describe('durations and ages', () => {
  it('writes seconds as a clock', () => {
    // Exactly 3600 seconds still reads as 60 minutes; the hour part starts at 3601 and may grow
    // past two digits.
    const cases: [number, string][] = [
      [0, '00:00'],
      [59, '00:59'],
      [61, '01:01'],
      [3600, '60:00'],
      [3601, '01:00:01'],
      [3660, '01:01:00'],
      [36_000, '10:00:00'],
      [360_000, '100:00:00'],
    ];
    for (const [s, want] of cases) expect(IMUtils.seconds2HMS(s), String(s)).toBe(want);
  });

  it('counts the revoke window in whole seconds', () => {
    // The extra 700 ms bring out the rounding: 300 000 and 300 700 ms back both fall in the second
    // exactly 300 before the current one, and only more than 300 counts as over.
    const now = at(2026, 3, 11, 10, 0, 0) + 700;
    vi.setSystemTime(now);
    expect(IMUtils.isFiveMinMore(now - 300_000)).toBe(false);
    expect(IMUtils.isFiveMinMore(now - 300_700)).toBe(false);
    // 300.701 s back already lies in the 301st whole second.
    expect(IMUtils.isFiveMinMore(now - 300_701)).toBe(true);
    expect(IMUtils.isFiveMinMore(now - 301_000)).toBe(true);
  });

  it('formats with the pattern letters only', () => {
    const t = at(2026, 3, 7, 9, 5, 4);
    expect(IMUtils.formatDateMs(t)).toBe('2026-03-07 09:05:04');
    // Single letters give unpadded numbers, while brackets and `Y` are no pattern letters and stay
    // as written.
    expect(IMUtils.formatDateMs(t, { format: 'd.M.yyyy H:m:s [at] Y' })).toBe('7.3.2026 9:5:4 [at] Y');
  });
});
