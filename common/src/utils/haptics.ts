import { Capacitor, registerPlugin } from '@capacitor/core';

interface NativeHaptics {
  selectionChanged(): Promise<void>;
  impact(o: { style: 'HEAVY' | 'MEDIUM' | 'LIGHT' }): Promise<void>;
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
  /** A strong tick: a press that has turned into a long press. */
  heavyImpact(): void {
    try {
      if (Capacitor.getPlatform() === 'android') {
        void nativeHaptics.impact({ style: 'HEAVY' }).catch(() => undefined);
        return;
      }
      const nav = typeof navigator === 'undefined' ? undefined : navigator;
      if (nav && typeof nav.vibrate === 'function') nav.vibrate(20);
    } catch {
      // No feedback is better than a broken press.
    }
  },
};
