/*
 * Checks the account entry of a forgotten password, from reading the typed text to opening the
 * verification page. The two text tests run as plain functions; the rest goes through page(),
 * which binds a fresh controller to a recording kit connected to a real core. The kit's record of
 * toasts, calls and opened routes is what the tests compare. One core and one registered user
 * serve the whole run, while pages and kits last for a single test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Core } from 'darvex-core';
import type { DevUser } from 'darvex-core/dev/dev-client.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { makeKit, newUser, startCore } from '../shared/sign-in-test-kit.ts';
import { isEmail, isNumber, LoginForgetPassController } from './login-forget-pass-controller.ts';

let core: Core;
let user: DevUser;
const registry = new Registry();
const open: { close(): void }[] = [];

beforeAll(async () => {
  core = await startCore();
  user = await newUser(core);
});
afterEach(() => {
  registry.reset();
  // splice(0) empties the list while handing out its items, so the next test does not close the
  // same kits again.
  for (const o of open.splice(0)) o.close();
});
afterAll(async () => {
  user.close();
  await core.close();
});

async function page(lang = 'English') {
  const kit = await makeKit(core, lang);
  open.push(kit);
  // The random key keeps pages apart in the shared registry, so one test can hold two of them, as
  // the language check does.
  const c = bindPageIn(
    registry,
    { key: crypto.randomUUID(), route: '/login-forget-pass', args: undefined, resolve: () => {} },
    LoginForgetPassController,
    kit.s,
  );
  return { c, ...kit };
}

describe('reading the account field', () => {
  it.each([
    ['12345678', true],
    ['12.5', true],
    ['-3e2', true],
    ['abcd1', false],
    ['1a', false],
    ['', false],
  ])('%s is a number: %s', (text, want) => expect(isNumber(text)).toBe(want));

  it.each([
    ['a@b.com', true],
    [' a@b.com ', true],
    ['"a b"@x.org', true],
    ['a@[10.0.0.1]', true],
    ['a@localhost', false],
    ['a@b.c', false],
    ['a@@b.com', false],
  ])('%s is an e-mail address: %s', (text, want) => expect(isEmail(text)).toBe(want));

  it('shows the country prefix only for numbers without "@", and greys the button on an empty field', async () => {
    const { c } = await page();
    expect([c.countryName, c.countryCode, c.showCountry, c.canSubmit]).toEqual([
      'Hong Kong',
      '00852',
      false,
      false,
    ]);
    // Setting the text runs the controller's listener at once, so the flags can be read on the
    // next line without waiting.
    c.accountController.text = '12.5';
    expect([c.showCountry, c.canSubmit]).toEqual([true, true]);
    c.accountController.text = '12@3';
    expect(c.showCountry).toBe(false);
    c.accountController.text = '';
    expect(c.canSubmit).toBe(false);
    expect((await page('简体中文')).c.countryName).toBe('中国香港');
  });
});

describe('submitting', () => {
  // The first two texts are refused before a request is made. The last two are well formed, one as
  // a product ID and one as a number, so their message comes from a count of zero.
  it.each([
    ['abcd1', 'idWrong'],
    ['a@localhost', 'emailWrong'],
    ['zz9999999', 'accountNoExist'],
    ['12345678', 'accountNoExist'],
  ])('%s gives "%s"', async (text, toast) => {
    const { c, rec } = await page();
    c.accountController.text = text;
    await c.submit();
    expect(rec.toasts).toEqual([toast]);
    expect(rec.opened).toEqual([]);
  });

  it('a phone number goes with the dialling code as kind 1; nothing is sent from an empty field', async () => {
    const { c, rec } = await page();
    await c.submit();
    expect(rec.calls).toEqual([]);
    // The account has the form code-number. Only the number is typed, so the expected argument
    // also proves that the controller joined it to its default code 00852.
    c.accountController.text = user.account.split('-')[1];
    await c.submit();
    expect(rec.opened).toEqual([
      { how: 'to', route: '/login-forget-pass-verify', args: { phone: user.account, type: 1, usedfor: 2 } },
    ]);
  });

  it('a chosen country changes the prefix; a picker closed without a choice changes nothing', async () => {
    const { c, nextResult } = await page();
    // One result is prepared for two openings: the first picker returns Singapore, the second
    // returns no choice and must leave it in place.
    nextResult.value = { countryName: 'Singapore', countryCode: '0065' };
    await c.selCounty();
    await c.selCounty();
    expect([c.countryName, c.countryCode]).toEqual(['Singapore', '0065']);
  });
});
