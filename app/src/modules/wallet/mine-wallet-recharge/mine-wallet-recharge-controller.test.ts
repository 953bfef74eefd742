/*
 * Runs the Pi recharge controller against a real Core, with the interface services replaced by
 * functions that write to logs. A helper opens the currency page, navigates to the recharge page
 * and binds its controller, and each test then acts on that page. The tests cover picking an
 * account, a missing service address, and reporting before and after a transfer. Assertions read
 * the logs, the controllers and the navigation stack, and wait where results arrive later.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { chainTransferToService } from 'darvex-core/managers/wallet-chain.ts';
import { rechargeAddress } from 'darvex-core/managers/wallet-funding.ts';
import { bindPageIn, type Registry } from 'darvex-common/controller/index.ts';
import { tr } from '../../../util/messages/index.ts';
import { MineWalletAccountController } from '../mine-wallet-account/mine-wallet-account-controller.ts';
import { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';
import { currencyPage } from '../shared/funding-test-kit.ts';
import { PiSettings } from '../shared/pi-settings.ts';
import { piUser } from '../shared/pi-test-kit.ts';
import { MineWalletRechargeController } from './mine-wallet-recharge-controller.ts';

let core: Core;
const open: { close(): void }[] = [];
const registries: Registry[] = [];

beforeAll(() => {
  // Lowers the scrypt work factor to keep password hashing quick; set before Core is built so that
  // it is already in place.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = new Core();
});
afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test starts with none and
  // nothing is reset twice.
  for (const r of registries.splice(0)) r.reset();
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

async function rechargePage(o: { accountIndex?: number; failAddress?: boolean } = {}) {
  const c = await piUser(core, open, { bound: 2 });
  const h = await currencyPage(c, 2001);
  registries.push(h.registry);
  if (o.accountIndex !== undefined) h.detail.setAccountIndex(o.accountIndex);
  // Armed before the page is bound, because binding it starts the address request that has to
  // fail.
  if (o.failAddress) failNextCall(core, c.userID, 'getRechargeChainAccount', 10002);
  // Not awaited here: the promise settles when the page closes, which the report test waits for.
  const closed = h.nav.toNamed('/mine-wallet-recharge');
  const entry = h.nav.current!;
  const page = bindPageIn(h.registry, entry as never, MineWalletRechargeController, {
    detail: () => h.registry.findNewest(MineWalletDetailController),
    currencyImg: (id) => h.state.getCurrencyImg(id),
    isEn: () => true,
    wallet: c.im.walletManager,
    nav: h.nav,
    close: () => {
      // Goes back only while this page is on top, so a late close cannot remove another page.
      if (h.nav.current?.key === entry.key) h.nav.back();
    },
    loading: {
      show: (s) => void h.log.loading.push(`show:${s ?? ''}`),
      dismiss: () => void h.log.loading.push('dismiss'),
    },
    toast: (t) => void h.log.toasts.push(t),
    showError: h.showError,
    // Shares the toast log; the prefix tells a copy from a message.
    copy: async (t) => void h.log.toasts.push(`copied:${t}`),
    capture: async () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
    saveToGallery: async () => true,
  });
  return { ...h, c, page, closed, entry };
}

describe('Pi recharge', () => {
  it('shows the account picked earlier and the pay-request link of the service address; a picker left without a choice keeps it', async () => {
    const h = await rechargePage({ accountIndex: 1 });
    expect(h.page.info?.address).toBe(h.c.addresses[1]);
    const address = rechargeAddress(core, 2001);
    await vi.waitFor(() => expect(h.page.platformAddress).toBe(address));
    expect(h.page.qrText).toBe(`${PiSettings.walletBase}?destination=%2Fpay-request&publicKey=${address}`);
    h.page.copyAddress();
    expect(h.log.toasts).toEqual([`copied:${address}`]);

    const back = h.page.toSelAccount();
    // Leaves the picker before awaiting it, since toSelAccount is still waiting for that page's
    // result.
    h.nav.back();
    await back;
    expect(h.page.info?.address).toBe(h.c.addresses[1]);
    const picked = h.page.toSelAccount();
    // Moves the choice from index 1 to 0 and closes the picker, which lets the pending call read
    // the new account.
    new MineWalletAccountController({ detail: () => h.detail, nav: h.nav }).setIndex(0);
    await picked;
    expect(h.page.info?.address).toBe(h.c.addresses[0]);
  });

  it('says why the service address is missing, and then neither copies nor saves', async () => {
    const h = await rechargePage({ failAddress: true });
    await vi.waitFor(() => expect(h.log.errors).toEqual(['10002']));
    h.page.copyAddress();
    await h.page.saveImg();
    expect([h.page.hasAddress, h.log.toasts]).toEqual([false, []]);
  });

  it('reports: nothing found keeps the page; a transfer from a bound account is credited once and closes it', async () => {
    const h = await rechargePage();
    await h.page.toRecharged();
    expect(h.log.errors).toEqual(['11031']);
    expect(h.log.loading.slice(0, 2)).toEqual([`show:${tr('recharging')}`, 'dismiss']);
    expect(h.nav.current!.key).toBe(h.entry.key);

    // Sends 3.5 from the second bound address, so the next report has a transfer to find.
    await chainTransferToService(core, h.c.addresses[1], 2001, '3.5');
    await h.page.toRecharged();
    expect(await h.closed).toBeUndefined();
    expect(h.log.toasts).toEqual([tr('rechargeSuccess')]);
    // The currency page's amount updates after the recharge page has closed, hence the wait; 3.5
    // is shown with seven decimals.
    await vi.waitFor(() => expect(h.detail.amount).toBe('3.5000000'));
    // The same transfer is not found again, so a second 11031 joins the first.
    await h.page.toRecharged();
    expect(h.log.errors).toEqual(['11031', '11031']);
  });
});
