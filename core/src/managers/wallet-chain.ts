import { createHash, randomUUID } from 'node:crypto';
import { z } from 'zod';
import type { CoreServices } from '../core.ts';
import { baseArgs, callerID, op, type ManagerTable } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import type { Migration } from '../store/db.ts';
import {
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
  WalletCodes,
} from '../store/ledger.ts';
import { sql } from '../store/sql.ts';
import { requirePayPassword, requireWalletToken, walletOf } from './wallet-auth.ts';

/**
 * The chain stand-in: a deposit address per wallet and currency, incoming
 * transfers put there by a dev command and credited by `rechargeChainBalance`
 * once each, and withdrawals held until a dev command marks them sent or failed.
 */

export const chainMigrations: Migration[] = [
  {
    id: 'wallet-2',
    up(db) {
      db.exec(ddl('INTEGER'));
    },
    postgres: ddl('BIGINT'),
  },
];

function ddl(big: string): string {
  return `
    CREATE TABLE chain_incoming (
      incoming_id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      address TEXT NOT NULL,
      currency_id INTEGER NOT NULL,
      amount ${big} NOT NULL,
      status INTEGER NOT NULL,
      created_at ${big} NOT NULL
    );
    CREATE INDEX chain_incoming_user ON chain_incoming(user_id, currency_id, status);
    CREATE TABLE withdrawals (
      withdraw_id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      wallet_id TEXT NOT NULL,
      currency_id INTEGER NOT NULL,
      amount ${big} NOT NULL,
      fee ${big} NOT NULL,
      to_addr TEXT NOT NULL,
      status INTEGER NOT NULL,
      created_at ${big} NOT NULL,
      updated_at ${big} NOT NULL
    );
    CREATE INDEX withdrawals_user ON withdrawals(user_id, currency_id, created_at);`;
}

/** Incoming transfer states: waiting to be credited, held by the risk review, credited, appealed, sent back out. */
export const Incoming = { unclaimed: 0, held: 1, credited: 2, appealed: 3, withdrawn: 4 } as const;
/** The held recharge's state as its record list reads it. */
const RISK_STATUS: Record<number, number> = {
  [Incoming.held]: 1,
  [Incoming.appealed]: 2,
  [Incoming.withdrawn]: 11,
};

export const heldRechargeMigrations: Migration[] = [
  {
    id: 'wallet-6',
    up(db) {
      db.exec(heldDdl('INTEGER'));
    },
    postgres: heldDdl('BIGINT'),
  },
];

function heldDdl(big: string): string {
  return `
    ALTER TABLE chain_incoming ADD COLUMN appeal TEXT NOT NULL DEFAULT '';
    ALTER TABLE chain_incoming ADD COLUMN withdraw_address TEXT NOT NULL DEFAULT '';
    ALTER TABLE chain_incoming ADD COLUMN updated_at ${big} NOT NULL DEFAULT 0;`;
}
/** Withdrawal states as the record list reads them. */
export const Withdrawal = { submitted: 0, review: 1, sent: 5, failed: -2 } as const;

/** Smallest withdrawal and its flat fee, per currency, as decimal texts. */
export const WITHDRAW_RULES: Record<number, { minimum: string; fee: string }> = {
  2001: { minimum: '1', fee: '0.01' },
  2002: { minimum: '1', fee: '0' },
  2003: { minimum: '10', fee: '1' },
};

const RECHARGE = 22;
const WITHDRAW = 21;
const FEE = 20;
const WITHDRAW_PAGE = 40;

export function depositAddress(walletID: string, currencyID: number): string {
  return `T${createHash('sha256').update(`${walletID}:${currencyID}`).digest('hex').slice(0, 33)}`;
}

const q = {
  walletByUser: sql<{ wallet_id: string }>('SELECT wallet_id FROM wallets WHERE user_id = ?'),
  putIncoming: sql(
    `INSERT INTO chain_incoming (incoming_id, user_id, address, currency_id, amount, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ),
  unclaimed: sql<{ incoming_id: string; amount: number }>(
    'SELECT incoming_id, amount FROM chain_incoming WHERE user_id = ? AND currency_id = ? AND status = 0',
  ),
  claim: sql('UPDATE chain_incoming SET status = 2 WHERE incoming_id = ? AND status = 0'),
  held: sql<HeldRow>(
    `SELECT * FROM chain_incoming WHERE user_id = ? AND status IN (1, 3, 4) ORDER BY created_at DESC, incoming_id LIMIT ? OFFSET ?`,
  ),
  heldCount: sql<{ n: number }>(
    'SELECT COUNT(*) AS n FROM chain_incoming WHERE user_id = ? AND status IN (1, 3, 4)',
  ),
  heldOne: sql<HeldRow>('SELECT * FROM chain_incoming WHERE incoming_id = ? AND user_id = ?'),
  appeal: sql(
    'UPDATE chain_incoming SET status = 3, appeal = ?, updated_at = ? WHERE incoming_id = ? AND user_id = ? AND status = 1',
  ),
  sendBack: sql(
    'UPDATE chain_incoming SET status = 4, withdraw_address = ?, updated_at = ? WHERE incoming_id = ? AND status IN (1, 3)',
  ),
  putWithdrawal: sql(
    `INSERT INTO withdrawals (withdraw_id, user_id, wallet_id, currency_id, amount, fee, to_addr, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  ),
  withdrawal: sql<WithdrawRow>('SELECT * FROM withdrawals WHERE withdraw_id = ?'),
  settle: sql('UPDATE withdrawals SET status = ?, updated_at = ? WHERE withdraw_id = ? AND status IN (0, 1)'),
  withdrawals: sql<WithdrawRow>(
    'SELECT * FROM withdrawals WHERE user_id = ? AND currency_id = ? ORDER BY created_at DESC, withdraw_id LIMIT ? OFFSET ?',
  ),
};

interface HeldRow {
  incoming_id: string;
  user_id: string;
  address: string;
  currency_id: number;
  amount: number;
  status: number;
  created_at: number;
  appeal: string;
  withdraw_address: string;
  updated_at: number;
}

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

/** Credits each unclaimed incoming transfer once, however often it runs. */
export async function creditRecharges(
  core: CoreServices,
  userID: string,
  currencyID: number,
): Promise<number> {
  let credited = 0;
  for (const r of await core.store.all(q.unclaimed, [userID, currencyID])) {
    await retrying(core.store, async () => {
      if ((await core.store.run(q.claim, [r.incoming_id])) !== 1) return;
      await post(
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
      credited++;
    });
  }
  return credited;
}

/** Dev command: the chain sent a withdrawal, or it failed and amount and fee go back once. */
export async function settleWithdrawal(
  core: CoreServices,
  withdrawID: string,
  outcome: 'review' | 'sent' | 'failed',
): Promise<boolean> {
  return retrying(core.store, async () => {
    const w = await core.store.get(q.withdrawal, [withdrawID]);
    if (!w) throw new CoreError(Codes.params, 'no such withdrawal');
    const now = core.clock.now();
    if (outcome === 'review')
      return (await core.store.run(q.settle, [Withdrawal.review, now, withdrawID])) === 1;
    const status = outcome === 'sent' ? Withdrawal.sent : Withdrawal.failed;
    if ((await core.store.run(q.settle, [status, now, withdrawID])) !== 1) return false;
    const hold = holdAccount(`wd:${withdrawID}`);
    const c = w.currency_id;
    await post(
      core.store,
      outcome === 'sent'
        ? {
            kind: 'withdrawal-sent',
            entries: [
              { account: hold, currency: c, delta: -(w.amount + w.fee) },
              { account: CHAIN_ACCOUNT, currency: c, delta: w.amount },
              { account: FEES_ACCOUNT, currency: c, delta: w.fee },
            ],
            bills: [],
          }
        : {
            kind: 'withdrawal-failed',
            entries: [
              { account: hold, currency: c, delta: -(w.amount + w.fee) },
              { account: walletAccount(w.user_id), currency: c, delta: w.amount + w.fee },
            ],
            bills: [
              { userID: w.user_id, currency: c, amount: w.amount + w.fee, payType: WITHDRAW, peerID: '' },
            ],
          },
      now,
    );
    return true;
  });
}

function withdrawInfo(w: WithdrawRow) {
  const cur = currency(w.currency_id);
  const iso = (ms: number) => new Date(ms).toISOString();
  return {
    actual: w.status === Withdrawal.sent ? formatUnits(w.amount, cur) : '0',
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

const tokenArgs = baseArgs.extend({ token: z.string(), currencyID: z.number().int() });
const payOutArgs = baseArgs.extend({
  payPassword: z.string(),
  currencyID: z.number().int(),
  amount: z.string(),
  toAddressortoID: z.string(),
});

function withdrawOp(method: string) {
  return op(payOutArgs, async (ctx, a) => {
    const userID = callerID(ctx);
    const cur = currency(a.currencyID);
    const units = parseAmount(a.amount, cur);
    const rules = WITHDRAW_RULES[cur.currencyID];
    if (units < settingUnits(rules.minimum, cur))
      throw new CoreError(WalletCodes.amountTooLow, 'below the smallest withdrawal');
    const to = a.toAddressortoID.trim();
    if (to.length < 10 || to.length > 128 || !/^[A-Za-z0-9]+$/.test(to))
      throw new CoreError(Codes.params, 'not a chain address');
    await requirePayPassword(ctx.core, userID, a.payPassword);
    const w = await walletOf(ctx.core, userID);
    if (!w) throw new CoreError(Codes.params, 'no wallet');
    const fee = settingUnits(rules.fee, cur);
    const answer = await once(
      ctx.core.store,
      { userID, method, opID: a.operationID, args: [a.currencyID, a.amount, to] },
      async () => {
        const id = randomUUID();
        const now = ctx.core.clock.now();
        await post(
          ctx.core.store,
          {
            kind: 'withdrawal',
            entries: [
              { account: walletAccount(userID), currency: cur.currencyID, delta: -(units + fee) },
              { account: holdAccount(`wd:${id}`), currency: cur.currencyID, delta: units + fee },
            ],
            bills: [
              { userID, currency: cur.currencyID, amount: -units, payType: WITHDRAW, peerID: '' },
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

function riskRecord(r: HeldRow, walletID: string) {
  const cur = currency(r.currency_id);
  const iso = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
  return {
    amount: formatUnits(r.amount, cur),
    auditResult: null,
    auditTime: '',
    auditUserID: '',
    ctime: iso(r.created_at),
    currencyID: r.currency_id,
    fromAddr: '',
    id: r.incoming_id,
    mtime: iso(r.updated_at || r.created_at),
    ownerUserID: r.user_id,
    status: RISK_STATUS[r.status] ?? 0,
    supplementaryList: r.appeal ? JSON.parse(r.appeal) : null,
    toAddr: r.address,
    txID: r.incoming_id,
    walletID,
    withdrawAddress: r.withdraw_address,
    withdrawAmount: r.status === Incoming.withdrawn ? formatUnits(r.amount, cur) : '',
  };
}

const appealData = z.object({ content: z.string().max(2000), files: z.array(z.string().max(1000)).max(20) });

export const walletChainManager: ManagerTable = {
  getRechargeChainAccount: op(tokenArgs, async (ctx, a) => {
    const userID = callerID(ctx);
    await requireWalletToken(ctx.core, userID, a.token);
    const w = (await walletOf(ctx.core, userID))!;
    return JSON.stringify({ address: depositAddress(w.wallet_id, currency(a.currencyID).currencyID) });
  }),

  rechargeChainBalance: op(tokenArgs, async (ctx, a) => {
    const userID = callerID(ctx);
    await requireWalletToken(ctx.core, userID, a.token);
    const credited = await creditRecharges(ctx.core, userID, currency(a.currencyID).currencyID);
    return JSON.stringify({ result: 1, credited });
  }),

  getWalletWithdraws: op(
    tokenArgs.extend({ offset: z.number().int().min(0), count: z.number().int() }),
    async (ctx, a) => {
      const userID = callerID(ctx);
      await requireWalletToken(ctx.core, userID, a.token);
      const rows = await ctx.core.store.all(q.withdrawals, [userID, a.currencyID, WITHDRAW_PAGE, a.offset]);
      return JSON.stringify(rows.map(withdrawInfo));
    },
  ),

  // "total" is the fee alone: the pay-out page subtracts it from the amount.
  getWithdrawFee: op(tokenArgs.extend({ amount: z.string(), toAddress: z.string() }), async (ctx, a) => {
    await requireWalletToken(ctx.core, callerID(ctx), a.token);
    const cur = currency(a.currencyID);
    parseAmount(a.amount, cur);
    return JSON.stringify({ total: formatUnits(settingUnits(WITHDRAW_RULES[cur.currencyID].fee, cur), cur) });
  }),

  getSelfRechargeApplyList: op(
    baseArgs.extend({
      token: z.string(),
      offset: z.number().int().min(0),
      count: z.number().int().min(1).max(100),
    }),
    async (ctx, a) => {
      const userID = callerID(ctx);
      await requireWalletToken(ctx.core, userID, a.token);
      const w = (await walletOf(ctx.core, userID))!;
      const rows = await ctx.core.store.all(q.held, [userID, a.count, a.offset]);
      const total = (await ctx.core.store.get(q.heldCount, [userID]))?.n ?? 0;
      return JSON.stringify({ total, itemList: rows.map((r) => riskRecord(r, w.wallet_id)) });
    },
  ),

  commitSelfRechargeApplyData: op(
    baseArgs.extend({ token: z.string(), id: z.string(), data: z.string().max(20_000) }),
    async (ctx, a) => {
      const userID = callerID(ctx);
      await requireWalletToken(ctx.core, userID, a.token);
      let data: unknown;
      try {
        data = JSON.parse(a.data);
      } catch {
        data = undefined;
      }
      const appeal = appealData.safeParse(data);
      if (!appeal.success) throw new CoreError(Codes.params, 'data: {"content", "files"}');
      if (!(await ctx.core.store.get(q.heldOne, [a.id, userID])))
        throw new CoreError(Codes.params, 'no such held recharge');
      const n = await ctx.core.store.run(q.appeal, [
        JSON.stringify(appeal.data),
        ctx.core.clock.now(),
        a.id,
        userID,
      ]);
      if (n !== 1) throw new CoreError(Codes.params, 'this held recharge takes no appeal now');
      return JSON.stringify({ result: 1 });
    },
  ),

  withdrawSelfRechargeApply: op(
    baseArgs.extend({ token: z.string(), id: z.string(), toAddress: z.string(), payPassword: z.string() }),
    async (ctx, a) => {
      const userID = callerID(ctx);
      await requireWalletToken(ctx.core, userID, a.token);
      const to = a.toAddress.trim();
      if (to.length < 10 || to.length > 128 || !/^[A-Za-z0-9]+$/.test(to))
        throw new CoreError(Codes.params, 'not a chain address');
      const r = await ctx.core.store.get(q.heldOne, [a.id, userID]);
      if (!r) throw new CoreError(Codes.params, 'no such held recharge');
      await requirePayPassword(ctx.core, userID, a.payPassword);
      const answer = await once(
        ctx.core.store,
        { userID, method: 'withdrawSelfRechargeApply', opID: a.operationID, args: [a.id, to] },
        async () => {
          const now = ctx.core.clock.now();
          if ((await ctx.core.store.run(q.sendBack, [to, now, a.id])) !== 1) return { result: 0 };
          await post(
            ctx.core.store,
            {
              kind: 'recharge-held-out',
              entries: [
                { account: holdAccount(`risk:${a.id}`), currency: r.currency_id, delta: -r.amount },
                { account: CHAIN_ACCOUNT, currency: r.currency_id, delta: r.amount },
              ],
              bills: [],
            },
            now,
          );
          return { result: 1 };
        },
      );
      return JSON.stringify(answer);
    },
  ),

  payOutWalletCurrencyForWithdraw: withdrawOp('payOutWalletCurrencyForWithdraw'),
  payOutWalletCurrencyForWithdrawThird: withdrawOp('payOutWalletCurrencyForWithdrawThird'),
};
