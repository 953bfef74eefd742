import { AdBehaviours, AdLoadError, fakeLoad } from './behaviour.ts';
import { showAdLayer } from './ad-layer.tsx';

/** The stand-in of the Unity Ads plug-in: videos by placement and banners. */
export const FakeUnityAds = {
  async init(gameId: string, testMode: boolean): Promise<void> {
    void gameId;
    void testMode;
  },

  load(placement: string): Promise<void> {
    return fakeLoad('unity', 'video', placement);
  },

  /** Watched to the end, skipped, or failing to show (with the error's kind and message). */
  async show(placement: string): Promise<'completed' | 'skipped' | AdLoadError> {
    void placement;
    if (AdBehaviours.of('unity', 'video').showFails)
      return new AdLoadError('SHOW_ERROR', 'the video could not be shown');
    const c = await showAdLayer('unity', 'video', ['watch', 'skip']);
    return c === 'watch' ? 'completed' : 'skipped';
  },

  loadBanner(placement: string): Promise<void> {
    return fakeLoad('unity', 'banner', placement);
  },
};
