/*
 * Runs one test per locale to find texts that are too long for their boxes. Each test opens the
 * title bars, compares the first title with the message table read from disk, which shows that the
 * locale took effect, and then opens the dialogs one after another. The measuring is done inside
 * the page on the boxes listed in BOXES, and an empty result means that the texts fit.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { LOCALE_NAMES } from '../../app/src/util/messages/locales.ts';
import { expect, expectAccessible, test, waitForOverlay } from './fixtures.ts';

// Boxes that must hold their text: title bar titles and buttons, dialog texts and
// buttons, sheet rows. A text that is clipped or ellipsised scrolls past its box.
const BOXES = [
  'header h1',
  '[data-testid="title-bar-right-button"]',
  '[data-testid="custom-dialog"] > div',
  '[data-testid="custom-dialog-content"]',
  '[data-testid="custom-dialog-left"], [data-testid="custom-dialog-right"]',
  '[data-testid="confirm-card"] > div > div',
  '[data-testid="confirm-card-cancel"], [data-testid="confirm-card-confirm"]',
  '[data-testid="confirm-sheet"] > div',
  '[data-testid="confirm-sheet-sure"], [data-testid="confirm-sheet-cancel"]',
  '[data-testid="bottom-list-row"], [data-testid="bottom-item"] span',
  '[data-testid="bottom-list-cancel"]',
  '[data-testid="sheet-item"], [data-testid="sheet-cancel"]',
].join(', ');

/** Texts of the boxes on screen whose content is wider or taller than the box. */
async function overflowing(page: Page): Promise<string[]> {
  // The function runs in the browser and can't see this module's constants, so the selector is
  // passed in as an argument.
  return page.evaluate((selector) => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      // An element that isn't rendered has no offsetParent and nothing to measure.
      if (el.offsetParent === null) continue;
      // The height has one pixel of slack and the width none: in a box 40 high, content of 41
      // passes and 42 is reported.
      if (el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight + 1) {
        out.push(`${el.dataset.testid ?? el.tagName.toLowerCase()}: "${el.innerText.trim()}"`);
      }
    }
    return out;
  }, BOXES);
}

async function openIn(page: Page, scene: string, locale: string): Promise<void> {
  await page.goto(`/?scene=${scene}&animated=0&locale=${locale}`);
  // Waits for the harness object as well as the hydrated app, since the tests use both right after
  // this.
  await page.waitForFunction(() => !!window.harness && document.querySelector('ion-app.hydrated') !== null);
}

/** The first title's text in a table (or zh_CN's, where the table lacks it). */
function firstTitle(locale: string): string {
  // The name zh_CN becomes zh-cn.json. The path is resolved from this module, so the working
  // directory doesn't matter.
  const read = (n: string) =>
    JSON.parse(
      readFileSync(
        new URL(
          `../../app/src/util/messages/tables/${n.toLowerCase().replace('_', '-')}.json`,
          import.meta.url,
        ),
        'utf8',
      ),
    ) as Record<string, string>;
  // The fallback applies only when the key is missing; an empty text in the table would be kept.
  return read(locale).friendMessageSettings ?? read('zh_CN').friendMessageSettings;
}

const DIALOGS = ['confirmCard', 'customDialog', 'confirmSheet', 'bottomList', 'sheet'] as const;

// The tests are created while the module loads, so a name added to LOCALE_NAMES gets its own test.
for (const locale of LOCALE_NAMES) {
  test(`${locale}: title bars, dialogs and sheets hold their texts and pass axe`, async ({ page }) => {
    await openIn(page, 'catalogue-titles', locale);
    await expect(page.locator('header h1').first()).toHaveText(firstTitle(locale));
    expect(await overflowing(page)).toEqual([]);
    await expectAccessible(page);

    for (const dialog of DIALOGS) {
      await test.step(dialog, async () => {
        // The inner void drops whatever the dialog call returns, so evaluate doesn't wait for a
        // promise that may settle only on closing. The outer one lets the step go on to wait for
        // the overlay.
        void page.evaluate((d) => void window.harness.catalogueDialogs[d](), dialog);
        await waitForOverlay(page);
        expect(await overflowing(page)).toEqual([]);
        if (dialog === 'customDialog' || dialog === 'bottomList') await expectAccessible(page);
        await page.evaluate(() => window.harness.closeTop());
        // The modal must be gone before the next dialog opens, or its boxes would be measured
        // along with the new ones.
        await expect(page.locator('ion-modal')).toHaveCount(0);
      });
    }
  });
}
