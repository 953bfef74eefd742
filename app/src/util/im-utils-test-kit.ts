// Test set-up shared by the tests of the common summaries, notices, times and hint lines:
// the app's real catalogue tables behind the common lookup, a chosen UI locale and a signed-in user id.
import { vi } from 'vitest';
import { Translations } from './messages/translations.ts';
import { LOCALE_NAMES, parseLocaleName } from './messages/locales.ts';
import enUS from './messages/tables/en-us.json';
import zhCN from './messages/tables/zh-cn.json';
import zhTW from './messages/tables/zh-tw.json';
import { setLocaleProvider } from 'darvex-sdk/extension/custom-ext.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { setTranslator } from 'darvex-common/res/translator.ts';

export const OWN_ID = 'me';

const store = new Translations({ en_US: enUS, zh_CN: zhCN, zh_TW: zhTW }, { localeNames: LOCALE_NAMES });

/** Makes the named locale current for the common lookup and the locale reader; null: no locale set. */
export function useLocale(name: 'en_US' | 'zh_CN' | 'zh_TW' | null): void {
  store.setLocale(name === null ? null : parseLocaleName(name));
  setTranslator((key) => store.tr(key));
  setLocaleProvider(() => name ?? undefined);
}

/** The text of a key in the current test locale, with "%s" filled in order. */
export function text(key: string, ...args: unknown[]): string {
  return store.trArgs(key, args);
}

/** Signs `OWN_ID` in as far as `IMManager.uid` goes. */
export function signIn(uid: string = OWN_ID): void {
  vi.spyOn(Darvex.iMManager, 'uid', 'get').mockReturnValue(uid);
}

export function resetKit(): void {
  vi.restoreAllMocks();
  setTranslator();
  setLocaleProvider(undefined);
}
