import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { AppFiles } from 'darvex-common/utils/app-files.ts';

/** A face's box in picture pixels. */
export interface FaceBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A decoded picture that can be cut into PNG pieces. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** The rectangle as PNG bytes. */
  cropPng(x: number, y: number, width: number, height: number): Promise<Blob>;
  close(): void;
}

/** Finds the faces' boxes in a decoded picture. */
export type FaceDetector = (picture: DecodedPicture) => Promise<FaceBox[]>;

export interface FaceImageDeps {
  decode(data: Blob): Promise<DecodedPicture>;
  detect: FaceDetector;
  /** Uploads a file by path; answers its URL. */
  uploadImage(path: string): Promise<string>;
  fetch: typeof fetch;
}

/** A camera frame as the camera hands it over. */
export interface CameraFrame {
  width: number;
  height: number;
  /** The raw format number (17: NV21). */
  format: number;
  planes: ReadonlyArray<{ bytes: Uint8Array; bytesPerRow: number }>;
}

export interface CameraDescription {
  lensDirection: 'front' | 'back' | 'external';
  sensorOrientation: number;
}

export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

export interface DetectorInput {
  bytes: Uint8Array;
  size: { width: number; height: number };
  rotation: 0 | 90 | 180 | 270;
  /** NV21 from a native camera; RGBA rows from the browser's. */
  format: 'nv21' | 'rgba';
  bytesPerRow: number;
}

const nv21 = 17;
/** RGBA_8888: the browser camera's frames. */
const rgba = 1;
const compensation: Record<DeviceOrientation, number> = {
  portraitUp: 0,
  landscapeLeft: 90,
  portraitDown: 180,
  landscapeRight: 270,
};

const FaceErrors = {
  download: ['40000', '图片下载失败'],
  decode: ['40001', '无法解码图片'],
  noFace: ['40000', '证件照上没有人脸'],
} as const;

function fail([code, message]: readonly [string, string]): PlatformException {
  return new PlatformException(code, message);
}

/** The picture helpers of identity verification. */
export class ImageUtils {
  private constructor() {}

  /** GET without extra headers into "<tmp>/<ms>.jpg"; any status but 200 is ("40000", download failed). */
  static async downloadImage(url: string, deps: Pick<FaceImageDeps, 'fetch'>): Promise<string> {
    let res: Response;
    try {
      res = await deps.fetch(url);
    } catch {
      throw fail(FaceErrors.download);
    }
    if (res.status !== 200) throw fail(FaceErrors.download);
    const path = `${AppFiles.store.temporaryDirectory}/${Date.now()}.jpg`;
    await AppFiles.store.write(path, await res.arrayBuffer());
    return path;
  }

  /** One PNG per face, "<path>_face_<n>.png", in the detector's order; boxes cut to the picture. */
  static async detectAndCropFaces(
    path: string,
    deps: Pick<FaceImageDeps, 'decode' | 'detect'>,
  ): Promise<string[]> {
    let picture: DecodedPicture;
    try {
      picture = await deps.decode(await AppFiles.store.read(path));
    } catch {
      throw fail(FaceErrors.decode);
    }
    try {
      const boxes = await deps.detect(picture);
      const out: string[] = [];
      for (const [n, b] of boxes.entries()) {
        const x0 = Math.max(0, Math.trunc(b.left));
        const y0 = Math.max(0, Math.trunc(b.top));
        const x1 = Math.min(picture.width, Math.trunc(b.left) + Math.trunc(b.right - b.left));
        const y1 = Math.min(picture.height, Math.trunc(b.top) + Math.trunc(b.bottom - b.top));
        if (x1 <= x0 || y1 <= y0) continue;
        const file = `${path}_face_${n}.png`;
        await AppFiles.store.write(file, await picture.cropPng(x0, y0, x1 - x0, y1 - y0));
        out.push(file);
      }
      return out;
    } finally {
      picture.close();
    }
  }

  /** Uploads the first face of an ID picture; every failure is ("40000", no face). Leaves no file behind. */
  static async getFaceImg(url: string, deps: FaceImageDeps): Promise<string> {
    const made: string[] = [];
    try {
      const file = await ImageUtils.downloadImage(url, deps);
      made.push(file);
      const crops = await ImageUtils.detectAndCropFaces(file, deps);
      made.push(...crops);
      if (crops.length === 0) throw fail(FaceErrors.noFace);
      return await deps.uploadImage(crops[0]);
    } catch {
      throw fail(FaceErrors.noFace);
    } finally {
      await Promise.all(made.map((p) => AppFiles.store.remove(p).catch(() => undefined)));
    }
  }

  /** The detector input of a camera frame, or undefined when it cannot be used. A browser frame has rotation 0. */
  static inputImageFromCameraImage(
    frame: CameraFrame,
    camera: CameraDescription,
    orientation: DeviceOrientation | string,
  ): DetectorInput | undefined {
    if (!Object.hasOwn(compensation, orientation)) return undefined;
    const comp = compensation[orientation as DeviceOrientation];
    const rotation =
      camera.lensDirection === 'front' ? (((camera.sensorOrientation + comp) % 360) + 360) % 360 : comp;
    if (rotation !== 0 && rotation !== 90 && rotation !== 180 && rotation !== 270) return undefined;
    if ((frame.format !== nv21 && frame.format !== rgba) || frame.planes.length !== 1) return undefined;
    const plane = frame.planes[0];
    return {
      bytes: plane.bytes,
      size: { width: frame.width, height: frame.height },
      rotation,
      format: frame.format === nv21 ? 'nv21' : 'rgba',
      bytesPerRow: plane.bytesPerRow,
    };
  }
}

/** The browser's picture codec: decodes what the browser reads, cuts PNGs on a canvas. */
export async function decodeInBrowser(data: Blob): Promise<DecodedPicture & { bitmap: ImageBitmap }> {
  const bitmap = await createImageBitmap(data);
  return {
    bitmap,
    width: bitmap.width,
    height: bitmap.height,
    async cropPng(x, y, w, h) {
      const canvas = new OffscreenCanvas(w, h);
      canvas.getContext('2d')!.drawImage(bitmap, x, y, w, h, 0, 0, w, h);
      return canvas.convertToBlob({ type: 'image/png' });
    },
    close: () => bitmap.close(),
  };
}
