/*
 * Answers the app-wide operations of a client: uploads, QR codes, releases and config, countries
 * and languages, positions, user search and invitations. The exported table pairs SDK operations
 * with handlers; a handler takes the user from the call's context, works through the store or a
 * helper module, and answers with text, mostly JSON. Refusals are thrown as CoreError with a
 * numeric code. Other areas extend the table without editing it: they fill the shared hooks
 * object, which handlers read at call time, and issue their own QR codes through the same function
 * that serves the user's code.
 */
import { appServiceOperations } from 'darvex-sdk/manager/operations/index.ts';
import { randomBytes } from 'node:crypto';
import { chainPaymentOf } from './chain-address.ts';
import { providerOrigin } from '../accounts/stand-in-providers.ts';
import { miniOrigin } from '../mini-origin.ts';
import { officialOf } from './official-apps.ts';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { iso1A2Code } from '@rapideditor/country-coder';
import { z } from 'zod';
import type { CoreServices } from '../core.ts';
import { callerID, op, type ManagerTable, type OperationContext } from '../dispatch.ts';
import { AccountType, findAccount, inviterCode, setInviter } from '../accounts/accounts.ts';
import { Codes, CoreError } from '../errors.ts';
import { compareVersions, releases } from '../store/app-settings.ts';
import type { Store } from '../store/db.ts';
import { CONFIG_KEYS } from '../store/profiles.ts';
import { sql } from '../store/sql.ts';
import { countriesOrdered, countryByCode } from '../store/countries.ts';
import { appConfigValue, countryOfAddress } from './app-directory.ts';
import { friendsOf, profilesOf, usersFor } from './user-views.ts';
import { takeTestSwitch } from '../dev/test-switches.ts';
import { webHitsOf } from '../dev/web-hits.ts';
import { searchNearby, storeFix } from './nearby.ts';
import { phoneForms } from './phone-forms.ts';

/**
 * A text that leads to no stored code and no chain payment gets `unknown`; a stored code past its
 * deadline gets `expired`.
 */
export const QrCodes = { unknown: 10101, expired: 10103 } as const;
/**
 * These numbers are stored with each code and used to look it up again, so changing one would cut
 * off the codes already issued.
 */
export const QrTypes = { user: 1, group: 2 } as const;
const NO_PERMISSION = 10034;

/** What the core's own QR codes hold: this prefix and the code's id. */
export const QR_PREFIX = 'darvex-qr:';

/**
 * The shape is asserted by a cast when the JSON is read, not checked. Whole rows go out to
 * clients, so a field added to languages.json reaches them too.
 */
interface LanguageRow {
  id: number;
  cnname: string;
  enname: string;
  localname: string;
  countryid: string;
  voiceid: string;
  langid: string;
}

/**
 * Resolved from this module's own directory, so the process may be started from any working
 * directory.
 */
const dataDir = path.resolve(import.meta.dirname, '../data');
/**
 * Filled by the first `directory()` call and kept for the life of the process; an edited
 * languages.json is seen only after a restart.
 */
let directories: { languages: LanguageRow[] } | undefined;
function directory() {
  // If reading or parsing throws, nothing is assigned, so the next call tries again.
  directories ??= {
    languages: JSON.parse(readFileSync(path.join(dataDir, 'languages.json'), 'utf8')) as LanguageRow[],
  };
  return directories;
}

/** The country a mother language belongs to ("zh-HK": "HK"); empty for an unknown one. */
export function countryOfLanguage(voiceid: string): string {
  // The leading test skips the search for an empty id; a language row with an empty country also
  // ends as ''.
  return (voiceid && directory().languages.find((l) => l.voiceid === voiceid)?.countryid) || '';
}

/**
 * An unknown country still answers all three keys, as empty strings, so callers can read the same
 * shape without a null test.
 */
function countryAnswer(shortname: string | null | undefined): string {
  const c = countryByCode(shortname);
  return JSON.stringify(
    c ? { code: c.code, enname: c.enname, cnname: c.cnname } : { code: '', enname: '', cnname: '' },
  );
}

/** "2026-12-27 03:04:05" in UTC: how the service records print their times. */
export function dateTimeText(ms: number): string {
  // The ISO form "2026-12-27T03:04:05.678Z" is cut after 19 characters, which drops the
  // milliseconds and the "Z". An invalid time makes `toISOString` throw.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Where other areas plug in: the kinds of QR code they issue and parse (the
 * wallet's payment and address codes), the group-face rule and search sources (official apps). Each starts empty.
 */
export const appServiceHooks = {
  /** Whether the user may set the group's picture (the groups area answers). */
  mayChangeGroupFace: async (_core: CoreServices, _userID: string, _groupID: string): Promise<boolean> =>
    false,
  /** Extra hits for `searchByText`. */
  searchSources: [] as ((store: Store, text: string) => Promise<Record<string, unknown>[]>)[],
};

/** Issues a code of the core: `ttlSeconds` 0 lasts. Other areas issue their kinds through it. */
export async function issueQrcode(
  core: CoreServices,
  qrType: number,
  ownerID: string,
  data: Record<string, unknown>,
  ttlSeconds = 0,
): Promise<string> {
  // One clock reading serves both the deadline and the creation time, so the lifetime is exact: at
  // 1,000,000 with a ttl of 60 the deadline is 1,060,000.
  const now = core.clock.now();
  // 12 bytes give 24 lowercase hex digits, exactly what the pattern in `parseQrcode` accepts; a
  // change of length must be made in both places.
  const qrID = randomBytes(12).toString('hex');
  await profilesOf(core.store).insertQrcode({
    qr_id: qrID,
    qr_type: qrType,
    owner_id: ownerID,
    data: JSON.stringify(data),
    config: '',
    deadline: ttlSeconds > 0 ? now + ttlSeconds * 1000 : 0,
    created_at: now,
  });
  // The row keeps the bare id and only the text carries the prefix. The insert has been awaited,
  // so the code can be parsed as soon as it is handed out.
  return QR_PREFIX + qrID;
}

/** A code that pays a chain address. */
export const CHAIN_PAY_QR_TYPE = 151;

/**
 * Reads a scanned text as a stored code first and, only if it lacks the prefix, as a chain
 * payment. Both ways answer the same set of keys.
 */
async function parseQrcode(core: CoreServices, text: string): Promise<string> {
  // Blanks around the text are tolerated. A foreign text and the prefix with nothing after it both
  // give an empty id.
  const id = text.trim().startsWith(QR_PREFIX) ? text.trim().slice(QR_PREFIX.length) : '';
  // A malformed id never reaches the store; it is treated like an id that has no row.
  const row = /^[0-9a-f]{24}$/.test(id) ? await profilesOf(core.store).qrcode(id) : undefined;
  // The chain reading is tried only for an empty id, so a prefixed code with an unknown id is
  // refused and not reinterpreted.
  if (!row) {
    // A chain address, or a Pi wallet's pay-request link: a payment to that address.
    const pay = id === '' ? chainPaymentOf(text) : undefined;
    if (pay)
      return JSON.stringify({
        qrID: '',
        qrType: CHAIN_PAY_QR_TYPE,
        ownerUserID: '',
        data: JSON.stringify(pay),
        config: '',
        deadline: 0,
        count: 0,
        invalid: 0,
        mtime: '',
        ctime: '',
      });
    throw new CoreError(QrCodes.unknown, 'not a code of this service');
  }
  // Deadline 0 means the code lasts. The deadline itself already counts as expired: a code with
  // deadline 1,060,000 is refused at that very millisecond.
  if (row.deadline !== 0 && row.deadline <= core.clock.now())
    throw new CoreError(QrCodes.expired, 'code expired');
  // `data` stays the JSON text it was stored as, so a client parses twice: the answer, then
  // `data`. Both times show the creation time.
  return JSON.stringify({
    qrID: row.qr_id,
    qrType: row.qr_type,
    ownerUserID: row.owner_id,
    data: row.data,
    config: row.config,
    deadline: row.deadline,
    count: 0,
    invalid: 0,
    mtime: dateTimeText(row.created_at),
    ctime: dateTimeText(row.created_at),
  });
}

/**
 * Turns an upload reference into its URL, and with `kind` given also insists on the content being
 * of that kind.
 */
async function uploaded(ctx: OperationContext, ref: string, kind?: 'image' | 'video'): Promise<string> {
  // The id is not needed here; the call is made for what `callerID` itself does with the context.
  callerID(ctx);
  const info = await ctx.core.uploads?.resolve(ref);
  // A core without uploads ends here as well, since the optional call then gives undefined. That
  // is why the code below may use `uploads!`.
  if (!info) throw new CoreError(Codes.params, 'path: not an upload of this service');
  // Told by the file's content: the type it was sent with is the sender's word.
  if (kind && (await ctx.core.uploads!.kindOf(ref)) !== kind)
    throw new CoreError(Codes.params, kind === 'image' ? 'path: not a picture' : 'path: not a video');
  return info.url;
}

/** The locale texts of the app's twelve catalogue tables; "uiLang" is one of them. */
export const UI_LOCALES = [
  'en_US',
  'zh_CN',
  'zh_TW',
  'ko_KR',
  'vi_VN',
  'id_ID',
  'ja_JP',
  'ms_MY',
  'pt_PT',
  'ru_RU',
  'fr_FR',
  'de_DE',
] as const;

/**
 * Partial, so a client sends only the settings it changes; strict, so an unknown key is refused
 * and not silently dropped. An empty object passes.
 */
const configEntry = z
  .object({
    uiLang: z.enum(UI_LOCALES),
    visibleNearby: z.union([z.literal(0), z.literal(1)]),
    friendMode: z.union([z.literal(-1), z.literal(0), z.literal(1)]),
    toneMode: z.union([z.literal(0), z.literal(1)]),
  })
  .partial()
  .strict();

/**
 * The ordering makes the cut at ten repeatable: the same text finds the same users while the rows
 * stay unchanged.
 */
const byPhoneOrEmail = sql<{ user_id: string }>(
  'SELECT user_id FROM users WHERE phone_number = ? OR email = ? ORDER BY user_id LIMIT 10',
);

const byPhone = sql<{ user_id: string }>(
  'SELECT user_id FROM users WHERE phone_number = ? ORDER BY user_id LIMIT 10',
);
const phoneOf = sql<{ phone_number: string | null }>('SELECT phone_number FROM users WHERE user_id = ?');

/**
 * Bounds are inclusive: `coordinate(90)` takes -90 and 90 and refuses 90.1.
 */
const coordinate = (max: number) => z.number().min(-max).max(max);

/**
 * An entry's zod shape need not name each argument its handler reads: `uid` in `uploadFace` and
 * `orderby` in `getCountries` have no rule here.
 */
export const appServices: ManagerTable = {
  uploadImage: op(appServiceOperations.uploadImage, { path: z.string() }, (ctx, a) =>
    uploaded(ctx, a.path, 'image'),
  ),
  uploadFile: op(appServiceOperations.uploadFile, { path: z.string() }, (ctx, a) => uploaded(ctx, a.path)),
  uploadVideo: op(appServiceOperations.uploadVideo, { path: z.string() }, async (ctx, a) =>
    JSON.stringify({ videoURL: await uploaded(ctx, a.path, 'video') }),
  ),
  uploadFace: op(appServiceOperations.uploadFace, { path: z.string() }, async (ctx, a) => {
    // Without a `uid` the group rule is skipped. With one, the default hook answers false, so
    // group pictures are refused until the groups area replaces it.
    if (a.uid) {
      // A group's picture: only from those the group lets change it.
      if (!(await appServiceHooks.mayChangeGroupFace(ctx.core, callerID(ctx), a.uid)))
        throw new CoreError(NO_PERMISSION, 'only the owner or an administrator sets the group picture');
    }
    return uploaded(ctx, a.path);
  }),

  getSelfUserQrcode: op(appServiceOperations.getSelfUserQrcode, async (ctx) => {
    const me = callerID(ctx);
    // A code found here is handed out again, so the user's code stays the same between calls. A
    // new one is issued with the default ttl of 0 and so never meets the expiry check.
    const known = await profilesOf(ctx.core.store).lastingQrcode(me, QrTypes.user);
    return known ? QR_PREFIX + known.qr_id : issueQrcode(ctx.core, QrTypes.user, me, { uid: me });
  }),
  parseQrcode: op(appServiceOperations.parseQrcode, { qrcodeUrl: z.string().max(2000) }, (ctx, a) => {
    callerID(ctx);
    return parseQrcode(ctx.core, a.qrcodeUrl);
  }),

  getAppVersion: op(
    appServiceOperations.getAppVersion,
    { version: z.string(), platform: z.number().int() },
    async (ctx, a) => {
      const list = await releases(ctx.core.store, a.platform);
      const newer = list.filter((r) => compareVersions(r.version, a.version) > 0);
      // Takes the first newer release as the latest, so this relies on the order in which
      // `releases` returns the list.
      const latest = newer[0];
      // One forced release among the newer ones is enough: a client at 1.0 with 1.1 forced and 1.2
      // not is offered 1.2 with `forceUpdate` true. With nothing newer, the client's own version
      // is echoed.
      return JSON.stringify({
        version: latest?.version ?? a.version,
        hasNewVersion: latest !== undefined,
        forceUpdate: newer.some((r) => r.force_update === 1),
        fileURL: latest?.file_url ?? '',
        update_log: latest?.update_log ?? '',
      });
    },
  ),
  getAppVersionLog: op(
    appServiceOperations.getAppVersionLog,
    { version: z.string(), platform: z.number().int() },
    async (ctx, a) => {
      const list = await releases(ctx.core.store, a.platform);
      return JSON.stringify(list.map((r) => ({ version: r.version, update_log: r.update_log })));
    },
  ),
  getAppConfig: op(appServiceOperations.getAppConfig, { name: z.string().max(200) }, async (ctx, a) =>
    JSON.stringify({
      value:
        (a.name === 'PROVIDER_ORIGIN'
          ? providerOrigin(ctx.core)
          : a.name === 'MINI_ORIGIN'
            ? miniOrigin(ctx.core)
            : await appConfigValue(ctx.core.store, a.name)) ?? '',
    }),
  ),

  getSelfUserConfig: op(appServiceOperations.getSelfUserConfig, async (ctx) =>
    JSON.stringify(await profilesOf(ctx.core.store).config(callerID(ctx))),
  ),
  setSelfUserConfig: op(
    appServiceOperations.setSelfUserConfig,
    { config: z.string().max(2000) },
    async (ctx, a) => {
      const me = callerID(ctx);
      // Asked before the config is looked at, so a forced failure wins over a parse error and
      // nothing is stored.
      const failWith = takeTestSwitch(ctx.core, me, 'failNextConfig');
      if (failWith !== undefined) throw new CoreError(failWith, 'refused by a test switch');
      let raw: unknown;
      try {
        raw = JSON.parse(a.config);
      } catch {
        throw new CoreError(Codes.params, 'config: not JSON');
      }
      // `safeParse` reports instead of throwing, so the refusal can be turned into a CoreError
      // that names the keys.
      const parsed = configEntry.safeParse(raw);
      if (!parsed.success) {
        // A bad value carries its key in the issue's path, while unknown keys come with an empty
        // path and a `keys` list. So {"toneMode":3,"foo":1} names both toneMode and foo; a config
        // that is no object names none and is reported as "value".
        const keys = [
          ...new Set(
            parsed.error.issues.flatMap((i) =>
              i.path.length ? [String(i.path[0])] : 'keys' in i ? i.keys : [],
            ),
          ),
        ];
        throw new CoreError(
          Codes.params,
          `config: refused ${keys.join(', ') || 'value'}; known: ${CONFIG_KEYS.join(', ')}`,
        );
      }
      // Holds just the settings that were sent, since the schema is partial.
      await profilesOf(ctx.core.store).setConfig(me, parsed.data);
      return JSON.stringify({ result: 1 });
    },
  ),

  getCountries: op(appServiceOperations.getCountries, (_ctx, a) =>
    JSON.stringify(countriesOrdered(a.orderby)),
  ),
  getCountryByIp: op(appServiceOperations.getCountryByIp, async (ctx) =>
    countryAnswer(await countryOfAddress(ctx.core.store, ctx.session.remoteAddress)),
  ),
  getCountryByLocation: op(
    appServiceOperations.getCountryByLocation,
    { longitude: z.string(), latitude: z.string() },
    (_ctx, a) => {
      const lon = Number(a.longitude);
      const lat = Number(a.latitude);
      // The position comes as text here, so the range is checked by hand: "abc" becomes NaN and is
      // refused, as is a longitude of 181, while 180 passes.
      if (!Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lon) > 180 || Math.abs(lat) > 90)
        throw new CoreError(Codes.params, 'longitude, latitude: not a position');
      // The coder takes longitude first. The territory level answers IM for the Isle of Man, not
      // GB, and a point in no country gives null, which becomes the empty answer.
      return countryAnswer(iso1A2Code([lon, lat], { level: 'territory' }));
    },
  ),
  getLangvoices: op(appServiceOperations.getLangvoices, (_ctx, a) =>
    JSON.stringify(directory().languages.filter((l) => l.countryid === a.countryid)),
  ),
  getLangvoiceById: op(appServiceOperations.getLangvoiceById, (_ctx, a) => {
    const l = directory().languages.find((r) => r.voiceid === a.voiceid);
    // An unknown voice answers an empty string, which is not JSON, so a client has to test for it
    // before parsing.
    return l ? JSON.stringify(l) : '';
  }),

  updateLocation: op(
    appServiceOperations.updateLocation,
    { longitude: coordinate(180), latitude: coordinate(90) },
    async (ctx, a) => {
      await storeFix(ctx.core, callerID(ctx), a.longitude, a.latitude);
      return '';
    },
  ),
  searchLocation: op(
    appServiceOperations.searchLocation,
    {
      longitude: coordinate(180),
      latitude: coordinate(90),
      offset: z.number().int().min(0),
      count: z.number().int().min(1).max(100),
    },
    async (ctx, a) => {
      const found = await searchNearby(ctx.core, callerID(ctx), a.longitude, a.latitude, a.offset, a.count);
      // Measures go out as strings, with the distance rounded: 1234.6 becomes "1235". `ctime` is
      // the time of the position, not of the account, and fields such as speed and altitude are
      // fixed values.
      const list = found.map(({ p, d, u, extra, isFriend }) => ({
        altitude: '0',
        countryID: extra?.countryid ?? '',
        credit: 0,
        ctime: dateTimeText(p.located_at),
        direction: '0',
        distance: String(Math.round(d)),
        faceURL: u.faceURL,
        gender: u.gender,
        identity: 0,
        latitude: String(p.latitude),
        longitude: String(p.longitude),
        nickname: u.nickname,
        source: '',
        speed: '0',
        userID: u.userID,
        voiceID: extra?.voiceid ?? '',
        isFriend,
      }));
      return JSON.stringify({ LocationList: list });
    },
  ),

  userFind: op(appServiceOperations.userFind, { account: z.string().max(200) }, async (ctx, a) => {
    const me = callerID(ctx);
    const { store } = ctx.core;
    const account = a.account.trim();
    // Without this return an empty text would match users whose stored phone number or email is
    // empty.
    if (account === '') return '[]';
    const ids = (await store.all(byPhoneOrEmail, [account, account.toLowerCase()])).map((r) => r.user_id);
    const own = await store.get(phoneOf, [me]);
    // Tries other spellings of the number, worked out with the caller's own number at hand, which
    // may be null. The `includes` test keeps a user found twice from being listed twice.
    for (const form of phoneForms(account, own?.phone_number)) {
      for (const r of await store.all(byPhone, [form])) if (!ids.includes(r.user_id)) ids.push(r.user_id);
    }
    const byID = await findAccount(ctx.core, account, AccountType.productID);
    // An account with status -2 is not added by this lookup.
    if (byID && byID.status !== -2 && !ids.includes(byID.user_id)) ids.push(byID.user_id);
    // An open id an app was given names its user too.
    const byOpenID = await officialOf(ctx.core).byOpenID(account);
    if (byOpenID && !ids.includes(byOpenID.user_id)) ids.push(byOpenID.user_id);
    return JSON.stringify((await usersFor(store, me, ids)).map((u) => u.toJson()));
  }),
  searchByText: op(
    appServiceOperations.searchByText,
    {
      text: z.string().max(200),
      searchType: z.string(),
      page: z.number().int(),
      num: z.number().int(),
    },
    async (ctx, a) => {
      const me = callerID(ctx);
      const hits: Record<string, unknown>[] = [];
      const q = a.text.trim();
      // A blank search asks no source, yet still answers the full shape with an empty list.
      if (q !== '') {
        // Sources are awaited one after another, so hits keep the order in which the sources were
        // registered. One that throws fails the whole search.
        for (const source of appServiceHooks.searchSources) hits.push(...(await source(ctx.core.store, q)));
        hits.push(...webHitsOf(ctx.core, me).map((h) => ({ ...h })));
      }
      // Pages count from 1: page 2 with 10 per page starts at index 10 and numbers its hits from
      // 11. Page 0 or below is read from the start.
      const from = Math.max(0, (a.page - 1) * a.num);
      return JSON.stringify({
        // A canned hit keeps its own position.
        list: hits.slice(from, from + a.num).map((h, i) => ({ position: from + i + 1, ...h })),
        parameters: { engineType: 'core', page: a.page, q: a.text, searchType: a.searchType },
      });
    },
  ),
  checkFriendFromSvr: op(
    appServiceOperations.checkFriendFromSvr,
    { friendUserID: z.string() },
    async (ctx, a) => {
      const me = callerID(ctx);
      const friends = friendsOf(ctx.core.store);
      // The block is asked first, so a friend who is also blocked answers 2, not 1; 0 means
      // neither.
      const result = (await friends.blocked(me, a.friendUserID))
        ? 2
        : (await friends.friend(me, a.friendUserID))
          ? 1
          : 0;
      return JSON.stringify({ result });
    },
  ),

  getSelfUserInvitation: op(appServiceOperations.getSelfUserInvitation, async (ctx) => {
    return JSON.stringify({ invitationCode: await inviterCode(ctx.core, callerID(ctx)) });
  }),
  setSelfUserInvitation: op(
    appServiceOperations.setSelfUserInvitation,
    { invitation: z.string().max(100) },
    async (ctx, a) => {
      // Trimmed, so a code pasted with blanks around it is passed on bare.
      await setInviter(ctx.core, callerID(ctx), a.invitation.trim());
      return '';
    },
  ),
};
