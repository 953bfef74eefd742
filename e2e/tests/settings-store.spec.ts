/*
 * Checks that settings written through the app's own store objects are still there after a page
 * reload, and that an unreadable server entry does not stop start-up. Each test opens the app,
 * writes through `inApp`, reloads, opens again and reads back. The reload throws away the page's
 * memory, so the second read can only come from what was persisted.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import type { DarvexTestHooks } from '../../app/src/test-hooks.ts';

async function openApp(page: Page): Promise<void> {
  await page.goto('/splash');
  // Two waits: first for the app to put the hooks promise on `window`, then, as `evaluate` awaits
  // what it is given, for that promise to resolve.
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await page.evaluate(() => window.__darvexTest);
}

// Runs in the page, against the app's own store.
async function inApp<T>(page: Page, fn: (h: DarvexTestHooks) => T | Promise<T>): Promise<T> {
  // `fn` crosses into the page as source text, so it cannot use variables of the test around it,
  // and its result must be serialisable.
  return page.evaluate(async (src) => {
    // Made before the first await: the page's policy allows no string code outside this call.
    const f = new Function('h', `return (${src})(h);`) as (h: DarvexTestHooks) => T;
    return f(await window.__darvexTest!);
  }, fn.toString());
}

test('settings of every value type survive a reload of the page', async ({ page }) => {
  await openApp(page);
  const written = await inApp(page, async ({ DataSp, SpUtil }) => {
    const flags = await Promise.all([
      SpUtil.putString('phone', '+44 7700 900123'),
      SpUtil.putStringList('officialsAppID', ['a1', 'b "2"']),
      SpUtil.putInt('accountType', 3),
      SpUtil.putDouble('fontSize', 2.5),
      SpUtil.putBool('isMsgNotify', false),
      DataSp.putServerConfig({ apiUrl: 'https://im.example.test', wsUrl: 'wss://im.example.test/ws' }),
      DataSp.putIgnoreVersion('3.1.4'),
    ]);
    return flags;
  });
  expect(written).toEqual(Array(7).fill(true));

  await page.reload();
  await openApp(page);
  // The fallback for `isMsgNotify` is true, so reading false proves the stored value was found.
  const read = await inApp(page, ({ DataSp, SpUtil, Config }) => ({
    phone: SpUtil.getString('phone'),
    officials: SpUtil.getStringList('officialsAppID', []),
    accountType: SpUtil.getInt('accountType'),
    fontSize: SpUtil.getDouble('fontSize'),
    notify: SpUtil.getBool('isMsgNotify', true),
    server: DataSp.getServerConfig(),
    api: Config.imApiUrl,
    ws: Config.imWsUrl,
    ignore: DataSp.getIgnoreVersion(),
  }));
  expect(read).toEqual({
    phone: '+44 7700 900123',
    officials: ['a1', 'b "2"'],
    accountType: 3,
    fontSize: 2.5,
    notify: false,
    server: { apiUrl: 'https://im.example.test', wsUrl: 'wss://im.example.test/ws' },
    api: 'https://im.example.test',
    ws: 'wss://im.example.test/ws',
    ignore: '3.1.4',
  });
});

test('a corrupt stored server setting leaves the built-in endpoints and start-up goes on', async ({
  page,
  baseURL,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page);
  // The JSON breaks off inside a string, so it cannot be parsed.
  await inApp(page, ({ SpUtil }) => SpUtil.putString('server', '{"apiUrl": "https://half'));
  await page.reload();
  await openApp(page);
  const read = await inApp(page, ({ DataSp, Config }) => ({
    server: DataSp.getServerConfig(),
    api: Config.imApiUrl,
    ws: Config.imWsUrl,
  }));
  // `host` includes the port, so both expected endpoints point at the server that delivered the
  // page.
  const origin = new URL(baseURL!);
  expect(read).toEqual({ server: null, api: origin.origin, ws: `ws://${origin.host}/sdk` });
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  expect(errors).toEqual([]);
});
