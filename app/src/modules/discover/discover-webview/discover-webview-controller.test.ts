/*
 * Runs the web view's controller against a real test core while its frame, browser and dialogs are
 * doubles. One signed-in client and one group are made first and shared; each test then builds its
 * own page, whose doubles write what happens into arrays. Tests act as the framed site by sending
 * messages, and compare the recorded posts and effects. A page hears messages only after created()
 * has run, since that is when the controller subscribes.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { Core } from 'darvex-core';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { testCore } from 'darvex-core/testing/test-core.ts';
import type { WebCallbackServices } from '../../../uni/web-callback-manager.ts';
import {
  DiscoverWebviewController,
  type DiscoverWebviewServices,
  type FrameMessage,
} from './discover-webview-controller.ts';

let core: Core;
let a: TestClient;
let groupID: string;
/**
 * Shared by the pages of this file; each gets a random entry key, so they do not collide in it.
 */
const registry = new Registry();

beforeAll(async () => {
  // A low scrypt cost keeps password hashing from slowing down the setup.
  core = await testCore({ accounts: { scryptCost: 1024 } });
  a = await signedInClient(core, { nickname: 'A' });
  groupID = (await a.im.groupManager.createGroup("A's", [])).groupID!;
});
// The client goes first, while the core it talks to is still running.
afterAll(async () => {
  a.close();
  await core.close();
});

/**
 * Two different origins: SITE stands for a foreign page, APP is passed as the app's own origin.
 * The sandbox tests depend on them being unequal.
 */
const SITE = 'https://shop.test';
const APP = 'http://app.test';

/** The page over A's core, its frame a double that records what reaches it. */
function page(url: unknown = `${SITE}/start`, over: Partial<DiscoverWebviewServices> = {}) {
  // Side effects in the order they happen, as short text, so that one toEqual checks both what ran
  // and in which order.
  const did: string[] = [];
  const posted: [unknown, string][] = [];
  // Serves as the frame's window and as the default source of messages. The controller compares
  // the two by identity, so it must be the same object in both places.
  const frameWindow = { postMessage: (m: unknown, origin: string) => void posted.push([m, origin]) };
  let deliver: ((m: FrameMessage) => void) | undefined;
  const paid: unknown[] = [];
  const web: WebCallbackServices = {
    im: a.im,
    conversations: () => undefined,
    // The one group counted as joined, which lets IsGroupMember answer 1 for it.
    joinedGroupIDs: () => [groupID],
    nav: { toNamed: async (r) => void did.push(`open ${r}`) },
    parsePlatformException: (e) => void did.push(`mapped ${e.code}`),
    loadingWrap: (w) => w(),
    wait: async () => {},
    consent: {
      sp: { getBool: () => null, putBool: async () => true },
      user: () => ({ userID: a.userID, faceURL: '', phoneNumber: '' }),
      locale: () => ({ languageCode: 'en', countryCode: 'US' }),
      showAuthDialog: async () => undefined,
      showAuthFullScreenDialog: async () => undefined,
    },
    pay: {
      // The comma expression records the request, then yields -1, which the page is told as
      // "Payment failed!".
      main: () => ({ uniToPay: async (r) => (paid.push(r), -1) }),
      currentRoute: () => '/discover-webview',
      back: () => void did.push('back'),
      // Also notes "order page", so a test can tell this way of paying from the sheet above.
      openOrderPage: async (r) => (did.push('order page'), paid.push(r), -1),
    },
  };
  // Read when the sheet is opened, so choose() can change the answer between two calls of more().
  let choice: number | undefined;
  const s: DiscoverWebviewServices = {
    web,
    startUni: (id) => void did.push(`uni ${id}`),
    appOrigin: APP,
    ownPrefix: 'zv://zavori',
    // Keeps the controller's handler for send(); unsubscribing clears it, and later messages then
    // go nowhere.
    listen: (h) => ((deliver = h), () => (deliver = undefined)),
    launch: async (u) => (did.push(`system ${u}`), true),
    deepLink: (u) => void did.push(`link ${u}`),
    openWindow: (u) => void did.push(`window ${u}`),
    copy: (t) => void did.push(`copy ${t}`),
    createShareMessage: async (u) => void did.push(`share ${u}`),
    addFavorite: async (u) => void did.push(`favorite ${u}`),
    showLoading: () => void did.push('loading'),
    hideLoading: () => void did.push('loaded'),
    showError: (e) => void did.push(`error ${e.code}`),
    moreSheet: async () => choice,
    leave: () => void did.push('leave'),
    ...over,
  };
  // The cast on args lets a test pass an address that is no string, such as the number 5.
  const c = bindPageIn(
    registry,
    { key: randomUUID(), route: '/discover-webview', args: { url } as never, resolve: () => {} },
    DiscoverWebviewController,
    s,
  );
  const created = () => c.webViewCreated({ window: () => frameWindow });
  // Before created() there is no handler and the message is dropped without an error.
  const send = (data: unknown, origin = SITE, source: unknown = frameWindow) =>
    deliver?.({ source, origin, data });
  // The sender's origin is taken from the address itself, so the report passes the controller's
  // check that the two agree.
  const shows = (url: string) => send({ zvPage: { url } }, new URL(url).origin);
  // Leaves out zvGo and zvBack, which travel through the same postMessage.
  const answers = () => posted.filter(([m]) => 'zvAnswer' in (m as object));
  return {
    c,
    did,
    posted,
    paid,
    created,
    send,
    shows,
    answers,
    choose: (n: number | undefined) => void (choice = n),
    frameWindow,
  };
}

describe('the bridge', () => {
  it.each([
    [{ Init: { Url: 'x' } }, { errCode: 804, errMsg: 'ApiMsg Error', data: { result: 0 } }],
    [{ ShowAbout: {} }, { errCode: 804, errMsg: 'ApiMsg Error', data: { result: 0 } }],
    [{ CustomerServiceChat: {} }, { errCode: 804, errMsg: 'ApiMsg Error', data: { result: 0 } }],
    ['not a map', { errCode: 804, errMsg: 'ApiMsg Error', data: { result: 0 } }],
    [{ IsGroupMember: {} }, { errCode: 10020, errMsg: '', data: { result: 0 } }],
    [{ GetGroupInfo: { gidList: 'x' } }, { errCode: 10019, errMsg: '', data: { result: 0 } }],
    [
      { DoPay: { currencyID: '2001', amount: '1', orderID: 'o', appID: 'a' } },
      { errCode: 10020, errMsg: '', data: { result: 0 } },
    ],
    // Two names: the first of the dispatch order runs.
    [
      { Official: { appID: 'x' }, IsFriend: {} },
      { errCode: 10020, errMsg: '', data: { result: 0 } },
    ],
  ])('answers %j with %j', async (request, want) => {
    const p = page();
    p.created();
    p.send({ zvBridge: { id: 7, request } });
    // The id comes back unchanged so that the page can match answer and request. The answer is
    // posted after an await, hence the wait.
    await vi.waitFor(() => expect(p.answers()).toEqual([[{ zvAnswer: { id: 7, result: want } }, SITE]]));
  });

  it('answers a joined group from the loaded list, and a page pays on the sheet whatever it claims to be', async () => {
    const p = page();
    p.created();
    p.send({ zvBridge: { id: 1, request: { IsGroupMember: { groupID } } } });
    const order = { DoPay: { currencyID: 2001, amount: '1', orderID: 'o', appID: 'a' } };
    // Carries the two marks that jsCallback strips before it looks for the API name.
    p.send({ zvBridge: { id: 2, request: { ...order, UniappId: 'u', sourcePackage: 'p' } } });
    await vi.waitFor(() => expect(p.answers()).toHaveLength(2));
    // The calls run side by side and may finish in either order, so the order of the answers is
    // not checked.
    expect(p.answers().map(([m]) => m)).toEqual(
      expect.arrayContaining([
        { zvAnswer: { id: 1, result: { errCode: 0, errMsg: '', data: { result: 1 } } } },
        { zvAnswer: { id: 2, result: { errCode: 0, errMsg: 'Payment failed!', data: { result: 0 } } } },
      ]),
    );
    // The recorded request equals the order without UniappId and sourcePackage, which proves they
    // were removed before paying.
    expect(p.paid).toEqual([order]);
    expect(p.did).not.toContain('order page');
  });

  it('takes messages of its own frame only, and answers at its origin only', async () => {
    // Opened on the app's origin, yet message 5 from SITE is answered: the check goes by the
    // message's own origin, not by the opened address.
    const p = page(`${APP}/inside`);
    p.created();
    const request = { IsGroupMember: { groupID } };
    // Everything about this message is valid except its source, which is another object.
    p.send({ zvBridge: { id: 1, request } }, SITE, { postMessage: () => {} });
    // A page on the app's origin runs without one: there is no origin to answer at.
    p.send({ zvBridge: { id: 2, request } }, 'null');
    // Has no http(s) host, so it fails the origin pattern just as "null" does.
    p.send({ zvBridge: { id: 3, request } }, 'data:');
    // JSON text is not parsed; data that is not a map is ignored.
    p.send('{"zvBridge":{"id":4}}');
    p.send({ zvBridge: { id: 5, request } }, SITE);
    // The four messages before it are turned down before any await, so the single answer must
    // belong to id 5.
    await vi.waitFor(() => expect(p.answers()).toHaveLength(1));
    expect(p.answers()[0]).toEqual([
      { zvAnswer: { id: 5, result: expect.objectContaining({ errCode: 0 }) } },
      SITE,
    ]);
    expect(p.posted.every(([, origin]) => origin !== '*')).toBe(true);
  });

  it('loads only http(s), and gives a page on the app origin no origin of its own', () => {
    expect(page('javascript:alert(1)').c.frameSrc).toBeUndefined();
    expect(page('data:text/html,x').c.frameSrc).toBeUndefined();
    // A value that is no string turns into an empty address in onInit, which does not parse as a
    // URL.
    expect(page(5).c.frameSrc).toBeUndefined();
    expect(page(`${SITE}/x`).c.sandbox).toContain('allow-same-origin');
    const own = page(`${APP}/x`).c;
    expect(own.frameSrc).toBe(`${APP}/x`);
    expect(own.sandbox).not.toContain('allow-same-origin');
    expect(own.sandbox.split(' ')).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups', 'allow-downloads']),
    );
  });
});

describe('navigation decisions', () => {
  it.each([
    ['https://shop.test/next', 'allow', []],
    ['http://shop.test/next', 'allow', []],
    ['tel:+15550100', 'cancel', ['system tel:+15550100']],
    ['mailto:a@b.test', 'cancel', ['system mailto:a@b.test']],
    ['sms:+1', 'cancel', ['system sms:+1']],
    ['geo:1,2', 'cancel', ['system geo:1,2']],
    ['zv://zavori/home?x=1', 'cancel', ['leave', 'link zv://zavori/home?x=1']],
    ['zavori://app:80/official?appID=x', 'cancel', ['link zavori://app:80/official?appID=x']],
    ['javascript:alert(1)', 'cancel', []],
    ['data:text/html,x', 'cancel', []],
    ['blob:https://shop.test/1', 'cancel', []],
    ['file:///etc/hosts', 'cancel', []],
    ['intent://x#Intent;end', 'cancel', []],
    ['weird', 'cancel', []],
  ])('%s: %s', async (url, want, did) => {
    // No created() here: the decision needs no frame.
    const p = page();
    expect(await p.c.shouldOverrideUrlLoading(url)).toBe(want);
    expect(p.did).toEqual(did);
  });

  it('lets an allowed link go on in the frame, and drops the others there', async () => {
    const p = page();
    p.created();
    p.send({ zvNavigate: { url: `${SITE}/b` } });
    p.send({ zvNavigate: { url: 'javascript:alert(1)' } });
    // One post for two requests: the allowed address comes back as zvGo, the javascript: one gets
    // no reply at all.
    await vi.waitFor(() => expect(p.posted).toEqual([[{ zvGo: { url: `${SITE}/b` } }, SITE]]));
  });

  it('walks the web history back before closing; a decision while the left page still shows closes it', async () => {
    const p = page(`${SITE}/1`);
    // Without a frame there is no web history to walk, so the page may close.
    expect(await p.c.onWillPop()).toBe(true);
    p.created();
    // The frame is there but has reported no address, so the history is still empty.
    expect(await p.c.onWillPop()).toBe(true);
    // The three reports make the history 1, 2, 3.
    p.shows(`${SITE}/1`);
    p.shows(`${SITE}/2`);
    p.shows(`${SITE}/3`);
    await vi.waitFor(() => expect(p.c.currentUrl).toBe(`${SITE}/3`));
    // Page 3 is popped, page 2 becomes the target and false keeps the app's page open. backUrl
    // remembers page 3, the address being left.
    expect(await p.c.onWillPop()).toBe(false);
    expect(p.posted.at(-1)).toEqual([{ zvBack: { url: `${SITE}/2` } }, SITE]);
    expect(p.c.backUrl).toBe(`${SITE}/3`);
    // The frame went back and shows page 2: browsing goes on.
    p.shows(`${SITE}/2`);
    await vi.waitFor(() => expect(p.c.currentUrl).toBe(`${SITE}/2`));
    // backUrl is page 3 but page 2 is showing, so the step back has finished: the link is allowed
    // and backUrl is cleared.
    expect(await p.c.shouldOverrideUrlLoading(`${SITE}/4`)).toBe('allow');
    expect(p.c.backUrl).toBe('');
    // The history shrinks to page 1, and backUrl is now page 2, which is still the current
    // address.
    expect(await p.c.onWillPop()).toBe(false);
    // Still on page 2 when the next decision comes: the page closes.
    expect(await p.c.shouldOverrideUrlLoading(`${SITE}/5`)).toBe('cancel');
    expect(p.did).toEqual(['leave']);
    p.shows(`${SITE}/1`);
    await vi.waitFor(() => expect(p.c.currentUrl).toBe(`${SITE}/1`));
    // Page 1 was the target and already the last entry, so it is not added twice. With one entry
    // left there is nothing to go back to.
    expect(await p.c.onWillPop()).toBe(true);
  });

  it('sends a step back again to a page that loaded without getting it, and keeps that page out of the history', async () => {
    const p = page(`${SITE}/1`);
    p.created();
    for (const n of [1, 2, 3]) p.shows(`${SITE}/${n}`);
    await vi.waitFor(() => expect(p.c.currentUrl).toBe(`${SITE}/3`));
    // History 1, 2, 3 becomes 1, 2 with page 2 as the target.
    expect(await p.c.onWillPop()).toBe(false);
    p.shows(`${SITE}/2`);
    await vi.waitFor(() => expect(p.c.currentUrl).toBe(`${SITE}/2`));
    // The second step back reached the frame between documents: page 2 reports itself again.
    expect(await p.c.onWillPop()).toBe(false);
    // The target is now page 1, so a report of page 2 does not match: the step is posted again and
    // the history stays at page 1 alone.
    p.shows(`${SITE}/2`);
    // Two equal posts: the first step and its repeat.
    await vi.waitFor(() =>
      expect(p.posted.slice(-2)).toEqual([
        [{ zvBack: { url: `${SITE}/1` } }, SITE],
        [{ zvBack: { url: `${SITE}/1` } }, SITE],
      ]),
    );
    p.shows(`${SITE}/1`);
    await vi.waitFor(() => expect(p.c.currentUrl).toBe(`${SITE}/1`));
    // True shows that the late report of page 2 was not stored; with it the history would hold two
    // entries and the answer would be false.
    expect(await p.c.onWillPop()).toBe(true);
  });

  it('believes no address of another origin than the message', async () => {
    const p = page();
    p.created();
    // The address is valid http(s), but its origin is not the sender's, so it is ignored.
    p.send({ zvPage: { url: 'https://bank.test/' } }, SITE);
    p.send({ zvPage: { url: 'javascript:1' } }, SITE);
    await Promise.resolve();
    expect(p.c.currentUrl).toBeUndefined();
  });
});

describe('the more sheet', () => {
  it('copies the current address; the other rows use the opening one', async () => {
    const p = page(`${SITE}/start`);
    p.choose(0);
    // No frame yet, so the opening address is copied.
    await p.c.more();
    p.created();
    p.shows(`${SITE}/later`);
    await vi.waitFor(() => expect(p.c.currentUrl).toBe(`${SITE}/later`));
    // Runs through the four rows and then a cancelled sheet, which adds nothing to the record.
    for (const n of [0, 1, 2, 3, undefined]) {
      p.choose(n);
      await p.c.more();
    }
    expect(p.did).toEqual([
      `copy ${SITE}/start`,
      `copy ${SITE}/later`,
      `window ${SITE}/start`,
      `share ${SITE}/start`,
      'loading',
      `favorite ${SITE}/start`,
      'loaded',
    ]);
  });

  it('shows a failed favourite through the error mapper, with no success word', async () => {
    const p = page(`${SITE}/start`, {
      addFavorite: async () => {
        throw new PlatformException('1004', 'no');
      },
    });
    // Row 3 is the favourite, whose service throws here.
    p.choose(3);
    await p.c.more();
    // A PlatformException goes straight to showError, so "loaded" is not recorded; the code 1004
    // shows that the same exception arrived there.
    expect(p.did).toEqual(['loading', 'error 1004']);
  });
});
