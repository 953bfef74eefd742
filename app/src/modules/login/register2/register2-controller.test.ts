/*
 * Runs the registration controller against a real core started once for the file, with test kits
 * recording toasts, calls, overlays and opened pages. `form` builds a fresh controller for each
 * case and `filled` brings it to a state that passes the checks, so a test spoils just the field
 * it is about. The cases cover the order of the checks, the password rule, the invitation, the
 * request for a code, and where the preset country comes from.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Core } from 'darvex-core';
import type { DevUser } from 'darvex-core/dev/dev-client.ts';
import { readOutbox } from 'darvex-core/dev/outbox.ts';
import { putAppSetting } from 'darvex-core/store/app-settings.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { makeCodeKit, type CodeKit } from '../shared/code-test-kit.ts';
import { makeKit, newUser, startCore, type Kit } from '../shared/sign-in-test-kit.ts';
import { Register2Controller, type Register2Args } from './register2-controller.ts';

let core: Core;
let inviter: DevUser;
const registry = new Registry();
/**
 * Kits opened by the current test, closed in `afterEach`.
 */
const open: { close(): void }[] = [];

beforeAll(async () => {
  core = await startCore();
  // The test's callers are on this machine, which no address table places: name their country.
  await putAppSetting(core.store, 'DEFAULT_COUNTRY', 'HK');
  inviter = await newUser(core, 'Inviter');
});
afterEach(() => {
  registry.reset();
  // `splice(0)` empties the list as it hands the kits over, so none is closed again after the next
  // test.
  for (const o of open.splice(0)) o.close();
});
afterAll(async () => {
  // The inviter goes first, while the core it is connected to still runs.
  inviter.close();
  await core.close();
});

type Page = { c: Register2Controller; state: CodeKit['state'] } & Kit;

async function form(args?: Register2Args, setup: (k: CodeKit) => void = () => {}): Promise<Page> {
  const kit = await makeKit(core);
  open.push(kit);
  const code = makeCodeKit(kit);
  // Must run before the controller is bound, since the country preset reads this state during
  // initialisation.
  setup(code);
  const c = bindPageIn(
    registry,
    { key: crypto.randomUUID(), route: '/register2', args, resolve: () => {} },
    Register2Controller,
    kit.s,
    code.c,
  );
  // Without this wait the assertions would race the country preset.
  await c.initialised;
  return { ...kit, state: code.state, c };
}

/**
 * The counter, together with the time, gives each form an address of its own, so that no test
 * meets an account left by another.
 */
let n = 0;
/** A form that passes every check but the one under test. */
async function filled(p: Page, account = `reg${++n}-${Date.now()}@example.org`): Promise<void> {
  p.c.accountController.text = account;
  p.c.nickNameController.text = 'Neu';
  // Queues the picker's answer, which `selMotherLang` receives when it opens the page.
  p.nextResult.value = { countryId: 'DE', voiceId: 'de-DE', name: 'Deutsch' };
  await p.c.selMotherLang();
  p.c.passwordController.text = 'Secret123';
  p.c.selProtocel();
}

/**
 * Counts requests for a code, the sign that a submit got past the checks.
 */
const sends = (p: Page) => p.rec.calls.filter((c) => c === 'sendCaptcha').length;

describe('"/register2" checks', () => {
  it('stop at the first failure in order, each a toast, and send nothing', async () => {
    const p = await form({ signUpType: 1 });
    // Each step mends one field or, with the three spaces, leaves it wrong in another way. With
    // the submit before the loop that makes six submits for the six toasts below.
    const steps: (() => void)[] = [
      () => (p.c.accountController.text = 'x@example.org'),
      () => (p.c.nickNameController.text = '   '),
      () => (p.c.nickNameController.text = 'Neu'),
      () => (p.nextResult.value = { countryId: 'DE', voiceId: 'de-DE', name: 'Deutsch' }),
      () => (p.c.passwordController.text = 'Secret123'),
    ];
    await p.c.submit();
    for (const step of steps) {
      step();
      // Only the language step queues an answer; the picker then has to be opened for it to reach
      // the form.
      if (p.nextResult.value) await p.c.selMotherLang();
      await p.c.submit();
    }
    expect(p.rec.toasts).toEqual([
      'phoneEmailNotEmpty',
      'nickNameNotEmpty',
      'nickNameNotEmpty',
      'selMotherLanguage',
      'passNotEmpty',
      'clickProtocel',
    ]);
    expect(p.c.motherLang).toEqual({ countryid: 'DE', voiceid: 'de-DE' });
    // The picker is still the last page opened, so the later submits led nowhere; its empty
    // arguments show that no language was chosen before.
    expect(p.rec.opened.at(-1)).toEqual({
      how: 'to',
      route: '/select-language',
      args: { countryId: '', voiceId: '' },
    });
    expect(sends(p)).toBe(0);
  });

  // Starts with an upper-case letter, a lower-case letter and a digit, then pads to the length:
  // `valid(6)` is 'Ab1ccc'.
  const valid = (len: number) => `Ab1${'c'.repeat(len - 3)}`;
  // Lengths 6 and 30 pass, 5 and 31 fail. ' Abc12' has six characters but five once trimmed, and
  // fails, so outer spaces do not count towards the length.
  it.each([
    ['Abc12', false],
    ['abc123', false],
    [valid(31), false],
    [valid(6), true],
    [valid(30), true],
    [' Abc12', false],
    [' Abc123 ', true],
  ])('the password %j passes the rule: %s, and is sent as typed', async (password, ok) => {
    const p = await form({ signUpType: 1 });
    await filled(p);
    p.c.passwordController.text = password;
    await p.c.submit();
    if (!ok) {
      expect(p.rec.toasts).toEqual(['passWrong']);
      expect(sends(p)).toBe(0);
    } else {
      expect(p.rec.toasts).toEqual([]);
      expect(p.rec.opened.at(-1)?.route).toBe('/verify-code');
      // The spaces around ' Abc123 ' must survive: trimming belongs to the check and not to the
      // stored text.
      expect(p.c.passwordController.text).toBe(password);
    }
  });

  it('looks up a given invitation as a product ID; an empty one sends no query', async () => {
    // With both values given, `inviteID` is the one that reaches the field.
    const p = await form({ signUpType: 1, inviteID: 'nobody77', invite: 'other' });
    expect(p.c.inviteController.text).toBe('nobody77');
    await filled(p);
    await p.c.submit();
    expect(p.rec.toasts).toEqual(['inviteCodeNotExists']);
    expect(sends(p)).toBe(0);

    p.c.inviteController.text = '';
    await p.c.submit();
    // Still the single lookup from the first submit; the second went straight on to the code.
    expect(p.rec.calls.filter((c) => c === 'getAccountCount')).toHaveLength(1);
    expect(sends(p)).toBe(1);
  });
});

describe('"/register2" code step', () => {
  it('e-mail sign-up asks no channel and sends type 2 for account type 2; the code page gets the answer', async () => {
    const p = await form({ signUpType: 1 });
    expect(p.c.showAreaCode).toBe(false);
    const email = `mail${Date.now()}@example.org`;
    await filled(p, email);
    await p.c.submit();
    expect(p.rec.overlay).not.toContain('verifyType');
    expect(p.rec.opened.at(-1)).toEqual({
      how: 'to',
      route: '/verify-code',
      args: { account: email, accountType: 2, captchaType: 2, usedfor: 1, result: 1 },
    });
    // Reads the message from the core's own outbox, which proves that the channel and purpose
    // arrived there and were not merely passed to the next page.
    expect((await readOutbox(core, email)).at(-1)).toMatchObject({ channel: 2, purpose: 1 });
  });

  it('phone sign-up asks the channel: dismissed sends nothing, WhatsApp goes as 106; the account starts "00852-"', async () => {
    // No arguments at all means sign-up by phone.
    const p = await form(undefined);
    expect(p.c.showAreaCode).toBe(true);
    // A 5 followed by the last seven digits of the clock makes an eight-digit number that differs
    // between runs.
    const number = `5${String(Date.now()).slice(-7)}`;
    await filled(p, number);
    // Stands for a channel chooser that was dismissed: the submit ends silently, with neither a
    // code nor a toast.
    p.state.verifyType = undefined;
    await p.c.submit();
    expect(sends(p)).toBe(0);
    expect(p.rec.toasts).toEqual([]);
    p.state.verifyType = 106;
    await p.c.submit();
    expect(p.rec.opened.at(-1)?.args).toEqual({
      account: `00852-${number}`,
      accountType: 1,
      captchaType: 106,
      usedfor: 1,
      result: 1,
    });
  });

  it('a failed code request shows the mapper and opens nothing', async () => {
    const p = await form({ signUpType: 1 });
    await filled(p, inviter.account);
    // Replaces the address just filled in. The form accepts it, as it checks only that the account
    // is not empty, and the failure comes from the request.
    p.c.accountController.text = 'not-an-address';
    await p.c.submit();
    expect(p.rec.overlay.filter((o) => o.startsWith('mapped:'))).toHaveLength(1);
    expect(p.rec.opened.filter((o) => o.route === '/verify-code')).toEqual([]);
  });
});

describe('"/register2" country preset', () => {
  // The rows go down the order of sources: known location, fresh fix, kept IP country, IP lookup.
  // The last column lists the calls expected, so a source that answers must stop the later ones
  // from being asked.
  it.each([
    [
      'a known location country, asking nothing',
      { location: { code: '0049', name: 'Germany' } },
      ['0049', 'Germany'],
      [],
    ],
    ['a fresh fix', { fix: { code: '0033', name: 'France' } }, ['0033', 'France'], ['getLocation']],
    [
      'the kept IP country after a refused location',
      { ip: { code: '0044', name: 'United Kingdom' } },
      ['0044', 'United Kingdom'],
      ['getLocation'],
    ],
    ['the core’s IP country, then kept', {}, ['00852', 'Hong Kong'], ['getLocation', 'getCountryByIp']],
  ] as const)('takes %s', async (_name, given, expected, calls) => {
    const p = await form(undefined, (k) => Object.assign(k.state, given));
    expect([p.c.countryCode, p.c.countryName]).toEqual(expected);
    expect(p.rec.calls).toEqual(calls);
    // Only the lookup row has something new to keep; 'HK', set as the default country in
    // `beforeAll`, comes back as '00852' and 'Hong Kong'.
    if ((calls as readonly string[]).includes('getCountryByIp'))
      expect(p.state.ip).toEqual({ code: '00852', name: 'Hong Kong' });
  });

  it('makes no location or IP request for e-mail sign-up', async () => {
    const p = await form({ signUpType: 1 });
    expect(p.rec.calls).toEqual([]);
    // The code is the controller's own preset, as nothing was asked.
    expect(p.c.countryCode).toBe('00852');
  });

  it('takes a picked country and ignores a picker closed without one', async () => {
    // A known location settles the preset, so the change seen later can come only from the picker.
    const p = await form(undefined, (k) => (k.state.location = { code: '0049', name: 'Germany' }));
    p.nextResult.value = { code: '0086', name: 'China' };
    await p.c.selCounty();
    // The queued answer was used up by the first call, so this picker closes without a choice and
    // China has to stay.
    await p.c.selCounty();
    expect([p.c.countryCode, p.c.countryName]).toEqual(['0086', 'China']);
    expect(p.rec.opened.at(-1)).toEqual({ how: 'to', route: '/sel-country', args: undefined });
  });
});
