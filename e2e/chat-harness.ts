import type { Page } from '@playwright/test';

/** What "/dev-chat-views" takes (see the harness's controller). */
export interface HarnessArgs {
  mode?: 'fixture' | 'live';
  view?: string;
  items?: { view?: string; fixture?: string; message?: Record<string, unknown>; props?: Record<string, unknown> }[];
  context?: Record<string, unknown>;
  conversationID?: string;
  userID?: string;
  groupID?: string;
}

/** Opens the chat views harness at its own address and waits for its rows. */
export async function openHarness(page: Page, args: HarnessArgs): Promise<void> {
  await page.goto(`/dev-chat-views?args=${encodeURIComponent(JSON.stringify(args))}`);
  await page.getByTestId('harness-rows').waitFor();
  await page.waitForFunction(() => window.__chatHarness !== undefined && window.__darvexTest !== undefined);
}

/** The handler calls the views made, in order. */
export const chatLog = (page: Page) => page.evaluate(() => [...(window.__chatLog ?? [])]);

/** A catalogue text in the page's language. */
export const text = (page: Page, key: string) =>
  page.evaluate(async (k) => (await window.__darvexTest!).tr(k as never), key);

/** The harness row of index i. */
export const row = (page: Page, i: number) => page.locator(`[data-testid="harness-row"][data-index="${i}"]`);
