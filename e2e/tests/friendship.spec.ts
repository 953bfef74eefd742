import type { Page } from '@playwright/test';
import { devUser } from '../dev-users.ts';
import { expect, test } from '../fixtures.ts';

declare global {
  interface Window {
    __friendEvents?: string[];
  }
}

/** Opens the app, signs the bridge in as the user and records the friend events it gets. */
async function signIn(page: Page, user: { userID: string; token: string }): Promise<void> {
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await page.evaluate(async ({ userID, token }) => {
    const { iMManager } = await window.__darvexTest!;
    const seen: string[] = (window.__friendEvents = []);
    const note = (type: string) => (info: { userID?: string; fromUserID?: string }) =>
      seen.push(`${type}:${info.userID ?? info.fromUserID ?? ''}`);
    await iMManager.friendshipManager.setFriendshipListener({
      friendApplicationAdded: note('applicationAdded'),
      friendApplicationAccepted: note('applicationAccepted'),
      friendApplicationRejected: note('applicationRejected'),
      friendApplicationDeleted: note('applicationDeleted'),
      friendAdded: note('friendAdded'),
      friendDeleted: note('friendDeleted'),
      friendInfoChanged: note('friendInfoChanged'),
      blacklistAdded: note('blacklistAdded'),
      blacklistDeleted: note('blacklistDeleted'),
    } as never);
    await iMManager.login({ uid: userID, token, isFirstLogin: false, operationID: crypto.randomUUID() });
  }, user);
}

const events = (page: Page) => page.evaluate(() => window.__friendEvents ?? []);

test('two users become friends; after a block the next message fails with 600', async ({ browser }) => {
  const a = await devUser('Ann');
  const b = await devUser('Bo', { phoneNumber: '00852-61234567', email: 'bo@example.org' });
  const pageA = await (await browser.newContext()).newPage();
  const pageB = await (await browser.newContext()).newPage();
  await signIn(pageA, a);
  await signIn(pageB, b);

  await pageA.evaluate(async (to) => {
    const { iMManager } = await window.__darvexTest!;
    await iMManager.friendshipManager.addFriend(to, 'it is Ann');
  }, b.userID);
  await expect.poll(() => events(pageB)).toContain(`applicationAdded:${a.userID}`);
  await pageB.evaluate(async (from) => {
    const { iMManager } = await window.__darvexTest!;
    await iMManager.friendshipManager.acceptFriendApplication(from);
  }, a.userID);

  await expect.poll(() => events(pageA)).toContain(`friendAdded:${b.userID}`);
  await expect.poll(() => events(pageB)).toContain(`friendAdded:${a.userID}`);
  const friendsOf = (page: Page) =>
    page.evaluate(async () => {
      const { iMManager } = await window.__darvexTest!;
      return (await iMManager.friendshipManager.getFriendList()).map((u) => u.userID);
    });
  expect(await friendsOf(pageA)).toEqual([b.userID]);
  expect(await friendsOf(pageB)).toEqual([a.userID]);

  await pageB.evaluate(async (who) => {
    const { iMManager } = await window.__darvexTest!;
    await iMManager.friendshipManager.addBlacklist(who);
  }, a.userID);
  const outcome = await pageA.evaluate(async (to) => {
    const { iMManager } = await window.__darvexTest!;
    const text = 'after the block';
    const message = {
      toJson: () => ({ clientMsgID: crypto.randomUUID(), contentType: 101, content: text, atElem: { text } }),
    };
    return iMManager.messageManager
      .sendMessage({
        message: message as never,
        offlinePushInfo: { toJson: () => ({}) } as never,
        userID: to,
      })
      .then(
        () => 'sent',
        (e: { code: string }) => e.code,
      );
  }, b.userID);
  expect(outcome).toBe('600');

  // Another's profile carries no phone or e-mail, not even a friend's.
  const view = await pageA.evaluate(async (who) => {
    const { iMManager } = await window.__darvexTest!;
    const [u] = await iMManager.userManager.getUsersInfo([who]);
    return JSON.stringify(u.toJson());
  }, b.userID);
  expect(view).toContain(b.userID);
  expect(view).not.toContain('61234567');
  expect(view).not.toContain('bo@example.org');
});
