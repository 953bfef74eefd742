// Index tags of the A-Z lists: a name's tag is the upper-case first letter of
// its pinyin (Latin names are their own pinyin), or "#" when that is no A to Z.

import { pinyin } from 'pinyin-pro';

/** The A-Z tag of a name; a blank or absent name gives "#". */
export function azTagOf(name: string | undefined): string {
  if (name === undefined) return '#';
  const trimmed = name.trim();
  if (trimmed === '') return '#';
  // The whole name, so a polyphonic first character reads in context.
  const first = pinyin(trimmed, { toneType: 'none' }).trim().charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' && first.length === 1 ? first : '#';
}
