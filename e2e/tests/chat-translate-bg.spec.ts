/*
 * Checks what a user can set for a single one-to-one chat, namely translation options and the
 * background. Both tests seed two friends, sign the first one in and open the chat with the
 * second, then walk through the settings pages by clicks. After a change they compare two sides:
 * what the page shows, and what conv reads back from the conversation record through
 * window.__darvexTest. Contexts are collected in a shared array and closed after each test.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { dev, expectToast, signInOn, text } from '../wallet-kit.ts';
import { seriousViolations as axeViolations } from '../axe.ts';

test.describe.configure({ timeout: 120_000 });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

async function onMain(
  browser: Browser,
  baseURL: string,
  account: SeededAccount,
): Promise<{ page: Page; console: string[] }> {
  const context = await browser.newContext({ baseURL, hasTouch: true });
  opened.push(context);
  const page = await context.newPage();
  // The listener is attached before signInOn, so lines logged during sign-in are kept too. The
  // returned array goes on growing while the test runs.
  const console: string[] = [];
  page.on('console', (m) => console.push(m.text()));
  await signInOn(page, account);
  return { page, console };
}

/**
 * Skips pages that Ionic has hidden and takes the last match in document order, in case two pages
 * with the same id are briefly both unhidden.
 */
const shown = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`).last();
/**
 * The whole stack, bottom first, so at(-1) is the page on top.
 */
const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));
const back = (page: Page) => page.evaluate(async () => (await window.__darvexTest!).nav.back());

async function openChat(page: Page, peer: string): Promise<Locator> {
  await page.evaluate(async (p) => (await window.__darvexTest!).conversations.showChat(p, 1), peer);
  const chat = shown(page, 'chat-page');
  await expect(chat).toBeVisible();
  return chat;
}

/**
 * Asks for the conversation anew on each call, which is what makes it usable inside expect.poll.
 * Just the four settings under test are copied into a plain object, as the result has to be
 * serialised on its way out of the page.
 */
const conv = (page: Page, peer: string) =>
  page.evaluate(async (p) => {
    const c = await (await window.__darvexTest!).iMManager.conversationManager.getOneConversation(p, 1);
    return {
      recvTransSwitch: c.recvTransSwitch,
      recvVoiceID: c.recvVoiceID,
      recvTransShow: c.recvTransShow,
      background: c.background,
    };
  }, peer);

/**
 * Limited to the visible page with this id, so findings from covered pages do not count against
 * it.
 */
const seriousViolations = (page: Page, testId: string) =>
  axeViolations(page, `[data-testid="${testId}"]:not(.ion-page-hidden)`);

async function settings(page: Page, chat: Locator): Promise<Locator> {
  await chat.getByTestId('title-bar-more').click();
  const set = shown(page, 'chat-set-page');
  await expect(set).toBeVisible();
  return set;
}

test('translation settings from the chat settings: defaults, a switch, a language, a show type, a refusal put back', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const { page } = await onMain(browser, baseURL!, a);
  const chat = await openChat(page, b.userID);
  const set = await settings(page, chat);
  await set.getByTestId('chat-set-translate').click();
  const t = shown(page, 'chat-translate-setting-page');
  await expect(t).toBeVisible();
  const both = await text(page, 'originalTextAndTranslation');
  await expect(t.getByTestId('chat-translate-recv-show').getByTestId('item-value')).toHaveText(both);
  await expect(t.getByTestId('chat-translate-send-show').getByTestId('item-value')).toHaveText(both);
  const recv = t.getByTestId('chat-translate-recv').getByTestId('item-switch');
  await expect(recv).toHaveAttribute('aria-checked', 'false');
  expect(await seriousViolations(page, 'chat-translate-setting-page')).toEqual([]);

  await recv.click();
  await expect(recv).toHaveAttribute('aria-checked', 'true');
  await expect.poll(async () => (await conv(page, b.userID)).recvTransSwitch).toBe(1);

  // A language from the picker: its English name here, its voice id at the core.
  await t.getByTestId('chat-translate-recv-lang').click();
  // The picker's entries are clicked only after it reports "ready". Country, voice and confirm
  // then follow in that order, taking the first entry each time, so no particular language is
  // expected.
  await expect(page.getByTestId('select-language-page')).toHaveAttribute('data-state', 'ready');
  await page.getByTestId('select-language-country').first().click();
  await page.getByTestId('select-language-voice').first().click();
  await page.getByTestId('select-language-confirm').click();
  await expect(t).toBeVisible();
  const name = t.getByTestId('chat-translate-recv-lang').getByTestId('item-value');
  await expect(name).not.toHaveText('');
  await expect.poll(async () => (await conv(page, b.userID)).recvVoiceID).not.toBe('');
  const shownName = await name.textContent();
  // Space to tilde is printable ASCII: "English (US)" would pass, while a name written in Chinese
  // characters would fail.
  expect(shownName).toMatch(/^[\x20-\x7e()]+$/);

  // "transFirst" stores 0; a cancelled list changes nothing.
  await t.getByTestId('chat-translate-recv-show').click();
  await page
    .getByTestId('bottom-item')
    .filter({ hasText: await text(page, 'transFirst') })
    .click();
  await expect(t.getByTestId('chat-translate-recv-show').getByTestId('item-value')).toHaveText(
    await text(page, 'transFirst'),
  );
  // Zero is a real setting here, so toBe(0) also tells it apart from a missing value.
  await expect.poll(async () => (await conv(page, b.userID)).recvTransShow).toBe(0);

  // Refused: the switch comes back with the mapped toast.
  await dev('/call-switch', {
    userID: a.userID,
    method: 'setOneConversationRecvTransSwitch',
    failCode: 10016,
  });
  await recv.click();
  await expectToast(page, 'serverError');
  // The toast has to come first: "true" was also the state before the click, so checking earlier
  // would not prove that the switch was put back.
  await expect(recv).toHaveAttribute('aria-checked', 'true');
  expect((await conv(page, b.userID)).recvTransSwitch).toBe(1);
});

/**
 * One flat opaque colour. The data holds four bytes per pixel (red, green, blue, alpha), so pixel
 * 5 starts at byte 20, and a 400 by 300 image fills 480,000 bytes.
 */
function png(w: number, h: number): Buffer {
  const p = new PNG({ width: w, height: h });
  for (let i = 0; i < w * h; i++) p.data.set([0x30, 0x90, 0xd0, 255], i * 4);
  return PNG.sync.write(p);
}

test('backgrounds: a packaged tile and the white one from the list; a photo from the album uploaded as JPEG; back from the list keeps the page', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const { page, console } = await onMain(browser, baseURL!, a);
  const chat = await openChat(page, b.userID);

  // Must start from the visible chat. A finished choice returns there, which is why the test can
  // call this again for each background.
  const toList = async (): Promise<Locator> => {
    const set = await settings(page, chat);
    await set.getByTestId('chat-set-bg').click();
    const bg = shown(page, 'chat-background-set-page');
    await expect(bg).toBeVisible();
    return bg;
  };
  let bg = await toList();
  expect(await seriousViolations(page, 'chat-background-set-page')).toEqual([]);
  await bg.getByTestId('chat-bg-select').click();
  const list = shown(page, 'chat-default-background-page');
  await expect(list.getByTestId('chat-bg-tile')).toHaveCount(5);
  await expect(list.locator('[data-chosen="true"]')).toHaveAttribute('data-value', '');
  expect(await seriousViolations(page, 'chat-default-background-page')).toEqual([]);
  // Back from the list: nothing changes, the source page stays.
  await back(page);
  // The list was opened on top of this page, so going back must uncover it rather than drop to the
  // chat.
  await expect(bg).toBeVisible();
  expect((await conv(page, b.userID)).background).toBe('');

  await bg.getByTestId('chat-bg-select').click();
  // nth counts from zero, so this is the third of the five tiles.
  await shown(page, 'chat-default-background-page').getByTestId('chat-bg-tile').nth(2).click();
  // Choosing a tile leaves the list, the background page and the settings in one go, putting the
  // chat back on top.
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('/chat');
  await expectToast(page, 'setChatBgSuccess');
  expect((await conv(page, b.userID)).background).toBe('assets/images/chat/chat_bg_default2.png');
  await expect(chat.getByTestId('chat-bg-asset')).toHaveAttribute('src', /chat_bg_default2\.png$/);

  // The white tile: "" and only the backdrop.
  bg = await toList();
  await bg.getByTestId('chat-bg-select').click();
  const again = shown(page, 'chat-default-background-page');
  // The list marks the tile stored by the previous choice, which shows that it reads the
  // conversation and not a fixed default.
  await expect(again.locator('[data-chosen="true"]')).toHaveAttribute(
    'data-value',
    'assets/images/chat/chat_bg_default2.png',
  );
  await again.getByTestId('chat-bg-tile').first().click();
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('/chat');
  await expect(chat.getByTestId('chat-bg-asset')).toHaveCount(0);
  expect((await conv(page, b.userID)).background).toBe('');

  // The album: a PNG goes up as a JPEG after the crop.
  const bodies: { type: string; head: number[] }[] = [];
  // Only listens in: the type and the first three bytes are noted and the request goes on to the
  // server, so the later checks see a real upload.
  await page.route('**/upload?**', async (route) => {
    const buf = route.request().postDataBuffer() ?? Buffer.alloc(0);
    bodies.push({ type: route.request().headers()['content-type'] ?? '', head: [...buf.subarray(0, 3)] });
    await route.continue();
  });
  bg = await toList();
  // Awaited only after the click. Waiting first would block, and starting to wait after the click
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await bg.getByTestId('chat-bg-album').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png(400, 300) });
  const cropper = page.getByTestId('image-cropper');
  await expect(cropper).toBeVisible();
  await page.getByTestId('image-cropper-done').click();
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('/chat');
  await expect(chat.getByTestId('chat-bg-network')).toBeVisible();
  // A one-element list, so this also proves that the photo was uploaded exactly once.
  expect(bodies.map((x) => x.type)).toEqual(['image/jpeg']);
  // These are the opening bytes of a JPEG, whereas a PNG begins with 0x89; the image was really
  // re-encoded and not just sent under another type.
  expect(bodies[0].head).toEqual([0xff, 0xd8, 0xff]);
  await expect.poll(async () => (await conv(page, b.userID)).background).toMatch(/upload\//);
  // The console holds no file path and no upload address.
  const url = (await conv(page, b.userID)).background!;
  // Filters every line gathered since before sign-in. Comparing with an empty list makes a failure
  // print the offending lines.
  expect(console.filter((l) => l.includes(url) || /\/tmp\/|picked\//.test(l))).toEqual([]);
});
