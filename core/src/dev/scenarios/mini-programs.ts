import { randomUUID } from 'node:crypto';
import { createApp, openIDOf, setPackage, signOf } from '../../managers/official-apps.ts';
import { API_FIXTURE_PACKAGE } from '../../mini-packages.ts';
import { registerPhoneUser, seeded } from '../dev-client.ts';
import { registerScenario } from '../registry.ts';
import { fundWallet } from './funded-wallet.ts';

// Friends A and B, a stranger C, a group of A's, and the API fixture app
// (its account, its owner A, a package with a form per API), with each
// user's open id for it; A and B with funded wallets, and a few sign-in
// requests the app's server signed, as a page would receive them.
registerScenario('mini-programs', async (core) => {
  const a = await registerPhoneUser(core, 'Ann');
  const b = await registerPhoneUser(core, 'Bo');
  const c = await registerPhoneUser(core, 'Cy');
  try {
    await a.im.friendshipManager.addFriend(b.userID, 'Hi, I am Ann');
    await b.im.friendshipManager.acceptFriendApplication(a.userID);
    const group = await a.im.groupManager.createGroup("Ann's group", []);
    const other = await c.im.groupManager.createGroup("Cy's group", []);
    const app = await createApp(core, {
      kind: 'APPS',
      name: 'API Fixture',
      memo: 'Every API on one page',
      ownerUserID: a.userID,
    });
    const pkg = core.uploads
      ? await setPackage(core, app.appID, `uni.${app.appID}`, Buffer.from(API_FIXTURE_PACKAGE))
      : undefined;
    const openIDs = {
      a: await openIDOf(core, app.appID, a.userID),
      b: await openIDOf(core, app.appID, b.userID),
      c: await openIDOf(core, app.appID, c.userID),
    };
    const payPasswords: Record<string, string> = {};
    for (const u of [a, b]) payPasswords[u.userID] = await fundWallet(core, u);
    const signed = Array.from({ length: 8 }, () => {
      const nonce = randomUUID();
      return { appID: app.appID, nonce, sign: signOf(app.secret, app.appID, nonce) };
    });
    return {
      accounts: [seeded(a), seeded(b), seeded(c)],
      extra: {
        appID: app.appID,
        appUserID: app.userID,
        uniAppID: `uni.${app.appID}`,
        groupID: group.groupID!,
        otherGroupID: other.groupID!,
        openIDs,
        payPasswords,
        signed,
        ...(pkg ? { packageHash: pkg.hash } : {}),
      },
    };
  } finally {
    a.close();
    b.close();
    c.close();
  }
});
