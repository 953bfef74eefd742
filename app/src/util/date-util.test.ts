import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DateUtil } from './date-util.ts';

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();
const sec = (ms: number) => Math.trunc(ms / 1000);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('writes a relative time in the fixed Chinese words', () => {
  const now = at(2026, 3, 11, 15, 30, 0);
  vi.setSystemTime(now);
  const n = sec(now);
  const cases: [number, string][] = [
    [n + 100, '刚刚'],
    [n - 59, '刚刚'],
    [n - 60, '1分钟前'],
    [n - 3599, '59分钟前'],
    [sec(at(2026, 3, 11, 9, 5)), '今天 09:05'],
    [sec(at(2026, 3, 10, 23, 59)), '昨天 23:59'],
    [sec(at(2026, 3, 7, 9, 5)), '03月07日 09:05'],
    [sec(at(2023, 3, 7, 9, 5)), '2023年03月07日 09:05'],
  ];
  for (const [t, want] of cases) expect(DateUtil.timestampFormat(t), String(t)).toBe(want);
});

it('gives an ISO time as local minutes, and the empty text for what does not parse', () => {
  const utc = '2024-03-07T01:05:09Z';
  const d = new Date(utc);
  const pad = (v: number) => String(v).padStart(2, '0');
  const local = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  expect(DateUtil.getIsoTime(utc)).toBe(local);
  expect(DateUtil.getIsoTime('2024-03-07T09:05:09.123')).toBe('2024-03-07 09:05');
  expect(DateUtil.getIsoTime('2024-03-07')).toBe('2024-03-07 00:00');
  for (const bad of ['', 'yesterday', '07/03/2024', '2024-13-45T99:00:00'])
    expect(DateUtil.getIsoTime(bad), bad).toBe('');
});

it('tells a day-old instant by whole seconds', () => {
  const now = at(2026, 3, 11, 10) + 400;
  vi.setSystemTime(now);
  expect(DateUtil.isOneDayMore(now - 86_400_000)).toBe(false);
  expect(DateUtil.isOneDayMore(now - 86_401_000)).toBe(true);
});
