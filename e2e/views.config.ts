import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain JS helper shared with the install script
import { findChromium } from '../scripts/find-chromium.mjs';

const executablePath: string | undefined = findChromium();

// The common views, each mounted alone on a harness page, in the phone viewport.
export default defineConfig({
  testDir: './views',
  testMatch: '*.spec.ts',
  globalSetup: './views/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000, toHaveScreenshot: { maxDiffPixelRatio: 0.02, threshold: 0.25, animations: 'disabled' } },
  snapshotPathTemplate: '{testDir}/screenshots/{arg}{ext}',
  reporter: [['list']],
  outputDir: '../test-results/views',
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    trace: 'off',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--font-render-hinting=none'],
    },
  },
  projects: [{ name: 'chromium' }],
});
