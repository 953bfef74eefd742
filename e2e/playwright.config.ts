import { defineConfig } from '@playwright/test';
import { phoneBrowser, sharedRunSettings } from './phone-browser.ts';

// The built app against a core started on a free port.
export default defineConfig({
  ...sharedRunSettings,
  testDir: './tests',
  globalSetup: './global-setup.ts',
  expect: { timeout: 10_000 },
  outputDir: '../test-results',
  use: phoneBrowser(),
});
