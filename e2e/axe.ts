import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** What one accessibility check reads. */
export interface AxeScope {
  /** the part of the page to check; the whole document without it */
  include?: string;
  /** parts left out of every rule (an overlay checked with its own page) */
  exclude?: string[];
  /** rules left out altogether */
  disableRules?: string[];
  /** with it, colour contrast runs apart, without these parts (the design's fixed colours, checked with their palette) */
  contrastExclude?: string[];
}

/** Waits until the shown pages and the checked part are drawn whole and nothing but endless spinners still moves. */
async function drawnWhole(page: Page, include: string | undefined): Promise<void> {
  await page.waitForFunction((sel) => {
    const opaque = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement)
        if (getComputedStyle(e).opacity !== '1') return false;
      return true;
    };
    // An entering page is part-transparent, and its entry may not have started when this first looks.
    for (const p of document.querySelectorAll('.ion-page:not(.ion-page-hidden)'))
      if (!opaque(p)) return false;
    if (sel) {
      const el = document.querySelector(sel);
      if (!el || !opaque(el)) return false;
    }
    return document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity);
  }, include ?? '');
}

async function check(page: Page, s: AxeScope): Promise<string[]> {
  const build = () => {
    let b = new AxeBuilder({ page });
    if (s.include) b = b.include(s.include);
    for (const e of s.exclude ?? []) b = b.exclude(e);
    return b;
  };
  const off = [...(s.disableRules ?? []), ...(s.contrastExclude ? ['color-contrast'] : [])];
  // One run at a time: axe refuses a second run on a page while one is going.
  const violations = (await (off.length > 0 ? build().disableRules(off) : build()).analyze()).violations;
  if (s.contrastExclude) {
    let contrast = build().withRules(['color-contrast']);
    for (const e of s.contrastExclude) contrast = contrast.exclude(e);
    violations.push(...(await contrast.analyze()).violations);
  }
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`.trim()).join('; ')}`,
    );
}

/**
 * Serious and critical axe findings in `scope` (a selector, or the whole page), once it is drawn.
 * A page or dialog still fading in reads as low contrast for a moment, so the check looks again for a
 * while: what stays is what counts.
 */
export async function seriousViolations(page: Page, scope: string | AxeScope = {}): Promise<string[]> {
  const s = typeof scope === 'string' ? { include: scope } : scope;
  await drawnWhole(page, s.include);
  let found: string[] = [];
  await expect
    .poll(async () => (found = await check(page, s)).length, { timeout: 10_000, intervals: [250, 500, 1000] })
    .toBe(0)
    .catch(() => undefined);
  return found;
}
