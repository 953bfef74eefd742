import Decimal from 'decimal.js';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { AdsManager, CoinManager } from 'darvex-sdk';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { answerMap } from '../../promotion/shared/promotion-paging.ts';

export interface DiscoverVqScoreServices {
  coin: Pick<CoinManager, 'queryCoin' | 'queryCheckIn' | 'checkIn'>;
  ads: Pick<AdsManager, 'updateAdsResult'>;
  /** `IMController.userInfo`. */
  me(): UserInfo | undefined;
  /** `SplashController.isOpenIosModule`: the check-in's ad step runs only while it is on. */
  isOpenIosModule(): boolean;
  /** `AdManager.showCheckInAd`: true when the check-in reward may be taken. */
  showCheckInAd(): Promise<boolean>;
  /** The key-value store's integer setting. */
  putInt(key: string, value: number): Promise<unknown> | unknown;
  now(): number;
  showLoading(): void;
  dismissLoading(): void;
  loadingShown(): boolean;
  /** The error mapper (it closes the loading indicator), with or without its toast. */
  showError(e: PlatformException, needShowSnackbar: boolean): Promise<void> | void;
  /** The result dialog, closed by a tap outside; not awaited. */
  showResult(rewarded: boolean, gain: number): void;
  log(line: string): void;
  /** The app's guard for uncaught errors. */
  uncaught(e: unknown): void;
}

/** The sheet's rows after the total: label key and value key. */
export const SHEET_ROWS = [
  ['basicCoin', 'basicScore'],
  ['inviteLocalLang', 'inviteLocalScore'],
  ['inviteForeignLang', 'inviteForeignScore'],
  ['promotionTops', 'bonusScore'],
  ['useScore', 'usedScore'],
  ['community', 'communityScore'],
  ['nodeScore', 'nodeScore'],
] as const;

/** The check-in's ad waits this long before the loading indicator goes (the flow waits on). */
const AD_INDICATOR_MS = 6_000;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A score text as a number; missing, empty or not a number counts as 0. */
function scoreNumber(text: string): number {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}

/** Today's check-in with its reward ad, and the coin score sheet. */
export class DiscoverVqScoreController extends Controller {
  /** The decoded `queryCoin` answer; undefined until it has loaded. */
  coinInfo: Record<string, unknown> | undefined;
  /** Undefined until the check-in state has loaded; true once today's is done. */
  isCheckIn: boolean | undefined;
  isLoading = false;

  constructor(private readonly s: DiscoverVqScoreServices) {
    super();
    makeObservable<this, 'coinInfo'>(this, {
      coinInfo: observableRef,
      isCheckIn: observable,
      isLoading: observable,
      setLoading: action,
    });
  }

  get me(): UserInfo | undefined {
    return this.s.me();
  }

  override onInit(): void {
    this.initData().catch((e: unknown) => this.s.uncaught(e));
  }

  /** A sheet value as received; "0" before the first load or where the answer lacks the key. */
  value(key: string): string {
    const v = this.coinInfo?.[key];
    return (typeof v === 'string' && v !== '') || typeof v === 'number' ? String(v) : '0';
  }

  /** The sheet and the check-in state; a platform failure goes to the mapper, toast only when asked. */
  async initData({ needShowSnackbar = false }: { needShowSnackbar?: boolean } = {}): Promise<void> {
    try {
      const coin = answerMap(await this.s.coin.queryCoin());
      runInAction(() => (this.coinInfo = coin));
      const result = Number.parseInt(String(answerMap(await this.s.coin.queryCheckIn())['result']), 10);
      if (Number.isNaN(result)) throw new TypeError('queryCheckIn: "result" is not an integer');
      runInAction(() => (this.isCheckIn = result > 0));
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      await this.s.showError(e, needShowSnackbar);
    }
  }

  setLoading(on: boolean): void {
    this.isLoading = on;
  }

  /** The button's tap: the flow, its stray errors to the guard. */
  tapCheckIn(): Promise<void> {
    return this.showAdAndCheckIn().catch((e: unknown) => this.s.uncaught(e));
  }

  /**
   * The check-in, the reward ad and its report, the reload and the gain's
   * dialog. The flow's state is set here alone and reset however it ends.
   */
  async showAdAndCheckIn(): Promise<void> {
    if (this.isLoading || this.isCheckIn === undefined) return;
    this.s.showLoading();
    this.setLoading(true);
    let rewarded = false;
    try {
      try {
        await this.s.coin.checkIn();
        runInAction(() => (this.isCheckIn = true));
      } catch (e) {
        // Anything but a refusal ends the flow here.
        if (!(e instanceof PlatformException)) throw e;
        // The refusal's message takes the indicator's place; the ad step still follows.
        this.s.dismissLoading();
        await this.s.showError(e, true);
      }
      if (this.s.isOpenIosModule()) rewarded = await this.adStep();
    } finally {
      this.setLoading(false);
      this.s.dismissLoading();
    }
    const before = this.scoreText();
    await this.initData({ needShowSnackbar: true });
    const gain = this.subtract(this.scoreText(), before);
    this.s.showResult(rewarded, gain);
  }

  /** The reward ad and its report; true when the report was taken. Errors end the step quietly. */
  private async adStep(): Promise<boolean> {
    let answered = false;
    this.setTimeout(() => {
      if (!answered && this.s.loadingShown()) this.s.dismissLoading();
    }, AD_INDICATOR_MS);
    let watched: boolean;
    try {
      watched = await this.s.showCheckInAd();
    } catch (e) {
      this.s.log(`check-in ad failed: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    } finally {
      answered = true;
    }
    if (!watched) return false;
    try {
      const result = Number.parseInt(String(answerMap(await this.s.ads.updateAdsResult())['result']), 10);
      if (!(result >= 0)) return false;
      await this.s.putInt('lastCheckIn', this.s.now());
      runInAction(() => (this.isCheckIn = true));
      return true;
    } catch (e) {
      this.s.log(`check-in ad report failed: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  private scoreText(): string {
    const v = this.coinInfo?.['score'];
    return typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : '0';
  }

  /** a − b as exact decimals of the two numbers' texts, as a floating-point number. */
  subtract(a: string, b: string): number {
    return new Decimal(String(scoreNumber(a))).minus(new Decimal(String(scoreNumber(b)))).toNumber();
  }
}
