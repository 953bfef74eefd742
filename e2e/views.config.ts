import { defineConfig } from '@playwright/test';
import { phoneBrowser, sharedRunSettings } from './phone-browser.ts';

// The common views, each mounted alone on a harness page, in the phone viewport.
export default defineConfig({
  ...sharedRunSettings,
  testDir: './views',
  testMatch: '*.spec.ts',
  globalSetup: './views/global-setup.ts',
  expect: {
    timeout: 10_000,
    toHaveScreenshot: { maxDiffPixelRatio: 0.02, threshold: 0.25, animations: 'disabled' },
  },
  snapshotPathTemplate: '{testDir}/screenshots/{arg}{ext}',
  outputDir: '../test-results/views',
  use: phoneBrowser(['--font-render-hinting=none']),
});
