import { useSyncExternalStore, type ComponentType } from 'react';
import { whenTracking } from 'darvex-common/utils/plain-atom.ts';

type OverlayCode = typeof import('darvex-common/widgets/overlay.tsx');

let code: Promise<OverlayCode> | undefined;
let loaded: OverlayCode | undefined;
const listeners = new Set<() => void>();

/**
 * The overlays' store and host, and MobX with them: they load with the first overlay, the
 * first tap or key, the session's controllers or the first page past the first screen, not
 * with the start. The host mounts as they land and draws what was opened before.
 */
export function loadOverlays(): Promise<OverlayCode> {
  code ??= import('darvex-common/widgets/overlay.tsx').then(
    (m) => {
      loaded = m;
      for (const l of listeners) l();
      return m;
    },
    (e: unknown) => {
      // The next overlay tries the load again.
      code = undefined;
      throw e;
    },
  );
  return code;
}

// Whatever brings MobX may open an overlay of its own (they all need it): the host comes with it.
whenTracking(() => void loadOverlays().catch(() => undefined));

/** Loads what overlays draw with, ahead of the first one. */
export function preloadOverlays(): void {
  loadOverlays().then(
    (m) => m.preloadOverlays(),
    () => undefined,
  );
}

/** A toast: at once when the overlays' code is in, else once it is. */
export function showToast(text: string, milliseconds: number): Promise<void> {
  if (loaded) return loaded.Overlays.showToast(text, milliseconds);
  return loadOverlays().then((m) => m.Overlays.showToast(text, milliseconds));
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const host = () => loaded?.OverlayHost;

/** The overlay host once its code has landed; nothing before. */
export function LazyOverlayHost() {
  const Host: ComponentType | undefined = useSyncExternalStore(subscribe, host, host);
  return Host ? <Host /> : null;
}
