/*
 * Lays out the built-in backgrounds as square tiles and marks the one the chat uses now. A tap
 * passes the tile's value to the controller, which closes the page with it; storing it is left to
 * the page that opened this one. Nothing is selected locally, so the check mark doesn't move on a
 * tap.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { assetUrl } from 'darvex-common/widgets/assets.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { ChatDefaultBackgroundController } from './chat-default-background-controller.ts';

/** "/chat-default-background": the built-in backgrounds, the current one checked. */
export const ChatDefaultBackgroundView = observer(function ChatDefaultBackgroundView(): ReactNode {
  const c = useController(ChatDefaultBackgroundController);
  // Three equal columns put the five backgrounds in rows of three and two.
  return (
    <IonPage data-testid="chat-default-background-page" data-route="/chat-default-background">
      <TitleBar.back title={tr('selectBg')} />
      <IonContent style={{ '--background': Styles.c_4C4C4C } as CSSProperties}>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10, padding: 12 }}>
          {c.bgList.map((value, i) => {
            // Compares plain strings. A chat without a background has the path '' and so checks
            // the blank tile, while the URL of an uploaded photo matches no tile and leaves all of
            // them unchecked.
            const chosen = value === c.path;
            // The value can serve as the key because the list has no duplicates. The empty one
            // draws no image, so the tile's white background is what shows. The label counts from
            // 1, and the empty span exposes value and state as data attributes.
            return (
              <TapArea
                key={value}
                testId="chat-bg-tile"
                label={`${tr('selectBg')} ${i + 1}`}
                onTap={() => c.select(value)}
                style={{
                  position: 'relative',
                  aspectRatio: '1 / 1',
                  borderRadius: 8,
                  overflow: 'hidden',
                  background: Styles.c_FFFFFF,
                  display: 'block',
                }}
              >
                <span data-testid="chat-bg-tile-value" data-value={value} data-chosen={String(chosen)} />
                {value !== '' && (
                  <img
                    src={assetUrl('app', value)}
                    alt=""
                    style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                  />
                )}
                {chosen && (
                  <span
                    data-testid="chat-bg-tile-check"
                    style={{
                      position: 'absolute',
                      left: 0,
                      right: 0,
                      bottom: 0,
                      height: 24,
                      background: Styles.accent,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <ImageView name="assets/images/chat/bg_check.png" width={16} height={16} />
                  </span>
                )}
              </TapArea>
            );
          })}
        </div>
      </IonContent>
    </IonPage>
  );
});
