/*
 * Draws the settings as two matching groups, received messages above and sent messages below, each
 * with a switch, a target language and a show type. Rows hold no state of their own: they display
 * controller fields, and a tap calls the controller's setter. As an observer the view renders
 * again when a field it read changes, so a new value appears at once and a refused one visibly
 * returns to the old.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ItemView } from 'darvex-common/widgets/item-view.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { ChatTranslateSettingController } from './chat-translate-setting-controller.ts';

/** "/chat-translate-setting": received and sent translation of one chat. */
export const ChatTranslateSettingView = observer(function ChatTranslateSettingView(): ReactNode {
  // The fields have to be read from `c` during render, since mobx tracks just the reads made
  // there; copying them into React state would stop updates. A switch shows on for exactly 1. The
  // handlers discard the setters' promises, as the controller itself reports a refusal and
  // restores the value. An unknown show type or a language without a readable name leaves the
  // row's value empty.
  const c = useController(ChatTranslateSettingController);
  return (
    <IonPage data-testid="chat-translate-setting-page" data-route="/chat-translate-setting">
      <TitleBar.back title={tr('translateSetting')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <ItemView
            testId="chat-translate-recv"
            label={tr('recvTranslateSetting')}
            showSwitch
            showRightArrow={false}
            switchOn={c.recvTransSwitch === 1}
            onSwitch={() => void c.setRecvTransSwitch()}
          />
          <ItemView
            testId="chat-translate-recv-lang"
            label={tr('translateTo')}
            value={c.recvLangName}
            onTap={() => void c.setRecvVoiceID()}
          />
          <ItemView
            testId="chat-translate-recv-show"
            label={tr('translateShow')}
            value={c.getTransShowTypeStr(c.recvTransShow)}
            onTap={() => void c.setRecvTransShow()}
          />
        </div>
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <ItemView
            testId="chat-translate-send"
            label={tr('sendTranslateSetting')}
            showSwitch
            showRightArrow={false}
            switchOn={c.sendTransSwitch === 1}
            onSwitch={() => void c.setSendTransSwitch()}
          />
          <ItemView
            testId="chat-translate-send-lang"
            label={tr('translateTo')}
            value={c.sendLangName}
            onTap={() => void c.setSendVoiceID()}
          />
          <ItemView
            testId="chat-translate-send-show"
            label={tr('translateShow')}
            value={c.getTransShowTypeStr(c.sendTransShow)}
            onTap={() => void c.setSendTransShow()}
          />
        </div>
      </IonContent>
    </IonPage>
  );
});
