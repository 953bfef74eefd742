// @vitest-environment happy-dom
import { autorun, runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { createUserWithToken } from 'darvex-core/auth.ts';
import { RecordingTransport } from 'darvex-core/testing/recording-transport.ts';
import { signedInClient } from 'darvex-core/testing/sign-in.ts';
import { OnAdvancedMsgListener } from 'darvex-sdk/listener/on-advanced-msg-listener.ts';
import { MethodChannel } from 'darvex-sdk/channel/method-channel.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import { Get, Navigator } from 'darvex-common/controller/index.ts';
import type { AppRouteMap } from '../routes/route-types.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { SpStore } from '../data/service/sp-service.ts';
import { trArgs } from '../util/messages/index.ts';
import { AppController } from './app-controller.ts';
import { QuietAppController } from './app-controller-testing.ts';
import { IMController, versionText } from './im-controller.ts';
import type { IMPlatform } from './im-shared.ts';
import { PushController } from './push-controller.ts';
import { IMSdkStatus } from './im-callback.ts';
import { SdkStart } from './sdk-start.ts';

/**
 * One core serves the whole file, so tests stay apart by creating their own users on it rather
 * than by starting from an empty server.
 */
const core = new Core();
/**
 * Whatever a test opens on the core is registered here: the app's channel and the extra signed-in
 * clients. Anything opened without being pushed here outlives its test.
 */
const open: { close(): void }[] = [];
const logged: string[] = [];

beforeAll(async () => {
  // The storage has to be ready before the first beforeEach, which already removes keys from it.
  await SpUtil.instance.init();
});
beforeEach(async () => {
  logged.length = 0;
  // The sink strips the logger's leading "** " and the trailing ", isError [false]", so "** Failed
  // to get device id: Error: no data, isError [false]" is kept as "Failed to get device id: Error:
  // no data" and can be compared whole. A line with another suffix keeps it.
  Logger.setSink((_n, line) => logged.push(line.replace(/^\*\* /, '').replace(/, isError \[false\]$/, '')));
  // The storage is one shared instance, so what an earlier test's login wrote would change the
  // next one's first-login flag or notification switch. The "recentForwardList" keys are not
  // cleared; they end in a user id, and a fresh user has none yet.
  for (const key of [
    'accounts',
    'userID',
    'uname',
    'phone',
    'accountType',
    'nickName',
    'faceURL',
    'token',
    'isMsgNotify',
    'loginCertificate',
  ])
    await SpUtil.instance.remove(key);
});
afterEach(() => {
  Logger.setSink();
  Get.reset();
  // splice(0) empties the list while handing over its entries, so the next test starts with
  // nothing to close and no channel is closed twice.
  for (const o of open.splice(0)) o.close();
});
// The core goes last, after the afterEach hooks have closed the channels and clients that talk to
// it.
afterAll(() => core.close());

/** The device and the other screens, as a test sets them. */
function testPlatform(over: Partial<IMPlatform> = {}) {
  // The default toast writes here, and the list is returned beside the platform. A test that
  // passes its own toast in `over` leaves this list empty.
  const toasts: string[] = [];
  const p: IMPlatform = {
    deviceInfo: async () => ({ brand: 'Acme', model: 'P1' }),
    androidId: () => 'device-1',
    packageInfo: () => ({ appName: 'app', version: '1.2.3', buildNumber: '7' }),
    googlePlayServicesAvailable: async () => true,
    documentsDirectory: async () => '/documents',
    localeText: () => 'en_US',
    crashReport: () => {},
    crashDeviceData: () => {},
    crashUserId: () => {},
    toast: (t) => void toasts.push(t),
    invalidToken: () => {},
    // By default the picker closes without a choice. `people` replaces this member with a real
    // navigation.
    openForwardPicker: async () => undefined,
    openChat: () => undefined,
    loadCheckInAd: () => {},
    showLoading: () => {},
    hideLoading: () => {},
    parsePlatformException: () => {},
    readFile: async () => new Blob(['x']),
    // The address is built from the name alone, so the video test can predict both uploads:
    // "clip.mp4" and "clip.jpg" under the same path.
    upload: async (_f, name) => `http://core/files/${name}`,
    videoThumbnail: async () => new Blob(['jpg'], { type: 'image/jpeg' }),
    // One millisecond short of five seconds: the video test expects a duration of 4, so the
    // controller must cut to whole seconds. Rounding to the nearest would give 5.
    videoDurationMs: async () => 4999,
    ...over,
  };
  // This is the same object the controller is given, and tests replace members such as readFile
  // and openChat on it after construction. The controller therefore has to look a member up when
  // it needs it, not copy it at the start.
  return { platform: p, toasts };
}

/** A fresh app: its own channel to the core, the three permanent controllers. */
function app(over: Partial<IMPlatform> = {}, channelOptions?: { connectWaitMs: number }) {
  // A short connectWaitMs lets a test with a dropped link fail quickly instead of sitting out the
  // channel's default wait.
  const channel = new MethodChannel('darvex_sdk', channelOptions);
  const transport = new RecordingTransport(core);
  channel.connect(transport);
  open.push({ close: () => channel.close() });
  const im = new IMManager(channel);
  Get.put(SpStore, SpUtil.instance, { permanent: true });
  const push = Get.put(PushController, new PushController(), { permanent: true });
  // The session only calls the app controller's notification and badge members; tests spy on them.
  const appController = Get.put(AppController, new QuietAppController(), { permanent: true });
  const { platform, toasts } = testPlatform(over);
  // The controller is only constructed here. Its collaborators are passed in directly, and no
  // initData has run, so a test that needs the SDK started calls it or goes through `signedInApp`.
  const c = new IMController(im, platform, { app: appController, sp: SpUtil.instance, push });
  return { c, im, transport, push, appController, toasts, platform };
}

/**
 * The method names in the order they were sent, which is what the tests compare when the sequence
 * of calls matters.
 */
const methods = (t: RecordingTransport) => t.sent.map((f) => f.method);

describe('SDK start', () => {
  it.each([
    ['7', '1.2.3.007'],
    ['45', '1.2.3.045'],
    ['1234', '1.2.3.1234'],
  ])('build %s gives version %s', (build, text) => {
    // The build number is padded to at least three digits and appended: 7 gives 007, 45 gives 045,
    // while 1234 is already longer and stays whole.
    expect(versionText('1.2.3', build)).toBe(text);
  });

  it('sends initSDK keys in order, and the seven registrations with the sign-in, the send-progress one making no call', async () => {
    const { c, im, transport } = app();
    const results: boolean[] = [];
    // The subscription must come before initData: this stream is a plain Subject, so a subscriber
    // that joins after the start has finished gets nothing.
    c.initSDKResultSubject.subscribe((v) => results.push(v));
    await c.initData();
    await expect(c.initCompleter.future).resolves.toBe(true);
    const init = transport.lastArgs('initSDK')!;
    // Comparing the key list as an array checks the order as well as the exact spelling, which
    // toMatchObject below would not do.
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
    // These values are derived from the test platform: the documents directory gains a closing
    // slash, available Play services become 1, and the country is the part of the locale after the
    // underscore.
    expect(init).toMatchObject({
      platform: 2,
      data_dir: '/documents/',
      devID: 'device-1',
      devType: 'Acme P1',
      version: '1.2.3.007',
      log_level: 1,
      countryCode: 'US',
      supportGMS: 1,
      ManagerName: 'imManager',
    });
    expect(String(init.operationID)).toMatch(/^\d{13}$/);
    expect(results).toEqual([true]);
    // A signed-out start registers nothing: its managers are not loaded for it.
    expect(methods(transport)).toEqual(['initSDK']);
    const user = await createUserWithToken(core.store);
    await c.login(user.userID, user.token, crypto.randomUUID());
    // Only the first nine calls are compared: the start, seven listener registrations and the
    // login. The registrations come before the login, so events raised by the sign-in find their
    // listeners. Calls after the login are left out of the comparison.
    expect(methods(transport).slice(0, 9)).toEqual([
      'initSDK',
      'setUserListener',
      'setAdvancedMsgListener',
      'setCustomBusinessListener',
      'setFriendListener',
      'setConversationListener',
      'setSignalingListener',
      'setGroupListener',
      'login',
    ]);
    expect(transport.lastArgs('setAdvancedMsgListener')!.id).toMatch(/^id_\d+$/);
    // The send-progress listener is kept by the message manager and adds no call to the list
    // above, so its presence is checked on the manager itself.
    expect(im.messageManager.msgSendProgressListener).toBeDefined();
    // beforeEach removed the stored "isMsgNotify", so this is the value used when nothing is
    // stored.
    expect(c.isMsgNotify).toBe(true);
  });

  it('an unreadable device gives an empty type with its log line; a failing start completes with false and a retry succeeds', async () => {
    // Two independent failures are set up: the device data cannot be read, which a start must
    // survive, and the link is down, which makes it fail.
    const { c, transport } = app(
      { deviceInfo: () => Promise.reject(new Error('no data')) },
      { connectWaitMs: 1 },
    );
    transport.drop();
    await expect(c.initData()).rejects.toBeInstanceOf(PlatformException);
    // The caller of initData gets the exception, while code waiting on initCompleter gets a plain
    // false and needs no error handling of its own.
    await expect(c.initCompleter.future).resolves.toBe(false);
    expect(logged).toContain('Failed to get device id: Error: no data');
    expect(methods(transport)).not.toContain('setUserListener');
    // The switch stays undefined after a failed start, which tells "not read yet" from a stored
    // false.
    expect(c.isMsgNotify).toBeUndefined();

    transport.reconnect();
    // The retry runs on the same controller. A settled promise cannot change its answer, so for
    // the next line to see true the controller has to offer a new future for the second attempt.
    await c.initData();
    await expect(c.initCompleter.future).resolves.toBe(true);
    // deviceInfo still rejects on the retry; the start goes through with an empty type, so
    // unreadable device data alone does not stop it.
    expect(transport.lastArgs('initSDK')!.devType).toBe('');
  });
});

describe('a start run before the controller', () => {
  it('is taken over: its answer, the device, the events so far and those after, and the listeners with the sign-in', async () => {
    // The parts are put together by hand instead of through `app`, because the start has to run
    // before a controller exists.
    const channel = new MethodChannel('darvex_sdk');
    const transport = new RecordingTransport(core);
    channel.connect(transport);
    open.push({ close: () => channel.close() });
    const im = new IMManager(channel);
    const { platform } = testPlatform();
    const start = new SdkStart(im, platform, SpUtil.instance);
    await start.start();
    // The SDK tells the connection's state to the listener the start gave it.
    im._connectListener.connecting();
    // Both states are raised while no controller is there to hear them, so the start has to hold
    // them until it is taken over.
    im._connectListener.connectSuccess();
    expect(methods(transport)).toEqual(['initSDK']);

    Get.put(SpStore, SpUtil.instance, { permanent: true });
    const push = Get.put(PushController, new PushController(), { permanent: true });
    const appController = Get.put(AppController, new QuietAppController(), { permanent: true });
    // Passing `start` is what makes the controller adopt the finished start. The test does not
    // call initData, so the completer's answer and the device fields checked below can come only
    // from there.
    const c = new IMController(im, platform, { app: appController, sp: SpUtil.instance, push, start });
    const statuses: IMSdkStatus[] = [];
    c.imSdkStatusSubject.subscribe((st) => statuses.push(st));
    await expect(c.initCompleter.future).resolves.toBe(true);
    expect([c.deviceID, c.deviceType, c.supportGMS, c.isMsgNotify]).toEqual(['device-1', 'Acme P1', 1, true]);
    // The status stream replays one value, so a subscriber joining after the takeover sees the
    // latest state and not the earlier "connecting".
    expect(statuses).toEqual([IMSdkStatus.connectionSucceeded]);
    // The SDK still holds the listener it got from the start, so later events must pass through
    // that listener to the controller.
    im._connectListener.connectFailed();
    expect(statuses).toEqual([IMSdkStatus.connectionSucceeded, IMSdkStatus.connectionFailed]);

    const user = await createUserWithToken(core.store);
    await c.login(user.userID, user.token, crypto.randomUUID());
    expect(methods(transport).slice(0, 3)).toEqual(['initSDK', 'setUserListener', 'setAdvancedMsgListener']);
    // The login adds the listeners without starting the SDK a second time.
    expect(methods(transport).filter((m) => m === 'initSDK')).toHaveLength(1);
  });
});

/**
 * Starts the SDK and creates a user with a valid token on the core, but does not log in. Tests
 * call c.login themselves, so they can set storage, spies or subscriptions first.
 */
async function signedInApp(over: Partial<IMPlatform> = {}) {
  const a = app(over);
  await a.c.initData();
  const user = await createUserWithToken(core.store, { nickname: 'Ann' });
  return { ...a, user };
}

const accounts = () => JSON.parse(SpUtil.instance.getString('accounts')) as Record<string, unknown>[];

describe('login', () => {
  it('passes the first-login flag from "accounts" and keeps one entry per user, newest first, without secrets', async () => {
    const { c, transport, user } = await signedInApp();
    const other = await createUserWithToken(core.store, { nickname: 'Bo' });
    expect(c.isFirstLoginByUserID(user.userID)).toBe(true);

    // The phone and account type are read from storage at login, so they are stored first and end
    // up in the "accounts" entry.
    await SpUtil.instance.putString('phone', '00852-61230000');
    await SpUtil.instance.putInt('accountType', 1);
    await c.login(user.userID, user.token, crypto.randomUUID());
    expect(transport.lastArgs('login')!.isFirstLogin).toBe(true);
    await c.login(other.userID, other.token, crypto.randomUUID());
    expect(transport.lastArgs('login')!.isFirstLogin).toBe(true);
    await SpUtil.instance.putString('phone', '00852-69990000');
    await c.login(user.userID, user.token, crypto.randomUUID());
    expect(transport.lastArgs('login')!.isFirstLogin).toBe(false);

    // Three logins of two users leave two entries. The third login replaced the first user's
    // entry, moved it to the front and took over the new phone number.
    expect(accounts().map((a) => a.userID)).toEqual([user.userID, other.userID]);
    expect(Object.keys(accounts()[0])).toEqual([
      'userID',
      'uname',
      'phone',
      'accountType',
      'nickName',
      'faceURL',
    ]);
    expect(accounts()[0]).toMatchObject({ phone: '00852-69990000', accountType: 1, nickName: 'Ann' });
    expect(SpUtil.instance.getString('accounts')).not.toContain(user.token);
    expect(c.userInfo.userID).toBe(user.userID);
    expect(SpUtil.instance.getString('userID')).toBe(user.userID);
    expect(SpUtil.instance.getString('nickName')).toBe('Ann');
  });

  it('leaves an undecodable "accounts" as it was', async () => {
    const { c, user } = await signedInApp();
    // The login must still succeed on broken text, and must not replace it with a fresh list: that
    // would lose what could not be read.
    await SpUtil.instance.putString('accounts', '{broken');
    await c.login(user.userID, user.token, crypto.randomUUID());
    expect(SpUtil.instance.getString('accounts')).toBe('{broken');
  });

  it('sends the UI language with "TW" for "HT", and the client id known before sign-in', async () => {
    const { c, transport, push, user } = await signedInApp({ localeText: () => 'zh_HT' });
    // The client id is observable state, so it is changed inside a MobX action. It is set before
    // the login to show that an id which arrived early is still sent once a user is signed in.
    runInAction(() => (push.clientId = 'client-9'));
    // The spy calls through to the real startPush; it only counts.
    const started = vi.spyOn(push, 'startPush');
    await c.login(user.userID, user.token, crypto.randomUUID());
    // The login does not wait for these calls to the core, so the test polls for them.
    await vi.waitFor(() => expect(transport.lastArgs('setSelfUserConfig')).toBeDefined());
    expect(JSON.parse(String(transport.lastArgs('setSelfUserConfig')!.config))).toEqual({ uiLang: 'zh_TW' });
    await vi.waitFor(() => expect(transport.lastArgs('updatePushClientID')?.clientid).toBe('client-9'));
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('starts no push when "isMsgNotify" is stored false', async () => {
    // The switch is read from storage during the SDK start, so it has to be stored before
    // `signedInApp` runs.
    await SpUtil.instance.putBool('isMsgNotify', false);
    const { c, push, user, transport } = await signedInApp();
    const started = vi.spyOn(push, 'startPush');
    await c.login(user.userID, user.token, crypto.randomUUID());
    expect(started).not.toHaveBeenCalled();
    expect(methods(transport)).not.toContain('updatePushClientID');
  });

  it('13002 shows "systemError", signs the core out, removes "loginCertificate" and still fails the caller', async () => {
    const { c, im, transport, toasts, user } = await signedInApp();
    // Without a stored certificate the check that the key is gone would pass even if the
    // controller removed nothing.
    await SpUtil.instance.putString('loginCertificate', 'cert');
    // Only the SDK's login is replaced, and for one call, so the controller's own error handling
    // runs and its logout still reaches the core.
    vi.spyOn(im, 'login').mockRejectedValueOnce(new PlatformException('13002'));
    await expect(c.login(user.userID, user.token, crypto.randomUUID())).rejects.toMatchObject({
      code: '13002',
    });
    expect(toasts).toEqual([trArgs('systemError', ['13002'])]);
    expect(methods(transport)).toContain('logout');
    expect(SpUtil.instance.containsKey('loginCertificate')).toBe(false);
    expect(logged.some((l) => l.startsWith('login::::'))).toBe(true);
  });

  it('a refused token fails the caller without ending a session; an expired one ends a signed-in run', async () => {
    const invalid = vi.fn();
    const { c, user } = await signedInApp({ invalidToken: invalid });
    // The wrong token is refused before any session exists, so the error belongs to the caller
    // alone. The expiry event further down comes during a session and has no caller, so it goes to
    // invalidToken.
    await expect(c.login(user.userID, 'wrong', crypto.randomUUID())).rejects.toMatchObject({ code: '10023' });
    expect(invalid).not.toHaveBeenCalled();
    await c.login(user.userID, user.token, crypto.randomUUID());
    core.hub.emit([user.userID], 'connectListener', 'onUserTokenExpired');
    await vi.waitFor(() => expect(invalid).toHaveBeenCalledTimes(1));
  });
});

describe('event fan-out, the core raising the events', () => {
  it('replays the status, not the unread count; sets the badge before the unread subscriber runs', async () => {
    const { c, appController, user } = await signedInApp();
    const order: string[] = [];
    // The badge and the stream write to one list, which makes their relative order visible.
    vi.spyOn(appController, 'showBadge').mockImplementation((n) => void order.push(`badge ${n}`));
    const early: string[] = [];
    c.imSdkStatusSubject.subscribe((s) => early.push(s));
    await c.login(user.userID, user.token, crypto.randomUUID());
    await vi.waitFor(() => expect(early).toContain('syncEnded'));
    expect(early.slice(0, 2)).toEqual(['connecting', 'connectionSucceeded']);
    // A second success event makes "connectionSucceeded" the latest status again, so the late
    // subscriber's single replayed value is known.
    core.hub.emit([user.userID], 'connectListener', 'onConnectSuccess');
    await vi.waitFor(() => expect(early.at(-1)).toBe('connectionSucceeded'));
    const late: string[] = [];
    c.imSdkStatusSubject.subscribe((s) => late.push(s));
    expect(late).toEqual(['connectionSucceeded']);
    // Drops the badge updates the sign-in itself caused, so the list starts with the count emitted
    // next.
    order.length = 0;

    core.hub.emit([user.userID], 'conversationListener', 'onTotalUnreadMessageCountChanged', 3);
    await vi.waitFor(() => expect(order).toEqual(['badge 3']));
    // The subscriber joins after the count 3 has passed. The final list has no "stream 3", which
    // shows that the unread stream does not replay, and "badge 0" stands before "stream 0".
    c.unreadMsgCountEventSubject.subscribe((n) => order.push(`stream ${n}`));
    core.hub.emit([user.userID], 'conversationListener', 'onTotalUnreadMessageCountChanged', 0);
    await vi.waitFor(() => expect(order).toEqual(['badge 3', 'badge 0', 'stream 0']));
  });

  it('publishes the sync end again after every reconnect, so the lists reload what changed meanwhile', async () => {
    const { c, transport, user } = await signedInApp();
    const statuses: string[] = [];
    c.imSdkStatusSubject.subscribe((s) => statuses.push(s));
    await c.login(user.userID, user.token, crypto.randomUUID());
    await vi.waitFor(() => expect(statuses.filter((s) => s === 'syncEnded')).toHaveLength(1));
    // The login gave the first sync end, so the two rounds expect 2 and then 3. Waiting inside the
    // loop keeps the next drop from cutting off a synchronisation still under way.
    for (const round of [2, 3]) {
      transport.drop();
      transport.reconnect();
      await vi.waitFor(() => expect(statuses.filter((s) => s === 'syncEnded')).toHaveLength(round));
    }
    expect(statuses.filter((s) => s === 'connectionSucceeded')).toHaveLength(3);
  });

  it('offers received links for conversion by content type and smart text', async () => {
    const { c, transport, user } = await signedInApp();
    await c.login(user.userID, user.token, crypto.randomUUID());
    // The first case is converted for its type alone, although "hi" holds no link. For type 301
    // the text decides: it must be a link and nothing else.
    const cases: [string, Record<string, unknown>, boolean][] = [
      ['plain text', { contentType: 151, content: 'hi' }, true],
      ['pure link', { contentType: 301, content: JSON.stringify({ fromText: 'https://a.com/x' }) }, true],
      [
        'text around a link',
        { contentType: 301, content: JSON.stringify({ fromText: 'hi https://a.com' }) },
        false,
      ],
    ];
    const got: string[] = [];
    // The slot doubles as a signal. recvNewMessage calls it and then decides on the conversion in
    // the same synchronous run, so once the id is in `got` the decision has been made.
    c.fillSlot('onRecvNewMessage', (m) => void got.push(m.clientMsgID ?? ''));
    for (const [name, fields, converts] of cases) {
      const id = crypto.randomUUID();
      core.hub.emit([user.userID], 'advancedMsgListener', 'onRecvNewMessage', {
        newMessage: JSON.stringify({ clientMsgID: id, sendID: 'x', ...fields }),
      });
      await vi.waitFor(() => expect(got).toContain(id));
      const asked = transport.sent.some(
        (f) => f.method === 'convertToSmartLinkMessage' && f.args?.msgID === id,
      );
      expect(asked, name).toBe(converts);
    }
    // A 301 without its element cannot come over the wire; handed over directly it is not converted.
    const bare = Message.fromJson({ clientMsgID: 'bare', contentType: 301, content: '', smartTextElem: {} });
    // Clearing the element after fromJson makes wantsLinkConversion take its fallback for a
    // missing element.
    bare.smartTextElem = undefined;
    c.recvNewMessage(bare);
    expect(got).toContain('bare');
    expect(
      transport.sent.some((f) => f.method === 'convertToSmartLinkMessage' && f.args?.msgID === 'bare'),
    ).toBe(false);
  });

  it('copies the 21 own-user fields in place, keeping "userID" and the rest, and tells observers', async () => {
    const { c, user } = await signedInApp();
    await c.login(user.userID, user.token, crypto.randomUUID());
    // Keeps the object itself, so the test can later prove that the update was written into it and
    // that screens holding it see the new values.
    const held = c.userInfo;
    // The event below carries gender 2. This 1 must survive, because gender is not among the
    // copied fields.
    held.gender = 1;
    const texts = [
      'nickname',
      'faceURL',
      'phoneNumber',
      'countryid',
      'voiceid',
      'wechatid',
      'twitterid',
      'googleid',
      'facebookid',
      'appleid',
      'email',
      'piid',
      'whatsappid',
      'uname',
      'remark',
      'ex',
    ];
    const numbers = ['status', 'identity', 'allowBeep', 'allowVibration', 'globalRecvMsgOpt'];
    // These three must not be copied. The sixteen texts and five numbers added next make up the 21
    // that must.
    const event: Record<string, unknown> = { userID: 'someone-else', gender: 2, birth: '2000-01-01' };
    texts.forEach((k) => (event[k] = `new-${k}`));
    // Distinct numbers, from 7 for status up to 11 for globalRecvMsgOpt, so two fields mixed up in
    // the copy would be noticed.
    numbers.forEach((k, i) => (event[k] = i + 7));
    const seen: string[] = [];
    // autorun runs once at once, which records "Ann", and again when the nickname it read changes.
    // Exactly two entries therefore mean one notification for the whole update.
    const stop = autorun(() => void seen.push(c.userInfo.nickname ?? ''));
    core.hub.emit([user.userID], 'userListener', 'onSelfInfoUpdated', JSON.stringify(event));
    await vi.waitFor(() => expect(seen).toEqual(['Ann', 'new-nickname']));
    stop();
    expect(c.userInfo).toBe(held);
    const after = held as unknown as Record<string, unknown>;
    for (const k of [...texts, ...numbers]) expect(after[k], k).toBe(event[k]);
    expect(held).toMatchObject({ userID: user.userID, gender: 1 });
    expect(held.birth).not.toBe('2000-01-01');
  });

  it('one stream for friend applications, "" per kick, nothing for business and signaling events', async () => {
    const { c, user } = await signedInApp();
    await c.login(user.userID, user.token, crypto.randomUUID());
    const apps: string[] = [];
    const kicks: unknown[] = [];
    c.friendApplicationChangedSubject.subscribe((a) => apps.push(a.fromUserID ?? ''));
    c.onKickedOfflineSubject.subscribe((k) => kicks.push(k));
    const application = (from: string) => JSON.stringify({ fromUserID: from, toUserID: user.userID });
    core.hub.emit([user.userID], 'friendListener', 'onFriendApplicationAccepted', application('u1'));
    core.hub.emit([user.userID], 'friendListener', 'onFriendApplicationRejected', application('u2'));
    core.hub.emit([user.userID], 'customBusinessListener', 'onRecvCustomBusinessMessage', 'x');
    core.hub.emit([user.userID], 'signalingListener', 'onHangUp', JSON.stringify({}));
    core.hub.emit([user.userID], 'connectListener', 'onKickedOffline');
    core.hub.emit([user.userID], 'connectListener', 'onKickedOffline');
    // Events arrive in order, so once both kicks are here the four events before them have been
    // handled. Two equal values also show that repeats are not filtered out.
    await vi.waitFor(() => expect(kicks).toEqual(['', '']));
    expect(apps).toEqual(['u1', 'u2']);
    // A late subscriber gets the latest application at once.
    const late: string[] = [];
    // The replay happens inside subscribe, so the value is already in the list when the
    // subscription is dropped in the same statement.
    c.friendApplicationChangedSubject.subscribe((a) => late.push(a.fromUserID ?? '')).unsubscribe();
    expect(late).toEqual(['u2']);
  });

  it('a released chat slot calls nothing; a later chat keeps its handler when the earlier one releases', async () => {
    const { c, user } = await signedInApp();
    await c.login(user.userID, user.token, crypto.randomUUID());
    const first = vi.fn();
    const second = vi.fn();
    const releaseFirst = c.fillSlot('onRecvMessageRevoked', first);
    releaseFirst();
    const revoke = (id: string) =>
      core.hub.emit([user.userID], 'advancedMsgListener', 'onNewRecvMessageRevoked', {
        revokedMessageV2: JSON.stringify({ clientMsgID: id }),
      });
    const kicks: unknown[] = [];
    c.onKickedOfflineSubject.subscribe((k) => kicks.push(k));
    revoke('m1');
    // Events arrive in order: once the kick is here, the first revoke was handled.
    core.hub.emit([user.userID], 'connectListener', 'onKickedOffline');
    await vi.waitFor(() => expect(kicks).toHaveLength(1));
    c.fillSlot('onRecvMessageRevoked', second);
    // Releasing a second time finds no entry for `first` among the slot's owners and returns
    // early, which leaves `second` in place.
    releaseFirst();
    revoke('m2');
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls[0][0]).toMatchObject({ clientMsgID: 'm2' });
  });

  it('drops values of the safely fed streams after close, and keeps the unread stream open', async () => {
    const { c } = app();
    const counts: number[] = [];
    c.unreadMsgCountEventSubject.subscribe((n) => counts.push(n));
    // Completes the streams on the controller's closing list. The unread stream is not on it, so
    // the count 4 still reaches its subscriber, while the added friend goes nowhere.
    c.close();
    c.friendAdded({} as never);
    c.totalUnreadMsgCountChanged(4);
    expect(counts).toEqual([4]);
    expect(c.friendAddedSubject.isStopped).toBe(true);
  });
});

describe('sending for other screens', () => {
  async function people() {
    const a = await signedInApp();
    await a.c.login(a.user.userID, a.user.token, crypto.randomUUID());
    // Creates another user with a client of their own and collects what arrives there, so a test
    // can check delivery and not only the sending side.
    const mk = async (nickname: string) => {
      const other = await signedInClient(core, { nickname });
      open.push(other);
      const got: Message[] = [];
      // The listener is awaited before the person is returned, so a message sent to them
      // afterwards cannot arrive unheard.
      await other.im.messageManager.setAdvancedMsgListener(
        new OnAdvancedMsgListener({ onRecvNewMessage: (m) => void got.push(m) }),
      );
      return { userID: other.userID, im: other.im, got };
    };
    // The forward picker: a page on a real navigator that answers with the next choice.
    const nav = new Navigator<AppRouteMap>();
    nav.start('/splash');
    let choice: unknown;
    nav.subscribe(() => {
      // The answer is put off to a microtask, so the page is not closed while the navigator is
      // still announcing that it opened. `choice` is read at that moment, so `pick` has to be
      // called before the send that opens the picker.
      if (nav.current?.route === '/chat-forward') queueMicrotask(() => nav.back(choice));
    });
    a.platform.openForwardPicker = () => nav.toNamed('/chat-forward', undefined);
    const pick = (result: unknown) => (choice = result);
    return { a, mk, pick };
  }

  const text = (t: string) =>
    Message.fromJson({ clientMsgID: crypto.randomUUID(), contentType: 101, content: t, atElem: { text: t } });

  it('forwards to friends first, then groups, and each receives it; no result sends nothing', async () => {
    const { a, mk, pick } = await people();
    const [b, d, g1] = [await mk('Bo'), await mk('Di'), await mk('Gu')];
    const { GroupMemberRole } = await import('darvex-sdk/models/group-info.ts');
    const group = await a.im.groupManager.createGroup('g', [
      new GroupMemberRole({ userID: g1.userID, roleLevel: 1 }),
    ]);
    // Remembers how many calls the setup made, so the check for "nothing sent" looks only at what
    // the forward added.
    const before = a.transport.sent.length;
    pick(undefined);
    await a.c.forward(text('nothing'));
    expect(a.transport.sent.slice(before).map((f) => f.method)).toEqual([]);

    pick({ friendList: [b.userID, d.userID], groupList: [group.groupID] });
    await a.c.forward(text('hello all'), { needCreateForwardMessage: false });
    // Each send is reduced to its target: the user id, or the group id when there is no user id.
    // The list then shows the order in which the targets were served.
    const sends = a.transport.sent
      .filter((f) => f.method === 'sendMessage')
      .map((f) => f.args!.userID || f.args!.groupID);
    expect(sends).toEqual([b.userID, d.userID, group.groupID]);
    for (const who of [b, d, g1])
      await vi.waitFor(() => expect(who.got.map((m) => m.content)).toContain('hello all'));
    await vi.waitFor(() => expect(a.toasts.filter((t) => t === 'Sent successfully')).toHaveLength(3));
  });

  it('sends once to an official conversation chosen alone', async () => {
    const { a, pick } = await people();
    // The choice is a plain object without friend or group lists. readForwardResult reads such a
    // shape as two empty lists and builds the conversation record with fromJson.
    pick({
      officialConversation: { conversationID: 'of_1', userID: 'off-user', appID: 'app-1', storeID: 7 },
    });
    await a.c.forward(text('to the official'), { needCreateForwardMessage: false });
    const sends = a.transport.sent.filter((f) => f.method === 'sendMessage');
    expect(sends).toHaveLength(1);
    expect(sends[0].args).toMatchObject({
      userID: 'off-user',
      appID: 'app-1',
      storeID: 7,
      conversationID: 'of_1',
    });
  });

  it('keeps five recent link targets, newest first, a repeat moved to the front', async () => {
    const { a, mk } = await people();
    const targets = [
      await mk('t1'),
      await mk('t2'),
      await mk('t3'),
      await mk('t4'),
      await mk('t5'),
      await mk('t6'),
    ];
    const link = {
      title: 't',
      desc: 'd',
      url: 'https://a.com',
      snapIcon: '',
      sourceName: '',
      sourceIcon: '',
      sourceType: 0,
    };
    // The core makes no link cards yet; the card itself is not what is tested here.
    vi.spyOn(a.im, 'createSmartLinkMessage').mockImplementation(async () => text('card'));
    const key = `recentForwardList${a.user.userID}`;
    // The entries are compared as text, so the key order, userID before groupID, and the empty
    // group id are part of the stored form.
    const entry = (id: string) => JSON.stringify({ userID: id, groupID: '' });
    // The links go out one after another, because the order of sending decides the order of the
    // list. After t1 to t6 it holds t6, t5, t4, t3, t2, and t1 has fallen off the end.
    for (const t of targets) await a.c.sendLink({ ...link, userID: t.userID });
    expect(SpUtil.instance.getStringList(key)).toEqual(
      targets
        .slice(1)
        .reverse()
        .map((t) => entry(t.userID)),
    );
    // Sending to t4 again moves it to the front, giving t4, t6, t5, t3, t2: still five, and none
    // of the others is pushed out.
    await a.c.sendLink({ ...link, userID: targets[3].userID });
    expect(SpUtil.instance.getStringList(key)).toEqual(
      [targets[3], targets[5], targets[4], targets[2], targets[1]].map((t) => entry(t.userID)),
    );
  });

  it('refuses a video of 512 MB with "fileNotBig" and sends one a byte smaller', async () => {
    const { a, mk, pick } = await people();
    const b = await mk('Vi');
    pick({ friendList: [b.userID] });
    // Only size and type are set, so the limit is tested without allocating half a gigabyte.
    const sized = (size: number) => ({ size, type: 'video/mp4' }) as Blob;
    // 512 × 1024 × 1024 bytes, exactly the limit. It is refused, so a video has to be smaller than
    // this; the second half sends 536,870,911 bytes.
    a.platform.readFile = async () => sized(536_870_912);
    await a.c.sendVideoFile('/tmp/clip.mp4');
    expect(a.toasts).toEqual([trArgs('fileNotBig', ['512'])]);
    expect(methods(a.transport)).not.toContain('createVideoMessageFromFullPath');

    a.platform.readFile = async () => sized(536_870_911);
    await a.c.sendVideoFile('/tmp/clip.mp4');
    await vi.waitFor(() => expect(methods(a.transport)).toContain('sendMessage'));
    expect(a.transport.lastArgs('createVideoMessageFromFullPath')).toMatchObject({
      videoPath: 'http://core/files/clip.mp4',
      snapshotPath: 'http://core/files/clip.jpg',
      duration: 4,
      videoType: 'video/mp4',
    });
    await vi.waitFor(() => expect(b.got.some((m) => m.contentType === 104)).toBe(true));
  });

  it('leaves an open chat of another conversation alone, and converts the sent link here', async () => {
    const { a, mk } = await people();
    const b = await mk('Lu');
    const chat = {
      userID: 'someone-else',
      groupID: null,
      addMessage: vi.fn(),
      scrollToBottom: vi.fn(),
      sendSucceeded: vi.fn(),
      senFailed: vi.fn(),
      refresh: vi.fn(),
    };
    a.platform.openChat = () => chat;
    const link = Message.fromJson({
      clientMsgID: crypto.randomUUID(),
      contentType: 151,
      content: 'https://a.com/x',
    });
    await a.c.sendMessage(link, { userId: b.userID });
    await vi.waitFor(() => expect(methods(a.transport)).toContain('convertToSmartLinkMessage'));
    expect(a.toasts).toContain('Sent successfully');
    // The loop picks out the functions, skipping the two id fields, so a callback added to this
    // object later is checked as well.
    for (const f of Object.values(chat)) if (typeof f === 'function') expect(f).not.toHaveBeenCalled();
    // The log line for a send has to name the message by its client id without giving away its
    // content, here recognisable by "https".
    expect(
      logged.some((l) => l.startsWith('send : ') && l.includes(link.clientMsgID!) && !l.includes('https')),
    ).toBe(true);

    chat.userID = b.userID;
    const second = text('seen here');
    await a.c.sendMessage(second, { userId: b.userID });
    expect(chat.addMessage).toHaveBeenCalledWith(second);
    // The chat gets the message object itself straight away, while success and refresh follow once
    // the core has answered, hence the polling.
    await vi.waitFor(() => expect(chat.sendSucceeded).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(chat.refresh).toHaveBeenCalledTimes(1));
  });
});
