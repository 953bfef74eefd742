/*
 * Exercises name and real-name verification, text recognition and contact binding through SDK
 * clients connected to a test core. A new core is built before each test, and user() registers a
 * client on it, funds its wallet and records the identity digits it is told about. Client calls
 * travel through the SDK, while the reviewer's decisions, upload rows and opening balances go
 * straight to the core. Refusals are compared by their error code through code().
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { OnUserListener } from 'darvex-sdk/listener/on-user-listener.ts';
import { TestClock } from '../clock.ts';
import type { Core } from '../core.ts';
import { registerPhoneUser, type DevUser } from '../dev/dev-client.ts';
import { readOutbox } from '../dev/outbox.ts';
import { setRecognition } from '../dev/recognition-words.ts';
import { isPrivateUpload } from '../store/identity-review.ts';
import { CHAIN_ACCOUNT, balanceOf, post, retrying, walletAccount } from '../store/ledger.ts';
import { sql } from '../store/sql.ts';
import { testCore } from '../testing/test-core.ts';
import { reviewIdentity } from './identity-manager.ts';
import { overrideServiceSettings } from './service-settings.ts';

const PIN = '123456';
const VQ = 2002;
let core: Core;
/**
 * user() adds each client here so that afterEach can close them all before it closes the core they
 * are connected to.
 */
let open: DevUser[] = [];

beforeAll(() => {
  // Set in beforeAll, ahead of the beforeEach that builds the core. A low scrypt cost makes each
  // password hash quick.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  process.env.SCRYPT_COST = '1024';
});
afterEach(async () => {
  for (const o of open) o.close();
  open = [];
  await core.close();
});
beforeEach(async () => {
  // Date.UTC counts months from 0, so 4 is May.
  core = await testCore({ clock: new TestClock(Date.UTC(2026, 4, 10, 12)) });
});

const json = (v: unknown) => JSON.parse(v as string) as Record<string, unknown>;

/**
 * Gives the code of an expected failure. Other errors are thrown on unchanged, and a promise that
 * succeeds fails the test, since the last throw stands outside the try.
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

interface User extends DevUser {
  identities: number[];
}

/** A phone account with a wallet of 100.00 VQ, listening to its own profile. */
async function user(fee = '50.00'): Promise<User> {
  // The setting belongs to the whole core, not to one user: a later user() call replaces the fee
  // for those created before it.
  overrideServiceSettings(core, { identityFee: { currencyID: VQ, amount: fee } });
  const u = await registerPhoneUser(core, `Ann${randomUUID().slice(0, 4)}`);
  open.push(u);
  // The listener keeps pushing into this same array after user() returns, so tests can watch the
  // latest digit. A missing identity is recorded as -1.
  const identities: number[] = [];
  await u.im.userManager.setUserListener(
    new OnUserListener({ onSelfInfoUpdated: (i) => identities.push(i.identity ?? -1) }),
  );
  await u.im.walletManager.createSelfWallet(PIN);
  // The two entries cancel out, -10,000 and +10,000 units, and leave the wallet with 100.00 at two
  // decimals.
  await retrying(core.store, () =>
    post(
      core.store,
      {
        kind: 'recharge',
        entries: [
          { account: CHAIN_ACCOUNT, currency: VQ, delta: -10_000 },
          { account: walletAccount(u.userID), currency: VQ, delta: 10_000 },
        ],
        bills: [],
      },
      core.clock.now(),
    ),
  );
  return { ...u, identities };
}

/**
 * The defaults pass the ownership check, as the phone is the user's own and a null email is
 * skipped. Entries in extra come last and override them.
 */
const nameForm = (u: DevUser, extra: Record<string, unknown> = {}) => ({
  phoneNumber: u.account,
  email: null,
  name: 'Ann',
  ...extra,
});
/**
 * Each call sends a new UUID as its last argument, so paying one order twice makes two distinct
 * requests. The defaults match the default fee of user().
 */
const pay = (u: DevUser, orderID: string, amount = '50.00', currencyID = VQ) =>
  u.im.walletManager.payOutWalletCurrencyForBusiness(
    {
      payPassword: PIN,
      currencyID,
      amount,
      outOrderID: orderID,
      title: 'fee',
      config: '{"businessType":103}',
    },
    randomUUID(),
  );
const apply = async (u: DevUser, t: number) => json(await u.im.identityManager.queryIdentityApply(t));
const data = async (u: DevUser) => json(await u.im.identityManager.queryIdentityData());
/**
 * Counts rows directly, which shows whether a second commit replaced the application or added
 * another.
 */
const applications = async (userID: string) =>
  Number(
    (await core.store.get(
      sql<{ n: number }>('SELECT COUNT(*) AS n FROM identity_applications WHERE user_id = ?'),
      [userID],
    ))!.n,
  );

/**
 * Writes just the database row, with no picture bytes behind it. The owner argument decides which
 * user may use the returned path.
 */
async function upload(owner: string): Promise<string> {
  const name = randomUUID().replaceAll('-', '');
  await core.store.run(
    sql(
      'INSERT INTO uploads (name, content_type, size, file_name, created_at, owner_id) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    [name, 'image/jpeg', 10, 'doc.jpg', core.clock.now(), owner],
  );
  return `/upload/${name}`;
}

describe('name verification with its fee', () => {
  it('keeps one unpaid order, pays exactly it once, and refuses every other pay-out without moving money', async () => {
    const u = await user();
    const other = await user();
    // The other phone number belongs to a real account, so the refusal comes from ownership and
    // not from the format.
    expect(
      await code(u.im.identityManager.commitIdentityApply(1, nameForm(u, { phoneNumber: other.account }))),
    ).toBe('10020');
    expect(
      await code(u.im.identityManager.commitIdentityApply(1, nameForm(u, { email: 'not-mine@example.com' }))),
    ).toBe('10020');

    const first = json(await u.im.identityManager.commitIdentityApply(1, nameForm(u)));
    // The fee is still 5000 units and the order unpaid, so commitName keeps the order ID.
    const again = json(await u.im.identityManager.commitIdentityApply(1, nameForm(u)));
    expect(first).toEqual({ needPay: 1, orderID: expect.any(String) });
    expect(again).toEqual(first);
    expect(await applications(u.userID)).toBe(1);
    expect(await apply(u, 1)).toMatchObject({ status: 0, orderID: first.orderID });
    const theirs = json(await other.im.identityManager.commitIdentityApply(1, nameForm(other)));

    const before = await balanceOf(core.store, walletAccount(u.userID), VQ);
    // The three pay-outs start as the array is built and are then awaited one by one. The balance
    // is compared after the last, so money moved by any of them would show.
    for (const [what, p] of [
      ['another amount', pay(u, first.orderID as string, '1')],
      ['another currency', pay(u, first.orderID as string, '50.00', 2001)],
      ["another user's order", pay(u, theirs.orderID as string)],
    ] as const)
      expect(await code(p), what).toBe('10020');
    expect(await balanceOf(core.store, walletAccount(u.userID), VQ)).toBe(before);

    expect(json(await pay(u, first.orderID as string))).toEqual({ result: 1 });
    // The order is marked paid by now, so the business handler finds nothing to pay.
    expect(await code(pay(u, first.orderID as string))).toBe('10020');
    // 5000 units are 50.00, taken once although the order was sent for payment twice.
    expect(await balanceOf(core.store, walletAccount(u.userID), VQ)).toBe(before - 5000);
    expect(await apply(u, 1)).toMatchObject({ status: 2 });
    // The profile event travels separately from the pay-out answer, so the digit has to be waited
    // for.
    await vi.waitFor(() => expect(u.identities.at(-1)).toBe(2));
  });

  it('at fee 0 a commit needs no payment and is under review at once', async () => {
    const u = await user('0.00');
    expect(json(await u.im.identityManager.commitIdentityApply(1, nameForm(u)))).toEqual({
      needPay: 0,
      orderID: '',
    });
    // No pay-out was made: '0.00' gives 0 units, and the commit itself sets the review status.
    expect(await apply(u, 1)).toMatchObject({ status: 2 });
    expect((await u.im.userManager.getSelfUserInfo()).identity).toBe(2);
  });
});

describe('the reviewer and the statuses the centre reads', () => {
  it('a pass or a redo sets application and data statuses and tells the user; a changed nickname or ID resets the name', async () => {
    const u = await user('0.00');
    expect(await data(u)).toEqual({});
    // The real-name track has no application yet, so the status is a default and the data is
    // empty.
    expect(await apply(u, 2)).toMatchObject({ status: 1, data: '' });
    await u.im.identityManager.commitIdentityApply(1, nameForm(u));
    await reviewIdentity(core, u.userID, 1, 3);
    await vi.waitFor(() => expect(u.identities.at(-1)).toBe(3));
    // The reviewer's 3 becomes application status 4, and data status 1 follows because none was
    // given.
    expect([await apply(u, 1), await data(u)]).toMatchObject([{ status: 4 }, { simpleData: { status: 1 } }]);
    // With no status given, just the data status changes, so this works even though the review is
    // over.
    await reviewIdentity(core, u.userID, 1, undefined, -2);
    expect(await data(u)).toEqual({ simpleData: { status: -2 } });
    // Back to 1, so the 0 expected after the nickname change can only come from the reset.
    await reviewIdentity(core, u.userID, 1, undefined, 1);

    await u.im.userManager.setSelfUserInfo({ nickname: 'Someone else' });
    // The reset puts the digit at 1, which allows the new commit further down.
    expect((await u.im.userManager.getSelfUserInfo()).identity).toBe(1);
    expect(await data(u)).toEqual({ simpleData: { status: 0 } });
    await vi.waitFor(() => expect(u.identities.at(-1)).toBe(1));

    // Verified again, then the product ID changes.
    await u.im.identityManager.commitIdentityApply(1, nameForm(u, { name: 'Someone else' }));
    await reviewIdentity(core, u.userID, 1, 3);
    await u.im.userManager.setSelfUserInfo({ uname: `id${randomUUID().slice(0, 8)}` });
    expect((await u.im.userManager.getSelfUserInfo()).identity).toBe(1);

    // A real-name redo.
    await u.im.identityManager.commitIdentityApply(2, {
      countryID: '600',
      cardType: 3,
      identityID: 'X1234567',
      realName: 'Li',
      sex: 1,
      birth: 1,
      deadline: 2,
      address: 'A',
      fileList: [await upload(u.userID)],
    });
    // A data status alone leaves the application under review, so status 2 appears beside -1.
    await reviewIdentity(core, u.userID, 2, undefined, -1);
    expect([await apply(u, 2), await data(u)]).toMatchObject([{ status: 2 }, { kycData: { status: -1 } }]);
    // 4 is not a pass, so the application goes to 3, and the missing data status falls back to 0,
    // replacing the -1.
    await reviewIdentity(core, u.userID, 2, 4);
    expect([await apply(u, 2), await data(u)]).toMatchObject([{ status: 3 }, { kycData: { status: 0 } }]);
  });

  it('refused real-name commits are coded errors', async () => {
    const u = await user();
    const other = await user();
    const form = {
      countryID: '600',
      cardType: 3,
      identityID: 'X1234567',
      realName: 'Li',
      sex: 1,
      birth: 1,
      deadline: 2,
      address: 'A',
    };
    // The form is complete and valid; the single fault is that the picture belongs to someone
    // else.
    expect(
      await code(
        u.im.identityManager.commitIdentityApply(2, { ...form, fileList: [await upload(other.userID)] }),
      ),
    ).toBe('10020');
    // Here the picture is the user's own, and the empty identityID fails the schema's minimum
    // length before any file is looked at.
    expect(
      await code(
        u.im.identityManager.commitIdentityApply(2, {
          ...form,
          identityID: '',
          fileList: [await upload(u.userID)],
        }),
      ),
    ).toBe('10020');
  });
});

describe('text recognition and identity pictures', () => {
  it("reads only the caller's own uploads, answers registered words, and marks the pictures private", async () => {
    const u = await user();
    const other = await user();
    const theirs = await upload(other.userID);
    // Another user's upload and an address outside the upload path give the same code, so the
    // answer does not tell them apart.
    expect(await code(u.im.aiManager.recognizeGeneralText(theirs))).toBe('40000');
    expect(await code(u.im.aiManager.recognizeGeneralText('https://elsewhere.example/x.jpg'))).toBe('40000');
    const mine = await upload(u.userID);
    setRecognition(core, u.userID, { result: 1, words_block_list: [{ words: 'AB 12' }, { words: '3X' }] });
    expect(json(await u.im.aiManager.recognizeGeneralText(mine))).toEqual({
      result: 1,
      words_block_list: [{ words: 'AB 12' }, { words: '3X' }],
    });
    // isPrivateUpload takes the bare name, so the '/upload/' prefix is cut off. Recognition marked
    // the caller's picture, and the refused call left the other one unmarked.
    expect(await isPrivateUpload(core.store, mine.slice('/upload/'.length))).toBe(true);
    expect(await isPrivateUpload(core.store, theirs.slice('/upload/'.length))).toBe(false);
    setRecognition(core, u.userID, undefined);
    // With no registered words the call still succeeds and keeps the key, so clients can read the
    // list without checking for it.
    expect(json(await u.im.aiManager.recognizeGeneralText(mine))).toHaveProperty('words_block_list');
  });
});

describe('a contact added to the profile', () => {
  it('is stored only after its binding code and while no other account uses it', async () => {
    const u = await user();
    const other = await user();
    const email = `a${randomUUID().slice(0, 6)}@example.com`;
    // No binding code has been confirmed yet, so a profile write cannot add the address.
    expect(await code(u.im.userManager.setSelfUserInfo({ email }))).toBe('10032');
    await u.im.sendCaptcha({ account: email, accountType: 2, captchaType: 2, usedfor: 4 });
    // Takes the six digits from the newest message to this address. If no code was sent, the match
    // is null and the test stops here.
    const sent = /\b(\d{6})\b/.exec((await readOutbox(core, email)).at(-1)?.text ?? '')![1];
    expect(
      json(
        await u.im.verifyCaptcha({ account: email, accountType: 2, captchaType: 2, code: sent, usedfor: 4 }),
      ),
    ).toEqual({ result: 1 });
    // The same write as before now succeeds, because the confirmed code is on record for this
    // address.
    await u.im.userManager.setSelfUserInfo({ email });
    expect((await u.im.userManager.getSelfUserInfo()).email).toBe(email);
    // A count of 1 shows that the address was stored on the account as well as in the profile.
    expect(json(await u.im.getAccountCount({ account: email, accountType: 2 }))).toEqual({ count: 1 });
    // The address now has an owner, which is checked before any binding code, so the code differs
    // from the first refusal.
    expect(await code(other.im.userManager.setSelfUserInfo({ email }))).toBe('10002');
  });
});
