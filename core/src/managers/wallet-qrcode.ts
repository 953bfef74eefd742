import { imWalletOperations, walletOperations } from 'darvex-sdk/manager/operations/index.ts';
import QRCode from 'qrcode';
import { z } from 'zod';
import type { CoreServices } from '../core.ts';
import { callerID, op, type ManagerTable } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import { jsonArg } from '../json-arg.ts';
import { currency, formatUnits, once, parseAmount, post, walletPayment } from '../store/ledger.ts';
import { sql } from '../store/sql.ts';
import { issueQrcode, QR_PREFIX } from './app-services.ts';
import { profilesOf } from './user-views.ts';
import { payOutBase, payOutChecks, requireWallet } from './wallet-manager.ts';

/** The receive-payment code's kind, as the scanner dispatches it. */
export const RECEIVE_QR_TYPE = 102;
/** A payee's code for one fixed amount. */
export const FIXED_QR_TYPE = 108;
const PayTypes = { scanPay: 4, qrReceive: 5 } as const;

const text = z.string();

/** The amount a code asks for in smallest units; 0 leaves it to the payer. */
function askedUnits(amount: string, currencyID: number): number {
  // ".5" is how some keyboards type 0.5.
  const t = amount.trim().replace(/^\./, '0.');
  if (t === '' || /^0+(\.0+)?$/.test(t)) return 0;
  return parseAmount(t, currency(currencyID));
}

/** An amount as a code carries it: no trailing zeros ("5", "1.5"). */
const codeAmount = (units: number, cur: ReturnType<typeof currency>) =>
  formatUnits(units, cur)
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '');

interface ReceiveData {
  uid: string;
  amounts: string[];
  currencyIDs: number[];
}

interface FixedData {
  uid: string;
  amount: string;
  currencyID: number;
}

/** A lasting type-108 code of the payee's for exactly this amount; answers the code's text. */
export async function issueFixedQrcode(
  core: CoreServices,
  userID: string,
  currencyID: number,
  amount: string,
): Promise<string> {
  const cur = currency(currencyID);
  const data: FixedData = {
    uid: userID,
    amount: codeAmount(parseAmount(amount, cur), cur),
    currencyID: cur.currencyID,
  };
  return issueQrcode(core, FIXED_QR_TYPE, userID, { ...data });
}

/** The currency and amount (0: the payer's) a stored payment code asks for. */
function askedBy(qrType: number, dataText: string): { currencyID: number; amount: string } {
  const data = JSON.parse(dataText) as Partial<ReceiveData & FixedData>;
  if (qrType === FIXED_QR_TYPE)
    return { currencyID: Number(data.currencyID), amount: String(data.amount ?? '') };
  return { currencyID: Number(data.currencyIDs?.[0]), amount: String(data.amounts?.[0] ?? '0') };
}

const paymentsBy = sql<{
  amount: number;
  currency_id: number;
  recv_uid: string;
  title: string;
  out_order_id: string;
}>(
  'SELECT amount, currency_id, recv_uid, title, out_order_id FROM wallet_orders WHERE pay_uid = ? AND pay_type = ? ORDER BY created_at, order_id',
);

/** The user's scanned-code payments, oldest first, as the development command lists them. */
export async function qrcodePaymentsOf(
  core: CoreServices,
  userID: string,
): Promise<{ amount: string; currencyID: number; toUserID: string; title: string; reference: string }[]> {
  const rows = await core.store.all(paymentsBy, [userID, PayTypes.scanPay]);
  return rows.map((r) => ({
    amount: codeAmount(r.amount, currency(r.currency_id)),
    currencyID: r.currency_id,
    toUserID: r.recv_uid,
    title: r.title,
    reference: r.out_order_id,
  }));
}

export const walletQrImHandlers: ManagerTable = {
  // A stored receive code of the caller's, drawn as a PNG the receive page shows.
  getPayInQrcode: op(
    imWalletOperations.getPayInQrcode,
    {
      currencyIDs: text,
      amounts: text,
      title: text,
      ttl: z.number().int(),
      poster: z.number().int(),
      uilang: text,
      format: z.number().int(),
    },
    async (ctx, a) => {
      const me = callerID(ctx);
      const [currencyID] = jsonArg(
        a.currencyIDs,
        z.tuple([z.number().int()]),
        'currencyIDs',
        'one item expected',
      );
      const [amount] = jsonArg(a.amounts, z.tuple([z.string()]), 'amounts', 'one item expected');
      const cur = currency(currencyID);
      const units = askedUnits(amount, currencyID);
      const data: ReceiveData = {
        uid: me,
        amounts: [units === 0 ? '0' : codeAmount(units, cur)],
        currencyIDs: [cur.currencyID],
      };
      const content = await issueQrcode(ctx.core, RECEIVE_QR_TYPE, me, { ...data }, Math.max(0, a.ttl));
      const png = await QRCode.toBuffer(content, {
        type: 'png',
        errorCorrectionLevel: 'M',
        margin: 2,
        width: 480,
      });
      return JSON.stringify({ base64Data: png.toString('base64') });
    },
  ),
};

export const walletQrHandlers: ManagerTable = {
  // Pays a scanned receive or fixed-amount code: its owner, currency and (when it names one) amount must match the code.
  payOutWalletCurrencyForQrcode: op(
    walletOperations.payOutWalletCurrencyForQrcode,
    { ...payOutBase, toUserID: text, reference: text, desc: text.nullish() },
    async (ctx, a) => {
      const { userID, cur, units } = await payOutChecks(ctx, a);
      const ref = a.reference.startsWith(QR_PREFIX) ? a.reference.slice(QR_PREFIX.length) : a.reference;
      const code = /^[0-9a-f]{24}$/.test(ref) ? await profilesOf(ctx.core.store).qrcode(ref) : undefined;
      const payCode = code && (code.qr_type === RECEIVE_QR_TYPE || code.qr_type === FIXED_QR_TYPE);
      if (!code || !payCode || code.owner_id !== a.toUserID)
        throw new CoreError(Codes.params, 'reference: not a payment code of this payee');
      if (code.deadline !== 0 && code.deadline <= ctx.core.clock.now()) return JSON.stringify({ result: 0 });
      if (a.toUserID === userID) throw new CoreError(Codes.params, 'a code is paid by someone else');
      const wanted = askedBy(code.qr_type, code.data);
      if (wanted.currencyID !== cur.currencyID)
        throw new CoreError(Codes.params, "currencyID: not the code's currency");
      const asked = askedUnits(wanted.amount, cur.currencyID);
      if (asked !== 0 && asked !== units) throw new CoreError(Codes.params, "amount: not the code's amount");
      await requireWallet(ctx, userID);
      await requireWallet(ctx, a.toUserID);
      const answer = await once(
        ctx.core.store,
        {
          userID,
          method: 'payOutWalletCurrencyForQrcode',
          opID: a.operationID,
          args: [a.currencyID, a.amount, a.toUserID, ref, a.title ?? ''],
        },
        async () => {
          await post(
            ctx.core.store,
            walletPayment({
              kind: 'qrcode',
              payer: userID,
              payee: a.toUserID,
              currency: cur.currencyID,
              units,
              payType: PayTypes.scanPay,
              payeePayType: PayTypes.qrReceive,
              title: a.title ?? '',
              // The code paid, so the payment can be told by its reference.
              outOrderID: ref,
            }),
            ctx.core.clock.now(),
          );
          return { result: 1 };
        },
      );
      return JSON.stringify(answer);
    },
  ),
};
