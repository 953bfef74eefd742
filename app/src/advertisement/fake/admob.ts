import { AdBehaviours, AdLoadError, fakeLoad } from './behaviour.ts';
import { showAdLayer } from './ad-layer.tsx';

/** The stand-in of the AdMob plug-in: app-open, rewarded and banner ads. */
export class FakeRewardedAd {
  private constructor(readonly unit: string) {}

  static async load(unit: string): Promise<FakeRewardedAd> {
    await fakeLoad('admob', 'rewarded', unit);
    return new FakeRewardedAd(unit);
  }

  /** Earned when watched to the end; closed early or failing to show, not. */
  async show(): Promise<'earned' | 'closed' | 'failed'> {
    if (AdBehaviours.of('admob', 'rewarded').showFails) return 'failed';
    const c = await showAdLayer('admob', 'rewarded', ['watch', 'close']);
    return c === 'watch' ? 'earned' : 'closed';
  }
}

export interface FullScreenCallbacks {
  onShown(): void;
  onDismissed(): void;
  onFailedToShow(error: AdLoadError): void;
}

export class FakeAppOpenAd {
  private constructor(readonly unit: string) {}

  static async load(unit: string): Promise<FakeAppOpenAd> {
    await fakeLoad('admob', 'appOpen', unit);
    return new FakeAppOpenAd(unit);
  }

  show(cb: FullScreenCallbacks): void {
    if (AdBehaviours.of('admob', 'appOpen').showFails) {
      setTimeout(() => cb.onFailedToShow(new AdLoadError('SHOW', 'the ad could not be shown')), 0);
      return;
    }
    cb.onShown();
    void showAdLayer('admob', 'appOpen', ['close']).then(() => cb.onDismissed());
  }

  dispose(): void {}
}

/** A banner of one unit and size: resolves when it has loaded. */
export async function loadAdmobBanner(unit: string): Promise<void> {
  await fakeLoad('admob', 'banner', unit);
}
