import { MoneyDecimal } from 'darvex-sdk/utils/money.ts';
import type { CoreServices } from '../core.ts';
import { Codes, CoreError } from '../errors.ts';
import { getSetting, putAppSetting } from '../store/app-settings.ts';
import { currency, formatUnits, settingUnits, type Currency } from '../store/ledger.ts';

/**
 * The flash exchange's fee, one app setting: a fixed VQ amount, a rate on
 * the offered amount charged in VQ, or a rate charged in the offered
 * currency. None is set by default, and then no fee is charged.
 */

const SETTING = 'exchangeFee';
const VQ = 2002;
/** The pay type the fee query names a flash exchange by. */
export const EXCHANGE_PAY_TYPE = 7;
export const FEE_KEYS = ['FeeVQAmount', 'FeeVQRate', 'FeeRate'] as const;
export type ExchangeFee = Partial<Record<(typeof FEE_KEYS)[number], string>>;

const RATE = /^\d+(?:\.\d+)?$/;

/** Replaces the setting; blank or absent keys are left out, a bad value is 10020 and changes nothing. */
export async function setExchangeFee(core: CoreServices, fee: Record<string, unknown>): Promise<ExchangeFee> {
  const out: ExchangeFee = {};
  for (const k of FEE_KEYS) {
    const v = fee[k];
    if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) continue;
    if (typeof v !== 'string' || !RATE.test(v.trim()))
      throw new CoreError(Codes.params, `${k}: a decimal text`);
    // A fixed fee must be payable in whole units of VQ.
    if (k === 'FeeVQAmount') settingUnits(v.trim(), currency(VQ));
    out[k] = v.trim();
  }
  await putAppSetting(core.store, SETTING, JSON.stringify(out));
  return out;
}

export async function exchangeFee(core: CoreServices): Promise<ExchangeFee> {
  const raw = await getSetting(core.store, SETTING);
  if (raw === undefined) return {};
  try {
    const v = JSON.parse(raw) as unknown;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

/**
 * What accepting an offer of `fromUnits` of `from` is charged, by the first
 * key set in the order the app reads them; the product is exact, rounded
 * half up only where it has more places than the fee's currency.
 */
export function feeCharge(
  fee: ExchangeFee,
  from: Currency,
  fromUnits: number,
): { currency: Currency; units: number } | undefined {
  const vq = currency(VQ);
  if (fee.FeeVQAmount !== undefined) return { currency: vq, units: settingUnits(fee.FeeVQAmount, vq) };
  const rate = fee.FeeVQRate ?? fee.FeeRate;
  if (rate === undefined) return undefined;
  const cur = fee.FeeVQRate !== undefined ? vq : from;
  const amount = new MoneyDecimal(rate).times(new MoneyDecimal(formatUnits(fromUnits, from)));
  const units = amount
    .times(new MoneyDecimal(10).pow(cur.decimals))
    .toDecimalPlaces(0, MoneyDecimal.ROUND_HALF_UP);
  return { currency: cur, units: units.toNumber() };
}
