import type { BrowserContext } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { coldStart, homeTab, phoneCountryHK, sendText, shown, signInByPhone } from '../walk-kit.ts';

// Two strangers from a cold start, through the UI only: a request by phone number, its acceptance, a text.
test.describe.configure({ timeout: 150_000 });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});
test.beforeEach(phoneCountryHK);

// Accounts of the "friend-requests" seed, in its order: Hal and Ivy know nothing of each other.
const HAL = 7;
const IVY = 8;

test('finds a stranger by phone number, is accepted, and the text sent reaches the new friend', async ({
  browser,
}) => {
  const { accounts } = await seed('friend-requests');
  const [hal, ivy] = [accounts[HAL], accounts[IVY]] as [SeededAccount, SeededAccount];
  const [ph, pi] = [await coldStart(browser, opened), await coldStart(browser, opened)];
  await signInByPhone(ph, hal);
  await signInByPhone(pi, ivy);

  // Hal: "+" on the chats tab, "Add Friends", the number, the card, the greeting.
  await ph.getByTestId('title-bar-plus').first().click();
  await ph.getByTestId('menu-layer').getByText('Add Friends', { exact: true }).click();
  const add = shown(ph, '/contacts-add-friend');
  await expect(add).toHaveAttribute('data-mode', 'user');
  const field = add.getByRole('textbox');
  await field.fill(ivy.account);
  await field.press('Enter');
  const card = shown(ph, '/userinfo-panel');
  await expect(card).toHaveAttribute('data-state', 'stranger');
  await card.getByTestId('userinfo-add-friend').click();
  await ph.getByTestId('userinfo-add-reason').fill('Hal here');
  await ph.getByTestId('userinfo-add-confirm').click();

  // Ivy: the contacts tab's "New friends", the request, accept.
  await homeTab(pi, 1);
  await pi.getByTestId('contacts-tab').getByTestId('contacts-new-friend').click();
  const request = shown(pi, '/friend-request').getByTestId('request-row').filter({ hasText: 'Hal here' });
  await request.getByTestId('request-button').click();
  await shown(pi, '/friend-request-process').getByTestId('process-accept').click();
  await expect(request.getByTestId('request-state')).toHaveText('Added');

  // Hal's card turns into a friend's; from it, the chat.
  await expect(card).toHaveAttribute('data-state', 'friend');
  await card.getByTestId('userinfo-send-message').click();
  const chat = shown(ph, '/chat');
  await expect(chat).toBeVisible();
  await sendText(ph, chat, 'First words, Ivy');
  await expect(chat.getByTestId('chat-row').filter({ hasText: 'First words, Ivy' })).toHaveCount(1);

  // Ivy finds the conversation in her chats tab and reads it.
  await shown(pi, '/friend-request').getByTestId('title-bar-back').click();
  await homeTab(pi, 0);
  await pi.getByTestId('conversation-row').filter({ hasText: 'Hal' }).first().click();
  const theirs = shown(pi, '/chat');
  await expect(theirs.getByTestId('chat-row').filter({ hasText: 'First words, Ivy' })).toHaveCount(1);
  await pi.screenshot({ path: 'test-results/walk-friend-chat.png' });
});
