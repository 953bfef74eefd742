import { chainDeposit } from '../../managers/wallet-chain.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded } from '../dev-client.ts';
import { fundWallet } from './funded-wallet.ts';

/** How many recharges the risk scenario leaves held for review. */
export const HELD_RECHARGES = 3;

// A signed-in user who has never opened a wallet.
registerScenario('wallet-none', async (core) => {
  const u = await registerPhoneUser(core, 'Nova');
  u.close();
  return { accounts: [seeded(u)] };
});

// A funded wallet with recharges held under risk review (the chain stand-in's held arrivals).
registerScenario('wallet-held-recharges', async (core) => {
  const u = await registerPhoneUser(core, 'Risa');
  try {
    const payPassword = await fundWallet(core, u);
    for (let i = 1; i <= HELD_RECHARGES; i++) await chainDeposit(core, u.userID, 2003, `${i}5`, true);
    return {
      accounts: [seeded(u)],
      extra: { payPasswords: { [u.userID]: payPassword }, held: HELD_RECHARGES },
    };
  } finally {
    u.close();
  }
});
