/*
 * Opens one seeded conversation as two signed-in users at once and compares how the same two
 * messages read from each side. The seed supplies both accounts and the ids of the messages; each
 * page then loads the live harness with the other user as its peer. State lines and invitation
 * texts are checked first, then the invitation is tapped on both pages to see which route and
 * arguments it opens.
 */
import type { Page } from '@playwright/test';
import { expect, seed, test } from '../fixtures.ts';
import { openLiveHarness, text, topRoute } from '../chat-harness.ts';

test.use({ hasTouch: true, timezoneId: 'Asia/Hong_Kong' });

interface MoneySeed {
  groupID: string;
  conversationID: string;
  exchange: string;
  invite: string;
}

/**
 * Finds a row by message id, so the checks do not depend on the order of the conversation.
 */
const byId = (page: Page, id: string) => page.locator(`[data-testid="harness-row"][data-msgid="${id}"]`);

test("two users: an expired exchange and an invitation read from each side, and open each side's page", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { accounts, extra } = await seed('chat-money-bubbles');
  const [a, b] = accounts;
  const s = extra as unknown as MoneySeed;
  // Separate contexts keep the two logins from sharing storage.
  const pageA = await (await browser.newContext({ hasTouch: true })).newPage();
  const pageB = await (await browser.newContext({ hasTouch: true })).newPage();
  await openLiveHarness(pageA, a, {
    view: 'row',
    conversationID: s.conversationID,
    userID: b.userID,
    context: { walletState: 2 },
  });
  await openLiveHarness(pageB, b, {
    view: 'row',
    conversationID: s.conversationID,
    userID: a.userID,
    context: { walletState: 2 },
  });

  await expect(byId(pageA, s.exchange).getByTestId('chat-exchange-state')).toHaveText(
    await text(pageA, 'withdrawn'),
  );
  await expect(byId(pageB, s.exchange).getByTestId('chat-exchange-state')).toHaveText(
    await text(pageB, 'expired'),
  );
  // A's own exchange lies on the right, with A's avatar.
  await expect(byId(pageA, s.exchange).getByTestId('chat-item-avatar-right')).toBeVisible();

  // Fills one placeholder per value from left to right, so the values must be given in sentence
  // order.
  const fill = (t: string, ...v: string[]) => v.reduce((x, y) => x.replace('%s', y), t);
  const [invite, you, detail] = [
    await text(pageA, 'inviteJoinGroup'),
    await text(pageA, 'you'),
    await text(pageA, 'enterAndViewDetail'),
  ];
  await expect(byId(pageA, s.invite).getByTestId('chat-group-invite-text')).toHaveText(
    fill(invite, you, '"Bob"', '"Swap club"') + detail,
  );
  await expect(byId(pageB, s.invite).getByTestId('chat-group-invite-text')).toHaveText(
    fill(invite, '"Alice"', you, '"Swap club"') + detail,
  );

  // B is the invited one and gets the confirmation page with a userID; A, who invited, gets a page
  // that takes the group alone.
  await byId(pageB, s.invite).getByTestId('chat-group-invite').tap();
  await expect.poll(async () => (await topRoute(pageB)).route).toBe('/group-invite-confirm');
  expect((await topRoute(pageB)).args).toEqual({ groupID: s.groupID, userID: b.userID });
  await byId(pageA, s.invite).getByTestId('chat-group-invite').tap();
  await expect.poll(async () => (await topRoute(pageA)).route).toBe('/chat-group-invite');
  expect((await topRoute(pageA)).args).toEqual({ groupID: s.groupID });
});
