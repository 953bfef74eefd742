import type { DecodedPicture, DetectorInput, FaceBox, FaceDetector } from './image-utils.ts';

// Copied from the detector package into the app's own assets; nothing is fetched from elsewhere.
const modelUrl = `${import.meta.env.BASE_URL}models/face`;

interface FacePoint {
  x: number;
  y: number;
}

/** One face: its box in pixels of the upright image and, with landmarks on, three of its points in whole pixels. */
export interface DetectedFace {
  box: FaceBox;
  leftEye?: FacePoint;
  rightEye?: FacePoint;
  noseBase?: FacePoint;
}

export interface FaceDetectorOptions {
  landmarks: boolean;
  contours?: boolean;
  classification?: boolean;
  tracking?: boolean;
  /** The smallest face kept, as a fraction of the image's width. */
  minFaceSize: number;
  mode: 'accurate' | 'fast';
}

export interface FrameFaceDetector {
  processImage(input: DetectorInput): Promise<DetectedFace[]>;
  close(): void;
}

export type FaceDetectorFactory = (o: FaceDetectorOptions) => FrameFaceDetector;

/** The detector's input sizes of the two modes. */
const INPUT_SIZE = { accurate: 416, fast: 224 } as const;

type FaceApi = typeof import('@vladmandic/face-api');

let loading: Promise<FaceApi> | undefined;
let landmarksLoading: Promise<void> | undefined;

/** The library and its box model, once, in this lazy chunk; WebGL where the browser has it, else the CPU. */
async function library(): Promise<FaceApi> {
  loading ??= (async () => {
    const api = await import('@vladmandic/face-api');
    const tf = api.tf as unknown as { setBackend(name: string): Promise<boolean>; ready(): Promise<void> };
    try {
      if (!(await tf.setBackend('webgl'))) throw new Error('no webgl');
    } catch {
      await tf.setBackend('cpu');
    }
    await tf.ready();
    await api.nets.tinyFaceDetector.loadFromUri(modelUrl);
    return api;
  })().catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

async function withLandmarkModel(api: FaceApi): Promise<void> {
  landmarksLoading ??= api.nets.faceLandmark68TinyNet.loadFromUri(modelUrl).catch((e: unknown) => {
    landmarksLoading = undefined;
    throw e;
  });
  await landmarksLoading;
}

function mean(points: readonly { x: number; y: number }[], from: number, to: number): FacePoint {
  let x = 0;
  let y = 0;
  for (let i = from; i <= to; i++) {
    x += points[i].x;
    y += points[i].y;
  }
  const n = to - from + 1;
  return { x: Math.round(x / n), y: Math.round(y / n) };
}

function canvasOf(input: DetectorInput): HTMLCanvasElement {
  if (input.format !== 'rgba') throw new Error('frame format not readable here');
  const { width, height } = input.size;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const rows = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++)
    rows.set(input.bytes.subarray(y * input.bytesPerRow, y * input.bytesPerRow + width * 4), y * width * 4);
  canvas.getContext('2d')!.putImageData(new ImageData(rows, width, height), 0, 0);
  return canvas;
}

/** Runs the detector on a canvas; boxes smaller than the minimum are dropped. */
async function detectOn(
  api: FaceApi,
  canvas: HTMLCanvasElement,
  o: FaceDetectorOptions,
): Promise<DetectedFace[]> {
  const options = new api.TinyFaceDetectorOptions({ inputSize: INPUT_SIZE[o.mode] });
  const min = o.minFaceSize * canvas.width;
  const keep = (b: { width: number }) => b.width >= min;
  if (!o.landmarks) {
    const found = await api.detectAllFaces(canvas, options);
    return found.filter((d) => keep(d.box)).map((d) => ({ box: boxOf(d.box) }));
  }
  await withLandmarkModel(api);
  const found = await api.detectAllFaces(canvas, options).withFaceLandmarks(true);
  return found
    .filter((d) => keep(d.detection.box))
    .map((d) => {
      const p = d.landmarks.positions;
      return {
        box: boxOf(d.detection.box),
        leftEye: mean(p, 36, 41),
        rightEye: mean(p, 42, 47),
        noseBase: mean(p, 33, 33),
      };
    });
}

const boxOf = (b: { left: number; top: number; right: number; bottom: number }): FaceBox => ({
  left: b.left,
  top: b.top,
  right: b.right,
  bottom: b.bottom,
});

/** The on-device detector over the frames of a camera. */
export function realFaceDetector(o: FaceDetectorOptions): FrameFaceDetector {
  let closed = false;
  return {
    async processImage(input) {
      if (closed) return [];
      const api = await library();
      return detectOn(api, canvasOf(input), o);
    },
    close: () => void (closed = true),
  };
}

let factory: FaceDetectorFactory = realFaceDetector;

/** Browser tests put a scripted detector in place of the real one. */
export function setFaceDetectorFactory(f: FaceDetectorFactory | undefined): void {
  factory = f ?? realFaceDetector;
}

export const createFaceDetector = (o: FaceDetectorOptions): FrameFaceDetector => factory(o);

/**
 * The boxes of a decoded picture for cutting out faces (fast mode, no
 * landmarks, a face at least a tenth of the picture).
 */
export async function loadFaceDetector(): Promise<FaceDetector> {
  const scripted = factory === realFaceDetector ? undefined : factory;
  const api = scripted ? undefined : await library();
  const options: FaceDetectorOptions = { landmarks: false, minFaceSize: 0.1, mode: 'fast' };
  return async (picture: DecodedPicture) => {
    const source = (picture as { bitmap?: ImageBitmap }).bitmap;
    if (!source) throw new Error('picture not decoded in the browser');
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const g = canvas.getContext('2d', { willReadFrequently: true })!;
    g.drawImage(source, 0, 0);
    if (api) return (await detectOn(api, canvas, options)).map((f) => f.box);
    // A scripted detector answers for pictures too.
    const bytes = new Uint8Array(g.getImageData(0, 0, canvas.width, canvas.height).data.buffer);
    const input: DetectorInput = {
      bytes,
      size: { width: canvas.width, height: canvas.height },
      rotation: 0,
      format: 'rgba',
      bytesPerRow: canvas.width * 4,
    };
    return (await scripted!(options).processImage(input)).map((f) => f.box);
  };
}
