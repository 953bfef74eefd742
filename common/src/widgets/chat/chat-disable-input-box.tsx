/*
 * Shows a warning icon and a text given by the caller, who also decides when this bar replaces the
 * input.
 */
import type { ReactNode } from 'react';
import { Styles } from '../../res/styles.ts';
import { w } from '../../res/screen-units.ts';
import { ImageView } from '../image-view.tsx';

/** The bar in place of the input field when the user may not send. */
export function ChatDisableInputBox(props: { text?: string }): ReactNode {
  // The text is centred in the space right of the icon, not across the whole bar. Without a text
  // the icon and the fixed height remain.
  return (
    <div
      data-testid="chat-disable-input"
      data-fixed-colour=""
      style={{
        display: 'flex',
        alignItems: 'center',
        height: w(56),
        background: Styles.c_F0F2F6,
        padding: `0 ${w(12)}px`,
        boxSizing: 'border-box',
      }}
    >
      <ImageView name="assets/images/ic_warn.webp" width={w(14)} height={w(14)} />
      <span
        data-testid="chat-disable-input-text"
        style={{ ...Styles.ts_8E9AB0_14sp, flex: 1, textAlign: 'center' }}
      >
        {props.text ?? ''}
      </span>
    </div>
  );
}
