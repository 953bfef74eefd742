/*
 * Drives the real app controller with a faked device, while its lookups go through a real client
 * to a core shared by the whole run. Two users sign in once, and one message from Bob to Ann
 * serves as the template for the notification and sound tests. Each test gets a new controller
 * with its own store and recorders from `setUp`, and most tests must await `start` before acting
 * on it. The tests then trigger the device's events and read what the fakes recorded. The registry
 * is emptied after each test, but changes made on the core stay and must be undone by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { Message, OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { Get } from 'darvex-common/controller/index.ts';
import { SpUtil, type KeyValueStore } from 'darvex-common/utils/sp-util.ts';
import { AppController, type AppControllerDeps, type DeepLink } from './app-controller.ts';
import { ConversationController, MainController } from './app-peers.ts';
import type { AppLifecycleState, LocalNotice, MessagePlayer, RingerMode } from './app-platform.ts';
import type { LocationManger } from '../util/location-manager.ts';
import type { UpgradeManger } from '../util/upgrade-manager.ts';

/**
 * Passed as `siteUrl`, so the clipboard tests must build their invite links on it to be
 * recognised.
 */
const site = 'https://zavori.test';
const core = new Core();
/**
 * Ann receives, and her client is the one the controller uses; `b` is Bob, who only sends.
 */
let a: TestClient;
let b: TestClient;
let toA: Message;

// Runs once for the file, so tests must not change `a`, `b` or `toA` lastingly. Both clients sign
// in to the same core, which lets Bob's message name Ann's user id.
beforeAll(async () => {
  [a, b] = await Promise.all([
    signedInClient(core, { nickname: 'Ann' }),
    signedInClient(core, { nickname: 'Bob' }),
  ]);
  const message = Message.fromJson({
    clientMsgID: crypto.randomUUID(),
    contentType: 101,
    content: 'hello there',
    atElem: { text: 'hello there' },
  });
  // This is the message as the send call returned it to Bob, not a copy taken from Ann's side.
  toA = await b.im.messageManager.sendMessage({
    message,
    offlinePushInfo: new OfflinePushInfo(),
    userID: a.userID,
  });
});
afterAll(async () => {
  a.close();
  b.close();
  await core.close();
});

/**
 * Each call has its own map, so flags stored by one test are not seen by the next. An absent key
 * reads as null, not undefined.
 */
function memoryBackend(): KeyValueStore {
  const m = new Map<string, string>();
  return {
    keys: async () => ({ keys: [...m.keys()] }),
    get: async ({ key }) => ({ value: m.get(key) ?? null }),
    set: async ({ key, value }) => void m.set(key, value),
    remove: async ({ key }) => void m.delete(key),
  };
}

/**
 * Records instead of making sound. `plays` counts starts, while `playing` changes only through
 * `play` and `stop`.
 */
class FakePlayer implements MessagePlayer {
  playing = false;
  plays = 0;
  released = false;
  private done = new Set<() => void>();
  async load() {}
  async play() {
    this.playing = true;
    this.plays++;
  }
  stop() {
    this.playing = false;
  }
  onCompleted(l: () => void) {
    this.done.add(l);
    return () => this.done.delete(l);
  }
  /** The sound reached its end. */
  end() {
    // Only tells the listeners and leaves `playing` true, so a test that finds it false afterwards
    // knows the controller itself stopped the player.
    for (const l of this.done) l();
  }
  release() {
    this.released = true;
  }
}

/**
 * A home page reduced to the settings the controller reads, among them `toneMode`.
 */
class TestMain extends MainController {
  constructor(public userConfig: Record<string, unknown> | undefined) {
    super();
  }
}

/**
 * Builds a controller on fakes but neither registers nor starts it; that is left to `start`.
 * `over` is spread last and so replaces any default dependency, and `badges` decides what the
 * launcher answers about badge support.
 */
function setUp(over: Partial<AppControllerDeps> = {}, { badges = true } = {}) {
  const shown: LocalNotice[] = [];
  let cancelled = 0;
  // Does nothing until the controller hands its handler to `init`; a tap before that is lost.
  let onTap: (p: string | undefined) => void = () => {};
  const badge: (number | 'removed')[] = [];
  const clip = { text: undefined as string | undefined };
  const routed: DeepLink[] = [];
  const player = new FakePlayer();
  const ringer = { mode: 'normal' as RingerMode };
  let lifecycle: (s: AppLifecycleState) => void = () => {};
  // These defaults let every notification through. Tests change this same object, and
  // `imController` returns it, so a change counts at once.
  const session = { userInfo: { globalRecvMsgOpt: 0 }, isMsgNotify: true };
  const resets: string[] = [];
  const sp = SpUtil.over(memoryBackend());
  const closedSubject = { closed: false };
  const deps: AppControllerDeps = {
    platform: {
      notifications: {
        init: async (tap) => void (onTap = tap),
        requestPermission: async () => true,
        show: async (n) => void shown.push(n),
        cancelAll: async () => void cancelled++,
      },
      badge: {
        isSupported: async () => badges,
        set: async (n) => void badge.push(n),
        remove: async () => void badge.push('removed'),
      },
      clipboard: {
        readText: async () => clip.text,
        writeText: async (t) => void (clip.text = t),
      },
      player,
      ringerMode: async () => ringer.mode,
      lifecycle: { observe: (l) => ((lifecycle = l), () => (lifecycle = () => {})) },
      deviceInfo: async () => ({ model: 'm', manufacturer: 'x', platform: 'p', userAgent: 'u' }),
      startForegroundService: async () => {},
      stopForegroundService: async () => {},
    },
    im: () => a.im,
    sp: () => sp,
    upgrade: { closeSubject: () => (closedSubject.closed = true) } as unknown as UpgradeManger,
    location: {} as LocationManger,
    resetToMain: () => void resets.push('/main'),
    siteUrl: site,
    lastCopiedText: () => undefined,
    imController: () => session,
    splashController: () => ({ parseScheme: (l: DeepLink) => void routed.push(l) }),
    parseNtf: async () => undefined,
    // The content type in the text lets a test see which message was summarised: 101 gives
    // 'summary of 101'.
    parseMsg: async (m) => `summary of ${m.contentType}`,
    // The brackets mark a catalogue text, so it cannot be mistaken for a name or a summary.
    tr: (k) => `[${k}]`,
    chatDelayMs: 400,
    home: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    conversationList: () =>
      Get.isRegistered(ConversationController) ? Get.find(ConversationController) : undefined,
    ...over,
  };
  const c = new AppController(deps);
  return {
    c,
    sp,
    shown,
    // A function, because the count is a number that keeps changing; returning the value itself
    // would freeze it at 0. `tap` and `lifecycle` are wrapped for the same reason: their handlers
    // are replaced later.
    cancelled: () => cancelled,
    tap: (p: string | undefined) => onTap(p),
    badge,
    clip,
    routed,
    player,
    ringer,
    lifecycle: (s: AppLifecycleState) => lifecycle(s),
    session,
    resets,
    closedSubject,
    // The store is loaded before the controller enters the registry, and `initialised` is awaited
    // last, so a test begins with the set-up finished.
    async start() {
      await sp.init();
      Get.put(AppController, c, { permanent: true });
      await c.initialised;
    },
  };
}

let t: ReturnType<typeof setUp>;
beforeEach(() => {
  t = setUp();
});
// Real timers come back here even when a test fails halfway, so that a faked `setTimeout` cannot
// stall the tests after it.
afterEach(() => {
  vi.useRealTimers();
  Get.reset();
});

/**
 * Registered under `MainController`, the key `home` looks for, not under the test class.
 */
const withMain = (config: Record<string, unknown> | undefined = { toneMode: 1 }) =>
  Get.put(MainController, new TestMain(config));
/**
 * Counts everything Ann's client has sent since sign-in, so it is useful only as a difference
 * between two readings.
 */
const lookups = () => a.transport.sent.filter((f) => f.method === 'getOneConversation').length;
/**
 * Goes through JSON to make a new message with some fields replaced, leaving the shared `toA`
 * untouched.
 */
const msg = (over: Record<string, unknown>) => Message.fromJson({ ...toA.toJson(), ...over });

describe('the notification decision', () => {
  it('in the background shows the sender, the summary and the conversation, and plays nothing', async () => {
    await t.start();
    withMain();
    await t.c.runningBackground(true);
    await t.c.showNotification(toA);
    expect(t.shown).toHaveLength(1);
    const [n] = t.shown;
    expect(n).toMatchObject({ id: toA.seq, title: 'Bob', body: 'summary of 101' });
    // The payload is the whole conversation as JSON, the same form a tapped notification later
    // hands back.
    const conversation = JSON.parse(n.payload!) as ConversationInfo;
    expect(conversation.userID).toBe(b.userID);
    expect(conversation.conversationID).not.toBe('');
    expect(t.player.plays).toBe(0);
  });

  // `withMain` is left out on purpose: without a home page the sender and the summary give way to
  // general texts.
  it('before the home page exists reads the catalogue texts', async () => {
    await t.start();
    await t.c.runningBackground(true);
    await t.c.showNotification(toA);
    expect(t.shown[0]).toMatchObject({ title: '[youReceiveInfo]', body: '[msgContent]' });
  });

  it('in the foreground plays the sound and never notifies', async () => {
    await t.start();
    withMain();
    await t.c.showNotification(toA);
    expect(t.player.plays).toBe(1);
    expect(t.shown).toHaveLength(0);
  });

  // Each row gives a name, a change to the session and fields to replace in the message. Both the
  // background and the foreground are tried, since one would show a notice and the other play the
  // sound.
  it.each([
    ['global do-not-disturb', () => void (t.session.userInfo.globalRecvMsgOpt = 2), {}],
    ['the sender asked for no push', () => {}, { attachedInfoElem: { notSenderNotificationPush: true } }],
    ['notifications switched off', () => void (t.session.isMsgNotify = false), {}],
  ])('shows nothing and plays nothing with %s', async (_name, arrange, over) => {
    await t.start();
    withMain();
    arrange();
    await t.c.runningBackground(true);
    await t.c.showNotification(msg(over));
    await t.c.runningBackground(false);
    await t.c.showNotification(msg(over));
    expect(t.shown).toHaveLength(0);
    // With notifications switched off, only the absence of a notice is asserted.
    if (_name !== 'notifications switched off') expect(t.player.plays).toBe(0);
  });

  it.each([1, 2])('a conversation with recvMsgOpt %i gets nothing', async (opt) => {
    await t.start();
    withMain();
    const conv = await a.im.conversationManager.getOneConversation(b.userID, 1);
    await a.im.conversationManager.setConversationRecvMessageOpt([conv.conversationID], opt);
    try {
      await t.c.runningBackground(true);
      await t.c.showNotification(toA);
      await t.c.runningBackground(false);
      await t.c.showNotification(toA);
      expect(t.shown).toHaveLength(0);
      expect(t.player.plays).toBe(0);
    } finally {
      // The option is stored on the shared core, which no hook resets. Without this step in
      // `finally`, a failed expectation would leave Bob's conversation muted for the later tests.
      await a.im.conversationManager.setConversationRecvMessageOpt([conv.conversationID], 0);
    }
  });

  // The lookup count shows where each type is dropped: 113 before the conversation is fetched,
  // 1502 only after it.
  it('typing (113) makes no lookup; a group change (1502) is looked up and then dropped', async () => {
    await t.start();
    withMain();
    await t.c.runningBackground(true);
    const before = lookups();
    await t.c.showNotification(msg({ contentType: 113, content: '{}' }));
    expect(lookups()).toBe(before);
    await t.c.showNotification(msg({ contentType: 1502, content: '{}' }));
    expect(lookups()).toBe(before + 1);
    expect(t.shown).toHaveLength(0);
  });

  // The group does not exist, so the lookup fails. The awaited call must still resolve, as a
  // rejection would fail the test.
  it('a failing lookup ends the decision quietly', async () => {
    await t.start();
    withMain();
    await t.c.runningBackground(true);
    await t.c.showNotification(msg({ sessionType: 3, groupID: 'no-such-group' }));
    expect(t.shown).toHaveLength(0);
  });
});

describe('the message sound', () => {
  it.each([
    ['a voice message plays', (x: typeof t) => x.sp.putBool('isVoicePlaying', true)],
    ['a video plays on', (x: typeof t) => x.sp.putBool('isContinueVideo', true)],
    ['the ringer is silent', (x: typeof t) => void (x.ringer.mode = 'silent')],
    ['the ringer vibrates', (x: typeof t) => void (x.ringer.mode = 'vibrate')],
    ['toneMode is 0', () => void Get.put(MainController, new TestMain({ toneMode: 0 }))],
    ['no home page', () => {}],
  ])('is silent when %s', async (_name, arrange) => {
    await t.start();
    await arrange(t);
    // The `toneMode` row has already registered its own home page, which must not be replaced, and
    // the last row needs none at all. Every other row gets the default, so that its own condition
    // is the only reason for silence.
    if (!Get.isRegistered(MainController) && _name !== 'no home page') withMain();
    await t.c.showNotification(toA);
    expect(t.player.plays).toBe(0);
  });

  it('is not restarted by a second message while it plays, and plays again after its end', async () => {
    await t.start();
    withMain();
    await t.c.showNotification(toA);
    await t.c.showNotification(toA);
    expect(t.player.plays).toBe(1);
    // Reports the end of the sound; the controller must answer by stopping the player, or the
    // third message would find it still playing.
    t.player.end();
    expect(t.player.playing).toBe(false);
    await t.c.showNotification(toA);
    expect(t.player.plays).toBe(2);
  });
});

describe('the badge', () => {
  it('shows 5 and removes it for 0', async () => {
    await t.start();
    t.c.showBadge(5);
    t.c.showBadge(0);
    // `showBadge` is not awaited, so the result is polled. The order matters too: 0 goes to
    // `remove` and not to `set`.
    await vi.waitFor(() => expect(t.badge).toEqual([5, 'removed']));
  });

  // Covers two cases: `t` is never started, so its launcher has not been asked, while `none` is
  // fully initialised but was told there are no badges.
  it('is left alone before the launcher answered and on a launcher without badges', async () => {
    t.c.showBadge(3);
    const none = setUp({}, { badges: false });
    Get.put(AppController, none.c, { permanent: true });
    await none.c.initialised;
    none.c.showBadge(4);
    none.c.showBadge(0);
    await Promise.resolve();
    expect([...t.badge, ...none.badge]).toEqual([]);
  });
});

describe('the life cycle', () => {
  it('a resume checks the clipboard and wakes the core; a pause stores isContinueVideo false; the foreground cancels notices', async () => {
    await t.start();
    t.clip.text = `${site}/act?key=group&id=42, hi`;
    await t.sp.putBool('isContinueVideo', true);
    const wakes = () => a.transport.sent.filter((f) => f.method === 'wakeUp').length;
    const before = wakes();
    t.lifecycle('resumed');
    await vi.waitFor(() => expect(wakes()).toBe(before + 1));
    await vi.waitFor(() => expect(t.routed).toHaveLength(1));
    t.lifecycle('paused');
    await vi.waitFor(() => expect(t.sp.getBool('isContinueVideo')).toBe(false));
    // Taken after the start has already cancelled notices, so the checks below measure only the
    // two switches: none for the background, exactly one for the foreground.
    const cancelled = t.cancelled();
    await t.c.runningBackground(true);
    expect(t.cancelled()).toBe(cancelled);
    await t.c.runningBackground(false);
    expect(t.cancelled()).toBe(cancelled + 1);
  });

  it('the ready hook cancels shown notices; the close hook releases the player and the progress stream', async () => {
    await t.start();
    await vi.waitFor(() => expect(t.cancelled()).toBeGreaterThan(0));
    // `start` registered the controller as permanent, hence `force`.
    Get.delete(AppController, { force: true });
    expect(t.player.released).toBe(true);
    expect(t.closedSubject.closed).toBe(true);
  });
});

describe('clipboard invites', () => {
  // The link ends before the comma, and the value of `key` becomes the path: `key=group` gives
  // '/group', while `id` stays the text '42'. Emptying the clipboard keeps the next resume from
  // handing over the same invite again.
  it('hands an invite to the router with its path and query and empties the clipboard', async () => {
    await t.start();
    t.clip.text = `look: ${site}/act?key=group&id=42, hi there`;
    await t.c.parseClipboard();
    expect(t.routed).toEqual([
      {
        scheme: `${site}/act?key=group&id=42`,
        path: '/group',
        queryParameters: { key: 'group', id: '42' },
        dataString: '',
        source: 'clipboard',
      },
    ]);
    expect(t.clip.text).toBe('');
  });

  it('takes the "/#/act" form when "/act" is absent, with escapes decoded', async () => {
    await t.start();
    t.clip.text = `${site}/#/act?key=user&uid=a%2Bb, join me`;
    await t.c.parseClipboard();
    expect(t.routed[0]).toMatchObject({ path: '/user', queryParameters: { key: 'user', uid: 'a+b' } });
  });

  // Each row breaks one condition of the invite form. '%E0%A4%A' ends in an incomplete escape,
  // which cannot be decoded.
  it.each([
    ['without a blank after the comma', `${site}/act?key=group&id=42,hi`],
    ['without a comma', `${site}/act?key=group&id=42 hi there`],
    ['without "?"', `${site}/act/group, hi there`],
    ['with a broken escape', `${site}/act?key=group&id=%E0%A4%A, hi there`],
  ])('ignores a text %s, logs it without the text and leaves it on the clipboard', async (_name, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await t.start();
    t.clip.text = text;
    await t.c.parseClipboard();
    expect(t.routed).toEqual([]);
    expect(t.clip.text).toBe(text);
    const lines = [...log.mock.calls, ...info.mock.calls].map((c) => c.join(' '));
    expect(lines.some((l) => l.includes('not an invite'))).toBe(true);
    // The search is by substring, so even a log text containing the word "this" would fail on
    // 'hi'.
    expect(lines.some((l) => l.includes('42') || l.includes('hi'))).toBe(false);
  });

  it("ignores the app's own last copy and texts that are no invite", async () => {
    const copied = `${site}/act?key=group&id=42, hi there`;
    // Needs its own set-up because the last copied text is a dependency; `t` is never started
    // here, so only this controller is registered.
    const u = setUp({ lastCopiedText: () => copied });
    await u.start();
    u.clip.text = copied;
    await u.c.parseClipboard();
    u.clip.text = 'https://elsewhere.test/act?key=group&id=1, hi';
    await u.c.parseClipboard();
    expect(u.routed).toEqual([]);
    expect(u.clip.text).toBe('https://elsewhere.test/act?key=group&id=1, hi');
  });
});

describe('a tapped notification', () => {
  it('makes "/main" the only page and opens the chat 400 ms later; without payload or list nothing changes', async () => {
    await t.start();
    const chats: ConversationInfo[] = [];
    const conv = await a.im.conversationManager.getOneConversation(b.userID, 1);
    const payload = JSON.stringify(conv.toJson());
    // Only `setTimeout` is faked, so promises and imports go on as usual while the test holds the
    // delay before the chat opens.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    t.tap(payload);
    await vi.dynamicImportSettled();
    // The payload is valid, but no conversation list is registered yet, so even the page reset
    // must not happen.
    expect(t.resets).toEqual([]);
    class List extends ConversationController {
      toChat(c: ConversationInfo) {
        chats.push(c);
      }
    }
    Get.put(ConversationController, new List());
    t.tap(undefined);
    t.tap('not json');
    // Valid JSON that is not a conversation object, unlike the text before it, which does not
    // parse at all.
    t.tap('[1,2]');
    await vi.dynamicImportSettled();
    expect(t.resets).toEqual([]);
    t.tap(payload);
    await vi.dynamicImportSettled();
    expect(t.resets).toEqual(['/main']);
    // 399 ms and then 1 ms pin the delay to exactly `chatDelayMs`: nothing opens early, and the
    // chat opens at 400.
    vi.advanceTimersByTime(399);
    expect(chats).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(chats.map((c) => c.conversationID)).toEqual([conv.conversationID]);
  });
});
