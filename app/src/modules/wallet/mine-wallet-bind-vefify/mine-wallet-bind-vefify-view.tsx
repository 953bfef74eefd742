import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { KeyboardUtil } from '../../../util/keyboard-util.ts';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { PayPasswordBoxes } from '../../../util/pay-keyboard/pay-password-boxes.tsx';
import { useText } from '../../login/shared/sign-in-views.tsx';
import { MineWalletBindVefifyController } from './mine-wallet-bind-vefify-controller.ts';

/** The keypad, built anew (from an empty text) only when the controller asks for it. */
const Keypad = observer(function Keypad({ c }: { c: MineWalletBindVefifyController }): ReactNode {
  return <FreshKeypad key={c.keypadGeneration} c={c} />;
});

function FreshKeypad({ c }: { c: MineWalletBindVefifyController }): ReactNode {
  const [pad] = useState(() => KeyboardUtil.getPasswordKeyboard('', (t) => c.txtChange(t)));
  return pad;
}

const Boxes = observer(function Boxes({ c }: { c: MineWalletBindVefifyController }): ReactNode {
  return <PayPasswordBoxes text={c.code} />;
});

const label: CSSProperties = { fontSize: 14 + Styles.fontSizeOffset, color: Styles.textMain, margin: 0 };

function StageOne({ c }: { c: MineWalletBindVefifyController }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Styles.c_F5F6F7 }}>
      <p
        data-testid="mine-wallet-bind-vefify-tips"
        style={{ ...label, textAlign: 'center', padding: '40px 16px 24px' }}
      >
        {tr('inputPayPassTips')}
      </p>
      <Boxes c={c} />
      <div style={{ flex: 1 }} />
      <Keypad c={c} />
    </div>
  );
}

const StageTwo = observer(function StageTwo({ c }: { c: MineWalletBindVefifyController }): ReactNode {
  const address = useText(c.addressController);
  const balance = useText(c.balanceController);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => field.current?.focus({ preventScroll: true }), []);
  return (
    <main style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '24px 16px' }}>
      {c.image !== '' && (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <ImageView2 name={c.image} width={72} height={72} />
        </div>
      )}
      <label htmlFor="bind-vefify-address" style={label}>
        {tr('inputMainIPAddr')}
      </label>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 60,
          padding: '8px 10px',
          border: `1px solid ${Styles.c_C8CCD4}`,
          borderRadius: 4,
          boxSizing: 'border-box',
        }}
      >
        <textarea
          id="bind-vefify-address"
          ref={field}
          data-testid="mine-wallet-bind-vefify-address"
          rows={2}
          value={address}
          placeholder={tr('walletAddr')}
          autoComplete="off"
          spellCheck={false}
          onChange={(e) => {
            c.addressController.text = e.target.value;
            c.onChanged();
          }}
          style={{
            flex: 1,
            border: 0,
            outline: 'none',
            resize: 'none',
            background: 'transparent',
            fontSize: 14 + Styles.fontSizeOffset,
            color: Styles.textMain,
            wordBreak: 'break-all',
          }}
        />
        <ImageView2
          name="assets/images/mine/mine_wallet_scan.png"
          width={24}
          height={24}
          label={tr('scan')}
          testId="mine-wallet-bind-vefify-scan"
          onTap={() => void c.toScan()}
        />
      </div>
      <label htmlFor="bind-vefify-balance" style={label}>
        {tr('inputAccountBalance')}
      </label>
      <input
        id="bind-vefify-balance"
        data-testid="mine-wallet-bind-vefify-balance"
        type="text"
        inputMode="decimal"
        autoComplete="off"
        value={balance}
        placeholder={tr('inputWalletBalance')}
        onChange={(e) => {
          c.balanceController.text = e.target.value;
          c.onChanged();
        }}
        style={{
          width: 143,
          height: 36,
          border: 0,
          borderBottom: `1px solid ${Styles.c_C8CCD4}`,
          outline: 'none',
          background: 'transparent',
          fontSize: 15 + Styles.fontSizeOffset,
          color: Styles.textMain,
        }}
      />
      {c.showBalanceLook && (
        <p
          data-testid="mine-wallet-bind-vefify-look"
          style={{ ...label, color: Styles.c_B35F00, lineHeight: 1.5 }}
        >
          {trArgs('walletBalanceLook', [c.codes, c.codes, c.explorerHost])}
        </p>
      )}
    </main>
  );
});

const BindButton = observer(function BindButton({ c }: { c: MineWalletBindVefifyController }): ReactNode {
  return (
    <div style={{ padding: '8px 16px 16px', background: Styles.c_FFFFFF }}>
      <button
        type="button"
        data-testid="mine-wallet-bind-vefify-bind"
        data-enabled={c.canSubmit}
        onClick={() => void c.submit()}
        style={{
          width: '100%',
          height: 44,
          border: 0,
          borderRadius: 22,
          background: c.canSubmit ? Styles.c_B35F00 : Styles.divider,
          color: c.canSubmit ? Styles.c_FFFFFF : Styles.c_5F6B7E,
          fontSize: 16 + Styles.fontSizeOffset,
          cursor: 'pointer',
        }}
      >
        {tr('bind')}
      </button>
    </div>
  );
});

/** "/mine-wallet-bind-vefify": the pay password, then the address with its chain balance. */
export const MineWalletBindVefifyView = observer(function MineWalletBindVefifyView(): ReactNode {
  const c = useController(MineWalletBindVefifyController);
  return (
    <IonPage
      data-testid="mine-wallet-bind-vefify-page"
      data-route="/mine-wallet-bind-vefify"
      data-stage={c.passVerified ? 2 : 1}
    >
      <TitleBar.back title={c.isValid ? tr('bindAccounts') : ''} />
      <IonContent
        style={{ '--background': c.passVerified ? Styles.c_FFFFFF : Styles.c_F5F6F7 } as CSSProperties}
      >
        {c.isValid && (c.passVerified ? <StageTwo c={c} /> : <StageOne c={c} />)}
      </IonContent>
      {c.isValid && c.passVerified && (
        <IonFooter>
          <BindButton c={c} />
        </IonFooter>
      )}
    </IonPage>
  );
});
