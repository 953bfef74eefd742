import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { Controller } from 'darvex-common/controller/index.ts';
import type { IMManager } from 'darvex-sdk';
import { PayManager, type PaySheetHandle, type PaySheetInfo, type PaySheetState, type PayServices } from './pay-manager.ts';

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
export function walletStateOf(c: Pick<TestClient, 'im'> | { im: IMManager }, over: Partial<PayServices> = {}) {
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
