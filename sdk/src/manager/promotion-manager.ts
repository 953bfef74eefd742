import type { MethodChannel } from '../channel/method-channel.ts';
import { BaseManager } from './base-manager.ts';
import { promotionOperations as ops } from './operations/promotion.ts';
import { paymentID } from './payment-id.ts';

/** The promotion programme: applications, lists, rules, income and withdrawals. */
export class PromotionManager extends BaseManager {
  constructor(channel: MethodChannel) {
    super(channel, 'promotionManager');
  }

  /** `roleType` 1 promoters, 2 partners; `selfInvite` 1 only those the user invited. */
  getPromotionDataList(roleType: number, offset: number, selfInvite?: number): Promise<unknown> {
    return this.invoke(ops.getPromotionDataList, { roleType, offset, selfInvite });
  }

  queryPromotionData(): Promise<unknown> {
    return this.invoke(ops.queryPromotionData);
  }

  queryPromotionApply(roleType: number): Promise<unknown> {
    return this.invoke(ops.queryPromotionApply, { roleType });
  }

  /** `data`: the application form, sent as JSON text. */
  commitPromotionApply(roleType: number, data: Record<string, unknown>): Promise<unknown> {
    return this.invoke(ops.commitPromotionApply, { roleType, data: JSON.stringify(data) });
  }

  queryPromotionConfig(): Promise<unknown> {
    return this.invoke(ops.queryPromotionConfig);
  }

  getPromotionRule(): Promise<unknown> {
    return this.invoke(ops.getPromotionRule);
  }

  getParterProtocal(): Promise<unknown> {
    return this.invoke(ops.getParterProtocal);
  }

  /** `incomeType` 0 all income, 4 rewards only. */
  getPromotionIncomeList(incomeType: number, offset: number): Promise<unknown> {
    return this.invoke(ops.getPromotionIncomeList, { incomeType, offset });
  }

  getPromotionBalanceList(currencyID: number): Promise<unknown> {
    return this.invoke(ops.getPromotionBalanceList, { currencyID });
  }

  /** One month: the first day of it and of the next, as year-month-day. */
  getPromotionWithdrawList(beginTime: string, endTime: string, offset: number): Promise<unknown> {
    return this.invoke(ops.getPromotionWithdrawList, { beginTime, endTime, offset });
  }

  /** A repeat under the same operation id moves nothing and answers the first answer. */
  commitPromotionWithdraw(amount: string, currencyID: number, operationID?: string): Promise<unknown> {
    return this.invoke(ops.commitPromotionWithdraw, { amount, currencyID }, paymentID(operationID));
  }
}
