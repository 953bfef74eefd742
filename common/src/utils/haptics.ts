import { Capacitor, registerPlugin } from '@capacitor/core';

interface NativeHaptics {
  selectionChanged(): Promise<void>;
}

const nativeHaptics = registerPlugin<NativeHaptics>('Haptics');

/** A small tick where the device can give one; silent elsewhere. Never throws. */
export const Haptics = {
  selectionClick(): void {
    try {
      if (Capacitor.getPlatform() === 'android') {
        void nativeHaptics.selectionChanged().catch(() => undefined);
        return;
      }
      const nav = typeof navigator === 'undefined' ? undefined : navigator;
      if (nav && typeof nav.vibrate === 'function') nav.vibrate(1);
    } catch {
      // No feedback is better than a broken drag.
    }
  },
};
