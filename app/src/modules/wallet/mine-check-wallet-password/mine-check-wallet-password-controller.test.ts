/*
 * Drives the password check controller without its view, on a development core with a registered
 * user and wallet. One helper prepares the user and token, another binds a controller to services
 * that record toasts, errors, results and replaced routes. The cases then type digits and compare
 * those records. The check is asynchronous, so they wait for a visible outcome before asserting
 * what must not have happened.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerPhoneUser, type DevUser } from 'darvex-core/dev/dev-client.ts';
import { holdNextCall, setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk';
import {
  MineCheckWalletPasswordController,
  type MineCheckWalletPasswordArgs,
  type MineCheckWalletPasswordServices,
} from './mine-check-wallet-password-controller.ts';
import { paymentsTestCore } from '../../../util/chat-payments-test-kit.ts';

const kit = paymentsTestCore();
const { registry, open } = kit;
const PIN = '135790';

/**
 * Numbers the stack keys (c1, c2 and so on), because the pages share one registry and need
 * distinct entries.
 */
let pages = 0;
const json = (v: unknown) => JSON.parse(String(v)) as Record<string, unknown>;

/**
 * The wallet is created with PIN before its token is asked for, so typing PIN is the right
 * password for that token.
 */
async function withWallet(): Promise<{ u: DevUser; token: string }> {
  const u = await registerPhoneUser(kit.core, 'Cy');
  open.push(u);
  await u.im.walletManager.createSelfWallet(PIN);
  return { u, token: json(await u.im.walletManager.getWalletToken('dev')).token as string };
}

/** The page as its opener hands it over, with what it showed and where it went. */
function openPage(u: DevUser, args: MineCheckWalletPasswordArgs) {
  const log = {
    toasts: [] as string[],
    errors: [] as string[],
    results: [] as unknown[],
    replaced: [] as string[],
  };
  const s: MineCheckWalletPasswordServices = {
    wallet: u.im.walletManager,
    // As `LoadingView.wrap`: a platform failure shows its message and answers none.
    wrap: async (work) => {
      try {
        return await work();
      } catch (e) {
        // An error of another kind goes on to the controller's own catch and leaves the errors
        // list empty.
        if (!(e instanceof PlatformException)) throw e;
        log.errors.push(e.code);
        return undefined;
      }
    },
    back: (r) => void log.results.push(r),
    replace: (r) => void log.replaced.push(r),
    toast: (key) => void log.toasts.push(key),
  };
  const e: StackEntry<MineCheckWalletPasswordArgs> = {
    key: `c${++pages}`,
    route: '/mine-check-wallet-password',
    args,
    resolve: () => {},
  };
  const page = bindPageIn(registry, e, MineCheckWalletPasswordController, s);
  const type = (digits: string) => {
    // Sends the whole text after each digit, as an input's change event does: "1", "13", "135" and
    // so on. The sixth digit starts the check synchronously, so status and code can be read right
    // after typing.
    for (const d of digits) page.txtChange(page.code + d);
  };
  return { page, log, type };
}

describe('wallet password check page', () => {
  it('the right password hands 1 to the opener; a wrong one "payPassWrong" and empty boxes; "result" 0 does not pass', async () => {
    const { u, token } = await withWallet();
    const h = openPage(u, { token, title: 'T' });
    h.page.pageShown();
    // Ready: the field is focused (the keyboard shows).
    expect([h.page.title, h.page.focusRequest]).toEqual(['T', 1]);
    h.type('111111');
    await vi.waitFor(() => expect(h.log.toasts).toEqual(['payPassWrong']));
    // The toast and the reset happen in one synchronous stretch of the controller, so once the
    // toast is seen the code is already empty.
    expect([h.page.code, h.page.status, h.log.results]).toEqual(['', 'typing', []]);
    // Makes one check answer 0 without an exception although the PIN is right. The controller
    // passes only results above 0, so this counts as wrong; with times 1 the next attempt reaches
    // the normal check again.
    setOperationSwitch(kit.core, u.userID, 'checkWalletPassword', { result: 0, times: 1 });
    h.type(PIN);
    await vi.waitFor(() => expect(h.log.toasts).toEqual(['payPassWrong', 'payPassWrong']));
    expect(h.log.results).toEqual([]);
    h.type(PIN);
    await vi.waitFor(() => expect(h.log.results).toEqual([1]));
    expect(h.log.replaced).toEqual([]);
  });

  it('letters, a seventh digit and input during the check are refused; the check runs once', async () => {
    const { u, token } = await withWallet();
    const check = vi.spyOn(u.im.walletManager, 'checkWalletPassword');
    const h = openPage(u, { token, title: 'T' });
    // A text that breaks the rule is refused whole, not trimmed: "1234567" does not become
    // "123456", and the code stays empty.
    h.page.txtChange('1a');
    h.page.txtChange('1234567');
    expect(h.page.code).toBe('');
    // Holding the server call keeps the page in "checking", so the input sent before release meets
    // the busy state. Without the hold the check could finish first.
    const held = holdNextCall(kit.core, u.userID, 'checkWalletPassword');
    h.type(PIN);
    expect(h.page.status).toBe('checking');
    h.page.txtChange('1');
    h.page.txtChange(PIN);
    expect(h.page.code).toBe(PIN);
    held.release();
    await vi.waitFor(() => expect(h.log.results).toEqual([1]));
    expect(check).toHaveBeenCalledTimes(1);
  });

  // Columns: name, operation, expected results, expected errors, code left in the boxes. A pass
  // keeps the typed digits while a failure clears them. The empty text passes because only
  // undefined and null count as no answer.
  const operations: [string, () => Promise<unknown>, number[], string[], string][] = [
    ['an answer', async () => ({ ok: true }), [1], [], '000000'],
    ['an empty text', async () => '', [1], [], '000000'],
    ['none', async () => undefined, [], [], ''],
    [
      'a platform failure',
      async () => Promise.reject(new PlatformException('11001', 'locked')),
      [],
      ['11001'],
      '',
    ],
  ];
  it.each(operations)(
    'with an operation answering %s: no server check; results %j, errors %j, boxes %j',
    async (_what, task, results, errors, code) => {
      const { u, token } = await withWallet();
      const check = vi.spyOn(u.im.walletManager, 'checkWalletPassword');
      const asyncTask = vi.fn((_pw: string) => task());
      const h = openPage(u, { token, title: 'T', asyncTask });
      h.type('000000');
      // Waits for either end state, "done" or back to "typing", so the same line serves the
      // passing and the failing rows.
      await vi.waitFor(() => expect(h.page.status).not.toBe('checking'));
      expect(asyncTask).toHaveBeenCalledWith('000000');
      expect(check).not.toHaveBeenCalled();
      expect([h.log.results, h.log.errors, h.page.code]).toEqual([results, errors, code]);
    },
  );

  it('with "route" a passed check replaces the page and hands the opener nothing', async () => {
    const { u, token } = await withWallet();
    const h = openPage(u, { token, title: 'T', route: '/mine-wallet-withdraw' });
    h.type(PIN);
    await vi.waitFor(() => expect(h.log.replaced).toEqual(['/mine-wallet-withdraw']));
    // Replacing and going back are two branches of one choice, so a recorded route must leave the
    // results empty.
    expect(h.log.results).toEqual([]);
  });
});
