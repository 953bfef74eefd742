/*
 * Takes a caller's payment for an order whose price is set by a registered business type, and
 * moves the fee from the wallet to BUSINESS_ACCOUNT. Each BusinessType supplies the order lookup
 * and the settling step, and registration puts it in a module-wide map keyed by number. A payment
 * parses `config` to pick the type, compares the order with the amount sent, checks the pay
 * password and wallet, then posts and settles inside `once`. A type has to be registered before a
 * payment names it, or the call is refused.
 */
import { walletOperations } from 'darvex-sdk/manager/operations/index.ts';
import { z } from 'zod';
import type { CoreServices } from '../core.ts';
import { callerID, op, type ManagerTable } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import { BUSINESS_ACCOUNT, currency, once, parseAmount, post, walletAccount } from '../store/ledger.ts';
import { requirePayPassword, walletOf } from './wallet-auth.ts';

/** The bill page's pay type of fees. */
export const FEE_PAY_TYPE = 20;

/** What an unpaid order costs; a type may carry what it found along, for its `settle`. */
export interface Due {
  /**
   * Both fields must equal what the caller sent, or the payment is refused before the password is
   * checked.
   */
  currencyID: number;
  units: number;
}

/** A fee of one of the product's own services, paid by its order id ("outOrderID"). */
export interface BusinessType<D extends Due = Due> {
  /** The caller's unpaid order under that id, with what it costs; else undefined. */
  order(
    core: CoreServices,
    userID: string,
    orderID: string,
    config: Record<string, unknown>,
  ): Promise<D | undefined>;
  /** Inside the payment's transaction: the order is paid; `due` is what `order` answered in that transaction. */
  settle(
    core: CoreServices,
    userID: string,
    orderID: string,
    now: number,
    config: Record<string, unknown>,
    due: D,
  ): Promise<void>;
  /** After the payment committed (events). */
  after?(core: CoreServices, userID: string, config: Record<string, unknown>): Promise<void>;
}

/**
 * Filled by registerBusinessType and read on each payment; a number missing here ends in a params
 * error.
 */
const types = new Map<number, BusinessType>();

export function registerBusinessType<D extends Due>(businessType: number, t: BusinessType<D>): void {
  // A second registration throws, so it can't silently replace the handler that settles another
  // service's orders.
  if (types.has(businessType)) throw new Error(`business type ${businessType} registered twice`);
  types.set(businessType, t);
}

function businessTypeOf(config: string): { businessType: number; config: Record<string, unknown> } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(config);
  } catch {
    throw new CoreError(Codes.params, 'config: a JSON object with businessType');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new CoreError(Codes.params, 'config: a JSON object with businessType');
  // The number must be a real JSON integer: {"businessType":7} passes, while "7" as a string and
  // 7.5 are refused.
  const bt = (parsed as { businessType?: unknown }).businessType;
  if (typeof bt !== 'number' || !Number.isInteger(bt))
    throw new CoreError(Codes.params, 'config: no businessType');
  // The whole parsed object is handed on, so a type can read its own extra keys from it.
  return { businessType: bt, config: parsed as Record<string, unknown> };
}

export const walletBusinessManager: ManagerTable = {
  payOutWalletCurrencyForBusiness: op(
    walletOperations.payOutWalletCurrencyForBusiness,
    {
      payPassword: z.string(),
      currencyID: z.number().int(),
      amount: z.string(),
      outOrderID: z.string().max(100),
      title: z.string().max(200),
      config: z.string().max(10_000),
    },
    async (ctx, a) => {
      const { core } = ctx;
      const userID = callerID(ctx);
      const cur = currency(a.currencyID);
      const units = parseAmount(a.amount, cur);
      const { businessType, config } = businessTypeOf(a.config);
      const t = types.get(businessType);
      if (!t) throw new CoreError(Codes.params, 'config: this business type is not paid here');
      // This first lookup runs before `once`, so a wrong order or amount is refused without
      // posting anything.
      const due = await t.order(core, userID, a.outOrderID, config);
      if (!due) throw new CoreError(Codes.params, 'no unpaid order of yours under outOrderID');
      // The fee is what the order says, never what the caller sends.
      if (due.currencyID !== cur.currencyID || due.units !== units)
        throw new CoreError(Codes.params, 'amount or currency differs from the order');
      await requirePayPassword(core, userID, a.payPassword);
      if (!(await walletOf(core, userID))) throw new CoreError(Codes.params, 'no wallet');
      const answer = (await once(
        core.store,
        {
          userID,
          method: 'payOutWalletCurrencyForBusiness',
          opID: a.operationID,
          args: [a.currencyID, a.amount, a.outOrderID, a.config],
        },
        async () => {
          // The order is looked up again because it may have been paid since the first lookup;
          // this answer, not the earlier `due`, goes to `settle`.
          const fresh = await t.order(core, userID, a.outOrderID, config);
          if (!fresh) throw new CoreError(Codes.params, 'already paid');
          const now = core.clock.now();
          // The two entries cancel out: for 500 units the wallet gets -500 and BUSINESS_ACCOUNT
          // +500, while the bill shows -500 and the order 500.
          await post(
            core.store,
            {
              kind: 'business',
              entries: [
                { account: walletAccount(userID), currency: cur.currencyID, delta: -units },
                { account: BUSINESS_ACCOUNT, currency: cur.currencyID, delta: units },
              ],
              bills: [
                { userID, currency: cur.currencyID, amount: -units, payType: FEE_PAY_TYPE, peerID: '' },
              ],
              order: {
                payType: FEE_PAY_TYPE,
                currency: cur.currencyID,
                amount: units,
                payUID: userID,
                recvUID: '',
                title: a.title,
                outOrderID: a.outOrderID,
              },
            },
            now,
          );
          // Settling follows the posting and shares its `now`, so a posting that throws leaves the
          // order unsettled.
          await t.settle(core, userID, a.outOrderID, now, config, fresh);
          return { result: 1 };
        },
      )) as { result?: number };
      if (answer.result === 1) await t.after?.(core, userID, config);
      return JSON.stringify(answer);
    },
  ),
};
