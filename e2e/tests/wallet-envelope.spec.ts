/*
 * Sends an exclusive red envelope between two users in separate browser contexts and checks the
 * money on both sides. All wallet and message calls go through the bridge at window.__darvexTest
 * instead of through page clicks. The order is fixed: both users sign in with a listener set, the
 * sender drafts, pays and sends, and the receiver opens the envelope once the message has arrived.
 * ledgerView then reads balance and bills for each side.
 */
import type { Page } from '@playwright/test';
import { expect, seed, test } from '../fixtures.ts';

/**
 * The array lives on window because the listener fills it in one evaluate and waitForFunction
 * reads it in a later call.
 */
declare global {
  interface Window {
    __walletArrived?: { clientMsgID?: string; contentType?: number }[];
  }
}

async function signIn(page: Page, user: { userID: string; token: string }): Promise<void> {
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  // The start page registers the session's listeners first; the test's own come after.
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async ({ userID, token }) => {
    const { iMManager } = await window.__darvexTest!;
    // The local name and the window property are the same array, so what the listener pushes is
    // visible to later calls.
    const arrived: { clientMsgID?: string; contentType?: number }[] = (window.__walletArrived = []);
    const listener = {
      id: `id_${Date.now()}000`,
      recvNewMessage: (m: { clientMsgID?: string; contentType?: number }) => arrived.push(m),
    };
    // Set before login, so that a message delivered as soon as the session opens is not missed.
    await iMManager.messageManager.setAdvancedMsgListener(listener as never);
    await iMManager.login({ uid: userID, token, isFirstLogin: false, operationID: crypto.randomUUID() });
  }, user);
}

/** The USDT balance and the envelope lines of today's bills, as the wallet pages read them. */
const ledgerView = (page: Page) =>
  page.evaluate(async () => {
    const { iMManager } = await window.__darvexTest!;
    const w = iMManager.walletManager;
    const { token } = JSON.parse(String(await w.getWalletToken('e2e'))) as { token: string };
    const balances = JSON.parse(String(await w.getWalletBalances({ walletID: '', token }))) as {
      currencyID: number;
      balance: string;
    }[];
    const logs = JSON.parse(
      String(
        await w.getWalletLogs({
          token,
          direction: -1,
          payType: -1,
          begintime: '2000-01-01',
          endtime: '2100-01-01',
          offset: 0,
        }),
      ),
    ) as { logList: { amount: string; currencyID: number }[] };
    // The bill is matched by currency and by size without its sign, so a line of -10 counts for
    // the sender just as 10 does for the receiver. A doubled booking would give 2 here.
    return {
      usdt: Number(balances.find((b) => b.currencyID === 2003)!.balance),
      envelopeLines: logs.logList.filter((l) => l.currencyID === 2003 && Math.abs(Number(l.amount)) === 10)
        .length,
    };
  });

test('an exclusive red envelope of 10.00 USDT from one friend to the other: both balances exact, one bill line each', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { accounts, extra } = await seed('funded-wallet');
  const [ann, bo] = accounts;
  const pins = (extra as { payPasswords: Record<string, string> }).payPasswords;
  // Separate contexts keep the storage and session of the two users apart within one browser.
  const [ca, cb] = await Promise.all([browser.newContext(), browser.newContext()]);
  try {
    const [pa, pb] = await Promise.all([ca.newPage(), cb.newPage()]);
    await Promise.all([signIn(pa, ann), signIn(pb, bo)]);

    const sent = await pa.evaluate(
      async ({ to, pin }) => {
        const { iMManager } = await window.__darvexTest!;
        // The draft comes before the payment because its clientMsgID is what ties the two
        // together: it is passed as gappID when paying, and the same draft is sent afterwards.
        const draft = await iMManager.createRedEnvelopeMessage({
          mode: 2,
          count: 1,
          currencyID: 2003,
          amount: '10.00',
          title: 'For you',
          toUserID: to,
        });
        const paid = JSON.parse(
          String(
            await iMManager.walletManager.payOutWalletCurrencyForRedEnvelope(
              {
                payPassword: pin,
                currencyID: 2003,
                amount: '10.00',
                toUserID: to,
                groupID: '',
                gappID: draft.clientMsgID!,
              },
              crypto.randomUUID(),
            ),
          ),
        ) as { result: number };
        // Reached after the payment call has returned; a rejected payment would throw before this
        // and leave the envelope unsent.
        await iMManager.messageManager.sendMessage({
          message: draft,
          offlinePushInfo: { toJson: () => ({}) },
          userID: to,
        });
        return { paid: paid.result, id: draft.clientMsgID! };
      },
      { to: bo.userID, pin: pins[ann.userID] },
    );
    expect(sent.paid).toBe(1);

    // The receiver opens the envelope by message id, so the message must have reached this browser
    // first.
    await pb.waitForFunction(
      (id) => (window.__walletArrived ?? []).some((m) => m.clientMsgID === id),
      sent.id,
    );
    const opened = await pb.evaluate(async (id) => {
      const { iMManager } = await window.__darvexTest!;
      return JSON.parse(String(await iMManager.msgAppSelectAction('', id, '', crypto.randomUUID()))) as {
        result: number;
        amount?: string;
      };
    }, sent.id);
    expect(opened.result).toBe(1);

    // Both users start with 1000 USDT, so the envelope of 10 leaves 990 here and 1010 on the other
    // side, with one bill line each.
    expect(await ledgerView(pa)).toEqual({ usdt: 990, envelopeLines: 1 });
    expect(await ledgerView(pb)).toEqual({ usdt: 1010, envelopeLines: 1 });
  } finally {
    // Contexts made by hand are closed in finally, so a failed check does not leave them open.
    await Promise.all([ca.close(), cb.close()]);
  }
});
