import { randomBytes } from 'node:crypto';
import { creditDevIncome } from '../promotion-commands.ts';
import { newPhone, registerPhoneUser, seeded } from '../dev-client.ts';
import { registerScenario } from '../registry.ts';

// Every kind the income page names besides the registration reward (4), which the team's registrations earn.
const INCOME_KINDS = [1, 2, 3, 5, 6, 7, 10, 11];

// An inviter with a team of three who registered with the inviter's code
// (each earning the registration reward), two of them checked in today, and
// one income line of every other kind.
registerScenario('promotion', async (core) => {
  const inviter = await registerPhoneUser(core, 'Ina');
  const users = [inviter];
  try {
    const code = `ina${randomBytes(4).toString('hex')}`;
    await inviter.im.userManager.setSelfUserInfo({ uname: code });
    for (const name of ['Tom', 'Uma', 'Vic'])
      users.push(await registerPhoneUser(core, name, newPhone(), code));
    const [, tom, uma] = users;
    await inviter.im.coinManager.checkIn();
    await tom.im.coinManager.checkIn();
    await uma.im.coinManager.checkIn();
    for (const incomeType of INCOME_KINDS)
      await creditDevIncome(core, {
        userID: inviter.userID,
        incomeType,
        amount: `${incomeType}.50`,
        fromUserID: tom.userID,
        lockDays: incomeType === 7 ? 30 : 0,
      });
    return { accounts: users.map(seeded), extra: { invitationCode: code } };
  } finally {
    for (const u of users) u.close();
  }
});
