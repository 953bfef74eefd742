import { TextSelection, type TextAffinity } from './text-editing-value.ts';

/** The units a keyboard move goes by. */
export type MoveUnit = 'character' | 'word' | 'line' | 'paragraph' | 'document';

/** A selection mover: the unit, the direction, and what happens to the selection on the way. */
export interface MoveCommand {
  kind: 'move';
  unit: MoveUnit;
  forward: boolean;
  /** A caret at the new place instead of an extended selection. */
  collapse: boolean;
  /** Up and down: the line above or below, at the same column. */
  vertical?: boolean;
  /** Grows the selection to include the new place instead of moving its extent. */
  expand?: boolean;
}

/** The page keys without a modifier: the text's scroll view moves a page, the selection stays. */
export interface ScrollCommand {
  kind: 'scroll';
  forward: boolean;
}

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;
const words =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'word' })
    : undefined;

/** The edges of the units of `text` a boundary has, ascending, 0 and the length included. */
function edges(text: string, unit: MoveUnit): number[] {
  const out = new Set<number>([0, text.length]);
  if (unit === 'character') {
    if (graphemes) for (const s of graphemes.segment(text)) out.add(s.index);
    else for (let j = 0; j < text.length; out.add(j)) j += String.fromCodePoint(text.codePointAt(j)!).length;
  } else if (unit === 'word') {
    // Word moves skip the spaces and marks between words: only words have edges.
    if (words) {
      for (const s of words.segment(text))
        if (s.isWordLike) {
          out.add(s.index);
          out.add(s.index + s.segment.length);
        }
    } else
      for (const m of text.matchAll(/\w+/gu)) {
        out.add(m.index);
        out.add(m.index + m[0].length);
      }
  } else if (unit === 'line' || unit === 'paragraph') {
    // A line feed belongs to the line it ends.
    for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) {
      out.add(i);
      out.add(i + 1);
    }
  }
  return [...out].sort((a, b) => a - b);
}

/** Past the unit's edge: a position at an edge always moves on. */
function moveBeyond(text: string, unit: MoveUnit, offset: number, forward: boolean): number {
  const e = edges(text, unit);
  if (forward) return e.find((x) => x > offset) ?? text.length;
  return [...e].reverse().find((x) => x < offset) ?? 0;
}

/** To the edge of the line holding the offset: a position already at that edge stays. */
function moveTo(text: string, offset: number, affinity: TextAffinity, forward: boolean): number {
  const index = affinity === 'upstream' ? Math.max(0, offset - 1) : offset;
  if (forward) {
    const lf = text.indexOf('\n', index);
    return lf < 0 ? text.length : lf;
  }
  const lf = text.lastIndexOf('\n', index - 1);
  return lf < 0 ? 0 : lf + 1;
}

/** The same column on the line above or below; past the last line, the text's end (its start above the first). */
function moveVertically(text: string, offset: number, forward: boolean): number {
  const lineStart = text.lastIndexOf('\n', offset - 1) + 1;
  const column = offset - lineStart;
  if (forward) {
    const lf = text.indexOf('\n', offset);
    if (lf < 0) return text.length;
    const nextEnd = text.indexOf('\n', lf + 1);
    return Math.min(lf + 1 + column, nextEnd < 0 ? text.length : nextEnd);
  }
  if (lineStart === 0) return 0;
  const prevStart = text.lastIndexOf('\n', lineStart - 2) + 1;
  return Math.min(prevStart + column, lineStart - 1);
}

/** The selection a mover makes of `s` in `text`; undefined when the selection is not valid. */
export function moveSelection(text: string, s: TextSelection, c: MoveCommand): TextSelection | undefined {
  if (!s.isValid) return undefined;
  const keepsRanges = c.unit !== 'character' || c.vertical === true;
  // A character move that collapses a range lands on the range's edge and goes no further.
  if (!s.isCollapsed && c.collapse && !keepsRanges)
    return TextSelection.collapsed(c.forward ? s.end : s.start);
  let from = s.extentOffset;
  if (c.expand && (c.forward ? s.baseOffset > s.extentOffset : s.baseOffset < s.extentOffset))
    from = s.baseOffset;
  let to: number;
  let affinity: TextAffinity = 'downstream';
  if (c.vertical) to = moveVertically(text, from, c.forward);
  else if (c.unit === 'line') {
    to = moveTo(text, from, s.affinity, c.forward);
    if (c.forward) affinity = 'upstream';
  } else to = moveBeyond(text, c.unit, from, c.forward);
  if (c.collapse) return TextSelection.collapsed(to, affinity);
  if (c.expand) {
    if (to >= s.start && to <= s.end) return s;
    return to < s.start ? new TextSelection(s.end, to, affinity) : new TextSelection(s.start, to, affinity);
  }
  if (to === s.extentOffset) return s;
  return new TextSelection(s.baseOffset, to, affinity);
}

/** The hardware keyboard's movers and page keys; undefined for any other key. */
export function moverFor(e: {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
}): MoveCommand | ScrollCommand | undefined {
  const extend = !!e.shiftKey;
  const word = !!(e.ctrlKey || e.altKey);
  const move = (unit: MoveUnit, forward: boolean, more: Partial<MoveCommand> = {}): MoveCommand => ({
    kind: 'move',
    unit,
    forward,
    collapse: !extend,
    ...more,
  });
  switch (e.key) {
    case 'ArrowLeft':
    case 'ArrowRight': {
      const forward = e.key === 'ArrowRight';
      if (e.metaKey) return move('line', forward);
      return move(word ? 'word' : 'character', forward);
    }
    case 'ArrowUp':
    case 'ArrowDown': {
      const forward = e.key === 'ArrowDown';
      if (e.metaKey) return move('document', forward);
      if (e.altKey) return move('paragraph', forward);
      return move('line', forward, { vertical: true });
    }
    case 'Home':
    case 'End': {
      const forward = e.key === 'End';
      return e.ctrlKey || e.metaKey ? move('document', forward) : move('line', forward);
    }
    case 'PageUp':
    case 'PageDown': {
      const forward = e.key === 'PageDown';
      // A bubble's text is one page: Shift with a page key reaches its end.
      return extend ? move('document', forward) : { kind: 'scroll', forward };
    }
    default:
      return undefined;
  }
}
