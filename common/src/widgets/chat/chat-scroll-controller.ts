/** The edge of the list area a row is brought to: the newest (bottom) or the oldest (top). */
export type ChatListEdge = 'newest' | 'oldest';

/** What a message list hands the controller when it attaches. */
export interface ChatScrollPosition {
  /** distance from the newest end */
  readonly offset: number;
  /** the offset of the oldest end */
  readonly maxScrollExtent: number;
  jumpTo(offset: number): void;
  scrollToIndex(index: number, ms: number, edge?: ChatListEdge): void;
}

export type ChatScrollListener = () => void;

const env = (import.meta as { env?: Record<string, unknown> }).env;
/** Development and test builds check misuse loudly; production keeps the first list. */
const checksMisuse = env?.DEV === true || env?.VITE_TEST_HOOKS === 'true';

const easeOut = (t: number): number => 1 - (1 - t) ** 3;

/**
 * The chat screen's scroll controller: it owns it, hands it to the message
 * list, and scrolls through it. One list at a time; without a list every
 * operation does nothing and the offsets read 0.
 */
export class ChatScrollController {
  private position: ChatScrollPosition | undefined;
  private readonly listeners = new Set<ChatScrollListener>();
  private animation = 0;
  private disposed = false;

  get hasClients(): boolean {
    return this.position !== undefined;
  }

  get offset(): number {
    return this.position?.offset ?? 0;
  }

  get maxScrollExtent(): number {
    return this.position?.maxScrollExtent ?? 0;
  }

  /** Called by the list; a second list while one is attached is a mistake of the page. */
  attach(position: ChatScrollPosition): void {
    if (this.disposed) return;
    if (this.position && this.position !== position) {
      if (checksMisuse)
        throw new Error(
          'ChatScrollController is already attached to a message list; give each list its own controller',
        );
      return;
    }
    this.position = position;
  }

  detach(position: ChatScrollPosition): void {
    if (this.position !== position) return;
    this.stopAnimation();
    this.position = undefined;
  }

  addListener(l: ChatScrollListener): void {
    if (!this.disposed) this.listeners.add(l);
  }

  removeListener(l: ChatScrollListener): void {
    this.listeners.delete(l);
  }

  /** Called by the attached list on every change of its offset. */
  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    this.position?.jumpTo(offset);
  }

  /** Scrolls to `offset` over `ms` milliseconds; resolves when it gets there or is interrupted. */
  animateTo(offset: number, ms: number): Promise<void> {
    this.stopAnimation();
    const p = this.position;
    if (!p) return Promise.resolve();
    if (ms <= 0 || typeof requestAnimationFrame !== 'function') {
      p.jumpTo(offset);
      return Promise.resolve();
    }
    const from = p.offset;
    const started = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        if (this.position !== p) return resolve();
        const t = Math.min(1, (now - started) / ms);
        p.jumpTo(from + (offset - from) * easeOut(t));
        if (t < 1) this.animation = requestAnimationFrame(step);
        else {
          this.animation = 0;
          resolve();
        }
      };
      this.animation = requestAnimationFrame(step);
    });
  }

  /** Brings the row tagged `index` (0 the newest) to an edge of the list area, the newest unless told. */
  scrollToIndex(index: number, ms = 0, edge: ChatListEdge = 'newest'): void {
    this.stopAnimation();
    this.position?.scrollToIndex(index, ms, edge);
  }

  dispose(): void {
    this.stopAnimation();
    this.disposed = true;
    this.position = undefined;
    this.listeners.clear();
  }

  private stopAnimation(): void {
    if (this.animation && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.animation);
    this.animation = 0;
  }
}
