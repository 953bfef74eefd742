import { test as base, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';

function baseURL(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the suite through its config');
  return url;
}

/** A browser context of its own, signed in as one account through the test build's session hook. */
export type SignIn = (account: Pick<SeededAccount, 'userID' | 'token'>) => Promise<Page>;

async function signedInPage(
  browser: Browser,
  url: string,
  account: Pick<SeededAccount, 'userID' | 'token'>,
  opened: BrowserContext[],
): Promise<Page> {
  const context = await browser.newContext({ baseURL: url });
  opened.push(context);
  const page = await context.newPage();
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await page.evaluate(async ({ userID, token }) => {
    const { imSession } = await window.__darvexTest!;
    await imSession.signIn(userID, token);
  }, account);
  return page;
}

/** Tests run against the core that global setup started. */
export const test = base.extend<{ signIn: SignIn }>({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(baseURL());
  },
  // Each call opens a new context; all are closed after the test.
  signIn: async ({ browser }, use, testInfo) => {
    const opened: BrowserContext[] = [];
    await use((account) => signedInPage(browser, baseURL(), account, opened));
    // The report's own snapshot is of one page: a failed walk's log shows what each of these drew.
    if (testInfo.status !== testInfo.expectedStatus)
      for (const [i, context] of opened.entries())
        for (const page of context.pages()) {
          const drawn = await page
            .locator('body')
            .ariaSnapshot({ timeout: 5000 })
            .catch((e: unknown) => `(no snapshot: ${e instanceof Error ? e.message : String(e)})`);
          console.log(`${testInfo.title}: signed-in context ${i + 1}, ${page.url()}:\n${drawn}`);
        }
    await Promise.all(opened.map((c) => c.close()));
  },
});

export interface SeededAccount {
  account: string;
  password: string;
  userID: string;
  token: string;
}

/** Builds a development scenario on the test core (it runs with DEV_COMMANDS). */
export async function seed(
  name: string,
): Promise<{ accounts: SeededAccount[]; extra?: Record<string, unknown> }> {
  const res = await fetch(`${baseURL()}/dev/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: name }),
  });
  if (!res.ok) throw new Error(`seed ${name} failed: ${res.status} ${await res.text()}`);
  return (await res.json()) as { accounts: SeededAccount[] };
}

/** What the core sent to `recipient` (codes by SMS or e-mail), oldest first. */
export async function outbox(recipient: string): Promise<{ text: string; purpose: number }[]> {
  const res = await fetch(`${baseURL()}/dev/outbox?recipient=${encodeURIComponent(recipient)}`);
  if (!res.ok) throw new Error(`outbox failed: ${res.status}`);
  return (await res.json()) as { text: string; purpose: number }[];
}

export { expect };

/**
 * Opens a mini-program link as the app's link handler does. The evaluation hands back no promise:
 * Chromium can collect an evaluation's pending promise while the app's frame is being made
 * ("Resulting promise was garbage collected" under load), so the caller waits for the frame instead.
 */
export async function openAppLink(page: Page, link: string): Promise<void> {
  await page.evaluate((l) => {
    void window.__darvexTest!.then(async (t) => (await t.uni()).parseLink(l));
  }, link);
}

/**
 * Tag for a test that moves the shared core's clock: `npm run test:e2e` runs such tests one at a time
 * after every other test, because a jump of a day refunds, expires or draws what other tests still hold open.
 */
export const movesCoreClock = { tag: '@core-clock' };
