/** What the common views need of the app's page navigation. */
export interface WidgetNavigation {
  /** Closes the current page, handing `result` to the page that opened it. */
  back(result?: unknown): void;
  /** Opens a named route. */
  toNamed(route: string, args?: unknown): Promise<unknown>;
}

let current: WidgetNavigation = {
  back: () => window.history.back(),
  toNamed: async () => undefined,
};

/** The app installs its navigator here at start; common code cannot import the app. */
export function setWidgetNavigation(n: WidgetNavigation): void {
  current = n;
}

export const WidgetNav: WidgetNavigation = {
  back: (result) => current.back(result),
  toNamed: (route, args) => current.toNamed(route, args),
};
