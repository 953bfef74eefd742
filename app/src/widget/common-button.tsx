/*
 * Builds a filled button from a text, a tap handler and optional colours and width, through one
 * static method that keeps no state.
 */
import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';

/** The app's filled button: 215 x 40 in the brand colour with white text unless told otherwise. */
export class CommonButton {
  /**
   * Blocks `new` from outside, as the class just groups the static method.
   */
  private constructor() {}

  static getButton(
    text: string,
    onTap: () => void,
    {
      color = Styles.accent,
      textColor = Styles.c_FFFFFF,
      width = 215,
    }: { color?: string; textColor?: string; width?: number | string } = {},
  ): ReactNode {
    // The relative position and hidden overflow keep the ripple inside the button. `color` follows
    // the spread text style so that `textColor` wins.
    return (
      <button
        type="button"
        className="ion-activatable"
        data-testid="common-button"
        onClick={onTap}
        style={{
          position: 'relative',
          overflow: 'hidden',
          width,
          height: 40,
          border: 0,
          borderRadius: 6,
          background: color,
          ...Styles.ts_FFFFFF_16sp,
          color: textColor,
          cursor: 'pointer',
        }}
      >
        {text}
        <IonRippleEffect />
      </button>
    );
  }
}
