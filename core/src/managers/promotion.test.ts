/*
 * Checks identity verification, promotion income, promoter and partner applications, daily
 * check-ins and ads end to end, by calling a test core through signed-in clients. A test first
 * calls fresh(), which sets the shared clock and core that the helpers below read, so no helper
 * may run before it. Actions go in through the client managers, while reviews, income credits and
 * setting overrides are applied directly to the core. Results are then checked in three places:
 * the answers the client gets, the ledger balances in the store, and the identity values pushed to
 * the user's listener. Clients put on the shared open list are closed after the test, ahead of the
 * core.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { OnUserListener } from 'darvex-sdk/listener/on-user-listener.ts';
import { changeProductID, createAccount } from '../accounts/accounts.ts';
import { TestClock } from '../clock.ts';
import type { Core } from '../core.ts';
import { creditDevIncome } from '../dev/promotion-commands.ts';
import { findScenario } from '../dev/registry.ts';
import '../dev/scenarios/index.ts';
import { connectClient } from '../testing/sign-in.ts';
import {
  CHAIN_ACCOUNT,
  balanceOf,
  post,
  promotionAccount,
  retrying,
  walletAccount,
} from '../store/ledger.ts';
import { sql } from '../store/sql.ts';
import { signedInClient, type TestClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { reviewIdentity } from './identity-manager.ts';
import { reviewPromotion, setPartnerStatus } from './promotion-manager.ts';
import { overrideServiceSettings } from './service-settings.ts';

const PIN = '123456';
/**
 * Amounts are decimal strings at the API but whole hundredths in the ledger, so '12.50' of this
 * currency is 1250 in balanceOf and 100_000 is 1000.00.
 */
const VQ = 2002;
let core: Core;
let clock: TestClock;
/**
 * A client made without user() has to be pushed here by hand, or nothing closes it at the end of
 * the test.
 */
let open: { close(): void }[] = [];

// Runs before any test builds a core, so both cost settings are in place when the first password
// is hashed. scrypt needs a cost that is a power of two, and 1024 is one.
beforeAll(() => {
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  process.env.SCRYPT_COST = '1024';
});
afterEach(async () => {
  // Clients go first so that none is still connected when its core shuts down. The optional call
  // covers a first test that failed before fresh() had assigned a core.
  for (const o of open) o.close();
  open = [];
  await core?.close();
});

/**
 * Months count from 0 in Date.UTC, so the default start is noon UTC on 10 May 2026. The literal
 * dates in the tests, such as the '2026-05-10' check-in and the May withdrawal range, depend on
 * it.
 */
async function fresh(start = Date.UTC(2026, 4, 10, 12)): Promise<void> {
  clock = new TestClock(start);
  core = await testCore({ clock });
}

/**
 * The managers answer with JSON text. The cast claims an object without checking it, so answers
 * that are arrays, such as the balance list, are parsed with JSON.parse at the call instead.
 */
const json = (v: unknown) => JSON.parse(v as string) as Record<string, unknown>;

/**
 * Turns an expected failure into its code for comparison. An error of another class is rethrown,
 * and a promise that resolves makes this throw, so a call that wrongly succeeds cannot pass as a
 * refusal.
 */
async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof PlatformException) return e.code;
    throw e;
  }
  throw new Error('expected a coded failure');
}

interface User extends TestClient {
  identities: number[];
}

/** A signed-in user with a phone number, a wallet holding 1000.00 VQ and an ear on its own profile. */
async function user(
  phoneNumber = `00852-5${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`,
): Promise<User> {
  // The default number is padded to seven digits after the 5: a draw of 42 gives 00852-50000042.
  const c = await signedInClient(core, { phoneNumber, nickname: 'Ann' });
  open.push(c);
  // Gathers each identity pushed to this user, oldest first. An update without an identity is
  // stored as -1, which no expected digit value equals.
  const identities: number[] = [];
  await c.im.userManager.setUserListener(
    new OnUserListener({ onSelfInfoUpdated: (i) => identities.push(i.identity ?? -1) }),
  );
  // The wallet is created with the same PIN that payFee later sends as the pay password.
  await c.im.walletManager.createSelfWallet(PIN);
  // The two entries sum to zero, with the chain account giving what the wallet receives. No bill
  // line is written, and that is why the withdrawal test can expect exactly one row in
  // wallet_bills.
  await retrying(core.store, () =>
    post(
      core.store,
      {
        kind: 'recharge',
        entries: [
          { account: CHAIN_ACCOUNT, currency: VQ, delta: -100_000 },
          { account: walletAccount(c.userID), currency: VQ, delta: 100_000 },
        ],
        bills: [],
      },
      clock.now(),
    ),
  );
  // The spread copies the client's fields, but identities stays the same array the listener pushes
  // into, so later updates show up in the returned user.
  return { ...c, identities };
}

/**
 * Asks the server anew on each call, which makes it independent of the pushed values in
 * identities.
 */
const identity = async (u: TestClient) => (await u.im.userManager.getSelfUserInfo()).identity;

/**
 * Writes the upload record straight into the store; no file content is sent. Owner and content
 * type are parameters because the forms are refused when either is wrong. The returned path is
 * what a form carries as its picture.
 */
async function upload(owner: string, type = 'image/jpeg'): Promise<string> {
  const name = randomUUID().replaceAll('-', '');
  await core.store.run(
    sql(
      'INSERT INTO uploads (name, content_type, size, file_name, created_at, owner_id) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    [name, type, 10, 'doc.jpg', clock.now(), owner],
  );
  return `/upload/${name}`;
}

/**
 * The default operation id is drawn anew for each call. Paying an order twice through this helper
 * is therefore two separate operations, and the second refusal comes from the order already being
 * paid, not from a repeated id.
 */
const payFee = (
  u: TestClient,
  businessType: number,
  orderID: string,
  amount: string,
  operationID = randomUUID(),
) =>
  u.im.walletManager.payOutWalletCurrencyForBusiness(
    {
      payPassword: PIN,
      currencyID: VQ,
      amount,
      outOrderID: orderID,
      title: 'fee',
      config: JSON.stringify({ businessType }),
    },
    operationID,
  );

const realNameForm = (identityID: string, fileList: string[]) => ({
  countryID: '86',
  cardType: 0,
  identityID,
  realName: 'Li Lei',
  sex: 0,
  birth: 631152000,
  deadline: 10413792000,
  address: 'Somewhere 1',
  fileList,
});

describe('identity digits', () => {
  // The identity is one decimal number in which each process owns a place: units for name
  // verification, tens for real-name, thousands for partner. So 2033 reads as partner under review
  // with the two others passed, and the hundreds place stays 0 throughout these steps.
  it('each operation and review step sets its own digit, so three passes read 3033', async () => {
    await fresh();
    const u = await user();
    const config = json(await u.im.identityManager.queryIdentityConfig());
    expect(config).toEqual({ simpleAuthFeeCurrencyID: '2002', simpleAuthFeeValue: '1.00' });

    // Name verification: an order first, the digit moves only once it is paid.
    const phone = (await u.im.userManager.getSelfUserInfo()).phoneNumber;
    const name = json(
      await u.im.identityManager.commitIdentityApply(1, { phoneNumber: phone, email: null, name: 'Ann' }),
    );
    expect(name.needPay).toBe(1);
    const orderID = name.orderID as string;
    // Creating the order alone must not move the digit. The two refused payments that follow, one
    // with half the fee and one for an unknown order, must not move money either.
    expect(await identity(u)).toBe(0);
    expect(await code(payFee(u, 103, orderID, '0.50'))).toBe('10020');
    expect(await code(payFee(u, 103, 'someone-elses', '1.00'))).toBe('10020');
    expect(json(await payFee(u, 103, orderID, '1.00'))).toEqual({ result: 1 });
    // One fee of 1.00 is 100 units. The check also proves that the two refused attempts before it
    // took nothing.
    expect(await balanceOf(core.store, walletAccount(u.userID), VQ)).toBe(100_000 - 100);
    expect(await code(payFee(u, 103, orderID, '1.00'))).toBe('10020');
    // The rows are order dependent, since each expected value includes the digits left by the rows
    // above: a real-name redo turns 23 into 43, and the new submission brings it back to 23. They
    // hold functions rather than promises so that a step starts only after the one before it has
    // been checked.
    const steps: [string, () => Promise<unknown>, number][] = [
      ['name paid', async () => undefined, 2],
      ['name passed', () => reviewIdentity(core, u.userID, 1, 3), 3],
      [
        'real-name submitted',
        async () =>
          u.im.identityManager.commitIdentityApply(2, realNameForm('X1234567', [await upload(u.userID)])),
        23,
      ],
      ['real-name to redo', () => reviewIdentity(core, u.userID, 2, 4), 43],
      [
        'real-name again',
        async () =>
          u.im.identityManager.commitIdentityApply(2, realNameForm('X1234567', [await upload(u.userID)])),
        23,
      ],
      ['real-name passed', () => reviewIdentity(core, u.userID, 2, 3), 33],
      [
        'partner fee paid',
        async () => {
          const p = json(await u.im.promotionManager.commitPromotionApply(2, {}));
          expect(p.needPay).toBe(1);
          expect(json(await u.im.promotionManager.queryPromotionConfig()).partnerAnnualFeeValue).toBe(
            '100.00',
          );
          return payFee(u, 105, p.orderID as string, '100.00');
        },
        2033,
      ],
      ['partner passed', () => reviewPromotion(core, u.userID, 2, 3), 3033],
    ];
    // The stored value is compared at once, but the push to the listener arrives on its own time
    // and has to be waited for. Waiting in each round also keeps a late push from being mistaken
    // for the next step's.
    for (const [step, run, digits] of steps) {
      await run();
      expect(await identity(u), step).toBe(digits);
      await vi.waitFor(() => expect(u.identities.at(-1), step).toBe(digits));
    }
    // Taken after the last push has arrived, so any growth by the end of the test would mean that
    // a read, a draft or a refused submission had announced something.
    const announced = u.identities.length;

    // Reads, drafts and refused submissions leave the digits alone.
    expect(json(await u.im.identityManager.queryIdentityData())).toEqual({
      simpleData: { status: 1 },
      kycData: { status: 1, realName: 'Li Lei', identityID: 'X1234567' },
    });
    // With real-name already passed the draft is turned down with result 0, not with a coded
    // failure. Compare the owner-only draft test, where a user who has not applied gets 1.
    expect(json(await u.im.identityManager.saveIdentityApply({ realName: 'x' }))).toEqual({ result: 0 });
    expect(
      await code(u.im.identityManager.commitIdentityApply(1, { phoneNumber: null, email: null, name: 'A' })),
    ).toBe('10020');
    // The record's status uses another scale than the identity digit: a passed partner has status
    // 4 here while its digit is 3.
    expect(json(await u.im.promotionManager.queryPromotionData())).toEqual({ partnerData: { status: 4 } });
    expect(await identity(u)).toBe(3033);
    expect(u.identities.length).toBe(announced);
  });

  it('refuses a document verified for another account (30006), pictures not of the caller, and contacts not its own', async () => {
    await fresh();
    const a = await user();
    const b = await user();
    // This number and the 'D777001' refused below differ only in a dash and a space, so the
    // comparison has to ignore both.
    await a.im.identityManager.commitIdentityApply(2, realNameForm('D-777 001', [await upload(a.userID)]));
    // Under review only, the same document may still be submitted elsewhere.
    await b.im.identityManager.commitIdentityApply(2, realNameForm('d777001', [await upload(b.userID)]));
    // The order matters: the number becomes taken when the first account passes, so the second
    // account's refusal can be tested only after this review.
    await reviewIdentity(core, a.userID, 2, 3);
    // A rejection of this review is swallowed, because the test depends on the code of the
    // submission that follows and not on how this step ends.
    await reviewIdentity(core, b.userID, 2, 5).catch(() => undefined);
    expect(
      await code(
        b.im.identityManager.commitIdentityApply(2, realNameForm('D777001', [await upload(b.userID)])),
      ),
    ).toBe('30006');

    const c = await user();
    // Each form breaks one rule and is otherwise acceptable, so a 10020 can be traced to the rule
    // named in the first column, which is also the message shown on a mismatch.
    const cases: [string, Record<string, unknown>][] = [
      ["another user's picture", realNameForm('Z1', [await upload(a.userID)])],
      ['not a picture', realNameForm('Z1', [await upload(c.userID, 'text/html')])],
      ['no picture', realNameForm('Z1', [])],
      ['no document number', realNameForm('', [await upload(c.userID)])],
    ];
    for (const [what, form] of cases)
      expect(await code(c.im.identityManager.commitIdentityApply(2, form)), what).toBe('10020');
    // The number is well formed but is not the one the account was registered with, and that alone
    // has to refuse the name verification.
    expect(
      await code(
        c.im.identityManager.commitIdentityApply(1, {
          phoneNumber: '00852-50000000',
          email: null,
          name: 'C',
        }),
      ),
    ).toBe('10020');
    expect(await identity(c)).toBe(0);
  });

  it('keeps the unfinished real-name form for its owner alone', async () => {
    await fresh();
    const a = await user();
    const b = await user();
    expect(json(await a.im.identityManager.saveIdentityApply({ realName: 'Half' }))).toEqual({ result: 1 });
    // The saved form travels as JSON text inside the JSON answer, hence the two parses. For a user
    // with no draft, data is an empty string and must not be parsed.
    expect(JSON.parse(json(await a.im.identityManager.queryIdentityApply(2)).data as string)).toEqual({
      realName: 'Half',
    });
    expect(json(await b.im.identityManager.queryIdentityApply(2))).toEqual({
      status: 1,
      orderID: '',
      data: '',
    });
    expect(await identity(a)).toBe(0);
  });
});

describe('promotion income', () => {
  it('withdraws exactly 12.50 with one bill line, refuses more than the free balance and moves nothing', async () => {
    await fresh();
    const u = await user();
    // Two credits set up the sums: 20.00 that is free at once and 5.00 locked for a day.
    await creditDevIncome(core, { userID: u.userID, incomeType: 1, amount: '20.00' });
    // Gives the two credits different times, which the newest-first order expected from the income
    // list below relies on.
    clock.advance(1000);
    await creditDevIncome(core, { userID: u.userID, incomeType: 5, amount: '5.00', lockDays: 1 });
    const p = u.im.promotionManager;
    // From the free 20.00 this leaves 7.50, and the locked 5.00 is reported apart from it.
    expect(json(await p.commitPromotionWithdraw('12.50', VQ))).toEqual({ result: 1 });
    expect(await balanceOf(core.store, walletAccount(u.userID), VQ)).toBe(100_000 + 1250);
    expect(JSON.parse((await p.getPromotionBalanceList(VQ)) as string)).toEqual([
      { currencyID: VQ, balance: '7.50', lockBalance: '5.00' },
    ]);
    const bills = await core.store.all(
      sql<{ amount: number; pay_type: number }>(
        'SELECT amount, pay_type FROM wallet_bills WHERE user_id = ?',
      ),
      [u.userID],
    );
    expect(bills.map((b) => [Number(b.amount), b.pay_type])).toEqual([[1250, 10]]);

    // The locked 5.00 is not free yet: 7.51 is refused and nothing moves.
    expect(json(await p.commitPromotionWithdraw('7.51', VQ))).toEqual({ result: 0 });
    expect(await balanceOf(core.store, walletAccount(u.userID), VQ)).toBe(100_000 + 1250);
    // Locked income is not in the promotion account yet: it holds 750 units, not 1250.
    expect(await balanceOf(core.store, promotionAccount(u.userID), VQ)).toBe(750);
    // After a day the 5.00 becomes free, so 7.50 + 5.00 = 12.50 covers the withdrawal refused a
    // moment ago and leaves 12.50 - 7.51 = 4.99, or 499 units.
    clock.advance(24 * 60 * 60 * 1000);
    expect(json(await p.commitPromotionWithdraw('7.51', VQ))).toEqual({ result: 1 });
    expect(await balanceOf(core.store, promotionAccount(u.userID), VQ)).toBe(499);

    const month = JSON.parse(
      (await p.getPromotionWithdrawList('2026-05-01', '2026-06-01', 0)) as string,
    ) as Record<string, unknown>[];
    expect(month.map((w) => [w.amount, w.actual, w.status])).toEqual([
      ['7.51', '7.51', 1],
      ['12.50', '12.50', 1],
    ]);
    // A range without withdrawals answers the text 'null', not an empty array, so a caller has to
    // handle null after parsing.
    expect(await p.getPromotionWithdrawList('2026-04-01', '2026-05-01', 0)).toBe('null');
    // An income type of 0 returns both kinds credited here. The items keep the amounts originally
    // credited, so 20.00 still shows although most of it has been withdrawn.
    const all = json(await p.getPromotionIncomeList(0, 0)).itemList as Record<string, unknown>[];
    expect(all.map((i) => [i.incomeType, i.balance])).toEqual([
      [5, '5.00'],
      [1, '20.00'],
    ]);
    // An amount with a third decimal is a coded failure, unlike too low a balance, which answers
    // result 0.
    expect(await code(p.commitPromotionWithdraw('1.001', VQ))).toBe('10026');
  });

  it('refuses a withdrawal below the minimum and moves a repeated operation id once', async () => {
    await fresh();
    const u = await user();
    await creditDevIncome(core, { userID: u.userID, incomeType: 1, amount: '20.00' });
    const p = u.im.promotionManager;
    const wallet = () => balanceOf(core.store, walletAccount(u.userID), VQ);
    const before = await wallet();
    // The balance of 20.00 would cover this, so the refusal comes from the minimum. Lowering the
    // setting to 2 lets the same amount through.
    expect(json(await p.commitPromotionWithdraw('4.99', VQ))).toEqual({ result: 0 });
    overrideServiceSettings(core, { promotionWithdrawMin: '2' });
    expect(json(await p.commitPromotionWithdraw('4.99', VQ))).toEqual({ result: 1 });
    overrideServiceSettings(core, { promotionWithdrawMin: '5' });
    // With the minimum back at 5, exactly 5 is accepted, so the bound is inclusive. Both calls
    // with this id answer result 1, but the money moves once: the wallet gains 499 + 500 in total,
    // not 499 + 1000.
    const id = randomUUID();
    expect(json(await p.commitPromotionWithdraw('5', VQ, id))).toEqual({ result: 1 });
    expect(json(await p.commitPromotionWithdraw('5', VQ, id))).toEqual({ result: 1 });
    expect(await wallet()).toBe(before + 499 + 500);
    expect(await balanceOf(core.store, promotionAccount(u.userID), VQ)).toBe(2000 - 999);
    // JavaScript's Number() would read each of these strings as a number, '5e1' as 50 and '0x10'
    // as 16 for example. The expected 10026 shows that amounts must be plain decimals with at most
    // two places.
    for (const bad of ['5e1', '+5', ' 10 ', '0x10', '5.001'])
      expect(await code(p.commitPromotionWithdraw(bad, VQ)), bad).toBe('10026');
    expect(await wallet()).toBe(before + 999);
  });

  it('answers a user without a wallet with its own code and moves nothing', async () => {
    await fresh();
    // Made directly and not through user(), which would create a wallet.
    const c = await signedInClient(core, { nickname: 'No wallet' });
    open.push(c);
    await creditDevIncome(core, { userID: c.userID, incomeType: 1, amount: '20.00' });
    expect(await code(c.im.promotionManager.commitPromotionWithdraw('10', VQ))).toBe('11005');
    // Income can build up without a wallet; it stays whole at 20.00 after the refused withdrawal.
    expect(await balanceOf(core.store, promotionAccount(c.userID), VQ)).toBe(2000);
  });

  it("rewards a registration with the inviter's code and lists the team with today's check-ins", async () => {
    await fresh();
    overrideServiceSettings(core, { registrationReward: { currencyID: VQ, amount: '2.00' } });
    const inviter = await user();
    // The product id doubles as the invitation code, so it has to be set before the new account is
    // created with it.
    await changeProductID(core, inviter.userID, 'inviter01');
    const memberID = await createAccount(core, {
      phone: '00852-51112222',
      password: 'Abc12345',
      nickname: 'Max',
      invitation: 'inviter01',
    });
    // Registered without the inviter's code. This client stands for someone outside the team when
    // the reminder is refused below.
    const member = await signedInClient(core, { nickname: 'other' });
    open.push(member);

    const rewards = json(await inviter.im.promotionManager.getPromotionIncomeList(4, 0)).itemList as Record<
      string,
      unknown
    >[];
    expect(rewards.map((r) => [r.incomeType, r.balance, r.fromName])).toEqual([[4, '2.00', 'Max']]);
    const coin = inviter.im.coinManager;
    expect(json(await coin.queryCoin()).inviteLocalScore).toBe('5.00');
    expect(json(await coin.getMemberList(0, 40))).toEqual({
      members: [{ checked: 0, faceURL: '', nickname: 'Max', userID: memberID }],
    });
    // The rank row names the inviter by product id in uname, while userID holds the account id.
    const rank = (json(await coin.getDayInvitationRank()).list as Record<string, unknown>[])[0];
    expect([rank.userID, rank.count, rank.uname, rank.id]).toEqual([inviter.userID, 1, 'inviter01', 0]);

    // A reminder goes to the member once a day; a stranger to the team cannot be reminded.
    const reminders = () =>
      core.store.get(
        sql<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE send_id = ? AND content_type = 151'),
        [inviter.userID],
      );
    // One call with an empty id and one naming the member must together leave a single reminder
    // message.
    await coin.sendCheckinInform('');
    await coin.sendCheckinInform(memberID);
    expect(Number((await reminders())?.n)).toBe(1);
    expect(await code(coin.sendCheckinInform(member.userID))).toBe('10020');

    // The member has no connected client here, so the check-in is written to the store directly.
    // The day has to equal the test clock's date for the row to count as today's.
    await core.store.run(sql('INSERT INTO coin_checkins (user_id, day, created_at) VALUES (?, ?, ?)'), [
      memberID,
      '2026-05-10',
      clock.now(),
    ]);
    expect(json(await coin.getMemberCount())).toEqual({ count: 1, checkedCount: 1 });
    expect((json(await coin.getMemberList(0, 40)).members as { checked: number }[])[0].checked).toBe(1);

    const texts = json(await coin.getPromotion());
    expect(texts.app_list).toBe('reg,vq');
    expect(texts.text).toContain('https://invite.example.org/r/inviter01');
  });

  it('lists passed promoters without their contacts, and partners by their inviter', async () => {
    await fresh();
    const inviter = await user();
    await changeProductID(core, inviter.userID, 'boss0001');
    const kol = await user();
    // The form names one network the list has a field for and one it does not: youtube comes back
    // as mediaYoutube, while mastodon ends up in the JSON text of mediaOthers.
    await kol.im.promotionManager.commitPromotionApply(1, {
      countryID: '86',
      name: 'Kay',
      phone: '123',
      email: 'k@example.org',
      cooperation: 'x',
      fansSnapshot: await upload(kol.userID),
      youtube: 'kay-tube',
      mastodon: '@kay',
    });
    // Still under review, so the promoter list is empty, even for the applicant.
    expect(json(await kol.im.promotionManager.getPromotionDataList(1, 0)).kolDataList).toEqual([]);
    await reviewPromotion(core, kol.userID, 1, 4, { fansCount: 900 });
    // Read by another user on purpose: phone and email were filled in on the form but come back
    // empty. The applicant's own copy, fetched below, is still complete.
    const [row] = json(await inviter.im.promotionManager.getPromotionDataList(1, 0)).kolDataList as Record<
      string,
      unknown
    >[];
    expect([row.name, row.fansCount, row.mediaYoutube, row.mediaOthers, row.phoneNumber, row.email]).toEqual([
      'Kay',
      900,
      'kay-tube',
      '{"mastodon":"@kay"}',
      '',
      '',
    ]);
    expect(
      JSON.parse(json(await kol.im.promotionManager.queryPromotionApply(1)).data as string).youtube,
    ).toBe('kay-tube');

    const partner = await user();
    // An inviter code that belongs to nobody has its own failure code, 10014.
    expect(await code(partner.im.promotionManager.commitPromotionApply(2, { invitor: 'nobody99' }))).toBe(
      '10014',
    );
    const order = json(await partner.im.promotionManager.commitPromotionApply(2, { invitor: 'boss0001' }));
    await payFee(partner, 105, order.orderID as string, '100.00');
    // With the third argument set to 1 the inviter sees the partner it brought in while the review
    // is still pending (status 2). The general list below leaves that partner out. The code
    // 'boss0001' has been resolved to the inviter's account id.
    const list = json(await inviter.im.promotionManager.getPromotionDataList(2, 0, 1))
      .partnerDataList as Record<string, unknown>[];
    expect(list.map((p) => [p.userID, p.invitor, p.status])).toEqual([[partner.userID, inviter.userID, 2]]);
    expect(json(await inviter.im.promotionManager.getPromotionDataList(2, 0)).partnerDataList).toEqual([]);
  });
});

describe('promoter form and partner fee', () => {
  // A form that is accepted as it stands when the screenshot is valid. The extra fields are spread
  // last, so a test can replace any single field.
  const form = (shot: string, extra: Record<string, string> = {}) => ({
    countryID: 'HK',
    name: 'Kay',
    phone: '1',
    email: 'k@x.org',
    cooperation: 'c',
    fansSnapshot: shot,
    facebook: 'fb',
    ...extra,
  });
  // Answers -1 as long as no form has been taken, then the review status, starting at 0.
  const kolStatus = async (u: TestClient) => json(await u.im.promotionManager.queryPromotionApply(1)).status;

  it('takes a promoter form only with its own screenshot and short texts, and a new one goes back to review', async () => {
    await fresh();
    const u = await user();
    const other = await user();
    const refused: [string, Record<string, string>][] = [
      ['no screenshot', form('')],
      ["another user's upload", form(await upload(other.userID))],
      ['not a picture', form(await upload(u.userID, 'text/html'))],
      ['a long name', form(await upload(u.userID), { name: 'x'.repeat(501) })],
      ['a long cooperation', form(await upload(u.userID), { cooperation: 'x'.repeat(201) })],
    ];
    for (const [what, f] of refused)
      expect(await code(u.im.promotionManager.commitPromotionApply(1, f)), what).toBe('10020');
    // None of the refused forms may leave a record behind.
    expect(await kolStatus(u)).toBe(-1);

    await u.im.promotionManager.commitPromotionApply(1, form(await upload(u.userID)));
    expect(await kolStatus(u)).toBe(0);
    // Under review (0 to 2) nothing new is taken; refused (3) or approved (4) a new form replaces it.
    expect(await code(u.im.promotionManager.commitPromotionApply(1, form(await upload(u.userID))))).toBe(
      '10020',
    );
    for (const decided of [3, 4]) {
      await reviewPromotion(core, u.userID, 1, decided);
      expect(await kolStatus(u)).toBe(decided);
      await u.im.promotionManager.commitPromotionApply(
        1,
        form(await upload(u.userID), { name: `Kay ${decided}` }),
      );
      expect(await kolStatus(u)).toBe(0);
      expect(JSON.parse(json(await u.im.promotionManager.queryPromotionApply(1)).data as string).name).toBe(
        `Kay ${decided}`,
      );
    }
  });

  it("pays the partner fee once, only for the caller's own order at the configured amount and currency", async () => {
    await fresh();
    // Set before the orders are requested, so the fee expected below is 12.50 and no longer the
    // 100.00 seen in other tests.
    overrideServiceSettings(core, { partnerFee: { currencyID: VQ, amount: '12.50' } });
    const u = await user();
    const other = await user();
    const { orderID } = json(await u.im.promotionManager.commitPromotionApply(2, {})) as { orderID: string };
    const theirs = json(await other.im.promotionManager.commitPromotionApply(2, {})).orderID as string;
    // Each attempt is wrong in one respect only: 12.49 is one hundredth short, the second uses
    // currency 2001, and the third pays an order belonging to the other user.
    const refused: [string, Promise<unknown>][] = [
      ['another amount', payFee(u, 105, orderID, '12.49')],
      [
        'another currency',
        u.im.walletManager.payOutWalletCurrencyForBusiness(
          {
            payPassword: PIN,
            currencyID: 2001,
            amount: '12.50',
            outOrderID: orderID,
            title: 'fee',
            config: '{"businessType":105}',
          },
          randomUUID(),
        ),
      ],
      ["another's order", payFee(u, 105, theirs, '12.50')],
    ];
    for (const [what, p] of refused) expect(await code(p), what).toBe('10020');
    expect(await balanceOf(core.store, walletAccount(u.userID), VQ)).toBe(100_000);
    expect(json(await payFee(u, 105, orderID, '12.50'))).toEqual({ result: 1 });
    expect(await code(payFee(u, 105, orderID, '12.50'))).toBe('10020');
    expect(await balanceOf(core.store, walletAccount(u.userID), VQ)).toBe(100_000 - 1250);
    expect(json(await u.im.promotionManager.queryPromotionApply(2)).status).toBe(2);
  });

  it('takes a redone partner form back to review without a second fee; a record asked to apply again pays anew', async () => {
    await fresh();
    const u = await user();
    const apply = async (invitor?: string) =>
      json(await u.im.promotionManager.commitPromotionApply(2, invitor ? { invitor } : {}));
    // Puts the record's status, the partner digit and the money side by side, because one step can
    // change some and not others. The digit is the thousands place: an identity of 2000 gives 2,
    // and a missing identity counts as 0.
    const state = async () => ({
      status: json(await u.im.promotionManager.queryPromotionApply(2)).status,
      digit: Math.floor(((await identity(u)) ?? 0) / 1000),
      balance: await balanceOf(core.store, walletAccount(u.userID), VQ),
    });
    const first = await apply();
    expect(json(await payFee(u, 105, first.orderID as string, '100.00'))).toEqual({ result: 1 });
    expect(await state()).toEqual({ status: 2, digit: 2, balance: 90_000 });
    // Under review, another submission is refused rather than charged.
    expect(await code(apply())).toBe('10020');

    // Review results 1 and 4 both ask for a redo. The digit keeps the exact result, while the
    // status is 3 for either. The new form needs no order, and the balance stays at 90_000.
    for (const redo of [1, 4]) {
      await reviewPromotion(core, u.userID, 2, redo);
      expect(await state()).toEqual({ status: 3, digit: redo, balance: 90_000 });
      expect(await apply()).toEqual({ needPay: 0, orderID: '' });
      expect(await state()).toEqual({ status: 2, digit: 2, balance: 90_000 });
      await vi.waitFor(() => expect(u.identities.at(-1)).toBe(2000));
    }
    // The old order stays paid: paying it again takes nothing.
    expect(await code(payFee(u, 105, first.orderID as string, '100.00'))).toBe('10020');

    await reviewPromotion(core, u.userID, 2, 3);
    expect(await state()).toEqual({ status: 4, digit: 3, balance: 90_000 });
    expect(await code(apply())).toBe('10020');
    // The partner record asked to apply again: a new application with the year's fee.
    await setPartnerStatus(core, u.userID, -1);
    // Resetting the partner record to -1 opens a fresh order with its own id, so the fee is taken
    // a second time: 90_000 - 10_000 = 80_000.
    const again = await apply();
    expect(again.needPay).toBe(1);
    expect(again.orderID).not.toBe(first.orderID);
    expect(json(await payFee(u, 105, again.orderID as string, '100.00'))).toEqual({ result: 1 });
    expect(await state()).toEqual({ status: 2, digit: 2, balance: 80_000 });
    expect(json(await u.im.promotionManager.queryPromotionData())).toEqual({ partnerData: { status: 2 } });
  });
});

describe('check-in and ads', () => {
  it("credits once a day of the setting's zone, again after its midnight", async () => {
    // 23:30 in Shanghai, still the same UTC day an hour later.
    await fresh(Date.UTC(2026, 4, 10, 15, 30));
    overrideServiceSettings(core, { timeZone: 'Asia/Shanghai' });
    const u = await user();
    const coin = u.im.coinManager;
    expect(json(await coin.queryCheckIn())).toEqual({ result: 0 });
    await coin.checkIn();
    expect(json(await coin.queryCheckIn())).toEqual({ result: 1 });
    expect(json(await coin.queryCoin())).toMatchObject({ score: '1.00', basicScore: '1.00' });
    // Moves to 00:30 on 11 May in Shanghai, while UTC is at 16:30 on 10 May. A day counted in UTC
    // would still report the earlier check-in and refuse the second point.
    clock.advance(60 * 60 * 1000);
    expect(json(await coin.queryCheckIn())).toEqual({ result: 0 });
    await coin.checkIn();
    expect(json(await coin.queryCoin())).toMatchObject({
      score: '2.00',
      basicScore: '2.00',
      usedScore: '0.00',
    });
    const [top] = json(await coin.getCoinRank()).list as Record<string, unknown>[];
    expect([top.userID, top.score]).toEqual([u.userID, '2.00']);
  });

  it('names no ad network for any position and records a watched reward ad', async () => {
    await fresh();
    const u = await user();
    for (const p of ['ADS_POSITIONID_LAUNCH', 'ADS_POSITIONID_CHECKIN', 'ADS_POSITION_COIN_BANNER'])
      expect(json(await u.im.adsManager.getVendorID(p))).toEqual({ vendorID: 'ADS_VENDOR_NOPLAY' });
    // The check-in's reward ad counts only after that day's check-in.
    await u.im.coinManager.checkIn();
    expect(json(await u.im.adsManager.updateAdsResult())).toEqual({ result: 1 });
    // The result is counted in the table itself, since an answer of 1 alone would not prove that a
    // row was stored.
    const n = await core.store.get(
      sql<{ n: number }>('SELECT COUNT(*) AS n FROM ads_results WHERE user_id = ?'),
      [u.userID],
    );
    expect(Number(n?.n)).toBe(1);
  });
});

describe('the promotion scenario', () => {
  it('seeds an inviter with a team of three, two check-ins and income of every kind', async () => {
    await fresh();
    // The scenario has to be registered before it can be found; the bare import of the scenarios
    // index at the top is there for its side effects. An unknown name would make this call throw.
    const seed = await findScenario('promotion')!(core);
    const [inviter, tom] = seed.accounts;
    const c = await connectClient(core);
    open.push(c);
    // connectClient gives a client that is not logged in, so the token issued by the scenario is
    // used to enter as the seeded inviter.
    await c.im.login({ uid: inviter.userID, token: inviter.token, isFirstLogin: false, operationID: 'x' });
    expect(json(await c.im.coinManager.getMemberCount())).toEqual({ count: 3, checkedCount: 2 });
    const income = json(await c.im.promotionManager.getPromotionIncomeList(0, 0)).itemList as {
      incomeType: number;
      fromName: string;
    }[];
    // Comparing sets ignores order and repeats, so this proves which kinds exist but not how many.
    // The next check adds that kind 4, the registration reward, occurs three times, once per team
    // member.
    expect(new Set(income.map((i) => i.incomeType))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 10, 11]));
    expect(income.filter((i) => i.incomeType === 4)).toHaveLength(3);
    expect(JSON.parse((await c.im.promotionManager.getPromotionBalanceList(VQ)) as string)).toEqual([
      { currencyID: VQ, balance: '44.50', lockBalance: '7.50' },
    ]);
    expect(tom.userID).not.toBe(inviter.userID);
  });
});
