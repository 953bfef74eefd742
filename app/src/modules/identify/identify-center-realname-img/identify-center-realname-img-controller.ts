import { action, makeObservable, observable } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { type CameraController, type CameraDescription } from 'darvex-common/utils/camera.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { documentCut, type Rect, type Size } from '../../../util/image-tools.ts';
import { removeAll, startCamera, type CameraPageServices, type CardRecord } from '../shared/face-steps.ts';
import { intOf } from '../shared/identify-json.ts';

export interface IdentifyCenterRealnameImgArgs {
  type: number;
}

export interface IdentifyCenterRealnameImgServices extends CameraPageServices {
  /** The real-name record, found when the page opens. */
  card: CardRecord | undefined;
  nav: { back(): void };
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  /** The screen adapter's width factor. */
  scale(): number;
}

/** The window of the mask over an area of W x H: (13, 20) design units from the top left, 0.93 W by 0.35 H. */
export function documentWindow(area: Size, s: number): Rect {
  return { x: 13 * s, y: 20 * s, width: 0.93 * area.width, height: 0.35 * area.height };
}

/**
 * One side of the identity document through a window in a white mask: the
 * still is cut to what the window shows, compressed, uploaded and written
 * into the real-name record.
 */
export class IdentifyCenterRealnameImgController extends Controller<
  IdentifyCenterRealnameImgArgs | undefined
> {
  cameraController: CameraController | undefined = undefined;
  cameras: CameraDescription[] = [];
  frameSize: Size | undefined = undefined;
  type = 1;
  version = 0;

  constructor(private readonly s: IdentifyCenterRealnameImgServices) {
    super();
    makeObservable(this, {
      cameraController: observable,
      frameSize: observable,
      version: observable,
      rebuild: action,
      setSize: action,
    });
  }

  override onInit(): void {
    this.type = intOf(this.args?.type) ?? 1;
    this.track(() => this.cameraController?.dispose());
    void this.initializeCamera();
  }

  rebuild(): void {
    this.version++;
  }

  async initializeCamera(): Promise<void> {
    const c = await startCamera(this.s, {
      index: 0,
      preset: 'high',
      isClosed: () => this.isClosed,
      listed: (list) => (this.cameras = list),
      label: 'document photo',
    });
    if (!c) return;
    this.cameraController = c;
    this.rebuild();
  }

  /** The mask's hand-over of its area; the page is built again a moment later. */
  setSize(size: Size): void {
    if (this.frameSize?.width === size.width && this.frameSize.height === size.height) return;
    this.frameSize = size;
    this.setTimeout(() => this.rebuild(), 10);
  }

  async takePictureAndCrop(): Promise<void> {
    const area = this.frameSize;
    const cam = this.cameraController;
    if (!area || !cam?.isInitialized) return;
    await this.s.showLoading();
    const a = this.s.tempPath();
    let b: string | undefined;
    try {
      const picture = await cam.takePicture();
      const s = this.s.scale();
      await this.s.images.cropToJpeg(picture, (p) => documentCut(area, s, p), a);
      b = await this.s.images.compress(a, this.s.tempPath(), 50);
      if (!b) throw new Error('compression gave no file');
      const url = await this.s.uploadImage(b);
      await this.s.hideLoading();
      const card = this.s.card;
      if (this.isClosed || !card) return;
      if (this.type === 1) {
        card.frontImgPath = b;
        card.frontImgUrl = url;
        void card.getCardImgTxt();
      } else card.backImgUrl = url;
      card.rebuild();
      this.s.nav.back();
    } catch (e) {
      await this.s.hideLoading();
      Logger.print(
        `document photo: not taken ${e instanceof PlatformException ? e.code : e instanceof Error ? e.name : ''}`,
      );
    } finally {
      await removeAll(this.s.files, [a, b]);
    }
  }
}
