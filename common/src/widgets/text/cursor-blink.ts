/** One step of the fading caret: from `time` (seconds into the second) the caret has `opacity`. */
export interface BlinkKeyFrame {
  readonly time: number;
  readonly opacity: number;
}

const frames: readonly BlinkKeyFrame[] = [
  { time: 0.0, opacity: 1.0 },
  { time: 0.5, opacity: 1.0 },
  { time: 0.5375, opacity: 0.75 },
  { time: 0.575, opacity: 0.5 },
  { time: 0.6125, opacity: 0.25 },
  { time: 0.65, opacity: 0.0 },
  { time: 0.85, opacity: 0.0 },
  { time: 0.8875, opacity: 0.25 },
  { time: 0.925, opacity: 0.5 },
  { time: 0.9625, opacity: 0.75 },
  { time: 1.0, opacity: 1.0 },
];

/** The fading caret over one second: steps, no interpolation between frames. */
export class BlinkKeyFrames {
  static readonly tolerance = { distance: 0.001, time: 0.001, velocity: 0.001 } as const;
  readonly keyFrames = frames;
  private lastFound = 0;

  x(t: number): number {
    const start = frames[this.lastFound].time <= t ? this.lastFound : 0;
    let found = start;
    for (let i = start; i < frames.length && frames[i].time <= t; i++) found = i;
    this.lastFound = found;
    return frames[found].opacity;
  }

  dx(_t: number): number {
    return 0;
  }

  isDone(t: number): boolean {
    return t >= 1.0;
  }
}

/** What the blink needs of time: periodic and one-off timers and frames (fakes in tests). */
export interface BlinkClock {
  setInterval(fn: () => void, ms: number): unknown;
  setTimeout(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
  /** Calls `onFrame` with seconds since the start until it returns false. */
  animate(onFrame: (seconds: number) => boolean): () => void;
}

const browserClock: BlinkClock = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  animate(onFrame) {
    if (typeof requestAnimationFrame !== 'function') return () => {};
    let start: number | undefined;
    let id = 0;
    const step = (now: number) => {
      start ??= now;
      if (onFrame((now - start) / 1000)) id = requestAnimationFrame(step);
    };
    id = requestAnimationFrame(step);
    return () => cancelAnimationFrame(id);
  },
};

export const cursorBlinkInterval = 500;

/**
 * The caret's blink: on and off every 500 ms (or the key-frame fade where the caret's opacity
 * animates) while the text has focus and a collapsed selection. A read-only text paints no
 * caret, so `caretVisible` stays false; the blink runs all the same.
 */
export class CursorBlink {
  private timer: unknown;
  private stopRun: (() => void) | undefined;
  private keyFrames: BlinkKeyFrames | undefined;
  private cursorActive = false;
  private animationsEnabled = true;
  private opacity = 0;

  constructor(
    private readonly cursorColor: string,
    private readonly showCursor: boolean,
    private readonly cursorOpacityAnimates: boolean,
    private readonly onColor: (color: string, caretVisible: boolean) => void = () => {},
    private readonly clock: BlinkClock = browserClock,
  ) {}

  get hasTimer(): boolean {
    return this.timer !== undefined || this.stopRun !== undefined;
  }

  get active(): boolean {
    return this.cursorActive;
  }

  get cursorOpacity(): number {
    return this.opacity;
  }

  /** The caret colour a rebuild hands the text: the cursor colour at the blink's opacity. */
  get color(): string {
    return withOpacity(this.cursorColor, this.opacity);
  }

  get caretVisible(): boolean {
    return this.showCursor && this.opacity > 0;
  }

  private setOpacity(v: number): void {
    if (v === this.opacity) return;
    this.opacity = v;
    this.onColor(this.color, this.caretVisible);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.clock.clear(this.timer);
    this.timer = undefined;
    this.stopRun?.();
    this.stopRun = undefined;
  }

  start(): void {
    this.cursorActive = true;
    if (!this.animationsEnabled) return;
    this.cancelTimer();
    this.setOpacity(1);
    if (this.cursorOpacityAnimates) this.runKeyFrames();
    else this.timer = this.clock.setInterval(() => this.tick(), cursorBlinkInterval);
  }

  private runKeyFrames(): void {
    const curve = (this.keyFrames ??= new BlinkKeyFrames());
    this.stopRun = this.clock.animate((t) => {
      if (curve.isDone(t)) {
        this.stopRun = undefined;
        this.setOpacity(curve.x(1));
        this.tick();
        return false;
      }
      this.setOpacity(curve.x(t));
      return true;
    });
  }

  private tick(): void {
    if (this.cursorOpacityAnimates) {
      this.cancelTimer();
      this.timer = this.clock.setTimeout(() => {
        this.timer = undefined;
        this.runKeyFrames();
      }, 0);
    } else if (this.timer === undefined && this.animationsEnabled) {
      this.timer = this.clock.setInterval(() => this.tick(), cursorBlinkInterval);
    }
    this.setOpacity(this.opacity === 0 ? 1 : 0);
  }

  stop(): void {
    this.cursorActive = false;
    this.setOpacity(0);
    this.cancelTimer();
  }

  /** Runs on every value and focus change. */
  startOrStopIfNeeded(hasFocus: boolean, collapsed: boolean): void {
    if (!this.hasTimer && hasFocus && collapsed) this.start();
    else if (this.cursorActive && (!hasFocus || !collapsed)) this.stop();
  }

  /** A new selection shows the caret at once and starts the count again. */
  restart(): void {
    if (!this.hasTimer) return;
    this.stop();
    this.start();
  }

  setAnimationsEnabled(on: boolean): void {
    if (on === this.animationsEnabled) return;
    this.animationsEnabled = on;
    if (on && this.cursorActive) this.start();
    else if (!on) this.cancelTimer();
  }

  dispose(): void {
    this.cancelTimer();
    this.cursorActive = false;
  }
}

function withOpacity(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return color;
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `#${m[1]}${alpha}`;
}
