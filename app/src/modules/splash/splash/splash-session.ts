/*
 * Runs the SDK start and the sign-in for the splash. One start attempt is held as a single shared
 * promise that every waiter reads, and a restart puts a new promise in its place. A start that
 * fails settles as false instead of rejecting. Signing in does not wait for the start, so the
 * caller has to order the two; it keeps the user record in memory and also writes it to the
 * preferences.
 */
import type { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { OnConnectListener, type IMManager } from 'darvex-sdk';
import { UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { SplashSession } from './splash-services.ts';

export interface SessionStart {
  apiAddr: string;
  wsAddr: string;
  devID: string;
  devType: string;
  channel: string;
  version: string;
  supportGMS: number;
}

/**
 * The SDK start and sign-in the splash needs, straight over the SDK: it
 * stands in for the IM session controller's members of the same names until
 * that controller offers them.
 */
export class SdkSession implements SplashSession {
  userInfo: UserInfo | undefined;
  private result: Promise<boolean> | undefined;

  constructor(
    private readonly im: IMManager,
    private readonly prefs: SpUtil,
    private readonly start: () => Promise<SessionStart>,
  ) {}

  initData(): Promise<void> {
    // Repeated calls share one attempt, whether it is still running or has already answered false;
    // only restart runs another.
    this.result ??= this.initSdk();
    return this.result.then(() => undefined);
  }

  initCompleted(): Promise<boolean> {
    void this.initData();
    // initData assigns the promise before it returns, so the assertion below holds.
    return this.result!;
  }

  restart(): Promise<void> {
    // Callers already waiting on the earlier promise still get that attempt's answer.
    this.result = this.initSdk();
    return this.result.then(() => undefined);
  }

  private async initSdk(): Promise<boolean> {
    try {
      const s = await this.start();
      const answer = await this.im.initSDK({
        ...s,
        dataDir: '/documents/',
        logLevel: this.prefs.getInt('logLevel', 1) ?? 1,
        countryCode: null,
        listener: new OnConnectListener(),
        operationID: String(Date.now()),
      });
      Logger.print(`initSDK: ${answer === true}`);
      return answer === true;
    } catch (e) {
      Logger.print(`initSDK failed: ${e instanceof Error ? e.name : 'error'}`);
      return false;
    }
  }

  async login(userID: string, token: string, operationID: string, isFirstLogin: boolean): Promise<unknown> {
    const info = await this.im.login({
      uid: userID,
      token,
      isFirstLogin,
      operationID,
      defaultValue: async () => new UserInfo({ userID }),
    });
    this.userInfo = info;
    // These writes are not awaited: login resolves before they are known to be stored.
    void this.prefs.putString('token', token);
    void this.prefs.putString('userID', userID);
    void this.prefs.putString('userInfo', JSON.stringify(info.toJson()));
    return info;
  }
}
