import type { Controller } from './controller.ts';

/** What a page's binding returns: the controllers its view reads. */
export type PageControllers = readonly Controller<unknown>[];

/**
 * Maps the page stack's show and cover events onto the page's controllers:
 * the first show runs `onReady`, a cover `onPause`, a later show `onResume`,
 * and `whileShown` work starts and stops with them. Closing is the
 * registry's (the navigator deletes a popped page's tag).
 */
export class PageHostState {
  constructor(readonly controllers: PageControllers) {}

  /** The page came on top (Ionic's did-enter). */
  entered(): void {
    for (const c of this.controllers) c.pageShown();
  }

  /** Another page covers this one, or it is leaving (Ionic's did-leave). */
  left(): void {
    for (const c of this.controllers) c.pageCovered();
  }
}
