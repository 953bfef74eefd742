import { useSyncExternalStore } from 'react';

/** What MobX gives each atom once it has loaded (`mobx-tracking.ts`). */
export interface Tracking {
  atom(name: string): { reportObserved(): unknown; reportChanged(): void };
  batch<T>(run: () => T): T;
}

let tracking: Tracking | undefined;
/** Atoms made before MobX loaded: they report to it from then on. */
let waiting: PlainAtom[] = [];
let arrivals: (() => void)[] = [];
let version = 0;
const listeners = new Set<() => void>();

/**
 * State the start path owns, which loads before MobX: the start views follow it through
 * `usePlainState`, and once MobX is in, each atom reports to it as well, so the observer
 * views of later pages follow the same state.
 */
export class PlainAtom {
  private mobx: ReturnType<Tracking['atom']> | undefined;

  constructor(readonly name: string) {
    if (tracking) this.mobx = tracking.atom(name);
    else waiting.push(this);
  }

  observed(): void {
    this.mobx?.reportObserved();
  }

  changed(): void {
    this.mobx?.reportChanged();
    version++;
    for (const l of listeners) l();
  }

  /** Called once, when MobX arrives. */
  track(t: Tracking): void {
    this.mobx ??= t.atom(this.name);
  }
}

/** MobX has loaded: every atom reports to it from now on. */
export function trackWith(t: Tracking): void {
  if (tracking) return;
  tracking = t;
  for (const a of waiting) a.track(t);
  waiting = [];
  const told = arrivals;
  arrivals = [];
  for (const l of told) l();
}

/** Calls `l` once MobX has loaded (at once if it has). */
export function whenTracking(l: () => void): void {
  if (tracking) l();
  else arrivals.push(l);
}

/** Several changes as one for MobX's observers (a plain view renders once anyway). */
export function batch<T>(run: () => T): T {
  return tracking ? tracking.batch(run) : run();
}

/** Turns the named fields of `target` into accessors over plain atoms, values kept (as `makeObservable` with refs). */
export function plainFields<T extends object>(target: T, keys: readonly (keyof T & string)[]): void {
  for (const key of keys) {
    let value = target[key];
    const atom = new PlainAtom(key);
    Object.defineProperty(target, key, {
      configurable: true,
      enumerable: true,
      get() {
        atom.observed();
        return value;
      },
      set(v: T[typeof key]) {
        if (Object.is(v, value)) return;
        value = v;
        atom.changed();
      },
    });
  }
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const snapshot = () => version;

/** Renders the calling view again after any change of plain state: for the few views of the start path. */
export function usePlainState(): void {
  useSyncExternalStore(subscribe, snapshot, snapshot);
}
