/*
 * Signs a person in with an outside account. WeChat, Google and Facebook each obtain an identity,
 * ask the SDK how many accounts it has, and then open a sign-up page or go on to loginAppByThird,
 * which gets the app's own token, logs in and opens the home page. WeChat runs in two halves
 * joined by wxState: loginByWX sends the request, and onWxResponse takes the answer through the
 * subscription made by linsterWXCallback, which must stand before an answer arrives. Failures end
 * as toasts, mapped platform errors or log lines.
 */
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type {
  FacebookClient,
  GoogleAccount,
  GoogleSignInClient,
  WxAuthResponse,
} from '../../../core/outside-sign-in.ts';
import type { SplashNav } from './splash-nav.ts';

/** The outside account kinds, as sent and stored as "accountType". */
export const ThirdType = { wechat: 102, google: 104, facebook: 105, apple: 107 } as const;

/** The kind of sign-up "/register-by-apple" makes. */
export enum RegisterAction {
  apple = 'apple',
  wx = 'wx',
}

interface OutsideUi {
  /** The loading overlay: the plain mask, or the black one with a status text. */
  showLoading(mask: 'custom' | 'black', status?: 'loginLoading'): void;
  dismiss(): void;
  toast(key: 'networkError' | 'notSupportGoogleServices'): void;
  parsePlatformException(e: PlatformException, options: { needUploadBugly: boolean }): Promise<void> | void;
  /** `LoadingView.wrap`: the spinner while `work` runs; a failure is mapped and passed on. */
  wrap<T>(work: () => Promise<T>): Promise<T>;
}

/** What the outside sign-ins need; the start controller is handed it by its binding. */
export interface OutsideServices {
  /**
   * setSelfUserInfo is declared apart from the picked methods because it is handed just the
   * picture address here.
   */
  sdk: Pick<IMManager, 'getWechatUserInfo' | 'getAccountCount' | 'loginAppByThird' | 'uploadFace'> & {
    setSelfUserInfo(faceURL: string): Promise<unknown>;
  };
  wx: {
    sendAuth(request: { scope: string; state: string; nonAutomatic: boolean }): Promise<boolean>;
    /**
     * Returns the function that ends the subscription.
     */
    responses(listener: (r: WxAuthResponse) => void): () => void;
  };
  facebook: FacebookClient;
  getAppleIDCredential(scopes: readonly string[]): Promise<unknown>;
  /** The account-safety page's controller, while it is registered. */
  safety(): { bindWeChat(openID: string): unknown } | undefined;
  prefs: {
    putString(k: string, v: string): Promise<unknown> | undefined;
    putInt(k: string, v: number): Promise<unknown> | undefined;
  };
  login(userID: string, token: string, operationID: string): Promise<unknown>;
  nav: SplashNav;
  ui: OutsideUi;
  files: {
    saveUrlPicture(url: string, fileName: string): Promise<unknown>;
    createTempFile(dir: string, name: string): Promise<string>;
  };
  uuid(): string;
  /** Microseconds since the epoch. */
  nowMicros(): number;
}

/**
 * Takes JSON text or a decoded value. Null, arrays and plain values throw, so a malformed answer
 * lands in the same catch as a failed call.
 */
function mapOf(answer: unknown): Record<string, unknown> {
  const m: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
  if (typeof m !== 'object' || m === null || Array.isArray(m))
    throw new PlatformException('', 'not an answer map');
  return m as Record<string, unknown>;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The state prefix that marks an authorisation as a binding request. */
const BIND_STATE = 'wxbind_';

/** The outside-account sign-ins of the start controller. Provider tokens are never logged. */
export class OutsideSignInFlows {
  /**
   * Key of the last response seen, used to drop a repeated delivery.
   */
  private lastWx: string | undefined;
  /**
   * State of the latest request; it is replaced by the next request and not cleared after an
   * answer.
   */
  private wxState = '';
  private stopWx: (() => void) | undefined;

  constructor(
    private readonly s: OutsideServices,
    private readonly google: () => GoogleSignInClient | undefined,
  ) {}

  async loginByWX({ forBinding = false }: { forBinding?: boolean } = {}): Promise<void> {
    // The fresh uuid makes answers to an earlier request stop matching, and the prefix carries the
    // binding purpose through the round trip to WeChat.
    this.wxState = `${forBinding ? BIND_STATE : 'wx_'}${this.s.uuid()}`;
    try {
      const sent = await this.s.wx.sendAuth({
        scope: 'snsapi_userinfo',
        state: this.wxState,
        nonAutomatic: false,
      });
      Logger.print(`wxlogin: ${sent}`);
    } catch {
      this.s.ui.toast('networkError');
    }
  }

  linsterWXCallback(): void {
    // Ending the former subscription first keeps a second call from delivering each response
    // twice.
    this.stopWx?.();
    this.stopWx = this.s.wx.responses((r) => void this.onWxResponse(r));
  }

  dispose(): void {
    this.stopWx?.();
  }

  async onWxResponse(r: WxAuthResponse): Promise<void> {
    const key = JSON.stringify([r.type, r.errCode, r.code ?? null, r.state ?? null]);
    if (key === this.lastWx) return;
    // Recorded before the checks below, so even an ignored response is looked at once; without it
    // a repeated delivery would exchange the same code twice.
    this.lastWx = key;
    // Only an answer to the request sent last goes on; before the first request wxState is empty
    // and nothing passes.
    if (r.type !== 'auth' || this.wxState === '' || r.state !== this.wxState) return;
    if (r.errCode !== 0) {
      Logger.print(
        `wx auth: ${r.errCode === -4 ? 'refused' : r.errCode === -2 ? 'cancelled' : `failed ${r.errCode}`}`,
      );
      return;
    }
    const { sdk, ui, nav } = this.s;
    // A binding's answer binds to the signed-in account or, its page gone, is dropped.
    const forBinding = this.wxState.startsWith(BIND_STATE);
    if (forBinding && !this.s.safety()) return void Logger.print('wx auth: binding page closed');
    try {
      ui.showLoading('custom');
      const info = mapOf(await sdk.getWechatUserInfo(r.code ?? ''));
      const openID = str(info.openid);
      ui.dismiss();
      // Looked up again after the await, since the page can close while the user info is fetched.
      // A page that is registered now takes the identity, whatever the prefix says.
      const safety = this.s.safety();
      if (safety) {
        await safety.bindWeChat(openID);
        return;
      }
      // The page closed in between: a binding request must not turn into a sign-in.
      if (forBinding) return void Logger.print('wx auth: binding page closed');
      ui.showLoading('custom');
      const count = Number(
        mapOf(await sdk.getAccountCount({ account: openID, accountType: ThirdType.wechat }, this.s.uuid()))
          .count ?? 0,
      );
      ui.dismiss();
      // A count the answer leaves out was read as 0, so it leads to sign-up as well.
      if (count <= 0) {
        void nav.toNamed('/register-by-apple', {
          uIden: openID,
          uToken: '',
          action: RegisterAction.wx,
          nickname: str(info.nickname),
          faceUrl: str(info.headimgurl),
        });
        return;
      }
      await this.loginAppByThird(openID, '', ThirdType.wechat);
    } catch {
      ui.dismiss();
      ui.toast('networkError');
    }
  }

  /** The Google account the person picks, signing the client out first; null when cancelled or failed. */
  async getGoogleSignInAccount(): Promise<GoogleAccount | null> {
    const client = this.google();
    try {
      // Thrown inside the try so that a missing client shows the same toast as the client's own
      // "sign_in_failed".
      if (!client) throw new PlatformException('sign_in_failed', 'no Google sign-in');
      // A client still signed in could answer with its former account instead of letting the
      // person pick.
      if (await client.isSignedIn()) await client.signOut();
      return await client.signIn();
    } catch (e) {
      const code = e instanceof PlatformException ? e.code : '';
      this.s.ui.toast(code === 'sign_in_failed' ? 'notSupportGoogleServices' : 'networkError');
      return null;
    }
  }

  async loginByGoogle(): Promise<void> {
    const account = await this.getGoogleSignInAccount();
    if (!account) return;
    const { sdk, ui, nav } = this.s;
    try {
      ui.showLoading('custom');
      const count = Number(
        mapOf(
          await sdk.getAccountCount({ account: account.email, accountType: ThirdType.google }, this.s.uuid()),
        ).count ?? 0,
      );
      ui.dismiss();
      if (count <= 0) {
        void nav.toNamed('/register-by-third', {});
        return;
      }
      // The e-mail is the account key in both the count and the sign-in; the ID token goes along
      // as the token.
      await this.loginAppByThird(account.email, account.authentication.idToken ?? '', ThirdType.google);
    } catch {
      ui.dismiss();
      ui.toast('networkError');
    }
  }

  async loginByFacebook(): Promise<void> {
    const { sdk, ui, nav, facebook } = this.s;
    try {
      // Ends an earlier Facebook session so that the login below starts afresh.
      await facebook.logOut();
      const { accessToken } = await facebook.login(['email', 'public_profile']);
      // No access token: the person backed out.
      if (!accessToken) return;
      ui.showLoading('custom');
      const count = Number(
        mapOf(
          await sdk.getAccountCount(
            { account: accessToken.userId, accountType: ThirdType.facebook },
            this.s.uuid(),
          ),
        ).count ?? 0,
      );
      ui.dismiss();
      if (count <= 0) {
        void nav.toNamed('/register-by-third', { accountType: ThirdType.facebook });
        return;
      }
      await this.loginAppByThird(accessToken.userId, accessToken.token, ThirdType.facebook);
    } catch {
      ui.dismiss();
      ui.toast('networkError');
    }
  }

  async loginByApple(): Promise<void> {
    try {
      await this.s.getAppleIDCredential(['email', 'fullName']);
      Logger.print('apple: credential received');
    } catch {
      Logger.print('apple: no credential');
      this.s.ui.dismiss();
      this.s.ui.toast('networkError');
    }
  }

  /** Signs in with an outside identity; after a sign-up also sets its picture, then opens the home page. */
  async loginAppByThird(
    thirdid: string,
    thirdtoken: string,
    thirdtype: number,
    { faceURL, fromRegister = false }: { faceURL?: string; fromRegister?: boolean } = {},
  ): Promise<void> {
    const { sdk, prefs, ui, nav } = this.s;
    try {
      const answer = mapOf(await sdk.loginAppByThird({ thirdid, thirdtoken, thirdtype }, this.s.uuid()));
      // "phone" holds whatever identity was used, such as an openID or an e-mail. It is stored
      // with its type before the login, and the start page later renews the token with this pair.
      await prefs.putString('phone', thirdid);
      await prefs.putInt('accountType', thirdtype);
      // This overlay stays up through the login, the picture and the change of page; both ways out
      // dismiss it.
      ui.showLoading('black', 'loginLoading');
      await this.s.login(str(answer.userID), str(answer.token), this.s.uuid());
      // Picture failures are caught further down, so a new account still reaches the home page
      // without one.
      if (fromRegister && faceURL) await this.setSelfUserInfo(faceURL);
      nav.offAllNamed('/main', fromRegister ? undefined : { type: 2 });
      ui.dismiss();
    } catch (e) {
      ui.dismiss();
      // Other errors are wrapped with their name only, because the handler takes platform
      // exceptions.
      const failure =
        e instanceof PlatformException ? e : new PlatformException('', e instanceof Error ? e.name : 'error');
      await ui.parsePlatformException(failure, { needUploadBugly: true });
    }
  }

  /**
   * Works in two steps, upload and then set; a failure in either is logged and goes no further.
   */
  async setSelfUserInfo(url: string): Promise<void> {
    const uploaded = await this.upload(url);
    if (!uploaded) return;
    try {
      await this.s.sdk.setSelfUserInfo(uploaded);
    } catch {
      Logger.print('profile picture: not set');
    }
  }

  /** Downloads the outside picture and uploads it; undefined on any failure. */
  async upload(url: string): Promise<string | undefined> {
    try {
      // The uuid and the time together keep two downloads from sharing a file name.
      const name = `${this.s.uuid()}${this.s.nowMicros()}.jpg`;
      await this.s.files.saveUrlPicture(url, name);
      const path = await this.s.files.createTempFile('picture', name);
      // wrap passes a failure on, so the catch below still sees it.
      const answer = await this.s.ui.wrap(() => this.s.sdk.uploadFace('', path));
      const address = typeof answer === 'string' ? answer : '';
      return address === '' ? undefined : address;
    } catch {
      Logger.print('profile picture: upload failed');
      return undefined;
    }
  }
}
