import { devices, type PlaywrightTestConfig } from '@playwright/test';
// @ts-expect-error plain JS helper shared with the install script
import { findChromium } from '../scripts/find-chromium.mjs';

const executablePath: string | undefined = findChromium();

/** The local Chromium in the 375 x 812 phone viewport; the flags keep it off the closed network. */
export function phoneBrowser(extraArgs: string[] = []): PlaywrightTestConfig['use'] {
  return {
    ...devices['Desktop Chrome'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    trace: 'off',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...extraArgs,
      ],
    },
  };
}

export const sharedRunSettings = {
  fullyParallel: true,
  workers: 4,
  retries: 0,
  // A walk that takes 10 s on a quiet machine takes over 30 s with every core busy.
  timeout: 60_000,
  reporter: [['list']] as PlaywrightTestConfig['reporter'],
  projects: [{ name: 'chromium' }],
} satisfies PlaywrightTestConfig;
