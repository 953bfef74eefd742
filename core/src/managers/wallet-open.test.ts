/*
 * Exercises wallet opening, forgotten pay-password resets, operation switches and two wallet
 * scenarios through real client calls against a test core. Each test calls fresh first, which sets
 * the shared core and clock that the helpers use. Time moves only when a test advances that clock,
 * so expiry and delays are exact. Clients are collected in a shared list and closed, before the
 * core, after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { TestClock } from '../clock.ts';
import type { Core } from '../core.ts';
import { registerPhoneUser, type DevUser } from '../dev/dev-client.ts';
import { readOutbox } from '../dev/outbox.ts';
import { findScenario } from '../dev/registry.ts';
import '../dev/scenarios/index.ts';
import { peekOperationSwitch, setOperationSwitch } from '../dev/call-switches.ts';
import { testCore } from '../testing/test-core.ts';

let core: Core;
let clock: TestClock;
const open: { close(): void }[] = [];

beforeAll(() => {
  // Lowers the scrypt cost so the many password checks run quickly. It is set before the first
  // test builds a core.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
});
afterEach(async () => {
  // splice(0) empties the list while returning its contents, so the next test does not close the
  // same clients again.
  for (const o of open.splice(0)) o.close();
  await core?.close();
});

async function fresh(): Promise<void> {
  // A fixed start keeps the time checks independent of the machine's clock.
  clock = new TestClock(Date.UTC(2026, 4, 10, 12));
  core = await testCore({ clock });
}

async function phoneUser(): Promise<DevUser> {
  const u = await registerPhoneUser(core, 'Pat');
  open.push(u);
  return u;
}

const json = (v: unknown) => JSON.parse(String(v)) as Record<string, unknown>;

/**
 * Turns a refusal into its code so that it can be compared, with 'none' for a call that succeeds.
 * Any other kind of error is rethrown, so a crash cannot pass for an expected refusal.
 */
async function codeOf(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (e) {
    if (e instanceof PlatformException) return e.code;
    throw e;
  }
  return 'none';
}

async function tokenOf(u: DevUser): Promise<string> {
  return json(await u.im.walletManager.getWalletToken('dev')).token as string;
}

/**
 * False means the wallet answered that the password is wrong. A locked wallet throws instead, so
 * tests of the lock use codeOf.
 */
async function passes(u: DevUser, token: string, pin: string): Promise<boolean> {
  return json(await u.im.walletManager.checkWalletPassword(token, pin)).result === 1;
}

describe('opening a wallet', () => {
  it('refuses malformed pay passwords with 10020 and makes nothing; a second opening answers 0 and keeps the first password', async () => {
    await fresh();
    const u = await phoneUser();
    // Covers too short, too long, a letter, a leading space before six digits, six full-width
    // digits and empty. The full-width case shows that only ASCII digits count; the label tells
    // which input failed.
    for (const bad of ['12345', '1234567', '12345a', ' 123456', '１２３４５６', ''])
      expect(await codeOf(u.im.walletManager.createSelfWallet(bad)), JSON.stringify(bad)).toBe('10020');
    expect(json(await u.im.walletManager.checkWalletExist()).result).toBe(0);

    expect(json(await u.im.walletManager.createSelfWallet('135790')).result).toBe(1);
    expect(json(await u.im.walletManager.createSelfWallet('246801')).result).toBe(0);
    const token = await tokenOf(u);
    // Checking both passwords proves that the refused second opening neither replaced the first
    // one nor added another.
    expect(await passes(u, token, '135790')).toBe(true);
    expect(await passes(u, token, '246801')).toBe(false);
  });

  it('gives no wallet token once the sign-in behind the connection has ended in the store', async () => {
    await fresh();
    const u = await phoneUser();
    await u.im.walletManager.createSelfWallet('135790');
    expect(await tokenOf(u)).toMatch(/.{16,}/);
    // Revoked by another core process: this one's connection is still bound.
    await core.store.kysely.deleteFrom('im_tokens').where('user_id', '=', u.userID).execute();
    expect(await codeOf(u.im.walletManager.getWalletToken('dev'))).toBe('500');
  });
});

describe('resetting a forgotten pay password', () => {
  async function withWallet() {
    const u = await phoneUser();
    await u.im.walletManager.createSelfWallet('135790');
    return { u, token: await tokenOf(u) };
  }

  async function passForgottenPayCode(u: DevUser, resend = false): Promise<void> {
    // Needed when a code was already sent to this account: 61 seconds pass before the next is
    // requested.
    if (resend) clock.advance(61_000);
    await u.im.sendCaptcha({ account: u.account, accountType: 1, captchaType: 1, usedfor: 5 });
    // Takes the six-digit number from the newest outbox message. With no message the text is
    // empty, the match is undefined, and the next line fails instead of sending a bad code.
    const code = /\b(\d{6})\b/.exec((await readOutbox(core, u.account)).at(-1)?.text ?? '')?.[1];
    expect(code).toBeDefined();
    await u.im.verifyCaptcha({ account: u.account, accountType: 1, captchaType: 1, code: code!, usedfor: 5 });
  }

  it('needs a recent purpose-5 verification, uses it up, and checks a given current password', async () => {
    await fresh();
    const { u, token } = await withWallet();
    const w = u.im.walletManager;
    // The empty current password asks for the forgotten-password route, which is refused here
    // because no verification has been passed.
    expect(await codeOf(w.modifyWalletPassword(token, '', '111111'))).toBe('10032');
    expect(await passes(u, token, '135790')).toBe(true);

    await passForgottenPayCode(u);
    // Two resets racing on one verification: one wins.
    const raced = await Promise.all([
      w.modifyWalletPassword(token, '', '222222').then(
        () => 'ok',
        (e: PlatformException) => e.code,
      ),
      w.modifyWalletPassword(token, '', '777777').then(
        () => 'ok',
        (e: PlatformException) => e.code,
      ),
    ]);
    // Either call may win, so the codes are sorted before comparison; digits sort ahead of
    // letters.
    expect([...raced].sort()).toEqual(['10032', 'ok']);
    // The password that now works depends on who won, and checking it shows that the loser did not
    // overwrite it.
    const winner = raced[0] === 'ok' ? '222222' : '777777';
    expect(await passes(u, token, winner)).toBe(true);
    await passForgottenPayCode(u, true);
    // Sets a known password whichever reset won the race; the ordinary change at the end of the
    // test relies on it.
    expect(json(await w.modifyWalletPassword(token, '', '222222')).result).toBe(1);
    expect(await passes(u, token, '222222')).toBe(true);
    // The same verification does not allow a second reset.
    expect(await codeOf(w.modifyWalletPassword(token, '', '333333'))).toBe('10032');

    // Ten minutes after the verification it no longer counts.
    clock.advance(61_000);
    await passForgottenPayCode(u);
    // One millisecond past the ten-minute grant, the smallest step that must be refused.
    clock.advance(10 * 60 * 1000 + 1);
    // A new wallet token is taken after the jump, so the outcome does not hang on the age of the
    // old one.
    expect(await codeOf(w.modifyWalletPassword(await tokenOf(u), '', '444444'))).toBe('10032');

    const fresher = await tokenOf(u);
    expect(await codeOf(w.modifyWalletPassword(fresher, '999999', '555555'))).toBe('11003');
    // Succeeding with 222222 also proves that the expired reset and the wrong-password attempt
    // before it changed nothing.
    expect(json(await w.modifyWalletPassword(fresher, '222222', '666666')).result).toBe(1);
    expect(await passes(u, fresher, '666666')).toBe(true);
  });

  it('a verified reset ends a lock from wrong pay passwords', async () => {
    await fresh();
    const { u, token } = await withWallet();
    const w = u.im.walletManager;
    // Five wrong tries each answer plainly; the sixth call is refused with 11001 although its
    // password is right.
    for (let i = 0; i < 5; i++) expect(await passes(u, token, '000000')).toBe(false);
    expect(await codeOf(w.checkWalletPassword(token, '135790'))).toBe('11001');
    await passForgottenPayCode(u);
    expect(json(await w.modifyWalletPassword(token, '', '246802')).result).toBe(1);
    expect(await passes(u, token, '246802')).toBe(true);
  });
});

describe('operation switches', () => {
  it('make the next calls of one operation fail, answer a result unrun, or wait on the clock, for one user only', async () => {
    await fresh();
    const a = await phoneUser();
    const b = await phoneUser();
    setOperationSwitch(core, a.userID, 'checkWalletExist', { failCode: 10016, times: 2 });
    expect(await codeOf(a.im.walletManager.checkWalletExist())).toBe('10016');
    // The other user's call falls between the two failures, showing that it is neither affected by
    // the switch nor counted against it.
    expect(json(await b.im.walletManager.checkWalletExist()).result).toBe(0);
    expect(await codeOf(a.im.walletManager.checkWalletExist())).toBe('10016');
    expect(json(await a.im.walletManager.checkWalletExist()).result).toBe(0);

    setOperationSwitch(core, a.userID, 'createSelfWallet', { result: 0, times: 1 });
    expect(json(await a.im.walletManager.createSelfWallet('135790')).result).toBe(0);
    // The switch answered 0 without running the operation, so there is still no wallet.
    expect(json(await a.im.walletManager.checkWalletExist()).result).toBe(0);

    setOperationSwitch(core, a.userID, 'checkWalletExist', { delayMs: 5000, times: 1 });
    let answered = false;
    // The comma expression sets the flag and passes the value on, so the test can see whether the
    // answer has come without awaiting it.
    const slow = a.im.walletManager.checkWalletExist().then((v) => ((answered = true), v));
    // The switch disappears once the call has taken it up. Advancing the clock before that could
    // start the 5000 ms wait from a later time.
    await vi.waitFor(() => expect(peekOperationSwitch(core, a.userID, 'checkWalletExist')).toBeUndefined());
    clock.advance(4999);
    // Lets pending promise callbacks run, so an answer given too early, at 4999 of 5000 ms, would
    // show in the flag.
    await new Promise((r) => setImmediate(r));
    expect(answered).toBe(false);
    clock.advance(1);
    expect(json(await slow).result).toBe(0);
  });
});

describe('wallet scenarios', () => {
  it('"wallet-none" signs in a user without a wallet; "wallet-held-recharges" holds three recharges for review', async () => {
    await fresh();
    const none = await findScenario('wallet-none')!(core);
    expect(none.accounts).toHaveLength(1);
    const held = await findScenario('wallet-held-recharges')!(core);
    const [r] = held.accounts;
    const pin = (held.extra?.payPasswords as Record<string, string>)[r.userID];
    expect(pin).toMatch(/^\d{6}$/);

    const { connectClient } = await import('../testing/sign-in.ts');
    for (const [account, hasWallet, heldCount] of [
      [none.accounts[0], 0, undefined],
      [r, 1, 3],
    ] as const) {
      const c = await connectClient(core);
      open.push(c);
      await c.im.login({ uid: account.userID, token: account.token, isFirstLogin: false, operationID: 'x' });
      expect(json(await c.im.walletManager.checkWalletExist()).result).toBe(hasWallet);
      // The user without a wallet stops here, since getWalletToken would refuse.
      if (heldCount === undefined) continue;
      const { token, walletID } = json(await c.im.walletManager.getWalletToken('dev')) as {
        token: string;
        walletID: string;
      };
      expect(json(await c.im.walletManager.getSelfRechargeApplyList(token, 0, 1)).total).toBe(heldCount);
      const balances = JSON.parse(
        String(await c.im.walletManager.getWalletBalances({ token, walletID })),
      ) as { balance: string }[];
      // Compared as numbers, so the count of decimals in the text does not matter. The array also
      // fixes the number of currencies at three.
      expect(balances.map((x) => Number(x.balance))).toEqual([1000, 1000, 1000]);
    }
  });
});
