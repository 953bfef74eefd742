/** Each route name with its argument and result types. */
export type RouteTypes = Record<string, { args: unknown; result: unknown }>;

/** What the navigator needs of the page router. */
export interface RouterAdapter {
  push(path: string): void;
  back(): void;
  /** Replaces the whole stack with one page. */
  root(path: string): void;
}

/** One open page; `args` is what its route's type says (the navigator only stores what `toNamed` was given). */
export interface StackEntry<Args = unknown> {
  /** Unique per open page; tags its per-route controllers. */
  key: string;
  route: string;
  args: Args;
  resolve(result: unknown): void;
}

/** The argument of `toNamed(route, ...)`: optional only where the route's args may be undefined. */
export type ArgsOf<M extends RouteTypes, R extends keyof M> = undefined extends M[R]['args']
  ? [args?: M[R]['args']]
  : [args: M[R]['args']];

/**
 * Named routes with arguments and results: `toNamed` resolves with what the
 * opened page passes to `back`, or undefined when it is closed otherwise.
 */
export class Navigator<M extends RouteTypes> {
  private stack: StackEntry[] = [];
  private router?: RouterAdapter;
  private nextKey = 1;
  /** Called with the entry of a page that left the stack (its controllers close). */
  onPageClosed?: (entry: StackEntry) => void;

  attach(router: RouterAdapter): void {
    this.router = router;
  }

  get current(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  /** Records the first page without navigating (the start page the run opened on). */
  start<R extends keyof M & string>(route: R, ...args: ArgsOf<M, R>): StackEntry {
    this.stack = [];
    const entry = this.entry(route, args[0], () => {});
    this.stack.push(entry);
    return entry;
  }

  toNamed<R extends keyof M & string>(route: R, ...args: ArgsOf<M, R>): Promise<M[R]['result'] | undefined> {
    return new Promise((resolve) => {
      const entry = this.entry(route, args[0], resolve as (r: unknown) => void);
      this.stack.push(entry);
      this.router?.push(route);
    });
  }

  /** Closes the top page and hands `result` to the page that opened it. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const top = this.stack.pop()!;
    this.router?.back();
    this.closed(top, result);
  }

  /** The router went back on its own (system back, swipe): close the top page without a result. */
  poppedByRouter(): void {
    if (this.stack.length <= 1) return;
    const top = this.stack.pop()!;
    this.closed(top, undefined);
  }

  /** Clears the stack and opens `route` as its only page. */
  offAllNamed<R extends keyof M & string>(route: R, ...args: ArgsOf<M, R>): void {
    const old = this.stack;
    this.stack = [this.entry(route, args[0], () => {})];
    this.router?.root(route);
    for (const e of old.reverse()) this.closed(e, undefined);
  }

  /** Replaces the top page (a flow's next step that must not come back here). */
  offNamed<R extends keyof M & string>(route: R, ...args: ArgsOf<M, R>): Promise<M[R]['result'] | undefined> {
    const top = this.stack.pop();
    if (top) this.closed(top, undefined);
    return this.toNamed(route, ...args);
  }

  private entry(route: string, args: unknown, resolve: (r: unknown) => void): StackEntry {
    return { key: `p${this.nextKey++}`, route, args, resolve };
  }

  private closed(e: StackEntry, result: unknown): void {
    this.onPageClosed?.(e);
    e.resolve(result);
  }
}
