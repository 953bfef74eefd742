/*
 * Serves a user's bound chain accounts and personal address book as operation handlers, each
 * answering with text in JSON. Every handler takes the user from the call context and passes
 * `requireWalletToken` before it touches the store, so a token issued to someone else stops the
 * call first. Accounts live in `chain_accounts`, where binding allows one wallet per currency and
 * address. Saved names live in `address_book`, and the list of recent recipients joins them to
 * past withdrawals.
 */
import { walletChainOperations } from 'darvex-sdk/manager/operations/index.ts';
import { z } from 'zod';
import { callerID, op, type ManagerTable } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import type { Core } from '../core.ts';
import { currency } from '../store/ledger.ts';
import { sql } from '../store/sql.ts';
import { requireChainAddress, TRON_CURRENCY } from './chain-address.ts';
import { requireChainBalance } from './chain-balances.ts';
import { requireWalletToken, walletOf } from './wallet-auth.ts';

interface AccountRow {
  id: number;
  currency_id: number;
  wallet_id: string;
  address: string;
  created_at: number;
}

/**
 * Positional parameters follow each statement's own order: `unbind` takes the account first,
 * `drop` the user first. `recent` needs the user twice and so names it `:u`. `save` leaves
 * `created_at` alone on a conflict, so renaming an entry does not move it up the list that `book`
 * sorts by that column.
 */
const q = {
  accounts: sql<AccountRow>('SELECT * FROM chain_accounts WHERE user_id = ? AND currency_id = ? ORDER BY id'),
  bind: sql(
    'INSERT INTO chain_accounts (currency_id, user_id, wallet_id, address, balance, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  unbind: sql('DELETE FROM chain_accounts WHERE id = ? AND user_id = ?'),
  boundTo: sql<{ n: number }>(
    'SELECT COUNT(*) AS n FROM chain_accounts WHERE currency_id = ? AND address = ?',
  ),
  book: sql<{ address: string; title: string; created_at: number }>(
    'SELECT address, title, created_at FROM address_book WHERE user_id = ? ORDER BY created_at DESC, address',
  ),
  save: sql(
    `INSERT INTO address_book (user_id, address, title, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, address) DO UPDATE SET title = excluded.title`,
  ),
  drop: sql('DELETE FROM address_book WHERE user_id = ? AND address = ?'),
  // Newest first, each address once, with the name the book gives it.
  recent: sql<{ to_addr: string; at: number; title: string | null }>(
    `SELECT r.to_addr, r.at, b.title FROM (
        SELECT to_addr, MAX(created_at) AS at FROM withdrawals WHERE user_id = :u AND currency_id = 2003 GROUP BY to_addr
      ) r LEFT JOIN address_book b ON b.user_id = :u AND b.address = r.to_addr
      ORDER BY r.at DESC, r.to_addr LIMIT 10`,
  ),
};

/** Unbinds one of the user's chain accounts outside the app (dev command); false when there was none. */
export async function unbindChainAccount(core: Core, userID: string, accountID: number): Promise<boolean> {
  // The user is part of the condition, so another user's account ID matches no row and gives
  // false.
  return (await core.store.run(q.unbind, [accountID, userID])) === 1;
}

/** The address is bound to a wallet already. */
export const WALLET_BINDED = 11009;

/**
 * Text in UTC with the milliseconds cut off: 2024-05-01T12:30:45.678Z becomes "2024-05-01
 * 12:30:45".
 */
const dateTime = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
const token = { token: z.string() };

export const walletAddressManager: ManagerTable = {
  getWalletChainAccounts: op(
    walletChainOperations.getWalletChainAccounts,
    { ...token, walletID: z.string(), currencyID: z.number().int() },
    async (ctx, a) => {
      const userID = callerID(ctx);
      await requireWalletToken(ctx.core, userID, a.token);
      const rows = await ctx.core.store.all(q.accounts, [userID, currency(a.currencyID).currencyID]);
      // No bound account gives "[]". `mtime` repeats the creation time because no statement in `q`
      // changes a bound row.
      return JSON.stringify(
        rows.map((r) => ({
          address: r.address,
          config: '',
          ctime: dateTime(r.created_at),
          currencyID: r.currency_id,
          id: r.id,
          mtime: dateTime(r.created_at),
          selected: 0,
          title: '',
          useRapidPay: 0,
          walletID: r.wallet_id,
        })),
      );
    },
  ),

  bindWalletChainAccount: op(
    walletChainOperations.bindWalletChainAccount,
    {
      ...token,
      walletID: z.string(),
      title: z.string(),
      currencyID: z.number().int(),
      address: z.string(),
      balance: z.string(),
    },
    async (ctx, a) => {
      const userID = callerID(ctx);
      await requireWalletToken(ctx.core, userID, a.token);
      const cur = currency(a.currencyID);
      // 64 characters pass and 65 are refused, before the text goes to the balance check and,
      // unchanged, into the row.
      if (a.balance.length > 64) throw new CoreError(Codes.params, 'balance: too long');
      // Kept as typed: what is bound is what was checked.
      const address = requireChainAddress(cur.currencyID, a.address);
      // The row takes its wallet ID from the caller's own wallet, which must exist by now: the `!`
      // checks nothing at run time.
      const w = (await walletOf(ctx.core, userID))!;
      // `boundTo` counts the rows of all users, so binding one's own address a second time gives
      // 11009 too.
      await ctx.core.store.transaction(async () => {
        // One wallet per address: the check and the insert in one transaction.
        if (((await ctx.core.store.get(q.boundTo, [cur.currencyID, address]))?.n ?? 0) > 0)
          throw new CoreError(WALLET_BINDED, 'address bound to a wallet already');
        // Runs after the duplicate check, so an address already bound answers 11009 whatever
        // balance was typed; a throw here leaves before the insert.
        await requireChainBalance(ctx.core, cur.currencyID, address, a.balance);
        await ctx.core.store.run(q.bind, [
          cur.currencyID,
          userID,
          w.wallet_id,
          address,
          a.balance,
          ctx.core.clock.now(),
        ]);
      });
      return JSON.stringify({ result: 1 });
    },
  ),

  unbindWalletBankAccount: op(
    walletChainOperations.unbindWalletBankAccount,
    { ...token, walletID: z.string(), accountID: z.number().int() },
    async (ctx, a) => {
      const userID = callerID(ctx);
      await requireWalletToken(ctx.core, userID, a.token);
      // An unknown ID and another user's account both delete nothing and get the same refusal.
      if ((await ctx.core.store.run(q.unbind, [a.accountID, userID])) !== 1)
        throw new CoreError(Codes.params, 'no such account');
      return JSON.stringify({ result: 1 });
    },
  ),

  getWalletChainAddressBookList: op(
    walletChainOperations.getWalletChainAddressBookList,
    { ...token, currencyID: z.literal(2003) },
    async (ctx, a) => {
      const userID = callerID(ctx);
      await requireWalletToken(ctx.core, userID, a.token);
      const rows = await ctx.core.store.all(q.book, [userID]);
      // An empty book is the text "null", not an empty list.
      if (rows.length === 0) return 'null';
      return JSON.stringify(
        rows.map((r) => ({ address: r.address, title: r.title, ctime: dateTime(r.created_at) })),
      );
    },
  ),

  getLastestWalletChainAddressList: op(
    walletChainOperations.getLastestWalletChainAddressList,
    { ...token, currencyID: z.literal(2003) },
    async (ctx, a) => {
      const userID = callerID(ctx);
      await requireWalletToken(ctx.core, userID, a.token);
      // Three withdrawals to one address give one row dated by the latest, and the limit of ten
      // counts addresses, not withdrawals.
      const rows = await ctx.core.store.all(q.recent, { u: userID });
      return JSON.stringify(
        rows.map((r) => ({ address: r.to_addr, title: r.title ?? '', ctime: dateTime(Number(r.at)) })),
      );
    },
  ),

  updateWalletChainAddressBook: op(
    walletChainOperations.updateWalletChainAddressBook,
    { ...token, currencyID: z.literal(2003), address: z.string(), title: z.string() },
    async (ctx, a) => {
      const userID = callerID(ctx);
      await requireWalletToken(ctx.core, userID, a.token);
      // `trim` serves the check alone: three spaces are refused, while " rent " is saved with its
      // spaces.
      if (a.title.trim() === '' || a.title.length > 100) throw new CoreError(Codes.params, 'title: required');
      // One entry per address: saving a known address renames it.
      requireChainAddress(TRON_CURRENCY, a.address);
      await ctx.core.store.run(q.save, [userID, a.address, a.title, ctx.core.clock.now()]);
      return JSON.stringify({ result: 1 });
    },
  ),

  deleteWalletChainAddressBook: op(
    walletChainOperations.deleteWalletChainAddressBook,
    { ...token, currencyID: z.literal(2003), address: z.string() },
    async (ctx, a) => {
      const userID = callerID(ctx);
      await requireWalletToken(ctx.core, userID, a.token);
      // The row count is ignored, so deleting an address that is not in the book also answers 1.
      await ctx.core.store.run(q.drop, [userID, a.address]);
      return JSON.stringify({ result: 1 });
    },
  ),
};
