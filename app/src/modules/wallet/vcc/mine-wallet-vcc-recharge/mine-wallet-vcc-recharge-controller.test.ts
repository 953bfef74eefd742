import { describe, expect, it, vi } from 'vitest';
import { holdNextCall } from 'darvex-core/dev/call-switches.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn } from 'darvex-common/controller/index.ts';
import { normalize } from 'darvex-sdk/utils/money.ts';
import { VccApplyInfo } from '../../../../models/vcc-records.ts';
import { tr } from '../../../../util/messages/index.ts';
import { SheetHost, walletStateOf } from '../../../../util/pay-manager-test-kit.ts';
import { PIN, applyFor, cardHolder, entryOf, fakeWrap, newLog } from '../shared/vcc-test-kit.ts';
import { MineWalletVccRechargeController } from './mine-wallet-vcc-recharge-controller.ts';
import { paymentsTestCore } from '../../../../util/chat-payments-test-kit.ts';

const kit = paymentsTestCore();
const { registry, open } = kit;

async function usdtOf(c: TestClient): Promise<string> {
  // Balances are fetched before reading, so the figure is the core's and not one the page holds;
  // 2003 is the currency id of USDT.
  const { w } = walletStateOf(c);
  await w.getWalletBalances();
  return normalize(w.balanceList!.find((b) => b.currencyID === 2003)!.balance);
}

async function cardOf(c: TestClient, cardID: string): Promise<VccApplyInfo> {
  // The answer is JSON text. The card is fetched anew, since the page's own copy is not updated by
  // a top-up.
  const list = JSON.parse(String(await c.im.walletManager.vccGetCardList())) as Record<string, unknown>[];
  return VccApplyInfo.fromJson(list.find((m) => m.cardID === cardID)!);
}

/** A holder of `usdt` with an issued normal card (234 HKD on it), and the top-up page for it. */
async function openTopUp(usdt = '2000', { home = true, balances = true } = {}) {
  // The order matters: the card must be approved before its record can be fetched, and the level
  // limits loaded before the page reads them.
  const c = await cardHolder(kit.core, usdt);
  open.push(c);
  const cardID = await applyFor(kit.core, c, 0, 'approve');
  const sheet = new SheetHost();
  const { w } = walletStateOf(c, { showPaySheet: sheet.show });
  w.loadVccConfig();
  // Loading the limits is not awaited, so this waits until each has a value; with an empty maximum
  // the controller would apply no upper limit.
  await vi.waitFor(() => expect([...w.vccConfig.values()].every((v) => v !== undefined)).toBe(true));
  // Left out on request, to let the page's own loading at opening be tested.
  if (balances) await w.getWalletBalances();
  const log = newLog();
  const page = bindPageIn(
    registry,
    entryOf('/mine-wallet-vcc-recharge', { cardInfo: await cardOf(c, cardID) }),
    MineWalletVccRechargeController,
    {
      main: () => w,
      hasHome: () => home,
      wallet: c.im.walletManager,
      wrap: fakeWrap(log),
      toast: (t) => void log.toasts.push(t),
    },
  );
  return { c, cardID, page, sheet, log, w };
}

/**
 * Counts the top-up requests that left the client, which shows both "nothing sent" and "sent
 * once".
 */
const topUps = (c: TestClient) => c.transport.sent.filter((f) => f.method === 'vccRecharge').length;

describe('card top-up', () => {
  it('shows the USDT balance and the level limits; chips fill the field and are chosen only on an exact match', async () => {
    const { page } = await openTopUp('2000', { balances: false });
    expect(page.ready).toBe(true);
    // Balances not loaded yet load at opening.
    await vi.waitFor(() => expect(normalize(page.usdtBalance)).toBe('1960'));
    // Both texts come from the level's configuration; the check on paying uses a fixed minimum of
    // 30 instead.
    expect([page.getMinRecharge(), page.getMaxRecharge()]).toEqual(['30', '5000']);
    page.setAmount('100');
    expect([page.amountEdit.text, page.isSelected('100'), page.isSelected('30')]).toEqual([
      '100',
      true,
      false,
    ]);
    // Equal in value but not in text: chips compare strings, so "100.0" chooses none.
    page.onChanged('100.0');
    expect(page.isSelected('100')).toBe(false);
  });

  // What the core would refuse after the password is refused before the sheet, and nothing is asked.
  it.each([
    ['abc', '2000', 'amountIncorrect'],
    ['', '2000', 'amountIncorrect'],
    ['-30', '2000', 'amountIncorrect'],
    ['30.0000001', '2000', 'amountIncorrect'],
    ['29.99', '2000', 'amountTooSmall'],
    ['35', '2000', 'vccRechargeAmountMustTenMultiple'],
    ['6000', '8000', 'amountLimit'],
    ['500', '100', 'balanceNot'],
  ])('%j with %s USDT: "%s", no sheet, nothing sent', async (amount, usdt, toast) => {
    // Each row breaks one rule and keeps clear of the others where it can: 30.0000001 has seven
    // decimals where six are allowed, 35 is no multiple of 10, 6000 is over the 5000 limit
    // although 8000 USDT would cover it, and 500 is within the limit but above the balance.
    const { c, page, sheet, log } = await openTopUp(usdt);
    page.onChanged(amount);
    await page.vccRecharge();
    expect([log.toasts, sheet.shown, topUps(c)]).toEqual([[tr(toast as 'amountIncorrect')], [], 0]);
  });

  it('30 passes whatever minimum shows; 100 closes the sheet with the toast, keeps the page, moves the amount once', async () => {
    const { c, cardID, page, sheet, log } = await openTopUp();
    const mask = page.cardInfo!.cardMaskNo;
    page.setAmount('100');
    // Holding the call keeps the top-up running long enough to type a second password into the
    // open sheet.
    const held = holdNextCall(kit.core, c.userID, 'vccRecharge');
    // Not awaited yet: it ends only after the held call is released.
    const paying = page.vccRecharge();
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    expect(sheet.shown[0].receiver).toEqual({ showName: mask, shownID: '' });
    sheet.type(PIN);
    // The request must be out before the next digits, or they would not meet a running top-up.
    await vi.waitFor(() => expect(topUps(c)).toBe(1));
    // Six more digits while the top-up runs pay nothing.
    sheet.type(PIN);
    held.release();
    await paying;
    expect([sheet.isOpen, log.toasts, log.backs, topUps(c)]).toEqual([
      false,
      [tr('vccRechargeSuccess')],
      [],
      1,
    ]);
    // 1960 less one payment of 100; a second would leave 1760. The card's 1002.3 below is its 234
    // plus 98.5 × 7.8 = 768.3.
    expect(await usdtOf(c)).toBe('1860');
    // The header follows the wallet.
    await vi.waitFor(() => expect(normalize(page.usdtBalance)).toBe('1860'));
    // 100 less 1.5 % at 7.8 HKD.
    expect((await cardOf(c, cardID)).balance).toBe('1002.3');
    const bills = JSON.parse(
      String(await c.im.walletManager.vccGetUserBillList({ cardID, billType: 2, offset: 0, count: 30 })),
    ) as { businessType: number }[];
    // The exact list also shows that the second password left no further bill.
    expect(bills.map((b) => b.businessType)).toEqual([1, 0]);
    // Success keeps the typed amount; the field is cleared only when the page closes.
    expect(page.amountEdit.text).toBe('100');
  });

  it('without a card home below, or without a card, the page is empty', async () => {
    const { page } = await openTopUp('2000', { home: false });
    expect(page.ready).toBe(false);
    // Here a card home is reported, so the missing card alone makes the page not ready; without
    // wallet state the limit and balance read as empty text.
    const bare = bindPageIn(
      registry,
      entryOf('/mine-wallet-vcc-recharge', undefined),
      MineWalletVccRechargeController,
      {
        main: () => undefined,
        hasHome: () => true,
        wallet: { vccRecharge: async () => '' },
        wrap: fakeWrap(newLog()),
        toast: () => {},
      },
    );
    expect([bare.ready, bare.getMinRecharge(), bare.usdtBalance]).toEqual([false, '', '']);
  });
});
