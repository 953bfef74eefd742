/*
 * Runs the form's controller against a `Core` instance through signed-in test clients, with fakes
 * that record navigation, toasts, errors and spinner use. A test usually creates a user, opens a
 * form over a card home, fills the fields and then reads the log and the requests the client sent.
 * The core lives for the whole run, so accounts from earlier tests still exist; pages and clients
 * are thrown away after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { changeProductID } from 'darvex-core/accounts/accounts.ts';
import { readOutbox } from 'darvex-core/dev/outbox.ts';
import { grantRealName } from 'darvex-core/testing/real-name.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { VccApplyInfo } from '../../../../models/vcc-records.ts';
import { tr } from '../../../../util/messages/index.ts';
import { MineWalletVccController } from '../mine-wallet-vcc/mine-wallet-vcc-controller.ts';
import { isVccEmail } from '../shared/vcc-email.ts';
import { entryOf, fakeNav, fakeWrap, newLog } from '../shared/vcc-test-kit.ts';
import {
  MineWalletVccToApplyController,
  type MineWalletVccToApplyArgs,
  type MineWalletVccToApplyServices,
} from './mine-wallet-vcc-to-apply-controller.ts';

let core: Core;
/**
 * Owns the bound pages; resetting it closes their controllers, which the countdown test relies on.
 */
const registry = new Registry();
const open: TestClient[] = [];

beforeAll(() => {
  core = new Core();
});
// Real timers come back first, so a countdown test that fails halfway does not leave fake ones to
// the next test.
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
  // `splice(0)` empties the list while handing out its items, so no client is closed a second time
  // after a later test.
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

/**
 * Counts the generated numbers and also forms the e-mail address, so it must not be reset between
 * tests that share the core.
 */
let phones = 0;
/**
 * The first call gives 1000001, cut to "000001", so the number is "6000001" plus one random digit:
 * eight digits in all. The counter part alone keeps the numbers apart.
 */
const newNumber = () => `6${String(1_000_000 + ++phones).slice(1)}${Math.floor(Math.random() * 10)}`;

/** A signed-in user with a profile phone and e-mail, real-name verified unless told otherwise. */
async function user({ realName = true, phoneNumber = `00852-${newNumber()}`, uname = '' } = {}) {
  const c = await signedInClient(core, { phoneNumber, email: `u${phones}@example.org` });
  open.push(c);
  // The own-card tests expect exactly this name and ID number to appear in the form.
  if (realName) await grantRealName(core, c.userID, 'Ann Lee', 'A1234567');
  if (uname) await changeProductID(core, c.userID, uname);
  return c;
}

/**
 * For type 2 this returns the last digit but one: 130 gives 3, which the form reads as verified,
 * and a single digit such as 7 gives 0. Other types give 0.
 */
const identityState = (state: number, type: number) => {
  const s = String(state);
  return type === 2 ? (s.length < 2 ? 0 : Number(s[s.length - 2])) : 0;
};

/** The form over a card home, with the client's profile as it stands now. */
async function openForm(
  c: TestClient,
  args: MineWalletVccToApplyArgs | undefined,
  o: { invite?: string; payResult?: unknown; dialog?: boolean } = {},
) {
  const log = newLog();
  // A snapshot: a product ID changed after this point would not reach the form, so `user` sets it
  // beforehand.
  const me: UserInfo = await c.im.userManager.getSelfUserInfo();
  const home = bindPageIn(
    registry,
    entryOf('/mine-wallet-vcc', { inviteID: o.invite ?? '' }),
    MineWalletVccController,
    { manager: () => undefined },
  );
  // Counts how often the success dialog is asked for; it is returned as a function because a plain
  // number would be fixed at the moment of return.
  let dialogs = 0;
  const s: MineWalletVccToApplyServices = {
    main: () => ({ getIdentifyState: identityState }),
    home: () => home,
    userInfo: () => me,
    sdkUname: () => me.uname,
    im: c.im,
    identity: c.im.identityManager,
    nav: fakeNav(log, (route) => (route === '/mine-wallet-vcc-to-apply-pay' ? o.payResult : undefined)),
    wrap: fakeWrap(log),
    toast: (t) => void log.toasts.push(t),
    showError: (e) => void log.errors.push(e.code),
    showApplySuccess: () => (dialogs++, Promise.resolve(o.dialog ?? false)),
  };
  // Phone and e-mail are filled when this returns, but the own card's name and ID number come from
  // a request nobody awaits. Tests that need them use `vi.waitFor`.
  const form = bindPageIn(
    registry,
    entryOf('/mine-wallet-vcc-to-apply', args),
    MineWalletVccToApplyController,
    s,
  );
  return { form, log, home, dialogs: () => dialogs };
}

/**
 * Reads the requests from the client's transport, so a test can prove that a step sent nothing or
 * how many requests it took.
 */
const sent = (c: TestClient, method: string) =>
  c.transport.sent.filter((f) => f.method === method).map((f) => f.args as Record<string, unknown>);

async function codeFor(account: string): Promise<string> {
  // Takes the newest message for the account and its first free-standing group of six digits. With
  // no message the match is null and the test fails right here.
  const text = (await readOutbox(core, account.toLowerCase())).at(-1)?.text ?? '';
  return /\b(\d{6})\b/.exec(text)![1];
}

// The accepted rows include a quoted local part and a bracketed IP address; the refused ones
// include a domain without a dot, a one-letter ending and an ending with a digit.
describe('e-mail rule', () => {
  it.each([
    ['a@b.co', true],
    ['x@[1.2.3.4]', true],
    ['"a b"@c.com', true],
    ['first.last@mail.example.org', true],
    ['a@b', false],
    ['a b@c.com', false],
    ['a@b.c', false],
    ['a@@b.com', false],
    ['a..b@c.com', false],
    ['a@b.c0', false],
  ])('%j → %j', (text, ok) => expect(isVccEmail(text)).toBe(ok));
});

describe('application form', () => {
  it('own card: the profile phone and e-mail, then the verified name and ID number, all locked; no code rows asked', async () => {
    const c = await user({ phoneNumber: '00852-61234567' });
    const { form, log } = await openForm(c, { cardType: 1, isRelativeCard: false });
    expect([form.countryCode, form.areaCode, form.phoneEdit.text, form.emailEdit.text]).toEqual([
      '00852',
      '+852',
      '61234567',
      `u${phones}@example.org`,
    ]);
    await vi.waitFor(() =>
      expect([form.nameEdit.text, form.idCardEdit.text, form.nameEnable, form.idCardEnable]).toEqual([
        'Ann Lee',
        'A1234567',
        false,
        false,
      ]),
    );
    expect(log.wraps).toEqual([false]); // the identity record loads without the spinner
    expect(form.isRealName).toBe(true);
    // True without any code typed, because an own card skips the check; the next line shows that
    // no request was made.
    expect(await form.verifyPhoneCode()).toBe(true);
    expect(sent(c, 'verifyCaptcha')).toEqual([]);
  });

  it('the level alone gives a family form, everything editable; a phone without "-" leaves the own card stuck at the phone', async () => {
    // Without a "-" there is nothing to cut at, so country code and phone field both keep their
    // defaults.
    const c = await user({ phoneNumber: '61234567' });
    const family = (await openForm(c, { cardType: 2 })).form;
    expect([family.cardType, family.isRelativeCard, family.phoneEdit.text, family.nameEnable]).toEqual([
      2,
      true,
      '',
      true,
    ]);
    // Has to come before the own-card form is opened, since that one sends this very query through
    // the same client.
    expect(sent(c, 'queryIdentityData')).toEqual([]);
    const { form, log } = await openForm(c, { cardType: 0, isRelativeCard: false });
    // Submitting before the name and ID number have arrived would stop at the name check instead
    // of the phone check.
    await vi.waitFor(() => expect(form.nameEnable).toBe(false));
    await form.vccOpen();
    expect([form.countryCode, form.phoneEdit.text, log.toasts]).toEqual([
      '00852',
      '',
      [tr('vccPhoneNumberHint')],
    ]);
  });

  it('without real-name verification: the notice, and its link opens the identity centre', async () => {
    const c = await user({ realName: false });
    const { form, log } = await openForm(c, { cardType: 0, isRelativeCard: false });
    expect(form.isRealName).toBe(false);
    form.toRealName();
    expect(log.opened).toEqual([['/identify-center', undefined]]);
  });

  it('an invite ID fills the referral field unless it is the own product ID in any letter case; a link reaches an open form', async () => {
    const c = await user({ uname: 'AnnLee01' });
    expect((await openForm(c, { isRelativeCard: true }, { invite: 'abc' })).form.referralCodeEdit.text).toBe(
      'abc',
    );
    expect(
      (await openForm(c, { isRelativeCard: true }, { invite: 'annlee01' })).form.referralCodeEdit.text,
    ).toBe('');
    const { form, home } = await openForm(c, { isRelativeCard: true });
    // A second card home that knows the open form. Its `takeInvite` writes into that form, while
    // `home`, a different object, keeps its empty invite ID.
    const linked = new MineWalletVccController({ manager: () => undefined, form: () => form });
    linked.takeInvite('xyz123');
    expect([form.referralCodeEdit.text, home.inviteID]).toEqual(['xyz123', '']);
  });

  it('submit: the first failing check shows its toast and nothing is sent', async () => {
    // Exists only so that the last part of the test finds a real inviter in the core.
    await user({ uname: 'Inviter01' });
    const c = await user({ uname: 'Me000001' });
    // Each case spoils one field of an otherwise valid form, in the order in which `submit` checks
    // them.
    const cases: [Partial<Record<'name' | 'id' | 'phone' | 'email' | 'referral', string>>, string][] = [
      [{ name: ' ' }, 'nameHint'],
      [{ id: '' }, 'idCardHint'],
      [{ phone: '  ' }, 'vccPhoneNumberHint'],
      [{ email: 'a@b' }, 'inputCorrectEmail'],
      [{ referral: ' Me000001 ' }, 'visitNotMe'],
      [{ referral: 'Nobody999' }, 'inviteCodeNotExists'],
    ];
    for (const [change, toast] of cases) {
      const { form, log } = await openForm(c, { isRelativeCard: true });
      // `??` keeps an empty or blank replacement, where `||` would turn '' back into the valid
      // default and spoil the case.
      form.nameEdit.text = change.name ?? 'Kin Lee';
      form.idCardEdit.text = change.id ?? 'K1';
      form.phoneEdit.text = change.phone ?? '51234567';
      form.emailEdit.text = change.email ?? 'kin@example.org';
      form.referralCodeEdit.text = change.referral ?? '';
      await form.vccOpen();
      expect(log.toasts, toast).toEqual([tr(toast as Parameters<typeof tr>[0])]);
      expect(log.opened).toEqual([]);
      expect(form.nameEdit.text).toBe(change.name ?? 'Kin Lee'); // entries kept
    }
    expect(sent(c, 'verifyCaptcha')).toEqual([]);
    // The own ID in other letter case is no "visitNotMe": the core is asked (and knows product IDs exactly).
    const { form, log } = await openForm(c, { cardType: 0, isRelativeCard: false });
    await vi.waitFor(() => expect(form.nameEnable).toBe(false));
    form.referralCodeEdit.text = 'me000001';
    await form.vccOpen();
    expect(sent(c, 'getAccountCount').at(-1)).toMatchObject({ account: 'me000001', accountType: 3 });
    expect(log.toasts).toEqual([tr('inviteCodeNotExists')]);
    // An existing inviter passes to the payment page with the trimmed ID.
    form.referralCodeEdit.text = ' Inviter01 ';
    // The same form is submitted again, so the toast of the refused ID has to go before the next
    // check.
    log.toasts.length = 0;
    await form.vccOpen();
    expect(log.toasts).toEqual([]);
    expect(log.opened[0]).toEqual([
      '/mine-wallet-vcc-to-apply-pay',
      expect.objectContaining({ uname: 'Inviter01', isRelativeCard: false }),
    ]);
  });

  it('family card: codes to the typed account, wrong codes named, each account verified once, then the payment page and the dialog', async () => {
    const c = await user();
    const { form, log, dialogs } = await openForm(
      c,
      { cardType: 1, isRelativeCard: true },
      { payResult: 1, dialog: true },
    );
    // Both fields are still empty, so each call asks for its own address and sends nothing.
    await form.sendPhoneCode();
    await form.sendEmailCode();
    expect(log.toasts).toEqual([tr('vccPhoneNumberHint'), tr('vccEmailHint')]);
    const number = newNumber();
    form.phoneEdit.text = number;
    form.emailEdit.text = 'Kin@Example.org';
    await form.sendPhoneCode();
    await form.sendEmailCode();
    expect(log.toasts.slice(2)).toEqual([tr('sendSuccess'), tr('sendSuccess')]);
    expect((await readOutbox(core, `00852-${number}`)).map((e) => e.purpose)).toEqual([7]);
    expect(form.canSendPhoneCode).toBe(false);

    form.nameEdit.text = 'Kin Lee';
    form.idCardEdit.text = 'K7654321';
    // Picks a code that is certain to be wrong: 000000, or 111111 if the core happened to send
    // 000000.
    form.phoneCodeEdit.text = '000000' === (await codeFor(`00852-${number}`)) ? '111111' : '000000';
    await form.vccOpen();
    expect(log.toasts.at(-1)).toBe(tr('phoneCodeErr'));
    // A wrong code is no answer; the right one still passes.
    form.phoneCodeEdit.text = await codeFor(`00852-${number}`);
    // The phone code is right this time, so the submit gets as far as the e-mail code and fails
    // there. The phone account is remembered in spite of that failure.
    form.emailCodeEdit.text = 'nope';
    await form.vccOpen();
    expect(log.toasts.at(-1)).toBe(tr('emailCodeErr'));
    expect(form.verifiedAccounts).toEqual([`00852-${number}`]);
    // Marks where the earlier checks end, so that the slice below holds those of the next submit
    // alone.
    const before = sent(c, 'verifyCaptcha').length;
    form.emailCodeEdit.text = await codeFor('kin@example.org');
    await form.vccOpen();
    const checks = sent(c, 'verifyCaptcha').slice(before);
    expect(checks.map((a) => a.account)).toEqual(['Kin@Example.org']); // the phone stays verified
    // As many different operation IDs as requests: a repeated attempt never reuses an ID.
    expect(new Set(sent(c, 'verifyCaptcha').map((a) => a.operationID)).size).toBe(
      sent(c, 'verifyCaptcha').length,
    );
    expect(log.opened).toEqual([
      [
        '/mine-wallet-vcc-to-apply-pay',
        {
          cardType: 1,
          countryCode: '00852',
          isRelativeCard: true,
          phone: number,
          email: 'Kin@Example.org',
          cardUserID: 'K7654321',
          cardUserName: 'Kin Lee',
          uname: '',
        },
      ],
      ['/mine-wallet-vcc-apply-status', { vccInfo: expect.any(VccApplyInfo) }],
    ]);
    const info = (log.opened[1][1] as { vccInfo: VccApplyInfo }).vccInfo;
    // One dialog, and one step back without a result once the status page is done.
    expect([info.cardType, info.cardStatus, info.cardID, dialogs(), log.backs]).toEqual([
      1,
      0,
      undefined,
      1,
      [undefined],
    ]);

    // A changed number is verified again.
    form.countryCode = '0086';
    // The e-mail address is unchanged and stays verified, so only the phone account with its new
    // country code is asked again.
    const again = sent(c, 'verifyCaptcha').length;
    await form.vccOpen();
    expect(
      sent(c, 'verifyCaptcha')
        .slice(again)
        .map((a) => a.account),
    ).toEqual([`0086-${number}`]);
  });

  it('the pay page closed unpaid or a dialog closed by a tap outside changes nothing', async () => {
    const c = await user();
    // In the first case the dialog would answer true but is never reached; in the second it is
    // shown once and answers false, so neither the status page nor a step back follows.
    for (const [payResult, dialog] of [
      [undefined, true],
      [1, false],
    ] as const) {
      const { form, log, dialogs } = await openForm(c, { isRelativeCard: false }, { payResult, dialog });
      await vi.waitFor(() => expect(form.nameEnable).toBe(false));
      await form.vccOpen();
      expect([log.opened.length, dialogs(), log.backs, form.nameEdit.text]).toEqual([
        1,
        payResult === 1 ? 1 : 0,
        [],
        'Ann Lee',
      ]);
    }
  });

  it('countdown: 60 after sending, 59 to 1, then "getCode"; a tap meanwhile sends nothing; closing leaves no timer', async () => {
    const c = await user();
    const { form } = await openForm(c, { isRelativeCard: true });
    form.phoneEdit.text = newNumber();
    // Only the interval functions are faked, so promises and other timers behind the request keep
    // running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await form.sendPhoneCode();
    const seen = [form.phoneSeconds];
    // 59 ticks lead from 60 to 1. The e-mail countdown starts halfway, before tick 31, and must
    // not disturb the phone's.
    for (let i = 0; i < 59; i++) {
      if (i === 30) form.startEmailTimer();
      vi.advanceTimersByTime(1000);
      seen.push(form.phoneSeconds);
    }
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i));
    expect(form.canSendPhoneCode).toBe(false);
    await form.sendPhoneCode();
    expect(sent(c, 'sendCaptcha')).toHaveLength(1);
    // The 60th tick ends the phone countdown; the e-mail one has had 30 ticks by now and is left
    // as the single timer.
    vi.advanceTimersByTime(1000);
    expect([form.canSendPhoneCode, form.phoneSeconds]).toEqual([true, 60]);
    expect(vi.getTimerCount()).toBe(1); // the e-mail countdown still runs
    registry.reset();
    expect(form.isClosed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
