import type { Locator, Page } from '@playwright/test';
import corpus from '../common/src/widgets/chat/fixtures/xss-corpus.json' with { type: 'json' };
import { expect } from './fixtures.ts';
import { openHarness, row, type HarnessArgs } from './chat-harness.ts';

declare global {
  interface Window {
    __xss?: (n: number) => void;
    __xssCalls?: number[];
    __scriptViolations?: string[];
  }
}

export const XSS_PAYLOADS: readonly string[] = corpus.payloads;

/** A payload as a message text shows it: each real HTML tag or entity one blank, the rest as typed. */
export const stripped = (p: string): string =>
  p.replace(
    /<\/?[A-Za-z][\w:-]*(?:\s*\/?|[\s/][^<>]*=[^<>]*)>|&(?:[A-Za-z][A-Za-z0-9]*|#\d+|#[xX][\dA-Fa-f]+);/g,
    ' ',
  );

/** One place a view shows outside text: how a payload gets there, and where its text shows. */
export interface XssSite {
  name: string;
  item: (payload: string, n: number) => NonNullable<HarnessArgs['items']>[number];
  /** the text the site shows for its payload (zero-width spaces dropped) */
  shown: (row: Locator) => Locator;
  /** what the site shows for a payload, where it is not the payload itself */
  expected?: (payload: string) => string;
}

/**
 * Renders every payload of the corpus through `site` on the harness and
 * checks that none ran: `__xss` never called, no dialog, no script blocked by
 * the page's policy, no `on*` attribute, `javascript:` address or active
 * element under the harness, and each payload shown as its own literal text.
 */
export async function expectCorpusInert(
  page: Page,
  site: XssSite,
  context: Record<string, unknown> = {},
): Promise<void> {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.type());
    void d.dismiss();
  });
  await page.addInitScript(() => {
    window.__xssCalls = [];
    window.__xss = (n: number) => window.__xssCalls!.push(n);
    window.__scriptViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      if (/script/.test(e.effectiveDirective)) window.__scriptViolations!.push(e.effectiveDirective);
    });
  });
  await openHarness(page, { context, items: XSS_PAYLOADS.map((p, i) => site.item(p, i + 1)) });
  await expect(page.getByTestId('harness-row')).toHaveCount(XSS_PAYLOADS.length);
  // Whatever loads or fires on its own has had its frames.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.waitForFunction(() => document.readyState === 'complete');

  for (const [i, payload] of XSS_PAYLOADS.entries()) {
    const shown = await site
      .shown(row(page, i))
      .evaluate((el) => (el.textContent ?? '').replace(/\u200B/g, ''));
    expect(shown, `${site.name} #${i + 1}`).toBe(site.expected?.(payload) ?? payload);
  }
  const found = await page.getByTestId('harness-rows').evaluate((root) => {
    const bad: string[] = [];
    for (const el of root.querySelectorAll('*')) {
      const tag = el.tagName.toLowerCase();
      if (
        [
          'script',
          'iframe',
          'object',
          'embed',
          'base',
          'meta',
          'form',
          'style',
          'template',
          'noscript',
          'math',
        ].includes(tag)
      )
        bad.push(`<${tag}>`);
      for (const a of el.attributes) {
        if (a.name.toLowerCase().startsWith('on')) bad.push(`${tag}[${a.name}]`);
        // Our own icons are SVG pictures in data addresses; nothing else may be one.
        const active =
          /^\s*javascript:/i.test(a.value) ||
          (/^\s*data:/i.test(a.value) && !/^data:image\/svg\+xml;utf8,/.test(a.value));
        if (
          active &&
          ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'srcdoc'].includes(a.name)
        )
          bad.push(`${tag}[${a.name}=${a.value.slice(0, 20)}]`);
      }
    }
    return bad;
  });
  expect(found).toEqual([]);
  expect(await page.evaluate(() => window.__xssCalls)).toEqual([]);
  expect(await page.evaluate(() => window.__scriptViolations)).toEqual([]);
  expect(dialogs).toEqual([]);
}
