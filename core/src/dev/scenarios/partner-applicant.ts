import { randomBytes } from 'node:crypto';
import { Place, setIdentityDigit } from '../../store/identity.ts';
import { registerPhoneUser, seeded } from '../dev-client.ts';
import { registerScenario } from '../registry.ts';
import { fundWallet } from './funded-wallet.ts';

// Someone ready to apply as a partner (real-name verified, a funded wallet with a pay password),
// someone who is not verified, and an inviter with a product ID to name.
registerScenario('partner-applicant', async (core) => {
  const applicant = await registerPhoneUser(core, 'Pam');
  const unverified = await registerPhoneUser(core, 'Una');
  const inviter = await registerPhoneUser(core, 'Ivo');
  const users = [applicant, unverified, inviter];
  try {
    const code = `ivo${randomBytes(4).toString('hex')}`;
    await inviter.im.userManager.setSelfUserInfo({ uname: code });
    await setIdentityDigit(core.store, applicant.userID, Place.realName, 3);
    const payPassword = await fundWallet(core, applicant);
    return {
      accounts: users.map(seeded),
      extra: {
        payPassword,
        inviterProductID: code,
        applicantID: applicant.userID,
        unverifiedID: unverified.userID,
      },
    };
  } finally {
    for (const u of users) u.close();
  }
});
