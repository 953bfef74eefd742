import type { CSSProperties } from 'react';
import type { TextStyle } from '../../res/styles.ts';

export type SpanStyle = TextStyle | CSSProperties;

/** A styled run of text with optional children and tap handler, shown in tree order. */
export interface TextSpan {
  text?: string;
  style?: SpanStyle;
  children?: readonly TextSpan[];
  onTap?: () => void;
  mouseCursor?: string;
  semanticsLabel?: string;
  /** Names the span's element for tests and styles (`data-part`). */
  part?: string;
}

/** The texts of all spans in tree order: what can be selected; offsets count its UTF-16 units. */
export function plainText(span: TextSpan): string {
  let out = span.text ?? '';
  for (const c of span.children ?? []) out += plainText(c);
  return out;
}

function sameStyle(a: SpanStyle | undefined, b: SpanStyle | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const ka = Object.keys(a) as (keyof typeof a)[];
  const kb = Object.keys(b);
  return (
    ka.length === kb.length &&
    ka.every((k) => (a as Record<string, unknown>)[k] === (b as Record<string, unknown>)[k])
  );
}

/**
 * Same content: texts, styles, cursors, labels and children. Tap handlers are
 * left out on purpose: an owner makes new ones at every render, and comparing
 * them would start a fresh controller (and drop the selection) each time.
 */
export function spanContentEquals(a: TextSpan, b: TextSpan): boolean {
  if (a === b) return true;
  if ((a.text ?? '') !== (b.text ?? '')) return false;
  if (!sameStyle(a.style, b.style)) return false;
  if (a.mouseCursor !== b.mouseCursor || a.semanticsLabel !== b.semanticsLabel) return false;
  if (!!a.onTap !== !!b.onTap) return false;
  const ca = a.children ?? [];
  const cb = b.children ?? [];
  return ca.length === cb.length && ca.every((c, i) => spanContentEquals(c, cb[i]));
}
