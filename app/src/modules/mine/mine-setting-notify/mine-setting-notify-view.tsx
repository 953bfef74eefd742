/*
 * Shows the two switches and the row that leads to the system settings. Both switch positions come
 * from the controller, so a sound change that is rolled back there also shows here as the switch
 * returning.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ItemView } from 'darvex-common/widgets/item-view.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { MineSettingNotifyController } from './mine-setting-notify-controller.ts';

/**
 * Purely decorative, so it is hidden from screen readers.
 */
function Line(): ReactNode {
  return <div aria-hidden="true" style={{ height: 0.5, background: Styles.divider, marginLeft: 16 }} />;
}

export const MineSettingNotifyView = observer(function MineSettingNotifyView() {
  const c = useController(MineSettingNotifyController);
  return (
    <IonPage data-testid="notify-page" data-route="/mine-setting-notify">
      <TitleBar.back title={tr('messageNotice')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <div style={{ height: 10 }} />
        <ItemView
          testId="notify-newMsgNotify"
          label={tr('newMsgNotify')}
          showSwitch
          showRightArrow={false}
          switchOn={c.isMsgNotify}
          onSwitch={() => c.newMsgNotify()}
        />
        <Line />
        <ItemView
          testId="notify-beep"
          label={tr('beep')}
          showSwitch
          showRightArrow={false}
          switchOn={c.beepOn}
          onSwitch={(on) => {
            // Skips a report that matches the current state, which would otherwise raise the
            // overlay and send a request for no change. The switch above ignores the reported
            // value and simply flips the controller's flag.
            if (on !== c.beepOn) void c.newMsgBeep(on);
          }}
        />
        <Line />
        <ItemView
          testId="notify-msgSystemNotify"
          label={tr('msgSystemNotify')}
          value={tr('toSystemSetting')}
          onTap={() => c.openSystemSettings()}
        />
      </IonContent>
    </IonPage>
  );
});
