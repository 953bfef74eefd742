import { describe, expect, it } from 'vitest';
import { tr } from '../../../../util/messages/index.ts';
import { billAmountText, billBusinessType, billOrderStatus } from './vcc-bill-texts.ts';

describe('card bill texts', () => {
  it.each([
    [0, tr('vccOpen')],
    [1, tr('vccRecharge')],
    [2, tr('vccClose')],
    [3, tr('vccPay')],
    [4, tr('entry')],
    [5, tr('payReturn')],
    [6, ''],
    [undefined, ''],
  ])('business type %j reads %j', (businessType, text) => {
    expect(billBusinessType({ businessType })).toBe(text);
  });

  it.each([
    ['PENDING', tr('pending')],
    ['pending', tr('pending')],
    ['CLEARED', tr('cleared')],
    ['SUCCESS', tr('cleared')],
    ['', tr('cleared')],
    [undefined, tr('cleared')],
    ['Declined', tr('declined')],
    ['Reversed', 'Reversed'],
    ['constructor', 'constructor'],
  ])('order status %j reads %j', (orderStatus, text) => {
    expect(billOrderStatus({ orderStatus })).toBe(text);
  });

  it.each([
    [{ billType: 1, realAmount: '12.50', currency: 'HKD' }, '-12.5HKD'],
    [{ billType: 2, realAmount: '12.00', currency: 'HKD' }, '+12HKD'],
    [{ billType: 0, realAmount: '0.10', currency: 'HKD' }, '+0.1HKD'],
    [{ billType: 1, realAmount: '7' }, '-7'],
    [{}, '+'],
  ])('amount of %j reads %j', (bill, text) => {
    expect(billAmountText(bill)).toBe(text);
  });
});
