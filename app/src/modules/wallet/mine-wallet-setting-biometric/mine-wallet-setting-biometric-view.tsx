/*
 * Draws the biometric-pay page as one switch row. The row takes its position from the controller's
 * `fingerOn` and passes a tap to `setFingerPay`, which changes that field only after the stop is
 * confirmed or the password and device checks succeed.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ItemView } from 'darvex-common/widgets/item-view.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { MineWalletSettingBiometricController } from './mine-wallet-setting-biometric-controller.ts';

export const MineWalletSettingBiometricView = observer(function MineWalletSettingBiometricView() {
  // `fingerOn` is read while rendering inside `observer`, so the controller's later change redraws
  // the row without any local state here.
  const c = useController(MineWalletSettingBiometricController);
  return (
    <IonPage data-testid="mine-wallet-setting-biometric-page" data-route="/mine-wallet-setting-biometric">
      <TitleBar.back title={tr('faceAndFingerPay')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <div style={{ height: 10 }} />
        <ItemView
          testId="mine-wallet-setting-biometric-finger"
          label={tr('openFinger')}
          showSwitch
          showRightArrow={false}
          switchOn={c.fingerOn}
          onSwitch={() => void c.setFingerPay()}
        />
      </IonContent>
    </IonPage>
  );
});
