import type { Page } from '@playwright/test';

/**
 * Waits until the shown pages are drawn whole: an entering page is part-transparent, and its
 * entry may not have started yet when a check first looks, so running animations alone miss it.
 */
export async function pageDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    for (const p of document.querySelectorAll('.ion-page:not(.ion-page-hidden)'))
      for (let e: Element | null = p; e; e = e.parentElement)
        if (getComputedStyle(e).opacity !== '1') return false;
    return document.getAnimations().every((a) => a.playState !== 'running');
  });
}

/** A picture's move into its preview or back has ended: presses during it land on the moving picture. */
export async function pictureMoved(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.documentElement.matches(':active-view-transition') &&
      document.getAnimations().every((a) => a.playState !== 'running'),
  );
}
