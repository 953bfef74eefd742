import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { Controller } from 'darvex-common/controller/index.ts';
import type { IMManager } from 'darvex-sdk';
import { PayManager, type PayServices } from './pay-manager.ts';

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
