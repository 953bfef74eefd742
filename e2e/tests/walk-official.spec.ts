import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, seed, test } from '../fixtures.ts';
import { coldStart, devCommand, homeTab, shown, signInByPhone } from '../walk-kit.ts';

// A follower of an official account and its operator (the core's publish command), through the UI only:
// the notices show in the account's chat, named after the account, open or closed while they arrive.
test.describe.configure({ timeout: 120_000 });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

/** A picture of `on` once its page has slid fully in. */
async function shot(page: Page, on: Locator, name: string): Promise<void> {
  await expect.poll(async () => (await on.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Contacts -> Official Account -> search -> the account -> its page: follow it. */
async function follow(page: Page, name: string, userID: string): Promise<void> {
  await homeTab(page, 1);
  await page.getByTestId('contacts-official').click();
  const list = shown(page, '/official-account-list');
  await list.getByTestId('official-account-search').click();
  const search = shown(page, '/more-search');
  await search.getByRole('textbox', { name: 'Search' }).fill(name);
  // Not followed yet: the search among all accounts finds it.
  await search.getByTestId('more-search-official-link').click();
  // Other walks seed accounts of the same name: this one is told apart by its own.
  await search.locator(`[data-userid="${userID}"]`).getByTestId('more-search-official').click();
  const chat = shown(page, '/chat');
  await expect(chat.getByTestId('chat-title')).toHaveText(name);
  await chat.getByTestId('title-bar-more').click();
  const account = shown(page, '/chat-official-set');
  await account.getByTestId('chat-official-set-focus').click();
  await expect(account.getByTestId('chat-official-set-unfocus')).toBeVisible();
  // Back to the chats tab.
  await account.getByTestId('title-bar-back').click();
  await chat.getByTestId('title-bar-back').click();
  await search.getByRole('button', { name: 'Cancel' }).click();
  await list.getByTestId('title-bar-back').click();
  await homeTab(page, 0);
}

/** The chat shows these notices, each as the account's notification line, and no others. */
async function showsNotices(chat: Locator, texts: string[]): Promise<void> {
  const lines = chat.getByTestId('chat-oa-notice');
  for (const t of texts) await expect(lines.filter({ hasText: t })).toBeVisible();
  // Counted once the last one is there: nothing else came in with them.
  await expect(lines).toHaveCount(texts.length);
}

const publish = (appID: string, text: string) =>
  devCommand('/official-publish', { appID, kind: 'notice', text });

test("an account's text notices show in its chat, live and after reopening; the row and title name it", async ({
  browser,
}) => {
  const { accounts, extra } = await seed('official-accounts');
  const [ann] = accounts;
  const appID = String(extra!.newsAppID);
  const page = await coldStart(browser, opened);
  await signInByPhone(page, ann);
  await follow(page, 'Daily News', String(extra!.newsUserID));
  // A second account: its notices go to its own chat, never to the open one.
  await follow(page, 'Corner Shop', String(extra!.shopUserID));

  // The first notice arrives while Ann is on her chats tab: the folder row brings it.
  await publish(appID, 'Morning edition: roads & bridges');
  const folderRow = page.getByTestId('conversation-row').filter({ hasText: 'Service Messages' });
  await expect(folderRow.getByTestId('conversation-badge')).toHaveText('1');
  await folderRow.click();
  const folder = shown(page, '/store-conversation-list');
  const row = folder.getByTestId('conversation-row').first();
  await expect(row.getByTestId('conversation-name')).toHaveText('Daily News');
  await expect(row.getByRole('img', { name: 'Daily News' })).toBeVisible();
  await shot(page, folder, 'official-folder-row');

  await row.click();
  const chat = shown(page, '/chat');
  await expect(chat.getByTestId('chat-title')).toHaveText('Daily News');
  await showsNotices(chat, ['Morning edition: roads & bridges']);

  // With the chat open: the next notice shows where it is read, the other account's does not.
  await publish(String(extra!.shopAppID), 'Corner Shop: fresh bread');
  await publish(appID, 'Noon: <b>markets</b> up > 2%');
  await showsNotices(chat, ['Morning edition: roads & bridges', 'Noon: <b>markets</b> up > 2%']);
  await shot(page, chat, 'official-chat-live');

  // With the chat closed: the folder's row counts it, the reopened chat holds all three.
  await chat.getByTestId('title-bar-back').click();
  await publish(appID, 'مساء الخير: Evening edition');
  await expect(row.getByTestId('conversation-badge')).toHaveText('1');
  await row.click();
  await showsNotices(shown(page, '/chat'), [
    'Morning edition: roads & bridges',
    'Noon: <b>markets</b> up > 2%',
    'مساء الخير: Evening edition',
  ]);
  await shot(page, shown(page, '/chat'), 'official-chat-reopened');
});

/** Me -> the promotion centre's ambassador section. */
async function openAmbassador(page: Page): Promise<Locator> {
  await homeTab(page, 3);
  await page.getByTestId('mine-tab').getByTestId('mine-promotion-row').click();
  const centre = shown(page, '/mine-promotion-index');
  await centre.getByTestId('promotion-index-title').nth(2).click();
  return centre;
}

/** The apply row, the agreement, "Upgrade". */
async function upgrade(page: Page, centre: Locator): Promise<Locator> {
  await centre.getByTestId('promotion-index-apply').click();
  const apply = shown(page, '/mine-promotion-apply');
  await apply.getByTestId('apply-agree').click();
  await apply.getByTestId('apply-upgrade').click();
  return apply;
}

test('a partner application sent back to be redone goes back to review without asking the fee again', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('partner-applicant');
  const [pam] = accounts;
  const page = await coldStart(browser, opened);
  await signInByPhone(page, pam);

  let centre = await openAmbassador(page);
  const state = centre.getByTestId('promotion-index-apply-state');
  await expect(state).toHaveText('Apply');
  const apply = await upgrade(page, centre);
  const sheet = page.getByTestId('pay-sheet');
  await expect(sheet.getByTestId('pay-sheet-amount')).toContainText('100');
  for (const d of String(extra!.payPassword)) await sheet.getByTestId(`pay-key-${d}`).click();
  await expect(apply).toBeHidden();
  await expect(state).toHaveText('Applying');

  // The reviewer asks for the application to be redone.
  await devCommand('/promotion-review', { userID: pam.userID, roleType: 2, status: 1 });
  await centre.getByTestId('promotion-index-back').click();
  centre = await openAmbassador(page);
  await expect(state).toHaveText('Apply');
  const again = await upgrade(page, centre);
  await expect(page.locator('ion-toast.darvex-toast').last()).toContainText('Submitted for review');
  await expect(again).toBeHidden();
  await expect(sheet).toHaveCount(0);
  await expect(state).toHaveText('Applying');
  await shot(page, centre, 'partner-redo-submitted');
});
