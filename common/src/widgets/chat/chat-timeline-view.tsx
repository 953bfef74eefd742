/*
 * Renders a centred, slightly rounded time label whose outer spacing is the caller's margin;
 * without a time string the element is still rendered, only empty.
 */
import { greyText12 } from './chat-colours.ts';
import type { CSSProperties, ReactNode } from 'react';
import { r } from '../../res/screen-units.ts';

/** The time stamp above a message. */
export function ChatTimelineView(props: { timeStr?: string; margin?: CSSProperties['margin'] }): ReactNode {
  return (
    <div data-testid="chat-timeline" style={{ display: 'flex', justifyContent: 'center' }}>
      <span style={{ ...greyText12(), borderRadius: r(2), margin: props.margin, padding: '0 4px' }}>
        {props.timeStr ?? ''}
      </span>
    </div>
  );
}
