/*
 * Walks through the settings pages with real sign-ins: font size, friend permission, UI language,
 * notifications, the black list and account switching. Most tests sign in fresh users, reach a
 * page through the UI and then compare what is on screen with the local `SpUtil` store or with the
 * configuration the core returns. `window.__darvexTest` holds a promise of the app's inner
 * objects, so it is awaited inside each evaluate, and after a reload the tests first wait for it
 * to exist. Refusals are produced by arming `testSwitch` directly before the call that should
 * fail.
 */
import type { Page } from '@playwright/test';
import { devUser } from '../dev-users.ts';
import { expect, test } from '../fixtures.ts';
import { seriousViolations } from '../axe.ts';
import { slidingReady } from '../walk-kit.ts';

/**
 * The route stack from bottom to top. Comparing the full list shows what lies under the visible
 * page too, which tells a restart at '/main' from a plain return.
 */
const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));

/** The home page, then the settings page from the Me tab. */
async function openSettings(page: Page): Promise<void> {
  // Clears the stack first, so the helper works from any page and a settings page left open
  // earlier cannot match the locators.
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The bar item is driven by the pointerdown event alone; no release or click follows.
  await page.getByTestId('bottom-bar-item-3').dispatchEvent('pointerdown');
  await page.getByTestId('mine-setting-row').click();
  await expect(page.getByTestId('mine-setting-page')).toBeVisible();
}

/**
 * Adds up to six digits of the current time to the nickname, so that repeated runs use different
 * names. It returns once the core is connected, as callers go on to use `iMManager` at once.
 */
async function signedIn(signIn: (a: { userID: string; token: string }) => Promise<Page>, nickname: string) {
  const user = await devUser(`${nickname}${Date.now() % 1e6}`);
  const page = await signIn(user);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  return { page, user };
}

/**
 * The core hands the configuration over as JSON text. A key that was not set is missing from the
 * object and reads as undefined, which the tests use to check that nothing was stored.
 */
const config = (page: Page) =>
  page.evaluate(async () => {
    const { iMManager } = await window.__darvexTest!;
    return JSON.parse(String(await iMManager.getSelfUserConfig())) as Record<string, unknown>;
  });

/**
 * Returns the promise from inside the page, so a refused change rejects here and fails the test.
 * Tests that expect a refusal call `setSelfUserConfig` themselves and catch the code.
 */
const setConfig = (page: Page, values: Record<string, unknown>) =>
  page.evaluate(async (v) => {
    const { iMManager } = await window.__darvexTest!;
    return iMManager.setSelfUserConfig(v);
  }, values);

/**
 * Arms one failure for one user: `name` picks the call and `code` is the error it gives. The next
 * matching call uses it up, so arm it after any setup that makes the same call.
 */
async function testSwitch(page: Page, userID: string, name: string, code: number): Promise<void> {
  const res = await page.request.post('/dev/test-switch', { data: { userID, name, code } });
  expect(res.ok()).toBe(true);
}

const switchOf = (page: Page, row: string) => page.getByTestId(row).getByRole('switch');

test('font size: the stored offset opens its stop; "big" restarts at "/main", scales the app and survives a reload', async ({
  signIn,
}) => {
  const { page } = await signedIn(signIn, 'Font');
  // The slider value is (offset + 2) * 10, so -2 gives 0 and 4 gives 60.
  for (const [stored, slider] of [
    [-2, 0],
    [0, 20],
    [2, 40],
    [4, 60],
  ] as const) {
    await page.evaluate(
      async (v) => void (await (await window.__darvexTest!).SpUtil.putDouble('fontSize', v)),
      stored,
    );
    await openSettings(page);
    await page.getByTestId('mine-setting-setFontSize').click();
    await expect(page.getByTestId('font-slider')).toHaveJSProperty('value', slider);
  }
  // The loop leaves 4 in the store, so the offset goes back to 0 before the steps that start from
  // 16 px.
  await page.evaluate(async () => void (await (await window.__darvexTest!).SpUtil.putDouble('fontSize', 0)));
  await openSettings(page);
  await page.getByTestId('mine-setting-setFontSize').click();
  const preview = page.getByTestId('font-preview-2');
  await expect(preview).toHaveCSS('font-size', '16px');
  // Moving the slider previews at once; back stores nothing and restarts nothing.
  await page.getByTestId('font-slider').getByRole('slider').press('ArrowLeft');
  // One key press is one stop, an offset of 2: 16 px becomes 14 px.
  await expect(preview).toHaveCSS('font-size', '14px');
  await page.screenshot({ path: '/tmp/h94-shots/font-small.png' });
  await page.getByTestId('font-page').getByTestId('title-bar-back').click();
  await expect.poll(() => routes(page)).toEqual(['/main', '/mine-setting']);
  // The preview had moved to -2, so a stored 0 shows that leaving by the back button dropped it.
  expect(await page.evaluate(async () => (await window.__darvexTest!).SpUtil.getDouble('fontSize'))).toBe(0);

  await page.getByTestId('mine-setting-setFontSize').click();
  // The page opens at offset 0 again, and two stops lead to 4, hence 16 + 4 = 20 px.
  for (let i = 0; i < 2; i++) await page.getByTestId('font-slider').getByRole('slider').press('ArrowRight');
  await expect(preview).toHaveCSS('font-size', '20px');
  // The confirm button keeps 12 px while the preview grows. The same check is made again after the
  // restart, when the larger size applies to the app.
  await expect(page.getByTestId('font-confirm')).toHaveCSS('font-size', '12px');
  expect(await seriousViolations(page, '[data-testid="font-page"]')).toEqual([]);
  await page.screenshot({ path: '/tmp/h94-shots/font-big.png' });
  await page.getByTestId('font-confirm').click();
  // '/main' alone on the stack means that the settings and font pages were removed, not just
  // covered.
  await expect.poll(() => routes(page)).toEqual(['/main']);
  expect(await page.evaluate(async () => (await window.__darvexTest!).SpUtil.getDouble('fontSize'))).toBe(4);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('bottom-bar-item-3').dispatchEvent('pointerdown');
  await page.getByTestId('mine-setting-row').click();
  // The settings rows scale from 16.
  await expect(
    page.getByTestId('mine-setting-page').locator('[data-testid="mine-setting-about"] span').first(),
  ).toHaveCSS('font-size', '20px');
  await page.getByTestId('mine-setting-setFontSize').click();
  await expect(page.getByTestId('font-confirm')).toHaveCSS('font-size', '12px');

  await page.reload();
  // The reload throws away the page's globals. Evaluating before the app has set this one would
  // await undefined and fail on its first property.
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await expect
    .poll(() => page.evaluate(async () => (await window.__darvexTest!).shell.fonts().sp16))
    .toBe(20);
});

test("friend permission: the switches of each mode, what a toggle sends, and what B's application meets", async ({
  signIn,
}) => {
  const { page, user: a } = await signedIn(signIn, 'Ann');
  const { page: pageB, user: b } = await signedIn(signIn, 'Bo');
  await openSettings(page);
  // Locators are looked up again at each use, so these two stay valid although the page is closed
  // and reopened in every round.
  const prohibit = switchOf(page, 'friend-prohibitAddFriend');
  const verify = switchOf(page, 'friend-addFriendNeedVerify');

  // Unset first: the fresh user has no "friendMode".
  for (const [mode, p, v] of [
    [undefined, 'false', 'true'],
    [-1, 'true', 'false'],
    [0, 'false', 'false'],
    [1, 'false', 'true'],
  ] as const) {
    // Set before the page opens. The rows of the table are the mode, then the expected "prohibit"
    // and "verify" switches: -1 turns on the first, 1 the second, 0 neither, and an unset mode
    // looks like 1.
    if (mode !== undefined) await setConfig(page, { friendMode: mode });
    await page.getByTestId('mine-setting-friendPermission').click();
    await expect(prohibit).toHaveAttribute('aria-checked', p);
    await expect(verify).toHaveAttribute('aria-checked', v);
    if (mode === -1) {
      expect(await seriousViolations(page, '[data-testid="friend-page"]')).toEqual([]);
      await page.screenshot({ path: '/tmp/h94-shots/friend-closed.png' });
      // The row is inert: even a click that reaches the switch sends nothing.
      await expect(page.getByTestId('friend-page').locator('[aria-disabled="true"]')).toHaveCount(1);
      // `dispatchEvent` skips the checks a normal click makes, so the event arrives at the switch
      // even though its row is disabled.
      await verify.dispatchEvent('click');
      await expect(verify).toHaveAttribute('aria-checked', 'false');
      expect((await config(page)).friendMode).toBe(-1);
      // B's application is refused.
      const refused = await pageB.evaluate(async (to) => {
        const { iMManager } = await window.__darvexTest!;
        // Both outcomes are turned into strings inside the page, because an error thrown out of an
        // evaluate would not arrive with its `code` field.
        return iMManager.friendshipManager.addFriend(to, 'hi').then(
          () => 'sent',
          (e: { code?: string }) => String(e.code),
        );
      }, a.userID);
      expect(refused).toBe('10048');
      // Turning "prohibit" off leads from -1 to 1 and not to 0, so verification comes back on.
      await prohibit.click();
      await expect(verify).toHaveAttribute('aria-checked', 'true');
      expect((await config(page)).friendMode).toBe(1);
    }
    await page.getByTestId('friend-page').getByTestId('title-bar-back').click();
  }

  // A refused change keeps the old switches and shows the message.
  await setConfig(page, { friendMode: 1 });
  await page.getByTestId('mine-setting-friendPermission').click();
  await expect(verify).toHaveAttribute('aria-checked', 'true');
  // Armed only after the `setConfig` above, which would otherwise have used up the refusal itself.
  await testSwitch(page, a.userID, 'failNextConfig', 10020);
  await verify.click();
  await expect(page.locator('.darvex-toast').last()).toBeVisible();
  await expect(verify).toHaveAttribute('aria-checked', 'true');
  expect((await config(page)).friendMode).toBe(1);

  // At 1 B's application waits for A; at 0 the next one is a friend at once.
  const apply = (from: Page, to: string) =>
    from.evaluate(async (uid) => {
      // A refusal is not caught here, so it rejects the evaluate and fails the test. That suits
      // both uses, where the application has to go through.
      const { iMManager } = await window.__darvexTest!;
      await iMManager.friendshipManager.addFriend(uid, 'hi');
    }, to);
  const friendsOf = (p: Page) =>
    p.evaluate(async () =>
      (await (await window.__darvexTest!).iMManager.friendshipManager.getFriendList()).map((u) => u.userID),
    );
  await apply(pageB, a.userID);
  expect(await friendsOf(pageB)).toEqual([]);
  const waiting = await page.evaluate(async () =>
    (await (await window.__darvexTest!).iMManager.friendshipManager.getRecvFriendApplicationList()).map(
      (r) => r.fromUserID,
    ),
  );
  expect(waiting).toEqual([b.userID]);
  // This click succeeds because the armed refusal was spent on the one before. The mode goes from
  // 1 to 0.
  await verify.click();
  await expect(verify).toHaveAttribute('aria-checked', 'false');
  expect((await config(page)).friendMode).toBe(0);
  // A third user is needed, since B's application is still waiting from the time when mode 1
  // applied.
  const { page: pageC, user: c } = await signedIn(signIn, 'Cy');
  await apply(pageC, a.userID);
  expect(await friendsOf(pageC)).toEqual([a.userID]);
  // C's own list is complete when the call returns, but A learns of the new friend separately, so
  // A's list is polled.
  await expect.poll(() => friendsOf(page)).toContain(c.userID);

  // Values the core does not take leave the configuration as it was.
  for (const bad of [{ friendMode: 2 }, { toneMode: '1' }]) {
    // 2 lies outside the modes -1, 0 and 1 used above, and '1' is text where the sound switch
    // stores the number 1.
    const code = await page.evaluate(async (v) => {
      const { iMManager } = await window.__darvexTest!;
      return iMManager.setSelfUserConfig(v).then(
        () => 'ok',
        (e: { code?: string }) => String(e.code),
      );
    }, bad);
    expect(code).toBe('10020');
  }
  const kept = await config(page);
  // `friendMode` still has the 0 from the switch and `toneMode` is still absent, so neither bad
  // value got in.
  expect([kept.friendMode, kept.toneMode]).toEqual([0, undefined]);
});

/**
 * Finds a row by the language's own name, which reads the same in each UI language the test passes
 * through.
 */
const langRow = (page: Page, name: string) => page.getByTestId('lang-page').getByRole('radio', { name });

test('UI language: from the settings page it sends "uiLang" and restarts at "/main"; from the sign-in pages it only returns', async ({
  signIn,
}) => {
  const { page, user } = await signedIn(signIn, 'Lang');
  await openSettings(page);
  await page.getByTestId('mine-setting-interfaceLang').click();
  await expect(langRow(page, 'English')).toHaveAttribute('aria-checked', 'true');
  await langRow(page, '繁體中文').click();
  await expect(langRow(page, '繁體中文')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('lang-confirm')).toHaveCSS('font-size', '16px');
  expect(await seriousViolations(page, '[data-testid="lang-page"]')).toEqual([]);
  await page.screenshot({ path: '/tmp/h94-shots/lang.png' });
  await page.getByTestId('lang-confirm').click();
  await expect.poll(() => routes(page)).toEqual(['/main']);
  expect((await config(page)).uiLang).toBe('zh_TW');
  // Every text follows at once, without a reload.
  const zhTW = await page.evaluate(async () => (await window.__darvexTest!).tr('setting'));
  // The expected heading comes from the app's own table. Comparing it with the English word first
  // shows that the table did change, as otherwise the heading check below would prove nothing.
  expect(zhTW).not.toBe('Settings');
  await page.getByTestId('bottom-bar-item-3').dispatchEvent('pointerdown');
  await page.getByTestId('mine-setting-row').click();
  await expect(page.getByTestId('mine-setting-page').getByRole('heading')).toHaveText(zhTW);
  await expect(page.getByTestId('mine-setting-interfaceLang-value')).toHaveText('繁體中文');

  // The language in use, confirmed again, is sent again.
  await setConfig(page, { uiLang: 'en_US' });
  // The core now says en_US while the app still shows traditional Chinese. Only a new send can
  // bring zh_TW back, so the value at the end proves that confirming an unchanged choice is not
  // skipped.
  await page.getByTestId('mine-setting-interfaceLang').click();
  await expect(langRow(page, '繁體中文')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('lang-confirm').click();
  await expect.poll(() => routes(page)).toEqual(['/main']);
  expect((await config(page)).uiLang).toBe('zh_TW');

  // From the sign-in pages nothing is sent and the asking page opens again.
  for (const [route, link] of [
    ['/login-splash', 'login-splash-lang'],
    ['/phone-login', 'phone-login-header'],
  ] as const) {
    // The user is still signed in during these rounds. What keeps "uiLang" from being sent is thus
    // the page the language page was opened from, not a missing session.
    await page.evaluate(async (r) => (await window.__darvexTest!).nav.offAllNamed(r), route);
    await page.getByTestId(link).click();
    await langRow(page, 'English').click();
    await page.getByTestId('lang-confirm').click();
    await expect.poll(() => routes(page)).toEqual([route]);
    // The route changes before the old page has left the document. Without this wait the next
    // round could find the row of the page that is going away.
    await langRow(page, 'English').waitFor({ state: 'detached' });
  }
  // English was confirmed twice in the loop, yet the configuration still has the value from before
  // it.
  expect((await config(page)).uiLang).toBe('zh_TW');

  // A refused send: the message shows, the page stays, the language is in use and remembered.
  await openSettings(page);
  await page.getByTestId('mine-setting-interfaceLang').click();
  await langRow(page, '日本語').click();
  // Armed after the row is chosen and right before confirming, so the refusal meets the "uiLang"
  // change.
  await testSwitch(page, user.userID, 'failNextConfig', 10020);
  await page.getByTestId('lang-confirm').click();
  await expect(page.locator('.darvex-toast').last()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The language page is still on top, whereas a confirmed send would have left '/main' alone.
  expect(await routes(page)).toEqual(['/main', '/mine-setting', '/mine-setting-lang']);
  const ja = await page.evaluate(async () => (await window.__darvexTest!).tr('pleaseSel'));
  await expect(page.getByTestId('lang-page').getByRole('heading')).toHaveText(ja);
  // App and core differ from here on: the UI is Japanese while the configuration keeps zh_TW. The
  // reload below shows that the local choice is the one that lasts.
  expect((await config(page)).uiLang).toBe('zh_TW');
  await page.reload();
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  // The optional chaining lets the poll go on while `splash()` has nothing to give yet.
  await expect
    .poll(() => page.evaluate(async () => (await window.__darvexTest!).splash()?.lang))
    .toBe('日本語');
  await expect.poll(() => page.evaluate(async () => (await window.__darvexTest!).tr('pleaseSel'))).toBe(ja);
});

test('notifications: off stops push at once and survives a reload; the sound switch sets "toneMode", a refusal puts it back', async ({
  signIn,
}) => {
  const { page, user } = await signedIn(signIn, 'Note');
  await openSettings(page);
  await page.getByTestId('mine-setting-messageNotice').click();
  const notify = switchOf(page, 'notify-newMsgNotify');
  const beep = switchOf(page, 'notify-beep');
  await expect(notify).toHaveAttribute('aria-checked', 'true');
  await expect(beep).toHaveAttribute('aria-checked', 'false');
  expect(await seriousViolations(page, '[data-testid="notify-page"]')).toEqual([]);
  await page.screenshot({ path: '/tmp/h94-shots/notify.png' });
  const pushOn = () =>
    page.evaluate(async () => {
      const t = await window.__darvexTest!;
      return { stored: t.SpUtil.getBool('isMsgNotify'), client: t.push.clientId() };
    });
  // The push client asks the gateway to stop at once.
  const stopped = page.waitForRequest((r) => r.method() === 'POST' && /\/push\/stop$/.test(r.url()));
  // The request is awaited from before the click, since a wait begun afterwards could miss a quick
  // one.
  await notify.click();
  await stopped;
  await expect(notify).toHaveAttribute('aria-checked', 'false');
  // The stored flag is polled because the request, the switch and the store need not change in the
  // same moment.
  await expect.poll(async () => (await pushOn()).stored).toBe(false);

  await beep.click();
  await expect(beep).toHaveAttribute('aria-checked', 'true');
  // Waits for the first change to reach the core before the refusal is armed, so that the refusal
  // can only hit the second one.
  await expect.poll(async () => (await config(page)).toneMode).toBe(1);
  await testSwitch(page, user.userID, 'failNextConfig', 10020);
  await beep.click();
  await expect(page.locator('.darvex-toast').last()).toBeVisible();
  // The second click asked for "off". After the refusal the switch has to read "on" again, in line
  // with the 1 that the core kept.
  await expect(beep).toHaveAttribute('aria-checked', 'true');
  expect((await config(page)).toneMode).toBe(1);

  await page.reload();
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  expect((await pushOn()).stored).toBe(false);
  // The reload ended the session that the fixture had set up, so the same user is signed in by
  // hand before the settings are opened.
  await page.evaluate(
    async ({ userID, token }) => (await window.__darvexTest!).imSession.signIn(userID, token),
    user,
  );
  await openSettings(page);
  await page.getByTestId('mine-setting-messageNotice').click();
  await expect(notify).toHaveAttribute('aria-checked', 'false');
  // Turning the switch back on has to send the opposite request, and this wait too is set up
  // before the click.
  const started = page.waitForRequest((r) => r.method() === 'POST' && /\/push\/start$/.test(r.url()));
  await notify.click();
  await started;
  await expect(notify).toHaveAttribute('aria-checked', 'true');
  await expect.poll(async () => (await pushOn()).stored).toBe(true);
});

test('black list: every blocked user shows, the search finds the remark, a row goes only after the sheet confirms', async ({
  signIn,
}) => {
  const { page: pageA, user: a } = await signedIn(signIn, 'Ann');
  const { page: pageB, user: b } = await signedIn(signIn, 'Bea');
  // Has an empty nickname, so its row is found by user ID and not by text.
  const c = await devUser('');
  // A and B become friends first, so that B can carry a remark. C is blocked as a stranger, which
  // makes the list hold both kinds.
  await pageA.evaluate(
    async (to) => (await window.__darvexTest!).iMManager.friendshipManager.addFriend(to, 'hi'),
    b.userID,
  );
  // The application needs time to reach B, and accepting it before it is there would have nothing
  // to act on.
  await expect
    .poll(() =>
      pageB.evaluate(
        async () =>
          (await (await window.__darvexTest!).iMManager.friendshipManager.getRecvFriendApplicationList())
            .length,
      ),
    )
    .toBe(1);
  await pageB.evaluate(
    async (from) => (await window.__darvexTest!).iMManager.friendshipManager.acceptFriendApplication(from),
    a.userID,
  );
  await pageA.evaluate(
    async ({ b, c }) => {
      const { friendshipManager } = (await window.__darvexTest!).iMManager;
      // The odd capitals matter: searching for 'ali' further down has to match without regard to
      // case.
      await friendshipManager.setFriendRemark(b, 'ALIce');
      await friendshipManager.addBlacklist(b);
      await friendshipManager.addBlacklist(c);
    },
    { b: b.userID, c: c.userID },
  );

  await openSettings(pageA);
  await pageA.getByTestId('mine-setting-contactBlackList').click();
  const rows = pageA.getByTestId('blacklist-row');
  await expect(rows).toHaveCount(2);
  await expect(pageA.getByTestId('blacklist-row').filter({ hasText: 'ALIce' })).toHaveCount(1);
  await expect(pageA.locator(`[data-user-id="${c.userID}"]`)).toHaveCount(1);
  expect(await seriousViolations(pageA, '[data-testid="blacklist-page"]')).toEqual([]);
  await pageA.screenshot({ path: '/tmp/h94-shots/blacklist.png' });

  await pageA.getByTestId('blacklist-search').click();
  await pageA.getByRole('searchbox').or(pageA.locator('input')).first().fill('ali');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('ALIce');
  await pageA.getByText('Cancel', { exact: true }).click();
  // Closing the search brings back the full list, so the filter did not remove C from it.
  await expect(rows).toHaveCount(2);

  // A swipe asks first; cancel slides the row back and changes nothing.
  const rowB = pageA.locator(`[data-user-id="${b.userID}"]`);
  // Drags from the middle of the row by `dx` px, to the left when negative. The row is measured
  // only after `slidingReady`, and the movement is split into 12 steps so that it arrives as a
  // drag and not as one jump.
  const swipe = async (dx: number) => {
    await slidingReady(rowB);
    const box = (await rowB.boundingBox())!;
    await pageA.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await pageA.mouse.down();
    await pageA.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2, { steps: 12 });
    await pageA.mouse.up();
  };
  await swipe(-320);
  await expect(pageA.getByTestId('confirm-sheet')).toBeVisible();
  await pageA.screenshot({ path: '/tmp/h94-shots/blacklist-sheet.png' });
  await pageA.getByTestId('confirm-sheet-cancel').click();
  await expect(pageA.getByTestId('confirm-sheet')).toHaveCount(0);
  await expect(rows).toHaveCount(2);
  const blocked = () =>
    pageA.evaluate(async () =>
      (await (await window.__darvexTest!).iMManager.friendshipManager.getBlacklist()).map((u) => u.userID),
    );
  // Both sides are sorted because the order of the blocked users is not part of the check.
  expect((await blocked()).sort()).toEqual([b.userID, c.userID].sort());

  // The slide option works from the keyboard too.
  await swipe(320);
  // This swipe went to the right, the earlier one to the left, and both directions end at the same
  // sheet.
  await expect(pageA.getByTestId('confirm-sheet')).toBeVisible();
  await pageA.getByTestId('confirm-sheet-sure').click();
  await expect(rowB).toHaveCount(0);
  await expect(pageA.getByTestId('confirm-sheet')).toHaveCount(0);
  expect(await blocked()).toEqual([c.userID]);
  const rowC = pageA.locator(`[data-user-id="${c.userID}"]`);
  await rowC.getByTestId('blacklist-item').focus();
  // Enter on the focused row slides its option open instead of removing anything.
  await pageA.keyboard.press('Enter');
  await expect(rowC.getByTestId('blacklist-remove-end')).toBeVisible();
  // Focus has to be on the button before Enter is pressed again, or the second press would go to
  // the row once more.
  await expect
    .poll(() => pageA.evaluate(() => document.activeElement?.getAttribute('data-testid')))
    .toBe('blacklist-remove-end');
  await pageA.keyboard.press('Enter');
  await expect(pageA.getByTestId('confirm-sheet')).toBeVisible();
  await pageA.getByTestId('confirm-sheet-sure').click();
  await expect(pageA.getByTestId('blacklist-empty')).toBeVisible();
  expect(await blocked()).toEqual([]);

  // Unblocked, B's message reaches A.
  const sent = await pageB.evaluate(async (to) => {
    // The outcome is turned into text so that a refusal would show its code in the failed
    // comparison.
    const { imSession } = await window.__darvexTest!;
    return imSession.sendText(to, 'back again').then(
      () => 'ok',
      (e: { code?: string }) => String(e.code),
    );
  }, a.userID);
  expect(sent).toBe('ok');

  // A failed load shows its message, not the empty picture.
  await testSwitch(pageA, a.userID, 'failNextBlacklist', 10002);
  // The list is loaded when the page opens, so the page is left and entered again to run into the
  // armed failure.
  await pageA.getByTestId('blacklist-page').getByTestId('title-bar-back').click();
  await pageA.getByTestId('mine-setting-contactBlackList').click();
  await expect(pageA.getByTestId('blacklist-page')).toHaveAttribute('data-status', 'failed');
  await expect(pageA.locator('.darvex-toast').last()).toBeVisible();
  // The black list really is empty by now, so a page that treated a failed load as an empty result
  // would show the picture here.
  await expect(pageA.getByTestId('blacklist-empty')).toHaveCount(0);
});

test('switching accounts: B first and current, A after it; A\'s card signs B out onto "/login"; manager mode forgets A', async ({
  signIn,
}) => {
  const a = await devUser(`Ann${Date.now() % 1e6}`);
  const b = await devUser(`Bo${Date.now() % 1e6}`);
  const page = await signIn(a);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  // The sign-in page stores the account fields before the IM sign-in.
  const signInAs = (u: { userID: string; token: string }, phone: string) =>
    page.evaluate(
      async ({ u, phone }) => {
        // The phone number and account type go into the store first, because the account entry
        // made by the sign-in takes them from there. In the reverse order the card would lack this
        // user's phone.
        const t = await window.__darvexTest!;
        await t.SpUtil.putString('phone', phone);
        await t.SpUtil.putInt('accountType', 1);
        await t.imSession.signIn(u.userID, u.token);
      },
      { u, phone },
    );
  // The fixture signed A in without storing a phone, so A signs in once more with one. Logging out
  // then makes room for B.
  await signInAs(a, '00852-1111');
  await page.evaluate(async () => (await window.__darvexTest!).iMManager.logout());
  await signInAs(b, '00852-2222');
  await openSettings(page);
  // Kept as raw text, so the later comparison would notice any change to the list, even in its
  // order.
  const accountsBefore = await page.evaluate(async () =>
    (await window.__darvexTest!).SpUtil.getString('accounts'),
  );
  // Searches the whole text regardless of case, so neither a field name nor a value may contain
  // these words.
  expect(accountsBefore).not.toMatch(/token|password/i);
  await page.getByTestId('mine-setting-switchAccounts').click();
  const cards = page.getByTestId('switch-account-card');
  await expect(cards).toHaveCount(2);
  // B signed in last and is therefore on top, marked as the current account.
  await expect(cards.nth(0)).toHaveAttribute('data-current', 'true');
  await expect(cards.nth(0).getByTestId('switch-account-current')).toBeVisible();
  await expect(cards.nth(0).getByTestId('switch-account-text')).toHaveText('00852-2222');
  await expect(cards.nth(1)).toHaveAttribute('data-current', 'false');
  expect(await seriousViolations(page, '[data-testid="switch-account-page"]')).toEqual([]);
  await page.screenshot({ path: '/tmp/h94-shots/switch.png' });

  // The current card only closes the page.
  await cards.nth(0).getByTestId('switch-account-card-tap').click();
  await expect.poll(() => routes(page)).toEqual(['/main', '/mine-setting']);
  await page.getByTestId('mine-setting-switchAccounts').click();
  await page.getByTestId('switch-account-manager').click();
  // In manager mode the account in use offers no delete button, while the other one does.
  await expect(cards.nth(0).getByTestId('switch-account-delete')).toHaveCount(0);
  await expect(cards.nth(1).getByTestId('switch-account-delete')).toBeVisible();
  // Leaves manager mode, so that the tap that follows is made on an ordinary card.
  await page.getByTestId('switch-account-manager').click();

  await cards.nth(1).getByTestId('switch-account-card-tap').click();
  await expect.poll(() => routes(page)).toEqual(['/login']);
  // The loading overlay has to be gone before the store is read, so that the sign-out is finished.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const stored = await page.evaluate(async () => {
    const sp = (await window.__darvexTest!).SpUtil;
    return { phone: sp.getString('phone'), token: sp.getString('token'), accounts: sp.getString('accounts') };
  });
  // The phone is now A's and the token is empty, so A still has to sign in. The account list is
  // unchanged to the letter: switching forgets nobody.
  expect(stored).toEqual({ phone: '00852-1111', token: '', accounts: accountsBefore });
  await expect(page.getByText('00852-1111')).toBeVisible();

  // Signed out, from the sign-in page's sheet: nobody is current, every card can go.
  await page.evaluate(
    async () => void (await window.__darvexTest!).nav.toNamed('/mine-setting-switch-account'),
  );
  await expect(cards).toHaveCount(2);
  await expect(page.locator('[data-current="true"]')).toHaveCount(0);
  await page.getByTestId('switch-account-manager').click();
  await expect(page.getByTestId('switch-account-delete')).toHaveCount(2);
  // A's card is picked by the phone it shows, so the step does not depend on the order of the
  // cards.
  await cards
    .filter({ hasText: a.userID === '' ? '-' : '00852-1111' })
    .getByTestId('switch-account-delete')
    .click();
  await expect(cards).toHaveCount(1);
  const left = await page.evaluate(
    async () => JSON.parse((await window.__darvexTest!).SpUtil.getString('accounts')) as { userID: string }[],
  );
  // The entry is gone from the stored list as well as from the screen, and B's is still there.
  expect(left.map((e) => e.userID)).toEqual([b.userID]);
  await page.getByTestId('switch-account-manager').click();
  // With nobody signed in, a tap still leads to '/login' and replaces A's phone in the store with
  // B's.
  await cards.first().getByTestId('switch-account-card-tap').click();
  await expect.poll(() => routes(page)).toEqual(['/login']);
  expect(await page.evaluate(async () => (await window.__darvexTest!).SpUtil.getString('phone'))).toBe(
    '00852-2222',
  );
});

test('switching while signed out: an outside account shows no account text; an entry with null fields stores empty texts and 0', async ({
  page,
}) => {
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async () => {
    const t = await window.__darvexTest!;
    // `phone` is filled in, yet the card's account text must stay empty for this entry, while the
    // nickname is shown.
    const google = {
      userID: 'g1',
      uname: 'gee',
      phone: 'g@x.com',
      accountType: 104,
      nickName: 'Gee',
      faceURL: '',
    };
    // Stands for an entry in which nothing but the user ID is known. Tapping its card must not put
    // the text "null" into the store.
    const empty = {
      userID: 'n1',
      uname: null,
      phone: null,
      accountType: null,
      nickName: null,
      faceURL: null,
    };
    // Old values are written first, so that the empty texts at the end prove an overwrite. Without
    // them, fields that were never touched would look the same.
    for (const [k, v] of [
      ['uname', 'old'],
      ['phone', 'old-phone'],
      ['nickName', 'Old'],
      ['faceURL', 'http://x/o.png'],
    ])
      await t.SpUtil.putString(k, v);
    await t.SpUtil.putString('accounts', JSON.stringify([google, empty]));
    // Puts a sign-in page at the bottom of the stack and opens the account page over it, which is
    // the signed-out way in.
    t.nav.offAllNamed('/login-splash');
    void t.nav.toNamed('/mine-setting-switch-account');
  });
  const cards = page.getByTestId('switch-account-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0).getByTestId('switch-account-nickname')).toHaveText('Gee');
  // An empty text is expected, not a missing element, so the line itself stays on the card.
  await expect(cards.nth(0).getByTestId('switch-account-text')).toHaveText('');
  await cards.nth(1).getByTestId('switch-account-card-tap').click();
  await expect.poll(() => routes(page)).toEqual(['/login']);
  const stored = await page.evaluate(async () => {
    const sp = (await window.__darvexTest!).SpUtil;
    // All five are read as text, so the account type that replaced null comes back as '0' and not
    // as a number.
    return ['uname', 'phone', 'accountType', 'nickName', 'faceURL'].map((k) => sp.getString(k));
  });
  expect(stored).toEqual(['', '', '0', '', '']);
});
