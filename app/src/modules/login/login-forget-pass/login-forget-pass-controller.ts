import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { ExpressUtil } from '../../../util/express-util.ts';
import { jsonMap, type SignInServices } from '../shared/sign-in-kit.ts';

// A local part of ordinary characters (dot-separated) or a quoted text; a domain of
// labels whose last one has two letters or more, or an IPv4 address in brackets.
const EMAIL =
  /^(?:[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*|"(?:[^"\\\r\n]|\\.)*")@(?:(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}|\[\d{1,3}(?:\.\d{1,3}){3}\])$/;

/** Whether the text reads as a number: digits, with a sign, decimals or an exponent allowed. */
export function isNumber(text: string): boolean {
  return /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(text.trim());
}

export const isEmail = (text: string): boolean => EMAIL.test(text.trim());

interface CountryChoice {
  countryName: string;
  countryCode: string;
}

/** The account entry of a forgotten password: a phone number, an e-mail address or a product ID. */
export class LoginForgetPassController extends Controller {
  readonly accountController = new TextEditingController();
  showCountry = false;
  countryName = '';
  countryCode = '00852';
  canSubmit = false;

  constructor(private readonly s: SignInServices) {
    super();
    makeObservable(this, {
      showCountry: observable,
      countryName: observable,
      countryCode: observable,
      canSubmit: observable,
    });
  }

  override onInit(): void {
    this.countryName = this.s.splash.isEn ? 'Hong Kong' : '中国香港';
    const l = () => this.txtChange(this.accountController.text);
    this.accountController.addListener(l);
    this.track(() => this.accountController.removeListener(l));
  }

  txtChange(text: string): void {
    runInAction(() => {
      this.showCountry = !text.includes('@') && isNumber(text);
      this.canSubmit = text !== '';
    });
  }

  async selCounty(): Promise<void> {
    const r = (await this.s.nav.toNamed('/sel-country', { getNameAndCode: '' })) as CountryChoice | undefined;
    if (!r || typeof r !== 'object' || this.isClosed) return;
    runInAction(() => {
      this.countryName = r.countryName;
      this.countryCode = r.countryCode;
    });
  }

  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    const { ui, sdk, nav } = this.s;
    const text = this.accountController.text;
    let account: string;
    let kind: number;
    if (text.includes('@')) {
      if (!isEmail(text)) {
        ui.toast('emailWrong');
        return;
      }
      [account, kind] = [text, 2];
    } else if (isNumber(text)) {
      [account, kind] = [`${this.countryCode}-${text}`, 1];
    } else if (ExpressUtil.isZavoriID(text)) {
      [account, kind] = [text, 3];
    } else {
      ui.toast('idWrong');
      return;
    }
    ui.showLoading();
    let count: number;
    try {
      count = Number(
        jsonMap(await sdk.getAccountCount({ account, accountType: kind }, this.s.uuid())).count ?? 0,
      );
    } catch (e) {
      await ui.mapError(e);
      return;
    }
    await ui.closeLoading();
    if (count > 0) void nav.toNamed('/login-forget-pass-verify', { phone: account, type: kind, usedfor: 2 });
    else ui.toast('accountNoExist');
  }
}
