/*
 * Serves the coin's daily check-in, scores, rankings, team reminders, invitation texts and ad
 * reports as two tables of operations that answer JSON text. A score is kept in whole units per
 * kind and becomes two-decimal text on the way out. Check-ins, reminders and ad rewards hang on a
 * coin day, which today() takes from the clock, the setting's time zone and the development shifts
 * held in memory. The ad reward needs that day's check-in first. Loading the module also adds a
 * registration hook that scores the inviter.
 */
import { adsOperations, coinOperations } from 'darvex-sdk/manager/operations/index.ts';
import { z } from 'zod';
import { accountOf, registrationHooks, type AccountCore } from '../accounts/accounts.ts';
import type { CoreServices } from '../core.ts';
import { callerID, op, type ManagerTable } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import { addScore, cq, scoresOf, type ScoreKind } from '../store/coin.ts';
import { currency, formatUnits, retrying, settingUnits } from '../store/ledger.ts';
import { getUser } from '../store/users.ts';
import { dayKey, dayRange, monthRange, serviceSettings } from './service-settings.ts';
import { profilesOf } from './user-views.ts';

const PLAIN_TEXT = 151;
const RANK_MAX = 50;
// Scores keep two decimals, as the coin does.
const SCORE = currency(2002);
/**
 * Units are hundredths, so 150 units read 1.50. Sums are done in units, and text is made only for
 * the answer.
 */
const score = (units: number) => formatUnits(units, SCORE);
const scoreUnits = (text: string) => settingUnits(text, SCORE);

const DAY_MS = 24 * 60 * 60 * 1000;
// Days the coin's calendar runs ahead of the clock, for everyone ("") and per user (the development day command).
const dayShift = new WeakMap<object, Map<string, number>>();

/**
 * Moves the coin's day of one core forward by whole days, for one user's own
 * check-in and ad reward or (without a user) for everyone.
 */
export function shiftCoinDay(core: object, days: number, userID = ''): void {
  // Shifts add up: 1 day and then 2 more make 3. They belong to the core object and are not
  // stored, so a new core starts without any.
  const m = dayShift.get(core) ?? new Map<string, number>();
  dayShift.set(core, m);
  m.set(userID, (m.get(userID) ?? 0) + days);
}

/**
 * The shift for everyone and the user's own are added. With 1 for everyone and 2 for the user, the
 * user is 3 days ahead, while a call without a user gets 1.
 */
function shiftOf(core: object, userID: string | undefined): number {
  const m = dayShift.get(core);
  return (m?.get('') ?? 0) + (userID ? (m?.get(userID) ?? 0) : 0);
}

/** The coin day: of the user's own check-in where a user is named. */
const today = (core: Pick<CoreServices, 'clock'> & object, userID?: string) =>
  dayKey(core.clock.now() + shiftOf(core, userID) * DAY_MS, serviceSettings(core).timeZone);

/** Today's check-in of one user with its score; false when that coin day's is done already. */
export function checkInUser(core: CoreServices, userID: string): Promise<boolean> {
  // Read once, outside the retried block, so a retry that passes midnight still writes the day the
  // call began with.
  const day = today(core, userID);
  return retrying(core.store, async () => {
    // The check-in row goes in first and acts as the guard: when no row is written for that user
    // and day, the function leaves before any score is added.
    if ((await core.store.run(cq.checkIn, [userID, day, core.clock.now()])) !== 1) return false;
    await addScore(core.store, userID, 'basic', scoreUnits(serviceSettings(core).checkInScore));
    return true;
  });
}

/** A second check-in on the same coin day. */
export const ALREADY_CHECKED_IN = Codes.invalidOperation;

/** An invited registration adds to the inviter's score: local when both name the same country or either none. */
async function scoreInvitation(core: AccountCore, inviterID: string, userID: string): Promise<void> {
  // Only the kind depends on the countries, while the amount is inviteScore either way. 'DE' with
  // 'FR' is inviteForeign. 'DE' with an empty country is inviteLocal, because an unknown country
  // does not count as different.
  const profiles = profilesOf(core.store);
  const a = (await profiles.extra(inviterID))?.countryid ?? '';
  const b = (await profiles.extra(userID))?.countryid ?? '';
  const kind: ScoreKind = a !== '' && b !== '' && a !== b ? 'inviteForeign' : 'inviteLocal';
  await addScore(core.store, inviterID, kind, scoreUnits(serviceSettings(core).inviteScore));
}
// Runs when the module is loaded. Without that import, invited registrations add no score.
registrationHooks.push(scoreInvitation);

function scoreTexts(s: Record<ScoreKind, number>) {
  // used is the one kind that is subtracted. With basic 300, bonus 200, used 150 and the rest 0,
  // the total is 350 units, shown as 3.50.
  const total = s.basic + s.bonus + s.community + s.inviteForeign + s.inviteLocal + s.node - s.used;
  return {
    score: score(total),
    basicScore: score(s.basic),
    bonusScore: score(s.bonus),
    communityScore: score(s.community),
    inviteForeignScore: score(s.inviteForeign),
    inviteLocalScore: score(s.inviteLocal),
    nodeScore: score(s.node),
    usedScore: score(s.used),
  };
}

/** The ranking's rows with "id" their place from 0. */
async function coinRanks(core: CoreServices, rows: { user_id: string; n?: number; place?: number }[]) {
  const out = [];
  const profiles = profilesOf(core.store);
  for (const [i, r] of rows.entries()) {
    const u = await getUser(core.store, r.user_id);
    // A row whose user is gone is left out, but the places are not closed up: if the second of
    // three is missing, the ids are 0 and 2.
    if (!u) continue;
    const extra = await profiles.extra(r.user_id);
    const s = scoreTexts(await scoresOf(core.store, r.user_id));
    // Invitation rankings bring their own count for the period. Rows of the coin ranking have
    // none, so the user's invited count is looked up without a period.
    const invited = r.n ?? Number((await core.store.get(cq.invitedCount, [r.user_id]))?.n ?? 0);
    // id is the row's place in the top list, unless the row carries its own place, as the caller's
    // added one does. assetScore is a fixed text.
    out.push({
      assetScore: '0.00',
      basicScore: s.basicScore,
      bonusScore: s.bonusScore,
      countryid: extra?.countryid ?? '',
      faceURL: u.faceURL,
      id: r.place ?? i,
      count: Number(invited),
      inviteForeignScore: s.inviteForeignScore,
      inviteLocalScore: s.inviteLocalScore,
      nickname: u.nickname,
      score: s.score,
      showname: u.nickname,
      uname: (await accountOf(core, r.user_id))?.uname ?? '',
      usedScore: s.usedScore,
      userID: r.user_id,
      voiceid: extra?.voiceid ?? '',
    });
  }
  return { list: out };
}

/** The first rows, and the caller's own with its real place as one more when it is not among them. */
async function withCaller(
  core: CoreServices,
  top: { user_id: string; n?: number }[],
  me: string,
  own: () => Promise<{ user_id: string; n?: number; place: number }>,
) {
  // own() is called only when the caller is not in the top rows, which saves its queries. The
  // answer can therefore have one row more than was asked for.
  const rows: { user_id: string; n?: number; place?: number }[] = top;
  return JSON.stringify(
    await coinRanks(core, top.some((r) => r.user_id === me) ? rows : [...rows, await own()]),
  );
}

/**
 * Shared by the three rankings. The upper bound also limits the work, since coinRanks runs several
 * queries for each row.
 */
const count = z.number().int().min(1).max(RANK_MAX);

async function invitationRank(core: CoreServices, me: string, range: [number, number], n: number) {
  const [from, to] = range;
  const rows = await core.store.all(cq.invitationRank, [from, to, n]);
  const top = rows.map((r) => ({ user_id: r.user_id, n: Number(r.n) }));
  return withCaller(core, top, me, async () => {
    // A caller without invitations in the period counts 0 and still gets a row.
    const c = Number((await core.store.get(cq.invitationCount, [me, from, to]))?.n ?? 0);
    // The number of users ahead is the place itself, counted from 0: with 73 ahead the id is 73,
    // in line with the index used for the top rows.
    const ahead = await core.store.get(cq.invitationPlace, { from, to, c, me });
    return { user_id: me, n: c, place: Number(ahead?.n ?? 0) };
  });
}

/** One reminder a member a day, and none for a member who already checked in. */
async function remind(core: CoreServices, me: string, memberID: string, day: string): Promise<void> {
  // Checked before the reminder is recorded, so a member who has checked in does not use up the
  // day's reminder.
  if (Number((await core.store.get(cq.checkedIn, [memberID, day]))?.n ?? 0) > 0) return;
  // Recording comes before sending. When the row for this member and day is there already, the
  // result is not 1 and no second notice goes out, whoever asks.
  if ((await core.store.run(cq.remind, [memberID, day])) !== 1) return;
  const text = serviceSettings(core).reminderText;
  await core.messaging.notice({ userID: memberID }, me, PLAIN_TEXT, text, { content: text });
}

/**
 * Each entry joins an SDK operation, a schema for its arguments where it has any, and the handler.
 */
export const coinManager: ManagerTable = {
  queryCheckIn: op(coinOperations.queryCheckIn, async (ctx) => {
    const me = callerID(ctx);
    // Uses the caller's own coin day, as checkInUser does. With another day, the answer could
    // disagree with what checkIn then does.
    const n = Number((await ctx.core.store.get(cq.checkedIn, [me, today(ctx.core, me)]))?.n ?? 0);
    return JSON.stringify({ result: n > 0 ? 1 : 0 });
  }),

  // Once a coin day (a calendar day of the setting's zone); a second check-in that day is refused and changes nothing.
  checkIn: op(coinOperations.checkIn, { platform: z.number().int() }, async (ctx) => {
    const { core } = ctx;
    const userID = callerID(ctx);
    // A repeat is an error here and not a result of 0, so a client has to handle the code.
    // platform is validated but not used.
    if (!(await checkInUser(core, userID)))
      throw new CoreError(ALREADY_CHECKED_IN, 'already checked in today');
    return JSON.stringify({ result: 1 });
  }),

  queryCoin: op(coinOperations.queryCoin, async (ctx) =>
    JSON.stringify(scoreTexts(await scoresOf(ctx.core.store, callerID(ctx)))),
  ),

  getDayInvitationRank: op(coinOperations.getDayInvitationRank, { count }, (ctx, a) => {
    // Rankings take the clock as it is. Shifting the coin day does not move their day or month.
    const s = serviceSettings(ctx.core);
    return invitationRank(ctx.core, callerID(ctx), dayRange(ctx.core.clock.now(), s.timeZone), a.count);
  }),

  getMonthInvitationRank: op(coinOperations.getMonthInvitationRank, { count }, (ctx, a) => {
    const s = serviceSettings(ctx.core);
    return invitationRank(ctx.core, callerID(ctx), monthRange(ctx.core.clock.now(), s.timeZone), a.count);
  }),

  getCoinRank: op(coinOperations.getCoinRank, { count }, async (ctx, a) => {
    const { store } = ctx.core;
    const me = callerID(ctx);
    // These rows have no n, which makes coinRanks look up the invited count itself.
    const top = await store.all(cq.coinRank, [a.count]);
    return withCaller(ctx.core, top, me, async () => {
      // A caller without a total is placed as if it were 0. The place is again the number of users
      // ahead.
      const t = Number((await store.get(cq.total, [me]))?.total ?? 0);
      return { user_id: me, place: Number((await store.get(cq.coinPlace, { t, me }))?.n ?? 0) };
    });
  }),

  getMemberList: op(
    coinOperations.getMemberList,
    { offset: z.number().int().min(0), count: z.number().int().min(1).max(100) },
    async (ctx, a) => {
      // The day is the one for everyone, as no user is passed to today(). A shift made for a
      // single member does not show in this list.
      const rows = await ctx.core.store.all(cq.members, {
        day: today(ctx.core),
        me: callerID(ctx),
        n: a.count,
        o: a.offset,
      });
      return JSON.stringify({
        members: rows.map((r) => ({
          checked: Number(r.checked),
          faceURL: r.face_url,
          nickname: r.nickname,
          userID: r.user_id,
        })),
      });
    },
  ),

  getMemberCount: op(coinOperations.getMemberCount, async (ctx) => {
    // Uses the same day as the member list, so checkedCount and the checked flags agree. With no
    // row, both counts are 0.
    const r = await ctx.core.store.get(cq.memberCount, [today(ctx.core), callerID(ctx)]);
    return JSON.stringify({ count: Number(r?.n ?? 0), checkedCount: Number(r?.checked ?? 0) });
  }),

  sendCheckinInform: op(coinOperations.sendCheckinInform, { userID: z.string().max(100) }, async (ctx, a) => {
    const { core } = ctx;
    const me = callerID(ctx);
    const day = today(core);
    // An empty userID stands for the caller's whole team. The members are handled one after
    // another, and those already checked in or reminded are passed over in remind.
    if (a.userID === '') {
      for (const m of await core.store.all(cq.memberIDs, [me])) await remind(core, me, m.user_id, day);
    } else {
      // Only a named user needs this check, since the list above holds the caller's own members.
      // Without it, anyone's ID would get a notice.
      if (!(await core.store.get(cq.isMember, [a.userID, me])))
        throw new CoreError(Codes.params, 'userID: not a member of your team');
      await remind(core, me, a.userID, day);
    }
    // Says that the request was handled, not that a notice went out: the answer is 1 too when
    // every member was passed over.
    return JSON.stringify({ result: 1 });
  }),

  getPromotion: op(coinOperations.getPromotion, { platform: z.number().int() }, async (ctx) => {
    const { core } = ctx;
    const me = callerID(ctx);
    const s = serviceSettings(core);
    const code = (await accountOf(core, me))?.uname ?? '';
    // The link carries the caller's uname, or the user ID when the uname is missing or empty,
    // which is why this is || and not ??. Encoding keeps special characters from breaking the
    // link.
    const link = `${s.inviteLinkBase}${encodeURIComponent(code || me)}`;
    // A flat object: app_list names the entries in order, and each entry adds its own title, desc
    // and text keys.
    const out: Record<string, string> = { app_list: s.inviteEntries.map((e) => e.key).join(',') };
    for (const e of s.inviteEntries) {
      out[`title_${e.key}`] = e.title;
      out[`desc_${e.key}`] = e.desc;
      // The entry 'reg' puts its text under plain text, while an entry 'abc' would use text_abc.
      // Every {link} in the text is replaced.
      out[e.key === 'reg' ? 'text' : `text_${e.key}`] = e.text.replaceAll('{link}', link);
    }
    return JSON.stringify(out);
  }),
};

/**
 * Positions that updateAdsResult accepts. getVendorID does not consult this set.
 */
export const AD_POSITIONS = new Set([
  'ADS_POSITIONID_LAUNCH',
  'ADS_POSITIONID_CHECKIN',
  'ADS_POSITIONID_MINE_BANNER',
  'ADS_POSITIONID_FIND_BANNER',
  'ADS_POSITION_COIN_BANNER',
  'checkIn',
]);

export const adsManager: ManagerTable = {
  // The vendor named for the position (for this user first), else the setting's (none by default).
  getVendorID: op(adsOperations.getVendorID, { positionID: z.string().max(100) }, (ctx, a) => {
    // Read from the session and not through callerID, so a call without a user is answered too and
    // just skips the personal setting.
    const me = ctx.session.userID;
    const s = serviceSettings(ctx.core);
    const own = me === undefined ? undefined : s.adsVendors[`${a.positionID}/${me}`];
    // For position 'checkIn' and user u1 the order is 'checkIn/u1', then 'checkIn', then
    // adsVendor. Because of ??, an empty vendor set for a position is an answer and does not fall
    // through.
    return JSON.stringify({ vendorID: own ?? s.adsVendors[a.positionID] ?? s.adsVendor });
  }),

  // The check-in's watched ad counts once a coin day, after that day's check-in; any other report is refused.
  updateAdsResult: op(
    adsOperations.updateAdsResult,
    {
      positionID: z.string().max(100),
      duration: z.number().int().min(0),
      endType: z.number().int(),
    },
    async (ctx, a) => {
      const { core } = ctx;
      const userID = callerID(ctx);
      // Every refusal here is a result of -1 and not an error. An unknown position is turned away
      // before anything is read or written.
      if (!AD_POSITIONS.has(a.positionID)) return JSON.stringify({ result: -1 });
      // Must be the user's own coin day, the one checkInUser wrote, or the check-in would not be
      // found under a personal shift.
      const day = today(core, userID);
      const taken = await retrying(core.store, async () => {
        if (Number((await core.store.get(cq.checkedIn, [userID, day]))?.n ?? 0) === 0) return false;
        // The reward is recorded by user and day, without the position, so a second report that
        // day is refused even for another position.
        if ((await core.store.run(cq.adReward, [userID, day])) !== 1) return false;
        // Reached only by the one report that counts. Duration and end type are stored as reported
        // and do not affect the result.
        await core.store.run(cq.adsResult, [userID, a.positionID, a.duration, a.endType, core.clock.now()]);
        return true;
      });
      return JSON.stringify({ result: taken ? 1 : -1 });
    },
  ),
};
