/*
 * Drives the country and language pickers through their controllers, without rendering, against a
 * core started once for the file. Each test builds a kit of services, binds a controller as an
 * opened page would, waits for its load and then calls its methods. Results are checked in the
 * kit's record of navigation, SDK calls and overlays, and for profile changes also by reading the
 * user back from the core. The signed-in tests share one user, so a profile change made by one of
 * them is still there for the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Core } from 'darvex-core';
import type { DevUser } from 'darvex-core/dev/dev-client.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import {
  SelectLanguageController,
  type SelectLanguageArgs,
} from '../select-language/select-language-controller.ts';
import { makeKit, newUser, startCore, type Kit } from '../shared/sign-in-test-kit.ts';
import { SelCountryController, type SelCountryArgs } from './sel-country-controller.ts';

let core: Core;
let user: DevUser;
const registry = new Registry();
/**
 * Kits made during the running test, collected here so that afterEach can close them even when the
 * test fails halfway.
 */
const open: { close(): void }[] = [];

beforeAll(async () => {
  core = await startCore();
  user = await newUser(core);
});
afterEach(() => {
  registry.reset();
  // splice(0) empties the list while handing over its contents, so no kit is closed a second time
  // after the next test.
  for (const o of open.splice(0)) o.close();
});
afterAll(async () => {
  // The user's connection goes before the core it was made on.
  user.close();
  await core.close();
});

/**
 * A random key makes each binding a page entry of its own, even for the same route within one
 * test. resolve does nothing because the tests read results from the kit's record.
 */
const entry = <A>(route: string, args: A) => ({ key: crypto.randomUUID(), route, args, resolve: () => {} });

async function kit(signedIn: boolean, lang = 'English'): Promise<Kit> {
  const k = await makeKit(core, lang);
  open.push(k);
  // The session id is new for each login, while the user and token stay the same across tests.
  if (signedIn) await k.s.session.login(user.userID, user.token, crypto.randomUUID());
  return k;
}

async function countries(k: Kit, args: SelCountryArgs): Promise<SelCountryController> {
  const c = bindPageIn(registry, entry('/sel-country', args), SelCountryController, k.s);
  // onInit starts the load without handing out its promise, so polling the state is how a test
  // learns that the list is there.
  await expect.poll(() => c.state).toBe('ready');
  return c;
}

async function languages(k: Kit, args: SelectLanguageArgs | undefined): Promise<SelectLanguageController> {
  const c = bindPageIn(registry, entry('/select-language', args), SelectLanguageController, k.s);
  await expect.poll(() => c.state).toBe('ready');
  // The country named in the arguments unfolds separately from the list load, so "ready" alone is
  // too early to confirm. An index of -1 means nothing is unfolded.
  if (args?.countryId) await expect.poll(() => c.expandedIndex).toBeGreaterThanOrEqual(0);
  return c;
}

const hk = (c: SelCountryController) => c.allCountries.find((x) => x.countryid === 'HK')!;

describe('"/sel-country"', () => {
  // "852" finds "00852" because any part of a code matches. The blank test trims but the search
  // key does not, so " kong" finds "Hong Kong" through the space inside the name.
  it('searches codes as stored and names in upper case; blanks show all; a leading blank must match', async () => {
    const c = await countries(await kit(false), undefined);
    const all = c.allCountries.length;
    c.search('852');
    expect(c.list.map((x) => x.code)).toEqual(['00852']);
    c.search('hong');
    expect(c.list.map((x) => x.enname)).toContain('Hong Kong');
    c.search('   ');
    expect(c.list).toHaveLength(all);
    c.search(' kong');
    expect(c.list.length).toBeGreaterThan(0);
    for (const x of c.list)
      expect([x.enname, x.cnname, x.localname].some((n) => n?.toUpperCase().includes(' KONG'))).toBe(true);
    // Put in directly, without a search, to show that clear resets the box as well as the list.
    c.searchController.text = 'x';
    c.clear();
    expect([c.searchController.text, c.list]).toEqual(['', c.allCountries]);
  });

  // The rows cover the exits of toBack that leave the profile alone. getNameAndCode is given once
  // as an empty string and once as 1 because only the presence of the key counts, and it wins over
  // the sign-in state.
  it.each([
    [
      'getNameAndCode signed out',
      false,
      { getNameAndCode: '' },
      { countryName: 'N', countryCode: '00852', countryId: 'HK' },
    ],
    [
      'getNameAndCode signed in',
      true,
      { getNameAndCode: 1 },
      { countryName: 'N', countryCode: '00852', countryId: 'HK' },
    ],
    ['no arguments signed out', false, undefined, { code: '00852', name: 'N' }],
    ['no arguments signed in', true, undefined, '00852'],
  ] as const)('%s hands back %j', async (_what, signedIn, args, result) => {
    const k = await kit(signedIn);
    const c = await countries(k, args);
    await c.toBack('HK', 'N', '00852');
    expect(k.rec.opened).toEqual([{ how: 'back', args: result }]);
    expect(k.rec.calls).not.toContain('setSelfUserInfo');
  });

  it('signed in with {"code"}: the profile country changes at the core before the code comes back', async () => {
    const k = await kit(true);
    const c = await countries(k, { code: '0086' });
    await c.toBack('CN', 'China', '0086');
    expect(k.rec.opened).toEqual([{ how: 'back', args: '0086' }]);
    expect(k.rec.userChanges).toEqual([{ countryid: 'CN' }]);
    expect((await k.im.userManager.getSelfUserInfo()).countryid).toBe('CN');
    // Without a "code" key the same profile change hands back the name instead of the code.
    const named = await countries(k, { countryId: 'CN' });
    await named.toBack(hk(named).countryid!, 'Hong Kong', '00852');
    expect(k.rec.opened.at(-1)).toEqual({ how: 'back', args: 'Hong Kong' });
  });

  it('two pickers share one country load; a failed load shows the error and a retry fills the list', async () => {
    const k = await kit(false, '简体中文');
    const first = await countries(k, undefined);
    await languages(k, undefined);
    // Both controllers were bound to the same kit; the second one reached "ready" without another
    // request.
    expect(k.rec.calls.filter((x) => x === 'getCountries')).toHaveLength(1);
    expect(first.isEnglish).toBe(false);

    // A new kit has no countries loaded yet, so its replaced getCountries is really called.
    const broken = await kit(false);
    const real = broken.s.sdk.getCountries;
    broken.s.sdk.getCountries = () => Promise.reject(new PlatformException('-1001', 'offline'));
    // Bound by hand because the languages helper waits for "ready", which this load does not
    // reach.
    const c = bindPageIn(registry, entry('/select-language', undefined), SelectLanguageController, broken.s);
    await expect.poll(() => c.state).toBe('failed');
    expect(broken.rec.overlay).toEqual(['mapped:-1001']);
    broken.s.sdk.getCountries = real;
    // Success here also shows that the failed load was not kept as the shared result.
    await c.initData();
    expect([c.state, c.countries.length > 200]).toEqual(['ready', true]);
  });
});

describe('"/select-language"', () => {
  it('opened with a pair unfolds and marks it; confirming hands back the same pair', async () => {
    const k = await kit(false);
    const c = await languages(k, { countryId: 'CH', voiceId: 'fr-CH' });
    expect(c.countries[c.expandedIndex].countryid).toBe('CH');
    expect(c.languages[c.languageIndex].voiceid).toBe('fr-CH');
    await c.confirm();
    expect(k.rec.opened).toEqual([
      { how: 'back', args: { countryId: 'CH', voiceId: 'fr-CH', name: 'Swiss French' } },
    ]);
    // An unknown country gives an empty list rather than an error.
    expect(JSON.parse(String(await k.im.getLangvoices('XX')))).toEqual([]);
  });

  it('a choice under one country survives unfolding another', async () => {
    const k = await kit(false);
    const c = await languages(k, undefined);
    expect(c.expandedIndex).toBe(-1);
    // With no language chosen, confirming must not leave the page.
    await c.confirm();
    expect(k.rec.opened).toEqual([]);
    const ch = c.countries.findIndex((x) => x.countryid === 'CH');
    await c.loadSubData(ch);
    c.setSub(2, ch);
    await c.loadSubData(c.countries.findIndex((x) => x.countryid === 'KR'));
    // Row 2 was chosen under CH. Now KR is unfolded, and its own row 2 must not appear marked,
    // while the confirm below still returns the choice made under CH.
    expect(c.isChosen(2)).toBe(false);
    await c.confirm();
    expect(k.rec.opened).toEqual([
      { how: 'back', args: { countryId: 'CH', voiceId: 'it-CH', name: 'Italian (Switzerland)' } },
    ]);
  });

  // A Korean interface gets the English name, and both Chinese ones get the simplified Chinese
  // name.
  it.each([
    ['한국인', 'Korean (South Korea)'],
    ['简体中文', '韩语（韩国）'],
    ['繁體中文', '韩语（韩国）'],
  ])('in %s names the language %s', async (lang, name) => {
    const k = await kit(false, lang);
    const c = await languages(k, { countryId: 'KR', voiceId: 'ko-KR' });
    await c.confirm();
    expect(k.rec.opened[0].args).toMatchObject({ name });
  });

  it('signed in it saves the voice to the profile and hands back the bare name, unless told not to', async () => {
    const k = await kit(true);
    const c = await languages(k, { countryId: 'KR', voiceId: 'ko-KR' });
    await c.confirm();
    expect(k.rec.opened).toEqual([{ how: 'back', args: 'Korean (South Korea)' }]);
    expect((await k.im.userManager.getSelfUserInfo()).voiceid).toBe('ko-KR');

    // needSetUserInfo false brings back the object form even when signed in; the last check finds
    // the voice saved by the first confirm unchanged.
    const keep = await languages(k, { needSetUserInfo: false, countryId: 'CH', voiceId: 'de-CH' });
    await keep.confirm();
    expect(k.rec.opened.at(-1)).toEqual({
      how: 'back',
      args: { countryId: 'CH', voiceId: 'de-CH', name: 'Swiss High German' },
    });
    expect((await k.im.userManager.getSelfUserInfo()).voiceid).toBe('ko-KR');
  });

  it('a failed profile update shows the error and keeps the page open', async () => {
    const k = await kit(true);
    // Only the update is made to fail, so the list and the preset choice still load as usual and
    // confirm gets as far as saving.
    k.s.sdk.setSelfUserInfo = () => Promise.reject(new PlatformException('10016', 'down'));
    const c = await languages(k, { countryId: 'KR', voiceId: 'ko-KR' });
    await c.confirm();
    expect(k.rec.overlay).toEqual(['loading:settings', 'mapped:10016']);
    expect(k.rec.opened).toEqual([]);
  });
});
