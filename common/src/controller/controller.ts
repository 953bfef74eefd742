type Disposer = () => void;

/**
 * Base of every screen controller. Whatever a controller starts (subscriptions,
 * timers, reactions, channel listeners) goes through `track`, so closing the
 * page releases all of it.
 */
export abstract class Controller {
  private disposers: Disposer[] = [];
  private closed = false;
  /** The route's argument map, set before `onInit` by the binding. */
  args: unknown;

  /** Reads the arguments, sets up state. */
  onInit(): void {}
  /** The page is shown; start work that needs it. */
  onReady(): void {}
  /** The page closed: release everything. Subclasses call super.onClose(). */
  onClose(): void {
    this.closed = true;
    const ds = this.disposers;
    this.disposers = [];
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

  /** Registers something to release on close; returns it for chaining. */
  track<T extends Disposer | { unsubscribe(): void } | { dispose(): void }>(d: T): T {
    if (typeof d === 'function') this.disposers.push(d);
    else if ('unsubscribe' in d) this.disposers.push(() => d.unsubscribe());
    else this.disposers.push(() => d.dispose());
    if (this.closed) this.onClose();
    return d;
  }

  setTimeout(fn: () => void, ms: number): void {
    const t = setTimeout(fn, ms);
    this.track(() => clearTimeout(t));
  }

  setInterval(fn: () => void, ms: number): void {
    const t = setInterval(fn, ms);
    this.track(() => clearInterval(t));
  }
}
