/*
 * Renders a labelled password input whose text lives in the caller's TextEditingController. The
 * text is read from the controller for display and each change is written back to it, so the page
 * reads or resets the entry there. The numeric keyboard is only a hint and the length only has an
 * upper limit, so the caller decides whether the entry is complete.
 */
import { useIonViewDidEnter } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import type { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { useText } from '../../login/shared/sign-in-views.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { focusOnEnter } from 'darvex-common/utils/focus-on-enter.ts';

/** A six-character pay-password field: hidden text, the numeric keyboard, no counter. */
export function PayPassField(props: {
  controller: TextEditingController;
  label: CatalogueKey;
  hint: CatalogueKey;
  autoFocus?: boolean;
  /**
   * Placed on the input itself and extended to the id that ties the label to it: "pin" gives
   * "pin-input". Two fields on a page need different values.
   */
  testId: string;
}): ReactNode {
  const text = useText(props.controller);
  const id = `${props.testId}-input`;
  const input = useRef<HTMLInputElement>(null);
  // Focused once the page has entered: a focus during the transition is lost.
  useIonViewDidEnter(() => {
    if (props.autoFocus) focusOnEnter(input.current);
  });
  return (
    <div style={{ padding: '16px 16px 0' }}>
      <label
        htmlFor={id}
        style={{ display: 'block', fontSize: 14 + Styles.fontSizeOffset, color: Styles.textMain }}
      >
        {tr(props.label)}
      </label>
      <input
        id={id}
        data-testid={props.testId}
        type="password"
        inputMode="numeric"
        maxLength={6}
        autoComplete="off"
        ref={input}
        value={text}
        placeholder={tr(props.hint)}
        onChange={(e) => (props.controller.text = e.target.value)}
        style={{
          display: 'block',
          width: '100%',
          height: 44,
          marginTop: 8,
          border: 0,
          borderBottom: `1px solid ${Styles.divider}`,
          outline: 'none',
          background: 'transparent',
          boxSizing: 'border-box',
          fontSize: 16 + Styles.fontSizeOffset,
          color: Styles.textMain,
        }}
      />
    </div>
  );
}
