import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, movesCoreClock, seed, test, type SeededAccount } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import { dev, expectToast, seriousViolations, signInOn, text, typeDigits } from '../wallet-kit.ts';

// Two contexts over a chat, the offer page and the detail page: more than the default 30 s.
// Serial: the expiry walk moves the core's clock a day, which would end the other walk's sign-in and offers.
test.describe.configure({ timeout: 180_000, mode: 'serial' });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
  await dev('/wallet/exchange-fee', {});
});

interface Walker {
  page: Page;
  /** Channel methods sent since the page opened. */
  calls: string[];
  console: string[];
}

async function signedIn(browser: Browser, u: SeededAccount): Promise<Walker> {
  const ctx = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    hasTouch: true,
    timezoneId: 'UTC',
  });
  opened.push(ctx);
  const page = await ctx.newPage();
  const w: Walker = { page, calls: [], console: [] };
  page.on('console', (m) => w.console.push(m.text()));
  // Watched from the first frame: the channel opens while signing in.
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      for (const m of frames(f.payload)) if (typeof m.method === 'string') w.calls.push(m.method);
    }),
  );
  await signInOn(page, u);
  return w;
}

const frames = (raw: string | Buffer): { method?: unknown }[] => {
  try {
    const v = JSON.parse(raw.toString()) as { method?: unknown } | { method?: unknown }[];
    return Array.isArray(v) ? v : [v];
  } catch {
    return [];
  }
};

const chatWith = (page: Page) => page.locator('[data-testid="chat-page"]:not(.ion-page-hidden)');
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);

async function openChat(page: Page, peer: string): Promise<Locator> {
  await page.evaluate(async (p) => (await window.__darvexTest!).conversations.showChat(p, 1), peer);
  const chat = chatWith(page);
  await expect(chat).toBeVisible();
  await pageDrawn(page);
  return chat;
}

async function openOffer(page: Page): Promise<Locator> {
  const chat = chatWith(page);
  if (!(await chat.getByTestId('chat-toolbox').isVisible())) await chat.getByTestId('chat-input-tools').tap();
  await chat
    .getByTestId('chat-toolbox')
    .getByRole('button', { name: await text(page, 'flashExchange') })
    .tap();
  const o = shown(page, 'chat-flash-exchange-page');
  await expect(o).toBeVisible();
  await pageDrawn(page);
  return o;
}

async function balance(page: Page, currencyID: number): Promise<number> {
  return page.evaluate(async (id) => {
    const { iMManager } = await window.__darvexTest!;
    const w = iMManager.walletManager;
    const auth = JSON.parse(String(await w.getWalletToken('e2e'))) as { token: string; walletID: string };
    const list = JSON.parse(String(await w.getWalletBalances(auth))) as {
      currencyID: number;
      balance: string;
    }[];
    return Number(list.find((b) => b.currencyID === id)!.balance);
  }, currencyID);
}

/** An offer of `give` Pi for `ask` VQ made, paid and sent through A's bridge into the chat with `to`. */
async function bridgeOffer(page: Page, to: string, pin: string, give: string, ask: string): Promise<string> {
  return page.evaluate(
    async ([to, pin, give, ask]) => {
      const { iMManager } = await window.__darvexTest!;
      const m = await iMManager.createExchangeMessage({
        fromCurrencyID: 2001,
        fromAmount: give,
        toCurrencyID: 2002,
        toAmount: ask,
      });
      await iMManager.walletManager.payOutWalletCurrencyForExchange(
        { payPassword: pin, currencyID: 2001, amount: give, toUserID: to, gappID: m.clientMsgID! },
        crypto.randomUUID(),
      );
      await iMManager.messageManager.sendMessage({
        message: m,
        userID: to,
        offlinePushInfo: { toJson: () => ({}) },
      });
      return m.clientMsgID!;
    },
    [to, pin, give, ask] as const,
  );
}

const [PI, VQ] = [2001, 2002];

/** The user's swap bill lines as "amount currencyID", in no order. */
async function swapBills(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const { iMManager } = await window.__darvexTest!;
    const w = iMManager.walletManager;
    const { token } = JSON.parse(String(await w.getWalletToken('e2e'))) as { token: string };
    // Wide: the core's zone may differ from the browser's, and its clock runs ahead after an expiry walk.
    const day = (d: number) => new Date(Date.now() + d * 86_400_000).toISOString().slice(0, 10);
    const logs = JSON.parse(
      String(
        await w.getWalletLogs({
          token,
          direction: -1,
          payType: 7,
          begintime: day(-1),
          endtime: day(60),
          offset: 0,
        }),
      ),
    ) as { logList: { amount: string; currencyID: number }[] | null };
    return (logs.logList ?? []).map((l) => `${Number(l.amount)} ${l.currencyID}`).sort();
  });
}

test('A offers B 100 Pi for 50 VQ; B accepts after a wrong password; the money moves once', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('chat-payments');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pins = (extra as { payPasswords: Record<string, string> }).payPasswords;
  const [wa, wb] = [await signedIn(browser, a), await signedIn(browser, b)];
  const [pa, pb] = [wa.page, wb.page];
  const [ca, cb] = [await openChat(pa, b.userID), await openChat(pb, a.userID)];
  const [aPI, aVQ, bPI, bVQ] = [
    await balance(pa, PI),
    await balance(pa, VQ),
    await balance(pb, PI),
    await balance(pb, VQ),
  ];

  const o = await openOffer(pa);
  await expect(o.getByTestId('chat-flash-exchange-from-label')).toHaveText('PI');
  await expect(o.getByTestId('chat-flash-exchange-to-label')).toHaveText('VQ');
  await expect(o.getByTestId('chat-flash-exchange-to-name')).toHaveText('Bo');
  await expect(o.getByTestId('chat-flash-exchange-from-amount')).toHaveAttribute('inputmode', 'decimal');
  const avatar = (await o.getByTestId('chat-flash-exchange-from-avatar').boundingBox())!;
  expect([Math.round(avatar.width), Math.round(avatar.height)]).toEqual([36, 36]);
  const send = o.getByTestId('chat-flash-exchange-send');
  const button = (await send.boundingBox())!;
  expect([Math.round(button.width), Math.round(button.height)]).toEqual([150, 44]);
  await expect(send).toHaveAttribute('data-enabled', 'false');
  await expect(o.getByTestId('chat-flash-exchange-from-rate')).toHaveCount(0);

  // A grey button and the same currency twice send nothing over the channel.
  const from = wa.calls.length;
  await send.tap();
  await o.getByTestId('chat-flash-exchange-from-amount').fill('100');
  await o.getByTestId('chat-flash-exchange-to-amount').fill('50');
  await expect(send).toHaveAttribute('data-enabled', 'true');
  await expect(o.getByTestId('chat-flash-exchange-from-rate')).toHaveText('1PI = 0.50000VQ');
  await expect(o.getByTestId('chat-flash-exchange-to-rate')).toHaveText('1VQ = 2.00000PI');
  await o.getByTestId('chat-flash-exchange-to-currency').tap();
  await pa.getByTestId('bottom-list').getByText('PI', { exact: true }).tap();
  await expect(o.getByTestId('chat-flash-exchange-to-label')).toHaveText('PI');
  await send.tap();
  await expectToast(pa, 'coinNotSample');
  expect(wa.calls.length).toBeGreaterThan(0);
  expect(wa.calls.slice(from)).toEqual([]);
  await o.getByTestId('chat-flash-exchange-to-currency').tap();
  await pa.getByTestId('bottom-list').getByText('VQ', { exact: true }).tap();
  await expect(o.getByTestId('chat-flash-exchange-to-rate')).toHaveText('1VQ = 2.00000PI');
  expect(await seriousViolations(pa, 'ion-app')).toEqual([]);

  await send.tap();
  const sheet = pa.getByTestId('pay-sheet');
  await expect(sheet.getByTestId('pay-sheet-amount')).toHaveText('100.0 Pi');
  await expect(sheet.getByTestId('pay-sheet-receiver')).toContainText('Bo');
  await expect(sheet.getByTestId('pay-sheet-balance')).toContainText(aPI.toFixed(7));
  await typeDigits(pa, pins[a.userID]);
  await expect(o).toHaveCount(0);
  await expect(ca.getByTestId('chat-exchange')).toHaveCount(1);
  await expect(cb.getByTestId('chat-exchange')).toHaveCount(1);
  expect(await balance(pa, PI)).toBe(aPI - 100);

  // B's page: the offer as made, the fee, the time, the buttons.
  await cb.getByTestId('chat-exchange').tap();
  const d = shown(pb, 'chat-flash-exchange-detail-page');
  await expect(d).toBeVisible();
  await expect(d).toContainText(await text(pb, 'toYouSendFlashExchange'));
  await expect(d.getByTestId('chat-flash-exchange-detail-from-name')).toHaveText('Ann');
  await expect(d.getByTestId('chat-flash-exchange-detail-from-currency')).toHaveText('Pi');
  await expect(d.getByTestId('chat-flash-exchange-detail-from-amount')).toHaveText('100.0');
  await expect(d.getByTestId('chat-flash-exchange-detail-to-currency')).toHaveText('VQ');
  await expect(d.getByTestId('chat-flash-exchange-detail-to-amount')).toHaveText('50.0');
  await expect(d.getByTestId('chat-flash-exchange-detail-fee-value')).toHaveText('0');
  await expect(d.getByTestId('chat-flash-exchange-detail-time-value')).toHaveText(
    /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
  );
  await expect(d.getByTestId('chat-flash-exchange-detail-accept')).toHaveText(
    await text(pb, 'receiveExchange'),
  );
  await expect(d.getByTestId('chat-flash-exchange-detail-return')).toBeVisible();
  await pageDrawn(pb);
  expect(await seriousViolations(pb, 'ion-app')).toEqual([]);

  await ca.getByTestId('chat-exchange').tap();
  const da = shown(pa, 'chat-flash-exchange-detail-page');
  await expect(da.getByTestId('chat-flash-exchange-detail-state')).toHaveText(await text(pa, 'waitReceive'));
  await expect(da.getByTestId('chat-flash-exchange-detail-accept')).toHaveCount(0);
  await expect(da).toContainText(await text(pa, 'youSendFlashExchange'));

  await d.getByTestId('chat-flash-exchange-detail-accept').tap();
  const sb = pb.getByTestId('pay-sheet');
  await expect(sb.getByTestId('pay-sheet-amount')).toHaveText('50.0 VQ');
  await expect(sb.getByTestId('pay-sheet-receiver')).toContainText('Ann');
  const wrong = pins[b.userID] === '000000' ? '111111' : '000000';
  await typeDigits(pb, wrong);
  await expectToast(pb, 'payPassWrong');
  await expect(sb).toBeVisible();
  expect(await balance(pb, VQ)).toBe(bVQ);
  await typeDigits(pb, pins[b.userID]);
  await expect(sb).toHaveCount(0);
  await expect(d.getByTestId('chat-flash-exchange-detail-state')).toHaveText(await text(pb, 'received'));
  await expect(d.getByTestId('chat-flash-exchange-detail-accept')).toHaveCount(0);
  const bubbleStatus = await pb.evaluate(async (peer) => {
    const { iMManager } = await window.__darvexTest!;
    const list = await iMManager.conversationManager.getConversationListSplit(0);
    return list.find((c) => c.userID === peer)?.latestMsg?.contentType;
  }, a.userID);
  expect(bubbleStatus).toBe(357);
  expect([
    (await balance(pa, VQ)) - aVQ,
    (await balance(pb, VQ)) - bVQ,
    (await balance(pb, PI)) - bPI,
    (await balance(pa, PI)) - aPI,
  ]).toEqual([50, -50, 100, -100]);

  expect([await swapBills(pa), await swapBills(pb)]).toEqual([
    [`-100 ${PI}`, `50 ${VQ}`],
    [`-50 ${VQ}`, `100 ${PI}`],
  ]);

  // A second accept through the bridge is refused with a code.
  const id = await pb.evaluate(async (peer) => {
    const { iMManager } = await window.__darvexTest!;
    const list = await iMManager.conversationManager.getConversationListSplit(0);
    return list.find((c) => c.userID === peer)!.latestMsg!.clientMsgID!;
  }, a.userID);
  const again = await pb.evaluate(
    async ([id, pin]) => {
      const { iMManager } = await window.__darvexTest!;
      return iMManager
        .msgAppSelectAction('', id, JSON.stringify({ payPassword: pin, action: 1 }), crypto.randomUUID())
        .then(
          () => 'ok',
          (e: { code?: string }) => e.code ?? 'thrown',
        );
    },
    [id, pins[b.userID]] as const,
  );
  expect(again).toBe('20004');
  // The accept's data is nowhere to read later: the consoles, the core's log, its database files.
  const data = `{"payPassword":"${pins[b.userID]}","action":1}`;
  for (const w of [wa, wb]) for (const line of w.console) expect(line).not.toContain(pins[b.userID]);
  const dir = process.env.E2E_DATA_DIR!;
  const files = fs.readdirSync(dir).filter((f) => f.startsWith('core.db'));
  expect(files.length).toBeGreaterThan(0);
  for (const text of [
    fs.readFileSync(process.env.E2E_CORE_LOG!, 'utf8'),
    ...files.map((f) => fs.readFileSync(path.join(dir, f)).toString('latin1')),
  ]) {
    expect(text).not.toContain(data);
    expect(text).not.toContain(`"payPassword":"${pins[b.userID]}"`);
  }
});

test(
  'B declines one offer with the fee shown; a third, left a day, expires; each hold comes back once',
  movesCoreClock,
  async ({ browser }) => {
    const { accounts, extra } = await seed('chat-payments');
    const [a, b] = accounts as [SeededAccount, SeededAccount];
    const pins = (extra as { payPasswords: Record<string, string> }).payPasswords;
    const [wa, wb] = [await signedIn(browser, a), await signedIn(browser, b)];
    const [pa, pb] = [wa.page, wb.page];
    const cb = await openChat(pb, a.userID);
    await openChat(pa, b.userID);
    const aPI = await balance(pa, PI);
    await dev('/wallet/exchange-fee', { FeeVQRate: '0.07' });
    await bridgeOffer(pa, b.userID, pins[a.userID], '100', '5');
    await expect(cb.getByTestId('chat-exchange')).toHaveCount(1);
    await cb.getByTestId('chat-exchange').tap();
    const d = shown(pb, 'chat-flash-exchange-detail-page');
    await expect(d.getByTestId('chat-flash-exchange-detail-fee-value')).toHaveText('7.0VQ');
    await d.getByTestId('chat-flash-exchange-detail-return').tap();
    const sheet = pb.getByTestId('confirm-sheet');
    await expect(sheet).toContainText('Ann');
    expect(await seriousViolations(pb, 'ion-app')).toEqual([]);
    const from = wb.calls.length;
    await sheet.getByTestId('confirm-sheet-cancel').tap();
    await expect(sheet).toHaveCount(0);
    expect(wb.calls.slice(from).filter((c) => c === 'msgAppSelectAction')).toEqual([]);
    await d.getByTestId('chat-flash-exchange-detail-return').tap();
    await pb.getByTestId('confirm-sheet-sure').tap();
    await expect(d.getByTestId('chat-flash-exchange-detail-state')).toHaveText(await text(pb, 'withdrawn'));
    await expect(d.getByTestId('chat-flash-exchange-detail-accept')).toHaveCount(0);
    expect(await balance(pa, PI)).toBe(aPI);
    await pb.locator('[data-testid="title-bar-back"]:visible').last().tap();

    await bridgeOffer(pa, b.userID, pins[a.userID], '3.0', '1.0');
    await expect(cb.getByTestId('chat-exchange')).toHaveCount(2);
    expect(await balance(pa, PI)).toBe(aPI - 3);
    await dev('/clock/advance', { seconds: 86_401 });
    await cb.getByTestId('chat-exchange').filter({ hasText: '3.0' }).tap();
    const late = shown(pb, 'chat-flash-exchange-detail-page');
    await expect(late.getByTestId('chat-flash-exchange-detail-state')).toHaveText(await text(pb, 'expired'));
    await pa.evaluate(async (peer) => {
      const { iMManager, nav } = await window.__darvexTest!;
      const list = await iMManager.conversationManager.getConversationListSplit(0);
      const message = list.find((c) => c.userID === peer)!.latestMsg!;
      void (nav.toNamed as (r: string, a?: unknown) => Promise<unknown>)('/chat-flash-exchange-detail', {
        message,
        isSend: true,
      });
    }, b.userID);
    await expect(
      shown(pa, 'chat-flash-exchange-detail-page').getByTestId('chat-flash-exchange-detail-state'),
    ).toHaveText(await text(pa, 'withdrawn'));
    expect(await balance(pa, PI)).toBe(aPI);
  },
);
