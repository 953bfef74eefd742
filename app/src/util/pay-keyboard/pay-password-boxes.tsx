import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { tr } from '../messages/index.ts';

/** A pay password has this many digits. */
export const PAY_PASSWORD_LENGTH = 6;

/**
 * The six digit boxes over the keypad: a dot per typed digit, a red border on
 * the box the next digit goes into (none once all six are typed).
 */
export const PayPasswordBoxes = observer(function PayPasswordBoxes(props: { text: string }): ReactNode {
  const typed = Math.min(props.text.length, PAY_PASSWORD_LENGTH);
  return (
    <div
      role="group"
      aria-label={tr('inputPayPass')}
      data-testid="pay-password-boxes"
      data-typed={typed}
      style={{ display: 'flex', gap: 8, padding: '0 16px', boxSizing: 'border-box', width: '100%' }}
    >
      {Array.from({ length: PAY_PASSWORD_LENGTH }, (_, k) => {
        const filled = k < typed;
        const next = k === typed;
        return (
          <div
            key={k}
            aria-hidden="true"
            data-testid={`pay-password-box-${k}`}
            data-filled={filled}
            data-next={next}
            style={{
              flex: 1,
              maxWidth: 48,
              aspectRatio: '1',
              boxSizing: 'border-box',
              margin: '0 auto',
              background: Styles.c_F0F2F6,
              border: `1px solid ${next ? Styles.c_FF381F : 'transparent'}`,
              borderRadius: 4,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {filled ? (
              <span
                data-testid="pay-password-dot"
                style={{ width: 10, height: 10, borderRadius: '50%', background: Styles.c_000000 }}
              />
            ) : null}
          </div>
        );
      })}
    </div>
  );
});
