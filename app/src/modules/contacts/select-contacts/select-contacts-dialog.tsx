/*
 * Shows the dialog that asks for a new group's name and lets code outside React close it. The
 * typed name and the creation itself belong to the picker's controller; the component displays
 * that state and passes input and taps on. The dialog now open is remembered in a module variable,
 * which the open and close functions share.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import type { SelectContactsController } from './select-contacts-controller.ts';

const box: CSSProperties = {
  width: 320,
  maxWidth: 'calc(100vw - 24px)',
  background: Styles.c_FFFFFF,
  borderRadius: 12,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};
const button: CSSProperties = {
  flex: 1,
  height: 48,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 16,
};

/**
 * Must be an observer, since the input shows c.groupName. Each change goes through setGroupName,
 * which cuts at 100 characters, so a pasted name of 120 shows its first 100. Confirm does not
 * close the dialog itself: createGroup does that after its request and leaves it open for a blank
 * name.
 */
const GroupNameDialog = observer(function GroupNameDialog(props: {
  c: SelectContactsController;
  onClose: (close: () => void) => void;
}): ReactNode {
  const { c } = props;
  const close = useCloseOverlay();
  // Hands the overlay's close function to the opener once mounted, because the hook that supplies
  // it works only inside a component.
  useEffect(() => props.onClose(() => close(undefined)), [close, props]);
  return (
    <section
      style={box}
      role="dialog"
      aria-labelledby="group-name-title"
      data-testid="select-contacts-name-dialog"
    >
      <h2
        id="group-name-title"
        style={{
          margin: '20px 16px 12px',
          fontSize: 18,
          fontWeight: 500,
          color: Styles.textMain,
          textAlign: 'center',
        }}
      >
        {tr('createGroup')}
      </h2>
      <input
        autoFocus
        aria-label={tr('groupName')}
        placeholder={tr('groupName')}
        data-testid="select-contacts-name-input"
        value={c.groupName}
        onChange={(e) => c.setGroupName(e.target.value)}
        style={{
          margin: '0 16px 16px',
          padding: 8,
          border: `1px solid ${Styles.divider}`,
          borderRadius: 6,
          fontSize: 15,
          color: Styles.textMain,
        }}
      />
      <div style={{ display: 'flex', borderTop: `1px solid ${Styles.divider}` }}>
        <TapArea
          testId="select-contacts-name-cancel"
          onTap={() => close(undefined)}
          style={{ ...button, color: Styles.textMain }}
        >
          {tr('cancel')}
        </TapArea>
        <span style={{ width: 1, background: Styles.divider }} />
        <TapArea
          testId="select-contacts-name-confirm"
          onTap={() => void c.createGroup()}
          style={{ ...button, color: Styles.c_B35F00 }}
        >
          {tr('confirm')}
        </TapArea>
      </div>
    </section>
  );
});

/**
 * The dialog now showing, or undefined; one at a time is tracked.
 */
let open: { close(): void } | undefined;

/** The group-name dialog; a tap outside does not close it. */
export function openGroupNameDialog(c: SelectContactsController): Promise<unknown> {
  const d = DialogCommon.showClosableDialog((onClose) => <GroupNameDialog c={c} onClose={onClose} />);
  open = d;
  // The returned promise settles only after the dialog has closed; the controller waits for it
  // before it allows another one.
  return d.closed.finally(() => {
    // A newer dialog may have taken the variable by then, and its entry must not be wiped.
    if (open === d) open = undefined;
  });
}

/** Closes the group-name dialog when it is still open. */
export function closeGroupNameDialog(): void {
  const d = open;
  // Cleared before closing, so a repeated call finds nothing and does nothing, as after a cancel.
  open = undefined;
  d?.close();
}
