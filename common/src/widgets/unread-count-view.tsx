/*
 * Renders a message count as a small badge, a circle for counts below 100 and a wider pill above
 * that, or nothing at all.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from '../res/styles.ts';

/** The red unread badge: hidden below 1, "99+" from 100 on. */
export function UnreadCountView(props: { count: number; testId?: string }): ReactNode {
  const { count } = props;
  // Written as a negation so that NaN is hidden too, which `count < 1` would let through.
  if (!(count >= 1)) return null;
  // Tested before truncation: 99.9 still shows "99".
  const many = count >= 100;
  const box: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    minWidth: 20,
    height: 20,
    padding: many ? '0 5px' : 0,
    borderRadius: 10,
    background: Styles.c_FF381F,
    boxShadow: `0 1px 2px ${Styles.c_000000_opacity4}`,
    ...Styles.ts_FFFFFF_12sp_fixed,
    lineHeight: '20px',
    whiteSpace: 'nowrap',
  };
  return (
    <span data-testid={props.testId ?? 'unread-count'} data-shape={many ? 'rounded' : 'circle'} style={box}>
      {many ? '99+' : String(Math.trunc(count))}
    </span>
  );
}
