/*
 * Draws the warning shown before an outside link and passes its two choices on. Closing goes
 * straight back through nav, without the controller. Continuing calls toWebPage, which checks the
 * address and either replaces this page by the web page or shows a toast and leaves the warning
 * open. The view itself does no checking and shows the address just as the controller holds it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { sp, w } from 'darvex-common/res/screen-units.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { nav, useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { ChatJumpNoticeController } from './chat-jump-notice-controller.ts';

/**
 * Margin 0 removes the browser's own spacing of headings and paragraphs. Callers spread this first
 * and set marginTop after it; in the other order their margin would be lost.
 */
const black = (size: number): CSSProperties => ({ color: Styles.c_000000, fontSize: sp(size), margin: 0 });

/** The full-screen warning before an outside address, with the address itself. */
export const ChatJumpNoticeView = observer(function ChatJumpNoticeView(): ReactNode {
  // url is '' when the page was opened without a string address. The address paragraph is then
  // empty, and "continue" only brings the toast.
  const c = useController(ChatJumpNoticeController);
  // The column is at least as high as the screen, and the empty flex item takes up the spare
  // height, which keeps "continue" at the bottom. The address is cut after three lines; the clamp
  // works only together with the -webkit-box display, the vertical orientation and the hidden
  // overflow. break-all lets a long address without spaces wrap.
  return (
    <IonPage data-testid="chat-jump-notice-page" data-route="/chat-jump-notice">
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <main
          style={{
            display: 'flex',
            flexDirection: 'column',
            minHeight: '100%',
            padding: `0 ${w(20)}px`,
            boxSizing: 'border-box',
          }}
        >
          <button
            type="button"
            data-testid="chat-jump-notice-close"
            aria-label={tr('close')}
            onClick={() => nav.back()}
            style={{
              alignSelf: 'flex-start',
              marginTop: w(50),
              border: 0,
              background: 'transparent',
              padding: 0,
              cursor: 'pointer',
            }}
          >
            <ImageView
              name="assets/images/ic_close_black.png"
              width={w(23)}
              height={w(23)}
              color={Styles.c_000000}
            />
          </button>
          <div style={{ alignSelf: 'center', margin: '50px 0 30px' }}>
            <ImageView name="assets/images/chat/tips.png" width={52} height={52} />
          </div>
          <h1 style={{ ...black(22), fontWeight: 'normal', textAlign: 'center' }}>{tr('riskRemind')}</h1>
          <p style={{ ...black(14), marginTop: w(87) }}>{tr('existsSafety')}</p>
          <p style={{ ...black(14), marginTop: 7 }}>{tr('urlNotice')}</p>
          <p
            data-testid="chat-jump-notice-url"
            style={{
              ...black(14),
              marginTop: 7,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-all',
            }}
          >
            {c.url}
          </p>
          <div style={{ flex: 1 }} />
          <button
            type="button"
            data-testid="chat-jump-notice-continue"
            onClick={() => c.toWebPage()}
            style={{
              alignSelf: 'center',
              width: 200,
              height: 44,
              borderRadius: 10,
              border: 0,
              marginBottom: 60,
              // The accent's darker shade: white on the accent itself is too faint to read.
              background: Styles.c_B35F00,
              color: Styles.c_FFFFFF,
              fontSize: sp(16),
              cursor: 'pointer',
            }}
          >
            {tr('continue')}
          </button>
        </main>
      </IonContent>
    </IonPage>
  );
});
