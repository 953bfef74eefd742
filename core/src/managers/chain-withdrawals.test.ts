/*
 * Exercises withdrawals to chain addresses, the recent-address list, the address book and the
 * reading of payment codes, all through signed-in SDK clients on a real test core. A test starts
 * with fresh(), which replaces the shared clock and core, and then calls holder() for clients with
 * a wallet and, if asked, USDT. Wallet calls answer JSON text, which the helpers parse, while
 * codeOf turns a failure into a code that can be compared. Some tests also look behind the client,
 * at the withdrawals table and the fees account, and one settles the withdrawal itself. After each
 * test the clients are closed first, then the core.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { TestClock } from '../clock.ts';
import type { Core } from '../core.ts';
import { balanceOf, FEES_ACCOUNT } from '../store/ledger.ts';
import { sql } from '../store/sql.ts';
import { signedInClient, type TestClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { CHAIN_PAY_QR_TYPE, issueQrcode } from './app-services.ts';
import { chainDeposit, creditRecharges, settleWithdrawal } from './wallet-chain.ts';

const PIN = '123456';
const PI = 2001;
const USDT = 2003;
/**
 * T followed by 33 characters, 34 in all. The lower-case l is left out of the run because base58
 * has no such letter.
 */
const TRON = 'TXYZabcdefghijkmnopqrstuvwxyz12345';
const TRON_B = 'TQRSabcdefghijkmnopqrstuvwxyz98765';
/**
 * The 32-letter alphabet doubled gives 64 characters, cut to 55, so with the G the address has 56.
 */
const PI_ADDR = `G${'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567'.repeat(2).slice(0, 55)}`;

let core: Core;
let clock: TestClock;
const open: { close(): void }[] = [];

beforeAll(() => {
  // N is scrypt's cost and must be a power of two. A low one keeps hashing the PIN quick, which
  // matters because each holder sets a PIN.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
});
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test does not close the
  // same clients again.
  for (const o of open.splice(0)) o.close();
  await core?.close();
});

interface Holder extends TestClient {
  token: string;
}

/**
 * Must come before holder() in a test, since both read the shared core. Date.UTC counts months
 * from zero, so the 4 is May.
 */
async function fresh(): Promise<void> {
  clock = new TestClock(Date.UTC(2026, 4, 10, 4));
  core = await testCore({ clock });
}

/**
 * Signs in a new user, makes a wallet under PIN and adds the wallet token that later calls pass.
 * Without an amount the wallet gets no deposit.
 */
async function holder(usdt?: string): Promise<Holder> {
  const c = await signedInClient(core);
  open.push(c);
  await c.im.walletManager.createSelfWallet(PIN);
  const { token } = JSON.parse(String(await c.im.walletManager.getWalletToken('d'))) as { token: string };
  // Funding takes two steps in this order: the deposit arrives, then it is credited. holder('50')
  // then shows a balance of 50.000000.
  if (usdt) {
    await chainDeposit(core, c.userID, USDT, usdt);
    await creditRecharges(core, c.userID, USDT);
  }
  return { ...c, token };
}

/**
 * An error that is not a PlatformException gives its text instead of a code, so an unexpected
 * failure cannot pass for a refusal and shows up in the assertion.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof PlatformException ? e.code : String(e)),
  );

async function wallet(h: Holder) {
  return JSON.parse(String(await h.im.walletManager.getWalletBalances({ walletID: '', token: h.token }))) as {
    currencyID: number;
    balance: string;
    chainAddr: string;
  }[];
}
/**
 * The balance is text with six decimals. A wallet without a USDT row makes this throw rather than
 * read as zero.
 */
const usdtOf = async (h: Holder) => (await wallet(h)).find((b) => b.currencyID === USDT)!.balance;

const fee = (h: Holder, currencyID: number, amount: string, toAddress: string) =>
  h.im.walletManager.getWithdrawFee({ token: h.token, currencyID, amount, toAddress });

/**
 * Reads the table directly, with amounts in whole millionths: 5 USDT is 5000000. There is no ORDER
 * BY, so a test expecting several rows would have to sort them.
 */
const withdrawals = sql<{
  withdraw_id: string;
  status: number;
  amount: number;
  fee: number;
  to_addr: string;
}>('SELECT withdraw_id, status, amount, fee, to_addr FROM withdrawals WHERE user_id = ?');

describe('withdrawal checks', () => {
  it('refuses bad amounts, addresses of no chain or another chain, and amounts not above the fee before any payment', async () => {
    await fresh();
    const a = await holder('50');
    // Currency, amount, address and expected code. 10026 is for text that is not a positive plain
    // decimal, 11007 for an address that does not fit the currency's chain, and 11017 for an
    // amount that the fee of 1 USDT would use up. So 1 is refused, while 1.000001 passes by one
    // unit. A row is bad in one way at most, so the table does not fix which check comes first.
    const cases: [number, string, string, string][] = [
      [USDT, '10', TRON, 'ok'],
      [PI, '10', PI_ADDR, 'ok'],
      [USDT, 'abc', TRON, '10026'],
      [USDT, '1e3', TRON, '10026'],
      [USDT, '0', TRON, '10026'],
      [USDT, '-1', TRON, '10026'],
      [USDT, '10', TRON.slice(0, 33), '11007'],
      [USDT, '10', `${TRON} `, '11007'],
      [USDT, '10', `T0${TRON.slice(2)}`, '11007'],
      [USDT, '10', `t${TRON.slice(1)}`, '11007'],
      [USDT, '10', PI_ADDR, '11007'],
      [PI, '10', TRON, '11007'],
      [PI, '10', PI_ADDR.toLowerCase(), '11007'],
      [USDT, '0.5', TRON, '11017'],
      [USDT, '1', TRON, '11017'],
      [USDT, '1.000001', TRON, 'ok'],
    ];
    for (const [currencyID, amount, to, code] of cases) {
      // The inputs stand on both sides so that a failure names its row.
      expect([currencyID, amount, to, await codeOf(fee(a, currencyID, amount, to))]).toEqual([
        currencyID,
        amount,
        to,
        code,
      ]);
      // Accepted rows are only quoted. Paying them would change the balance and the table checked
      // at the end.
      if (code === 'ok') continue;
      // A refused row must give the same code from the payment as from the fee quote. The new
      // operation id keeps an earlier answer from being repeated.
      const paid = a.im.walletManager.payOutWalletCurrencyForWithdrawThird(
        { payPassword: PIN, currencyID, amount, toAddressortoID: to },
        randomUUID(),
      );
      expect(await codeOf(paid)).toBe(code);
    }
    // The quote does not look at the balance: 60 is accepted with 50 in the wallet. The payment
    // below is what refuses too large an amount, here by a single unit.
    expect(await codeOf(fee(a, USDT, '60', TRON))).toBe('ok');
    const over = a.im.walletManager.payOutWalletCurrencyForWithdraw(
      { payPassword: PIN, currencyID: USDT, amount: '50.000001', toAddressortoID: TRON },
      randomUUID(),
    );
    expect(await codeOf(over)).toBe('11016');
    const wrong = a.im.walletManager.payOutWalletCurrencyForWithdraw(
      { payPassword: '000000', currencyID: USDT, amount: '10', toAddressortoID: TRON },
      randomUUID(),
    );
    expect(await codeOf(wrong)).toBe('11003');
    // Covers all the refused payments above at once: nothing debited and no row written.
    expect(await usdtOf(a)).toBe('50.000000');
    expect(await core.store.all(withdrawals, [a.userID])).toEqual([]);
  });

  it('gives deposit addresses of their chain', async () => {
    await fresh();
    // A holder without any deposit already has an address for both currencies.
    const list = await wallet(await holder());
    expect(list.find((b) => b.currencyID === USDT)!.chainAddr).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    expect(list.find((b) => b.currencyID === PI)!.chainAddr).toMatch(/^G[A-Z2-7]{55}$/);
  });
});

describe('a withdrawal to another wallet', () => {
  it('debits the amount once per operation id, and the deposit address receives it less the fee once sent', async () => {
    await fresh();
    const a = await holder('100');
    const b = await holder();
    // Paying to B's own deposit address brings the money back into the same core, so both ends can
    // be checked.
    const to = (await wallet(b)).find((x) => x.currencyID === USDT)!.chainAddr;
    // Taken first so that the test compares a difference, whatever the account held before.
    const feesBefore = await balanceOf(core.store, FEES_ACCOUNT, USDT);
    const opID = randomUUID();
    const pay = () =>
      a.im.walletManager.payOutWalletCurrencyForWithdrawThird(
        { payPassword: PIN, currencyID: USDT, amount: '5', toAddressortoID: to },
        opID,
      );
    // Both calls carry the same opID and run at once. They must share one answer and one debit,
    // leaving 95 and not 90.
    const answers = await Promise.all([pay(), pay()]);
    expect(new Set(answers.map(String)).size).toBe(1);
    expect(JSON.parse(String(answers[0]))).toMatchObject({ result: 1 });
    expect(await usdtOf(a)).toBe('95.000000');
    const rows = await core.store.all(withdrawals, [a.userID]);
    // The fee is part of the 5 debited, not added to it.
    expect(rows.map((r) => [r.status, Number(r.amount), Number(r.fee), r.to_addr])).toEqual([
      [1, 5_000_000, 1_000_000, to],
    ]);
    const [listed] = JSON.parse(String(await a.im.walletManager.getWalletWithdraws(a.token, USDT, 0))) as {
      status: number;
      amount: string;
      fee: string;
      actual: string;
    }[];
    expect(listed).toMatchObject({ status: 1, amount: '5.000000', fee: '1.000000', actual: '' });

    // Until the withdrawal is settled there is nothing for B to credit, which is 11031. The same
    // code comes again below, once the deposit has been credited.
    expect(await codeOf(b.im.walletManager.rechargeChainBalance(b.token, USDT))).toBe('11031');
    expect(await settleWithdrawal(core, rows[0].withdraw_id, 5)).toBe(true);
    expect(JSON.parse(String(await b.im.walletManager.rechargeChainBalance(b.token, USDT)))).toMatchObject({
      credited: 1,
    });
    expect(await codeOf(b.im.walletManager.rechargeChainBalance(b.token, USDT))).toBe('11031');
    // 100 - 5 leaves A 95, and 5 - 1 gives B 4. With the 1 in the fees account the sum is still
    // 100.
    expect([await usdtOf(a), await usdtOf(b)]).toEqual(['95.000000', '4.000000']);
    expect((await balanceOf(core.store, FEES_ACCOUNT, USDT)) - feesBefore).toBe(1_000_000);
  });
});

describe('recent addresses and the address book', () => {
  it('lists the last 10 withdrawal addresses newest first, each once, with the book name and last time', async () => {
    await fresh();
    const a = await holder('1000');
    const w = a.im.walletManager;
    // Twelve addresses that differ in their second character, A to M without I, which base58
    // lacks.
    const addrs = Array.from({ length: 12 }, (_, i) => `T${'ABCDEFGHJKLMN'[i]}${TRON.slice(2)}`);
    for (const to of [...addrs, addrs[3]]) {
      // Gives each payment its own time. With equal times, newest first would not fix an order.
      clock.advance(1000);
      await w.payOutWalletCurrencyForWithdraw(
        { payPassword: PIN, currencyID: USDT, amount: '2', toAddressortoID: to },
        randomUUID(),
      );
    }
    await w.updateWalletChainAddressBook(a.token, addrs[11], 'Mum');
    const recent = JSON.parse(String(await w.getLastestWalletChainAddressList(a.token))) as {
      address: string;
      title: string;
      ctime: string;
    }[];
    // Thirteen payments went to twelve addresses. Index 3 was paid again last and leads, then come
    // 11 down to 4 and then 2. Indexes 1 and 0 fall outside the ten.
    expect(recent.map((r) => r.address)).toEqual([
      addrs[3],
      addrs[11],
      addrs[10],
      addrs[9],
      addrs[8],
      addrs[7],
      addrs[6],
      addrs[5],
      addrs[4],
      addrs[2],
    ]);
    expect(recent.map((r) => r.title).slice(0, 3)).toEqual(['', 'Mum', '']);
    // Index 3 carries the time of its second payment. With that of its first it would be older
    // than index 11.
    expect(recent[0].ctime > recent[1].ctime).toBe(true);
  });

  it('keeps one entry per address (a save renames it) and refuses an empty name or a bad address', async () => {
    await fresh();
    const a = await holder();
    const w = a.im.walletManager;
    await w.updateWalletChainAddressBook(a.token, TRON, 'Mum');
    await w.updateWalletChainAddressBook(a.token, TRON_B, 'Dad');
    await w.updateWalletChainAddressBook(a.token, TRON, 'Mother');
    const book = async () =>
      JSON.parse(String(await w.getWalletChainAddressBookList(a.token))) as {
        title: string;
        address: string;
      }[];
    // Sorted because the book's order is not part of this test. Arrays compare as joined text, so
    // the title decides.
    expect((await book()).map((e) => [e.title, e.address]).sort()).toEqual([
      ['Dad', TRON_B],
      ['Mother', TRON],
    ]);
    // A name of blanks counts as empty, and a trailing newline is not trimmed from an address but
    // makes it a bad one.
    for (const [address, title, code] of [
      [TRON, '', '10020'],
      [TRON, '  ', '10020'],
      ['', 'x', '11007'],
      [`${TRON}\n`, 'x', '11007'],
      ['T1', 'x', '11007'],
    ])
      expect(await codeOf(w.updateWalletChainAddressBook(a.token, address, title))).toBe(code);
    expect(await book()).toHaveLength(2);
  });
});

describe('payment codes of chain addresses', () => {
  // data is JSON text inside the JSON answer, hence the second parse.
  const parsed = async (h: Holder, text: string) => {
    const p = JSON.parse(String(await h.im.parseQrcode(text))) as { qrType: number; data: string };
    return { qrType: p.qrType, data: JSON.parse(p.data) as unknown };
  };

  it('reads a TRON address, a Pi pay-request link and an issued code as type 151', async () => {
    await fresh();
    const a = await holder();
    expect(await parsed(a, TRON)).toEqual({ qrType: 151, data: { currencyID: USDT, address: TRON } });
    const link = `https://wallet.example/?destination=%2Fpay-request&publicKey=${PI_ADDR}`;
    expect(await parsed(a, link)).toEqual({ qrType: 151, data: { currencyID: PI, address: PI_ADDR } });
    // An issued code gives back the data stored with it. Its address is not checked against a
    // chain, so 'anything' comes through.
    const code = await issueQrcode(core, CHAIN_PAY_QR_TYPE, a.userID, {
      currencyID: PI,
      address: 'anything',
      name: 'Bea',
    });
    expect(await parsed(a, code)).toEqual({
      qrType: 151,
      data: { currencyID: PI, address: 'anything', name: 'Bea' },
    });
    // One character too many, a TRON address in a Pi link, another destination, and a scheme that
    // is not a web link. The exact code is left open.
    for (const text of [
      `${TRON}x`,
      `https://wallet.example/?destination=%2Fpay-request&publicKey=${TRON}`,
      `https://wallet.example/?destination=%2Fother&publicKey=${PI_ADDR}`,
      `javascript:alert(1)//?destination=%2Fpay-request&publicKey=${PI_ADDR}`,
    ])
      expect(await codeOf(a.im.parseQrcode(text))).not.toBe('ok');
  });
});
