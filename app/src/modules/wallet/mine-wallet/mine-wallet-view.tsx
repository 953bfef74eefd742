/*
 * Draws the wallet home from its controller: a title bar above either a network-error notice or
 * the rows for balances and entries. The outer view finds the controller and chooses between the
 * two, and the body turns taps into controller calls. Both are MobX observers, so changes to the
 * mask, the error flag or the risk sign redraw them without any React state here.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { MineWalletController, WALLET_ROWS } from './mine-wallet-controller.ts';

/**
 * A function rather than a constant, so the font size offset is read at each render instead of
 * once at module load. Each call gives a new object, which the wallet ID row spreads and partly
 * overrides.
 */
const row = (): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 56,
  padding: '0 16px',
  border: 0,
  borderBottom: `0.5px solid ${Styles.divider}`,
  background: Styles.c_FFFFFF,
  boxSizing: 'border-box',
  cursor: 'pointer',
  textAlign: 'left',
  fontSize: 16 + Styles.fontSizeOffset,
  color: Styles.textMain,
});

/** One row: optional icon, title, optional red dot, a gap, the right-hand text, and an arrow unless `trailing` replaces it. */
function Item(props: {
  /**
   * Also the stem for the inner ids: "mine-wallet-risk" gives "mine-wallet-risk-dot".
   */
  testId: string;
  icon?: string;
  title: string;
  bold?: boolean;
  dot?: boolean;
  /**
   * Undefined leaves the value element out, while an empty text still renders it, so a currency
   * without a balance keeps its element.
   */
  value?: string;
  /**
   * Only null or undefined brings the arrow back; false would leave the end of the row empty.
   */
  trailing?: ReactNode;
  /**
   * The whole row is one button, so a tap on the trailing part lands here too. The eye relies on
   * this and has no handler of its own; a button must not be nested in the row.
   */
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" data-testid={props.testId} onClick={props.onTap} style={row()}>
      {props.icon !== undefined && (
        <span style={{ marginRight: 12, display: 'inline-flex' }}>
          <ImageView2 name={props.icon} width={28} height={28} />
        </span>
      )}
      <span style={{ fontWeight: props.bold ? 700 : 400 }}>{props.title}</span>
      {props.dot && (
        <span
          data-testid={`${props.testId}-dot`}
          aria-hidden="true"
          style={{ width: 8, height: 8, borderRadius: 4, background: Styles.c_FF381F, marginLeft: 6 }}
        />
      )}
      <span style={{ flex: 1 }} />
      {props.value !== undefined && (
        <span data-testid={`${props.testId}-value`} style={{ marginRight: 6, color: Styles.textMain }}>
          {props.value}
        </span>
      )}
      {props.trailing ?? <ImageView name="assets/images/ic_right_arrow.webp" width={16} height={16} />}
    </button>
  );
}

const Gap = () => <div aria-hidden="true" style={{ height: 10 }} />;

/**
 * Item is a plain component, so the observable values have to be read here and passed to it as
 * props. Turning the eye redraws this body but not the outer view, which reads only the error
 * flag.
 */
const MineWalletBody = observer(function MineWalletBody({ c }: { c: MineWalletController }) {
  // The catalogue key serves as both title and test id: "vcc" gives "mine-wallet-vcc", so changing
  // a key changes the id as well.
  const entry = (key: CatalogueKey, icon: string, onTap: () => void) => (
    <Item testId={`mine-wallet-${key}`} icon={icon} title={tr(key)} onTap={onTap} />
  );
  // The currency rows keep the order of WALLET_ROWS. One ID feeds the React key, the balance text
  // and the detail page, so a row cannot show one currency and open another. The risk row is
  // present only while held recharges are known.
  return (
    <main>
      <Item
        testId="mine-wallet-total"
        title={tr('totalAssets')}
        bold
        onTap={() => c.setHideBalance()}
        trailing={
          <span
            data-testid="mine-wallet-eye"
            data-hidden={String(c.hideBalance)}
            style={{ display: 'inline-flex' }}
          >
            <ImageView2
              name={c.hideBalance ? 'assets/images/login/hidePass.png' : 'assets/images/login/showPass.png'}
              width={22}
              height={22}
            />
          </span>
        }
      />
      <button
        type="button"
        data-testid="mine-wallet-id"
        onClick={() => c.copyWalletID()}
        style={{ ...row(), fontSize: 14 + Styles.fontSizeOffset, color: Styles.c_5F6B7E }}
      >
        {`ID:  ${c.walletID}`}
      </button>
      {c.hasRiskRecord && (
        <Item
          testId="mine-wallet-risk"
          title={tr('riskRecord')}
          dot
          onTap={() => void c.toRiskRechargeRecord()}
        />
      )}
      <Gap />
      {WALLET_ROWS.map((r) => (
        <Item
          key={r.id}
          testId={`mine-wallet-currency-${r.id}`}
          icon={r.icon}
          title={tr(r.key)}
          value={c.balanceText(r.id)}
          onTap={() => void c.toWalletDetail(r.id)}
        />
      ))}
      <Gap />
      {entry('vcc', 'assets/images/mine/vcc/vcc.png', () => void c.toVcc())}
      {entry('transferAccount', 'assets/images/mine/wallet_transfer.png', () => void c.toTransfer())}
      {entry('collPayment', 'assets/images/mine/collection_pay.png', () => c.toQrcode())}
      {entry('paySet', 'assets/images/mine/pay_setting.png', () => c.toSetting())}
    </main>
  );
});

export const MineWalletView = observer(function MineWalletView() {
  const c = useController(MineWalletController);
  // The error flag starts false, so the body with masked balances shows while the first load runs,
  // and the notice replaces it only if no list is there afterwards. The bill button goes away with
  // the body, yet toBill keeps its own check because it can be tapped before that load ends. The
  // cast on the content style is needed because CSSProperties does not know custom properties.
  return (
    <IonPage data-testid="mine-wallet-page" data-route="/mine-wallet">
      <TitleBar.back
        title={tr('balanceBag')}
        right={
          c.isNetError ? undefined : (
            <TapArea
              onTap={() => c.toBill()}
              testId="mine-wallet-bill"
              style={{ height: '100%', display: 'flex', alignItems: 'center', padding: '0 16px' }}
            >
              <span style={{ fontSize: 15 + Styles.fontSizeOffset, color: Styles.textMain }}>
                {tr('bill')}
              </span>
            </TapArea>
          )
        }
      />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {c.isNetError ? (
          <main
            data-testid="mine-wallet-net-error"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 120 }}
          >
            <ImageView2 name="assets/images/net_error.png" width={120} height={120} />
            <p
              style={{
                margin: '16px 24px',
                fontSize: 14 + Styles.fontSizeOffset,
                color: Styles.c_5F6B7E,
                textAlign: 'center',
              }}
            >
              {tr('netError')}
            </p>
          </main>
        ) : (
          <MineWalletBody c={c} />
        )}
      </IonContent>
    </IonPage>
  );
});
