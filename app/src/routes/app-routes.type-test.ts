// Checked by `tsc` only (never run): each `@ts-expect-error` line must fail to
// compile, so a route table that lets one through breaks the type check.
import type { Navigator } from 'darvex-common/controller/index.ts';
import type { CommonViewRouteMap, WidgetNavigation } from 'darvex-common/widgets/navigation-hooks.ts';
import type { PageModule, Satisfies } from './app-routes.ts';
import type { AppRouteMap } from './route-types.ts';

declare const nav: Navigator<AppRouteMap>;
declare const widgets: WidgetNavigation;

export function routeChecks(): void {
  void nav.toNamed('/splash');
  void nav.toNamed('/reminder-confirm');
  void nav.toNamed('/reminder-confirm', { title: 'Delete', onTap: () => {} });
  void nav.toNamed('/discover-webview', { url: 'https://example.org/' });
  void widgets.toNamed('/contacts-add-friend', { searchType: 'group' });
  // A route whose screen comes later takes any named arguments, or none.
  void nav.toNamed('/mine-setting');
  // The order payment page takes a mini-program's whole call map.
  void nav.toNamed('/pay-detail-for-third', { id: 'm1' });

  // @ts-expect-error a route name that is not in the map
  void nav.toNamed('/no-such-page');
  // @ts-expect-error wrong arguments for the route
  void nav.toNamed('/reminder-confirm', { title: 42 });
  // @ts-expect-error a route whose arguments are required, opened without them
  void nav.toNamed('/chat-jump-notice');
  // @ts-expect-error arguments for a route that takes none
  void nav.toNamed('/splash', { url: 'x' });
  // @ts-expect-error a common view's route with arguments its map does not name
  void widgets.toNamed('/contacts-add-friend', { searchType: 'everyone' });
  // @ts-expect-error a common view naming a route the common map lacks
  void widgets.toNamed('/splash', undefined);
  // @ts-expect-error a route whose screen comes later still takes named arguments only
  void nav.toNamed('/mine-setting', 'x');
  // @ts-expect-error the join page needs both the group and the way it was found
  void nav.toNamed('/contacts-add-group', { info: {} as AppRouteMap['/contacts-add-group']['args']['info'] });
  void nav.toNamed('/contacts-add-group', {
    info: {} as AppRouteMap['/contacts-add-group']['args']['info'],
    // @ts-expect-error a way of finding a group that is not one
    joinGroupMethod: 'link',
  });
  // @ts-expect-error offAllNamed is checked the same way
  nav.offAllNamed('/nowhere');
}

// @ts-expect-error a route map without the common views' routes does not satisfy them
export type MissingCommonRoute = Satisfies<Omit<AppRouteMap, '/contacts-add-friend'>, CommonViewRouteMap>;

// A page whose binding reads other arguments than its route's.
export const wrongPage: PageModule<AppRouteMap['/splash']['args']> = {
  // @ts-expect-error the binding's args do not match the route's
  binding: (_entry: { key: string; route: string; args: { url: string }; resolve(r: unknown): void }) => [],
  default: () => null,
};
