import { makeObservable, observable, runInAction } from 'mobx';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { SessionType } from 'darvex-sdk/models/message-kinds.ts';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { SpUtil } from 'darvex-common/utils/sp-util.ts';
import type { LocationFix, LocationManger } from '../util/location-manager.ts';
import type { PackageInfo, UpgradeManger, VersionInfo } from '../util/upgrade-manager.ts';
import type { AppLifecycleState, AppPlatform, DeviceInfo } from './app-platform.ts';
import type { ConversationController, MainController } from './app-peers.ts';

/** Content types the decision reads. */
const TYPING = 113;
const GROUP_INFO_CHANGED = 1502;

/** The link record handed to the link router. */
export interface DeepLink {
  scheme: string;
  host?: string;
  port?: number;
  path: string;
  queryParameters: Record<string, string>;
  source?: string;
  dataString: string;
}

/** What the app controller reaches beyond the platform; the defaults are the app's own. */
export interface AppControllerDeps {
  platform: AppPlatform;
  im: () => IMManager;
  sp: () => SpUtil;
  upgrade: UpgradeManger;
  location: LocationManger;
  /** Makes "/main" the only page. */
  resetToMain: () => void;
  /** The product's web-site address that invite links start with. */
  siteUrl: string;
  /** The text the app itself last put on the clipboard. */
  lastCopiedText: () => string | undefined;
  /** The IM session controller, when registered: its user's do-not-disturb and notification switch. */
  imController: () => object | undefined;
  /** The start-up controller, when registered (its link router). */
  splashController: () => object | undefined;
  parseNtf: (m: Message) => Promise<string | undefined>;
  parseMsg: (m: Message) => Promise<string>;
  tr: (key: 'youReceiveInfo' | 'msgContent' | 'running') => string;
  /** The delay between the page-stack reset and the chat of a tapped notification. */
  chatDelayMs: number;
  /** The home page's controller while it is registered. */
  home: () => MainController | undefined;
  /** The conversation list's controller while it is registered. */
  conversationList: () => ConversationController | undefined;
  /** The next frame (a timer where the page has no frames). */
  nextFrame?: (f: () => void) => void;
}

/** A field of a controller that is not typed here; one not set yet (the session's user before sign-in) reads as absent. */
function field(o: object | undefined, key: string): unknown {
  if (o === undefined) return undefined;
  try {
    return Reflect.get(o, key);
  } catch {
    return undefined;
  }
}

/**
 * The permanent app controller: notifications, message sound, badge,
 * clipboard invites and the foreground life of the app. Carries the update
 * check and the location as add-ons, reachable through it.
 */
export class AppController extends Controller {
  /** True while the app is in the background. */
  isRunningBackground = false;
  isAppBadgeSupported = false;
  deviceInfo: DeviceInfo | undefined;
  /** The IP country of the start-up check. */
  ipCountryCode: string | undefined;
  ipCountryName: string | undefined;
  /** Settles when the init hook's steps are done. */
  readonly initialised: Promise<void>;
  private markInitialised!: () => void;
  private stopObserving: (() => void) | undefined;
  private stopPlayerListener: (() => void) | undefined;

  constructor(private readonly deps: AppControllerDeps) {
    super();
    this.initialised = new Promise((r) => (this.markInitialised = r));
    makeObservable(this, { isRunningBackground: observable, isAppBadgeSupported: observable });
  }

  get sp(): SpUtil {
    return this.deps.sp();
  }

  get upgradeManger(): UpgradeManger {
    return this.deps.upgrade;
  }
  get locationManger(): LocationManger {
    return this.deps.location;
  }

  // The update check's operations and fields, on the app controller as the rest of the app finds them.
  autoCheckVersionUpgrade(): Promise<void> {
    return this.deps.upgrade.autoCheckVersionUpgrade();
  }
  checkUpdate(): Promise<void> {
    return this.deps.upgrade.checkUpdate();
  }
  getAppInfo(): Promise<PackageInfo> {
    return this.deps.upgrade.getAppInfo();
  }
  get versionInfo(): VersionInfo | undefined {
    return this.deps.upgrade.versionInfo;
  }
  set versionInfo(v: VersionInfo | undefined) {
    this.deps.upgrade.versionInfo = v;
  }

  // The location add-on's, likewise.
  initLocation(): void {
    // The browser's locating service has no terms or options to set up before use.
  }
  getLocation(isEn: boolean): Promise<boolean> {
    return this.deps.location.getLocation(isEn);
  }
  get countryCode(): string | undefined {
    return this.deps.location.locationCountryCode;
  }
  get countryName(): string | undefined {
    return this.deps.location.locationCountryName;
  }
  get lastLocation(): LocationFix | undefined {
    return this.deps.location.lastLocation;
  }

  override onInit(): void {
    void this.init().then(
      () => {
        this.markInitialised();
        // The ready hook follows the frame after the start steps.
        const next =
          this.deps.nextFrame ??
          globalThis.requestAnimationFrame ??
          ((f: () => void) => this.setTimeout(f, 16));
        next(() => this.onReady());
      },
      (e: unknown) => {
        Logger.print(`app controller: start failed ${e instanceof Error ? e.name : ''}`);
        this.markInitialised();
      },
    );
  }

  private async init(): Promise<void> {
    const { platform } = this.deps;
    this.initLocation();
    // The loading and toast overlay draws the app's look itself (black at 0x99, white text and indicator, 2,000 ms toasts).
    void platform.notifications.requestPermission().catch(() => false);
    this._initPlayer();
    await platform.notifications.init((payload) => this.onNotificationTap(payload));
    const supported = await platform.badge.isSupported().catch(() => false);
    runInAction(() => (this.isAppBadgeSupported = supported));
    this.stopObserving = platform.lifecycle.observe((s) => this.didChangeAppLifecycleState(s));
  }

  override onReady(): void {
    void this._cancelAllNotifications();
  }

  override onClose(): void {
    void this.deps.platform.stopForegroundService().catch(() => undefined);
    this.deps.upgrade.closeSubject();
    this.stopPlayerListener?.();
    this.deps.platform.player.release();
    this.stopObserving?.();
    this.stopObserving = undefined;
    super.onClose();
  }

  private _initPlayer(): void {
    const { player } = this.deps.platform;
    void player.load().catch(() => undefined);
    this.stopPlayerListener = player.onCompleted(() => {
      if (player.playing) this._stopMessageSound();
    });
  }

  private _stopMessageSound(): void {
    this.deps.platform.player.stop();
  }

  private async _cancelAllNotifications(): Promise<void> {
    await this.deps.platform.notifications.cancelAll().catch(() => undefined);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    void this.setBackgroundStatus(state);
  }

  async setBackgroundStatus(state: AppLifecycleState): Promise<void> {
    Logger.print(`AppLifecycleState: ${state}`);
    if (state === 'resumed') void this.parseClipboard();
    const im = this.deps.im();
    if (!im.isLoggedIn) return;
    if (state === 'resumed') {
      void im.wakeUp().catch(() => Logger.print('wakeUp failed'));
    } else if (state === 'paused') {
      Logger.print('video background');
      await this.sp.putBool('isContinueVideo', false);
    }
  }

  async runningBackground(run: boolean): Promise<void> {
    Logger.print(`-----App running background : ${run}-------------`);
    runInAction(() => (this.isRunningBackground = run));
    if (!run) await this._cancelAllNotifications();
  }

  private _isGlobalNotDisturb(): boolean {
    const info = field(this.deps.imController(), 'userInfo');
    return typeof info === 'object' && info !== null && field(info, 'globalRecvMsgOpt') === 2;
  }

  /** Decides between a notification, the sound or nothing for a received message. */
  async showNotification(message: Message): Promise<void> {
    if (this._isGlobalNotDisturb()) return;
    if (message.attachedInfoElem?.notSenderNotificationPush === true) return;
    if (message.contentType === TYPING) return;
    const sourceID = message.sessionType === SessionType.single ? message.sendID : message.groupID;
    let conversation: ConversationInfo | undefined;
    if (sourceID && message.sessionType !== undefined && message.sessionType !== null) {
      try {
        conversation = await this.deps
          .im()
          .conversationManager.getOneConversation(sourceID, message.sessionType);
      } catch (e) {
        Logger.print(
          `notification: conversation lookup failed ${e instanceof PlatformException ? e.code : ''}`,
        );
        return;
      }
      if ((conversation.recvMsgOpt ?? 0) !== 0) return;
    }
    let title: string | undefined;
    let body: string | undefined;
    if (this.deps.home() !== undefined) {
      body = (await this.deps.parseNtf(message)) ?? (await this.deps.parseMsg(message));
      title = message.senderNickname ?? '';
    }
    const payload = conversation ? JSON.stringify(conversation.toJson()) : undefined;
    Logger.print(`message.contentType::${message.contentType}`);
    if (message.contentType === GROUP_INFO_CHANGED) return;
    if (message.seq === undefined || message.seq === null) return;
    await this.promptSoundOrNotification(message.seq, title, body, payload);
  }

  async promptSoundOrNotification(
    id: number,
    title?: string,
    body?: string,
    payload?: string,
  ): Promise<void> {
    if (this.isRunningBackground) {
      if (field(this.deps.imController(), 'isMsgNotify') !== true) return;
      await this.deps.platform.notifications.show({
        id,
        title: title ?? this.deps.tr('youReceiveInfo'),
        body: body ?? this.deps.tr('msgContent'),
        payload,
      });
      return;
    }
    const sp = this.sp;
    if (!sp.isReady) return;
    const voicePlaying = sp.getBool('isVoicePlaying') ?? false;
    Logger.print(`isVoicePlaying2::${voicePlaying}`);
    if (!voicePlaying && sp.getBool('isContinueVideo') !== true) await this._playMessageSound();
  }

  private toneOn(): boolean {
    try {
      if (this.deps.imController() === undefined) return false;
      const config = this.deps.home()?.userConfig;
      return config?.['toneMode'] === 1;
    } catch {
      return false;
    }
  }

  async _playMessageSound(): Promise<void> {
    const tone = this.toneOn();
    const mode = await this.deps.platform.ringerMode().catch(() => 'unknown' as const);
    const { player } = this.deps.platform;
    if (!player.playing && tone && (mode === 'normal' || mode === 'unknown'))
      void player.play().catch(() => undefined);
  }

  /** Sets the launcher badge; 0 removes it. */
  showBadge(count: number): void {
    if (!this.isAppBadgeSupported) return;
    const { badge } = this.deps.platform;
    void (count !== 0 ? badge.set(count) : badge.remove()).catch(() => undefined);
  }

  /** Looks for the product's invite link on the clipboard and hands it to the link router. */
  async parseClipboard(): Promise<void> {
    const { clipboard } = this.deps.platform;
    const text = await clipboard.readText();
    if (!text) return;
    if (text === this.deps.lastCopiedText()) return;
    let link: DeepLink;
    let router: (l: DeepLink) => unknown;
    try {
      const site = this.deps.siteUrl;
      const prefix = text.includes(`${site}/act`)
        ? `${site}/act`
        : text.includes(`${site}/#/act`)
          ? `${site}/#/act`
          : undefined;
      if (prefix === undefined) return;
      const splash = this.deps.splashController();
      if (splash === undefined) return;
      const tail = text.slice(text.indexOf(prefix));
      const blank = tail.indexOf(' ');
      if (blank < 0) throw new Error('no blank after the link');
      const head = tail.slice(0, blank);
      const comma = head.indexOf(',');
      if (comma < 0) throw new Error('no comma after the link');
      const decoded = decodeURIComponent(head.slice(0, comma));
      const pieces = decoded.split('?');
      if (pieces.length < 2) throw new Error('no query');
      const query: Record<string, string> = {};
      for (const piece of pieces[1].split('&')) {
        const kv = piece.split('=');
        if (kv.length < 2) continue;
        query[kv[0]] = kv[1]!;
      }
      link = {
        scheme: decoded,
        path: `/${query['key'] ?? ''}`,
        queryParameters: query,
        dataString: '',
        source: 'clipboard',
      };
      const parse = field(splash, 'parseScheme');
      if (typeof parse !== 'function') return;
      router = (l) => Reflect.apply(parse, splash, [l]);
    } catch (e) {
      // Never the text: a clipboard can hold a password.
      Logger.print(
        `clipboard: not an invite (${e instanceof Error ? e.name : 'error'}: ${e instanceof Error ? e.message : ''})`,
      );
      return;
    }
    void Promise.resolve(router(link)).catch(() => Logger.print('clipboard: the link router failed'));
    await clipboard.writeText('').catch(() => undefined);
  }

  /** A tapped notification opens its conversation's chat over a fresh "/main". */
  private onNotificationTap(payload: string | undefined): void {
    if (!payload) return;
    if (this.deps.conversationList() === undefined) return;
    // The conversation's records load with the first tap, not with the start page.
    void import('darvex-sdk/models/conversation-info.ts').then(
      ({ ConversationInfo }) => {
        let conversation: ConversationInfo;
        try {
          const map: unknown = JSON.parse(payload);
          if (map === null || typeof map !== 'object' || Array.isArray(map)) return;
          conversation = ConversationInfo.fromJson(map as Record<string, unknown>);
          if (typeof conversation.conversationID !== 'string' || conversation.conversationID === '') return;
        } catch {
          Logger.print('notification tap: the payload is not a conversation');
          return;
        }
        this.openTapped(conversation);
      },
      (e: unknown) => Logger.print(`notification tap: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  private openTapped(conversation: ConversationInfo): void {
    this.deps.resetToMain();
    this.setTimeout(() => {
      const list = this.deps.conversationList();
      if (list) void Promise.resolve(list.toChat(conversation)).catch(() => {});
    }, this.deps.chatDelayMs);
  }

  /** Android only: the foreground service's notification; nothing on the web. */
  async startForegroundService(): Promise<void> {
    const info = await this.deps.upgrade.getAppInfo();
    await this.deps.platform.startForegroundService({
      id: 1,
      title: info.appName,
      body: this.deps.tr('running'),
      payload: '',
    });
  }

  async getDeviceInfo(): Promise<void> {
    this.deviceInfo = await this.deps.platform.deviceInfo();
  }
}
