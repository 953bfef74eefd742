/*
 * Handles applications for the promoter and partner roles, the reviewers' decisions on them, and
 * the income users earn and withdraw to their wallet. A promoter form goes straight to review. A
 * partner application waits for its fee, unless that is zero, and payment through business type
 * 105 sends it on. The application row holds the state; a partner's review state is also kept as
 * an identity digit, so a change of one goes with the other and is announced afterwards. Reading
 * balances or withdrawing first releases income whose lock has run out. Loading the module
 * registers the business type and the registration reward.
 */
import { promotionOperations } from 'darvex-sdk/manager/operations/index.ts';
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { AccountCodes, AccountType, findAccount, registrationHooks } from '../accounts/accounts.ts';
import type { CoreServices } from '../core.ts';
import { callerID, op, type ManagerTable } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import { Place, setIdentityDigit } from '../store/identity.ts';
import {
  balanceOf,
  CURRENCIES,
  currency,
  formatUnits,
  once,
  parseAmount,
  post,
  promotionAccount,
  promotionLockAccount,
  Refused,
  retrying,
  settingUnits,
  walletAccount,
} from '../store/ledger.ts';
import {
  creditIncome,
  pq,
  PROMOTION_PAGE,
  releaseMatured,
  type PromotionApplication,
  type WithdrawRow,
} from '../store/promotion.ts';
import { announceSelf, ownPicture } from './identity-manager.ts';
import { isoTime, parseDate, serviceSettings } from './service-settings.ts';
import { walletOf } from './wallet-auth.ts';
import { registerBusinessType } from './wallet-business.ts';

export const Role = { promoter: 1, partner: 2 } as const;
export const IncomeType = { reward: 4 } as const;
const WITHDRAWAL_PAY_TYPE = 10;
/**
 * Serves both as a partner application's status and as the identity digit written beside it, so
 * the two uses have to change together.
 */
const UNDER_REVIEW = 2;
const NOT_APPLIED = -1;
/** The reviewer's "passed" (the identity digit's 3); the application then reads 4, as the app's pages expect. */
const PASSED = 3;
const APPROVED = 4;
/** A partner application the reviewer sent back: any digit but the pass and the review. */
const REDO = 3;
/** A promoter form waits for review from 0 to 2; 3 is refused, 4 approved (both may be sent again). */
const KOL_IN_REVIEW = new Set([0, 1, 2]);
const KOL_SUBMITTED = 0;
/** Room for a name, a phone number, an e-mail address and a link. */
const FORM_TEXT_MAX = 500;
const COOPERATION_MAX = 200;
/**
 * A fixed 365 days, not a calendar year: a fee paid on 1 January 2024, a leap year, runs to 31
 * December 2024.
 */
const YEAR_MS = 365 * 24 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Maps a form key to the field of the public list that shows it. A form key found neither here nor
 * in FORM_KEYS ends up in mediaOthers.
 */
const SOCIAL: Record<string, string> = {
  zhihu: 'mediaZhihu',
  weibo: 'mediaWeibo',
  reddit: 'mediaReddit',
  tiktok: 'mediaTiktok',
  twitter: 'mediaTwitter',
  youtube: 'mediaYoutube',
  facebook: 'mediaFacebook',
  instagram: 'mediaIns',
  discord: 'mediaDiscord',
};
/**
 * Keys rankingInfo keeps out of mediaOthers. A new form key holding private data must be added
 * here, or the public list will show it.
 */
const FORM_KEYS = new Set(['countryID', 'name', 'phone', 'email', 'cooperation', 'fansSnapshot']);

/**
 * Turns the client's text into a flat map of texts, refusing anything else before a form is
 * stored. The limits are 40 keys, 100 characters a key and 2000 a value; an empty object passes.
 */
function parseForm(data: string): Record<string, string> {
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    throw new CoreError(Codes.params, 'data: not JSON');
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new CoreError(Codes.params, 'data: a JSON object');
  const entries = Object.entries(v);
  if (entries.length > 40) throw new CoreError(Codes.params, 'data: too many keys');
  for (const [k, x] of entries)
    if (k.length > 100 || typeof x !== 'string' || x.length > 2000)
      throw new CoreError(Codes.params, `data: ${k.slice(0, 100)} must be a short text`);
  // The cast holds because the loop above refused every value that is not a string.
  return v as Record<string, string>;
}

const roleArgs = { roleType: z.number().int() };

/**
 * Narrows the number to 1 or 2, so callers can treat whatever is not the promoter as the partner.
 */
function role(r: number): 1 | 2 {
  if (r !== Role.promoter && r !== Role.partner) throw new CoreError(Codes.params, 'roleType: 1 or 2');
  return r;
}

async function application(core: CoreServices, userID: string, roleType: number) {
  return core.store.get(pq.application, [userID, roleType]);
}

/** The inviter a partner names, by e-mail address or product ID. */
async function invitorOf(core: CoreServices, userID: string, text: string | undefined): Promise<string> {
  const t = (text ?? '').trim();
  if (t === '') return '';
  // An "@" decides how the text is looked up. An empty text has already returned as no inviter,
  // while an unknown account or the applicant's own is refused.
  const row = await findAccount(core, t, t.includes('@') ? AccountType.email : AccountType.productID);
  if (!row || row.user_id === userID) throw new CoreError(AccountCodes.unknownInviter, 'no such inviter');
  return row.user_id;
}

/** The promoter form's texts within bounds, and its follower screenshot an upload of the caller's own. */
async function checkPromoterForm(
  core: CoreServices,
  userID: string,
  form: Record<string, string>,
): Promise<void> {
  for (const [k, v] of Object.entries(form)) {
    // Tighter than parseForm, which lets 2000 characters through: a cooperation text of 300 passes
    // there and is refused here, as its limit is 200. Keys without a limit of their own get 500.
    const max = k === 'cooperation' ? COOPERATION_MAX : k === 'fansSnapshot' ? 2000 : FORM_TEXT_MAX;
    if (v.length > max) throw new CoreError(Codes.params, `data: ${k.slice(0, 100)} is longer than ${max}`);
  }
  if (!(await ownPicture(core, userID, form.fansSnapshot ?? '')))
    throw new CoreError(Codes.params, 'fansSnapshot: a picture you uploaded');
}

/**
 * Stores a promoter form for review. There is no fee, so the row is written as paid with an empty
 * order. An earlier application keeps its apply ID when the form is sent again after a decision.
 */
async function commitPromoter(core: CoreServices, userID: string, form: Record<string, string>) {
  await checkPromoterForm(core, userID, form);
  await retrying(core.store, async () => {
    // Read in the same block that writes the row, so the decision to replace a form rests on the
    // status found there and not on an earlier read.
    const prior = await application(core, userID, Role.promoter);
    if (prior && KOL_IN_REVIEW.has(prior.status))
      throw new CoreError(Codes.params, 'the application is under review');
    // A new form replaces the last one and goes back to review.
    await core.store.run(pq.putApplication, {
      u: userID,
      r: Role.promoter,
      id: prior?.apply_id ?? randomUUID(),
      status: KOL_SUBMITTED,
      form: JSON.stringify(form),
      invitor: '',
      order: '',
      cur: 0,
      units: 0,
      paid: 1,
      now: core.clock.now(),
    });
  });
  return { result: 1 };
}

/**
 * Stores a partner application and tells the client whether a fee is due and under which order.
 * There are three ways through: a paid form sent back for redoing returns to review free of
 * charge, a zero fee goes to review at once, and otherwise the row waits unpaid for settle.
 */
async function commitPartner(core: CoreServices, userID: string, form: Record<string, string>) {
  const invitor = await invitorOf(core, userID, form.invitor);
  const fee = serviceSettings(core).partnerFee;
  const cur = currency(fee.currencyID);
  // The fee is compared and stored in the currency's ledger units, so the amount the user pays is
  // the one fixed in the row, even if the setting changes later.
  const units = settingUnits(fee.amount, cur);
  const answer = await retrying(core.store, async () => {
    const prior = await application(core, userID, Role.partner);
    // A partner record asked to apply again (0, -1, -2) starts a new application with its fee.
    const lapsed =
      prior?.partner_status !== null && prior?.partner_status !== undefined && prior.partner_status <= 0;
    // A paid application that has not lapsed may be replaced only when it reads 3; one in review
    // (2) or approved (4) is refused. Unpaid and lapsed ones go on to the fee below.
    if (prior && prior.paid === 1 && !lapsed) {
      if (prior.status !== REDO) throw new CoreError(Codes.params, 'the application is already submitted');
      // Sent back to be redone: the fee is paid, so the new form goes straight back to review.
      const now = core.clock.now();
      // Order, currency and amount are copied from the earlier row, not from today's setting, so
      // the record still tells what was really paid.
      await core.store.run(pq.putApplication, {
        u: userID,
        r: Role.partner,
        id: prior.apply_id,
        status: UNDER_REVIEW,
        form: JSON.stringify(form),
        invitor,
        order: prior.order_id,
        cur: prior.fee_currency,
        units: prior.fee_units,
        paid: 1,
        now,
      });
      await setIdentityDigit(core.store, userID, Place.partner, UNDER_REVIEW);
      return { needPay: 0, orderID: '' };
    }
    // The old state has to be cleared: left at 0 or below, it would make the next call treat the
    // newly paid application as lapsed and ask for the fee again, and queryPromotionData would go
    // on reporting it.
    if (lapsed) await core.store.run(pq.partnerStatus, [null, core.clock.now(), userID]);
    // An unpaid order is reused while amount and currency match, so sending the form twice does
    // not invalidate a payment already begun. If the fee went from 100 to 120 units, a new order
    // ID is made and the old one no longer matches in order.
    const keep =
      prior &&
      prior.paid === 0 &&
      prior.order_id !== '' &&
      prior.fee_units === units &&
      prior.fee_currency === cur.currencyID;
    const orderID = units === 0 ? '' : keep ? prior.order_id : randomUUID();
    const now = core.clock.now();
    await core.store.run(pq.putApplication, {
      u: userID,
      r: Role.partner,
      id: prior?.apply_id ?? randomUUID(),
      status: 0,
      form: JSON.stringify(form),
      invitor,
      order: orderID,
      cur: cur.currencyID,
      units,
      paid: 0,
      now,
    });
    // With no fee there is no payment to trigger settle, so its two steps, marking the row paid
    // and setting the digit, are done here.
    if (units === 0) {
      await core.store.run(pq.markPaid, [now, now, userID, orderID]);
      await setIdentityDigit(core.store, userID, Place.partner, UNDER_REVIEW);
    }
    return { needPay: units === 0 ? 0 : 1, orderID };
  });
  // needPay is 0 just where the identity digit was changed. The announcement waits until the block
  // is done, so it tells of a stored change.
  if (answer.needPay === 0) await announceSelf(core, userID);
  return answer;
}

/**
 * A reviewer's decision. A promoter form takes any status digit (0 to 2 keep it in review, 3
 * refuses, 4 approves); a partner's 3 passes (the application reads 4, the identity's leading
 * digit 3), another digit but 2 asks to redo (the application reads 3, the digit the reviewer's).
 */
export async function reviewPromotion(
  core: CoreServices,
  userID: string,
  roleType: number,
  status: number,
  extra: { fansCount?: number; level?: number } = {},
): Promise<void> {
  role(roleType);
  const partner = roleType === Role.partner;
  if (!Number.isInteger(status) || status < 0 || status > 9 || (partner && status === UNDER_REVIEW))
    throw new CoreError(
      Codes.params,
      partner ? 'status: 3 passes, another digit but 2 asks to redo' : 'status: a digit',
    );
  await retrying(core.store, async () => {
    const a = await application(core, userID, roleType);
    // A partner application waiting for its fee is stored with status 0, so it cannot be decided
    // before it reaches 2. A second decision on a settled application is refused as well.
    if (!a || (partner ? a.status !== UNDER_REVIEW : !KOL_IN_REVIEW.has(a.status)))
      throw new CoreError(Codes.params, 'nothing under review');
    // Fan count and level keep their stored values when the reviewer gives none; a given 0 does
    // replace them. For a partner, a decision of 5 stores status 3 here and the digit 5 below.
    await core.store.run(pq.review, {
      // A partner's pass reads 4 and any redo 3, as the centre's states expect; the digit keeps the reviewer's.
      status: partner ? (status === PASSED ? APPROVED : REDO) : status,
      fans: extra.fansCount ?? a.fans_count,
      level: extra.level ?? a.level,
      now: core.clock.now(),
      u: userID,
      r: roleType,
    });
    if (partner) await setIdentityDigit(core.store, userID, Place.partner, status);
  });
  if (partner) await announceSelf(core, userID);
}

// The partner's annual fee (business pay-out 105): paid, the application goes to review.
registerBusinessType(105, {
  async order(core, userID, orderID) {
    // Gives the price of an order that can still be paid, from the amount fixed in the
    // application. A paid, replaced or unknown order gives undefined, and the empty-ID test keeps
    // an application without an order from matching an empty orderID.
    const a = await application(core, userID, Role.partner);
    if (!a || a.paid !== 0 || a.order_id === '' || a.order_id !== orderID) return undefined;
    return { currencyID: a.fee_currency, units: Number(a.fee_units) };
  },
  async settle(core, userID, orderID, now) {
    // The count of changed rows is the guard: unless exactly one application was marked paid, the
    // throw comes before the identity digit is touched.
    if ((await core.store.run(pq.markPaid, [now, now, userID, orderID])) !== 1)
      throw new CoreError(Codes.params, 'already paid');
    await setIdentityDigit(core.store, userID, Place.partner, UNDER_REVIEW);
  },
  after: announceSelf,
});

/** A reviewer's change of a partner record's state (0, -1, -2 ask to apply again, 1 active). */
export async function setPartnerStatus(core: CoreServices, userID: string, status: number): Promise<void> {
  if (![1, 0, -1, -2].includes(status)) throw new CoreError(Codes.params, 'partnerStatus: 1, 0, -1 or -2');
  // A count other than 1 means no row took the change, which is reported instead of passing as
  // success.
  const n = await core.store.run(pq.partnerStatus, [status, core.clock.now(), userID]);
  if (n !== 1) throw new CoreError(Codes.params, 'no partner application');
}

/** The registration reward: whoever registers with a user's code earns that user the configured amount. */
export async function rewardRegistration(
  core: Pick<CoreServices, 'store' | 'clock'>,
  inviterID: string,
  userID: string,
): Promise<void> {
  const s = serviceSettings(core);
  const cur = currency(s.registrationReward.currencyID);
  const units = settingUnits(s.registrationReward.amount, cur);
  // A configured amount of zero switches the reward off, so no empty income entry is written.
  if (units === 0) return;
  const now = core.clock.now();
  // The lock is counted from the registration: with 7 days the income is held for 604,800,000 ms,
  // and with 0 days lockUntil is 0, which the income list shows as unlocked.
  await creditIncome(
    core.store,
    {
      userID: inviterID,
      incomeType: IncomeType.reward,
      currencyID: cur.currencyID,
      units,
      fromUserID: userID,
      lockUntil: s.rewardLockDays > 0 ? now + s.rewardLockDays * DAY_MS : 0,
    },
    now,
  );
}
// Added while the module loads, so registrations earn the reward only once something has imported
// it.
registrationHooks.push(rewardRegistration);

function rankingInfo(a: PromotionApplication & { nickname: string; face_url: string }) {
  const form = JSON.parse(a.form || '{}') as Record<string, string>;
  // Starts each known medium as an empty text, because JSON.stringify would drop a field left
  // undefined.
  const media: Record<string, string> = Object.fromEntries(Object.values(SOCIAL).map((k) => [k, '']));
  const others: Record<string, string> = {};
  for (const [k, v] of Object.entries(form)) {
    if (SOCIAL[k]) media[SOCIAL[k]] = v;
    else if (!FORM_KEYS.has(k)) others[k] = v;
  }
  return {
    applyID: a.apply_id,
    birth: 0,
    countryID: form.countryID ?? '',
    ctime: isoTime(a.created_at),
    // Contacts stay with the reviewers; the public list shows the profile.
    email: '',
    fansCount: a.fans_count,
    mediaDiscord: media.mediaDiscord,
    mediaDouyin: '',
    mediaFacebook: media.mediaFacebook,
    mediaIns: media.mediaIns,
    mediaOthers: JSON.stringify(others),
    mediaRedbook: '',
    mediaReddit: media.mediaReddit,
    mediaTiktok: media.mediaTiktok,
    mediaTwitter: media.mediaTwitter,
    mediaWeibo: media.mediaWeibo,
    mediaYoutube: media.mediaYoutube,
    mediaZhihu: media.mediaZhihu,
    mtime: isoTime(a.updated_at),
    name: form.name || a.nickname,
    phoneNumber: '',
    sex: 0,
    userID: a.user_id,
    faceURL: a.face_url,
  };
}

function withdrawInfo(w: WithdrawRow) {
  const cur = currency(w.currency_id);
  return {
    actual: formatUnits(Number(w.actual), cur),
    amount: formatUnits(Number(w.amount), cur),
    ctime: isoTime(Number(w.created_at)),
    currencyID: w.currency_id,
    id: w.id,
    status: w.status,
    userID: w.user_id,
  };
}

const offset = z.number().int().min(0).max(1_000_000);

export const promotionManager: ManagerTable = {
  getPromotionDataList: op(
    promotionOperations.getPromotionDataList,
    { roleType: z.number().int(), offset },
    async (ctx, a) => {
      const me = callerID(ctx);
      if (role(a.roleType) === Role.promoter) {
        const rows = await ctx.core.store.all(pq.kols, [PROMOTION_PAGE, a.offset]);
        return JSON.stringify({ kolDataList: rows.map(rankingInfo) });
      }
      // A selfInvite other than 1 counts as 0, so the query gets one of two values.
      const rows = await ctx.core.store.all(pq.partners, {
        self: a.selfInvite === 1 ? 1 : 0,
        me,
        n: PROMOTION_PAGE,
        o: a.offset,
      });
      // An application without a payment shows its creation time and an empty stopTime; a paid one
      // shows the payment time and ends YEAR_MS later.
      return JSON.stringify({
        partnerDataList: rows.map((r) => ({
          applyID: r.apply_id,
          ctime: isoTime(Number(r.paid_at || r.created_at)),
          invitor: r.invitor,
          invitorFaceURL: r.inv_face_url ?? '',
          invitorName: r.inv_nickname ?? '',
          level: r.level,
          mtime: isoTime(Number(r.updated_at)),
          name: r.nickname,
          status: r.status,
          userID: r.user_id,
          faceURL: r.face_url,
          stopTime: r.paid_at ? isoTime(Number(r.paid_at) + YEAR_MS) : '',
        })),
      });
    },
  ),

  // No partner data before a paid application or a reviewer's partner state.
  queryPromotionData: op(promotionOperations.queryPromotionData, async (ctx) => {
    const a = await application(ctx.core, callerID(ctx), Role.partner);
    // The reviewer's partner state goes before the application's status. It is tested against null
    // and undefined, because 0 is a real state that a plain truth test would skip.
    if (a?.partner_status !== null && a?.partner_status !== undefined)
      return JSON.stringify({ partnerData: { status: a.partner_status } });
    return JSON.stringify(a?.paid ? { partnerData: { status: a.status } } : {});
  }),

  // Without an application the status is -1: 0 would read as an application with its fee due.
  queryPromotionApply: op(promotionOperations.queryPromotionApply, roleArgs, async (ctx, a) => {
    const app = await application(ctx.core, callerID(ctx), role(a.roleType));
    return JSON.stringify({
      status: app?.status ?? NOT_APPLIED,
      orderID: app?.order_id ?? '',
      data: app?.form ?? '',
    });
  }),

  commitPromotionApply: op(
    promotionOperations.commitPromotionApply,
    { ...roleArgs, data: z.string().max(50_000) },
    async (ctx, a) => {
      const userID = callerID(ctx);
      const form = parseForm(a.data);
      const answer =
        role(a.roleType) === Role.promoter
          ? await commitPromoter(ctx.core, userID, form)
          : await commitPartner(ctx.core, userID, form);
      return JSON.stringify(answer);
    },
  ),

  queryPromotionConfig: op(promotionOperations.queryPromotionConfig, (ctx) => {
    const fee = serviceSettings(ctx.core).partnerFee;
    return JSON.stringify({
      partnerAnnualFeeCurrencyID: String(fee.currencyID),
      partnerAnnualFeeValue: fee.amount,
    });
  }),

  getPromotionRule: op(promotionOperations.getPromotionRule, (ctx) =>
    JSON.stringify({ promotionRule: serviceSettings(ctx.core).promotionRule }),
  ),

  getParterProtocal: op(promotionOperations.getParterProtocal, (ctx) =>
    JSON.stringify({ parterProtocol: serviceSettings(ctx.core).partnerProtocol }),
  ),

  getPromotionIncomeList: op(
    promotionOperations.getPromotionIncomeList,
    { incomeType: z.number().int().min(0), offset },
    async (ctx, a) => {
      const userID = callerID(ctx);
      const rows = await ctx.core.store.all(pq.incomeList, {
        u: userID,
        t: a.incomeType,
        n: PROMOTION_PAGE,
        o: a.offset,
      });
      return JSON.stringify({
        itemList: rows.map((r) => {
          const cur = currency(r.currency_id);
          // A lock of 0 means none. Status reads 1 as soon as the lock time is reached, even when
          // the row has not been marked released yet.
          const lockUntil = Number(r.lock_until);
          return {
            balance: formatUnits(Number(r.amount), cur),
            ctime: isoTime(Number(r.created_at)),
            currencyID: r.currency_id,
            faceURL: r.from_face_url ?? '',
            fromName: r.from_nickname ?? '',
            id: r.id,
            incomeType: r.income_type,
            lockTime: lockUntil ? isoTime(lockUntil) : '',
            lockType: lockUntil ? 1 : 0,
            mtime: isoTime(Number(r.updated_at)),
            status: r.released || lockUntil <= ctx.core.clock.now() ? 1 : 0,
            title: r.title,
            userID: r.user_id,
          };
        }),
      });
    },
  ),

  getPromotionBalanceList: op(
    promotionOperations.getPromotionBalanceList,
    { currencyID: z.number().int() },
    async (ctx, a) => {
      const userID = callerID(ctx);
      const { store } = ctx.core;
      const wanted = a.currencyID === 0 ? CURRENCIES : [currency(a.currencyID)];
      // Has to come before the balances are read, or income whose lock has run out would still be
      // counted as locked.
      await retrying(store, () => releaseMatured(store, userID, ctx.core.clock.now()));
      const rows = [];
      for (const c of wanted) {
        const free = await balanceOf(store, promotionAccount(userID), c.currencyID);
        const locked = await balanceOf(store, promotionLockAccount(userID), c.currencyID);
        // A request for 0 asks for all currencies and leaves out the empty ones; a currency asked
        // for by its ID is returned even with both balances at zero.
        if (a.currencyID === 0 && free === 0 && locked === 0) continue;
        rows.push({
          currencyID: c.currencyID,
          balance: formatUnits(free, c),
          lockBalance: formatUnits(locked, c),
        });
      }
      // An empty result is the JSON text null, not an empty array; clients of this call and of the
      // withdrawal list have to expect it.
      return rows.length === 0 ? 'null' : JSON.stringify(rows);
    },
  ),

  getPromotionWithdrawList: op(
    promotionOperations.getPromotionWithdrawList,
    {
      beginTime: z.string(),
      endTime: z.string(),
      status: z.number().int(),
      offset,
      count: z.number().int(),
    },
    async (ctx, a) => {
      const zone = serviceSettings(ctx.core).timeZone;
      // Both dates are read in the service's configured time zone, so the same text covers a
      // different span of time when that setting changes.
      const from = parseDate(a.beginTime, zone);
      const to = parseDate(a.endTime, zone);
      if (from === undefined || to === undefined)
        throw new CoreError(Codes.params, 'beginTime, endTime: dates such as 2024-03-01');
      // The page size is held between 1 and 100: a count of 0 asks for 1 row and a count of 500
      // for 100.
      const rows = await ctx.core.store.all(pq.withdrawals, {
        u: callerID(ctx),
        s: a.status,
        from,
        to,
        n: Math.min(Math.max(a.count, 1), 100),
        o: a.offset,
      });
      return rows.length === 0 ? 'null' : JSON.stringify(rows.map(withdrawInfo));
    },
  ),

  // Free income to the user's own wallet: one movement, a bill line in the wallet and a withdrawal record.
  commitPromotionWithdraw: op(
    promotionOperations.commitPromotionWithdraw,
    { amount: z.string(), currencyID: z.number().int() },
    async (ctx, a) => {
      const { core } = ctx;
      const userID = callerID(ctx);
      const cur = currency(a.currencyID);
      const units = parseAmount(a.amount, cur);
      // The minimum is converted with the same currency as the amount, so the two can be compared
      // as ledger units.
      const minimum = settingUnits(serviceSettings(core).promotionWithdrawMin, cur);
      if (!(await walletOf(core, userID))) throw new CoreError(AccountCodes.noWallet, 'no wallet');
      const answer = await once(
        core.store,
        { userID, method: 'commitPromotionWithdraw', opID: a.operationID, args: [a.amount, a.currencyID] },
        async () => {
          // Below the minimum is refused like an overdraft: result 0, nothing moves.
          if (units < minimum) throw new Refused('below the withdrawal minimum');
          const now = core.clock.now();
          // Income that has matured by now must be free before the posting, or a withdrawal it
          // would cover could be refused for lack of balance.
          await releaseMatured(core.store, userID, now);
          // The two entries cancel out: withdrawing 500 units takes 500 from the promotion account
          // and adds 500 to the wallet. The bill line belongs to the wallet side.
          const { txID } = await post(
            core.store,
            {
              kind: 'promotion-withdraw',
              entries: [
                { account: promotionAccount(userID), currency: cur.currencyID, delta: -units },
                { account: walletAccount(userID), currency: cur.currencyID, delta: units },
              ],
              bills: [
                { userID, currency: cur.currencyID, amount: units, payType: WITHDRAWAL_PAY_TYPE, peerID: '' },
              ],
            },
            now,
          );
          // The units go in twice because nothing is deducted on the way, and txID ties the record
          // to the movement posted above. An overdraft refused by post leaves no withdrawal
          // record, as this line is not reached.
          await core.store.run(pq.withdrawal, [
            randomUUID(),
            userID,
            cur.currencyID,
            units,
            units,
            1,
            txID,
            now,
          ]);
          return { result: 1 };
        },
      );
      return JSON.stringify(answer);
    },
  ),
};
