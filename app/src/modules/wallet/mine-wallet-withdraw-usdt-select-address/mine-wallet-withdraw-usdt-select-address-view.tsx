/*
 * Lets the user choose where a USDT withdrawal goes, by typing, pasting, scanning or tapping a
 * listed address. Each of these ends in the controller's `onChanged`, which sets the text, its
 * validity and the matching book entry together, and the observers here redraw from that. While
 * the address is not valid the page shows the recent and address book tabs; once it is, they give
 * way to the matched entry or an offer to add the address. The dialog for that offer shares the
 * same controller.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { addressFieldStyle, ClearOrPaste } from '../shared/address-field.tsx';
import { tr } from '../../../util/messages/index.ts';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { fullWidthButton } from '../shared/wallet-styles.ts';
import type { AddressEntry } from '../shared/address-entries.ts';
import { MineWalletWithdrawUSDTSelectAddressController } from './mine-wallet-withdraw-usdt-select-address-controller.ts';

type C = MineWalletWithdrawUSDTSelectAddressController;

/**
 * Addresses are one unbroken run of characters, so they need `break-all` to wrap on a narrow
 * screen. The entries and the dialog both use this style.
 */
const small: CSSProperties = {
  fontSize: 13 + Styles.fontSizeOffset,
  color: Styles.c_5F6B7E,
  wordBreak: 'break-all',
};

/** One tab of the list view. */
function itemBar(title: string, selected: boolean, onTap: () => void, testId: string): ReactNode {
  // Holds no state of its own: the caller passes `selected`, and a tap changes the controller's
  // `tabIndex`. The underline is always laid out and merely turns transparent, so its space stays
  // when the selection moves.
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        padding: '10px 0',
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          fontSize: (selected ? 16 : 14) + Styles.fontSizeOffset,
          fontWeight: selected ? 700 : 400,
          color: selected ? Styles.textMain : Styles.c_5F6B7E,
        }}
      >
        {title}
      </span>
      <span
        style={{
          width: 20,
          height: 3,
          borderRadius: 2,
          background: selected ? Styles.c_000000 : 'transparent',
        }}
      />
    </button>
  );
}

/** One entry: name, address, and its time on the recent tab. */
function itemWidget(c: C, e: AddressEntry, key: string | number, testId: string): ReactNode {
  // A tap puts the address through the same check as typing, so a listed address that is valid
  // closes the lists and opens the accepted section. An entry with an empty title is announced by
  // its address instead.
  return (
    <TapArea
      key={key}
      onTap={() => c.toWithdraw(e.address)}
      testId={testId}
      label={e.title || e.address}
      style={{
        padding: '12px 16px',
        borderBottom: `0.5px solid ${Styles.divider}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
      }}
    >
      <span
        data-testid={`${testId}-title`}
        style={{ fontSize: 15 + Styles.fontSizeOffset, color: Styles.textMain }}
      >
        {e.title}
      </span>
      <span data-testid={`${testId}-address`} style={small}>
        {e.address}
      </span>
      {c.tabIndex === 0 && (
        <span data-testid={`${testId}-time`} style={small}>
          {e.ctime}
        </span>
      )}
    </TapArea>
  );
}

function nextWidget(c: C): ReactNode {
  // Only `aria-disabled` is set, not `disabled`, so a click still arrives when the button looks
  // off. `next` does its own validity check and returns without navigating.
  const on = c.isAddressValid;
  return (
    <button
      type="button"
      data-testid="withdraw-address-next"
      aria-disabled={!on}
      data-enabled={on}
      onClick={() => c.next()}
      style={{
        ...fullWidthButton(),
        height: 40,
        background: on ? Styles.c_B35F00 : Styles.divider,
        color: on ? Styles.c_FFFFFF : Styles.c_5F6B7E,
      }}
    >
      {tr('next')}
    </button>
  );
}

/**
 * An observer of its own because it is what reads `addressText`: a keystroke that leaves validity
 * and match unchanged redraws this field and not the whole page. It shows the text exactly as
 * entered, blanks and line breaks included, while the trimmed form is what gets checked and sent
 * on.
 */
const AddressField = observer(function AddressField({ c }: { c: C }): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 8,
        margin: '0 16px',
        border: `1px solid ${Styles.divider}`,
        borderRadius: 8,
        padding: '10px 12px',
      }}
    >
      <textarea
        data-testid="withdraw-address-input"
        aria-label={tr('receivedAccount')}
        placeholder={tr('inputReceivedAccount')}
        rows={2}
        enterKeyHint="next"
        value={c.addressText}
        onChange={(e) => c.onChanged(e.currentTarget.value)}
        style={addressFieldStyle}
      />
      <ClearOrPaste
        hasText={c.addressText !== ''}
        onClear={() => c.clearAddress()}
        onPaste={() => c.paste()}
        testIdPrefix="withdraw-address"
      />
    </div>
  );
});

/** "/mine-wallet-withdraw-usdt-select-address": where the USDT goes. */
export const MineWalletWithdrawUSDTSelectAddressView = observer(
  function MineWalletWithdrawUSDTSelectAddressView(): ReactNode {
    const c = useController(MineWalletWithdrawUSDTSelectAddressController);
    // The tab index lives in the controller, so clearing an accepted address brings back the tab
    // that was open before.
    const list = c.tabIndex === 0 ? c.recentList : c.addressBookList;
    // Set only when the trimmed address equals a book entry exactly, including case. It decides
    // between showing that entry and offering to add the address, so an address already in the
    // book is not offered again.
    const m = c.matchedEntry;
    // Without a valid currency page beneath, only the title bar with an empty title is drawn. The
    // rest is left out, and with it every control that would need the wallet token.
    return (
      <IonPage
        data-testid="mine-wallet-withdraw-usdt-select-address-page"
        data-route="/mine-wallet-withdraw-usdt-select-address"
      >
        <TitleBar.back title={c.isValid ? tr('withdraw') : ''} />
        <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
          {c.isValid && (
            <main style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  padding: '16px 16px 8px',
                }}
              >
                <h2 style={{ margin: 0, fontSize: 15 + Styles.fontSizeOffset, color: Styles.textMain }}>
                  {tr('receivedAccount')}
                </h2>
                <TapArea onTap={() => void c.toScan()} testId="withdraw-address-scan" label={tr('scan')}>
                  <ImageView2 name="assets/images/mine/mine_wallet_scan.png" width={22} height={22} />
                </TapArea>
              </div>
              <AddressField c={c} />
              {c.isAddressValid ? (
                <section data-testid="withdraw-address-accepted" style={{ marginTop: 12, flex: 1 }}>
                  {m ? (
                    itemWidget(c, m, 'matched', 'withdraw-address-matched')
                  ) : (
                    <TapArea
                      onTap={() => void c.joinAddressBook()}
                      testId="withdraw-address-add-book"
                      label={tr('addAddressBook')}
                      style={{
                        display: 'flex',
                        alignItems: 'center',
                        gap: 6,
                        padding: '8px 16px',
                        color: Styles.c_B35F00,
                      }}
                    >
                      <ImageView2 name="assets/images/mine/add.png" width={18} height={18} />
                      <span>{tr('addAddressBook')}</span>
                    </TapArea>
                  )}
                </section>
              ) : (
                <section
                  data-testid="withdraw-address-lists"
                  style={{ marginTop: 12, flex: 1, display: 'flex', flexDirection: 'column' }}
                >
                  <div style={{ height: 8, background: Styles.c_F8F9FA }} />
                  <div
                    role="tablist"
                    style={{ display: 'flex', borderBottom: `0.5px solid ${Styles.divider}` }}
                  >
                    {itemBar(
                      tr('recentTransfers'),
                      c.tabIndex === 0,
                      () => c.tabSelect(0),
                      'withdraw-address-tab-0',
                    )}
                    {itemBar(
                      tr('addressBook'),
                      c.tabIndex === 1,
                      () => c.tabSelect(1),
                      'withdraw-address-tab-1',
                    )}
                  </div>
                  <div data-testid={`withdraw-address-list-${c.tabIndex}`} style={{ flex: 1 }}>
                    {list.map((e, i) => itemWidget(c, e, i, 'withdraw-address-row'))}
                  </div>
                </section>
              )}
              <div style={{ padding: '12px 14px 24px' }}>{nextWidget(c)}</div>
            </main>
          )}
        </IonContent>
      </IonPage>
    );
  },
);

/**
 * Reads and writes the name on the controller, so the text outlives the dialog: after a cancel the
 * next opening starts with it, and a successful save empties it. The address shown is the trimmed
 * one, which is also what gets saved.
 */
const JoinDialog = observer(function JoinDialog({ c }: { c: C }): ReactNode {
  // Whatever is passed to `close` becomes the dialog's result. Cancel passes nothing, and
  // `joinAddressBook` goes on only for a result of 1.
  const close = useCloseOverlay();
  // A name of blanks alone, such as two spaces, counts as ready here. `joinAddressBook` trims it
  // after the dialog has closed, finds it empty and shows a toast instead of saving.
  const ready = c.nameText !== '';
  const button: CSSProperties = {
    flex: 1,
    height: 40,
    border: 0,
    borderRadius: 8,
    fontSize: 15 + Styles.fontSizeOffset,
    cursor: 'pointer',
  };
  return (
    <section
      data-testid="withdraw-address-join"
      role="dialog"
      aria-label={tr('addAddressBook')}
      style={{
        width: 300,
        background: Styles.c_FFFFFF,
        borderRadius: 12,
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <h2
        style={{
          margin: 0,
          textAlign: 'center',
          fontSize: 17 + Styles.fontSizeOffset,
          fontWeight: 700,
          color: Styles.textMain,
        }}
      >
        {tr('addAddressBook')}
      </h2>
      <div style={{ display: 'flex', gap: 12, justifyContent: 'space-between' }}>
        <span style={{ color: Styles.c_5F6B7E }}>{tr('address')}</span>
        <span data-testid="withdraw-address-join-address" style={{ ...small, textAlign: 'right' }}>
          {c.address}
        </span>
      </div>
      <label htmlFor="withdraw-address-join-name" style={{ color: Styles.c_5F6B7E }}>
        {tr('name')}
      </label>
      <input
        id="withdraw-address-join-name"
        data-testid="withdraw-address-join-name"
        placeholder={tr('enterAddressName')}
        value={c.nameText}
        onChange={(e) => c.setName(e.currentTarget.value)}
        style={{
          border: `1px solid ${Styles.divider}`,
          borderRadius: 6,
          padding: '8px 10px',
          fontSize: 14 + Styles.fontSizeOffset,
        }}
      />
      <div style={{ display: 'flex', gap: 12 }}>
        <button
          type="button"
          data-testid="withdraw-address-join-cancel"
          onClick={() => close()}
          style={{ ...button, background: Styles.c_F8F9FA, color: Styles.textMain }}
        >
          {tr('cancel')}
        </button>
        <button
          type="button"
          data-testid="withdraw-address-join-confirm"
          aria-disabled={!ready}
          onClick={() => {
            // The button is only marked `aria-disabled` and still receives clicks, so without this
            // check an empty name could be confirmed.
            if (ready) close(1);
          }}
          style={{
            ...button,
            background: ready ? Styles.c_B35F00 : Styles.divider,
            color: ready ? Styles.c_FFFFFF : Styles.textMain,
          }}
        >
          {tr('confirm')}
        </button>
      </div>
    </section>
  );
});

/** The add-to-book dialog; a tap outside does not close it. */
export function showJoinAddressBook(c: C): Promise<unknown> {
  // The result carries just the choice. The caller reads the name from the controller afterwards,
  // so it needs no other value back.
  return DialogCommon.showDialog(<JoinDialog c={c} />);
}
