/*
 * Backs the own-profile page. The user's record is read afresh through `own` on each access, and
 * the controller keeps just two names itself, the country's and the language's, because the record
 * holds only their ids. Both are looked up when the page opens and later replaced by the string a
 * picker page answers with. The avatar is the one thing changed from here: the photo sheet hands
 * over an address, `users` saves it, and then the shared record is updated.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { IMManager } from 'darvex-sdk';
import type { UserManager } from 'darvex-sdk/manager/im-user-manager.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { LanguageCodes } from '../../../models/directory-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr } from '../../../util/messages/index.ts';
import type { MainController } from '../../main/main/main-controller.ts';
import {
  identityMarks,
  signatureOf,
  updateOwnUser,
  type IdentityMarks,
  type OwnUser,
} from '../shared/own-user.ts';

export interface MineInfoServices {
  own: OwnUser;
  main: () => Pick<MainController, 'countryList' | 'getIdentifyState' | 'isAddCrown' | 'getAuthImg'>;
  splash: () => { isEn: boolean; androidVersion: number };
  im: Pick<IMManager, 'getLangvoiceById'>;
  users: Pick<UserManager, 'setSelfUserInfo'>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  /** `LoadingView.wrap`: a platform failure is shown and gives undefined. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  /** `IMViews.openPhotoSheet`: hands over the picked picture's path and its uploaded address. */
  openPhotoSheet(
    androidVersion: number,
    onData: (path: string | undefined, url: string | undefined) => void,
  ): Promise<void> | void;
}

/** The own profile: each row leads to the page that changes it; the avatar changes here. */
export class MineInfoController extends Controller {
  countryName = '';
  langName = '';

  constructor(private readonly s: MineInfoServices) {
    super();
    makeObservable(this, { countryName: observable, langName: observable });
  }

  get me(): UserInfo | undefined {
    return this.s.own.me();
  }

  override onInit(): void {
    void this.initData();
  }

  /**
   * The country name is set before the first wait, so it shows even when the language lookup fails
   * or answers nothing.
   */
  async initData(): Promise<void> {
    const u = this.me;
    const id = u?.countryid ?? '';
    // Ids are compared as strings, so a list id of 7 matches a record id of "7". Without a match
    // the name becomes empty.
    const country = this.s.main().countryList.find((c) => String(c.countryid ?? '') === id);
    runInAction(() => (this.countryName = country?.localname ?? ''));
    try {
      const answer = await this.s.im.getLangvoiceById(u?.voiceid ?? '');
      if (answer === null || answer === undefined || answer === '' || this.isClosed) return;
      // The answer may be JSON text or an object already decoded. Malformed text throws into the
      // catch below and leaves the language name as it was.
      const m: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
      if (!m || typeof m !== 'object' || Array.isArray(m)) return;
      const l = LanguageCodes.fromJson(m as Record<string, unknown>);
      // The same name the language picker answers with after a change.
      runInAction(() => (this.langName = (this.s.splash().isEn ? l.enname : l.cnname) ?? ''));
    } catch (e) {
      Logger.print(`mine-info: language lookup failed ${e instanceof Error ? e.name : ''}`);
    }
  }

  marks(): IdentityMarks {
    return identityMarks(this.s.main(), this.me?.identity, this.s.splash().isEn);
  }

  get sign(): string {
    return signatureOf(this.me?.ex);
  }

  /**
   * Only the uploaded address matters here; a pick that comes back without one changes nothing.
   */
  openPhotoSheet(): void {
    void this.s.openPhotoSheet(this.s.splash().androidVersion, (_path, url) => {
      if (url) void this.setFace(url);
    });
  }

  /**
   * The shared record changes only after the save has given a value, so a failed save, already
   * shown by `wrap`, leaves the old avatar in place.
   */
  async setFace(url: string): Promise<void> {
    const done = await this.s.wrap(() => this.s.users.setSelfUserInfo({ faceURL: url }));
    if (done === undefined) return;
    updateOwnUser(this.s.own, (u) => (u.faceURL = url));
  }

  /**
   * A missing identity counts as 0. When `isAddCrown` answers true for the value, the tap does
   * nothing.
   */
  toRealNameAuth(): void {
    if (this.s.main().isAddCrown(this.me?.identity ?? 0)) return;
    void this.s.nav.toNamed('/identify-center');
  }

  editNickName(): void {
    void this.s.nav.toNamed('/mine-info-set', {
      title: tr('setNickname'),
      text: this.me?.getNickname() ?? '',
      hintText: tr('nicknameIntro'),
      maxLength: 64,
    });
  }

  myQrcode(): void {
    void this.s.nav.toNamed('/mine-qrcode');
  }

  editSign(): void {
    void this.s.nav.toNamed('/mine-info-set', {
      title: tr('setSign'),
      text: this.sign,
      hintText: tr('signIntro'),
      maxLength: 64,
    });
  }

  editZavoriID(): void {
    void this.s.nav.toNamed('/mine-info-zavori-id', {});
  }

  async toCounty(): Promise<void> {
    const r = await this.s.nav.toNamed('/sel-country', { countryId: this.me?.countryid ?? '' });
    // A result that isn't a string keeps the current name, and so does a page closed during the
    // wait.
    if (typeof r === 'string' && !this.isClosed) runInAction(() => (this.countryName = r));
  }

  async toLang(): Promise<void> {
    const r = await this.s.nav.toNamed('/select-language', {
      countryId: this.me?.countryid ?? '',
      voiceId: this.me?.voiceid ?? '',
    });
    if (typeof r === 'string' && !this.isClosed) runInAction(() => (this.langName = r));
  }
}
