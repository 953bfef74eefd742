import { Config } from 'darvex-common/config/config.ts';
import { defaultLogLevel } from 'darvex-common/utils/data-sp.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { OnConnectListener, type ConnectSlot } from 'darvex-sdk/listener/on-connect-listener.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { IMPlatform } from './im-shared.ts';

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

export function errorText(e: unknown): string {
  if (e instanceof PlatformException) return `PlatformException(${e.code})`;
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** "1.2.3" with build 7 gives "1.2.3.007"; a longer build stays whole. */
export function versionText(version: string, buildNumber: string): string {
  return `${version}.${buildNumber.padStart(3, '0')}`;
}

/** What the SDK's start asks of the device. */
export type StartDevice = Pick<
  IMPlatform,
  | 'deviceInfo'
  | 'androidId'
  | 'packageInfo'
  | 'googlePlayServicesAvailable'
  | 'documentsDirectory'
  | 'localeText'
  | 'crashReport'
>;

/** The connection's events, as the IM controller handles them. */
export type ConnectEvents = Required<Pick<OnConnectListener, ConnectSlot>>;

/**
 * The SDK's start: the device's facts and the one `initSDK` call. The start page decides on
 * its answer alone, so it runs before the session's controllers have loaded; the IM
 * controller takes the connection's events and each answer once it is registered.
 */
export class SdkStart {
  deviceType = '';
  deviceID = '';
  supportGMS = 0;
  /** The completion of the start now running (a retry makes a new one). */
  initCompleter = new Completer<boolean>();
  private run?: Promise<void>;
  private events?: ConnectEvents;
  /** The connection's events before the IM controller took them, told to it in order. */
  private early: ((e: ConnectEvents) => void)[] = [];
  private answered?: (ok: boolean) => void;
  private answer?: boolean;

  constructor(
    private readonly im: Pick<IMManager, 'initSDK'>,
    private readonly device: StartDevice,
    private readonly sp: Pick<SpUtil, 'getInt'>,
  ) {}

  /** Once per run, again after a failure; callers at the same time share one start. */
  start(): Promise<void> {
    this.run ??= this.runStart().finally(() => (this.run = undefined));
    return this.run;
  }

  /** The IM controller: the connection's events and each answer of `initSDK`, the last one at once. */
  adopt(events: ConnectEvents, answered: (ok: boolean) => void): void {
    this.events = events;
    this.answered = answered;
    const early = this.early;
    this.early = [];
    for (const tell of early) tell(events);
    if (this.answer !== undefined) answered(this.answer);
  }

  private tell(event: (e: ConnectEvents) => void): void {
    if (this.events) event(this.events);
    else this.early.push(event);
  }

  private readonly listener = new OnConnectListener({
    onConnectFailed: (code, msg) => this.tell((e) => e.onConnectFailed(code, msg)),
    onConnectSuccess: () => this.tell((e) => e.onConnectSuccess()),
    onConnecting: () => this.tell((e) => e.onConnecting()),
    onKickedOffline: () => this.tell((e) => e.onKickedOffline()),
    onUserTokenExpired: () => this.tell((e) => e.onUserTokenExpired()),
    onUserTokenError: (code, msg) => this.tell((e) => e.onUserTokenError(code, msg)),
    onSyncProgress: (progress, msg) => this.tell((e) => e.onSyncProgress(progress, msg)),
  });

  private async deviceTypeText(): Promise<string> {
    try {
      const { brand, model } = await this.device.deviceInfo();
      return `${brand} ${model}`;
    } catch (e) {
      Logger.print(`Failed to get device id: ${errorText(e)}`);
      return '';
    }
  }

  private async runStart(): Promise<void> {
    // A retry after a failed start waits on a new completion.
    if (this.initCompleter.isCompleted) this.initCompleter = new Completer<boolean>();
    this.deviceType = await this.deviceTypeText();
    this.deviceID = this.device.androidId();
    if (this.deviceID === '') this.device.crashReport('deviceId is null', 'Android');
    Logger.print(`onInit:${this.deviceType}*${this.deviceID}`);
    const pkg = this.device.packageInfo();
    Logger.print(`appName: ${pkg.appName}`);
    const version = versionText(pkg.version, pkg.buildNumber);
    try {
      this.supportGMS = (await this.device.googlePlayServicesAvailable()) ? 1 : 0;
    } catch {
      this.supportGMS = 0;
    }
    const dataDir = `${await this.device.documentsDirectory()}/`;
    const logLevel = this.sp.getInt('logLevel', defaultLogLevel) ?? defaultLogLevel;
    const country = this.device.localeText().split(/[_-]/)[1];
    const countryCode = country ? country : null;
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
        listener: this.listener,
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
    this.answer = ok;
    this.answered?.(ok);
  }
}
