import type { BrowserContext, Locator } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { coldStart, homeTab, openChat, phoneCountryHK, sendText, shown, signInByPhone } from '../walk-kit.ts';

// Three friends in a group made from the UI: rows name their senders by their newest name in the
// group and carry the owner's and the administrator's badges, on messages that arrive while the chat is open.
test.describe.configure({ timeout: 240_000 });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});
test.beforeEach(phoneCountryHK);

/** The row of a message that arrived with `text`: its sender's name and badge as shown over the bubble. */
async function senderLine(chat: Locator, text: string): Promise<{ name: string; role: string | null }> {
  const row = chat.getByTestId('chat-row').filter({ hasText: text });
  await expect(row).toHaveCount(1);
  const name = row.getByTestId('chat-nickname-name');
  await expect(name).toBeVisible();
  const badge = row.getByTestId('chat-nickname-role');
  return {
    name: ((await name.textContent()) ?? '').trim(),
    role: (await badge.count()) === 0 ? null : await badge.getAttribute('data-role'),
  };
}

test("group rows show each sender's newest name in the group and the owner's and administrator's badges, live", async ({
  browser,
}) => {
  const [ann, bo, cy] = (await seed('forward-three')).accounts as [
    SeededAccount,
    SeededAccount,
    SeededAccount,
  ];
  const [pa, pb, pc] = [
    await coldStart(browser, opened),
    await coldStart(browser, opened),
    await coldStart(browser, opened),
  ];
  await signInByPhone(pa, ann);
  await signInByPhone(pb, bo);
  await signInByPhone(pc, cy);

  // The group, from the chats tab's "+" menu.
  await homeTab(pa, 0);
  await pa.getByTestId('title-bar-plus').first().click();
  await pa.getByTestId('menu-layer').getByText('New group chat', { exact: true }).click();
  const pick = shown(pa, '/select-contacts');
  await pick.getByTestId('select-contacts-row').filter({ hasText: 'Bo' }).click();
  await pick.getByTestId('select-contacts-row').filter({ hasText: 'Cy' }).click();
  await pick.getByTestId('select-contacts-confirm').click();
  const group = `Ranks ${Date.now() % 100_000}`;
  await pa.getByTestId('select-contacts-name-input').fill(group);
  await pa.getByTestId('select-contacts-name-confirm').click();
  const chatA = shown(pa, '/chat');
  await sendText(pa, chatA, 'Hello both');

  // Bo becomes an administrator: settings, group management, administrators, add.
  await chatA.getByTestId('title-bar-more').click();
  await shown(pa, '/chat-group-set').getByTestId('chat-group-set-manager').click();
  await shown(pa, '/chat-group-manager').getByTestId('chat-group-manager-host').click();
  const hosts = shown(pa, '/chat-group-set-host');
  await hosts.getByTestId('chat-group-set-host-add').click();
  const members = shown(pa, '/group-member-list');
  await members.getByTestId('group-member-list-item').filter({ hasText: 'Bo' }).click();
  await members.getByTestId('group-member-list-confirm').click();
  await expect(hosts.getByTestId('chat-group-set-host-name')).toHaveText(['Bo']);
  for (const route of ['/chat-group-set-host', '/chat-group-manager', '/chat-group-set'])
    await shown(pa, route).getByTestId('title-bar-back').click();
  await expect(chatA).toBeVisible();

  // Each member has the group open while the others write; Cy takes a name of his own in the group.
  const chatB = await openChat(pb, group);
  const chatC = await openChat(pc, group);
  await chatC.getByTestId('title-bar-more').click();
  const settingsC = shown(pc, '/chat-group-set');
  await settingsC.getByTestId('chat-group-set-nickname').click();
  const nick = shown(pc, '/mine-info-set');
  await nick.getByTestId('mine-info-set-field').fill('Cyrus');
  await nick.getByTestId('mine-info-set-confirm').click();
  await expect(settingsC.getByTestId('chat-group-set-nickname').getByTestId('item-value')).toHaveText(
    'Cyrus',
  );
  await settingsC.getByTestId('title-bar-back').click();
  await expect(chatC).toBeVisible();
  await sendText(pb, chatB, 'Admin here');
  await sendText(pc, chatC, 'Just a member');
  await sendText(pa, chatA, 'Owner speaking');

  expect(await senderLine(chatA, 'Admin here')).toEqual({ name: 'Bo', role: 'admin' });
  expect(await senderLine(chatA, 'Just a member')).toEqual({ name: 'Cyrus', role: null });
  expect(await senderLine(chatB, 'Owner speaking')).toEqual({ name: 'Ann', role: 'owner' });
  expect(await senderLine(chatB, 'Just a member')).toEqual({ name: 'Cyrus', role: null });
  expect(await senderLine(chatC, 'Admin here')).toEqual({ name: 'Bo', role: 'admin' });
  await pa.screenshot({ path: 'test-results/walk-group-roles.png' });
});
