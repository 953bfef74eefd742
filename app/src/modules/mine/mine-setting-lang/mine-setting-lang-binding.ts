/*
 * Builds the services of the language page from the start-up controller, the translations, the
 * preferences and the overlays. If the start-up controller is not registered, a fixed English
 * fallback takes its place.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { runInAction } from 'mobx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { tr, translations } from '../../../util/messages/index.ts';
import { LANGUAGE_NAMES } from '../../../util/messages/locales.ts';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { MineSettingLangController, type MineSettingLangArgs } from './mine-setting-lang-controller.ts';

// Without the start-up controller (a page opened on its own) the list and the name still hold.
const fallback = {
  lang: 'English',
  langList: LANGUAGE_NAMES,
  // With nothing to update, choosing a language leaves this fallback name as it is.
  setLang: () => {},
  initCountry: async () => {},
};

/**
 * Evaluated once when the page is bound. The language is a getter and so reads the current value
 * each time, whereas the list is taken over as it is at that moment.
 */
function splash() {
  if (!Get.isRegistered(SplashController)) return fallback;
  const s = Get.find(SplashController);
  return {
    get lang() {
      return s.lang;
    },
    langList: s.langList,
    // The assignment runs in an action because it changes the start-up controller's state from
    // outside.
    setLang: (name: string) => runInAction(() => (s.lang = name)),
    initCountry: () => s.initCountry(),
  };
}

export const mineSettingLangBinding = (
  entry: StackEntry<MineSettingLangArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, MineSettingLangController, {
    splash: splash(),
    prefs: SpUtil.instance,
    selectLanguage: (name) => translations.selectLanguage(name),
    // Joins language and country, as in "zh" and "TW" to "zh_TW". A missing country leaves just
    // the language without a trailing underscore, and no locale at all gives an empty text.
    localeText: () => {
      const l = translations.locale;
      return l ? [l.languageCode, l.countryCode].filter(Boolean).join('_') : '';
    },
    im: Darvex.iMManager,
    nav,
    showLoading: () => Overlays.showProgress(tr('switchLang'), 'black'),
    hideLoading: () => Overlays.dismissToast(),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
  }),
];
