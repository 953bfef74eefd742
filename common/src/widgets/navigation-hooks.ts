import type { Message } from 'darvex-sdk/models/message.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
/** Routes the common views open, with their arguments; the app's route map must hold each of them. */
/** What the user card is opened with: a record in hand, or the person's id. */
export interface UserInfoPanelArgs {
  /** A record already in hand: shown at once, its "userID" names the person. */
  user?: UserInfo;
  /** The person's id, when "user" is missing or has none. */
  uid?: string;
  /** The group the card was opened from: turns on the group nickname. */
  groupID?: string;
  /** The viewer may mute and group-black-list this member (settings page). */
  showMute?: boolean;
  /** false hides the add-friend button. */
  showAddBtn?: boolean;
  // Openers pass these too; the card does not use them.
  showSetting?: boolean;
  showChat?: boolean;
  toChat?: boolean;
  nickname?: string | null;
  faceURL?: string | null;
}

/** A place to show on the map pages. */
export type MapPageArgs = { lat: number; lng: number; name: string; addr: string };

/** What the money and activity detail pages are opened with. */
export interface MessageDetailArgs {
  message: Message;
  isSend: boolean;
}

export type CommonViewRouteMap = {
  '/mine-info': { args: undefined; result: unknown };
  '/userinfo-panel': { args: UserInfoPanelArgs; result: unknown };
  '/contacts-add-friend': { args: { searchType: 'user' | 'group' }; result: unknown };
  '/mine-wallet-pay': { args: Record<string, unknown>; result: unknown };
  '/show-video': { args: { url: string; message?: Message }; result: unknown };
  '/chat-suggestion-detail': { args: { message: Message }; result: unknown };
  '/show-map': { args: MapPageArgs; result: unknown };
  '/show-map-google': { args: MapPageArgs; result: unknown };
  // Opened by the card, money, activity and contact bubbles.
  '/chat-merge': { args: { message: Message }; result: unknown };
  '/red-bag-details': { args: MessageDetailArgs & { groupID?: string; code: string }; result: unknown };
  '/transfer-account-detail': { args: MessageDetailArgs & { code: string }; result: unknown };
  '/direct-transfer-detail': { args: MessageDetailArgs & { code?: string }; result: unknown };
  '/chat-flash-exchange-detail': { args: MessageDetailArgs; result: unknown };
  '/chat-group-collection-detail': { args: MessageDetailArgs; result: unknown };
  '/chat-group-fundraising-detail': { args: MessageDetailArgs & { userID: string }; result: unknown };
  '/chat-group-vote-detail': { args: MessageDetailArgs; result: unknown };
  '/chat-group-lottery-detail': { args: MessageDetailArgs; result: unknown };
  '/chat-group-jielong': { args: MessageDetailArgs | undefined; result: unknown };
  '/chat-official-set': { args: { userInfo: UserInfo }; result: unknown };
  '/chat-group-invite': { args: { groupID: string }; result: unknown };
  '/group-invite-confirm': { args: { groupID: string; userID: string }; result: unknown };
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
  toNamed: <R extends CommonViewRoute>(route: R, args: CommonViewRouteMap[R]['args']) =>
    current.toNamed(route, args),
  /** Whether pages without a route name can be pushed now. */
  hasPageStack: () => current.push !== undefined,
  /** Pushes an unnamed page; undefined without a page stack. */
  push: (page: unknown): Promise<unknown> | undefined => current.push?.(page),
};
