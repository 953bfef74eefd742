/*
 * Registers development commands that stand in for the people and books behind identity checks,
 * promotion applications and income. Each handler validates its untyped input through parse, then
 * hands over to the managers or the store, so bad arguments surface as a CoreError. Registration
 * happens when the module is imported.
 */
import { z } from 'zod';
import { CoreError } from '../errors.ts';
import { reviewIdentity } from '../managers/identity-manager.ts';
import { reviewPromotion, setPartnerStatus } from '../managers/promotion-manager.ts';
import { currency, parseAmount, retrying } from '../store/ledger.ts';
import { creditIncome } from '../store/promotion.ts';
import { getUser } from '../store/users.ts';
import { registerDevCommand } from './registry.ts';

/**
 * Returns the schema's output, not the raw input, so defaults are filled in. Any validation
 * failure becomes code 10020, without saying which field was wrong.
 */
function parse<S extends z.ZodType>(schema: S, input: unknown): z.infer<S> {
  const r = schema.safeParse(input);
  if (!r.success) throw new CoreError(10020, 'invalid arguments');
  return r.data;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const digit = z.number().int().min(0).max(9);

// A reviewer's decision on a name (1) or real-name (2) verification: 3 passes, another digit asks to redo;
// "dataStatus" (0, -1, -2, 1) is what the identity data reports, alone or with the decision.
registerDevCommand({
  method: 'POST',
  path: '/identity-review',
  run: async (core, input) => {
    // Both status and dataStatus may be absent here; undefined is passed on as it is.
    const a = parse(
      z.object({
        userID: z.string(),
        identityType: z.number().int(),
        status: digit.optional(),
        dataStatus: z.number().int().min(-2).max(1).optional(),
      }),
      input,
    );
    await reviewIdentity(core, a.userID, a.identityType, a.status, a.dataStatus);
    return { result: 1 };
  },
});

// A reviewer's decision on a promoter (1) or partner (2) application; "partnerStatus" (1, 0, -1, -2)
// is the partner record's state that the partner data reports, alone or with the decision.
registerDevCommand({
  method: 'POST',
  path: '/promotion-review',
  run: async (core, input) => {
    // The refinement demands something to do: a status for either role, or a partnerStatus with
    // roleType 2. So roleType 2 with partnerStatus 0 passes, while roleType 1 with partnerStatus 0
    // and no status is refused.
    const a = parse(
      z
        .object({
          userID: z.string(),
          roleType: z.number().int(),
          status: digit.optional(),
          partnerStatus: z.number().int().min(-2).max(1).optional(),
          fansCount: z.number().int().min(0).optional(),
          level: z.number().int().min(0).optional(),
        })
        .refine((x) => x.status !== undefined || (x.roleType === 2 && x.partnerStatus !== undefined)),
      input,
    );
    // Compared with undefined because 0 is a valid digit. The decision runs first, so an explicit
    // partnerStatus is applied after it.
    if (a.status !== undefined) await reviewPromotion(core, a.userID, a.roleType, a.status, a);
    if (a.partnerStatus !== undefined) {
      if (a.roleType !== 2) throw new CoreError(10020, 'partnerStatus: partners only');
      await setPartnerStatus(core, a.userID, a.partnerStatus);
    }
    return { result: 1 };
  },
});

/** Income other than the registration reward, as the programme's books would credit it. */
export async function creditDevIncome(core: Parameters<DevCommandRun>[0], input: Record<string, unknown>) {
  // The amount stays text until parseAmount reads it for the chosen currency, which avoids
  // floating-point rounding in the JSON number.
  const a = parse(
    z.object({
      userID: z.string(),
      incomeType: z.number().int().min(1).max(99),
      amount: z.string(),
      currencyID: z.number().int().default(2002),
      fromUserID: z.string().default(''),
      title: z.string().max(200).default(''),
      lockDays: z.number().int().min(0).max(3650).default(0),
    }),
    input,
  );
  // Checked before anything is credited, so an unknown userID ends in an error and not in income
  // without an owner.
  if (!(await getUser(core.store, a.userID))) throw new CoreError(10020, 'no such user');
  const cur = currency(a.currencyID);
  const units = parseAmount(a.amount, cur);
  const now = core.clock.now();
  // The units and the time are worked out before the retried part, so a repeated attempt credits
  // the same amount with the same timestamps. A lockDays of 7 gives now + 604,800,000 ms; 0 gives
  // a lockUntil of 0, not the current time.
  const id = await retrying(core.store, () =>
    creditIncome(
      core.store,
      {
        userID: a.userID,
        incomeType: a.incomeType,
        currencyID: cur.currencyID,
        units,
        fromUserID: a.fromUserID,
        title: a.title,
        lockUntil: a.lockDays > 0 ? now + a.lockDays * DAY_MS : 0,
      },
      now,
    ),
  );
  return { id };
}

/**
 * Derived from registerDevCommand's parameter, so the handler's signature follows the registry.
 */
type DevCommandRun = Parameters<typeof registerDevCommand>[0]['run'];

registerDevCommand({ method: 'POST', path: '/promotion-income', run: creditDevIncome });
