/*
 * Draws the face video page: the notice naming the two movements, the camera area and one round
 * button. The camera area shows a waiting view until the controller holds an initialised camera,
 * then the preview. The button calls startRecording for both purposes, and the controller decides
 * from isRecording whether the tap starts or stops; the label follows the same flag.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { w } from '../../../core/screen-util.ts';
import { tr } from '../../../util/messages/index.ts';
import { pageBackground } from '../../mine/shared/mine-views.tsx';
import { CameraPreview, CameraWaiting } from '../shared/camera-views.tsx';
import { IdentifyCenterRealnameVideoController } from './identify-center-realname-video-controller.ts';

/**
 * As an observer it redraws when cameraController, isRecording or notice changes. The checking
 * flag isn't observable, so the button looks the same during a check and the controller ignores
 * the taps.
 */
export const IdentifyCenterRealnameVideoView = observer(function IdentifyCenterRealnameVideoView() {
  const c = useController(IdentifyCenterRealnameVideoController);
  const cam = c.cameraController;
  // Gives the controller the preview element from which it later requests the portrait.
  // useCallback keeps one function per controller, because React calls a ref callback with null
  // and then the element again whenever its identity changes.
  const layer = useCallback((el: HTMLElement | null) => (c.previewLayer = el), [c]);
  return (
    <IonPage data-testid="realname-video-page" data-route="/identify-center-realname-video">
      <TitleBar.back title={tr('videoRecord')} />
      <IonContent style={pageBackground}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div
            data-testid="realname-video-notice"
            style={{
              margin: 12,
              padding: '10px 12px',
              borderRadius: 8,
              background: Styles.c_FFFFFF,
              textAlign: 'center',
              ...Styles.ts_0C1C33_16sp,
            }}
          >
            {c.notice}
          </div>
          <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
            {!cam?.isInitialized ? (
              <CameraWaiting testId="realname-video" label={tr('videoRecord')} />
            ) : (
              <CameraPreview camera={cam} testId="realname-video" layer={layer} />
            )}
          </div>
        </div>
        <button
          type="button"
          slot="fixed"
          data-testid="realname-video-button"
          data-recording={c.isRecording}
          onClick={() => void c.startRecording()}
          style={{
            position: 'absolute',
            right: 24,
            bottom: 32,
            width: 64,
            height: 64,
            borderRadius: 32,
            border: 0,
            background: Styles.c_FFFFFF,
            boxShadow: '0 3px 8px rgba(0, 0, 0, 0.3)',
            color: Styles.c_B35F00,
            fontWeight: 700,
            fontSize: 16 * w(1) + Styles.fontSizeOffset,
            cursor: 'pointer',
          }}
        >
          {tr(c.isRecording ? 'stop' : 'start')}
        </button>
      </IonContent>
    </IonPage>
  );
});
