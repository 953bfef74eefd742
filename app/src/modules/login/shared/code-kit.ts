import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';

/** The code and registration calls of the sign-up and code pages. */
type CodeSdk = Pick<
  IMManager,
  | 'sendCaptcha'
  | 'verifyCaptcha'
  | 'verifyTOTP'
  | 'getCaptchaPhones'
  | 'registerByPhone'
  | 'registerByEmail'
  | 'getCountryByIp'
>;

/** The progress indicator's masks: dark and tap to dismiss, dark and blocking, clear and blocking. */
type ProgressMask = 'dismissible' | 'dark' | 'clear';

interface CodeUi {
  /** The full-screen spinner: a platform failure is shown through the error mapper and gives undefined. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  /** How a phone code is to arrive: 1 SMS, 106 WhatsApp, undefined when dismissed. */
  verifyType(): Promise<number | undefined>;
  /** Whether the progress indicator, or a toast on it, is showing. */
  progressShowing(): boolean;
  showProgress(status: CatalogueKey | undefined, mask: ProgressMask): void;
  /** Copies the text and shows "copySuccess". */
  copy(text: string): void;
  /** Asks the platform to show the keyboard. */
  showKeyboard(): void;
}

/** The registration form as the code page reads it. */
export interface RegisterForm {
  readonly passwordController: TextEditingController;
  readonly nickNameController: TextEditingController;
  readonly inviteController: TextEditingController;
  readonly motherLang: Record<string, unknown>;
}

/** The recovery page's controller as the code page reports to it. */
export interface RecoveryPeer {
  verifySuccess(kind: number): unknown;
}

/** What the two pages reach of the rest of the app. */
interface CodePeers {
  /** The device's location country (`LocationManger`), and a fresh fix. */
  locationCountry(): { code?: string; name?: string };
  getLocation(isEn: boolean): Promise<boolean>;
  /** The IP country kept on `AppController`. */
  ipCountry(): { code?: string; name?: string };
  setIpCountry(code: string, name: string): void;
  registerForm(): RegisterForm | undefined;
  recovery(): RecoveryPeer | undefined;
  /** `SplashController.isBindTOTP` set, the security centre rebuilt when open. */
  bindTOTP(): void;
  /** The held user record takes the bound phone number or e-mail address. */
  boundAccount(change: { phoneNumber?: string; email?: string }): void;
}

export interface CodeServices {
  sdk: CodeSdk;
  ui: CodeUi;
  peers: CodePeers;
}

/** A field's focus as its page tracks it; listeners hear each change. */
export class FocusNode {
  private focused = false;
  private readonly listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this.focused;
  }

  /** The view reports focus and blur here. */
  setFocus(on: boolean): void {
    if (on === this.focused) return;
    this.focused = on;
    for (const l of [...this.listeners]) l();
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
}

/** The arguments of "/verify-code". */
export interface VerifyCodeArgs {
  account: string;
  accountType: number;
  usedfor: number;
  viewAccount?: string;
  captchaType?: number;
  result?: number;
  captchaPhones?: CaptchaPhone[];
  isVerifyTOTP?: boolean;
  verifyNumber?: number;
}

/** A service number upward SMS goes to. */
export interface CaptchaPhone {
  phone: string;
  enname: string;
  cnname: string;
}
