/*
 * Draws the pay-settings page as a column of rows, each built by `item` from a message key and a
 * tap handler. The taps go to the controller, which only navigates; the page holds no state of its
 * own.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ItemView } from 'darvex-common/widgets/item-view.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { MineWalletSettingController } from './mine-wallet-setting-controller.ts';

/** One white row with its title and the right arrow. */
function item(key: CatalogueKey, onTap: (() => void) | undefined): ReactNode {
  // One key serves as React key, test id and label, so two rows must not share it: 'biometricPay'
  // gives the test id "mine-wallet-setting-biometricPay".
  return (
    <div key={key} style={{ marginTop: 10 }}>
      <ItemView testId={`mine-wallet-setting-${key}`} label={tr(key)} onTap={onTap} />
    </div>
  );
}

export const MineWalletSettingView = observer(function MineWalletSettingView() {
  const c = useController(MineWalletSettingController);
  return (
    <IonPage data-testid="mine-wallet-setting-page" data-route="/mine-wallet-setting">
      <TitleBar.back title={tr('paySet')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {item('updatePayPass', () => c.toUpdatePayPass())}
        {item('resetPayPass', () => c.toVerifySelectType())}
        {item('biometricPay', () => c.toAddBiometricPay())}
        {/* No operation removes a wallet: the row is shown and does nothing. */}
        {item('destroyWallet', undefined)}
      </IonContent>
    </IonPage>
  );
});
