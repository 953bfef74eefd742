/*
 * Drives the dev switches over HTTP and watches their effect through a signed-in client on the
 * same core. A switch is set by a post and used up by the client's next call of that method, so
 * each post must come just before the call it is meant for. The seeded scenario supplies the user,
 * the token and the notification account that the later steps share.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server.ts';
import { connectClient } from '../testing/sign-in.ts';

/**
 * Assigned in `beforeAll`; `post` reads its url at call time, so it can be defined before the
 * server exists.
 */
let on: RunningServer;
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-app-'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>t</title>');

const post = (p: string, body: unknown) =>
  fetch(`${on.url}${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeAll(async () => {
  on = await startServer({
    port: 0,
    devCommands: true,
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-data-')),
    appDir,
    dbFile: ':memory:',
  });
});
afterAll(() => on.close());

describe('the call switch and account write commands', () => {
  it('fails or delays one call of one user, writes as an account, and refuses bad input', async () => {
    const res = await post('/dev/seed', { scenario: 'conversation-list' });
    const { accounts, extra } = (await res.json()) as {
      accounts: { userID: string; token: string }[];
      extra: { notificationUserID: string };
    };
    const a = await connectClient(on.core);
    try {
      await a.im.login({
        uid: accounts[0].userID,
        token: accounts[0].token,
        isFirstLogin: false,
        operationID: 'op',
      });
      const cm = a.im.conversationManager;
      const userID = accounts[0].userID;
      expect(
        (await post('/dev/call-switch', { userID, method: 'getConversationListSplit', failCode: 10016 }))
          .status,
      ).toBe(200);
      // The code is posted as a number but reaches the client's caller as a string.
      await expect(cm.getConversationListSplit(0)).rejects.toMatchObject({ code: '10016' });
      expect(
        (await post('/dev/call-switch', { userID, method: 'getConversationListSplit', lateMs: 50 })).status,
      ).toBe(200);
      // This call succeeds, which also shows that the failure above was spent. The floor is 45 for
      // a 50 ms delay, leaving room for timer and clock rounding.
      const t0 = Date.now();
      const before = await cm.getConversationListSplit(0);
      expect(Date.now() - t0).toBeGreaterThanOrEqual(45);

      const w = await post('/dev/account-write', {
        fromUserID: extra.notificationUserID,
        toUserID: userID,
        type: 4,
        text: 'again',
      });
      expect(w.status).toBe(200);
      const after = await cm.getConversationListSplit(0);
      // Compared with `before`, not a fixed number, so the check doesn't depend on how many unread
      // messages the seed leaves.
      expect(after.find((c) => c.conversationType === 4)!.unreadCount).toBe(
        before.find((c) => c.conversationType === 4)!.unreadCount! + 1,
      );
      // A raw answer goes back as it stands, once.
      expect(
        (await post('/dev/operation-switch', { userID, method: 'checkFriendFromSvr', rawAnswer: 'not json' }))
          .status,
      ).toBe(200);
      expect(await a.im.checkFriendFromSvr(userID)).toBe('not json');
      // The second call must get past the switch, whatever its real answer is.
      expect(await a.im.checkFriendFromSvr(userID)).not.toBe('not json');
      // The switch rows break one rule each: a raw answer that isn't text, neither `failCode` nor
      // `lateMs`, both at once, and an unknown user. The check asks only for a status other than
      // 200, with the path alongside to identify the row.
      for (const [p, body] of [
        ['/dev/operation-switch', { userID, method: 'checkFriendFromSvr', rawAnswer: 7 }],
        ['/dev/call-switch', { userID, method: 'x' }],
        ['/dev/call-switch', { userID, method: 'x', failCode: 1, lateMs: 1 }],
        ['/dev/call-switch', { userID: 'nobody', method: 'x', failCode: 1 }],
        ['/dev/account-write', { fromUserID: userID, toUserID: userID, type: 6, text: 'no app' }],
        ['/dev/account-write', { fromUserID: userID, toUserID: userID, type: 5, text: 'x' }],
      ] as const)
        expect([p, (await post(p, body)).status]).not.toEqual([p, 200]);
    } finally {
      // In `finally`, so the client is closed even when an expectation throws.
      a.close();
    }
  });
});
