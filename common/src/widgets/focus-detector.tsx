import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** The app's life-cycle notifications; only "resumed" and "paused" move anything. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused';

type LifecycleListener = (state: LifecycleState) => void;

const lifecycleListeners = new Set<LifecycleListener>();
let lifecycleStarted = false;

interface NativeAppPlugin {
  addListener(event: 'appStateChange', fn: (s: { isActive: boolean }) => void): Promise<PluginListenerHandle>;
}

function emit(state: LifecycleState): void {
  for (const l of [...lifecycleListeners]) l(state);
}

/** Page visibility in a browser, the platform's app state in a native build. */
function startLifecycle(): void {
  if (lifecycleStarted) return;
  lifecycleStarted = true;
  if (Capacitor.isNativePlatform()) {
    void registerPlugin<NativeAppPlugin>('App').addListener('appStateChange', ({ isActive }) => {
      if (isActive) emit('resumed');
      else {
        emit('inactive');
        emit('paused');
      }
    });
    return;
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') emit('resumed');
    else {
      // Going away passes through inactive, as on a phone.
      emit('inactive');
      emit('paused');
    }
  });
}

/** Hears the app's life-cycle; returns the way to stop. */
export function onAppLifecycle(l: LifecycleListener): () => void {
  startLifecycle();
  lifecycleListeners.add(l);
  return () => lifecycleListeners.delete(l);
}

/**
 * The share of a child the visibility rules go by: the bottom of its visible
 * part over its height, so 1 whenever its bottom edge is on screen.
 */
export function visibleShare(
  e: Pick<
    IntersectionObserverEntry,
    'isIntersecting' | 'boundingClientRect' | 'intersectionRect' | 'intersectionRatio'
  >,
): number {
  if (!e.isIntersecting) return 0;
  const h = e.boundingClientRect.height;
  if (!(h > 0)) return e.intersectionRatio;
  const share = (e.intersectionRect.bottom - e.boundingClientRect.top) / h;
  return Math.min(1, Math.max(0, Math.round(share * 1000) / 1000));
}

export interface FocusCallbacks {
  onVisibilityGained?: () => void;
  onVisibilityLost?: () => void;
  onForegroundGained?: () => void;
  onForegroundLost?: () => void;
}

/**
 * The core of both detectors: visibility counts only in the foreground, the
 * foreground only while the child is visible; each change is told once.
 */
export class FocusState {
  visible = false;
  inForeground = true;

  constructor(private readonly callbacks: () => FocusCallbacks) {}

  visibility(share: number): void {
    if (!this.inForeground) return;
    if (!this.visible && share === 1) {
      this.visible = true;
      this.callbacks().onVisibilityGained?.();
    } else if (this.visible && share === 0) {
      this.visible = false;
      this.callbacks().onVisibilityLost?.();
    }
  }

  lifecycle(state: LifecycleState): void {
    if (!this.visible) return;
    if (state === 'resumed' && !this.inForeground) {
      this.inForeground = true;
      this.callbacks().onForegroundGained?.();
    } else if (state === 'paused' && this.inForeground) {
      this.inForeground = false;
      this.callbacks().onForegroundLost?.();
    }
  }
}

/** What each watched element does with its share; one observer serves every detector. */
const watchers = new WeakMap<Element, (share: number) => void>();
let sharedObserver: IntersectionObserver | undefined;

/** Hands `el`'s visible share to `onShare` at each change, until the returned stop is called. */
export function watchVisibility(el: Element, onShare: (share: number) => void): () => void {
  sharedObserver ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) watchers.get(e.target)?.(visibleShare(e));
    },
    { threshold: [0, 1] },
  );
  const io = sharedObserver;
  watchers.set(el, onShare);
  io.observe(el);
  return () => {
    io.unobserve(el);
    watchers.delete(el);
  };
}

/** Wraps a child in the visibility and life-cycle sources; the callbacks say what each copy reports. */
export function FocusDetectorCore(
  props: FocusCallbacks & { child: ReactNode; style?: CSSProperties; testId?: string },
): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const callbacks = useRef<FocusCallbacks>(props);
  callbacks.current = props;
  useEffect(() => {
    const state = new FocusState(() => callbacks.current);
    // A row mounting while the list scrolls only joins the one observer.
    const unwatch = box.current
      ? watchVisibility(box.current, (share) => state.visibility(share))
      : undefined;
    const stop = onAppLifecycle((s) => state.lifecycle(s));
    return () => {
      unwatch?.();
      stop();
    };
  }, []);
  return (
    <div ref={box} data-testid={props.testId} style={props.style}>
      {props.child}
    </div>
  );
}

/** Reports the child becoming fully visible and going out of sight, while the app is in the foreground. */
export function FocusDetector(props: {
  child: ReactNode;
  onVisibilityGained?: () => void;
  onVisibilityLost: () => void;
  testId?: string;
}): ReactNode {
  return (
    <FocusDetectorCore
      child={props.child}
      testId={props.testId ?? 'focus-detector'}
      onVisibilityGained={props.onVisibilityGained}
      onVisibilityLost={props.onVisibilityLost}
    />
  );
}
