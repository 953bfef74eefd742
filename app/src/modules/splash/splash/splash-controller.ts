import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { PlatformException, sdkChannel } from 'darvex-sdk';

export type CoreLinkStatus = 'connecting' | 'connected' | 'failed';

/** For now the splash only proves the app reaches the core. */
export class SplashController extends Controller {
  status: CoreLinkStatus = 'connecting';
  coreVersion = '';
  loginStatus?: number;
  errorCode = '';

  constructor() {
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
      const version = await sdkChannel.invokeMethod<string>('sdkVersion', { ManagerName: 'imManager' });
      const login = await sdkChannel.invokeMethod<number>('getLoginStatus', { ManagerName: 'imManager' });
      if (this.isClosed) return;
      runInAction(() => {
        this.coreVersion = String(version);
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
