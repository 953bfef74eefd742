import { AdBehaviours } from './behaviour.ts';

/** Where the engine stand-in sends a banner's load: the channel's name and its one argument. */
export type BannerEvent = (channel: string, loaded: boolean) => void;

const listeners = new Set<BannerEvent>();

/** The engine's own ads: what the engine stand-in answers for its three calls, and its banners' loads. */
export const FakeUniAd = {
  answer(method: 'showSplashAd' | 'loadUniRewardAd' | 'showUniRewardAd'): boolean {
    return AdBehaviours.uniad()[method] ?? true;
  },

  onBannerEvent(l: BannerEvent): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },

  /** A native banner view was made for the position: the engine tells its channel whether it loaded. */
  bannerCreated(adpid: string): void {
    const loaded = AdBehaviours.uniad().bannerLoads ?? true;
    setTimeout(() => {
      for (const l of [...listeners]) l(`uniBannerAd_EventChannel${adpid}`, loaded);
    }, 0);
  },
};
