/** The core's time: what tokens, expiry timers and stored times read. Tests swap in a `TestClock`. */
export interface Clock {
  now(): number;
  /** Runs `f` once `ms` have passed on this clock; answers the function that cancels it. */
  after(ms: number, f: () => void): () => void;
}

// Node's timers hold at most about 24.8 days; a longer wait is re-armed.
const MAX_TIMER_MS = 2 ** 31 - 1;

export const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, f) {
    const due = Date.now() + ms;
    let timer: NodeJS.Timeout;
    const arm = () => {
      const left = due - Date.now();
      timer = setTimeout(left > MAX_TIMER_MS ? arm : f, Math.min(Math.max(left, 0), MAX_TIMER_MS));
      timer.unref();
    };
    arm();
    return () => clearTimeout(timer);
  },
};

/** A clock that moves only when a test advances it; due timers run in time order. */
export class TestClock implements Clock {
  private timers: { due: number; order: number; f: () => void }[] = [];
  private order = 0;

  constructor(private time = Date.now()) {}

  now(): number {
    return this.time;
  }

  after(ms: number, f: () => void): () => void {
    const t = { due: this.time + Math.max(ms, 0), order: this.order++, f };
    this.timers.push(t);
    return () => {
      this.timers = this.timers.filter((x) => x !== t);
    };
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers
        .filter((t) => t.due <= end)
        .sort((a, b) => a.due - b.due || a.order - b.order)[0];
      if (!next) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.time = Math.max(this.time, next.due);
      next.f();
    }
    this.time = end;
  }
}

/**
 * The system's time plus an offset that only grows: the development core
 * runs on it, so a command can move it a day ahead without waiting one.
 */
export class MovableClock implements Clock {
  private offset = 0;
  private timers = new Set<{ due: number; f: () => void; cancel: () => void }>();

  now(): number {
    return Date.now() + this.offset;
  }

  after(ms: number, f: () => void): () => void {
    const t = { due: this.now() + Math.max(ms, 0), f, cancel: () => {} };
    this.arm(t);
    this.timers.add(t);
    return () => {
      t.cancel();
      this.timers.delete(t);
    };
  }

  private arm(t: { due: number; f: () => void; cancel: () => void }): void {
    t.cancel = systemClock.after(t.due - this.now(), () => {
      this.timers.delete(t);
      t.f();
    });
  }

  /** Moves the clock forward; the timers it passes run in time order. */
  advance(ms: number): void {
    this.offset += Math.max(ms, 0);
    const due = [...this.timers].filter((t) => t.due <= this.now()).sort((a, b) => a.due - b.due);
    for (const t of due) {
      t.cancel();
      this.timers.delete(t);
      t.f();
    }
  }
}

/** A clock a development command may move. */
export const isMovable = (c: Clock): c is Clock & { advance(ms: number): void } =>
  typeof (c as { advance?: unknown }).advance === 'function';
