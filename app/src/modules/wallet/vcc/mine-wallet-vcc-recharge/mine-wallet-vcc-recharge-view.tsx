/*
 * Draws the card top-up page. The outer view takes the controller and mounts the body only while
 * `c.ready` holds; the body then shows the wallet's balance and limits, the amount field, the
 * chips and the submit button. Typing and chip taps both go to the controller, and the field's
 * text and the chosen chip are read back from it, so no amount is kept here. Submitting hands no
 * amount over either: `vccRecharge` is called without arguments.
 */
import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../../core/navigation.tsx';
import { tr } from '../../../../util/messages/index.ts';
import { useText } from '../../../login/shared/sign-in-views.tsx';
import { vccAsset } from '../shared/vcc-assets.ts';
import { MineWalletVccRechargeController, VCC_AMOUNTS } from './mine-wallet-vcc-recharge-controller.ts';
import { focusOnEnter } from 'darvex-common/utils/focus-on-enter.ts';

/**
 * The font size offset is added to each size, so with an offset of 2 a size of 14 becomes 16,
 * which React writes as pixels. Without a weight, `fontWeight` is undefined and React sets no such
 * style.
 */
const text = (size: number, color: string, weight?: number): CSSProperties => ({
  fontSize: size + Styles.fontSizeOffset,
  color,
  fontWeight: weight,
});

// Card top-ups are typed in USDT, shown as "U" in every language.
const UNIT = 'U';

/**
 * Shared by both white sections. It has a top margin and no bottom one, so the gap between them is
 * 12 and not 24.
 */
const box: CSSProperties = {
  margin: '12px 16px 0',
  padding: 16,
  borderRadius: 8,
  background: Styles.c_FFFFFF,
};

/** One amount chip over its picture; chosen while the field holds exactly its amount. */
function itemAmount(c: MineWalletVccRechargeController, amount: string): ReactNode {
  // Called as a plain function while `Body` renders, not mounted as a component, so what
  // `isSelected` reads from observables is tracked by `Body`'s observer.
  const selected = c.isSelected(amount);
  // The prefix makes the file name: a chosen chip takes `amount_select.png`, the others
  // `amount_unselect.png`. With an empty result the background is `none` and the chip stays usable
  // as plain text.
  const picture = vccAsset(`assets/images/mine/vcc/amount_${selected ? '' : 'un'}select.png`);
  return (
    <button
      key={amount}
      type="button"
      data-testid={`mine-wallet-vcc-recharge-chip-${amount}`}
      data-selected={String(selected)}
      aria-pressed={selected}
      onClick={() => c.setAmount(amount)}
      style={{
        width: 96,
        height: 46,
        border: 0,
        padding: 0,
        cursor: 'pointer',
        background: picture ? `center / 100% 100% no-repeat url("${picture}")` : 'none',
        ...text(15, selected ? Styles.c_B35F00 : Styles.textMain, 600),
      }}
    >
      {`${amount}${UNIT}`}
    </button>
  );
}

/**
 * A component of its own so that its hooks and the first read of `amountEdit` happen only once the
 * page is ready; the outer view can then skip it without breaking React's rule on hook order.
 */
const Body = observer(function Body(props: { c: MineWalletVccRechargeController }): ReactNode {
  const { c } = props;
  // The input is controlled: a keystroke goes to `c.onChanged`, and the field shows it only when
  // this text comes back changed.
  const amount = useText(c.amountEdit);
  const field = useRef<HTMLInputElement>(null);
  // A focus during the page transition is lost: once more when it has entered.
  useIonViewDidEnter(() => focusOnEnter(field.current));
  // The first three amounts fill the upper chip row and the rest the lower one, so a list of eight
  // would give rows of 3 and 5. In the tips, `replace` with a string swaps only the first `%s`.
  return (
    <>
      <section data-testid="mine-wallet-vcc-recharge-wallet" style={box}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={text(14, Styles.textMain)}>{tr('rechargeType')}</span>
          <span data-testid="mine-wallet-vcc-recharge-balance" style={text(14, Styles.textMain, 600)}>
            {`${tr('zavWallet')}(${c.usdtBalance})`}
          </span>
        </div>
        <p
          data-testid="mine-wallet-vcc-recharge-max"
          style={{ margin: '8px 0 0', textAlign: 'right', ...text(12, Styles.c_5F6B7E) }}
        >
          {tr('cardRechargeTip').replace('%s', c.getMaxRecharge())}
        </p>
      </section>
      <section style={box}>
        <label htmlFor="vcc-recharge-amount" style={text(14, Styles.textMain)}>
          {tr('rechargeAmount')}
        </label>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 12 }}>
          <input
            id="vcc-recharge-amount"
            ref={field}
            data-testid="mine-wallet-vcc-recharge-amount"
            inputMode="decimal"
            enterKeyHint="done"
            autoComplete="off"
            // The page opens for typing the amount.
            autoFocus
            maxLength={64}
            value={amount}
            onChange={(e) => c.onChanged(e.target.value)}
            style={{
              width: 96,
              border: 'none',
              borderBottom: `1px solid ${Styles.divider}`,
              outline: 'none',
              background: 'transparent',
              textAlign: 'right',
              ...text(18, Styles.textMain, 600),
            }}
          />
          <span style={text(16, Styles.textMain, 600)}>{UNIT}</span>
          <span
            data-testid="mine-wallet-vcc-recharge-min"
            style={{ flex: 1, textAlign: 'right', ...text(12, Styles.c_5F6B7E) }}
          >
            {tr('vccAmountHint').replace('%s', c.getMinRecharge())}
          </span>
        </div>
        {[VCC_AMOUNTS.slice(0, 3), VCC_AMOUNTS.slice(3)].map((chips, i) => (
          <div key={i} style={{ display: 'flex', justifyContent: 'center', gap: 12, marginTop: 16 }}>
            {chips.map((a) => itemAmount(c, a))}
          </div>
        ))}
      </section>
      <div style={{ padding: '24px 16px' }}>
        <button
          type="button"
          data-testid="mine-wallet-vcc-recharge-submit"
          onClick={() => void c.vccRecharge()}
          style={{
            width: '100%',
            height: 46,
            border: 0,
            borderRadius: 8,
            background: Styles.c_B35F00,
            cursor: 'pointer',
            ...text(16, Styles.c_FFFFFF, 500),
          }}
        >
          {tr('vccRecharge')}
        </button>
      </div>
    </>
  );
});

/** Topping up a card; opened without a card home or a card, only the back arrow. */
export const MineWalletVccRechargeView = observer(function MineWalletVccRechargeView() {
  const c = useController(MineWalletVccRechargeController);
  // Title and body hang on the same `ready`, so they appear together. The cast is needed because
  // `CSSProperties` has no entry for custom properties such as `--background`.
  return (
    <IonPage data-testid="mine-wallet-vcc-recharge-page" data-route="/mine-wallet-vcc-recharge">
      <TitleBar.back title={c.ready ? tr('cardRecharge') : ''} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {c.ready && <Body c={c} />}
      </IonContent>
    </IonPage>
  );
});
