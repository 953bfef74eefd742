import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { CameraController } from 'darvex-common/utils/camera.ts';

/** Calls `onSize` with the element's size on every layout change. */
export function useAreaSize(
  ref: RefObject<HTMLElement | null>,
  onSize: (width: number, height: number) => void,
): void {
  const latest = useRef(onSize);
  latest.current = onSize;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const tell = () => {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) latest.current(r.width, r.height);
    };
    tell();
    const o = new ResizeObserver(tell);
    o.observe(el);
    return () => o.disconnect();
  }, [ref]);
}

/** The live picture, scaled to cover its box; `layer` receives the box the portrait is taken of. */
export function CameraPreview(props: {
  camera: CameraController;
  layer?: (el: HTMLElement | null) => void;
  testId: string;
  style?: CSSProperties;
}): ReactNode {
  const { camera, layer } = props;
  return (
    <div
      ref={layer}
      data-testid={`${props.testId}-preview`}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', ...props.style }}
    >
      <video
        ref={(v) => camera.attachPreview(v)}
        autoPlay
        muted
        playsInline
        aria-hidden="true"
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}

/** The centred progress indicator while the camera is not ready. */
export function CameraWaiting(props: { testId: string; label: string }): ReactNode {
  return (
    <div
      data-testid={`${props.testId}-waiting`}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
    >
      <IonSpinner name="crescent" aria-label={props.label} />
    </div>
  );
}
