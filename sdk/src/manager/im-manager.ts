import type { MethodChannel } from '../channel/method-channel.ts';
import type { OnConnectListener } from '../listener/on-connect-listener.ts';
import { UserInfo } from '../models/user-info.ts';
import { Logger } from '../utils/logger.ts';
import { AdsManager } from './ads-manager.ts';
import { AiManager } from './ai-manager.ts';
import { BusinessManager } from './business-manager.ts';
import { CoinManager } from './coin-manager.ts';
import { FavoriteManager } from './favorite-manager.ts';
import { FeedbackManager } from './feedback-manager.ts';
import { ConversationManager } from './im-conversation-manager.ts';
import { FriendshipManager } from './im-friendship-manager.ts';
import { GroupManager } from './im-group-manager.ts';
import { dispatchNativeCall } from './im-manager-events.ts';
import { MessageManager } from './im-message-manager.ts';
import { UserManager } from './im-user-manager.ts';
import { IdentityManager } from './identity-manager.ts';
import { ImMessageKindCalls } from './im-message-kind-calls.ts';
import { late } from './late.ts';
import { OfficialAppManager } from './official-app-manager.ts';
import { imSdkOperations } from './operations/im-sdk.ts';
import { OrganizationManager } from './organization-manager.ts';
import { PromotionManager } from './promotion-manager.ts';
import { SignalingManager } from './signaling-manager.ts';
import { WalletManager } from './wallet-manager.ts';
import { WorkMomentsManager } from './work-moments-manager.ts';

export interface InitSDKParams {
  apiAddr: string;
  wsAddr: string;
  dataDir: string;
  devID: string;
  devType: string;
  channel: string;
  version: string;
  logLevel: number;
  countryCode?: string | null;
  supportGMS: number;
  /** Stored before anything is sent, so early connection events find it. */
  listener: OnConnectListener;
  operationID?: string;
}

export interface LoginParams {
  uid: string;
  token: string;
  isFirstLogin: boolean;
  /** Sent unchanged; the app passes a random UUID. */
  operationID: string;
  /** The record to use when the profile read after sign-in fails. */
  defaultValue?: () => Promise<UserInfo>;
}

/** The one object through which the app reaches the core. */
export class IMManager extends ImMessageKindCalls {
  readonly walletManager: WalletManager;
  readonly conversationManager: ConversationManager;
  readonly friendshipManager: FriendshipManager;
  readonly messageManager: MessageManager;
  readonly groupManager: GroupManager;
  readonly userManager: UserManager;
  readonly coinManager: CoinManager;
  readonly businessManager: BusinessManager;
  readonly adsManager: AdsManager;
  readonly officialAppManager: OfficialAppManager;
  readonly favoriteManager: FavoriteManager;
  readonly aiManager: AiManager;
  readonly identityManager: IdentityManager;
  readonly feedbackManager: FeedbackManager;
  readonly promotionManager: PromotionManager;
  readonly signalingManager: SignalingManager;
  readonly workMomentsManager: WorkMomentsManager;
  readonly organizationManager: OrganizationManager;
  private __connectListener?: OnConnectListener;
  private _uid?: string;
  private _uInfo?: UserInfo;
  isLoggedIn = false;
  token?: string;

  constructor(channel: MethodChannel) {
    super(channel, 'imManager');
    this.walletManager = new WalletManager(channel);
    this.conversationManager = new ConversationManager(channel);
    this.friendshipManager = new FriendshipManager(channel);
    this.messageManager = new MessageManager(channel);
    this.groupManager = new GroupManager(channel);
    this.userManager = new UserManager(channel);
    this.coinManager = new CoinManager(channel);
    this.businessManager = new BusinessManager(channel);
    this.adsManager = new AdsManager(channel);
    this.officialAppManager = new OfficialAppManager(channel);
    this.favoriteManager = new FavoriteManager(channel);
    this.aiManager = new AiManager(channel);
    this.identityManager = new IdentityManager(channel);
    this.feedbackManager = new FeedbackManager(channel, () => this.token);
    this.promotionManager = new PromotionManager(channel);
    this.signalingManager = new SignalingManager(channel);
    this.workMomentsManager = new WorkMomentsManager();
    this.organizationManager = new OrganizationManager();
    this._addNativeCallback();
    // A new connection is a new session on the core's side: sign it in again.
    channel.onConnected(() => this.resumeSession());
  }

  get _connectListener(): OnConnectListener {
    return late(this.__connectListener, '_connectListener');
  }

  get uid(): string {
    return late(this._uid, 'uid');
  }

  get uInfo(): UserInfo {
    return late(this._uInfo, 'uInfo');
  }
  set uInfo(info: UserInfo) {
    this._uInfo = info;
  }

  /** Installs the dispatcher of the core's calls into the app. */
  _addNativeCallback(): void {
    this.channel.setMethodCallHandler((call) => {
      dispatchNativeCall(this, call.method, call.arguments);
      return null;
    });
  }

  initSDK(p: InitSDKParams): Promise<unknown> {
    this.__connectListener = p.listener;
    const values = {
      api_addr: p.apiAddr,
      ws_addr: p.wsAddr,
      data_dir: p.dataDir,
      devID: p.devID,
      devType: p.devType,
      channel: p.channel,
      version: p.version,
      log_level: p.logLevel,
      countryCode: p.countryCode,
      supportGMS: p.supportGMS,
    };
    this.initValues = values;
    return this.invoke(imSdkOperations.initSDK, values, p.operationID);
  }

  async login(p: LoginParams): Promise<UserInfo> {
    await this.send(
      imSdkOperations.login,
      { uid: p.uid, token: p.token, isFirstLogin: p.isFirstLogin },
      p.operationID,
    );
    this.isLoggedIn = true;
    this._uid = p.uid;
    this.token = p.token;
    try {
      this._uInfo = await this.userManager.getSelfUserInfo();
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      console.debug(`login e: ${err.message}  s: ${err.stack ?? ''}`);
      if (!p.defaultValue) throw e;
      this._uInfo = await p.defaultValue();
    }
    return this._uInfo;
  }

  /** Signed out locally whatever the core answers; a failure is still handed on. */
  async logout(operationID?: string): Promise<unknown> {
    try {
      return await this.invoke(imSdkOperations.logout, {}, operationID);
    } finally {
      this.isLoggedIn = false;
      this.token = undefined;
    }
  }

  getLoginStatus(): Promise<number | null> {
    return this.invoke(imSdkOperations.getLoginStatus);
  }

  wakeUp(operationID?: string): Promise<unknown> {
    return this.invoke(imSdkOperations.wakeUp, {}, operationID);
  }

  setHeartbeatInterval(heartbeatInterval: number): Promise<unknown> {
    return this.invoke(imSdkOperations.setHeartbeatInterval, { heartbeatInterval });
  }

  updatePushClientID(clientid: string, operationID?: string): Promise<unknown> {
    return this.invoke(imSdkOperations.updatePushClientID, { clientid }, operationID);
  }

  sdkVersion(): Promise<unknown> {
    return this.invoke(imSdkOperations.sdkVersion);
  }

  /** What `initSDK` last sent, told again to each new connection. */
  private initValues?: Record<string, unknown>;

  private resumeSession(): void {
    const { isLoggedIn, _uid: uid, token } = this;
    if (!isLoggedIn || uid === undefined || token === undefined) return;
    // The new session learns the device first, so it catches up as the same device.
    if (this.initValues) {
      this.send(imSdkOperations.initSDK, this.initValues).catch(() =>
        Logger.print('session resume: initSDK failed'),
      );
    }
    this.send(imSdkOperations.login, { uid, token, isFirstLogin: false }, crypto.randomUUID()).catch(
      (e: unknown) => {
        // The core reports a refused token through the connection listener.
        Logger.print(`session resume failed: ${e instanceof Error ? e.name : 'error'}`);
      },
    );
  }
}
