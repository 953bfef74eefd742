import { setTranslator } from 'darvex-common/res/translator.ts';
import { setLocaleProvider } from 'darvex-sdk/extension/custom-ext.ts';
import { localeName } from '../util/messages/locales.ts';
import { loadAllTables, tr, trIn, translations } from '../util/messages/translations.ts';

/** Hands the catalogue to the packages that cannot import the app. */
export function installCatalogue(): void {
  setTranslator(tr, trIn);
  setLocaleProvider(() => (translations.locale ? localeName(translations.locale) : undefined));
  loadAllTables().catch((e: unknown) => {
    // Views keep the English and Chinese texts; a later start tries again.
    console.error('catalogue: tables failed to load', e instanceof Error ? e.name : '');
  });
}
