import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { openSecret, sealSecret } from '../accounts/totp.ts';
import type { CoreServices } from '../core.ts';
import { Codes, CoreError } from '../errors.ts';
import { ConversationType } from '../messaging/names.ts';
import { currency, parseAmount } from '../store/ledger.ts';
import { OfficialStore, type AppRow } from '../store/official.ts';
import { getUser, insertUser } from '../store/users.ts';
import { dateTimeText } from './app-services.ts';
import { folderChanged, ownedID } from './conversation-manager.ts';

export const APP_KINDS = ['APPS', 'GAMES'] as const;
/** How long an app-scoped token lasts. */
export const APP_TOKEN_TTL_MS = 7 * 24 * 60 * 60 * 1000;

const stores = new WeakMap<object, OfficialStore>();
export function officialOf(core: Pick<CoreServices, 'store'>): OfficialStore {
  let s = stores.get(core.store);
  if (!s) stores.set(core.store, (s = new OfficialStore(core.store)));
  return s;
}

export function unknownApp(): CoreError {
  return new CoreError(Codes.params, 'no such app');
}

/** An app of the directory, or 10020. */
export async function requireApp(core: Pick<CoreServices, 'store'>, appID: string): Promise<AppRow> {
  const a = appID === '' ? undefined : await officialOf(core).app(appID);
  if (!a) throw unknownApp();
  return a;
}

/** A store of an app of the directory, or 10020. */
export async function requireShop(core: Pick<CoreServices, 'store'>, appID: string, storeID: number) {
  await requireApp(core, appID);
  const s = await officialOf(core).shop(appID, storeID);
  if (!s) throw new CoreError(Codes.params, 'no such store');
  return s;
}

async function newAccountID(core: CoreServices): Promise<string> {
  for (;;) {
    const id = `oa${randomInt(100_000_000, 1_000_000_000)}`;
    if (!(await getUser(core.store, id))) return id;
  }
}

export interface AppSpec {
  appID?: string;
  kind: string;
  name: string;
  icon?: string;
  memo?: string;
  ownerUserID?: string;
  /** Web origins whose pages belong to the app. */
  origins?: string[];
}

function origin(text: string): string {
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    throw new CoreError(Codes.params, 'origin is not an address');
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:')
    throw new CoreError(Codes.params, 'origin is not http(s)');
  return u.origin;
}

/**
 * Adds an app with its account (a user of its own) and a new secret. The
 * secret is answered once, to whoever runs the app's server, and kept sealed.
 */
export async function createApp(
  core: CoreServices,
  spec: AppSpec,
): Promise<{ appID: string; id: number; userID: string; secret: string }> {
  if (!(APP_KINDS as readonly string[]).includes(spec.kind))
    throw new CoreError(Codes.params, 'kind is APPS or GAMES');
  const appID = spec.appID ?? `app${randomBytes(8).toString('hex')}`;
  if (!/^[\w.-]{1,64}$/.test(appID))
    throw new CoreError(Codes.params, 'appID: letters, digits, ".", "_" or "-"');
  const origins = (spec.origins ?? []).map(origin);
  const secret = randomBytes(32).toString('base64url');
  const now = core.clock.now();
  return core.store.transaction(async () => {
    if (await officialOf(core).app(appID)) throw new CoreError(Codes.params, 'appID taken');
    if (spec.ownerUserID && !(await getUser(core.store, spec.ownerUserID)))
      throw new CoreError(Codes.params, 'no such owner');
    const userID = await newAccountID(core);
    await insertUser(core.store, { userID, nickname: spec.name, faceURL: spec.icon ?? '' }, now);
    const id = await officialOf(core).insertApp(
      {
        appID,
        kind: spec.kind,
        name: spec.name,
        icon: spec.icon ?? '',
        memo: spec.memo ?? '',
        accountUserID: userID,
        ownerUserID: spec.ownerUserID ?? userID,
        secretSealed: sealSecret(core.accounts.totpKey, Buffer.from(secret, 'utf8')),
        origins,
      },
      now,
    );
    return { appID, id, userID, secret };
  });
}

/** What an app's server signs: its app id and the nonce, HMAC-SHA256 in hex. */
export function signOf(secret: string, appID: string, nonce: string): string {
  return createHmac('sha256', secret).update(`${appID}:${nonce}`).digest('hex');
}

/** Whether `sign` is the app's signature of `payload`; an app whose secret cannot be opened signs nothing. */
export function signedBy(core: CoreServices, a: AppRow, payload: string, sign: string): boolean {
  const secret = openSecret(core.accounts.totpKey, a.secret_sealed);
  if (!secret) return false;
  const want = createHmac('sha256', secret.toString('utf8')).update(payload).digest();
  const got = /^[0-9a-f]{64}$/i.test(sign) ? Buffer.from(sign, 'hex') : Buffer.alloc(0);
  return got.length === want.length && timingSafeEqual(got, want);
}

/** The user's openID for the app, made on first use: never the user id, and another in every app. */
export async function openIDOf(core: CoreServices, appID: string, userID: string): Promise<string> {
  const s = officialOf(core);
  const known = await s.openID(appID, userID);
  if (known) return known;
  await s.insertOpenID(appID, userID, `o${randomBytes(16).toString('base64url')}`, core.clock.now());
  return (await s.openID(appID, userID))!;
}

export const tokenHash = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

/** A fresh app-scoped token; only its hash is kept. */
export async function issueAppToken(
  core: CoreServices,
  appID: string,
  userID: string,
): Promise<{ token: string; expireTime: number }> {
  const token = randomBytes(32).toString('base64url');
  const expireTime = core.clock.now() + APP_TOKEN_TTL_MS;
  await officialOf(core).insertToken(tokenHash(token), appID, userID, expireTime);
  return { token, expireTime };
}

const typeOf = (kind: string): number => (kind === 'GAMES' ? 2 : 1);

/** An app as the lists show it. */
export async function appPublic(core: CoreServices, a: AppRow, userID: string): Promise<JsonMap> {
  const s = officialOf(core);
  return {
    appID: a.app_id,
    ctime: dateTimeText(a.created_at),
    enableDeduct: 0,
    focusedCount: await s.followerCount(a.app_id),
    icon: a.icon,
    id: a.id,
    memo: a.memo,
    mtime: dateTimeText(a.updated_at),
    name: a.name,
    ownerUserID: a.owner_user_id,
    selfFocused: (await s.follows(a.app_id, userID)) ? 1 : 0,
    scopeConfig: '',
    scopeType: 0,
    status: 1,
    subType: a.kind,
    superSend: 0,
    type: typeOf(a.kind),
    userID: a.account_user_id,
    totalUnreadCount: await s.unreadOfApp(userID, a.app_id),
  };
}

/** The full record of an app and its account, with the user's follow state. */
export async function appInfo(core: CoreServices, a: AppRow, userID: string): Promise<JsonMap> {
  const s = officialOf(core);
  const owner = await getUser(core.store, a.owner_user_id);
  return {
    OwnerUserInfo: {
      faceURL: owner?.faceURL ?? '',
      nickname: owner?.nickname ?? '',
      userID: a.owner_user_id,
    },
    appID: a.app_id,
    config: '',
    ctime: dateTimeText(a.created_at),
    enableDeduct: 0,
    icon: a.icon,
    memo: a.memo,
    mtime: dateTimeText(a.updated_at),
    name: a.name,
    publicAccountInfo: {
      // The account's shown name: the payee line of an order names it.
      name: a.name,
      articleCount: a.article_count,
      focuseCount: await s.followerCount(a.app_id),
      menuList: [],
      selfFocused: (await s.follows(a.app_id, userID)) ? 1 : 0,
    },
    status: 1,
    subType: a.kind,
    superSend: 0,
    type: typeOf(a.kind),
  };
}

/** A media address a notice may carry: the web's, or a file of this service. */
function mediaURL(url: unknown): string {
  if (typeof url !== 'string' || !(/^https?:\/\/[^\s]+$/i.test(url) || /^\/upload\/[0-9a-f]{32}$/.test(url)))
    throw new CoreError(Codes.params, 'url: an http(s) address or an upload of this service');
  return url;
}

export interface Publication {
  /** "notice" (1400), "picture", "video" or "file". */
  kind: 'notice' | 'picture' | 'video' | 'file';
  text?: string;
  url?: string;
  externalUrl?: string;
  fileName?: string;
  size?: number;
  duration?: number;
  /** A store of the app: the message goes into the followers' store chats instead. */
  storeID?: number;
}

function messageOf(a: AppRow, p: Publication): { contentType: number; map: JsonMap } {
  switch (p.kind) {
    case 'notice': {
      if (typeof p.text !== 'string' || p.text.trim() === '')
        throw new CoreError(Codes.params, 'text required');
      const detail = JSON.stringify({
        notificationName: a.name,
        notificationFaceURL: a.icon,
        notificationType: 1,
        text: p.text,
        externalUrl: p.externalUrl ?? null,
        mixType: 0,
        ex: '',
      });
      return { contentType: 1400, map: { contentType: 1400, content: detail, notificationElem: { detail } } };
    }
    case 'picture': {
      const pic = { url: mediaURL(p.url), size: p.size ?? 0 };
      const pictureElem = { sourcePath: '', sourcePicture: pic, bigPicture: pic, snapshotPicture: pic };
      return {
        contentType: 102,
        map: { contentType: 102, content: JSON.stringify(pictureElem), pictureElem },
      };
    }
    case 'video': {
      const videoElem = { videoUrl: mediaURL(p.url), videoSize: p.size ?? 0, duration: p.duration ?? 0 };
      return { contentType: 104, map: { contentType: 104, content: JSON.stringify(videoElem), videoElem } };
    }
    case 'file': {
      const fileElem = { sourceUrl: mediaURL(p.url), fileName: p.fileName ?? 'file', fileSize: p.size ?? 0 };
      return { contentType: 105, map: { contentType: 105, content: JSON.stringify(fileElem), fileElem } };
    }
    default:
      throw new CoreError(Codes.params, 'kind is notice, picture, video or file');
  }
}

/** Tells the user's devices the unread total of the app's conversations (the mini-app folder's badges). */
export async function appUnreadChanged(core: CoreServices, userID: string, appID: string): Promise<void> {
  const totalUnreadCount = await officialOf(core).unreadOfApp(userID, appID);
  core.hub.emit(
    [userID],
    'conversationListener',
    'onAppTotalUnreadMessageCountChanged',
    JSON.stringify({ appID, totalUnreadCount }),
  );
}

/**
 * The account's operator publishes to every follower: each gets the message
 * in their own official chat with the account (or store chat), through the
 * messaging engine. Answers how many followers it reached.
 */
export async function publish(
  core: CoreServices,
  appID: string,
  p: Publication,
): Promise<{ delivered: number }> {
  const a = await requireApp(core, appID);
  if (p.storeID !== undefined) await requireShop(core, appID, p.storeID);
  const { map } = messageOf(a, p);
  const engine = core.messaging;
  let delivered = 0;
  for (const userID of await officialOf(core).followers(appID)) {
    const conversationID =
      p.storeID === undefined ? ownedID('sa', appID, userID) : ownedID('ss', appID, p.storeID, userID);
    const now = engine.clock();
    await core.store.transaction(async () => {
      await engine.conversations.ensureShared(
        conversationID,
        p.storeID === undefined ? ConversationType.official : ConversationType.store,
        { appID, storeID: p.storeID },
        now,
      );
      // The follower keeps what they had; the account writes into the chat as a member.
      await engine.conversations.addMember(conversationID, userID, now, 0);
      await engine.conversations.addMember(conversationID, a.account_user_id, now, 0);
    });
    // The follower is the chat's customer, which is how the open chat knows the message for its own.
    await engine.post({ conversationID }, a.account_user_id, {
      ...map,
      appID,
      storeID: p.storeID,
      clientUserID: userID,
    });
    await appUnreadChanged(core, userID, appID);
    // The chats tab's folder row carries the newest of these chats; the first one brings it.
    await folderChanged(core, userID);
    delivered++;
  }
  if (p.kind === 'notice' && p.storeID === undefined) await officialOf(core).addArticle(appID);
  return { delivered };
}

/** Adds a store to an app; the chat with it opens the mini-program at `redirectPath`. */
export async function createStore(
  core: CoreServices,
  s: { appID: string; name: string; redirectPath?: string; arguments?: unknown },
): Promise<{ storeID: number }> {
  const a = await requireApp(core, s.appID);
  const storeID = await officialOf(core).insertStore(
    {
      appID: a.app_id,
      name: s.name,
      ownerUserID: a.owner_user_id,
      redirectPath: s.redirectPath ?? '',
      arguments: JSON.stringify(s.arguments ?? null),
    },
    core.clock.now(),
  );
  return { storeID };
}

/** Keeps a mini-program package as a file of this service; the bridge downloads it when the hash changes. */
export async function setPackage(
  core: CoreServices,
  appID: string,
  packageID: string,
  bytes: Buffer,
): Promise<{ url: string; hash: string }> {
  await requireApp(core, appID);
  if (!/^[\w.-]{1,64}$/.test(packageID))
    throw new CoreError(Codes.params, 'packageID: letters, digits, ".", "_" or "-"');
  if (!core.uploads) throw new CoreError(Codes.server, 'this core keeps no files');
  const file = await core.uploads.put(bytes, 'application/zip', `${packageID}.zip`, null);
  const hash = createHash('sha256').update(bytes).digest('hex');
  await officialOf(core).setPackage(appID, packageID, file.url, hash, core.clock.now());
  return { url: file.url, hash };
}

/** An order an app places for one of its users; a pay-out of that user pays it to the app's owner. */
export async function placeOrder(
  core: CoreServices,
  o: { appID: string; userID: string; currencyID: number; amount: string; title: string; outOrderID: string },
): Promise<{ orderID: string }> {
  const a = await requireApp(core, o.appID);
  const cur = currency(o.currencyID);
  const units = parseAmount(o.amount, cur);
  if (!(await getUser(core.store, o.userID))) throw new CoreError(Codes.params, 'no such user');
  const s = officialOf(core);
  return core.store.transaction(async () => {
    // The app's own order number names one order: placing it again answers the same.
    const known = await s.orderByOut(a.app_id, o.outOrderID);
    if (known) {
      if (known.user_id !== o.userID || known.amount !== units || known.currency_id !== cur.currencyID)
        throw new CoreError(Codes.params, 'outOrderID already used for another order');
      return { orderID: known.order_id };
    }
    const orderID = `ao${randomBytes(12).toString('hex')}`;
    await s.insertOrder(
      {
        orderID,
        appID: a.app_id,
        userID: o.userID,
        currencyID: cur.currencyID,
        amount: units,
        title: o.title,
        outOrderID: o.outOrderID,
        callbackUrl: '',
      },
      core.clock.now(),
    );
    return { orderID };
  });
}

/** The same, as the app's server asks it: the user named by its openID, the request signed with the app's secret. */
export async function placeSignedOrder(
  core: CoreServices,
  r: {
    appID: string;
    openID: string;
    currencyID: number;
    amount: string;
    title: string;
    outOrderID: string;
    nonce: string;
    sign: string;
  },
): Promise<{ orderID: string }> {
  const a = await requireApp(core, r.appID);
  const payload = [a.app_id, r.nonce, r.openID, r.outOrderID, r.currencyID, r.amount].join(':');
  if (!signedBy(core, a, payload, r.sign)) throw new CoreError(Codes.params, 'bad sign');
  const who = await officialOf(core).byOpenID(r.openID);
  if (!who || who.app_id !== a.app_id) throw new CoreError(Codes.params, 'no such openID');
  return core.store.transaction(async () => {
    if (!(await officialOf(core).claimNonce(a.app_id, r.nonce, core.clock.now())))
      throw new CoreError(Codes.params, 'nonce already used');
    return placeOrder(core, { ...r, userID: who.user_id });
  });
}
