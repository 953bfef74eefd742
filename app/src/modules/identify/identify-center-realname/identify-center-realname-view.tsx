/*
 * Draws the face page: the camera preview, a white mask with a round window above it, a prompt and
 * a button to the other verification route. Until the camera is initialized a waiting view takes
 * the place of all of these. The mask measures its area and hands the size to the controller,
 * whose bounds test uses it. In return the controller's observable state selects the prompt and
 * switches the ring on.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { w } from '../../../core/screen-util.ts';
import { tr } from '../../../util/messages/index.ts';
import { pageBackground } from '../../mine/shared/mine-views.tsx';
import { CameraPreview, CameraWaiting, useAreaSize } from '../shared/camera-views.tsx';
import { IdentifyCenterRealnameController } from './identify-center-realname-controller.ts';

/**
 * The animation runs for 300 ms and alternates, so one full cycle from the first colour to the
 * second and back takes 600 ms.
 */
const RING_KEYFRAMES = `@keyframes realname-ring { from { fill: ${Styles.c_4CAF50}; } to { fill: ${Styles.c_2196F3}; } }`;

/** The whole area less a circle, even-odd. */
function circleCut(w: number, h: number, cx: number, cy: number, r: number): string {
  // The second subpath starts at the circle's leftmost point and closes it with two half arcs. For
  // cx 187.5 and r 153.5 it starts at x 34, runs 307 to the right and comes back. The cut-out
  // shows only if the path is filled with the even-odd rule, as both users below do.
  return `M0 0H${w}V${h}H0Z M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
}

/** The white mask with its circular window and, while the comparison runs, the pulsing ring inside it. */
const FaceMask = observer(function FaceMask(props: { c: IdentifyCenterRealnameController }): ReactNode {
  const { c } = props;
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number }>();
  // The size goes two ways: to the controller for the bounds test and into local state to draw the
  // mask. The callback's w hides the imported scaling function, which is why the scale is taken
  // outside it.
  useAreaSize(ref, (w, h) => {
    c.setSize(w, h);
    setSize({ w, h });
  });
  const s = w(1);
  // For a width of 375 at scale 1 the outer radius is 153.5 and the inner 137.5. The ring is
  // painted first and the mask over it, so only the 16 wide band between the two circles stays
  // visible.
  const outer = size ? (size.w - 68 * s) / 2 : 0;
  const inner = size ? (size.w - 100 * s) / 2 : 0;
  const cx = size ? size.w / 2 : 0;
  const cy = size ? (size.h - 270 * s) / 2 : 0;
  // The div is rendered even before a size is known, because it is the element being measured; the
  // drawing follows once there is a size.
  return (
    <div ref={ref} aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
      {size && (
        <svg width={size.w} height={size.h} style={{ position: 'absolute', inset: 0 }}>
          {c.ringPulsing && (
            <>
              <style>{RING_KEYFRAMES}</style>
              <path
                data-testid="realname-face-ring"
                fillRule="evenodd"
                d={`${circleCut(size.w, size.h, cx, cy, inner)}`}
                style={{ animation: 'realname-ring 300ms ease-in infinite alternate' }}
              />
            </>
          )}
          <path
            data-testid="realname-face-mask"
            fillRule="evenodd"
            fill={Styles.c_FFFFFF}
            d={circleCut(size.w, size.h, cx, cy, outer)}
          />
        </svg>
      )}
    </div>
  );
});

export const IdentifyCenterRealnameView = observer(function IdentifyCenterRealnameView() {
  const c = useController(IdentifyCenterRealnameController);
  // Reading the version makes this observer render again after each update call, including changes
  // to controller fields that MobX does not observe.
  void c.version;
  const cam = c.cameraController;
  const s = w(1);
  // A stable callback keeps React from detaching and attaching the layer on every render, which
  // would set previewLayer to null for a moment while a portrait may be asked for.
  const layer = useCallback((el: HTMLElement | null) => (c.previewLayer = el), [c]);
  return (
    <IonPage data-testid="realname-face-page" data-route="/identify-center-realname">
      <TitleBar.back title={tr('realNameIdentify')} />
      <IonContent style={pageBackground}>
        <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
          {!cam?.isInitialized ? (
            <CameraWaiting testId="realname-face" label={tr('realNameIdentify')} />
          ) : (
            <>
              <CameraPreview camera={cam} testId="realname-face" layer={layer} />
              <FaceMask c={c} />
              <div
                data-testid="realname-face-prompt"
                data-key={c.getFaceTxt()}
                role="status"
                style={{
                  position: 'absolute',
                  left: 16,
                  right: 16,
                  bottom: 270 * s,
                  textAlign: 'center',
                  ...Styles.ts_0C1C33_18sp,
                }}
              >
                {tr(c.getFaceTxt())}
              </div>
              <div
                style={{
                  position: 'absolute',
                  left: 16,
                  right: 16,
                  bottom: 60 * s,
                  textAlign: 'center',
                  ...Styles.ts_0C1C33_12sp,
                }}
              >
                {tr('faceNotNotice')}
                <button
                  type="button"
                  data-testid="realname-face-assisted"
                  onClick={() => c.toVerify()}
                  style={{
                    border: 0,
                    background: 'none',
                    padding: '4px 2px',
                    cursor: 'pointer',
                    fontSize: 14 * s + Styles.fontSizeOffset,
                    color: Styles.c_B35F00,
                  }}
                >
                  {tr('verification')}
                </button>
              </div>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
