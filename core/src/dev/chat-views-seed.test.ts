/*
 * Starts a real server with development commands on, seeds it once over HTTP and lets both groups
 * of tests share that server and its accounts. The first group reads the seeded chats back through
 * signed-in clients; the second makes a send fail on purpose and follows an upload's progress.
 * Tests open their own client connections and close them in a finally block, so a failed check
 * leaves none behind for the next test.
 */
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { OnMsgSendProgressListener } from 'darvex-sdk/listener/on-msg-send-progress-listener.ts';
import { Message, OfflinePushInfo } from 'darvex-sdk/models/index.ts';
import { startServer, type RunningServer } from '../server.ts';
import { connectClient } from '../testing/sign-in.ts';
import { testEngine, testSchema } from '../testing/test-core.ts';

/**
 * The parts of the seed's answer that the tests read. The order of the accounts matters: the tests
 * sign in by index, with a as 0, b as 1 and c as 2.
 */
interface Seeded {
  accounts: { userID: string; token: string }[];
  extra: {
    groupID: string;
    singleConversationID: string;
    groupConversationID: string;
    longConversationID: string;
    fixtureIDs: Record<string, string>;
  };
}

let on: RunningServer;
let seed: Seeded;
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-app-'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>t</title>');

const post = (p: string, body: unknown) =>
  fetch(`${on.url}${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Signs in the seeded account at index i on a new connection, which the caller has to close.
 */
async function signIn(i: number) {
  const c = await connectClient(on.core);
  const u = seed.accounts[i];
  await c.im.login({ uid: u.userID, token: u.token, isFirstLogin: false, operationID: crypto.randomUUID() });
  return c;
}

const text = (t: string) =>
  Message.fromJson({ clientMsgID: crypto.randomUUID(), contentType: 101, content: t, atElem: { text: t } });

// Seeding runs inside this hook, so it gets 60 seconds instead of Vitest's shorter default.
beforeAll(async () => {
  // On the PostgreSQL run the store is a schema of its own on the test cluster.
  const store = testEngine() === 'postgres' ? testSchema(inject('databaseURL')) : { dbFile: ':memory:' };
  // Port 0 lets the system pick a free port; the tests find it again through on.url.
  on = await startServer({
    port: 0,
    devCommands: true,
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-data-')),
    appDir,
    ...store,
  });
  const res = await post('/dev/seed', { scenario: 'chat-views' });
  // Checked before the body is used, so a failed seed stops here and not later on a missing field.
  expect(res.status).toBe(200);
  seed = (await res.json()) as Seeded;
}, 60_000);
afterAll(async () => {
  await on?.close();
});

describe('the "chat-views" seed', () => {
  it('makes the friends, the group that hides profiles, the fixture chats and the long chat', async () => {
    const [a, b, c] = await Promise.all([signIn(0), signIn(1), signIn(2)]);
    try {
      const { groupID, fixtureIDs } = seed.extra;
      const members = await c.im.groupManager.getGroupMembersInfo(
        groupID,
        seed.accounts.map((x) => x.userID),
      );
      // The roles are expected in the order the ids were asked for: a has 2, b has 3 and c has 1.
      expect(members.map((m) => m.roleLevel)).toEqual([2, 3, 1]);
      expect((await c.im.groupManager.getGroupsInfo([groupID]))[0].lookMemberInfo).toBe(1);
      expect((await a.im.friendshipManager.getFriendList()).map((f) => f.userID)).toEqual([
        seed.accounts[1].userID,
      ]);

      // Reads up to count messages of one chat as the given user; an answer without a list counts
      // as empty.
      const history = async (im: typeof a.im, conversationID: string, count: number) =>
        (await im.messageManager.getAdvancedHistoryMessageList({ conversationID, count })).messageList ?? [];
      const group = await history(c.im, seed.extra.groupConversationID, 200);
      const single = await history(b.im, seed.extra.singleConversationID, 200);
      const ids = new Set([...group, ...single].map((m) => m.clientMsgID));
      // The fixtures are spread over the group and the single chat, so both are searched together.
      // Comparing the missing ids with an empty list makes a failure name them.
      expect(Object.values(fixtureIDs).filter((id) => !ids.has(id))).toEqual([]);
      const invited = group.find((m) => m.clientMsgID === fixtureIDs['members-invited'])!;
      expect(
        JSON.parse(invited.notificationElem!.detail!).invitedUserList.map(
          (u: { userID: string }) => u.userID,
        ),
      ).toContain(seed.accounts[2].userID);
      // Asks for 400 so that 300 is the length of the chat and not the limit of the request.
      expect(await history(a.im, seed.extra.longConversationID, 400)).toHaveLength(300);
    } finally {
      for (const x of [a, b, c]) x.close();
    }
  });
});

describe('development switches and upload progress', () => {
  it("fails only the switched user's next send, with the given code", async () => {
    const [a, b] = await Promise.all([signIn(0), signIn(1)]);
    try {
      const [idA, idB] = seed.accounts.map((x) => x.userID);
      expect(
        (await post('/dev/test-switch', { userID: idA, name: 'failNextSend', code: 10016 })).status,
      ).toBe(200);
      // An unknown name is refused before any switch is set, so the one just set for a stays in
      // place.
      expect((await post('/dev/test-switch', { userID: idA, name: 'other', code: 1 })).status).toBe(400);
      // The other user sends while a's switch is waiting. This has to succeed and must not use the
      // switch up.
      await b.im.messageManager.sendMessage({
        message: text('b first'),
        offlinePushInfo: new OfflinePushInfo(),
        userID: idA,
      });
      // Builds a new message with its own clientMsgID on every call, so the second send is not a
      // repeat of the failed one.
      const send = () =>
        a.im.messageManager.sendMessage({
          message: text('a'),
          offlinePushInfo: new OfflinePushInfo(),
          userID: idB,
        });
      // The code went in as the number 10016 and reaches the client as text. This failure uses the
      // switch up, so the send after it goes through.
      await expect(send()).rejects.toMatchObject({ code: '10016' });
      await expect(send()).resolves.toMatchObject({ status: 2 });
    } finally {
      a.close();
      b.close();
    }
  });

  it("reports a file's upload to the uploader's connections only, rising to 100 once stored", async () => {
    const [a, b] = await Promise.all([signIn(0), signIn(1)]);
    const seen = { a: [] as string[], b: [] as string[] };
    a.im.messageManager.setMsgSendProgressListener(
      new OnMsgSendProgressListener({ onProgress: (id, p) => seen.a.push(`${id}:${p}`) }),
    );
    b.im.messageManager.setMsgSendProgressListener(
      new OnMsgSendProgressListener({ onProgress: (id, p) => seen.b.push(`${id}:${p}`) }),
    );
    try {
      const port = Number(new URL(on.url).port);
      const half = Buffer.alloc(50_000, 1);
      // Assigned while the promise below is being built, since its executor runs at once; that is
      // why req can be used right after it.
      let req!: http.ClientRequest;
      const done = new Promise<number>((resolve, reject) => {
        req = http.request(
          {
            host: '127.0.0.1',
            port,
            path: '/upload?name=f.bin&clientMsgID=file-1',
            method: 'POST',
            headers: {
              Authorization: `Bearer ${seed.accounts[0].token}`,
              'content-type': 'application/octet-stream',
              'content-length': 100_000,
            },
          },
          (res) => {
            // The body has to be drained, or "end" would not fire and done would never settle.
            res.resume();
            res.on('end', () => resolve(res.statusCode!));
          },
        );
        req.on('error', reject);
      });
      // Sends 50,000 of the 100,000 bytes announced and leaves the request open. Waiting for 50
      // before sending the rest shows that progress arrives while the upload is still running.
      req.write(half);
      await vi.waitFor(() => expect(seen.a.at(-1)).toBe('file-1:50'));
      req.end(half);
      expect(await done).toBe(201);
      await vi.waitFor(() => expect(seen.a.at(-1)).toBe('file-1:100'));
      const values = seen.a.map((s) => Number(s.split(':')[1]));
      expect(values).toEqual([...values].sort((x, y) => x - y));
      // Sorted order alone would allow repeats; with no value seen twice, the percentages strictly
      // rise.
      expect(new Set(values).size).toBe(values.length);
      expect(seen.b).toEqual([]);
    } finally {
      a.close();
      b.close();
    }
  });
});
