import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';

/** A track's state button: the accent (darkened to read on white) or grey for a track busy or done. */
export function StateButton(props: {
  label: CatalogueKey;
  grey: boolean;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-grey={props.grey}
      onClick={props.onTap}
      style={{
        minWidth: 72,
        height: 30,
        padding: '0 12px',
        border: `1px solid ${props.grey ? Styles.c_767676 : Styles.c_B35F00}`,
        borderRadius: 15,
        background: Styles.c_FFFFFF,
        color: props.grey ? Styles.c_767676 : Styles.c_B35F00,
        fontSize: 14 + Styles.fontSizeOffset,
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {tr(props.label)}
    </button>
  );
}

/** The red mark of a required entry. */
export function RequiredStar(): ReactNode {
  return (
    <span aria-hidden="true" style={{ color: Styles.c_D32F2F, marginRight: 2 }}>
      *
    </span>
  );
}
