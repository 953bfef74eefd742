import type { Page } from '@playwright/test';
import { devUser } from '../dev-users.ts';
import { expect, seed, test } from '../fixtures.ts';

declare global {
  interface Window {
    __arrived?: unknown[];
  }
}

/** Opens the app and signs the bridge in, keeping every message that arrives. */
async function signIn(page: Page, user: { userID: string; token: string }): Promise<void> {
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  // The start page registers the session's listeners first; this one replaces its message listener after.
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async ({ userID, token }) => {
    const { iMManager } = await window.__darvexTest!;
    const arrived: unknown[] = (window.__arrived = []);
    const listener = { id: `id_${Date.now()}000`, recvNewMessage: (m: unknown) => arrived.push(m) };
    await iMManager.messageManager.setAdvancedMsgListener(listener as never);
    await iMManager.login({ uid: userID, token, isFirstLogin: false, operationID: crypto.randomUUID() });
  }, user);
}

/** What arrived, as the conversation list and chat would summarise it, in the chosen language. */
const summaries = (page: Page, language: number) =>
  page.evaluate(async (position) => {
    const { IMUtils, chooseLanguage } = await window.__darvexTest!;
    chooseLanguage(position);
    return (window.__arrived ?? []).map((m) => IMUtils.parseNtf(m as never) ?? IMUtils.parseMsg(m as never));
  }, language);

test("a member reads the owner's group events and picture in English and Chinese", async ({ browser }) => {
  // Seeding four accounts and two sign-ins take a while on a loaded machine.
  test.setTimeout(90_000);
  const { accounts, extra } = await seed('group-roles');
  const [owner, , mia, max] = accounts;
  const gid = String(extra!.groupID);
  // The owner's friend, whom the owner may add.
  const guest = await devUser('Cy', {}, owner.userID);
  const ownerPage = await (await browser.newContext()).newPage();
  const miaPage = await (await browser.newContext()).newPage();
  await signIn(ownerPage, owner);
  await signIn(miaPage, mia);

  await ownerPage.evaluate(
    async ({ gid, guest, max, token }) => {
      const { iMManager } = await window.__darvexTest!;
      const gm = iMManager.groupManager;
      await gm.inviteUserToGroup(gid, '', [guest]);
      await gm.changeGroupMemberMute(gid, max, 3600);
      await gm.kickGroupMember(gid, [max]);
      // A 1x1 PNG, uploaded as the picture picker would.
      const png = Uint8Array.from(
        atob(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        ),
        (c) => c.charCodeAt(0),
      );
      const res = await fetch('/upload?name=dot.png', {
        method: 'POST',
        headers: { 'Content-Type': 'image/png', Authorization: `Bearer ${token}` },
        body: png,
      });
      if (!res.ok) throw new Error(`upload failed: ${res.status}`);
      const { url } = (await res.json()) as { url: string };
      const message = await iMManager.messageManager.createImageMessageFromFullPath(
        new URL(url, location.href).href,
      );
      await iMManager.messageManager.sendMessage({
        message,
        offlinePushInfo: { toJson: () => ({}) },
        groupID: gid,
      });
    },
    { gid, guest: guest.userID, max: max.userID, token: owner.token },
  );

  await expect
    .poll(() => summaries(miaPage, 0), { timeout: 30_000 })
    .toEqual([
      'Olga Invite Cy to join the group chat',
      'Max muted by Olga for 1Hours',
      'Max left the group chat, removed by Olga',
      '[Picture]',
    ]);
  expect(await summaries(miaPage, 1)).toEqual([
    'Olga邀请Cy加入了群聊',
    'Max被Olga禁言1小时',
    'Max被Olga移出了群聊',
    '[图片]',
  ]);
});
