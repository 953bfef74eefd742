import type { CSSProperties } from 'react';
import type { ShapeItem } from 'darvex-sdk/models/card-elements.ts';

const WHITE = 0xffffffff;

/**
 * A card's colour text as an ARGB number: after the first "#", three digits expand as in CSS,
 * six are opaque, eight keep their alpha; anything else is white.
 */
export function hexToColor(text: string | null | undefined): number {
  if (text == null) return WHITE;
  const digits = text.replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return WHITE;
  let argb: string;
  if (digits.length === 3) argb = `ff${[...digits].map((d) => d + d).join('')}`;
  else if (digits.length === 6) argb = `ff${digits}`;
  else if (digits.length === 8) argb = digits;
  else return WHITE;
  return Number.parseInt(argb, 16) >>> 0;
}

/** An ARGB number as a CSS colour: built from the number, never from the text it came from. */
export function colorToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The content card's fill and corners. */
export function getDecoration(
  shape: Pick<ShapeItem, 'shape' | 'backColor'> | undefined,
  corner: number,
): CSSProperties {
  return {
    background: colorToCss(hexToColor(shape?.backColor)),
    borderRadius: shape?.shape === 'rect' ? 0 : corner,
  };
}
