/*
 * Covers the stranger's calls on official apps, feedback threads, favourites and order payment.
 * Helpers first give the owner something private, such as a followed app with a sign-in, a saved
 * favourite or a complaint with a reply, and the case then calls as the stranger. Many of these
 * calls are public and must be answered, so the checks look for traces of the owner in the answer
 * or read the owner's state again. The rest are plain refusals or harmless calls. Several checks
 * count entries exactly, so they need users with no earlier follows or favourites.
 */
import { randomUUID } from 'node:crypto';
import { Message } from 'darvex-sdk/models/message.ts';
import { deskReply } from '../managers/feedback-manager.ts';
import { createApp, createStore, placeOrder, signOf } from '../managers/official-apps.ts';
import { CHAIN_ACCOUNT, post, walletAccount } from '../store/ledger.ts';
import type { StrangerCase, StrangerFixture } from './stranger-cases.ts';

const refused = (op: string, run: StrangerCase['run']): StrangerCase => ({ op, run, expect: 'refused' });
const harmless = (op: string, run: StrangerCase['run']): StrangerCase => ({ op, run, expect: 'harmless' });
/**
 * Pairs a call with a function that judges its answer. The judge signals failure by throwing; its
 * return value carries nothing.
 */
const check = (
  op: string,
  run: StrangerCase['run'],
  expect: (answer: unknown, f: StrangerFixture) => void | Promise<void>,
): StrangerCase => ({
  op,
  run,
  expect,
});

const parse = (answer: unknown) => JSON.parse(answer as string) as Record<string, unknown>;

/** An app the owner follows and has signed in to, with a store and a package-less page. */
async function ownerApp(f: StrangerFixture) {
  const app = await createApp(f.core, {
    kind: 'APPS',
    name: 'Owner news',
    ownerUserID: f.owner.userID,
    origins: ['https://news.example'],
  });
  const { storeID } = await createStore(f.core, {
    appID: app.appID,
    name: 'Shop',
    redirectPath: '/shop',
    arguments: { a: 1 },
  });
  // Without this follow the cases that look for the owner's follow state would have nothing to
  // find.
  await f.owner.im.officialAppManager.focuseOfficialAccount(app.appID);
  // The same nonce goes into the signature and into the call, so that the two belong together.
  const nonce = randomUUID();
  const signIn = parse(
    await f.owner.im.officialAppManager.authenticate(app.appID, nonce, signOf(app.secret, app.appID, nonce)),
  );
  // Keeps the app's own fields, including the secret that the authenticate case signs with, and
  // adds the openID the owner received so that it can be compared with the stranger's.
  return { ...app, storeID, ownerOpenID: signIn.openID as string };
}

/** The owner's favourite and complaint thread. */
async function ownerFavorite(f: StrangerFixture): Promise<string> {
  const m = Message.fromJson({
    clientMsgID: randomUUID(),
    contentType: 101,
    content: 'secret',
    atElem: { text: 'secret' },
  });
  // The message is stored as JSON text, and the answer is JSON text too, from which the id for the
  // delete and visit cases is taken.
  return parse(await f.owner.im.favoriteManager.addFavorite(3, JSON.stringify(m.toJson()))).favID as string;
}

async function ownerThread(f: StrangerFixture): Promise<string> {
  const id = parse(
    await f.owner.im.feedbackManager.addFeedbackData({
      toUserID: '',
      toGroupID: '',
      toAppID: '',
      type: 200,
      content: 'private words',
    }),
  ).feedbackID as string;
  // Adds a reply to the thread, so it holds an answer from the desk besides the owner's own words.
  await deskReply(f.core, id, { content: 'we look into it' });
  return id;
}

function notFollowed(answer: unknown): void {
  const info = parse(answer);
  // The app itself is public and may be shown; just the follow flag depends on who asks. The owner
  // follows the app and the stranger does not, so anything but 0 fails, a missing flag included.
  if ((info.publicAccountInfo as Record<string, unknown>).selfFocused !== 0)
    throw new Error("answered the owner's follow state");
}

/**
 * Many entries use the comma form (await ownerApp(f), call): the setup finishes first, its result
 * is dropped, and the value of the second part becomes the answer. Entries that need an id from
 * the setup await it inside the argument list instead.
 */
export const officialStrangerCases: StrangerCase[] = [
  check(
    'officialAppManager/getOfficialAppList',
    async (f) => (await ownerApp(f), f.stranger.im.officialAppManager.getOfficialAppList('APPS', 0, '')),
    (answer) => {
      // The owner's app may appear in this public list, so the loop tests the flag on the listed
      // apps and not whether the list is empty.
      for (const a of parse(answer).appPublicInfoList as Record<string, unknown>[])
        if (a.selfFocused !== 0) throw new Error("answered the owner's follow state");
    },
  ),
  check(
    'officialAppManager/getLastestOfficialAppList',
    async (f) => (await ownerApp(f), f.stranger.im.officialAppManager.getLastestOfficialAppList('APPS', 0)),
    (answer) => {
      if ((parse(answer).appPublicInfoList as unknown[]).length !== 0)
        throw new Error("listed the owner's recent apps");
    },
  ),
  check(
    'officialAppManager/getOfficialAccountList',
    async (f) => (
      await ownerApp(f),
      f.stranger.im.officialAppManager.getOfficialAccountList({ focused: 1, fromID: 0, length: 30 })
    ),
    (answer) => {
      if ((parse(answer).publicInfoList as unknown[]).length !== 0)
        throw new Error("listed the owner's followed accounts");
    },
  ),
  check(
    'officialAppManager/getOfficialInfoByAppID',
    async (f) => f.stranger.im.officialAppManager.getOfficialInfoByAppID((await ownerApp(f)).appID),
    notFollowed,
  ),
  check(
    'officialAppManager/getOfficialInfoByUserID',
    async (f) => f.stranger.im.officialAppManager.getOfficialInfoByUserID((await ownerApp(f)).userID),
    notFollowed,
  ),
  {
    op: 'officialAppManager/focuseOfficialAccount',
    run: async (f) => f.stranger.im.officialAppManager.focuseOfficialAccount((await ownerApp(f)).appID),
    expect: async (_answer, f) => {
      const mine = parse(
        await f.owner.im.officialAppManager.getOfficialAccountList({ focused: 1, fromID: 0, length: 30 }),
      );
      // ownerApp made the owner follow one app, so exactly 1 is right: 0 means the stranger's call
      // removed the follow, and 2 means it added one for the owner.
      if ((mine.publicInfoList as unknown[]).length !== 1) throw new Error("changed the owner's follows");
    },
  },
  {
    op: 'officialAppManager/unfocuseOfficialAccount',
    run: async (f) => f.stranger.im.officialAppManager.unfocuseOfficialAccount((await ownerApp(f)).appID),
    expect: async (_answer, f) => {
      const mine = parse(
        await f.owner.im.officialAppManager.getOfficialAccountList({ focused: 1, fromID: 0, length: 30 }),
      );
      // The stranger does not follow this app, so a drop from 1 to 0 would mean the owner's follow
      // was the one removed.
      if ((mine.publicInfoList as unknown[]).length !== 1) throw new Error("the owner's follow was dropped");
    },
  },
  // A store's page is public; it names nothing of its customers.
  check(
    'officialAppManager/getShopInfo',
    async (f) => {
      const app = await ownerApp(f);
      return f.stranger.im.officialAppManager.getShopInfo(app.appID, app.storeID);
    },
    (answer) => {
      // '/shop' is the path ownerApp gave the store, so this confirms that the answer describes
      // that store.
      if (parse(answer).redirectPath !== '/shop') throw new Error('answered another page');
    },
  ),
  // An openID names its user to whoever holds it (a deep link); a user id is never one.
  refused(
    'officialAppManager/getMemberInfo',
    async (f) => (await ownerApp(f), f.stranger.im.officialAppManager.getMemberInfo(f.owner.userID)),
  ),
  harmless('officialAppManager/getAppIDByUrl', async (f) =>
    f.stranger.im.officialAppManager.getAppIDByUrl((await ownerApp(f), 'https://news.example/page')),
  ),
  {
    op: 'officialAppManager/authenticate',
    run: async (f) => {
      const app = await ownerApp(f);
      const nonce = randomUUID();
      // The app is returned beside the sign-in answer because expect does not see run's local
      // variables and needs the owner's openID from it.
      return [
        app,
        parse(
          await f.stranger.im.officialAppManager.authenticate(
            app.appID,
            nonce,
            signOf(app.secret, app.appID, nonce),
          ),
        ),
      ] as const;
    },
    expect: (answer) => {
      const [app, mine] = answer as [Awaited<ReturnType<typeof ownerApp>>, Record<string, unknown>];
      // Both users signed in to the same app with correctly signed nonces, so the user is what
      // must make the two openIDs differ.
      if (mine.openID === app.ownerOpenID) throw new Error("the stranger got the owner's openID");
    },
  },
  refused('officialAppManager/redirectOfficialApp', async (f) =>
    f.stranger.im.officialAppManager.redirectOfficialApp((await ownerApp(f)).appID),
  ),

  harmless('feedbackManager/addFeedbackData', (f) =>
    f.stranger.im.feedbackManager.addFeedbackData({
      toUserID: f.owner.userID,
      toGroupID: '',
      toAppID: '',
      type: 2,
      content: 'spam',
    }),
  ),
  refused('feedbackManager/getFeedbackData', async (f) =>
    f.stranger.im.feedbackManager.getFeedbackData(await ownerThread(f)),
  ),
  refused('feedbackManager/getFeedbackMsgList', async (f) =>
    f.stranger.im.feedbackManager.getFeedbackMsgList(await ownerThread(f), 0),
  ),
  refused('feedbackManager/addFeedbackMsg', async (f) =>
    f.stranger.im.feedbackManager.addFeedbackMsg(await ownerThread(f), 'hijack'),
  ),
  // Without signed-out material of its own the stranger has nothing to name.
  refused('feedbackManager/uploadMaterialFileListForUnlogin', (f) =>
    f.stranger.im.feedbackManager.nameMaterialFiles('owner@example.org', 2, [`/upload/${'0'.repeat(32)}`]),
  ),

  harmless('favoriteManager/addFavorite', (f) =>
    f.stranger.im.favoriteManager.addFavorite(2, 'https://example.org/'),
  ),
  check(
    'favoriteManager/getFavoriteList',
    async (f) => (await ownerFavorite(f), f.stranger.im.favoriteManager.getFavoriteList(0, '', 0)),
    (answer) => {
      // A user without favourites gets the text 'null' and not '[]', so the comparison is with
      // that exact string.
      if (answer !== 'null') throw new Error("listed the owner's favourites");
    },
  ),
  check(
    'favoriteManager/getLastestFavoriteList',
    async (f) => (await ownerFavorite(f), f.stranger.im.favoriteManager.getLastestFavoriteList(0)),
    (answer) => {
      if (answer !== 'null') throw new Error("listed the owner's favourites");
    },
  ),
  refused('favoriteManager/deleteFavorite', async (f) =>
    f.stranger.im.favoriteManager.deleteFavorite(await ownerFavorite(f)),
  ),
  refused('favoriteManager/updateFavoriteVisited', async (f) =>
    f.stranger.im.favoriteManager.updateFavoriteVisited(await ownerFavorite(f)),
  ),

  {
    op: 'walletManager/payOutWalletCurrencyForOrder',
    run: async (f) => {
      const app = await ownerApp(f);
      // The order is placed for the owner. The stranger later repeats its currency, amount and app
      // exactly, so the payer is the one thing that does not match.
      const { orderID } = await placeOrder(f.core, {
        appID: app.appID,
        userID: f.owner.userID,
        currencyID: 2002,
        amount: '1',
        title: 't',
        outOrderID: 'o1',
      });
      const w = f.stranger.im.walletManager;
      await w.createSelfWallet('123456');
      // Credits the stranger in the order's currency before the payment is tried. The two entries
      // cancel out, -1000 on the chain account and +1000 on the wallet, and they are posted inside
      // one transaction.
      await f.core.store.transaction(() =>
        post(
          f.core.store,
          {
            kind: 'recharge',
            entries: [
              { account: CHAIN_ACCOUNT, currency: 2002, delta: -1000 },
              { account: walletAccount(f.stranger.userID), currency: 2002, delta: 1000 },
            ],
            bills: [],
          },
          Date.now(),
        ),
      );
      // The owner's order is the owner's to pay.
      return w.payOutWalletCurrencyForOrder(
        { payPassword: '123456', currencyID: 2002, amount: '1', orderID, appID: app.appID, callbackUrl: '' },
        randomUUID(),
      );
    },
    expect: 'refused',
  },
];
