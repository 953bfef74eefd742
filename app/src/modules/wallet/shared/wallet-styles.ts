import type { CSSProperties } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';

/** The wallet pages' full-width action button. */
export const fullWidthButton = (): CSSProperties => ({
  width: '100%',
  height: 48,
  border: 0,
  borderRadius: 8,
  // The darker accent keeps white text readable.
  background: Styles.c_B35F00,
  color: Styles.c_FFFFFF,
  fontSize: 16 + Styles.fontSizeOffset,
  fontWeight: 500,
  cursor: 'pointer',
});

/** The dark purple of the Pi recharge code (modules and finder patterns); the common palette has no purple. */
export const PI_CODE_PURPLE = '#4A1F8C';
