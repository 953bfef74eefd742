/*
 * Loads the countries, filters them by search text and hands a choice back to the opener. The full
 * list is kept beside the filtered one, so each search starts from all countries. A choice takes
 * one of several exits, depending on the argument keys and the stored token; the last of them
 * updates the user's profile before the page closes.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import type { CountyCode } from '../../../models/directory-records.ts';
import { loadCountries, type SignInServices } from '../shared/sign-in-kit.ts';

export type SelCountryArgs = Readonly<Record<string, unknown>> | undefined;
export type SelCountryResult =
  string | { countryName: string; countryCode: string; countryId: string } | { code: string; name: string };

export type LoadState = 'loading' | 'ready' | 'failed';

/** A country's name in the chosen language with its own-language name in brackets. */
export function countryName(
  c: { enname?: string; cnname?: string; localname?: string },
  english: boolean,
): string {
  // English gives "China(中国)"; a missing local name leaves empty brackets.
  return `${(english ? c.enname : c.cnname) ?? ''}(${c.localname ?? ''})`;
}

/** The searchable country list; what it hands back depends on the opener and on a sign-in. */
export class SelCountryController extends Controller<SelCountryArgs> {
  list: CountyCode[] = [];
  allCountries: CountyCode[] = [];
  isEnglish = true;
  state: LoadState = 'loading';
  readonly searchController = new TextEditingController();

  constructor(private readonly s: SignInServices) {
    super();
    makeObservable(this, {
      list: observableRef,
      allCountries: observableRef,
      isEnglish: observable,
      state: observable,
    });
  }

  override onInit(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    // The first entry of langList stands for English here; any other language shows the Chinese
    // names.
    const english = this.s.splash.lang === this.s.splash.langList[0];
    runInAction(() => {
      this.isEnglish = english;
      this.state = 'loading';
    });
    try {
      const all = await loadCountries(this.s, english);
      runInAction(() => {
        this.list = all;
        this.allCountries = all;
        this.state = 'ready';
      });
    } catch (e) {
      runInAction(() => (this.state = 'failed'));
      await this.s.ui.mapError(e);
    }
  }

  search(text: string): void {
    if (text.trim() === '') {
      runInAction(() => (this.list = this.allCountries));
      return;
    }
    const key = text.toUpperCase();
    // The key is in upper case, so names are raised to match it, while codes are compared as
    // stored.
    const has = (v: string | undefined, up = true) =>
      v !== undefined && (up ? v.toUpperCase() : v).includes(key);
    runInAction(
      () =>
        (this.list = this.allCountries.filter(
          (c) => has(c.code, false) || has(c.enname) || has(c.cnname) || has(c.localname),
        )),
    );
  }

  clear(): void {
    this.searchController.clear();
    runInAction(() => (this.list = this.allCountries));
  }

  async toBack(countryId: string, name: string, code: string): Promise<void> {
    const { nav, prefs, ui, sdk, session } = this.s;
    const args = this.args;
    // Tested first and by key alone, so such an opener gets the object whatever the sign-in state,
    // and the profile stays untouched.
    if (args !== undefined && Object.hasOwn(args, 'getNameAndCode')) {
      nav.back({ countryName: name, countryCode: code, countryId });
      return;
    }
    // An empty token means signed out: there is no profile to update.
    if (prefs.getString('token') === '') {
      nav.back({ code, name });
      return;
    }
    if (args === undefined) {
      nav.back(code);
      return;
    }
    ui.showLoading('settings');
    try {
      await sdk.setSelfUserInfo({ countryid: countryId });
    } catch (e) {
      // The overlay goes, the failure shows, the page stays for another choice.
      await ui.mapError(e);
      return;
    }
    // Reached only after the update succeeded, so the session never shows a country that was
    // refused.
    session.updateUser({ countryid: countryId });
    await ui.closeLoading();
    // Opened with {"code"} the page returns "0086", otherwise the name.
    nav.back(Object.hasOwn(args, 'code') ? code : name);
  }
}
