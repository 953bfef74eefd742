/*
 * Runs the partner application's controller against a real Core with signed-in wallet users,
 * replacing just the promotion centre, the pay sheet's host and the visible effects. The helper
 * applicant sets the fee and makes a user with 100 in currency VQ, and page builds the controller
 * while recording its calls in seen. The cases cover the agreement and inviter checks, paying the
 * fee, an order already held, and a fee configuration that is slow or fails. Core, registry and
 * the counter n are shared, so the helpers keep product IDs distinct and registry and clients are
 * cleared after each case.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { changeProductID } from 'darvex-core/accounts/accounts.ts';
import { overrideServiceSettings } from 'darvex-core/managers/service-settings.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { normalize } from 'darvex-sdk/utils/money.ts';
import { tr } from '../../../util/messages/index.ts';
import { SheetHost, walletHolder, walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import {
  MinePromotionApplyController,
  type ApplyCentre,
  type MinePromotionApplyServices,
} from './mine-promotion-apply-controller.ts';

const PASS = '246801';
const VQ = 2002;
let core: Core;
const registry = new Registry();
const open: TestClient[] = [];

beforeAll(() => {
  // A low scrypt cost makes password hashing quick; it is set before the core exists, so it is in
  // place whenever it is read.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = new Core();
});
afterEach(() => {
  registry.reset();
  // splice(0) empties the shared array while handing out its clients, so a later case does not
  // close them a second time.
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

let n = 0;
/**
 * The fee is overridden on the shared core, so the latest call decides it for everybody. The
 * counter and a random tail keep nicknames and product IDs apart between cases.
 */
async function applicant(fee = '25.50') {
  overrideServiceSettings(core, { partnerFee: { currencyID: VQ, amount: fee } });
  n++;
  const u = await walletHolder(core, open, { pass: PASS, nickname: `Pam${n}`, deposits: [[VQ, '100']] });
  await changeProductID(core, u.userID, `pam${n}${randomUUID().slice(0, 4)}`);
  return u;
}

/**
 * Fetches the balances first, then normalizes the text: 100 less 25.50 compares as "74.5", without
 * the trailing zero.
 */
async function vqOf(u: TestClient): Promise<string> {
  const { w } = walletStateOf(u);
  await w.getWalletBalances();
  return normalize(w.balanceList!.find((b) => b.currencyID === VQ)!.balance);
}

/** The page over a stand-in centre, on the user's core, with a pay sheet host. */
async function page(
  u: TestClient,
  over: Partial<MinePromotionApplyServices> = {},
  centreState: Partial<ApplyCentre> = {},
) {
  const me = new UserInfo(
    JSON.parse(JSON.stringify(await u.im.userManager.getSelfUserInfo())) as Record<string, unknown>,
  );
  const centre = { invitor: '', applyStatus: 0, orderID: '', reloads: 0, ...centreState } as ApplyCentre & {
    reloads: number;
  };
  // Assigned after the spread, so centreState cannot replace it; counting calls shows how often
  // the controller asked the centre to reload.
  centre.initData2 = async () => void centre.reloads++;
  const sheet = new SheetHost();
  const { w: main } = walletStateOf(u, { showPaySheet: sheet.show });
  const seen = {
    toasts: [] as string[],
    errors: [] as string[],
    payErrors: [] as string[],
    back: [] as unknown[],
    lookups: [] as unknown[],
    sent: [] as unknown[],
  };
  const s: MinePromotionApplyServices = {
    centre: () => centre,
    sdkUser: () => me,
    im: {
      // Records the request, then lets the real core answer, so both the arguments and the outcome
      // can be checked.
      getAccountCount: (a, op) => {
        seen.lookups.push(a);
        return u.im.getAccountCount(a, op);
      },
    },
    promotion: {
      queryPromotionConfig: () => u.im.promotionManager.queryPromotionConfig(),
      commitPromotionApply: (r, d) => {
        seen.sent.push(d);
        return u.im.promotionManager.commitPromotionApply(r, d);
      },
    },
    wallet: u.im.walletManager,
    main: () => main,
    nav: { toNamed: () => Promise.resolve(undefined as never), back: (r) => void seen.back.push(r) },
    uuid: () => randomUUID(),
    showLoading: () => {},
    hideLoading: () => {},
    showError: (e) => void seen.errors.push(e.code),
    payException: (e) => void seen.payErrors.push(e.code),
    toast: (t) => void seen.toasts.push(t),
    ...over,
  };
  // Binding the page runs the controller's start-up too: by the time it returns, the state has
  // been taken from the centre and the fee query is under way.
  const c = bindPageIn(
    registry,
    { key: randomUUID(), route: '/mine-promotion-apply', args: undefined, resolve: () => {} },
    MinePromotionApplyController,
    s,
  );
  return { c, seen, sheet, centre, me };
}

describe('MinePromotionApplyController: the application', () => {
  it('asks for the agreement, looks inviters up by kind, and refuses oneself or nobody before submitting', async () => {
    const u = await applicant('0');
    const inviter = await walletHolder(core, open, { pass: PASS, nickname: 'Ivo' });
    await changeProductID(core, inviter.userID, `ivo${n}xyz`);
    const { c, seen, me } = await page(u);
    await c.confirm();
    expect([seen.toasts, seen.sent]).toEqual([[tr('clickProtocel')], []]);
    c.selProtocel();

    // An "@" selects account type 2, other text type 3. The user's own product ID does exist, so
    // it passes the lookup and is refused by the later comparison.
    const cases: [string, string, number, string][] = [
      ['an unknown e-mail address', 'a@b.c', 2, 'accountNoExist'],
      ['an unknown product ID', 'u123', 3, 'accountNoExist'],
      ['oneself', me.uname!, 3, 'visitNotMe'],
    ];
    for (const [what, text, accountType, toast] of cases) {
      c.inviterController.text = text;
      await c.confirm();
      expect([seen.lookups.at(-1), seen.toasts.at(-1)], what).toEqual([
        { account: text, accountType },
        tr(toast as never),
      ]);
    }
    expect(seen.sent).toEqual([]);

    // Blanks are no inviter; at fee 0 the page closes at once and the centre reloads.
    c.inviterController.text = '   ';
    await c.confirm();
    expect([seen.sent, seen.back, seen.toasts.at(-1)]).toEqual([[{}], [true], tr('withdrawSubmiting')]);
    expect(JSON.parse(String(await u.im.promotionManager.queryPromotionApply(2))).status).toBe(2);

    const other = await applicant('0');
    const second = await page(other);
    second.c.selProtocel();
    // The second applicant call has raised n by one, so n - 1 names the inviter registered
    // earlier: with n now 2, the ID is "ivo1xyz".
    second.c.inviterController.text = `ivo${n - 1}xyz`;
    await second.c.confirm();
    expect(second.seen.sent).toEqual([{ invitor: `ivo${n - 1}xyz` }]);
    expect(second.centre.reloads).toBe(1);
  });
});

describe('MinePromotionApplyController: the fee', () => {
  it('pays the configured fee once: a wrong password keeps the sheet, the right one closes the page', async () => {
    const u = await applicant('25.50');
    const { c, seen, sheet, centre } = await page(u);
    c.selProtocel();
    // Types a wrong password and closes the sheet on a later timer turn, so that the typed digits
    // are handled first.
    sheet.onShow = (h) => {
      h.type('000000');
      queueMicrotask(() => setTimeout(() => h.close(), 0));
    };
    await c.confirm();
    expect(sheet.shown.map((x) => [x.amount, x.currencyID])).toEqual([['25.50', '2002']]);
    await vi.waitFor(() => expect(seen.payErrors).toEqual(['11003']));
    expect(await vqOf(u)).toBe('100');

    sheet.onShow = (h) => h.type(PASS);
    await c.confirm();
    await vi.waitFor(() => expect(seen.back).toEqual([true]));
    // Three reloads: the status stays 0 in the controller, so both confirms submit the application
    // and reload the centre once, and the successful payment adds the third.
    expect([sheet.isOpen, seen.toasts.at(-1), centre.reloads]).toEqual([false, tr('withdrawSubmiting'), 3]);
    expect(await vqOf(u)).toBe('74.5');
    const { orderID } = JSON.parse(String(await u.im.promotionManager.queryPromotionApply(2))) as {
      orderID: string;
    };
    // Paying the same order again outside the page must be rejected, which shows that the core
    // accepts one payment per order.
    await expect(
      u.im.walletManager.payOutWalletCurrencyForBusiness(
        {
          payPassword: PASS,
          currencyID: VQ,
          amount: '25.50',
          outOrderID: orderID,
          title: 'fee',
          config: '{"businessType":105}',
        },
        randomUUID(),
      ),
    ).rejects.toMatchObject({ code: '10020' });
  });

  it('a fee due goes straight to the sheet with the held order; a result below 1 closes it with "payPassWrong"', async () => {
    const u = await applicant('10');
    const { orderID } = JSON.parse(String(await u.im.promotionManager.commitPromotionApply(2, {}))) as {
      orderID: string;
    };
    // Answers with result 0 instead of throwing, which leads into the branch for a result below 1
    // rather than into payException.
    const refusing = {
      ...u.im.walletManager,
      payOutWalletCurrencyForBusiness: async () => JSON.stringify({ result: 0 }),
    } as never;
    // Status 1 is no submitting state, so confirm skips commitPromotionApply, hence the empty sent
    // list, and pays for the order taken from the centre.
    const { c, seen, sheet } = await page(u, { wallet: refusing }, { applyStatus: 1, orderID });
    expect(c.inviterEnabled).toBe(false);
    c.selProtocel();
    sheet.onShow = (h) => h.type(PASS);
    await c.confirm();
    expect([seen.sent, sheet.shown.length, sheet.isOpen, seen.toasts, seen.back]).toEqual([
      [],
      1,
      false,
      [tr('payPassWrong')],
      [],
    ]);
  });

  it('waits for the fee configuration; a failed one shows "networkError" and opens no sheet', async () => {
    const u = await applicant('7.25');
    let release!: () => void;
    // The executor runs at once, so release is set before the query can wait on the gate.
    const gate = new Promise<void>((r) => (release = r));
    let committed = 0;
    const slow = {
      queryPromotionConfig: async () => (await gate, u.im.promotionManager.queryPromotionConfig()),
      commitPromotionApply: async (r: number, d: Record<string, unknown>) => {
        const answer = await u.im.promotionManager.commitPromotionApply(r, d);
        committed++;
        return answer;
      },
    };
    const { c, sheet } = await page(u, { promotion: slow });
    c.selProtocel();
    sheet.onShow = (h) => h.close();
    const tapped = c.confirm();
    // Submitted, and now waiting for the fee: no sheet until the configuration answers.
    await vi.waitFor(() => expect(committed).toBe(1));
    // The commit counter rises inside the service, just before its answer reaches the controller;
    // the sheet must still be closed while the gate holds the fee back.
    await Promise.resolve();
    expect(sheet.shown).toEqual([]);
    release();
    await tapped;
    expect(sheet.shown.map((x) => x.amount)).toEqual(['7.25']);

    // Spreading slow keeps the working submission, so the application goes through and it is the
    // fee step alone that ends in "networkError".
    const failing = { ...slow, queryPromotionConfig: () => Promise.reject(new Error('down')) };
    const broken = await page(await applicant('7.25'), { promotion: failing });
    broken.c.selProtocel();
    await broken.c.confirm();
    expect([broken.sheet.shown, broken.seen.toasts]).toEqual([[], [tr('networkError')]]);
  });
});
