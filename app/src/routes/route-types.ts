/**
 * The route map's types for pages to name. The route table (`app-routes.ts`) imports every page's
 * argument types and fills `AppRouteMap` in by declaration merging, so a page that names a route
 * depends on this file alone, not on the table and through it on every other page.
 */

/** Every route name with its argument and result types: `nav.toNamed` is checked against it. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the route table
export interface AppRouteMap {}

/** A link the app may open in its own web page or warn about first. */
export interface UrlArgs {
  url: string;
}
