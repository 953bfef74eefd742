/*
 * Checks read marks and revocation on chat rows across several signed-in accounts. The accounts
 * and conversation ids come from the "chat-views" seed, and every account gets its own browser
 * context and opens the same conversation. A message is sent through the harness on the sender's
 * page, acted on by another account through an SDK call, and looked up again by its client message
 * id. The later state is read after the harness has been opened anew, so the order send, act,
 * reopen, compare matters.
 */
import type { Page } from '@playwright/test';
import { expect, seed, test } from '../fixtures.ts';
import { openLiveHarness, text } from '../chat-harness.ts';

test.use({ hasTouch: true, timezoneId: 'Asia/Hong_Kong' });

interface ChatViewsSeed {
  groupID: string;
  singleConversationID: string;
  groupConversationID: string;
}

const byId = (page: Page, id: string) => page.locator(`[data-testid="harness-row"][data-msgid="${id}"]`);

/** What the SDK call answers: "ok" or its error code. */
const sdk = (page: Page, call: string, arg: unknown) =>
  page.evaluate(
    async ({ call, arg }) => {
      const { iMManager } = await window.__darvexTest!;
      try {
        const mm = iMManager.messageManager as unknown as Record<string, (a: unknown) => Promise<unknown>>;
        // The method is picked by name, so the manager is passed as the receiver again; a detached
        // call would lose its "this".
        await mm[call].call(iMManager.messageManager, arg);
        return 'ok';
      } catch (e) {
        // An error with a code comes back as that code in text, one without as the error itself,
        // so callers compare plain strings.
        return String((e as { code?: unknown }).code ?? e);
      }
    },
    { call, arg },
  );

test('an own single-chat message reads unread until the peer marks it read, then read after a reload', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { accounts, extra } = await seed('chat-views');
  const [a, b] = accounts;
  const s = extra as unknown as ChatViewsSeed;
  // Separate contexts share no cookies or storage, so the two sign-ins cannot overwrite each
  // other.
  const pageA = await (await browser.newContext({ hasTouch: true })).newPage();
  const pageB = await (await browser.newContext({ hasTouch: true })).newPage();
  const args = { conversationID: s.singleConversationID, view: 'row' };
  await openLiveHarness(pageA, a, { ...args, userID: b.userID });
  await openLiveHarness(pageB, b, { ...args, userID: a.userID });
  // The time in the id tells this run's row from rows that earlier runs left in the same
  // conversation.
  const id = `read-${Date.now()}`;
  expect(
    await pageA.evaluate(
      (id) =>
        window.__chatHarness!.send(
          { clientMsgID: id, contentType: 101, content: 'read me', atElem: { text: 'read me' } },
          'row',
        ),
      id,
    ),
  ).toBe(true);
  await expect(byId(pageA, id).getByTestId('chat-item-read')).toHaveText(await text(pageA, 'unRead'));
  // Marked only after the unread label was seen, so the test observes both states and not just the
  // final one.
  expect(await sdk(pageB, 'markC2CMessageAsRead', { userID: a.userID, messageIDList: [id] })).toBe('ok');
  await openLiveHarness(pageA, a, { ...args, userID: b.userID });
  await expect(byId(pageA, id).getByTestId('chat-item-read')).toHaveText(await text(pageA, 'read'));
});

test("a plain member cannot revoke another's group message; an administrator can, and both see the line", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { accounts, extra } = await seed('chat-views');
  const [a, b, c] = accounts;
  const s = extra as unknown as ChatViewsSeed;
  const open = async (user: typeof a) => {
    const page = await (await browser.newContext({ hasTouch: true })).newPage();
    await openLiveHarness(page, user, {
      conversationID: s.groupConversationID,
      groupID: s.groupID,
      view: 'row',
    });
    // The seeded history is there before anything is done with it.
    await expect(page.getByTestId('harness-row').first()).toBeVisible();
    return page;
  };
  const [pageA, pageB, pageC] = [await open(a), await open(b), await open(c)];
  const id = `revoke-${Date.now()}`;
  expect(
    await pageA.evaluate(
      (id) =>
        window.__chatHarness!.send(
          { clientMsgID: id, contentType: 101, content: 'take it back', atElem: { text: 'take it back' } },
          'row',
        ),
      id,
    ),
  ).toBe(true);
  // Only serialisable values cross from one page to another, so the message leaves as JSON and is
  // rebuilt in the page that revokes it.
  const sent = await pageA.evaluate(
    (id) => window.__chatHarness!.rows.find((r) => r.message?.clientMsgID === id)!.message!.toJson(),
    id,
  );
  const revoke = (page: Page) =>
    page.evaluate(async (m) => {
      const { iMManager } = await window.__darvexTest!;
      // The message class is reached through the constructor of the first row's message, which
      // needs a loaded row; open() has waited for one.
      const message = window.__chatHarness!.rows[0].message!.constructor as unknown as {
        fromJson(m: unknown): never;
      };
      try {
        await iMManager.messageManager.revokeMessageV2(message.fromJson(m));
        return 'ok';
      } catch (e) {
        return String((e as { code?: unknown }).code ?? e);
      }
    }, sent);
  expect(await revoke(pageC)).toBe('10034');
  // Reopening before the administrator acts shows that the refused call left the message in place.
  await openLiveHarness(pageA, a, { conversationID: s.groupConversationID, groupID: s.groupID, view: 'row' });
  await expect(byId(pageA, id).getByTestId('chat-item-bubble')).toHaveText('take it back');
  expect(await revoke(pageB)).toBe('ok');
  const revoked = await text(pageA, 'revokeAMsg');
  // The line names the administrator who revoked, not the sender, with its two blanks kept.
  for (const [page, user, line] of [
    [pageA, a, `Bob  ${revoked}`],
    [pageB, b, `${await text(pageB, 'you')}  ${revoked}`],
  ] as const) {
    await openLiveHarness(page, user, {
      conversationID: s.groupConversationID,
      groupID: s.groupID,
      view: 'row',
    });
    // This check waits for the line to arrive. The exact comparison after it uses innerText,
    // because Playwright's text matchers fold runs of blanks and would accept a single one.
    await expect(byId(page, id).getByTestId('chat-revoke')).toContainText(revoked);
    expect(await byId(page, id).getByTestId('chat-revoke').innerText()).toBe(line);
  }
});
