/*
 * Exercises the send path of a Core through its client-side message manager, checking what the
 * core refuses and what it overwrites in a message supplied by the sender. Each test builds a
 * fresh core with three users, sends as the first and observes the second through the lists under
 * `seen`. Refusals are read as error codes from the rejected call, while deliveries are awaited by
 * polling, since they may land after the send resolves. The current core sits in a module variable
 * so that the cleanup hook can close it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import { TestClock } from '../clock.ts';
import { Core } from '../core.ts';
import { push, testUser, textMessage, until, type TestUser } from './test-users.ts';

let core: Core;
// Optional chaining covers a test that fails before any core is assigned. Restoring mocks here
// undoes the console spy even when an assertion throws midway.
afterEach(async () => {
  await core?.close();
  vi.restoreAllMocks();
});

async function trio(): Promise<[TestUser, TestUser, TestUser]> {
  // The clock starts at a fixed instant, so a test can compare message times with exact numbers.
  core = new Core({ clock: new TestClock(1_800_000_000_000) });
  return [await testUser(core, 'Ann'), await testUser(core, 'Bo'), await testUser(core, 'Cy')];
}

async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    // Only platform exceptions become a code. Anything else is rethrown, so an unrelated crash
    // cannot pass for a refusal.
    if (e instanceof PlatformException) return e.code;
    throw e;
  }
  // Reached only when the promise resolved, so an accepted message fails the test.
  throw new Error('expected a coded failure');
}

/** `text` to `to` as a barrier: once it arrived, whatever was sent before it to `to` has too. */
async function barrier(from: TestUser, to: TestUser, text: string): Promise<void> {
  await from.im.messageManager.sendMessage({
    message: textMessage(text),
    offlinePushInfo: push,
    userID: to.userID,
  });
  // Matches on text, so the text must differ from that of earlier messages to the same user.
  await until(() => to.seen.messages.some((m) => m.atElem?.text === text));
}

describe('only the core writes system messages', () => {
  it('refuses notice, notification, unknown and negative types with the bad-argument code; they reach nobody', async () => {
    const [a, b] = await trio();
    const revokeNotice = {
      contentType: 111,
      content: JSON.stringify({ revokerID: b.userID, clientMsgID: 'x', revokeTime: 1 }),
      notificationElem: { detail: JSON.stringify({ revokerID: b.userID }) },
    };
    const forged = [
      revokeNotice,
      { contentType: 118, content: '{}' },
      { contentType: 1201, notificationElem: { detail: '{}' } },
      { contentType: 1501, notificationElem: { detail: '{"opUser":{}}' } },
      { contentType: 1701, notificationElem: { detail: '{}' } },
      { contentType: 9999, content: 'x' },
      { contentType: -1, content: 'x' },
    ];
    for (const m of forged) {
      const message = Message.fromJson({ clientMsgID: crypto.randomUUID(), ...m });
      // The second argument to expect labels a failure with the content type that caused it.
      expect(
        await code(a.im.messageManager.sendMessage({ message, offlinePushInfo: push, userID: b.userID })),
        String(m.contentType),
      ).toBe('10020');
    }
    // Absence can't be awaited directly. Once this later message has arrived, a forgery that got
    // through would also be in the list, making it longer than the single 101 expected below.
    await barrier(a, b, 'after the forgeries');
    expect(b.seen.messages.map((m) => m.contentType)).toEqual([101]);
    expect(b.seen.revokes).toEqual([]);
  });

  it('sets the times and the sender itself, whatever the map says', async () => {
    const [a, b, c] = await trio();
    // The times, sender and face URL here are all false: the message claims to come from Cy,
    // though Ann sends it.
    const message = Message.fromJson({
      clientMsgID: crypto.randomUUID(),
      contentType: 101,
      content: 'hi',
      atElem: { text: 'hi' },
      createTime: 1,
      sendTime: 2,
      sendID: c.userID,
      senderNickname: 'Cy',
      senderFaceUrl: 'https://evil.example/face.png',
    });
    const sent = await a.im.messageManager.sendMessage({ message, offlinePushInfo: push, userID: b.userID });
    await until(() => b.seen.messages.length === 1);
    // Checks both the returned message and the delivered one, as the sender's copy could be wrong
    // on its own.
    for (const m of [sent, b.seen.messages[0]]) {
      expect(m).toMatchObject({
        createTime: 1_800_000_000_000,
        sendTime: 1_800_000_000_000,
        sendID: a.userID,
        senderNickname: 'Ann',
      });
      // Accepts a missing URL as well as an empty one.
      expect(m.senderFaceUrl ?? '').toBe('');
    }
  });
});

describe('bounded input', () => {
  const nested = (levels: number): unknown => {
    let v: unknown = 'leaf';
    // Wraps from the inside out: nested(2) gives { v: { v: 'leaf' } }.
    for (let i = 0; i < levels; i++) v = { v };
    return v;
  };

  it('refuses JSON nested 200 levels deep (in ex, custom data or elements) or a huge message, with the bad-argument code and no stack in the log', async () => {
    const [a, b] = await trio();
    // The spy still prints; it only records calls for the final check.
    const errors = vi.spyOn(console, 'error');
    const deep = JSON.stringify(nested(200));
    const cases: Record<string, unknown>[] = [
      { contentType: 101, content: 'x', atElem: { text: 'x' }, ex: deep },
      { contentType: 110, customElem: { data: deep, extension: '', description: '' } },
      {
        contentType: 110,
        customElem: { data: JSON.stringify(Array.from({ length: 5000 }).reduce((v) => [v], 1)) },
      },
      { contentType: 101, content: 'x'.repeat(300 * 1024), atElem: { text: 'x' } },
    ];
    for (const m of cases) {
      const message = Message.fromJson({ clientMsgID: crypto.randomUUID(), ...m });
      expect(
        await code(a.im.messageManager.sendMessage({ message, offlinePushInfo: push, userID: b.userID })),
      ).toBe('10020');
    }
    // Nested maps straight in the arguments, past what the message reader would see.
    const raw = await code(
      a.im.channel.invokeMethod('sendMessage', {
        ManagerName: 'messageManager',
        operationID: 'o',
        message: { clientMsgID: 'deep', contentType: 110, customElem: nested(200) },
        offlinePushInfo: {},
        userID: b.userID,
        groupID: '',
        appID: '',
        storeID: 0,
        conversationID: '',
      }),
    );
    // Expects the same code as the cases above, though this call bypasses Message.fromJson.
    expect(raw).toBe('10020');
    // What stays within the limits goes through.
    const ok = Message.fromJson({
      clientMsgID: crypto.randomUUID(),
      contentType: 101,
      content: 'x',
      atElem: { text: 'x' },
      ex: JSON.stringify(nested(40)),
    });
    await a.im.messageManager.sendMessage({ message: ok, offlinePushInfo: push, userID: b.userID });
    await until(() => b.seen.messages.length === 1);
    expect(errors).not.toHaveBeenCalled();
  });
});
