import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { devUser } from '../dev-users.ts';
import { expect, test } from '../fixtures.ts';

const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));

async function seriousViolations(page: Page, selector: string): Promise<string[]> {
  const axe = await new AxeBuilder({ page }).include(selector).analyze();
  return axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
}

/** The home page, then the settings page from the Me tab. */
async function openSettings(page: Page): Promise<void> {
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('bottom-bar-item-3').dispatchEvent('pointerdown');
  await page.getByTestId('mine-setting-row').click();
  await expect(page.getByTestId('mine-setting-page')).toBeVisible();
}

async function signedIn(signIn: (a: { userID: string; token: string }) => Promise<Page>, nickname: string) {
  const user = await devUser(`${nickname}${Date.now() % 1e6}`);
  const page = await signIn(user);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  return { page, user };
}

const config = (page: Page) =>
  page.evaluate(async () => {
    const { iMManager } = await window.__darvexTest!;
    return JSON.parse(String(await iMManager.getSelfUserConfig())) as Record<string, unknown>;
  });

const setConfig = (page: Page, values: Record<string, unknown>) =>
  page.evaluate(async (v) => {
    const { iMManager } = await window.__darvexTest!;
    return iMManager.setSelfUserConfig(v);
  }, values);

async function testSwitch(page: Page, userID: string, name: string, code: number): Promise<void> {
  const res = await page.request.post('/dev/test-switch', { data: { userID, name, code } });
  expect(res.ok()).toBe(true);
}

const switchOf = (page: Page, row: string) => page.getByTestId(row).getByRole('switch');

test('font size: the stored offset opens its stop; "big" restarts at "/main", scales the app and survives a reload', async ({ signIn }) => {
  const { page } = await signedIn(signIn, 'Font');
  for (const [stored, slider] of [[-2, 0], [0, 20], [2, 40], [4, 60]] as const) {
    await page.evaluate(async (v) => void (await (await window.__darvexTest!).SpUtil.putDouble('fontSize', v)), stored);
    await openSettings(page);
    await page.getByTestId('mine-setting-setFontSize').click();
    await expect(page.getByTestId('font-slider')).toHaveJSProperty('value', slider);
  }
  await page.evaluate(async () => void (await (await window.__darvexTest!).SpUtil.putDouble('fontSize', 0)));
  await openSettings(page);
  await page.getByTestId('mine-setting-setFontSize').click();
  const preview = page.getByTestId('font-preview-2');
  await expect(preview).toHaveCSS('font-size', '16px');
  // Moving the slider previews at once; back stores nothing and restarts nothing.
  await page.getByTestId('font-slider').getByRole('slider').press('ArrowLeft');
  await expect(preview).toHaveCSS('font-size', '14px');
  await page.screenshot({ path: '/tmp/h94-shots/font-small.png' });
  await page.getByTestId('font-page').getByTestId('title-bar-back').click();
  await expect.poll(() => routes(page)).toEqual(['/main', '/mine-setting']);
  expect(await page.evaluate(async () => (await window.__darvexTest!).SpUtil.getDouble('fontSize'))).toBe(0);

  await page.getByTestId('mine-setting-setFontSize').click();
  for (let i = 0; i < 2; i++) await page.getByTestId('font-slider').getByRole('slider').press('ArrowRight');
  await expect(preview).toHaveCSS('font-size', '20px');
  await expect(page.getByTestId('font-confirm')).toHaveCSS('font-size', '12px');
  expect(await seriousViolations(page, '[data-testid="font-page"]')).toEqual([]);
  await page.screenshot({ path: '/tmp/h94-shots/font-big.png' });
  await page.getByTestId('font-confirm').click();
  await expect.poll(() => routes(page)).toEqual(['/main']);
  expect(await page.evaluate(async () => (await window.__darvexTest!).SpUtil.getDouble('fontSize'))).toBe(4);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('bottom-bar-item-3').dispatchEvent('pointerdown');
  await page.getByTestId('mine-setting-row').click();
  // The settings rows scale from 16.
  await expect(page.getByTestId('mine-setting-page').locator('[data-testid="mine-setting-about"] span').first()).toHaveCSS('font-size', '20px');
  await page.getByTestId('mine-setting-setFontSize').click();
  await expect(page.getByTestId('font-confirm')).toHaveCSS('font-size', '12px');

  await page.reload();
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await expect.poll(() => page.evaluate(async () => (await window.__darvexTest!).shell.fonts().sp16)).toBe(20);
});

test("friend permission: the switches of each mode, what a toggle sends, and what B's application meets", async ({ signIn }) => {
  const { page, user: a } = await signedIn(signIn, 'Ann');
  const { page: pageB, user: b } = await signedIn(signIn, 'Bo');
  await openSettings(page);
  const prohibit = switchOf(page, 'friend-prohibitAddFriend');
  const verify = switchOf(page, 'friend-addFriendNeedVerify');

  // Unset first: the fresh user has no "friendMode".
  for (const [mode, p, v] of [[undefined, 'false', 'true'], [-1, 'true', 'false'], [0, 'false', 'false'], [1, 'false', 'true']] as const) {
    if (mode !== undefined) await setConfig(page, { friendMode: mode });
    await page.getByTestId('mine-setting-friendPermission').click();
    await expect(prohibit).toHaveAttribute('aria-checked', p);
    await expect(verify).toHaveAttribute('aria-checked', v);
    if (mode === -1) {
      expect(await seriousViolations(page, '[data-testid="friend-page"]')).toEqual([]);
      await page.screenshot({ path: '/tmp/h94-shots/friend-closed.png' });
      // The row is inert: even a click that reaches the switch sends nothing.
      await expect(page.getByTestId('friend-page').locator('[aria-disabled="true"]')).toHaveCount(1);
      await verify.dispatchEvent('click');
      await expect(verify).toHaveAttribute('aria-checked', 'false');
      expect((await config(page)).friendMode).toBe(-1);
      // B's application is refused.
      const refused = await pageB.evaluate(async (to) => {
        const { iMManager } = await window.__darvexTest!;
        return iMManager.friendshipManager.addFriend(to, 'hi').then(() => 'sent', (e: { code?: string }) => String(e.code));
      }, a.userID);
      expect(refused).toBe('10048');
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
  await testSwitch(page, a.userID, 'failNextConfig', 10020);
  await verify.click();
  await expect(page.locator('.darvex-toast')).toBeVisible();
  await expect(verify).toHaveAttribute('aria-checked', 'true');
  expect((await config(page)).friendMode).toBe(1);

  // At 1 B's application waits for A; at 0 the next one is a friend at once.
  const apply = (from: Page, to: string) =>
    from.evaluate(async (uid) => {
      const { iMManager } = await window.__darvexTest!;
      await iMManager.friendshipManager.addFriend(uid, 'hi');
    }, to);
  const friendsOf = (p: Page) =>
    p.evaluate(async () => (await (await window.__darvexTest!).iMManager.friendshipManager.getFriendList()).map((u) => u.userID));
  await apply(pageB, a.userID);
  expect(await friendsOf(pageB)).toEqual([]);
  const waiting = await page.evaluate(async () =>
    (await (await window.__darvexTest!).iMManager.friendshipManager.getRecvFriendApplicationList()).map((r) => r.fromUserID),
  );
  expect(waiting).toEqual([b.userID]);
  await verify.click();
  await expect(verify).toHaveAttribute('aria-checked', 'false');
  expect((await config(page)).friendMode).toBe(0);
  const { page: pageC, user: c } = await signedIn(signIn, 'Cy');
  await apply(pageC, a.userID);
  expect(await friendsOf(pageC)).toEqual([a.userID]);
  await expect.poll(() => friendsOf(page)).toContain(c.userID);

  // Values the core does not take leave the configuration as it was.
  for (const bad of [{ friendMode: 2 }, { toneMode: '1' }]) {
    const code = await page.evaluate(async (v) => {
      const { iMManager } = await window.__darvexTest!;
      return iMManager.setSelfUserConfig(v).then(() => 'ok', (e: { code?: string }) => String(e.code));
    }, bad);
    expect(code).toBe('10020');
  }
  const kept = await config(page);
  expect([kept.friendMode, kept.toneMode]).toEqual([0, undefined]);
});
