import { realFaceDetector, setFaceDetectorFactory, type DetectedFace, type FaceDetectorFactory } from '../../../util/face-detector.ts';

const seen = { calls: 0, active: 0, maxActive: 0 };

/** Counts the detector's runs and how many ever ran at once. */
function watched(inner: FaceDetectorFactory): FaceDetectorFactory {
  return (o) => {
    const d = inner(o);
    return {
      async processImage(input) {
        seen.calls++;
        seen.active++;
        seen.maxActive = Math.max(seen.maxActive, seen.active);
        try {
          return await d.processImage(input);
        } finally {
          seen.active--;
        }
      },
      close: () => d.close(),
    };
  };
}

/** Browser tests: a scripted face detector, or the real one watched. */
export const identifyHooks = {
  /** Each detector run answers the next list of faces; the last one repeats. */
  scriptFaces(script: DetectedFace[][]): void {
    const queue = [...script];
    setFaceDetectorFactory(
      watched(() => ({
        processImage: async () => (queue.length > 1 ? queue.shift()! : (queue[0] ?? [])),
        close: () => {},
      })),
    );
  },
  /**
   * A face in bounds that moves: run i has its nose 20 x (i mod 3) pixels
   * off and, when i mod 3 is 0, its eyes 2 pixels apart (10 otherwise), so
   * any of the three movements is seen within a few frames.
   */
  moveFaces(): void {
    let i = 0;
    setFaceDetectorFactory(
      watched(() => ({
        processImage: async () => {
          const v = i++ % 3;
          const face: DetectedFace = {
            box: { left: 60, top: 60, right: 260, bottom: 260 },
            leftEye: { x: 120, y: 120 },
            rightEye: { x: 200, y: 120 + (v === 0 ? 2 : 10) },
            noseBase: { x: 160 + 20 * v, y: 180 + 20 * v },
          };
          return [face];
        },
        close: () => {},
      })),
    );
  },
  /** The real detector, its runs counted. */
  watchRealDetector(): void {
    setFaceDetectorFactory(watched(realFaceDetector));
  },
  detectorRuns: () => ({ ...seen }),
};
