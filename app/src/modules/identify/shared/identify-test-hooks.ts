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
  /** The real detector, its runs counted. */
  watchRealDetector(): void {
    setFaceDetectorFactory(watched(realFaceDetector));
  },
  detectorRuns: () => ({ ...seen }),
};
