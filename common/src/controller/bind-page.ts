import type { Controller } from './controller.ts';
import type { StackEntry } from './navigator.ts';
import type { PageLifecycle } from './page-host.ts';
import { Get, type Registry } from './registry.ts';

/** The route arguments a controller reads. */
export type ControllerArgs<C> = C extends Controller<infer A> ? A : never;

/**
 * A page binding's one call: builds the controller with its managers and
 * services (the constructor's arguments), hands it the page's arguments,
 * registers it under the page's entry key (which runs `onInit`) and returns it.
 */
export function bindPage<C extends Controller<unknown>, D extends unknown[]>(
  entry: StackEntry<ControllerArgs<C>>,
  type: new (...deps: D) => C,
  ...deps: D
): C {
  return bindPageIn(Get, entry, type, ...deps);
}

/** `bindPage` into a given registry (tests). */
export function bindPageIn<C extends Controller<unknown>, D extends unknown[]>(
  registry: Registry,
  entry: StackEntry<ControllerArgs<C>>,
  type: new (...deps: D) => C,
  ...deps: D
): C {
  const c = new type(...deps);
  c.args = entry.args;
  return registry.put(type, c, { tag: entry.key });
}

/**
 * Registers the controller lazily: it is built (and its `onInit` run) on the
 * page's first `find`. The handle passes the page's show and cover on to it
 * once it exists, and on its first build if the page is already shown.
 */
export function bindPageLazy<C extends Controller<unknown>, D extends unknown[]>(
  entry: StackEntry<ControllerArgs<C>>,
  type: new (...deps: D) => C,
  ...deps: D
): PageLifecycle {
  return bindPageLazyIn(Get, entry.key, entry, type, ...deps);
}

/** `bindPageLazy` into a given registry under a given tag (pages tagged by kind, tests). */
export function bindPageLazyIn<C extends Controller<unknown>, D extends unknown[]>(
  registry: Registry,
  tag: string,
  entry: StackEntry<ControllerArgs<C>>,
  type: new (...deps: D) => C,
  ...deps: D
): PageLifecycle {
  let made: C | undefined;
  let shown = false;
  registry.lazyPut(
    type,
    () => {
      made = new type(...deps);
      made.args = entry.args;
      // Shown before it was first read: it starts as shown.
      if (shown) queueMicrotask(() => made?.pageShown());
      return made;
    },
    { tag },
  );
  // A page built again for the same entry finds the instance its first build made.
  const instance = () =>
    made ?? (registry.isRegistered(type, tag, true) ? registry.find(type, tag) : undefined);
  return {
    pageShown: () => {
      shown = true;
      instance()?.pageShown();
    },
    pageCovered: () => {
      shown = false;
      instance()?.pageCovered();
    },
  };
}

/** Registers the controller at once and for the whole run (the start page's). */
export function bindPagePermanent<C extends Controller<unknown>, D extends unknown[]>(
  entry: StackEntry<ControllerArgs<C>>,
  type: new (...deps: D) => C,
  ...deps: D
): C {
  const c = new type(...deps);
  c.args = entry.args;
  return Get.put(type, c, { tag: entry.key, permanent: true });
}
