/*
 * Shows the form for an address and a balance and passes its input to the controller. The fields
 * are controlled: useText supplies their values, and each change is written back to the text
 * controllers that submit reads. When the controller finds the page invalid, a blank title and an
 * empty content area remain.
 */
import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { useText } from '../../login/shared/sign-in-views.tsx';
import { fullWidthButton } from '../shared/wallet-styles.ts';
import { MineWalletBindUsdtController } from './mine-wallet-bind-usdt-controller.ts';

/**
 * Base style for both inputs, spread first so that each can add its own part: the text area turns
 * off resizing and the single-line input sets a height of 40.
 */
const field: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '10px 12px',
  border: 0,
  borderRadius: 6,
  outline: 'none',
  background: Styles.c_FFF3E0,
  fontSize: 14 + Styles.fontSizeOffset,
  color: Styles.textMain,
};

/** "/mine-wallet-bind-usdt": an address and its balance, bound without the password stage. */
export const MineWalletBindUsdtView = observer(function MineWalletBindUsdtView(): ReactNode {
  const c = useController(MineWalletBindUsdtController);
  const address = useText(c.addressController);
  const balance = useText(c.balanceController);
  // Stays null on an invalid page, where the text area is not rendered, so the optional call below
  // then does nothing. preventScroll keeps the browser from moving the content when the field
  // takes focus.
  const first = useRef<HTMLTextAreaElement>(null);
  // A focus during the page transition is lost: once it has entered.
  useIonViewDidEnter(() => first.current?.focus({ preventScroll: true }));
  // The address box shows three rows but accepts up to seven lines: a paste of nine lines is
  // split, cut to the first seven and joined again before it is stored. The balance input merely
  // suggests a decimal keypad, as inputMode does not restrict what can be typed. The bind button
  // is not disabled during a request; repeated taps are dropped by the submitting flag in submit.
  // An empty image name leaves out the picture together with its wrapper, so no gap remains above
  // the heading.
  return (
    <IonPage data-testid="mine-wallet-bind-usdt-page" data-route="/mine-wallet-bind-usdt">
      <TitleBar.back title={c.isValid ? tr('bindAccounts') : ''} />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        {c.isValid && (
          <main style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '24px 16px' }}>
            {c.image !== '' && (
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <ImageView2 name={c.image} width={62} height={62} />
              </div>
            )}
            <h2
              style={{
                margin: 0,
                textAlign: 'center',
                fontSize: 18 + Styles.fontSizeOffset,
                color: Styles.textMain,
              }}
            >
              {tr('addUsdtAccount')}
            </h2>
            <label
              htmlFor="bind-usdt-address"
              style={{ fontSize: 14 + Styles.fontSizeOffset, color: Styles.textMain }}
            >
              {tr('inputWalletAddr')}
            </label>
            <textarea
              id="bind-usdt-address"
              ref={first}
              data-testid="mine-wallet-bind-usdt-address"
              rows={3}
              value={address}
              placeholder={tr('inputWalletAddr')}
              spellCheck={false}
              onChange={(e) => (c.addressController.text = e.target.value.split('\n').slice(0, 7).join('\n'))}
              style={{ ...field, resize: 'none' }}
            />
            <input
              data-testid="mine-wallet-bind-usdt-balance"
              aria-label={tr('inputWalletBalance')}
              type="text"
              inputMode="decimal"
              value={balance}
              placeholder={tr('inputWalletBalance')}
              onChange={(e) => (c.balanceController.text = e.target.value)}
              style={{ ...field, height: 40 }}
            />
            <button
              type="button"
              data-testid="mine-wallet-bind-usdt-bind"
              onClick={() => void c.submit()}
              style={fullWidthButton()}
            >
              {tr('bind')}
            </button>
          </main>
        )}
      </IonContent>
    </IonPage>
  );
});
