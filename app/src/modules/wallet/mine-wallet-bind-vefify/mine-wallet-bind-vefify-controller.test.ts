import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { standInAddress } from 'darvex-core/managers/chain-address.ts';
import { setChainBalance } from 'darvex-core/managers/chain-balances.ts';
import { bindPageIn, type Registry } from 'darvex-common/controller/index.ts';
import { tr } from '../../../util/messages/index.ts';
import { currencyPage, PIN } from '../shared/funding-test-kit.ts';
import { PiSettings, scannedAddress } from '../shared/pi-settings.ts';
import { piUser } from '../shared/pi-test-kit.ts';
import { MineWalletBindVefifyController } from './mine-wallet-bind-vefify-controller.ts';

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

/** The binding page over the bound-accounts page, as the app binds it, with its scanner stand-in. */
async function bindingPage() {
  const c = await piUser(core, open);
  const h = await currencyPage(c, 2001);
  registries.push(h.registry);
  const closed = h.nav.toNamed('/mine-wallet-bind-vefify', { currencyID: 2001 });
  const entry = h.nav.current!;
  const scanner = {
    opened: 0,
    closed: 0,
    deliver: (_t: string) => undefined as void,
    done: () => undefined as void,
  };
  const page = bindPageIn(h.registry, entry as never, MineWalletBindVefifyController, {
    main: () => h.state,
    wallet: c.im.walletManager,
    openScanner: (onResult) => {
      scanner.opened++;
      scanner.deliver = onResult;
      return new Promise<void>((resolve) => (scanner.done = resolve));
    },
    closeScanner: () => {
      scanner.closed++;
      scanner.done();
    },
    androidVersion: () => 10,
    close: (r) => {
      if (h.nav.current?.key === entry.key) h.nav.back(r);
    },
    loading: {
      show: () => void h.log.loading.push('show'),
      dismiss: () => void h.log.loading.push('dismiss'),
    },
    toast: (t) => void h.log.toasts.push(t),
    showError: h.showError,
  });
  await vi.waitFor(() => expect(page.token).not.toBe(''));
  const type = (digits: string) => {
    for (let i = 1; i <= digits.length; i++) page.txtChange(digits.slice(0, i));
  };
  const checks = () => c.transport.sent.filter((f) => f.method === 'checkWalletPassword').length;
  return { ...h, c, page, closed, scanner, type, checks };
}

describe('binding a chain address', () => {
  it('takes the pay password on the page: a wrong one or a "result" 0 empties the boxes, a seventh key starts nothing', async () => {
    const h = await bindingPage();
    expect(h.page.showBalanceLook).toBe(true);
    h.type('000000');
    await vi.waitFor(() => expect(h.log.toasts).toEqual([tr('payPassWrong')]));
    expect([h.page.code, h.page.keypadGeneration, h.page.passVerified]).toEqual(['', 1, false]);

    setOperationSwitch(core, h.c.userID, 'checkWalletPassword', { result: 0, times: 1 });
    h.type(PIN);
    await vi.waitFor(() => expect(h.log.toasts).toHaveLength(2));
    expect([h.log.toasts[1], h.page.code, h.page.keypadGeneration]).toEqual([tr('payPassWrong'), '', 2]);

    h.type(PIN);
    h.page.txtChange(`${PIN}1`);
    await vi.waitFor(() => expect(h.page.passVerified).toBe(true));
    expect(h.checks()).toBe(3);
  });

  it('refuses in the order of the checks and keeps the fields; the right balance binds and closes with true', async () => {
    const h = await bindingPage();
    h.type(PIN);
    await vi.waitFor(() => expect(h.page.passVerified).toBe(true));
    const funded = standInAddress(2001, `${h.c.userID}:funded`);
    await setChainBalance(core, 2001, funded, '4.2');
    const other = await piUser(core, open, { bound: 1 });
    const cases: [string, string, string][] = [
      ['  ', '1', tr('wallerIPNotEmpty')],
      [funded, ' ', tr('balanceNotEmpty')],
      ['GABCDEFGH', '1', tr('illegalAddress')],
      [funded, '4.1', '11008'],
      [other.addresses[0], '0', '11009'],
      ['GABCDEFGHIJKLMNOP', '0', '11007'],
    ];
    const got = [];
    for (const [address, balance] of cases) {
      h.page.addressController.text = address;
      h.page.balanceController.text = balance;
      const before = h.log.toasts.length + h.log.errors.length;
      await h.page.submit();
      got.push([address, balance, [...h.log.toasts, ...h.log.errors].slice(before).join()]);
      expect([h.page.addressController.text, h.page.balanceController.text]).toEqual([address, balance]);
    }
    expect(got).toEqual(cases);
    // Only the three the core refused were sent.
    expect(h.c.transport.sent.filter((f) => f.method === 'bindWalletChainAccount')).toHaveLength(3);

    h.page.addressController.text = funded;
    h.page.balanceController.text = '4.2000000';
    await h.page.submit();
    expect(await h.closed).toBe(true);
    expect(h.log.toasts.at(-1)).toBe(tr('bindSuccess'));
    await h.state.getWalletChainAccounts(2001);
    expect(h.state.chainAccounts.get(2001)!.map((a) => a.address)).toEqual([funded]);
  });

  it('takes the first scanned code only: the public key of a wallet link, any other text whole', async () => {
    const base = PiSettings.walletBase;
    expect(
      [
        `${base}?destination=%2Fpay-request&publicKey=GABC123`,
        `${base}account?publicKey=`,
        `${base}?destination=%2Fpay-request`,
        'https://elsewhere.example/?publicKey=GXYZ',
        'GPLAINADDRESS',
      ].map(scannedAddress),
    ).toEqual([
      'GABC123',
      '',
      `${base}?destination=%2Fpay-request`,
      'https://elsewhere.example/?publicKey=GXYZ',
      'GPLAINADDRESS',
    ]);

    const h = await bindingPage();
    const scanned = h.page.toScan();
    void h.page.toScan();
    expect(h.scanner.opened).toBe(1);
    h.scanner.deliver(`${base}?destination=%2Fpay-request&publicKey=GFIRST`);
    h.scanner.deliver('GSECOND');
    await scanned;
    expect([h.page.addressController.text, h.scanner.closed]).toEqual(['GFIRST', 1]);
  });
});
