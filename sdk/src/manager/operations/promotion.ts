import { defineOperations, dflt, fixed, k, raw } from './types.ts';

const first = { operationID: 'first', result: raw } as const;

export const promotionOperations = defineOperations('promotionManager', {
  getPromotionDataList: {
    ...first,
    keys: [
      fixed('countryID', 'integer', null),
      k('roleType', 'integer'),
      k('offset', 'integer'),
      fixed('count', 'integer', 20),
      dflt('selfInvite', 'integer', 0),
    ],
  },
  queryPromotionData: { ...first, keys: [] },
  queryPromotionApply: { ...first, keys: [k('roleType', 'integer')] },
  commitPromotionApply: { keys: [k('roleType', 'integer'), k('data', 'text')], result: raw },
  queryPromotionConfig: { ...first, keys: [] },
  getPromotionRule: { ...first, keys: [] },
  getParterProtocal: { ...first, keys: [] },
  getPromotionIncomeList: {
    ...first,
    keys: [k('incomeType', 'integer'), k('offset', 'integer'), fixed('count', 'integer', 20)],
  },
  getPromotionBalanceList: { ...first, keys: [k('currencyID', 'integer')] },
  getPromotionWithdrawList: {
    ...first,
    keys: [
      k('beginTime', 'text'),
      k('endTime', 'text'),
      fixed('status', 'integer', 1),
      k('offset', 'integer'),
      fixed('count', 'integer', 100),
    ],
  },
  commitPromotionWithdraw: { ...first, keys: [k('amount', 'text'), k('currencyID', 'integer')] },
});
