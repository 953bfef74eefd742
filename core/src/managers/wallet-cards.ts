/*
 * Runs a virtual card from application to deletion, keeping the card row, its bills and the USDT
 * ledger in step. vccOpen moves the fee and first top-up from the wallet to a hold, and reviewCard
 * later sends that hold to the issuer's account with a new card number, or back to the wallet. An
 * active card can then be topped up and closed, and a closed one deleted. Status conditions inside
 * the SQL updates decide whether a step may happen, and a changed-row count other than 1 stops it.
 * Amounts are whole USDT units or whole HKD cents, converted with BigInt fractions and rounded
 * down.
 */
import { walletChainOperations } from 'darvex-sdk/manager/operations/index.ts';
import { hkdfSync, randomBytes, randomInt, randomUUID } from 'node:crypto';
import { z } from 'zod';
import { AccountType, findAccount } from '../accounts/accounts.ts';
import { openSecret, sealSecret } from '../accounts/totp.ts';
import type { CoreServices } from '../core.ts';
import { callerID, op, type ManagerTable, type OperationContext } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import { getSetting, putAppSetting } from '../store/app-settings.ts';
import {
  currency,
  FEES_ACCOUNT,
  formatUnits,
  holdAccount,
  once,
  parseAmount,
  post,
  retrying,
  settingUnits,
  walletAccount,
} from '../store/ledger.ts';
import { sql } from '../store/sql.ts';
import { dateTimeText } from './app-services.ts';
import { checkApplicant } from './wallet-card-applicant.ts';
import { payPasswordPassedWithin, requirePayPassword } from './wallet-auth.ts';
import { requireWallet } from './wallet-manager.ts';

/** Cards are paid for in USDT; their balance is the issuer's, in Hong Kong dollars. */
const USDT = 2003;
/**
 * The issuer's side of the ledger: it receives top-ups and the holds of approved applications, and
 * pays what a closing takes off a card.
 */
const ISSUER_ACCOUNT = 's:card-issuer';
const VCC_PAY_TYPE = 24;
/**
 * Refusal codes sent to the client. cardState answers for an unknown card, another user's card and
 * a card in the wrong state alike, so a money operation does not reveal which one it was.
 */
export const CardCodes = {
  applyLimit: 20068,
  cardState: 11032,
  overMaximum: 11034,
  badTopUp: 12008,
  balance: 11016,
  belowMinimum: 10026,
  params: 10020,
  unverified: 10032,
  noRealName: 10034,
} as const;
/**
 * The position is the cardType stored in the card row, and the name ends the setting keys.
 * Reordering the list would give existing cards another level's fees and limits.
 */
const LEVELS = ['COMMON', 'GOLDEN', 'PLATINUM', 'BLACK'] as const;
/** Card states as the pages read them; 4 is an issued, usable card. */
export const CardStatus = {
  review: 0,
  refused: 1,
  secondReview: 2,
  refusedFinal: 3,
  active: 4,
  closed: 5,
  deleted: 6,
} as const;
/** What the issuer may decide on an application still under review (0 or 2). */
export type CardDecision = 'approve' | 'refuse' | 'review' | 'refuseFinal';
const Business = { open: 0, topUp: 1, cancel: 2 } as const;
/**
 * Seen from the card: the opening and top-ups are income, a closing is an expense. The bill list
 * uses 0 for both kinds, so 0 must stay free.
 */
const BillKind = { expense: 1, income: 2 } as const;
const DETAIL_WINDOW_MS = 60_000;
const DAY_MS = 86_400_000;

/**
 * Used when the store has no value for a name. The values are decimal text so that a rate such as
 * 0.015 becomes an exact fraction and not a rounded float.
 */
const DEFAULTS: Record<string, string> = {
  VCC_OPEN_FEE_COMMON: '10',
  VCC_OPEN_FEE_GOLDEN: '50',
  VCC_OPEN_FEE_PLATINUM: '100',
  VCC_OPEN_FEE_BLACK: '500',
  VCC_OPEN_MINIMUM_COMMON: '30',
  VCC_OPEN_MINIMUM_GOLDEN: '50',
  VCC_OPEN_MINIMUM_PLATINUM: '100',
  VCC_OPEN_MINIMUM_BLACK: '500',
  VCC_RECHARGE_MAXIMUM_COMMON: '5000',
  VCC_RECHARGE_MAXIMUM_GOLDEN: '10000',
  VCC_RECHARGE_MAXIMUM_PLATINUM: '50000',
  VCC_RECHARGE_MAXIMUM_BLACK: '100000',
  VCC_RECHARGE_RATE_COMMON: '0.015',
  VCC_RECHARGE_RATE_GOLDEN: '0.012',
  VCC_RECHARGE_RATE_PLATINUM: '0.01',
  VCC_RECHARGE_RATE_BLACK: '0.008',
  // The issuer's rate of one USDT in HKD, and how many cards (in review or issued) a user may hold.
  VCC_HKD_RATE: '7.8',
  VCC_APPLY_LIMIT: '5',
  // Kept from what a closing gives back, in USDT.
  VCC_CLOSE_FEE: '0',
};

/** The sixteen per-level card settings the app reads through `getAppConfig`, and the closing fee. */
export const VCC_SETTING_NAMES: [string, ...string[]] = [
  'VCC_CLOSE_FEE',
  ...['VCC_OPEN_FEE_', 'VCC_OPEN_MINIMUM_', 'VCC_RECHARGE_MAXIMUM_', 'VCC_RECHARGE_RATE_'].flatMap((f) =>
    LEVELS.map((l) => `${f}${l}`),
  ),
];

/** Sets one card setting (a dev command); the app reads it on its next configuration load. */
export async function setCardSetting(core: CoreServices, name: string, value: string): Promise<void> {
  // The exchange rate and the application limit are not in the list, so they cannot be changed
  // through here. The value is stored as given; a malformed rate is refused when fraction() reads
  // it.
  if (!VCC_SETTING_NAMES.includes(name)) throw new CoreError(Codes.params, 'not a card setting');
  await putAppSetting(core.store, name, value);
}

/**
 * A row of vcc_cards as this code reads it. The table also has the applicant's contact fields and
 * sealed identity, which come back with SELECT * but are not typed here.
 */
interface CardRow {
  card_id: string;
  user_id: string;
  request_no: string;
  card_type: number;
  status: number;
  /**
   * The full number and security code as sealed JSON, written when the card is issued.
   */
  card_sealed: string;
  mask_no: string;
  expiry_month: string;
  /**
   * HKD cents, as opposed to paid_units, which is USDT units.
   */
  balance_cents: number;
  /**
   * Opening fee plus first top-up. It must equal what the card's hold contains, because reviewCard
   * empties the hold by this amount.
   */
  paid_units: number;
  remark: string;
  applied_at: number;
  /**
   * Milliseconds, set when the card is issued; a zero here or in destroyed_at means it has not
   * happened.
   */
  expires_at: number;
  destroyed_at: number;
}

export interface BillRow {
  bill_seq: string;
  card_id: string;
  user_id: string;
  business_type: number;
  bill_type: number;
  title: string;
  /**
   * What the bill means for the card, in HKD cents; the fields ending in units are USDT.
   */
  amount_cents: number;
  /**
   * What left or reached the wallet. A top-up's total includes its fee, while a closing's total is
   * what remains after the fee.
   */
  total_units: number;
  open_fee_units: number;
  /**
   * More than display data: reviewCard reads it from the opening bill to find how much to load on
   * the new card.
   */
  open_top_up_units: number;
  fee_units: number;
  order_id: string;
  created_at: number;
  /** Card use only (wallet-card-use.ts): the issuer's status, the merchant and what was given back. */
  order_status?: string;
  merchant?: string;
  returned_cents?: number;
}

/**
 * The updates name the status they start from, so of two competing calls only the first changes a
 * row and the other sees 0. The live count covers states 0, 2 and 4, so a refused, closed or
 * deleted card frees a place under the limit. The bills query takes the bill type twice, with 0
 * switching the filter off.
 */
const q = {
  card: sql<CardRow>('SELECT * FROM vcc_cards WHERE card_id = ?'),
  live: sql<{ n: number }>('SELECT count(*) AS n FROM vcc_cards WHERE user_id = ? AND status IN (0, 2, 4)'),
  ofUser: sql<CardRow>('SELECT * FROM vcc_cards WHERE user_id = ? ORDER BY applied_at DESC, card_id'),
  insert: sql(
    `INSERT INTO vcc_cards (card_id, user_id, request_no, card_type, status, phone_code, phone, email, holder_sealed, is_relative, paid_units, applied_at)
     VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  issue: sql(
    `UPDATE vcc_cards SET status = 4, card_sealed = ?, mask_no = ?, expiry_month = ?, balance_cents = ?, remark = ?, expires_at = ?
     WHERE card_id = ? AND status IN (0, 2)`,
  ),
  refuse: sql('UPDATE vcc_cards SET status = ?, remark = ? WHERE card_id = ? AND status IN (0, 2)'),
  secondReview: sql('UPDATE vcc_cards SET status = 2, remark = ? WHERE card_id = ? AND status = 0'),
  credit: sql('UPDATE vcc_cards SET balance_cents = balance_cents + ? WHERE card_id = ? AND status = 4'),
  close: sql(
    'UPDATE vcc_cards SET status = 5, balance_cents = 0, destroyed_at = ? WHERE card_id = ? AND status = 4',
  ),
  remove: sql('UPDATE vcc_cards SET status = 6 WHERE card_id = ? AND status = 5'),
  bill: sql(
    `INSERT INTO vcc_bills (bill_seq, card_id, user_id, business_type, bill_type, title, amount_cents, total_units, open_fee_units, open_top_up_units, fee_units, order_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  bills: sql<BillRow>(
    `SELECT * FROM vcc_bills WHERE card_id = ? AND user_id = ? AND (? = 0 OR bill_type = ?)
     ORDER BY created_at DESC, bill_seq LIMIT ? OFFSET ?`,
  ),
  billOf: sql<BillRow>('SELECT * FROM vcc_bills WHERE bill_seq = ?'),
};

/**
 * The stored value wins and the default fills in only when the store has none.
 */
async function setting(core: CoreServices, name: string): Promise<string> {
  return (await getSetting(core.store, name)) ?? DEFAULTS[name] ?? '';
}

/**
 * The range check for cardType: the request schema asks only for an integer, so -1 or 4 gets this
 * far and is refused here.
 */
function level(cardType: number): string {
  const l = LEVELS[cardType];
  if (!l) throw new CoreError(Codes.params, 'cardType: 0 to 3');
  return l;
}

/** A decimal setting as an exact fraction; a damaged one refuses the operation instead of guessing. */
function fraction(text: string, name: string): { num: bigint; den: bigint } {
  // Digits with an optional fraction only; a sign, an exponent or a bare .5 does not match.
  const m = /^(\d+)(?:\.(\d+))?$/.exec(text.trim());
  if (!m) throw new CoreError(Codes.server, `setting ${name} is not a decimal`);
  const frac = m[2] ?? '';
  // Drops the point and counts the decimals: 7.8 becomes 78/10 and 0.015 becomes 15/1000.
  return { num: BigInt(m[1] + frac), den: 10n ** BigInt(frac.length) };
}

const usdt = currency(USDT);
/**
 * Ledger units in one USDT: with six decimals, 1,000,000.
 */
const UNIT = 10n ** BigInt(usdt.decimals);

/** USDT units as HKD cents at the issuer's rate, rounded down. */
async function toCents(core: CoreServices, units: number): Promise<number> {
  const r = fraction(await setting(core, 'VCC_HKD_RATE'), 'VCC_HKD_RATE');
  // Multiplies everything before the one division, so nothing is lost on the way. 30 USDT is
  // 30,000,000 × 78 × 100 / (10 × 1,000,000) = 23,400 cents, or 234 HKD.
  return Number((BigInt(units) * r.num * 100n) / (r.den * UNIT));
}

/** What a top-up of `units` puts on the card: the units less the rate, in HKD cents, rounded down once. */
async function creditCents(
  core: CoreServices,
  units: number,
  rate: { num: bigint; den: bigint },
): Promise<number> {
  const r = fraction(await setting(core, 'VCC_HKD_RATE'), 'VCC_HKD_RATE');
  // Taking the rate off first and converting afterwards would round twice and could lose a cent.
  // 30 USDT at 0.015 gives 30,000,000 × 985 × 78 × 100 / (1000 × 10 × 1,000,000) = 23,049 cents.
  return Number((BigInt(units) * (rate.den - rate.num) * r.num * 100n) / (rate.den * r.den * UNIT));
}

/** HKD cents back as USDT units, rounded down. */
async function toUnits(core: CoreServices, cents: number): Promise<number> {
  const r = fraction(await setting(core, 'VCC_HKD_RATE'), 'VCC_HKD_RATE');
  // The inverse of toCents. 22,150 cents at 7.8 is 28,397,435.89 units and becomes 28,397,435, so
  // rounding does not pay out more than the card held.
  return Number((BigInt(cents) * r.den * UNIT) / (r.num * 100n));
}

/**
 * HKD cents as short decimal text: 22150 gives 221.5, 23400 gives 234 and 0 gives 0. toFixed puts
 * a point in first, so the trimming cannot eat the zeros of a whole number such as 100.
 */
export const cents = (c: number) => {
  const s = (c / 100).toFixed(2);
  return s.replace(/\.?0+$/, '');
};

// Derived once per master key: seals and opens run on every card read.
const cardKeys = new WeakMap<Buffer, Buffer>();

/**
 * The cache is keyed by the Buffer object itself, not its bytes, so it helps as long as totpKey
 * keeps returning the same object.
 */
function cardKey(core: CoreServices): Buffer {
  const master = core.accounts.totpKey;
  let key = cardKeys.get(master);
  if (!key) {
    // Derives a separate 32-byte key for card data instead of using the master key directly. The
    // card-data label is part of the derivation: changing it would make data already sealed
    // impossible to open.
    key = Buffer.from(hkdfSync('sha256', master, Buffer.alloc(0), 'card-data', 32));
    cardKeys.set(master, key);
  }
  return key;
}

const seal = (core: CoreServices, value: object) =>
  sealSecret(cardKey(core), Buffer.from(JSON.stringify(value)));

/**
 * Gives undefined when nothing was sealed, as on a card not yet issued, or when openSecret yields
 * nothing. applyInfo then leaves out the number and code.
 */
function unseal<T>(core: CoreServices, sealed: string): T | undefined {
  const raw = sealed ? openSecret(cardKey(core), sealed) : undefined;
  return raw ? (JSON.parse(raw.toString('utf8')) as T) : undefined;
}

/** A test card number: the issuer's test range, a valid check digit. */
function testCardNumber(): string {
  // Six fixed and nine random digits; the check digit makes sixteen.
  const body = `424242${Array.from({ length: 9 }, () => randomInt(10)).join('')}`;
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    let d = Number(body[body.length - 1 - i]);
    // Luhn doubles each second digit counted from the check digit. That digit is not appended yet,
    // so the rightmost digit of the body, at i = 0, is already one to double.
    if (i % 2 === 0) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  // Brings the sum up to the next multiple of ten: 47 gives 3. The outer remainder turns the 10
  // that a sum of 50 would give into 0.
  return body + String((10 - (sum % 10)) % 10);
}

/** Whole days until the card expires; none for a card not issued or already expired. */
function remainingDays(c: CardRow, now: number): number {
  return c.expires_at ? Math.max(0, Math.floor((c.expires_at - now) / DAY_MS)) : 0;
}

/**
 * The same two states as the status condition in q.issue and q.refuse; they have to change
 * together.
 */
const underReview = (s: number) => s === CardStatus.review || s === CardStatus.secondReview;
const refused = (s: number) => s === CardStatus.refused || s === CardStatus.refusedFinal;

/**
 * Shapes a card row for the client, for both lists and the detail. The full number and code appear
 * only when the caller passes them in, and vccGetCardDetail is the one that does. An application
 * that is neither under review nor refused reads as issued, even after the card is closed or
 * deleted.
 */
function applyInfo(c: CardRow, now: number, secret?: { cardNo: string; cvv: string }) {
  const expiry = c.expires_at ? dateTimeText(c.expires_at) : '';
  return {
    requestNo: c.request_no,
    cardID: c.card_id,
    cardType: c.card_type,
    cardMaskNo: c.mask_no,
    cardNo: secret?.cardNo ?? '',
    cardStatus: c.status,
    isRecharging: false,
    balance: cents(c.balance_cents),
    cvv: secret?.cvv ?? '',
    expiryMonth: c.expiry_month,
    applyStatus: underReview(c.status) ? 'review' : refused(c.status) ? 'failed' : 'issued',
    failedReason: refused(c.status) ? c.remark : '',
    auditRemark: c.remark,
    cardApplyDate: dateTimeText(c.applied_at),
    cardExpiryDate: expiry,
    cardDestroyTime: c.destroyed_at ? dateTimeText(c.destroyed_at) : '',
    remainingDays: remainingDays(c, now),
  };
}

/**
 * Shapes a bill for the list and the detail view. One HKD amount fills several of the client's
 * fields, and the USDT fields come from the units columns.
 */
export function billInfo(b: BillRow) {
  // A zero amount is left blank instead of shown as 0.000000, so an opening shows no closing fee
  // and a top-up shows no opening fee.
  const units = (n: number) => (n === 0 ? '' : formatUnits(n, usdt));
  return {
    cardID: b.card_id,
    title: b.title,
    billSeq: b.bill_seq,
    tradeTime: dateTimeText(b.created_at),
    billType: b.bill_type,
    realAmount: cents(b.amount_cents),
    currency: 'HKD',
    businessType: b.business_type,
    billAmount: cents(b.amount_cents),
    billReversalAmount: '0',
    clearAmount: cents(b.amount_cents),
    feeAmount: units(b.fee_units) || '0',
    cardCurrency: 'HKD',
    transactionAmount: cents(b.amount_cents),
    transactionCurrency: 'HKD',
    merchantCategoryCode: '',
    merchantNameLocation: b.merchant ?? '',
    createTransactionDate: dateTimeText(b.created_at),
    tradeDate: dateTimeText(b.created_at).slice(0, 10),
    orderStatus: b.order_status || 'SUCCESS',
    orderID: b.order_id,
    operateTotalAmount: units(b.total_units),
    operateOpenCardFee: units(b.open_fee_units),
    operateOpenRechargeAmount: units(b.open_top_up_units),
    operateFee: units(b.fee_units),
  };
}

/**
 * Loads a card for the reading handlers. Unknown, someone else's and deleted all give the same
 * error, so a caller cannot find out which card ids exist.
 */
async function ownCard(ctx: OperationContext, cardID: string): Promise<CardRow> {
  const c = await ctx.core.store.get(q.card, [cardID]);
  if (!c || c.user_id !== callerID(ctx) || c.status === CardStatus.deleted)
    throw new CoreError(Codes.params, 'no such card');
  return c;
}

/**
 * Adds one bill row with a fresh id. The values must follow the column order of q.bill. Callers
 * pass the time they gave to post, so the ledger and the bill agree.
 */
async function writeBill(
  core: CoreServices,
  b: Omit<BillRow, 'bill_seq' | 'created_at'>,
  now: number,
): Promise<void> {
  await core.store.run(q.bill, [
    randomUUID(),
    b.card_id,
    b.user_id,
    b.business_type,
    b.bill_type,
    b.title,
    b.amount_cents,
    b.total_units,
    b.open_fee_units,
    b.open_top_up_units,
    b.fee_units,
    b.order_id,
    now,
  ]);
}

const text = z.string();
/**
 * Whether an amount is a multiple of step whole USDT: with step 10, 35 USDT leaves 5,000,000 units
 * over and fails.
 */
const whole = (units: number, step: number) => units % (step * Number(UNIT)) === 0;

/**
 * The card operations by method name, answering with JSON text. Those that change a card check the
 * request first, then the pay password, and write only after both. Opening, top-up and closing do
 * their writing inside once, so a resend under the same operation id gets the first answer back.
 */
export const walletCardHandlers: ManagerTable = {
  // An application: the opening fee and first top-up wait in a hold until the issuer decides.
  vccOpen: op(
    walletChainOperations.vccOpen,
    {
      payPassword: text,
      cardType: z.number().int(),
      phoneCode: z.number().int(),
      phone: text.max(40),
      email: text.max(200),
      cardUserID: text.max(100),
      cardUserName: text.max(200),
      isRelativeCard: z.number().int().min(0).max(1),
      amount: text,
    },
    async (ctx, a) => {
      const userID = callerID(ctx);
      const lv = level(a.cardType);
      const topUp = parseAmount(a.amount, usdt);
      const minimum = parseAmount(await setting(ctx.core, `VCC_OPEN_MINIMUM_${lv}`), usdt);
      // Both sides are in units, so the comparison is exact and the minimum itself is accepted.
      if (topUp < minimum)
        throw new CoreError(CardCodes.belowMinimum, 'the first top-up is below the level\u2019s minimum');
      const fee = parseAmount(await setting(ctx.core, `VCC_OPEN_FEE_${lv}`), usdt);
      await checkApplicant(ctx.core, userID, a);
      if (a.uname && !(await findAccount(ctx.core, a.uname, AccountType.productID)))
        throw new CoreError(CardCodes.params, 'uname: no such inviter');
      await requireWallet(ctx, userID);
      await requirePayPassword(ctx.core, userID, a.payPassword);
      const limit = Number(await setting(ctx.core, 'VCC_APPLY_LIMIT'));
      // The first top-up is converted in full, without the level's top-up rate. This figure goes
      // on the opening bill; reviewCard converts the amount again when it issues the card.
      const firstCredit = await toCents(ctx.core, topUp);
      // Identity number and name are sealed before they reach the insert, so the row does not hold
      // them readable.
      const holder = seal(ctx.core, { id: a.cardUserID, name: a.cardUserName });
      const answer = await once(
        ctx.core.store,
        {
          userID,
          method: 'vccOpen',
          opID: a.operationID,
          args: [
            a.cardType,
            a.phoneCode,
            a.phone,
            a.email,
            a.cardUserID,
            a.cardUserName,
            a.isRelativeCard,
            a.amount,
            a.uname ?? '',
          ],
        },
        async () => {
          // Counted inside once, so a resend of an answered application is not measured against
          // the limit. Outside, repeating the fifth application would find five live cards and be
          // refused.
          const live = (await ctx.core.store.get(q.live, [userID]))?.n ?? 0;
          if (live >= limit) throw new CoreError(CardCodes.applyLimit, 'the application limit is reached');
          const cardID = randomUUID();
          const now = ctx.core.clock.now();
          const total = fee + topUp;
          // The two entries cancel out. The hold is named after the card, and reviewCard builds
          // the same name to empty it, so the two must match.
          const { orderID } = await post(
            ctx.core.store,
            {
              kind: 'vcc-open',
              entries: [
                { account: walletAccount(userID), currency: USDT, delta: -total },
                { account: holdAccount(`vcc:${cardID}`), currency: USDT, delta: total },
              ],
              bills: [{ userID, currency: USDT, amount: -total, payType: VCC_PAY_TYPE, peerID: '' }],
              order: { payType: VCC_PAY_TYPE, currency: USDT, amount: total, payUID: userID, recvUID: '' },
            },
            now,
          );
          // The values follow the columns of q.insert, which sets status 0 itself. The total
          // stored here is what reviewCard later takes out of the hold.
          await ctx.core.store.run(q.insert, [
            cardID,
            userID,
            `R${now}${randomBytes(3).toString('hex')}`,
            a.cardType,
            a.phoneCode,
            a.phone,
            a.email,
            holder,
            a.isRelativeCard,
            total,
            now,
          ]);
          // The fee and the top-up are stored separately as well as in total, because only the
          // top-up goes on the card. With 10 and 30 the total is 40 and the card later gets 30
          // USDT's worth.
          await writeBill(
            ctx.core,
            {
              card_id: cardID,
              user_id: userID,
              business_type: Business.open,
              bill_type: BillKind.income,
              title: 'open',
              amount_cents: firstCredit,
              total_units: total,
              open_fee_units: fee,
              open_top_up_units: topUp,
              fee_units: 0,
              order_id: orderID,
            },
            now,
          );
          return { result: 1, cardID };
        },
      );
      // A result below 1 means the wallet could not pay; here it becomes a refusal code.
      if ((answer as { result: number }).result < 1)
        throw new CoreError(CardCodes.balance, 'insufficient balance');
      return JSON.stringify(answer);
    },
  ),

  // The wallet pays the amount once per operation id; the card gets it less the level's rate, in HKD.
  vccRecharge: op(
    walletChainOperations.vccRecharge,
    { payPassword: text, cardID: text, amount: text },
    async (ctx, a) => {
      const userID = callerID(ctx);
      // This read gives the level and an early refusal. The card may change before the write, so
      // q.credit tests the status again.
      const card = await ctx.core.store.get(q.card, [a.cardID]);
      if (!card || card.user_id !== userID || card.status !== CardStatus.active)
        throw new CoreError(CardCodes.cardState, 'not a card of yours in use');
      const lv = level(card.card_type);
      const units = parseAmount(a.amount, usdt);
      // The 30 is the same for all levels, unlike the opening minimum.
      if (units < 30 * Number(UNIT)) throw new CoreError(CardCodes.belowMinimum, 'a top-up is at least 30');
      const maximum = parseAmount(await setting(ctx.core, `VCC_RECHARGE_MAXIMUM_${lv}`), usdt);
      if (units > maximum) throw new CoreError(CardCodes.overMaximum, 'above the level\u2019s maximum');
      if (!whole(units, 10)) throw new CoreError(CardCodes.badTopUp, 'a top-up goes in steps of 10');
      const rate = fraction(await setting(ctx.core, `VCC_RECHARGE_RATE_${lv}`), `VCC_RECHARGE_RATE_${lv}`);
      // A rate above 1 would make the credited share negative and take money off the card.
      if (rate.num > rate.den) throw new CoreError(Codes.server, 'the level\u2019s rate is above 1');
      // For the bill only, rounded to the nearest unit: 30 USDT at 0.015 is 450,000 units, or
      // 0.45. The card's credit is worked out separately, so this rounding does not touch the
      // balance.
      const fee = Number((BigInt(units) * rate.num + rate.den / 2n) / rate.den);
      const credit = await creditCents(ctx.core, units, rate);
      await requirePayPassword(ctx.core, userID, a.payPassword);
      const answer = await once(
        ctx.core.store,
        { userID, method: 'vccRecharge', opID: a.operationID, args: [a.cardID, a.amount] },
        async () => {
          const now = ctx.core.clock.now();
          // The full amount goes to the issuer's account. The rate is kept by crediting the card
          // with less, not by a separate ledger entry.
          const { orderID } = await post(
            ctx.core.store,
            {
              kind: 'vcc-top-up',
              entries: [
                { account: walletAccount(userID), currency: USDT, delta: -units },
                { account: ISSUER_ACCOUNT, currency: USDT, delta: units },
              ],
              bills: [{ userID, currency: USDT, amount: -units, payType: VCC_PAY_TYPE, peerID: '' }],
              order: { payType: VCC_PAY_TYPE, currency: USDT, amount: units, payUID: userID, recvUID: '' },
            },
            now,
          );
          // No row changes if the card stopped being active after the first read. The ledger
          // entries have been posted by then, so this step depends on once undoing them when the
          // callback throws.
          if ((await ctx.core.store.run(q.credit, [credit, a.cardID])) !== 1)
            throw new CoreError(CardCodes.cardState, 'the card is not in use');
          await writeBill(
            ctx.core,
            {
              card_id: a.cardID,
              user_id: userID,
              business_type: Business.topUp,
              bill_type: BillKind.income,
              title: 'top-up',
              amount_cents: credit,
              total_units: units,
              open_fee_units: 0,
              open_top_up_units: 0,
              fee_units: fee,
              order_id: orderID,
            },
            now,
          );
          return { result: 1 };
        },
      );
      // Passed on as it is, so a wallet that is short answers with result 0 and not with an error.
      return JSON.stringify(answer);
    },
  ),

  // Closing gives what is left on the card back to the wallet at the issuer's rate, less the closing
  // fee, once: a resend under the same operation id gets the first answer, a second close 11032.
  vccClose: op(walletChainOperations.vccClose, { payPassword: text, cardID: text }, async (ctx, a) => {
    const userID = callerID(ctx);
    const owned = await ctx.core.store.get(q.card, [a.cardID]);
    // An already closed card is let through on purpose: a resend must reach once to get its stored
    // answer. Whether the card is still active is tested inside the callback.
    if (!owned || owned.user_id !== userID || owned.status === CardStatus.deleted)
      throw new CoreError(CardCodes.cardState, 'not a card of yours in use');
    await requirePayPassword(ctx.core, userID, a.payPassword);
    const closeFee = settingUnits(await setting(ctx.core, 'VCC_CLOSE_FEE'), usdt);
    const answer = await once(
      ctx.core.store,
      { userID, method: 'vccClose', opID: a.operationID, args: [a.cardID] },
      async () => {
        // Read again so the refund uses the balance as it is now, after any payment or top-up
        // since the first read.
        const card = await ctx.core.store.get(q.card, [a.cardID]);
        if (!card || card.status !== CardStatus.active)
          throw new CoreError(CardCodes.cardState, 'the card is not in use');
        const now = ctx.core.clock.now();
        const gross = await toUnits(ctx.core, card.balance_cents);
        // The fee is capped by what the card is worth, so the refund cannot go negative. With 30
        // USDT on the card and a fee of 500, the fee is 30 and the refund 0.
        const fee = Math.min(closeFee, gross);
        const back = gross - fee;
        let orderID = '';
        // An empty card has nothing to move, so nothing is posted and the bill has no order id.
        if (gross > 0) {
          // The entries cancel out: gross leaves the issuer's account and is split into refund and
          // fee. A part that is zero gets no entry.
          const entries = [
            { account: ISSUER_ACCOUNT, currency: USDT, delta: -gross },
            ...(back > 0 ? [{ account: walletAccount(userID), currency: USDT, delta: back }] : []),
            ...(fee > 0 ? [{ account: FEES_ACCOUNT, currency: USDT, delta: fee }] : []),
          ];
          // The outer parentheses are required when destructuring into an existing variable;
          // without them the brace would start a block.
          ({ orderID } = await post(
            ctx.core.store,
            {
              kind: 'vcc-close',
              entries,
              bills:
                back > 0 ? [{ userID, currency: USDT, amount: back, payType: VCC_PAY_TYPE, peerID: '' }] : [],
              order: { payType: VCC_PAY_TYPE, currency: USDT, amount: back, payUID: '', recvUID: userID },
            },
            now,
          ));
        }
        if ((await ctx.core.store.run(q.close, [now, a.cardID])) !== 1)
          throw new CoreError(CardCodes.cardState, 'the card is not in use');
        // Uses the balance read before q.close set it to zero, so the bill shows what the card
        // held.
        await writeBill(
          ctx.core,
          {
            card_id: a.cardID,
            user_id: userID,
            business_type: Business.cancel,
            bill_type: BillKind.expense,
            title: 'close',
            amount_cents: card.balance_cents,
            total_units: back,
            open_fee_units: 0,
            open_top_up_units: 0,
            fee_units: fee,
            order_id: orderID,
          },
          now,
        );
        return { result: 1 };
      },
    );
    return JSON.stringify(answer);
  }),

  vccDelete: op(walletChainOperations.vccDelete, { payPassword: text, cardID: text }, async (ctx, a) => {
    const userID = callerID(ctx);
    const card = await ctx.core.store.get(q.card, [a.cardID]);
    if (!card || card.user_id !== userID || card.status !== CardStatus.closed)
      throw new CoreError(CardCodes.cardState, 'only a closed card of yours is deleted');
    await requirePayPassword(ctx.core, userID, a.payPassword);
    // Only the status changes. The row stays for the application list, while the card list and the
    // bill calls no longer show it. A repeated delete finds state 6 and is refused.
    if ((await ctx.core.store.run(q.remove, [a.cardID])) !== 1)
      throw new CoreError(CardCodes.cardState, 'only a closed card is deleted');
    return JSON.stringify({ result: 1 });
  }),

  vccGetCardList: op(walletChainOperations.vccGetCardList, async (ctx) => {
    const rows = await ctx.core.store.all(q.ofUser, [callerID(ctx)]);
    const now = ctx.core.clock.now();
    // Closed cards stay listed until their owner deletes them; applications under review or
    // refused appear only in vccGetApplyList.
    const cards = rows.filter((c) => c.status === CardStatus.active || c.status === CardStatus.closed);
    return cards.length === 0 ? 'null' : JSON.stringify(cards.map((c) => applyInfo(c, now)));
  }),

  // Every application and the card made of it, closed and deleted ones too, newest first; masked numbers only.
  vccGetApplyList: op(walletChainOperations.vccGetApplyList, async (ctx) => {
    const rows = await ctx.core.store.all(q.ofUser, [callerID(ctx)]);
    if (rows.length === 0) return 'null';
    const now = ctx.core.clock.now();
    return JSON.stringify(rows.map((c) => applyInfo(c, now)));
  }),

  // The full number and code only for a minute after this connection passed the pay-password check.
  vccGetCardDetail: op(walletChainOperations.vccGetCardDetail, { cardID: text }, async (ctx, a) => {
    const card = await ownCard(ctx, a.cardID);
    const now = ctx.core.clock.now();
    // The window belongs to the session, so a password check on another connection does not open
    // it. Outside it the sealed data is not even opened.
    const open = payPasswordPassedWithin(ctx.session, now, DETAIL_WINDOW_MS);
    const secret = open ? unseal<{ cardNo: string; cvv: string }>(ctx.core, card.card_sealed) : undefined;
    return JSON.stringify(applyInfo(card, now, secret));
  }),

  vccGetUserBillList: op(
    walletChainOperations.vccGetUserBillList,
    {
      cardID: text,
      billType: z.number().int().min(0).max(2),
      offset: z.number().int().min(0),
      count: z.number().int().min(1).max(100),
    },
    async (ctx, a) => {
      const card = await ownCard(ctx, a.cardID);
      // The values follow the query: card, owner, the type twice, then the limit before the
      // offset.
      const rows = await ctx.core.store.all(q.bills, [
        a.cardID,
        card.user_id,
        a.billType,
        a.billType,
        a.count,
        a.offset,
      ]);
      return rows.length === 0 ? 'null' : JSON.stringify(rows.map((b) => billInfo(b)));
    },
  ),

  // Only a bill of one of the caller's cards; anyone else's reads as unknown.
  vccGetUserBillDetail: op(walletChainOperations.vccGetUserBillDetail, { billSeq: text }, async (ctx, a) => {
    const b = await ctx.core.store.get(q.billOf, [a.billSeq]);
    // The bill's card is loaded as well because the bill row does not record deletion, and bills
    // of a deleted card must read as unknown.
    const card = b ? await ctx.core.store.get(q.card, [b.card_id]) : undefined;
    if (
      !b ||
      !card ||
      b.user_id !== callerID(ctx) ||
      card.user_id !== b.user_id ||
      card.status === CardStatus.deleted
    )
      throw new CoreError(Codes.params, 'no such bill');
    return JSON.stringify(billInfo(b));
  }),
};

/**
 * The issuer's decision (a dev command) on an application under review: a second review (2),
 * a refusal (1) or final refusal (3), each refunded once, or an issued card (4) with a test
 * number and its first top-up.
 */
export async function reviewCard(
  core: CoreServices,
  cardID: string,
  decision: boolean | CardDecision,
  remark = '',
): Promise<boolean> {
  // A plain true or false is short for approve or refuse.
  const d: CardDecision = decision === true ? 'approve' : decision === false ? 'refuse' : decision;
  return retrying(core.store, async () => {
    const card = await core.store.get(q.card, [cardID]);
    if (!card) throw new CoreError(Codes.params, 'no such card');
    // False tells the caller that nothing changed because the application was already decided; an
    // unknown card throws instead.
    if (!underReview(card.status)) return false;
    // No money moves for a second review: the hold stays until a later decision. Asking for one
    // twice returns false, because the update starts from state 0 only.
    if (d === 'review') return (await core.store.run(q.secondReview, [remark, cardID])) === 1;
    const now = core.clock.now();
    const hold = holdAccount(`vcc:${cardID}`);
    if (d === 'refuse' || d === 'refuseFinal') {
      const to = d === 'refuse' ? CardStatus.refused : CardStatus.refusedFinal;
      // The status changes before the refund is posted, and a refusal that changes no row stops
      // here. This order is what keeps a second refusal from paying again.
      if ((await core.store.run(q.refuse, [to, remark, cardID])) !== 1) return false;
      // Returns everything paid, opening fee included: for a Common card opened with 30, that is
      // 40.
      await post(
        core.store,
        {
          kind: 'vcc-refused',
          refund: true,
          entries: [
            { account: hold, currency: USDT, delta: -card.paid_units },
            { account: walletAccount(card.user_id), currency: USDT, delta: card.paid_units },
          ],
          bills: [
            {
              userID: card.user_id,
              currency: USDT,
              amount: card.paid_units,
              payType: VCC_PAY_TYPE,
              peerID: '',
            },
          ],
        },
        now,
      );
      return true;
    }
    // Both type values are 0 for no filter, then limit 1 and offset 0. The top-up and closing
    // handlers need an active card, so the newest bill of a card still under review is its opening
    // one.
    const openBill = (await core.store.all(q.bills, [cardID, card.user_id, 0, 0, 1, 0]))[0];
    const topUp = openBill?.open_top_up_units ?? 0;
    const cardNo = testCardNumber();
    // Padded to three digits, so 7 becomes 007.
    const cvv = String(randomInt(1000)).padStart(3, '0');
    // Valid three years from the application date.
    const expires = new Date(card.applied_at);
    // UTC keeps the host's time zone out of the date. An application on 29 February rolls over to
    // 1 March, since the year three later is not a leap year.
    expires.setUTCFullYear(expires.getUTCFullYear() + 3);
    // Months count from 0, hence the 1: an expiry in May 2029 reads 05/29.
    const expiry = `${String(expires.getUTCMonth() + 1).padStart(2, '0')}/${String(expires.getUTCFullYear()).slice(2)}`;
    // Stores the number sealed and keeps just its first and last four digits readable. The opening
    // balance is the first top-up at the current exchange rate, without the fee.
    const changed = await core.store.run(q.issue, [
      seal(core, { cardNo, cvv }),
      `${cardNo.slice(0, 4)} **** **** ${cardNo.slice(-4)}`,
      expiry,
      await toCents(core, topUp),
      remark,
      expires.getTime(),
      cardID,
    ]);
    // Returns before the posting below, so an application decided in the meantime does not have
    // its hold moved twice.
    if (changed !== 1) return false;
    // The whole hold, fee included, goes to the issuer's account. There is no wallet bill because
    // the user was charged and billed at the application.
    await post(
      core.store,
      {
        kind: 'vcc-issued',
        entries: [
          { account: hold, currency: USDT, delta: -card.paid_units },
          { account: ISSUER_ACCOUNT, currency: USDT, delta: card.paid_units },
        ],
        bills: [],
      },
      now,
    );
    return true;
  });
}
