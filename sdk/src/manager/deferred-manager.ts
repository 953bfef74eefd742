/** A manager that stands in for one whose code has not loaded yet, and the call that hands the real one over. */
export interface DeferredManager<T extends object> {
  readonly manager: T;
  handOver(real: T): void;
}

/**
 * Stands in for a manager whose code loads on first use. Its calls answer with
 * promises already, so a call made before the code is in loads it and waits
 * for it; what is set on it before (a listener) goes to the real one when it
 * comes. `now` answers the few members that answer at once.
 */
export function deferredManager<T extends object>(
  /** Runs `call` on the real manager: at once when it is in, else when it comes, in the order asked. */
  later: (call: (m: T) => unknown) => Promise<unknown>,
  now: Partial<T> = {},
): DeferredManager<T> {
  let real: T | undefined;
  const early = new Map<PropertyKey, unknown>();
  const manager: T = new Proxy({} as T, {
    get(target, key, receiver) {
      // What a test puts on the manager itself wins, as it would on the real one.
      if (Object.hasOwn(target, key)) return Reflect.get(target, key);
      // Methods run on what they were called on (this stand-in, or an object made over it), as on the real one.
      if (real) return Reflect.get(real, key, receiver);
      if (early.has(key)) return early.get(key);
      if (Object.hasOwn(now, key)) return now[key as keyof T];
      // What every object has (toString, constructor) is the plain object's; the members that
      // the language asks for when present (`then` for await, `toJSON` for JSON) are absent, as on
      // the real one.
      if (key in target) return Reflect.get(target, key);
      if (typeof key === 'symbol' || key === 'then' || key === 'toJSON') return undefined;
      return function (this: unknown, ...args: unknown[]) {
        return later((m) => (Reflect.get(m, key, m) as (...a: unknown[]) => unknown).apply(this, args));
      };
    },
    set(_target, key, value, receiver): boolean {
      if (real) return Reflect.set(real, key, value, receiver === manager ? real : receiver);
      early.set(key, value);
      return true;
    },
    has(target, key) {
      return real ? Reflect.has(real, key) : early.has(key) || Reflect.has(target, key);
    },
  });
  return {
    manager,
    handOver(m) {
      real = m;
      for (const [k, v] of early) Reflect.set(m, k, v, m);
      early.clear();
    },
  };
}
