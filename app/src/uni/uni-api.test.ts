/*
 * Drives UniApi, its consent and its payments against a test core with a signed-in client, while
 * the engine and the app's screens are doubles. A test plays the engine by pushing JSON text into
 * the harness's event subject; the api's replies come back as recorded 'uniCallback' calls, which
 * answers() decodes. The core, the client and the fixture app are made once and shared, so a
 * package set in one test is still there in the next, whereas each harness starts with its own
 * store, logs and queues. An api has to be made before an event is pushed, because the subject
 * doesn't replay.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Subject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Core } from 'darvex-core';
import { createApp, setPackage, signOf } from 'darvex-core/managers/official-apps.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { testCore } from 'darvex-core/testing/test-core.ts';
import { attachUploads } from 'darvex-core/upload.ts';
import { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { UniApi, type UniServices } from './uni-api.ts';
import { isSettingsKey } from './settings-key.ts';
import { WebCallbackManager, consentLang } from './web-callback-manager.ts';

/**
 * These are filled in by beforeAll, after the describe bodies and it.each tables have been
 * evaluated. A table that named appID would capture undefined, so the tables here use literals and
 * the tests read these at run time.
 */
let core: Core;
let a: TestClient;
let appID: string;
let secret: string;

beforeAll(async () => {
  core = await testCore({ accounts: { scryptCost: 1024 } });
  // mkdtemp adds random characters to the prefix, so runs side by side don't share an upload
  // directory.
  attachUploads(core, fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-uni-')));
  a = await signedInClient(core, { nickname: 'A' });
  // The outer parentheses are needed: a statement that begins with a brace is parsed as a block,
  // not as an assignment to variables that already exist.
  ({ appID, secret } = await createApp(core, {
    kind: 'APPS',
    name: 'Fixture',
    memo: 'm',
    ownerUserID: a.userID,
    icon: 'https://x.test/i.png',
  }));
  // Starting needs a package. The id 'uni.fixture' is what the engine sends as UniappId, and the
  // api maps it back to appID.
  await setPackage(core, appID, 'uni.fixture', Buffer.from('v1'));
});
// The client closes before the core it is connected to.
afterAll(async () => {
  a.close();
  await core.close();
});

type Call = [string, Record<string, unknown> | undefined];

/** The engine's two channels as doubles: calls recorded, answers per method. */
function harness(answers: Record<string, (args: Record<string, unknown>) => unknown> = {}) {
  const calls: Call[] = [];
  // A plain Subject delivers to current subscribers and keeps nothing, so an event sent before
  // made() would be lost.
  const events = new Subject<unknown>();
  let subscriptions = 0;
  // 'token' is seeded so that a test can start an app of that very name and see the value survive.
  const stored = new Map<string, unknown>([['token', 'T0']]);
  // Consent reads the user and the locale through this object at call time, so a test can switch
  // user in the middle. uid() below stays with the first client.
  const who = {
    userID: a.userID,
    locale: { languageCode: 'en', countryCode: 'US' } as { languageCode: string; countryCode?: string },
  };
  // Answers for the app's own consent dialogs, taken from the front. An empty queue yields
  // undefined, the same as a dialog closed without a value.
  const consentAnswers: (boolean | undefined)[] = [];
  // The page stack, top last. '/main' has no entry in pages, so pages stays one shorter than
  // routes; whoever closes an order page must pop both.
  const routes: string[] = ['/main'];
  const pages: ((v: unknown) => void)[] = [];
  let hasMain = true;
  let sheetAnswer: unknown = -1;
  // The arrays are shared by reference, but hasMain and sheetAnswer are plain values that would be
  // copied here, hence the setters.
  const payState = {
    routes,
    pages,
    setMain: (v: boolean) => void (hasMain = v),
    setSheet: (v: unknown) => void (sheetAnswer = v),
  };
  const log = {
    dialogs: [] as unknown[][],
    paid: [] as unknown[],
    toasts: [] as string[],
    mapped: [] as string[],
    shown: 0,
    dismissed: 0,
    links: [] as unknown[],
    opened: [] as unknown[],
  };
  // A willing engine: the app exists and a release succeeds. A test's own answer for a method
  // takes precedence, and a method with neither answers undefined.
  const defaults: Record<string, (args: Record<string, unknown>) => unknown> = {
    isExistsApp: () => true,
    releaseWgtToRunPath: () => 1,
    closeUniMP: () => true,
    startUni: () => null,
  };
  // Tests replace fields such as im and conversationList on this object after the api is made, so
  // the api has to read them from here when it needs them.
  const services: UniServices = {
    im: a.im,
    channels: () => ({
      method: {
        invokeMethod: async (method, args) => {
          // The JSON round trip records a snapshot that later changes can't alter, and drops
          // fields that are undefined. A call without arguments is recorded with undefined.
          calls.push([method, args && JSON.parse(JSON.stringify(args))]);
          return (answers[method] ?? defaults[method])?.(args ?? {});
        },
      },
      event: {
        receiveBroadcastStream: () => {
          subscriptions += 1;
          return events.asObservable();
        },
      },
    }),
    sp: {
      getString: (k) => (stored.get(k) as string | undefined) ?? '',
      // Map.set returns the map, so the double negation makes the stored write answer true.
      putString: async (k, v) => !!stored.set(k, v),
      getStringList: (k, d = []) => (stored.get(k) as string[] | undefined) ?? d,
      // The list is copied, so a caller that goes on changing its array doesn't change what is
      // stored.
      putStringList: async (k, v) => !!stored.set(k, [...v]),
    },
    showLoading: () => void log.shown++,
    dismissLoading: async () => void log.dismissed++,
    toast: (t) => void log.toasts.push(t),
    tr: (k) => `<${k}>`,
    uid: () => a.userID,
    conversationList: () => [],
    conversations: () => ({ toChat: async (c) => void log.opened.push(c) }),
    joinedGroupIDs: () => ['g1'],
    nav: { toNamed: async (r, args) => void log.opened.push([r, args]) },
    parsePlatformException: (e) => void log.mapped.push(e.code),
    loadingWrap: (work) => work(),
    wait: async () => {},
    sendLink: async (p) => void log.links.push(p),
    rewardAdPosition: 'ad1',
    consent: {
      sp: {
        // A value of another type reads as null, as if absent, while a stored false stays false.
        // That keeps a refusal apart from no answer at all.
        getBool: (k) => (typeof stored.get(k) === 'boolean' ? (stored.get(k) as boolean) : null),
        putBool: async (k, v) => !!stored.set(k, v),
      },
      user: () => ({ userID: who.userID, faceURL: 'https://x.test/me.png', phoneNumber: '+1 555' }),
      locale: () => who.locale,
      // The comma expression logs the dialog first and then returns the next queued answer.
      showAuthDialog: async (name, icon) => (
        log.dialogs.push(['bottom', name, icon]),
        consentAnswers.shift()
      ),
      showAuthFullScreenDialog: async (name, icon) => (
        log.dialogs.push(['full', name, icon]),
        consentAnswers.shift()
      ),
    },
    pay: {
      // Without a home page there is nothing to pay on. With one, the sheet's answer is read at
      // the moment of paying, so setSheet can change it between orders.
      main: () => (hasMain ? { uniToPay: async (r) => (log.paid.push(r), sheetAnswer) } : undefined),
      currentRoute: () => routes.at(-1),
      // Closes the top page: the route goes and the promise of openOrderPage resolves with
      // undefined, which means no payment result.
      back: () => {
        routes.pop();
        pages.pop()?.(undefined);
      },
      // The promise stays pending until back() or the test resolves it. Its executor runs at once,
      // so the resolver is already in pages when this returns.
      openOrderPage: (r) => {
        log.paid.push(r);
        routes.push('/pay-detail-for-third');
        return new Promise((resolve) => pages.push(resolve));
      },
    },
  };
  // Makes a separate instance over the same services, without the run-wide one that UniApi.ensure
  // keeps. Two instances from one harness share a store, which is how tests act out a new run.
  const made = () => new UniApi(services);
  return {
    calls,
    events,
    stored,
    log,
    services,
    made,
    who,
    consentAnswers,
    payState,
    // A function, since a bare number would be copied as 0 when the harness is returned.
    subscriptions: () => subscriptions,
    names: () => calls.map((c) => c[0]),
  };
}

/** The callback answers the doubles recorded, as decoded records. */
function answers(h: ReturnType<typeof harness>) {
  // The engine gets its answer as JSON text in the 'result' argument, beside the fields of the
  // request. Decoding it here lets tests compare records, in the order they were sent.
  return h.calls
    .filter((c) => c[0] === 'uniCallback')
    .map((c) => JSON.parse(c[1]!['result'] as string) as Record<string, unknown>);
}

describe('starting a mini-program', () => {
  it('drops a second start while the first resolves, without a word', async () => {
    const h = harness();
    const api = h.made();
    // The second call begins when the first reaches its first await, so the starting flag must be
    // set before that point for the second to be dropped.
    await Promise.all([api.startUni(appID), api.startUni(appID)]);
    expect(h.names().filter((n) => n === 'startUni')).toHaveLength(1);
    expect(h.log.toasts).toEqual([]);
    expect(h.calls.find((c) => c[0] === 'startUni')![1]).toEqual({
      appId: 'uni.fixture',
      redirectPath: '',
      arguments: null,
      forwardStr: '<forwardToFriend>',
    });
  });

  it('releases on the first start of a run, then only for a new version, and keeps nothing from a refused release', async () => {
    const h = harness();
    const api = h.made();
    await api.startUni(appID, 'pages/a', null, '{"x":1}');
    // The order matters: the new package is released, a running copy is closed, and the engine is
    // asked whether the app exists before the start.
    expect(h.names()).toEqual(['releaseWgtToRunPath', 'closeUniMP', 'isExistsApp', 'startUni']);
    const first = h.stored.get(appID);
    // What is stored under the app id is the package hash, 64 hex digits. Later starts compare
    // against it to decide on a release.
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(h.calls[3][1]).toMatchObject({ redirectPath: 'pages/a', arguments: { x: 1 } });

    // Emptied in place, because the channel double keeps pushing to this same array.
    h.calls.length = 0;
    await api.startUni(appID);
    // With an unchanged hash no release happens. The first look-up checks that the engine still
    // has the package, the second is the usual one before a start.
    expect(h.names()).toEqual(['isExistsApp', 'isExistsApp', 'startUni']);

    await setPackage(core, appID, 'uni.fixture', Buffer.from('v2'));
    h.calls.length = 0;
    await api.startUni(appID);
    expect(h.names()[0]).toBe('releaseWgtToRunPath');
    const second = h.stored.get(appID);
    expect(second).not.toBe(first);

    // A release the engine refuses: nothing closed, the stored hash stays.
    await setPackage(core, appID, 'uni.fixture', Buffer.from('v3'));
    const refusing = harness({ releaseWgtToRunPath: () => 0 });
    // The new harness has an empty store, so the hash of v2 is put in by hand. After the refused
    // v3 it must still be there, or the next start would take v3 as released.
    refusing.stored.set(appID, second);
    await refusing.made().startUni(appID);
    expect(refusing.names()).toEqual(['releaseWgtToRunPath', 'isExistsApp', 'startUni']);
    expect(refusing.stored.get(appID)).toBe(second);
  });

  it('uses the known id when an answer brings no package, and fails cleanly without a config or on a platform error', async () => {
    const h = harness();
    let strip: 'url' | 'config' | undefined;
    const real = a.im.officialAppManager;
    // Object.create puts a thin layer over the real client and its manager. The other members are
    // still inherited, and the shared client isn't changed for later tests.
    h.services.im = Object.assign(Object.create(a.im) as typeof a.im, {
      officialAppManager: Object.assign(Object.create(real) as typeof real, {
        redirectOfficialApp: async (id: string) => {
          const m = JSON.parse((await real.redirectOfficialApp(id)) as string) as Record<string, unknown>;
          // Read at each call, so a test can remove a field for one start and bring it back for
          // the next.
          if (strip) delete m[strip];
          return JSON.stringify(m);
        },
      }),
    });
    const api = h.made();
    await api.startUni(appID);
    h.calls.length = 0;
    strip = 'url';
    await api.startUni(appID);
    // Without a 'url' there is nothing to compare or release, so one existence check is left and
    // the app starts under the id learned before.
    expect(h.names()).toEqual(['isExistsApp', 'startUni']);

    // An instance that has not started anything yet. An answer without 'config' ends in a toast,
    // before any engine call.
    const fresh = new UniApi(h.services);
    h.calls.length = 0;
    strip = 'config';
    await fresh.startUni(appID);
    expect(h.log.toasts).toEqual(['<appletResourceLoadingFailed>']);
    expect(h.names()).toEqual([]);

    strip = undefined;
    await fresh.startUni('no-such-app');
    expect(h.log.mapped).toEqual(['10020']);
    expect(h.names()).toEqual([]);
    // The flag has to be cleared on failure too. Left set, it would make the start below be
    // dropped in silence.
    expect(fresh._isStarting).toBe(false);
    await fresh.startUni(appID);
    expect(h.names()).toContain('startUni');
  });

  it('keeps a stored setting when an app is named like it, and still starts', async () => {
    await createApp(core, { appID: 'token', kind: 'APPS', name: 'Named token' }).catch(() => undefined);
    await setPackage(core, 'token', 'uni.token', Buffer.from('t'));
    const h = harness();
    await h.made().startUni('token');
    // isSettingsKey('token') is true, so the package hash isn't written there. The start itself
    // goes on without a stored hash.
    expect(h.stored.get('token')).toBe('T0');
    expect(h.names()).toContain('startUni');
  });

  it('answers the reverse look-up from the stored pairs in a new run, and does nothing for an unknown id', async () => {
    const h = harness();
    await h.made().startUni(appID);
    // Made after the first start over the same store, so the pair it finds can only come from what
    // was stored.
    const later = new UniApi(h.services);
    expect(later.getAppIDFromUniAppID('uni.fixture')).toBe(appID);
    h.calls.length = 0;
    h.events.next(JSON.stringify({ ShowAbout: {}, UniappId: 'nobody' }));
    await vi.waitFor(() => expect(h.calls).toEqual([]));
    expect(later.getAppIDFromUniAppID('nobody')).toBeUndefined();
  });

  it('subscribes once for the run, whoever makes the bridge first', () => {
    // ensure() keeps its instance for the whole run. Resetting before and after stops an instance
    // from another test being returned here, or this one leaking out.
    UniApi.resetForTest();
    const h = harness();
    const one = UniApi.ensure(() => h.services);
    const two = UniApi.ensure(() => h.services);
    expect(one).toBe(two);
    expect(h.subscriptions()).toBe(1);
    UniApi.resetForTest();
  });
});

describe('where a package hash may be stored', () => {
  // 'app-42' counts as a key because the consent form joins an app id and a user id with a dash,
  // so any text with a dash between other characters fits it. The last two names fit no fixed key
  // and no form, so a hash may be stored under them.
  it.each([
    ['token', true],
    ['officialsAppID', true],
    ['recentForwardList42', true],
    ['hideBalance:42', true],
    ['42_draftTextRecord', true],
    ['app-42', true],
    ['app0e205c5fc64f6036', false],
    ['Mall.x_y', false],
  ])('%s is a settings key: %s', (key, want) => {
    expect(isSettingsKey(key)).toBe(want);
  });
});

describe('the answer record', () => {
  // An explicit result wins: errCode 5 with data.result 3 keeps 3, and a result beside errCode
  // moves into data. Without one it follows errCode, 1 for zero and 0 otherwise, and a missing
  // errCode counts as 0.
  it.each([
    [{ errCode: 10020 }, { errCode: 10020, errMsg: '', data: { result: 0 } }],
    [{ data: { a: 1 } }, { errCode: 0, errMsg: '', data: { a: 1, result: 1 } }],
    [
      { errCode: 0, result: 0 },
      { errCode: 0, errMsg: '', data: { result: 0 } },
    ],
    [
      { errCode: 5, data: { result: 3 } },
      { errCode: 5, errMsg: '', data: { result: 3 } },
    ],
  ])('%j gives %j', (given, want) => {
    expect(WebCallbackManager.parseResult(given)).toEqual(want);
  });
});

describe('dispatching engine requests', () => {
  let h: ReturnType<typeof harness>;
  beforeEach(() => {
    h = harness();
    // The returned api isn't needed: making it subscribes to the events, and requests then reach
    // it through the subject.
    h.made();
  });

  // A failed look-up differs from a failed request: an unknown friend or a group not joined
  // answers errCode 0 with result 0, while missing or mistyped input carries a code of its own.
  it.each([
    [{ Foo: {} }, { errCode: 804, errMsg: 'ApiMsg Error', data: { result: 0 } }],
    [{ IsFriend: {} }, { errCode: 10020, errMsg: '', data: { result: 0 } }],
    [{ GetGroupInfo: { gidList: 'g1' } }, { errCode: 10019, errMsg: '', data: { result: 0 } }],
    [
      { ShowAbout: {}, UniappId: 5 },
      { errCode: 10019, errMsg: '', data: { result: 0 } },
    ],
    [{ CloseOfficial: {} }, { errCode: 10019, errMsg: '', data: { result: 0 } }],
    [{ IsGroupMember: { groupID: 'g1' } }, { errCode: 0, errMsg: '', data: { result: 1 } }],
    [{ IsGroupMember: { groupID: 'g2' } }, { errCode: 0, errMsg: '', data: { result: 0 } }],
    [{ IsFriend: { friendOpenID: 'unknown' } }, { errCode: 0, errMsg: '', data: { result: 0 } }],
    [{ Init: {} }, { errCode: 10020, errMsg: '', data: { result: 0 } }],
    [
      { Init: { Url: 'not an address' } },
      { errCode: 10020, errMsg: 'url is not an address', data: { result: 0 } },
    ],
  ])('%j answers %j', async (request, want) => {
    // The request is spread last, so the row with UniappId 5 replaces 'u1' and tests an id that
    // isn't text.
    const sent = { UniappId: 'u1', ...request };
    h.events.next(JSON.stringify(sent));
    await vi.waitFor(() => expect(answers(h)).toEqual([want]));
    // The callback repeats the request's fields beside the result, which lets an answer be matched
    // to its request.
    expect(h.calls.find((c) => c[0] === 'uniCallback')![1]).toMatchObject({ ...sent, needBack: false });
  });

  it('runs only the first API of a request, and answers nothing to what is no JSON object', async () => {
    // JSON text keeps the order of these keys, so JoinGroup comes first and the DoPay after it
    // gets no answer.
    h.events.next(JSON.stringify({ JoinGroup: { groupID: 'nope' }, DoPay: {}, UniappId: 'u1' }));
    await vi.waitFor(() => expect(answers(h)).toEqual([{ errCode: 0, errMsg: '', data: { result: 1 } }]));
    expect(h.log.opened).toEqual([]);
    for (const bad of ['not json', '[1]', '"x"', 'null']) h.events.next(bad);
    // A proper request after the bad ones shows that the subscription survived them. Two answers
    // in total means the bad ones added none.
    h.events.next(JSON.stringify({ Foo: {} }));
    await vi.waitFor(() => expect(answers(h)).toHaveLength(2));
  });

  it('passes the whole request to a started mini-program when it brings no arguments', async () => {
    h.events.next(JSON.stringify({ Official: { appID }, UniappId: 'u1' }));
    await vi.waitFor(() => expect(h.names()).toContain('startUni'));
    expect(h.calls.find((c) => c[0] === 'startUni')![1]!['arguments']).toEqual({
      Official: { appID },
      UniappId: 'u1',
    });
    expect(answers(h)).toEqual([{ errCode: 0, errMsg: '', data: { result: 1 } }]);
  });

  it('forwards the app card to the current page, or a page card to a named user', async () => {
    const api = h.made();
    // A forward request names just the UniappId. Starting the app first records its pair with
    // appID, which the link's url needs.
    await api.startUni(appID);
    // An empty ForwardOfficial means the app's own card: title and description come from the app's
    // info, sourceType is 1 and no target user is set.
    h.events.next(
      JSON.stringify({ ForwardOfficial: '', UniappId: 'uni.fixture', currentPageUrl: 'pages/x' }),
    );
    h.events.next(
      JSON.stringify({
        ForwardOfficial: { userID: 'b', title: 'T', desc: 'D' },
        UniappId: 'uni.fixture',
        currentPageUrl: 'p',
      }),
    );
    await vi.waitFor(() => expect(h.log.links).toHaveLength(2));
    // The two requests are handled asynchronously, so their links are looked up without relying on
    // order.
    expect(h.log.links).toContainEqual(
      expect.objectContaining({
        title: 'Fixture',
        desc: 'm',
        sourceName: 'A',
        sourceType: 1,
        url: `officialApp:${appID}/pages/x`,
        userID: undefined,
      }),
    );
    expect(h.log.links).toContainEqual(
      expect.objectContaining({
        title: 'T',
        desc: 'D',
        sourceType: 0,
        url: `officialApp:${appID}/p`,
        userID: 'b',
      }),
    );
    expect(answers(h)).toEqual([]);
  });

  it('shows the about dialog with the recent targets it finds among the loaded chats', async () => {
    const api = h.made();
    await api.startUni(appID);
    // Of the three entries, 'gone' has no loaded chat and 'not json' can't be parsed; both are
    // skipped without failing the dialog. That leaves 'b'.
    h.stored.set(`recentForwardList${a.userID}`, [
      JSON.stringify({ userID: 'gone', groupID: '' }),
      'not json',
      JSON.stringify({ userID: 'b', groupID: '' }),
    ]);
    h.services.conversationList = () => [
      new ConversationInfo('si_b', { userID: 'b', showName: 'Bee', conversationType: 1 }),
    ];
    h.calls.length = 0;
    h.events.next(JSON.stringify({ ShowAbout: {}, UniappId: 'uni.fixture' }));
    await vi.waitFor(() => expect(h.names()).toContain('showAboutDialog'));
    const shown = h.calls.find((c) => c[0] === 'showAboutDialog')![1]!;
    expect(shown).toMatchObject({
      UniappId: 'uni.fixture',
      title: 'Fixture',
      memo: 'm',
      name: '<accountSubject>:A',
      logo: 'https://x.test/i.png',
    });
    // The list crosses the channel as JSON text. A chat without a face still gets an empty
    // faceURL, so the fields are complete.
    expect(JSON.parse(shown['recentList'] as string)).toEqual([
      { faceURL: '', showName: 'Bee', groupID: '', userID: 'b' },
    ]);
  });
});

let nonces = 0;
/** A request the app's server signed, with a nonce not used before. */
function signed(id = appID, key = secret) {
  // The counter keeps apart two nonces made in the same millisecond.
  const nonce = `nonce-${Date.now()}-${nonces++}`;
  return { appID: id, nonce, sign: signOf(key, id, nonce) };
}

describe('sign-in consent', () => {
  // A function, because appID and the user id aren't known yet when this describe body runs.
  const consentKey = () => `${appID}-${a.userID}`;

  it('asks the engine once, answers the data in order, and answers at once after the consent', async () => {
    const h = harness({ showAuthenticateDialog: () => true });
    h.made();
    h.events.next(JSON.stringify({ Authenticate: signed(), UniappId: 'uni.fixture' }));
    await vi.waitFor(() => expect(answers(h)).toHaveLength(1));
    const [first] = answers(h) as [{ errCode: number; data: Record<string, unknown> }];
    expect(first.errCode).toBe(0);
    // toMatchObject ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(first.data)).toEqual([
      'result',
      'token',
      'expireTime',
      'lang',
      'joinTime',
      'roleLevel',
      'AppID',
      'openID',
      'faceURL',
      'nickname',
      'identity',
      'credit',
      'phoneNumber',
    ]);
    expect(first.data).toMatchObject({
      result: 1,
      lang: 'en-US',
      AppID: appID,
      faceURL: 'https://x.test/me.png',
      phoneNumber: '+1 555',
      nickname: 'A',
    });
    expect(first.data['token']).toEqual(expect.any(String));
    expect(first.data['openID']).toEqual(expect.any(String));
    expect(h.calls.find((c) => c[0] === 'showAuthenticateDialog')![1]).toMatchObject({
      UniappId: 'uni.fixture',
      title: 'Fixture',
      name: 'A',
      logo: 'https://x.test/i.png',
      authTip: '<authTip>',
      verifyID: '<verifyID>',
      notAllow: '<notAllow>',
    });
    expect(h.stored.get(consentKey())).toBe(true);
    expect(h.calls.find((c) => c[0] === 'uniCallback')![1]).toMatchObject({ needBack: false });

    h.events.next(JSON.stringify({ Authenticate: signed(), UniappId: 'uni.fixture' }));
    await vi.waitFor(() => expect(answers(h)).toHaveLength(2));
    // Still one dialog after two requests: the stored true answered the second.
    expect(h.names().filter((n) => n === 'showAuthenticateDialog')).toHaveLength(1);
    expect(answers(h)[1]).toMatchObject({ data: { result: 1 } });

    // Another user on the same profile has a key of their own.
    const b = await signedInClient(core, { nickname: 'B' });
    try {
      // The consent key ends in the user id, so the first user's true doesn't count for B and the
      // engine is asked a second time.
      h.who.userID = b.userID;
      h.services.im = b.im;
      h.events.next(JSON.stringify({ Authenticate: signed(), UniappId: 'uni.fixture' }));
      await vi.waitFor(() => expect(answers(h)).toHaveLength(3));
      expect(h.names().filter((n) => n === 'showAuthenticateDialog')).toHaveLength(2);
    } finally {
      h.services.im = a.im;
      b.close();
    }
  });

  it('stores a refusal and asks again; the "sourcePackage" road always asks on the full page and overwrites', async () => {
    let engineSays = false;
    const h = harness({ showAuthenticateDialog: () => engineSays });
    h.made();
    h.events.next(JSON.stringify({ Authenticate: signed(), UniappId: 'u' }));
    await vi.waitFor(() => expect(answers(h)).toEqual([{ errCode: 0, errMsg: '', data: { result: 0 } }]));
    // A refusal is stored as false but doesn't settle the matter: the next request on this road
    // asks again, and a yes replaces it.
    expect(h.stored.get(consentKey())).toBe(false);
    engineSays = true;
    h.events.next(JSON.stringify({ Authenticate: signed(), UniappId: 'u' }));
    await vi.waitFor(() => expect(answers(h)).toHaveLength(2));
    expect(h.names().filter((n) => n === 'showAuthenticateDialog')).toHaveLength(2);
    expect(h.stored.get(consentKey())).toBe(true);

    // Closed without a value: a refusal, stored over the consent.
    h.consentAnswers.push(undefined);
    // With 'sourcePackage' the app's own full-page dialog is used instead of the engine's, the
    // stored true isn't honoured, and the callback has needBack true.
    h.events.next(JSON.stringify({ Authenticate: signed(), UniappId: 'u', sourcePackage: 'pkg' }));
    await vi.waitFor(() => expect(answers(h)).toHaveLength(3));
    expect(answers(h)[2]).toEqual({ errCode: 0, errMsg: '', data: { result: 0 } });
    expect(h.log.dialogs).toEqual([['full', 'Fixture', 'https://x.test/i.png']]);
    expect(h.calls.filter((c) => c[0] === 'uniCallback')[2][1]).toMatchObject({ needBack: true });
    expect(h.stored.get(consentKey())).toBe(false);
  });

  it("honours a page's consent on the engine road, and the page's own honours the stored one", async () => {
    const h = harness();
    const api = h.made();
    h.consentAnswers.push(true);
    expect(await api.authenticate({ Authenticate: signed() })).toMatchObject({ data: { result: 1 } });
    expect(h.log.dialogs).toEqual([['bottom', 'Fixture', 'https://x.test/i.png']]);
    // The single queued yes is already used up, so asking again would give undefined and a
    // refusal. Result 1 therefore shows that the stored consent was used.
    expect(await api.authenticate({ Authenticate: signed() }, { needFullScreenDialog: true })).toMatchObject({
      data: { result: 1 },
    });
    h.events.next(JSON.stringify({ Authenticate: signed(), UniappId: 'u' }));
    await vi.waitFor(() => expect(answers(h)).toHaveLength(1));
    expect(answers(h)[0]).toMatchObject({ data: { result: 1 } });
    expect(h.log.dialogs).toHaveLength(1);
    expect(h.names()).not.toContain('showAuthenticateDialog');
  });

  it('refuses missing parameters without a server call, and answers a bad sign with the core code', async () => {
    const h = harness();
    const api = h.made();
    // The spy still calls through to the real method, so it can prove that incomplete requests
    // stop before the server. It sits on the shared client and must be restored.
    const spy = vi.spyOn(a.im.officialAppManager, 'authenticate');
    try {
      const { nonce: _n, ...noNonce } = signed();
      expect(await api.authenticate({ Authenticate: noNonce })).toEqual(api.paramErrorResult);
      expect(await api.authenticate({ Authenticate: { ...signed(), sign: 5 } })).toEqual(
        api.paramErrorResult,
      );
      h.events.next(JSON.stringify({ Authenticate: noNonce, UniappId: 'u' }));
      await vi.waitFor(() => expect(answers(h)).toEqual([api.paramErrorResult]));
      expect(spy).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
    // Called directly, authenticate rejects when the core refuses. wrap turns that into an answer
    // record and passes the code on to parsePlatformException, where it arrives as text.
    const bad = await api.wrap(() =>
      api.authenticate({ Authenticate: { ...signed(), sign: 'f'.repeat(64) } }),
    );
    expect(bad.errCode).not.toBe(0);
    expect(bad.errCode).not.toBe(10019);
    expect(bad.errMsg).toBe('bad sign');
    expect(h.log.mapped).toEqual([String(bad.errCode)]);
    expect(h.log.dialogs).toEqual([]);
  });

  it('never stores a consent under a key that names another setting, so it asks every time', async () => {
    const other = await createApp(core, {
      appID: 'downloadingFileList',
      kind: 'APPS',
      name: 'Odd',
      icon: '',
    });
    const h = harness();
    const api = h.made();
    // The consent key of this app would be exactly this key, which holds a list of another
    // setting. Consent must neither overwrite it nor be read from it, so both rounds ask.
    h.stored.set(`downloadingFileList-${a.userID}`, ['https://x.test/f']);
    h.consentAnswers.push(true, true);
    for (let i = 0; i < 2; i++)
      expect(await api.authenticate({ Authenticate: signed(other.appID, other.secret) })).toMatchObject({
        data: { result: 1 },
      });
    expect(h.log.dialogs).toHaveLength(2);
    expect(h.stored.get(`downloadingFileList-${a.userID}`)).toEqual(['https://x.test/f']);
  });

  it('fails an app whose info lacks a text name or icon with 10019', async () => {
    const h = harness();
    const api = h.made();
    const spy = vi
      .spyOn(a.im.officialAppManager, 'getOfficialInfoByAppID')
      .mockResolvedValue(JSON.stringify({ name: 'X' }));
    try {
      expect(await api.wrap(() => api.authenticate({ Authenticate: signed() }))).toEqual({
        errCode: 10019,
        errMsg: '',
        data: { result: 0 },
      });
    } finally {
      spy.mockRestore();
    }
  });

  // 'iw' and 'in' are the older codes for Hebrew and Indonesian and come out as 'he' and 'id'.
  // Without a country there is no dash.
  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, 'en-US'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh-CN'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he-IL'],
    [{ languageCode: 'in', countryCode: 'ID' }, 'id-ID'],
    [{ languageCode: 'ko' }, 'ko'],
  ])('"lang" of %j is %s', (locale, want) => {
    expect(consentLang(locale)).toBe(want);
  });
});

describe('paying an order', () => {
  // Extras are spread last, so a test can override a single field. One set to undefined vanishes
  // from the JSON text, and the engine road then sees it as missing.
  const order = (extra: Record<string, unknown> = {}) => ({
    DoPay: { currencyID: 2001, amount: '1.50', orderID: 'o1', appID: 'app1', ...extra },
  });

  it('opens the order page for the engine, one at a time, and answers every request once', async () => {
    const h = harness();
    h.made();
    h.events.next(JSON.stringify({ ...order(), UniappId: 'u' }));
    await vi.waitFor(() => expect(h.payState.pages).toHaveLength(1));
    // The second order closes the open page through back(). Its promise resolves with undefined,
    // so o1 is answered with errCode 0 and result 0 before o2 gets its page.
    h.events.next(JSON.stringify({ ...order({ orderID: 'o2' }), UniappId: 'u' }));
    // The first page closes for the second; its request is answered as unpaid.
    await vi.waitFor(() =>
      expect(answers(h)).toEqual([
        { errCode: 0, errMsg: 'Payment failed!', data: { result: 0 }, needInvoke: true },
      ]),
    );
    await vi.waitFor(() => expect(h.payState.pages).toHaveLength(1));
    expect(h.payState.routes).toEqual(['/main', '/pay-detail-for-third']);
    // Acts out a page that closes itself after paying: the route goes and the page's promise
    // resolves with the paid order, whose fields end up in data.
    h.payState.routes.pop();
    h.payState.pages.pop()!({ orderID: 'paid1' });
    await vi.waitFor(() => expect(answers(h)).toHaveLength(2));
    expect(answers(h)[1]).toEqual({
      errCode: 0,
      errMsg: '',
      data: { orderID: 'paid1', result: 1 },
      needInvoke: true,
    });
    const callbacks = h.calls.filter((c) => c[0] === 'uniCallback').map((c) => c[1]!);
    expect(callbacks.map((c) => [(c['DoPay'] as { orderID: string }).orderID, c['needBack']])).toEqual([
      ['o1', true],
      ['o2', true],
    ]);
    expect(h.log.paid).toEqual([
      { ...order(), UniappId: 'u' },
      { ...order({ orderID: 'o2' }), UniappId: 'u' },
    ]);
  });

  // The currency must be a whole number, the amount and order id text, and a callbackUrl, if
  // given, text as well.
  it.each([
    [{ currencyID: '2001' }],
    [{ currencyID: 1.5 }],
    [{ amount: 1.5 }],
    [{ orderID: undefined }],
    [{ callbackUrl: 3 }],
  ])('answers %j with the parameter error on both roads, paying nothing', async (bad) => {
    const h = harness();
    const api = h.made();
    expect(await api.doPay(order(bad))).toEqual(api.paramErrorResult);
    h.events.next(JSON.stringify({ ...order(bad), UniappId: 'u' }));
    // Both roads refuse alike, but the engine's answer also carries needInvoke.
    await vi.waitFor(() => expect(answers(h)).toEqual([{ ...api.paramErrorResult, needInvoke: true }]));
    expect(h.log.paid).toEqual([]);
  });

  it("pays a page's order on the sheet over it, and waits for the home page first", async () => {
    const h = harness();
    const api = h.made();
    // The sheet still answers its initial -1, which is not a payment record, so the order is
    // answered as unpaid and not as an error.
    expect(await api.doPay(order())).toEqual({ errCode: 0, errMsg: 'Payment failed!', data: { result: 0 } });
    h.payState.setSheet({ result: 1, orderID: 'x' });
    expect(await api.doPay(order({ callbackUrl: 'https://x.test/cb' }))).toEqual({
      errCode: 0,
      errMsg: '',
      data: { result: 1, orderID: 'x' },
    });
    expect(h.payState.pages).toEqual([]);
    h.payState.setMain(false);
    // The wait double resolves at once, so no time passes. The home page never appears, and the
    // order fails with 10019 after the wait.
    const waited = vi.spyOn(h.services, 'wait');
    expect(await api.wrap(() => api.doPay(order()))).toMatchObject({ errCode: 10019 });
    expect(waited).toHaveBeenCalledWith(500);
  });
});
