import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { Core } from 'darvex-core';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { chainDeposit } from 'darvex-core/managers/wallet-chain.ts';
import { bindPageIn, Navigator, Registry } from 'darvex-common/controller/index.ts';
import { RiskRecordInfo } from '../../../models/wallet-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import { MineWalletRiskRecordDetailController } from '../mine-wallet-risk-record-detail/mine-wallet-risk-record-detail-controller.ts';
import { walletUser, type FundingClient } from '../shared/funding-test-kit.ts';
import { MineWalletRiskRecordController } from './mine-wallet-risk-record-controller.ts';
import { riskTime } from './risk-record-kit.ts';

let core: Core;
const open: { close(): void }[] = [];
const registries: Registry[] = [];

beforeAll(() => {
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = new Core();
});
afterEach(() => {
  for (const r of registries.splice(0)) r.reset();
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

async function user(): Promise<FundingClient> {
  const c = await walletUser(core);
  open.push(c);
  return c;
}

/** The list page on a real navigator over the client's wallet state, with what it showed. */
async function listPage(c: FundingClient) {
  const registry = new Registry();
  registries.push(registry);
  const nav = new Navigator<AppRouteMap>();
  nav.onPageClosed = (e) => registry.deleteTag(e.key);
  const { w } = walletStateOf(c);
  await w.getWalletBalances();
  const log = { errors: [] as string[], toasts: [] as string[] };
  nav.start('/mine-wallet-risk-record');
  const page = bindPageIn(registry, nav.current! as never, MineWalletRiskRecordController, {
    main: () => w,
    wallet: c.im.walletManager,
    nav,
    showError: (e) => void log.errors.push(e.code),
    toast: (t) => void log.toasts.push(t),
  });
  return { registry, nav, w, page, log };
}

const asked = (c: FundingClient) =>
  c.transport.sent
    .filter((f) => f.method === 'getSelfRechargeApplyList')
    .map((f) => (f.args as { offset: number }).offset);

describe('held-funds records', () => {
  it('pages 20 at a time and keeps its rows with a toast when a refresh fails', async () => {
    const c = await user();
    for (let i = 1; i <= 21; i++) await chainDeposit(core, c.userID, 2003, String(i), true);
    const { page, log, w } = await listPage(c);
    await vi.waitFor(() => expect(page.recordList).toHaveLength(20));
    expect(page.refreshController.footer).toBe('idle');
    expect(page.currencyName(page.recordList[0])).toBe(w.currencyMap.get(2003)!.enname);
    expect(page.currencyName(new RiskRecordInfo({ currencyID: 4444 }))).toBe('');
    expect(page.refreshController.refreshing).toBe(false);
    await page.onLoading();
    expect(asked(c)).toEqual([0, 20]);
    expect(page.recordList).toHaveLength(21);
    expect(page.refreshController.footer).toBe('noMore');
    expect(new Set(page.recordList.map((r) => r.id)).size).toBe(21);

    setOperationSwitch(core, c.userID, 'getSelfRechargeApplyList', { failCode: 10016, times: 1 });
    await page.onRefresh();
    expect(log.errors).toEqual(['10016']);
    expect(page.recordList).toHaveLength(21);
    expect(page.refreshController.refreshing).toBe(false);
    expect(page.refreshController.footer).toBe('noMore');
  });

  it('a failed load-more leaves the footer ready to try again', async () => {
    const c = await user();
    for (let i = 1; i <= 20; i++) await chainDeposit(core, c.userID, 2003, String(i), true);
    const { page, log } = await listPage(c);
    await vi.waitFor(() => expect(page.recordList).toHaveLength(20));
    setOperationSwitch(core, c.userID, 'getSelfRechargeApplyList', { failCode: 10016, times: 1 });
    await page.onLoading();
    expect(log.errors).toEqual(['10016']);
    expect(page.refreshController.footer).toBe('idle');
    // The next page comes back empty: the list is complete.
    await page.onLoading();
    expect(page.recordList).toHaveLength(20);
    expect(page.refreshController.footer).toBe('noMore');
  });

  it.each([
    ['2026-05-10T12:30:05+00:00', dayjs('2026-05-10T12:30:05Z').format('YYYY-MM-DD HH:mm:ss')],
    ['2026-05-10T20:30:05.250+08:00', dayjs('2026-05-10T12:30:05Z').format('YYYY-MM-DD HH:mm:ss')],
    ['yesterday', ''],
    ['', ''],
    [undefined, ''],
  ])('reads the time %j as local %j', (ctime, shown) => {
    expect(riskTime(ctime)).toBe(shown);
  });

  it('refreshes when the detail closes and when the withdrawal replaces it; an appeal shows the record under review', async () => {
    const c = await user();
    await chainDeposit(core, c.userID, 2003, '50', true);
    const { registry, nav, page, w } = await listPage(c);
    await vi.waitFor(() => expect(page.recordList).toHaveLength(1));
    const record = page.recordList[0];
    const refreshes = () => asked(c).length;

    const opened = page.toDetail(record);
    const entry = nav.current!;
    const results: unknown[] = [1];
    const pushed: string[] = [];
    const detail = bindPageIn(registry, entry as never, MineWalletRiskRecordDetailController, {
      main: () => w,
      nav: {
        toNamed: ((route: string, a: unknown) => {
          pushed.push(route);
          expect(a).toBe(entry.args);
          return Promise.resolve(results.shift());
        }) as never,
        offNamed: ((route: string, a: unknown) => nav.offNamed(route as never, a as never)) as never,
      },
      copy: () => undefined,
    });
    expect(detail.getStatus()).toMatchObject({ key: 'auditException', appeal: 'button', withdraw: true });
    expect(detail.headline).toBe(`+50.000000${w.currencyMap.get(2003)?.enname ?? ''}`);
    await detail.apply();
    expect(detail.info?.status).toBe(2);
    expect(detail.getStatus()).toMatchObject({ key: 'auditExceptionAndApplying', appeal: 'grey' });
    // Under review: the appeal does not open again.
    await detail.apply();
    expect(pushed).toEqual(['/mine-wallet-risk-commit']);
    // The route's own record is kept as passed.
    expect((entry.args as { riskRecordInfo: RiskRecordInfo }).riskRecordInfo.status).toBe(1);

    const before = refreshes();
    detail.toWithdraw();
    await opened;
    expect(nav.current?.route).toBe('/mine-wallet-risk-input-address');
    expect(nav.current?.args).toBe(entry.args);
    expect(refreshes()).toBe(before + 1);
  });
});
