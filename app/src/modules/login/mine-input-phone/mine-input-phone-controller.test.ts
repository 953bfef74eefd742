/*
 * Runs the controller against a `Core` built here and a user registered in it, while dialogs and
 * navigation are stubs that write into `seen`. `page` builds one bound controller for each case,
 * and a test steers the stubs by changing `answers` between calls. The core is shared by the tests
 * and closed at the end; users and bound pages are cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { createAccount } from 'darvex-core/accounts/accounts.ts';
import { registerPhoneUser } from 'darvex-core/dev/dev-client.ts';
import { putAppSetting } from 'darvex-core/store/app-settings.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { tr } from '../../../util/messages/index.ts';
import { MineInputPhoneController } from './mine-input-phone-controller.ts';

/**
 * A low scrypt cost (a power of two, here 2^10) keeps password hashing quick when accounts are
 * created.
 */
const core = new Core({ accounts: { scryptCost: 1024 } });
// The service's own default (Hong Kong) is also the page's starting code: another one shows the look-up at work.
beforeAll(() => putAppSetting(core.store, 'DEFAULT_COUNTRY', 'SG'));
const registry = new Registry();
const open: { close(): void }[] = [];
afterEach(() => {
  registry.reset();
  // `splice(0)` empties the list while returning its items, so no user is closed a second time
  // after the next test.
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

async function page(type: number, record: Partial<UserInfo> = {}) {
  const u = await registerPhoneUser(core, 'Ian');
  open.push(u);
  // `record` is merged last, so a test can override the phone number and face as well as add
  // fields.
  const held = Object.assign(new UserInfo(), { phoneNumber: u.account, faceURL: '/upload/face' }, record);
  const seen = {
    toasts: [] as string[],
    sent: [] as unknown[],
    verify: [] as unknown[],
    unbind: [] as unknown[],
    backs: [] as unknown[],
    cleared: [] as string[],
    asked: 0,
  };
  // Read when a stub is called, not when the page is built, so a test can change an answer between
  // two `next()` calls.
  const answers = { verifyType: 1 as number | undefined, unbind: undefined as unknown };
  const c = bindPageIn(
    registry,
    { key: crypto.randomUUID(), route: '/mine-input-phone', args: { type }, resolve: () => {} },
    MineInputPhoneController,
    {
      im: {
        getAccountCount: (a, id) => u.im.getAccountCount(a, id),
        getCountryByIp: () => u.im.getCountryByIp(),
        sendCaptcha: (a) => {
          // Recorded before the real call, so an attempt counts even if the service rejects it.
          seen.sent.push(a);
          return u.im.sendCaptcha(a);
        },
      },
      userInfo: () => held,
      // Empties the field on the same object `userInfo` returns; the controller reads the record
      // again after unbinding and must see the change.
      clearBinding: (f) => {
        seen.cleared.push(f);
        held[f] = '';
      },
      verifyType: async () => {
        seen.asked++;
        return answers.verifyType;
      },
      // Without the loading view a rejection is not turned into undefined but reaches the test.
      wrap: (work) => work(),
      toast: (k) => void seen.toasts.push(k),
      mapError: async () => undefined,
      selCountry: async () => undefined,
      toUnbind: async (a) => {
        seen.unbind.push(a);
        return answers.unbind;
      },
      toVerifyCode: (a) => void seen.verify.push(a),
      back: (r) => void seen.backs.push(r),
    },
  );
  return { u, c, seen, answers, held };
}

describe('the phone and e-mail binding page', () => {
  it('takes digits only, asks the channel, and sends the code for binding to the list\u2019s dialling code', async () => {
    const { c, seen, answers } = await page(1);
    // The country look-up is started by `onInit` without being awaited, so the test has to wait
    // for SG's code to replace 00852.
    await vi.waitFor(() => expect(c.countryCode).toBe('0065'));
    expect(c.getCurrentAccount()).toMatch(new RegExp(`^${tr('currentPhone')}: 00852-`));
    // The space fails the digits-only check, so neither the count nor the channel dialog is
    // reached.
    c.inputController.text = '123 456';
    await c.next();
    expect(seen.toasts).toEqual(['inputCorrectPhone']);
    c.inputController.text = '123456';
    // Undefined is a dismissed dialog: the channel was asked for once and no code was sent.
    answers.verifyType = undefined;
    await c.next();
    expect([seen.asked, seen.sent]).toEqual([1, []]);
    answers.verifyType = 1;
    await c.next();
    expect(seen.sent).toEqual([{ account: '0065-123456', accountType: 1, captchaType: 1, usedfor: 4 }]);
    expect(seen.verify).toEqual([
      { account: '0065-123456', accountType: 1, captchaType: 1, usedfor: 4, result: 1 },
    ]);
  });

  it('refuses an address another account uses, without a code', async () => {
    const { c, seen } = await page(2, { email: 'mine@example.org' });
    expect(c.getCurrentAccount()).toBe(`${tr('currentEmail')}:\nmine@example.org`);
    // The time stamp keeps the address distinct in the shared core.
    const taken = `taken${Date.now()}@example.org`;
    await createAccount(core, { email: taken, password: 'Taken1234', invitation: '', nickname: 'T' });
    for (const [text, want] of [
      [' ', 'inputEmail'],
      ['not-an-address', 'inputCorrectEmail'],
      [taken, 'emailHasBound'],
    ]) {
      c.inputController.text = text;
      await c.next();
      expect(seen.toasts.at(-1)).toBe(want);
    }
    expect(seen.sent).toEqual([]);
    c.inputController.text = `free${Date.now()}@example.org`;
    await c.next();
    // No channel is chosen for e-mail, so `captchaType` equals the account type, 2.
    expect(seen.verify).toEqual([expect.objectContaining({ accountType: 2, captchaType: 2, usedfor: 4 })]);
  });

  // Columns: account kind, the unbinding page's answer, and the arguments `back` must receive.
  // Kind 104 closes with no result once its id is emptied, and stays open while the id remains;
  // kind 102 closes with true.
  it.each([
    [104, true, [undefined]],
    [104, undefined, []],
    [105, undefined, []],
    [102, true, [true]],
    [107, undefined, []],
  ] as const)('kind %i with the unbinding page answering %s closes with %j', async (kind, unbound, backs) => {
    const { c, seen, answers } = await page(kind, {
      googleid: 'g',
      facebookid: 'f',
      wechatid: 'w',
      appleid: 'a',
    });
    answers.unbind = unbound;
    await c.next();
    expect(seen.unbind).toEqual([{ accountType: kind }]);
    expect(seen.backs).toEqual(backs);
    expect(seen.cleared).toHaveLength(unbound ? 1 : 0);
    expect(c.getCurrentAccount() === '').toBe(kind !== 104);
  });
});
