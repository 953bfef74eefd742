import type { ReactNode } from 'react';
import { h, w } from '../../res/screen-units.ts';
import { ImageView } from '../image-view.tsx';

export const radioSelected = 'assets/images/ic_radio_sel.webp';
export const radioUnselected = 'assets/images/ic_radio_nor.webp';

/** The selection mark of multi-select lists; the row that holds it does the toggling. */
export function ChatRadio(props: { checked: boolean }): ReactNode {
  const name = props.checked ? radioSelected : radioUnselected;
  return (
    <span
      data-testid="chat-radio"
      data-asset={name}
      data-checked={props.checked}
      style={{ display: 'inline-flex', pointerEvents: 'none' }}
    >
      <ImageView name={name} width={w(20)} height={h(20)} opacity={1} />
    </span>
  );
}
