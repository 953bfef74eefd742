/*
 * Exercises chain accounts through the client's wallet manager against a test core: binding an
 * address, crediting a transfer and withdrawing. Both suites share one core, so tests stay apart
 * by signing in new holders and using random addresses. What an address holds on the chain is
 * arranged on the server side, and outcomes are compared as code texts.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { Core } from '../core.ts';
import { devCommands } from '../dev/registry.ts';
import '../dev/wallet-commands.ts';
import { signedInClient, type TestClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { standInAddress } from './chain-address.ts';
import { setChainBalance } from './chain-balances.ts';
import { chainTransferToService } from './wallet-chain.ts';

const PIN = '123456';
const PI = 2001;

let core: Core;
/**
 * Collects the clients that `holder` signs in, so that the final hook can close them.
 */
const open: TestClient[] = [];
beforeAll(async () => {
  // Set before the core is created. A low scrypt cost keeps PIN hashing quick, and the value must
  // be a power of two.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = await testCore();
});
afterAll(async () => {
  // Clients go first, while the core they talk to is still up.
  for (const c of open) c.close();
  await core.close();
});

interface Holder extends TestClient {
  auth: { walletID: string; token: string };
}

/**
 * The wallet is created before its token is asked for, and the PIN set here is the one withdrawals
 * must repeat.
 */
async function holder(): Promise<Holder> {
  const c = await signedInClient(core);
  open.push(c);
  await c.im.walletManager.createSelfWallet(PIN);
  const auth = JSON.parse(String(await c.im.walletManager.getWalletToken('d'))) as Holder['auth'];
  // Adds `auth` to the same client object that `open` holds, so closing that entry closes the
  // holder.
  return Object.assign(c, { auth });
}

/**
 * Turns any outcome into text. An error that is no PlatformException shows up as its own message
 * in the comparison instead of aborting the test.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof PlatformException ? e.code : String(e)),
  );
/**
 * A random seed gives a well-formed address that no test has funded, so its chain balance is 0.
 */
const piAddress = () => standInAddress(PI, randomUUID());
const accounts = async (h: Holder) =>
  JSON.parse(String(await h.im.walletManager.getWalletChainAccounts(h.auth, PI))) as {
    address: string;
    title: string;
  }[];
/**
 * Keeps the balance as text, so the tests also see the number of places.
 */
const piBalance = async (h: Holder) =>
  (
    JSON.parse(String(await h.im.walletManager.getWalletBalances(h.auth))) as {
      currencyID: number;
      balance: string;
    }[]
  ).find((b) => b.currencyID === PI)!.balance;

describe('binding a chain address', () => {
  it('binds only a chain address, not bound yet, naming its balance on the chain', async () => {
    const [a, b] = [await holder(), await holder()];
    const funded = piAddress();
    await setChainBalance(core, PI, funded, '3.25');
    const taken = piAddress();
    await b.im.walletManager.bindWalletChainAccount(b.auth, PI, taken, '0');
    // Each row is name, address, typed balance and expected code. Order matters: "the balance with
    // more places" binds the funded address, as 3.2500000 equals 3.25 as a decimal, and the row
    // after it is refused because of that.
    const cases: [string, string, string, string][] = [
      ['9 characters', 'GABCDEFGH', '3.25', '11007'],
      ['a TRON address on Pi', standInAddress(2003, 'x'), '0', '11007'],
      ['blanks around the address', ` ${funded} `, '3.25', '11007'],
      ['bound to another wallet', taken, '0', '11009'],
      ['a wrong balance', funded, '3.2', '11008'],
      ['no number', funded, 'abc', '11008'],
      ['blank balance', funded, '  ', '11008'],
      ['the balance with more places', funded, '3.2500000', 'ok'],
      ['bound to this wallet now', funded, '3.25', '11009'],
      ['an address nobody funded, 0', piAddress(), '0.0', 'ok'],
    ];
    const got = [];
    // Run one at a time, since later rows depend on earlier bindings. Comparing the whole table at
    // once shows each mismatch beside its name.
    for (const [name, address, balance] of cases)
      got.push([
        name,
        address,
        balance,
        await codeOf(a.im.walletManager.bindWalletChainAccount(a.auth, PI, address, balance)),
      ]);
    expect(got).toEqual(cases);
    const list = await accounts(a);
    // Only the two rows that ended "ok" are bound. `cases[9]` is the last row, so inserting one
    // above it shifts this index.
    expect(list.map((x) => [x.address, x.title])).toEqual([
      [funded, ''],
      [cases[9][1], ''],
    ]);
    // The refused attempt left the address with its first wallet.
    expect((await accounts(b)).map((x) => x.address)).toEqual([taken]);
  });

  it('sets a balance by the dev command only for an address of the chain', async () => {
    // Found by path in the registry; the bare import of wallet-commands is there for its side
    // effect.
    const run = devCommands().find((c) => c.path === '/wallet/chain-balance')!.run;
    await expect(run(core, { currencyID: PI, address: 'GABCDEFGHIJ', balance: '1' })).rejects.toMatchObject({
      code: 11007,
    });
    // Eight places are one more than the currency keeps, so the balance is refused though the
    // address is valid.
    await expect(
      run(core, { currencyID: PI, address: piAddress(), balance: '1.12345678' }),
    ).rejects.toMatchObject({
      code: 10020,
    });
    const address = piAddress();
    await run(core, { currencyID: PI, address, balance: '7' });
    const h = await holder();
    // "7" and "7.0000000" are the same decimal, so the typed balance matches.
    expect(await codeOf(h.im.walletManager.bindWalletChainAccount(h.auth, PI, address, '7.0000000'))).toBe(
      'ok',
    );
  });
});

describe('Pi recharge and withdrawal', () => {
  it('credits a transfer from a bound account once, and withdraws with 7 places above the fee', async () => {
    const h = await holder();
    const w = h.im.walletManager;
    const from = piAddress();
    // The two refusals differ: 11030 while no account is bound, 11031 once one is bound but no new
    // transfer has come in.
    expect(await codeOf(w.rechargeChainBalance(h.auth.token, PI))).toBe('11030');
    await w.bindWalletChainAccount(h.auth, PI, from, '0');
    expect(await codeOf(w.rechargeChainBalance(h.auth.token, PI))).toBe('11031');
    await chainTransferToService(core, from, PI, '3.5');
    expect(await codeOf(w.rechargeChainBalance(h.auth.token, PI))).toBe('ok');
    // The same transfer is not credited twice, so the second try finds nothing new.
    expect(await codeOf(w.rechargeChainBalance(h.auth.token, PI))).toBe('11031');
    expect(await piBalance(h)).toBe('3.5000000');

    const pay = (amount: string) =>
      codeOf(
        w.payOutWalletCurrencyForWithdraw(
          { payPassword: PIN, currencyID: PI, amount, toAddressortoID: from },
          randomUUID(),
        ),
      );
    // Against a balance of 3.5, the calls run in turn: 0.01 is too small, 1.12345678 has eight
    // places, 3.6 exceeds the balance, and 1.1234567 goes through.
    expect([await pay('0.01'), await pay('1.12345678'), await pay('3.6'), await pay('1.1234567')]).toEqual([
      '11017',
      '10026',
      '11016',
      'ok',
    ]);
    // 3.5 - 1.1234567 = 2.3765433: refused tries took nothing, and no fee is taken on top of the
    // amount.
    expect(await piBalance(h)).toBe('2.3765433');
  });
});
