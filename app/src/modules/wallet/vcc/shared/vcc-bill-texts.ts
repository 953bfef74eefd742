// The three texts of a card bill, shared by the manager's preview and the bill pages.

import type { VccBillInfo } from '../../../../models/vcc-records.ts';
import { TxtUtil } from '../../../../util/txt-utils.ts';
import { tr, type CatalogueKey } from '../../../../util/messages/index.ts';

const BUSINESS: Readonly<Record<number, CatalogueKey>> = {
  0: 'vccOpen',
  1: 'vccRecharge',
  2: 'vccClose',
  3: 'vccPay',
  4: 'entry',
  5: 'payReturn',
};

const STATUS: Readonly<Record<string, CatalogueKey>> = {
  PENDING: 'pending',
  CLEARED: 'cleared',
  DECLINED: 'declined',
  SUCCESS: 'cleared',
  '': 'cleared',
};

/** The kind of card operation; empty for an unknown or missing one. */
export function billBusinessType(bill: Pick<VccBillInfo, 'businessType'>): string {
  const key = bill.businessType === undefined ? undefined : BUSINESS[bill.businessType];
  return key ? tr(key) : '';
}

/** The issuer's status, matched in any case; an unlisted one is shown as received. */
export function billOrderStatus(bill: Pick<VccBillInfo, 'orderStatus'>): string {
  const raw = typeof bill.orderStatus === 'string' ? bill.orderStatus : '';
  const key = Object.hasOwn(STATUS, raw.toUpperCase()) ? STATUS[raw.toUpperCase()] : undefined;
  return key ? tr(key) : raw;
}

/** "-" for an expense, "+" otherwise, the amount without trailing zeros, the unit: "-12.5HKD". */
export function billAmountText(bill: Pick<VccBillInfo, 'billType' | 'realAmount' | 'currency'>): string {
  const sign = bill.billType === 1 ? '-' : '+';
  return `${sign}${TxtUtil.removeTrailingZeros(bill.realAmount ?? '')}${bill.currency ?? ''}`;
}
