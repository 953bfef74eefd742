import { randomInt } from 'node:crypto';
import { CURRENCIES } from '../../store/ledger.ts';
import { chainDeposit, creditRecharges } from '../../managers/wallet-chain.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded, type DevUser } from '../dev-client.ts';

/** What each seeded wallet holds of every currency. */
export const FUNDED_AMOUNT = '1000';

export const newPin = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

// The two friends, each with a wallet and a pay password of its own, funded
// through the chain stand-in and credited the way the app asks for it.
registerScenario('funded-wallet', async (core) => {
  const a = await registerPhoneUser(core, 'Ann');
  const b = await registerPhoneUser(core, 'Bo');
  try {
    await a.im.friendshipManager.addFriend(b.userID, 'Hi, I am Ann');
    await b.im.friendshipManager.acceptFriendApplication(a.userID);
    const payPasswords: Record<string, string> = {};
    for (const u of [a, b]) payPasswords[u.userID] = await fundWallet(core, u);
    return { accounts: [seeded(a), seeded(b)], extra: { payPasswords, amount: FUNDED_AMOUNT } };
  } finally {
    a.close();
    b.close();
  }
});

export async function fundWallet(core: Parameters<typeof chainDeposit>[0], u: DevUser): Promise<string> {
  const pin = newPin();
  const made = JSON.parse(String(await u.im.walletManager.createSelfWallet(pin))) as { result: number };
  if (made.result !== 1) throw new Error('the wallet was not made');
  // Credited by the stand-in itself: Pi takes reported recharges only from bound accounts.
  for (const cur of CURRENCIES) {
    await chainDeposit(core, u.userID, cur.currencyID, FUNDED_AMOUNT);
    await creditRecharges(core, u.userID, cur.currencyID);
  }
  return pin;
}
