/*
 * Lays out the registration code page in two layers: a poster meant for capture and the content
 * the user sees. Both encode the same link and take the same avatar image. The avatar widget
 * reports its load to the controller, which captures it through avatarKey; the image returns as
 * avatarImage and becomes the centre of both codes. The save button captures the poster through
 * posterKey, not the visible card.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { useController, nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PromotionQr } from '../shared/promotion-qr.tsx';
import {
  PosterAvatar,
  PosterView,
  WhiteBack,
  accentFill,
  font,
  useLightStatusBar,
} from '../shared/promotion-views.tsx';
import { MinePromotionScanController } from './mine-promotion-scan-controller.ts';

const PRODUCT_NAME = 'ZAVORI';

export const MinePromotionScanView = observer(function MinePromotionScanView() {
  const c = useController(MinePromotionScanController);
  // Read once per render, so the poster and the visible code cannot differ in the text they
  // encode.
  const url = c.getUrl();
  useLightStatusBar();
  // The poster must stay mounted for a save to find it, so it is covered, not left out: the
  // content layer has the same height of 700, its own background and zIndex 1. The card's margin
  // of -40 pulls it up over the header image. The avatar starts at 101 in a square of 250, which
  // centres a box of 48 (250 - 2 * 101), and the code comes later among the positioned siblings,
  // so it paints over the avatar. A change of side needs a new offset.
  return (
    <IonPage data-testid="mine-promotion-scan-page" data-route="/mine-promotion-scan">
      <IonContent>
        <div style={{ position: 'relative', minHeight: 700, overflow: 'hidden' }}>
          <PosterView
            posterKey={c.posterKey}
            height={700}
            nickname={c.user?.getNickname() ?? ''}
            url={url}
            centre={c.avatarImage}
            productName={PRODUCT_NAME}
          />
          <div style={{ position: 'relative', zIndex: 1, minHeight: 700, background: Styles.c_F8F9FA }}>
            <div data-testid="mine-promotion-scan-header" data-name={c.headerImage} style={{ width: '100%' }}>
              <ImageView2 name={c.headerImage} width={375} height={240} />
            </div>
            <div style={{ position: 'absolute', left: 8, top: 8 }}>
              <WhiteBack testId="mine-promotion-scan-back" onBack={() => nav.back()} />
            </div>
            <div
              style={{
                margin: '-40px 16px 24px',
                position: 'relative',
                background: Styles.c_FFFFFF,
                borderRadius: 12,
                padding: 20,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <b style={{ fontSize: font(17), color: Styles.textMain }}>{tr('byScanQrcode')}</b>
              <div style={{ position: 'relative', width: 250, height: 250, margin: '16px 0' }}>
                <div style={{ position: 'absolute', left: 101, top: 101 }}>
                  <PosterAvatar
                    user={c.user}
                    avatarKey={c.avatarKey}
                    onState={c.convertContainerToImageProvider}
                    retry={c.avatarTry}
                  />
                </div>
                <div style={{ position: 'absolute', inset: 0 }}>
                  <PromotionQr
                    text={url}
                    side={250}
                    centre={c.avatarImage}
                    testId="mine-promotion-scan-code"
                  />
                </div>
              </div>
              <button
                type="button"
                data-testid="mine-promotion-scan-save"
                onClick={() => void c.saveImg()}
                style={{
                  border: 0,
                  borderRadius: 22,
                  padding: '12px 32px',
                  fontSize: font(16),
                  color: Styles.c_FFFFFF,
                  background: accentFill,
                  cursor: 'pointer',
                }}
              >
                {tr('saveImgShare')}
              </button>
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
