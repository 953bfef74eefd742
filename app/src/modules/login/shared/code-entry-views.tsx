/*
 * Provides a full-width button, filled or outlined, whose enabled flag is for display and
 * accessibility and does not block taps.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';

/** The full-width buttons of the sign-name and invite-code pages. */
export const WideButton = observer(function WideButton(props: {
  text: CatalogueKey;
  onTap: () => void;
  testId: string;
  filled: boolean;
  enabled?: boolean;
}): ReactNode {
  // Leaving enabled out counts as true. When it is false the native disabled attribute is not set,
  // so onTap still runs and the caller has to check for itself. An outlined button keeps the same
  // colours either way.
  const enabled = props.enabled ?? true;
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-enabled={enabled}
      aria-disabled={!enabled}
      onClick={props.onTap}
      style={{
        width: '100%',
        height: 40,
        borderRadius: 6,
        cursor: 'pointer',
        ...Styles.ts_0C1C33_16sp,
        ...(props.filled
          ? {
              border: 'none',
              background: enabled ? Styles.c_B35F00 : Styles.c_E8E8E8,
              color: enabled ? Styles.c_FFFFFF : Styles.c_5F6B7E,
            }
          : { border: `1px solid ${Styles.c_C8CCD4}`, background: Styles.c_FFFFFF }),
      }}
    >
      {tr(props.text)}
    </button>
  );
});
