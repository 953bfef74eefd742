/*
 * Runs the home page's controller against an in-process core with clients that are really signed
 * in, while dialogs, navigation, push and the badge are replaced by recorders. A test opens the
 * page through openMain, drives it by showing it, emitting on the event subjects or calling a
 * method, and then compares what the recorders and the client's transport collected. The core is
 * shared by the whole run, whereas clients and the controller registry are dropped after each
 * test. Order matters in the timing tests: sign in on real timers, install fake ones, then open
 * the page and take a mark in the sent calls before the step being measured.
 */
import { ReplaySubject, Subject } from 'rxjs';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { createUserWithToken } from 'darvex-core/auth.ts';
import { connectClient, signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { Registry } from 'darvex-common/controller/index.ts';
import { OnConnectListener } from 'darvex-sdk/listener/on-connect-listener.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { FriendApplicationInfo, GroupApplicationInfo } from 'darvex-sdk/models/application-info.ts';
import { trArgs } from '../../../util/messages/index.ts';
import { Navigator } from 'darvex-common/controller/index.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { ConversationController } from '../../conversation/conversation/conversation-controller.ts';
import { SheetHost } from '../../../util/pay-manager-test-kit.ts';
import {
  ConversationEventsFeed,
  memoryBackend,
  recordingUi,
} from '../../conversation/conversation/conversation-testing.ts';
import { ContactsController, DiscoverController, MineController } from '../tabs/tab-controllers.ts';
import {
  MainController,
  type MainArgs,
  type MainIMEvents,
  type MainServices,
  type MainSplash,
} from './main-controller.ts';
import { SessionSync } from '../../../session/session-sync.ts';
import { UnsentSends } from '../../../session/unsent-sends.ts';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { push, textMessage } from 'darvex-core/messaging/test-users.ts';

const core = new Core();
const open: { close(): void }[] = [];
/**
 * Reassigned after each test, so code that looks up a controller has to read this variable at call
 * time and not keep a copy of it.
 */
let registry = new Registry();

afterEach(() => {
  // Real timers come back before the clients are closed, so that closing does not run on a frozen
  // clock left by a test.
  vi.useRealTimers();
  registry.reset();
  registry = new Registry();
  // splice(0) empties the list as it hands out the entries, so no client is closed a second time
  // after the next test.
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

/** The IM fan-out as the IM controller offers it: replaying application streams and the session's sync. */
class Events implements MainIMEvents {
  /**
   * A plain Subject drops values sent before someone subscribes, so a test has to open the page
   * before emitting here. The two application streams below replay their last value to a late
   * subscriber.
   */
  readonly unreadMsgCountEventSubject = new Subject<number>();
  readonly friendApplicationChangedSubject = new ReplaySubject<FriendApplicationInfo>(1);
  readonly groupApplicationChangedSubject = new ReplaySubject<GroupApplicationInfo>(1);
  readonly onKickedOfflineSubject = new Subject<unknown>();
  /**
   * Durations in milliseconds, one entry per stall reported by the session. Tests compare the
   * whole list, so a second report would fail them too.
   */
  readonly stalls: number[] = [];
  readonly sessionSync = new SessionSync({ onStall: (ms) => void this.stalls.push(ms) });
  readonly unsentSends = new UnsentSends();
}

/**
 * Narrow on purpose: a test can pass an im with one method replaced and still keep the real
 * transport, which goes on recording the calls.
 */
type Client = Pick<TestClient, 'im' | 'transport'> & { userID?: string };

/** Builds the home page's controllers as its binding does, against a signed-in client. */
function openMain(
  client: Client,
  args?: MainArgs,
  over: Partial<MainServices> = {},
  splash: MainSplash = { lang: 'English', countryList: [] },
  events = new Events(),
) {
  // Handed out by reference, so a test can push a key after the page is open and the next count
  // will see it.
  const seen = { friend: [] as string[], group: [] as string[] };
  // The lists grow for as long as the page lives, but overlay holds just the latest state and goes
  // back to null on close.
  const log = {
    reports: [] as [string, string][],
    toasts: [] as [string, number | undefined][],
    overlay: null as { status: string; progress: number } | null,
    badges: [] as number[],
    roots: [] as string[],
    pushed: [] as [string, unknown][],
    steps: [] as string[],
    uni: [] as [string, string][],
    links: [] as string[],
    errors: [] as string[],
  };
  // Shared by the main, contacts and mine controllers, whose navigation lands in one log. toNamed
  // resolves to undefined, as if the opened page had closed without a result.
  const nav = {
    toNamed: ((route: string, a?: unknown) => {
      log.pushed.push([route, a]);
      return Promise.resolve(undefined);
    }) as MainServices['nav']['toNamed'],
    offAllNamed: ((route: string) => void log.roots.push(route)) as MainServices['nav']['offAllNamed'],
  };
  const s: MainServices = {
    im: client.im,
    wallet: client.im.walletManager,
    config: client.im,
    deviceID: () => 'test-device',
    closeLoading: () => void log.steps.push('closeLoading'),
    showError: (e) => void log.errors.push(e.code),
    events,
    nav,
    // Returns the same object each time, so a country list stored on it by one page is there for
    // the next page opened with that splash.
    splash: () => splash,
    toast: (t, ms) => void log.toasts.push([t, ms]),
    report: (m, d) => void log.reports.push([m, d]),
    stopPush: () => void log.steps.push('stopPush'),
    removeToken: () => void log.steps.push('removeToken'),
    showBadge: (n) => void log.badges.push(n),
    seenFriendApplications: () => seen.friend,
    seenGroupApplications: () => seen.group,
    showLoading: () => void log.steps.push('showLoading'),
    hideLoading: () => void log.steps.push('hideLoading'),
    syncOverlay: {
      show: (status, progress) => void (log.overlay = { status, progress }),
      close: () => void (log.overlay = null),
    },
    mapQuietly: () => undefined,
    payException: () => undefined,
    setErrorServices: () => undefined,
    cameraPermission: (granted) => granted(),
    openScanner: () => undefined,
    launchUrlsByType: (link) => void log.links.push(link),
    startUni: (id, path) => void log.uni.push([id, path]),
    closeAllUniMP: () => void log.steps.push('closeAllUniMP'),
    // Looked up on call, not on construction: the conversation controller needs main, so the tabs
    // can only be registered after main exists. The overrides are spread after this entry and
    // therefore win over every default above.
    tabs: () => ({
      cv: registry.find(ConversationController),
      cs: registry.find(ContactsController),
      mine: registry.find(MineController),
      discover: registry.find(DiscoverController),
    }),
    ...over,
  };
  // The arguments are set before the controller is registered, so they are in place for anything
  // that runs on registration. A page with type 2 already has its overlay up when openMain
  // returns, before show is called.
  const main = new MainController(s);
  main.args = args;
  registry.put(MainController, main);
  registry.put(
    ConversationController,
    new ConversationController({
      im: client.im,
      events: new ConversationEventsFeed(),
      main,
      sp: SpUtil.over(memoryBackend()),
      key: (t) => t,
      splash: undefined,
      nav: new Navigator(),
      registry,
      ui: recordingUi().ui,
      log: () => undefined,
    }),
  );
  registry.put(
    ContactsController,
    new ContactsController({ im: client.im, main: () => main, isOpenIosModule: () => true, nav }),
  );
  registry.put(
    MineController,
    new MineController({
      own: { me: () => undefined, changed: () => undefined },
      main: () => main,
      isEn: () => true,
      users: client.im.userManager,
      nav,
      showLoading: () => undefined,
      hideLoading: () => undefined,
      toast: () => undefined,
    }),
  );
  registry.put(
    DiscoverController,
    new DiscoverController({
      nav: { toNamed: async () => undefined },
      startUni: () => undefined,
      location: () => undefined,
    }),
  );
  // Showing is left to the caller, because binding the page and displaying it are separate moments
  // and some cases act between the two.
  return { main, events, log, seen, show: () => main.pageShown() };
}

/**
 * Gives one entry per sent frame, so an index taken from sent.length works as a mark and
 * slice(mark) leaves just the calls made since.
 */
const calls = (c: Client) => c.transport.sent.map((f) => f.method ?? '');

async function user(): Promise<TestClient> {
  const c = await signedInClient(core);
  open.push(c);
  return c;
}

describe('MainController: opening without arguments', () => {
  it('shows no overlay, loads the sign-in data at once and the countries 500 ms later, once per run', async () => {
    const c = await user();
    // Installed after the sign-in, which needs real timers. Note that vi.waitFor also moves the
    // fake clock a little on each check.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const splash: MainSplash = { lang: 'English', countryList: [] };
    const h = openMain(c, undefined, {}, splash);
    const before = c.transport.sent.length;
    h.show();
    expect(h.log.overlay).toBeNull();
    await vi.waitFor(() => expect(calls(c).slice(before)).toContain('sdkVersion'));
    // A snapshot taken once 'sdkVersion' has gone out, so the calls checked below must have been
    // sent by then, and the delayed country request must not.
    const loaded = calls(c).slice(before);
    for (const m of [
      'checkLoginApp',
      'checkWalletExist',
      'getSelfUserConfig',
      'getTotalUnreadMsgCount',
      'getRecvFriendApplicationList',
      'getRecvGroupApplicationList',
    ])
      expect(loaded).toContain(m);
    // An exact count: a sign-in load that asks for one configuration more or fewer fails here and
    // needs this number changed with it.
    expect(loaded.filter((m) => m === 'getAppConfig')).toHaveLength(16);
    expect(loaded).not.toContain('getCountries');
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(h.main.countryList.length).toBeGreaterThan(0));
    // Checks identity, not equality: the splash must hold the very array the controller uses,
    // which is what lets a later page reuse it without a request.
    expect(splash.countryList).toBe(h.main.countryList);
    expect(c.transport.lastArgs('getCountries')).toMatchObject({ orderby: 'EN' });
    // The badge is published exactly once, and with 0 when nothing is unread or pending.
    await vi.waitFor(() => expect(h.log.badges).toEqual([0]));

    // A second home page in the same run takes the shared list.
    h.main.onClose();
    const again = openMain(c, undefined, {}, splash);
    const mark = c.transport.sent.length;
    again.show();
    await vi.waitFor(() => expect(calls(c).slice(mark)).toContain('sdkVersion'));
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(again.main.countryList).toBe(splash.countryList));
    expect(calls(c).slice(mark)).not.toContain('getCountries');
  });
});

describe('MainController: the first sync after a sign-in ({"type": 2})', () => {
  // Each load of the sign-in data sends 'checkLoginApp' once, so counting that call counts the
  // loads.
  const loadedAfter = (c: Client, mark: number) =>
    calls(c)
      .slice(mark)
      .filter((m) => m === 'checkLoginApp').length;

  it('follows the core progress of a real sign-in and loads at 100', async () => {
    const { userID, token } = await createUserWithToken(core.store, {});
    // Created before the client because the listener feeds progress into this session, and passed
    // on to openMain so that the page follows the same one.
    const events = new Events();
    const seenProgress: (number | undefined)[] = [];
    const listener = new OnConnectListener({
      onSyncProgress: (p) => {
        seenProgress.push(p);
        events.sessionSync.progress(p);
      },
    });
    const client = await connectClient(core, listener);
    open.push(client);
    const h = openMain(client, { type: 2 }, {}, undefined, events);
    // Before any report the overlay starts at 0.1. Later reports are percentages divided by 100,
    // so 60 shows as 0.6.
    expect(h.log.overlay).toEqual({ status: trArgs('dataLoading', ['']), progress: 0.1 });
    h.show();
    const mark = client.transport.sent.length;
    // The session has to begin before login, since the core sends its progress reports while the
    // login is under way.
    events.sessionSync.begin();
    await client.im.login({ uid: userID, token, isFirstLogin: false, operationID: 'op' });
    await vi.waitFor(() => expect(seenProgress).toContain(100));
    expect(seenProgress[0]).toBe(0);
    expect(h.log.overlay).toBeNull();
    await vi.waitFor(() => expect(calls(client).slice(mark)).toContain('getFriendList'));
    expect(loadedAfter(client, mark)).toBe(1);
    expect(events.stalls).toEqual([]);
    events.sessionSync.dispose();
  });

  const table: {
    name: string;
    /** What the session went through before the page opened. */
    before?: (sync: SessionSync) => void;
    /** The page is bound but not shown yet (its entry still animating in). */
    unshown?: boolean;
    /**
     * Drives the session after the page is bound. tick moves the fake clock and lets pending
     * promises run.
     */
    run: (h: ReturnType<typeof openMain>, tick: (ms: number) => Promise<void>) => Promise<void>;
    overlay: { status: string; progress: number } | null;
    stalls: number[];
    /**
     * How many times the sign-in data is loaded in total, counted from the moment the page was
     * bound.
     */
    loads: number;
  }[] = [
    {
      name: 'no report within 15 s',
      // With no report at all the wait is given up at 15 s: the overlay closes and the page loads
      // with what it has.
      run: async (_h, tick) => tick(15_000),
      overlay: null,
      stalls: [15_000],
      loads: 1,
    },
    {
      name: '10, 40, then 120 s of silence',
      // Once a report has arrived, the limit is 120 s of silence and not 15 s in total. The stall
      // is measured from the start of the session: 1,000 ms before the reports plus 120,000 ms of
      // silence gives 121,000.
      run: async (h, tick) => {
        await tick(1_000);
        h.events.sessionSync.progress(10);
        h.events.sessionSync.progress(40);
        await tick(120_000);
      },
      overlay: null,
      stalls: [121_000],
      loads: 1,
    },
    {
      name: 'a report of 0',
      // Zero is a real report and must not be taken for a missing one: the overlay moves from 0.1
      // to 0, stays open, and nothing loads yet.
      run: async (h) => h.events.sessionSync.progress(0),
      overlay: { status: trArgs('dataLoading', ['']), progress: 0 },
      stalls: [],
      loads: 0,
    },
    {
      name: 'a reconnect catch-up after 100',
      // After 100 the first sync is finished, so the later 50 neither reopens the overlay nor
      // causes a second load.
      run: async (h) => {
        h.events.sessionSync.progress(100);
        h.events.sessionSync.progress(50);
      },
      overlay: null,
      stalls: [],
      loads: 1,
    },
    {
      name: '100 after the 15 s fallback',
      // The fallback does not end the session. A late 60 brings the overlay back, and 100 closes
      // it and loads again, hence two loads: one at 15 s and one at 100. The stall is still
      // reported once.
      run: async (h, tick) => {
        await tick(15_000);
        h.events.sessionSync.progress(60);
        expect(h.log.overlay?.progress).toBe(0.6);
        h.events.sessionSync.progress(100);
      },
      overlay: null,
      stalls: [15_000],
      loads: 2,
    },
    {
      name: 'a sign-out during the catch-up',
      // Ending the session closes the overlay without loading, as there is no longer an account to
      // load for.
      run: async (h) => {
        h.events.sessionSync.progress(30);
        h.events.sessionSync.end();
      },
      overlay: null,
      stalls: [],
      loads: 0,
    },
    {
      name: 'a sign-out before the page is shown',
      unshown: true,
      // The overlay is opened on binding, so a sign-out has to close it even when the page was
      // never shown.
      run: async (h) => h.events.sessionSync.end(),
      overlay: null,
      stalls: [],
      loads: 0,
    },
    {
      name: 'a page that opens after a sign-out',
      before: (sync) => sync.end(),
      // Waits past the 15 s limit to show that an ended session leaves no fallback behind that
      // would load later.
      run: async (_h, tick) => tick(20_000),
      overlay: null,
      stalls: [],
      loads: 0,
    },
    {
      name: 'a page that opens after the catch-up ended',
      // The sync finished before the page existed, so the page opens without an overlay but must
      // still load once by itself.
      before: (sync) => {
        sync.progress(0);
        sync.progress(100);
      },
      run: async (_h, tick) => tick(20_000),
      overlay: null,
      stalls: [],
      loads: 1,
    },
  ];

  it.each(table)('$name', async ({ before, unshown, run, overlay, stalls, loads }) => {
    const c = await user();
    // Date is faked along with the timers, so that elapsed time read from the clock moves in step
    // with tick.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const events = new Events();
    // Begun after the fake timers are in place; otherwise the session's time limits would run on
    // the real clock.
    events.sessionSync.begin();
    before?.(events.sessionSync);
    const overlays: ({ status: string; progress: number } | null)[] = [];
    const h = openMain(c, { type: 2 }, {}, undefined, events);
    // Keeps the overlay as it was right after binding. The final state alone could not tell that a
    // page opened after the sync had briefly shown one.
    overlays.push(h.log.overlay);
    const mark = c.transport.sent.length;
    if (!unshown) h.show();
    await run(h, async (ms) => {
      await vi.advanceTimersByTimeAsync(ms);
    });
    await vi.waitFor(() => expect(loadedAfter(c, mark)).toBe(loads));
    // Waits for as many 'sdkVersion' calls as loads, so that each load has got that far before the
    // page is closed.
    if (loads > 0)
      await vi.waitFor(() =>
        expect(
          calls(c)
            .slice(mark)
            .filter((m) => m === 'sdkVersion'),
        ).toHaveLength(loads),
      );
    expect(h.log.overlay).toEqual(overlay);
    // The stall is the session's to report, with the time since the sign-in began.
    expect(events.stalls).toEqual(stalls);
    expect(h.log.reports).toEqual([]);
    if (before) expect(overlays).toEqual([null]);
    h.main.onClose();
    events.sessionSync.dispose();
  });
});

describe('MainController: helpers', () => {
  it('reads the identity digits', async () => {
    const c = await user();
    const { main } = openMain(c);
    // Each row is state, type and expected digit. The type picks a decimal place counted from the
    // right: 230 with type 3 gives 2, and 1234 with type 4 gives 1. A place the number does not
    // have gives 0, as for 23 read with type 3 or 5 with type 9.
    const cases: [number, number, number][] = [
      [7, 1, 7],
      [3, 2, 0],
      [23, 2, 2],
      [32, 3, 0],
      [230, 3, 2],
      [123, 4, 0],
      [1234, 4, 1],
      [5, 9, 0],
    ];
    // State and type are part of the compared value, so a failure shows which row it came from.
    for (const [state, type, want] of cases)
      expect([state, type, main.getIdentifyState(state, type)]).toEqual([state, type, want]);
  });

  it('opens links: mini-programs by app id, blanks not at all, the rest through the link check', async () => {
    const c = await user();
    const { main, log } = openMain(c);
    // The text after the prefix is cut at the slash into app id 'abc' and path 'pages/x'. Without
    // a slash, as in the next call, the id serves as the path too.
    main.parseLink('officialApp:abc/pages/x');
    main.parseLink('officialApp:abc');
    main.parseLink('   ');
    main.parseLink('https://example.com/a');
    expect(log.uni).toEqual([
      ['abc', 'pages/x'],
      ['abc', 'abc'],
    ]);
    expect(log.links).toEqual(['https://example.com/a']);
  });

  it('treats a configuration that is not a JSON object as empty and asks again', async () => {
    const c = await user();
    // The first answer is valid JSON but an array, so parsing succeeds and it is the shape check
    // that has to reject it.
    const answers: unknown[] = ['[1,2]', '{"toneMode":1}'];
    // Object.create makes an im that inherits everything from the client's own, so replacing one
    // method does not touch the original.
    const im = Object.create(c.im) as typeof c.im;
    let asked = 0;
    im.getSelfUserConfig = async () => answers[asked++];
    const { main } = openMain({ im, transport: c.transport }, undefined, { im });
    await main.initUserConfig();
    // initUserConfig resolves with the empty map; the second request goes on by itself, which is
    // why the filled map is waited for below.
    expect(main.userConfigMap).toEqual({});
    expect(main.userConfig).toEqual({});
    await vi.waitFor(() => expect(main.userConfigMap).toEqual({ toneMode: 1 }));
    expect(asked).toBe(2);
  });
});

describe('MainController: badges', () => {
  it('counts pending, unseen applications, also those raised before the page opened', async () => {
    const a = await user();
    const b = await user();
    const d = await user();
    await b.im.friendshipManager.addFriend(a.userID, 'hi');
    const h = openMain(a);
    // The stream replays the application raised before the page opened.
    h.events.friendApplicationChangedSubject.next({} as FriendApplicationInfo);
    // The count reaches 1 although the event carried an empty object: the event is only a trigger,
    // and the number comes from the list the core returns.
    await vi.waitFor(() => expect(h.main.unhandledFriendCount).toBe(1));
    expect(h.main.unhandledApplicationCount).toBe(1);

    const [app] = await a.im.friendshipManager.getRecvFriendApplicationList();
    // A seen application is identified by sender, receiver and creation time, so a new request
    // from the same person at another time counts as unseen again.
    h.seen.friend.push(`${app.fromUserID}-${app.toUserID}-${app.createTime}`);
    await d.im.friendshipManager.addFriend(a.userID, 'hello');
    await h.main.getUnhandledFriendApplicationCount();
    // Two applications are pending now, but the first is marked as seen, so just the second
    // counts.
    expect(h.main.unhandledFriendCount).toBe(1);
    // A refused application is no longer pending and drops out without being marked as seen.
    await a.im.friendshipManager.refuseFriendApplication(d.userID);
    await h.main.getUnhandledFriendApplicationCount();
    expect([h.main.unhandledFriendCount, h.main.unhandledApplicationCount]).toEqual([0, 0]);
  });

  it('takes the unread total from the stream', async () => {
    const c = await user();
    const h = openMain(c);
    // A Subject delivers synchronously, so the total can be read right after this line without
    // waiting.
    h.events.unreadMsgCountEventSubject.next(120);
    expect(h.main.unreadCount).toBe(120);
  });
});

describe('MainController: sign-out', () => {
  it('signs a voided sign-in out with "needLogin"', async () => {
    const c = await user();
    // Deletes the stored token while the client stays connected, so the page's login check is the
    // step that finds the sign-in gone.
    await core.store.kysely.deleteFrom('im_tokens').where('user_id', '=', c.userID).execute();
    const h = openMain(c);
    h.show();
    await vi.waitFor(() => expect(h.log.roots).toEqual(['/login']));
    expect(h.log.toasts[0]).toEqual([trArgs('needLogin', []), 2000]);
    // The load stops at the failed login check, so the wallet request that would follow is not
    // sent.
    expect(calls(c)).not.toContain('checkWalletExist');
  });

  it.each([
    ['nothing fails', {}],
    ['the token removal throws', { removeToken: () => Promise.reject(new Error('x')) }],
    [
      'push throws',
      {
        // Throws directly, where the case above rejects a promise. logout has to survive both
        // kinds of failure and still finish its remaining steps.
        stopPush: () => {
          throw new Error('x');
        },
      },
    ],
  ] as [string, Partial<MainServices>][])(
    'removes the token, stops push, signs the core out and ends on "/login": %s',
    async (_n, over) => {
      const c = await user();
      const h = openMain(c, undefined, over);
      await h.main.logout();
      expect(h.log.roots).toEqual(['/login']);
      expect(calls(c)).toContain('logout');
      // Closing the mini-programs is the last recorded step, and it is reached even when an
      // earlier one failed.
      expect(h.log.steps.at(-1)).toBe('closeAllUniMP');
    },
  );

  it('ends on "/login" when the core sign-out fails', async () => {
    const c = await user();
    const im = Object.create(c.im) as typeof c.im;
    // A core that cannot sign the user out must not keep them on the home page: the route still
    // changes to '/login'.
    im.logout = () => Promise.reject(new PlatformException('500'));
    const h = openMain({ im, transport: c.transport }, undefined, { im });
    await h.main.logout();
    expect(h.log.roots).toEqual(['/login']);
  });

  it('on a kick shows "accountLoginByOther" for 5 s and signs out', async () => {
    const c = await user();
    const h = openMain(c);
    // The page has not been shown here: the kick is already handled from the moment the controller
    // is bound.
    h.events.onKickedOfflineSubject.next('');
    await vi.waitFor(() => expect(h.log.roots).toEqual(['/login']));
    expect(h.log.toasts).toEqual([[trArgs('accountLoginByOther', []), 5000]]);
    expect(h.log.reports).toEqual([['onKickedOfflineException', 'signed in on another device']]);
  });

  it('on a kick names, once their answers are in, the sends the session never stored', async () => {
    const c = await user();
    const peer = await user();
    const h = openMain(c);
    const unsent = h.events.unsentSends;
    const send = (text: string) => {
      const m = textMessage(text);
      // Settles only after the outcome has been passed to sent or failed. The callbacks run
      // asynchronously, so started below is recorded before either of them.
      const under = c.im.messageManager
        .sendMessage({ message: m, offlinePushInfo: push, userID: peer.userID })
        .then(
          () => unsent.sent(m),
          (e: unknown) => unsent.failed(m, e, async () => {}),
        );
      unsent.started(m, c.userID, under);
    };
    // The session ends with both on their way: the core refuses the first, stores the second.
    failNextCall(core, c.userID, 'sendMessage', 10023);
    // The prepared failure applies to the next send only, so the order of these two calls decides
    // which message is refused.
    send('refused');
    send('stored');
    h.events.onKickedOfflineSubject.next('');
    // The first toast appears at once, as for any kick. The second needs the answers to both
    // sends, and names 'refused' but not 'stored', which the core accepted.
    await vi.waitFor(() => expect(h.log.toasts).toHaveLength(2));
    expect(h.log.toasts[1]).toEqual([
      `${trArgs('accountLoginByOther', [])} — ${trArgs('messagesNotSent', ['refused'])}`,
      8000,
    ]);
    // Told once: nothing is left for the next account.
    expect(await unsent.notSent(c.userID)).toEqual([]);
  });
});

describe('MainController: wallet entries', () => {
  it('toWallet: not opened toasts, opened opens the code page, unknown reloads and decides again', async () => {
    const c = await user();
    const h = openMain(c);
    // State 1 means the wallet is not opened and 2 that it is. A page on which neither was set
    // counts as unknown and asks the core first.
    h.main.setOpenState(1);
    await h.main.toWallet();
    expect(h.log.toasts.map((t) => t[0])).toEqual([trArgs('pleaseOpenWallet', [])]);
    h.main.setOpenState(2);
    await h.main.toWallet();
    expect(h.log.pushed).toEqual([['/mine-wallet-qrcode', undefined]]);
    // Unknown, and the reload fails again: the code page opens.
    const failing = openMain(c, undefined, {
      wallet: Object.assign(Object.create(c.im.walletManager) as typeof c.im.walletManager, {
        checkWalletExist: () => Promise.reject(new Error('down')),
      }),
    });
    await failing.main.toWallet();
    // The loading indicator is hidden again although the reload was rejected, so a failure does
    // not leave it on screen.
    expect(failing.log.steps).toEqual(['showLoading', 'hideLoading']);
    expect(failing.log.pushed).toEqual([['/mine-wallet-qrcode', undefined]]);
    // Unknown and not opened on the reload: the toast.
    const closed = openMain(c);
    // This user never created a wallet, so the reload gets a definite answer from the core and the
    // toast appears, not the code page.
    await closed.main.toWallet();
    expect(closed.log.toasts.map((t) => t[0])).toEqual([trArgs('pleaseOpenWallet', [])]);
  });

  it('scanOutGroupID opens the join page with the first group and the qrcode method', async () => {
    const owner = await user();
    const { groupID } = await owner.im.groupManager.createGroup('g', []);
    const h = openMain(owner);
    await h.main.scanOutGroupID(groupID!);
    // An unknown group opens nothing, so the single entry expected below belongs to the first
    // call.
    await h.main.scanOutGroupID('no-such-group');
    expect(h.log.pushed).toHaveLength(1);
    expect(h.log.pushed[0]?.[0]).toBe('/contacts-add-group');
    expect(h.log.pushed[0]?.[1]).toMatchObject({ joinGroupMethod: 'qrcode', info: { groupID } });
  });

  it('uniToPay: a closed sheet gives -1; "result" 0 shows "balanceNot", returns the answer and records nothing', async () => {
    const c = await user();
    // The wallet must exist before loadOpenState is called, so that the page finds it opened and
    // the payment gets as far as the sheet.
    await c.im.walletManager.createSelfWallet('135790');
    const closing = new SheetHost();
    // Closes the sheet as soon as it appears, as a user who cancels would. The payment then
    // resolves to -1 and does not throw.
    closing.onShow = (h) => h.close();
    const closedSheet = openMain(c, undefined, { showPaySheet: closing.show });
    await closedSheet.main.loadOpenState();
    expect(
      await closedSheet.main.uniToPay({ DoPay: { amount: '1', appID: 'a', orderID: 'o', currencyID: 2001 } }),
    ).toBe(-1);
    expect(closing.shown).toHaveLength(1);

    // An order the core refuses answers "result" 0.
    const typing = new SheetHost();
    // The digits are not the wallet's own password, which does not matter here: the replaced
    // payment call below answers without looking at them.
    typing.onShow = (h) => h.type('123456');
    const refusing = openMain(c, undefined, { showPaySheet: typing.show });
    await refusing.main.loadOpenState();
    const im = Object.create(c.im) as typeof c.im;
    const wallet = Object.create(c.im.walletManager) as typeof c.im.walletManager;
    wallet.payOutWalletCurrencyForOrder = async () => '{"result":0}';
    // Defines an own property on the derived object, which works even where the inherited one is a
    // read-only accessor and plain assignment would fail.
    Object.defineProperty(im, 'walletManager', { value: wallet });
    // Swapped in after the open state was loaded through the real wallet. It takes effect because
    // the controller reads im from its services when it pays.
    Object.assign(refusing.main.s, { im });
    const answer = await refusing.main.uniToPay({
      DoPay: { amount: '1', appID: 'a', orderID: 'o', currencyID: 2001 },
    });
    // The core answers with a JSON string, and the caller gets the parsed object, even for a
    // refused order.
    expect(answer).toEqual({ result: 0 });
    expect(refusing.log.toasts.map((t) => t[0])).toEqual([trArgs('balanceNot', [])]);
    expect(refusing.main.lastPayTime).toBe(0);
    // So a retry is not refused as a repeat.
    expect(
      await refusing.main.uniToPay({ DoPay: { amount: '1', appID: 'a', orderID: 'o', currencyID: 2001 } }),
    ).toEqual({ result: 0 });
  });
});
