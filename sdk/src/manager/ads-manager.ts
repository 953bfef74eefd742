import type { MethodChannel } from '../channel/method-channel.ts';
import { BaseManager } from './base-manager.ts';
import { adsOperations as ops } from './operations/ads.ts';

export class AdsManager extends BaseManager {
  constructor(channel: MethodChannel) {
    super(channel, 'adsManager');
  }

  /** Which ad network serves a position ("ADS_POSITIONID_LAUNCH", …). */
  getVendorID(positionID: string): Promise<unknown> {
    return this.invoke(ops.getVendorID, { positionID });
  }

  /** Records the watched check-in reward ad. */
  updateAdsResult(): Promise<unknown> {
    return this.invoke(ops.updateAdsResult);
  }
}
