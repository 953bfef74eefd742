import { setTranslator } from 'darvex-common/res/translator.ts';
import { setLocaleProvider } from 'darvex-sdk/extension/locale-provider.ts';
import { localeName } from '../util/messages/locales.ts';
import { tr, trIn, translations } from '../util/messages/translations.ts';

/** Hands the catalogue to the packages that cannot import the app. */
export function installCatalogue(): void {
  setTranslator(tr, trIn);
  setLocaleProvider(() => (translations.locale ? localeName(translations.locale) : undefined));
  // Only the tables the current language reads; another loads when it is chosen.
  if (translations.locale) void translations.ensureTables(translations.locale);
}
