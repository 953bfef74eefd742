import { Get, type StackEntry, type Type } from 'darvex-common/controller/index.ts';
import { nav } from '../../../core/navigation.tsx';

/**
 * Closes the run's controllers of the home page with it (only its own, not a
 * newer page's). A stack replaced onto its route again keeps the router's
 * view of the page, which does not bind again: the controllers pass to the
 * new entry instead of closing under the page still shown.
 */
export class MainRouteScope {
  constructor(
    private key: string,
    private readonly route: string,
    private owned: readonly [Type<unknown>, unknown][],
  ) {}

  /** The entry's page owns these controllers; a binding run again for the same entry hands over its last ones. */
  static own(entry: StackEntry<unknown>, owned: readonly [Type<unknown>, unknown][]): void {
    if (Get.isRegistered(MainRouteScope, entry.key)) Get.find(MainRouteScope, entry.key).owned = owned;
    else Get.put(MainRouteScope, new MainRouteScope(entry.key, entry.route, owned), { tag: entry.key });
  }

  onClose(): void {
    const next =
      nav.entryFor(this.key) === undefined
        ? nav.entries.find((e) => e.route === this.route && e.key !== this.key)
        : undefined;
    if (next && !Get.isRegistered(MainRouteScope, next.key)) {
      this.key = next.key;
      Get.put(MainRouteScope, this, { tag: next.key });
      return;
    }
    for (const [t, instance] of [...this.owned].reverse())
      if (Get.isRegistered(t) && Get.find(t) === instance) Get.delete(t);
  }
}
