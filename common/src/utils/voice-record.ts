import { AppFiles } from './app-files.ts';
import { Permissions } from './permissions.ts';
import { PlatformUnavailable } from './platform-unavailable.ts';

/** The app's one sound recorder: idle, recording or paused. */
export interface SoundRecorder {
  /** The extension of what it records (".webm", ".ogg", ".m4a"). */
  readonly extension: string;
  /** Starts recording into `path`; a later error returns it to idle and goes to `onError`. */
  start(path: string, onError: (e: unknown) => void): Promise<void>;
  pause(): void;
  resume(): void;
  /** Ends a recording or paused take and writes the file; false when it was idle. */
  stop(): Promise<boolean>;
}

const extensions: Array<[string, string]> = [
  ['audio/webm', '.webm'],
  ['audio/ogg', '.ogg'],
  ['audio/mp4', '.m4a'],
];

/** The browser's MediaRecorder on the microphone, written to the app's files when it stops. */
export function browserRecorder(): SoundRecorder {
  const Rec = globalThis.MediaRecorder;
  const supported = extensions.find(([t]) => Rec?.isTypeSupported?.(t));
  let current:
    | {
        rec: MediaRecorder;
        stream: MediaStream;
        chunks: Blob[];
        path: string;
        done: Promise<void>;
        stopping: boolean;
      }
    | undefined;
  const release = () => {
    current?.stream.getTracks().forEach((t) => t.stop());
    current = undefined;
  };
  return {
    extension: supported?.[1] ?? '.webm',
    async start(path, onError) {
      if (!Rec || !navigator.mediaDevices?.getUserMedia) throw new PlatformUnavailable('recorder');
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const rec = new Rec(stream, supported ? { mimeType: supported[0] } : undefined);
      const chunks: Blob[] = [];
      let finished!: () => void;
      const done = new Promise<void>((r) => (finished = r));
      const entry = { rec, stream, chunks, path, done, stopping: false };
      const fail = (e: unknown) => {
        if (current !== entry || entry.stopping) return;
        release();
        onError(e);
      };
      rec.ondataavailable = (e) => chunks.push(e.data);
      rec.onstop = () => {
        finished();
        // Stopped by itself (the device went away): the take is lost.
        fail(new Error('recorder stopped'));
      };
      rec.onerror = (e) => fail(e);
      for (const t of stream.getAudioTracks())
        t.addEventListener('ended', () => fail(new Error('microphone ended')));
      current = entry;
      rec.start(1000);
    },
    pause() {
      if (current?.rec.state === 'recording') current.rec.pause();
    },
    resume() {
      if (current?.rec.state === 'paused') current.rec.resume();
    },
    async stop() {
      const c = current;
      if (!c || c.rec.state === 'inactive') return false;
      c.stopping = true;
      c.rec.stop();
      await c.done;
      release();
      await AppFiles.store.write(c.path, new Blob(c.chunks, { type: c.rec.mimeType }));
      return true;
    },
  };
}

let shared: SoundRecorder | undefined;

/** The recorder all recordings share (a native plugin or a test installs its own). */
export const Recorder = {
  get shared(): SoundRecorder {
    return (shared ??= browserRecorder());
  },
  install(r: SoundRecorder | undefined): void {
    shared = r;
  },
};

export type VoiceCallback = (seconds: number, path: string) => void;

/** One voice message: its file under "voice", its length in whole seconds, the 60 s limit. */
export class VoiceRecord {
  static readonly limitSeconds = 60;

  readonly _tag: number;
  _path = '';
  private seconds = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private state: 'new' | 'starting' | 'recording' | 'failed' | 'stopped' = 'new';

  constructor(
    private readonly onFinish: VoiceCallback,
    private readonly onLimit: VoiceCallback,
    private readonly recorder: SoundRecorder = Recorder.shared,
  ) {
    this._tag = VoiceRecord._now();
  }

  static _now(): number {
    return Date.now();
  }

  /** Called when the recorder fails mid-take: the take is over, its file removed, nothing reported. */
  onError: (() => void) | undefined;

  /** Asks for the microphone and starts recording; answers whether recording began. */
  async start(): Promise<boolean> {
    if (this.state !== 'new') return false;
    this.state = 'starting';
    const granted = await Permissions.microphone();
    if (!granted) {
      if (this.state === 'starting') this.state = 'failed';
      return false;
    }
    return this.begin();
  }

  private async begin(): Promise<boolean> {
    // A stop while the permission was asked cancels the start.
    if (this.state !== 'starting') return false;
    const path = `${AppFiles.store.documentsDirectory}/voice/${this._tag}${this.recorder.extension}`;
    this._path = path;
    try {
      await AppFiles.store.create(path);
      if (this.state !== 'starting') {
        await this.removeFile();
        return false;
      }
      await this.recorder.start(path, (e) => this.failed(e));
    } catch (e) {
      this.failed(e);
      return false;
    }
    if (this.state !== 'starting') {
      // Stopped while the recorder was starting: end it and leave no file behind.
      await this.recorder.stop().catch(() => false);
      await this.removeFile();
      return false;
    }
    this.state = 'recording';
    this.startTick();
    return true;
  }

  // A recorder error ends the take: no tick, no done or limit callback, no file.
  private failed(e: unknown): void {
    console.log('voice recorder failed', e instanceof Error ? e.name : typeof e);
    this.cancelTick();
    const was = this.state;
    if (was === 'stopped' || was === 'failed') return;
    this.state = 'failed';
    void this.removeFile();
    if (was === 'recording') this.onError?.();
  }

  private async removeFile(): Promise<void> {
    if (this._path === '') return;
    await AppFiles.store.remove(this._path).catch(() => undefined);
  }

  private startTick(): void {
    this.timer = setInterval(() => void this.tick(), 1000);
  }

  private cancelTick(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private async tick(): Promise<void> {
    this.seconds++;
    if (this.seconds >= VoiceRecord.limitSeconds) {
      await this.stop({ isInterrupt: true });
      this.onLimit(VoiceRecord.limitSeconds, this._path);
    }
  }

  /** Stops the tick and pauses; returns the seconds so far. */
  pause(): number {
    this.cancelTick();
    if (this.state === 'recording') this.recorder.pause();
    return this.seconds;
  }

  continueRecord(): void {
    if (this.state !== 'recording') return;
    this.recorder.resume();
    this.cancelTick();
    this.startTick();
  }

  async stop({ isInterrupt = false } = {}): Promise<void> {
    this.cancelTick();
    const was = this.state;
    this.state = 'stopped';
    if (was !== 'recording') return;
    const stopped = await this.recorder.stop().catch(() => false);
    if (stopped && !isInterrupt) this.onFinish(this.seconds, this._path);
  }

  /** Ends the take without reporting it: the microphone is released and the file removed. */
  async discard(): Promise<void> {
    this.cancelTick();
    const was = this.state;
    this.state = 'stopped';
    if (was === 'recording') await this.recorder.stop().catch(() => false);
    // A take still starting removes its own file once its start returns.
    if (was !== 'starting' && was !== 'new') await this.removeFile();
  }
}
