import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MethodChannel } from 'darvex-sdk/channel/method-channel.ts';
import { InProcessTransport } from 'darvex-sdk/channel/in-process-transport.ts';
import type { MethodCall } from 'darvex-sdk/channel/method-channel.ts';
import { MANAGER_NAMES, findOperation } from 'darvex-sdk/manager/operations/index.ts';
import { createUserWithToken, issueImToken, kickOffline } from './auth.ts';
import { Core } from './core.ts';
import { baseArgs, op } from './dispatch.ts';

let core: Core;
let channels: MethodChannel[];
beforeEach(() => {
  core = new Core();
  channels = [];
});
afterEach(() => {
  for (const c of channels) c.close();
  core.close();
});

/** A raw channel that keeps every call the core makes into it. */
function rawChannel() {
  const channel = new MethodChannel('darvex_sdk');
  const events: MethodCall[] = [];
  channel.setMethodCallHandler((c) => void events.push(c));
  channel.connect(new InProcessTransport(core));
  channels.push(channel);
  const call = (method: string, args: Record<string, unknown>, manager = 'imManager') =>
    channel.invokeMethod(method, { ...args, ManagerName: manager });
  const login = (uid: string, token: string) => call('login', { uid, token, isFirstLogin: false, operationID: 'op' });
  const types = () => events.filter((e) => e.method === 'connectListener').map((e) => e.arguments.type);
  return { channel, call, login, types };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('IM tokens and sessions', () => {
  it('stores tokens only as hashes and accepts a token for its own user only', async () => {
    const a = await createUserWithToken(core.store, { nickname: 'a' });
    const b = await createUserWithToken(core.store, { nickname: 'b' });
    const stored = JSON.stringify(core.store.sqlite!.prepare('SELECT * FROM im_tokens').all());
    expect(stored).not.toContain(a.token);
    expect(a.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const c = rawChannel();
    await expect(c.login(a.userID, b.token)).rejects.toMatchObject({ code: '10023' });
    await expect(c.login(a.userID, a.token)).resolves.toBeNull();
    await tick();
    expect(c.types()).toEqual(['onConnecting', 'userTokenError', 'onConnectFailed', 'onConnecting', 'onConnectSuccess']);
  });

  it('refuses an expired token, and signs a connection out when its token runs out', async () => {
    const u = await createUserWithToken(core.store);
    const old = await issueImToken(core.store, u.userID, -1);
    const c = rawChannel();
    await expect(c.login(u.userID, old.token)).rejects.toMatchObject({ code: '10023' });

    const short = await issueImToken(core.store, u.userID, 30);
    await c.login(u.userID, short.token);
    expect(await c.call('getSelfUserInfo', { operationID: '1' }, 'userManager')).toContain(u.userID);
    await new Promise((r) => setTimeout(r, 40));
    await expect(c.call('getSelfUserInfo', { operationID: '1' }, 'userManager')).rejects.toMatchObject({ code: '10023' });
    expect(await c.call('getLoginStatus', {})).toBe(1);
    await tick();
    expect(c.types().filter((t) => t === 'onUserTokenExpired')).toHaveLength(2);
  });

  it('kicks every connection of a user offline, and forgets a closed connection', async () => {
    const u = await createUserWithToken(core.store);
    const [c1, c2] = [rawChannel(), rawChannel()];
    await c1.login(u.userID, u.token);
    await c2.login(u.userID, u.token);
    expect(core.hub.sessionsOf(u.userID).size).toBe(2);
    c2.channel.close();
    expect(core.hub.sessionsOf(u.userID).size).toBe(1);

    kickOffline(core, u.userID);
    await tick();
    expect(c1.types()).toContain('onKickedOffline');
    expect(await c1.call('getLoginStatus', {})).toBe(1);
    expect(core.hub.isOnline(u.userID)).toBe(false);
  });
});

describe('the dispatcher at the edge', () => {
  it.each([
    ['a key of the wrong type', 'setHeartbeatInterval', { heartbeatInterval: 'x' }, 'heartbeatInterval'],
    ['a fixed value changed', 'initSDK', { platform: 3 }, 'platform'],
    ['a key left out', 'login', { token: 't', isFirstLogin: false, operationID: 'o' }, 'uid'],
  ])('refuses %s with 10020 naming the key', async (_n, method, args, key) => {
    const c = rawChannel();
    const err = await c.call(method, args).catch((e: unknown) => e);
    expect(err).toMatchObject({ code: '10020' });
    expect((err as Error).message).toContain(key);
  });

  it('guards every handler of a real manager, declared in the table or not, and not test managers', async () => {
    core.dispatcher.register('walletManager', { undeclaredForNow: op(baseArgs, () => 'secret') });
    core.dispatcher.register('scratchManager', { ping: op(baseArgs, () => 'pong') });
    const c = rawChannel();
    await expect(c.call('undeclaredForNow', {}, 'walletManager')).rejects.toMatchObject({ code: '10023' });
    await expect(c.call('ping', {}, 'scratchManager')).resolves.toBe('pong');
  });
});

describe('the table and the core', () => {
  it('has a table row for every handler the core registers under a real manager', () => {
    const real = new Set<string>(MANAGER_NAMES);
    const missing = [...core.dispatcher.methods()].filter(([m, method]) => real.has(m) && !findOperation(m, method));
    expect(missing).toEqual([]);
  });
});
