export type Disposer = () => void;

/** Development and test builds; production builds leave the checks out. */
function isDevelopment(): boolean {
  return import.meta.env?.DEV === true;
}

/** Work that runs only while its page is on top: `start` runs on show, what it returns on cover. */
export type ShownWork = () => Disposer | void;

interface ShownTask {
  start: ShownWork;
  stop?: Disposer;
}

/**
 * Base of every screen controller, typed by its route's arguments. Whatever a
 * controller starts (subscriptions, timers, reactions, channel listeners) goes
 * through `track`, so closing the page releases all of it.
 *
 * Lifecycle, driven by the page host: `onInit` once when bound, `onReady` on
 * the first show, `onPause` when another page covers this one, `onResume`
 * when it is on top again, `onClose` when it leaves the stack.
 */
export abstract class Controller<Args = undefined> {
  private disposers = new Set<Disposer>();
  private closed = false;
  private shown = false;
  private readied = false;
  private readonly shownTasks = new Set<ShownTask>();
  /** The route's arguments, set by `bindPage` before `onInit`. */
  args!: Args;

  /** Reads the arguments, sets up state. */
  onInit(): void {}
  /** The page is shown for the first time; start work that needs it. */
  onReady(): void {}
  /** The page is on top again after another one covered it. */
  onResume(): void {}
  /** Another page covers this one. */
  onPause(): void {}
  /** The page closed: release everything. Subclasses call super.onClose(). */
  onClose(): void {
    this.closed = true;
    this.stopShownWork();
    this.shownTasks.clear();
    const ds = [...this.disposers];
    this.disposers.clear();
    for (const d of ds.reverse()) {
      try {
        d();
      } catch (e) {
        console.error('controller: disposer failed', e instanceof Error ? e.name : '');
      }
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Whether the page is on top (shown and not covered). */
  get isShown(): boolean {
    return this.shown;
  }

  /**
   * Registers something to release on close; returns it for chaining. Closed
   * already, it is released at once (and in development that is a fault of the caller).
   */
  track<T extends Disposer | { unsubscribe(): void } | { dispose(): void }>(d: T): T {
    const release: Disposer =
      typeof d === 'function' ? () => d() : 'unsubscribe' in d ? () => d.unsubscribe() : () => d.dispose();
    if (this.closed) {
      release();
      if (isDevelopment()) throw new Error('controller: track after close');
      return d;
    }
    this.disposers.add(release);
    return d;
  }

  /** Subscribes to a stream until the page closes; answers the subscription (none once closed). */
  follow<T, S extends { unsubscribe(): void }>(
    stream: { subscribe(next: (value: T) => void): S },
    next: (value: T) => void,
  ): S | undefined {
    if (this.closed) {
      if (isDevelopment()) throw new Error('controller: follow after close');
      return undefined;
    }
    return this.track(stream.subscribe(next));
  }

  /** Takes a disposer back off the close list (it already ran or is no longer needed). */
  private untrack(release: Disposer): void {
    this.disposers.delete(release);
  }

  /**
   * Work that must stop while another page covers this one (polling,
   * animations, live previews): `start` runs whenever the page is shown, its
   * disposer whenever it is covered or closed. Plain `setTimeout` and
   * `setInterval` keep running under a cover.
   */
  whileShown(start: ShownWork): void {
    if (this.closed) return;
    const task: ShownTask = { start };
    this.shownTasks.add(task);
    if (this.shown) this.startTask(task);
  }

  /** A timer cleared on close; it leaves the close list when it fires. Answers its cancel. */
  setTimeout(fn: () => void, ms: number): Disposer {
    if (this.closed) return () => {};
    const cancel = () => {
      clearTimeout(t);
      this.untrack(cancel);
    };
    const t = setTimeout(() => {
      this.untrack(cancel);
      fn();
    }, ms);
    this.disposers.add(cancel);
    return cancel;
  }

  /** An interval cleared on close. Answers its cancel. */
  setInterval(fn: () => void, ms: number): Disposer {
    if (this.closed) return () => {};
    const cancel = () => {
      clearInterval(t);
      this.untrack(cancel);
    };
    const t = setInterval(fn, ms);
    this.disposers.add(cancel);
    return cancel;
  }

  /** The page host: the page came on top. */
  pageShown(): void {
    if (this.closed || this.shown) return;
    this.shown = true;
    for (const t of this.shownTasks) this.startTask(t);
    if (this.readied) {
      this.onResume();
    } else {
      this.readied = true;
      this.onReady();
    }
  }

  /** The page host: another page covers this one. */
  pageCovered(): void {
    if (this.closed || !this.shown) return;
    this.shown = false;
    this.stopShownWork();
    this.onPause();
  }

  private startTask(t: ShownTask): void {
    t.stop = t.start() ?? undefined;
  }

  private stopShownWork(): void {
    this.shown = false;
    for (const t of this.shownTasks) {
      const stop = t.stop;
      t.stop = undefined;
      try {
        stop?.();
      } catch (e) {
        console.error('controller: shown work failed to stop', e instanceof Error ? e.name : '');
      }
    }
  }
}
