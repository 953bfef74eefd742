/*
 * Runs name verification against an in-process core with real wallets, so commits, orders and
 * payments are checked by what the core stored and what left the balance. user sets the fee and
 * makes a funded account; pages binds the identification centre and the name page over it, sharing
 * one user record, with a scripted pay sheet. The tests follow an order through a wrong password,
 * a changed fee, no fee, a refused commit and an unusable fee configuration. The fee is a setting
 * of the shared core, so each test sets its own through user.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { chainDeposit } from 'darvex-core/managers/wallet-chain.ts';
import { overrideServiceSettings } from 'darvex-core/managers/service-settings.ts';
import { sql } from 'darvex-core/store/sql.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { normalize } from 'darvex-sdk/utils/money.ts';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { SheetHost, walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { IdentifyCenterController } from '../identify-center/identify-center-controller.ts';
import {
  IdentifyCenterNameController,
  type IdentifyCenterNameServices,
} from './identify-center-name-controller.ts';

const PASS = '135790';
const VQ = 2002;
let core: Core;
const registry = new Registry();
const open: TestClient[] = [];
/**
 * Has MainController's methods without its constructor having run, which is enough for the centre;
 * the payment itself uses the separate main made in pages.
 */
const digits = Object.create(MainController.prototype) as MainController;

beforeAll(() => {
  // Set before the core and any wallet exist: a low scrypt cost keeps the hashing of pay passwords
  // quick.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = new Core();
});
afterEach(() => {
  registry.reset();
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

/**
 * Counts users over the whole file, so phone numbers never repeat: the first is 00852-70000001.
 */
let n = 0;
/**
 * Leaving email out gives a generated address, while null is passed on and makes a user without
 * one.
 */
async function user(fee: string, fields: { email?: string | null } = {}): Promise<TestClient> {
  overrideServiceSettings(core, { identityFee: { currencyID: VQ, amount: fee } });
  n++;
  const c = await signedInClient(core, {
    nickname: 'Ann',
    phoneNumber: `00852-7${String(n).padStart(7, '0')}`,
    email: fields.email === undefined ? `n${n}-${randomUUID().slice(0, 4)}@example.com` : fields.email,
  });
  open.push(c);
  // Order matters here: the wallet must exist before the deposit, and the deposit must be there
  // before rechargeChainBalance brings it into the wallet with a token from the pay password
  // endpoint.
  await c.im.walletManager.createSelfWallet(PASS);
  await chainDeposit(core, c.userID, VQ, '500');
  const { token } = JSON.parse(String(await c.im.walletManager.getWalletToken('d'))) as { token: string };
  await c.im.walletManager.rechargeChainBalance(token, VQ);
  return c;
}

/**
 * Fetches the balances anew and normalizes the figure, so that comparisons do not hang on how the
 * decimals are written.
 */
async function vqOf(c: TestClient): Promise<string> {
  const { w } = walletStateOf(c);
  await w.getWalletBalances();
  return normalize(w.balanceList!.find((b) => b.currencyID === VQ)!.balance);
}

/**
 * Counts rows in the core's own table, which shows whether a commit arrived whatever the page
 * displayed.
 */
const applications = async (userID: string) =>
  Number(
    (await core.store.get(
      sql<{ n: number }>('SELECT COUNT(*) AS n FROM identity_applications WHERE user_id = ?'),
      [userID],
    ))!.n,
  );

/** The centre and the name page over it, on the user's core, with a pay sheet host. */
async function pages(u: TestClient, over: Partial<IdentifyCenterNameServices> = {}) {
  // One variable stands for the cached user: the centre may replace it through setSdkUser, and the
  // name page then reads the new record.
  let held: UserInfo = await u.im.userManager.getSelfUserInfo();
  const centre = bindPageIn(
    registry,
    { key: randomUUID(), route: '/identify-center', args: undefined, resolve: () => {} },
    IdentifyCenterController,
    {
      sdkUser: () => held,
      setSdkUser: (x) => (held = x),
      users: u.im.userManager,
      identity: u.im.identityManager,
      main: () => digits,
      mine: () => undefined,
      nav: { toNamed: () => Promise.resolve(undefined as never) },
      toast: () => {},
    },
  );
  // Waits for the centre's first load to finish, because the name page reads nameState as soon as
  // it is bound.
  await vi.waitFor(() => expect(centre.nameRow.label).not.toBe('identifying'));
  const sheet = new SheetHost();
  // A second wallet state whose pay sheet is the scripted host, so a test types a password by
  // setting sheet.onShow.
  const { w: main, log: mainLog } = walletStateOf(u, { showPaySheet: sheet.show });
  const seen = {
    toasts: [] as string[],
    errors: [] as string[],
    payErrors: [] as string[],
    back: [] as unknown[],
    opened: [] as [string, unknown][],
  };
  const s: IdentifyCenterNameServices = {
    own: { me: () => held, changed: () => {} },
    sdkUser: () => held,
    centre: () => centre,
    main: () => main,
    identity: u.im.identityManager,
    wallet: u.im.walletManager,
    nav: {
      // Notes the route with its arguments and resolves with undefined, as if the opened page
      // returned nothing.
      toNamed: (r, a) => (seen.opened.push([r, a]), Promise.resolve(undefined as never)),
      back: (r) => void seen.back.push(r),
    },
    showLoading: () => {},
    hideLoading: () => {},
    showError: (e) => void seen.errors.push(e.code),
    payException: (e) => void seen.payErrors.push(e.code),
    toast: (t) => void seen.toasts.push(t),
    ...over,
  };
  const page = bindPageIn(
    registry,
    { key: randomUUID(), route: '/identify-center-name', args: undefined, resolve: () => {} },
    IdentifyCenterNameController,
    s,
  );
  return { page, centre, sheet, seen, main, mainLog };
}

describe('IdentifyCenterNameController', () => {
  it('takes the fee from the core; a wrong pay password keeps the order, which the next try pays exactly once', async () => {
    const u = await user('50');
    const before = await vqOf(u);
    const { page, centre, sheet, seen } = await pages(u);
    await vi.waitFor(() =>
      expect([page.feeCurrencyID, page.feeValue, page.notice]).toEqual([
        '2002',
        '50',
        trArgs('noticeDetails', ['50']),
      ]),
    );

    // The wrong password closes the sheet, yet the order stands: state 2 with its id, and a row
    // that asks for the fee.
    sheet.onShow = (h) => h.type('000000');
    await page.complete();
    expect(sheet.shown.map((x) => [x.amount, x.currencyID])).toEqual([['50', '2002']]);
    expect([seen.toasts, sheet.isOpen, centre.nameState, centre.nameRow.label]).toEqual([
      [tr('payPassWrong')],
      false,
      2,
      'submitFee',
    ]);
    const orderID = centre.orderID;
    expect(orderID).not.toBe('');
    // While the fee is due the nickname stays as committed.
    page.editNickName();
    expect(seen.opened).toEqual([]);

    // The second try commits again before it pays, so the sheet has been shown twice by now.
    sheet.onShow = (h) => h.type(PASS);
    await page.complete();
    expect(sheet.shown).toHaveLength(2);
    expect([seen.toasts.at(-1), seen.back, centre.nameState, centre.nameRow]).toEqual([
      tr('identitySubmit'),
      [true],
      1,
      { label: 'identifying', grey: true, acts: false },
    ]);
    // Two commits left one application, and the balance fell by 50 once.
    expect(await applications(u.userID)).toBe(1);
    expect(await vqOf(u)).toBe(normalize(String(Number(before) - 50)));
    expect(JSON.parse(String(await u.im.identityManager.queryIdentityApply(1)))).toMatchObject({
      status: 2,
      orderID,
    });
  });

  it.each([
    ['the fee stays', '50', 'the same order'],
    ['the fee changed', '40', 'a new order'],
  ])('an unpaid order, and then %s: the next try pays %s in %s, once', async (_case, next, kind) => {
    const u = await user('50');
    const before = await vqOf(u);
    const first = await pages(u);
    await vi.waitFor(() => expect(first.page.feeValue).toBe('50'));
    first.sheet.onShow = (h) => h.type('000000');
    await first.page.complete();
    const held = first.centre.orderID;
    expect(held).not.toBe('');
    // Closes both pages, so the next ones must learn of the unpaid order from the core and not
    // from memory.
    registry.reset();

    // Changed only after the first commit: the held order was made at 50, and the next commit
    // meets either 50 or 40.
    overrideServiceSettings(core, { identityFee: { currencyID: VQ, amount: next } });
    const again = await pages(u);
    await vi.waitFor(() => expect([again.centre.nameState, again.page.feeValue]).toEqual([2, next]));
    again.sheet.onShow = (h) => h.type(PASS);
    await again.page.complete();
    expect([again.seen.payErrors, again.seen.toasts.at(-1), again.centre.nameState]).toEqual([
      [],
      tr('identitySubmit'),
      1,
    ]);
    const paid = JSON.parse(String(await u.im.identityManager.queryIdentityApply(1))) as { orderID: string };
    // An unchanged fee must pay the very order held before, a changed fee one with another id.
    expect(paid.orderID === held).toBe(kind === 'the same order');
    // Only the fee of the second try may be gone, so 40 and not 90 in the changed case.
    expect(await vqOf(u)).toBe(normalize(String(Number(before) - Number(next))));
  });

  it('at fee 0 no sheet opens and the page closes with the submission', async () => {
    const u = await user('0');
    const { page, centre, sheet, seen } = await pages(u);
    await page.complete();
    // With nothing to pay, the commit alone moves the centre to state 1 and closes the page with
    // true.
    expect([sheet.shown, seen.back, seen.toasts, centre.nameState]).toEqual([
      [],
      [true],
      [tr('identitySubmit')],
      1,
    ]);
    // The centre reloads without being awaited, so identify changes some time after complete
    // returns.
    await vi.waitFor(() => expect(centre.identify).toBe(2));
  });

  it('sends nothing without an e-mail address, and a refused commit changes nothing', async () => {
    const u = await user('50', { email: null });
    const { page, sheet, seen } = await pages(u);
    await page.complete();
    // The missing address ends complete before the commit, hence no toast and no row in the table.
    expect([sheet.shown, seen.toasts, await applications(u.userID)]).toEqual([[], [], 0]);
    expect(page.emailAdded).toBe(false);
    page.toVerifyEmail();
    page.toVerifyPhone();
    // Only the e-mail row leads anywhere, because the phone number is already there and its row
    // does nothing.
    expect(seen.opened).toEqual([['/identify-center-name-verify', { action: 'email' }]]);

    const v = await user('50');
    const p2 = await pages(v);
    // Makes this user's next commit fail. The error is shown, the centre keeps state 0, and the
    // status is idle again so that another try is possible.
    failNextCall(core, v.userID, 'commitIdentityApply', 10020);
    await p2.page.complete();
    expect([p2.seen.errors, p2.sheet.shown, p2.centre.nameState, p2.page.status]).toEqual([
      ['10020'],
      [],
      0,
      'idle',
    ]);
    expect(await applications(v.userID)).toBe(0);
  });

  it('a fee currency that is no whole number pays nothing; a fee value that is not text keeps the default', async () => {
    const u = await user('50');
    const { page, sheet, seen } = await pages(u, {
      identity: {
        // Both values arrive as numbers: the currency becomes the text "20.5", while the value 50
        // is refused for not being text and the default 100 remains. Commits still go to the real
        // core, which does ask for a fee.
        queryIdentityConfig: async () => '{"simpleAuthFeeCurrencyID":20.5,"simpleAuthFeeValue":50}',
        commitIdentityApply: (t, d) => u.im.identityManager.commitIdentityApply(t, d),
      },
    });
    await vi.waitFor(() => expect(page.feeCurrencyID).toBe('20.5'));
    expect([page.feeValue, page.notice]).toEqual(['100', trArgs('noticeDetails', ['100'])]);
    await page.complete();
    expect([sheet.shown, seen.toasts]).toEqual([[], [tr('amountIncorrect')]]);
  });
});
