/**
 * The camera of the identity pages over the browser's media devices; a native
 * plugin can stand in with the same interface.
 */

export type LensDirection = 'front' | 'back' | 'external';
export type ResolutionPreset = 'high' | 'medium';

export interface CameraDescription {
  /** The platform's id of the camera. */
  name: string;
  lensDirection: LensDirection;
  /** Degrees the sensor is turned; browser frames come upright (0). */
  sensorOrientation: number;
}

/** One frame of the stream: RGBA bytes in one plane (raw format 1, RGBA_8888), upright. */
export interface CameraImage {
  width: number;
  height: number;
  format: number;
  planes: { bytes: Uint8Array; bytesPerRow: number }[];
}

export const RGBA_8888 = 1;

/** What a camera page drives. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  /** The current device orientation; a browser shows frames upright. */
  readonly deviceOrientation: 'portraitUp';
  initialize(): Promise<void>;
  /** Shows the live picture in `video` (the preview element). */
  attachPreview(video: HTMLVideoElement | null): void;
  /**
   * Hands frames to `handler` one at a time: the next frame only once the
   * handler's promise settled; frames arriving meanwhile are dropped.
   */
  startImageStream(handler: (frame: CameraImage) => Promise<void> | void): void;
  stopImageStream(): void;
  /** A still at the track's resolution, as JPEG bytes. */
  takePicture(): Promise<Blob>;
  startVideoRecording(): void;
  /** Ends the recording: its WebM bytes. */
  stopVideoRecording(): Promise<Blob>;
  dispose(): void;
}

export interface CameraPlatform {
  /** The cameras after permission, back-facing first; empty when there are none. */
  availableCameras(): Promise<CameraDescription[]>;
  create(camera: CameraDescription, preset: ResolutionPreset, o: { enableAudio: boolean }): CameraController;
}

/** A refused camera permission. */
export class CameraPermissionDenied extends Error {
  constructor() {
    super('camera permission denied');
    this.name = 'CameraPermissionDenied';
  }
}

const PRESETS: Record<ResolutionPreset, { width: number; height: number }> = {
  high: { width: 1280, height: 720 },
  medium: { width: 720, height: 480 },
};

function lensOf(label: string): LensDirection {
  if (/back|rear|environment/i.test(label)) return 'back';
  if (/front|user|face/i.test(label)) return 'front';
  return 'external';
}

function recorderType(): string {
  for (const t of ['video/webm;codecs=vp8', 'video/webm'])
    if (typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t)) return t;
  return '';
}

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?(cb: () => void): number;
  cancelVideoFrameCallback?(id: number): void;
};

class BrowserCamera implements CameraController {
  readonly deviceOrientation = 'portraitUp' as const;
  private stream: MediaStream | undefined;
  private preview: HTMLVideoElement | null = null;
  /** Frames are read from a video of our own, so the stream runs whether or not a preview is shown. */
  private reader: FrameVideo | undefined;
  private streaming = false;
  private frameId: number | undefined;
  private canvas: HTMLCanvasElement | undefined;
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly preset: ResolutionPreset,
    private readonly audio: boolean,
    private readonly media: MediaDevices,
  ) {}

  get isInitialized(): boolean {
    return this.stream !== undefined && !this.disposed;
  }

  async initialize(): Promise<void> {
    const size = PRESETS[this.preset];
    const stream = await this.media.getUserMedia({
      video: {
        deviceId: { exact: this.description.name },
        width: { ideal: size.width },
        height: { ideal: size.height },
      },
      audio: this.audio,
    });
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    if (this.preview) this.preview.srcObject = stream;
  }

  attachPreview(video: HTMLVideoElement | null): void {
    this.preview = video;
    if (video && this.stream && video.srcObject !== this.stream) video.srcObject = this.stream;
  }

  private trackSize(): { width: number; height: number } {
    const s = this.stream?.getVideoTracks()[0]?.getSettings();
    return { width: s?.width ?? 0, height: s?.height ?? 0 };
  }

  private draw(source: HTMLVideoElement): HTMLCanvasElement | undefined {
    const { videoWidth: w, videoHeight: h } = source;
    if (w === 0 || h === 0) return undefined;
    this.canvas ??= document.createElement('canvas');
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    this.canvas.getContext('2d', { willReadFrequently: true })!.drawImage(source, 0, 0, w, h);
    return this.canvas;
  }

  startImageStream(handler: (frame: CameraImage) => Promise<void> | void): void {
    if (!this.stream || this.streaming) return;
    this.streaming = true;
    const v = document.createElement('video') as FrameVideo;
    v.muted = true;
    v.playsInline = true;
    v.srcObject = this.stream;
    void v.play().catch(() => undefined);
    this.reader = v;
    const next = () => {
      if (!this.streaming) return;
      if (v.requestVideoFrameCallback) this.frameId = v.requestVideoFrameCallback(onFrame);
      else this.frameId = window.setTimeout(onFrame, 33);
    };
    const onFrame = () => {
      if (!this.streaming) return;
      const c = this.draw(v);
      if (!c) return next();
      const bytes = new Uint8Array(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data.buffer);
      const frame: CameraImage = {
        width: c.width,
        height: c.height,
        format: RGBA_8888,
        planes: [{ bytes, bytesPerRow: c.width * 4 }],
      };
      // The next frame is asked for only once this one is handled: nothing queues.
      let done: Promise<void> | void;
      try {
        done = handler(frame);
      } catch {
        done = undefined;
      }
      void Promise.resolve(done)
        .catch(() => undefined)
        .finally(next);
    };
    next();
  }

  stopImageStream(): void {
    this.streaming = false;
    const v = this.reader;
    if (v && this.frameId !== undefined) {
      if (v.cancelVideoFrameCallback) v.cancelVideoFrameCallback(this.frameId);
      else clearTimeout(this.frameId);
    }
    this.frameId = undefined;
    if (v) v.srcObject = null;
    this.reader = undefined;
  }

  async takePicture(): Promise<Blob> {
    if (!this.stream) throw new Error('camera not initialised');
    const { width, height } = this.trackSize();
    const v = (this.preview && this.preview.videoWidth > 0 ? this.preview : this.reader) ?? this.preview;
    if (!v || v.videoWidth === 0) throw new Error('no frame to take');
    const canvas = document.createElement('canvas');
    canvas.width = width || v.videoWidth;
    canvas.height = height || v.videoHeight;
    canvas.getContext('2d')!.drawImage(v, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.95));
    if (!blob) throw new Error('picture not encoded');
    return blob;
  }

  startVideoRecording(): void {
    if (!this.stream) throw new Error('camera not initialised');
    const type = recorderType();
    const rec = new MediaRecorder(this.stream, type ? { mimeType: type } : undefined);
    this.chunks = [];
    rec.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    rec.start(250);
    this.recorder = rec;
  }

  stopVideoRecording(): Promise<Blob> {
    const rec = this.recorder;
    if (!rec || rec.state === 'inactive') return Promise.reject(new Error('not recording'));
    this.recorder = undefined;
    return new Promise((resolve, reject) => {
      rec.onstop = () => {
        const video = new Blob(this.chunks, { type: 'video/webm' });
        if (video.size === 0) reject(new Error('nothing recorded'));
        else resolve(video);
      };
      rec.onerror = () => reject(new Error('recording failed'));
      // A stop right after the start still gives a video: it waits for the recorder's first data.
      if (this.chunks.length > 0) return rec.stop();
      const first = rec.ondataavailable;
      rec.ondataavailable = (e) => {
        first?.call(rec, e);
        if (this.chunks.length > 0 && rec.state !== 'inactive') rec.stop();
      };
      rec.requestData();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopImageStream();
    if (this.recorder && this.recorder.state !== 'inactive') {
      this.recorder.ondataavailable = null;
      this.recorder.stop();
    }
    this.recorder = undefined;
    this.chunks = [];
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = undefined;
    if (this.preview) this.preview.srcObject = null;
  }
}

/** The browser's cameras. */
export function browserCameras(
  media: MediaDevices | undefined = globalThis.navigator?.mediaDevices,
): CameraPlatform {
  return {
    async availableCameras() {
      if (!media?.getUserMedia) return [];
      // Labels and ids are only listed once the camera is allowed.
      let probe: MediaStream;
      try {
        probe = await media.getUserMedia({ video: true, audio: false });
      } catch (e) {
        if (e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError'))
          throw new CameraPermissionDenied();
        return [];
      }
      for (const t of probe.getTracks()) t.stop();
      const found = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
      const list = found.map((d): CameraDescription => ({
        name: d.deviceId,
        lensDirection: lensOf(d.label),
        sensorOrientation: 0,
      }));
      const rank = (c: CameraDescription) => (c.lensDirection === 'back' ? 0 : 1);
      return list.sort((a, b) => rank(a) - rank(b));
    },
    create: (camera, preset, o) => new BrowserCamera(camera, preset, o.enableAudio, media),
  };
}

/** The camera at `index`; with one camera every index falls back to it (desktops, a fake camera). */
export function cameraAt(list: readonly CameraDescription[], index: number): CameraDescription | undefined {
  return list[index] ?? (list.length === 1 ? list[0] : undefined);
}
