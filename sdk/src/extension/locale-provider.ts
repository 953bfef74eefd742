/**
 * Gives the app's current UI locale as a tag ("zh_CN", "zh-Hant-TW", "en"),
 * or undefined before one is chosen. The app's catalogue installs it.
 */
export type LocaleProvider = () => string | undefined;

let provider: LocaleProvider | undefined;

/** Installs (or, with undefined, removes) the source of the current UI locale. */
export function setLocaleProvider(p: LocaleProvider | undefined): void {
  provider = p;
}

/** The current UI locale's tag as the app gives it, or undefined while none is set. */
export function currentLocaleTag(): string | undefined {
  return provider?.();
}
