/*
 * Takes payment codes from issue to payment through signed-in clients: a code is drawn as a PNG,
 * decoded from its pixels, parsed by the core, and its qrID is handed to the pay-out as the
 * reference. Balances, logs and the payment list are then read back to show what moved and what a
 * refusal left alone. `core` and `open` are shared by the helpers, so a test has to assign `core`
 * before it calls `holder`, and `afterEach` closes whatever `holder` has pushed.
 */
import { randomUUID } from 'node:crypto';
import {
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
} from '@zxing/library';
import { PNG } from 'pngjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { Core } from '../core.ts';
import { signedInClient, type TestClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { chainDeposit } from './wallet-chain.ts';
import { issueFixedQrcode, qrcodePaymentsOf } from './wallet-qrcode.ts';

const PIN = '123456';
const USDT = 2003;
let core: Core;
let open: TestClient[] = [];
beforeAll(() => {
  // The scrypt cost N has to be a power of two; 1024 is well below Node's default of 16384, which
  // keeps hashing quick.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
});
afterEach(async () => {
  for (const c of open) c.close();
  open = [];
  await core?.close();
});

interface Holder extends TestClient {
  token: string;
}

async function holder(funds: string): Promise<Holder> {
  const c = await signedInClient(core);
  open.push(c);
  await c.im.walletManager.createSelfWallet(PIN);
  const { token } = JSON.parse(String(await c.im.walletManager.getWalletToken('d'))) as { token: string };
  // `funds` is a decimal USDT amount compared as text, so just the exact string '0' skips the
  // deposit. The deposit alone does not reach the wallet: the recharge call claims it.
  if (funds !== '0') {
    await chainDeposit(core, c.userID, USDT, funds);
    await c.im.walletManager.rechargeChainBalance(token, USDT);
  }
  // The client already has a `token` of its own, so the wallet token travels beside it as
  // `walletToken`, which `Holder` does not declare; hence the casts where it is read.
  return { ...c, token: c.token, walletToken: token } as Holder & { walletToken: string };
}

const usdt = async (h: Holder) =>
  (
    JSON.parse(
      String(
        await h.im.walletManager.getWalletBalances({
          walletID: '',
          token: (h as Holder & { walletToken: string }).walletToken,
        }),
      ),
    ) as {
      currencyID: number;
      balance: string;
    }[]
  )
    .map((b) => (b.currencyID === USDT ? Number(b.balance) : NaN))
    .find((n) => !Number.isNaN(n))!;

/** What the PNG says, read the way a camera would. */
function readQr(base64: string): string {
  const png = PNG.sync.read(Buffer.from(base64, 'base64'));
  const lum = new Uint8ClampedArray(png.width * png.height);
  // pngjs yields four bytes a pixel (RGBA), so pixel 3 starts at byte 12. In a black and white
  // image the red byte alone serves as the brightness.
  for (let i = 0; i < lum.length; i++) lum[i] = png.data[i * 4];
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(lum, png.width, png.height)));
  // A drawn code is upright and clean: read it as a pure code, the most reliable way.
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.PURE_BARCODE, true],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  return new QRCodeReader().decode(bitmap, hints).getText();
}

const code = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof PlatformException ? e.code : String(e)),
  );

async function receiveCode(
  h: Holder,
  amount: string,
): Promise<{
  qrID: string;
  qrType: number;
  data: { uid: string; amounts: string[]; currencyIDs: number[] };
}> {
  const { base64Data } = JSON.parse(String(await h.im.getPayInQrcode([USDT], [amount]))) as {
    base64Data: string;
  };
  // `data` is JSON inside JSON and needs a parse of its own below.
  const scanned = JSON.parse(String(await h.im.parseQrcode(readQr(base64Data)))) as {
    qrID: string;
    qrType: number;
    data: string;
  };
  return {
    ...scanned,
    data: JSON.parse(scanned.data) as { uid: string; amounts: string[]; currencyIDs: number[] },
  };
}

describe('receive-payment codes', () => {
  it('draw a code the scanner reads back as 102, paid once by its reference, exactly', async () => {
    core = await testCore();
    const [payee, payer] = [await holder('0'), await holder('100')];
    const qr = await receiveCode(payee, '5');
    expect(qr.qrType).toBe(102);
    expect({ ...qr.data, amounts: qr.data.amounts.map(Number) }).toEqual({
      uid: payee.userID,
      amounts: [5],
      currencyIDs: [USDT],
    });

    // Defaults are evaluated at each call, so a payment without an explicit opID is a new
    // operation and not a retry.
    const pay = (amount: string, opID = randomUUID(), reference = qr.qrID) =>
      payer.im.walletManager.payOutWalletCurrencyForQrcode(
        { payPassword: PIN, currencyID: USDT, amount, toUserID: payee.userID, reference, title: 'lunch' },
        opID,
      );
    expect(await code(pay('4'))).toBe('10020'); // not the code's amount
    const opID = randomUUID();
    expect(JSON.parse(String(await pay('5', opID)))).toEqual({ result: 1 });
    expect(JSON.parse(String(await pay('5', opID)))).toEqual({ result: 1 }); // a retry moves nothing
    expect([await usdt(payer), await usdt(payee)]).toEqual([95, 5]);

    // A code without an amount takes the payer's; another kind of code is no receive code.
    const open = await receiveCode(payee, '0');
    expect(open.data.amounts).toEqual(['0']);
    expect(JSON.parse(String(await pay('2.5', randomUUID(), open.qrID)))).toEqual({ result: 1 });
    // 95 - 2.5 and 5 + 2.5: the code asks for 0, which skips the amount comparison.
    expect([await usdt(payer), await usdt(payee)]).toEqual([92.5, 7.5]);
    const card = JSON.parse(
      String(await payee.im.parseQrcode(String(await payee.im.getSelfUserQrcode()))),
    ) as { qrID: string };
    // The user code is stored and belongs to the payee, yet its type is neither 102 nor 108, so it
    // cannot serve as a reference.
    expect(await code(pay('1', randomUUID(), card.qrID))).toBe('10020');
    expect(JSON.parse(String(await pay('500', randomUUID(), open.qrID)))).toEqual({ result: 0 }); // more than the balance

    const logs = JSON.parse(
      String(
        await payee.im.walletManager.getWalletLogs({
          token: (payee as Holder & { walletToken: string }).walletToken,
          direction: -1,
          payType: 5,
          begintime: '2000-01-01',
          endtime: '2100-01-01',
          offset: 0,
        }),
      ),
    ) as { logList: { amount: string }[] };
    // The default sort compares as text, which suits 2.5 and 5 but would not suit 10; the refused
    // and short payments left no line here.
    expect(logs.logList.map((l) => Number(l.amount)).sort()).toEqual([2.5, 5]);
  });

  it('a fixed-amount code parses as 108 and takes exactly its amount; bad input and unknown codes move nothing', async () => {
    core = await testCore();
    const [payee, payer] = [await holder('0'), await holder('100')];
    const text = await issueFixedQrcode(core, payee.userID, USDT, '5');
    const parsed = JSON.parse(String(await payer.im.parseQrcode(text))) as {
      qrID: string;
      qrType: number;
      ownerUserID: string;
      data: string;
    };
    expect(parsed).toMatchObject({ qrType: 108, ownerUserID: payee.userID });
    // The amount went through the smallest unit: 5000000 prints as 5.000000, then loses its
    // trailing zeros and its point to become 5.
    expect(JSON.parse(parsed.data)).toEqual({ uid: payee.userID, amount: '5', currencyID: USDT });

    const pay = (amount: string, currencyID = USDT) =>
      payer.im.walletManager.payOutWalletCurrencyForQrcode(
        {
          payPassword: PIN,
          currencyID,
          amount,
          toUserID: payee.userID,
          reference: parsed.qrID,
          title: 'tea',
        },
        randomUUID(),
      );
    // A malformed amount gets the ledger's amount code, as on every pay-out; a wrong one or an unknown currency 10020.
    expect(await Promise.all(['abc', '', '-5', '1e3', '5.1234567'].map((a) => code(pay(a))))).toEqual(
      Array(5).fill('10026'),
    );
    expect(await code(pay('4'))).toBe('10020');
    expect(await code(pay('5', 2002))).toBe('10020');
    expect(await code(pay('5', 9))).toBe('10020');
    // None of the eight refused calls above, five malformed and three mismatched, has touched the
    // balance.
    expect(await usdt(payer)).toBe(100);
    // Amounts are compared in smallest units, so 5.00 matches a code that carries 5.
    expect(JSON.parse(String(await pay('5.00')))).toEqual({ result: 1 });
    expect([await usdt(payer), await usdt(payee)]).toEqual([95, 5]);
    expect(await qrcodePaymentsOf(core, payer.userID)).toEqual([
      { amount: '5', currencyID: USDT, toUserID: payee.userID, title: 'tea', reference: parsed.qrID },
    ]);

    // A text naming no stored code is refused with a code, not answered.
    expect(await code(payer.im.parseQrcode('darvex-qr:000000000000000000000000'))).toBe('10101');
    expect(await code(payer.im.parseQrcode('hello'))).toBe('10101');
  });
});
