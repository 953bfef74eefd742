import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { PlatformException, type IMManager } from 'darvex-sdk';

export type CoreLinkStatus = 'connecting' | 'connected' | 'failed';

/** What the splash needs of the SDK. */
export type SplashSdk = Pick<IMManager, 'sdkVersion' | 'getLoginStatus'>;

/** For now the splash only proves the app reaches the core. */
export class SplashController extends Controller {
  status: CoreLinkStatus = 'connecting';
  coreVersion = '';
  /** Kept for the sign-in step that comes next: 101 there skips the token renewal. */
  loginStatus: number | null = null;
  errorCode = '';

  constructor(private readonly im: SplashSdk) {
    super();
    makeObservable(this, {
      status: observable,
      coreVersion: observable,
      loginStatus: observable,
      errorCode: observable,
    });
  }

  override onReady(): void {
    void this.probe();
  }

  async probe(): Promise<void> {
    try {
      const version = await this.im.sdkVersion();
      const login = await this.im.getLoginStatus();
      if (this.isClosed) return;
      runInAction(() => {
        // The version's form is the core's; it is shown as text.
        this.coreVersion = typeof version === 'string' ? version : '';
        this.loginStatus = login;
        this.status = 'connected';
      });
    } catch (e) {
      if (this.isClosed) return;
      runInAction(() => {
        this.status = 'failed';
        this.errorCode = e instanceof PlatformException ? e.code : '';
      });
    }
  }
}
