// The real face detector's time per 640 x 480 frame on the CPU, at both input
// sizes, with and without the landmark model, beside drawing that frame to a
// canvas in the same page. Medians in the local Chromium.
import { chromium } from '@playwright/test';
// @ts-expect-error plain JS helper shared with the install script
import { findChromium } from '../scripts/find-chromium.mjs';
import { startCore } from './first-screen.ts';
import { testBuild } from './test-build.ts';

const RUNS = 15;

export async function faceDetectorBench(): Promise<void> {
  const executablePath = findChromium() as string | undefined;
  if (!executablePath) {
    console.log('face detector: no Chromium found (set CHROMIUM_PATH); skipped');
    return;
  }
  const appDir = await testBuild();
  const core = await startCore(appDir, {});
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(`${core.url}/splash`);
    await page.waitForFunction(() => window.__darvexTest !== undefined);
    for (const mode of ['accurate', 'fast'] as const)
      for (const landmarks of [false, true]) {
        const r = await page.evaluate(
          async ({ mode, landmarks, runs }) =>
            (await window.__darvexTest!).identify.timeDetector(mode, landmarks, runs),
          { mode, landmarks, runs: RUNS },
        );
        console.log(
          `${mode.padEnd(8)} ${landmarks ? 'with landmarks   ' : 'without landmarks'}  detector ${r.detect.toFixed(1)} ms/frame (${r.backend})   canvas draw ${r.draw.toFixed(2)} ms/frame`,
        );
      }
  } finally {
    await browser.close();
    await core.stop();
  }
}
