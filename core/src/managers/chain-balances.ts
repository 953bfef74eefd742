import Decimal from 'decimal.js';
import type { CoreServices } from '../core.ts';
import { CoreError } from '../errors.ts';
import { currency } from '../store/ledger.ts';
import { sql } from '../store/sql.ts';
import { requireChainAddress } from './chain-address.ts';

/** The typed balance does not match the address's balance on the chain. */
export const CHAIN_BALANCE_ERROR = 11008;

const q = {
  get: sql<{ balance: string }>('SELECT balance FROM chain_balances WHERE currency_id = ? AND address = ?'),
  put: sql(
    `INSERT INTO chain_balances (currency_id, address, balance) VALUES (?, ?, ?)
     ON CONFLICT (currency_id, address) DO UPDATE SET balance = excluded.balance`,
  ),
};

const PLAIN = /^\d{1,15}(\.\d+)?$/;

/** Dev command: what `address` holds on the currency's chain, within the currency's places. */
export async function setChainBalance(
  core: CoreServices,
  currencyID: number,
  address: string,
  balance: string,
): Promise<void> {
  const cur = currency(currencyID);
  requireChainAddress(cur.currencyID, address);
  if (!PLAIN.test(balance) || new Decimal(balance).decimalPlaces() > cur.decimals)
    throw new CoreError(10020, 'balance: a plain decimal within the currency places');
  await core.store.run(q.put, [cur.currencyID, address, new Decimal(balance).toFixed(cur.decimals)]);
}

/** The address's balance on the chain; an address nobody funded holds 0. */
export async function chainBalanceOf(
  core: CoreServices,
  currencyID: number,
  address: string,
): Promise<Decimal> {
  const row = await core.store.get(q.get, [currencyID, address]);
  return new Decimal(row?.balance ?? '0');
}

/** Refuses (11008) a typed balance that is no decimal or differs from the chain's. */
export async function requireChainBalance(
  core: CoreServices,
  currencyID: number,
  address: string,
  typed: string,
): Promise<void> {
  const t = typed.trim();
  const given = /^(\d+(\.\d*)?|\.\d+)$/.test(t) ? new Decimal(t) : undefined;
  if (!given || !given.equals(await chainBalanceOf(core, currencyID, address)))
    throw new CoreError(CHAIN_BALANCE_ERROR, 'balance does not match the chain');
}
