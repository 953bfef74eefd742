/*
 * Runs the SDK against an in-process core and checks that DataSp builds its per-user keys from
 * whoever is signed in at the time of the call. Order matters: the failing read must come before
 * the first login, and connect and initSDK before any login. No uid source is bound here, so
 * DataSp reads the SDK's own.
 */
import { afterAll, expect, it } from 'vitest';
import { Core } from 'darvex-core';
import { createUserWithToken } from 'darvex-core/auth.ts';
import { InProcessTransport } from 'darvex-sdk/channel/in-process-transport.ts';
import { sdkChannel } from 'darvex-sdk/channel/sdk-channel.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { OnConnectListener } from 'darvex-sdk/listener/on-connect-listener.ts';
import { LateInitializationError } from 'darvex-sdk/manager/late.ts';
import { DataSp } from './data-sp.ts';

const core = new Core();
afterAll(async () => {
  sdkChannel.close();
  await core.close();
});

it("builds per-user keys from the SDK's signed-in user, and fails before the first sign-in", async () => {
  expect(() => DataSp.getKey(DataSp.friendApplication)).toThrow(LateInitializationError);

  sdkChannel.connect(new InProcessTransport(core));
  const im = Darvex.iMManager;
  await im.initSDK({
    apiAddr: '',
    wsAddr: '',
    dataDir: '/',
    devID: 'd',
    devType: 't',
    channel: 'CHANNEL_GOOGLE',
    version: '0.0.0.000',
    logLevel: 1,
    supportGMS: 0,
    listener: new OnConnectListener(),
  });
  // Two sign-ins show that getKey reads the id anew on each call; a key remembered from the first
  // user would fail in the second round.
  for (const nickname of ['first', 'second']) {
    const { userID, token } = await createUserWithToken(core.store, { nickname });
    await im.login({ uid: userID, token, isFirstLogin: false, operationID: crypto.randomUUID() });
    expect(DataSp.getKey(DataSp.friendApplication)).toBe(`${userID}_friendApplication`);
    expect(DataSp.getKey(DataSp.groupApplication)).toBe(`${userID}_groupApplication`);
  }
});
