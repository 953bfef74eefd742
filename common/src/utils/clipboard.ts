import { Capacitor, registerPlugin } from '@capacitor/core';

/** The platform clipboard (plain text); a native build or a test can hand in its own. */
export interface ClipboardAdapter {
  writeText(text: string): Promise<void>;
}

interface NativeClipboard {
  write(options: { string: string }): Promise<void>;
}

const nativeClipboard = registerPlugin<NativeClipboard>('Clipboard');

/** The old way, for pages where the asynchronous clipboard is missing or refuses. */
function execCommandCopy(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  const active = document.activeElement as HTMLElement | null;
  area.select();
  let ok = false;
  try {
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  area.remove();
  active?.focus?.({ preventScroll: true });
  return ok;
}

function fallback(text: string): Promise<void> {
  return execCommandCopy(text) ? Promise.resolve() : Promise.reject(new Error('clipboard write refused'));
}

/** Called inside the user's gesture, so the browser lets the write through. */
export const platformClipboard: ClipboardAdapter = {
  writeText(text) {
    if (Capacitor.getPlatform() === 'android') return nativeClipboard.write({ string: text });
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText)
      return navigator.clipboard.writeText(text).catch(() => fallback(text));
    return fallback(text);
  },
};

let current: ClipboardAdapter = platformClipboard;

/** The one clipboard of the app. */
export const Clipboard = {
  setData(text: string): Promise<void> {
    return current.writeText(text);
  },
  /** Replaces the adapter; with no argument restores the platform's. */
  use(adapter: ClipboardAdapter = platformClipboard): void {
    current = adapter;
  },
};
