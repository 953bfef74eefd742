import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { CoinManager } from 'darvex-sdk';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { tr, trArgs } from '../../../util/messages/index.ts';
import type { BottomItem } from '../../../util/dialog-common.tsx';
import { readPromotionEntries } from '../shared/promotion-entries.ts';
import {
  captureAvatar,
  type AvatarLoadState,
  type CaptureKey,
  type PosterServices,
} from '../shared/poster-capture.ts';

export interface MinePromotionServices extends PosterServices {
  /** The signed-in user's record; undefined before the sign-in finished. */
  me(): UserInfo | undefined;
  coin: Pick<CoinManager, 'getPromotion'>;
  /** The device's Android release (10 when unknown). */
  androidVersion(): number;
  photos(action: () => unknown): Promise<void> | void;
  storage(action: () => unknown): Promise<void> | void;
  /** One PNG file to the share sheet (a download where the browser shares no files). */
  sharePng(png: Blob): Promise<unknown>;
  /** The clipboard with the promotion's toast. */
  copy(text: string): Promise<unknown>;
}

/** The invitation poster: entries as chips, a code of the chosen entry's link, save, share and copy. */
export class MinePromotionController extends Controller {
  readonly codeController = { text: '' };
  readonly posterKey: CaptureKey = { current: null };
  readonly avatarKey: CaptureKey = { current: null };
  avatarImage: string | undefined = undefined;
  /** Bumped after a capture that gave nothing, so the avatar reports its load again. */
  avatarTry = 0;
  curIndex = 0;
  linkItems: BottomItem[] = [];
  linkTexts: string[] = [];
  /** Each entry's link, read once: the codes hold it. */
  links: string[] = [];
  appKeys: string[] = [];
  linkTitles: string[] = [];
  linkDescs: string[] = [];

  constructor(private readonly s: MinePromotionServices) {
    super();
    makeObservable(this, {
      avatarImage: observable,
      avatarTry: observable,
      curIndex: observable,
      linkItems: observableRef,
      linkTexts: observableRef,
      links: observableRef,
      appKeys: observableRef,
      linkTitles: observableRef,
      linkDescs: observableRef,
    });
  }

  get user(): UserInfo | undefined {
    return this.s.me();
  }

  override onInit(): void {
    this.codeController.text = this.s.me()?.uname ?? '';
    void this.initData();
  }

  async initData(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.s.coin.getPromotion();
    } catch (e) {
      Logger.print(`promotion: entries failed ${e instanceof Error ? e.name : ''}`);
      return;
    }
    const entries = readPromotionEntries(answer);
    if (this.isClosed) return;
    runInAction(() => {
      this.appKeys = entries.map((e) => e.key);
      this.linkTitles = entries.map((e) => e.title);
      this.linkDescs = entries.map((e) => e.desc);
      this.linkTexts = entries.map((e) => e.text);
      this.links = entries.map((e) => e.link);
      this.linkItems = entries.map((e) => ({ text: trArgs('visitLinks', [e.title, e.link]) }));
    });
  }

  selTitle(index: number): void {
    if (index >= 0 && index < this.linkTitles.length) runInAction(() => (this.curIndex = index));
  }

  getUrl(): string {
    return this.links[this.curIndex] ?? '';
  }

  getPromotionLink(): void {
    const text = this.linkTexts[this.curIndex];
    if (this.linkItems.length === 0 || text === undefined) return;
    void this.s.copy(text);
  }

  /** The "save" tap: the permission of the device's release first. */
  save(): void {
    const run = () => void this.saveImage();
    if (this.s.androidVersion() >= 13) void this.s.photos(run);
    else void this.s.storage(run);
  }

  async saveImage(): Promise<void> {
    try {
      const png = await this.getUint8List();
      if (!png) return;
      await this.s.saveToGallery(png);
    } catch (e) {
      Logger.print(`promotion: save failed ${e instanceof Error ? e.name : ''}`);
      return;
    }
    this.s.toast(tr('saveSuccess'), 2000);
  }

  async share(): Promise<void> {
    try {
      const png = await this.getUint8List();
      if (png) await this.s.sharePng(png);
    } catch (e) {
      Logger.print(`promotion: share failed ${e instanceof Error ? e.name : ''}`);
    }
  }

  getUint8List(): Promise<Blob | undefined> {
    return this.s.capture(this.posterKey, this.s.devicePixelRatio());
  }

  captureWidgetToImage(key: CaptureKey): Promise<Blob | undefined> {
    return this.s.capture(key, 3);
  }

  /** The avatar's load-state callback; stable, so the view can hand it on as it is. */
  readonly convertContainerToImageProvider = (state: AvatarLoadState): void => {
    void captureAvatar(
      this.s,
      this.avatarKey,
      () => this.avatarImage,
      state,
      (image) => {
        if (this.isClosed) return;
        runInAction(() => {
          if (image !== undefined) this.avatarImage = image;
          else this.avatarTry++;
        });
      },
    );
  };
}
