/*
 * Voice messages are tested from recording to playback display, with the location bubble's map
 * links and outside text at the end. A fake microphone feeds the real recorder while the page's
 * clock is replaced, so durations are exact but the recorder's start and the file writes still
 * have to be awaited. Taps drive the panel, and raw touch events drive press-and-hold. The outcome
 * is read from the harness log, the stored voice files and the number of live microphone tracks.
 * Probes and clock are always set up before the harness opens.
 */
import type { CDPSession, Page } from '@playwright/test';
import { phoneBrowser } from '../phone-browser.ts';
import { expect, test } from '../fixtures.ts';
import { chatLog, openHarness, row, text } from '../chat-harness.ts';
import { expectCorpusInert, type XssSite } from '../xss-check.ts';
import { audioLoads, liveTracks, settle, voiceFiles, voiceProbes } from '../voice-probes.ts';
import { seriousViolations as axeViolations } from '../axe.ts';

// A fake microphone that needs no prompt.
test.use({
  hasTouch: true,
  launchOptions: phoneBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'])
    ?.launchOptions,
});

/**
 * A missing argument becomes an empty string, so the results can be matched and sliced without a
 * check for undefined.
 */
const calls = async (page: Page, handler: string) =>
  (await chatLog(page)).filter((e) => e.handler === handler).map((e) => e.arg ?? '');
const panel = (page: Page) => page.getByTestId('chat-sound-view');
/**
 * One button starts, pauses and resumes a take; what a tap does depends on the panel's state, so
 * the tests wait for that state first.
 */
const mainButton = (page: Page) => page.getByTestId('chat-sound-button');
const bubbleWidth = async (page: Page, id: string) => (await page.getByTestId(id).boundingBox())!.width;

// The design's fixed greys and the accent are left to the contrast check of the chat views' palette.
const seriousViolations = (page: Page) => axeViolations(page, { contrastExclude: ['[data-fixed-colour]'] });

/**
 * Opens the panel by itself, without the input box. A finished take is then logged as
 * onVoiceComplete instead of the box's onSendVoice.
 */
async function openPanel(page: Page) {
  await voiceProbes(page);
  await page.clock.install();
  await openHarness(page, { items: [{ view: 'sound' }] });
  await expect(panel(page)).toHaveAttribute('data-state', 'soundStart');
}

/** Starts a take and waits until it records (the panel moves only once the recorder runs). */
async function record(page: Page) {
  await mainButton(page).tap();
  await expect(panel(page)).toHaveAttribute('data-state', 'soundRecording');
}

test.describe('the tap-to-record panel', () => {
  test('5.5 s in the input box: 0:05, sent as 5 with a playable file, and the box back in text mode', async ({
    page,
  }) => {
    await voiceProbes(page);
    await page.clock.install();
    await openHarness(page, { list: { initial: 5, plain: true }, inputBox: {} });
    await page.getByTestId('chat-input-speak').tap();
    await expect(page.getByTestId('chat-input-box')).toHaveAttribute('data-voice', 'true');
    await record(page);
    await expect(page.getByTestId('chat-input-row')).toBeHidden();
    // Time on the panel passes only through runFor, so the take is exactly 5.5 s long however slow
    // the machine is.
    await page.clock.runFor(5_500);
    await mainButton(page).tap();
    // The length is cut and not rounded: 5.5 s shows as 0:05 and is sent as 5.
    await expect(page.getByTestId('chat-sound-text')).toHaveText('0:05');
    await page.getByTestId('chat-sound-send').tap();
    await expect.poll(() => calls(page, 'onSendVoice')).toHaveLength(1);
    const [sent] = await calls(page, 'onSendVoice');
    // The argument has the form seconds, colon, path. The split is made at the first colon only,
    // so the path stays as it is.
    const [seconds, path] = [sent.slice(0, sent.indexOf(':')), sent.slice(sent.indexOf(':') + 1)];
    expect(seconds).toBe('5');
    // The file name is numeric, while the extension may vary with the container the browser's
    // recorder can write.
    expect(path).toMatch(/^\/documents\/voice\/\d+\.(webm|ogg|m4a)$/);
    await expect(panel(page)).toHaveAttribute('data-state', 'soundStart');
    await expect(page.getByTestId('chat-input-box')).toHaveAttribute('data-voice', 'false');
    await expect(page.getByTestId('chat-input-row')).toBeVisible();
    // Back in text mode the field must not take the focus, which on a phone would open the
    // keyboard unasked.
    expect(await page.getByTestId('chat-input-field').evaluate((el) => document.activeElement === el)).toBe(
      false,
    );
    const [file] = await voiceFiles(page);
    expect(file.size).toBeGreaterThan(0);
    // A size above zero does not prove that the recording is usable, so the path is loaded as
    // audio too.
    expect(await audioLoads(page, path)).toBe('loaded');
    expect(await liveTracks(page)).toBe(0);
  });

  test('two stretches add up, the bubble grows only while recording, and each take starts and ends once', async ({
    page,
  }) => {
    await openPanel(page);
    await record(page);
    expect(await bubbleWidth(page, 'chat-sound-bubble')).toBe(140);
    await page.clock.runFor(3_000);
    // The bubble gains 2 px per recorded second: 140 + 3 × 2 = 146.
    expect(await bubbleWidth(page, 'chat-sound-bubble')).toBe(146);
    await mainButton(page).tap();
    await expect(page.getByTestId('chat-sound-text')).toHaveText('0:03');
    // Four seconds pass while the take is paused. They must add neither width nor length, so the
    // bubble is still at 146 after resuming.
    await page.clock.runFor(4_000);
    await mainButton(page).tap();
    await expect(panel(page)).toHaveAttribute('data-state', 'soundRecording');
    expect(await bubbleWidth(page, 'chat-sound-bubble')).toBe(146);
    await page.clock.runFor(2_000);
    // Both stretches count, 3 s and 2 s: 140 + 5 × 2 = 150.
    expect(await bubbleWidth(page, 'chat-sound-bubble')).toBe(150);
    await mainButton(page).tap();
    await expect(page.getByTestId('chat-sound-text')).toHaveText('0:05');
    await page.getByTestId('chat-sound-send').tap();
    await expect.poll(() => calls(page, 'onVoiceComplete')).toHaveLength(1);
    expect((await calls(page, 'onVoiceComplete'))[0]).toMatch(/^5:\/documents\/voice\//);
    // The main button was tapped four times in this take, yet pausing and resuming are not new
    // starts.
    expect(await calls(page, 'onRecordStart')).toHaveLength(1);
    // A new take's bubble starts narrow again.
    await record(page);
    expect(await bubbleWidth(page, 'chat-sound-bubble')).toBe(140);
  });

  test('60 s without a pause is sent with 60 at the limit', async ({ page }) => {
    await openPanel(page);
    await record(page);
    // No tap ends this take: reaching the limit of 60 s stops and sends it.
    await page.clock.runFor(60_000);
    await expect.poll(() => calls(page, 'onVoiceComplete')).toHaveLength(1);
    expect((await calls(page, 'onVoiceComplete'))[0]).toMatch(/^60:\/documents\/voice\//);
    await expect(panel(page)).toHaveAttribute('data-state', 'soundStart');
    expect(await liveTracks(page)).toBe(0);
  });

  test('cancel after a pause: complete with 0, the microphone released and the file gone', async ({
    page,
  }) => {
    await openPanel(page);
    await record(page);
    await page.clock.runFor(2_000);
    await mainButton(page).tap();
    // A paused take still holds the microphone and already has its file. Both are checked here, so
    // that their absence after the cancel means something.
    expect(await liveTracks(page)).toBeGreaterThan(0);
    expect(await voiceFiles(page)).toHaveLength(1);
    await page.getByTestId('chat-sound-cancel').tap();
    await expect(panel(page)).toHaveAttribute('data-state', 'soundStart');
    // Cancelling also reports completion, with a length of 0; a receiver has to go by that number
    // to tell it from a real take.
    expect((await calls(page, 'onVoiceComplete'))[0]).toMatch(/^0:/);
    await expect.poll(() => liveTracks(page)).toBe(0);
    await expect.poll(() => voiceFiles(page)).toEqual([]);
  });

  test('a microphone lost mid-take ends the take: panel at rest, complete with 0, no file', async ({
    page,
  }) => {
    await openPanel(page);
    await record(page);
    await page.clock.runFor(2_000);
    // Ends every track behind the app's back through the streams the probes keep, as if the device
    // had gone away during the take.
    await page.evaluate(() => window.__streams!.forEach((s) => s.getTracks().forEach((t) => t.stop())));
    await expect(panel(page)).toHaveAttribute('data-state', 'soundStart');
    // Here the whole argument is "0:", with no path after the colon, since there is no file to
    // point to.
    expect(await calls(page, 'onVoiceComplete')).toEqual(['0:']);
    await expect.poll(() => voiceFiles(page)).toEqual([]);
    // The next take records again.
    await record(page);
  });

  test('multi-select mode mid-take ends the take: microphone released, file gone, nothing sent', async ({
    page,
  }) => {
    await voiceProbes(page);
    await page.clock.install();
    await openHarness(page, { list: { initial: 5, plain: true }, inputBox: {} });
    await page.getByTestId('chat-input-speak').tap();
    await record(page);
    await page.clock.runFor(3_000);
    expect(await voiceFiles(page)).toHaveLength(1);
    // Multi-select removes the panel from the page while it is recording, so the clean-up cannot
    // rely on a tap on cancel or send.
    await page.evaluate(() => window.__chatHarness!.inputBox!.set({ multiSelectMode: true }));
    await expect(panel(page)).toHaveCount(0);
    await expect.poll(() => liveTracks(page)).toBe(0);
    await expect.poll(() => voiceFiles(page)).toEqual([]);
    // Goes past the 60 s limit: a timer left running by the removed panel would fire now and send
    // the take.
    await page.clock.runFor(60_000);
    expect(await calls(page, 'onSendVoice')).toEqual([]);
  });

  test('no serious accessibility violation at rest, recording and paused', async ({ page }) => {
    await openPanel(page);
    expect(await seriousViolations(page)).toEqual([]);
    await record(page);
    expect(await seriousViolations(page)).toEqual([]);
    await mainButton(page).tap();
    // The scan does not wait by itself, so the paused state must be reached first, or the
    // recording state would be scanned twice.
    await expect(panel(page)).toHaveAttribute('data-state', 'soundEnd');
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('press-and-hold recording', () => {
  // A move carries viewport coordinates in pixels, a wait the milliseconds to play on the page's
  // clock.
  type Step = ['move', number, number] | ['wait', number] | ['hide'];

  async function openLayout(page: Page): Promise<CDPSession> {
    await voiceProbes(page);
    await page.clock.install();
    await openHarness(page, { voiceLayout: {}, items: [{ view: 'timeline', props: { timeStr: '10:02' } }] });
    return page.context().newCDPSession(page);
  }

  // Releasing sends an empty list of points, so coordinates passed with touchEnd have no effect:
  // the last start or move decides where the finger was.
  const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });

  /** Holds the bar past the long-press delay and waits until the recorder runs. */
  async function press(page: Page, cdp: CDPSession): Promise<{ x: number; y: number }> {
    const b = (await page.getByTestId('chat-voice-record-bar').boundingBox())!;
    const at = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    // The counter grows over the whole page life, so its value is kept and the wait below asks for
    // one more start. From 2 it waits for 3.
    const starts = await page.evaluate(() => window.__recStarts ?? 0);
    const bar = page.getByTestId('chat-voice-record-bar');
    await expect(bar).toHaveText(await text(page, 'holdTalk'));
    await touch(cdp, 'touchStart', at.x, at.y);
    // The bar reacts to the touch at once, before the long-press delay has run; the overlay
    // appears only after the 500 ms below.
    await expect(bar).toHaveAttribute('data-pressed', 'true');
    await expect(bar).toHaveText(await text(page, 'releaseToSend'));
    await page.clock.runFor(500);
    await expect(page.getByTestId('chat-record-voice-view')).toBeVisible();
    await page.waitForFunction((n) => (window.__recStarts ?? 0) > n, starts);
    await settle(page);
    return at;
  }

  const overlay = (page: Page) => page.getByTestId('chat-record-voice-view');

  test('gestures decide what is sent', async ({ page }) => {
    const cdp = await openLayout(page);
    // In these cases null means that nothing may be handed over. A pattern gives the start of the
    // argument: 3.5 s counts as 3, and going up and back down sends because the last position
    // decides.
    const cases: { name: string; steps: Step[]; sent: RegExp | null }[] = [
      { name: 'held still 3.5 s', steps: [['wait', 3_500]], sent: /^3:\/documents\/voice\// },
      {
        name: 'upper left',
        steps: [
          ['move', 100, 300],
          ['wait', 2_000],
        ],
        sent: null,
      },
      {
        name: 'upper right',
        steps: [
          ['move', 300, 300],
          ['wait', 2_000],
        ],
        sent: null,
      },
      {
        name: 'up and back down',
        steps: [
          ['move', 100, 300],
          ['wait', 2_000],
          ['move', 100, 700],
        ],
        sent: /^2:/,
      },
    ];
    for (const c of cases) {
      // All cases share one page and one log, so each looks just at the entries added after this
      // count.
      const before = (await calls(page, 'onRecordComplete')).length;
      const at = await press(page, cdp);
      await expect(overlay(page), c.name).toHaveAttribute('data-area', 'send');
      let last = at;
      for (const s of c.steps) {
        if (s[0] === 'move') {
          // The last position is remembered for the release at the end of the case.
          last = { x: s[1], y: s[2] };
          await touch(cdp, 'touchMove', s[1], s[2]);
        } else if (s[0] === 'wait') await page.clock.runFor(s[1]);
      }
      if (c.name === 'upper left') {
        await expect(overlay(page)).toHaveAttribute('data-area', 'cancel');
        await expect(page.getByTestId('chat-record-cancel-bubble')).toHaveCSS(
          'background-color',
          'rgb(250, 82, 81)',
        );
        // The icon of the area under the finger is checked at its enlarged size of 102 px, for
        // cancel here and for to-text below.
        expect((await page.getByTestId('chat-record-cancel-icon').boundingBox())!.width).toBe(102);
        await expect(page.getByTestId('chat-record-cancel-label')).toHaveText('取消');
      }
      if (c.name === 'upper right') {
        await expect(overlay(page)).toHaveAttribute('data-area', 'toText');
        await expect(page.getByTestId('chat-record-totext-label')).toHaveText('取消');
        expect((await page.getByTestId('chat-record-totext-icon').boundingBox())!.width).toBe(102);
      }
      await touch(cdp, 'touchEnd', last.x, last.y);
      await expect(overlay(page), c.name).toBeHidden();
      await expect(page.getByTestId('chat-voice-record-bar')).toHaveAttribute('data-pressed', 'false');
      await expect.poll(() => liveTracks(page), c.name).toBe(0);
      // A sent take is handed over once its file is written, after the microphone is let go.
      if (c.sent)
        await expect
          .poll(async () => (await calls(page, 'onRecordComplete')).length - before, c.name)
          .toBe(1);
      const sent = (await calls(page, 'onRecordComplete')).slice(before);
      if (c.sent) {
        expect(sent, c.name).toHaveLength(1);
        expect(sent[0], c.name).toMatch(c.sent);
      } else {
        // The count of earlier completions also serves as the expected number of files: each sent
        // take left one and each dropped take none.
        expect(sent, c.name).toEqual([]);
        // A take that is not sent leaves no file.
        await expect.poll(async () => (await voiceFiles(page)).length, c.name).toBe(before);
      }
    }
    // The long press gave its tick each time.
    expect(await page.evaluate(() => window.__vibrations!.length)).toBe(cases.length);
  });

  test('the send bubble grows by 2 a second; the limit sends over the send area and discards elsewhere', async ({
    page,
  }) => {
    const cdp = await openLayout(page);
    let at = await press(page, cdp);
    const start = await bubbleWidth(page, 'chat-record-send-bubble');
    expect(start).toBe(160);
    await page.clock.runFor(1_000);
    // The hold bubble starts at 160 and gains 2 px per second, so one second later it is 162.
    expect(await bubbleWidth(page, 'chat-record-send-bubble')).toBe(162);
    // With the second already played, this goes beyond the limit. The take is still reported as
    // 60, not 61.
    await page.clock.runFor(60_000);
    await expect.poll(() => calls(page, 'onRecordComplete')).toHaveLength(1);
    expect((await calls(page, 'onRecordComplete'))[0]).toMatch(/^60:/);
    await expect(overlay(page)).toBeHidden();
    // The finger is still down when the limit sends the take. This late release must not send it
    // again, which the final count of one confirms.
    await touch(cdp, 'touchEnd', at.x, at.y);
    at = await press(page, cdp);
    // Moves to the upper left, out of the send area, so the limit now discards the take.
    await touch(cdp, 'touchMove', 50, 300);
    await page.clock.runFor(61_000);
    await expect(overlay(page)).toBeHidden();
    await touch(cdp, 'touchEnd', 50, 300);
    await expect.poll(() => liveTracks(page)).toBe(0);
    expect(await calls(page, 'onRecordComplete')).toHaveLength(1);
    // The one file left is that of the first take; the discarded one has removed its own.
    await expect.poll(async () => (await voiceFiles(page)).length).toBe(1);
  });

  test('the page hidden mid-take: overlay gone, bar released, microphone ended, nothing sent', async ({
    page,
  }) => {
    const cdp = await openLayout(page);
    const at = await press(page, cdp);
    await page.clock.runFor(3_000);
    // Scanned here because the overlay is on the page only while the bar is held.
    expect(await seriousViolations(page)).toEqual([]);
    // The page is not really hidden in the test, so the property is overridden and the event sent
    // by hand. Setting only one of the two would not match what a browser does.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(overlay(page)).toBeHidden();
    await expect(page.getByTestId('chat-voice-record-bar')).toHaveAttribute('data-pressed', 'false');
    await expect.poll(() => liveTracks(page)).toBe(0);
    // The finger lifts after the take has already been dropped, and the minute that follows passes
    // the limit. Neither may bring it back.
    await touch(cdp, 'touchEnd', at.x, at.y);
    await page.clock.runFor(60_000);
    expect(await calls(page, 'onRecordComplete')).toEqual([]);
    await expect.poll(() => voiceFiles(page)).toEqual([]);
  });
});

test.describe('voice bubble', () => {
  test('spacer steps, length text, colours, the unplayed dot, the playing animation and one tap', async ({
    page,
  }) => {
    const items = [
      { view: 'audio', props: { isReceived: true, duration: 9 } },
      { view: 'audio', props: { isReceived: true, duration: 10 } },
      { view: 'audio', props: { isReceived: true, duration: 49 } },
      { view: 'audio', props: { isReceived: true, duration: 50 } },
      { view: 'audio', props: { isReceived: true } },
      { view: 'audio', props: { isReceived: true, duration: -1 } },
      { view: 'audio', props: { isReceived: true, duration: 3, isListened: true } },
      { view: 'audio', props: { isReceived: false, duration: 3, isPlaying: true } },
      { view: 'audio', props: { isReceived: false, duration: 3 } },
    ];
    await openHarness(page, { items });
    const spacer = (i: number) => row(page, i).getByTestId('chat-audio-spacer');
    // The expected widths step by 30 px per full ten seconds on a base of 10: 9 s gives 10, 10 s
    // gives 40, 49 s gives 130 and 50 s gives 160. No duration counts as 0, while -1 gives the
    // widest spacer and no text.
    const want: [number, number, string][] = [
      [0, 10, '9″'],
      [1, 40, '10″'],
      [2, 130, '49″'],
      [3, 160, '50″'],
      [4, 10, '0″'],
      [5, 160, ''],
    ];
    for (const [i, width, text] of want) {
      expect((await spacer(i).boundingBox())!.width, `row ${i}`).toBe(width);
      await expect(row(page, i).getByTestId('chat-audio-text')).toHaveText(text);
    }
    const bg = (i: number) => row(page, i).getByTestId('chat-audio-bubble');
    await expect(bg(0)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // Row 5 is marked as received, yet its duration of -1 gives it the same fill as an own voice.
    await expect(bg(5)).toHaveCSS('background-color', 'rgb(255, 237, 208)');
    await expect(bg(8)).toHaveCSS('background-color', 'rgb(255, 237, 208)');
    // The dot: received and unplayed only.
    for (const [i, dot] of [
      [0, 1],
      [6, 0],
      [8, 0],
    ] as const)
      await expect(row(page, i).getByTestId('chat-audio-unread'), `row ${i}`).toHaveCount(dot);
    // Own and playing: the blue animation, turned; stopped: the still picture, unturned.
    const playing = row(page, 7).getByTestId('chat-audio-icon');
    await expect(playing).toHaveAttribute('data-anim', 'voice-blue');
    // A half turn has -1 on both scale terms. The sine terms may come out as tiny values instead
    // of a plain 0, so the pattern accepts any number there.
    await expect(playing).toHaveCSS('transform', /matrix\(-1, [^,]+, [^,]+, -1, 0, 0\)/);
    await expect(playing.locator('svg')).toHaveCount(1);
    await expect(row(page, 8).getByTestId('chat-audio-icon')).not.toHaveAttribute('data-anim', /.+/);
    // Own voices: spacer, text, icon.
    const xs = await Promise.all(
      ['chat-audio-spacer', 'chat-audio-text', 'chat-audio-icon'].map(
        async (id) => (await row(page, 8).getByTestId(id).boundingBox())!.x,
      ),
    );
    // Left-to-right order means the x positions are already ascending. A copy is sorted, because
    // sort works in place and would otherwise compare the array with itself.
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    // The dot is part of the tap area.
    await row(page, 0).getByTestId('chat-audio-unread').tap();
    // Exactly one entry: the dot passes the tap on, but must not report it a second time.
    await expect.poll(async () => (await chatLog(page)).filter((e) => e.handler === 'onTap')).toHaveLength(1);
  });
});

test.describe('location bubble', () => {
  const desc = (o: Record<string, unknown>) => JSON.stringify(o);
  const place = { name: 'Harbour Pier', addr: '1 Quay Road' };

  test('opens the web map page for a static map, the other page otherwise; a bad description is an empty box', async ({
    page,
    baseURL,
  }) => {
    // The web map's preview base is, by default, a path of the core.
    const web = `${baseURL}/map-web/maps/api/staticmap?center=1,2`;
    // Row 1's address holds the whole static map address, encoded, in its query. The page to open
    // therefore has to be chosen from the outer address and not from text found anywhere in it.
    await openHarness(page, {
      items: [
        { view: 'location', props: { description: desc({ ...place, url: web }), lat: 22.3, lng: 114.2 } },
        {
          view: 'location',
          props: {
            description: desc({
              ...place,
              url: `${baseURL}/map-native/staticimage/v2?${encodeURIComponent(web)}`,
            }),
            lat: 1.5,
            lng: 2.5,
          },
        },
        {
          view: 'location',
          props: { description: desc({ name: 'x', url: 'https://a.test/p.png' }), lat: 1, lng: 2 },
        },
        { view: 'location', props: { description: 'not json', lat: 1, lng: 2 } },
        { view: 'location', props: { description: desc({ ...place, url: 'javascript:alert(1)' }) } },
      ],
    });
    expect((await row(page, 0).getByTestId('chat-location-view').boundingBox())!.width).toBe(200);
    await expect(row(page, 0).getByTestId('chat-location-name')).toHaveText(place.name);
    await expect(row(page, 0).getByTestId('chat-location-addr')).toHaveText(place.addr);
    expect((await row(page, 0).getByTestId('chat-location-map').boundingBox())!.height).toBe(100);
    // A tap on the name opens nothing.
    await row(page, 0).getByTestId('chat-location-name').tap();
    const top = () => page.evaluate(async () => (await window.__darvexTest!).nav.current!.route);
    expect(await top()).toBe('/dev-chat-views');
    // Row, expected route and coordinates. Distinct numbers per row show that a tap passes on its
    // own place and not the previous one.
    for (const [i, route, lat, lng] of [
      [0, '/show-map-google', 22.3, 114.2],
      [1, '/show-map', 1.5, 2.5],
    ] as const) {
      await row(page, i).getByTestId('chat-location-map').tap();
      await expect.poll(top).toBe(route);
      // The round trip through JSON reduces the arguments to plain data that can leave the page.
      // The exact match below also shows that the image address is not handed on.
      const args = await page.evaluate(
        async () => JSON.parse(JSON.stringify((await window.__darvexTest!).nav.current!.args)) as unknown,
      );
      expect(args).toEqual({ lat, lng, ...place });
      // The map page covers the list, so it has to be closed before the next row can be tapped.
      await page.evaluate(async () => (await window.__darvexTest!).nav.back());
      await expect.poll(top).toBe('/dev-chat-views');
    }
    // Row 2's description parses but has no address line, row 3's is not JSON at all; both end in
    // the same marked, empty box.
    for (const i of [2, 3]) {
      const box = row(page, i).getByTestId('chat-location-view');
      await expect(box).toHaveAttribute('data-empty', '');
      await expect(box).toBeEmpty();
      // Nothing there to tap: a click on the box itself opens nothing either.
      await box.dispatchEvent('click');
    }
    expect(await top()).toBe('/dev-chat-views');
    // An address that is not the web's shows the error picture and is never fetched.
    await expect(row(page, 4).getByTestId('network-image-error')).toBeVisible();
  });
});

test.describe('outside text in the location bubble', () => {
  // Starts from a complete, valid description and overrides a single field, so a payload is tested
  // with everything else in order.
  const loc = (o: Record<string, string>) => ({
    view: 'location',
    props: {
      description: JSON.stringify({ name: 'Pier', addr: 'Quay', url: 'https://a.test/m.png', ...o }),
      lat: 1,
      lng: 2,
    },
  });
  const sites: XssSite[] = [
    { name: 'name', item: (p) => loc({ name: p }), shown: (r) => r.getByTestId('chat-location-name') },
    { name: 'address', item: (p) => loc({ addr: p }), shown: (r) => r.getByTestId('chat-location-addr') },
    {
      name: 'map address',
      // An image address is never printed, so the payload cannot be looked for as text. The name
      // is watched instead and must still read Pier.
      item: (p) => loc({ url: p }),
      shown: (r) => r.getByTestId('chat-location-name'),
      expected: () => 'Pier',
    },
  ];
  // One test per site, three in all, so a failing payload is reported under the field it was put
  // in.
  for (const site of sites)
    test(`the corpus stays inert as the location ${site.name}`, async ({ page }) => {
      await expectCorpusInert(page, site);
    });
});
