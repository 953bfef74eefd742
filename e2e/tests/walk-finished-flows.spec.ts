/*
 * Compares the browser's history index before and after flows that end by replacing pages. Each
 * test notes the index at the page where the flow should end, runs the flow through the UI, and
 * expects the same index afterwards. An address check alone could not tell that page from a second
 * copy of it further up the history. Shared helpers check that home stands on the Chats tab and
 * that going back from it changes nothing, and one signs up a user without friends for the empty
 * walk.
 */
import fs from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import * as OTPAuth from 'otpauth';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import {
  chooseLanguage,
  coldStart,
  homeTab,
  largestFont,
  openSettings,
  phoneCountryHK,
  pickMotherLanguage,
  shown,
  signInByPhone,
  typeCode,
} from '../walk-kit.ts';

// Flows that end by replacing pages, from a cold start through the UI: they leave the history as if
// the user had walked to their end directly, so back never shows a page they removed, and the
// settings restarts open home afresh on the Chats tab.
test.describe.configure({ timeout: 150_000 });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});
test.beforeEach(phoneCountryHK);

/**
 * The expected words are read from the app's own German table, so a reworded translation needs no
 * change in this walk.
 */
const de = JSON.parse(
  fs.readFileSync(new URL('../../app/src/util/messages/tables/de-de.json', import.meta.url), 'utf8'),
) as Record<string, string>;

/** The browser's own index of the entry shown (its types are not in the DOM library yet). */
const entryIndex = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry
        .index,
  );

/** Home, on the Chats tab. */
async function homeOnChats(page: Page): Promise<void> {
  await expect(shown(page, '/main')).toBeVisible();
  // Being on /main is not enough, since home could have come back on the tab the user left; the
  // selected bar item and the tab's content are both checked.
  await expect(page.getByTestId('bottom-bar-item-0')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('conversation-tab')).toBeVisible();
}

/** Back from home goes where it goes for someone who walked straight there: here, nowhere. */
async function backStaysHome(page: Page, home: number): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(/\/main$/);
  await expect(shown(page, '/main')).toBeVisible();
  // A duplicate home entry would pass the address and page checks above. The index gives it away.
  expect(await entryIndex(page)).toBe(home);
}

/** A new user signed up by phone: nobody to chat with yet. */
async function signUpAlone(page: Page): Promise<void> {
  await page.getByTestId('login-splash-register').click();
  const form = page.locator('[data-testid="register2-page"][data-sign-up="phone"]');
  // An eight-digit number from the clock, to keep runs apart: at 1700000123456 ms the last seven
  // digits are 0123456, which gives 60123456. The same number comes round again after ten million
  // milliseconds, a little under three hours.
  const number = `6${String(Date.now()).slice(-7)}`;
  await form.getByTestId('register2-account').fill(number);
  await form.getByTestId('register2-nickname').fill('Lena');
  await form.getByTestId('register2-mother-lang').click();
  await pickMotherLanguage(page);
  // The fixed ends guarantee an upper-case letter, lower-case letters and a digit whatever the
  // clock part contains.
  await form.getByTestId('register2-password').fill(`Pw${Date.now().toString(36)}5q`);
  await form.getByTestId('register2-agree').click();
  await form.getByTestId('register2-submit').click();
  await page.getByTestId('verify-type-1').click();
  // The form took the bare number, but the code helper is given it with the dialling prefix.
  await typeCode(page, `00852-${number}`);
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
}

async function visitTabs(page: Page): Promise<void> {
  // Tab 0 comes last, so the walk ends on Chats.
  for (const t of [1, 2, 3, 0] as const) await homeTab(page, t);
}

// Empty (a new account) and filled (a seeded one with friends) as two walks, each a cold start of its own.
for (const filled of [false, true])
  test(`a language chosen on the Me tab: home opens on Chats, every tab in the new language, ${filled ? 'filled' : 'empty'}; back never shows the settings again`, async ({
    browser,
  }) => {
    const [ann] = (await seed('two-friends')).accounts as [SeededAccount, SeededAccount];
    const page = await coldStart(browser, opened);
    if (filled) await signInByPhone(page, ann);
    else await signUpAlone(page);
    // Each tab is drawn once in the old language first, so one that kept its old texts after the
    // switch would be caught below.
    await visitTabs(page);
    // Taken on home before the settings are opened; this is the entry the flow has to end on.
    const home = await entryIndex(page);
    await chooseLanguage(page, 'Deutsch');
    await homeOnChats(page);
    // A higher index would mean that settings pages, or a second home, were left in the history.
    expect(await entryIndex(page)).toBe(home);

    // The position in the list is the tab's number: item 0 must read de.chat and item 3 de.mine.
    for (const [i, k] of ['chat', 'contact', 'find', 'mine'].entries())
      await expect(page.getByTestId(`bottom-bar-item-${i}`)).toContainText(de[k]);
    const chats = page.getByTestId('conversation-tab');
    if (filled) {
      await expect(chats.getByTestId('conversation-name').filter({ hasText: 'Bo' })).toBeVisible();
    } else {
      await expect(chats.getByTestId('conversation-empty')).toContainText(de.welcome);
      await expect(chats.getByTestId('conversation-empty')).toContainText(de.amazingChat.split('\n')[0]);
    }
    await homeTab(page, 1);
    await expect(page.getByTestId('contacts-tab')).toContainText(de.newRequest);
    await expect(page.getByTestId('contacts-tab')).toContainText(de.groupChat);
    await homeTab(page, 2);
    await expect(page.getByTestId('discover-mall')).toContainText(de.globalMall);
    await homeTab(page, 3);
    await expect(page.getByTestId('mine-tab').getByTestId('mine-setting-row')).toContainText(de.setting);
    await backStaysHome(page, home);
  });

test("the largest font on the Me tab: home opens afresh on Chats, Me's card lines grow; back never shows the font page or the settings", async ({
  browser,
}) => {
  const [ann] = (await seed('two-friends')).accounts as [SeededAccount, SeededAccount];
  const page = await coldStart(browser, opened);
  await signInByPhone(page, ann);
  const home = await entryIndex(page);
  // Me's card lines grow with the rest of the text.
  const lines = ['mine-uname', 'mine-area', 'mine-register-time'];
  // The sizes come back in the order of the ids, in pixels, so before[i] and after[i] belong to
  // the same line.
  const sizes = () =>
    Promise.all(
      lines.map((id) =>
        page
          .getByTestId('mine-tab')
          .getByTestId(id)
          .evaluate((e) => parseFloat(getComputedStyle(e).fontSize)),
      ),
    );
  await homeTab(page, 3);
  const before = await sizes();
  await largestFont(page);
  await homeOnChats(page);
  expect(await entryIndex(page)).toBe(home);
  // Home came back on Chats, so Me has to be opened again before its lines are measured.
  await homeTab(page, 3);
  const after = await sizes();
  for (const [i, id] of lines.entries()) expect(after[i], id).toBeGreaterThan(before[i]);
  await homeTab(page, 0);
  await backStaysHome(page, home);
});

test('an authenticator bound from Security: one back from Security reaches the settings', async ({
  browser,
}) => {
  const [ann] = (await seed('two-friends')).accounts as [SeededAccount, SeededAccount];
  const page = await coldStart(browser, opened);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInByPhone(page, ann);
  await openSettings(page);
  await shown(page, '/mine-setting').getByTestId('mine-setting-accountSafe').click();
  const safety = shown(page, '/mine-safety');
  await expect(safety).toBeVisible();
  // The flow starts and must end on this entry, with the password, secret and code pages gone from
  // above it.
  const atSafety = await entryIndex(page);

  await safety.getByTestId('mine-safety-verifyTOTP').click();
  await page.getByTestId('mine-safety-verify-pass-field').fill(ann.password);
  await page.getByTestId('mine-safety-verify-pass-next').click();
  const secret = page.getByTestId('mine-totp-bind-secret');
  // The secret is filled in after the page appears, and textContent does not wait for words, so
  // without this the key could be read as empty.
  await expect(secret).not.toHaveText('', { timeout: 20_000 });
  // Whitespace in the secret as displayed is not part of the key and is dropped before decoding.
  const key = (await secret.textContent())!.replace(/\s+/g, '');
  await page.getByTestId('mine-totp-bind-next').click();
  // Plays the authenticator app: six digits that change every 30 seconds. The code is generated
  // only when the field is filled, so it is as fresh as possible when committed.
  const totp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(key), digits: 6, period: 30 });
  await page.getByTestId('verify-code-totp').fill(totp.generate());
  await page.getByTestId('verify-code-commit').click();
  await expect(safety.getByTestId('mine-safety-verifyTOTP-checked')).toBeVisible();
  await expect(shown(page, '/mine-safety')).toBeVisible();
  // The same entry as before the binding, which is why the single step back below must land on the
  // settings.
  expect(await entryIndex(page)).toBe(atSafety);

  await page.goBack();
  await expect(shown(page, '/mine-setting')).toBeVisible();
  await expect(page).toHaveURL(/\/mine-setting$/);
});

test('leaving a group from Chat Info: home; back never shows the chat left', async ({ browser }) => {
  const s = (await seed('group-settings')) as { accounts: SeededAccount[]; extra: { groupID: string } };
  const cy = s.accounts[2];
  const page = await coldStart(browser, opened);
  await signInByPhone(page, cy);
  const home = await entryIndex(page);
  await page.getByTestId('conversation-name').filter({ hasText: 'Settings' }).first().click();
  const chat = shown(page, '/chat');
  await expect(chat).toBeVisible();
  await chat.getByTestId('title-bar-more').click();
  const info = shown(page, '/chat-group-set');
  await expect(info.getByTestId('chat-group-set-leave')).toHaveText('Leave');
  await info.getByTestId('chat-group-set-leave').click();
  await page.getByTestId('group-quit-confirm').click();
  await homeOnChats(page);
  // Chat and Chat Info were both opened above home, and neither may remain in the history.
  expect(await entryIndex(page)).toBe(home);
  await backStaysHome(page, home);
});
