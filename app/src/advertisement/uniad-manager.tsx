import type { ReactNode } from 'react';
import { w } from '../core/screen-util.ts';
import { POLL_MS, sleep, WAIT_MS } from './ad-services.ts';
import { UniBannerADView } from './widget/uni-banner-ad-view.tsx';

/** The engine calls the ads use (`UniApi`'s). */
export interface UniAdEngine {
  showSplashAd(): Promise<boolean>;
  loadUniRewardAd(): Promise<boolean>;
  showUniRewardAd(): Promise<boolean>;
}

let engine: () => Promise<UniAdEngine> = async () => (await import('../uni/uni-platform.ts')).ensureUniApi();

/** The mini-program engine's own ads: splash, reward and banners. */
export class UniAdManager {
  static readonly instance = new UniAdManager();

  /** Tests hand in their engine. */
  static useEngine(e: () => Promise<UniAdEngine>): void {
    engine = e;
  }

  async showSplashAd(): Promise<boolean> {
    void engine()
      .then((e) => e.showSplashAd())
      .catch(() => false);
    return true;
  }

  async showUniRewardAd(): Promise<boolean> {
    const e = await engine();
    let answer: boolean | undefined;
    void e.loadUniRewardAd().then(
      (a) => (answer = a),
      () => (answer = false),
    );
    let waited = 0;
    do {
      waited += POLL_MS;
      await sleep(POLL_MS);
    } while (waited <= WAIT_MS - 1 && answer === undefined);
    return answer === true ? e.showUniRewardAd() : false;
  }

  getBanner(adpid: string, onComplete?: (loaded: boolean) => void): ReactNode {
    // With a callback every build makes a new engine view; without one the view stays.
    const key = onComplete ? `${adpid}-${Math.random()}` : adpid;
    return (
      <div data-testid="uni-banner-box" style={{ width: w(360), height: w(240), marginInline: 'auto' }}>
        <UniBannerADView key={key} adpid={adpid} onComplete={onComplete} />
      </div>
    );
  }
}

/** A network with nothing behind it yet: its start does nothing. */
export class TencentManager {
  static readonly instance = new TencentManager();
  init(): void {}
}
