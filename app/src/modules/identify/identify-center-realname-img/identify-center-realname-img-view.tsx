import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { w as units } from '../../../core/screen-util.ts';
import { tr } from '../../../util/messages/index.ts';
import { CommonButton } from '../../../widget/common-button.tsx';
import { CameraPreview, CameraWaiting, useAreaSize } from '../shared/camera-views.tsx';
import {
  documentWindow,
  IdentifyCenterRealnameImgController,
} from './identify-center-realname-img-controller.ts';

/** The white mask with its window, filled even-odd; its layout hands the area's size over. */
function DocumentMask(props: { c: IdentifyCenterRealnameImgController }): ReactNode {
  const { c } = props;
  const ref = useRef<HTMLDivElement>(null);
  useAreaSize(ref, (width, height) => c.setSize({ width, height }));
  const size = c.frameSize;
  const s = units(1);
  const w = size ? documentWindow(size, s) : undefined;
  return (
    <div ref={ref} aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
      {size && w && (
        <svg
          width={size.width}
          height={size.height}
          style={{ position: 'absolute', inset: 0 }}
          data-testid="realname-img-mask"
        >
          <path
            fillRule="evenodd"
            fill={Styles.c_FFFFFF}
            d={`M0 0H${size.width}V${size.height}H0Z M${w.x} ${w.y}H${w.x + w.width}V${w.y + w.height}H${w.x}Z`}
          />
          <CornerMarks width={0.903 * size.width} height={0.336 * size.height} s={s} />
        </svg>
      )}
    </div>
  );
}

/** Green corner marks inside the window, 12 units long. */
function CornerMarks(props: { width: number; height: number; s: number }): ReactNode {
  const { s } = props;
  const l = 12 * s;
  const x0 = 18 * s;
  const y0 = 25 * s;
  const x1 = x0 + props.width;
  const y1 = y0 + props.height;
  const d = [
    `M${x0 + l} ${y0}H${x0}V${y0 + l}`,
    `M${x1 - l} ${y0}H${x1}V${y0 + l}`,
    `M${x0 + l} ${y1}H${x0}V${y1 - l}`,
    `M${x1 - l} ${y1}H${x1}V${y1 - l}`,
  ].join(' ');
  return (
    <path data-testid="realname-img-corners" d={d} fill="none" stroke={Styles.c_4CAF50} strokeWidth={3} />
  );
}

export const IdentifyCenterRealnameImgView = observer(function IdentifyCenterRealnameImgView() {
  const c = useController(IdentifyCenterRealnameImgController);
  void c.version;
  const title = tr(c.type === 1 ? 'frontImg' : 'backImg');
  const cam = c.cameraController;
  return (
    <IonPage data-testid="realname-img-page" data-route="/identify-center-realname-img">
      <TitleBar.back title={title} />
      <IonContent>
        <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
          {!cam?.isInitialized ? (
            <CameraWaiting testId="realname-img" label={title} />
          ) : (
            <>
              <CameraPreview camera={cam} testId="realname-img" />
              <DocumentMask c={c} />
              <div
                data-testid="realname-img-notice"
                style={{
                  position: 'absolute',
                  left: 12,
                  right: 12,
                  // Just under the window, so it never covers the document.
                  top: 'calc(35% + 32px)',
                  padding: '10px 12px',
                  borderRadius: 8,
                  background: Styles.c_FFFFFF,
                  textAlign: 'center',
                  ...Styles.ts_0C1C33_16sp,
                }}
              >
                {tr('uploadCardImgNotice')}
              </div>
              <div
                data-testid="realname-img-upload"
                style={{ position: 'absolute', left: 'calc(25% - 10px)', bottom: 'calc(50% - 150px)' }}
              >
                {CommonButton.getButton(tr('upload'), () => void c.takePictureAndCrop(), {
                  color: Styles.c_B35F00,
                })}
              </div>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
