import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import type { FacebookClient, GoogleSignInClient } from '../../../core/outside-sign-in.ts';
import { tr } from '../../../util/messages/index.ts';
import { isPass } from '../register2/register2-controller.ts';
import { FocusNode } from './code-kit.ts';
import { jsonMap, pickMotherLanguage, type SignInServices } from './sign-in-kit.ts';

/** What the outside sign-up pages need besides the sign-in pages' services. */
export interface OutsideRegisterServices {
  registerByThird(a: {
    thirdid: string;
    thirdtype: number;
    thirdtoken: string;
    password: string;
    voiceid: string;
    invitation: string;
    nickName: string;
  }): Promise<unknown>;
  /** The start controller's sign-in with the outside identity. */
  loginAppByThird(
    thirdid: string,
    thirdtoken: string,
    thirdtype: number,
    options: { faceURL?: string; fromRegister?: boolean },
  ): Promise<void>;
  google(): GoogleSignInClient | undefined;
  facebook: FacebookClient;
  /** The modal loading indicator without text while `work` runs; failures pass through. */
  loading<T>(work: () => Promise<T>): Promise<T>;
  setPassword(password: string): Promise<unknown>;
  /** The signed-in user's product ID. */
  productID(): string;
}

export const blank = (s: string | null | undefined): boolean =>
  s === null || s === undefined || s.trim() === '';

/** The form both outside sign-up pages share: mother language, nickname, password and invitation. */
export abstract class OutsideRegisterForm<A> extends Controller<A> {
  readonly nickNameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly inviteController = new TextEditingController();
  readonly passwordFocusNode = new FocusNode();
  motherLang: Record<string, unknown> = {};
  obscurePassword = true;
  motherLangName: string;
  /** Bumped by the focus listener so the password tip follows the focus. */
  focusTick = 0;
  protected readonly psdFocusNodeListener = (): void => {
    runInAction(() => this.focusTick++);
  };

  constructor(
    protected readonly s: SignInServices,
    protected readonly o: OutsideRegisterServices,
  ) {
    super();
    this.motherLangName = tr('selMotherLanguage');
    makeObservable(this, {
      motherLang: observableRef,
      obscurePassword: observable,
      motherLangName: observable,
      focusTick: observable,
    });
  }

  override onInit(): void {
    this.passwordFocusNode.addListener(this.psdFocusNodeListener);
  }

  override onClose(): void {
    this.passwordFocusNode.removeListener(this.psdFocusNodeListener);
    super.onClose();
  }

  close(): void {
    this.s.nav.back();
  }

  tagglePass(): void {
    runInAction(() => (this.obscurePassword = !this.obscurePassword));
  }

  async selMotherLang(): Promise<void> {
    const picked = await pickMotherLanguage(this.s.nav, this.motherLang);
    if (!picked) return;
    runInAction(() => {
      this.motherLang = picked.motherLang;
      this.motherLangName = picked.name;
    });
  }

  /** The checks both pages make, in order; false after the failing one's toast. */
  protected async checkForm(passwordRequired: boolean): Promise<boolean> {
    const { ui } = this.s;
    if (blank(this.nickNameController.text)) return (ui.toast('nickNameNotEmpty', 2000), false);
    if (this.motherLangName === tr('selMotherLanguage')) return (ui.toast('selMotherLanguage', 2000), false);
    const password = this.passwordController.text;
    if ((passwordRequired || !blank(password)) && !isPass(password))
      return (ui.toast('passWrong', 2000), false);
    const invite = this.inviteController.text;
    if (!blank(invite)) {
      const answer = await this.o.loading(() =>
        this.s.sdk.getAccountCount({ account: invite, accountType: 3 }, this.s.uuid()),
      );
      if (!(Number(jsonMap(answer).count) > 0)) return (ui.toast('inviteCodeNotExists', 2000), false);
    }
    return true;
  }

  /** Registers with the form's fields as typed. */
  protected register(thirdid: string, thirdtoken: string, thirdtype: number): Promise<unknown> {
    return this.o.loading(() =>
      this.o.registerByThird({
        thirdid,
        thirdtoken,
        thirdtype,
        password: this.passwordController.text,
        nickName: this.nickNameController.text,
        invitation: this.inviteController.text,
        voiceid: String(this.motherLang.voiceid ?? ''),
      }),
    );
  }

  /** A failure of the checks' call, the identity fetch or the registration: shown, the page keeps its values. */
  protected async failed(e: unknown): Promise<void> {
    await this.s.ui.closeLoading();
    await this.s.ui.mapError(e, { upload: false });
  }
}
