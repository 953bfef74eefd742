import type { StartupPlatform } from 'darvex-common/config/config.ts';
import { crashReporter } from './crash-reporter.ts';

/** The map SDK's privacy terms: a browser has no map SDK to agree with. */
export async function agreeMapPrivacy(): Promise<void> {}

/** What the browser can do of each start-up step. */
export const browserPlatform: StartupPlatform = {
  // Only where the browser allows it (an installed app, full screen); refused elsewhere.
  lockPortrait: async () => {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await o.lock?.('portrait');
  },
  setStatusBar: () => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    // A transparent bar over a white page: the page's white with dark icons.
    meta.content = '#ffffff';
    document.documentElement.style.setProperty('color-scheme', 'light');
  },
  startCrashReporter: (appId) => crashReporter.start(appId),
  // The app asks for no service-worker features, so no client is installed.
  installServiceWorkerClient: () => {},
};
