import { expect, type Page } from '@playwright/test';

/** What "/dev-chat-views" takes (see the harness's controller). */
export interface HarnessArgs {
  mode?: 'fixture' | 'live';
  view?: string;
  items?: {
    view?: string;
    fixture?: string;
    message?: Record<string, unknown>;
    props?: Record<string, unknown>;
  }[];
  context?: Record<string, unknown>;
  conversationID?: string;
  userID?: string;
  groupID?: string;
  /** the message list over a fake or live history (see dev-chat-list-source.ts) */
  list?: Record<string, unknown>;
  /** the input box under the list (see dev-chat-input-box.tsx) */
  inputBox?: Record<string, unknown>;
  /** the page in the press-and-hold recording layout, its bar under the rows */
  voiceLayout?: { speakBarColor?: string };
}

/** Opens the chat views harness at its own address and waits for its rows. */
export async function openHarness(page: Page, args: HarnessArgs): Promise<void> {
  const query = encodeURIComponent(JSON.stringify(args));
  if (query.length < 6000) await page.goto(`/dev-chat-views?args=${query}`);
  else {
    // Too long for an address: handed over in memory, as the app's pages get theirs.
    await page.goto('/splash');
    await page.getByTestId('core-status').waitFor();
    await page.waitForFunction(() => window.__darvexTest !== undefined);
    await page.evaluate(
      async (a) => void (await window.__darvexTest!).nav.toNamed('/dev-chat-views' as never, a as never),
      args,
    );
  }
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

/** Opens the app, signs the bridge in as `user` and opens the harness in live mode over `args`. */
export async function openLiveHarness(
  page: Page,
  user: { userID: string; token: string },
  args: HarnessArgs,
): Promise<void> {
  await page.goto('/splash');
  // The start page first: it resets the page stack when it comes up.
  // Connected: the splash's SDK start has set its listeners, so the harness's own stay.
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await page.evaluate(
    async ({ user, args }) => {
      const { iMManager, nav } = await window.__darvexTest!;
      await iMManager.login({
        uid: user.userID,
        token: user.token,
        isFirstLogin: false,
        operationID: crypto.randomUUID(),
      });
      void nav.toNamed('/dev-chat-views' as never, { ...args, mode: 'live' } as never);
    },
    { user, args },
  );
  await page.getByTestId('harness-rows').waitFor();
  // Live rows made before the own id and the progress listener are in place would look like a peer's.
  await page.waitForFunction(() => window.__chatHarness?.liveReady === true);
}

/** The route on top and its arguments. */
export const topRoute = (page: Page) =>
  page.evaluate(async () => {
    const top = (await window.__darvexTest!).nav.current!;
    return {
      route: top.route,
      args: JSON.parse(JSON.stringify(top.args ?? null)) as Record<string, unknown> | null,
    };
  });
