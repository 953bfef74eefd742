/*
 * Draws the confirmation as a whole page: icon, title, warning text and one red button. The button
 * starts the clearing at once with no further dialog, and the controller closes the page only when
 * that succeeds. The title bar shows a cross instead of the usual arrow and leaves without
 * deleting.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { ChatClearHistoryController } from './chat-clear-history-controller.ts';

/** "/chat-clear-history": the full-page confirmation. */
export const ChatClearHistoryView = observer(function ChatClearHistoryView(): ReactNode {
  const c = useController(ChatClearHistoryController);
  // The column is at least as high as the content area, and border-box counts its padding within
  // that height; otherwise the 48 px above and below would make a short page scroll. The growing
  // spacer pushes the button to the bottom but keeps at least 48 px of distance on small screens.
  // Where a text style is spread, the colour or weight after it wins, so that order matters.
  return (
    <IonPage data-testid="chat-clear-history-page" data-route="/chat-clear-history">
      <TitleBar.back
        onTap={() => c.close()}
        leftImage={<ImageView name="assets/images/ic_close_black.png" width={20} height={20} />}
      />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: '48px 32px 48px',
            boxSizing: 'border-box',
          }}
        >
          <ImageView name="assets/images/chat/clear_history.png" width={60} height={60} />
          <h2 style={{ margin: '20px 0 12px', ...Styles.ts_0C1C33_18sp_semibold }}>
            {tr('clearAllMessage')}
          </h2>
          <p style={{ margin: 0, textAlign: 'center', ...Styles.ts_0C1C33_14sp, color: Styles.c_5E5E5E }}>
            {tr('confirmClearAllMessage')}
          </p>
          <div style={{ flex: 1, minHeight: 48 }} />
          <TapArea
            testId="chat-clear-history-confirm"
            onTap={() => void c.clearConfirm()}
            style={{
              width: '100%',
              height: 48,
              borderRadius: 24,
              background: Styles.c_D93A1F,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...Styles.ts_FFFFFF_16sp,
              fontWeight: 600,
            }}
          >
            {tr('clearAll')}
          </TapArea>
        </div>
      </IonContent>
    </IonPage>
  );
});
