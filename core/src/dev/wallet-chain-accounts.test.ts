/*
 * Runs the "wallet-chain-accounts" and "pi-funding" scenarios on a test core and checks what they
 * seeded through a connected client's wallet manager. The two bare imports matter: they fill the
 * registry that findScenario and devCommands read, so without them the lookups find nothing. Both
 * tests share one core, while each signs in its own client as the first seeded account and closes
 * it in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Core } from '../core.ts';
import { connectClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { devCommands, findScenario } from './registry.ts';
import './scenarios/index.ts';
import './wallet-commands.ts';
import {
  PI_FUNDING_AMOUNT,
  seededPiAddresses,
  SEEDED_WITHDRAWAL,
} from './scenarios/wallet-chain-accounts.ts';

let core: Core;
beforeAll(async () => {
  // Set before the core is made, so whatever reads it from then on sees 1024.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = await testCore();
});
// If testCore() fails, core is still undefined; the "?." keeps this hook from adding a second
// error to the first.
afterAll(() => core?.close());

/**
 * The type is only asserted, not checked: an answer of another shape shows up in the expectations,
 * not here.
 */
const json = <T>(v: unknown) => JSON.parse(String(v)) as T;
/**
 * Calls the command's run directly, without HTTP, but its argument check still applies.
 */
const unbind = (input: Record<string, unknown>) =>
  devCommands()
    .find((c) => c.path === '/wallet/unbind-chain-account')!
    .run(core, input);

describe('wallet-chain-accounts scenario', () => {
  it('answers real chain accounts, recharge orders and a withdrawal; the dev command unbinds one account once', async () => {
    const seed = await findScenario('wallet-chain-accounts')!(core);
    const u = seed.accounts[0];
    const c = await connectClient(core);
    try {
      await c.im.login({ uid: u.userID, token: u.token, isFirstLogin: false, operationID: 'x' });
      const wm = c.im.walletManager;
      const auth = json<{ token: string; walletID: string }>(await wm.getWalletToken('t'));
      // Asks the core anew each time, so it can be compared before and after the unbinding.
      const accounts = async () =>
        json<{ id: number; address: string }[]>(await wm.getWalletChainAccounts(auth, 2001));
      const bound = await accounts();
      // Order counts here, because the steps below pick accounts by index.
      expect(bound.map((a) => a.address)).toEqual(seededPiAddresses(u.userID));
      expect(seed.extra?.chainAccounts).toEqual(bound.map((a) => ({ id: a.id, address: a.address })));

      const orders = json<{ list?: { payType: number }[] }>(
        await wm.getWalletOrders({
          token: auth.token,
          currencyID: 2003,
          payTypes: [22],
          begintime: '2000-01-01',
          endtime: '2100-01-01',
          offset: 0,
        }),
      );
      expect(JSON.stringify(orders)).toContain('"payType":22');
      const withdraws = json<{ withdrawID: string; toAddr: string; amount: string }[]>(
        await wm.getWalletWithdraws(auth.token, 2003, 0),
      );
      expect(withdraws).toHaveLength(1);
      expect(withdraws[0]).toMatchObject({
        withdrawID: seed.extra?.withdrawID,
        toAddr: SEEDED_WITHDRAWAL.to,
      });

      const second = bound[1].id;
      expect(await unbind({ userID: u.userID, accountID: second })).toEqual({ changed: true });
      // Unbinding what is already gone answers false; it is not an error.
      expect(await unbind({ userID: u.userID, accountID: second })).toEqual({ changed: false });
      // Another user's account is out of reach.
      expect(await unbind({ userID: 'someone-else', accountID: bound[0].id })).toEqual({ changed: false });
      // The command's schema wants an integer, so 'x' is refused with 10020 before
      // unbindChainAccount is reached.
      await expect(unbind({ userID: u.userID, accountID: 'x' })).rejects.toMatchObject({ code: 10020 });
      // The first address remaining also proves that the call for 'someone-else' left bound[0] in
      // place.
      expect((await accounts()).map((a) => a.address)).toEqual([seededPiAddresses(u.userID)[0]]);
    } finally {
      c.close();
    }
  });

  it('seeds 12.5 Pi, recharged from the first of two bound Pi accounts', async () => {
    const seed = await findScenario('pi-funding')!(core);
    const u = seed.accounts[0];
    const c = await connectClient(core);
    try {
      await c.im.login({ uid: u.userID, token: u.token, isFirstLogin: false, operationID: 'x' });
      const wm = c.im.walletManager;
      const auth = json<{ token: string; walletID: string }>(await wm.getWalletToken('t'));
      const balances = json<{ currencyID: number; balance: string }[]>(await wm.getWalletBalances(auth));
      // Balances are text with a fixed number of decimals per currency, so 12.5 must read
      // "12.5000000"; the order of currencies is checked too.
      expect(balances.map((b) => [b.currencyID, b.balance])).toEqual([
        [2001, '12.5000000'],
        [2002, '0.00'],
        [2003, '0.000000'],
      ]);
      expect(seed.extra?.amount).toBe(PI_FUNDING_AMOUNT);
      const bound = json<{ address: string }[]>(await wm.getWalletChainAccounts(auth, 2001));
      expect(bound.map((a) => a.address)).toEqual(seededPiAddresses(u.userID));
    } finally {
      c.close();
    }
  });
});
