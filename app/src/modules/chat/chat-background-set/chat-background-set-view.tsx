/*
 * Shows the three sources of a chat background as rows and hands each tap to the controller, which
 * asks for permission, picks, stores and closes the page. The view keeps no state of its own and
 * only draws translated labels.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ItemView } from 'darvex-common/widgets/item-view.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { ChatBackgroundSetController } from './chat-background-set-controller.ts';

/** "/chat-background-set": where the chat's background comes from. */
export const ChatBackgroundSetView = observer(function ChatBackgroundSetView(): ReactNode {
  const c = useController(ChatBackgroundSetController);
  // Each handler starts an async controller method and drops its promise with void: the row has
  // nothing to wait for, since closing the page and showing results are the controller's work.
  return (
    <IonPage data-testid="chat-background-set-page" data-route="/chat-background-set">
      <TitleBar.back title={tr('chatBg')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 1, marginTop: 12 }}>
          <ItemView testId="chat-bg-select" label={tr('selectBg')} onTap={() => void c.selectBg()} />
          <ItemView testId="chat-bg-album" label={tr('selectAlbum')} onTap={() => void c.toAlbum()} />
          <ItemView testId="chat-bg-camera" label={tr('takePhoto')} onTap={() => void c.takePhoto()} />
        </div>
      </IonContent>
    </IonPage>
  );
});
