import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import zxing from '@zxing/library';
import pngjs from 'pngjs';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { phoneBrowser } from '../phone-browser.ts';

const { BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = zxing;

// The scanner asks for the camera before it opens: a fake one that shows nothing.
test.use({
  launchOptions: phoneBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'])?.launchOptions,
});

/** The text of the QR code in a PNG, found anywhere in the picture. */
function readQr(png: Buffer): string {
  const img = pngjs.PNG.sync.read(png);
  const lum = new Uint8ClampedArray(img.width * img.height);
  for (let i = 0; i < lum.length; i++) lum[i] = (img.data[i * 4]! + img.data[i * 4 + 1]! + img.data[i * 4 + 2]!) / 3;
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(lum, img.width, img.height)));
  return new QRCodeReader().decode(bitmap, new Map([[DecodeHintType.TRY_HARDER, true]])).getText();
}

async function openSignedIn(browser: Browser, u: SeededAccount): Promise<{ ctx: BrowserContext; page: Page; frames: string[] }> {
  const ctx = await browser.newContext({ baseURL: process.env.E2E_BASE_URL, acceptDownloads: true });
  const page = await ctx.newPage();
  const frames: string[] = [];
  page.on('websocket', (ws) => ws.on('framesent', (f) => typeof f.payload === 'string' && frames.push(f.payload)));
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async ({ userID, token }) => {
    const { imSession, nav } = await window.__darvexTest!;
    await imSession.signIn(userID, token);
    nav.offAllNamed('/main');
  }, u);
  await expect(page.getByTestId('main-page')).toBeVisible();
  return { ctx, page, frames };
}

/** The arguments of each call of `method` the page sent, in order. */
const callsOf = (frames: string[], method: string): Record<string, unknown>[] =>
  frames
    .map((f) => JSON.parse(f) as { method?: string; args?: Record<string, unknown> })
    .filter((f) => f.method === method)
    .map((f) => f.args ?? {});

const text = (page: Page, key: string) => page.evaluate(async (k) => (await window.__darvexTest!).tr(k as never), key);

async function expectToast(page: Page, key: string): Promise<void> {
  await expect(page.locator('ion-toast.darvex-toast').last()).toContainText(await text(page, key));
}

async function seriousViolations(page: Page, selector: string): Promise<string[]> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length))
    .toBe(0);
  const axe = await new AxeBuilder({ page }).include(selector).analyze();
  return axe.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join('; ')}`);
}

async function typeDigits(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.getByTestId('pay-sheet').getByTestId(`pay-key-${d}`).click();
}

const openReceivePage = async (page: Page) => {
  await page.evaluate(async () => {
    const { nav } = await window.__darvexTest!;
    void (nav.toNamed as (r: string) => Promise<unknown>)('/mine-wallet-qrcode');
  });
  await expect(page.locator('[data-testid="qrcode-code"]:visible')).toHaveCount(1);
};

/** The text of the code the receive page shows. */
async function shownCode(page: Page): Promise<string> {
  const src = await page.locator('[data-testid="qrcode-code"]:visible').getAttribute('src');
  return readQr(Buffer.from(src!.replace(/^data:image\/png;base64,/, ''), 'base64'));
}

async function balanceOf(page: Page, currencyID: number): Promise<string> {
  return page.evaluate(async (id) => {
    const w = (await window.__darvexTest!).iMManager.walletManager;
    const { token } = JSON.parse(String(await w.getWalletToken('e2e'))) as { token: string };
    const list = JSON.parse(String(await w.getWalletBalances({ token, walletID: '' }))) as { currencyID: number; balance: string }[];
    return list.find((b) => b.currencyID === id)!.balance;
  }, currencyID);
}

/** a + b for decimal texts of up to 7 places, exactly (in units of 10^-7). */
function plus(a: string, b: string): string {
  const units = (t: string) => {
    const [w, f = ''] = t.split('.');
    return BigInt(w!) * 10n ** 7n + BigInt(f.padEnd(7, '0').slice(0, 7));
  };
  const s = units(a) + units(b);
  const frac = (s % 10n ** 7n).toString().padStart(7, '0').replace(/0+$/, '');
  return `${s / 10n ** 7n}${frac ? `.${frac}` : ''}`;
}

const plain = (t: string) => t.replace(/(\.\d*?)0+$/, '$1').replace(/\.$/, '');

test('B saves the poster; A scans the saved picture, pays 1.50 with a note on the scan-pay page; B gets exactly that', async ({ browser }) => {
  const { accounts, extra } = await seed('funded-wallet');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pins = (extra as { payPasswords: Record<string, string> }).payPasswords;
  const B = await openSignedIn(browser, b);
  const A = await openSignedIn(browser, a);
  try {
    await openReceivePage(B.page);
    const [first] = callsOf(B.frames, 'getPayInQrcode');
    expect(first).toMatchObject({ amounts: '["0"]' });
    expect(JSON.parse(String(first!.currencyIDs))).toHaveLength(1);
    await expect(B.page.getByTestId('qrcode-currency-code')).not.toHaveText('');
    expect(await seriousViolations(B.page, 'ion-router-outlet')).toEqual([]);

    const onPage = await shownCode(B.page);
    const download = B.page.waitForEvent('download');
    await B.page.getByTestId('qrcode-save').click();
    const saved = await (await download).path();
    await expectToast(B.page, 'saveSuccess');
    const png = readFileSync(saved);
    expect([...png.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(readQr(png)).toBe(onPage);

    const currency = JSON.parse(String(first!.currencyIDs))[0] as number;
    const bBefore = await balanceOf(B.page, currency);
    await A.page.evaluate(async () => (await (await window.__darvexTest!).walletScan()).toScanView());
    await expect(A.page.getByTestId('qrcode-view')).toBeVisible();
    const chooser = A.page.waitForEvent('filechooser');
    await A.page.getByTestId('qrcode-gallery').click();
    await (await chooser).setFiles(saved);
    await expect(A.page.locator('[data-testid="qrcode-pay-page"]:visible')).toHaveCount(1);
    await expect(A.page.getByTestId('qrcode-pay-payee-name')).toHaveText((await text(A.page, 'payToWho')).replace('%s', 'Bo'));
    await expect(A.page.getByTestId('qrcode-pay-avatar')).toBeVisible();
    await expect(A.page.getByTestId('qrcode-pay-amount')).toBeFocused();
    expect(await seriousViolations(A.page, 'ion-router-outlet')).toEqual([]);
    await A.page.getByTestId('qrcode-pay-amount').fill('1.50');
    await A.page.getByTestId('qrcode-pay-remark').fill('coffee beans');
    await A.page.getByTestId('qrcode-pay-confirm').click();
    await expect(A.page.getByTestId('pay-sheet-amount')).toContainText('1.50');
    await expect(A.page.getByTestId('pay-sheet-receiver')).toContainText('Bo');
    await typeDigits(A.page, pins[a.userID]!);
    await expectToast(A.page, 'paySuccess');
    await expect(A.page.locator('[data-testid="qrcode-pay-page"]:visible')).toHaveCount(0);

    const [paid] = callsOf(A.frames, 'payOutWalletCurrencyForQrcode');
    expect(paid).toMatchObject({ amount: '1.50', title: 'coffee beans', toUserID: b.userID, currencyID: currency });
    const record = JSON.parse(
      String(await A.page.evaluate(async (t) => String(await (await window.__darvexTest!).iMManager.parseQrcode(t)), onPage)),
    ) as { qrID: string };
    expect(paid!.reference).toBe(record.qrID);
    const res = await fetch(`${process.env.E2E_BASE_URL}/dev/wallet/qrcode-payments?userID=${a.userID}`);
    expect(((await res.json()) as { payments: unknown[] }).payments).toEqual([
      expect.objectContaining({ amount: '1.5', title: 'coffee beans', reference: record.qrID, toUserID: b.userID }),
    ]);
    expect(plain(await balanceOf(B.page, currency))).toBe(plus(bBefore, '1.5'));
  } finally {
    await A.ctx.close();
    await B.ctx.close();
  }
});
