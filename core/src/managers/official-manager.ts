/*
 * Answers a client's calls about official apps: paging the directory and the accounts, reading one
 * app or shop, following, resolving openIDs and addresses, signing in to an app and opening its
 * package. Each handler takes its caller from callerID, reaches stored data through officialOf or
 * the helpers of official-apps, and returns a string, JSON except for the empty answer of follow
 * and unfollow. Signing in and opening a package both record a use, which
 * getLastestOfficialAppList later reads back. Sign-in has a fixed order: the signature is checked
 * first, then one transaction claims the nonce and issues the token.
 */
import { officialAppOperations } from 'darvex-sdk/manager/operations/index.ts';
import { z } from 'zod';
import { packageAddress } from '../mini-origin.ts';
import { identityOf } from '../store/identity.ts';
import { callerID, op, type ManagerTable } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import { getUser } from '../store/users.ts';
import {
  appInfo,
  appPublic,
  issueAppToken,
  officialOf,
  openIDOf,
  requireApp,
  requireShop,
  signedBy,
  unknownApp,
} from './official-apps.ts';

const kind = z.enum(['APPS', 'GAMES']);
/**
 * A cursor rather than an offset: 0 asks for the first page, and later pages pass the id of the
 * last row already received.
 */
const fromID = z.number().int().min(0);
const keywords = z.string().max(200).nullish();
/**
 * Fixed page size of both app lists; with 25 apps a client gets 20 and then 5. The account list
 * takes its own length instead, from 1 to 100.
 */
const PAGE = 20;

export const officialAppManager: ManagerTable = {
  getOfficialAppList: op(
    officialAppOperations.getOfficialAppList,
    { kind, keywords, fromID },
    async (ctx, a) => {
      const me = callerID(ctx);
      const rows = await officialOf(ctx.core).page(a.kind, a.keywords, a.fromID, PAGE);
      const appPublicInfoList = [];
      // Rows are converted one after another, so the answer keeps the store's order, and its last
      // id can serve as the next fromID.
      for (const r of rows) appPublicInfoList.push(await appPublic(ctx.core, r, me));
      return JSON.stringify({ appPublicInfoList });
    },
  ),

  getLastestOfficialAppList: op(
    officialAppOperations.getLastestOfficialAppList,
    { kind, fromID },
    async (ctx, a) => {
      const me = callerID(ctx);
      // The caller's id goes into the query itself, because the order comes from that user's own
      // recorded uses. The cursor is still a row id, not a time.
      const rows = await officialOf(ctx.core).recent(me, a.kind, a.fromID, PAGE);
      const appPublicInfoList = [];
      for (const r of rows) appPublicInfoList.push(await appPublic(ctx.core, r, me));
      return JSON.stringify({ appPublicInfoList });
    },
  ),

  getOfficialAccountList: op(
    officialAppOperations.getOfficialAccountList,
    {
      keywords,
      focused: z.union([z.literal(0), z.literal(1)]),
      fromID,
      length: z.number().int().min(1).max(100),
    },
    async (ctx, a) => {
      const me = callerID(ctx);
      const rows = await officialOf(ctx.core).accounts(me, a.focused === 1, a.keywords, a.fromID, a.length);
      const publicInfoList = [];
      for (const r of rows) publicInfoList.push(await appPublic(ctx.core, r, me));
      // An empty page hands the caller's own fromID back, so a client that stores toID keeps its
      // place instead of starting over at 0.
      return JSON.stringify({ toID: rows.at(-1)?.id ?? a.fromID, publicInfoList });
    },
  ),

  getOfficialInfoByAppID: op(
    officialAppOperations.getOfficialInfoByAppID,
    { appID: z.string() },
    async (ctx, a) =>
      JSON.stringify(await appInfo(ctx.core, await requireApp(ctx.core, a.appID), callerID(ctx))),
  ),

  getOfficialInfoByUserID: op(
    officialAppOperations.getOfficialInfoByUserID,
    { userID: z.string() },
    async (ctx, a) => {
      // Takes the user id of the app's account; the id of an ordinary user finds no app and is
      // refused.
      const app = await officialOf(ctx.core).appOfAccount(a.userID);
      if (!app) throw unknownApp();
      return JSON.stringify(await appInfo(ctx.core, app, callerID(ctx)));
    },
  ),

  focuseOfficialAccount: op(
    officialAppOperations.focuseOfficialAccount,
    { appID: z.string() },
    async (ctx, a) => {
      // Looked up before the write, so an unknown appID is refused and no follow is stored for it.
      const app = await requireApp(ctx.core, a.appID);
      await officialOf(ctx.core).follow(app.app_id, callerID(ctx), ctx.core.clock.now());
      return '';
    },
  ),

  unfocuseOfficialAccount: op(
    officialAppOperations.unfocuseOfficialAccount,
    { appID: z.string() },
    async (ctx, a) => {
      const app = await requireApp(ctx.core, a.appID);
      await officialOf(ctx.core).unfollow(app.app_id, callerID(ctx));
      return '';
    },
  ),

  getShopInfo: op(
    officialAppOperations.getShopInfo,
    { appID: z.string(), storeID: z.number().int() },
    async (ctx, a) => {
      callerID(ctx);
      const shop = await requireShop(ctx.core, a.appID, a.storeID);
      return JSON.stringify({
        storeID: shop.store_id,
        name: shop.name,
        redirectPath: shop.redirect_path,
        arguments: JSON.parse(shop.arguments) as unknown,
      });
    },
  ),

  getMemberInfo: op(officialAppOperations.getMemberInfo, { openID: z.string().max(200) }, async (ctx, a) => {
    callerID(ctx);
    // Only the openIDs apps were given resolve: a user id or any other text does not.
    const known = await officialOf(ctx.core).byOpenID(a.openID);
    // An unknown openID skips the user lookup. An openID whose user can't be found gets the same
    // answer as one that was never issued.
    const user = known && (await getUser(ctx.core.store, known.user_id));
    if (!known || !user) throw new CoreError(Codes.params, 'no such openID');
    return JSON.stringify({
      appID: known.app_id,
      openID: a.openID,
      userID: user.userID,
      nickname: user.nickname,
      faceURL: user.faceURL,
    });
  }),

  getAppIDByUrl: op(officialAppOperations.getAppIDByUrl, { url: z.string().max(2000) }, async (ctx, a) => {
    callerID(ctx);
    let origin: string;
    try {
      origin = new URL(a.url).origin;
    } catch {
      throw new CoreError(Codes.params, 'url is not an address');
    }
    for (const app of await officialOf(ctx.core).allApps()) {
      // Origins are compared as whole strings and the first matching app wins. The openID in this
      // answer is the app's id, unlike the per-user openID of authenticate.
      if ((JSON.parse(app.origins) as string[]).includes(origin))
        return JSON.stringify({ openID: app.app_id, appID: app.app_id, name: app.name });
    }
    throw new CoreError(Codes.params, 'no app has this address');
  }),

  authenticate: op(
    officialAppOperations.authenticate,
    { appID: z.string(), nonce: z.string().min(8).max(128), sign: z.string().max(200) },
    async (ctx, a) => {
      const me = callerID(ctx);
      const core = ctx.core;
      const app = await requireApp(core, a.appID);
      // Checked ahead of the transaction, so a request with a wrong sign doesn't use up its nonce.
      if (!signedBy(core, app, `${app.app_id}:${a.nonce}`, a.sign))
        throw new CoreError(Codes.params, 'bad sign');
      return core.store.transaction(async () => {
        const s = officialOf(core);
        // The claim comes before any token is issued, so a second request with the same nonce ends
        // here.
        if (!(await s.claimNonce(app.app_id, a.nonce, core.clock.now())))
          throw new CoreError(Codes.params, 'nonce already used');
        const user = (await getUser(core.store, me))!;
        const openID = await openIDOf(core, app.app_id, me);
        const { token, expireTime } = await issueAppToken(core, app.app_id, me);
        await s.used(me, app, core.clock.now());
        return JSON.stringify({
          appID: app.app_id,
          openID,
          nickname: user.nickname,
          identity: await identityOf(core.store, me),
          credit: 0,
          roleLevel: 0,
          joinTime: user.createTime,
          token,
          expireTime,
        });
      });
    },
  ),

  redirectOfficialApp: op(
    officialAppOperations.redirectOfficialApp,
    { appID: z.string() },
    async (ctx, a) => {
      const me = callerID(ctx);
      const app = await requireApp(ctx.core, a.appID);
      if (app.package_id === '') throw new CoreError(Codes.params, 'the app has no package');
      // Runs after the package check, so a refused open doesn't change the caller's recent apps.
      await officialOf(ctx.core).used(me, app, ctx.core.clock.now());
      // config is itself a JSON string inside the JSON answer, so a client parses twice to reach
      // the package id.
      return JSON.stringify({
        config: JSON.stringify({ id: app.package_id }),
        url: packageAddress(ctx.core, app.package_url),
        hash: app.package_hash,
      });
    },
  ),
};
