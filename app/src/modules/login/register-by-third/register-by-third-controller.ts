/*
 * Signs up a person who came through Google or Facebook. On init the account type is settled and
 * the nickname is filled in from the provider's profile; on submit the identity and token are
 * fetched from the provider, registered, and used again to sign in. A failed prefill is only
 * logged, leaving the form usable.
 */
import { runInAction } from 'mobx';
import { Logger } from 'darvex-common/utils/logger.ts';
import { ThirdType } from '../../splash/splash/outside-sign-in-flows.ts';
import { OutsideRegisterForm } from '../shared/outside-register-kit.ts';

export interface RegisterByThirdArgs {
  accountType?: number;
}

/**
 * Null and arrays are ruled out by hand, because `typeof` reports 'object' for both.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The "url" inside "data" inside "picture"; none when any level is missing. */
function facebookPicture(user: Record<string, unknown> | undefined): string | undefined {
  // `{ picture: { data: { url: 'a.png' } } }` gives 'a.png'; a picture that is a plain string
  // gives `undefined`.
  const picture = user?.picture;
  const data = isMap(picture) ? picture.data : undefined;
  const url = isMap(data) ? data.url : undefined;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** Sign-up after a Google or Facebook sign-in that found no account; the password is required. */
export class RegisterByThirdController extends OutsideRegisterForm<RegisterByThirdArgs | undefined> {
  accountType: number = ThirdType.google;
  facebookUser: Record<string, unknown> | undefined;
  /** Settles when the prefill is done. */
  initialised: Promise<void> = Promise.resolve();

  override onInit(): void {
    super.onInit();
    // Kept as a promise because `onInit` cannot be awaited; a provider failure is caught inside,
    // so it still resolves.
    this.initialised = this.initData();
  }

  async initData(): Promise<void> {
    const type = this.args?.accountType === ThirdType.facebook ? ThirdType.facebook : ThirdType.google;
    runInAction(() => (this.accountType = type));
    try {
      if (type === ThirdType.google) {
        const account = await this.o.google()?.signIn();
        if (account) runInAction(() => (this.nickNameController.text = account.displayName ?? ''));
      } else {
        const user = await this.o.facebook.getUserData('name,email,picture.width(200)');
        this.facebookUser = user;
        runInAction(() => (this.nickNameController.text = typeof user.name === 'string' ? user.name : ''));
      }
    } catch {
      Logger.print('outside sign-up: no account to prefill from');
    }
  }

  async submit(): Promise<void> {
    let third: { thirdid: string; thirdtoken: string; picture: string | undefined };
    try {
      if (!(await this.checkForm(true))) return;
      if (this.accountType === ThirdType.google) {
        // The prefill does not store its Google account, so the e-mail and token are requested
        // here.
        const account = await this.o.google()?.signIn();
        // The person cancelled the choice: nothing is sent.
        if (!account) return;
        third = {
          thirdid: account.email,
          thirdtoken: account.authentication.idToken ?? '',
          picture: account.photoUrl ?? undefined,
        };
      } else {
        // Facebook is known by user ID, Google by e-mail; a missing token leaves both values
        // empty.
        const token = await this.o.facebook.accessToken();
        third = {
          thirdid: token?.userId ?? '',
          thirdtoken: token?.token ?? '',
          picture: facebookPicture(this.facebookUser),
        };
      }
      await this.register(third.thirdid, third.thirdtoken, this.accountType);
    } catch (e) {
      return this.failed(e);
    }
    // Failure and cancelling have returned by now, so the message appears only after a completed
    // registration.
    this.s.ui.toast('registerSuccess', 2000);
    await this.o.loginAppByThird(third.thirdid, third.thirdtoken, this.accountType, {
      fromRegister: true,
      faceURL: third.picture,
    });
  }
}
