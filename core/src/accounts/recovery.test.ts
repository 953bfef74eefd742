/*
 * Exercises account recovery: which verification steps are offered, how verified codes add up to
 * permission for a password reset, and what account information a stranger may see. start builds a
 * core with a movable clock and one registered user who has a phone and a product ID; other
 * connections then act for someone who is not signed in. passCode performs one whole step, and the
 * reset afterwards draws on what the core recorded. Cases with special settings pass them to
 * start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { TestClock } from '../clock.ts';
import type { Core } from '../core.ts';
import { readOutbox } from '../dev/outbox.ts';
import { registerPhoneUser, type DevUser } from '../dev/dev-client.ts';
import { connectClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { changeProductID } from './accounts.ts';
import type { AccountSettings } from './settings.ts';
import { maskAccount } from './mask.ts';

let core: Core;
let clock: TestClock;
const open: { close(): void }[] = [];

afterEach(async () => {
  for (const o of open.splice(0)) o.close();
  await core?.close();
});

/**
 * Settings given by a test override the defaults here. The fixed product ID gives the account a
 * second name and a second place to receive codes, which the multi-step tests rely on.
 */
async function start(accounts: Partial<AccountSettings> = {}): Promise<DevUser> {
  clock = new TestClock(Date.UTC(2026, 0, 1));
  core = await testCore({ clock, accounts: { scryptCost: 1024, ...accounts } });
  const u = await registerPhoneUser(core, 'Ann');
  open.push(u);
  await changeProductID(core, u.userID, 'annrecov1');
  return u;
}

async function client(devID?: string): Promise<IMManager> {
  const c = await connectClient(core, undefined, undefined, devID);
  open.push(c);
  return c.im;
}

async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof PlatformException) return e.code;
    throw e;
  }
  return 'ok';
}

const answer = async <T = Record<string, unknown>>(p: Promise<unknown>): Promise<T> =>
  JSON.parse(String(await p)) as T;

/**
 * The recipient is separate from the account because a code may go to another address of the same
 * account, such as the product ID when the account is named by its phone.
 */
async function passCode(
  im: IMManager,
  account: string,
  accountType: number,
  captchaType: number,
  recipient: string,
  usedfor: number,
) {
  // This moves the shared clock, so each call also ages the steps recorded before it by 61
  // seconds.
  clock.advance(61_000); // past the resend limit of the previous code
  await im.sendCaptcha({ account, accountType, captchaType, usedfor });
  // The newest message is the one just sent; older codes may still be in the same outbox.
  const text = (await readOutbox(core, recipient)).at(-1)?.text ?? '';
  const sent = /\b(\d{6})\b/.exec(text)![1];
  return answer(im.verifyCaptcha({ account, accountType, captchaType, code: sent, usedfor }));
}

describe('password reset gated on recorded steps', () => {
  it('is refused after one of two steps, succeeds once after both, and the record is spent', async () => {
    const u = await start();
    const im = await client();
    const acc = { account: u.account, accountType: 1 };
    expect(await answer(im.getAppConfigForVerify({ ...acc, usedFor: 2 }))).toEqual({
      verifyTypeList: [4, 1],
      verifyCount: 2,
    });
    const reset = (password: string) => code(im.resetPassword({ ...acc, password }));

    expect(await passCode(im, u.account, 1, 106, u.account, 2)).toEqual({ result: 1 });
    // One of the two required steps is done, so the reset is refused. The refusal does not spend
    // that step, since it still counts further down.
    expect(await reset('Fresh1234')).toBe('10032');
    // A step of another purpose proves nothing for this one.
    expect(await passCode(im, 'annrecov1', 3, 3, 'annrecov1', 5)).toEqual({ result: 1 });
    expect(await reset('Fresh1234')).toBe('10032');
    // Named by its phone, the account still gets the product-ID code at its own product ID.
    expect(await passCode(im, u.account, 1, 3, 'annrecov1', 2)).toEqual({ result: 1 });

    // Two resets racing on the one record: one wins.
    const raced = await Promise.all([reset('Fresh1234'), reset('Other1234')]);
    // Sorting makes the check independent of which reset wins.
    expect([...raced].sort()).toEqual(['10032', 'ok']);
    const winner = raced[0] === 'ok' ? 'Fresh1234' : 'Other1234';
    // Signing in with the winner's password shows that the reset reported as "ok" is the one that
    // was stored, and the old password no longer works.
    expect(await code(im.loginAppByPassword({ ...acc, password: winner }, 'x'))).toBe('ok');
    expect(await code(im.loginAppByPassword({ ...acc, password: u.password }, 'x'))).toBe('10004');
    // The successful reset used up the record, so another one needs new steps.
    expect(await reset('Third1234')).toBe('10032');
  });

  it('sends codes of other channels only to the account\u2019s own addresses, and only to recover it', async () => {
    const u = await start();
    const im = await client();
    clock.advance(61_000);
    expect(
      await code(im.sendCaptcha({ account: u.account, accountType: 1, captchaType: 2, usedfor: 2 })),
    ).toBe('10020'); // no e-mail address
    // The product-ID channel exists for this account, but purpose 4 is not one that may send a
    // code to an address other than the one named.
    expect(
      await code(im.sendCaptcha({ account: u.account, accountType: 1, captchaType: 3, usedfor: 4 })),
    ).toBe('10020');
    expect(
      await code(im.sendCaptcha({ account: 'annrecov1', accountType: 3, captchaType: 1, usedfor: 3 })),
    ).toBe('ok');
    // Checking the purpose tells this message apart from any earlier one sent to the same phone.
    expect((await readOutbox(core, u.account)).at(-1)?.purpose).toBe(3);
  });

  it('limits resends per channel: a second kind\u2019s code goes at once', async () => {
    const u = await start();
    const im = await client();
    clock.advance(61_000);
    const send = (captchaType: number) =>
      code(im.sendCaptcha({ account: u.account, accountType: 1, captchaType, usedfor: 2 }));
    expect(await send(1)).toBe('ok');
    expect(await send(3)).toBe('ok');
    // The clock has not moved since the first send, so channel 1 is still within its limit; the
    // code sent on channel 3 in between did not reset it.
    expect(await send(1)).toBe('10006');
  });

  it('lets steps count for ten minutes only', async () => {
    const u = await start();
    const im = await client();
    await passCode(im, u.account, 1, 1, u.account, 2);
    // Waits 540 seconds, and the next passCode adds 61. The first step is then 601 seconds old,
    // one second too old, which leaves only the second to count.
    clock.advance(10 * 60_000 - 60_000);
    await passCode(im, 'annrecov1', 3, 3, 'annrecov1', 2);
    expect(await code(im.resetPassword({ account: u.account, accountType: 1, password: 'Fresh1234' }))).toBe(
      '10032',
    );
  });

  it('takes kinds and counts from the settings, never more steps than kinds, and bars configured devices', async () => {
    // The counts are keyed by purpose: two steps for 2, one for 3 and three for 5.
    const u = await start({
      verifyTypes: [1, 5],
      verifyCounts: { 2: 2, 3: 1, 5: 3 },
      recoveryBarredDevices: ['bad-device'],
    });
    const im = await client();
    const acc = { account: u.account, accountType: 1 };
    expect(await answer(im.getAppConfigForVerify({ ...acc, usedFor: 2 }))).toEqual({
      verifyTypeList: [1, 5],
      verifyCount: 2,
    });
    expect(await answer(im.getAppConfigForVerify({ ...acc, usedFor: 3 }))).toEqual({
      verifyTypeList: [1, 5],
      verifyCount: 1,
    });
    // Kinds 4, 5 and 106 are one kind: two distinct kinds cap a count of 3.
    expect(await answer(im.getAppConfigForVerify({ ...acc, usedFor: 5 }))).toEqual({
      verifyTypeList: [1, 5],
      verifyCount: 2,
    });
    // The bar goes by device ID and applies already when asking which steps are needed, before any
    // code is sent.
    expect(await code((await client('bad-device')).getAppConfigForVerify({ ...acc, usedFor: 2 }))).toBe(
      '20068',
    );
  });

  it('offers no pay password for its own reset', async () => {
    // Lowers the hashing cost of the pay password for speed. It is set for the whole process and
    // stays set after this test.
    process.env.PAY_PASSWORD_SCRYPT_N = '1024';
    const u = await start();
    await u.im.walletManager.createSelfWallet('123456');
    const im = await client();
    const acc = { account: u.account, accountType: 1 };
    // Creating the wallet set a pay password, which adds kind 8 to the list. Purpose 5 below
    // leaves it out, as nobody can prove themselves with the password they are resetting.
    expect(await answer(im.getAppConfigForVerify({ ...acc, usedFor: 2 }))).toMatchObject({
      verifyTypeList: [4, 1, 8],
    });
    expect(await answer(im.getAppConfigForVerify({ ...acc, usedFor: 5 }))).toMatchObject({
      verifyTypeList: [4, 1],
    });
  });
});

describe('account information', () => {
  it('masks the addresses for anyone but the account itself, and holds no other profile field', async () => {
    const u = await start();
    const acc = { account: u.account, accountType: 1 };
    const stranger = await answer((await client()).getAccountInfo(acc));
    // toEqual compares the whole answer, so an additional profile field would fail here. The
    // missing e-mail address comes back as an empty string.
    expect(stranger).toEqual({
      status: 0,
      uname: maskAccount('annrecov1'),
      email: '',
      phone: maskAccount(u.account),
    });
    // Without these two checks, a mask that returned its input unchanged would satisfy the
    // comparison above.
    expect(stranger.phone).not.toBe(u.account);
    expect(String(stranger.phone)).toContain('****');
    // The same request over the user's own signed-in connection returns the full values.
    expect(await answer(u.im.getAccountInfo(acc))).toMatchObject({ uname: 'annrecov1', phone: u.account });
  });

  // In "51234567" the middle is at 4, so positions 2 to 5 are replaced and "51****67" remains.
  // With an odd length the middle rounds down: "annabel" has 7 characters and middle 3, which
  // keeps "a" and "el". "12345" and "ann" have five characters or fewer and stay whole.
  it.each([
    ['00852-51234567', '00852-51****67'],
    ['00852-12345', '00852-12345'],
    ['annabel@example.com', 'a****el@example.com'],
    ['ann@example.com', 'ann@example.com'],
    ['annrecov1', 'an****ov1'],
    ['', ''],
  ])('masks %s as %s', (text, masked) => {
    expect(maskAccount(text)).toBe(masked);
  });
});
