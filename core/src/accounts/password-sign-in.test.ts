/*
 * Follows password sign-in across devices, and the handling of blanks around an e-mail address.
 * Both tests share one core and go through the app's order of calls: ask for a code, read it from
 * the outbox, verify it, then register or sign in. Connections differ by device ID, which decides
 * whether a correct password is enough.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { Core } from '../core.ts';
import { readOutbox } from '../dev/outbox.ts';
import { connectClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { findAccount, setAnyDevice } from './accounts.ts';

let core: Core;
const open: { close(): void }[] = [];
beforeAll(async () => {
  core = await testCore({ accounts: { scryptCost: 1024 } });
});
afterAll(async () => {
  for (const o of open) o.close();
  await core.close();
});

/**
 * Each call opens a new connection, so calling it twice with one ID stands for the same device
 * coming back.
 */
async function on(devID: string) {
  const c = await connectClient(core, undefined, undefined, devID);
  open.push(c);
  return c.im;
}

async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    if (e instanceof PlatformException) return e.code;
    throw e;
  }
}

/**
 * Takes the six-digit code from the newest message to that recipient. It throws if there is none,
 * so it must run after sendCaptcha.
 */
const lastCode = async (to: string) =>
  /\b(\d{6})\b/.exec((await readOutbox(core, to)).at(-1)?.text ?? '')![1];

it('a password sign-in works from the registering device and from verified ones; others get 10033', async () => {
  const account = '00852-51230001';
  const password = 'Secret123';
  const acc = { account, accountType: 1 };
  const a = await on('dev-a');
  await a.sendCaptcha({ ...acc, captchaType: 1, usedfor: 1 });
  await a.verifyCaptcha({ ...acc, captchaType: 1, code: await lastCode(account), usedfor: 1 });
  await a.registerByPhone({ phone: account, password, voiceid: '', invitation: '', nickName: 'Ann' });
  expect(await code(a.loginAppByPassword({ ...acc, password }, 'x'))).toBe('ok');

  const b = await on('dev-b');
  expect(await code(b.loginAppByPassword({ ...acc, password }, 'x'))).toBe('10033');
  // A wrong password says so before the device is judged.
  expect(await code(b.loginAppByPassword({ ...acc, password: 'Wrong1234' }, 'x'))).toBe('10004');
  // Purpose 3 verifies this device for sign-in, where the codes above with purpose 1 served
  // registration.
  await b.sendCaptcha({ ...acc, captchaType: 1, usedfor: 3 });
  await b.verifyCaptcha({ ...acc, captchaType: 1, code: await lastCode(account), usedfor: 3 });
  expect(await code(b.loginAppByPassword({ ...acc, password }, 'x'))).toBe('ok');
  // Verified once, trusted afterwards.
  expect(await code((await on('dev-b')).loginAppByPassword({ ...acc, password }, 'x'))).toBe('ok');

  const row = await findAccount(core, account, 1);
  // With this setting on, dev-c gets in although it never verified a code.
  await setAnyDevice(core, row!.user_id, true);
  expect(await code((await on('dev-c')).loginAppByPassword({ ...acc, password }, 'x'))).toBe('ok');
});

it('an e-mail account is stored and found trimmed, so a typed trailing blank still signs in', async () => {
  const typed = ' ann.b@example.com ';
  const password = 'Secret123';
  const im = await on('dev-mail');
  await im.sendCaptcha({ account: typed, accountType: 2, captchaType: 2, usedfor: 1 });
  // The code is requested and verified under the untrimmed address but read from the outbox under
  // the trimmed one, so both calls must reduce it to the same account.
  await im.verifyCaptcha({
    account: typed,
    accountType: 2,
    captchaType: 2,
    code: await lastCode('ann.b@example.com'),
    usedfor: 1,
  });
  await im.registerByEmail({ email: typed, password, voiceid: '', invitation: '', nickName: 'Ann' });
  // The trailing blanks differ from those typed at sign-up; a count of 1 shows that the lookup
  // trims as well.
  expect(
    JSON.parse(String(await im.getAccountCount({ account: 'ann.b@example.com  ', accountType: 2 }))),
  ).toEqual({ count: 1 });
  expect(
    await code(im.loginAppByPassword({ account: 'ann.b@example.com ', accountType: 2, password }, 'x')),
  ).toBe('ok');
});
