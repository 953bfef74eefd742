/*
 * Checks what confirming a language does: what is stored, which locale becomes active, what the
 * core receives and where the app goes next. The helper opens the page with a real translations
 * object and a real client, while overlays, navigation and country loading only add an entry to
 * one shared list of steps. That single list lets the tests compare the order across these
 * services, not just whether each was called.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Core } from 'darvex-core';
import { setTestSwitch } from 'darvex-core/dev/test-switches.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { Translations } from '../../../util/messages/translations.ts';
import { LANGUAGE_NAMES, LOCALE_NAMES } from '../../../util/messages/locales.ts';
import { configAtCore, memoryPrefs } from '../shared/mine-test-kit.ts';
import { MineSettingLangController, type MineSettingLangArgs } from './mine-setting-lang-controller.ts';

const core = new Core();
const registry = new Registry();
let me: TestClient;
beforeAll(async () => {
  me = await signedInClient(core, { nickname: 'Lang' });
});
afterEach(() => registry.reset());
afterAll(() => {
  me.close();
  return core.close();
});

/**
 * The arguments tell whether the page was opened from the settings (undefined) or from a sign-in
 * page. Preferences and translations are new for each call, but the configuration at the core is
 * shared by all tests.
 */
async function page(args: MineSettingLangArgs | undefined, lang = 'English') {
  const prefs = await memoryPrefs();
  const t = new Translations({}, { localeNames: LOCALE_NAMES });
  const steps: string[] = [];
  const splash = {
    lang,
    langList: LANGUAGE_NAMES,
    // Refers to the object being defined, which works because the function runs only after the
    // assignment.
    setLang: (n: string) => (splash.lang = n),
    initCountry: async () => void steps.push('countries'),
  };
  const c = bindPageIn(
    registry,
    { key: crypto.randomUUID(), route: '/mine-setting-lang', args, resolve: () => {} },
    MineSettingLangController,
    {
      splash,
      prefs,
      selectLanguage: (name) => t.selectLanguage(name),
      localeText: () => `${t.locale?.languageCode}_${t.locale?.countryCode}`,
      im: me.im,
      nav: { offAllNamed: ((r: string) => void steps.push(`root ${r}`)) as never },
      showLoading: () => void steps.push('loading'),
      hideLoading: () => void steps.push('closed'),
      showError: (e) => void steps.push(`error ${e.code}`),
    },
  );
  return { c, prefs, steps, splash, t };
}

describe('MineSettingLangController', () => {
  it('opens on the language in use; confirm from the settings sends the locale text and restarts at "/main"', async () => {
    const { c, prefs, steps, splash, t } = await page(undefined, 'Deutsch');
    expect(c.lang).toBe('Deutsch');
    c.setLang('繁體中文');
    await c.submit();
    expect([splash.lang, prefs.getString('lang'), t.locale]).toEqual([
      '繁體中文',
      '繁體中文',
      { languageCode: 'zh', countryCode: 'TW' },
    ]);
    expect(await configAtCore(me.im)).toMatchObject({ uiLang: 'zh_TW' });
    // The loading overlay closes before the app restarts at the home page, so it does not stay on
    // top of it.
    expect(steps).toEqual(['countries', 'loading', 'closed', 'root /main']);
  });

  it("every name of the list sends its own table's locale text, also the one in use", async () => {
    // The index pairs each language name with the locale at the same position, so the two lists
    // must keep the same order. No language is picked before confirming, which covers the one
    // already in use.
    for (const [i, name] of LANGUAGE_NAMES.entries()) {
      const { c } = await page(undefined, name);
      await c.submit();
      expect((await configAtCore(me.im)).uiLang).toBe(LOCALE_NAMES[i]);
    }
  });

  // Without a route the page returns to "/login-splash"; the other two rows name their target.
  it.each([
    [{ needBack: true }, 'root /login-splash'],
    [{ needBack: true, route: '/phone-login' as const }, 'root /phone-login'],
    [{ needBack: true, route: '/login' as const }, 'root /login'],
  ])('from a sign-in page (%j) nothing is sent and the page opens again', async (args, opened) => {
    // Puts a known value at the core, so that finding "ja_JP" again at the end proves nothing was
    // sent.
    await me.im.setSelfUserConfig({ uiLang: 'ja_JP' });
    const { c, steps, prefs } = await page(args);
    c.setLang('Français');
    await c.submit();
    // No loading step appears, since there is no request to wait for.
    expect(steps).toEqual(['countries', opened]);
    expect(prefs.getString('lang')).toBe('Français');
    expect((await configAtCore(me.im)).uiLang).toBe('ja_JP');
  });

  it('a refused send shows the message and keeps the page; the language stays applied and stored', async () => {
    // Can be set before the page opens, because opening it sends no configuration; the failure is
    // left for the confirm step.
    setTestSwitch(core, me.userID, 'failNextConfig', 10020);
    const { c, steps, prefs, t } = await page(undefined);
    c.setLang('한국인');
    await c.submit();
    // The overlay closes before the message appears, and the missing root entry shows that the
    // page stays open.
    expect(steps).toEqual(['countries', 'loading', 'closed', 'error 10020']);
    expect([prefs.getString('lang'), t.locale?.languageCode]).toEqual(['한국인', 'ko']);
  });
});
