import { action, makeObservable, observable } from 'mobx';
import { Subject } from 'rxjs';
import { h, w } from '../res/screen-units.ts';
import { AppFiles } from '../utils/app-files.ts';
import { VoiceRecord, type VoiceCallback } from '../utils/voice-record.ts';

interface Take {
  record: VoiceRecord;
  /** what the recorder reported */
  seconds: number;
  path: string | undefined;
  /** ended by the limit: the release does nothing */
  interrupted: boolean;
}

export type MakeVoiceRecord = (done: VoiceCallback, interrupt: VoiceCallback) => VoiceRecord;

/** The press-and-hold take: the overlay, the three areas, the growing bubble and the limit. */
export class ChatVoiceRecordController {
  inCancelArea = false;
  inToTextArea = false;
  inSendArea = true;
  overlayVisible = false;
  growth = 0;
  readonly resetEvents = new Subject<boolean>();
  /** the take under way; a released take being stopped is no longer it */
  private take: Take | undefined;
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
    const take: Take = {
      record: this.makeRecord(
        (s, p) => {
          take.seconds = s;
          take.path = p;
        },
        (s, p) => this.limit(take, s, p),
      ),
      seconds: 0,
      path: undefined,
      interrupted: false,
    };
    // A recorder that fails mid-take leaves nothing to send.
    take.record.onError = () => {
      if (this.take === take) this.take = undefined;
    };
    this.take = take;
    void take.record.start();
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
    const take = this.take;
    if (!take || take.interrupted) return this.hide();
    await this._stop(take, true);
  }

  private limit(take: Take, seconds: number, path: string): void {
    if (take !== this.take) return;
    take.interrupted = true;
    take.seconds = seconds;
    take.path = path;
    void this._stop(take, false);
  }

  private async _stop(take: Take, stopRecorder: boolean): Promise<void> {
    this.cancelTick();
    // Released: a new press starts a new take while this one is written.
    this.take = undefined;
    const send = this.inSendArea;
    this.hide();
    if (stopRecorder) await take.record.stop();
    const sent = send && this._callback(take);
    // A take that is not sent leaves no file.
    if (!sent && take.path) void AppFiles.store.remove(take.path).catch(() => undefined);
  }

  private _callback(take: Take): boolean {
    if (take.seconds > 0 && take.path) {
      this.onRecordComplete()?.(take.seconds, take.path);
      return true;
    }
    return false;
  }

  /** The page went out of sight: the take ends unsent and the bar looks released. */
  pageHidden(): void {
    if (!this.overlayVisible && !this.take) return;
    this.discardTake();
    this.hide();
    this.resetEvents.next(true);
  }

  private discardTake(): void {
    this.cancelTick();
    const take = this.take;
    this.take = undefined;
    void take?.record.discard();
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
