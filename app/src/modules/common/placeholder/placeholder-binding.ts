import {
  bindPage,
  bindPageLazy,
  bindPageLazyIn,
  bindPagePermanent,
  Get,
  type PageControllers,
  type StackEntry,
} from 'darvex-common/controller/index.ts';
import { GetTags } from 'darvex-common/utils/utils.ts';
import { kindTagOf, tagPage } from '../../../core/navigation.tsx';
import { bindingMode, INNER_ROUTES, type RouteName } from '../../../routes/route-table.ts';
import { PlaceholderController } from './placeholder-controller.ts';

/** The tag the controllers of one inner page of `parent` live under. */
function innerTag(parent: StackEntry<unknown>, inner: string): string {
  return `${parent.key}${inner}`;
}

/**
 * One binding for every route whose screen comes later, registering the
 * stand-in controller the way the route's own binding will: at once, lazily,
 * under the newest page tag, or not at all for a page shown inside its parent
 * (whose binding registers the inner pages' controllers).
 */
export const placeholderBinding = (entry: StackEntry<unknown>): PageControllers => {
  const route = entry.route as RouteName;
  const mine = placeholderOf(entry, route);
  const inner = (INNER_ROUTES as Partial<Record<RouteName, readonly RouteName[]>>)[route] ?? [];
  // A card page's two inner pages are made on first use; the others' at once.
  const innerNow = route !== '/mine-wallet-vcc';
  const children = inner.map((r) => {
    const innerEntry = { ...entry, key: innerTag(entry, r), route: r };
    return innerNow
      ? Get.put(PlaceholderController, new PlaceholderController(r), { tag: innerEntry.key })
      : bindPageLazyIn(Get, innerEntry.key, innerEntry, PlaceholderController, r);
  });
  return mine ? [mine, ...children] : children;
};

function placeholderOf(entry: StackEntry<unknown>, route: RouteName) {
  switch (bindingMode(route)) {
    case 'permanent':
      return bindPagePermanent(entry, PlaceholderController, route);
    case 'now':
      return bindPage(entry, PlaceholderController, route);
    case 'lazy':
      return bindPageLazy(entry, PlaceholderController, route);
    case 'parent':
      return undefined;
    case 'merge-tag':
    case 'third-pay-tag': {
      // Built again for the same page (back on top), it keeps the tag it was opened with.
      const newest = bindingMode(route) === 'merge-tag' ? GetTags.mergeMessageTag : GetTags.thirdPayTag;
      const tag = kindTagOf(entry) ?? newest ?? entry.key;
      tagPage(entry, tag);
      return bindPageLazyIn(Get, tag, entry, PlaceholderController, route);
    }
  }
}
