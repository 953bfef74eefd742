import { randomBytes } from 'node:crypto';
import { PNG } from 'pngjs';
import type { Core } from '../../core.ts';
import { reviewPromotion, setPartnerStatus } from '../../managers/promotion-manager.ts';
import { Place, setIdentityDigit } from '../../store/identity.ts';
import { pq } from '../../store/promotion.ts';
import { creditDevIncome } from '../promotion-commands.ts';
import { newPhone, registerPhoneUser, seeded, type DevUser } from '../dev-client.ts';
import { registerScenario } from '../registry.ts';

/** KOLs as the reviewers passed them: country, fans and the accounts they listed. */
const KOLS: { name: string; form: Record<string, string>; fans: number }[] = [
  {
    name: 'Kai',
    form: { countryID: 'HK', youtube: 'kai-tube', twitter: '@kai', instagram: 'kai.gram' },
    fans: 3,
  },
  { name: 'Lin', form: { countryID: 'CN', weibo: 'lin-wb', zhihu: 'lin-zh' }, fans: 2 },
  { name: 'Max', form: { countryID: 'ZZ', discord: 'max#0001' }, fans: 1 },
];

/** A small face picture: a pale disc on a warm ground. */
function facePicture(): Buffer {
  const p = new PNG({ width: 48, height: 48 });
  for (let y = 0; y < 48; y++)
    for (let x = 0; x < 48; x++) {
      const inside = (x - 24) ** 2 + (y - 24) ** 2 < 18 ** 2;
      p.data.set(inside ? [0xff, 0xe7, 0xba, 255] : [0xf3, 0x98, 0x00, 255], (y * 48 + x) * 4);
    }
  return PNG.sync.write(p);
}

/** A partner application with its fee marked paid, as the pay-out would leave it. */
async function paidPartner(core: Core, u: DevUser, invitor: string): Promise<void> {
  const answer = JSON.parse(String(await u.im.promotionManager.commitPromotionApply(2, { invitor }))) as {
    orderID: string;
  };
  if (answer.orderID !== '') {
    const now = core.clock.now();
    await core.store.run(pq.markPaid, [now, now, u.userID, answer.orderID]);
  }
}

// A real-name verified inviter with a product ID, a team of three who registered with it (two
// checked in today, each earning the registration reward) and one more reward line, passed KOLs
// in several countries (one with only a Discord account), and two partners the inviter brought.
registerScenario('promotion-centre', async (core) => {
  const inviter = await registerPhoneUser(core, 'Pia');
  const users = [inviter];
  try {
    const code = `pia${randomBytes(4).toString('hex')}`;
    await inviter.im.userManager.setSelfUserInfo({ uname: code });
    if (core.uploads) {
      const face = await core.uploads.put(facePicture(), 'image/png', 'face.png', inviter.userID);
      await inviter.im.userManager.setSelfUserInfo({ faceURL: face.url });
    }
    await setIdentityDigit(core.store, inviter.userID, Place.realName, 3);
    const team: DevUser[] = [];
    for (const name of ['Rex', 'Sue', 'Ted'])
      team.push(await registerPhoneUser(core, name, newPhone(), code));
    users.push(...team);
    await team[0].im.coinManager.checkIn();
    await team[1].im.coinManager.checkIn();
    await creditDevIncome(core, {
      userID: inviter.userID,
      incomeType: 4,
      amount: '2.00',
      fromUserID: team[2].userID,
      title: 'Invitation bonus',
    });
    const kols: DevUser[] = [];
    // Named apart from other seeds' KOLs: the ranking lists every passed KOL.
    const tag = randomBytes(2).toString('hex');
    const kolNames = KOLS.map((k) => `${k.name} ${tag}`);
    const fansBase = (Math.floor(core.clock.now() / 1000) % 100_000_000) * 10;
    for (const [i, k] of KOLS.entries()) {
      const u = await registerPhoneUser(core, kolNames[i]);
      users.push(u);
      kols.push(u);
      if (!core.uploads) throw new Error('this core keeps no uploads');
      const shot = (await core.uploads.put(facePicture(), 'image/png', 'fans.png', u.userID)).url;
      await u.im.promotionManager.commitPromotionApply(1, {
        name: kolNames[i],
        phone: '',
        email: '',
        cooperation: '',
        fansSnapshot: shot,
        ...k.form,
      });
      // The newest seed's KOLs lead the ranking (fans first), however many seeds came before.
      await reviewPromotion(core, u.userID, 1, 4, { fansCount: fansBase + k.fans });
    }
    const partners: DevUser[] = [];
    for (const name of ['Uli', 'Vet']) {
      const u = await registerPhoneUser(core, name);
      users.push(u);
      partners.push(u);
      await paidPartner(core, u, code);
    }
    await reviewPromotion(core, partners[0].userID, 2, 3);
    await setPartnerStatus(core, partners[0].userID, 1);
    return {
      accounts: users.map(seeded),
      extra: {
        invitationCode: code,
        teamIDs: team.map((u) => u.userID),
        kolIDs: kols.map((u) => u.userID),
        kolNames,
        partnerIDs: partners.map((u) => u.userID),
      },
    };
  } finally {
    for (const u of users) u.close();
  }
});
