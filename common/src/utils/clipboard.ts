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

/**
 * Whether the clipboard holds text, as far as the browser tells without asking the user: only
 * once clipboard reading is granted; undefined where it cannot tell.
 */
async function browserHasStrings(): Promise<boolean | undefined> {
  if (typeof navigator === 'undefined' || !navigator.permissions || !navigator.clipboard?.readText)
    return undefined;
  let state: PermissionState;
  try {
    state = (await navigator.permissions.query({ name: 'clipboard-read' as PermissionName })).state;
  } catch {
    // A browser that does not know the permission cannot tell either.
    return undefined;
  }
  if (state !== 'granted') return undefined;
  return (await navigator.clipboard.readText()).length > 0;
}

let asked: Promise<boolean | undefined> | undefined;

/**
 * Every selectable text asks when it is built; one answer serves them all until the clipboard
 * may have changed (a write of ours, or the app coming back to the front).
 */
export const ClipboardProbe = {
  hasStrings(): Promise<boolean | undefined> {
    asked ??= browserHasStrings();
    const mine = asked;
    // A failed question is asked again next time.
    mine.catch(() => {
      if (asked === mine) asked = undefined;
    });
    return mine;
  },
  forget(): void {
    asked = undefined;
  },
};

let current: ClipboardAdapter = platformClipboard;

/** The one clipboard of the app. */
export const Clipboard = {
  setData(text: string): Promise<void> {
    return current.writeText(text).finally(() => ClipboardProbe.forget());
  },
  /** Replaces the adapter; with no argument restores the platform's. */
  use(adapter: ClipboardAdapter = platformClipboard): void {
    current = adapter;
  },
};
