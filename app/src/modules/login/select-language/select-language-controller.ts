/*
 * Loads the countries, then the languages of one country at a time, and keeps track of the chosen
 * pair until it is confirmed. onInit takes over the arguments and starts initData, which unfolds a
 * preselected country through loadSubData; later taps unfold others, and setSub records a choice.
 * The choice is held as two indexes, one into countries and one into the language list saved with
 * it, so unfolding another country leaves it intact. confirm turns the indexes into ids and either
 * hands them back or first stores the voice on the user's account.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { LanguageCodes, type CountyCode } from '../../../models/directory-records.ts';
import { jsonList, loadCountries, type SignInServices } from '../shared/sign-in-kit.ts';
import type { LoadState } from '../sel-country/sel-country-controller.ts';

export interface SelectLanguageArgs {
  needSetUserInfo?: boolean;
  countryId?: string;
  voiceId?: string;
}

/**
 * The plain string is the language's name, returned once the voice is stored on the account; the
 * object carries the ids when nothing was stored.
 */
export type SelectLanguageResult = string | { countryId: string; voiceId: string; name: string };

/** The mother-language picker: a country, then one of its languages. */
export class SelectLanguageController extends Controller<SelectLanguageArgs | undefined> {
  countries: CountyCode[] = [];
  languages: LanguageCodes[] = [];
  /** The languages of the chosen country, kept while another country is unfolded. */
  private chosenLanguages: LanguageCodes[] = [];
  isEnglish = true;
  expandedIndex = -1;
  languageIndex = -1;
  countryIndex = -1;
  needSetUserInfo = true;
  countryId = '';
  voiceId = '';
  state: LoadState = 'loading';

  constructor(private readonly s: SignInServices) {
    super();
    makeObservable(this, {
      countries: observableRef,
      languages: observableRef,
      isEnglish: observable,
      expandedIndex: observable,
      languageIndex: observable,
      countryIndex: observable,
      state: observable,
    });
  }

  override onInit(): void {
    const a = this.args;
    if (a !== undefined) {
      this.needSetUserInfo = a.needSetUserInfo ?? true;
      this.countryId = a.countryId ?? '';
      this.voiceId = a.voiceId ?? '';
    }
    void this.initData();
  }

  async initData(): Promise<void> {
    const english = this.s.splash.isEn;
    runInAction(() => {
      this.isEnglish = english;
      this.state = 'loading';
    });
    let countries: CountyCode[];
    try {
      countries = await loadCountries(this.s, english);
    } catch (e) {
      runInAction(() => (this.state = 'failed'));
      await this.s.ui.mapError(e);
      return;
    }
    // Without a countryId, or with one absent from the list, the index is -1: nothing is unfolded
    // and confirm does nothing until a language is tapped.
    const index = this.countryId === '' ? -1 : countries.findIndex((c) => c.countryid === this.countryId);
    runInAction(() => {
      this.countries = countries;
      this.countryIndex = index;
      this.state = 'ready';
    });
    if (index >= 0) await this.loadSubData(index, true);
  }

  async loadSubData(index: number, isFirst = false): Promise<void> {
    const country = this.countries[index];
    if (!country) return;
    let languages: LanguageCodes[];
    try {
      const answer = await this.s.sdk.getLangvoices(country.countryid ?? '');
      Logger.print(`getLangvoices::${String(answer).length}`);
      languages = jsonList(answer).map((m) => LanguageCodes.fromJson(m));
    } catch (e) {
      await this.s.ui.mapError(e);
      return;
    }
    runInAction(() => {
      this.languages = languages;
      this.expandedIndex = index;
      if (isFirst) {
        // Turns voiceId into a row: for voices a, b and voiceId b the index is 1. An unknown id
        // gives -1, which makes confirm return early.
        this.languageIndex = languages.findIndex((l) => l.voiceid === this.voiceId);
        this.chosenLanguages = languages;
      }
    });
  }

  setSub(languageIndex: number, countryIndex: number): void {
    // Unfolding another country replaces languages, so the list that languageIndex points into has
    // to be kept at the moment of choosing.
    this.chosenLanguages = this.languages;
    runInAction(() => {
      this.languageIndex = languageIndex;
      this.countryIndex = countryIndex;
    });
  }

  /** Whether the language row at `index` of the unfolded country is the chosen one. */
  isChosen(index: number): boolean {
    // With row 2 chosen under country 5, row 2 of country 3 must not be marked: there
    // expandedIndex is 3 and countryIndex 5.
    return this.expandedIndex === this.countryIndex && index === this.languageIndex;
  }

  languageName(l: LanguageCodes): string {
    return (this.isEnglish ? l.enname : l.cnname) ?? '';
  }

  async confirm(): Promise<void> {
    if (this.countryIndex < 0 || this.languageIndex < 0) return;
    const country = this.countries[this.countryIndex];
    const language = this.chosenLanguages[this.languageIndex];
    if (!country || !language) return;
    this.countryId = String(country.countryid ?? '');
    this.voiceId = String(language.voiceid ?? '');
    const name = this.languageName(language);
    const { prefs, nav, ui, sdk, session } = this.s;
    // With an empty token or needSetUserInfo false the account is not touched, and the page that
    // opened the picker gets the ids to use itself.
    if (prefs.getString('token') === '' || !this.needSetUserInfo) {
      nav.back({ countryId: this.countryId, voiceId: this.voiceId, name });
      return;
    }
    ui.showLoading('settings');
    try {
      await sdk.setSelfUserInfo({ voiceid: this.voiceId });
    } catch (e) {
      await ui.mapError(e);
      return;
    }
    session.updateUser({ voiceid: this.voiceId });
    await ui.closeLoading();
    nav.back(name);
  }
}
