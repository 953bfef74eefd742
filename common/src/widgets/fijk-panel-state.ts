import { makeAutoObservable } from 'mobx';

/** The player the panel drives; the browser's is the HTML video element. */
export interface PanelPlayer {
  /** Milliseconds; 0 when unknown (a live stream). */
  readonly duration: number;
  readonly position: number;
  readonly buffered: number;
  readonly state:
    'idle' | 'initialized' | 'preparing' | 'prepared' | 'started' | 'paused' | 'completed' | 'error';
  readonly errorMessage: string | undefined;
  readonly isFullScreen: boolean;
  /** Calls back on every change; returns the unsubscribe. */
  listen(onChange: () => void): () => void;
  start(): void;
  pause(): void;
  seekTo(ms: number): void;
  setVolume(v: number): void;
  enterFullScreen(): void;
  exitFullScreen(): void;
}

/** "mm:ss", or "h:mm:ss" from an hour on; "-: negtive" below zero. */
export function durationText(ms: number): string {
  if (ms < 0) return '-: negtive';
  const total = Math.floor(ms / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h >= 1 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The panel's rectangle: the whole view in full screen, else the picture's rectangle clamped to the view. */
export function panelRect(full: boolean, view: { width: number; height: number }, video: Rect): Rect {
  if (full) return { left: 0, top: 0, right: view.width, bottom: view.height };
  return {
    left: Math.max(0, video.left),
    top: Math.max(0, video.top),
    right: Math.min(view.width, video.right),
    bottom: Math.min(view.height, video.bottom),
  };
}

/** The panel's own state: controls shown or hidden with their 3 s timer, the seek drag, the volume. */
export class FijkPanelState {
  static readonly hideAfterMs = 3000;

  hidden = true;
  seekPos = -1;
  volume = 1.0;
  /** Bumped on each player change so views re-read it. */
  tick = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private unlisten: (() => void) | undefined;

  constructor(readonly player: PanelPlayer) {
    makeAutoObservable<FijkPanelState, 'timer' | 'unlisten'>(this, {
      player: false,
      timer: false,
      unlisten: false,
    });
    this.unlisten = player.listen(() => this.changed());
  }

  changed(): void {
    this.tick++;
  }

  get centre(): 'error' | 'spinner' | 'button' {
    void this.tick;
    const p = this.player;
    if (p.errorMessage !== undefined) return 'error';
    const prepared = p.state !== 'idle' && p.state !== 'initialized' && p.state !== 'preparing';
    if (!prepared && p.state !== 'initialized') return 'spinner';
    return 'button';
  }

  get playing(): boolean {
    void this.tick;
    return this.player.state === 'started';
  }

  /** The seek bar's value: the dragged one, else the played position, within the duration. */
  get seekValue(): number {
    void this.tick;
    const v = this.seekPos > 0 ? this.seekPos : Math.floor(this.player.position);
    return Math.min(Math.max(0, v), this.player.duration);
  }

  private startHideTimer(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.hide(), FijkPanelState.hideAfterMs);
  }

  hide(): void {
    this.hidden = true;
  }

  toggle(): void {
    if (this.hidden) this.startHideTimer();
    this.hidden = !this.hidden;
  }

  playOrPause(): void {
    if (this.playing) this.player.pause();
    else this.player.start();
  }

  toggleMute(): void {
    this.volume = this.volume > 0 ? 0.0 : 1.0;
    this.player.setVolume(this.volume);
  }

  toggleFullScreen(): void {
    if (this.player.isFullScreen) this.player.exitFullScreen();
    else this.player.enterFullScreen();
  }

  dragTo(ms: number): void {
    this.startHideTimer();
    this.seekPos = ms;
  }

  dragEnd(): void {
    const to = Math.floor(this.seekPos);
    if (to < 0) return;
    this.player.seekTo(to);
    console.log('seek to ', to);
    this.seekPos = -1;
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.unlisten?.();
  }
}
