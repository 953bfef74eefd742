import { describe, expect, it, vi } from 'vitest';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn } from 'darvex-common/controller/index.ts';
import { VccApplyInfo } from '../../../../models/vcc-records.ts';
import { tr } from '../../../../util/messages/index.ts';
import { walletStateOf } from '../../../../util/pay-manager-test-kit.ts';
import { MineWalletVccSetController } from '../mine-wallet-vcc-set/mine-wallet-vcc-set-controller.ts';
import { PIN, applyFor, cardHolder, entryOf, fakeNav, newLog, type VccLog } from '../shared/vcc-test-kit.ts';
import {
  MineWalletVccCloseController,
  type MineWalletVccCloseServices,
} from './mine-wallet-vcc-close-controller.ts';
import { paymentsTestCore } from '../../../../util/chat-payments-test-kit.ts';

const kit = paymentsTestCore();
const { registry, open } = kit;

type Answer = (route: string, args: unknown) => unknown;

function closePage(
  card: Partial<VccApplyInfo>,
  over: Partial<MineWalletVccCloseServices> = {},
  log: VccLog = newLog(),
  answer?: Answer,
) {
  const s: MineWalletVccCloseServices = {
    main: () => ({
      walletToken: { token: 't' },
      _getWalletToken: async () => true,
      payOut: async (send) => ({ answer: await send('op') }),
    }),
    hasHome: () => true,
    manager: () => ({ currentCard: { cardNo: card.cardNo } }),
    wallet: { vccClose: async () => '{"result":1}' },
    nav: fakeNav(log, answer),
    toast: (t) => void log.toasts.push(t),
    showSuccess: async () => void log.opened.push(['success', undefined]),
    ...over,
  };
  return bindPageIn(
    registry,
    entryOf('/mine-wallet-vcc-close', { cardInfo: new VccApplyInfo(card) }),
    MineWalletVccCloseController,
    s,
  );
}

const usdt = async (c: TestClient) => {
  const { token } = JSON.parse(String(await c.im.walletManager.getWalletToken('b'))) as { token: string };
  const list = JSON.parse(String(await c.im.walletManager.getWalletBalances({ walletID: '', token }))) as {
    currencyID: number;
    balance: string;
  }[];
  return list.find((b) => b.currencyID === 2003)!.balance;
};

describe('card closing', () => {
  it.each([
    [undefined, '**'],
    ['123', '**123'],
    ['1234', '**1234'],
    ['4242424242424242', '**4242'],
    ['4000123412345678', '**5678'],
  ])('the number %j shows as %j', (cardNo, masked) => {
    expect(closePage({ cardNo }).getAmount()).toBe(masked);
  });

  it.each([
    ['0.00', '0 HKD'],
    ['964.80', '964.8 HKD'],
    [undefined, ' HKD'],
  ])('a balance of %j shows %j', (balance, shown) => {
    expect(closePage({ balance }).balanceText).toBe(shown);
  });

  it('leaving the password page sends nothing and keeps the page; without a token "networkError" and no page', async () => {
    let sent = 0;
    const log = newLog();
    const page = closePage({ cardID: 'k' }, { wallet: { vccClose: async () => void sent++ } }, log);
    await page.vccClose();
    expect([log.opened.map(([r]) => r), log.backs, sent, page.status]).toEqual([
      ['/mine-check-wallet-password'],
      [],
      0,
      'idle',
    ]);
    expect(log.opened[0][1]).toMatchObject({ token: 't', title: tr('verifyWalletPwd') });

    const none = newLog();
    let fetched = 0;
    const alone = closePage(
      { cardID: 'k' },
      {
        main: () => ({
          _getWalletToken: async () => {
            fetched++;
            return false;
          },
          payOut: async () => undefined,
        }),
      },
      none,
    );
    await alone.vccClose();
    expect([fetched, none.opened, none.toasts]).toEqual([1, [], [tr('networkError')]]);
  });

  it('against the core: a wrong password moves nothing; the right one closes once, then the dialog, then 1 back through settings', async () => {
    const c = await cardHolder(kit.core);
    open.push(c);
    const cardID = await applyFor(kit.core, c, 0, 'approve');
    const { w } = walletStateOf(c);
    await w._getWalletToken();
    const before = await usdt(c);
    const tries: string[] = [];
    const results: unknown[] = [];
    const log = newLog();
    // The password page: each typed entry runs the task; it passes on an answer.
    const passwordPage: Answer = async (route, args) => {
      if (route !== '/mine-check-wallet-password') return undefined;
      const task = (args as { asyncTask: (pw: string) => Promise<unknown> }).asyncTask;
      for (const pw of tries) {
        try {
          const answer = await task(pw);
          if (answer !== undefined && answer !== null) return 1;
        } catch (e) {
          results.push((e as { code?: string }).code);
        }
      }
      return undefined;
    };
    const card = VccApplyInfo.fromJson(
      JSON.parse(String(await c.im.walletManager.vccGetCardList()))[0] as Record<string, unknown>,
    );
    const page = closePage(card, { main: () => w, wallet: c.im.walletManager }, log, passwordPage);
    tries.push('000000');
    await page.vccClose();
    expect([results, await usdt(c), log.backs]).toEqual([['11003'], before, []]);
    tries.splice(0, 1, '000000', PIN);
    await page.vccClose();
    expect(log.opened.map(([r]) => r)).toEqual([
      '/mine-check-wallet-password',
      '/mine-check-wallet-password',
      'success',
    ]);
    expect(log.backs).toEqual([1]);
    // 234 HKD back at 7.8, no closing fee by default.
    expect(Number(await usdt(c)) - Number(before)).toBeCloseTo(30, 6);
    const [after] = JSON.parse(String(await c.im.walletManager.vccGetCardList())) as {
      cardID: string;
      cardStatus: number;
    }[];
    expect([after.cardID, after.cardStatus]).toEqual([cardID, 5]);
    // Every entry had an operation id of its own.
    const ids = c.transport.sent
      .filter((f) => f.method === 'vccClose')
      .map((f) => (f.args as { operationID: string }).operationID);
    expect(new Set(ids).size).toBe(3);
  });

  it('the settings row opens the closing page with its own arguments and closes with 1 only after 1', async () => {
    for (const [answer, backs] of [
      [1, [1]],
      [undefined, []],
    ] as const) {
      const log = newLog();
      const args = { cardInfo: new VccApplyInfo({ cardID: 'k', cardNo: '4242' }) };
      const set = bindPageIn(registry, entryOf('/mine-wallet-vcc-set', args), MineWalletVccSetController, {
        hasHome: () => true,
        nav: fakeNav(log, () => answer),
      });
      await set.toVccClose();
      expect(log.opened).toEqual([['/mine-wallet-vcc-close', args]]);
      await vi.waitFor(() => expect(log.backs).toEqual(backs));
    }
    const alone = bindPageIn(
      registry,
      entryOf('/mine-wallet-vcc-set', undefined),
      MineWalletVccSetController,
      {
        hasHome: () => false,
        nav: fakeNav(newLog()),
      },
    );
    expect(alone.ready).toBe(false);
  });
});
