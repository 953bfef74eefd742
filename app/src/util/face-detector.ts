import type { FaceBox, FaceDetector } from './image-utils.ts';

// Copied from the detector package into the app's own assets; nothing is fetched from elsewhere.
const modelUrl = `${import.meta.env.BASE_URL}models/face`;

let loading: Promise<FaceDetector> | undefined;

/**
 * The tiny face detector, loaded on first use in its own chunk (the library
 * and its model are large and only identity verification needs them).
 */
export function loadFaceDetector(): Promise<FaceDetector> {
  loading ??= (async () => {
    const faceapi = await import('@vladmandic/face-api');
    await faceapi.nets.tinyFaceDetector.loadFromUri(modelUrl);
    // A face must be at least a tenth of the picture.
    const detect: FaceDetector = async (picture) => {
      const source = (picture as { bitmap?: ImageBitmap }).bitmap;
      if (!source) throw new Error('picture not decoded in the browser');
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      canvas.getContext('2d')!.drawImage(source, 0, 0);
      const found = await faceapi.detectAllFaces(
        canvas,
        new faceapi.TinyFaceDetectorOptions({ inputSize: 416 }),
      );
      const min = 0.1 * Math.min(picture.width, picture.height);
      return found
        .map((d): FaceBox => ({ left: d.box.left, top: d.box.top, right: d.box.right, bottom: d.box.bottom }))
        .filter((b) => b.right - b.left >= min);
    };
    return detect;
  })().catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}
