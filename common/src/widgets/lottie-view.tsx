import { lazy, Suspense, useEffect, useState, type CSSProperties, type ReactNode } from 'react';

/** Our own animations, by asset name; each loads with the first view that shows it. */
const sources = {
  'assets/anim/voice_record.json': () => import('./anim/voice_record.json'),
  'assets/anim/voice_black.json': () => import('./anim/voice_black.json'),
  'assets/anim/voice_blue.json': () => import('./anim/voice_blue.json'),
} as const;

export type AnimName = keyof typeof sources;

// The player (its light build: no expressions, no eval) stays out of the first screen's scripts.
const Lottie = lazy(() => import('lottie-react').then((m) => ({ default: m.LottieLight })));

/** A looping vector animation, fitted inside its box. */
export function LottieView(props: {
  name: AnimName;
  width: number;
  height: number;
  style?: CSSProperties;
  testId?: string;
}): ReactNode {
  const [data, setData] = useState<unknown>();
  useEffect(() => {
    let live = true;
    void sources[props.name]().then((m) => live && setData(m.default));
    return () => {
      live = false;
    };
  }, [props.name]);
  return (
    <div
      aria-hidden="true"
      data-testid={props.testId}
      data-anim={props.name}
      style={{ width: props.width, height: props.height, ...props.style }}
    >
      {data === undefined ? null : (
        <Suspense fallback={null}>
          <Lottie src={data as object} loop autoplay style={{ width: '100%', height: '100%' }} />
        </Suspense>
      )}
    </div>
  );
}
