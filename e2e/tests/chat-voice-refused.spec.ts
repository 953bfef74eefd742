/*
 * Recording is tried while the microphone permission is missing, in the tap-to-record panel, in
 * the press-and-hold layout and from the speak button. No permission prompt is answered, so each
 * request ends as denied unless a test grants it first. The tests then check that the interface
 * returns to rest and that no voice is handed over. Evidence comes from the harness log and from
 * counters on window that the voice probes provide.
 */
import type { CDPSession, Page } from '@playwright/test';
import { phoneBrowser } from '../phone-browser.ts';
import { expect, test } from '../fixtures.ts';
import { chatLog, openHarness } from '../chat-harness.ts';
import { voiceProbes } from '../voice-probes.ts';

// A fake microphone behind the real prompt: not granted, so refused.
test.use({
  hasTouch: true,
  launchOptions: phoneBrowser(['--use-fake-device-for-media-stream'])?.launchOptions,
});

const handlers = async (page: Page) => (await chatLog(page)).map((e) => e.handler);

test('a refused microphone: the panel stays at rest and the input row stays', async ({ page }) => {
  // The probes are set up before the harness is opened, because the recorder counter read at the
  // end has to cover everything the page does.
  await voiceProbes(page);
  await openHarness(page, { list: { initial: 5, plain: true }, inputBox: {} });
  // Voice mode itself is entered with the microphone granted, then it is taken back.
  await page.context().grantPermissions(['microphone']);
  await page.getByTestId('chat-input-speak').tap();
  await expect(page.getByTestId('chat-input-box')).toHaveAttribute('data-voice', 'true');
  // Taking the permission away after voice mode is on is the way to reach the panel's own refusal,
  // as the speak button would otherwise stop the user earlier.
  await page.context().clearPermissions();
  // Entering voice mode may already have logged permission requests. Their number is kept so that
  // the slice below shows just those caused by the tap.
  const asked = (await chatLog(page)).filter((e) => e.handler === 'permission').length;
  await page.getByTestId('chat-sound-button').tap();
  await expect
    .poll(async () =>
      (await chatLog(page))
        .filter((e) => e.handler === 'permission')
        .slice(asked)
        .map((e) => e.arg),
    )
    .toEqual(['microphone:denied']);
  await expect(page.getByTestId('chat-sound-view')).toHaveAttribute('data-state', 'soundStart');
  await expect(page.getByTestId('chat-input-row')).toBeVisible();
  await expect(page.getByTestId('chat-input-box')).toHaveAttribute('data-recording', 'false');
  // The panel's state alone could hide a brief start, so the recorder itself must not have been
  // started once.
  expect(await page.evaluate(() => window.__recStarts)).toBe(0);
  expect(await handlers(page)).not.toContain('onSendVoice');
});

test('a refused microphone in the press-and-hold layout: the overlay shows, the release sends nothing', async ({
  page,
}) => {
  await voiceProbes(page);
  // The clock is replaced before the page opens, so the long-press timer runs on it and moves with
  // runFor.
  await page.clock.install();
  await openHarness(page, { voiceLayout: {}, items: [{ view: 'timeline', props: { timeStr: '10:02' } }] });
  // A tap presses and releases at once. Holding a finger down needs raw touch events, sent through
  // the browser's debugging protocol.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const b = (await page.getByTestId('chat-voice-record-bar').boundingBox())!;
  const at = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.clock.runFor(500);
  await expect(page.getByTestId('chat-record-voice-view')).toBeVisible();
  // The refusal arrives in real time, not on the fake clock, so it is awaited before the three
  // seconds of holding are played.
  await page.waitForFunction(() => (window.__micRefusals ?? 0) > 0);
  await page.clock.runFor(3_000);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByTestId('chat-record-voice-view')).toBeHidden();
  expect(await page.evaluate(() => window.__recStarts)).toBe(0);
  // The release is over and the overlay hidden, so a take that was going to be handed over had its
  // chance.
  expect(await handlers(page)).not.toContain('onRecordComplete');
});

test('the speak button with the microphone refused says so and how to allow it; voice mode stays off', async ({
  page,
}) => {
  await openHarness(page, { list: { initial: 5, plain: true }, inputBox: {} });
  await page.getByTestId('chat-input-speak').tap();
  const dialog = page.getByTestId('custom-dialog');
  await expect(dialog.getByTestId('custom-dialog-content')).toHaveText(
    'Enable microphone permission in Settings - Applications - ZAVORI - Permissions to record voice messages normally',
  );
  // The left button has to close the dialog without switching voice mode on behind it.
  await dialog.getByTestId('custom-dialog-left').tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('chat-input-box')).toHaveAttribute('data-voice', 'false');
  expect((await chatLog(page)).filter((e) => e.handler === 'permission').map((e) => e.arg)).toEqual([
    'microphone:denied',
  ]);
});
