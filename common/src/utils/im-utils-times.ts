import type { Message } from 'darvex-sdk/models/message.ts';
import { currentLocaleTag } from 'darvex-sdk/extension/custom-ext.ts';
import { tr } from '../res/translator.ts';

const DAY_MS = 86_400_000;
const WEEK_MS = 604_800_000;

const WEEKDAYS_ZH = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];
const WEEKDAYS_EN = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** True when the UI language is Chinese ("zh" in any region); also while no locale is set. */
export function isChineseUi(): boolean {
  const tag = currentLocaleTag();
  if (!tag) return true;
  return tag.split(/[-_]/)[0].toLowerCase() === 'zh';
}

// The pattern letters: yyyy, M, MM, d, dd, H, HH, m, mm, s, ss; anything else is copied.
const LETTERS = /yyyy|MM|M|dd|d|HH|H|mm|m|ss|s/g;
const pad = (n: number, width: number) => String(n).padStart(width, '0');
/** Each letter's field of the local date, padded as the letters say. */
const FIELDS: Record<string, (d: Date) => string> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  MM: (d) => pad(d.getMonth() + 1, 2),
  M: (d) => String(d.getMonth() + 1),
  dd: (d) => pad(d.getDate(), 2),
  d: (d) => String(d.getDate()),
  HH: (d) => pad(d.getHours(), 2),
  H: (d) => String(d.getHours()),
  mm: (d) => pad(d.getMinutes(), 2),
  m: (d) => String(d.getMinutes()),
  ss: (d) => pad(d.getSeconds(), 2),
  s: (d) => String(d.getSeconds()),
};

/**
 * The instant (ms) in a pattern of the letters above, in local time; anything else is
 * copied as it is. Plain date fields: the list rows' times need no date library.
 */
export function formatPattern(ms: number, pattern: string): string {
  const d = new Date(ms);
  const valid = !Number.isNaN(d.getTime());
  return pattern.replace(LETTERS, (letters) => (valid ? FIELDS[letters](d) : 'Invalid Date'));
}

/** Monday 1 ... Sunday 7. */
function isoWeekday(ms: number): number {
  const day = new Date(ms).getDay();
  return day === 0 ? 7 : day;
}

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function isToday(ms: number, now: number): boolean {
  return ms !== 0 && sameDate(new Date(ms), new Date(now));
}

function isYesterday(ms: number, now: number): boolean {
  const today = new Date(now);
  const dayBefore = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  return sameDate(new Date(ms), dayBefore);
}

function isSameYear(ms: number, now: number): boolean {
  return new Date(ms).getFullYear() === new Date(now).getFullYear();
}

/** Whether two instants fall in one week, Monday to Sunday. */
export function isWeek(ms: number, reference: number = Date.now()): boolean {
  if (ms <= 0) return false;
  const early = Math.min(ms, reference);
  const late = Math.max(ms, reference);
  const we = isoWeekday(early);
  const wl = isoWeekday(late);
  if (we === wl && late - early <= DAY_MS) return true;
  return wl > we && late - early <= WEEK_MS;
}

function weekdayName(ms: number, chinese: boolean): string {
  return (chinese ? WEEKDAYS_ZH : WEEKDAYS_EN)[isoWeekday(ms) - 1];
}

/** Time of a chat row or time line; the pattern applies to today's times only. */
export function getChatTimeline(ms: number, pattern = 'HH:mm'): string {
  const now = Date.now();
  const chinese = isChineseUi();
  if (isToday(ms, now)) return formatPattern(ms, pattern);
  const hm = formatPattern(ms, 'HH:mm');
  if (isYesterday(ms, now)) return `${tr('yesterday')} ${hm}`;
  if (isWeek(ms, now)) return `${weekdayName(ms, chinese)} ${hm}`;
  if (isSameYear(ms, now)) return `${formatPattern(ms, chinese ? 'M月d日' : 'M/d')} ${hm}`;
  return formatPattern(ms, chinese ? 'yyyy年M月d日' : 'yyyy/M/d');
}

/** Time of a conversation's latest message in the lists. */
export function getChatTimeline2(ms: number): string {
  const now = Date.now();
  const chinese = isChineseUi();
  if (isToday(ms, now)) return formatPattern(ms, 'HH:mm');
  if (isYesterday(ms, now)) return tr('yesterday');
  if (isWeek(ms, now)) return weekdayName(ms, chinese);
  if (isSameYear(ms, now)) return formatPattern(ms, chinese ? 'M月d日' : 'M/d');
  return formatPattern(ms, chinese ? 'yyyy年M月d日' : 'yyyy/M/d');
}

function markShowTime(message: Message): void {
  const ext = message.ext;
  if (typeof ext === 'object' && ext !== null && !Array.isArray(ext))
    (ext as Record<string, unknown>)['showTime'] = true;
  else message.ext = { showTime: true };
}

/**
 * Marks which messages (oldest first) get a time line: the first, and each one
 * sent more than five whole minutes after the last marked one. Marks are only
 * ever added; a message without a send time gets none and moves nothing.
 */
export function calChatTimeInterval<T extends Message[]>(list: T): T {
  if (list.length === 0) return list;
  let reference = list[0].sendTime;
  if (reference === undefined) return list;
  markShowTime(list[0]);
  for (let i = 1; i < list.length; i++) {
    const sent = list[i].sendTime;
    if (sent === undefined) continue;
    if (Math.trunc((sent - reference) / 60_000) > 5) {
      markShowTime(list[i]);
      reference = sent;
    }
  }
  return list;
}

const hasShowTime = (m: Message): boolean => {
  const ext = m.ext;
  return typeof ext === 'object' && ext !== null && (ext as Record<string, unknown>)['showTime'] === true;
};

/**
 * Takes `message` out of `list` (oldest first). When it carried a time line, the lines after it are
 * worked out again from the last one before it, so the messages that follow sit under their own
 * time and not under an earlier one. Answers whether it was in the list.
 */
export function removeKeepingTimeLines(list: Message[], message: Message): boolean {
  const at = list.indexOf(message);
  if (at < 0) return false;
  list.splice(at, 1);
  if (!hasShowTime(message)) return true;
  let reference: number | undefined;
  for (let i = at - 1; i >= 0 && reference === undefined; i--)
    if (hasShowTime(list[i])) reference = list[i].sendTime;
  for (let i = at; i < list.length; i++) {
    const m = list[i];
    if (hasShowTime(m)) delete (m.ext as Record<string, unknown>)['showTime'];
    const sent = m.sendTime;
    if (sent === undefined) continue;
    if (reference === undefined || Math.trunc((sent - reference) / 60_000) > 5) {
      markShowTime(m);
      reference = sent;
    }
  }
  return true;
}

/** The instant in a pattern, "yyyy-MM-dd HH:mm:ss" by default. */
export function formatDateMs(
  ms: number,
  { format = 'yyyy-MM-dd HH:mm:ss' }: { format?: string } = {},
): string {
  return formatPattern(ms, format);
}

/** True when the instant lies more than 300 whole seconds back. */
export function isFiveMinMore(ms: number): boolean {
  return Math.trunc(Date.now() / 1000) - Math.trunc(ms / 1000) > 300;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Seconds as "mm:ss" up to an hour (3,600 s is "60:00"), above it "HH:mm:ss". */
export function seconds2HMS(seconds: number): string {
  const s = Math.trunc(seconds);
  if (s <= 3600) return `${two(Math.trunc(s / 60))}:${two(s % 60)}`;
  const rest = s % 3600;
  return `${two(Math.trunc(s / 3600))}:${two(Math.trunc(rest / 60))}:${two(rest % 60)}`;
}
