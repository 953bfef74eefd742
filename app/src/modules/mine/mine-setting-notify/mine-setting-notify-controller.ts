/*
 * Holds the state behind two switches that work differently. The notification switch is local: it
 * starts or stops push, updates the shared flag and stores the value, without waiting for
 * anything. The sound switch is kept in the config cache and changed there first, then sent to the
 * core, and put back if the core does not accept it.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import type { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { resultOf, type ConfigCalls, type UserConfigCache } from '../shared/user-config.ts';

export interface MineSettingNotifyServices {
  push: { startPush(): unknown; stopPush(): unknown };
  /** The IM controller's flag that the start-up and the background notices read. */
  msgNotify: { get(): boolean; set(on: boolean): void };
  prefs: Pick<SpUtil, 'putBool'>;
  config: UserConfigCache;
  im: ConfigCalls;
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  showError(e: PlatformException): Promise<void> | void;
  /** The system's notification settings for the app (on the web, the permission prompt first). */
  openSystemSettings(): Promise<void> | void;
}

/** New-message notifications (local) and the message sound ("toneMode" at the core). */
export class MineSettingNotifyController extends Controller {
  isMsgNotify = true;

  constructor(private readonly s: MineSettingNotifyServices) {
    super();
    makeObservable(this, { isMsgNotify: observable, newMsgNotify: action });
  }

  override onInit(): void {
    this.isMsgNotify = this.s.msgNotify.get();
  }

  /**
   * Anything but the number 1 reads as off, including a value that was never set.
   */
  get beepOn(): boolean {
    return this.s.config.map.toneMode === 1;
  }

  newMsgNotify(): void {
    const on = !this.isMsgNotify;
    if (on) this.s.push.startPush();
    else this.s.push.stopPush();
    this.s.msgNotify.set(on);
    this.isMsgNotify = on;
    void this.s.prefs.putBool('isMsgNotify', on);
  }

  async newMsgBeep(on: boolean): Promise<void> {
    const { config } = this.s;
    // Kept for the rollback; it may be undefined, and is then put back as undefined.
    const before = config.map.toneMode;
    const value = on ? 1 : 0;
    // Set before the request, so `beepOn` already gives the new value while the overlay is up.
    config.set('toneMode', value);
    await this.s.showLoading();
    let failure: PlatformException | undefined;
    try {
      if (resultOf(await this.s.im.setSelfUserConfig({ toneMode: value })) !== 1)
        config.set('toneMode', before);
    } catch (e) {
      config.set('toneMode', before);
      // Other errors go on to the caller, after the rollback and with the overlay still closed by
      // `finally`.
      if (!(e instanceof PlatformException)) throw e;
      failure = e;
    } finally {
      await this.s.hideLoading();
    }
    if (failure) await this.s.showError(failure);
  }

  openSystemSettings(): void {
    void this.s.openSystemSettings();
  }
}
