/*
 * Drives the chat page of the full app with real sessions, covering voice, album pictures, video,
 * files, contact cards, the camera and the video page. A test seeds accounts, signs them in
 * through onMain, and opens a conversation with openChat or a route directly. Actions are mostly
 * taps on the page, while results are read back from rows, from the receiver's message history or
 * from stored preferences. The helpers reach the app through window.__darvexTest, which onMain
 * waits for, so that call has to come first. Contexts opened there are shared with the afterEach
 * hook, which closes them.
 */
import { PNG } from 'pngjs';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { phoneBrowser } from '../phone-browser.ts';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { seriousViolations as axeViolations } from '../axe.ts';

// A fake camera and microphone that need no prompt.
test.use({
  hasTouch: true,
  launchOptions: phoneBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'])
    ?.launchOptions,
});

/**
 * Contexts made by hand with browser.newContext are recorded here so that they can be closed even
 * when a test fails midway.
 */
const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // splice(0) empties the array while handing over its contents, so the next test starts with no
  // contexts left from this one.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

async function onMain(browser: Browser, baseURL: string, account: SeededAccount): Promise<Page> {
  const context = await browser.newContext({ baseURL, hasTouch: true });
  opened.push(context);
  const page = await context.newPage();
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  // Sign-in goes through the core, so the page waits for its connection before calling signIn.
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async ({ userID, token }) => {
    const { imSession, nav } = await window.__darvexTest!;
    await imSession.signIn(userID, token);
    nav.offAllNamed('/main');
  }, account);
  await expect(page.getByTestId('main-page')).toBeVisible();
  return page;
}

async function openChat(page: Page, peer: string): Promise<Locator> {
  await page.evaluate(async (p) => (await window.__darvexTest!).conversations.showChat(p, 1), peer);
  // Ionic keeps covered pages in the DOM with the class ion-page-hidden; leaving those out makes
  // the locator match the chat on view.
  const chat = page.locator('[data-testid="chat-page"]:not(.ion-page-hidden)');
  await expect(chat).toBeVisible();
  return chat;
}

/**
 * Looks a label up in the running app, so the tests match buttons and toasts in whatever language
 * the page uses.
 */
const text = (page: Page, key: string) =>
  page.evaluate(async (k) => (await window.__darvexTest!).tr(k as never), key);
const stored = (page: Page, key: string) =>
  page.evaluate(async (k) => {
    const sp = (await window.__darvexTest!).SpUtil;
    // readVoiceList is kept as a string, the other keys asked for here as booleans, and each kind
    // has its own getter.
    return k === 'readVoiceList' ? sp.getString(k) : sp.getBool(k);
  }, key);
/**
 * Posts a control request to the server's /dev routes and fails the test at once if it is not
 * answered with 200.
 */
const dev = (page: Page, path: string, data: unknown) =>
  page.request.post(`/dev${path}`, { data }).then((r) => expect(r.status()).toBe(200));

/** What B's history holds of the chat with A, oldest first. */
const history = (page: Page, peer: string) =>
  page.evaluate(async (p) => {
    const im = (await window.__darvexTest!).iMManager;
    const c = await im.conversationManager.getOneConversation(p, 1);
    // One call returns at most 50 messages. Tests that slice off the earlier ones by count rely on
    // the whole chat fitting in that number.
    const page = await im.messageManager.getAdvancedHistoryMessageList({
      conversationID: c.conversationID,
      count: 50,
    });
    return (page.messageList ?? []).map((m) => ({
      type: m.contentType,
      duration: m.smartSoundElem?.duration ?? m.videoElem?.duration,
      snapshot: m.videoElem?.snapshotUrl ?? '',
      picture: m.pictureElem?.sourcePicture?.url ?? '',
      fileName: m.fileElem?.fileName,
      fileSize: m.fileElem?.fileSize,
      card: m.cardElem?.nickname,
    }));
  }, peer);

function png(rgb: [number, number, number]): Buffer {
  const p = new PNG({ width: 8, height: 8 });
  // The image has 8 x 8 = 64 pixels of four bytes each (red, green, blue, alpha), so pixel i
  // starts at byte i * 4 and the last one at 252.
  for (let i = 0; i < 64; i++) p.data.set([...rgb, 255], i * 4);
  return PNG.sync.write(p);
}

async function tool(page: Page, chat: Locator, key: string): Promise<void> {
  // The toolbox is opened only if it is not showing yet, so callers need not know its state.
  if (!(await chat.getByTestId('chat-toolbox').isVisible())) await chat.getByTestId('chat-input-tools').tap();
  await chat.getByRole('button', { name: await text(page, key), exact: true }).tap();
}

const voiceRows = (chat: Locator) => chat.locator('[data-testid="chat-row"][data-type="302"]');

/**
 * Runs the shared accessibility check without its colour contrast rule.
 */
const seriousViolations = (page: Page) => axeViolations(page, { disableRules: ['color-contrast'] });

test('a take of 3 s in the voice panel reaches the friend, who plays and stops it with taps', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pageA = await onMain(browser, baseURL!, a);
  const pageB = await onMain(browser, baseURL!, b);
  const chatA = await openChat(pageA, b.userID);
  const chatB = await openChat(pageB, a.userID);

  await chatA.getByTestId('chat-input-speak').tap();
  await chatA.getByTestId('chat-sound-button').tap();
  await expect(chatA.getByTestId('chat-sound-view')).toHaveAttribute('data-state', 'soundRecording');
  // The bubble grows with each recorded second.
  const bubble = chatA.getByTestId('chat-sound-bubble');
  // Waiting on the bubble rather than for a fixed time ties the length of the take to what the
  // recorder has counted.
  await expect
    .poll(async () => Number(await bubble.getAttribute('data-growth')), { timeout: 8_000 })
    .toBeGreaterThanOrEqual(4);
  // The button that started the recording also ends it, and the send button is used after that.
  await chatA.getByTestId('chat-sound-button').tap();
  // The take's own count: about 3 s, however the taps fell.
  const shown = await chatA.getByTestId('chat-sound-text').textContent();
  // A text of 0:03 gives 3. Anything that does not fit the pattern gives NaN, which fails the
  // comparison below instead of slipping through.
  const seconds = Number(/^0:0(\d)$/.exec(shown ?? '')?.[1]);
  expect(seconds).toBeGreaterThanOrEqual(2);
  await chatA.getByTestId('chat-sound-send').tap();

  await expect(voiceRows(chatB)).toHaveCount(1);
  // Read from B's side: there must be exactly one voice, with the same length that A saw before
  // sending.
  expect((await history(pageB, a.userID)).filter((m) => m.type === 302).map((m) => m.duration)).toEqual([
    seconds,
  ]);
  await voiceRows(chatB).getByTestId('chat-audio-view').tap();
  await expect(voiceRows(chatB)).toHaveAttribute('data-playing', 'true');
  expect(await stored(pageB, 'isVoicePlaying')).toBe(true);
  await voiceRows(chatB).getByTestId('chat-audio-view').tap();
  // This passes both when the attribute is gone and when it holds another value, so it does not
  // depend on how a stopped row is marked.
  await expect(voiceRows(chatB)).not.toHaveAttribute('data-playing', 'true');
  expect(await stored(pageB, 'isVoicePlaying')).toBe(false);
});

test('received voices play in a row up to a text; a listened one starts no chain; a failing body leaves nothing playing', async ({
  browser,
  baseURL,
}) => {
  const { accounts, extra } = await seed('media-chat');
  const [ann] = accounts as [SeededAccount, SeededAccount];
  const bo = accounts[1];
  const voices = (extra as { voices: Record<string, { name: string; clientMsgID: string }> }).voices;
  const page = await onMain(browser, baseURL!, ann);
  const chat = await openChat(page, bo.userID);
  await expect(voiceRows(chat)).toHaveCount(6);
  const rowOf = (k: string) =>
    chat.locator(`[data-testid="chat-row"][data-msgid="${voices[k].clientMsgID}"]`);
  await expect(rowOf('v1')).toHaveAttribute('data-listened', 'false');

  // This is the only tap in the chain. v2 and v3 have to start by themselves, and the longer
  // timeouts leave room for the voice before each to play out.
  await rowOf('v1').getByTestId('chat-audio-view').tap();
  await expect(rowOf('v2')).toHaveAttribute('data-playing', 'true', { timeout: 8_000 });
  await expect(rowOf('v3')).toHaveAttribute('data-playing', 'true', { timeout: 8_000 });
  // v3 has been seen playing by now, so the flag turning false marks the end of the chain and not
  // a gap between two voices.
  await expect.poll(() => stored(page, 'isVoicePlaying'), { timeout: 8_000 }).toBe(false);
  await expect(chat.locator('[data-testid="chat-row"][data-playing="true"]')).toHaveCount(0);
  const ids = (JSON.parse(String(await stored(page, 'readVoiceList'))) as { msgID: string }[]).map(
    (v) => v.msgID,
  );
  // The comparison is exact and ordered: the three voices follow in the order they played, and v4
  // must not be in the list.
  expect(ids).toEqual(['11111', voices.v1.clientMsgID, voices.v2.clientMsgID, voices.v3.clientMsgID]);
  await expect(rowOf('v4')).toHaveAttribute('data-listened', 'false');

  // The core fails the last voice's body: the player's error ends its playback.
  await dev(page, '/upload-answer', { name: voices.v5.name, status: 500 });
  await rowOf('v5').getByTestId('chat-audio-view').tap();
  await expect.poll(() => stored(page, 'isVoicePlaying')).toBe(false);
  await expect(rowOf('v5')).not.toHaveAttribute('data-playing', 'true');
});

test('album pictures arrive in pick order, a video with its still and length, files by name and size, cards by remark or nickname', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pageA = await onMain(browser, baseURL!, a);
  const pageB = await onMain(browser, baseURL!, b);
  const chatA = await openChat(pageA, b.userID);
  // The seed may already have put messages in the chat, so since() returns only what came after
  // this count.
  const before = (await history(pageB, a.userID)).length;
  const since = async () => (await history(pageB, a.userID)).slice(before);

  await chatA.getByTestId('chat-input-tools').tap();
  await expect(chatA.getByTestId('chat-toolbox')).toBeVisible();
  expect(await seriousViolations(pageA)).toEqual([]);

  const pick = async (key: string, files: { name: string; mimeType: string; buffer: Buffer }[]) => {
    // The listener is registered before the tap, because a file chooser event that fires with
    // nobody waiting is lost.
    const chooser = pageA.waitForEvent('filechooser');
    await tool(pageA, chatA, key);
    await (await chooser).setFiles(files);
  };
  await pick('albrm', [
    { name: 'red.png', mimeType: 'image/png', buffer: png([255, 0, 0]) },
    { name: 'green.png', mimeType: 'image/png', buffer: png([0, 255, 0]) },
    { name: 'blue.png', mimeType: 'image/png', buffer: png([0, 0, 255]) },
  ]);
  await expect.poll(async () => (await since()).map((m) => m.type)).toEqual([102, 102, 102]);
  // B's page downloads the pictures from the core, and their byte lengths must equal those of the
  // generated PNGs, in pick order.
  const sizes = await pageB.evaluate(
    async (urls) => {
      // The picture value is joined on directly and brings its own slash, so a trailing one on the
      // base is removed to avoid a double slash.
      const base = (await window.__darvexTest!).Config.imApiUrl.replace(/\/$/, '');
      // Promise.all keeps the order of its input, whichever download finishes first.
      return Promise.all(
        urls.map(async (u) => (await (await fetch(`${base}${u}`)).arrayBuffer()).byteLength),
      );
    },
    (await since()).map((m) => m.picture),
  );
  expect(sizes).toEqual([png([255, 0, 0]).length, png([0, 255, 0]).length, png([0, 0, 255]).length]);

  // A short recording of the fake camera, picked from the album.
  const film = await pageA.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    // The fixture film must last over a second: recorded in slices until one starts past 1.1 s.
    let first: number | undefined;
    const long = new Promise<void>((r) => {
      rec.ondataavailable = (e) => {
        parts.push(e.data);
        first ??= e.timecode;
        // With slices starting at 0, 100, 200 ms and so on, the promise resolves at the one that
        // starts at 1100 ms, so the film before it is already longer than a second.
        if (e.timecode - first >= 1100) r();
      };
    });
    // The handler is attached before stop() is called. The recorder delivers its last data before
    // the stop event, so parts is complete once this resolves.
    const stopped = new Promise((r) => (rec.onstop = r));
    rec.start(100);
    await long;
    rec.stop();
    await stopped;
    stream.getTracks().forEach((t) => t.stop());
    // The film goes back to the test process as a plain number array, since evaluate returns
    // serialised values; Buffer.from turns it into bytes again.
    return [...new Uint8Array(await new Blob(parts).arrayBuffer())];
  });
  await pick('albrm', [{ name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from(film) }]);
  await expect.poll(async () => (await since()).map((m) => m.type)).toEqual([102, 102, 102, 104]);
  const video = (await since())[3];
  expect(video.snapshot).not.toBe('');
  // The film runs for at least 1.1 s, so a length given in whole seconds is still 1 or more.
  expect(video.duration).toBeGreaterThanOrEqual(1);

  await pick('file', [
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('meeting notes') },
    { name: 'data.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(300, 1) },
  ]);
  // The sizes follow from the buffers above: the text 'meeting notes' has 13 bytes and the binary
  // file is allocated with 300.
  await expect
    .poll(async () => (await since()).filter((m) => m.type === 105).map((m) => [m.fileName, m.fileSize]))
    .toEqual([
      ['notes.txt', 13],
      ['data.bin', 300],
    ]);

  // The contact picker stands in: it answers two contacts, the second with a blank remark.
  await tool(pageA, chatA, 'card');
  // The picker's route must be on top of the stack before back() is called, or the answer would go
  // to another page.
  await expect
    .poll(() => pageA.evaluate(async () => (await window.__darvexTest!).nav.entries.at(-1)?.route))
    .toBe('/select-contacts');
  // back() hands its argument to whoever opened the route, so these contacts arrive as if they had
  // been picked.
  await pageA.evaluate(async () =>
    (await window.__darvexTest!).nav.back([
      { userID: 'u-one', nickname: 'Nick One', remark: 'Boss', faceURL: '' },
      { userID: 'u-two', nickname: 'Nick Two', remark: ' ' },
    ]),
  );
  await expect
    .poll(async () =>
      (await since())
        .filter((m) => m.type === 108)
        .map((m) => m.card)
        .sort(),
    )
    .toEqual(['Boss', 'Nick Two']);
});

test('a photo of the fake camera sends one picture', async ({ browser, baseURL }) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pageA = await onMain(browser, baseURL!, a);
  const chatA = await openChat(pageA, b.userID);
  await tool(pageA, chatA, 'camera');
  await expect(pageA.getByTestId('camera-capture')).toBeVisible();
  // videoWidth stays 0 until the stream's size is known, so this waits for a real preview before
  // the photo is taken.
  await expect
    .poll(() => pageA.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  await pageA.getByTestId('camera-photo').tap();
  await expect(pageA.getByTestId('camera-capture')).toBeHidden();
  await expect(chatA.locator('[data-testid="chat-row"][data-type="102"][data-status="2"]')).toHaveCount(1);
});

test('the video page: forward and download only with a message; a second download asks the core nothing; a cut body leaves nothing', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const { accounts, extra } = await seed('media-chat');
  const ann = accounts[0];
  const video = (extra as { video: { name: string; url: string; clientMsgID: string } }).video;
  const page = await onMain(browser, baseURL!, ann);
  const url = await page.evaluate(
    async (u) => `${(await window.__darvexTest!).Config.imApiUrl.replace(/\/$/, '')}${u}`,
    video.url,
  );
  const open = (withMessage: boolean) =>
    page.evaluate(
      async ({ url, withMessage, id }) => {
        const t = await window.__darvexTest!;
        const message = withMessage ? t.app.textMessage('video') : undefined;
        // The message is built locally and then given the id of the seeded video message, so that
        // it refers to one that exists.
        if (message) message.clientMsgID = id;
        // The navigation promise is deliberately not awaited, so evaluate returns at once and the
        // caller waits for the page itself.
        void t.nav.toNamed('/show-video', { url, message });
      },
      { url, withMessage, id: video.clientMsgID },
    );
  const pageOf = page.locator('[data-testid="show-video-page"]:not(.ion-page-hidden)');
  const longPress = async () => {
    const body = pageOf.getByTestId('show-video-body');
    // The page slides in first.
    await expect.poll(async () => (await body.boundingBox())?.x).toBe(0);
    const box = (await body.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    // The button stays down until the sheet is visible, so the press lasts as long as the app
    // needs without a fixed delay.
    await page.mouse.down();
    await expect(page.getByTestId('bottom-sheet')).toBeVisible();
    await page.mouse.up();
  };
  const rows = () => page.getByTestId('sheet-item').allTextContents();

  await open(true);
  await expect(pageOf).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await longPress();
  expect(await rows()).toEqual([await text(page, 'forward'), await text(page, 'download')]);
  // The sheet lies over the page, so it is dismissed before the close button is tapped.
  await page.getByTestId('sheet-cancel').tap();
  await pageOf.getByTestId('chat-video-close').tap();
  await expect(pageOf).toHaveCount(0);
  expect(await stored(page, 'isContinueVideo')).toBe(false);

  await open(false);
  await expect(pageOf).toBeVisible();
  // Has the core cut the body of this video, and must come before the first download.
  await dev(page, '/upload-watch', { name: video.name, cut: true });
  const requests = async () =>
    (
      (await (await page.request.get(`/dev/upload-requests?name=${video.name}`)).json()) as {
        requests: number;
      }
    ).requests;
  // Looks in the app's own file store for the video under its name, which shows whether a download
  // left a file behind.
  const stillStored = () =>
    page.evaluate(
      async (n) => (await window.__darvexTest!).imSession.files().exists(`/tmp/${n}`),
      video.name,
    );
  const download = async () => {
    await longPress();
    expect(await rows()).toEqual([await text(page, 'download')]);
    await page.getByTestId('sheet-item').tap();
  };
  // A toast shows, then goes before the next press (it would cover the sheet).
  const toastSeen = async (key: string) => {
    // A label may contain a %s placeholder that the app fills in. Only the text before it is
    // matched: 'Saved to %s' would be searched as 'Saved to '.
    const t = page.getByText((await text(page, key)).split('%s')[0]).first();
    await expect(t).toBeVisible();
    await expect(t).toBeHidden();
  };

  await download();
  await toastSeen('networkError');
  // The cut download reached the core once and left no file, not even a partial one.
  expect([await stillStored(), await requests()]).toEqual([false, 1]);
  await dev(page, '/upload-watch', { name: video.name, cut: false });
  await download();
  await toastSeen('videoSaveToPath');
  expect(await stillStored()).toBe(true);
  const after = await requests();
  // The count goes on across the second /dev/upload-watch call: one request for the cut download
  // and one for the whole one make 2.
  expect(after).toBe(2);
  await download();
  await toastSeen('videoSaveToPath');
  // The third download shows the same success toast while the count stays at 2, so it was served
  // from the stored file.
  expect(await requests()).toBe(after);
});
