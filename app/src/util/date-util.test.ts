/*
 * Checks the app's date texts: relative times in three languages, ISO text as local minutes, and
 * the day-old test. Timers are faked before each test and restored after it, and a test that
 * depends on "now" sets the system time itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocaleProvider } from 'darvex-sdk/extension/custom-ext.ts';
import { localeName } from './messages/locales.ts';
import { loadAllTables, translations } from './messages/index.ts';
import { DateUtil } from './date-util.ts';

/**
 * Takes the month as 1 to 12 and reads the parts in the machine's zone, as DateUtil does.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();
const sec = (ms: number) => Math.trunc(ms / 1000);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a relative time in the words of the active language', () => {
  beforeAll(async () => {
    await loadAllTables();
    setLocaleProvider(() => (translations.locale ? localeName(translations.locale) : undefined));
  });
  // Resets the shared catalogue, so later tests do not run in the last case's German.
  afterAll(() => translations.setLocale({ languageCode: 'en', countryCode: 'US' }));

  const now = at(2026, 3, 11, 15, 30, 0);
  const n = sec(now);
  // Order must match the expected lists below. Values sit on branch edges: 60 s gives floor(60 /
  // 60) = 1 minute, 3599 s gives 59, and a future time has a negative difference, which is under
  // 60.
  const moments: [string, number][] = [
    ['ahead of the clock', n + 100],
    ['59 s back', n - 59],
    ['a minute back', n - 60],
    ['59 min back', n - 3599],
    ['this morning', sec(at(2026, 3, 11, 9, 5))],
    ['last night', sec(at(2026, 3, 10, 23, 59))],
    ['this year', sec(at(2026, 3, 7, 9, 5))],
    ['years ago', sec(at(2023, 3, 7, 9, 5))],
  ];
  it.each([
    [
      { languageCode: 'zh', countryCode: 'CN' },
      [
        '刚刚',
        '刚刚',
        '1分钟前',
        '59分钟前',
        '今天 09:05',
        '昨天 23:59',
        '03月07日 09:05',
        '2023年03月07日 09:05',
      ],
    ],
    [
      { languageCode: 'en', countryCode: 'US' },
      [
        'Just now',
        'Just now',
        '1 min ago',
        '59 min ago',
        'Today 09:05',
        'Yesterday 23:59',
        '03/07 09:05',
        '2023/03/07 09:05',
      ],
    ],
    [
      { languageCode: 'de', countryCode: 'DE' },
      [
        'Gerade eben',
        'Gerade eben',
        'vor 1 Min.',
        'vor 59 Min.',
        'Heute 09:05',
        'Gestern 23:59',
        '03/07 09:05',
        '2023/03/07 09:05',
      ],
    ],
  ])('%j', (locale, want) => {
    vi.setSystemTime(now);
    translations.setLocale(locale);
    expect(moments.map(([, t]) => DateUtil.timestampFormat(t))).toEqual(want);
  });
});

it('gives an ISO time as local minutes, and the empty text for what does not parse', () => {
  const utc = '2024-03-07T01:05:09Z';
  const d = new Date(utc);
  const pad = (v: number) => String(v).padStart(2, '0');
  const local = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  expect(DateUtil.getIsoTime(utc)).toBe(local);
  expect(DateUtil.getIsoTime('2024-03-07T09:05:09.123')).toBe('2024-03-07 09:05');
  // JavaScript reads a bare date as UTC midnight; getIsoTime appends T00:00 first, which makes it
  // local.
  expect(DateUtil.getIsoTime('2024-03-07')).toBe('2024-03-07 00:00');
  // The last text fits the ISO pattern and is rejected only because its date is invalid.
  for (const bad of ['', 'yesterday', '07/03/2024', '2024-13-45T99:00:00'])
    expect(DateUtil.getIsoTime(bad), bad).toBe('');
});

it('tells a day-old instant by whole seconds', () => {
  const now = at(2026, 3, 11, 10) + 400;
  vi.setSystemTime(now);
  // Exactly 86,400 whole seconds is not yet more than a day; one second further is.
  expect(DateUtil.isOneDayMore(now - 86_400_000)).toBe(false);
  expect(DateUtil.isOneDayMore(now - 86_401_000)).toBe(true);
});
