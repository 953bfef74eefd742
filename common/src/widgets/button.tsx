/*
 * Renders a full-width native button from its props, keeping no state of its own.
 */
import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { Styles, type TextStyle } from '../res/styles.ts';

export interface ButtonProps {
  text: string;
  /**
   * Replaces the default text style whole instead of merging with it; the one-line and ellipsis
   * rules are spread later, so they win over it.
   */
  textStyle?: TextStyle | CSSProperties;
  /**
   * Left out, the button is as tall as its text and padding.
   */
  height?: number;
  onTap?: () => void;
  padding?: CSSProperties['padding'];
  testId?: string;
}

/** A filled button in the brand colour with a ripple, its text on one line. */
export function Button(props: ButtonProps): ReactNode {
  // The ripple fills its nearest positioned ancestor and needs the activatable class there, hence
  // the relative position; the hidden overflow cuts it at the rounded corners.
  return (
    <button
      type="button"
      className="ion-activatable"
      data-testid={props.testId ?? 'button'}
      onClick={props.onTap}
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: props.height,
        padding: props.padding ?? 0,
        border: 0,
        borderRadius: 6,
        background: Styles.accent,
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          ...(props.textStyle ?? Styles.ts_FFFFFF_16sp),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.text}
      </span>
      <IonRippleEffect />
    </button>
  );
}
