/*
 * Two live scenarios run against a seeded server, with a separate browser context per account so
 * that their sessions do not mix. In the first, a raw HTTP upload sent in two halves moves the
 * ring on the sender's page; then a forced send failure is undone by tapping its mark. The second
 * taps names in a group hint line, first as an ordinary member and then from another account, and
 * reads the resulting route from the page's navigator. Both tests take accounts and conversation
 * IDs from the seed, and check callbacks through the harness log.
 */
import http from 'node:http';
import type { Page } from '@playwright/test';
import { expect, seed, test } from '../fixtures.ts';
import { chatLog, openLiveHarness, text, topRoute } from '../chat-harness.ts';

test.use({ hasTouch: true, timezoneId: 'Asia/Hong_Kong' });

interface ChatViewsSeed {
  groupID: string;
  singleConversationID: string;
  groupConversationID: string;
  fixtureIDs: Record<string, string>;
}

/**
 * Matches on the message ID rather than on the position, so other messages in the list cannot
 * shift the target.
 */
const byId = (page: Page, id: string) => page.locator(`[data-testid="harness-row"][data-msgid="${id}"]`);

/** Starts an upload of `size` bytes naming message `clientMsgID`; the caller sends the halves. */
function startUpload(token: string, clientMsgID: string, size: number) {
  const url = new URL(process.env.E2E_BASE_URL!);
  // The Promise executor runs synchronously, so req is already assigned when the function returns
  // it.
  let req!: http.ClientRequest;
  const status = new Promise<number>((resolve, reject) => {
    req = http.request(
      {
        host: url.hostname,
        port: Number(url.port),
        path: `/upload?name=big.bin&clientMsgID=${clientMsgID}`,
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'content-type': 'application/octet-stream',
          'content-length': size,
        },
      },
      (res) => {
        // The body has to be consumed even though nobody reads it: without that the response never
        // ends and status stays pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode!));
      },
    );
    req.on('error', reject);
  });
  // The full size is declared as content-length up front, so the caller must write exactly that
  // many bytes and end the request before awaiting status.
  return { req, status };
}

test('two users: the file ring follows the upload, a failed send shows its mark until the resend', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { accounts, extra } = await seed('chat-views');
  const [a, b] = accounts;
  const { singleConversationID } = extra as unknown as ChatViewsSeed;
  const pageA = await (await browser.newContext({ hasTouch: true })).newPage();
  const pageB = await (await browser.newContext({ hasTouch: true })).newPage();
  await openLiveHarness(pageA, a, { conversationID: singleConversationID, userID: b.userID });
  await openLiveHarness(pageB, b, { conversationID: singleConversationID, userID: a.userID });

  // The timestamp keeps the ID distinct from rows that an earlier run may have left in the
  // conversation.
  const fileID = `live-file-${Date.now()}`;
  // The message is only shown, not sent, so the ring can move for no other reason than the
  // separate upload naming the same ID.
  await pageA.evaluate(
    (id) =>
      window.__chatHarness!.show({
        clientMsgID: id,
        contentType: 105,
        fileElem: { fileName: 'big.bin', fileSize: 100_000 },
        content: JSON.stringify({ fileName: 'big.bin', fileSize: 100_000 }),
      }),
    fileID,
  );
  const ring = byId(pageA, fileID).getByTestId('chat-progress');
  await expect(byId(pageA, fileID)).toBeVisible();
  await expect(ring).toHaveCount(0);
  const up = startUpload(a.token, fileID, 100_000);
  // 37,000 of 100,000 bytes is 37 percent. The request stays open, so the ring rests at this value
  // until the second half goes out.
  up.req.write(Buffer.alloc(37_000, 7));
  await expect(ring).toHaveAttribute('data-progress', '37');
  up.req.end(Buffer.alloc(63_000, 7));
  expect(await up.status).toBe(201);
  await expect(ring).toHaveCount(0);
  // The ring has left the page by now, so the final 100 can be seen only in the log.
  expect((await chatLog(pageA)).filter((e) => e.handler === 'onProgress').at(-1)?.arg).toBe(`${fileID}:100`);
  expect((await chatLog(pageB)).filter((e) => e.handler === 'onProgress')).toEqual([]);

  // The failure is set for A's account alone. It hits the send below, and the later resend goes
  // through without another call to the switch.
  const res = await fetch(`${process.env.E2E_BASE_URL}/dev/test-switch`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userID: a.userID, name: 'failNextSend', code: 10016 }),
  });
  expect(res.status).toBe(200);
  const textID = `live-text-${Date.now()}`;
  const sent = await pageA.evaluate(
    (id) =>
      window.__chatHarness!.send({
        clientMsgID: id,
        contentType: 101,
        content: 'try me',
        atElem: { text: 'try me' },
      }),
    textID,
  );
  // A refused send resolves to false instead of throwing, so the page call itself succeeds.
  expect(sent).toBe(false);
  const row = byId(pageA, textID);
  await expect(row).toHaveAttribute('data-status', '3');
  await expect(row.getByTestId('chat-send-failed')).toBeVisible();
  // B's stored history: the failed attempt never reaches it, the resend does, once.
  const copies = (id: string) =>
    pageB.evaluate(
      async ({ id, conversationID }) => {
        const { iMManager } = await window.__darvexTest!;
        const page = await iMManager.messageManager.getAdvancedHistoryMessageList({
          conversationID,
          count: 100,
        });
        // Returning a count rather than a flag lets the final check tell one delivery from a
        // duplicate.
        return (page.messageList ?? []).filter((m) => m.clientMsgID === id).length;
      },
      { id, conversationID: singleConversationID },
    );
  expect(await copies(textID)).toBe(0);
  await row.getByTestId('chat-send-failed').tap();
  await expect(row).toHaveAttribute('data-status', '2');
  await expect(row.getByTestId('chat-send-failed')).toHaveCount(0);
  expect(
    (await chatLog(pageA)).filter((e) => e.handler === 'failedResend').map((e) => e.clientMsgID),
  ).toEqual([textID]);
  // Polled because A's row can reach status 2 before the message is in B's history.
  await expect.poll(() => copies(textID)).toBe(1);
});

test('name taps in the group follow the group rules', async ({ browser }) => {
  test.setTimeout(90_000);
  const { accounts, extra } = await seed('chat-views');
  const [a, , c] = accounts;
  const s = extra as unknown as ChatViewsSeed;
  const pageC = await (await browser.newContext({ hasTouch: true })).newPage();
  await openLiveHarness(pageC, c, { conversationID: s.groupConversationID, groupID: s.groupID });
  const invited = byId(pageC, s.fixtureIDs['members-invited']).getByTestId('chat-hint-name');
  const you = await text(pageC, 'you');
  // The viewer's own entry reads as the localised "you". The array also fixes the number of names
  // and their order.
  await expect(invited).toHaveText(['Alice', 'Bob', you, /^Dan$/]);

  await invited.nth(2).tap();
  await expect.poll(async () => (await topRoute(pageC)).route).toBe('/mine-info');
  await pageC.evaluate(async () => (await window.__darvexTest!).nav.back());
  await expect.poll(async () => (await topRoute(pageC)).route).toBe('/dev-chat-views');

  // Alice's profile is hidden from an ordinary member: the look-up ends and nothing opens.
  await invited.nth(0).tap();
  // Waiting for the look-up to finish gives the route check below its meaning: made earlier, it
  // would pass simply because nothing had happened yet.
  await expect
    .poll(async () => (await chatLog(pageC)).filter((e) => e.handler === 'memberInfoDone').map((e) => e.arg))
    .toContain(a.userID);
  expect((await topRoute(pageC)).route).toBe('/dev-chat-views');

  const pageA = await (await browser.newContext({ hasTouch: true })).newPage();
  await openLiveHarness(pageA, a, { conversationID: s.groupConversationID, groupID: s.groupID });
  // The same third name, which C saw as "you", is another person for A and so leads to the user
  // panel instead of the own-info page.
  await byId(pageA, s.fixtureIDs['members-invited']).getByTestId('chat-hint-name').nth(2).tap();
  await expect.poll(async () => (await topRoute(pageA)).route).toBe('/userinfo-panel');
  expect((await topRoute(pageA)).args).toMatchObject({
    uid: c.userID,
    showMute: true,
    showAddBtn: true,
    groupID: s.groupID,
  });
});
