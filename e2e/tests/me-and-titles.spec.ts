/*
 * Checks how the Me tab, the font slider, chat titles and the bill's month picker look and react,
 * mostly by measuring the rendered page. Each test opens its own signed-in context through onMain,
 * which records it in a shared list that the afterEach hook empties and closes. Settings are
 * changed through the interface, and the route stack then shows whether the app returned to the
 * home page or stayed where it was. Animated parts are polled until two readings agree before they
 * are used.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { devUser } from '../dev-users.ts';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // splice(0) empties the list and hands back its contents in one step, so the next test starts
  // with none and no context is closed twice. The hook also runs after a failed test.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

/**
 * The open routes from the bottom of the stack to the top, for example '/main', '/mine-setting',
 * '/mine-setting-font'.
 */
const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));

/** A phone-sized page of its own, signed in as `account`, on the home page. */
async function onMain(
  browser: Browser,
  baseURL: string,
  account: Pick<SeededAccount, 'userID' | 'token'>,
  hasTouch = true,
) {
  const context = await browser.newContext({ baseURL, hasTouch });
  // Recorded straight after creation, so the context is still closed if a later step of the
  // sign-in fails.
  opened.push(context);
  const page = await context.newPage();
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async ({ userID, token }) => {
    const { imSession, nav } = await window.__darvexTest!;
    await imSession.signIn(userID, token);
    // Replaces the whole stack, so every test starts with '/main' as its only route.
    nav.offAllNamed('/main');
  }, account);
  await expect(page.getByTestId('main-page')).toBeVisible();
  return page;
}

/**
 * Opens the Me tab and returns its locator. The tests call it again after a setting is confirmed,
 * because the app is then back on the home page and the tab has to be chosen anew.
 */
async function meTab(page: Page) {
  await page.getByTestId('bottom-bar-item-3').dispatchEvent('pointerdown');
  await expect(page.getByTestId('mine-tab')).toBeVisible();
  return page.getByTestId('mine-tab');
}

test('the Me tab follows a language and a font size chosen in the settings, without a reload', async ({
  browser,
  baseURL,
}) => {
  const user = await devUser(`Live${Date.now() % 1e6}`);
  const page = await onMain(browser, baseURL!, user);
  let tab = await meTab(page);
  await expect(tab.getByTestId('mine-setting-row')).toContainText('Settings');
  await tab.getByTestId('mine-setting-row').click();
  await page.getByTestId('mine-setting-interfaceLang').click();
  await page.getByTestId('lang-page').getByRole('radio', { name: 'Deutsch' }).click();
  await page.getByTestId('lang-confirm').click();
  await expect.poll(() => routes(page)).toEqual(['/main']);
  // The expected words come from the app's own translation function, so the test holds no German
  // text that could go out of date.
  const german = await page.evaluate(async () => {
    const { tr } = await window.__darvexTest!;
    return [tr('setting'), tr('balanceBag')];
  });
  // Guards the checks that follow: if the language had not changed, the English word would simply
  // match itself.
  expect(german[0]).not.toBe('Settings');
  tab = await meTab(page);
  await expect(tab.getByTestId('mine-setting-row')).toContainText(german[0]);
  await expect(tab.getByTestId('mine-wallet-row')).toContainText(german[1]);

  // Matches the label's own element by its exact text, since the font size is to be read there and
  // not on the row around it.
  const rowText = tab.getByTestId('mine-wallet-row').getByText(german[1], { exact: true });
  await expect(rowText).toHaveCSS('font-size', '16px');
  await tab.getByTestId('mine-setting-row').click();
  await page.getByTestId('mine-setting-setFontSize').click();
  // Two steps to the right take the label from 16px to the 20px expected below.
  for (let i = 0; i < 2; i++) await page.getByTestId('font-slider').getByRole('slider').press('ArrowRight');
  await page.getByTestId('font-confirm').click();
  await expect.poll(() => routes(page)).toEqual(['/main']);
  tab = await meTab(page);
  await expect(tab.getByTestId('mine-wallet-row').getByText(german[1], { exact: true })).toHaveCSS(
    'font-size',
    '20px',
  );
  await page.screenshot({ path: '/tmp/acc-shots/me-tab-de-big.png' });
});

test('the font slider at its smallest stop drags back up without swiping the page away', async ({
  browser,
  baseURL,
}) => {
  const user = await devUser(`Slide${Date.now() % 1e6}`);
  // The last argument turns touch off, because this test drags with the mouse.
  const page = await onMain(browser, baseURL!, user, false);
  const tab = await meTab(page);
  await tab.getByTestId('mine-setting-row').click();
  await page.getByTestId('mine-setting-setFontSize').click();
  const slider = page.getByTestId('font-slider');
  const knob = slider.locator('.range-knob-handle');
  await page.getByTestId('font-slider').getByRole('slider').press('ArrowLeft');
  await expect(slider).toHaveJSProperty('value', 0);
  // The knob slides to the stop: measure it once it rests.
  let last = '';
  await expect
    .poll(async () => {
      // The first reading is compared with an empty string and cannot match, so at least two
      // readings at the same place are needed.
      const now = JSON.stringify(await knob.boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  const at = (await knob.boundingBox())!;
  // The knob and the track's start keep clear of the 50 px of the back gesture.
  expect(at.x).toBeGreaterThan(50);
  const y = at.y + at.height / 2;
  await page.mouse.move(at.x + at.width / 2, y);
  await page.mouse.down();
  // Moves 5 px in four steps and then on in ten, so the page receives a run of small moves as from
  // a hand. The drag goes right from near the left edge, the same direction as a swipe back.
  await page.mouse.move(at.x + at.width / 2 + 5, y, { steps: 4 });
  await page.mouse.move(at.x + 200, y, { steps: 10 });
  await page.mouse.up();
  await expect(page.getByTestId('font-page')).toBeVisible();
  await page.screenshot({ path: '/tmp/acc-shots/font-drag.png' });
  await expect(page.getByTestId('font-preview-2')).not.toHaveCSS('font-size', '14px');
  // The unchanged stack is the real proof: a drag taken for a swipe back would have removed
  // '/mine-setting-font'.
  await expect.poll(() => routes(page)).toEqual(['/main', '/mine-setting', '/mine-setting-font']);
});

test('chat titles show short, mixed-script and group names whole, with the member count', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [ann, bo] = accounts;
  const boPage = await onMain(browser, baseURL!, bo);
  // The nickname is changed before Ann's page is opened, so she signs in with the new name already
  // in place.
  await boPage.evaluate(async () => {
    await (await window.__darvexTest!).iMManager.userManager.setSelfUserInfo({ nickname: '小明' });
  });
  const page = await onMain(browser, baseURL!, ann);
  await page.evaluate(
    async (ids) => {
      const { iMManager } = await window.__darvexTest!;
      // Only the IDs are passed in, because functions cannot cross into the page as arguments; the
      // objects with their toJson method are therefore built there.
      const members = ids.map((userID) => ({ toJson: () => ({ userID, roleLevel: 1 }) }));
      await iMManager.groupManager.createGroup('周末徒步 Hiking', members as never);
    },
    [bo.userID],
  );
  await page.getByTestId('bottom-bar-item-0').click();
  // The group counts 2 because Ann, who creates it, is a member beside the one she invites. A
  // single chat has no count, so its subtitle is not checked.
  for (const [name, count] of [
    ['周末徒步 Hiking', '(2)'],
    ['小明', undefined],
  ] as const) {
    await page.getByTestId('conversation-row').filter({ hasText: name }).first().click();
    // A page that has been left can stay in the document with the hidden class, so the selector
    // leaves such pages out.
    const chat = page.locator('[data-testid="chat-page"]:not(.ion-page-hidden)');
    const title = chat.getByTestId('chat-title');
    await expect(title).toHaveText(name);
    // Whole: the text fits the box it has.
    const fits = await title.evaluate((el) => [el.scrollWidth <= el.clientWidth, el.clientWidth]);
    // Text that is cut off with an ellipsis still has its full scrollWidth, which then exceeds the
    // width of the box.
    expect(fits[0]).toBe(true);
    // Rules out a collapsed title, where 0 <= 0 would pass the check above.
    expect(fits[1]).toBeGreaterThan(0);
    if (count) await expect(chat.getByTestId('chat-subtitle')).toHaveText(count);
    await page.screenshot({ path: `/tmp/acc-shots/title-${count ? 'group' : 'single'}.png` });
    await chat.getByTestId('title-bar-back').click();
    // The next round clicks a row in the list, so the closed chat must be gone first.
    await expect(chat).toHaveCount(0);
  }
});

test('a date wheel saves the month it shows in its middle row', async ({ browser, baseURL }) => {
  const { accounts } = await seed('funded-wallet');
  const page = await onMain(browser, baseURL!, accounts[0]);
  const tab = await meTab(page);
  await tab.getByTestId('mine-wallet-row').click();
  await page.locator('[data-testid="mine-wallet-bill"]:visible').click();
  const label = page.locator('[data-testid="bill-month-label"]:visible');
  await expect(label).not.toHaveText('');
  // One turn back and one forward: -3 rows scroll by -102 px and 2 rows by 68 px. The second round
  // starts from the month that the first one saved.
  for (const rows of [-3, 2]) {
    await page.locator('[data-testid="bill-month"]:visible').click();
    const picker = page.getByTestId('wheel-picker');
    await expect(picker).toBeVisible();
    const month = picker.getByTestId('wheel-month');
    const box = (await month.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is placed on the month wheel
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, rows * 34);
    // What the person sees: the year and the month in the middle row of each wheel, once the wheels rest.
    const middle = () =>
      picker.evaluate((el) => {
        // Looks through all elements stacked at the wheel's centre, so a highlight lying over the
        // option does not hide it. Between two options the result is an empty string.
        const at = (key: string) => {
          const col = el.querySelector(`[data-testid="wheel-${key}"]`)!.getBoundingClientRect();
          const hit = document
            .elementsFromPoint(col.x + col.width / 2, col.y + col.height / 2)
            .find((e) => e.tagName === 'ION-PICKER-COLUMN-OPTION');
          return hit?.textContent?.trim() ?? '';
        };
        return [at('year'), at('month')];
      });
    // Starts empty so that the first reading cannot count as settled. The last reading is kept,
    // because the wheels can no longer be read once the picker is confirmed.
    let seen: string[] = [];
    await expect
      .poll(async () => {
        const now = await middle();
        const still = JSON.stringify(now) === JSON.stringify(seen);
        seen = now;
        return still && now[1] !== '';
      })
      .toBe(true);
    await page.getByTestId('picker-confirm').click();
    await expect(label).toContainText(seen[0]);
    // The label writes months with two digits, so a wheel showing '5' is looked for as '05'.
    await expect(label).toContainText(seen[1].padStart(2, '0'));
  }
});
