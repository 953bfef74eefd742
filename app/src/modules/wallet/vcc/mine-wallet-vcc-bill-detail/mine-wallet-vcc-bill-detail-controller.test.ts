/*
 * Checks how the bill detail page combines the bill it was opened with and the fuller detail it
 * requests. A table of cases runs the controller on stubbed services and compares the finished
 * rows. Another test goes through the test core with a real card payment, first with a working
 * request and then with a failing one. The last opens the page with nothing to show. The pages
 * share one registry, and assertions on the detail wait until it has arrived.
 */
import { describe, expect, it, vi } from 'vitest';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { cardPayment } from 'darvex-core/managers/wallet-card-use.ts';
import { bindPageIn } from 'darvex-common/controller/index.ts';
import { VccBillInfo } from '../../../../models/vcc-records.ts';
import { tr } from '../../../../util/messages/index.ts';
import { applyFor, cardHolder, entryOf, fakeWrap, newLog, openCardHome } from '../shared/vcc-test-kit.ts';
import { billBusinessType, billOrderStatus } from '../shared/vcc-bill-texts.ts';
import { MineWalletVccBillDetailController } from './mine-wallet-vcc-bill-detail-controller.ts';
import { paymentsTestCore } from '../../../../util/chat-payments-test-kit.ts';

const kit = paymentsTestCore();
const { registry, open } = kit;

/**
 * The controller is given just these two text functions in place of a whole manager.
 */
const manager = { businessType: billBusinessType, orderStatus: billOrderStatus };

/** The page over a passed bill, the detail answering `detail` (undefined: a failure already shown). */
function detailPage(bill: Partial<VccBillInfo>, detail?: Partial<VccBillInfo>) {
  // The bill travels under the argument name `VccBillInfo`, and the detail is returned as JSON
  // text, the form the controller parses.
  const page = bindPageIn(
    registry,
    entryOf('/mine-wallet-vcc-bill-detail', { VccBillInfo: new VccBillInfo(bill) }),
    MineWalletVccBillDetailController,
    {
      manager: () => manager,
      wallet: { vccGetUserBillDetail: async () => (detail ? JSON.stringify(detail) : undefined) },
      // Runs the work with no loading display and no error handling; an undefined answer then
      // stands for a failure already reported.
      wrap: async (work) => work(),
    },
  );
  return page;
}

/**
 * Labels are translated and order is kept, so a case compares what the user reads from top to
 * bottom.
 */
const rows = (page: MineWalletVccBillDetailController) => page.rows.map((r) => [tr(r.label), r.value]);

describe('card bill detail', () => {
  // Each case gives a name, the passed bill, the detail and the expected rows. In the first, the
  // detail's 1.60 USD and its time win over the bill's 12.50 HKD. In the opening case the detail's
  // total is an empty string, so the bill's 40 stays. A missing order status reads "Settled",
  // while an unknown one is shown as it is.
  it.each([
    [
      'a card payment: merchant, the amount in its own currency, no recharge row',
      {
        businessType: 3,
        billType: 1,
        realAmount: '12.50',
        currency: 'HKD',
        orderStatus: 'PENDING',
        tradeTime: '2024-05-01 10:00:00',
        transactionAmount: '12.50',
        transactionCurrency: 'HKD',
      },
      {
        merchantNameLocation: 'Harbour Cafe',
        transactionAmount: '1.60',
        transactionCurrency: 'USD',
        createTransactionDate: '2024-05-01 09:59:00',
      },
      [
        ['Status', 'Pending'],
        ['Method', 'Expense'],
        ['Merchant Name', 'Harbour Cafe'],
        ['Consumption amount', '1.60 USD'],
        ['Time', '2024-05-01 09:59:00'],
      ],
    ],
    [
      'a closing bill labels its rows "Refund Amount" and "Fee"',
      {
        businessType: 2,
        billType: 1,
        realAmount: '221.5',
        currency: 'HKD',
        tradeTime: '2024-05-02 10:00:00',
      },
      { operateTotalAmount: '28.39', operateFee: '1.5' },
      [
        ['Status', 'Settled'],
        ['Method', 'Cancel card'],
        ['Total amount', '28.39 USDT'],
        ['Refund Amount', '28.39 USDT'],
        ['Fee', '1.5 USDT'],
        ['Time', '2024-05-02 10:00:00'],
      ],
    ],
    [
      'an opening shows the first top-up under "Recharge amount"',
      {
        businessType: 0,
        billType: 2,
        operateTotalAmount: '40',
        operateOpenCardFee: '10',
        operateOpenRechargeAmount: '30',
      },
      { operateTotalAmount: '', operateOpenRechargeAmount: '30' },
      [
        ['Status', 'Settled'],
        ['Method', 'Card Opening'],
        ['Total amount', '40 USDT'],
        ['Opening fee', '10 USDT'],
        ['Recharge amount', '30 USDT'],
      ],
    ],
    [
      'type 9: no "Method" row; a top-up without its amount: no recharge row',
      { businessType: 9, orderStatus: 'weird' },
      { operateFee: '' },
      [['Status', 'weird']],
    ],
    [
      'a bill without units: the amounts alone',
      { businessType: 5, realAmount: '5', transactionAmount: '5' },
      undefined,
      [
        ['Status', 'Settled'],
        ['Method', 'Refund'],
        ['Consumption amount', '5'],
      ],
    ],
  ])('%s', async (_name, bill, detail, expected) => {
    const page = detailPage(bill, detail);
    // Without a detail `billDetail` stays undefined, so waiting for it would time out; that case
    // is checked at once.
    if (detail) await vi.waitFor(() => expect(page.billDetail).toBeDefined());
    expect(rows(page)).toEqual(expected);
  });

  it('the head comes from the passed bill: the kind and "-12.5HKD"', () => {
    const page = detailPage(
      { businessType: 3, billType: 1, realAmount: '12.50', currency: 'HKD' },
      { realAmount: '99' },
    );
    // The amount 12.50 with bill type 1 gets a minus sign, loses its trailing zero and is joined
    // to the currency without a space, unlike the amounts in the rows.
    expect([page.businessType, page.amountText]).toEqual([tr('vccPay'), '-12.5HKD']);
  });

  it('against the core: the detail completes a payment; a failed request keeps the passed consumption amount', async () => {
    const c = await cardHolder(kit.core);
    open.push(c);
    // The payment needs the card id that an approved application returns, so these steps cannot
    // change places.
    const cardID = await applyFor(kit.core, c, 0, 'approve');
    await cardPayment(kit.core, cardID, '12.50', 'Harbour Cafe');
    const { manager: m } = openCardHome(registry, c);
    const [bill] = (
      JSON.parse(
        String(await c.im.walletManager.vccGetUserBillList({ cardID, billType: 1, offset: 0, count: 30 })),
      ) as Record<string, unknown>[]
    ).map((x) => VccBillInfo.fromJson(x));
    const log = newLog();
    // Opened twice over the same bill, so the only difference between the two pages is whether the
    // request succeeds.
    const openDetail = () =>
      bindPageIn(
        registry,
        entryOf('/mine-wallet-vcc-bill-detail', { VccBillInfo: bill }),
        MineWalletVccBillDetailController,
        {
          manager: () => m,
          wallet: c.im.walletManager,
          wrap: fakeWrap(log),
        },
      );
    const page = openDetail();
    await vi.waitFor(() => expect(page.billDetail).toBeDefined());
    // The payment of 12.50 shows as "12.5 HKD", the merchant comes with the detail, and a payment
    // has no operation amount.
    expect([page.merchantName, page.consumptionAmount, page.operateAmount]).toEqual([
      'Harbour Cafe',
      '12.5 HKD',
      '',
    ]);
    // The request must name the bill that was passed in, by its sequence number.
    expect(c.transport.lastArgs('vccGetUserBillDetail')).toMatchObject({ billSeq: bill.billSeq });

    // Set only after the first page has its detail; set earlier, the failure would hit that page's
    // request instead.
    failNextCall(kit.core, c.userID, 'vccGetUserBillDetail', 10001);
    const failed = openDetail();
    // The failed page never gets a detail, so the logged error is the only sign that its request
    // has ended.
    await vi.waitFor(() => expect(log.errors).toEqual(['10001']));
    // With no detail, the amount and the time fall back to the passed bill.
    expect([failed.billDetail, failed.consumptionAmount, failed.payTime]).toEqual([
      undefined,
      '12.5 HKD',
      bill.tradeTime,
    ]);
  });

  it('opened without the manager or a bill: not ready and nothing asked', async () => {
    let asked = 0;
    const page = bindPageIn(
      registry,
      entryOf('/mine-wallet-vcc-bill-detail', undefined),
      MineWalletVccBillDetailController,
      {
        // With neither a manager nor a bill, the getters must give empty strings and not throw.
        manager: () => undefined,
        wallet: { vccGetUserBillDetail: async () => void asked++ },
        wrap: async (work) => work(),
      },
    );
    expect([page.ready, asked, page.merchantName, page.payTime]).toEqual([false, 0, '', '']);
  });
});
