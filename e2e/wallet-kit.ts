import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { expect, type SeededAccount } from './fixtures.ts';

/** On "/splash", once connected, signs the account in through the session hook and lands on "/main". */
export async function signInOn(page: Page, u: Pick<SeededAccount, 'userID' | 'token'>): Promise<void> {
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async ({ userID, token }) => {
    const { imSession, nav } = await window.__darvexTest!;
    await imSession.signIn(userID, token);
    nav.offAllNamed('/main');
  }, u);
  await expect(page.getByTestId('main-page')).toBeVisible();
}

export interface Opened {
  ctx: BrowserContext;
  page: Page;
  consoleText: string[];
}

/** A context of its own signed in as the account, on the home page, its console captured. */
export async function openSignedIn(
  browser: Browser,
  u: SeededAccount,
  options: BrowserContextOptions = {},
): Promise<Opened> {
  const ctx = await browser.newContext({ baseURL: process.env.E2E_BASE_URL, ...options });
  const page = await ctx.newPage();
  const consoleText: string[] = [];
  page.on('console', (m) => consoleText.push(m.text()));
  await signInOn(page, u);
  return { ctx, page, consoleText };
}

export const toNamed = (page: Page, route: string, args?: unknown) =>
  page.evaluate(
    async ([r, a]) => {
      const { nav } = await window.__darvexTest!;
      void (nav.toNamed as (r: string, a?: unknown) => Promise<unknown>)(r, a);
    },
    [route, args] as const,
  );

/** A catalogue text in the page's current language. */
export const text = (page: Page, key: string) =>
  page.evaluate(async (k) => (await window.__darvexTest!).tr(k as never), key);

export async function expectToast(page: Page, key: string): Promise<void> {
  await expect(page.locator('ion-toast.darvex-toast').last()).toContainText(await text(page, key));
}

export { seriousViolations } from './axe.ts';

/** A development command of the test core; it must answer 200. */
export async function dev(path: string, body: Record<string, unknown>): Promise<unknown> {
  const res = await fetch(`${process.env.E2E_BASE_URL}/dev${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = await res.text();
  expect(res.status, `${path}: ${answer}`).toBe(200);
  try {
    return JSON.parse(answer) as unknown;
  } catch {
    return answer;
  }
}

export const operationSwitch = async (body: Record<string, unknown>): Promise<void> =>
  void (await dev('/operation-switch', body));

/** Digits on the open pay sheet's keypad. */
export async function typeDigits(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.getByTestId('pay-sheet').getByTestId(`pay-key-${d}`).click();
}
