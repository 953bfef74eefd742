import type { Core } from 'darvex-core';
import { chainDeposit } from 'darvex-core/managers/wallet-chain.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { normalize } from 'darvex-sdk/utils/money.ts';
import { Controller } from 'darvex-common/controller/index.ts';
import type { IMManager } from 'darvex-sdk';
import {
  PayManager,
  type PaySheetHandle,
  type PaySheetInfo,
  type PaySheetState,
  type PayServices,
} from './pay-manager.ts';

/** The wallet state on its own, as the home page's controller carries it (tests). */
export class TestWalletState extends PayManager(Controller<undefined>) {
  constructor(readonly svc: PayServices) {
    super();
  }
  protected get payServices(): PayServices {
    return this.svc;
  }
}

/** The wallet state over a signed-in client, with what it showed and reported. */
export function walletStateOf(
  c: Pick<TestClient, 'im'> | { im: IMManager },
  over: Partial<PayServices> = {},
) {
  const log = { toasts: [] as string[], reports: [] as string[], errors: [] as string[], closed: 0 };
  const w = new TestWalletState({
    wallet: c.im.walletManager,
    config: c.im,
    deviceID: () => 'test-device',
    toast: (t) => void log.toasts.push(t),
    report: (m, d) => void log.reports.push(`${m}: ${d}`),
    closeLoading: () => void log.closed++,
    showError: (e) => void log.errors.push(e.code),
    ...over,
  });
  return { w, log };
}

/**
 * A stand-in for the sheet's overlay in controller tests: records what each
 * sheet showed, and lets a test type on it or close it as the user would.
 */
export class SheetHost {
  readonly shown: PaySheetInfo[] = [];
  state?: PaySheetState;
  private closer?: (result?: unknown) => void;
  /** Runs on each sheet as it opens (typing, closing). */
  onShow?: (host: SheetHost) => void;

  readonly show = (state: PaySheetState): PaySheetHandle => {
    this.state = state;
    if (state.paySheet) this.shown.push(state.paySheet);
    let close!: (result?: unknown) => void;
    const done = new Promise<unknown>((resolve) => (close = resolve));
    this.closer = (r) => {
      this.closer = undefined;
      close(r);
    };
    queueMicrotask(() => this.onShow?.(this));
    return { done, close: (r) => this.closer?.(r) };
  };

  get isOpen(): boolean {
    return this.closer !== undefined;
  }

  /** Types the digits one key at a time, as the keypad hands them over. */
  type(digits: string): void {
    for (const d of digits) this.state!.onPayPassText(this.state!.passText + d);
  }

  /** The close mark or the system back. */
  close(): void {
    this.closer?.(undefined);
  }
}

/** A signed-in client (kept in `open` for closing) with a wallet under `pass`, credited from the chain as given. */
export async function walletHolder(
  core: Core,
  open: { close(): void }[],
  o: {
    pass: string;
    nickname?: string;
    deposits?: readonly (readonly [currencyID: number, amount: string])[];
  },
): Promise<TestClient> {
  const c = await signedInClient(core, o.nickname === undefined ? {} : { nickname: o.nickname });
  open.push(c);
  await c.im.walletManager.createSelfWallet(o.pass);
  const deposits = o.deposits ?? [];
  if (deposits.length > 0) {
    const { token } = JSON.parse(String(await c.im.walletManager.getWalletToken('test-device'))) as {
      token: string;
    };
    for (const [id, amount] of deposits) {
      await chainDeposit(core, c.userID, id, amount);
      await c.im.walletManager.rechargeChainBalance(token, id);
    }
  }
  return c;
}

/** The client's USDT balance as its wallet state reads it, normalised. */
export async function usdtOf(c: TestClient): Promise<string> {
  const { w } = walletStateOf(c);
  await w.getWalletBalances();
  return normalize(w.balanceList!.find((b) => b.currencyID === 2003)!.balance);
}
