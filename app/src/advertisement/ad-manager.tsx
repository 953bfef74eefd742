/*
 * Decides which ad network serves each position and hands the request to that network's manager. A
 * position goes to the server, a stored test vendor may replace the answer, and networkOf turns
 * the resulting text into the network the switches work on. Full-screen ads answer with a boolean
 * promise. Banners return an element at once: the vendor is fetched in the background into an
 * observable field, and BannerSlot renders again when it arrives. The check-in ad can be
 * preloaded, and the vendor found then is reused when it is shown.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement, type ReactNode } from 'react';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import type { AdsManager } from 'darvex-sdk/manager/ads-manager.ts';
import type { CoinManager } from 'darvex-sdk/manager/coin-manager.ts';
import { PlatformExceptionUtil } from '../util/platform-exception-util.ts';
import { AD_SETTINGS } from './ad-settings.ts';
import { adServices, errorText } from './ad-services.ts';
import { AdmobManager } from './admob-manager.ts';
import { FakeUnityAds } from './fake/unity.ts';
import { TaboolaManager } from './taboola-manager.tsx';
import { TencentManager, UniAdManager } from './uniad-manager.tsx';
import { UnityManager } from './unity-manager.ts';

const AdPosition = {
  launch: 'ADS_POSITIONID_LAUNCH',
  checkIn: 'ADS_POSITIONID_CHECKIN',
  discover: 'ADS_POSITIONID_FIND_BANNER',
  mine: 'ADS_POSITIONID_MINE_BANNER',
  // Spelled so by the server.
  coin: 'ADS_POSITION_COIN_BANNER',
} as const;

const AdVendor = {
  uniad: 'ADS_VENDOR_UNIAD',
  unity: 'ADS_VENDOR_UNITY',
  google: 'ADS_VENDOR_GOOGLE',
  taboola: 'ADS_VENDOR_TABOOLA',
  tecent: 'ADS_VENDOR_TECENT',
  noplay: 'ADS_VENDOR_NOPLAY',
} as const;

type Network = 'uniad' | 'unity' | 'google' | 'taboola' | 'tecent' | 'noplay';
/**
 * The order decides when a vendor text contains several ids: 'ADS_VENDOR_UNITY,ADS_VENDOR_UNIAD'
 * gives uniad, because that entry is tried first.
 */
const ORDER: [string, Network][] = [
  [AdVendor.uniad, 'uniad'],
  [AdVendor.unity, 'unity'],
  [AdVendor.google, 'google'],
  [AdVendor.taboola, 'taboola'],
  [AdVendor.tecent, 'tecent'],
  [AdVendor.noplay, 'noplay'],
];

/** The network a vendor id names: the first whose id it contains; undefined for none. */
function networkOf(vendor: string, banner = false): Network | undefined {
  for (const [id, n] of ORDER) {
    // Taboola counts for banners only. For a launch or check-in ad its id is passed over, so the
    // lookup ends undefined and the caller answers false.
    if (n === 'taboola' && !banner) continue;
    if (vendor.includes(id)) return n;
  }
  return undefined;
}

/**
 * These names are also the keys into the uniad, unity, admob and taboola settings, so a new slot
 * needs an entry in each of them.
 */
type Slot = 'discover' | 'mine' | 'coin';

/**
 * The first three members are functions, so the SDK managers and the preferences are looked up at
 * each use and not when the manager is built.
 */
export interface AdManagerServices {
  ads(): Pick<AdsManager, 'getVendorID'>;
  coin(): Pick<CoinManager, 'queryCheckIn'>;
  prefs(): Pick<SpUtil, 'getString' | 'putString' | 'remove'>;
  /** The error mapper without its toast. */
  quietError(e: PlatformException): Promise<unknown> | void;
  installerStore(): Promise<string>;
}

const defaultServices: AdManagerServices = {
  ads: () => Darvex.iMManager.adsManager,
  coin: () => Darvex.iMManager.coinManager,
  prefs: () => SpUtil.instance,
  quietError: (e) => PlatformExceptionUtil.parsePlatformException(e, { needShowSnackbar: false }),
  // The web has no installing store.
  installerStore: async () => 'web',
};

const TEST_VENDOR = 'testVendor';

/** Which network serves each ad position, and the ads themselves for the callers. */
export class AdManager {
  private static _instance: AdManager | undefined;
  static get instance(): AdManager {
    return (AdManager._instance ??= new AdManager(defaultServices));
  }
  /** Tests: a manager of their own services; the next `instance` is made again. */
  static resetForTest(s?: AdManagerServices): AdManager {
    // Without services the field is cleared and the getter on the next line builds a manager with
    // the default ones straight away.
    AdManager._instance = s ? new AdManager(s) : undefined;
    return AdManager._instance ?? AdManager.instance;
  }

  /** Replaced where a build must simulate a slow or failing ad start-up. */
  static start: () => Promise<void> = async () => {};

  /** Not awaited by start-up; a failure never reaches it. */
  static init(): Promise<void> {
    return AdManager.instance.init();
  }

  /**
   * Used when the server's answer fails and no test vendor is stored. Launch and check-in then
   * count as done (true), and banners stay empty.
   */
  readonly defaultVendor: string = AdVendor.noplay;
  /**
   * An empty string means the vendor isn't known yet, here and in the three banner fields. Only
   * loadCheckInAd fills this one.
   */
  checkInVendor = '';
  discoverVendor = '';
  mineVendor = '';
  coinVendor = '';

  private constructor(private readonly s: AdManagerServices) {
    // Only the banner vendors are observable, because rendering depends on them; the check-in
    // vendor is read only when an ad is loaded or shown.
    makeObservable(this, { discoverVendor: observable, mineVendor: observable, coinVendor: observable });
  }

  async init(): Promise<void> {
    try {
      await AdManager.start();
      adServices.log(`installer store: ${await this.s.installerStore()}`);
      // Not awaited, so a slow Unity start doesn't hold up the two networks below. The catch
      // around this block can't see a later rejection, which is why the promise has its own
      // handler.
      FakeUnityAds.init(AD_SETTINGS.unity.gameId, false).then(
        () => adServices.log('unity: Initialization Complete'),
        (e: unknown) => adServices.log(`unity: Initialization Failed: ${errorText(e)}`),
      );
      // Google's start: nothing to wait for in the stand-in.
      TaboolaManager.instance.init(AD_SETTINGS.taboola.publisher);
      TencentManager.instance.init();
    } catch (e) {
      adServices.log(`ads: start failed ${errorText(e)}`);
    }
  }

  getTestVendor(): string {
    return this.s.prefs().getString(TEST_VENDOR);
  }

  setTestVendor(vendor: string): Promise<boolean> | undefined {
    // Storing '' removes the key, which switches the override off.
    return vendor === '' ? this.s.prefs().remove(TEST_VENDOR) : this.s.prefs().putString(TEST_VENDOR, vendor);
  }

  async getVendorFromServer(positionID: string): Promise<string> {
    let vendorID: unknown;
    try {
      const answer = await this.s.ads().getVendorID(positionID);
      vendorID = (JSON.parse(String(answer)) as { vendorID?: unknown }).vendorID;
    } catch (e) {
      // Only an SDK failure is reported and replaced by the fallback. Anything else, such as an
      // answer that isn't JSON, goes on to the caller.
      if (!(e instanceof PlatformException)) throw e;
      adServices.crash(`getVendorID(${positionID}) Exception`, e.toString());
      return this.getTestVendor() || this.defaultVendor;
    }
    if (typeof vendorID !== 'string') throw new TypeError(`getVendorID(${positionID}): no vendorID text`);
    adServices.log(`getVendorID(${positionID}):${vendorID}`);
    // The override is applied after the server has answered, so the question and its log line
    // happen even when a test vendor wins.
    return this.getTestVendor() || vendorID;
  }

  async showOpenScreenAd(): Promise<boolean> {
    const vendor = await this.getVendorFromServer(AdPosition.launch);
    adServices.log(`vendorId::${vendor}`);
    switch (networkOf(vendor)) {
      case 'uniad':
        // The splash runs on its own; the answer is true whether or not it appears.
        void UniAdManager.instance.showSplashAd();
        return true;
      case 'unity':
        return UnityManager.instance.showOpenScreen();
      case 'google':
        return AdmobManager.instance.showOpenScreen();
      case 'noplay':
        return true;
      default:
        return false;
    }
  }

  async loadCheckInAd(): Promise<void> {
    try {
      const done = JSON.parse(String(await this.s.coin().queryCheckIn())) as { result?: unknown };
      // A result above 0 means today's check-in is done, so neither the vendor nor an ad is
      // fetched.
      if (typeof done.result === 'number' && done.result > 0) return;
      this.checkInVendor = await this.getVendorFromServer(AdPosition.checkIn);
      switch (networkOf(this.checkInVendor)) {
        case 'unity':
          await UnityManager.instance.loadVideoAd(AD_SETTINGS.unity.checkIn);
          break;
        case 'google':
          await AdmobManager.instance.loadRewardAd();
          break;
        default:
        // The engine loads its reward ad when it shows it; the others have nothing to preload.
      }
    } catch (e) {
      if (e instanceof PlatformException) await this.s.quietError(e);
      else throw e;
    }
  }

  async showCheckInAd(): Promise<boolean> {
    // A vendor left by the preload saves the question. One fetched here isn't stored, so without a
    // preload each call asks again.
    const vendor = this.checkInVendor || (await this.getVendorFromServer(AdPosition.checkIn));
    adServices.log(`admanager 当前签到广告: ${vendor}`);
    switch (networkOf(vendor)) {
      case 'uniad':
        return UniAdManager.instance.showUniRewardAd();
      case 'unity':
        return UnityManager.instance.loadAndShowVideoAd();
      case 'google':
        return AdmobManager.instance.loadAndShowRewardAd();
      case 'noplay':
        return true;
      default:
        return false;
    }
  }

  showDiscoverBanner(onComplete?: (loaded: boolean) => void): ReactNode {
    return this.slot('discover', onComplete);
  }

  showMineBanner(onComplete?: (loaded: boolean) => void): ReactNode {
    return this.slot('mine', onComplete);
  }

  showVQCoinBanner(): ReactNode {
    return this.slot('coin');
  }

  private cacheOf(slot: Slot): string {
    return slot === 'discover' ? this.discoverVendor : slot === 'mine' ? this.mineVendor : this.coinVendor;
  }

  private slot(slot: Slot, onComplete?: (loaded: boolean) => void): ReactNode {
    // The cache fills only when an answer arrives, so slots built before that each ask: two built
    // together send two questions.
    if (this.cacheOf(slot) === '') {
      const position =
        slot === 'discover' ? AdPosition.discover : slot === 'mine' ? AdPosition.mine : AdPosition.coin;
      // A rejection is only logged and the cache stays empty, so the next build of the slot asks
      // again. runInAction is there because the write happens in a promise callback, outside any
      // MobX action.
      this.getVendorFromServer(position).then(
        (v) =>
          runInAction(() => {
            if (slot === 'discover') this.discoverVendor = v;
            else if (slot === 'mine') this.mineVendor = v;
            else this.coinVendor = v;
          }),
        (e: unknown) => adServices.log(`banner ${position}: ${errorText(e)}`),
      );
    }
    return createElement(BannerSlot, { manager: this, slot, onComplete });
  }

  /** One build of a slot: a new banner of the cached vendor's network, or nothing. */
  bannerFor(slot: Slot, onComplete?: (loaded: boolean) => void): ReactNode {
    // Read while BannerSlot renders, which is what subscribes it to the field. Until the answer
    // comes the value is '', which matches no network and gives null.
    const vendor = this.cacheOf(slot);
    switch (networkOf(vendor, true)) {
      case 'uniad':
        return UniAdManager.instance.getBanner(AD_SETTINGS.uniad[slot], onComplete);
      case 'unity':
        return UnityManager.instance.getUnityBannerAd(AD_SETTINGS.unity[slot], onComplete);
      case 'google':
        return AdmobManager.instance.getAdmobBanner(AD_SETTINGS.admob[slot], onComplete);
      case 'taboola':
        // onComplete isn't passed on here, so a caller hears nothing about a Taboola banner.
        return TaboolaManager.instance.getBanner(slot === 'coin' ? 1 : 2, AD_SETTINGS.taboola[slot]);
      // Also taken for noplay and tecent, which have no banner here; onComplete isn't called for
      // them either.
      default:
        return null;
    }
  }
}

/**
 * The observer wrapper is what makes a slot returned empty fill in later: the vendor's arrival
 * renders this component again without the page doing anything.
 */
const BannerSlot = observer(function BannerSlot(props: {
  manager: AdManager;
  slot: Slot;
  onComplete?: (loaded: boolean) => void;
}) {
  return <>{props.manager.bannerFor(props.slot, props.onComplete)}</>;
});
