/*
 * Drives a whole core in process through raw channels to check how tokens and connections live and
 * die together. Each test gets a fresh core on its own test clock, signs connections in with
 * tokens written to the store, then ends a token by expiry, revocation, sign-out or deletion. What
 * follows is read from two places: the answers to calls and the events each channel collects.
 * Events arrive apart from the answers, so most checks on them wait with `until` first. The last
 * two groups check how the dispatcher refuses bad or unsigned calls, and that its handlers match
 * the operation table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MethodChannel } from 'darvex-sdk/channel/method-channel.ts';
import { InProcessTransport } from 'darvex-sdk/channel/in-process-transport.ts';
import type { MethodCall } from 'darvex-sdk/channel/method-channel.ts';
import { MANAGER_NAMES, findOperation } from 'darvex-sdk/manager/operations/index.ts';
import { ensureAccount, setPasswordHash } from './accounts/accounts.ts';
import { createUserWithToken, issueImToken, kickOffline, revokeImTokens } from './auth.ts';
import { TestClock } from './clock.ts';
import type { Core } from './core.ts';
import { baseArgs, unlistedOp } from './dispatch.ts';
import { until } from './messaging/test-users.ts';
import { testCore } from './testing/test-core.ts';

let core: Core;
let clock: TestClock;
let channels: MethodChannel[];
beforeEach(async () => {
  // The core's expiry timers run on this clock, so a token runs out only when a test advances it.
  // Tokens issued here with a short life take `clock.now()` as their start for the same reason.
  clock = new TestClock();
  core = await testCore({ clock });
  channels = [];
});
afterEach(async () => {
  for (const c of channels) c.close();
  await core.close();
});

/** A raw channel that keeps every call the core makes into it. */
function rawChannel() {
  const channel = new MethodChannel('darvex_sdk');
  const events: MethodCall[] = [];
  // `void` drops the new length that `push` returns, so the handler answers the core with
  // undefined.
  channel.setMethodCallHandler((c) => void events.push(c));
  channel.connect(new InProcessTransport(core));
  // Kept for `afterEach`, which closes the channel even when the test fails halfway.
  channels.push(channel);
  // The manager's name travels among the arguments; spread last, it wins over a key of that name
  // in `args`.
  const call = (method: string, args: Record<string, unknown>, manager = 'imManager') =>
    channel.invokeMethod(method, { ...args, ManagerName: manager });
  const login = (uid: string, token: string) =>
    call('login', { uid, token, isFirstLogin: false, operationID: 'op' });
  // The connection's states; the sync progress reports that follow a sign-in are not among them.
  const types = () =>
    events
      .filter((e) => e.method === 'connectListener' && e.arguments.type !== 'onSyncProgress')
      .map((e) => e.arguments.type);
  /** Message and conversation events: what a signed-out connection must no longer get. */
  const pushes = () =>
    events.filter((e) => e.method === 'advancedMsgListener' || e.method === 'conversationListener').length;
  return { channel, call, login, types, pushes, events };
}

/** A text sent to `to` by a connection signed in as `from`. */
function sendText(from: ReturnType<typeof rawChannel>, to: string, text: string) {
  // Each call makes a new `clientMsgID`, so two sends are never the same message.
  return from.call(
    'sendMessage',
    {
      message: { clientMsgID: crypto.randomUUID(), contentType: 101, content: text, atElem: { text } },
      offlinePushInfo: {},
      userID: to,
      groupID: '',
      appID: '',
      storeID: 0,
      conversationID: '',
      operationID: 'op',
    },
    'messageManager',
  );
}

describe('IM tokens and sessions', () => {
  it('stores tokens only as hashes and accepts a token for its own user only', async () => {
    const a = await createUserWithToken(core.store, { nickname: 'a' });
    const b = await createUserWithToken(core.store, { nickname: 'b' });
    // The whole table is turned into text, so the token would be found in whichever column it had
    // leaked into.
    const stored = JSON.stringify(await core.store.kysely.selectFrom('im_tokens').selectAll().execute());
    expect(stored).not.toContain(a.token);
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43.
    expect(a.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const c = rawChannel();
    // The token is live but its row names the other user, which `checkImToken` reports as invalid,
    // not expired.
    await expect(c.login(a.userID, b.token)).rejects.toMatchObject({ code: '10023' });
    await expect(c.login(a.userID, a.token)).resolves.toBeNull();
    // The first three events belong to the refused sign-in, the last two to the accepted one on
    // the same connection.
    const all = ['onConnecting', 'userTokenError', 'onConnectFailed', 'onConnecting', 'onConnectSuccess'];
    await until(() => c.types().length === all.length);
    expect(c.types()).toEqual(all);
  });

  it('refuses an expired token, and signs a connection out when its token runs out', async () => {
    const u = await createUserWithToken(core.store);
    // A lifetime of -1 puts the expiry one millisecond before now, so the token is born expired.
    const old = await issueImToken(core.store, u.userID, -1, clock.now());
    const c = rawChannel();
    await expect(c.login(u.userID, old.token)).rejects.toMatchObject({ code: '10023' });

    const short = await issueImToken(core.store, u.userID, 30_000, clock.now());
    await c.login(u.userID, short.token);
    expect(await c.call('getSelfUserInfo', { operationID: '1' }, 'userManager')).toContain(u.userID);
    // This lands exactly on the expiry. The checks use `<=`, so a token is already dead at that
    // instant, not one millisecond later.
    clock.advance(30_000);
    // By now the session is unbound, so `requireUser` fails as not signed in; that carries the
    // same code as an expired token.
    await expect(c.call('getSelfUserInfo', { operationID: '1' }, 'userManager')).rejects.toMatchObject({
      code: '10023',
    });
    expect(await c.call('getLoginStatus', {})).toBe(1);
    // The login refusal and the timer's sign-out; the failed call finds it already signed out.
    await until(() => c.types().filter((t) => t === 'onUserTokenExpired').length === 2);
  });

  it('kicks every connection of a user offline, and forgets a closed connection', async () => {
    const u = await createUserWithToken(core.store);
    const [c1, c2] = [rawChannel(), rawChannel()];
    await c1.login(u.userID, u.token);
    await c2.login(u.userID, u.token);
    expect(core.hub.sessionsOf(u.userID).size).toBe(2);
    c2.channel.close();
    expect(core.hub.sessionsOf(u.userID).size).toBe(1);

    // Without a third argument this kicks sessions whatever their token. It leaves the token's row
    // in the store, unlike `revokeImTokens`.
    kickOffline(core, u.userID);
    await until(() => c1.types().includes('onKickedOffline'));
    expect(await c1.call('getLoginStatus', {})).toBe(1);
    expect(core.hub.isOnline(u.userID)).toBe(false);
  });
});

describe('a session ends when its token does', () => {
  /** A sender and a receiver, signed in with a token of `ttlMs` on the test clock; the receiver has seen one message. */
  async function receiving(ttlMs = 60_000) {
    const a = await createUserWithToken(core.store, { nickname: 'a' });
    const b = await createUserWithToken(core.store, { nickname: 'b' });
    // Only the receiver gets the `ttlMs` token. The sender keeps the default 30 days, so it can
    // still send after the receiver's session has run out.
    const bToken = await issueImToken(core.store, b.userID, ttlMs, clock.now());
    const [sender, receiver] = [rawChannel(), rawChannel()];
    await sender.login(a.userID, a.token);
    await receiver.login(b.userID, bToken.token);
    await sendText(sender, b.userID, 'before');
    // Proves that pushes did reach the receiver while it was signed in; without this, later
    // silence could mean it never got any.
    await until(() => receiver.events.some((e) => e.method === 'advancedMsgListener'));
    return { a, b, bToken, sender, receiver };
  }

  /** After the session ended: a message to a live third user is the barrier behind the one it must not get. */
  async function expectNothingMore(r: Awaited<ReturnType<typeof receiving>>, before: number) {
    // `before` was counted when the caller evaluated the argument, ahead of the two sends below,
    // so one extra message or conversation event breaks the equality.
    const c = await createUserWithToken(core.store, { nickname: 'c' });
    const witness = rawChannel();
    await witness.login(c.userID, c.token);
    await sendText(r.sender, r.b.userID, 'after');
    await sendText(r.sender, c.userID, 'barrier');
    await until(() => witness.events.some((e) => e.method === 'advancedMsgListener'));
    expect(r.receiver.pushes()).toBe(before);
  }

  it('expires on the core clock: the event within a second, and no message or conversation event after', async () => {
    const r = await receiving(60_000);
    // 59,000 of 60,000 ms leaves the token one second to live; the next advance reaches the expiry
    // exactly.
    clock.advance(59_000);
    expect(r.receiver.types()).not.toContain('onUserTokenExpired');
    expect(core.hub.isOnline(r.b.userID)).toBe(true);
    clock.advance(1_000);
    // No call needed: the timer signed it out.
    await until(() => r.receiver.types().includes('onUserTokenExpired'));
    // Needs no wait of its own: `expireSession` unbinds the session before it sends the event
    // awaited above.
    expect(core.hub.isOnline(r.b.userID)).toBe(false);
    await expectNothingMore(r, r.receiver.pushes());
  });

  it('ends every session of a user whose tokens are revoked, as kicked offline', async () => {
    const r = await receiving();
    const other = rawChannel();
    await other.login(r.b.userID, r.bToken.token);
    // The rows are deleted before the sessions are kicked, so a client that reacts to the kick by
    // signing in again finds its token gone.
    await revokeImTokens(core, r.b.userID);
    await until(
      () => r.receiver.types().includes('onKickedOffline') && other.types().includes('onKickedOffline'),
    );
    await expect(rawChannel().login(r.b.userID, r.bToken.token)).rejects.toMatchObject({ code: '10023' });
    await expectNothingMore(r, r.receiver.pushes());
  });

  it.each([
    [
      'ended in the store behind this process (by another one)',
      async (r: Awaited<ReturnType<typeof receiving>>) => {
        // Deleting the row directly skips `tokensChanged`, so the session stays bound and nobody
        // is told. The receiver's next call has to discover it: `readToken` finds no row, kicks
        // the session and throws.
        await core.store.kysely.deleteFrom('im_tokens').where('user_id', '=', r.b.userID).execute();
      },
    ],
    [
      "ended by the account's deletion on another connection with the same token",
      async (r: Awaited<ReturnType<typeof receiving>>) => {
        // The user was created straight in the store, so it is given an account and the password
        // that `unregisterAccount` is called with.
        await ensureAccount(core, r.b.userID);
        await setPasswordHash(core, r.b.userID, 'Secret1234');
        const caller = rawChannel();
        await caller.login(r.b.userID, r.bToken.token);
        await caller.call('unregisterAccount', { password: 'Secret1234', operationID: 'op' });
      },
    ],
  ])(
    'a connection whose token was %s is refused with 10023, kicked, and gets nothing more',
    async (_n, end) => {
      const r = await receiving();
      await end(r);
      await expect(
        r.receiver.call('getSelfUserInfo', { operationID: '1' }, 'userManager'),
      ).rejects.toMatchObject({
        code: '10023',
      });
      // No wait here: the kick event is sent before the call is refused, so it has arrived once
      // the rejection has.
      expect(r.receiver.types()).toContain('onKickedOffline');
      await expectNothingMore(r, r.receiver.pushes());
    },
  );

  it('a sign-out ends its token: the sessions signed in with it are kicked, others stay', async () => {
    const r = await receiving();
    const sameToken = rawChannel();
    await sameToken.login(r.b.userID, r.bToken.token);
    // A second token of the same user has another hash, which is what `kickOffline` compares when
    // it is told to end one token only.
    const otherToken = await issueImToken(core.store, r.b.userID, 60_000, clock.now());
    const otherDevice = rawChannel();
    await otherDevice.login(r.b.userID, otherToken.token);

    // `signOut` unbinds the caller before it kicks the token's other sessions, so the caller is
    // not told it was kicked.
    await sameToken.call('logout', { operationID: 'op' });
    await until(() => r.receiver.types().includes('onKickedOffline'));
    expect(sameToken.types()).not.toContain('onKickedOffline');
    expect(otherDevice.types()).not.toContain('onKickedOffline');
    // Of three sessions, the caller signed out and the receiver was kicked, which leaves the one
    // with the other token.
    expect([...core.hub.sessionsOf(r.b.userID)]).toHaveLength(1);
    await expect(rawChannel().login(r.b.userID, r.bToken.token)).rejects.toMatchObject({ code: '10023' });
    await expectNothingMore(r, r.receiver.pushes());
  });
});

describe('the dispatcher at the edge', () => {
  it.each([
    ['a key of the wrong type', 'setHeartbeatInterval', { heartbeatInterval: 'x' }, 'heartbeatInterval'],
    ['a fixed value changed', 'initSDK', { platform: 3 }, 'platform'],
    ['a key left out', 'login', { token: 't', isFirstLogin: false, operationID: 'o' }, 'uid'],
  ])('refuses %s with 10020 naming the key', async (_n, method, args, key) => {
    // This connection never signs in, yet the answer is 10020 and not the 10023 of a missing
    // sign-in.
    const c = rawChannel();
    // Turns the rejection into a value so both code and message can be checked; a call that
    // wrongly succeeds fails the next expectation.
    const err = await c.call(method, args).catch((e: unknown) => e);
    expect(err).toMatchObject({ code: '10020' });
    expect((err as Error).message).toContain(key);
  });

  it('guards every handler of a real manager, declared in the table or not, and not test managers', async () => {
    // The handler has no table row, so the refusal must follow from the manager's name alone, and
    // 'secret' must not come back.
    core.dispatcher.register('walletManager', { undeclaredForNow: unlistedOp(baseArgs, () => 'secret') });
    core.dispatcher.register('scratchManager', { ping: unlistedOp(baseArgs, () => 'pong') });
    const c = rawChannel();
    await expect(c.call('undeclaredForNow', {}, 'walletManager')).rejects.toMatchObject({ code: '10023' });
    await expect(c.call('ping', {}, 'scratchManager')).resolves.toBe('pong');
  });
});

describe('the table and the core', () => {
  it('has a table row for every handler the core registers under a real manager', () => {
    // Typed as a set of plain strings so that `has` accepts the names the dispatcher lists;
    // handlers under other managers are left out of the check.
    const real = new Set<string>(MANAGER_NAMES);
    const missing = [...core.dispatcher.methods()].filter(
      ([m, method]) => real.has(m) && !findOperation(m, method),
    );
    // Comparing with an empty list, not a count, makes a failure show which manager and method
    // lack a row.
    expect(missing).toEqual([]);
  });
});
