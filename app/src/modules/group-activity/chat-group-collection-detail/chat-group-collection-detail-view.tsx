/*
 * Draws the billed rows, the pay button for a viewer with an unpaid row, and the password dialog
 * over them. The state lives in the controller and the observer components redraw from it; the
 * view itself keeps just a ref to one invisible input. That input is mounted all the time, outside
 * the dialog, and passes its whole text to txtChange, while the boxes in the dialog merely mirror
 * the resulting code. A tap on the pay button first focuses the input and then starts submit,
 * which opens the dialog once the balances are in.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { PayPasswordBoxes } from '../../../util/pay-keyboard/pay-password-boxes.tsx';
import { orangeButton } from '../activity-form.tsx';
import {
  CODE_LENGTH,
  ChatGroupCollectionDetailController,
} from './chat-group-collection-detail-controller.ts';

const card: CSSProperties = {
  background: Styles.c_FFFFFF,
  borderRadius: 8,
  margin: '12px 16px 0',
  padding: '0 16px',
};
/**
 * Spread ahead of an element's own values, so a later fontSize wins: the dialog's amount shows at
 * 26 and not 15. The card style above is used alike, with the list's padding replacing its own.
 */
const text: CSSProperties = { fontSize: 15, color: Styles.textMain };
// Kept in the layout so a focus inside the tap opens the keyboard, never seen.
const hidden: CSSProperties = {
  position: 'absolute',
  left: 0,
  bottom: 0,
  width: 1,
  height: 1,
  padding: 0,
  border: 0,
  opacity: 0,
  userSelect: 'none',
  caretColor: 'transparent',
};

/** The hidden password field: digits only, at most six, no selection and no autofill. */
const CodeInput = observer(function CodeInput(props: {
  /**
   * Its status governs the field: outside the dialog a tabIndex of -1 keeps it out of the tab
   * order, though focus() still reaches it, and during a payment it is read-only, so the digits
   * being sent cannot change on screen.
   */
  c: ChatGroupCollectionDetailController;
  /**
   * Owned by the page and not by this component, because both the pay button and the password
   * boxes must focus the same element.
   */
  input: RefObject<HTMLInputElement | null>;
}): ReactNode {
  // The field is controlled by c.code, so the controller has the last word on its text. Typing
  // "12a" leaves it empty, and digits entered while the balances load do not stay in it.
  const { c, input } = props;
  // Keeps the caret behind the last digit, so typing appends and backspace takes the newest. The
  // field is invisible, and a caret moved into the middle would change digits out of order with
  // nothing to show it.
  const end = () => {
    const el = input.current;
    // Moves the selection only when it is off. With "123" all selected, start is 0 and not 3, so
    // it collapses to 3,3; the next select event finds both at the end and stops. Setting it
    // regardless could keep setting off this same handler.
    if (el && (el.selectionStart !== el.value.length || el.selectionEnd !== el.value.length))
      el.setSelectionRange(el.value.length, el.value.length);
  };
  return (
    <input
      ref={input}
      data-testid="chat-group-collection-detail-code"
      aria-label={tr('inputPayPass')}
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      maxLength={CODE_LENGTH}
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      tabIndex={c.dialogOpen ? 0 : -1}
      readOnly={c.status === 'paying'}
      value={c.code}
      onChange={(e) => c.txtChange(e.target.value)}
      onSelect={end}
      onContextMenu={(e) => e.preventDefault()}
      style={hidden}
    />
  );
});

const PayDialog = observer(function PayDialog(props: {
  c: ChatGroupCollectionDetailController;
  /**
   * The password boxes are no input themselves, so a tap on them has to send the focus back to the
   * hidden field; otherwise typing would go nowhere once the focus was lost.
   */
  focus: () => void;
}): ReactNode {
  const { c, focus } = props;
  // The viewer's row from the live state and not from the message, so the dialog shows the same
  // amount and currency that the payment sends.
  const row = c.payingRow;
  // The dialog stays away while the balances load, and remains through "paying" so a wrong
  // password can be retyped in place. Without a row there is nothing to pay; after a successful
  // payment myIndex is -1 and the row is gone.
  if (!c.dialogOpen || !row) return null;
  // The amount drops its trailing zeros, "5.000000" reading as "5", while the balance keeps the
  // decimal places the wallet lists. A wallet with no entry in the row's currency shows a balance
  // of 0.
  return (
    <div
      // Only the cross closes it, as the pay sheet: the second tap of a double tap on "toPay" lands here.
      data-testid="chat-group-collection-detail-barrier"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 20,
        background: Styles.c_000000_opacity60,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="collection-pay-title"
        data-testid="chat-group-collection-detail-dialog"
        style={{
          width: 'min(350px, calc(100% - 24px))',
          minHeight: 270,
          boxSizing: 'border-box',
          background: Styles.c_FFFFFF,
          borderRadius: 12,
          padding: '14px 0 18px',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <div style={{ position: 'relative', textAlign: 'center', padding: '0 40px' }}>
          <h2 id="collection-pay-title" style={{ ...text, margin: 0, fontSize: 16, fontWeight: 600 }}>
            {tr('inputPayPass')}
          </h2>
          <TapArea
            testId="chat-group-collection-detail-close"
            label={tr('close')}
            onTap={() => c.closeDialog()}
            style={{
              position: 'absolute',
              right: 8,
              top: -8,
              width: 36,
              height: 36,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span aria-hidden="true" style={{ fontSize: 22, color: Styles.c_666666 }}>
              {'\u00d7'}
            </span>
          </TapArea>
        </div>
        <div style={{ textAlign: 'center', fontSize: 14, color: Styles.c_666666 }}>{tr('redPay')}</div>
        <div
          data-testid="chat-group-collection-detail-amount"
          style={{ ...text, textAlign: 'center', fontSize: 26, fontWeight: 600 }}
        >
          {`${c.shownAmount(row.amount)} ${c.currencyName(row.currencyID)}`}
        </div>
        <div
          data-testid="chat-group-collection-detail-payee"
          style={{ textAlign: 'center', fontSize: 13, color: Styles.c_666666 }}
        >
          {trArgs('payToWho', [c.payee])}
        </div>
        <hr style={{ border: 0, borderTop: `0.5px solid ${Styles.divider}`, margin: '0 16px' }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '0 16px', fontSize: 14 }}>
          <span style={{ color: Styles.c_666666 }}>{tr('payType')}</span>
          <span style={{ flex: 1 }} />
          {c.currencyImg(row.currencyID) ? (
            <ImageView name={c.currencyImg(row.currencyID)} width={18} height={18} />
          ) : null}
          <span data-testid="chat-group-collection-detail-balance" style={text}>
            {c.status === 'loading' ? tr('balancePay') : `${tr('balancePay')} ${c.balanceText}`}
          </span>
        </div>
        <div onClick={focus} style={{ paddingTop: 6 }}>
          <PayPasswordBoxes text={c.code} />
        </div>
      </div>
    </div>
  );
});

/** "/chat-group-collection-detail": the billed rows, and the viewer's payment with its password dialog. */
export const ChatGroupCollectionDetailView = observer(function ChatGroupCollectionDetailView(): ReactNode {
  const c = useController(ChatGroupCollectionDetailController);
  // Stays valid from the first tap on, since CodeInput is rendered whether or not the button or
  // the dialog shows.
  const input = useRef<HTMLInputElement>(null);
  // Without preventScroll the browser may scroll the page to bring the field at the bottom into
  // view, and the content would jump at each tap.
  const focus = () => input.current?.focus({ preventScroll: true });
  // Undefined until the live state arrives, and for good when that load fails; the card then holds
  // a bare spacer and no button appears. The participants count comes from the message instead, so
  // it can show before the rows do and can differ from their number.
  const list = c.recvElem?.list;
  // CodeInput is a sibling of PayDialog and not its child. The dialog mounts only after the
  // balances have loaded, long after the tap, so a field inside it could not take the focus during
  // the tap.
  return (
    <IonPage data-testid="chat-group-collection-detail-page" data-route="/chat-group-collection-detail">
      <TitleBar.back title={tr('transferGroup')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            minHeight: '100%',
            paddingBottom: 16,
            boxSizing: 'border-box',
          }}
        >
          <section style={{ ...card, display: 'flex', alignItems: 'center', minHeight: 48 }}>
            <span style={text}>{tr('participants')}</span>
            <span style={{ flex: 1 }} />
            <span
              data-testid="chat-group-collection-detail-count"
              style={{ fontSize: 14, color: Styles.c_666666 }}
            >
              {`${c.participants} ${tr('personal')}`}
            </span>
          </section>
          <section style={{ ...card, flex: 1, padding: '4px 16px' }}>
            {!list ? (
              <div style={{ height: 20 }} />
            ) : (
              <ul
                data-testid="chat-group-collection-detail-rows"
                style={{ listStyle: 'none', margin: 0, padding: 0 }}
              >
                {list.map((r, i) => {
                  // Blank text counts as unpaid, the same rule by which the controller looks for
                  // the viewer's row. Should the two differ, a row could read as paid while the
                  // button still asks for the money. With actual "5.000000" the row shows the paid
                  // label; with an empty one it shows the amount and currency.
                  const paid = (r.actual ?? '').trim() !== '';
                  // The index is part of the key because a userID may be missing or occur twice;
                  // two rows without one become "-0" and "-1" and stay apart.
                  return (
                    <li
                      key={`${r.userID ?? ''}-${i}`}
                      data-testid="chat-group-collection-detail-row"
                      style={{
                        display: 'flex',
                        alignItems: 'center',
                        gap: 10,
                        minHeight: 52,
                        borderBottom: `0.5px solid ${Styles.divider}`,
                      }}
                    >
                      <AvatarView
                        url={c.avatarOf(r.userID)}
                        text={r.groupNickname ?? ''}
                        width={36}
                        height={36}
                      />
                      <span
                        style={{
                          ...text,
                          width: 130,
                          overflow: 'hidden',
                          textOverflow: 'ellipsis',
                          whiteSpace: 'nowrap',
                        }}
                      >
                        {r.groupNickname ?? ''}
                      </span>
                      <span style={{ flex: 1 }} />
                      <span
                        data-testid="chat-group-collection-detail-state"
                        style={{ fontSize: 14, color: paid ? Styles.c_1D8844 : Styles.c_000000 }}
                      >
                        {paid ? tr('payed') : `${c.shownAmount(r.amount)} ${c.currencyName(r.currencyID)}`}
                      </span>
                    </li>
                  );
                })}
              </ul>
            )}
          </section>
          {c.canPay ? (
            <div style={{ padding: '16px 16px 0' }}>
              <button
                type="button"
                data-testid="chat-group-collection-detail-pay"
                onClick={() => {
                  // Inside the tap, or the phone keeps its keyboard closed.
                  focus();
                  // Not awaited, as submit reports its own failures by toast and by closing the
                  // page. A second quick tap does no harm: the status is no longer "idle", so
                  // submit returns at once and no second load starts.
                  void c.submit();
                }}
                style={orangeButton}
              >
                {tr('toPay')}
              </button>
            </div>
          ) : null}
          <CodeInput c={c} input={input} />
        </div>
        <PayDialog c={c} focus={focus} />
      </IonContent>
    </IonPage>
  );
});
