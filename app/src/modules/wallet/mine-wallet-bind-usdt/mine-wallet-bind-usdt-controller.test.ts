/*
 * Drives the bind controller against a real Core through one sequence: two blank inputs, one
 * refusal by the core, then a successful bind on the same page. Messages are collected in logs
 * instead of being shown, and the opener's promise tells when the page has closed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Core } from 'darvex-core';
import { standInAddress } from 'darvex-core/managers/chain-address.ts';
import { bindPageIn, type Registry } from 'darvex-common/controller/index.ts';
import { tr } from '../../../util/messages/index.ts';
import { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';
import { currencyPage, walletUser } from '../shared/funding-test-kit.ts';
import {
  MineWalletBindUsdtController,
  type MineWalletBindUsdtArgs,
} from './mine-wallet-bind-usdt-controller.ts';

let core: Core;
const open: { close(): void }[] = [];
const registries: Registry[] = [];

beforeAll(() => {
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = new Core();
});
afterEach(() => {
  // splice(0) empties the array while handing over its items, so nothing is reset or closed twice
  // after a later test.
  for (const r of registries.splice(0)) r.reset();
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

describe('binding without the password stage', () => {
  it('checks blanks only, binds what was typed and closes with true without a toast; a refusal keeps the page', async () => {
    const c = await walletUser(core);
    open.push(c);
    const h = await currencyPage(c, 2003);
    registries.push(h.registry);
    const d = h.detail;
    const args: MineWalletBindUsdtArgs = {
      token: d.token,
      code: d.code,
      currencyID: 2003,
      walletID: d.walletID,
    };
    // The promise is kept and awaited after the successful submit; awaiting it here would hang,
    // since it settles when the page closes.
    const closed = h.nav.toNamed('/mine-wallet-bind-usdt', args);
    const entry = h.nav.current!;
    const page = bindPageIn(h.registry, entry as never, MineWalletBindUsdtController, {
      detail: () => h.registry.findNewest(MineWalletDetailController),
      wallet: c.im.walletManager,
      close: (r) => {
        if (h.nav.current?.key === entry.key) h.nav.back(r);
      },
      toast: (t) => void h.log.toasts.push(t),
      showError: h.showError,
    });
    expect([page.isValid, page.image]).toEqual([true, 'assets/images/mine/usdt.png']);
    // The first two rows stop at the blank checks with a toast each. "0" is not blank, so the
    // third reaches the core and comes back as an error.
    for (const [address, balance] of [
      [' ', '1'],
      ['T1', '  '],
      ['T1', '0'],
    ] as const) {
      page.addressController.text = address;
      page.balanceController.text = balance;
      await page.submit();
    }
    // The short address goes to the core, which refuses it.
    expect([...h.log.toasts, ...h.log.errors]).toEqual([
      tr('wallerIPNotEmpty'),
      tr('balanceNotEmpty'),
      '11007',
    ]);
    // The balance field still holds "0" from the last row, so only the address differs between the
    // refused and the accepted bind.
    const address = standInAddress(2003, `${c.userID}:usdt`);
    page.addressController.text = address;
    await page.submit();
    expect(await closed).toBe(true);
    expect(h.log.toasts).toHaveLength(2);
    await h.state.getWalletChainAccounts(2003);
    expect(h.state.chainAccounts.get(2003)!.map((a) => a.address)).toEqual([address]);
  });
});
