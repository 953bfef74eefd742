import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { IMManager } from 'darvex-sdk';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { tr } from '../../../util/messages/index.ts';
import type { OwnUser } from '../shared/own-user.ts';

/** Where the view puts the card's capture area; only the services read it. */
export interface CaptureKey {
  current: unknown;
}

export interface MineQrcodeServices {
  own: OwnUser;
  im: Pick<IMManager, 'getSelfUserQrcode'>;
  androidVersion(): number;
  /** Draws the text as a PNG among the temporary files; answers the file's path. */
  drawQr(text: string): Promise<string>;
  /** An address the view can show the file at. */
  fileUrl(path: string): Promise<string>;
  photos(action: () => unknown): Promise<void> | void;
  storage(action: () => unknown): Promise<void> | void;
  /** The capture area rendered as PNG bytes at the screen's pixel ratio. */
  render(key: CaptureKey): Promise<Blob>;
  /** Hands the picture to the gallery; not waited for. */
  saveToGallery(png: Blob): Promise<void>;
  /** Uploads the picture, makes a picture message of it and opens the forward picker. */
  sendPicture(path: string): Promise<void>;
  toast(text: string): void;
}

/** The own QR card: shown, saved to the gallery, or sent to chats as a picture. */
export class MineQrcodeController extends Controller {
  qrPath = '';
  /** Where the view shows the file at `qrPath`. */
  qrSrc = '';
  readonly captureKey: CaptureKey = { current: null };
  /** The record as it was when the page opened. */
  readonly user: UserInfo | undefined;

  constructor(private readonly s: MineQrcodeServices) {
    super();
    this.user = s.own.me();
    makeObservable(this, { qrPath: observable, qrSrc: observable });
  }

  override onInit(): void {
    void this.buildQRContent();
  }

  /** The core answers the card's content; it is drawn here. A failed request shows no code. */
  async buildQRContent(): Promise<void> {
    try {
      const content = await this.s.im.getSelfUserQrcode();
      if (typeof content !== 'string' || content === '' || this.isClosed) return;
      const path = await this.s.drawQr(content);
      const src = await this.s.fileUrl(path);
      if (this.isClosed) return;
      runInAction(() => {
        this.qrPath = path;
        this.qrSrc = src;
      });
    } catch (e) {
      Logger.print(`qrcode: card code failed ${e instanceof Error ? e.name : ''}`);
    }
  }

  saveImg(): void {
    const run = () => void this.saveImage();
    if (this.s.androidVersion() >= 13) void this.s.photos(run);
    else void this.s.storage(run);
  }

  async saveImage(): Promise<void> {
    if (this.qrPath === '') return;
    try {
      const png = await this.s.render(this.captureKey);
      await this.s.saveToGallery(png);
    } catch (e) {
      Logger.print(`qrcode: save failed ${e instanceof Error ? e.name : ''}`);
      this.s.toast(tr('saveFailed'));
      return;
    }
    this.s.toast(tr('saveSuccess'));
  }

  async sendFriend(): Promise<void> {
    if (this.qrPath === '') return;
    try {
      await this.s.sendPicture(this.qrPath);
    } catch (e) {
      Logger.print(`qrcode: send failed ${e instanceof Error ? e.name : ''}`);
    }
  }
}
