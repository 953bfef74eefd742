/*
 * Drives the withdrawal controller directly, without rendering, over a test core and with most of
 * the page's services replaced by recorders. withdrawPage builds the page and its log, and held
 * makes a deposit and the record that points at it. The cases then compare toasts, pushed routes,
 * sent requests and the stored withdrawal with what was typed. They share one core and one
 * registry, so each case starts by creating its own wallet user.
 */
import { describe, expect, it } from 'vitest';
import { chainDeposit } from 'darvex-core/managers/wallet-chain.ts';
import { sql } from 'darvex-core/store/sql.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { RiskRecordInfo } from '../../../models/wallet-records.ts';
import { tr } from '../../../util/messages/index.ts';
import type { MineCheckWalletPasswordArgs } from '../mine-check-wallet-password/mine-check-wallet-password-controller.ts';
import { walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import type { RiskRecordArgs } from '../mine-wallet-risk-record/risk-record-kit.ts';
import { PIN, walletUser, type FundingClient } from '../shared/funding-test-kit.ts';
import {
  MineWalletRiskInputAddressController,
  type MineWalletRiskInputAddressServices,
} from './mine-wallet-risk-input-address-controller.ts';
import { paymentsTestCore } from '../../../util/chat-payments-test-kit.ts';

const TRON = 'TQRSabcdefghijkmnopqrstuvwxyz98765';

const kit = paymentsTestCore();
const { registry, open } = kit;

/**
 * Counter behind the entry keys (i1, i2 and so on), so that two pages bound in the shared registry
 * do not get the same key.
 */
let pages = 0;

/**
 * The withdrawal page over the client's wallet state. The pay-password page
 * stands in as a list of entries: each runs the task as that page would and
 * closes with 1 on an answer; an empty list leaves the page without a result.
 */
async function withdrawPage(
  c: FundingClient,
  record: RiskRecordInfo,
  entries: string[] = [],
  over: Partial<MineWalletRiskInputAddressServices> = {},
) {
  const { w, log: walletLog } = walletStateOf(c);
  // The controller only reads this state and never loads it, so the load has to finish before the
  // page is used.
  await w.getWalletBalances();
  const log = {
    toasts: [] as string[],
    errors: [] as string[],
    pushed: [] as [string, unknown][],
    sheets: [] as string[],
    closedDialogs: 0,
  };
  const entry: StackEntry<RiskRecordArgs> = {
    key: `i${++pages}`,
    route: '/mine-wallet-risk-input-address',
    args: { riskRecordInfo: record },
    resolve: () => {},
  };
  const page = bindPageIn(registry, entry as never, MineWalletRiskInputAddressController, {
    main: () => w,
    wallet: c.im.walletManager,
    nav: {
      toNamed: (async (route: string, a: unknown) => {
        log.pushed.push([route, a]);
        // Other routes, such as the withdrawal detail, are recorded and give no result.
        if (route !== '/mine-check-wallet-password') return undefined;
        const task = (a as MineCheckWalletPasswordArgs).asyncTask!;
        // splice(0) empties the list while handing out its entries, so a second visit to the
        // password page would find none. A refused entry is logged by its code and the loop goes
        // on, like a user typing again: ['000000', PIN] logs 11003 and then returns 1.
        for (const pw of entries.splice(0)) {
          try {
            if ((await task(pw)) != null) return 1;
          } catch (e) {
            if (e instanceof PlatformException) log.errors.push(e.code);
            else throw e;
          }
        }
        return undefined;
      }) as never,
    },
    // Keeps the contract of the real wrapper: a platform failure becomes a logged code and
    // undefined, while any other error is rethrown and fails the test.
    wrap: async (work) => {
      try {
        return await work();
      } catch (e) {
        if (!(e instanceof PlatformException)) throw e;
        log.errors.push(e.code);
        return undefined;
      }
    },
    readClipboard: async () => undefined,
    openScanner: async () => undefined,
    closeScanner: () => undefined,
    androidVersion: () => 10,
    showSure: (_c, fee) => {
      log.sheets.push(fee);
      return { closed: Promise.resolve(undefined), close: () => undefined };
    },
    closeDialogs: () => void log.closedDialogs++,
    toast: (key) => void log.toasts.push(key),
    // Date counts months from 0, so 4 is May and the detail page is expected to get
    // 2026-05-10T09:08:07.006.
    now: () => new Date(2026, 4, 10, 9, 8, 7, 6),
    ...over,
  });
  return { page, log, w, walletLog };
}

/**
 * Deposits 50 in currency 2003 and puts the returned id in a record with status 1. With
 * withCurrency false the currencyID key is left out altogether, which brings the controller's USDT
 * fallback into play.
 */
async function held(c: FundingClient, withCurrency = true) {
  const id = await chainDeposit(kit.core, c.userID, 2003, '50', true);
  return new RiskRecordInfo({
    id,
    status: 1,
    amount: '50.000000',
    ...(withCurrency ? { currencyID: 2003 } : {}),
  });
}

describe('withdrawal of held funds', () => {
  it('refuses a blank address; sends the trimmed one to the fee, the sheet, the withdrawal and the detail', async () => {
    const c = await walletUser(kit.core);
    open.push(c);
    const record = await held(c);
    const { page, log, w, walletLog } = await withdrawPage(c, record, ['000000', PIN]);
    // Blanks and a line break trim to an empty string, so next() shows the toast and stays on the
    // address step.
    page.setAddress(' \n ');
    await page.next();
    expect(log.toasts).toEqual(['wallerIPNotEmpty']);
    expect(page.isInputAddress).toBe(true);
    page.setAddress(` ${TRON}\n`);
    await page.next();
    expect(page.isInputAddress).toBe(false);
    expect(page.summaryIcon).toBe('assets/images/mine/usdt.png');
    expect(page.showTether).toBe(true);
    // The step changed on the previous call; this one, made from the summary, is the first to ask
    // for the fee.
    await page.next();
    const fee = c.transport.sent.find((f) => f.method === 'getWithdrawFee')!.args as Record<string, unknown>;
    expect(fee).toMatchObject({ currencyID: 2003, amount: '50.000000', toAddress: TRON });
    expect(log.sheets).toEqual(['1.000000']);

    // showSure only records the fee here, so the test makes the call that the sheet's button would
    // make, with that same fee.
    await page.withdraw(log.sheets[0]);
    // A wrong entry, then the right one: each its own operation.
    expect(log.errors).toEqual(['11003']);
    const sent = c.transport.sent.filter((f) => f.method === 'withdrawSelfRechargeApply');
    expect(sent.map((f) => (f.args as { toAddress: string }).toAddress)).toEqual([TRON, TRON]);
    expect(new Set(sent.map((f) => (f.args as { operationID: string }).operationID)).size).toBe(2);
    expect(log.toasts).toEqual(['wallerIPNotEmpty', 'withdrawSuccess']);
    expect(log.closedDialogs).toBe(1);
    expect(log.pushed.at(-1)).toEqual([
      '/mine-wallet-withdraw-detail',
      {
        address: TRON,
        amount: '50.000000',
        currency: w.getCurrencyStr('2003'),
        state: 1,
        fee: '1.000000',
        date: '2026-05-10T09:08:07.006',
      },
    ]);
    // Two requests went out, but the refused one must leave no row behind.
    const rows = await kit.core.store.all(
      sql<{ to_addr: string; status: number }>('SELECT to_addr, status FROM withdrawals WHERE user_id = ?'),
      [c.userID],
    );
    expect(rows).toEqual([{ to_addr: TRON, status: 1 }]);
    // The pay sheet's repeat guard now knows this amount.
    await w.pay('50.000000', '2003', 't', () => undefined);
    expect(walletLog.toasts).toEqual([tr('systemBusy')]);
  });

  it('a record without a currency shows none on the summary and withdraws as USDT', async () => {
    const c = await walletUser(kit.core);
    open.push(c);
    const { page, log, w } = await withdrawPage(c, await held(c, false));
    // The fallback applies to the fee query and the sheet. The summary getters read the record's
    // own field instead, so they stay empty below.
    expect(page.currencyID).toBe(2003);
    page.setAddress(TRON);
    await page.next();
    expect([page.summaryIcon, page.summaryCode, page.showTether]).toEqual([undefined, '', false]);
    expect(page.sheetIcon).toBe('assets/images/mine/usdt.png');
    expect(page.currencyStr).toBe(w.getCurrencyStr('2003'));
    await page.next();
    expect(
      (c.transport.sent.find((f) => f.method === 'getWithdrawFee')!.args as { currencyID: number })
        .currencyID,
    ).toBe(2003);
    expect(log.sheets).toEqual(['1.000000']);
    // The pay-password page left without an entry: nothing sent, still on the summary.
    await page.withdraw('1.000000');
    expect(c.transport.sent.some((f) => f.method === 'withdrawSelfRechargeApply')).toBe(false);
    expect(page.isInputAddress).toBe(false);
    expect(log.pushed.map(([r]) => r)).toEqual(['/mine-check-wallet-password']);
  });

  it('one scanner at a time, its first code replaces the text; an empty clipboard changes nothing', async () => {
    const c = await walletUser(kit.core);
    open.push(c);
    let scanned: ((t: string) => void) | undefined;
    let closeScanner: (() => void) | undefined;
    let scanners = 0;
    const clipboard = { text: undefined as string | undefined };
    const { page } = await withdrawPage(c, await held(c), [], {
      openScanner: (onResult) => {
        scanners++;
        scanned = onResult;
        // Stays pending until closeScanner runs, like a scanner page that is still open. That is
        // what lets the second toScan() arrive while isScanning is true and be turned away.
        return new Promise<void>((r) => (closeScanner = r));
      },
      closeScanner: () => closeScanner?.(),
      readClipboard: async () => clipboard.text,
    });
    page.setAddress('typed');
    const first = page.toScan();
    void page.toScan();
    expect(scanners).toBe(1);
    scanned!(TRON);
    // The first code has already cleared isScanning, so the callback drops this one and the text
    // stays as it was.
    scanned!('second');
    await first;
    expect([page.addressText, page.isScanning]).toEqual([TRON, false]);
    page.clearAddress();
    // The clipboard still holds undefined here, so paste() leaves the cleared field empty.
    await page.paste();
    expect(page.addressText).toBe('');
    clipboard.text = 'pasted';
    await page.paste();
    expect(page.addressText).toBe('pasted');
  });
});
