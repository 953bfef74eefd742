import { action, makeObservable, observable } from 'mobx';
import { AppFiles } from '../../utils/app-files.ts';
import { VoiceRecord, type VoiceCallback } from '../../utils/voice-record.ts';

/** The tap-to-record panel's state: idle, recording, or paused waiting for cancel or send. */
export const SoundState = {
  soundStart: 'soundStart',
  soundRecording: 'soundRecording',
  soundEnd: 'soundEnd',
} as const;
export type SoundState = (typeof SoundState)[keyof typeof SoundState];

export interface SoundPanelCallbacks {
  onRecordStart: () => void;
  onVoiceComplete: (seconds: number, path: string) => void;
  maxRecordSec: number;
}

export type MakeVoiceRecord = (done: VoiceCallback, interrupt: VoiceCallback) => VoiceRecord;

/** One take at a time: start, pause, resume, then cancel or send; the limit sends by itself. */
export class ChatSoundController {
  status: SoundState = SoundState.soundStart;
  /** width added to the recording bubble, 2 per second of recording */
  growth = 0;
  recordSeconds = 0;
  recordPath = '';
  private _record: VoiceRecord | undefined;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  /** the microphone is being asked for: taps wait */
  private starting = false;
  private disposed = false;

  constructor(
    private readonly callbacks: () => SoundPanelCallbacks,
    private readonly makeRecord: MakeVoiceRecord = (d, i) => new VoiceRecord(d, i),
  ) {
    makeObservable<ChatSoundController, 'moveTo' | 'grow'>(this, {
      dispose: action,
      status: observable,
      growth: observable,
      recordSeconds: observable,
      moveTo: action,
      grow: action,
    });
  }

  /** The main button: start, pause or resume by the state; with a status, only sets it. */
  updateState(status?: SoundState): void {
    if (status !== undefined) return this.moveTo(status);
    switch (this.status) {
      case SoundState.soundStart:
        void this.begin();
        return;
      case SoundState.soundRecording:
        return this.pauseRecord();
      case SoundState.soundEnd:
        return this.continueRecord();
    }
  }

  // The one place the state and the reported take change.
  private moveTo(status: SoundState, take?: { seconds: number; path: string }): void {
    this.status = status;
    if (take) {
      this.recordSeconds = take.seconds;
      this.recordPath = take.path;
    }
  }

  private grow(by: number | 'reset'): void {
    this.growth = by === 'reset' ? 0 : this.growth + by;
  }

  private async begin(): Promise<void> {
    if (this.starting || this.disposed) return;
    this.starting = true;
    const record = this.makeRecord(
      (s, p) => this.done(record, s, p),
      (s, p) => this.interrupted(record, s, p),
    );
    record.onError = () => this.failed(record);
    this._record = record;
    let began = false;
    try {
      began = await record.start();
    } finally {
      this.starting = false;
    }
    // A refused microphone starts nothing: the box keeps its input row.
    if (!began || this.disposed || this._record !== record) {
      if (this._record === record) this._record = undefined;
      return;
    }
    this.grow('reset');
    this.startTick();
    this.callbacks().onRecordStart();
    this.moveTo(SoundState.soundRecording);
  }

  pauseRecord(): void {
    if (this.status !== SoundState.soundRecording || !this._record) return;
    this.cancelTick();
    const seconds = this._record.pause();
    this.moveTo(SoundState.soundEnd, { seconds, path: this.recordPath });
  }

  continueRecord(): void {
    if (this.status !== SoundState.soundEnd || !this._record) return;
    if (this.recordSeconds >= this.callbacks().maxRecordSec) return;
    this.startTick();
    this.moveTo(SoundState.soundRecording);
    this._record.continueRecord();
  }

  /** Ends a paused take unsent: the recorder released, its file removed. */
  cancel(): void {
    if (this.status !== SoundState.soundEnd) return;
    this.cancelTick();
    const record = this._record;
    this._record = undefined;
    void record?.discard();
    const path = this.recordPath;
    this.moveTo(SoundState.soundStart, { seconds: 0, path: '' });
    this.callbacks().onVoiceComplete(0, path);
  }

  /** "send": stops the recorder; a clean stop reports the take through the done callback. */
  async _stop(): Promise<void> {
    await this._record?.stop();
  }

  private done(record: VoiceRecord, seconds: number, path: string): void {
    if (record !== this._record) return;
    this.moveTo(SoundState.soundEnd, { seconds, path });
    this.send();
  }

  private interrupted(record: VoiceRecord, seconds: number, path: string): void {
    if (record !== this._record) return;
    this.moveTo(this.status, { seconds, path });
    this.send();
  }

  send(): void {
    this.cancelTick();
    const { recordSeconds: seconds, recordPath: path } = this;
    this._record = undefined;
    // A take under a second is not sent: nothing of it stays.
    if (seconds === 0 && path !== '') void AppFiles.store.remove(path).catch(() => undefined);
    this.moveTo(SoundState.soundStart, { seconds: 0, path: '' });
    this.callbacks().onVoiceComplete(seconds, path);
  }

  private failed(record: VoiceRecord): void {
    if (record !== this._record) return;
    this.cancelTick();
    this._record = undefined;
    this.moveTo(SoundState.soundStart, { seconds: 0, path: '' });
    this.callbacks().onVoiceComplete(0, '');
  }

  private startTick(): void {
    this.cancelTick();
    this.tickTimer = setInterval(() => this.grow(2), 1000);
  }

  private cancelTick(): void {
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }

  /** The panel is shown (again, after a remount in development). */
  attach(): void {
    this.disposed = false;
  }

  /** The panel is gone (multi-select mode, the disabled line, the page closed): a take under way is discarded. */
  dispose(): void {
    this.disposed = true;
    this.cancelTick();
    const record = this._record;
    this._record = undefined;
    void record?.discard();
    this.moveTo(SoundState.soundStart, { seconds: 0, path: '' });
  }
}
