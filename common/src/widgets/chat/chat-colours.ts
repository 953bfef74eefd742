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

/** The 12 sp grey of times, names, notices and quotes, readable. */
export const greyText12: CSSProperties = { ...Styles.ts_8E9AB0_12sp, color: ChatColours.grey };
