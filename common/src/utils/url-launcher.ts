/** Opens a URL outside the app (the messaging app for "sms:"); a native build or a test hands in its own. */
export interface UrlLauncherAdapter {
  launch(url: string): Promise<boolean>;
}

const browser: UrlLauncherAdapter = {
  async launch(url) {
    if (typeof window === 'undefined') return false;
    window.location.assign(url);
    return true;
  },
};

/** Records the URLs instead of opening them (test builds). */
export function recordingUrlLauncher(): UrlLauncherAdapter & { opened: string[] } {
  const opened: string[] = [];
  return { opened, launch: async (url) => (opened.push(url), true) };
}

let current: UrlLauncherAdapter = browser;

export const UrlLauncher = {
  launch(url: string): Promise<boolean> {
    return current.launch(url);
  },
  install(adapter: UrlLauncherAdapter = browser): void {
    current = adapter;
  },
};

/** An SMS to `number` with `body`: both URL-encoded, so "&", "#", "%" and blanks arrive as written. */
export function smsUri(number: string, body: string): string {
  return `sms:${encodeURIComponent(number)}?body=${encodeURIComponent(body)}`;
}
