/*
 * Shows a web address in a sandboxed iframe under a title bar with a close icon and a "more"
 * button. The controller supplies the address, the sandbox value and the frame's key, and decides
 * what happens on a pop; the view hands it a way to reach the frame's window once mounted.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { nav } from '../../../core/navigation.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { MyWillPopScope } from '../../../util/my-will-pop-scope.tsx';
import { DiscoverWebviewController } from './discover-webview-controller.ts';

/** "/discover-webview": a web address with a close icon and the "more" sheet. */
export const DiscoverWebviewView = observer(function DiscoverWebviewView(): ReactNode {
  const c = useController(DiscoverWebviewController);
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    // Passes a getter instead of the window itself: the iframe is rendered once `frameSrc` is set,
    // which may be after this effect, and a new `frameKey` replaces the element. Reading the ref
    // at call time gives the current window, or null while no frame is mounted.
    c.webViewCreated({ window: () => frame.current?.contentWindow ?? null });
  }, [c]);
  // `scrollY` is off so that the framed page does its own scrolling. The frame's `allow` list
  // denies it camera, microphone, geolocation and payment, and `no-referrer` keeps the app's
  // address out of its requests.
  return (
    <IonPage data-testid="discover-webview-page" data-route="/discover-webview" data-page-url={c.currentUrl}>
      <MyWillPopScope
        onWillPop={() => c.onWillPop()}
        child={
          <>
            <TitleBar.back
              onTap={() => nav.back()}
              leftImage={<ImageView name="assets/images/ic_close_black.png" width={20} height={20} />}
              right={
                <TapArea
                  onTap={() => void c.more()}
                  testId="webview-more"
                  label={tr('more')}
                  style={{ padding: '4px 16px' }}
                >
                  <ImageView name="assets/images/ic_more_black.webp" width={20} height={20} />
                </TapArea>
              }
            />
            <IonContent scrollY={false} style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
              {c.frameSrc !== undefined && (
                <iframe
                  key={c.frameKey}
                  ref={frame}
                  data-testid="webview-frame"
                  title={c.frameSrc}
                  src={c.frameSrc}
                  sandbox={c.sandbox}
                  referrerPolicy="no-referrer"
                  allow="camera 'none'; microphone 'none'; geolocation 'none'; payment 'none'"
                  style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
                />
              )}
            </IonContent>
          </>
        }
      />
    </IonPage>
  );
});
