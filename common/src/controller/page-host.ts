import type { Controller } from './controller.ts';

/** What the page host drives of a controller. */
export type PageLifecycle = Pick<Controller<unknown>, 'pageShown' | 'pageCovered'>;

/** What a page's binding returns: the controllers its view reads (or handles of lazily made ones). */
export type PageControllers = readonly PageLifecycle[];

/**
 * Maps one page's show and cover events onto its controllers: the first show
 * runs `onReady`, a cover `onPause`, a later show `onResume`, and
 * `whileShown` work starts and stops with them. Closing is the registry's
 * (the navigator deletes a popped page's tag).
 */
export class PageHostState {
  constructor(readonly controllers: PageControllers) {}

  /** The page came on top. */
  entered(): void {
    for (const c of this.controllers) c.pageShown();
  }

  /** Another page covers this one, or it is leaving. */
  left(): void {
    for (const c of this.controllers) c.pageCovered();
  }
}

/**
 * The open pages of one stack. Only one page is on top: when a page enters,
 * every other one is covered, also where the page stack reports no leave for
 * it (Ionic does not when the entering page's chunk was still loading).
 */
export class PageHosts {
  private readonly open = new Set<PageHostState>();

  add(host: PageHostState): void {
    this.open.add(host);
  }

  remove(host: PageHostState): void {
    this.open.delete(host);
  }

  /** `host`'s page came on top (Ionic's did-enter). */
  entered(host: PageHostState): void {
    for (const other of this.open) if (other !== host) other.left();
    host.entered();
  }

  /** `host`'s page was covered or is leaving (Ionic's did-leave). */
  left(host: PageHostState): void {
    host.left();
  }
}
