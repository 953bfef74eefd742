import { action, makeObservable, observable } from 'mobx';
import { Subject } from 'rxjs';
import { h, w } from '../res/screen-units.ts';
import { AppFiles } from '../utils/app-files.ts';
import { VoiceRecord, type VoiceCallback } from '../utils/voice-record.ts';

export type MakeVoiceRecord = (done: VoiceCallback, interrupt: VoiceCallback) => VoiceRecord;

/** The press-and-hold take: the overlay, the three areas, the growing bubble and the limit. */
export class ChatVoiceRecordController {
  inCancelArea = false;
  inToTextArea = false;
  inSendArea = true;
  overlayVisible = false;
  growth = 0;
  readonly resetEvents = new Subject<boolean>();
  private _record: VoiceRecord | undefined;
  private recordSeconds = 0;
  private recordPath: string | undefined;
  private interrupted = false;
  private tickTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly onRecordComplete: () => ((seconds: number, path: string) => void) | undefined,
    private readonly makeRecord: MakeVoiceRecord = (d, i) => new VoiceRecord(d, i),
  ) {
    makeObservable<ChatVoiceRecordController, 'setAreas' | 'grow' | 'hide'>(this, {
      inCancelArea: observable,
      inToTextArea: observable,
      inSendArea: observable,
      overlayVisible: observable,
      growth: observable,
      setAreas: action,
      grow: action,
      hide: action,
      _start: action,
    });
  }

  private setAreas(send: boolean, cancel: boolean, toText: boolean): void {
    this.inSendArea = send;
    this.inCancelArea = cancel;
    this.inToTextArea = toText;
  }

  private grow(by: number | 'reset'): void {
    this.growth = by === 'reset' ? 0 : this.growth + by;
  }

  private hide(): void {
    this.overlayVisible = false;
    this.setAreas(false, false, false);
  }

  /** The long press began. */
  _start(): void {
    this.discardTake();
    this.startTick();
    this.growth = 0;
    this.interrupted = false;
    this.recordSeconds = 0;
    this.recordPath = undefined;
    const record = this.makeRecord(
      (s, p) => {
        if (record !== this._record) return;
        this.recordSeconds = s;
        this.recordPath = p;
      },
      (s, p) => this.limit(record, s, p),
    );
    // A recorder that fails mid-take leaves nothing to send.
    record.onError = () => {
      if (record === this._record) this._record = undefined;
    };
    this._record = record;
    void record.start();
    this.setAreas(true, false, false);
    this.overlayVisible = true;
  }

  /** The finger moved to (x, y) on the screen. */
  onMove(x: number, y: number): void {
    if (!this.overlayVisible) return;
    const send = y >= h(683);
    this.setAreas(send, !send && x < w(172), !send && x >= w(172));
  }

  /** The finger came up. */
  async onEnd(): Promise<void> {
    if (this.interrupted || !this._record) return this.hide();
    await this._stop(true);
  }

  private limit(record: VoiceRecord, seconds: number, path: string): void {
    if (record !== this._record) return;
    this.interrupted = true;
    this.recordSeconds = seconds;
    this.recordPath = path;
    void this._stop(false);
  }

  private async _stop(stopRecorder: boolean): Promise<void> {
    this.cancelTick();
    const record = this._record;
    if (stopRecorder) await record?.stop();
    if (record !== this._record) return;
    this._record = undefined;
    const sent = this.inSendArea && this._callback();
    // A take that is not sent leaves no file.
    if (!sent && this.recordPath) void AppFiles.store.remove(this.recordPath).catch(() => undefined);
    this.hide();
  }

  private _callback(): boolean {
    if (this.recordSeconds > 0 && this.recordPath) {
      this.onRecordComplete()?.(this.recordSeconds, this.recordPath);
      return true;
    }
    return false;
  }

  /** The page went out of sight: the take ends unsent and the bar looks released. */
  pageHidden(): void {
    if (!this.overlayVisible && !this._record) return;
    this.discardTake();
    this.hide();
    this.resetEvents.next(true);
  }

  private discardTake(): void {
    this.cancelTick();
    const record = this._record;
    this._record = undefined;
    void record?.discard();
  }

  private startTick(): void {
    this.cancelTick();
    this.tickTimer = setInterval(() => this.grow(2), 1000);
  }

  private cancelTick(): void {
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }

  disposed = false;

  dispose(): void {
    this.disposed = true;
    this.discardTake();
    this.resetEvents.complete();
  }
}
