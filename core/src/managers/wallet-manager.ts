/*
 * Serves the signed-in user's wallet operations: opening a wallet, checking and changing its pay
 * password, issuing wallet tokens, reading balances, logs and orders, and paying out. Reads of
 * balances, logs and orders first require a wallet token, which is issued only while the sign-in
 * behind the connection is live. The three pay-outs share one path: payOutChecks, then receiver,
 * wallet and draft checks, then a callback passed to once that moves the money. State lives in the
 * core's store and on the session. Work timed for later is scheduled after once has returned.
 */
import { walletOperations } from 'darvex-sdk/manager/operations/index.ts';
import { createHash } from 'node:crypto';
import { z } from 'zod';
import { callerID, op, type ManagerTable, type OperationContext } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import {
  CURRENCIES,
  currency,
  formatUnits,
  once,
  parseAmount,
  post,
  walletAccount,
  walletPayment,
  balanceOf,
  WalletCodes,
} from '../store/ledger.ts';
import { sql } from '../store/sql.ts';
import { AccountCodes, accountOf } from '../accounts/accounts.ts';
import { accountTarget, clearSteps, Purpose, stepsComplete } from '../accounts/verification.ts';
import { groupConversationID } from '../messaging/engine.ts';
import {
  checkPasswordShape,
  createWallet,
  issueWalletToken,
  requirePayPassword,
  requireWalletToken,
  setPayPassword,
  clearPayFailures,
  notePayPasswordPassed,
  verifyPayPassword,
  walletOf,
} from './wallet-auth.ts';
import { shownDecimalsOf } from '../dev/test-switches.ts';
import { depositAddress } from './wallet-chain.ts';
import { walletOrders } from './wallet-funding.ts';
import { walletLogs, walletTrade } from './wallet-bills.ts';
import { fundExchange, scheduleExpiry } from './wallet-exchanges.ts';
import { EXCHANGE_PAY_TYPE, exchangeFee } from './exchange-fees.ts';
import { scheduleRefund, fundEnvelope, isFunded, markFunded, ownDraft, PayType } from './wallet-envelopes.ts';

/**
 * Accepts the empty string as well, and handlers rely on that: an empty gappID, groupID or current
 * password selects a different branch instead of failing validation.
 */
const text = z.string();
const LOG_PAGE = 30;
/** How long a passed forgotten-pay-password verification allows the reset. */
const PAY_RESET_GRANT_MS = 10 * 60 * 1000;

const imTokenRow = sql<{ expires_at: number }>('SELECT expires_at FROM im_tokens WHERE token_hash = ?');

/** Whether the IM token this connection signed in with is still in the store and unexpired. */
async function imTokenLive(ctx: OperationContext): Promise<boolean> {
  const hash = ctx.session.tokenHash;
  // A connection with no recorded sign-in hash counts as not signed in, and the store is not
  // asked.
  if (hash === undefined) return false;
  const row = await ctx.core.store.get(imTokenRow, [hash]);
  // The comparison is strict, so a token whose expires_at equals the current time has already
  // expired.
  return row !== undefined && row.expires_at > ctx.core.clock.now();
}

/**
 * The payee upsert keeps one row per payer and payee. The listing uses a LEFT JOIN so that a payee
 * with no users row still appears, and it breaks ties on time by payee_id so that offsets page
 * through a stable order.
 */
const q = {
  order: sql<OrderRow>('SELECT * FROM wallet_orders WHERE order_id = ?'),
  payee: sql(
    `INSERT INTO wallet_payees (user_id, payee_id, currency_id, amount, at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, payee_id) DO UPDATE SET currency_id = excluded.currency_id, amount = excluded.amount, at = excluded.at`,
  ),
  payees: sql<{
    payee_id: string;
    currency_id: number;
    amount: number;
    at: number;
    /**
     * The four user columns are null when the join finds no user, or when the user left them
     * unset; the list handler turns null into an empty string.
     */
    nickname: string | null;
    face_url: string | null;
    phone_number: string | null;
    email: string | null;
  }>(
    `SELECT p.payee_id, p.currency_id, p.amount, p.at, u.nickname, u.face_url, u.phone_number, u.email
       FROM wallet_payees p LEFT JOIN users u ON u.user_id = p.payee_id
      WHERE p.user_id = ? ORDER BY p.at DESC, p.payee_id LIMIT ? OFFSET ?`,
  ),
  dropPayee: sql('DELETE FROM wallet_payees WHERE user_id = ? AND payee_id = ?'),
};

interface OrderRow {
  order_id: string;
  pay_type: number;
  currency_id: number;
  amount: number;
  pay_uid: string;
  recv_uid: string;
  group_id: string;
  title: string;
  out_order_id: string;
  status: number;
  refund_amount: number;
  refund_time: number;
  created_at: number;
  recv_address?: string;
}

/**
 * Gives UTC without a zone mark. For 0, toISOString yields 1970-01-01T00:00:00.000Z; the T becomes
 * a space and the first 19 characters leave 1970-01-01 00:00:00.
 */
const dateTime = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19);

/**
 * Spread into the shape of each pay-out, so payOutChecks can take any of their arguments. The
 * amount travels as text and becomes a number only in parseAmount, which knows the currency.
 */
export const payOutBase = { payPassword: text, currencyID: z.number().int(), amount: text };
const walletToken = { token: text };

/**
 * Resolves quietly when the user has a wallet and throws a parameter error otherwise. The pay-outs
 * call it before they look up a draft or reach once.
 */
export async function requireWallet(ctx: OperationContext, userID: string): Promise<void> {
  if (!(await walletOf(ctx.core, userID))) throw new CoreError(Codes.params, 'no wallet');
}

/**
 * The checks every pay-out makes before it moves anything: the amount's text,
 * then the pay password (scrypt, outside the transaction).
 */
export async function payOutChecks(ctx: OperationContext, a: z.infer<z.ZodObject<typeof payOutBase>>) {
  const userID = callerID(ctx);
  const cur = currency(a.currencyID);
  // Parsed before the password is tried, so a bad currency or amount does not cost a password
  // attempt. The resulting units are what the draft is matched against and what a transfer posts.
  const units = parseAmount(a.amount, cur);
  await requirePayPassword(ctx.core, userID, a.payPassword);
  return { userID, cur, units };
}

/**
 * Each entry ties an operation to its argument shape, if it has one, and a handler. Handlers that
 * act for a user take the ID from callerID, not from an argument, so a client cannot name somebody
 * else as the payer.
 */
export const walletManager: ManagerTable = {
  checkWalletExist: op(walletOperations.checkWalletExist, async (ctx) =>
    JSON.stringify({ result: (await walletOf(ctx.core, callerID(ctx))) ? 1 : 0 }),
  ),

  // A second creation is a refusal ("result" 0), never a second wallet or a new password.
  createSelfWallet: op(walletOperations.createSelfWallet, { password: text }, async (ctx, a) => {
    const userID = callerID(ctx);
    // Runs before the lookup, so a malformed password is an error even for a user who already has
    // a wallet.
    checkPasswordShape(a.password);
    if (await walletOf(ctx.core, userID)) return JSON.stringify({ result: 0 });
    const created = await createWallet(ctx.core, userID, a.password);
    // Two creations can both find no wallet above. What createWallet reports then decides the
    // answer, so the one that made nothing answers 0.
    return JSON.stringify({ result: created ? 1 : 0 });
  }),

  checkWalletPassword: op(
    walletOperations.checkWalletPassword,
    { ...walletToken, mode: z.number().int(), password: text },
    async (ctx, a) => {
      const userID = callerID(ctx);
      await requireWalletToken(ctx.core, userID, a.token);
      // A wrong password is an ordinary answer with result 0. Errors, such as the lock after
      // repeated wrong tries, pass through as exceptions.
      const ok = await verifyPayPassword(ctx.core, userID, a.password);
      // Noted on the session with the core's clock, and only after success, so a failed check
      // leaves no mark.
      if (ok) notePayPasswordPassed(ctx.session, ctx.core.clock.now());
      return JSON.stringify({ result: ok ? 1 : 0 });
    },
  ),

  modifyWalletPassword: op(
    walletOperations.modifyWalletPassword,
    { ...walletToken, mode: z.number().int(), password: text, newpassword: text },
    async (ctx, a) => {
      const userID = callerID(ctx);
      await requireWalletToken(ctx.core, userID, a.token);
      // Checked ahead of both branches, so a malformed new password is refused before it can use
      // up a verification or count as a password attempt.
      checkPasswordShape(a.newpassword);
      if (a.password === '') {
        // A forgotten one is replaced only after the account's own verification steps for it.
        const row = await accountOf(ctx.core, userID);
        if (!row || !(await stepsComplete(ctx.core, row, Purpose.forgotPayPassword, PAY_RESET_GRANT_MS)))
          throw new CoreError(AccountCodes.unverified, 'no recent forgotten-pay-password verification');
        // One reset per verification, however many race for it: only the one that clears the steps goes on.
        if ((await clearSteps(ctx.core, accountTarget(row), Purpose.forgotPayPassword)) === 0)
          throw new CoreError(AccountCodes.unverified, 'the verification was used');
        await setPayPassword(ctx.core, userID, a.newpassword);
        // Without this, wrong tries made before the reset would keep the wallet locked even though
        // the new password is correct.
        await clearPayFailures(ctx.core, userID);
        return JSON.stringify({ result: 1 });
      }
      // The ordinary change: the current password must verify first, and a wrong one ends here
      // with the stored password untouched.
      if (!(await verifyPayPassword(ctx.core, userID, a.password)))
        throw new CoreError(11003, 'wrong current pay password');
      await setPayPassword(ctx.core, userID, a.newpassword);
      return JSON.stringify({ result: 1 });
    },
  ),

  getWalletToken: op(
    walletOperations.getWalletToken,
    { platform: z.number().int(), devid: text, password: text },
    async (ctx, a) => {
      const userID = callerID(ctx);
      // The wallet token is only as good as the sign-in behind it: one ended elsewhere ends this too.
      if (!(await imTokenLive(ctx))) throw new CoreError(500, 'the sign-in has ended');
      const w = await walletOf(ctx.core, userID);
      // Tokens are issued only past this point, so a holder of a wallet token had a wallet when it
      // was issued. getWalletBalances depends on that.
      if (!w) throw new CoreError(500, 'no wallet');
      const token = await issueWalletToken(ctx.core, userID, a.devid);
      return JSON.stringify({ token, walletID: w.wallet_id });
    },
  ),

  getWalletCurrencies: op(walletOperations.getWalletCurrencies, (ctx) =>
    JSON.stringify(
      CURRENCIES.map(currencyInfo).map((info) => ({
        ...info,
        decimals: shownDecimalsOf(ctx.core, info.currencyID) ?? info.decimals,
      })),
    ),
  ),
  getWalletCurrencyById: op(
    walletOperations.getWalletCurrencyById,
    { currencyID: z.number().int() },
    (ctx, a) => {
      const info = currencyInfo(currency(a.currencyID));
      // An override replaces only the decimals that are shown. Because ?? falls back only on null
      // or undefined, an override of 0 is kept.
      return JSON.stringify({ ...info, decimals: shownDecimalsOf(ctx.core, a.currencyID) ?? info.decimals });
    },
  ),

  getWalletBalances: op(
    walletOperations.getWalletBalances,
    { ...walletToken, walletID: text, currencyID: z.number().int() },
    async (ctx, a) => {
      const userID = callerID(ctx);
      await requireWalletToken(ctx.core, userID, a.token);
      // The assertion rests on the token check just above: getWalletToken refuses to issue a token
      // to a user without a wallet. Moving this line before that check would remove its ground.
      const w = (await walletOf(ctx.core, userID))!;
      const out = [];
      // The answer has one entry for each supported currency, whichever currencyID was sent.
      // Formatting uses the ledger's own currency record, so a shown-decimals override does not
      // alter balances.
      for (const c of CURRENCIES) {
        out.push({
          currencyID: c.currencyID,
          balance: formatUnits(await balanceOf(ctx.core.store, walletAccount(userID), c.currencyID), c),
          chainAddr: depositAddress(w.wallet_id, c.currencyID),
        });
      }
      return JSON.stringify(out);
    },
  ),

  getWalletLogs: op(
    walletOperations.getWalletLogs,
    {
      ...walletToken,
      direction: z.number().int(),
      payType: z.number().int(),
      currencyID: z.number().int(),
      begintime: text,
      endtime: text,
      offset: z.number().int(),
      count: z.number().int(),
    },
    async (ctx, a) => {
      const userID = callerID(ctx);
      await requireWalletToken(ctx.core, userID, a.token);
      return walletLogs(ctx, userID, a);
    },
  ),

  getWalletOrders: op(
    walletOperations.getWalletOrders,
    {
      ...walletToken,
      currencyID: z.number().int(),
      payTypes: text,
      begintime: text,
      endtime: text,
      offset: z.number().int().min(0),
      count: z.number().int().min(1).max(100),
    },
    async (ctx, a) => {
      // The shape admits only an offset of 0 or more and a count from 1 to 100, so the query below
      // gets a bounded page.
      const userID = callerID(ctx);
      await requireWalletToken(ctx.core, userID, a.token);
      return walletOrders(ctx.core, userID, a);
    },
  ),

  queryWalletTrade: op(walletOperations.queryWalletTrade, { tradeID: text }, async (ctx, a) => {
    // The session holds the hash of its sign-in token, not the token, so the given one is hashed
    // for comparison. This operation is tied to the sign-in token and takes no wallet token.
    const hash = createHash('sha256').update(a.token, 'utf8').digest('hex');
    if (ctx.session.tokenHash !== hash) throw new CoreError(Codes.params, 'not your sign-in token');
    return walletTrade(ctx, a.tradeID);
  }),

  // A flash exchange's fee comes from its setting (none by default); other kinds carry none here.
  getPayTypeFee: op(
    walletOperations.getPayTypeFee,
    {
      payType: z.number().int(),
      currencyID: z.number().int(),
      amount: text,
      toUserID: text,
    },
    async (ctx, a) => {
      // Called for its checks alone; the parsed value is dropped. A bad currency or amount is
      // therefore refused for every pay type, including those that carry no fee.
      parseAmount(a.amount, currency(a.currencyID));
      if (a.payType === EXCHANGE_PAY_TYPE) return JSON.stringify(await exchangeFee(ctx.core));
      return JSON.stringify({ FeeVQAmount: '', FeeVQRate: '', FeeRate: '0' });
    },
  ),

  getTransferPayeeList: op(
    walletOperations.getTransferPayeeList,
    { offset: z.number().int().min(0), count: z.number().int() },
    async (ctx, a) => {
      const userID = callerID(ctx);
      // A page holds at most LOG_PAGE rows, newest transfer first: with 30 a page, offset 30
      // starts at the 31st payee.
      const rows = await ctx.core.store.all(q.payees, [userID, LOG_PAGE, a.offset]);
      // An empty page is the JSON text null, not an empty array, so callers must handle both
      // forms.
      if (rows.length === 0) return 'null';
      return JSON.stringify(
        rows.map((r) => {
          // Each row is formatted in the currency of its own last transfer, so one page can mix
          // currencies.
          const cur = currency(r.currency_id);
          return {
            payUserID: userID,
            payeeUserID: r.payee_id,
            lastTransferTime: dateTime(r.at),
            amount: formatUnits(r.amount, cur),
            currency: cur.code,
            uname: r.payee_id,
            utype: 0,
            email: r.email ?? '',
            nickname: r.nickname ?? '',
            phone: r.phone_number ?? '',
            face_url: r.face_url ?? '',
          };
        }),
      );
    },
  ),

  walletDeleteTransferPayee: op(
    walletOperations.walletDeleteTransferPayee,
    { payeeUserID: text },
    async (ctx, a) => {
      // Scoped to the caller's own list. Deleting a payee who is not there still answers 1, and a
      // later transfer to that payee adds the row again.
      await ctx.core.store.run(q.dropPayee, [callerID(ctx), a.payeeUserID]);
      return JSON.stringify({ result: 1 });
    },
  ),

  payOutWalletCurrencyForDirectTransfer: op(
    walletOperations.payOutWalletCurrencyForDirectTransfer,
    { ...payOutBase, toUserID: text, gappID: text },
    async (ctx, a) => {
      const { userID, cur, units } = await payOutChecks(ctx, a);
      // Paying oneself is ruled out first, which also spares the user lookup.
      if (a.toUserID === userID || !(await ctx.core.messaging.userExists(a.toUserID))) {
        throw new CoreError(Codes.params, 'no such payee');
      }
      await requireWallet(ctx, userID);
      // A draft is optional for a transfer. When one is named, it is looked up with the payer,
      // currency and units, so it has to agree with this payment before any money moves.
      if (a.gappID !== '') await ownDraft(ctx.core, userID, a.gappID, 154, cur.currencyID, units);
      const answer = await once(
        ctx.core.store,
        {
          userID,
          method: 'payOutWalletCurrencyForDirectTransfer',
          opID: a.operationID,
          args: [a.currencyID, a.amount, a.toUserID, a.gappID],
        },
        async () => {
          // Asked inside the callback, right before posting, because the draft may have been
          // funded since ownDraft looked at it.
          if (a.gappID !== '' && (await isFunded(ctx.core, a.gappID, userID)))
            throw new CoreError(WalletCodes.alreadyPaid, 'already paid');
          const now = ctx.core.clock.now();
          const { orderID } = await post(
            ctx.core.store,
            walletPayment({
              kind: 'transfer',
              payer: userID,
              payee: a.toUserID,
              currency: cur.currencyID,
              units,
              payType: PayType.transfer,
            }),
            now,
          );
          // Follows the post, so a refused payment adds no payee. A second transfer to the same
          // payee overwrites the first: after 500 units and then 300, the row holds 300 and the
          // later time.
          await ctx.core.store.run(q.payee, [userID, a.toUserID, cur.currencyID, units, now]);
          // Comes last because it records the order ID that post returned.
          if (a.gappID !== '')
            await markFunded(ctx.core, a.gappID, userID, 154, cur.currencyID, units, orderID);
          return { result: 1 };
        },
      );
      return JSON.stringify(answer);
    },
  ),

  payOutWalletCurrencyForExchange: op(
    walletOperations.payOutWalletCurrencyForExchange,
    { ...payOutBase, toUserID: text, gappID: text },
    async (ctx, a) => {
      const { userID, cur, units } = await payOutChecks(ctx, a);
      if (a.toUserID === userID || !(await ctx.core.messaging.userExists(a.toUserID))) {
        throw new CoreError(Codes.params, 'no such user');
      }
      await requireWallet(ctx, userID);
      // Unlike a transfer, an exchange cannot go without a draft: the draft supplies the currency
      // and amount wanted in return.
      const d = await ownDraft(ctx.core, userID, a.gappID, 357, cur.currencyID, units);
      const answer = await once(
        ctx.core.store,
        {
          userID,
          method: 'payOutWalletCurrencyForExchange',
          opID: a.operationID,
          args: [a.currencyID, a.amount, a.toUserID, a.gappID],
        },
        async () => {
          if (await isFunded(ctx.core, a.gappID, userID))
            throw new CoreError(WalletCodes.alreadyPaid, 'already paid');
          return fundExchange(
            ctx.core,
            userID,
            { ...d, to_currency_id: d.to_currency_id ?? 0, to_amount: d.to_amount ?? 0 },
            a.toUserID,
          );
        },
      );
      // Waits for once to return, so a callback that throws, or an answer other than 1, schedules
      // no expiry.
      if ((answer as { result?: number }).result === 1) scheduleExpiry(ctx.core, a.gappID);
      return JSON.stringify(answer);
    },
  ),

  payOutWalletCurrencyForRedEnvelope: op(
    walletOperations.payOutWalletCurrencyForRedEnvelope,
    { ...payOutBase, toUserID: text, groupID: text, gappID: text },
    async (ctx, a) => {
      const { userID, cur, units } = await payOutChecks(ctx, a);
      await requireWallet(ctx, userID);
      const d = await ownDraft(ctx.core, userID, a.gappID, 351, cur.currencyID, units);
      // The pay-out names the receiver the envelope was made for, or none.
      if (a.toUserID !== d.to_user_id) throw new CoreError(Codes.params, "toUserID is not the envelope's");
      // Starts as the draft's receiver and may be blanked below; fundEnvelope gets this value,
      // while the arguments given to once keep what the client sent.
      let toUserID = d.to_user_id;
      if (a.groupID === '') {
        // One-to-one: one exclusive share for the peer.
        if (d.count !== 1 || toUserID === '' || toUserID === userID)
          throw new CoreError(Codes.params, 'an envelope in a chat is for the peer');
        if (!(await ctx.core.messaging.userExists(toUserID)))
          throw new CoreError(Codes.params, 'no such user');
        // Changes the draft object in memory, which is then handed to fundEnvelope. In a
        // one-to-one chat the mode is 2 whatever the draft said.
        d.mode = 2;
      } else {
        const engine = ctx.core.messaging;
        const conv = groupConversationID(a.groupID);
        // The payer must belong to the group in every mode; the receiver's membership matters only
        // in mode 2, where the envelope names one person.
        if (!(await engine.conversations.isMember(conv, userID)))
          throw new CoreError(Codes.params, 'not a member of the group');
        if (d.mode === 2 && !(await engine.conversations.isMember(conv, toUserID)))
          throw new CoreError(Codes.params, 'not a member of the group');
        // In other modes no single receiver applies, so a named one is dropped before funding.
        if (d.mode !== 2) toUserID = '';
      }
      const answer = await once(
        ctx.core.store,
        {
          userID,
          method: 'payOutWalletCurrencyForRedEnvelope',
          opID: a.operationID,
          args: [a.currencyID, a.amount, a.toUserID, a.groupID, a.gappID],
        },
        async () => {
          if (await isFunded(ctx.core, a.gappID, userID))
            throw new CoreError(WalletCodes.alreadyPaid, 'already paid');
          return fundEnvelope(ctx.core, userID, d, a.groupID, toUserID);
        },
      );
      // The refund is timed only for an envelope that was funded, and only after once has
      // finished.
      if ((answer as { result?: number }).result === 1) scheduleRefund(ctx.core, a.gappID);
      return JSON.stringify(answer);
    },
  ),
};

/**
 * Picks the fields by name, so anything else a currency record holds stays out of the answer. The
 * decimals here are the ledger's; both callers apply the shown override afterwards.
 */
function currencyInfo(c: (typeof CURRENCIES)[number]) {
  return {
    id: c.id,
    currencyID: c.currencyID,
    code: c.code,
    enname: c.enname,
    cnname: c.cnname,
    baseFee: c.baseFee,
    decimals: c.decimals,
    ctime: '2024-01-01 00:00:00',
  };
}
