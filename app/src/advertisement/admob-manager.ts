import { createElement, type ReactNode } from 'react';
import { AD_SETTINGS } from './ad-settings.ts';
import { adServices, errorText, gatedLoad, POLL_MS, sleep, WAIT_MS } from './ad-services.ts';
import { FakeAppOpenAd, FakeRewardedAd } from './fake/admob.ts';
import { AdmobBannerWidget } from './widget/admob-banner-widget.tsx';

/** AdMob: the check-in rewarded ad, the launch app-open ad and banners. */
export class AdmobManager {
  static readonly instance = new AdmobManager();

  /** 0 while a load runs, else when it loaded; only the check-in unit is entered. */
  readonly loadTimes = new Map<string, number>();
  rewardedAd: FakeRewardedAd | undefined;
  appOpenAd: FakeAppOpenAd | undefined;
  isShowingAd = false;
  private appOpenLoad: Promise<boolean> | undefined;

  loadRewardAd(): Promise<boolean> {
    const unit = AD_SETTINGS.admob.checkIn;
    return gatedLoad(
      this.loadTimes,
      unit,
      `admob ${unit} start load`,
      async () => {
        this.rewardedAd = await FakeRewardedAd.load(unit);
      },
      (e) => adServices.crash(`admob: checkIn ${unit} onAdFailedToLoad`, errorText(e)),
    );
  }

  async loadAndShowRewardAd(): Promise<boolean> {
    const unit = AD_SETTINGS.admob.checkIn;
    void this.loadRewardAd();
    const start = adServices.now();
    while (!this.loadTimes.get(unit) && adServices.now() - start < WAIT_MS) await sleep(POLL_MS);
    const ad = this.rewardedAd;
    if (!this.loadTimes.get(unit) || !ad) return false;
    // A shown ad is spent: the next check-in loads a fresh one.
    this.loadTimes.delete(unit);
    this.rewardedAd = undefined;
    // Closed early or failing to show is no reward, and the check-in always gets its answer.
    return (await ad.show()) === 'earned';
  }

  loadAd(): Promise<boolean> {
    if (this.appOpenAd) return Promise.resolve(true);
    const unit = AD_SETTINGS.admob.appOpen;
    return (this.appOpenLoad ??= FakeAppOpenAd.load(unit)
      .then((ad) => {
        this.appOpenAd = ad;
        return true;
      })
      .catch((e: unknown) => {
        adServices.crash(`admob: splash ${unit} onAdFailedToLoad`, errorText(e));
        return false;
      })
      .finally(() => (this.appOpenLoad = undefined)));
  }

  async showOpenScreen(): Promise<boolean> {
    if (this.isShowingAd) {
      adServices.log('showOpenScreen admob 广告已播放');
      return false;
    }
    await this.loadAd();
    // Asked during the automatic sign-in: an ad ready before it has finished waits for a later request.
    if (!adServices.isLoggedIn()) return false;
    const ad = this.appOpenAd;
    if (ad) {
      const done = () => {
        this.isShowingAd = false;
        ad.dispose();
        if (this.appOpenAd === ad) this.appOpenAd = undefined;
      };
      ad.show({ onShown: () => (this.isShowingAd = true), onDismissed: done, onFailedToShow: done });
    }
    return true;
  }

  getAdmobBanner(unit: string, onComplete?: (loaded: boolean) => void): ReactNode {
    return createElement(AdmobBannerWidget, { unit, onComplete, key: Math.random() });
  }
}
