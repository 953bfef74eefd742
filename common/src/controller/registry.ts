/** A class used as the lookup key of the registry. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: unknown;
  permanent: boolean;
  /** Set while the instance is not made yet (registered lazily). */
  make?: () => unknown;
}

export interface Closable {
  onClose?(): void;
}

/**
 * Instances found by type (and an optional tag for pages open several times).
 * Permanent entries survive `delete` unless forced; per-route entries are
 * removed when their page closes.
 */
export class Registry {
  private readonly entries = new Map<Type<unknown>, Map<string, Entry>>();

  put<T>(type: Type<T>, instance: T, options: { tag?: string; permanent?: boolean } = {}): T {
    const tag = options.tag ?? '';
    let byTag = this.entries.get(type);
    if (!byTag) this.entries.set(type, (byTag = new Map()));
    const existing = byTag.get(tag);
    if (existing) return existing.instance as T;
    byTag.set(tag, { instance, permanent: options.permanent ?? false });
    const ready = instance as { onInit?(): void };
    ready.onInit?.();
    return instance;
  }

  /** Registers `make`, run on the first `find` (which then runs `onInit`). */
  lazyPut<T>(type: Type<T>, make: () => T, options: { tag?: string } = {}): void {
    const tag = options.tag ?? '';
    let byTag = this.entries.get(type);
    if (!byTag) this.entries.set(type, (byTag = new Map()));
    if (byTag.has(tag)) return;
    byTag.set(tag, { instance: undefined, permanent: false, make });
  }

  find<T>(type: Type<T>, tag = ''): T {
    const e = this.entries.get(type)?.get(tag);
    if (!e) throw new Error(`${type.name}${tag ? `[${tag}]` : ''} is not registered`);
    if (e.make) {
      const make = e.make;
      e.make = undefined;
      e.instance = make();
      (e.instance as { onInit?(): void }).onInit?.();
    }
    return e.instance as T;
  }

  /**
   * The newest registered instance of `type` under any tag (a page finding
   * the controller of a page below it), built if it was registered lazily;
   * undefined when none is registered.
   */
  findNewest<T>(type: Type<T>): T | undefined {
    const byTag = this.entries.get(type);
    if (!byTag || byTag.size === 0) return undefined;
    const tag = [...byTag.keys()].at(-1)!;
    return this.find(type, tag);
  }

  /** Whether `type` is registered under `tag`; `made` asks whether a lazy one was built too. */
  isRegistered(type: Type<unknown>, tag = '', made = false): boolean {
    const e = this.entries.get(type)?.get(tag);
    return e !== undefined && (!made || e.make === undefined);
  }

  /** Removes and closes an instance; a permanent one only when forced. */
  delete<T>(type: Type<T>, options: { tag?: string; force?: boolean } = {}): boolean {
    const tag = options.tag ?? '';
    const byTag = this.entries.get(type);
    const e = byTag?.get(tag);
    if (!byTag || !e) return false;
    if (e.permanent && !options.force) return false;
    byTag.delete(tag);
    if (byTag.size === 0) this.entries.delete(type);
    (e.instance as Closable | undefined)?.onClose?.();
    return true;
  }

  /** Removes and closes every non-permanent instance under `tag` (a closed page's controllers). */
  deleteTag(tag: string): number {
    let n = 0;
    for (const [type, byTag] of [...this.entries]) {
      const e = byTag.get(tag);
      if (!e || e.permanent) continue;
      byTag.delete(tag);
      if (byTag.size === 0) this.entries.delete(type);
      (e.instance as Closable | undefined)?.onClose?.();
      n++;
    }
    return n;
  }

  /** Closes every instance (end of a run, or between tests). */
  reset(): void {
    const all = [...this.entries.values()].flatMap((m) => [...m.values()]);
    this.entries.clear();
    for (const e of all) (e.instance as Closable | undefined)?.onClose?.();
  }
}

/** The app's one registry. */
export const Get = new Registry();
