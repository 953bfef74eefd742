/*
 * Exercises sign-up from requesting a code to registering, including the caps per device and the
 * codes users text in themselves. A typical path is `sendCaptcha`, reading the code from the
 * outbox with `lastCode`, `verifyCaptcha`, then a register call that relies on the code accepted
 * before. `start` builds the shared core and clock and answers a connected client, while `outcome`
 * reduces each reply or refusal to a short string. Connections are collected in `open` and closed
 * with the core after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { TestClock } from '../clock.ts';
import type { Core } from '../core.ts';
import { readOutbox } from '../dev/outbox.ts';
import { connectClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import type { AccountSettings } from './settings.ts';
import { profilesOf } from '../managers/user-views.ts';
import { findAccount } from './accounts.ts';
import { recordUpstreamSms } from './verification.ts';

let core: Core;
let clock: TestClock;
const open: { close(): void }[] = [];

afterEach(async () => {
  for (const o of open.splice(0)) o.close();
  await core?.close();
});

/**
 * The caller's settings are spread last, so a test can override any of them, the scrypt cost
 * included.
 */
async function start(accounts: Partial<AccountSettings> = {}): Promise<IMManager> {
  clock = new TestClock(Date.UTC(2026, 0, 1));
  core = await testCore({ clock, accounts: { scryptCost: 1024, ...accounts } });
  return client();
}

/**
 * Needs `core` to be assigned already, and registers the connection for closing after the test.
 */
async function client(devID?: string): Promise<IMManager> {
  const c = await connectClient(core, undefined, undefined, devID);
  open.push(c);
  return c.im;
}

/**
 * Folds replies and refusals into one string: {"result":0} gives "0", an object without a result
 * or any other value gives "ok", and a platform error gives its code. Note that "0" is an answered
 * call and not an exception. Other errors are thrown again.
 */
async function outcome(p: Promise<unknown>): Promise<string> {
  try {
    const v = await p;
    return typeof v === 'string' && v.startsWith('{')
      ? String((JSON.parse(v) as { result?: unknown }).result ?? 'ok')
      : 'ok';
  } catch (e) {
    if (e instanceof PlatformException) return e.code;
    throw e;
  }
}

async function lastCode(to: string): Promise<string> {
  const text = (await readOutbox(core, to)).at(-1)?.text ?? '';
  // Takes six digits standing on their own in the newest message. Without a message or a match the
  // answer is an empty string, so the failure shows up in the later check.
  return /\b(\d{6})\b/.exec(text)?.[1] ?? '';
}

/**
 * Spread into the register calls; a field written after the spread, such as `voiceid`, replaces
 * the blank one.
 */
const fields = { password: 'Secret123', voiceid: '', invitation: '', nickName: 'Neu' };

describe('sign-up codes', () => {
  // The columns are label, account, account type and captcha type. WhatsApp shares account type 1
  // with SMS and differs only in its captcha type, 106.
  it.each([
    ['SMS', '00852-51110001', 1, 1],
    ['WhatsApp', '00852-51110002', 1, 106],
    ['e-mail', 'neu@example.org', 2, 2],
  ])('go by %s into the outbox, each under its channel', async (_name, account, accountType, captchaType) => {
    const im = await start();
    expect(await outcome(im.sendCaptcha({ account, accountType, captchaType, usedfor: 1 }))).toBe('1');
    const [sent] = await readOutbox(core, account);
    expect(sent).toMatchObject({ channel: captchaType, purpose: 1 });
    expect(sent.text).toMatch(/\b\d{6}\b/);
  });

  it('answer 0 for a wrong code and are void after five: the right code then gets 10009', async () => {
    const im = await start();
    const a = { account: 'five@example.org', accountType: 2, captchaType: 2, usedfor: 1 };
    await im.sendCaptcha(a);
    const right = await lastCode(a.account);
    // Keeps the wrong code wrong even if the random one happens to be 123456.
    const wrong = right === '123456' ? '654321' : '123456';
    // Each wrong try is an ordinary reply with result 0. The fifth voids the code, so the right
    // one sent next is refused with 10009, and so is the registration, as no code was accepted.
    for (let i = 0; i < 5; i++) expect(await outcome(im.verifyCaptcha({ ...a, code: wrong }))).toBe('0');
    expect(await outcome(im.verifyCaptcha({ ...a, code: right }))).toBe('10009');
    expect(await outcome(im.registerByEmail({ email: a.account, ...fields }))).toBe('10009');
  });
});

describe('registration', () => {
  it('gives the account the country its mother language was picked under', async () => {
    const im = await start();
    const phone = '00852-51110009';
    const a = { account: phone, accountType: 1, captchaType: 1, usedfor: 1 };
    await im.sendCaptcha(a);
    await im.verifyCaptcha({ ...a, code: await lastCode(phone) });
    // The language "zh-HK" is the only hint given; the country "HK" checked below is derived from
    // it.
    expect(await outcome(im.registerByPhone({ phone, ...fields, voiceid: 'zh-HK' }))).toBe('1');
    const row = await findAccount(core, phone, 1);
    expect(await profilesOf(core.store).extra(row!.user_id)).toMatchObject({
      voiceid: 'zh-HK',
      countryid: 'HK',
    });
  });

  it('takes an accepted sign-up code of that account within ten minutes, once; the address then is taken', async () => {
    const im = await start();
    const email = 'ann@example.org';
    const a = { account: email, accountType: 2, captchaType: 2, usedfor: 1 };
    // No code has been requested yet, so this shows the refusal without any accepted code.
    expect(await outcome(im.registerByEmail({ email, ...fields }))).toBe('10009');
    expect(await findAccount(core, email, 2)).toBeUndefined();

    // A code accepted for another address or another purpose opens nothing here.
    const other = { ...a, account: 'bob@example.org' };
    await im.sendCaptcha(other);
    await im.verifyCaptcha({ ...other, code: await lastCode(other.account) });
    expect(await outcome(im.registerByEmail({ email, ...fields }))).toBe('10009');

    await im.sendCaptcha(a);
    await im.verifyCaptcha({ ...a, code: await lastCode(email) });
    // 600,001 ms after the code was accepted, one millisecond past the ten minutes.
    clock.advance(10 * 60_000 + 1);
    expect(await outcome(im.registerByEmail({ email, ...fields }))).toBe('10009');
    expect(await findAccount(core, email, 2)).toBeUndefined();

    clock.advance(61_000);
    await im.sendCaptcha(a);
    await im.verifyCaptcha({ ...a, code: await lastCode(email) });
    // The unknown inviter is refused without spending the accepted code: the next line registers
    // with that same code.
    expect(await outcome(im.registerByEmail({ email, ...fields, invitation: 'nobody9' }))).toBe('10014');
    expect(await outcome(im.registerByEmail({ email, ...fields, voiceid: 'fr' }))).toBe('1');
    const row = await findAccount(core, email, 2);
    // "fr" is no language of the directory: no country follows from it.
    expect(await profilesOf(core.store).extra(row!.user_id)).toMatchObject({ voiceid: 'fr', countryid: '' });
    // The answer is 10002 and not 10009, so a taken address is reported ahead of the lack of a new
    // accepted code.
    expect(await outcome(im.registerByEmail({ email, ...fields }))).toBe('10002');
    // The registering device signs in without the device check.
    expect(
      JSON.parse(
        String(
          await im.loginAppByPassword({ account: email, accountType: 2, password: fields.password }, 'op'),
        ),
      ),
    ).toHaveProperty('token');
  });

  it('stops a device on the network that registers too often: 10042 within 15 minutes, 10012 within a day', async () => {
    // Builds the core by hand instead of calling `start`, because `connect` has to be wrapped
    // before the first client connects.
    clock = new TestClock(Date.UTC(2026, 0, 1));
    core = await testCore({
      clock,
      accounts: { scryptCost: 1024, registerBurstCap: 2, registerDailyCap: 3 },
    });
    // As the socket server does: the session carries the caller's address.
    const connect = core.connect.bind(core);
    // `connect` was bound to the core above, so it keeps its `this` when called from the wrapper
    // and can be put back later.
    core.connect = (deliver, closed) => connect(deliver, closed, '203.0.113.9');
    let im = await client();
    // Runs a whole sign-up for a new address. It reads `im` at each call, so assigning another
    // client later switches the connection it uses.
    const register = async (n: number) => {
      const email = `burst${n}@example.org`;
      const a = { account: email, accountType: 2, captchaType: 2, usedfor: 1 };
      await im.sendCaptcha(a);
      await im.verifyCaptcha({ ...a, code: await lastCode(email) });
      return outcome(im.registerByEmail({ email, ...fields }));
    };
    // With a burst cap of 2, the third registration inside the 15 minutes is the first one
    // refused.
    expect([await register(1), await register(2), await register(3)]).toEqual(['1', '1', '10042']);
    clock.advance(16 * 60_000);
    // Sixteen minutes on, the burst window is empty again. The refused third try did not count
    // towards the day: registrations 1, 2 and 4 make the cap of 3, and the fifth gets 10012.
    expect([await register(4), await register(5)]).toEqual(['1', '10012']);
    expect(await findAccount(core, 'burst5@example.org', 2)).toBeUndefined();
    // The core's own in-process clients are no device of the outside world.
    core.connect = connect;
    // A new client is needed, since the earlier one was connected with the caller's address.
    // Number 6 then passes although the daily cap is reached.
    im = await client();
    expect(await register(6)).toBe('1');
  });
});

describe('upstream SMS', () => {
  const phone = '0086-13900000001';
  const a = { account: phone, accountType: 1, captchaType: 1, usedfor: 1 };

  it('answers 2 only for the marked numbers, and 20098 under the refusal switch', async () => {
    const im = await start({ smsUpstreamPrefixes: ['0086'] });
    // The number starts with the marked prefix "0086", so the user has to send the text, and the
    // outbox stays empty.
    expect(await outcome(im.sendCaptcha(a))).toBe('2');
    expect(await readOutbox(core, phone)).toEqual([]);
    expect(await outcome(im.sendCaptcha({ ...a, account: '00852-51110003' }))).toBe('1');
    // The prefix applies to SMS: a WhatsApp request for a marked number is sent as usual.
    expect(await outcome(im.sendCaptcha({ ...a, account: '0086-13900000002', captchaType: 106 }))).toBe('1');
    // Changed on the running core, which shows that the switch is read at each request.
    core.accounts.smsUpstreamRefuse = true;
    expect(await outcome(im.sendCaptcha({ ...a, account: '0086-13900000003' }))).toBe('20098');
    expect(JSON.parse(String(await im.getCaptchaPhones()))).toEqual(core.accounts.captchaPhones);
  });

  it('fails with 20018 until the text came from the account’s phone to a service number, then passes once', async () => {
    const im = await start({ smsUpstreamPrefixes: ['0086'], smsUpstreamRefuse: true });
    // The refusal still leaves a request open, which the checks below depend on.
    expect(await outcome(im.sendCaptcha(a))).toBe('20098');
    const service = core.accounts.captchaPhones[0].phone;
    const check = () => outcome(im.verifyCaptcha({ ...a, code: 'k7m2xq' }));
    // Six tries are one more than the five that void an ordinary code, so waiting for the text
    // does not count as a wrong try.
    for (let i = 0; i < 6; i++) expect(await check()).toBe('20018');
    // Three near misses, each wrong in one part: the sender, the receiving number, the text. None
    // of them may satisfy the check.
    await recordUpstreamSms(core, '0086-13900000009', service, 'k7m2xq');
    await recordUpstreamSms(core, phone, '00852-50000000', 'k7m2xq');
    await recordUpstreamSms(core, phone, service, 'other1');
    expect(await check()).toBe('20018');
    await recordUpstreamSms(core, phone, service, 'k7m2xq');
    expect(await check()).toBe('1');
    // The text is used up by the first pass, but this refusal does not undo the acceptance, and
    // the registration below still goes through.
    expect(await check()).toBe('10009');
    expect(await outcome(im.registerByPhone({ phone, ...fields }))).toBe('1');
  });
});
