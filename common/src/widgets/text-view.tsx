/*
 * Draws a string in a block span or, given onTap, in a TapArea with the same style. The line limit
 * becomes CSS: one line by forbidding wraps, more by WebKit's line clamp. The overflow prop counts
 * only when maxLines is 1.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { TextStyle } from '../res/styles.ts';
import { TapArea } from './tap-area.tsx';

export interface TextViewProps {
  text: string;
  style?: TextStyle | CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  overflow?: 'clip' | 'ellipsis' | 'visible';
  maxLines?: number;
  onTap?: () => void;
  testId?: string;
}

/** A text with its style and line limit, tappable over its whole box. */
export function TextView(props: TextViewProps): ReactNode {
  const { maxLines, overflow } = props;
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : maxLines === 1
        ? {
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
          }
        : {
            display: '-webkit-box',
            WebkitLineClamp: maxLines,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          };
  // The clamp is spread last so that it beats the caller's style: with maxLines 3, its display
  // replaces any given one, and also the span's block, without which the clamp would not work.
  const style: CSSProperties = { ...(props.style as CSSProperties), textAlign: props.textAlign, ...clamp };
  if (!props.onTap) {
    return (
      <span data-testid={props.testId} style={{ display: 'block', ...style }}>
        {props.text}
      </span>
    );
  }
  return (
    <TapArea onTap={props.onTap} testId={props.testId} style={style}>
      {props.text}
    </TapArea>
  );
}
