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
