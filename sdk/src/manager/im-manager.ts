import type { MethodChannel } from '../channel/method-channel.ts';
import { ChannelErrorCode } from '../channel/platform-exception.ts';
import type { OnConnectListener } from '../listener/on-connect-listener.ts';
import { UserInfo } from '../models/user-info.ts';
import { Logger } from '../utils/logger.ts';
import type { AdsManager } from './ads-manager.ts';
import type { AiManager } from './ai-manager.ts';
import type { BusinessManager } from './business-manager.ts';
import type { CoinManager } from './coin-manager.ts';
import { sortConversations } from './conversation-order.ts';
import { deferredManager } from './deferred-manager.ts';
import type { FavoriteManager } from './favorite-manager.ts';
import type { FeedbackManager } from './feedback-manager.ts';
import type { ConversationManager } from './im-conversation-manager.ts';
import type { FriendshipManager } from './im-friendship-manager.ts';
import type { GroupManager } from './im-group-manager.ts';
import type { Managers } from './im-managers.ts';
import type { MessageManager } from './im-message-manager.ts';
import type { UserManager } from './im-user-manager.ts';
import type { IdentityManager } from './identity-manager.ts';
import type { ImMessageKindCalls } from './im-message-kind-calls.ts';
import { BaseManager } from './base-manager.ts';
import { IM_CALLS } from './im-call-names.ts';
import { late } from './late.ts';
import { connectCall, handleNativeCall, textOf } from './native-calls.ts';
import type { OfficialAppManager } from './official-app-manager.ts';
import { appServiceOperations } from './operations/app-services.ts';
import { imSdkOperations } from './operations/im-sdk.ts';
import type { OrganizationManager } from './organization-manager.ts';
import type { PromotionManager } from './promotion-manager.ts';
import type { SignalingManager } from './signaling-manager.ts';
import type { WalletManager } from './wallet-manager.ts';
import type { WorkMomentsManager } from './work-moments-manager.ts';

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

/** The entry object's own calls (accounts, services, message kinds), whose code loads on first use. */
type ImCalls = Omit<ImMessageKindCalls, keyof BaseManager>;

/** The calls' code, once loaded (every manager shares it: the calls keep no state of their own). */
let calls: ImCalls | undefined;
let loadingCalls: Promise<ImCalls> | undefined;
/** Calls made before their code came, run in the order they were made. */
function loadCalls(): Promise<ImCalls> {
  loadingCalls ??= import('./im-message-kind-calls.ts').then(
    (mod) => (calls = mod.ImMessageKindCalls.prototype),
    (e: unknown) => {
      // The next call tries the load again.
      loadingCalls = undefined;
      throw e;
    },
  );
  return loadingCalls;
}

/** The one object through which the app reaches the core. */
// Its calls are put on its prototype below, as stand-ins that load their code on first use.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface IMManager extends ImCalls {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class IMManager extends BaseManager {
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

  /** What each stand-in manager does once the real ones are made. */
  private readonly handOvers: ((m: Managers) => void)[] = [];
  private loading?: Promise<Managers>;
  private managers?: Managers;
  /** Calls made on the stand-ins before the managers came, run as soon as they come. */
  private queued: { run: (m: Managers) => void; fail: (e: unknown) => void }[] = [];
  private dispatch?: (method: string, args: unknown) => void;

  constructor(channel: MethodChannel) {
    super(channel, 'imManager');
    // The managers' code and the records they decode are not needed before sign-in: they
    // load with the first call, the first event past the connection's, or the sign-in.
    this.walletManager = this.deferred('walletManager');
    this.conversationManager = this.deferred('conversationManager', {
      // The home page sorts its stored list before any call has been made.
      simpleSort: sortConversations,
    });
    this.friendshipManager = this.deferred('friendshipManager');
    this.messageManager = this.deferred('messageManager');
    this.groupManager = this.deferred('groupManager');
    this.userManager = this.deferred('userManager');
    this.coinManager = this.deferred('coinManager');
    this.businessManager = this.deferred('businessManager');
    this.adsManager = this.deferred('adsManager');
    this.officialAppManager = this.deferred('officialAppManager');
    this.favoriteManager = this.deferred('favoriteManager');
    this.aiManager = this.deferred('aiManager');
    this.identityManager = this.deferred('identityManager');
    this.feedbackManager = this.deferred('feedbackManager');
    this.promotionManager = this.deferred('promotionManager');
    this.signalingManager = this.deferred('signalingManager');
    this.workMomentsManager = this.deferred('workMomentsManager');
    this.organizationManager = this.deferred('organizationManager');
    this._addNativeCallback();
    // A new connection is a new session on the core's side: sign it in again.
    channel.onConnected(() => this.resumeSession());
    // The core cannot say its link is gone: the channel tells the listener itself. The core's
    // own connecting and success follow with the new connection's sign-in.
    channel.onDisconnected(() =>
      this.__connectListener?.connectFailed(Number(ChannelErrorCode.network), 'connection lost'),
    );
  }

  /** The managers, loaded once; after a failed load the next use tries again. */
  loadManagers(): Promise<Managers> {
    this.loading ??= import('./im-managers.ts').then(
      (mod) => {
        const m = mod.createManagers(this.channel, () => this.token);
        for (const handOver of this.handOvers) handOver(m);
        this.managers = m;
        this.dispatch = (method, args) => mod.dispatchNativeCall(this, method, args);
        // Sent now, in the order they were made, ahead of what waits on this load (the sign-in).
        for (const q of this.queued.splice(0)) q.run(m);
        return m;
      },
      (e: unknown) => {
        this.loading = undefined;
        for (const q of this.queued.splice(0)) q.fail(e);
        throw e;
      },
    );
    return this.loading;
  }

  private deferred<K extends keyof Managers>(key: K, now?: Partial<Managers[K]>): Managers[K] {
    const later = (call: (m: Managers[K]) => unknown): Promise<unknown> => {
      const managers = this.managers;
      if (managers) return Promise.resolve().then(() => call(managers[key]));
      return new Promise((resolve, reject) => {
        this.queued.push({
          run: (m) => {
            try {
              resolve(call(m[key]));
            } catch (e) {
              reject(e);
            }
          },
          fail: reject,
        });
        this.loadManagers().catch(() => undefined);
      });
    };
    const d = deferredManager(later, now);
    this.handOvers.push((m) => d.handOver(m[key]));
    return d.manager;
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
    if (this.dispatch) return this.dispatch(method, args);
    // The connection's own events, the only ones before sign-in, need no manager; the others wait
    // for theirs, in the order they came.
    if (method === 'connectListener')
      return handleNativeCall(method, args, (a) => connectCall(this, textOf(a.type, 'type'), a));
    this.loadManagers().then(
      () => this.dispatch?.(method, args),
      () => Logger.print(`native call ${method} dropped: the managers did not load`),
    );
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
    // In before the call: the events of the new session are dispatched as they come.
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

  /** Here, not with the other calls: the start page asks it of every signed-out start. */
  getCountryByIp(): Promise<unknown> {
    return this.invoke(appServiceOperations.getCountryByIp);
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

for (const name of IM_CALLS) {
  Object.defineProperty(IMManager.prototype, name, {
    configurable: true,
    writable: true,
    value: function (this: IMManager, ...args: unknown[]): Promise<unknown> {
      const call = (c: ImCalls) => (c[name] as (...a: unknown[]) => Promise<unknown>).apply(this, args);
      return calls ? call(calls) : loadCalls().then(call);
    },
  });
}
