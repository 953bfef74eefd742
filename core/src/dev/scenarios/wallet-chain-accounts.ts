import { standInAddress } from '../../managers/chain-address.ts';
import { setChainBalance } from '../../managers/chain-balances.ts';
import { chainDeposit } from '../../managers/wallet-chain.ts';
import type { CoreServices } from '../../core.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded, type DevUser } from '../dev-client.ts';
import { fundWallet, newPin } from './funded-wallet.ts';

/** Where the scenario's USDT withdrawal goes, and how much. */
export const SEEDED_WITHDRAWAL = { to: 'TSeedWithdrawAddress11111111111111', amount: '20' } as const;
/** What each seeded Pi account holds on the chain stand-in, and so names when it is bound. */
export const SEEDED_PI_CHAIN_BALANCES = ['3.25', '0.5000001'] as const;
/** The Pi the "pi-funding" wallet holds. */
export const PI_FUNDING_AMOUNT = '12.5';

/** The user's two Pi addresses, in binding order: their own on every run, so no other wallet holds them. */
export const seededPiAddresses = (userID: string): string[] =>
  SEEDED_PI_CHAIN_BALANCES.map((_, i) => standInAddress(2001, `seed-account:${userID}:${i}`));

type Auth = { token: string; walletID: string };

/** Binds the user's two Pi addresses as the binding page does: the chain balances first, then the bind naming them. */
async function bindPiAccounts(
  core: CoreServices,
  u: DevUser,
  auth: Auth,
): Promise<{ id: number; address: string }[]> {
  const wm = u.im.walletManager;
  const addresses = seededPiAddresses(u.userID);
  for (const [i, address] of addresses.entries()) {
    await setChainBalance(core, 2001, address, SEEDED_PI_CHAIN_BALANCES[i]);
    await wm.bindWalletChainAccount(auth, 2001, address, SEEDED_PI_CHAIN_BALANCES[i]);
  }
  const accounts = JSON.parse(String(await wm.getWalletChainAccounts(auth, 2001))) as {
    id: number;
    address: string;
  }[];
  return accounts.map((a) => ({ id: a.id, address: a.address }));
}

const tokenOf = async (u: DevUser): Promise<Auth> =>
  JSON.parse(String(await u.im.walletManager.getWalletToken('seed'))) as Auth;

// A funded wallet (its recharges credited as orders) with two bound Pi
// accounts and one USDT withdrawal, all made through the wallet's own operations.
registerScenario('wallet-chain-accounts', async (core) => {
  const u = await registerPhoneUser(core, 'Cora');
  try {
    const payPassword = await fundWallet(core, u);
    const wm = u.im.walletManager;
    const auth = await tokenOf(u);
    const chainAccounts = await bindPiAccounts(core, u, auth);
    const w = JSON.parse(
      String(
        await wm.payOutWalletCurrencyForWithdraw({
          payPassword,
          currencyID: 2003,
          amount: SEEDED_WITHDRAWAL.amount,
          toAddressortoID: SEEDED_WITHDRAWAL.to,
        }),
      ),
    ) as { withdrawID: string };
    return {
      accounts: [seeded(u)],
      extra: { payPasswords: { [u.userID]: payPassword }, chainAccounts, withdrawID: w.withdrawID },
    };
  } finally {
    u.close();
  }
});

// A wallet holding 12.5 Pi and nothing else, with two bound Pi accounts; the
// Pi reached it as a reported recharge from the first of them.
registerScenario('pi-funding', async (core) => {
  const u = await registerPhoneUser(core, 'Pia');
  try {
    const payPassword = newPin();
    const wm = u.im.walletManager;
    const made = JSON.parse(String(await wm.createSelfWallet(payPassword))) as { result: number };
    if (made.result !== 1) throw new Error('the wallet was not made');
    const auth = await tokenOf(u);
    const chainAccounts = await bindPiAccounts(core, u, auth);
    await chainDeposit(core, u.userID, 2001, PI_FUNDING_AMOUNT, false, chainAccounts[0].address);
    await wm.rechargeChainBalance(auth.token, 2001);
    return {
      accounts: [seeded(u)],
      extra: { payPasswords: { [u.userID]: payPassword }, chainAccounts, amount: PI_FUNDING_AMOUNT },
    };
  } finally {
    u.close();
  }
});
