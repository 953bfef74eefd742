import type { Message } from 'darvex-sdk/models/message.ts';
/** Routes the common views open, with their arguments; the app's route map must hold each of them. */
/** What the user card of a group member is opened with. */
export interface UserInfoPanelArgs {
  uid: string;
  nickname?: string | null;
  faceURL?: string | null;
  showSetting?: boolean;
  showMute?: boolean;
  groupID?: string;
  showAddBtn?: boolean;
}

export type CommonViewRouteMap = {
  '/mine-info': { args: undefined; result: unknown };
  '/userinfo-panel': { args: UserInfoPanelArgs; result: unknown };
  '/contacts-add-friend': { args: { searchType: 'user' | 'group' }; result: unknown };
  '/mine-wallet-pay': { args: Record<string, unknown>; result: unknown };
  '/show-video': { args: { url: string }; result: unknown };
  '/chat-suggestion-detail': { args: { message: Message }; result: unknown };
};

/** The route names the common views open. */
export type CommonViewRoute = keyof CommonViewRouteMap;

/** What the common views need of the app's page navigation. */
export interface WidgetNavigation {
  /** Closes the current page, handing `result` to the page that opened it. */
  back(result?: unknown): void;
  /** Opens a named route. */
  toNamed<R extends CommonViewRoute>(route: R, args: CommonViewRouteMap[R]['args']): Promise<unknown>;
  /** Pushes a page without a route name (a transparent route); absent while the app has no page stack. */
  push?(page: unknown): Promise<unknown>;
}

let current: WidgetNavigation = {
  back: () => window.history.back(),
  toNamed: async () => undefined,
};

/** The app installs its navigator here at start; common code cannot import the app. */
export function setWidgetNavigation(n: WidgetNavigation): void {
  current = n;
}

export const WidgetNav = {
  back: (result?: unknown) => current.back(result),
  toNamed: <R extends CommonViewRoute>(route: R, args: CommonViewRouteMap[R]['args']) => current.toNamed(route, args),
  /** Whether pages without a route name can be pushed now. */
  hasPageStack: () => current.push !== undefined,
  /** Pushes an unnamed page; undefined without a page stack. */
  push: (page: unknown): Promise<unknown> | undefined => current.push?.(page),
};
