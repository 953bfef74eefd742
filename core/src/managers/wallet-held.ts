/*
 * Lets a user list, appeal and withdraw recharges held by the risk review, and lets the review and
 * the withdrawal's settlement move them on. A record is visible while its status column is 1, and
 * risk_status tracks the steps within that. Appeals, reviews and withdrawals are UPDATEs whose
 * WHERE names the states they may start from, and the row count tells whether the step took place.
 * A withdrawal moves the amount from the record's hold to a hold of its own; a failed one moves it
 * back, and a sent one closes the record.
 */
import { walletChainOperations } from 'darvex-sdk/manager/operations/index.ts';
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import type { CoreServices } from '../core.ts';
import { callerID, op, type ManagerTable } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import { currency, formatUnits, holdAccount, once, post, settingUnits } from '../store/ledger.ts';
import { sql } from '../store/sql.ts';
import { requireChainAddress } from './chain-address.ts';
import { requirePayPassword, requireWalletToken, walletOf } from './wallet-auth.ts';
import { WITHDRAW_RULES } from './wallet-chain.ts';
import { coreIsoTime } from './wallet-funding.ts';

/**
 * Recharges held back by the risk review. The held amount waits in a hold of
 * its own (never in the wallet balance) until a withdrawal to a chain address
 * takes it out; the record's status is what its list shows:
 * 1 held, 2 appeal under review, 3 held without appeal, 10 appeal refused,
 * 11 withdrawing, 12 funds found normal.
 */
export const HeldStatus = {
  held: 1,
  appealing: 2,
  noAppeal: 3,
  refused: 10,
  withdrawing: 11,
  normal: 12,
} as const;

/** Refusals: a record in the wrong state for the step, one already being withdrawn. */
export const HeldCodes = { state: 11032, withdrawing: 11012, notAboveFee: 11017 } as const;

/** Incoming-transfer states this module reads: held for review, and sent back out. */
const HELD = 1;
/**
 * A record in this state no longer matches the list, count and own queries, so for the user it is
 * gone.
 */
const SENT_OUT = 4;

/**
 * risk_withdrawal links the record to its withdrawal and is emptied when that one fails;
 * risk_prior keeps the status to go back to.
 */
interface HeldRow {
  incoming_id: string;
  user_id: string;
  address: string;
  from_addr: string | null;
  currency_id: number;
  amount: number;
  created_at: number;
  updated_at: number;
  appeal: string;
  withdraw_address: string;
  risk_status: number;
  risk_prior: number;
  risk_withdrawal: string;
}

/**
 * In toWithdrawing the right-hand sides read the row as it was before the UPDATE, so risk_prior
 * receives the old status, say 12, while risk_status becomes 11. The back statement undoes this
 * only for the withdrawal it is given, so an older withdrawal cannot reset a record that a newer
 * one has taken.
 */
const q = {
  list: sql<HeldRow>(
    `SELECT * FROM chain_incoming WHERE user_id = ? AND status = ${HELD}
      ORDER BY created_at DESC, incoming_id DESC LIMIT ? OFFSET ?`,
  ),
  count: sql<{ n: number }>(
    `SELECT COUNT(*) AS n FROM chain_incoming WHERE user_id = ? AND status = ${HELD}`,
  ),
  own: sql<HeldRow>(
    `SELECT * FROM chain_incoming WHERE incoming_id = ? AND user_id = ? AND status = ${HELD}`,
  ),
  byWithdrawal: sql<HeldRow>('SELECT * FROM chain_incoming WHERE risk_withdrawal = ?'),
  appeal: sql(
    `UPDATE chain_incoming SET risk_status = 2, appeal = ?, updated_at = ?
      WHERE incoming_id = ? AND user_id = ? AND status = ${HELD} AND risk_status = 1`,
  ),
  review: sql(
    `UPDATE chain_incoming SET risk_status = ?, updated_at = ?
      WHERE incoming_id = ? AND status = ${HELD} AND risk_status <> 11`,
  ),
  toWithdrawing: sql(
    `UPDATE chain_incoming SET risk_prior = risk_status, risk_status = 11, withdraw_address = ?, risk_withdrawal = ?, updated_at = ?
      WHERE incoming_id = ? AND user_id = ? AND status = ${HELD} AND risk_status <> 11`,
  ),
  back: sql(
    `UPDATE chain_incoming SET risk_status = risk_prior, risk_withdrawal = '', updated_at = ?
      WHERE incoming_id = ? AND risk_status = 11 AND risk_withdrawal = ?`,
  ),
  out: sql(
    `UPDATE chain_incoming SET status = ${SENT_OUT}, updated_at = ? WHERE incoming_id = ? AND risk_withdrawal = ?`,
  ),
  putWithdrawal: sql(
    `INSERT INTO withdrawals (withdraw_id, user_id, wallet_id, currency_id, amount, fee, to_addr, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  ),
};

/**
 * One account per record and one per withdrawal, so the amounts of different records do not mix.
 */
const riskHold = (incomingID: string) => holdAccount(`risk:${incomingID}`);
const withdrawalHold = (withdrawID: string) => holdAccount(`wd:${withdrawID}`);

function riskRecord(core: CoreServices, r: HeldRow, walletID: string) {
  const cur = currency(r.currency_id);
  const iso = (ms: number) => coreIsoTime(core, Number(ms));
  // An empty or unreadable appeal is shown as null, so one bad row cannot fail the whole list.
  let appeal: unknown = null;
  try {
    appeal = r.appeal ? JSON.parse(r.appeal) : null;
  } catch {
    appeal = null;
  }
  // mtime falls back to the creation time when updated_at is 0, and withdrawAmount is filled only
  // while the record stands at 11.
  return {
    amount: formatUnits(r.amount, cur),
    auditResult: null,
    auditTime: '',
    auditUserID: '',
    ctime: iso(r.created_at),
    currencyID: r.currency_id,
    fromAddr: r.from_addr ?? '',
    id: r.incoming_id,
    mtime: iso(r.updated_at || r.created_at),
    ownerUserID: r.user_id,
    status: r.risk_status,
    supplementaryList: appeal,
    toAddr: r.address,
    txID: r.incoming_id,
    walletID,
    withdrawAddress: r.withdraw_address,
    withdrawAmount: r.risk_status === HeldStatus.withdrawing ? formatUnits(r.amount, cur) : '',
  };
}

const appealData = z.object({ content: z.string().max(4000), files: z.array(z.string().max(1000)).max(4) });

/** The appeal's JSON object; its files must be the caller's own uploads (10020). */
async function appealOf(core: CoreServices, userID: string, text: string): Promise<string> {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    data = undefined;
  }
  // Text that is not JSON arrives as undefined and fails the same check as a wrong shape.
  const appeal = appealData.safeParse(data);
  if (!appeal.success) throw new CoreError(Codes.params, 'data: {"content", "files"}');
  // With no uploads service the call yields undefined, so an appeal with files is refused, while
  // one with an empty list still passes.
  for (const f of appeal.data.files) {
    if (!(await core.uploads?.ownedBy(f, userID)))
      throw new CoreError(Codes.params, 'files: only your own uploads');
  }
  return JSON.stringify({ content: appeal.data.content, files: appeal.data.files });
}

/** Dev command standing for the review: 10 appeal refused, 12 funds normal, 3 no appeal allowed, or another value. */
export async function reviewHeld(core: CoreServices, incomingID: string, status: number): Promise<boolean> {
  // Status 2 needs an appeal behind it and 11 a withdrawal: at 11 without a withdrawal id, no
  // settlement would find the record to bring it back. Setting 1 opens the record to an appeal
  // again, even after a refusal.
  if (
    !Number.isInteger(status) ||
    status < 0 ||
    status === HeldStatus.appealing ||
    status === HeldStatus.withdrawing
  )
    throw new CoreError(Codes.params, 'status: 2 and 11 come from the user');
  // False when the record does not exist, is no longer held, or is being withdrawn.
  return (await core.store.run(q.review, [status, core.clock.now(), incomingID])) === 1;
}

/**
 * Called by the withdrawal's settlement once its state has changed: a sent
 * one takes the record off the list; a refused or failed one gives the
 * amount back to the record's hold and the record its earlier status.
 * False when the withdrawal is not one of held funds.
 */
export async function settleHeldWithdrawal(
  core: CoreServices,
  w: { withdraw_id: string; currency_id: number; amount: number },
  sent: boolean,
  now: number,
): Promise<boolean> {
  const r = await core.store.get(q.byWithdrawal, [w.withdraw_id]);
  if (!r) return false;
  if (sent) {
    await core.store.run(q.out, [now, r.incoming_id, w.withdraw_id]);
    // Only the record's state changes for a sent withdrawal; false tells the caller that no amount
    // was given back here.
    return false;
  }
  // When no row changed, the record has moved on since the read above, and posting now could give
  // the amount back twice.
  if ((await core.store.run(q.back, [now, r.incoming_id, w.withdraw_id])) !== 1) return true;
  const amount = Number(w.amount);
  // The two deltas cancel out: 50,000,000 units leave the withdrawal's hold and the same number
  // enters the record's, with the wallet balance untouched.
  await post(
    core.store,
    {
      kind: 'recharge-held-back',
      entries: [
        { account: withdrawalHold(w.withdraw_id), currency: w.currency_id, delta: -amount },
        { account: riskHold(r.incoming_id), currency: w.currency_id, delta: amount },
      ],
      bills: [],
    },
    now,
  );
  return true;
}

export const walletHeldManager: ManagerTable = {
  getSelfRechargeApplyList: op(
    walletChainOperations.getSelfRechargeApplyList,
    {
      token: z.string(),
      offset: z.number().int().min(0),
      count: z.number().int().min(1).max(100),
    },
    async (ctx, a) => {
      const userID = callerID(ctx);
      await requireWalletToken(ctx.core, userID, a.token);
      // The ! relies on the token check just passed: a user with a valid wallet token is taken to
      // have a wallet.
      const w = (await walletOf(ctx.core, userID))!;
      const rows = await ctx.core.store.all(q.list, [userID, a.count, a.offset]);
      // Counted over all pages, so total can exceed the number of items returned.
      const total = (await ctx.core.store.get(q.count, [userID]))?.n ?? 0;
      return JSON.stringify({ total, itemList: rows.map((r) => riskRecord(ctx.core, r, w.wallet_id)) });
    },
  ),

  commitSelfRechargeApplyData: op(
    walletChainOperations.commitSelfRechargeApplyData,
    { token: z.string(), id: z.string(), data: z.string().max(20_000) },
    async (ctx, a) => {
      const userID = callerID(ctx);
      await requireWalletToken(ctx.core, userID, a.token);
      const r = await ctx.core.store.get(q.own, [a.id, userID]);
      // Another user's record is not found by the own query and gets the same answer as one past
      // its appeal.
      if (!r || r.risk_status !== HeldStatus.held)
        throw new CoreError(HeldCodes.state, 'this record takes no appeal');
      const appeal = await appealOf(ctx.core, userID, a.data);
      // Other requests can run while the files are checked, so the UPDATE tests for status 1
      // again; of two appeals sent together one gets n = 1 and the other is refused.
      const n = await ctx.core.store.run(q.appeal, [appeal, ctx.core.clock.now(), a.id, userID]);
      if (n !== 1) throw new CoreError(HeldCodes.state, 'this record takes no appeal');
      return JSON.stringify({ result: 1 });
    },
  ),

  withdrawSelfRechargeApply: op(
    walletChainOperations.withdrawSelfRechargeApply,
    { token: z.string(), id: z.string(), toAddress: z.string(), payPassword: z.string() },
    async (ctx, a) => {
      const core = ctx.core;
      const userID = callerID(ctx);
      await requireWalletToken(core, userID, a.token);
      const r = await core.store.get(q.own, [a.id, userID]);
      if (!r) throw new CoreError(Codes.params, 'no such held recharge');
      // The pay password is not part of the key; the operation id, the record and the address are.
      const key = {
        userID,
        method: 'withdrawSelfRechargeApply',
        opID: a.operationID,
        args: [a.id, a.toAddress],
      };
      // A repeat of a withdrawal already made answers as the first time did.
      if (r.risk_status === HeldStatus.withdrawing && !(await sameWithdrawal(core, key)))
        throw new CoreError(HeldCodes.withdrawing, 'this record is being withdrawn');
      // Asked for on a repeat as well, before any stored answer is given out.
      await requirePayPassword(core, userID, a.payPassword);
      const to = requireChainAddress(r.currency_id, a.toAddress);
      const cur = currency(r.currency_id);
      // A currency without a rule has no fee. With a fee of 1,000,000 units an amount of 1,000,000
      // is refused and 1,000,001 goes through.
      const fee = settingUnits(WITHDRAW_RULES[cur.currencyID]?.fee ?? '0', cur);
      if (Number(r.amount) <= fee)
        throw new CoreError(HeldCodes.notAboveFee, 'the amount must be above the fee');
      const w = (await walletOf(core, userID))!;
      // The body runs for a new key; a resend gets the stored answer with the same withdrawID and
      // moves no money.
      const answer = await once(core.store, key, async () => {
        const withdrawID = randomUUID();
        const now = core.clock.now();
        // The record is taken before the posting: of two withdrawals with different operation ids
        // just one gets the row, and the other throws before it has moved any money.
        if ((await core.store.run(q.toWithdrawing, [to, withdrawID, now, a.id, userID])) !== 1)
          throw new CoreError(HeldCodes.withdrawing, 'this record is being withdrawn');
        const amount = Number(r.amount);
        await post(
          core.store,
          {
            kind: 'recharge-held-out',
            entries: [
              { account: riskHold(a.id), currency: cur.currencyID, delta: -amount },
              { account: withdrawalHold(withdrawID), currency: cur.currencyID, delta: amount },
            ],
            bills: [],
          },
          now,
        );
        // Amount and fee are stored side by side, and nothing has been deducted from the amount at
        // this point.
        await core.store.run(q.putWithdrawal, [
          withdrawID,
          userID,
          w.wallet_id,
          cur.currencyID,
          amount,
          fee,
          to,
          now,
          now,
        ]);
        return { result: 1, withdrawID };
      });
      return JSON.stringify(answer);
    },
  ),
};

const opQ = sql<{ n: number }>(
  'SELECT COUNT(*) AS n FROM ledger_ops WHERE user_id = ? AND method = ? AND op_id = ?',
);

/**
 * Decides whether a request for a record at 11 may go on to its stored answer. Without an
 * operation id it cannot be recognised as a repeat, so the answer is false and the request is
 * refused.
 */
async function sameWithdrawal(
  core: CoreServices,
  key: { userID: string; method: string; opID?: string },
): Promise<boolean> {
  if (!key.opID) return false;
  return ((await core.store.get(opQ, [key.userID, key.method, key.opID]))?.n ?? 0) > 0;
}
