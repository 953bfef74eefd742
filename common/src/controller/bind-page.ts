import type { Controller } from './controller.ts';
import type { StackEntry } from './navigator.ts';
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
