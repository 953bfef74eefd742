import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { createUserWithToken } from 'darvex-core/auth.ts';
import { connectClient, signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { PlatformException } from '../channel/platform-exception.ts';
import type { MethodChannelOptions } from '../channel/method-channel.ts';
import { OnAdvancedMsgListener } from '../listener/on-advanced-msg-listener.ts';
import { OnConnectListener } from '../listener/on-connect-listener.ts';
import { OnFriendshipListener } from '../listener/on-friendship-listener.ts';
import { OnConversationListener } from '../listener/on-conversation-listener.ts';
import { OnUserListener } from '../listener/on-user-listener.ts';
import { ConversationInfo } from '../models/conversation-info.ts';
import { UserInfo } from '../models/user-info.ts';
import { Logger, type LogSink } from '../utils/logger.ts';

let core: Core;
let clients: { close(): void }[];
let lines: string[];
let savedSink: LogSink;

beforeEach(() => {
  core = new Core();
  clients = [];
  lines = [];
  savedSink = Logger.sink;
  Logger.sink = (_name, line) => void lines.push(line);
});
afterEach(async () => {
  for (const c of clients) c.close();
  await core.close();
  Logger.sink = savedSink;
});

async function client(
  user: Parameters<typeof signedInClient>[1] = {},
  channelOptions?: MethodChannelOptions,
): Promise<TestClient> {
  const c = await signedInClient(core, user, undefined, channelOptions);
  clients.push(c);
  return c;
}

describe('argument maps as sent', () => {
  it('checkFriend sends uidList, a 13-digit operationID and ManagerName, in that order', async () => {
    const c = await client();
    await c.im.friendshipManager.checkFriend(['u1']).catch(() => undefined);
    const args = c.transport.lastArgs('checkFriend')!;
    expect(Object.keys(args)).toEqual(['uidList', 'operationID', 'ManagerName']);
    expect(args.uidList).toEqual(['u1']);
    expect(args.operationID).toMatch(/^\d{13}$/);
    expect(args.ManagerName).toBe('friendshipManager');
  });

  it("login sends the caller's operation id unchanged; initSDK sends every key of its table", async () => {
    const c = await client();
    const login = c.transport.lastArgs('login')!;
    expect(Object.keys(login)).toEqual(['uid', 'token', 'isFirstLogin', 'operationID', 'ManagerName']);
    expect(login.operationID).toMatch(/^[0-9a-f-]{36}$/);

    const init = c.transport.lastArgs('initSDK')!;
    expect(Object.keys(init)).toEqual([
      'platform',
      'api_addr',
      'ws_addr',
      'data_dir',
      'devID',
      'devType',
      'channel',
      'version',
      'log_level',
      'object_storage',
      'encryption_key',
      'is_need_encryption',
      'is_compression ',
      'is_external_extensions',
      'countryCode',
      'supportGMS',
      'operationID',
      'ManagerName',
    ]);
    expect(init).toMatchObject({
      platform: 2,
      object_storage: 'minio',
      encryption_key: null,
      is_need_encryption: false,
      'is_compression ': false,
      is_external_extensions: false,
      countryCode: null,
      supportGMS: 0,
      log_level: 1,
      ManagerName: 'imManager',
    });

    await c.im.getLoginStatus();
    await c.im.setHeartbeatInterval(30);
    await c.im.sdkVersion();
    expect(c.transport.lastArgs('getLoginStatus')).toEqual({ ManagerName: 'imManager' });
    expect(c.transport.lastArgs('setHeartbeatInterval')).toEqual({
      heartbeatInterval: 30,
      ManagerName: 'imManager',
    });
    expect(c.transport.lastArgs('sdkVersion')).toEqual({ ManagerName: 'imManager' });
  });

  it('registrations send no operationID; the advanced listener sends its id', async () => {
    const c = await client();
    const l = new OnAdvancedMsgListener();
    expect(l.id).toMatch(/^id_\d{16,}$/);
    await c.im.messageManager.setAdvancedMsgListener(l);
    await c.im.friendshipManager.setFriendshipListener(new OnFriendshipListener());
    expect(c.transport.lastArgs('setAdvancedMsgListener')).toEqual({
      id: l.id,
      ManagerName: 'messageManager',
    });
    expect(c.transport.lastArgs('setFriendListener')).toEqual({ ManagerName: 'friendshipManager' });
  });
});

describe('sign-in state', () => {
  it('login reads the profile; uid is unset before the first login and kept after logout', async () => {
    const bare = await connectClient(core);
    clients.push(bare);
    expect(() => bare.im.uid).toThrow(/not been initialized/);
    expect(bare.im.isLoggedIn).toBe(false);

    const c = await client({ nickname: 'Ann' });
    expect(c.im.uInfo.nickname).toBe('Ann');
    expect(c.im.uid).toBe(c.userID);
    expect(await c.im.getLoginStatus()).toBe(101);
    await c.im.logout();
    expect(c.im.isLoggedIn).toBe(false);
    expect(c.im.token).toBeUndefined();
    expect(c.im.uid).toBe(c.userID);
    expect(await c.im.getLoginStatus()).toBe(1);
  });

  it('login whose profile read fails gives the fallback record with only userID', async () => {
    const { userID, token } = await createUserWithToken(core.store);
    // The account's profile is gone while its token still stands.
    core.store.sqlite!.pragma('foreign_keys = OFF');
    core.store.sqlite!.prepare('DELETE FROM users WHERE user_id = ?').run(userID);
    const c = await connectClient(core);
    clients.push(c);
    const info = await c.im.login({
      uid: userID,
      token,
      isFirstLogin: true,
      operationID: crypto.randomUUID(),
      defaultValue: async () => new UserInfo({ userID }),
    });
    expect(info.toJson()).toEqual(new UserInfo({ userID }).toJson());
    expect(c.im.uInfo).toBe(info);
    expect(c.im.isLoggedIn).toBe(true);
  });

  it('a refused login leaves the manager signed out and tells the connection listener', async () => {
    const { userID } = await createUserWithToken(core.store);
    const events: string[] = [];
    const c = await connectClient(
      core,
      new OnConnectListener({
        onConnecting: () => events.push('connecting'),
        onConnectFailed: (code) => events.push(`failed ${code}`),
        onUserTokenError: () => events.push('tokenError'),
      }),
    );
    clients.push(c);
    const err = await c.im
      .login({ uid: userID, token: 'forged', isFirstLogin: false, operationID: 'x' })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PlatformException);
    expect((err as PlatformException).code).toBe('10023');
    expect(c.im.isLoggedIn).toBe(false);
    expect(events).toEqual(['connecting', 'tokenError', 'failed 10023']);
  });

  it('a failed logout still signs out locally and hands the failure on', async () => {
    const c = await client({}, { connectWaitMs: 5 });
    c.transport.drop();
    await expect(c.im.logout()).rejects.toMatchObject({ code: '-1001' });
    expect(c.im.isLoggedIn).toBe(false);
    expect(c.im.token).toBeUndefined();
  });

  it('a call that needs a signed-in user fails with a coded exception before login; others are served', async () => {
    const stranger = await connectClient(core);
    clients.push(stranger);
    const member = await client({ nickname: 'Bo' });
    await expect(stranger.im.userManager.getSelfUserInfo()).rejects.toMatchObject({ code: '10023' });
    await expect(stranger.im.updatePushClientID('push-1')).rejects.toBeInstanceOf(PlatformException);
    expect(await stranger.im.sdkVersion()).toBeTypeOf('string');
    expect((await member.im.userManager.getSelfUserInfo()).nickname).toBe('Bo');
  });

  it('signs the connection in again after it reconnects', async () => {
    const c = await client({ nickname: 'Cy' });
    c.transport.drop();
    const back = new Promise<void>((r) => c.channel.onConnected(() => r()));
    c.transport.reconnect();
    await back;
    // The session is signed in again once the core says so.
    await vi.waitFor(async () => expect(await c.im.getLoginStatus()).toBe(101));
    expect((await c.im.userManager.getSelfUserInfo()).nickname).toBe('Cy');
  });
});

describe('events from the core', () => {
  it('reach every connection of the user concerned and no one else', async () => {
    const seen: string[] = [];
    const listen = async (c: Pick<TestClient, 'im'>, who: string) =>
      c.im.userManager.setUserListener(
        new OnUserListener({ onSelfInfoUpdated: (u) => seen.push(`${who}:${u.nickname}`) }),
      );
    const a = await client({ nickname: 'A' });
    const b = await client({ nickname: 'B' });
    // A second device of B, signed in with the same token.
    const b2 = await connectClient(core);
    clients.push(b2);
    await b2.im.login({ uid: b.userID, token: b.token, isFirstLogin: false, operationID: 'x' });
    await Promise.all([listen(a, 'a'), listen(b, 'b'), listen(b2, 'b2')]);

    core.hub.emit(
      [b.userID],
      'userListener',
      'onSelfInfoUpdated',
      JSON.stringify({ userID: b.userID, nickname: 'B+' }),
    );
    await vi.waitFor(() => expect(seen.length).toBe(2));
    expect(seen.sort()).toEqual(['b2:B+', 'b:B+']);
    expect(b.im.uInfo.nickname).toBe('B+');
    expect(a.im.uInfo.nickname).toBe('A');
  });

  it('an event for a listener never registered writes the failure line without the payload', async () => {
    const a = await client();
    core.hub.emit(
      [a.userID],
      'conversationListener',
      'onNewConversation',
      JSON.stringify([{ conversationID: 'c', showName: 'SECRET NAME' }]),
    );
    await vi.waitFor(() =>
      expect(
        lines.find((l) => l.startsWith('** 回调失败了。conversationListener onNewConversation')),
      ).toBeDefined(),
    );
    expect(lines.join('\n')).not.toContain('SECRET NAME');

    await a.im.conversationManager.setConversationListener(
      new OnConversationListener({ onNewConversation: (l) => lines.push(`got ${l.length}`) }),
    );
    core.hub.emit([a.userID], 'conversationListener', 'onNewConversation', '[{"conversationID":"c"}]');
    await vi.waitFor(() => expect(lines).toContain('got 1'));
  });
});

describe('managers whose code loads on first use', () => {
  it('a signed-out start loads none; a listener set before reaches the real one, a registration loads them', async () => {
    const c = await connectClient(core);
    clients.push(c);
    const load = vi.spyOn(c.im, 'loadManagers');
    const seen: string[] = [];
    const assigned = new OnConversationListener({ onNewConversation: (l) => seen.push(`new:${l.length}`) });
    c.im.conversationManager.listener = assigned;
    expect(c.im.conversationManager.listener).toBe(assigned);
    // The home page sorts its stored list at once, with or without the managers.
    const list = [
      ConversationInfo.fromJson({ conversationID: 'new', latestMsgSendTime: 9 }),
      ConversationInfo.fromJson({ conversationID: 'pinned', isPinned: true, latestMsgSendTime: 1 }),
    ];
    expect(c.im.conversationManager.simpleSort(list).map((x) => x.conversationID)).toEqual(['pinned', 'new']);
    // Not a promise: awaiting a manager gives the manager.
    expect(await Promise.resolve(c.im.userManager)).toBe(c.im.userManager);
    expect(load).not.toHaveBeenCalled();

    // A registration before sign-in is a call as any other: it loads them.
    await c.im.userManager.setUserListener(
      new OnUserListener({ onSelfInfoUpdated: (u) => seen.push(`registered:${u.nickname}`) }),
    );
    expect(load).toHaveBeenCalled();
    const { userID, token } = await createUserWithToken(core.store, { nickname: 'Di' });
    await c.im.login({ uid: userID, token, isFirstLogin: false, operationID: crypto.randomUUID() });
    expect(c.im.conversationManager.listener).toBe(assigned);
    core.hub.emit([userID], 'userListener', 'onSelfInfoUpdated', JSON.stringify({ userID, nickname: 'Di+' }));
    core.hub.emit([userID], 'conversationListener', 'onNewConversation', '[{"conversationID":"c"}]');
    await vi.waitFor(() => expect(seen).toEqual(['registered:Di+', 'new:1']));
  });
});
