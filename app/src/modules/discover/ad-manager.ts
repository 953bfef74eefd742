import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { PlatformExceptionUtil } from '../../util/platform-exception-util.ts';

/** The ad networks; none starts yet, so start-up has nothing to wait for. */
export class AdManager {
  private constructor() {}

  /** Not awaited by start-up; a failure never reaches it. */
  static async init(): Promise<void> {
    await AdManager.start();
  }

  /** Replaced where a build must simulate a slow or failing ad start-up. */
  static start: () => Promise<void> = async () => {};

  /**
   * The Me page's banner. No ad network is configured in this build, so it
   * is an empty box and no ad is reported loaded.
   */
  static showMineBanner(_onComplete: (loaded: boolean) => void): null {
    return null;
  }

  /**
   * After a sign-in: asks whether today's check-in is done. No ad vendor is
   * configured yet, so nothing is preloaded either way.
   */
  static async loadCheckInAd(im: Pick<IMManager, 'coinManager'>): Promise<void> {
    try {
      await im.coinManager.queryCheckIn();
    } catch (e) {
      if (e instanceof PlatformException) await PlatformExceptionUtil.parsePlatformException(e, { needShowSnackbar: false });
    }
  }
}
