import { randomBytes } from 'node:crypto';
import { createAccount } from '../../accounts/accounts.ts';
import { checkInUser } from '../../managers/coin-manager.ts';
import { newPassword, newPhone, registerPhoneUser, seeded } from '../dev-client.ts';
import { registerScenario } from '../registry.ts';

export const COIN_TEAM_SIZE = 100;
/** Every third member (the first, the fourth, …) has checked in today. */
export const coinTeamChecked = (i: number): boolean => i % 3 === 0;

// An inviter whose team of 100 registered with the inviter's code, in order "Member 001" to
// "Member 100", every third of them checked in today; the inviter has not.
registerScenario('coin-team', async (core) => {
  const inviter = await registerPhoneUser(core, 'Coco');
  try {
    const code = `coco${randomBytes(4).toString('hex')}`;
    await inviter.im.userManager.setSelfUserInfo({ uname: code });
    const members: string[] = [];
    // One after another: the team's order is the order of registration.
    for (let i = 0; i < COIN_TEAM_SIZE; i++) {
      const nickname = `Member ${String(i + 1).padStart(3, '0')}`;
      const id = await createAccount(core, {
        phone: newPhone(),
        password: newPassword(),
        nickname,
        invitation: code,
      });
      members.push(id);
      if (coinTeamChecked(i)) await checkInUser(core, id);
    }
    return { accounts: [seeded(inviter)], extra: { invitationCode: code, members } };
  } finally {
    inviter.close();
  }
});
