import { AppFiles, type FileStore } from 'darvex-common/utils/app-files.ts';

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Longest sides a compressed picture keeps (either way round). */
const COMPRESS_BOUNDS = { width: 1920, height: 1080 } as const;

/**
 * The document photo's region of the picture: the mask's window over an area
 * of W x H (s the screen's unit) read as picture pixels, x 13 and y 20 units,
 * twice the window's whole width and height, cut at the picture's edges. The
 * preview's scale plays no part.
 */
export function documentCut(area: Size, s: number, picture: Size): Rect {
  const x = Math.min(Math.max(Math.floor(13 * s), 0), picture.width - 1);
  const y = Math.min(Math.max(Math.floor(20 * s), 0), picture.height - 1);
  // In hundredths: 0.35 * 700 is 244.99999999999997 in binary fractions.
  const width = Math.min(2 * Math.floor((93 * area.width) / 100), picture.width - x);
  const height = Math.min(2 * Math.floor((35 * area.height) / 100), picture.height - y);
  return { x, y, width, height };
}

/** The size that fits `size` within the bounds (turned to the picture's orientation), never enlarged. */
export function fitWithin(size: Size, bounds: Size = COMPRESS_BOUNDS): Size {
  const landscape = size.width >= size.height;
  const bw = landscape ? Math.max(bounds.width, bounds.height) : Math.min(bounds.width, bounds.height);
  const bh = landscape ? Math.min(bounds.width, bounds.height) : Math.max(bounds.width, bounds.height);
  const k = Math.min(1, bw / size.width, bh / size.height);
  return { width: Math.max(1, Math.round(size.width * k)), height: Math.max(1, Math.round(size.height * k)) };
}

/** The picture tools of the camera pages; a native plugin can stand in. */
export interface ImageTools {
  /** The decoded size of a picture file (orientation from the file). */
  sizeOf(path: string): Promise<Size>;
  /** Cuts `rect` out of the picture, encodes it as JPEG (quality 100) into `out`. */
  cropToJpeg(picture: Blob, rect: (picture: Size) => Rect, out: string): Promise<void>;
  /** Compresses `from` into a JPEG at `to` of the quality (0-100), within 1920 x 1080; answers `to`. */
  compress(from: string, to: string, quality: number): Promise<string | undefined>;
  /** Draws the layer (a preview video and its box) to a PNG at the device's pixel ratio, into `out`. */
  captureLayer(layer: HTMLElement, out: string): Promise<void>;
}

async function decode(data: Blob): Promise<ImageBitmap> {
  return createImageBitmap(data, { imageOrientation: 'from-image' });
}

async function encode(
  canvas: OffscreenCanvas,
  type: 'image/jpeg' | 'image/png',
  quality?: number,
): Promise<Blob> {
  return canvas.convertToBlob(quality === undefined ? { type } : { type, quality });
}

/** The browser's codec: decode, crop, JPEG and PNG on canvases. */
export function browserImageTools(files: () => FileStore = () => AppFiles.store): ImageTools {
  return {
    async sizeOf(path) {
      const bmp = await decode(await files().read(path));
      try {
        return { width: bmp.width, height: bmp.height };
      } finally {
        bmp.close();
      }
    },
    async cropToJpeg(picture, rect, out) {
      const bmp = await decode(picture);
      try {
        const r = rect({ width: bmp.width, height: bmp.height });
        const c = new OffscreenCanvas(r.width, r.height);
        c.getContext('2d')!.drawImage(bmp, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
        await files().write(out, await encode(c, 'image/jpeg', 1));
      } finally {
        bmp.close();
      }
    },
    async compress(from, to, quality) {
      const bmp = await decode(await files().read(from));
      try {
        const s = fitWithin({ width: bmp.width, height: bmp.height });
        const c = new OffscreenCanvas(s.width, s.height);
        c.getContext('2d')!.drawImage(bmp, 0, 0, s.width, s.height);
        await files().write(to, await encode(c, 'image/jpeg', quality / 100));
        return to;
      } finally {
        bmp.close();
      }
    },
    async captureLayer(layer, out) {
      const video = layer instanceof HTMLVideoElement ? layer : layer.querySelector('video');
      if (!video || video.videoWidth === 0) throw new Error('nothing to capture');
      const box = layer.getBoundingClientRect();
      const dpr = globalThis.devicePixelRatio || 1;
      const w = Math.max(1, Math.round(box.width * dpr));
      const h = Math.max(1, Math.round(box.height * dpr));
      const c = new OffscreenCanvas(w, h);
      // As the preview shows it: scaled to cover the box, centred.
      const k = Math.max(w / video.videoWidth, h / video.videoHeight);
      const dw = video.videoWidth * k;
      const dh = video.videoHeight * k;
      c.getContext('2d')!.drawImage(video, (w - dw) / 2, (h - dh) / 2, dw, dh);
      await files().write(out, await encode(c, 'image/png'));
    },
  };
}

/** "<temporary directory>/<milliseconds>.jpg", never the same name twice in a run. */
let lastName = 0;
export function temporaryJpg(now: () => number = Date.now): string {
  lastName = Math.max(now(), lastName + 1);
  return `${AppFiles.store.temporaryDirectory}/${lastName}.jpg`;
}
