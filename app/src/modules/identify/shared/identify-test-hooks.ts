import {
  realFaceDetector,
  setFaceDetectorFactory,
  type DetectedFace,
  type FaceDetectorFactory,
} from '../../../util/face-detector.ts';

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
  /**
   * Median milliseconds per 640 x 480 frame of the real detector in the given
   * mode, and of drawing that frame to a canvas (the bare peer).
   */
  async timeDetector(
    mode: 'accurate' | 'fast',
    landmarks: boolean,
    runs: number,
  ): Promise<{ detect: number; draw: number; backend: string }> {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const g = canvas.getContext('2d', { willReadFrequently: true })!;
    const frame = () => {
      const grad = g.createLinearGradient(0, 0, 640, 480);
      grad.addColorStop(0, '#336699');
      grad.addColorStop(1, '#ccbb99');
      g.fillStyle = grad;
      g.fillRect(0, 0, 640, 480);
      return new Uint8Array(g.getImageData(0, 0, 640, 480).data.buffer);
    };
    const d = realFaceDetector({ landmarks, minFaceSize: 0.1, mode });
    const input = {
      bytes: frame(),
      size: { width: 640, height: 480 },
      rotation: 0 as const,
      format: 'rgba' as const,
      bytesPerRow: 2560,
    };
    await d.processImage(input);
    // Timed on the CPU: the figure a phone without a usable GPU sees.
    const api = await import('@vladmandic/face-api');
    const tf = api.tf as unknown as {
      setBackend(n: string): Promise<boolean>;
      ready(): Promise<void>;
      getBackend(): string;
    };
    await tf.setBackend('cpu');
    await tf.ready();
    await d.processImage(input);
    const times: number[] = [];
    const draws: number[] = [];
    for (let i = 0; i < runs; i++) {
      let t = performance.now();
      frame();
      draws.push(performance.now() - t);
      t = performance.now();
      await d.processImage(input);
      times.push(performance.now() - t);
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    return { detect: median(times), draw: median(draws), backend: tf.getBackend() };
  },
};
