import { z } from 'zod';
import { Codes, CoreError } from '../errors.ts';
import { unbindChainAccount } from '../managers/wallet-addresses.ts';
import { setChainBalance } from '../managers/chain-balances.ts';
import { reviewCard, setCardSetting, VCC_SETTING_NAMES } from '../managers/wallet-cards.ts';
import { chainDeposit, chainTransferToService, settleWithdrawal } from '../managers/wallet-chain.ts';
import { reviewHeld } from '../managers/wallet-held.ts';
import { expireDueTransfers } from '../managers/wallet-transfers.ts';
import { sendReceivableTransfer } from './receivable-transfer.ts';
import { isMovable } from '../clock.ts';
import { seedBills } from '../managers/wallet-bills.ts';
import { issueFixedQrcode, qrcodePaymentsOf } from '../managers/wallet-qrcode.ts';
import { CHAIN_PAY_QR_TYPE, issueQrcode } from '../managers/app-services.ts';
import { registerDevCommand } from './registry.ts';
import { setExchangeFee } from '../managers/exchange-fees.ts';

function parse<S extends z.ZodType>(schema: S, input: unknown): z.infer<S> {
  const r = schema.safeParse(input);
  if (!r.success) throw new CoreError(10020, 'invalid arguments');
  return r.data;
}

const amount = z.string().min(1);
const chainAddress = z.string().regex(/^[A-Za-z0-9]{10,128}$/);

// The chain stand-in: money arriving at a wallet's deposit address.
registerDevCommand({
  method: 'POST',
  path: '/wallet/chain-deposit',
  run: async (core, input) => {
    const a = parse(
      z.object({
        userID: z.string().min(1),
        currencyID: z.number().int(),
        amount,
        hold: z.boolean().optional(),
        fromAddress: chainAddress.optional(),
      }),
      input,
    );
    return {
      incomingID: await chainDeposit(
        core,
        a.userID,
        a.currencyID,
        a.amount,
        a.hold ?? false,
        a.fromAddress ?? '',
      ),
    };
  },
});

// The chain stand-in: what an outside address holds, which binding it must name.
registerDevCommand({
  method: 'POST',
  path: '/wallet/chain-balance',
  run: async (core, input) => {
    const a = parse(
      z.object({ currencyID: z.number().int(), address: chainAddress, balance: amount }),
      input,
    );
    await setChainBalance(core, a.currencyID, a.address, a.balance);
    return { ok: true };
  },
});

// The chain stand-in: money sent from some address to the service's receiving address.
registerDevCommand({
  method: 'POST',
  path: '/wallet/chain-transfer',
  run: async (core, input) => {
    const a = parse(z.object({ fromAddress: chainAddress, currencyID: z.number().int(), amount }), input);
    return { incomingID: await chainTransferToService(core, a.fromAddress, a.currencyID, a.amount) };
  },
});

// The chain's side of a withdrawal: an outcome (review, sent, failed) or any state from -5 to 5;
// 5 sends the amount less the fee to its address, -1 to -5 refund the amount once.
registerDevCommand({
  method: 'POST',
  path: '/wallet/withdrawal',
  run: async (core, input) => {
    const a = parse(
      z.union([
        z.object({ withdrawID: z.string().min(1), outcome: z.enum(['review', 'sent', 'failed']) }),
        z.object({ withdrawID: z.string().min(1), state: z.number().int().min(-5).max(5) }),
      ]),
      input,
    );
    return { changed: await settleWithdrawal(core, a.withdrawID, 'state' in a ? a.state : a.outcome) };
  },
});

// The risk review's decision on a held recharge: 10 appeal refused, 12 funds normal, 3 no appeal allowed.
registerDevCommand({
  method: 'POST',
  path: '/wallet/held-review',
  run: async (core, input) => {
    const a = parse(
      z.object({ incomingID: z.string().min(1), status: z.number().int().min(0).max(99) }),
      input,
    );
    return { changed: await reviewHeld(core, a.incomingID, a.status) };
  },
});

// A receivable transfer, which the app itself never makes, with its message in the chat.
registerDevCommand({
  method: 'POST',
  path: '/wallet/receivable-transfer',
  run: async (core, input) => {
    const a = parse(
      z.object({
        fromUserID: z.string().min(1),
        toUserID: z.string().min(1),
        currencyID: z.number().int(),
        amount,
        title: z.string().optional(),
      }),
      input,
    );
    // Into the pair's chat too, as the sender's message.
    return sendReceivableTransfer(core, a.fromUserID, a.toUserID, a.currencyID, a.amount, a.title ?? '');
  },
});

// Moves the core's clock ahead (never back); what falls due runs before the answer.
registerDevCommand({
  method: 'POST',
  path: '/clock/advance',
  run: async (core, input) => {
    const a = parse(
      z.object({
        seconds: z
          .number()
          .int()
          .min(0)
          .max(10 * 365 * 24 * 60 * 60),
      }),
      input,
    );
    const clock = core.clock;
    if (!isMovable(clock))
      throw new CoreError(Codes.params, 'this core runs on a clock that cannot be moved');
    clock.advance(a.seconds * 1000);
    return { now: clock.now(), returnedTransfers: await expireDueTransfers(core) };
  },
});

// The card issuer's decision on an application.
registerDevCommand({
  method: 'POST',
  path: '/wallet/card-review',
  run: async (core, input) => {
    const a = parse(
      z
        .object({
          cardID: z.string().min(1),
          approve: z.boolean().optional(),
          outcome: z.enum(['approve', 'refuse', 'review', 'refuseFinal']).optional(),
          remark: z.string().max(200).optional(),
        })
        .refine((o) => (o.approve === undefined) !== (o.outcome === undefined)),
      input,
    );
    return { changed: await reviewCard(core, a.cardID, a.outcome ?? a.approve!, a.remark ?? '') };
  },
});

// One of the sixteen card settings (fee, minimum, top-up maximum, rate per level); an empty value removes it.
registerDevCommand({
  method: 'POST',
  path: '/wallet/card-setting',
  run: async (core, input) => {
    const a = parse(z.object({ name: z.enum(VCC_SETTING_NAMES), value: z.string().max(40) }), input);
    await setCardSetting(core, a.name, a.value);
    return { result: 1 };
  },
});

// A bound chain account removed outside the app (the account picker's check).
registerDevCommand({
  method: 'POST',
  path: '/wallet/unbind-chain-account',
  run: async (core, input) => {
    const a = parse(z.object({ userID: z.string().min(1), accountID: z.number().int() }), input);
    return { changed: await unbindChainAccount(core, a.userID, a.accountID) };
  },
});

// Bill lines for paging checks: N incoming movements spread over one month of the core's zone.
registerDevCommand({
  method: 'POST',
  path: '/wallet/seed-bills',
  run: async (core, input) => {
    const a = parse(
      z.object({
        userID: z.string().min(1),
        month: z.string().regex(/^\d{4}-\d{2}$/),
        count: z.number().int().min(1).max(200_000),
        currencyID: z.number().int().optional(),
        amount: amount.optional(),
        payType: z.number().int().optional(),
        recvAddress: z.string().max(128).optional(),
      }),
      input,
    );
    if (!(await core.messaging.userExists(a.userID))) throw new CoreError(10020, 'no such user');
    const seeded = await seedBills(core, {
      userID: a.userID,
      month: a.month,
      count: a.count,
      currencyID: a.currencyID ?? 2003,
      amount: a.amount ?? '1',
      payType: a.payType ?? 22,
      recvAddress: a.recvAddress,
    });
    return { seeded };
  },
});

// A payee's fixed-amount code (type 108), which the app itself never makes: answers the code's text.
registerDevCommand({
  method: 'POST',
  path: '/wallet/fixed-qrcode',
  run: async (core, input) => {
    const a = parse(z.object({ userID: z.string().min(1), currencyID: z.number().int(), amount }), input);
    if (!(await core.messaging.userExists(a.userID))) throw new CoreError(10020, 'no such user');
    return { qrcode: await issueFixedQrcode(core, a.userID, a.currencyID, a.amount) };
  },
});

// GET /dev/wallet/qrcode-payments?userID=: what the user paid by scanned codes, oldest first.
registerDevCommand({
  method: 'GET',
  path: '/wallet/qrcode-payments',
  run: async (core, input) => {
    const a = parse(z.object({ userID: z.string().min(1) }), input);
    return { payments: await qrcodePaymentsOf(core, a.userID) };
  },
});

// A code that pays a chain address (type 151), with any currency, address and payee name: answers the code's text.
registerDevCommand({
  method: 'POST',
  path: '/wallet/chain-pay-qrcode',
  run: async (core, input) => {
    const a = parse(
      z.object({
        userID: z.string().min(1),
        currencyID: z.number().int(),
        address: z.string().max(200),
        name: z.string().max(100).optional(),
      }),
      input,
    );
    if (!(await core.messaging.userExists(a.userID))) throw new CoreError(10020, 'no such user');
    const data = {
      currencyID: a.currencyID,
      address: a.address,
      ...(a.name === undefined ? {} : { name: a.name }),
    };
    return { qrcode: await issueQrcode(core, CHAIN_PAY_QR_TYPE, a.userID, data) };
  },
});

// The flash exchange's fee: any of "FeeVQAmount", "FeeVQRate", "FeeRate"; none of them clears it.
registerDevCommand({
  method: 'POST',
  path: '/wallet/exchange-fee',
  run: async (core, input) => ({ fee: await setExchangeFee(core, input) }),
});
