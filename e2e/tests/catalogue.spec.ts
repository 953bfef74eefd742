/*
 * Checks in a running app that the texts on screen come from the locale tables on disk. The tables
 * and the key manifest are read in Node when the module loads, so the expected strings are found
 * without asking the app. openApp waits for the page's test hooks, inApp carries a function into
 * the page to drive them, and textOf supplies the expected text. One test walks the whole language
 * list by position; the other covers keys that a table lacks.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import type { DarvexTestHooks } from '../../app/src/test-hooks.ts';
import type { AppCatalogueKey } from '../../app/src/util/messages/catalogue-key.ts';
import { LOCALE_NAMES } from '../../app/src/util/messages/locales.ts';

type Table = Record<string, string>;
/**
 * Lower-cases the locale and swaps its underscore for a hyphen before this is called, so zh_CN
 * reads tables/zh-cn.json.
 */
const tableFile = (name: string) =>
  new URL(`../../app/src/util/messages/tables/${name}.json`, import.meta.url);
const tables: Record<string, Table> = Object.fromEntries(
  LOCALE_NAMES.map((n) => [
    n,
    JSON.parse(readFileSync(tableFile(n.toLowerCase().replace('_', '-')), 'utf8')) as Table,
  ]),
);
const manifest = JSON.parse(
  readFileSync(new URL('../../app/src/util/messages/catalogue-keys.json', import.meta.url), 'utf8'),
) as { lacking: Record<string, string[]> };
/** The text a key shows under a locale: its own table's, else zh_CN's. */
const textOf = (locale: string, key: string) => tables[locale][key] ?? tables.zh_CN[key];

async function openApp(page: Page): Promise<void> {
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  // The hook is a promise and evaluate waits for it, so openApp returns once the hooks are ready,
  // not merely present.
  await page.evaluate(() => window.__darvexTest);
}

/**
 * The function crosses as source text, so it cannot see variables of this module. Whatever it
 * needs must come through arg, which has to be serialisable.
 */
async function inApp<T, A>(
  page: Page,
  fn: (h: DarvexTestHooks, arg: A) => T | Promise<T>,
  arg: A,
): Promise<T> {
  return page.evaluate(
    async ([src, a]) => {
      // Made before the first await: the page's policy allows no string code outside this call.
      const f = new Function('h', 'a', `return (${src})(h, a);`) as (h: DarvexTestHooks, a: A) => T;
      return f(await window.__darvexTest!, a as A);
    },
    [fn.toString(), arg] as const,
  );
}

test('each position of the language choice shows its table: the refused call, the confirmation sheet', async ({
  page,
}) => {
  // Twelve languages, each with a refused call and a sheet: near 30 s on a busy machine.
  test.setTimeout(90_000);
  const errors: string[] = [];
  // Registered before the first navigation, so errors thrown while the app loads are also counted
  // at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page);
  const toast = page.locator('ion-toast');
  const sheet = page.getByTestId('confirm-sheet');
  // The position is itself the argument of chooseLanguage, so the order of LOCALE_NAMES is part of
  // what is tested.
  for (const [position, locale] of LOCALE_NAMES.entries()) {
    await test.step(locale, async () => {
      expect(await inApp(page, (h, i) => h.chooseLanguage(i), position)).toBe(true);

      // A setting the core's table types as a number, sent as a text: the core refuses it with 10020.
      const code = await inApp(
        page,
        async (h) => {
          try {
            await h.sdkChannel.invokeMethod('setHeartbeatInterval', {
              ManagerName: 'imManager',
              heartbeatInterval: 'soon',
            });
            return 'accepted';
          } catch (e) {
            await h.PlatformExceptionUtil.parsePlatformException(e as { code: string });
            return (e as { code: string }).code;
          }
        },
        null,
      );
      expect(code).toBe('10020');
      // Retries until one toast is left; the previous language's toast could otherwise make the
      // text check ambiguous.
      await expect(toast).toHaveCount(1);
      await expect(toast).toContainText(textOf(locale, 'paramsError'));

      // Left pending here, because the sheet must be read and cancelled before its promise is
      // awaited.
      const closed = inApp(
        page,
        (h, message) => h.DialogCommon.showPayConfirmDialog(() => undefined, message),
        textOf(locale, 'dismissGroupHint'),
      );
      await expect(page.getByTestId('confirm-sheet-sure')).toHaveText(textOf(locale, 'confirm'));
      await expect(page.getByTestId('confirm-sheet-cancel')).toHaveText(textOf(locale, 'cancel'));
      // A key with no text found would show as its own name, so the bare names must not appear.
      for (const key of ['confirm', 'cancel', 'paramsError']) {
        await expect(page.getByText(key, { exact: true })).toHaveCount(0);
      }
      await page.getByTestId('confirm-sheet-cancel').click();
      await closed;
      await expect(sheet).toHaveCount(0);
    });
  }
  expect(errors).toEqual([]);
});

test('a key ru_RU lacks shows its zh_CN text; under en_US code 950 shows the Chinese text only zh_CN holds', async ({
  page,
}) => {
  await openApp(page);
  // Picks a key that en_US holds and ru_RU lacks, so a fallback to English can be told from one to
  // Chinese.
  const lacking = manifest.lacking.ru_RU.find((k) => !manifest.lacking.en_US.includes(k))!;
  expect(tables.ru_RU[lacking]).toBeUndefined();
  const ru = LOCALE_NAMES.indexOf('ru_RU');
  const shown = await inApp(
    page,
    (h, [i, key]) => {
      h.chooseLanguage(i);
      h.DialogCommon.showSnackbar(h.tr(key));
      return h.tr(key);
    },
    [ru, lacking as AppCatalogueKey] as const,
  );
  expect(shown).toBe(tables.zh_CN[lacking]);
  expect(shown).not.toBe(tables.en_US[lacking]);
  await expect(page.locator('ion-toast')).toContainText(tables.zh_CN[lacking]);

  await inApp(
    page,
    async (h, i) => {
      h.chooseLanguage(i);
      await h.PlatformExceptionUtil.parsePlatformException({ code: '950' });
    },
    LOCALE_NAMES.indexOf('en_US'),
  );
  // The earlier toast may still be leaving: the newest is this one's.
  await expect(page.locator('ion-toast').last()).toContainText(tables.zh_CN.errCustomerChat);
  // Confirms the premise: had en_US held this key, the toast check above would prove no fallback.
  expect(tables.en_US.errCustomerChat).toBeUndefined();
  await expect(page.getByText('errCustomerChat')).toHaveCount(0);
});
