import { createAtom } from 'mobx';
import { Config } from 'darvex-common/config/config.ts';
import { DataSp, defaultLogLevel, SpUserKeys } from 'darvex-common/utils/data-sp.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { isNotNullEmptyStr } from 'darvex-common/utils/text-checks.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { OnAdvancedMsgListener } from 'darvex-sdk/listener/on-advanced-msg-listener.ts';
import { OnConnectListener } from 'darvex-sdk/listener/on-connect-listener.ts';
import { OnConversationListener } from 'darvex-sdk/listener/on-conversation-listener.ts';
import { OnCustomBusinessListener } from 'darvex-sdk/listener/on-custom-business-listener.ts';
import { OnFriendshipListener } from 'darvex-sdk/listener/on-friendship-listener.ts';
import { OnGroupListener } from 'darvex-sdk/listener/on-group-listener.ts';
import { OnMsgSendProgressListener } from 'darvex-sdk/listener/on-msg-send-progress-listener.ts';
import { OnSignalingListener } from 'darvex-sdk/listener/on-signaling-listener.ts';
import { OnUserListener } from 'darvex-sdk/listener/on-user-listener.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { late } from 'darvex-sdk/manager/late.ts';
import { MessageStatus } from 'darvex-sdk/models/message-kinds.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { tr, trArgs } from '../util/messages/index.ts';
import { AppController } from './app-controller.ts';
import { IMCallback, IMSdkStatus, startLinkConversion, wantsLinkConversion } from './im-callback.ts';
import { PushController } from './push-controller.ts';

/** A one-shot completion, awaited by whoever needs its answer. */
class Completer<T> {
  readonly future: Promise<T>;
  private _resolve!: (v: T) => void;
  private _completed = false;

  constructor() {
    this.future = new Promise<T>((resolve) => (this._resolve = resolve));
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  complete(value: T): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve(value);
  }
}

/** The open chat screen, as the senders here see it. */
export interface OpenChat {
  /** The conversation it shows: a user id for one-to-one, a group id for groups. */
  readonly userID?: string | null;
  readonly groupID?: string | null;
  addMessage(message: Message): void;
  scrollToBottom(): void;
  sendSucceeded(original: Message, sent: Message): void;
  senFailed(
    message: Message,
    groupId: string | undefined,
    error: unknown,
    stack: string,
    toConversationID?: string,
  ): void;
  refresh(): void;
}

/** The device, the platform services and the other screens the controller reaches. */
export interface IMPlatform {
  /** Brand and model; throws when the device cannot tell. */
  deviceInfo(): Promise<{ brand: string; model: string }>;
  /** The device's id, '' when the platform gives none. */
  androidId(): string;
  packageInfo(): { appName: string; version: string; buildNumber: string };
  /** Whether Google Play services answer success (asked without a dialog). */
  googlePlayServicesAvailable(): Promise<boolean>;
  documentsDirectory(): Promise<string>;
  /** The current locale as "language_COUNTRY". */
  localeText(): string;
  crashReport(message: string, detail: string): void;
  crashDeviceData(deviceID: string, model: string): void;
  crashUserId(id: string): void;
  toast(text: string, milliseconds: number): void;
  /** The token the core no longer accepts: what the mapper does for 10023. */
  invalidToken(): void;
  /** Opens the forward picker and waits for its result. */
  openForwardPicker(): Promise<unknown>;
  /** The chat screen, when one is open. */
  openChat(): OpenChat | undefined;
  loadCheckInAd(): Promise<unknown> | void;
  /** Makes the mini-program bridge unless it exists. */
  startUniApi?(): void;
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  parsePlatformException(e: PlatformException): Promise<void> | void;
  /** Reads one of the app's files. */
  readFile(path: string): Promise<Blob>;
  /** Posts a file to the core's upload endpoint; answers the URL it serves the file at. */
  upload(file: Blob, name: string): Promise<string>;
  /** A JPEG of a frame of the video at the given quality (0-100). */
  videoThumbnail(video: Blob, quality: number): Promise<Blob>;
  /** The video's length in milliseconds, from its metadata. */
  videoDurationMs(video: Blob): Promise<number>;
}

const MB = 1024 * 1024;
/** Videos this size and larger are not sent. */
const VIDEO_LIMIT_MB = 512;
const RECENT_FORWARD_LIMIT = 5;

function errorText(e: unknown): string {
  if (e instanceof PlatformException) return `PlatformException(${e.code})`;
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** "1.2.3" with build 7 gives "1.2.3.007"; a longer build stays whole. */
export function versionText(version: string, buildNumber: string): string {
  return `${version}.${buildNumber.padStart(3, '0')}`;
}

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

export interface SendMessageOptions {
  userId?: string;
  groupId?: string;
  appID?: string;
  storeID?: number;
  toConversationID?: string;
  needCreateForwardMessage?: boolean;
}

/** The app-wide controllers and the settings store the session works with. */
export interface IMSessionDeps {
  app: AppController;
  sp: SpUtil;
  push: PushController;
}

/** The permanent IM session controller: SDK start, sign-in, known accounts and sending for other screens. */
export class IMController extends IMCallback {
  private _userInfo?: UserInfo;
  private readonly userInfoAtom = createAtom('userInfo');
  deviceType = '';
  deviceID = '';
  initCompleter = new Completer<boolean>();
  readonly sp: SpUtil;
  isMsgNotify?: boolean;
  supportGMS = 0;
  readonly push: PushController;

  constructor(
    readonly im: IMManager,
    readonly platform: IMPlatform,
    session: IMSessionDeps,
  ) {
    super(session.app, im);
    this.sp = session.sp;
    this.push = session.push;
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

  async getDeviceType(): Promise<string> {
    try {
      const { brand, model } = await this.platform.deviceInfo();
      return `${brand} ${model}`;
    } catch (e) {
      Logger.print(`Failed to get device id: ${errorText(e)}`);
      return '';
    }
  }

  /**
   * Once per run, again after a failure: the core started, its listeners
   * registered, the notification setting read.
   */
  initData(): Promise<void> {
    // Callers at the same time share one start.
    this.initRun ??= this.runInitData().finally(() => (this.initRun = undefined));
    return this.initRun;
  }

  private initRun?: Promise<void>;

  private async runInitData(): Promise<void> {
    // A retry after a failed start waits on a new completion.
    if (this.initCompleter.isCompleted) this.initCompleter = new Completer<boolean>();
    this.deviceType = await this.getDeviceType();
    this.deviceID = this.platform.androidId();
    if (this.deviceID === '') this.platform.crashReport('deviceId is null', 'Android');
    Logger.print(`onInit:${this.deviceType}*${this.deviceID}`);
    await this._initialDarvex();
    this.isMsgNotify = this.sp.getBool('isMsgNotify', true) ?? true;
  }

  async _initialDarvex(): Promise<void> {
    const pkg = this.platform.packageInfo();
    Logger.print(`appName: ${pkg.appName}`);
    const version = versionText(pkg.version, pkg.buildNumber);
    try {
      this.supportGMS = (await this.platform.googlePlayServicesAvailable()) ? 1 : 0;
    } catch {
      this.supportGMS = 0;
    }
    const dataDir = `${await this.platform.documentsDirectory()}/`;
    const logLevel = this.sp.getInt('logLevel', defaultLogLevel) ?? defaultLogLevel;
    const country = this.platform.localeText().split(/[_-]/)[1];
    const countryCode = country ? country : null;
    const listener = new OnConnectListener({
      onConnectFailed: () => this.imSdkStatus(IMSdkStatus.connectionFailed),
      onConnectSuccess: () => this.imSdkStatus(IMSdkStatus.connectionSucceeded),
      onConnecting: () => this.imSdkStatus(IMSdkStatus.connecting),
      onKickedOffline: () => this.kickedOffline(),
      onUserTokenExpired: () => this.userTokenInvalid('expired'),
      onUserTokenError: () => this.userTokenInvalid('refused'),
      onSyncProgress: (progress, message) => this.syncProgress(progress, message),
    });
    let answer: unknown;
    try {
      answer = await this.im.initSDK({
        apiAddr: Config.imApiUrl,
        wsAddr: Config.imWsUrl,
        dataDir,
        devID: this.deviceID,
        devType: this.deviceType,
        channel: Config.channel,
        version,
        logLevel,
        countryCode,
        supportGMS: this.supportGMS,
        listener,
        operationID: String(Date.now()),
      });
    } catch (e) {
      // The splash waits on the completion: a failed start must end that wait.
      this.initCompleter.complete(false);
      throw e;
    }
    const ok = answer === true;
    this.initCompleter.complete(ok);
    Logger.print(`initSDK: ${ok}`);
    // Sent with the next sign-in: a connection has no events before it, and the managers the
    // listeners sit on load with it, not with a signed-out start.
    this.listenersToRegister = true;
    this.initSDKResultSubject.next(ok);
    this.platform.crashDeviceData(this.deviceID, this.deviceType);
  }

  private listenersToRegister = false;

  private registerListeners(): void {
    this.listenersToRegister = false;
    const im = this.im;
    const sent = (what: string, p: Promise<unknown>) =>
      void p.catch((e: unknown) => Logger.print(`${what} failed: ${errorText(e)}`));
    sent(
      'setUserListener',
      im.userManager.setUserListener(
        new OnUserListener({ onSelfInfoUpdated: (u) => this.selfInfoUpdated(u) }),
      ),
    );
    sent(
      'setAdvancedMsgListener',
      im.messageManager.setAdvancedMsgListener(
        new OnAdvancedMsgListener({
          onRecvC2CMessageReadReceipt: (l) => this.recvC2CMessageReadReceipt(l),
          onRecvGroupMessageReadReceipt: (l) => this.recvGroupMessageReadReceipt(l),
          onRecvMessageRevokedV2: (i) => this.recvMessageRevoked(i),
          onRecvMessageExtensionsChanged: (id, l) => this.recvMessageExtensionsChanged(id, l),
          onRecvNewMessage: (m) => this.recvNewMessage(m),
        }),
      ),
    );
    im.messageManager.msgSendProgressListener = new OnMsgSendProgressListener({
      onProgress: (id, progress) => this.progressCallback(id, progress),
    });
    sent(
      'setCustomBusinessListener',
      im.messageManager.setCustomBusinessListener(
        new OnCustomBusinessListener({ onRecvCustomBusinessMessage: () => {} }),
      ),
    );
    sent(
      'setFriendshipListener',
      im.friendshipManager.setFriendshipListener(
        new OnFriendshipListener({
          onFriendApplicationAdded: (i) => this.friendApplicationAdded(i),
          onFriendApplicationDeleted: (i) => this.friendApplicationDeleted(i),
          onFriendApplicationAccepted: (i) => this.friendApplicationAccepted(i),
          onFriendApplicationRejected: (i) => this.friendApplicationRejected(i),
          onFriendAdded: (i) => this.friendAdded(i),
          onFriendDeleted: (i) => this.friendDeleted(i),
          onFriendInfoChanged: (i) => this.friendInfoChanged(i),
          onBlacklistAdded: (i) => this.blacklistAdded(i),
          onBlacklistDeleted: (i) => this.blacklistDeleted(i),
        }),
      ),
    );
    sent(
      'setConversationListener',
      im.conversationManager.setConversationListener(
        new OnConversationListener({
          onConversationChanged: (l) => this.conversationChanged(l),
          onNewConversation: (l) => this.newConversation(l),
          onTotalUnreadMessageCountChanged: (n) => this.totalUnreadMsgCountChanged(n),
          onAppTotalUnreadMessageCountChanged: (id, n) => this.appTotalUnreadMessageCountChanged(id, n),
          onSyncServerFailed: () => this.imSdkStatus(IMSdkStatus.syncFailed),
          onSyncServerFinish: () => this.imSdkStatus(IMSdkStatus.syncEnded),
          onSyncServerStart: () => this.imSdkStatus(IMSdkStatus.syncStart),
        }),
      ),
    );
    sent('setSignalingListener', im.signalingManager.setSignalingListener(new OnSignalingListener()));
    sent(
      'setGroupListener',
      im.groupManager.setGroupListener(
        new OnGroupListener({
          onGroupApplicationAccepted: (i) => this.groupApplicationAccepted(i),
          onGroupApplicationAdded: (i) => this.groupApplicationAdded(i),
          onGroupApplicationDeleted: (i) => this.groupApplicationDeleted(i),
          onGroupApplicationRejected: (i) => this.groupApplicationRejected(i),
          onGroupInfoChanged: (i) => this.groupInfoChanged(i),
          onGroupMemberAdded: (i) => this.groupMemberAdded(i),
          onGroupMemberDeleted: (i) => this.groupMemberDeleted(i),
          onGroupMemberInfoChanged: (i) => this.groupMemberInfoChanged(i),
          onJoinedGroupAdded: (i) => this.joinedGroupAdded(i),
          onJoinedGroupDeleted: (i) => this.joinedGroupDeleted(i),
        }),
      ),
    );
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
    if (this.listenersToRegister) this.registerListeners();
    try {
      const first = isFirstLogin ?? this.isFirstLoginByUserID(userID);
      Logger.print(`isFirstLogin=========${first}`);
      const record = await this.im.login({
        uid: userID,
        token,
        isFirstLogin: first,
        operationID,
        defaultValue: async () => new UserInfo({ userID }),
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
    const { userId, groupId, appID, storeID, toConversationID, needCreateForwardMessage = false } = o;
    if (needCreateForwardMessage) {
      message.status = MessageStatus.sent;
      message = await this.im.messageManager.createForwardMessage(message);
    }
    Logger.print(`send : ${message.clientMsgID ?? ''} contentType=${message.contentType ?? ''}`);
    const chat = this.chatShowing(userId, groupId);
    if (chat) {
      chat.addMessage(message);
      chat.scrollToBottom();
    }
    const given = message;
    void this.im.messageManager
      .sendMessage({
        message,
        offlinePushInfo: Config.offlinePushInfo,
        userID: userId,
        groupID: groupId,
        appID,
        storeID,
        conversationID: toConversationID,
      })
      .then(
        (sent) => {
          this.platform.toast(tr('sendSuccess'), 2000);
          if (chat) chat.sendSucceeded(given, sent);
          else if (wantsLinkConversion(sent)) startLinkConversion(this.im, sent);
        },
        (e: unknown) => {
          Logger.print(`send failed: ${given.clientMsgID ?? ''} ${errorText(e)}`);
          this.platform.toast(tr('sendFailed'), 2000);
          chat?.senFailed(given, groupId, e, e instanceof Error ? (e.stack ?? '') : '', toConversationID);
        },
      )
      .finally(() => chat?.refresh());
  }

  /** The open chat, only when it shows the conversation being sent to. */
  private chatShowing(userId?: string, groupId?: string): OpenChat | undefined {
    const chat = this.platform.openChat();
    if (!chat) return undefined;
    if (userId && chat.userID === userId) return chat;
    if (groupId && chat.groupID === groupId) return chat;
    return undefined;
  }

  async forward(
    message: Message,
    { needCreateForwardMessage = true }: { needCreateForwardMessage?: boolean } = {},
  ): Promise<void> {
    const picked = await this.platform.openForwardPicker();
    // The message records load here, not with the start page.
    const { readForwardResult, withNewClientID } = await import('./forward-result.ts');
    const result = readForwardResult(picked);
    if (!result) return;
    const oc = result.officialConversation;
    // The core keeps one message per client id: without forward copies, every
    // target after the first gets its own id, or it would be sent only once.
    let sends = 0;
    const next = () => (sends++ === 0 || needCreateForwardMessage ? message : withNewClientID(message));
    if (oc)
      await this.sendMessage(next(), {
        userId: oc.userID,
        appID: oc.appID,
        storeID: oc.storeID,
        toConversationID: oc.conversationID,
        needCreateForwardMessage,
      });
    for (const userId of result.friendList)
      await this.sendMessage(next(), { userId, needCreateForwardMessage });
    for (const groupId of result.groupList)
      await this.sendMessage(next(), { groupId, needCreateForwardMessage });
  }

  async sendLink(p: {
    title: string;
    desc: string;
    url: string;
    snapIcon: string;
    sourceName: string;
    sourceIcon: string;
    sourceType: number;
    userID?: string;
    groupID?: string;
  }): Promise<void> {
    const message = await this.im.createSmartLinkMessage({
      title: p.title,
      desc: p.desc,
      snapIcon: p.snapIcon,
      url: p.url,
      sourceName: p.sourceName,
      sourceIcon: p.sourceIcon,
      sourceType: p.sourceType,
    });
    const userID = p.userID ?? '';
    const groupID = p.groupID ?? '';
    if (userID !== '' || groupID !== '') {
      const key = SpUserKeys.recentForwardList(this.im.uid);
      const entry = JSON.stringify({ userID, groupID });
      const list = [entry, ...this.sp.getStringList(key, []).filter((e) => e !== entry)].slice(
        0,
        RECENT_FORWARD_LIMIT,
      );
      void this.sp.putStringList(key, list);
      void this.sendMessage(message, { userId: userID, groupId: groupID });
    } else {
      void this.forward(message);
    }
  }

  async sendTextMsg(text: string): Promise<void> {
    const message = await this.im.createSmartTextMessage({ fromtext: text });
    void this.forward(message);
  }

  async createShareMessage(text: string): Promise<void> {
    let message: Message;
    try {
      await this.platform.showLoading();
      message = await this.createShareLinkMessage(text);
      await this.platform.hideLoading();
    } catch (e) {
      if (e instanceof PlatformException) {
        await this.platform.parsePlatformException(e);
        await this.platform.hideLoading();
        return;
      }
      await this.platform.hideLoading();
      throw e;
    }
    void this.forward(message, { needCreateForwardMessage: false });
  }

  async createShareLinkMessage(text: string): Promise<Message> {
    try {
      const shared = await this.im.createShareMessage(text);
      if (shared) return shared;
    } catch (e) {
      Logger.print(`createShareMessage: ${errorText(e)}`);
    }
    return this.im.createSmartTextMessage({ fromtext: text });
  }

  private async uploaded(path: string, name: string): Promise<{ url: string; file: Blob }> {
    const file = await this.platform.readFile(path);
    return { url: await this.platform.upload(file, name), file };
  }

  async sendFile(fileName: string, filePath: string): Promise<void> {
    const { url } = await this.uploaded(filePath, fileName);
    const message = await this.im.messageManager.createFileMessageFromFullPath({ filePath: url, fileName });
    void this.forward(message, { needCreateForwardMessage: false });
  }

  async sendPicture(path: string): Promise<void> {
    const { url } = await this.uploaded(path, baseName(path));
    const message = await this.im.messageManager.createImageMessageFromFullPath(url);
    void this.forward(message, { needCreateForwardMessage: false });
  }

  async sendVideoFile(path: string): Promise<void> {
    const video = await this.platform.readFile(path);
    const thumbnail = await this.platform.videoThumbnail(video, 85);
    const size = video.size / MB;
    Logger.print(`size:::${size}`);
    if (size >= VIDEO_LIMIT_MB) {
      this.platform.toast(trArgs('fileNotBig', [String(VIDEO_LIMIT_MB)]), 2000);
      return;
    }
    const duration = Math.floor((await this.platform.videoDurationMs(video)) / 1000);
    const name = baseName(path);
    const snapshotPath = await this.platform.upload(thumbnail, `${name.replace(/\.[^.]*$/, '')}.jpg`);
    const videoPath = await this.platform.upload(video, name);
    // Loaded on first use: the start page does not need the file helpers.
    const { IMFileUtils } = await import('darvex-common/utils/im-file-utils.ts');
    const message = await this.im.messageManager.createVideoMessageFromFullPath({
      videoPath,
      videoType: IMFileUtils.getMediaType(path) ?? '',
      duration,
      snapshotPath,
    });
    void this.forward(message, { needCreateForwardMessage: false });
  }
}

function baseName(path: string): string {
  return path.split('/').pop() ?? path;
}
