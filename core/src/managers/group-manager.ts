import { businessOperations } from 'darvex-sdk/manager/operations/index.ts';
import { op, type ManagerTable } from '../dispatch.ts';
import { z } from 'zod';
import { groupApplicationImRows, groupApplicationOps } from './group-applications.ts';
import { groupInfoImRows, groupInfoOps } from './group-info.ts';
import { groupMemberOps } from './group-members.ts';
import { groupPickOps } from './group-picks.ts';
import { acting, groupIDArgs, id } from './group-ops.ts';

/** Every group operation, under the one manager name the app sends. */
export const groupManager: ManagerTable = {
  ...groupInfoOps,
  ...groupMemberOps,
  ...groupApplicationOps,
  ...groupPickOps,
};

/** The group rows of the entry object. */
export const imGroupRows: ManagerTable = { ...groupInfoImRows, ...groupApplicationImRows };

/** A group's member capacity and what raising it costs. */
export const businessManager: ManagerTable = {
  getGroupBusinessConfig: op(businessOperations.getGroupBusinessConfig, groupIDArgs, async (ctx, a) => {
    const { g } = await acting(ctx, a.groupID);
    return JSON.stringify({
      amount: g.capacity,
      canRenewal: g.paid_until > 0 ? 1 : 0,
      priceList: GROUP_PRICES,
    });
  }),
  getGroupBusinessFee: op(
    businessOperations.getGroupBusinessFee,
    { groupID: id, amount: z.number().int().nullish() },
    async (ctx, a) => {
      const { g } = await acting(ctx, a.groupID);
      const tier = GROUP_PRICES.find((p) => p.Amount === g.capacity);
      return JSON.stringify({
        deadline: g.paid_until,
        // A renewal pays for twelve months at the present tier.
        fee: tier?.Prices.find((p) => p.month === 12)?.price ?? tier?.Prices[0]?.price ?? '0',
        currencyID: tier?.CurrencyID ?? GROUP_PRICES[0].CurrencyID,
        // The paid limit a renewal extends.
        amount: g.capacity,
      });
    },
  ),
};

/** The paid capacity tiers: members, and the price per term in months. */
export const GROUP_PRICES = [
  {
    ID: 1,
    Amount: 5000,
    CurrencyID: 2001,
    Prices: [
      { id: 1, month: 1, price: '10' },
      { id: 2, month: 12, price: '100' },
    ],
  },
  {
    ID: 2,
    Amount: 10000,
    CurrencyID: 2001,
    Prices: [
      { id: 3, month: 1, price: '20' },
      { id: 4, month: 12, price: '200' },
    ],
  },
];
