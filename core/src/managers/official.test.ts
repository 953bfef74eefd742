/*
 * Tests official apps against an in-process core with connected SDK clients: publishing to
 * followers, the directory, signing in to an app, and paying its orders. Each test gets a new
 * core; apps, stores and orders are created on it directly, while users act through their client's
 * managers. Refusals therefore show up in two forms, as a PlatformException with a string code
 * from a client and as an error with a numeric code from a direct call. Pushed events arrive later
 * than the call that caused them, so tests wait for them with vi.waitFor.
 */
import { createHash, createHmac, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnAdvancedMsgListener } from 'darvex-sdk/listener/on-advanced-msg-listener.ts';
import { OnConversationListener } from 'darvex-sdk/listener/on-conversation-listener.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { createUserWithToken } from '../auth.ts';
import type { Core } from '../core.ts';
import { CHAIN_ACCOUNT, balanceOf, post, walletAccount } from '../store/ledger.ts';
import { sql } from '../store/sql.ts';
import { Place, setIdentityDigit } from '../store/identity.ts';
import { connectClient, signedInClient, type TestClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { attachUploads } from '../upload.ts';
import {
  createApp,
  createStore,
  placeOrder,
  placeSignedOrder,
  publish,
  setPackage,
  signOf,
} from './official-apps.ts';

let core: Core;
let open: { close(): void }[] = [];
beforeEach(async () => {
  core = await testCore();
});
afterEach(async () => {
  // Clients are closed before the core they are connected to.
  for (const o of open) o.close();
  open = [];
  await core.close();
});

/**
 * The manager calls answer with JSON text under a loose type, so the cast is needed before
 * parsing.
 */
const parse = (v: unknown) => JSON.parse(v as string) as Record<string, unknown>;

/**
 * Returns the code a client call failed with. A call that succeeds is mapped to undefined, so it
 * fails the instance check instead of passing unnoticed.
 */
async function code(p: Promise<unknown>): Promise<string> {
  const e = await p.then(
    () => undefined,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(PlatformException);
  return (e as PlatformException).code;
}

/**
 * The three arrays collect what the listeners receive, in order of arrival, so tests can check
 * both what came and what didn't.
 */
interface Watcher extends TestClient {
  messages: Message[];
  appTotals: { appID: string; total: number }[];
  changed: { type?: number; unread?: number; id?: string }[];
}

/** A user whose app listens to messages, conversation changes and the mini-app totals. */
async function watcher(nickname: string): Promise<Watcher> {
  // Creates the user and the connection separately, unlike user() below, because the listeners
  // have to be in place before login. An event pushed right after login would otherwise be missed.
  const { userID, token } = await createUserWithToken(core.store, { nickname });
  const c = await connectClient(core);
  const w = {
    ...c,
    userID,
    token,
    messages: [] as Message[],
    appTotals: [] as Watcher['appTotals'],
    changed: [] as Watcher['changed'],
  };
  await c.im.messageManager.setAdvancedMsgListener(
    new OnAdvancedMsgListener({ onRecvNewMessage: (m) => w.messages.push(m) }),
  );
  // Serves new and changed conversations alike, so a test needn't know which of the two events a
  // chat's first message raises.
  const conv = (l: { conversationType?: number; unreadCount?: number; conversationID?: string }[]) =>
    w.changed.push(
      ...l.map((x) => ({ type: x.conversationType, unread: x.unreadCount, id: x.conversationID })),
    );
  await c.im.conversationManager.setConversationListener(
    new OnConversationListener({
      onConversationChanged: conv,
      onNewConversation: conv,
      onAppTotalUnreadMessageCountChanged: (appID, total) => w.appTotals.push({ appID, total }),
    }),
  );
  await c.im.login({ uid: userID, token, isFirstLogin: false, operationID: randomUUID() });
  // Registered for closing only once login has succeeded.
  open.push(w);
  return w;
}

async function user(nickname: string): Promise<TestClient> {
  const c = await signedInClient(core, { nickname });
  open.push(c);
  return c;
}

describe('official chats', () => {
  it('a notice reaches followers only, into their official chat, and stops after unfollowing', async () => {
    const app = await createApp(core, {
      kind: 'APPS',
      name: 'Daily news',
      icon: 'https://example.org/i.png',
    });
    const a = await watcher('A');
    const b = await watcher('B');
    // Only A follows; B is connected with the same listeners and serves as the control.
    await a.im.officialAppManager.focuseOfficialAccount(app.appID);

    // delivered counts the followers reached, so it is 1 here and 0 after A has unfollowed.
    expect(await publish(core, app.appID, { kind: 'notice', text: 'Morning edition' })).toEqual({
      delivered: 1,
    });
    await vi.waitFor(() => expect(a.messages).toHaveLength(1));
    const [notice] = a.messages;
    expect(notice.contentType).toBe(1400);
    expect(notice.sessionType).toBe(6);
    // The sender is the app's own account user, not the appID.
    expect(notice.sendID).toBe(app.userID);
    // The account reads as an official one (utype 1) in its public profile; a user does not.
    const [account, user] = await a.im.userManager.getUsersInfo([app.userID, b.userID]);
    expect([account?.publicInfo?.utype, user?.publicInfo?.utype]).toEqual([1, 0]);
    // detail is JSON text inside the message element, and the app's name travels in it as
    // notificationName.
    expect(JSON.parse(notice.notificationElem!.detail!)).toMatchObject({
      notificationName: 'Daily news',
      text: 'Morning edition',
    });
    // Compares the whole list, so a second push of the total would fail here, not just a wrong
    // number.
    await vi.waitFor(() => expect(a.appTotals).toEqual([{ appID: app.appID, total: 1 }]));
    expect(a.changed).toContainEqual(expect.objectContaining({ type: 6, unread: 1 }));
    const conv = await a.im.conversationManager.getOneOfficialConversation(app.appID);
    expect([conv.conversationType, conv.unreadCount]).toEqual([6, 1]);
    await a.im.conversationManager.markMessageAsReadByConID2(conv.conversationID);
    // Reading the chat pushes a new total to the same listener, so the last entry drops from 1 to
    // 0.
    await vi.waitFor(() => expect(a.appTotals.at(-1)).toEqual({ appID: app.appID, total: 0 }));

    await a.im.officialAppManager.unfocuseOfficialAccount(app.appID);
    expect(await publish(core, app.appID, { kind: 'notice', text: 'Evening edition' })).toEqual({
      delivered: 0,
    });
    // The chat can still be opened after unfollowing, and it holds no new unread message.
    expect((await a.im.conversationManager.getOneOfficialConversation(app.appID)).unreadCount).toBe(0);
    expect(a.messages).toHaveLength(1);
    expect(b.messages).toEqual([]);
    expect(b.appTotals).toEqual([]);
  });

  it("the account's chat is named and pictured after the account, and its messages name the follower's chat", async () => {
    // The name carries characters that are special in markup, to show that it reaches the chat
    // title unchanged.
    const app = await createApp(core, {
      kind: 'APPS',
      name: 'Town <Hall> & Co',
      icon: 'https://example.org/t.png',
    });
    const a = await watcher('A');
    await a.im.officialAppManager.focuseOfficialAccount(app.appID);
    await publish(core, app.appID, { kind: 'notice', text: 'Roads closed' });
    // Awaited before the chat is read below, so both lookups find it with its first message.
    await vi.waitFor(() => expect(a.changed).toContainEqual(expect.objectContaining({ type: 6, unread: 1 })));
    // The first official chat brings the chats tab's folder row with it.
    await vi.waitFor(() => expect(a.changed).toContainEqual(expect.objectContaining({ type: 5, unread: 1 })));
    const cm = a.im.conversationManager;
    const byApp = await cm.getOneOfficialConversation(app.appID);
    const [listed] = await cm.getAppConversationListSplit(app.appID, 0);
    // The same chat is fetched in two ways, by app and from the app's list, and both must agree.
    // Its userID is the follower's id, not the account's.
    for (const c of [byApp, listed])
      expect([c.conversationID, c.userID, c.showName, c.faceURL]).toEqual([
        byApp.conversationID,
        a.userID,
        'Town <Hall> & Co',
        'https://example.org/t.png',
      ]);
    // The open chat takes a message for its own by its customer: the follower.
    await vi.waitFor(() => expect(a.messages.map((m) => m.clientUserID)).toEqual([a.userID]));
  });

  it('store messages go into store chats; media keeps its address', async () => {
    const app = await createApp(core, { kind: 'APPS', name: 'Mall' });
    const { storeID } = await createStore(core, {
      appID: app.appID,
      name: 'Shoes',
      redirectPath: '/pages/shoes',
      arguments: { id: 7 },
    });
    const a = await watcher('A');
    // Publishing reaches followers only, so without this step the picture would go to nobody.
    await a.im.officialAppManager.focuseOfficialAccount(app.appID);
    // The storeID is what sends this message to the store's chat: the session type is 7, where the
    // notice without a store had 6.
    await publish(core, app.appID, { kind: 'picture', url: 'https://example.org/p.png', storeID });
    await vi.waitFor(() => expect(a.messages).toHaveLength(1));
    expect(a.messages[0].sessionType).toBe(7);
    expect(a.messages[0].storeID).toBe(storeID);
    expect(a.messages[0].pictureElem?.sourcePicture?.url).toBe('https://example.org/p.png');
    // The store chat keeps its own unread count, and the folder below adds it to the app's total.
    const chat = await a.im.conversationManager.getStoreConversation(storeID, app.appID);
    expect([chat.conversationType, chat.unreadCount]).toEqual([7, 1]);
    // The arguments were given as an object and come back as one, although getShopInfo parses them
    // from stored text.
    expect(parse(await a.im.officialAppManager.getShopInfo(app.appID, storeID))).toMatchObject({
      redirectPath: '/pages/shoes',
      arguments: { id: 7 },
    });
    // The folder lists the app with its unread total.
    const folder = JSON.parse((await a.im.conversationManager.getConAppInfoListSplit(0)) as string) as Record<
      string,
      unknown
    >[];
    expect(folder).toMatchObject([{ appID: app.appID, name: 'Mall', totalUnreadCount: 1 }]);
  });

  it('official, store and shop pages exist only for apps of the directory (10020)', async () => {
    const app = await createApp(core, { kind: 'APPS', name: 'Mall' });
    const other = await createApp(core, { kind: 'APPS', name: 'Other' });
    // The store exists but belongs to the other app, so asking for it under app.appID tests the
    // pairing of the two and not just whether the store is there.
    const { storeID } = await createStore(core, { appID: other.appID, name: 'Theirs' });
    const a = await user('A');
    const cm = a.im.conversationManager;
    for (const p of [
      cm.getOneOfficialConversation('nope'),
      cm.getStoreConversation(storeID, app.appID),
      a.im.officialAppManager.getShopInfo(app.appID, storeID),
      a.im.officialAppManager.focuseOfficialAccount('nope'),
      a.im.officialAppManager.getOfficialInfoByUserID(a.userID),
    ])
      expect(await code(p)).toBe('10020');
    // Called on the core without a client in between, so the code is the number 10020 and not the
    // string.
    await expect(publish(core, 'nope', { kind: 'notice', text: 'x' })).rejects.toMatchObject({ code: 10020 });
  });
});

describe('the directory', () => {
  it('pages apps by fromID, filters by kind and keyword, and pages accounts by toID', async () => {
    // 25 apps are enough to spill over the page size of 20, leaving App 20 to App 24 for the
    // second page.
    for (let i = 0; i < 25; i++) await createApp(core, { kind: 'APPS', name: `App ${i}` });
    await createApp(core, { kind: 'GAMES', name: 'Chess 100%' });
    // Both games have a 0 in their name, so '0%' read as a pattern would return the two of them.
    // Read literally, it fits only "Chess 100%".
    await createApp(core, { kind: 'GAMES', name: 'Go 1000' });
    const a = await user('A');
    const oam = a.im.officialAppManager;
    const first = parse(await oam.getOfficialAppList('APPS', 0, '')).appPublicInfoList as {
      id: number;
      name: string;
    }[];
    expect(first).toHaveLength(20);
    // Passes the id of the last row received; that row itself must not come again.
    const rest = parse(await oam.getOfficialAppList('APPS', first.at(-1)!.id, '')).appPublicInfoList as {
      name: string;
    }[];
    expect(rest.map((r) => r.name)).toEqual(['App 20', 'App 21', 'App 22', 'App 23', 'App 24']);
    // "%" is a character here, not a wildcard.
    const games = parse(await oam.getOfficialAppList('GAMES', 0, '0%')).appPublicInfoList as {
      name: string;
    }[];
    expect(games.map((g) => g.name)).toEqual(['Chess 100%']);

    // With News the directory holds 28 accounts: 25 numbered apps, two games and this one.
    const news = await createApp(core, { kind: 'APPS', name: 'News' });
    await oam.focuseOfficialAccount(news.appID);
    const followed = parse(await oam.getOfficialAccountList({ focused: 1, fromID: 0, length: 30 }));
    expect((followed.publicInfoList as { userID: string }[]).map((x) => x.userID)).toEqual([news.userID]);
    // focused 0 doesn't leave out followed accounts: News is followed, yet the two pages add up to
    // 26 + 2 = 28. Accounts of both kinds are listed together.
    const page1 = parse(await oam.getOfficialAccountList({ focused: 0, fromID: 0, length: 26 }));
    const page2 = parse(
      await oam.getOfficialAccountList({ focused: 0, fromID: page1.toID as number, length: 26 }),
    );
    expect([(page1.publicInfoList as unknown[]).length, (page2.publicInfoList as unknown[]).length]).toEqual([
      26, 2,
    ]);

    const info = parse(await oam.getOfficialInfoByUserID(news.userID));
    // focuseCount is the number of followers, while selfFocused tells whether the caller is one of
    // them.
    expect(info).toMatchObject({
      appID: news.appID,
      name: 'News',
      publicAccountInfo: { focuseCount: 1, selfFocused: 1 },
    });
    // News was created without naming an owner, and its own account user is shown in that place.
    expect(parse(await oam.getOfficialInfoByAppID(news.appID)).OwnerUserInfo).toMatchObject({
      userID: news.userID,
    });
  });

  it('maps registered origins to their app, and opens packages by hash, most recent first', async () => {
    // Packages are opened from addresses under /upload/, so the core gets a temporary upload
    // directory before setPackage is used.
    attachUploads(core, fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-pkg-')));
    const a = await user('A');
    const oam = a.im.officialAppManager;
    // The origin is registered with a path, which has to be dropped, since the lookup compares
    // scheme, host and port only.
    const one = await createApp(core, {
      kind: 'GAMES',
      name: 'One',
      origins: ['https://one.example:8443/ignored'],
    });
    const two = await createApp(core, { kind: 'GAMES', name: 'Two' });
    expect(parse(await oam.getAppIDByUrl('https://one.example:8443/page?x=1')).openID).toBe(one.appID);
    expect(await code(oam.getAppIDByUrl('https://one.example/page'))).toBe('10020');

    // The bytes needn't form a real archive, because the hash is taken over them exactly as they
    // are.
    const bytes = Buffer.from('PK fixture package');
    const { hash } = await setPackage(core, one.appID, 'pkg.one', bytes);
    await setPackage(core, two.appID, 'pkg.two', Buffer.from('two'));
    const opened = parse(await oam.redirectOfficialApp(one.appID));
    expect(JSON.parse(opened.config as string)).toEqual({ id: 'pkg.one' });
    expect(opened.hash).toBe(createHash('sha256').update(bytes).digest('hex'));
    expect(hash).toBe(opened.hash);
    expect(opened.url).toMatch(/^\/upload\/[0-9a-f]{32}$/);
    // Opened after One, so Two must lead the recent list.
    await oam.redirectOfficialApp(two.appID);
    const recent = parse(await oam.getLastestOfficialAppList('GAMES', 0)).appPublicInfoList as {
      appID: string;
      id: number;
    }[];
    expect(recent.map((r) => r.appID)).toEqual([two.appID, one.appID]);
    // Two was created later but used last, so it stands first. Continuing after it must give One,
    // which shows that the cursor follows the place in the recent list and not simply larger ids.
    const after = parse(await oam.getLastestOfficialAppList('GAMES', recent[0].id)).appPublicInfoList as {
      appID: string;
    }[];
    expect(after.map((r) => r.appID)).toEqual([one.appID]);
  });
});

describe('signing in to an app', () => {
  it('answers one openID per app and user, refuses a reused nonce and a wrong sign, and keeps tokens hashed', async () => {
    const app = await createApp(core, { kind: 'APPS', name: 'One' });
    const other = await createApp(core, { kind: 'APPS', name: 'Two' });
    const a = await user('A');
    const oam = a.im.officialAppManager;
    // Makes a new nonce unless one is given, so repeated calls are separate sign-ins. The secret
    // is a parameter so that a wrong one can be tried with a real appID.
    const signIn = (appID: string, secret: string, nonce = randomUUID()) =>
      oam.authenticate(appID, nonce, signOf(secret, appID, nonce));

    const first = parse(await signIn(app.appID, app.secret));
    const second = parse(await signIn(app.appID, app.secret));
    const elsewhere = parse(await signIn(other.appID, other.secret));
    // The openID stays the same for one app and user, differs between apps, and doesn't reveal the
    // user id.
    expect(first.openID).toBe(second.openID);
    expect(first.openID).not.toBe(a.userID);
    expect(elsewhere.openID).not.toBe(first.openID);
    expect(first).toMatchObject({ appID: app.appID, nickname: 'A', identity: 0 });
    // The app reads the user's verification digits as they stand.
    await setIdentityDigit(core.store, a.userID, Place.name, 3);
    // The first sign-in reported 0 and this one reports 3, so the digits are read at each sign-in
    // and not fixed with the openID.
    expect(parse(await signIn(app.appID, app.secret)).identity).toBe(3);
    expect(first.expireTime).toBeGreaterThan(Date.now());
    // Unlike the openID, the token is new at every sign-in.
    expect(first.token).not.toBe(second.token);

    const nonce = randomUUID();
    await signIn(app.appID, app.secret, nonce);
    // The signature is still right here, so only the spent nonce can cause the refusal.
    expect(await code(signIn(app.appID, app.secret, nonce))).toBe('10020');
    // The other app's secret is a real one, but it doesn't sign for this app.
    expect(await code(signIn(app.appID, other.secret))).toBe('10020');
    // A sign that isn't hexadecimal must be refused with the usual code and not end in some other
    // error.
    expect(await code(oam.authenticate(app.appID, randomUUID(), 'not-hex'))).toBe('10020');

    // Reads the table directly, because the stored form of a token can't be seen through the
    // client.
    const stored = await core.store.all(
      sql<{ token_hash: string }>('SELECT token_hash FROM official_app_tokens'),
    );
    expect(stored.map((r) => r.token_hash)).toContain(
      createHash('sha256')
        .update(first.token as string)
        .digest('hex'),
    );
    expect(JSON.stringify(stored)).not.toContain(first.token as string);

    // Only an app's openIDs resolve to their user.
    expect(parse(await oam.getMemberInfo(first.openID as string)).userID).toBe(a.userID);
    // A user id is no openID, even when it is the caller's own.
    expect(await code(oam.getMemberInfo(a.userID))).toBe('10020');
  });
});

describe('app orders', () => {
  it("pays an app's order once, exactly, to its owner; a signed request places one for an openID", async () => {
    // The owner is a separate user, so that both sides of a payment can be read from their
    // balances.
    const owner = await user('Owner');
    const app = await createApp(core, { kind: 'APPS', name: 'Shop', ownerUserID: owner.userID });
    const a = await user('A');
    const w = a.im.walletManager;
    // This password has to match the payPassword of the payments below.
    await w.createSelfWallet('123456');
    // Gives A 3000 units to spend, the equivalent of 30.00. The chain account carries the opposite
    // amount, so the entries still add up to zero.
    await core.store.transaction(() =>
      post(
        core.store,
        {
          kind: 'recharge',
          entries: [
            { account: CHAIN_ACCOUNT, currency: 2002, delta: -3000 },
            { account: walletAccount(a.userID), currency: 2002, delta: 3000 },
          ],
          bills: [],
        },
        Date.now(),
      ),
    );
    // Placed directly on the core, so neither a signature nor an openID is needed, only the user
    // id.
    const { orderID } = await placeOrder(core, {
      appID: app.appID,
      userID: a.userID,
      currencyID: 2002,
      amount: '12.50',
      title: 'Shoes',
      outOrderID: 'x-1',
    });
    // Every call has a new operation ID, so a second payment counts as a new attempt and not as a
    // repeat of the first.
    const pay = (amount: string) =>
      w.payOutWalletCurrencyForOrder(
        {
          payPassword: '123456',
          currencyID: 2002,
          amount,
          orderID,
          appID: app.appID,
          callbackUrl: 'https://shop.example/paid',
        },
        randomUUID(),
      );
    // One hundredth short. The refusal leaves the order open, which is why the exact amount
    // succeeds right after.
    expect(await code(pay('12.49'))).toBe('10020');
    expect(parse(await pay('12.50')).result).toBe(1);
    // A repeat is told apart from bad input: the order is already paid.
    expect(await code(pay('12.50'))).toBe('11015');
    // 3000 - 1250 leaves 1750. The refused attempts before and after the payment moved nothing.
    expect(await balanceOf(core.store, walletAccount(a.userID), 2002)).toBe(1750);
    expect(await balanceOf(core.store, walletAccount(owner.userID), 2002)).toBe(1250);

    // A mini-program names the order by its own number, which pays once per app.
    await placeOrder(core, {
      appID: app.appID,
      userID: a.userID,
      currencyID: 2002,
      amount: '1',
      title: '',
      outOrderID: '12345',
    });
    // The defaults describe a valid payment, so each refusal below changes one argument only:
    // first the currency, then the app.
    const payOwn = (amount: string, currencyID = 2002, appID = app.appID) =>
      w.payOutWalletCurrencyForOrder(
        { payPassword: '123456', currencyID, amount, orderID: '12345', appID, callbackUrl: '' },
        randomUUID(),
      );
    expect(await code(payOwn('1', 2003))).toBe('10020');
    const other = await createApp(core, { kind: 'APPS', name: 'Other' });
    expect(await code(payOwn('1', 2002, other.appID))).toBe('10020');
    // Succeeds after two refusals, so neither of them marked the order as paid.
    const own = parse(await payOwn('1'));
    expect(own).toMatchObject({ result: 1 });
    expect(typeof own.orderID).toBe('string');
    expect(await code(payOwn('1'))).toBe('11015');
    // 1250 from the first order and 100 from this one; the repeated attempt added nothing.
    expect(await balanceOf(core.store, walletAccount(owner.userID), 2002)).toBe(1350);

    const nonce = randomUUID();
    // Signing in is how the app learns the openID; the signed request names the user by it and
    // never by user id.
    const openID = parse(
      await a.im.officialAppManager.authenticate(app.appID, nonce, signOf(app.secret, app.appID, nonce)),
    ).openID as string;
    const request = {
      appID: app.appID,
      openID,
      currencyID: 2002,
      amount: '1',
      title: '',
      outOrderID: 'x-2',
      nonce: randomUUID(),
    };
    // Joins the fields in the order placeSignedOrder expects, with the secret as a parameter so a
    // wrong one can be tried.
    const sign = (r: typeof request, secret = app.secret) =>
      createHmac('sha256', secret)
        .update([r.appID, r.nonce, r.openID, r.outOrderID, r.currencyID, r.amount].join(':'))
        .digest('hex');
    // Carries the same nonce as the next call, which succeeds, so a wrong signature doesn't spend
    // it.
    await expect(placeSignedOrder(core, { ...request, sign: sign(request, 'wrong') })).rejects.toMatchObject({
      code: 10020,
    });
    const placed = await placeSignedOrder(core, { ...request, sign: sign(request) });
    expect(placed.orderID).toMatch(/^ao/);
    // The identical request a second time: its signature is still right, and the repetition alone
    // gets it refused.
    await expect(placeSignedOrder(core, { ...request, sign: sign(request) })).rejects.toMatchObject({
      code: 10020,
    });
  });
});
