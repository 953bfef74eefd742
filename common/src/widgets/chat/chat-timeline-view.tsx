import type { CSSProperties, ReactNode } from 'react';
import { Styles } from '../../res/styles.ts';
import { r } from '../../res/screen-units.ts';

/** The time stamp above a message. */
export function ChatTimelineView(props: { timeStr?: string; margin?: CSSProperties['margin'] }): ReactNode {
  return (
    <div
      data-testid="chat-timeline"
      data-fixed-colour=""
      style={{ display: 'flex', justifyContent: 'center' }}
    >
      <span style={{ ...Styles.ts_8E9AB0_12sp, borderRadius: r(2), margin: props.margin, padding: '0 4px' }}>
        {props.timeStr ?? ''}
      </span>
    </div>
  );
}
