import { createAtom } from 'mobx';
import { DataSp } from 'darvex-common/utils/data-sp.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { isNotNullEmptyStr } from 'darvex-common/utils/text-checks.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { late } from 'darvex-sdk/manager/late.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { trArgs } from '../util/messages/index.ts';
import { AppController } from './app-controller.ts';
import { IMCallback, IMSdkStatus } from './im-callback.ts';
import { PushController } from './push-controller.ts';
import { errorText, SdkStart } from './sdk-start.ts';
import type { IMPlatform, LinkToSend, SendMessageOptions } from './im-shared.ts';

export { versionText } from './sdk-start.ts';

/** The sending for screens other than the chat loads with its first use, not with the start page. */
const sending = () => import('./im-sending.ts');

const ownUserFields = [
  'nickname',
  'faceURL',
  'phoneNumber',
  'countryid',
  'voiceid',
  'status',
  'identity',
  'wechatid',
  'twitterid',
  'googleid',
  'facebookid',
  'appleid',
  'email',
  'piid',
  'whatsappid',
  'uname',
  'remark',
  'ex',
  'allowBeep',
  'allowVibration',
  'globalRecvMsgOpt',
] as const satisfies readonly (keyof UserInfo)[];

/** The app-wide controllers and the settings store the session works with. */
export interface IMSessionDeps {
  app: AppController;
  sp: SpUtil;
  push: PushController;
  /** The SDK's start, where it ran before the controller (the start page's); else the controller's own. */
  start?: SdkStart;
}

/** The permanent IM session controller: SDK start, sign-in, known accounts and sending for other screens. */
export class IMController extends IMCallback {
  private _userInfo?: UserInfo;
  private readonly userInfoAtom = createAtom('userInfo');
  readonly sp: SpUtil;
  isMsgNotify?: boolean;
  readonly push: PushController;
  readonly start: SdkStart;

  constructor(
    readonly im: IMManager,
    readonly platform: IMPlatform,
    session: IMSessionDeps,
  ) {
    super(session.app, im);
    this.sp = session.sp;
    this.push = session.push;
    this.start = session.start ?? new SdkStart(im, platform, session.sp);
    this.start.adopt(
      {
        onConnectFailed: () => this.imSdkStatus(IMSdkStatus.connectionFailed),
        onConnectSuccess: () => this.imSdkStatus(IMSdkStatus.connectionSucceeded),
        onConnecting: () => this.imSdkStatus(IMSdkStatus.connecting),
        onKickedOffline: () => this.kickedOffline(),
        onUserTokenExpired: () => this.userTokenInvalid('expired'),
        onUserTokenError: () => this.userTokenInvalid('refused'),
        onSyncProgress: (progress, message) => this.syncProgress(progress, message),
      },
      (ok) => this.started(ok),
    );
  }

  get deviceType(): string {
    return this.start.deviceType;
  }

  get deviceID(): string {
    return this.start.deviceID;
  }

  get supportGMS(): number {
    return this.start.supportGMS;
  }

  /** The completion of the SDK's start now running (a retry makes a new one). */
  get initCompleter(): SdkStart['initCompleter'] {
    return this.start.initCompleter;
  }

  /** The signed-in user's record (observable); set by each login, unset before the first. */
  get userInfo(): UserInfo {
    this.userInfoAtom.reportObserved();
    return late(this._userInfo, 'userInfo');
  }

  /** The record kept from an earlier run, set before the login answers (the core away at start). */
  set userInfo(record: UserInfo) {
    this.setUserInfo(record);
  }

  private setUserInfo(record: UserInfo): void {
    this._userInfo = record;
    this.userInfoAtom.reportChanged();
  }

  override onClose(): void {
    this.close();
    super.onClose();
  }

  // ---- start

  /**
   * Once per run, again after a failure: the core started, its listeners
   * registered, the notification setting read.
   */
  initData(): Promise<void> {
    return this.start.start();
  }

  /** Each answer of the SDK's start, whenever it ran. */
  private started(ok: boolean): void {
    // Sent with the next sign-in: a connection has no events before it, and the managers the
    // listeners sit on load with it, not with a signed-out start.
    this.listenersToRegister = true;
    this.initSDKResultSubject.next(ok);
    this.platform.crashDeviceData(this.deviceID, this.deviceType);
    this.isMsgNotify = this.sp.getBool('isMsgNotify', true) ?? true;
  }

  private listenersToRegister = false;

  private async registerListeners(): Promise<void> {
    this.listenersToRegister = false;
    try {
      (await import('./im-listeners.ts')).registerListeners(this, this.im);
    } catch (e) {
      // The next sign-in sends them.
      this.listenersToRegister = true;
      throw e;
    }
  }

  /** A token the core refused or let expire ends the signed-in run, as 10023 does. */
  private userTokenInvalid(why: string): void {
    Logger.print(`user token ${why}`);
    // Only a signed-in run has a session to end; a refused sign-in fails its caller instead.
    if (!this.im.isLoggedIn) return;
    this.platform.invalidToken();
  }

  /** The own-user event: the held record is updated in place, then its observers told. */
  selfInfoUpdated(info: UserInfo): void {
    const held = this._userInfo;
    if (!held) return;
    const target = held as unknown as Record<string, unknown>;
    const source = info as unknown as Record<string, unknown>;
    for (const key of ownUserFields) target[key] = source[key];
    this.userInfoAtom.reportChanged();
  }

  // ---- sign-in

  async login(
    userID: string,
    token: string,
    operationID: string,
    { isFirstLogin }: { isFirstLogin?: boolean } = {},
  ): Promise<void> {
    // Before the call: the core's catch-up reports may arrive ahead of its answer.
    this.sessionSync.begin();
    try {
      if (this.listenersToRegister) await this.registerListeners();
      const first = isFirstLogin ?? this.isFirstLoginByUserID(userID);
      Logger.print(`isFirstLogin=========${first}`);
      const record = await this.im.login({
        uid: userID,
        token,
        isFirstLogin: first,
        operationID,
        defaultValue: async () => new (await import('darvex-sdk/models/user-info.ts')).UserInfo({ userID }),
      });
      this.setUserInfo(record);
      const sp = this.sp;
      void sp.putString('userInfo', JSON.stringify(record.toJson()));
      void sp.putString('token', token);
      void sp.putString('userID', record.userID ?? '');
      void sp.putString('faceURL', record.faceURL ?? '');
      void sp.putString('uname', record.uname ?? '');
      void sp.putString('nickName', record.getNickname());
      this.setLang();
      void this.loadPushData();
      this.platform.crashUserId(record.uname ?? '');
      this.saveAccounts();
      try {
        this.platform.startUniApi?.();
      } catch {
        Logger.print('mini-program bridge failed to start');
      }
      try {
        void Promise.resolve(this.platform.loadCheckInAd()).catch(() => Logger.print('check-in ad failed'));
      } catch {
        Logger.print('check-in ad failed');
      }
    } catch (e) {
      this.sessionSync.end();
      Logger.print(`login::::${errorText(e)}`);
      await this._handleLoginRepeatError(e);
      throw e;
    }
  }

  async _handleLoginRepeatError(e: unknown): Promise<void> {
    if (!(e instanceof PlatformException) || e.code !== '13002') return;
    this.platform.toast(trArgs('systemError', [e.code]), 2000);
    try {
      await this.logout();
    } catch (err) {
      Logger.print(`logout failed: ${errorText(err)}`);
    }
    await DataSp.removeLoginCertificate();
  }

  logout(): Promise<unknown> {
    this.sessionSync.end();
    return this.im.logout();
  }

  /** The user id only: the own record holds the phone number and e-mail address. */
  protected override syncStalled(elapsedMs: number): void {
    let id = '';
    try {
      id = this._userInfo?.userID ?? this.im.uid;
    } catch {
      // Not signed in yet: the report goes without an id.
    }
    const seconds = Math.round(elapsedMs / 1000);
    this.platform.crashReport('login loading Exception', `进度条超时${seconds}秒，用户信息：${id}`);
  }

  isFirstLoginByUserID(userID: string): boolean {
    if (this.sp.containsKey('accounts') !== true) return true;
    try {
      const list = JSON.parse(this.sp.getString('accounts')) as unknown;
      if (!Array.isArray(list)) return true;
      return !list.some(
        (a) => typeof a === 'object' && a !== null && (a as Record<string, unknown>).userID === userID,
      );
    } catch {
      return true;
    }
  }

  saveAccounts(): void {
    try {
      const sp = this.sp;
      const me = sp.containsKey('userID') ? sp.getString('userID') : null;
      let list: unknown[] = [];
      if (sp.containsKey('accounts')) {
        const stored = JSON.parse(sp.getString('accounts')) as unknown;
        if (!Array.isArray(stored)) throw new Error('"accounts" is not a list');
        list = stored.filter(
          (a) => !(typeof a === 'object' && a !== null && (a as Record<string, unknown>).userID === me),
        );
      }
      const text = (key: string) => (sp.containsKey(key) ? sp.getString(key) : null);
      list.unshift({
        userID: me,
        uname: text('uname'),
        phone: text('phone'),
        accountType: sp.getInt('accountType'),
        nickName: text('nickName'),
        faceURL: text('faceURL'),
      });
      void sp.putString('accounts', JSON.stringify(list));
    } catch (e) {
      Logger.print(`saveAccounts: ${errorText(e)}`);
    }
  }

  async loadPushData(): Promise<void> {
    const id = this.push.clientId;
    if (isNotNullEmptyStr(id))
      void this.im
        .updatePushClientID(id)
        .catch((e: unknown) => Logger.print(`updatePushClientID: ${errorText(e)}`));
    if (this.isMsgNotify === true) this.push.startPush();
  }

  setLang(): void {
    try {
      const lang = this.platform.localeText().replaceAll('HT', 'TW');
      Logger.print(`uiLang==========${lang}`);
      if (lang.trim() !== '') void this.im.setSelfUserConfig({ uiLang: lang }).catch(() => {});
    } catch {
      // The language is a hint to the core; nothing depends on it.
    }
  }

  // ---- sending for screens other than the chat

  /** Started, not finished: the outcome arrives later as a toast (and to the chat showing that conversation). */
  async sendMessage(message: Message, o: SendMessageOptions = {}): Promise<void> {
    return (await sending()).sendMessage(this, message, o);
  }

  async forward(message: Message, o: { needCreateForwardMessage?: boolean } = {}): Promise<void> {
    return (await sending()).forward(this, message, o);
  }

  async sendLink(p: LinkToSend): Promise<void> {
    return (await sending()).sendLink(this, p);
  }

  async sendTextMsg(text: string): Promise<void> {
    return (await sending()).sendTextMsg(this, text);
  }

  async createShareMessage(text: string): Promise<void> {
    return (await sending()).createShareMessage(this, text);
  }

  async createShareLinkMessage(text: string): Promise<Message> {
    return (await sending()).createShareLinkMessage(this, text);
  }

  async sendFile(fileName: string, filePath: string): Promise<void> {
    return (await sending()).sendFile(this, fileName, filePath);
  }

  async sendPicture(path: string): Promise<void> {
    return (await sending()).sendPicture(this, path);
  }

  async sendVideoFile(path: string): Promise<void> {
    return (await sending()).sendVideoFile(this, path);
  }
}
