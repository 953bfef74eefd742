/*
 * Builds the registration link for the invitation code and saves a poster showing it. The link is
 * put together on demand from the site address, the IM address and the user's uname. The avatar
 * goes a separate way: its load state starts a capture, and the result lands in an observable that
 * the view feeds back into the codes.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { tr } from '../../../util/messages/index.ts';
import {
  captureAvatar,
  type AvatarLoadState,
  type CaptureKey,
  type PosterServices,
} from '../shared/poster-capture.ts';

export interface MinePromotionScanServices extends PosterServices {
  me(): UserInfo | undefined;
  /** The product's web site: scheme and host, no trailing "/". */
  siteUrl(): string;
  /** The IM API address in force now. */
  imApiUrl(): string;
  isEn(): boolean;
}

/** The invitation code of the web registration page, with a poster to save. */
export class MinePromotionScanController extends Controller {
  readonly posterKey: CaptureKey = { current: null };
  readonly avatarKey: CaptureKey = { current: null };
  avatarImage: string | undefined = undefined;
  avatarTry = 0;

  constructor(private readonly s: MinePromotionScanServices) {
    super();
    makeObservable(this, { avatarImage: observable, avatarTry: observable });
  }

  get user(): UserInfo | undefined {
    return this.s.me();
  }

  get headerImage(): string {
    return `assets/images/mine/promotion/${this.s.isEn() ? 'promotion_bg_en' : 'promotion_bg_zh'}.png`;
  }

  getUrl(): string {
    // A "dev" anywhere in the IM address puts the register page under /H5. Without a uname the
    // link is still built and ends in an empty invite value.
    const h5 = this.s.imApiUrl().includes('dev') ? '/H5' : '';
    return `${this.s.siteUrl()}${h5}/#/register?invite=${this.s.me()?.uname ?? ''}`;
  }

  async saveImg(): Promise<void> {
    try {
      const png = await this.getUint8List();
      // No image means nothing to save, so the method ends without a toast. The success toast
      // stands after the try block and can therefore only follow a finished gallery call.
      if (!png) return;
      await this.s.saveToGallery(png);
    } catch (e) {
      Logger.print(`promotion: save failed ${e instanceof Error ? e.name : ''}`);
      return;
    }
    this.s.toast(tr('saveSuccess'), 2000);
  }

  getUint8List(): Promise<Blob | undefined> {
    return this.s.capture(this.posterKey, this.s.devicePixelRatio());
  }

  captureWidgetToImage(key: CaptureKey): Promise<Blob | undefined> {
    return this.s.capture(key, 3);
  }

  readonly convertContainerToImageProvider = (state: AvatarLoadState): void => {
    void captureAvatar(
      this.s,
      this.avatarKey,
      () => this.avatarImage,
      state,
      (image) => {
        // The capture ends asynchronously, so the page may have closed meanwhile; a late result is
        // dropped.
        if (this.isClosed) return;
        runInAction(() => {
          // The view passes avatarTry to the avatar as its retry value, so an empty capture leads
          // to another attempt.
          if (image !== undefined) this.avatarImage = image;
          else this.avatarTry++;
        });
      },
    );
  };
}
