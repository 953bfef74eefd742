/** Each route name with its argument and result types. */
export type RouteTypes = Record<string, { args: unknown; result: unknown }>;

/** What the navigator needs of the page router. */
export interface RouterAdapter {
  push(path: string): void;
  back(): void;
  /** Replaces the whole stack with one page. */
  root(path: string): void;
  /** Replaces the top page. */
  replace?(path: string): void;
  /** Goes back to the open page showing `path`, dropping the pages above it. */
  backTo?(path: string): void;
}

/** One open page; `args` is what its route's type says (the navigator only stores what `toNamed` was given). */
export interface StackEntry<Args = unknown> {
  /** Unique per open page; tags its per-route controllers. */
  key: string;
  route: string;
  args: Args;
  resolve(result: unknown): void;
  /** A page without a route name (a transparent route): drawn by its host, not by the router. */
  page?: unknown;
}

type Listener = (stack: readonly StackEntry[]) => void;

/** The argument of `toNamed(route, ...)`: optional only where the route's args may be undefined. */
export type ArgsOf<M extends RouteTypes, R extends keyof M> = undefined extends M[R]['args']
  ? [args?: M[R]['args']]
  : [args: M[R]['args']];

/** Something above the pages that `back` closes first (a dialog or a sheet). */
export interface OverlayCloser {
  /** Closes the newest open overlay; false when none is open. */
  closeNewest(): boolean;
}

/**
 * Named routes with arguments and results: `toNamed` resolves with what the
 * opened page passes to `back`, or undefined when it is closed otherwise.
 */
export class Navigator<M extends RouteTypes> {
  private stack: StackEntry[] = [];
  private router?: RouterAdapter;
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();
  /** Pages put under the top one by `replaceBelowTop`: the router has not drawn them yet. */
  private readonly undrawn = new Set<string>();
  /** False once the router's own history no longer matches the stack (after a replace or a jump back). */
  private linear = true;
  /** Called with the entry of a page that left the stack (its controllers close). */
  onPageClosed?: (entry: StackEntry) => void;
  /** Dialogs and sheets: `back` closes the newest of them before any page. */
  overlays?: OverlayCloser;

  attach(router: RouterAdapter): void {
    this.router = router;
  }

  get current(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  /** The entry of the open page with this key. */
  entryFor(key: string): StackEntry | undefined {
    return this.stack.find((e) => e.key === key);
  }

  /** Tells `l` of every change of the stack (the transparent pages' host draws from it). */
  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Records the first page without navigating (the start page the run opened on). */
  start<R extends keyof M & string>(route: R, ...args: ArgsOf<M, R>): StackEntry {
    this.stack = [];
    const entry = this.entry(route, args[0], () => {});
    this.stack.push(entry);
    this.emit();
    return entry;
  }

  toNamed<R extends keyof M & string>(route: R, ...args: ArgsOf<M, R>): Promise<M[R]['result'] | undefined> {
    return new Promise((resolve) => {
      const entry = this.entry(route, args[0], resolve);
      this.stack.push(entry);
      this.emit();
      this.router?.push(route);
    });
  }

  /**
   * Pushes a page that has no route name; its host draws it over the
   * router's pages, and `back` closes it like any other page.
   */
  push(page: unknown): Promise<unknown> {
    return new Promise((resolve) => {
      const entry = this.entry('', undefined, resolve);
      entry.page = page;
      this.stack.push(entry);
      this.emit();
    });
  }

  /**
   * Closes the newest open dialog or sheet when one is open, else the top
   * page, handing `result` to the page that opened it.
   */
  back(result?: unknown): void {
    if (this.overlays?.closeNewest()) return;
    this.closeTop(result);
  }

  /** Closes the top page ("the top route") even while a dialog is open over it. */
  closeTop(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const top = this.stack.pop()!;
    this.emit();
    const below = this.current!;
    if (top.page === undefined) {
      const undrawn = this.undrawn.delete(below.key);
      if ((undrawn || !this.linear) && this.router?.backTo) {
        this.linear = false;
        this.router.backTo(below.route);
      } else this.router?.back();
    }
    this.closed(top, result);
  }

  /** The router's history has left one entry a page (a back stepped over other entries): later backs go by route. */
  leaveLinear(): void {
    this.linear = false;
  }

  /** The router went back on its own (system back, swipe): close the top page without a result. */
  poppedByRouter(): void {
    if (this.stack.length <= 1) return;
    const top = this.stack.pop()!;
    this.emit();
    this.closed(top, undefined);
  }

  /** Clears the stack and opens `route` as its only page. */
  offAllNamed<R extends keyof M & string>(route: R, ...args: ArgsOf<M, R>): void {
    const old = this.stack;
    this.stack = [this.entry(route, args[0], () => {})];
    this.emit();
    this.linear = true;
    this.router?.root(route);
    for (const e of old.reverse()) this.closed(e, undefined);
  }

  /** Replaces the top page (a flow's next step that must not come back here). */
  offNamed<R extends keyof M & string>(route: R, ...args: ArgsOf<M, R>): Promise<M[R]['result'] | undefined> {
    const top = this.stack.pop();
    if (!top || !this.router?.replace) {
      if (top) {
        this.stack.push(top);
        this.closeTop();
      }
      return this.toNamed(route, ...args);
    }
    return new Promise((resolve) => {
      const entry = this.entry(route, args[0], resolve);
      this.stack.push(entry);
      this.emit();
      this.linear = false;
      this.router?.replace?.(route);
      this.closed(top, undefined);
    });
  }

  /**
   * Replaces the page under the top one; the top page stays, and going back
   * from it shows the new page.
   */
  replaceBelowTop<R extends keyof M & string>(route: R, ...args: ArgsOf<M, R>): StackEntry | undefined {
    if (this.stack.length < 2) return undefined;
    const i = this.stack.length - 2;
    const old = this.stack[i];
    const entry = this.entry(route, args[0], old.resolve);
    this.stack[i] = entry;
    this.undrawn.add(entry.key);
    this.emit();
    this.onPageClosed?.(old);
    return entry;
  }

  /** Closes pages from the top until `route` is on top; the bottom page always stays. */
  offUntil(route: keyof M & string): void {
    const at = this.stack.map((e) => e.route).lastIndexOf(route);
    const keep = Math.max(at, 0) + 1;
    if (keep >= this.stack.length) return;
    const gone = this.stack.splice(keep);
    this.emit();
    const target = this.current!;
    this.linear = false;
    if (this.router?.backTo) this.router.backTo(target.route);
    else this.router?.root(target.route);
    for (const e of gone.reverse()) this.closed(e, undefined);
  }

  private entry(route: string, args: unknown, resolve: (r: unknown) => void): StackEntry {
    return { key: `p${this.nextKey++}`, route, args, resolve };
  }

  private emit(): void {
    for (const l of this.listeners) l(this.stack);
  }

  private closed(e: StackEntry, result: unknown): void {
    this.onPageClosed?.(e);
    e.resolve(result);
  }
}
