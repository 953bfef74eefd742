/*
 * Serves several account kinds with one page, chosen by the numeric `type` argument. `onInit`
 * loads the held record and, for a phone, looks up the dialling code; `next` then picks the path.
 * Kinds 1 and 2 go through `bind`: check the text, ask whether the account is in use, request a
 * code and open the code page. The outside kinds open the unbinding page and clear the id in the
 * held record once it is removed. `busy` lets one run of `next` proceed at a time.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { isEmail } from '../login-forget-pass/login-forget-pass-controller.ts';
import { BOUND_FIELD } from '../shared/account-fields.ts';
import { jsonMap } from '../shared/sign-in-kit.ts';

export interface MineInputPhoneArgs {
  type: number;
}

export interface MineInputPhoneServices {
  im: Pick<IMManager, 'getAccountCount' | 'sendCaptcha' | 'getCountryByIp'>;
  /** The signed-in user's record, or undefined when none is held. */
  userInfo(): UserInfo | undefined;
  /** Empties one binding in the held user record and tells its observers. */
  clearBinding(field: (typeof BOUND_FIELD)[number]): void;
  /** The code channel for a phone: 1 text message, 106 WhatsApp, undefined when dismissed. */
  verifyType(): Promise<number | undefined>;
  /** `LoadingView.wrap`: a platform failure is shown by the error mapper and gives undefined. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  toast(key: CatalogueKey): void;
  mapError(e: unknown): Promise<void>;
  selCountry(code: string): Promise<unknown>;
  toUnbind(args: { accountType: number }): Promise<unknown>;
  toVerifyCode(args: {
    account: string;
    accountType: number;
    captchaType: number;
    usedfor: 4;
    result: number;
  }): void;
  back(result?: true): void;
}

/**
 * The index type promises a key for every number, yet a kind such as 3 has none; `getTitle` tests
 * the look-up for that reason.
 */
const TITLES: Readonly<Record<number, CatalogueKey>> = {
  1: 'phoneSet',
  2: 'emailSet',
  102: 'unbindWx',
  104: 'unbindGoogle',
  105: 'unbindFacebook',
  107: 'unbindApple',
};

/** Binds or changes the phone number or e-mail address; shows an outside account with its unbinding. */
export class MineInputPhoneController extends Controller<MineInputPhoneArgs> {
  readonly inputController = new TextEditingController();
  /**
   * Starting value until the look-up or the picker replaces it. It becomes the part before the
   * dash in the account.
   */
  countryCode = '00852';
  currentValue: string | undefined;
  faceURL: string | undefined;
  /**
   * Not observable: `initData` sets it during `onInit`, and nothing here changes it afterwards.
   */
  accountType = 0;
  private busy = false;

  constructor(private readonly s: MineInputPhoneServices) {
    super();
    makeObservable(this, { countryCode: observable, currentValue: observable, faceURL: observable });
  }

  override onInit(): void {
    void this.initData();
  }

  private async initData(): Promise<void> {
    this.accountType = this.args.type;
    // Not awaited, so the held record is shown without waiting for the network. `accountType` has
    // to be set first, as this choice and the field below depend on it.
    if (this.accountType === 1) void this.initCountryCode();
    const u = this.s.userInfo();
    const field = this.accountType === 1 ? undefined : BOUND_FIELD[this.accountType];
    runInAction(() => {
      // `||` also turns an emptied binding, stored as '', into undefined.
      if (field !== undefined) this.currentValue = u?.[field] || undefined;
      this.faceURL = u?.faceURL || undefined;
    });
  }

  private async initCountryCode(): Promise<void> {
    try {
      const code = jsonMap(await this.s.im.getCountryByIp()).code;
      // The answer can arrive after the page has closed. On an empty answer or a failure the
      // present code stays.
      if (typeof code === 'string' && code !== '' && !this.isClosed)
        runInAction(() => (this.countryCode = code));
    } catch (e) {
      console.log('mine-input-phone: country lookup failed', e instanceof Error ? e.name : '');
    }
  }

  getTitle(): string {
    const k = TITLES[this.accountType];
    return k ? tr(k) : '';
  }

  /** The bound-account line, or the empty text where the kind shows none. */
  getCurrentAccount(): string {
    switch (this.accountType) {
      case 1:
        // The phone number is read from the record on every call, while the other two lines show
        // the value loaded by `initData`.
        return `${tr('currentPhone')}: ${this.s.userInfo()?.phoneNumber ?? ''}`;
      case 2:
        return `${tr('currentEmail')}:\n${this.currentValue ?? ''}`;
      case 104:
        return `${tr('currentGoogle')}:\n${this.currentValue ?? ''}`;
      default:
        return '';
    }
  }

  async selCounty(): Promise<void> {
    const r = await this.s.selCountry(this.countryCode);
    // A picker left without a choice gives no string, and the code stays as it was.
    if (typeof r === 'string' && r !== '' && !this.isClosed) runInAction(() => (this.countryCode = r));
  }

  async next(): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so a second tap during a request returns at once.
    this.busy = true;
    try {
      // The `await` in these returns matters: without it `finally` would clear `busy` as soon as
      // the promise exists, not when the work ends.
      if (this.accountType === 102 || this.accountType === 107) return await this.toUnbindApple();
      if (this.accountType === 104 || this.accountType === 105) return await this.toUnbind();
      if (this.accountType === 1 || this.accountType === 2) return await this.bind();
    } finally {
      this.busy = false;
    }
  }

  /** The unbinding page; a removed id is cleared in the held record before it is tested. */
  private async unbindPage(): Promise<string | undefined> {
    const removed = (await this.s.toUnbind({ accountType: this.accountType })) === true;
    const field = BOUND_FIELD[this.accountType];
    if (removed && field) this.s.clearBinding(field);
    // The record is read again instead of relying on `removed`, so the result is also undefined
    // when no record is held.
    return field ? this.s.userInfo()?.[field] || undefined : undefined;
  }

  /**
   * Used for kinds 102 and 107. The page closes only on an answer of exactly true and passes true
   * on to its opener; `toUnbind` closes without a result.
   */
  async toUnbindApple(): Promise<void> {
    const removed = (await this.s.toUnbind({ accountType: this.accountType })) === true;
    const field = BOUND_FIELD[this.accountType];
    if (!removed || this.isClosed) return;
    if (field) this.s.clearBinding(field);
    this.s.back(true);
  }

  async toUnbind(): Promise<void> {
    const left = await this.unbindPage();
    if (left === undefined && !this.isClosed) this.s.back();
  }

  private async bind(): Promise<void> {
    const phone = this.accountType === 1;
    const text = this.inputController.text;
    // Taken off the object and called bare, so an implementation of `toast` must not depend on
    // `this`.
    const { toast } = this.s;
    if (text.trim() === '') return toast(phone ? 'inputPhone' : 'inputEmail');
    // Tests the text as typed: spaces, a plus sign or dashes are refused, not stripped.
    if (phone && !/^\d+$/.test(text)) return toast('inputCorrectPhone');
    if (!phone && !isEmail(text)) return toast('inputCorrectEmail');
    // With code 0065 and text 123456 the account is `0065-123456`.
    const account = phone ? `${this.countryCode}-${text}` : text;
    let count: number;
    try {
      // A missing count is taken as 0, so the account is free. A count that is no number becomes
      // NaN, which differs from 0 and is refused below as already bound.
      count = Number(
        jsonMap(await this.s.im.getAccountCount({ account, accountType: this.accountType })).count ?? 0,
      );
    } catch (e) {
      await this.s.mapError(e);
      return;
    }
    if (count !== 0) return toast(phone ? 'phoneHasBound' : 'emailHasBound');
    // E-mail keeps 2 here; for a phone the chosen channel replaces it, while `accountType` stays
    // 1.
    let captchaType = this.accountType;
    if (phone) {
      const chosen = await this.s.verifyType();
      if (chosen === undefined || this.isClosed) return;
      captchaType = chosen;
    }
    const answer = await this.s.wrap(() =>
      this.s.im.sendCaptcha({ account, accountType: this.accountType, captchaType, usedfor: 4 }),
    );
    // `wrap` has already shown a failure, so undefined just ends the run without opening the code
    // page.
    if (answer === undefined || this.isClosed) return;
    // The trailing `|| 0` turns NaN into 0, so the code page gets a real number.
    const result = Number(jsonMap(answer).result ?? 0) || 0;
    this.s.toVerifyCode({ account, accountType: this.accountType, captchaType, usedfor: 4, result });
  }
}
