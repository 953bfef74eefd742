/*
 * Runs a test core and several in-process clients against it to check which sessions survive when
 * one user signs in from a second device. Each test gets its own core, and `device` signs a client
 * in on it under a chosen device id. The outcome is read in two ways: the count of kicked-offline
 * events a client received, and the code its next call or sign-in ends with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OnConnectListener } from 'darvex-sdk/listener/on-connect-listener.ts';
import { createUserWithToken, issueImToken } from './auth.ts';
import type { Core } from './core.ts';
import { until } from './messaging/test-users.ts';
import { connectClient } from './testing/sign-in.ts';
import { testCore } from './testing/test-core.ts';

let core: Core;
/**
 * Filled by the tests as they connect clients, emptied after each one.
 */
const closers: (() => void)[] = [];
beforeEach(async () => {
  core = await testCore();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test does not close
  // these clients again. Clients go before the core they are connected to.
  for (const c of closers.splice(0)) c();
  await core.close();
});

/** `initSDK` as the bridge sends it, with the platform and device id the test picks. */
const initAs = (
  c: { channel: { invokeMethod(m: string, a: Record<string, unknown>): Promise<unknown> } },
  platform: number,
  devID: string | null,
) =>
  c.channel.invokeMethod('initSDK', {
    platform,
    api_addr: '',
    ws_addr: '',
    data_dir: '/',
    devID,
    devType: 'test',
    channel: 'CHANNEL_GOOGLE',
    version: '0.0.0.000',
    log_level: 1,
    object_storage: 'minio',
    encryption_key: null,
    is_need_encryption: false,
    'is_compression ': false,
    is_external_extensions: false,
    countryCode: null,
    supportGMS: 0,
    operationID: 'i',
    ManagerName: 'imManager',
  });

/**
 * Turns a refusal into a value: a call that succeeds gives 'ok', one refused with code 10023 gives
 * '10023', so results compare in one `expect`.
 */
const code = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: { code?: string }) => e.code,
  );

/** An app on device `devID`, counting its kicked-offline events; signed in when a token is given. */
async function device(devID: string, uid: string, token: string) {
  // An object, not a bare number: the listener goes on raising `n` after `device` has returned,
  // and the caller sees it.
  const kicked = { n: 0 };
  const c = await connectClient(
    core,
    new OnConnectListener({ onKickedOffline: () => kicked.n++ }),
    undefined,
    devID,
  );
  closers.push(c.close);
  // A refused sign-in rejects here and fails the test, so sign-ins expected to fail call `login`
  // through `code` instead.
  await c.im.login({ uid, token, isFirstLogin: false, operationID: crypto.randomUUID() });
  const call = () => code(c.im.userManager.getSelfUserInfo());
  return { ...c, kicked, call };
}

describe('one device per platform', () => {
  it('a sign-in from another device kicks the first device offline and ends its token; its tabs stay signed in until then', async () => {
    const u = await createUserWithToken(core.store, { nickname: 'u' });
    const tab1 = await device('phone-a', u.userID, u.token);
    const tab2 = await device('phone-a', u.userID, u.token);
    // Another tab of the same device ends nothing.
    expect([await tab1.call(), await tab2.call()]).toEqual(['ok', 'ok']);
    expect(tab1.kicked.n + tab2.kicked.n).toBe(0);

    const fresh = await issueImToken(core.store, u.userID);
    const other = await device('phone-b', u.userID, fresh.token);
    // Both tabs share the id phone-a, so each must get its own event, exactly one.
    await until(() => tab1.kicked.n === 1 && tab2.kicked.n === 1);
    expect([await tab1.call(), await tab2.call()]).toEqual(['10023', '10023']);
    // The old token is gone: signing in with it again fails too.
    expect(
      await code(tab1.im.login({ uid: u.userID, token: u.token, isFirstLogin: false, operationID: 'x' })),
    ).toBe('10023');
    expect(await other.call()).toBe('ok');
    expect(other.kicked.n).toBe(0);
  });

  it("also ends the token of a device that is away, and leaves other users' and id-less sessions alone", async () => {
    const u = await createUserWithToken(core.store, { nickname: 'u' });
    const v = await createUserWithToken(core.store, { nickname: 'v' });
    const away = await device('phone-a', u.userID, u.token);
    // Closed before phone-b signs in, so no event can tell of the kick; only the refused sign-in
    // below shows it. Cleanup calls this `close` a second time.
    away.close();
    const vOnA = await device('phone-a', v.userID, v.token);
    // A connection that never named its device (a browser) is not counted as one.
    const bare = await connectClient(core);
    closers.push(bare.close);
    await initAs(bare, 2, null);
    const bareToken = await issueImToken(core.store, u.userID);
    await bare.im.login({ uid: u.userID, token: bareToken.token, isFirstLogin: false, operationID: 'b' });

    const fresh = await issueImToken(core.store, u.userID);
    const b = await device('phone-b', u.userID, fresh.token);
    const back = await connectClient(core, undefined, undefined, 'phone-a');
    closers.push(back.close);
    expect(
      await code(back.im.login({ uid: u.userID, token: u.token, isFirstLogin: false, operationID: 'y' })),
    ).toBe('10023');
    // Checked after the refused attempt, which must not have displaced phone-b either.
    expect([await b.call(), await vOnA.call(), await code(bare.im.userManager.getSelfUserInfo())]).toEqual([
      'ok',
      'ok',
      'ok',
    ]);
  });
});
