import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded } from '../dev-client.ts';
import { fundWallet } from './funded-wallet.ts';

/** The Pi addresses the scenario binds, in binding order. */
export const SEEDED_PI_ADDRESSES = ['PiSeedAccountFirst0001', 'PiSeedAccountSecond002'] as const;
/** Where the scenario's USDT withdrawal goes, and how much. */
export const SEEDED_WITHDRAWAL = { to: 'TSeedWithdrawAddress11111111111111', amount: '20' } as const;

// A funded wallet (its recharges credited as orders) with two bound Pi
// accounts and one USDT withdrawal, all made through the wallet's own operations.
registerScenario('wallet-chain-accounts', async (core) => {
  const u = await registerPhoneUser(core, 'Cora');
  try {
    const payPassword = await fundWallet(core, u);
    const wm = u.im.walletManager;
    const auth = JSON.parse(String(await wm.getWalletToken('seed'))) as { token: string; walletID: string };
    for (const address of SEEDED_PI_ADDRESSES) await wm.bindWalletChainAccount(auth, 2001, address, '0');
    const accounts = JSON.parse(String(await wm.getWalletChainAccounts(auth, 2001))) as { id: number; address: string }[];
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
      extra: {
        payPasswords: { [u.userID]: payPassword },
        chainAccounts: accounts.map((a) => ({ id: a.id, address: a.address })),
        withdrawID: w.withdrawID,
      },
    };
  } finally {
    u.close();
  }
});
