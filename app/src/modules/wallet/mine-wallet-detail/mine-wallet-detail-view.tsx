/*
 * Draws one currency's balance with the links and buttons that currency offers. The page component
 * holds the bar with the refresh button, and an inner observer draws the balance and the actions
 * from the same controller. Taps run controller methods, which open other pages or reload the
 * amount; the new amount then redraws the inner part. An invalid controller leaves the bar without
 * a refresh button above an empty page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { CurrencyID } from '../../../util/pay-manager.ts';
import { MineWalletDetailController } from './mine-wallet-detail-controller.ts';

/** After a Pi amount, on a line of its own: the coin's sign (a symbol, the same in every language). */
const PI_SIGN = '\nπ';

const linkStyle: CSSProperties = {
  border: 0,
  background: 'transparent',
  padding: '8px 12px',
  cursor: 'pointer',
  fontSize: 14 + Styles.fontSizeOffset,
  // The darker accent keeps the links readable on white.
  color: Styles.c_B35F00,
  textDecoration: 'underline',
};

/**
 * The equal flex share gives the two buttons the same width, whatever the length of their
 * translated labels.
 */
const actionStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  height: 48,
  border: `1px solid ${Styles.divider}`,
  borderRadius: 8,
  background: Styles.c_FFFFFF,
  cursor: 'pointer',
  fontSize: 16 + Styles.fontSizeOffset,
  color: Styles.textMain,
};

/**
 * The key serves both as the label's catalogue key and as the end of the test id, so renaming a
 * key also changes the id that tests look for.
 */
function Link(props: { k: CatalogueKey; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid={`mine-wallet-detail-${props.k}`}
      style={linkStyle}
      onClick={props.onTap}
    >
      {tr(props.k)}
    </button>
  );
}

/**
 * Here the key also names the picture, so "recharge" needs a recharge.png as well as a catalogue
 * text.
 */
function Action(props: { k: 'recharge' | 'withdraw'; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid={`mine-wallet-detail-${props.k}`}
      style={actionStyle}
      onClick={props.onTap}
    >
      <ImageView2 name={`assets/images/mine/${props.k}.png`} width={22} height={22} />
      <span>{tr(props.k)}</span>
    </button>
  );
}

/**
 * An observer of its own, given the controller and not its values: amount is read in here, so a
 * refresh redraws this part and leaves the title bar alone.
 */
const Body = observer(function Body({ c }: { c: MineWalletDetailController }) {
  const pi = c.currencyID === CurrencyID.pi;
  // Shared by the amount and the sign under it, so that both keep the same size and colour.
  const amountStyle: CSSProperties = {
    fontSize: 32 + Styles.fontSizeOffset,
    fontWeight: 600,
    color: Styles.textMain,
  };
  // The sign's leading line break shows just because of the paragraph's pre-wrap; with normal
  // white space it would shrink to a blank. The empty flex item takes up the spare height and
  // pushes the buttons to the bottom. Pi gets the account manager and the records, USDT the
  // records and the address book; with hasLinks false, both the links and the buttons are left
  // out.
  return (
    <main
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        minHeight: '100%',
        boxSizing: 'border-box',
        padding: '40px 16px 24px',
      }}
    >
      {c.image !== '' && <ImageView2 name={c.image} width={64} height={64} />}
      <p
        data-testid="mine-wallet-detail-code"
        style={{ margin: '16px 0 8px', fontSize: 16 + Styles.fontSizeOffset, color: Styles.c_5F6B7E }}
      >
        {c.code + tr('coin')}
      </p>
      <p
        data-testid="mine-wallet-detail-amount"
        style={{ margin: 0, textAlign: 'center', whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}
      >
        <span style={amountStyle}>{c.amount}</span>
        {pi && <span style={amountStyle}>{PI_SIGN}</span>}
      </p>
      {c.hasLinks && (
        <nav style={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', marginTop: 16 }}>
          {pi && <Link k="accountManager" onTap={() => void c.toBind()} />}
          <Link k="transactionRecords" onTap={() => c.toTransformRecord()} />
          {c.currencyID === CurrencyID.usdt && <Link k="addressBook" onTap={() => c.toAddressBook()} />}
        </nav>
      )}
      <div style={{ flex: 1 }} />
      {c.hasLinks && (
        <div style={{ display: 'flex', gap: 12, width: '100%' }}>
          <Action k="recharge" onTap={() => void c.toRecharge()} />
          <Action k="withdraw" onTap={() => void c.toWithdraw()} />
        </div>
      )}
    </main>
  );
});

/** One currency's balance with its links and the top-up and withdraw buttons. */
export const MineWalletDetailView = observer(function MineWalletDetailView() {
  const c = useController(MineWalletDetailController);
  // isValid is a plain field and not observable, so it must be settled before the first render; a
  // later change would not redraw the page by itself. The refresh tap passes no options and
  // therefore shows the blocking indicator, unlike the controller's own silent reloads.
  return (
    <IonPage data-testid="mine-wallet-detail-page" data-route="/mine-wallet-detail">
      <TitleBar.back
        title={tr('accountBalance')}
        right={
          c.isValid ? (
            <TapArea
              onTap={() => void c.refreshWallet()}
              label={tr('refresh')}
              testId="mine-wallet-detail-refresh"
              style={{ height: '100%', display: 'flex', alignItems: 'center', padding: '0 16px' }}
            >
              <ImageView2 name="assets/images/mine/wallet_refresh.png" width={22} height={22} />
            </TapArea>
          ) : undefined
        }
      />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        {c.isValid && <Body c={c} />}
      </IonContent>
    </IonPage>
  );
});
