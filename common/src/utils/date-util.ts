const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

const two = (n: number) => String(n).padStart(2, '0');

export const DateUtil = {
  /**
   * An ISO 8601 date-time as local "yyyy-MM-dd HH:mm:ss" (a time without a
   * zone is local time); the empty text when it is no date.
   */
  formatDateStr(text: string): string {
    const t = text.trim();
    if (!ISO_DATE_TIME.test(t)) return '';
    const iso = t.length === 10 ? `${t}T00:00` : t.replace(' ', 'T');
    const d = new Date(iso);
    if (Number.isNaN(d.getTime())) return '';
    return (
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
      `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
    );
  },
};
