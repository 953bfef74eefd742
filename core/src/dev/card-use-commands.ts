/*
 * Registers three development POST routes that play out card payments in the wallet. The first
 * opens a pending payment and answers its billSeq; the other two take a billSeq to settle or
 * decline that payment, or to put money back on the card. Input is checked against a schema before
 * the wallet code is called.
 */
import { z } from 'zod';
import { CoreError } from '../errors.ts';
import { cardPayment, returnCardPayment, settleCardPayment } from '../managers/wallet-card-use.ts';
import { registerDevCommand } from './registry.ts';

/**
 * A mismatch becomes error 10020 whatever field was wrong; on success the data comes back without
 * fields the schema doesn't name.
 */
function parse<S extends z.ZodType>(schema: S, input: unknown): z.infer<S> {
  const r = schema.safeParse(input);
  if (!r.success) throw new CoreError(10020, 'invalid arguments');
  return r.data;
}

const hkd = z.string().min(1).max(20);

// POST /dev/wallet/card-payment {"cardID","amount","merchant"?}: a merchant's payment with the card, pending.
registerDevCommand({
  method: 'POST',
  path: '/wallet/card-payment',
  run: async (core, input) => {
    const a = parse(
      z.object({ cardID: z.string().min(1), amount: hkd, merchant: z.string().max(200).optional() }),
      input,
    );
    return { billSeq: await cardPayment(core, a.cardID, a.amount, a.merchant ?? '') };
  },
});

// POST /dev/wallet/card-payment-outcome {"billSeq","outcome":"settle"|"decline"}.
registerDevCommand({
  method: 'POST',
  path: '/wallet/card-payment-outcome',
  run: async (core, input) => {
    const a = parse(z.object({ billSeq: z.string().min(1), outcome: z.enum(['settle', 'decline']) }), input);
    return { changed: await settleCardPayment(core, a.billSeq, a.outcome) };
  },
});

// POST /dev/wallet/card-payment-return {"billSeq","how":"reversal"|"refund","amount"?}: onto the card, at most what was paid.
registerDevCommand({
  method: 'POST',
  path: '/wallet/card-payment-return',
  run: async (core, input) => {
    const a = parse(
      z.object({ billSeq: z.string().min(1), how: z.enum(['reversal', 'refund']), amount: hkd.optional() }),
      input,
    );
    // An omitted amount is passed on as undefined, unlike the merchant above, which becomes an
    // empty string.
    return { billSeq: await returnCardPayment(core, a.billSeq, a.how, a.amount) };
  },
});
