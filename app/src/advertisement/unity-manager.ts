import { createElement, type ReactNode } from 'react';
import { AD_SETTINGS } from './ad-settings.ts';
import { adServices, errorText, gatedLoad, POLL_MS, sleep, WAIT_MS } from './ad-services.ts';
import { AdLoadError } from './fake/behaviour.ts';
import { FakeUnityAds } from './fake/unity.ts';
import { FakeBannerBox } from './widget/fake-banner-box.tsx';

const kindAndMessage = (e: unknown) => (e instanceof AdLoadError ? `${e.kind} ${e.message}` : errorText(e));

/** Unity Ads: videos for the launch and the check-in, and banners. */
export class UnityManager {
  static readonly instance = new UnityManager();

  /**
   * 0 while a load runs, the finish time once loaded, and no entry after a failure or a show.
   */
  readonly loadTimes = new Map<string, number>();

  loadVideoAd(placement: string): Promise<boolean> {
    return gatedLoad(
      this.loadTimes,
      placement,
      `unity: ${placement} start load`,
      () => FakeUnityAds.load(placement),
      (e) => adServices.crash(`unityAds_loadVideoAd: ${placement} onFailed`, kindAndMessage(e)),
    );
  }

  _isLoadSuccess(): boolean {
    return !!this.loadTimes.get(AD_SETTINGS.unity.checkIn);
  }

  async loadAndShowVideoAd(): Promise<boolean> {
    const placement = AD_SETTINGS.unity.checkIn;
    // Not awaited, so a slow load cannot outlast the wait below. An entry an hour old or more is
    // already back to 0 before the first check.
    void this.loadVideoAd(placement);
    const start = adServices.now();
    while (adServices.now() - start <= WAIT_MS - 1 && !this._isLoadSuccess()) await sleep(POLL_MS);
    return this._isLoadSuccess() ? this._showVideoAd(placement) : false;
  }

  async _showVideoAd(placement: string): Promise<boolean> {
    // Removed before showing, so the next request loads a fresh video.
    this.loadTimes.delete(placement);
    adServices.log(`unity: ${placement} start`);
    const outcome = await FakeUnityAds.show(placement);
    if (outcome instanceof AdLoadError) {
      adServices.crash(`unityAds_showVideoAd: ${placement} onFailed`, kindAndMessage(outcome));
      return false;
    }
    // A skipped video counts as shown too; an AdLoadError is what gives false.
    return true;
  }

  async showOpenScreen(): Promise<boolean> {
    const placement = AD_SETTINGS.unity.launch;
    const ok = await this.loadVideoAd(placement);
    // When signed out, a loaded video keeps its entry, so a later request within the hour can use
    // it.
    if (!ok || !adServices.isLoggedIn()) return false;
    // Not awaited: the true below does not say how the show ended.
    void this._showVideoAd(placement);
    return true;
  }

  getUnityBannerAd(placement: string, onComplete?: (loaded: boolean) => void): ReactNode {
    return createElement(FakeBannerBox, {
      key: Math.random(),
      network: 'unity',
      unit: placement,
      width: 320,
      height: 50,
      onLoaded: () => {
        adServices.log(`unity: Banner loaded: ${placement}`);
        onComplete?.(true);
      },
      onClicked: () => {
        adServices.log(`unity: Banner clicked: ${placement}`);
        onComplete?.(false);
      },
      onFailed: (e) => adServices.log(`unity: Banner Ad ${placement} failed: ${kindAndMessage(e)}`),
    });
  }
}
