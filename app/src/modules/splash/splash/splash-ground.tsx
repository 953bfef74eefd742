/*
 * Renders a static full gradient block with an inline SVG mark, drawing its colours from the
 * shared styles; the class names leave motion and layout to the stylesheet.
 */
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import './splash-view.css';

/** The built-in launch animation: the brand mark pulsing over a warm ground. */
export function SplashGround(props: { testId?: string }): ReactNode {
  // The radius of 56 around centre 60 leaves 4 units free on each side of the 120-unit box.
  return (
    <div
      className="splash-default"
      data-testid={props.testId}
      style={{ background: `linear-gradient(180deg, ${Styles.c_FFFFFF} 0%, ${Styles.accent} 100%)` }}
    >
      <svg className="splash-mark" viewBox="0 0 120 120" width={120} height={120} aria-hidden="true">
        <circle cx="60" cy="60" r="56" fill={Styles.c_FFFFFF} />
        <path
          d="M34 38h52L38 84h52"
          fill="none"
          stroke={Styles.accent}
          strokeWidth="11"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </div>
  );
}
