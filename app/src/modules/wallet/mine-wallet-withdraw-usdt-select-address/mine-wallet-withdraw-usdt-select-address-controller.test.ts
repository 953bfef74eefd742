/*
 * Drives the address page's controller against an in-process `Core`, with fakes for navigation,
 * clipboard, scanner and dialog. `addressPage` puts the page over a currency page and returns a
 * log of what it showed or opened, plus handles that play the scanner's part. Loads start in the
 * background, so tests wait for list contents with `vi.waitFor`. Each test makes its own user,
 * while the core is shared by the whole run.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { bindPageIn, type Registry } from 'darvex-common/controller/index.ts';
import { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';
import { creditUsdt, currencyPage, PIN, walletUser, type FundingClient } from '../shared/funding-test-kit.ts';
import {
  MineWalletWithdrawUSDTSelectAddressController,
  type MineWalletWithdrawUSDTSelectAddressServices,
} from './mine-wallet-withdraw-usdt-select-address-controller.ts';

/**
 * Both samples are "T" plus 33 base-58 characters, 34 in all. The alphabet run skips "l", which
 * base-58 leaves out; adding it would make them invalid.
 */
const TRON = 'TXYZabcdefghijkmnopqrstuvwxyz12345';
const TRON_B = 'TQRSabcdefghijkmnopqrstuvwxyz98765';

let core: Core;
const open: { close(): void }[] = [];
const registries: Registry[] = [];

beforeAll(() => {
  // Set before the core is built, so a read during construction already sees it.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = new Core();
});
afterEach(() => {
  // `splice(0)` empties the array as it hands over the items, so nothing is reset or closed twice
  // after a later test. Registries go first, then the clients their pages use.
  for (const r of registries.splice(0)) r.reset();
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

async function user(): Promise<FundingClient & { token: string }> {
  const c = await walletUser(core);
  // Registered before the token call, so the client is closed even if that call fails.
  open.push(c);
  const { token } = JSON.parse(String(await c.im.walletManager.getWalletToken('t'))) as { token: string };
  return { ...c, token };
}

/** The address page over the USDT currency page, with what it showed and opened. */
async function addressPage(
  c: FundingClient,
  over: Partial<MineWalletWithdrawUSDTSelectAddressServices> = {},
) {
  const h = await currencyPage(c);
  registries.push(h.registry);
  // Not awaited: the entry is needed while the page is open, and `current` is read straight after.
  void h.nav.toNamed('/mine-wallet-withdraw-usdt-select-address');
  const entry = h.nav.current!;
  const log = {
    toasts: [] as string[],
    errors: [] as string[],
    pushed: [] as [string, unknown][],
    scanners: 0,
    closedScanner: 0,
    clipboard: undefined as string | undefined,
    dialog: [] as ((c: MineWalletWithdrawUSDTSelectAddressController) => unknown)[],
  };
  // Filled in when the scanner opens; `scan` and `back` do nothing before that.
  let scanned: ((text: string) => void) | undefined;
  let scannerClosed: (() => void) | undefined;
  const page = bindPageIn(h.registry, entry as never, MineWalletWithdrawUSDTSelectAddressController, {
    detail: () => h.registry.findNewest(MineWalletDetailController),
    wallet: c.im.walletManager,
    nav: {
      toNamed: ((route: string, a: unknown) => {
        log.pushed.push([route, a]);
        return Promise.resolve(undefined);
      }) as never,
    },
    readClipboard: async () => log.clipboard,
    // The promise stays pending until the scanner is closed, as the service requires, so `toScan`
    // hangs until a code is scanned or `back` is called.
    openScanner: (onResult) => {
      log.scanners++;
      scanned = onResult;
      return new Promise<void>((r) => (scannerClosed = r));
    },
    closeScanner: () => {
      log.closedScanner++;
      scannerClosed?.();
    },
    androidVersion: () => 13,
    // Each opening takes the next scripted answer from the queue. An empty queue gives undefined,
    // which counts as a cancel.
    showJoinDialog: async (p) => log.dialog.shift()?.(p),
    loading: { show: () => undefined, dismiss: () => undefined },
    toast: (t) => void log.toasts.push(t),
    showError: (e) => void log.errors.push(e.code),
    ...over,
  });
  return { h, page, log, scan: (t: string) => scanned?.(t), back: () => scannerClosed?.() };
}

describe('USDT withdrawal address page', () => {
  it('takes only a TRON address after trimming blanks and line breaks, and sends the trimmed address on', async () => {
    const c = await user();
    const { page, log } = await addressPage(c);
    // The first three are too short. The fourth has the full 34 characters but ends in "0", which
    // is not base-58. Eleven blanks trim to nothing, and the last case is valid once its line
    // break is gone.
    const cases: [string, boolean][] = [
      ['0123456789', false],
      ['01234567890', false],
      ['TNotAnAddress0000', false],
      [`${TRON.slice(0, -1)}0`, false],
      [' '.repeat(11), false],
      [`${'\n'.repeat(3)}0123456789  `, false],
      [`${TRON}\n`, true],
    ];
    for (const [text, valid] of cases) {
      page.onChanged(text);
      // The text is part of the compared pair so that a failure names the input that caused it.
      expect([JSON.stringify(text), page.isAddressValid]).toEqual([JSON.stringify(text), valid]);
      page.next();
    }
    // `next` ran for every case, yet only the valid one pushed a route, and without the line
    // break.
    expect(log.pushed).toEqual([['/mine-wallet-pay', { address: TRON, currencyID: 2003, isWithdraw: true }]]);
  });

  it('matches a book entry exactly, fills the field from a row, and still loads the book when the recent list fails', async () => {
    const c = await user();
    await c.im.walletManager.updateWalletChainAddressBook(c.token, TRON, 'Mum');
    // Armed before the page opens, because the recent list is the first thing it loads.
    failNextCall(core, c.userID, 'getLastestWalletChainAddressList', 10016);
    const { page, log } = await addressPage(c);
    await vi.waitFor(() => expect(page.addressBookList.map((e) => e.title)).toEqual(['Mum']));
    expect([log.errors, page.recentList]).toEqual([['10016'], []]);
    page.onChanged(`${TRON}\r\n`);
    expect(page.matchedEntry?.title).toBe('Mum');
    // Lowercasing all but the "T" still gives a well-formed address, but a different one, since
    // base-58 is case-sensitive. It must pass the check and miss the entry.
    page.onChanged(TRON.toLowerCase().replace(/^t/, 'T'));
    expect([page.isAddressValid, page.matchedEntry]).toEqual([true, undefined]);
    page.clearAddress();
    page.toWithdraw('');
    // An empty address is ignored; a real one behaves as if it had been typed.
    expect(page.addressText).toBe('');
    page.toWithdraw(TRON);
    expect([page.addressText, page.matchedEntry?.title]).toEqual([TRON, 'Mum']);
  });

  it('lists the recent addresses with the book name after a withdrawal, and again when shown again', async () => {
    const c = await user();
    await creditUsdt(core, c.userID, '50');
    await c.im.walletManager.updateWalletChainAddressBook(c.token, TRON, 'Mum');
    await c.im.walletManager.payOutWalletCurrencyForWithdraw({
      payPassword: PIN,
      currencyID: 2003,
      amount: '5',
      toAddressortoID: TRON,
    });
    const { page } = await addressPage(c);
    await vi.waitFor(() => expect(page.recentList.map((e) => [e.title, e.address])).toEqual([['Mum', TRON]]));
    expect(page.recentList[0].ctime).not.toBe('');
    // Shown, covered, then shown again: the last step has to reload the list, with the newer
    // withdrawal in front.
    page.pageShown();
    page.pageCovered();
    await c.im.walletManager.payOutWalletCurrencyForWithdraw({
      payPassword: PIN,
      currencyID: 2003,
      amount: '5',
      toAddressortoID: TRON_B,
    });
    page.pageShown();
    await vi.waitFor(() => expect(page.recentList.map((e) => e.address)).toEqual([TRON_B, TRON]));
  });

  it('pastes the clipboard whole, ignores an empty one, and takes only the first scanned code from one scanner', async () => {
    const c = await user();
    const { page, log, scan, back } = await addressPage(c);
    await page.paste();
    expect(page.addressText).toBe('');
    log.clipboard = `${TRON}\n`;
    await page.paste();
    // The field keeps the raw text with its line break; only the check works on the trimmed form.
    expect([page.addressText, page.isAddressValid]).toEqual([`${TRON}\n`, true]);

    // Left unawaited, since it settles only when the scanner closes. `isScanning` is set before
    // the first await, so the second call returns at once.
    const first = page.toScan();
    void page.toScan();
    expect(log.scanners).toBe(1);
    scan(TRON_B);
    // The first code has already cleared `isScanning`, so this one is dropped.
    scan('TSecondCodeAaaaaaaaaaaaaaaaaaaaaaa');
    await first;
    expect([page.addressText, log.closedScanner, page.isScanning]).toEqual([TRON_B, 1, false]);
    // Leaving without a code keeps the earlier address and frees the page for another scan.
    const left = page.toScan();
    back();
    await left;
    expect([page.addressText, log.scanners, page.isScanning]).toEqual([TRON_B, 2, false]);
  });

  it('adds to the book: a cancel keeps the name; "confirm" saves the trimmed address, empties both fields, reloads', async () => {
    const c = await user();
    const { page, log } = await addressPage(c);
    page.onChanged(` ${TRON}\n`);
    log.dialog.push((p) => {
      p.setName('Mum');
      return undefined;
    });
    await page.joinAddressBook();
    expect([page.nameText, page.addressText]).toEqual(['Mum', ` ${TRON}\n`]);
    // Confirms without typing: the name is still there from the cancelled dialog.
    log.dialog.push(() => 1);
    await page.joinAddressBook();
    expect([page.nameText, page.addressText, page.isAddressValid]).toEqual(['', '', false]);
    await vi.waitFor(() =>
      expect(page.addressBookList.map((e) => [e.title, e.address])).toEqual([['Mum', TRON]]),
    );
    // One save in all, so the cancelled round sent nothing.
    const saves = c.transport.sent.filter((f) => f.method === 'updateWalletChainAddressBook');
    expect(saves.map((f) => [f.args?.address, f.args?.title])).toEqual([[TRON, 'Mum']]);

    // Not an address of this network: nothing is asked or saved.
    page.onChanged('TNotAnAddress0000');
    page.setName('Bad');
    await page.joinAddressBook();
    expect([log.errors, page.addressText, page.nameText]).toEqual([[], 'TNotAnAddress0000', 'Bad']);
    expect(log.toasts).toEqual([]);
  });

  it('without the currency page beneath: an empty page that loads nothing', async () => {
    const c = await user();
    const { page } = await addressPage(c, { detail: () => undefined });
    expect(page.isValid).toBe(false);
    // `onInit` skips its load when the page is not valid, so not even the first request goes out.
    expect(c.transport.sent.some((f) => f.method === 'getLastestWalletChainAddressList')).toBe(false);
  });
});
