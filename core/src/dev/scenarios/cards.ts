import { PNG } from 'pngjs';
import type { Core } from '../../core.ts';
import { IdentityType, reviewIdentity } from '../../managers/identity-manager.ts';
import { reviewCard, type CardDecision } from '../../managers/wallet-cards.ts';
import { cardPayment, returnCardPayment, settleCardPayment } from '../../managers/wallet-card-use.ts';
import { chainDeposit, creditRecharges } from '../../managers/wallet-chain.ts';
import { bindVerifiedContact } from '../../accounts/binding.ts';
import { readOutbox } from '../outbox.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded, type DevUser } from '../dev-client.ts';
import { fundWallet } from './funded-wallet.ts';

/** The statuses the seeded applications end in, oldest first, and their levels. */
export const SEEDED_CARD_STATUSES = [4, 4, 5, 1, 6, 5, 4, 0] as const;
export const SEEDED_CARD_LEVELS = [1, 0, 0, 3, 1, 2, 0, 2] as const;
/** What the newest issued card's bills hold, newest first: every kind a card's use makes. */
export const SEEDED_BILL_KINDS = [
  [4, 'SUCCESS'],
  [3, 'CLEARED'],
  [5, 'SUCCESS'],
  [3, 'CLEARED'],
  [3, 'DECLINED'],
  [3, 'PENDING'],
  [1, 'SUCCESS'],
  [0, 'SUCCESS'],
] as const;

const MINIMUM = ['30', '50', '100', '500'];

function documentPicture(): Buffer {
  const p = new PNG({ width: 32, height: 20 });
  for (let i = 0; i < 32 * 20; i++) p.data.set([0xd0, 0xd8, 0xe0, 255], i * 4);
  return PNG.sync.write(p);
}

/** Real-name verification through the user's own form and the reviewer's pass. */
async function passRealName(core: Core, u: DevUser): Promise<{ realName: string; identityID: string }> {
  const doc = await core.uploads!.put(documentPicture(), 'image/png', 'document.png', u.userID);
  const form = {
    countryID: '852',
    cardType: 0,
    identityID: `S${u.userID.slice(-7)}`,
    realName: 'Cara Lam',
    sex: 1,
    birth: 631152000,
    deadline: 2524608000,
    address: 'Harbour Road 1',
    fileList: [doc.url],
  };
  await u.im.identityManager.commitIdentityApply(IdentityType.realName, form);
  await reviewIdentity(core, u.userID, IdentityType.realName, 3);
  return form;
}

/** Binds an e-mail address to the profile the way the app proves one: a binding code from the outbox. */
async function bindEmail(core: Core, u: DevUser, email: string): Promise<void> {
  await u.im.sendCaptcha({ account: email, accountType: 2, captchaType: 2, usedfor: 4 });
  const code = /\b(\d{6})\b/.exec((await readOutbox(core, email)).at(-1)?.text ?? '')?.[1];
  if (!code) throw new Error('no code reached the outbox');
  await u.im.verifyCaptcha({ account: email, accountType: 2, captchaType: 2, code, usedfor: 4 });
  await bindVerifiedContact(core, u.userID, 2, email);
}

const pause = () => new Promise((r) => setTimeout(r, 2));

/** A top-up, then payments settled, declined and pending, a refund and a reversal, a little apart each. */
async function useCard(core: Core, u: DevUser, payPassword: string, cardID: string): Promise<void> {
  await pause();
  await u.im.walletManager.vccRecharge(payPassword, cardID, '100');
  const pay = async (amount: string) => {
    await pause();
    return cardPayment(core, cardID, amount, 'Harbour Cafe, Hong Kong');
  };
  await pay('12.50');
  await settleCardPayment(core, await pay('20'), 'decline');
  const refunded = await pay('30');
  await settleCardPayment(core, refunded, 'settle');
  await pause();
  await returnCardPayment(core, refunded, 'refund', '5');
  const reversed = await pay('8');
  await settleCardPayment(core, reversed, 'settle');
  await pause();
  await returnCardPayment(core, reversed, 'reversal');
}

// A verified user with a funded wallet and card applications in every state the records show:
// two issued (4) and a closed one (5) first, then refused (1), deleted (6), closed (5), issued (4)
// and under review (0), applied for in that order. The newest issued card has bills of every kind.
registerScenario('cards', async (core) => {
  if (!core.uploads) throw new Error('this core keeps no uploads');
  const u = await registerPhoneUser(core, 'Cara');
  try {
    const kyc = await passRealName(core, u);
    await bindEmail(core, u, `cara.${u.userID.slice(-8)}@example.org`);
    const payPassword = await fundWallet(core, u);
    const self = (await u.im.userManager.getSelfUserInfo()) as { phoneNumber?: string };
    const phone = (self.phoneNumber ?? '').split('-').pop() ?? '';
    const cardIDs: string[] = [];
    const apply = async (cardType: number): Promise<string> => {
      // Each a little later than the one before, so the list's order is theirs.
      await pause();
      const answer = JSON.parse(
        String(
          await u.im.walletManager.vccOpen({
            payPassword,
            cardType,
            phoneCode: 852,
            phone,
            email: `cara.${u.userID.slice(-8)}@example.org`,
            cardUserID: kyc.identityID,
            cardUserName: kyc.realName,
            isRelativeCard: 0,
            amount: MINIMUM[cardType],
            uname: '',
          }),
        ),
      ) as { cardID: string };
      cardIDs.push(answer.cardID);
      return answer.cardID;
    };
    const decide = async (cardID: string, d: CardDecision) => {
      if (!(await reviewCard(core, cardID, d))) throw new Error('the issuer did not decide');
    };
    // The older cards are paid from a second deposit, so the black card's price still fits after them.
    await chainDeposit(core, u.userID, 2003, '1000');
    await creditRecharges(core, u.userID, 2003);
    for (const d of ['approve', 'approve', 'close'] as const) {
      const id = await apply(cardIDs.length === 0 ? 1 : 0);
      await decide(id, 'approve');
      if (d === 'close') await u.im.walletManager.vccClose(payPassword, id);
    }
    await decide(await apply(3), 'refuse');
    const deleted = await apply(1);
    await decide(deleted, 'approve');
    await u.im.walletManager.vccClose(payPassword, deleted);
    await u.im.walletManager.vccDelete(payPassword, deleted);
    const closed = await apply(2);
    await decide(closed, 'approve');
    await u.im.walletManager.vccClose(payPassword, closed);
    const issued = await apply(0);
    await decide(issued, 'approve');
    await useCard(core, u, payPassword, issued);
    await apply(2);
    return {
      accounts: [seeded(u)],
      extra: { payPasswords: { [u.userID]: payPassword }, cardIDs, statuses: [...SEEDED_CARD_STATUSES] },
    };
  } finally {
    u.close();
  }
});
