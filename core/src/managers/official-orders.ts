/*
 * Covers both ends of an app order: the HTTP route lets an app's server place one, and the wallet
 * operation lets the named user pay it. The route checks only the shape of the request and leaves
 * the rest to placeSignedOrder. The payment finds the stored order, compares it with what the
 * client sent, posts the transfer to the app's owner, then marks the order paid. Amounts are
 * compared and moved as whole units, not as the decimal text of the request.
 */
import { walletOperations } from 'darvex-sdk/manager/operations/index.ts';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { CoreServices } from '../core.ts';
import { op, type ManagerTable } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import { once, post, walletAccount } from '../store/ledger.ts';
import { officialOf, placeSignedOrder } from './official-apps.ts';
import { payOutBase, payOutChecks, requireWallet } from './wallet-manager.ts';

/** Bills of an app order are payments. */
const PAYMENT = 0;
/** An order pays once. */
const ALREADY_PAID = 11015;
const text = z.string();

export const officialOrderPayOut: ManagerTable = {
  // Pays an order an app placed for the caller, to the app's owner. The callback address is kept, never called.
  payOutWalletCurrencyForOrder: op(
    walletOperations.payOutWalletCurrencyForOrder,
    { ...payOutBase, orderID: text, appID: text, callbackUrl: z.string().max(2000) },
    async (ctx, a) => {
      const { userID, cur, units } = await payOutChecks(ctx, a);
      const store = officialOf(ctx.core);
      // A mini-program names its order by its own number; the core's order id is taken too.
      const order = (await store.orderByOut(a.appID, a.orderID)) ?? (await store.order(a.orderID));
      // The lookup by the core's id isn't limited to an app, so app and user are compared here for
      // both ways of naming an order. Someone else's order gets the same answer as a missing one.
      if (!order || order.app_id !== a.appID || order.user_id !== userID)
        throw new CoreError(Codes.params, 'no such order');
      // Only the exact sum passes: an order of 1250 units is refused for 1249, and equally for a
      // larger amount.
      if (order.currency_id !== cur.currencyID || order.amount !== units)
        throw new CoreError(Codes.params, 'amount or currency differs from the order');
      if (order.status !== 0) throw new CoreError(ALREADY_PAID, 'already paid');
      const app = (await store.app(order.app_id))!;
      await requireWallet(ctx, userID);
      // Transfer and marking sit together in the callback, so neither is done without the other
      // being attempted under the same operation ID.
      const answer = await once(
        ctx.core.store,
        {
          userID,
          method: 'payOutWalletCurrencyForOrder',
          opID: a.operationID,
          args: [a.orderID, a.currencyID, a.amount],
        },
        async () => {
          const now = ctx.core.clock.now();
          const payee = app.owner_user_id;
          // The two entries cancel out, for example -1250 for the payer and +1250 for the owner,
          // and each bill names the other side as its peer. The orderID returned here belongs to
          // the ledger and differs from order.order_id.
          const { orderID } = await post(
            ctx.core.store,
            {
              kind: 'app-order',
              entries: [
                { account: walletAccount(userID), currency: cur.currencyID, delta: -units },
                { account: walletAccount(payee), currency: cur.currencyID, delta: units },
              ],
              bills: [
                { userID, currency: cur.currencyID, amount: -units, payType: PAYMENT, peerID: payee },
                { userID: payee, currency: cur.currencyID, amount: units, payType: PAYMENT, peerID: userID },
              ],
              order: {
                payType: PAYMENT,
                currency: cur.currencyID,
                amount: units,
                payUID: userID,
                recvUID: payee,
                title: order.title,
                outOrderID: order.out_order_id,
              },
            },
            now,
          );
          // Two payments can both have read status 0 above. The one that fails to mark the order
          // throws here instead of answering with success.
          if (!(await store.markPaid(order.order_id, orderID, a.callbackUrl)))
            throw new CoreError(ALREADY_PAID, 'already paid');
          return { result: 1, orderID };
        },
      );
      return JSON.stringify(answer);
    },
  ),
};

/** Where an app's server places orders: a JSON request signed with the app's secret. */
export function officialRoutes(core: CoreServices) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post('/official/order', async (req, reply) => {
      const r = z
        .object({
          appID: z.string().max(64),
          openID: z.string().max(200),
          currencyID: z.number().int(),
          amount: z.string().max(40),
          title: z.string().max(200).default(''),
          outOrderID: z.string().min(1).max(100),
          nonce: z.string().min(8).max(128),
          sign: z.string().max(200),
        })
        .safeParse(req.body);
      // Malformed requests end here, before any signature or order is looked at.
      if (!r.success) return reply.code(400).send({ errCode: Codes.params, errMsg: 'invalid arguments' });
      try {
        return reply.code(200).send(await placeSignedOrder(core, r.data));
      } catch (e) {
        // Expected refusals become a 400 with a numeric code that the app's server can read;
        // anything else is rethrown to Fastify's error handling.
        if (e instanceof CoreError)
          return reply.code(400).send({ errCode: Number(e.code), errMsg: e.message });
        throw e;
      }
    });
  };
}
