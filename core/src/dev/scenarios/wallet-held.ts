import { chainDeposit } from '../../managers/wallet-chain.ts';
import { reviewHeld } from '../../managers/wallet-held.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded } from '../dev-client.ts';
import { fundWallet } from './funded-wallet.ts';

/** The held records' statuses this scenario makes, one record each, the first the oldest. */
export const HELD_STATUSES = [1, 2, 3, 4, 10, 11, 12] as const;
/** Where the withdrawing record is sent. */
export const HELD_WITHDRAW_ADDRESS = 'TQRSabcdefghijkmnopqrstuvwxyz98765';

// A funded wallet with a held USDT recharge in every status the records table knows,
// brought there by the user's own operations (appeal, withdrawal) and the review's commands.
registerScenario('wallet-held-statuses', async (core) => {
  const u = await registerPhoneUser(core, 'Hella');
  try {
    const payPassword = await fundWallet(core, u);
    const w = u.im.walletManager;
    const { token } = JSON.parse(String(await w.getWalletToken('seed-device'))) as { token: string };
    const ids: Record<number, string> = {};
    for (const [i, status] of HELD_STATUSES.entries()) {
      const id = await chainDeposit(
        core,
        u.userID,
        2003,
        `${10 + i}`,
        true,
        `TFrom${String(i).padStart(29, '0')}`,
      );
      ids[status] = id;
      if (status === 2)
        await w.commitSelfRechargeApplyData(token, id, { content: 'my own coins', files: [] });
      else if (status === 11)
        await w.withdrawSelfRechargeApply(
          { token, id, toAddress: HELD_WITHDRAW_ADDRESS, payPassword },
          crypto.randomUUID(),
        );
      else if (status !== 1) await reviewHeld(core, id, status);
    }
    return { accounts: [seeded(u)], extra: { payPasswords: { [u.userID]: payPassword }, held: ids } };
  } finally {
    u.close();
  }
});
