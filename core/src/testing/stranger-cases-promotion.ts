/*
 * Runs the stranger against identity applications, promotion income, check-in scores and
 * invitation teams that belong to the owner. A typical `run` first gives the owner a draft, a
 * picture, a credit or a team member, then makes the matching call as the stranger. The verdict is
 * a plain word or a function over the answer, and where the stranger's call could change
 * something, that function also reads the owner's side back. The helpers write to the same store
 * the clients use, so they have to be awaited before the stranger's call.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { changeProductID, createAccount } from '../accounts/accounts.ts';
import { creditDevIncome } from '../dev/promotion-commands.ts';
import { sql } from '../store/sql.ts';
import type { StrangerCase, StrangerFixture } from './stranger-cases.ts';
import type { TestClient } from './sign-in.ts';

/**
 * Both the wallet helper and the business payment use this value, so that payment is not turned
 * away over a wrong password.
 */
const PIN = '123456';
/**
 * The withdrawal case withdraws in this currency and then reads the owner's balance in it. The two
 * must agree, or the check would look at a balance the withdrawal could not have touched.
 */
const VQ = 2002;
/**
 * The cast checks nothing: an answer of `'null'` comes back as null and the next property read
 * throws. The balance case expects exactly that text, so it compares the raw answer instead.
 */
const json = (v: unknown) => JSON.parse(v as string) as Record<string, unknown>;
const harmless = (op: string, run: StrangerCase['run']): StrangerCase => ({ op, run, expect: 'harmless' });

function fail(message: string): never {
  throw new Error(message);
}

/**
 * Inserts an upload row and returns the path that forms quote. No image bytes are stored; the type
 * and the size of 10 are only what the row claims. `owner_id` is the row's single link to a user,
 * and it is what makes a picture the owner's and not the stranger's.
 */
async function picture(f: StrangerFixture, owner: TestClient): Promise<string> {
  // A UUID without its hyphens leaves 32 hex digits, so pictures made in the same run get
  // different names.
  const name = randomUUID().replaceAll('-', '');
  await f.core.store.run(
    sql(
      'INSERT INTO uploads (name, content_type, size, file_name, created_at, owner_id) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    [name, 'image/png', 10, 'id.png', f.core.clock.now(), owner.userID],
  );
  return `/upload/${name}`;
}

/**
 * Files a complete form for the owner. `Owner Name` is the text the `queryIdentityData` case
 * searches for, so the two have to change together. The `identityID` is `ID` plus eight random hex
 * digits, which keeps repeated runs from filing the same one, and the picture is created under the
 * owner because a form quoting another user's picture is expected to be refused.
 */
async function ownersRealName(f: StrangerFixture): Promise<void> {
  await f.owner.im.identityManager.commitIdentityApply(2, {
    countryID: '86',
    cardType: 0,
    identityID: `ID${randomBytes(4).toString('hex')}`,
    realName: 'Owner Name',
    sex: 0,
    birth: -1,
    deadline: -1,
    address: '',
    fileList: [await picture(f, f.owner)],
  });
}

/** The owner with a team of one invited member, who is answered. */
async function ownersTeam(f: StrangerFixture): Promise<string> {
  // Gives `o` followed by ten hex digits, random so that owners in different runs do not compete
  // for one code.
  const code = `o${randomBytes(5).toString('hex')}`;
  // The code must be on the owner before the account is created, since the new member quotes it as
  // their invitation. In the other order it would point to nobody and the team would stay empty.
  await changeProductID(f.core, f.owner.userID, code);
  // The random number is below 10,000,000 and padded to seven digits: 4217 becomes `0004217` and
  // the phone `00852-60004217`. Without the padding a small number would give a phone that is too
  // short.
  const phone = `00852-6${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  return createAccount(f.core, { phone, password: 'Abc12345', nickname: 'member', invitation: code });
}

async function wallet(c: TestClient): Promise<void> {
  await c.im.walletManager.createSelfWallet(PIN);
}

/**
 * Entries written out in full need setup or an inspecting function; the `harmless` ones between
 * them just make the call.
 */
export const promotionStrangerCases: StrangerCase[] = [
  {
    op: 'walletManager/payOutWalletCurrencyForBusiness',
    // The order comes from the owner's own application, and its `orderID` is then quoted in a
    // payment by the stranger.
    run: async (f) => {
      const order = json(
        await f.owner.im.identityManager.commitIdentityApply(1, {
          phoneNumber: null,
          email: null,
          name: 'o',
        }),
      );
      // With a wallet and the right password in place, neither can be the reason the payment is
      // refused.
      await wallet(f.stranger);
      return f.stranger.im.walletManager.payOutWalletCurrencyForBusiness(
        {
          payPassword: PIN,
          currencyID: VQ,
          amount: '1.00',
          outOrderID: order.orderID as string,
          title: '',
          config: '{"businessType":103}',
        },
        randomUUID(),
      );
    },
    expect: 'refused',
  },
  {
    op: 'identityManager/commitIdentityApply',
    // The form is filled in as the stranger's own; the picture is the one part that belongs to the
    // owner. It is awaited inside the argument list, so its row exists before the form is sent.
    run: async (f) =>
      f.stranger.im.identityManager.commitIdentityApply(2, {
        countryID: '86',
        cardType: 0,
        identityID: 'S1',
        realName: 'S',
        sex: 0,
        birth: -1,
        deadline: -1,
        address: '',
        fileList: [await picture(f, f.owner)],
      }),
    expect: 'refused',
  },
  {
    op: 'identityManager/saveIdentityApply',
    // The two drafts differ in `realName`, which shows afterwards whose text was kept.
    run: async (f) => {
      await f.owner.im.identityManager.saveIdentityApply({ realName: 'mine' });
      return f.stranger.im.identityManager.saveIdentityApply({ realName: 'theirs' });
    },
    // Runs after the stranger has saved, and asks as the owner. The comparison is on exact text,
    // so an extra key in the stored draft fails just as `theirs` would.
    expect: async (_a, f) => {
      const own = json(await f.owner.im.identityManager.queryIdentityApply(2));
      if (own.data !== '{"realName":"mine"}') fail("the owner's draft changed");
    },
  },
  {
    op: 'identityManager/queryIdentityApply',
    // The owner's draft is saved first, so there is a form the stranger's query could wrongly pick
    // up.
    run: async (f) => {
      await f.owner.im.identityManager.saveIdentityApply({ realName: 'mine' });
      return f.stranger.im.identityManager.queryIdentityApply(2);
    },
    expect: (a) => {
      if (json(a).data !== '') fail("answered the owner's form");
    },
  },
  {
    op: 'identityManager/queryIdentityData',
    run: async (f) => {
      await ownersRealName(f);
      return f.stranger.im.identityManager.queryIdentityData();
    },
    // Searches the whole answer as text, so the name is found whichever field it sits in.
    expect: (a) => {
      if (String(a).includes('Owner Name')) fail("answered the owner's name");
    },
  },
  harmless('identityManager/queryIdentityConfig', ({ stranger }) =>
    stranger.im.identityManager.queryIdentityConfig(),
  ),
  harmless('promotionManager/getPromotionDataList', ({ stranger }) =>
    stranger.im.promotionManager.getPromotionDataList(2, 0, 1),
  ),
  {
    op: 'promotionManager/queryPromotionData',
    run: async (f) => {
      await f.owner.im.promotionManager.commitPromotionApply(2, {});
      return f.stranger.im.promotionManager.queryPromotionData();
    },
    // `in` tests for the key, so even `partnerData` set to null counts as a failure.
    expect: (a) => {
      // The owner's unpaid application is theirs alone: the stranger has no partner data.
      if ('partnerData' in json(a)) fail('answered another partner state');
    },
  },
  {
    op: 'promotionManager/queryPromotionApply',
    run: async (f) => {
      await f.owner.im.promotionManager.commitPromotionApply(1, {
        name: 'Owner',
        phone: '555',
        fansSnapshot: await picture(f, f.owner),
      });
      return f.stranger.im.promotionManager.queryPromotionApply(1);
    },
    // Both halves must hold. A blank `data` with a status other than -1 would still tell the
    // stranger that an application exists.
    expect: (a) => {
      if (json(a).data !== '' || json(a).status !== -1) fail("answered the owner's application");
    },
  },
  {
    op: 'promotionManager/commitPromotionApply',
    run: async (f) => {
      // One picture is sent twice, first by its owner and then by the stranger, so the sender is
      // what differs between the attempts.
      const shot = await picture(f, f.owner);
      await f.owner.im.promotionManager.commitPromotionApply(1, { name: 'Owner', fansSnapshot: shot });
      // The owner's screenshot is not the stranger's to send.
      return f.stranger.im.promotionManager.commitPromotionApply(1, { name: 'Stranger', fansSnapshot: shot });
    },
    expect: 'refused',
  },
  harmless('promotionManager/queryPromotionConfig', ({ stranger }) =>
    stranger.im.promotionManager.queryPromotionConfig(),
  ),
  harmless('promotionManager/getPromotionRule', ({ stranger }) =>
    stranger.im.promotionManager.getPromotionRule(),
  ),
  harmless('promotionManager/getParterProtocal', ({ stranger }) =>
    stranger.im.promotionManager.getParterProtocal(),
  ),
  {
    op: 'promotionManager/getPromotionIncomeList',
    // The credit gives the owner one income entry; the stranger has none, so their list has to be
    // empty.
    run: async (f) => {
      await creditDevIncome(f.core, { userID: f.owner.userID, incomeType: 1, amount: '3.00' });
      return f.stranger.im.promotionManager.getPromotionIncomeList(0, 0);
    },
    expect: (a) => {
      if ((json(a).itemList as unknown[]).length !== 0) fail("listed the owner's income");
    },
  },
  {
    op: 'promotionManager/getPromotionBalanceList',
    run: async (f) => {
      await creditDevIncome(f.core, { userID: f.owner.userID, incomeType: 1, amount: '3.00' });
      return f.stranger.im.promotionManager.getPromotionBalanceList(0);
    },
    // The expected answer is the four-letter text `null`, not the value null. An empty array as
    // text, `[]`, would fail.
    expect: (a) => {
      if (a !== 'null') fail("answered the owner's balance");
    },
  },
  harmless('promotionManager/getPromotionWithdrawList', ({ stranger }) =>
    stranger.im.promotionManager.getPromotionWithdrawList('2026-01-01', '2026-02-01', 0),
  ),
  {
    op: 'promotionManager/commitPromotionWithdraw',
    // The 3.00 is credited to the owner while the stranger gets only a wallet. The stranger then
    // asks for exactly that amount, which no income of their own covers.
    run: async (f) => {
      await creditDevIncome(f.core, { userID: f.owner.userID, incomeType: 1, amount: '3.00' });
      await wallet(f.stranger);
      return f.stranger.im.promotionManager.commitPromotionWithdraw('3.00', VQ);
    },
    // Checks both ends: the stranger's withdrawal has to answer 0, and the owner's balance, read
    // afterwards, must still be `3.00`. A withdrawal that reported nothing but took the money
    // would fail on the second.
    expect: async (a, f) => {
      if (json(a).result !== 0) fail("withdrew income that is not the caller's");
      const own = JSON.parse((await f.owner.im.promotionManager.getPromotionBalanceList(VQ)) as string) as {
        balance: string;
      }[];
      // If the owner had no balance entry, this read would throw, so a vanished balance fails the
      // case as well.
      if (own[0].balance !== '3.00') fail("the owner's balance moved");
    },
  },
  harmless('coinManager/queryCheckIn', ({ stranger }) => stranger.im.coinManager.queryCheckIn()),
  {
    op: 'coinManager/checkIn',
    run: ({ stranger }) => stranger.im.coinManager.checkIn(),
    // Only the stranger has checked in during this case, so the owner's `result` must still be 0.
    // An owner check-in added to `run` would break that.
    expect: async (_a, f) => {
      if (json(await f.owner.im.coinManager.queryCheckIn()).result !== 0) fail('checked the owner in');
    },
  },
  {
    op: 'coinManager/queryCoin',
    // The owner checks in and the stranger does not, so a score in the stranger's answer would
    // have come from the wrong user.
    run: async (f) => {
      await f.owner.im.coinManager.checkIn();
      return f.stranger.im.coinManager.queryCoin();
    },
    expect: (a) => {
      if (json(a).score !== '0.00') fail("answered the owner's score");
    },
  },
  harmless('coinManager/getDayInvitationRank', ({ stranger }) =>
    stranger.im.coinManager.getDayInvitationRank(),
  ),
  harmless('coinManager/getMonthInvitationRank', ({ stranger }) =>
    stranger.im.coinManager.getMonthInvitationRank(),
  ),
  harmless('coinManager/getCoinRank', ({ stranger }) => stranger.im.coinManager.getCoinRank()),
  {
    op: 'coinManager/getMemberList',
    run: async (f) => {
      await ownersTeam(f);
      return f.stranger.im.coinManager.getMemberList(0, 40);
    },
    // The owner's team has one member at this point, so a mix-up of the two users would show as a
    // list of length one.
    expect: (a) => {
      if ((json(a).members as unknown[]).length !== 0) fail("listed the owner's team");
    },
  },
  {
    op: 'coinManager/getMemberCount',
    run: async (f) => {
      await ownersTeam(f);
      return f.stranger.im.coinManager.getMemberCount();
    },
    expect: (a) => {
      if (json(a).count !== 0) fail("counted the owner's team");
    },
  },
  {
    op: 'coinManager/sendCheckinInform',
    // `ownersTeam` yields the new member's id, so the stranger names a real user who belongs to
    // someone else's team.
    run: async (f) => f.stranger.im.coinManager.sendCheckinInform(await ownersTeam(f)),
    expect: 'refused',
  },
  {
    op: 'coinManager/getPromotion',
    run: ({ stranger }) => stranger.im.coinManager.getPromotion(),
    // The first test needs the stranger's id in the link text; the second rejects the owner's id
    // anywhere in the answer. An answer holding both ids would pass the first and fail the second.
    expect: (a, f) => {
      if (!String(json(a).text).includes(f.stranger.userID) || String(a).includes(f.owner.userID))
        fail("the invite link is not the caller's");
    },
  },
  harmless('adsManager/getVendorID', ({ stranger }) =>
    stranger.im.adsManager.getVendorID('ADS_POSITIONID_LAUNCH'),
  ),
  harmless('adsManager/updateAdsResult', ({ stranger }) => stranger.im.adsManager.updateAdsResult()),
];
