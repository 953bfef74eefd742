/*
 * Centres whatever avatar node it is given in a fixed white square; it sets no radius or overflow,
 * so the avatar's own shape stays the caller's.
 */
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';

/** The white 78 × 78 frame around a user's avatar. */
export function addCrownByHeader(avatar: ReactNode): ReactNode {
  return (
    <div style={{ position: 'relative' }}>
      <div
        data-testid="crown-header"
        style={{
          width: 78,
          height: 78,
          background: Styles.c_FFFFFF,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {avatar}
      </div>
    </div>
  );
}
