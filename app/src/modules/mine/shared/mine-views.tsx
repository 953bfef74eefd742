import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';

/** The orange form button of the Me pages (196 x 40 unless told). */
export const OrangeButton = observer(function OrangeButton(props: {
  text: CatalogueKey;
  onTap: () => void;
  testId: string;
  width?: number | string;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        width: props.width ?? 196,
        height: 40,
        margin: '0 auto',
        display: 'block',
        border: 0,
        borderRadius: 10,
        // The accent darkened: white on the plain accent is too faint to read.
        background: Styles.c_B35F00,
        color: Styles.c_FFFFFF,
        fontSize: 16 + Styles.fontSizeOffset,
        cursor: 'pointer',
      }}
    >
      {tr(props.text)}
    </button>
  );
});

export const pageBackground = { '--background': Styles.c_F8F9FA } as CSSProperties;

export const rowText: CSSProperties = { fontSize: 16 + Styles.fontSizeOffset, color: Styles.textMain };
