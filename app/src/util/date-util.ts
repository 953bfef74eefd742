import dayjs from 'dayjs';
import { isChineseUi } from 'darvex-common/utils/im-utils-times.ts';
import { tr, trArgs } from './messages/index.ts';

// A date, optionally a time with fractions and a zone: what the server's record times look like.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

const two = (n: number) => String(n).padStart(2, '0');

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The app's own date texts, in the words of the active language. */
export class DateUtil {
  private constructor() {}

  /** Relative time of a file in the chat file search; the time in whole seconds. */
  static timestampFormat(seconds: number): string {
    const nowMs = Date.now();
    const diff = Math.trunc(nowMs / 1000) - seconds;
    if (diff < 60) return tr('justNow');
    if (diff < 3600) return trArgs('minutesAgo', [Math.floor(diff / 60)]);
    const t = new Date(seconds * 1000);
    const now = new Date(nowMs);
    const hm = `${two(t.getHours())}:${two(t.getMinutes())}`;
    if (sameDate(t, now)) return `${tr('today')} ${hm}`;
    if (sameDate(t, new Date(nowMs - 86_400_000))) return `${tr('yesterday')} ${hm}`;
    const chinese = isChineseUi();
    const md = chinese
      ? `${two(t.getMonth() + 1)}月${two(t.getDate())}日 ${hm}`
      : `${two(t.getMonth() + 1)}/${two(t.getDate())} ${hm}`;
    if (t.getFullYear() === now.getFullYear()) return md;
    return chinese ? `${t.getFullYear()}年${md}` : `${t.getFullYear()}/${md}`;
  }

  /** An ISO 8601 date-time as local "yyyy-MM-dd HH:mm"; the empty text when it does not parse. */
  static getIsoTime(text: string): string {
    if (!ISO_DATE_TIME.test(text)) return '';
    // A date alone means local midnight, as a date-time without a zone means local time.
    const iso = text.length === 10 ? `${text}T00:00` : text.replace(' ', 'T');
    const d = dayjs(new Date(iso));
    if (!d.isValid()) return '';
    return d.format('YYYY-MM-DD HH:mm:ss').slice(0, 16);
  }

  /** The device's clock in milliseconds since the epoch. */
  static nowMs(): number {
    return Date.now();
  }

  /** The standard date-time text (YYYY-MM-DD HH:MM, seconds and fractions optional) as a local moment; undefined otherwise. */
  static parseLocal(text: string): Date | undefined {
    const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?$/.exec(
      text.trim(),
    );
    if (!m) return undefined;
    const [y, mo, d, h, mi, s = '0', f = '0'] = m.slice(1);
    const out = new Date(+y, +mo - 1, +d, +h, +mi, +s, +f.padEnd(3, '0'));
    return Number.isNaN(out.getTime()) ? undefined : out;
  }

  /** True when the instant (ms) lies more than a day of whole seconds back. */
  static isOneDayMore(ms: number): boolean {
    return Math.trunc(Date.now() / 1000) - Math.trunc(ms / 1000) > 86_400;
  }
}
