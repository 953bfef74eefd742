/*
 * Draws the two text dialogs of a person's card and the confirmation sheet, and opens and closes
 * them through the shared overlay helpers. The dialogs keep no text of their own: the controller
 * holds what is typed, so it has to set the starting text before opening one. Cancel closes the
 * overlay directly, while confirm hands over to the controller, which decides when to close. The
 * sheet instead returns its answer as a boolean to whoever awaits it.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { Overlays, useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import { REASON_MAX, type UserinfoPanelController } from './userinfo-panel-controller.ts';

const box: CSSProperties = {
  width: 350,
  maxWidth: 'calc(100vw - 24px)',
  background: Styles.c_FFFFFF,
  borderRadius: 12,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};
const title: CSSProperties = {
  margin: '20px 16px 12px',
  fontSize: 18,
  fontWeight: 500,
  color: Styles.textMain,
  textAlign: 'center',
};
const field: CSSProperties = {
  margin: '0 16px 16px',
  padding: 8,
  border: `1px solid ${Styles.divider}`,
  borderRadius: 6,
  fontSize: 15,
  color: Styles.textMain,
  resize: 'none',
  fontFamily: 'inherit',
};
const buttons: CSSProperties = { display: 'flex', borderTop: `1px solid ${Styles.divider}` };
const button: CSSProperties = {
  flex: 1,
  height: 48,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 16,
};

/**
 * Confirm does not close the dialog here, because confirmAddFriend leaves it open when the
 * greeting is blank; an onConfirm handler has to do the closing itself.
 */
function Buttons(props: { onConfirm: () => void; testId: string }): ReactNode {
  const close = useCloseOverlay();
  return (
    <div style={buttons}>
      <TapArea
        testId={`${props.testId}-cancel`}
        onTap={() => close()}
        style={{ ...button, color: Styles.textMain }}
      >
        {tr('cancel')}
      </TapArea>
      <span style={{ width: 1, background: Styles.divider }} />
      <TapArea
        testId={`${props.testId}-confirm`}
        onTap={props.onConfirm}
        style={{ ...button, color: Styles.c_B35F00 }}
      >
        {tr('confirm')}
      </TapArea>
    </div>
  );
}

/**
 * The greeting is limited twice. maxLength restrains typing and counts UTF-16 units, so 25 emoji
 * of two units each already fill the 50; setReason cuts by code points and also covers the
 * prefilled greeting.
 */
const AddFriendDialog = observer(function AddFriendDialog({ c }: { c: UserinfoPanelController }) {
  return (
    <div
      style={{ ...box, height: 250 }}
      data-testid="userinfo-add-dialog"
      role="dialog"
      aria-label={tr('addFriend')}
    >
      <h2 style={title}>{tr('addFriend')}</h2>
      <textarea
        autoFocus
        rows={4}
        maxLength={REASON_MAX}
        aria-label={tr('addFriend')}
        data-testid="userinfo-add-reason"
        value={c.reasonText}
        onChange={(e) => c.setReason(e.target.value)}
        style={{ ...field, flex: 1 }}
      />
      <Buttons testId="userinfo-add" onConfirm={() => void c.confirmAddFriend()} />
    </div>
  );
});

/**
 * Blank input is accepted: confirmRemark trims it, so a remark of spaces is sent as an empty
 * string.
 */
const RemarkDialog = observer(function RemarkDialog({ c }: { c: UserinfoPanelController }) {
  return (
    <div
      style={{ ...box, maxHeight: 200 }}
      data-testid="userinfo-remark-dialog"
      role="dialog"
      aria-label={tr('setRemark')}
    >
      <h2 style={title}>{tr('setRemark')}</h2>
      <input
        autoFocus
        aria-label={tr('setRemark')}
        data-testid="userinfo-remark-input"
        value={c.remarkText}
        onChange={(e) => c.setRemarkText(e.target.value)}
        style={field}
      />
      <Buttons testId="userinfo-remark" onConfirm={() => void c.confirmRemark()} />
    </div>
  );
});

/** Opens the card's add-friend or remark dialog; a tap outside does not close it. */
export async function openUserinfoDialog(
  kind: 'addFriend' | 'remark',
  c: UserinfoPanelController,
): Promise<void> {
  await DialogCommon.showDialog(kind === 'addFriend' ? <AddFriendDialog c={c} /> : <RemarkDialog c={c} />);
}

/** Closes the dialog on top, if one is open. */
export function closeUserinfoDialog(): void {
  // Closes whatever is topmost, so order matters: the controller's confirm methods call
  // closeDialog before they start work under the loading overlay.
  Overlays.closeTop();
}

/** The destructive-action sheet: the red item closes it with true, cancel with false. */
export async function confirmSheet(message: string): Promise<boolean> {
  const answer = await DialogCommon.showPayConfirmDialog<boolean>(() => Overlays.closeTop(true), message, {
    onCancel: () => Overlays.closeTop(false),
  });
  // The strict comparison turns an undefined answer, from a sheet closed without a result, into a
  // refusal.
  return answer === true;
}
