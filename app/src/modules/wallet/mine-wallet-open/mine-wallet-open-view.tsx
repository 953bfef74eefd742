/*
 * Draws the wallet entry page: a back bar, a picture, a heading, a hint and one button. The
 * component holds no state of its own; it looks up the page's controller and passes the button's
 * tap to openWallet, which puts the pay-password page in this page's place. Visible text goes
 * through tr, and the heading and hint add Styles.fontSizeOffset to their base sizes, so they move
 * together with that shared offset.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { MineWalletOpenController } from './mine-wallet-open-controller.ts';
import { fullWidthButton } from '../shared/wallet-styles.ts';

export const MineWalletOpenView = observer(function MineWalletOpenView() {
  // The lookup is by class, so this must be the same class that the page's binding registers.
  const c = useController(MineWalletOpenController);
  return (
    <IonPage data-testid="mine-wallet-open-page" data-route="/mine-wallet-open">
      <TitleBar.back title={tr('balanceBag')} />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <main
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: '48px 24px 32px',
            boxSizing: 'border-box',
          }}
        >
          <ImageView2 name="assets/images/mine/wallet_open.png" width={120} height={120} />
          <h2
            data-testid="mine-wallet-open-brand"
            style={{
              margin: '24px 0 0',
              fontSize: 22 + Styles.fontSizeOffset,
              fontWeight: 700,
              color: Styles.textMain,
            }}
          >
            {tr('zavWallet')}
          </h2>
          <p
            data-testid="mine-wallet-open-hint"
            style={{
              margin: '12px 0 48px',
              fontSize: 14 + Styles.fontSizeOffset,
              color: Styles.c_5F6B7E,
              textAlign: 'center',
            }}
          >
            {tr('clickOpenWallet')}
          </p>
          <button
            type="button"
            data-testid="mine-wallet-open-button"
            onClick={() => c.openWallet()}
            style={fullWidthButton()}
          >
            {tr('openWallet')}
          </button>
        </main>
      </IonContent>
    </IonPage>
  );
});
