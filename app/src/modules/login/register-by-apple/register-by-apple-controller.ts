/*
 * Finishes sign-up for someone already authorised through WeChat or Apple, registering and then
 * signing in with the identity and token from the page arguments.
 */
import { runInAction } from 'mobx';
import { RegisterAction, ThirdType } from '../../splash/splash/outside-sign-in-flows.ts';
import { blank, OutsideRegisterForm } from '../shared/outside-register-kit.ts';

export { RegisterAction };

export interface RegisterByAppleArgs {
  uIden?: string;
  uToken?: string;
  action: RegisterAction;
  nickname?: string;
  faceUrl?: string;
}

/** Sign-up after a WeChat or Apple authorisation that found no account; the password is optional. */
export class RegisterByAppleController extends OutsideRegisterForm<RegisterByAppleArgs> {
  userIdentity!: string;
  userToken!: string;
  action!: RegisterAction;
  faceUrl!: string;

  override onInit(): void {
    super.onInit();
    const a = this.args;
    this.userIdentity = a.uIden ?? '';
    this.userToken = a.uToken ?? '';
    // Any action other than Apple falls back to WeChat, so `thirdtype` has just two outcomes.
    this.action = a.action === RegisterAction.apple ? RegisterAction.apple : RegisterAction.wx;
    this.faceUrl = a.faceUrl ?? '';
    runInAction(() => (this.nickNameController.text = a.nickname ?? ''));
  }

  get thirdtype(): number {
    return this.action === RegisterAction.apple ? ThirdType.apple : ThirdType.wechat;
  }

  async submit(): Promise<void> {
    try {
      // `false` goes with the optional password; a failed check ends here with nothing registered.
      if (!(await this.checkForm(false))) return;
      await this.register(this.userIdentity, this.userToken, this.thirdtype);
    } catch (e) {
      return this.failed(e);
    }
    // Reached only after registration succeeded, as the other paths return. It sits outside the
    // `try`, so its errors do not go to `failed`.
    await this.o.loginAppByThird(this.userIdentity, this.userToken, this.thirdtype, {
      fromRegister: true,
      faceURL: blank(this.faceUrl) ? undefined : this.faceUrl,
    });
  }
}
