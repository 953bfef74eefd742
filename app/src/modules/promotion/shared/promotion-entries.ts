/** One invitation entry of the programme's answer, read whole or not at all. */
export interface PromotionEntry {
  key: string;
  title: string;
  desc: string;
  /** The whole invitation text: what copy and share hand on. */
  text: string;
  /** The link inside the text: what the codes hold. */
  link: string;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The link of an invitation text: from its first "http" up to its last ",",
 * or to the end when no "," follows the first character. None when the text
 * has no "http" or its last "," stands before it.
 */
function linkOf(text: string): string | undefined {
  const start = text.indexOf('http');
  if (start < 0) return undefined;
  let end = text.lastIndexOf(',');
  if (end < 1) end = text.length;
  if (end < start) return undefined;
  return text.slice(start, end);
}

/**
 * The entries of a `getPromotion` answer in the order of "app_list". Reading
 * stops at the first entry that does not fit; the ones before it stay.
 */
export function readPromotionEntries(answer: unknown): PromotionEntry[] {
  let m: unknown = answer;
  if (typeof answer === 'string') {
    try {
      m = JSON.parse(answer);
    } catch {
      return [];
    }
  }
  if (!isMap(m) || typeof m.app_list !== 'string') return [];
  const out: PromotionEntry[] = [];
  for (const key of m.app_list.split(',')) {
    const title = m[`title_${key}`];
    const desc = m[`desc_${key}`];
    const text = key === 'reg' ? m.text : m[`text_${key}`];
    if (typeof title !== 'string' || typeof desc !== 'string' || typeof text !== 'string') break;
    const link = linkOf(text);
    if (link === undefined) break;
    out.push({ key, title, desc, text, link });
  }
  return out;
}
