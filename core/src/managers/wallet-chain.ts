import { walletChainOperations, walletOperations } from 'darvex-sdk/manager/operations/index.ts';
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import type { CoreServices } from '../core.ts';
import { callerID, op, type ManagerTable } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import { CHAIN_ADDRESS_ERROR, requireChainAddress, standInAddress } from './chain-address.ts';
import {
  balanceOf,
  CHAIN_ACCOUNT,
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
import { requirePayPassword, requireWalletToken, walletOf } from './wallet-auth.ts';
import { coreIsoTime, fundingSettings, rechargeAddress } from './wallet-funding.ts';
import { settleHeldWithdrawal } from './wallet-held.ts';

/** Incoming transfer states: waiting to be credited, held by the risk review, credited, appealed, sent back out. */
export const Incoming = { unclaimed: 0, held: 1, credited: 2, appealed: 3, withdrawn: 4 } as const;

/** Withdrawal states as the record list reads them: 0 to 4 open (a new one is 1, in review), 5 sent, -1 refused, -2 to -5 failed. */
export const Withdrawal = { submitted: 0, review: 1, sent: 5, refused: -1, failed: -2 } as const;
const isOpenState = (s: number) => s >= 0 && s <= 4;

/** The flat withdrawal fee per currency, as a decimal text; it is taken out of the amount withdrawn. */
export const WITHDRAW_RULES: Record<number, { fee: string }> = {
  2001: { fee: '0.01' },
  2002: { fee: '0' },
  2003: { fee: '1' },
};

/** Refusals of a withdrawal: not more than the fee, more than the balance, no address of the chain. */
export const WithdrawCodes = { notAboveFee: 11017, balance: 11016, address: CHAIN_ADDRESS_ERROR } as const;

/** Refusals of a recharge report. */
export const RechargeCodes = { noBoundAccount: 11030, noRecharge: 11031 } as const;

const RECHARGE = 22;
const WITHDRAW = 21;
const FEE = 20;
const WITHDRAW_PAGE_MAX = 100;

export function depositAddress(walletID: string, currencyID: number): string {
  return standInAddress(currencyID, `${walletID}:${currencyID}`);
}

const q = {
  walletByUser: sql<{ wallet_id: string }>('SELECT wallet_id FROM wallets WHERE user_id = ?'),
  putIncoming: sql(
    `INSERT INTO chain_incoming (incoming_id, user_id, address, currency_id, amount, status, created_at, from_addr)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  // The user's own, and transfers to the user's deposit address that came from elsewhere on the chain.
  unclaimed: sql<{ incoming_id: string; amount: number; from_addr: string }>(
    `SELECT incoming_id, amount, from_addr FROM chain_incoming
      WHERE (user_id = :u OR (user_id = '' AND address = :a)) AND currency_id = :c AND status = 0
      ORDER BY created_at, incoming_id`,
  ),
  // Transfers to the service's address belong to whoever bound the sending address.
  unclaimedFromBound: sql<{ incoming_id: string; amount: number; from_addr: string }>(
    `SELECT incoming_id, amount, from_addr FROM chain_incoming
      WHERE user_id = '' AND address = :to AND currency_id = :c AND status = 0
        AND from_addr IN (SELECT address FROM chain_accounts WHERE user_id = :u AND currency_id = :c)
      ORDER BY created_at, incoming_id`,
  ),
  boundCount: sql<{ n: number }>(
    'SELECT COUNT(*) AS n FROM chain_accounts WHERE user_id = ? AND currency_id = ?',
  ),
  claim: sql(
    `UPDATE chain_incoming SET status = 2, user_id = ? WHERE incoming_id = ? AND status = 0 AND (user_id = ? OR user_id = '')`,
  ),
  payAddress: sql('UPDATE wallet_orders SET pay_address = ? WHERE order_id = ?'),
  putWithdrawal: sql(
    `INSERT INTO withdrawals (withdraw_id, user_id, wallet_id, currency_id, amount, fee, to_addr, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  ),
  withdrawal: sql<WithdrawRow>('SELECT * FROM withdrawals WHERE withdraw_id = ?'),
  settle: sql(
    'UPDATE withdrawals SET status = ?, updated_at = ? WHERE withdraw_id = ? AND status >= 0 AND status <= 4',
  ),
  withdrawals: sql<WithdrawRow>(
    'SELECT * FROM withdrawals WHERE user_id = ? AND currency_id = ? ORDER BY created_at DESC, withdraw_id LIMIT ? OFFSET ?',
  ),
};

interface WithdrawRow {
  withdraw_id: string;
  user_id: string;
  wallet_id: string;
  currency_id: number;
  amount: number;
  fee: number;
  to_addr: string;
  status: number;
  created_at: number;
  updated_at: number;
}

/** Dev command: an incoming chain transfer to a deposit address; `hold` keeps it for the risk review. */
export async function chainDeposit(
  core: CoreServices,
  userID: string,
  currencyID: number,
  amount: string,
  hold = false,
  fromAddr = '',
): Promise<string> {
  const cur = currency(currencyID);
  const units = parseAmount(amount, cur);
  const w = await core.store.get(q.walletByUser, [userID]);
  if (!w) throw new CoreError(Codes.params, 'no wallet');
  const id = randomUUID();
  await retrying(core.store, async () => {
    const now = core.clock.now();
    await core.store.run(q.putIncoming, [
      id,
      userID,
      depositAddress(w.wallet_id, currencyID),
      currencyID,
      units,
      hold ? Incoming.held : Incoming.unclaimed,
      now,
      fromAddr,
    ]);
    // Held funds are the user's but not spendable: they wait in a hold of their own.
    if (hold) {
      await post(
        core.store,
        {
          kind: 'recharge-held',
          entries: [
            { account: CHAIN_ACCOUNT, currency: currencyID, delta: -units },
            { account: holdAccount(`risk:${id}`), currency: currencyID, delta: units },
          ],
          bills: [],
        },
        now,
      );
    }
  });
  return id;
}

/** Dev command: a chain transfer from `fromAddr` to the service's receiving address; nobody's until claimed. */
export async function chainTransferToService(
  core: CoreServices,
  fromAddr: string,
  currencyID: number,
  amount: string,
): Promise<string> {
  const cur = currency(currencyID);
  const units = parseAmount(amount, cur);
  const id = randomUUID();
  await core.store.run(q.putIncoming, [
    id,
    '',
    rechargeAddress(core, cur.currencyID),
    cur.currencyID,
    units,
    Incoming.unclaimed,
    core.clock.now(),
    fromAddr,
  ]);
  return id;
}

/**
 * Credits, once each, the transfers to the user's deposit address and those
 * to the service's address from one of the user's bound accounts; each credit
 * is one recharge order naming the address it came from.
 */
export async function creditRecharges(
  core: CoreServices,
  userID: string,
  currencyID: number,
): Promise<number> {
  const w = await core.store.get(q.walletByUser, [userID]);
  const own = w ? depositAddress(w.wallet_id, currencyID) : '';
  const found = [
    ...(await core.store.all(q.unclaimed, { u: userID, a: own, c: currencyID })),
    ...(await core.store.all(q.unclaimedFromBound, {
      to: rechargeAddress(core, currencyID),
      c: currencyID,
      u: userID,
    })),
  ];
  let credited = 0;
  for (const r of found) {
    await retrying(core.store, async () => {
      if ((await core.store.run(q.claim, [userID, r.incoming_id, userID])) !== 1) return;
      const { orderID } = await post(
        core.store,
        {
          kind: 'recharge',
          entries: [
            { account: CHAIN_ACCOUNT, currency: currencyID, delta: -r.amount },
            { account: walletAccount(userID), currency: currencyID, delta: r.amount },
          ],
          bills: [{ userID, currency: currencyID, amount: r.amount, payType: RECHARGE, peerID: '' }],
          order: {
            payType: RECHARGE,
            currency: currencyID,
            amount: r.amount,
            payUID: userID,
            recvUID: userID,
          },
        },
        core.clock.now(),
      );
      await core.store.run(q.payAddress, [r.from_addr, orderID]);
      credited++;
    });
  }
  return credited;
}

export type WithdrawOutcome = 'review' | 'sent' | 'failed';
const OUTCOME_STATE: Record<WithdrawOutcome, number> = {
  review: Withdrawal.review,
  sent: Withdrawal.sent,
  failed: Withdrawal.failed,
};

/**
 * Dev command: moves an open withdrawal (0 to 4) to another state from -5 to 5.
 * 5 sends the amount less the fee to its address on the chain, where a
 * deposit address takes it like any transfer; -1 to -5 give back what it
 * debited, once; a closed one stays.
 */
export async function settleWithdrawal(
  core: CoreServices,
  withdrawID: string,
  outcome: WithdrawOutcome | number,
): Promise<boolean> {
  const status = typeof outcome === 'number' ? outcome : OUTCOME_STATE[outcome];
  if (!Number.isInteger(status) || status < -5 || status > 5)
    throw new CoreError(Codes.params, 'state: -5 to 5');
  return retrying(core.store, async () => {
    const w = await core.store.get(q.withdrawal, [withdrawID]);
    if (!w) throw new CoreError(Codes.params, 'no such withdrawal');
    if (!isOpenState(w.status)) return false;
    const now = core.clock.now();
    if ((await core.store.run(q.settle, [status, now, withdrawID])) !== 1) return false;
    if (isOpenState(status)) return true;
    // Held funds go back to their own hold, not to the wallet.
    if (await settleHeldWithdrawal(core, w, status === Withdrawal.sent, now)) return true;
    const hold = holdAccount(`wd:${withdrawID}`);
    const c = w.currency_id;
    const amount = Number(w.amount);
    const fee = Number(w.fee);
    if (status === Withdrawal.sent) {
      await post(
        core.store,
        {
          kind: 'withdrawal-sent',
          entries: [
            { account: hold, currency: c, delta: -amount },
            { account: CHAIN_ACCOUNT, currency: c, delta: amount - fee },
            { account: FEES_ACCOUNT, currency: c, delta: fee },
          ],
          bills: [],
        },
        now,
      );
      // On the chain: the address receives what is left after the fee.
      await core.store.run(q.putIncoming, [
        randomUUID(),
        '',
        w.to_addr,
        c,
        amount - fee,
        Incoming.unclaimed,
        now,
        depositAddress(w.wallet_id, c),
      ]);
    } else {
      await post(
        core.store,
        {
          kind: 'withdrawal-failed',
          refund: true,
          entries: [
            { account: hold, currency: c, delta: -amount },
            { account: walletAccount(w.user_id), currency: c, delta: amount },
          ],
          bills: [{ userID: w.user_id, currency: c, amount, payType: WITHDRAW, peerID: '' }],
        },
        now,
      );
    }
    return true;
  });
}

function withdrawInfo(core: CoreServices, w: WithdrawRow) {
  const cur = currency(w.currency_id);
  const iso = (ms: number) => coreIsoTime(core, Number(ms));
  return {
    // What reaches the address: the amount less the fee, shown once sent.
    actual:
      w.status === Withdrawal.sent ? formatUnits(Math.max(Number(w.amount) - Number(w.fee), 0), cur) : '',
    amount: formatUnits(w.amount, cur),
    config: '',
    ctime: iso(w.created_at),
    currencyID: w.currency_id,
    data: '',
    fee: formatUnits(w.fee, cur),
    fromAddr: depositAddress(w.wallet_id, w.currency_id),
    mtime: iso(w.updated_at),
    operations: '',
    ownerUserID: w.user_id,
    reference: '',
    status: w.status,
    toAddr: w.to_addr,
    walletID: w.wallet_id,
    withdrawID: w.withdraw_id,
  };
}

const tokenArgs = { token: z.string(), currencyID: z.number().int() };
const payOutArgs = {
  payPassword: z.string(),
  currencyID: z.number().int(),
  amount: z.string(),
  toAddressortoID: z.string(),
};

/** Amount and address of a withdrawal, checked before any payment: 10026, 11007, 11017. */
function withdrawalChecks(currencyID: number, amount: string, address: string) {
  const cur = currency(currencyID);
  const units = parseAmount(amount, cur);
  const to = requireChainAddress(cur.currencyID, address);
  const fee = settingUnits(WITHDRAW_RULES[cur.currencyID].fee, cur);
  if (units <= fee) throw new CoreError(WithdrawCodes.notAboveFee, 'the amount must be above the fee');
  return { cur, units, to, fee };
}

function withdrawOp(row: typeof walletOperations.payOutWalletCurrencyForWithdraw) {
  const method = row.name;
  return op(row, payOutArgs, async (ctx, a) => {
    const userID = callerID(ctx);
    const { cur, units, to, fee } = withdrawalChecks(a.currencyID, a.amount, a.toAddressortoID);
    await requirePayPassword(ctx.core, userID, a.payPassword);
    const w = await walletOf(ctx.core, userID);
    if (!w) throw new CoreError(Codes.params, 'no wallet');
    const answer = await once(
      ctx.core.store,
      { userID, method, opID: a.operationID, args: [a.currencyID, a.amount, to] },
      async () => {
        // Checked in the movement's run: a repeat of a paid id answers its first answer instead.
        if ((await balanceOf(ctx.core.store, walletAccount(userID), cur.currencyID)) < units)
          throw new CoreError(WithdrawCodes.balance, 'balance too low');
        const id = randomUUID();
        const now = ctx.core.clock.now();
        await post(
          ctx.core.store,
          {
            kind: 'withdrawal',
            entries: [
              { account: walletAccount(userID), currency: cur.currencyID, delta: -units },
              { account: holdAccount(`wd:${id}`), currency: cur.currencyID, delta: units },
            ],
            bills: [
              { userID, currency: cur.currencyID, amount: -(units - fee), payType: WITHDRAW, peerID: '' },
              ...(fee > 0
                ? [{ userID, currency: cur.currencyID, amount: -fee, payType: FEE, peerID: '' }]
                : []),
            ],
            order: {
              payType: WITHDRAW,
              currency: cur.currencyID,
              amount: units,
              payUID: userID,
              recvUID: '',
              title: to,
            },
          },
          now,
        );
        await ctx.core.store.run(q.putWithdrawal, [
          id,
          userID,
          w.wallet_id,
          cur.currencyID,
          units,
          fee,
          to,
          now,
          now,
        ]);
        return { result: 1, withdrawID: id };
      },
    );
    return JSON.stringify(answer);
  });
}

export const walletChainManager: ManagerTable = {
  getRechargeChainAccount: op(walletChainOperations.getRechargeChainAccount, tokenArgs, async (ctx, a) => {
    const userID = callerID(ctx);
    await requireWalletToken(ctx.core, userID, a.token);
    return JSON.stringify({ address: rechargeAddress(ctx.core, currency(a.currencyID).currencyID) });
  }),

  rechargeChainBalance: op(walletChainOperations.rechargeChainBalance, tokenArgs, async (ctx, a) => {
    const userID = callerID(ctx);
    await requireWalletToken(ctx.core, userID, a.token);
    const c = currency(a.currencyID).currencyID;
    if (
      fundingSettings(ctx.core).boundOnly.has(c) &&
      ((await ctx.core.store.get(q.boundCount, [userID, c]))?.n ?? 0) === 0
    )
      throw new CoreError(RechargeCodes.noBoundAccount, 'no bound chain account');
    const credited = await creditRecharges(ctx.core, userID, c);
    if (credited === 0) throw new CoreError(RechargeCodes.noRecharge, 'no recharge detected');
    return JSON.stringify({ result: 1, credited });
  }),

  getWalletWithdraws: op(
    walletChainOperations.getWalletWithdraws,
    { ...tokenArgs, offset: z.number().int().min(0), count: z.number().int().min(1) },
    async (ctx, a) => {
      const userID = callerID(ctx);
      await requireWalletToken(ctx.core, userID, a.token);
      const rows = await ctx.core.store.all(q.withdrawals, [
        userID,
        a.currencyID,
        Math.min(a.count, WITHDRAW_PAGE_MAX),
        a.offset,
      ]);
      return JSON.stringify(rows.map((w) => withdrawInfo(ctx.core, w)));
    },
  ),

  // "total" is the fee alone, taken out of the amount; the checks are those of the pay-out.
  getWithdrawFee: op(
    walletChainOperations.getWithdrawFee,
    { ...tokenArgs, amount: z.string(), toAddress: z.string() },
    async (ctx, a) => {
      await requireWalletToken(ctx.core, callerID(ctx), a.token);
      const { cur, fee } = withdrawalChecks(a.currencyID, a.amount, a.toAddress);
      return JSON.stringify({ total: formatUnits(fee, cur) });
    },
  ),

  payOutWalletCurrencyForWithdraw: withdrawOp(walletOperations.payOutWalletCurrencyForWithdraw),
  payOutWalletCurrencyForWithdrawThird: withdrawOp(walletOperations.payOutWalletCurrencyForWithdrawThird),
};
