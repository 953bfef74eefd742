import type { MethodChannel } from '../channel/method-channel.ts';
import type { OnConnectListener } from '../listener/on-connect-listener.ts';
import { UserInfo } from '../models/user-info.ts';
import { Logger } from '../utils/logger.ts';
import type { AdsManager } from './ads-manager.ts';
import type { AiManager } from './ai-manager.ts';
import type { BusinessManager } from './business-manager.ts';
import type { CoinManager } from './coin-manager.ts';
import type { FavoriteManager } from './favorite-manager.ts';
import type { FeedbackManager } from './feedback-manager.ts';
import type { IdentityManager } from './identity-manager.ts';
import type { ConversationManager } from './im-conversation-manager.ts';
import type { FriendshipManager } from './im-friendship-manager.ts';
import type { GroupManager } from './im-group-manager.ts';
import type { MessageManager } from './im-message-manager.ts';
import type { UserManager } from './im-user-manager.ts';
import type { OfficialAppManager } from './official-app-manager.ts';
import type { OrganizationManager } from './organization-manager.ts';
import type { PromotionManager } from './promotion-manager.ts';
import type { SignalingManager } from './signaling-manager.ts';
import type { WalletManager } from './wallet-manager.ts';
import type { WorkMomentsManager } from './work-moments-manager.ts';
import type * as Managers from './im-managers.ts';
import { ImMessageKindCalls } from './im-message-kind-calls.ts';
import { late } from './late.ts';
import { connectCall, handleNativeCall, textOf } from './native-calls.ts';
import { imSdkOperations } from './operations/im-sdk.ts';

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

/**
 * The one object through which the app reaches the core. Its managers load
 * apart (`loadManagers`): the first screen needs only the connection and sign-in.
 */
export class IMManagerBase extends ImMessageKindCalls {
  private __connectListener?: OnConnectListener;
  private _uid?: string;
  private _uInfo?: UserInfo;
  isLoggedIn = false;
  token?: string;

  constructor(
    channel: MethodChannel,
    private readonly managersModule: () => Promise<typeof Managers>,
  ) {
    super(channel, 'imManager');
    this._addNativeCallback();
    // A new connection is a new session on the core's side: sign it in again.
    channel.onConnected(() => this.resumeSession());
  }

  private loaded?: { managers: Managers.IMManagers; dispatch: typeof Managers.dispatchNativeCall };
  private loading?: Promise<void>;
  /** The core's calls that came before the managers, handed on in order once they are loaded. */
  private waitingCalls?: Promise<void>;

  /** Whether the managers are there to be read. */
  get managersLoaded(): boolean {
    return this.loaded !== undefined;
  }

  /** Loads the managers once; awaited before a screen or a sign-in that uses them. A failed load is tried again by the next call. */
  loadManagers(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.managersModule().then(
      (m) => this.attachManagers(m),
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }

  protected attachManagers(m: typeof Managers): void {
    if (this.loaded) return;
    const managers = new m.IMManagers(this.channel, () => this.token);
    this.loaded = { managers, dispatch: m.dispatchNativeCall };
    // Loaded, each manager is a field of its own again, as callers that stand one in expect.
    for (const [name, value] of Object.entries(managers))
      Object.defineProperty(this, name, { value, writable: true, enumerable: true, configurable: true });
  }

  private get managers(): Managers.IMManagers {
    if (!this.loaded) throw new Error('IMManager: a manager was read before loadManagers() finished');
    return this.loaded.managers;
  }

  get walletManager(): WalletManager {
    return this.managers.walletManager;
  }
  get conversationManager(): ConversationManager {
    return this.managers.conversationManager;
  }
  get friendshipManager(): FriendshipManager {
    return this.managers.friendshipManager;
  }
  get messageManager(): MessageManager {
    return this.managers.messageManager;
  }
  get groupManager(): GroupManager {
    return this.managers.groupManager;
  }
  get userManager(): UserManager {
    return this.managers.userManager;
  }
  get coinManager(): CoinManager {
    return this.managers.coinManager;
  }
  get businessManager(): BusinessManager {
    return this.managers.businessManager;
  }
  get adsManager(): AdsManager {
    return this.managers.adsManager;
  }
  get officialAppManager(): OfficialAppManager {
    return this.managers.officialAppManager;
  }
  get favoriteManager(): FavoriteManager {
    return this.managers.favoriteManager;
  }
  get aiManager(): AiManager {
    return this.managers.aiManager;
  }
  get identityManager(): IdentityManager {
    return this.managers.identityManager;
  }
  get feedbackManager(): FeedbackManager {
    return this.managers.feedbackManager;
  }
  get promotionManager(): PromotionManager {
    return this.managers.promotionManager;
  }
  get signalingManager(): SignalingManager {
    return this.managers.signalingManager;
  }
  get workMomentsManager(): WorkMomentsManager {
    return this.managers.workMomentsManager;
  }
  get organizationManager(): OrganizationManager {
    return this.managers.organizationManager;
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
      this.nativeCall(call.method, call.arguments);
      return null;
    });
  }

  private nativeCall(method: string, args: unknown): void {
    if (this.loaded && !this.waitingCalls) return this.loaded.dispatch(this, method, args);
    // The connection's own events need no manager; the others wait for theirs.
    if (method === 'connectListener' && !this.waitingCalls)
      return handleNativeCall(method, args, (a) => connectCall(this, textOf(a.type, 'type'), a));
    const waiting = (this.waitingCalls ?? this.loadManagers()).then(
      () => this.loaded?.dispatch(this, method, args),
      () => Logger.print(`native call ${method} dropped: the managers did not load`),
    );
    this.waitingCalls = waiting;
    void waiting.then(() => {
      if (this.waitingCalls === waiting) this.waitingCalls = undefined;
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
    // The core's events for the session and the profile read below go to the managers.
    await this.loadManagers();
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
