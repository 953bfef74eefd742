/*
 * Sells a group a larger member limit for a number of months, by registering handlers for one
 * business type of wallet payment when the module loads. The order handler checks the request and
 * names the currency and units to charge, settle records the order id and moves the group's
 * capacity and term, and after tells the members. Settle works with the request and group row that
 * order returned, so the term is reckoned from the group as it was when priced.
 */
import { z } from 'zod';
import type { CoreServices } from '../core.ts';
import { Codes, CoreError } from '../errors.ts';
import { currency, parseAmount } from '../store/ledger.ts';
import { sql } from '../store/sql.ts';
import { GROUP_PRICES } from './group-manager.ts';
import { groupEvent, groupMap, groupStore, isManager, liveGroup } from './groups.ts';
import { registerBusinessType } from './wallet-business.ts';

/** The business type of a raise or renewal of a group's paid capacity. */
export const GROUP_CAPACITY_BUSINESS = 102;

const q = {
  used: sql<{ one: number }>('SELECT 1 AS one FROM group_capacity_orders WHERE out_order_id = ?'),
  put: sql(
    'INSERT INTO group_capacity_orders (out_order_id, user_id, group_id, to_amount, months, paid_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
};

const elem = z.object({
  groupExpandAmountElem: z.object({
    groupID: z.string().min(1),
    fromAmount: z.number().int(),
    toAmount: z.number().int(),
    durationMonth: z.number().int().min(1).max(120),
  }),
});

/** The tier and price the request names, checked against the group as it is now. */
async function priced(core: CoreServices, userID: string, config: Record<string, unknown>) {
  const r = elem.safeParse(config);
  if (!r.success)
    throw new CoreError(
      Codes.params,
      'config: groupExpandAmountElem with groupID, fromAmount, toAmount, durationMonth',
    );
  const e = r.data.groupExpandAmountElem;
  const groups = groupStore(core);
  const g = await liveGroup(groups, e.groupID);
  const me = await groups.member(e.groupID, userID);
  if (!me || !isManager(me.role_level))
    throw new CoreError(10034, 'only the owner or an administrator pays for the group');
  // The request must start from the capacity that holds now: once a raise to 5000 has gone
  // through, a page still sending fromAmount 2000 is refused.
  if (e.fromAmount !== g.capacity)
    throw new CoreError(Codes.params, 'fromAmount: not the group\u2019s present capacity');
  const tier = GROUP_PRICES.find((t) => t.Amount === e.toAmount);
  const price = tier?.Prices.find((p) => p.month === e.durationMonth);
  if (!tier || !price) throw new CoreError(Codes.params, 'toAmount and durationMonth: no such price');
  const cur = currency(tier.CurrencyID);
  return { e, g, cur, units: parseAmount(price.price, cur) };
}

/**
 * Adds calendar months in UTC, carrying into the next year where needed. A day the target month
 * lacks rolls forward: 31 January 2026 plus one month gives 3 March.
 */
function addMonths(from: number, months: number): number {
  const d = new Date(from);
  d.setUTCMonth(d.getUTCMonth() + months);
  return d.getTime();
}

registerBusinessType(GROUP_CAPACITY_BUSINESS, {
  async order(core, userID, orderID, config) {
    // An empty or already recorded order id yields undefined before the config is looked at.
    if (orderID === '' || (await core.store.get(q.used, [orderID]))) return undefined;
    const { e, g, cur, units } = await priced(core, userID, config);
    return { currencyID: cur.currencyID, units, e, g };
  },
  // The row written first is what makes order turn away a second use of the id. With now at 10
  // January and paid_until at 10 February, one month more gives 10 March; with paid_until in the
  // past, it gives 10 February.
  async settle(core, userID, orderID, now, _config, { e, g }) {
    await core.store.run(q.put, [orderID, userID, e.groupID, e.toAmount, e.durationMonth, now]);
    // A renewal extends what is left; a lapsed or first term starts now.
    const paidUntil = addMonths(Math.max(now, g.paid_until), e.durationMonth);
    await groupStore(core).change(e.groupID, { capacity: e.toAmount, paid_until: paidUntil });
  },
  async after(core, _userID, config) {
    const groupID = elem.parse(config).groupExpandAmountElem.groupID;
    const groups = groupStore(core);
    // Read afresh, so the event carries the stored capacity and not the row used for pricing.
    const g = await groups.group(groupID);
    if (!g) return;
    groupEvent(
      core,
      await groups.memberIDs(groupID),
      'onGroupInfoChanged',
      groupMap(g, await groups.memberCount(groupID)),
    );
  },
});
