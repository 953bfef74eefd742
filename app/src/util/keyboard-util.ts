import { createElement, type ReactNode } from 'react';
import type { KeyboardKeyEvent } from './pay-keyboard/keyboard-key-event.ts';
import { MyKeyboard } from './pay-keyboard/my-keyboard.tsx';

export class KeyboardUtil {
  private constructor() {}

  /**
   * A keypad editing a copy of `text`: each press hands the new text to
   * `callback`, also "del" on an empty text. The caller rebuilds it with its
   * current text whenever that changes. No length limit here: the screen
   * decides when an entry is complete.
   */
  static getPasswordKeyboard(text: string, callback: (text: string) => void): ReactNode {
    let current = text;
    const onKeyEvent = (event: KeyboardKeyEvent): void => {
      current = event.key === 'del' ? current.slice(0, -1) : current + event.key;
      callback(current);
    };
    return createElement(MyKeyboard, { onKeyEvent });
  }
}
