/*
 * Runs card applications through a signed-in client against a test core, checking which are
 * refused, with which code, and what the USDT balance is afterwards. Each test assigns the shared
 * `clock` and `core` before calling a helper, because the helpers read those variables.
 * `applicant` builds a funded user, and `sendCardCode` and `verify` together produce the proofs a
 * family card needs. Time moves only through the test clock, which is how resend limits and expiry
 * are reached without waiting.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { TestClock } from '../clock.ts';
import type { Core } from '../core.ts';
import { readOutbox } from '../dev/outbox.ts';
import { grantRealName } from '../testing/real-name.ts';
import { signedInClient, type TestClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { chainDeposit } from './wallet-chain.ts';

const PIN = '123456';
const USDT = 2003;
let core: Core;
let clock: TestClock;
let open: TestClient[] = [];
// A low scrypt cost keeps password hashing quick, and it is set before any test creates a wallet.
beforeAll(() => {
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
});
// Clients close before the core they talk to, and the list is emptied so the next test doesn't
// close them again.
afterEach(async () => {
  for (const c of open) c.close();
  open = [];
  await core?.close();
});

async function applicant({ realName = true } = {}) {
  const c = await signedInClient(core);
  open.push(c);
  // Name and number are the same as in `own`, so an own card passes the identity comparison unless
  // a case changes one of them.
  if (realName) await grantRealName(core, c.userID, 'Ann Lee', 'A1234567');
  const w = c.im.walletManager;
  await w.createSelfWallet(PIN);
  const { token } = JSON.parse(String(await w.getWalletToken('d'))) as { token: string };
  await chainDeposit(core, c.userID, USDT, '500');
  // The deposit alone is not the last step: the recharge follows it, and the tests then count on a
  // wallet balance of 500.
  await w.rechargeChainBalance(token, USDT);
  // Reads the balance anew on each call, so a test can compare it before and after an application.
  const usdt = async () => {
    const list = JSON.parse(String(await w.getWalletBalances({ walletID: '', token }))) as {
      currencyID: number;
      balance: string;
    }[];
    return Number(list.find((b) => b.currencyID === USDT)!.balance);
  };
  return { ...c, usdt };
}

/**
 * Turns success and failure into one string, so a table of cases can compare 'ok' or an error code
 * directly.
 */
const code = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof PlatformException ? e.code : String(e)),
  );

const own = {
  payPassword: PIN,
  cardType: 0,
  phoneCode: 852,
  phone: '51234567',
  email: 'ann@example.org',
  cardUserID: 'A1234567',
  cardUserName: 'Ann Lee',
  isRelativeCard: 0,
  amount: '30',
  uname: '',
};
/**
 * The mixed-case address makes the tests cover e-mail case as well, since the outbox is read under
 * the lower-case form.
 */
const family = {
  ...own,
  phone: '59876543',
  email: 'Kin@Example.org',
  cardUserID: 'K7654321',
  cardUserName: 'Kin Lee',
  isRelativeCard: 1,
};

const PHONE = { accountType: 1, captchaType: 1 };
const EMAIL = { accountType: 2, captchaType: 2 };

/** Sends a card code to the account and answers the code the outbox holds. */
async function sendCardCode(c: TestClient, account: string, kind: typeof PHONE): Promise<string> {
  clock.advance(61_000); // past the resend limit
  expect(JSON.parse(String(await c.im.sendCaptcha({ account, ...kind, usedfor: 7 })))).toEqual({ result: 1 });
  const sent = (await readOutbox(core, account.toLowerCase())).at(-1);
  expect(sent?.purpose).toBe(7);
  // The word boundaries keep the pattern from taking six digits out of a longer number.
  return /\b(\d{6})\b/.exec(sent!.text)![1];
}

const verify = (c: TestClient, account: string, kind: typeof PHONE, sent: string) =>
  c.im.verifyCaptcha({ account, ...kind, code: sent, usedfor: 7 });

describe('card applications checked in the core', () => {
  it('refuses what the form refuses, moving no money', async () => {
    clock = new TestClock(Date.UTC(2026, 4, 10, 12));
    core = await testCore({ clock });
    const plain = await applicant({ realName: false });
    const a = await applicant();
    // Each row changes `own` in one respect, except the family row, which replaces the applicant's
    // details and sets isRelativeCard to 1.
    const cases: [string, Awaited<ReturnType<typeof applicant>>, Record<string, unknown>, string][] = [
      ['no real-name verification', plain, {}, '10034'],
      ['an own card with another name', a, { cardUserName: 'Bob Lee' }, '10020'],
      ['an own card with another ID number', a, { cardUserID: 'A7654321' }, '10020'],
      ['a family card without passed codes', a, { ...family }, '10032'],
      ['an unknown referral ID', a, { uname: 'nobody123' }, '10020'],
      ['a first top-up below the minimum', a, { amount: '29.99' }, '10026'],
    ];
    for (const [what, who, change, want] of cases)
      expect(await code(who.im.walletManager.vccOpen({ ...own, ...change })), what).toBe(want);
    // Both users still hold the full 500, so none of the six refusals took a fee or a top-up.
    expect([await plain.usdt(), await a.usdt()]).toEqual([500, 500]);
    // The verified name and number pass however they were spaced or cased.
    expect(
      await code(a.im.walletManager.vccOpen({ ...own, cardUserName: ' Ann  Lee ', cardUserID: 'a 1234567' })),
    ).toBe('ok');
    // The accepted card cost 40 in total: the 30 top-up and 10 on top of it, so 500 becomes 460.
    expect(await a.usdt()).toBe(460);
  });

  it('family card: codes prove phone and e-mail for the user who typed them, once each, for ten minutes', async () => {
    clock = new TestClock(Date.UTC(2026, 4, 10, 12));
    core = await testCore({ clock });
    const a = await applicant();
    const b = await applicant();
    // Same form as checkApplicant builds, "00" + phoneCode + "-" + phone; another form would prove
    // a different account.
    const phone = `00852-${family.phone}`;

    const phoneCode = await sendCardCode(a, phone, PHONE);
    // Picks a code sure to differ from the real one, even if that happens to be 000000.
    const wrong = phoneCode === '000000' ? '111111' : '000000';
    expect(await code(verify(a, phone, PHONE, wrong))).toBe('20018');
    expect(await code(verify(a, phone, PHONE, phoneCode))).toBe('ok');
    expect(await code(verify(a, phone, PHONE, phoneCode))).toBe('20018'); // used
    // Another user's proof of the e-mail counts for that user only.
    expect(await code(verify(b, family.email, EMAIL, await sendCardCode(b, family.email, EMAIL)))).toBe('ok');
    // Only the phone is proved for `a` here; the e-mail proof is bound to the user ID of `b`, so
    // the application still fails.
    expect(await code(a.im.walletManager.vccOpen(family))).toBe('10032');
    expect(await code(verify(a, family.email, EMAIL, await sendCardCode(a, family.email, EMAIL)))).toBe('ok');
    expect(await code(a.im.walletManager.vccOpen(family))).toBe('ok');
    // A proof for one number is none for another.
    expect(await code(a.im.walletManager.vccOpen({ ...family, phoneCode: 86 }))).toBe('10032');
    // The phone was proved before the two e-mail sends, each of which moved the clock 61 seconds,
    // so its proof is now well past ten minutes old.
    clock.advance(10 * 60_000);
    expect(await code(a.im.walletManager.vccOpen(family))).toBe('10032');
    // One of the four applications succeeded, so 40 left the wallet once.
    expect(await a.usdt()).toBe(460);
  });

  it('a card code needs a signed-in user; an expired one fails like a wrong one', async () => {
    clock = new TestClock(Date.UTC(2026, 4, 10, 12));
    core = await testCore({ clock });
    const a = await applicant();
    const phone = `00852-${family.phone}`;
    const sent = await sendCardCode(a, phone, PHONE);
    clock.advance(10 * 60_000 + 1);
    expect(await code(verify(a, phone, PHONE, sent))).toBe('20018');
    await a.im.logout();
    // Over ten minutes have passed since the last send, so the resend limit can't be what refuses
    // this one.
    expect(await code(a.im.sendCaptcha({ account: phone, ...PHONE, usedfor: 7 }))).not.toBe('ok');
  });
});
