/*
 * Runs account and friendship scenarios against live pages, calling the app's SDK through the hook
 * on `window.__darvexTest`. Each SDK call runs inside the browser through `page.evaluate`, so user
 * IDs, codes and results cross as plain serialisable values, while listeners and message objects
 * are built in the page. A two-user run signs in on each page, starts recording on both, and only
 * then befriends, because the befriending steps wait on the recorded events. Those events sit in
 * an array on each page's `window`, so a reload loses them.
 */
import type { Page } from '@playwright/test';
import { expect, outbox } from './fixtures.ts';

declare global {
  interface Window {
    /**
     * Unset until `recordFriendEvents` runs in this page; `friendEvents` then reads it as an empty
     * list.
     */
    __friendEvents?: string[];
  }
}

/** Opens the app and waits for the test build's hook and the start page's SDK start (its listeners come first). */
export async function hooked(page: Page): Promise<void> {
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
}

/** A phone number no earlier run used; `tail` keeps numbers made in one millisecond apart. */
export const freshPhone = (tail: string) => `00852-6${String(Date.now() % 1e6).padStart(6, '0')}${tail}`;

/** Registers by phone with the code from the outbox, signs in by password, logs in and reads the profile. */
export async function registerAndSignIn(
  page: Page,
  phone: string,
  nickname: string,
): Promise<{ userID: string; nickname: string }> {
  await hooked(page);
  const password = 'Passw0rd';
  const send = await page.evaluate(async (phone) => {
    const { iMManager } = await window.__darvexTest!;
    return iMManager.sendCaptcha({ account: phone, accountType: 1, captchaType: 1, usedfor: 1 });
  }, phone);
  expect(JSON.parse(String(send))).toEqual({ result: 1 });
  let code = '';
  await expect
    .poll(async () => {
      // Takes the newest message and a standalone run of six digits: "code 123456." gives 123456,
      // while a seven-digit run gives no match. No message or no match leaves an empty string,
      // which fails the pattern and makes the poll ask again.
      code = /\b(\d{6})\b/.exec((await outbox(phone)).at(-1)?.text ?? '')?.[1] ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return page.evaluate(
    async ({ phone, code, password, nickname }) => {
      const { iMManager } = await window.__darvexTest!;
      // Uses the same account type, captcha type and `usedfor` as the send above.
      await iMManager.verifyCaptcha({ account: phone, accountType: 1, captchaType: 1, code, usedfor: 1 });
      await iMManager.registerByPhone({ phone, password, voiceid: '', invitation: '', nickName: nickname });
      const signIn = JSON.parse(
        String(
          await iMManager.loginAppByPassword(
            { account: phone, accountType: 1, password },
            crypto.randomUUID(),
          ),
        ),
      ) as { userID: string; token: string };
      // The password sign-in only yields the user ID and token; this second login hands them to
      // the SDK.
      await iMManager.login({
        uid: signIn.userID,
        token: signIn.token,
        isFirstLogin: true,
        operationID: crypto.randomUUID(),
      });
      // Read back from the profile, not echoed from the argument, so a caller can check what was
      // stored.
      const self = await iMManager.userManager.getSelfUserInfo();
      return { userID: signIn.userID, nickname: self.nickname ?? '' };
    },
    { phone, code, password, nickname },
  );
}

/** Records the friend events the page's bridge gets, as "type:userID". */
export async function recordFriendEvents(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { iMManager } = await window.__darvexTest!;
    // The handlers push to the same array that `window` holds. Recording again puts a new, empty
    // array there.
    const seen: string[] = (window.__friendEvents = []);
    // `userID` wins over `fromUserID`: an added application carrying only `fromUserID` "u1" is
    // noted as "applicationAdded:u1".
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
    });
  });
}

/**
 * Returns a copy taken at that moment, so waiting for an event means calling it again in a poll.
 */
export const friendEvents = (page: Page) => page.evaluate(() => window.__friendEvents ?? []);

/**
 * A applies, B accepts: both lists hold the other and both got "onFriendAdded";
 * then B blocks A and A's next message fails with 600. Both pages record friend events.
 */
export async function befriendThenBlock(
  pageA: Page,
  a: { userID: string },
  pageB: Page,
  b: { userID: string },
): Promise<void> {
  await pageA.evaluate(async (to) => {
    const { iMManager } = await window.__darvexTest!;
    await iMManager.friendshipManager.addFriend(to, 'hello');
  }, b.userID);
  await expect.poll(() => friendEvents(pageB)).toContain(`applicationAdded:${a.userID}`);
  await pageB.evaluate(async (from) => {
    const { iMManager } = await window.__darvexTest!;
    await iMManager.friendshipManager.acceptFriendApplication(from);
  }, a.userID);

  // Both sides must have the event first, since the friend lists below are read once, without
  // retrying.
  await expect.poll(() => friendEvents(pageA)).toContain(`friendAdded:${b.userID}`);
  await expect.poll(() => friendEvents(pageB)).toContain(`friendAdded:${a.userID}`);
  const friendsOf = (page: Page) =>
    page.evaluate(async () => {
      const { iMManager } = await window.__darvexTest!;
      return (await iMManager.friendshipManager.getFriendList()).map((u) => u.userID);
    });
  // An exact match, so both users must start with no other friends.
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
    // Both outcomes become a plain string inside the page, because a rejection leaving `evaluate`
    // would not keep its `code` field.
    return iMManager.messageManager
      .sendMessage({
        message: message as never,
        offlinePushInfo: { toJson: () => ({}) },
        userID: to,
      })
      .then(
        () => 'sent',
        (e: { code: string }) => e.code,
      );
  }, b.userID);
  expect(outcome).toBe('600');
}
