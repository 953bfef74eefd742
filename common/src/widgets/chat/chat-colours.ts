import type { CSSProperties } from 'react';
import { Styles } from '../../res/styles.ts';

/**
 * The chat's small texts in the nearest colours of the palette that read at 4.5:1 on the
 * chat's light backgrounds: the design's light grey and the accent are too faint there.
 */
export const ChatColours = {
  grey: Styles.c_5F6B7E,
  accent: Styles.c_A35700,
  /** The unread mark stands on the chat's grey, where even the darker accent is too faint. */
  unread: Styles.c_D32F2F,
} as const;

let grey: { from: CSSProperties; style: CSSProperties } | undefined;

/** The 12 sp grey of times, names, notices and quotes, readable, at the user's font size. */
export function greyText12(): CSSProperties {
  const from = Styles.ts_8E9AB0_12sp;
  if (grey?.from !== from) grey = { from, style: { ...from, color: ChatColours.grey } };
  return grey.style;
}
