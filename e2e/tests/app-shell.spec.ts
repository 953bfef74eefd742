/*
 * Drives the app's frame in a real browser: start-up, the root app and the routes. Tests load "/",
 * wait on `onSplash` until the start page is up, then act through the page's test hooks, either
 * with `shell` or by evaluating code directly. Faults, observers and blocked storage go in as init
 * scripts before the first load, because start-up would otherwise run past them. The stack read
 * from `s.routes()` is compared with the address and the visible page, as the three can differ
 * while a transition runs.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { seriousViolations } from '../axe.ts';

type Hooks = NonNullable<Awaited<Window['__darvexTest']>>;
type Shell = Hooks['shell'];

/** Runs `fn` in the page with the shell hooks (its source is sent: it must not close over test variables). */
const shell = <T>(page: Page, fn: (s: Shell, h: Hooks) => T | Promise<T>) =>
  page.evaluate(async (src) => {
    // Made before the first await: the page's policy allows no string code outside this call.
    const f = new Function('s', 'h', `return (${src})(s, h)`) as (s: Shell, h: Hooks) => T;
    const h = await window.__darvexTest!;
    return f(h.shell, h);
  }, fn.toString());

/**
 * The common gate after a load or a way back: the address alone can change before the page is
 * drawn, so the start page's own element has to be visible too.
 */
async function onSplash(page: Page) {
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.getByTestId('core-status')).toBeVisible();
}

/**
 * Reads the reports straight from the core's database file, not through the page, so it also works
 * when start-up failed and there are no hooks to ask. It opens the file read-only, throws if the
 * file is missing, and closes it even when the query fails.
 */
function crashReports(): { message: string; stack: string }[] {
  const db = new Database(path.join(process.env.E2E_DATA_DIR!, 'core.db'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return db.prepare('SELECT message, stack FROM crash_reports').all() as {
      message: string;
      stack: string;
    }[];
  } finally {
    db.close();
  }
}

async function expectNoSeriousViolations(page: Page) {
  // Colours are judged once the page's fade-in has finished.
  expect(await seriousViolations(page)).toEqual([]);
}

test.describe('start-up', () => {
  test('registers the store, the database and the three controllers in order; a fresh profile creates Conversation once', async ({
    page,
  }) => {
    await page.goto('/');
    await onSplash(page);
    // `toEqual` on the whole list fixes the order as well as the names, so an entry added, dropped
    // or moved fails here.
    expect(await shell(page, (s) => s.registered())).toEqual([
      'SpStore',
      'ConversationDb',
      'PushController',
      'AppController',
      'IMController',
    ]);
    expect(await shell(page, (s) => s.imFindsItsTwo())).toBe(true);
    expect(await shell(page, (s) => s.db())).toEqual({ storage: 'opfs', created: true });
    const d = (await shell(page, (s) => s.describeDb())) as {
      columns: { name: string; type: string }[];
      unique: { name: string }[][];
      rows: number;
      version: number;
    };
    expect(d.columns.map((c) => `${c.name} ${c.type}`)).toEqual([
      'conversationID TEXT',
      'conversationType INTEGER',
      'userID TEXT',
      'groupID TEXT',
      'showName TEXT',
      'faceURL TEXT',
      'recvMsgOpt INTEGER',
      'unreadCount INTEGER',
      'groupAtType INTEGER',
      'latestMsg TEXT',
      'latestMsgSendTime INTEGER',
      'draftText TEXT',
      'draftTextTime INTEGER',
      'isPinned INTEGER',
      'isPrivateChat INTEGER',
      'burnDuration INTEGER',
      'ext TEXT',
      'ex TEXT',
      'isNotInGroup INTEGER',
    ]);
    expect(d.unique).toEqual([[{ name: 'conversationID' }]]);
    expect([d.rows, d.version]).toEqual([0, 1]);
    // A reload keeps the profile's storage, so the database must be found again: `created` turns
    // from true to false while the storage stays `opfs`.
    await page.reload();
    await onSplash(page);
    expect(await shell(page, (s) => s.db())).toEqual({ storage: 'opfs', created: false });
  });

  test('the first page shows before the local database loads; a second tab keeps its own copy, with no storage errors', async ({
    context,
    page,
  }) => {
    const logged: string[] = [];
    // Workers have a console of their own, so each is listened to as well. The listeners must be
    // attached before `goto`, or messages from early start-up would be missed.
    const listen = (p: Page) => {
      p.on('console', (m) => logged.push(m.text()));
      p.on('worker', (w) => w.on('console', (m) => logged.push(m.text())));
    };
    listen(page);
    // The database engine held back: the first page must not wait for it.
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it. The promise
    // stays resolved afterwards, so the second tab's request for the engine passes straight
    // through.
    const held = new Promise<void>((r) => (release = r));
    // Set on the context, not the page, so it covers both tabs.
    await context.route(/\/assets\/sqlite3[^/]*\.wasm$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await onSplash(page);
    release();
    expect(await shell(page, (s) => s.db())).toEqual({ storage: 'opfs', created: true });

    const second = await context.newPage();
    listen(second);
    await second.goto('/');
    await onSplash(second);
    // The first tab is still open and holds the stored database, so the second falls back to
    // memory. It makes a fresh copy there, with the same schema version.
    expect(await shell(second, (s) => s.db())).toEqual({ storage: 'memory', created: true });
    expect(((await shell(second, (s) => s.describeDb())) as { version: number }).version).toBe(1);
    expect(logged.filter((t) => /NoModificationAllowed|removeVfs|COOP|SharedArrayBuffer/.test(t))).toEqual(
      [],
    );
  });

  test("the start page's look shows before start-up has run; the start page takes its place with no spinner between", async ({
    page,
  }) => {
    // What #root showed, in order: the start frame, a loading spinner, the start page.
    await page.addInitScript(() => {
      // This runs before the page's own scripts, when `#root` does not exist yet. That is why the
      // whole document is observed and `#root` is looked up again on each change.
      const seen: string[] = ((window as unknown as { seen: string[] }).seen = []);
      const note = (what: string, there: boolean) => {
        // Only a change from the last entry is added, so frame, frame, splash is kept as two
        // entries. Should the frame linger beside the start page through a later change, "frame"
        // would be added again after "splash" and the final check would fail.
        if (there && seen.at(-1) !== what) seen.push(what);
      };
      new MutationObserver(() => {
        const root = document.getElementById('root');
        note('frame', root?.querySelector('.ion-page[aria-hidden="true"]') != null);
        note('spinner', root?.querySelector('ion-spinner') != null);
        note('splash', root?.querySelector('[data-testid="core-status"]') != null);
      }).observe(document, { childList: true, subtree: true });
    });
    // The start page's chunk held back: the app cannot render its pages yet.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/splash-page-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const frame = page.locator('#root .ion-page[aria-hidden="true"]');
    await expect(frame.locator('.splash-default')).toBeVisible();
    // With the chunk still held, the boot element is already gone: the start frame alone fills the
    // screen.
    await expect(page.locator('#boot')).toHaveCount(0);
    release();
    await onSplash(page);
    await expect(frame).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
      'frame',
      'splash',
    ]);
  });

  // Makes one test per fault, so each failure is reported under its own name. Every case must end
  // on the start page with the core connected, not merely drawn.
  for (const [what, faults] of [
    ['a failing map agreement', { map: true }],
    ['a failing HTTP client set-up', { http: true }],
    ['an ad start-up that never answers', { adsHang: true }],
  ] as const) {
    test(`${what} still reaches "/splash"`, async ({ page }) => {
      // The faults are passed as an argument because the script is serialised; they are on
      // `window` before start-up looks for them.
      await page.addInitScript((f) => (window.__darvexStartupFaults = f), faults);
      await page.goto('/');
      await onSplash(page);
      await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
    });
  }

  test('a store that cannot open shows the start-up error page, and the core keeps one report', async ({
    page,
  }) => {
    // Only this test makes start-up fail; other tests' reports do not count.
    const failedStarts = () => crashReports().filter((r) => r.message.includes('DataSp.init'));
    // The database is shared with other runs of this start-up failure, so the test counts from
    // here and expects exactly one more report, whatever was there before.
    const before = failedStarts().length;
    // Makes any read of `window.localStorage` throw, as a browser that blocks storage does. The
    // script runs again on each load, so a refresh meets the same failure and the error page must
    // come back.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('storage blocked', 'SecurityError');
        },
      });
    });
    await page.goto('/');
    await expect(page.getByTestId('startup-error-page')).toBeVisible();
    await expect(page.getByTestId('startup-error-text')).toContainText('DataSp.init');
    await expect(page.locator('#boot')).toHaveCount(0);
    await expect.poll(() => failedStarts().length).toBe(before + 1);
    const report = failedStarts().at(-1)!;
    expect(report.message).toContain('DataSp.init');
    expect(report.stack).not.toBe('');
    await expectNoSeriousViolations(page);
    await page.getByTestId('startup-error-refresh').click();
    await expect(page.getByTestId('startup-error-page')).toBeVisible();
  });
});

test.describe('root app', () => {
  test('hidden then shown reports background then foreground, once each', async ({ page }) => {
    await page.goto('/');
    await onSplash(page);
    await page.evaluate(async () => {
      const h = await window.__darvexTest!;
      // The returned array is kept on the page's `window` because it fills up as changes happen;
      // returning it from `evaluate` would hand the test a copy frozen at this moment.
      (window as unknown as { seen: boolean[] }).seen = h.shell.watchBackground();
    });
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((st) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => st });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await setVisibility('visible');
    // True stands for the background and false for the foreground. Matching the whole array also
    // rules out a repeated report.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seen: boolean[] }).seen))
      .toEqual([true, false]);
  });

  test('a tap on an empty area blurs a focused field; a tap on a button skips the tap layer', async ({
    page,
  }) => {
    await page.goto('/');
    await onSplash(page);
    // Puts a plain input and button into the page's content, so the test does not depend on which
    // controls the start page has.
    await page.evaluate(() => {
      const content = document.querySelector('ion-content')!;
      const input = document.createElement('input');
      input.dataset.testid = 'probe-input';
      const button = document.createElement('button');
      button.dataset.testid = 'probe-button';
      button.textContent = 'b';
      content.prepend(input, button);
    });
    await page.getByTestId('probe-input').focus();
    // The counter may already have moved, so both checks are relative to this value: the button
    // must leave it unchanged, and the empty area must add one.
    const runs = await shell(page, (s) => s.tapLayerRuns());
    await page.getByTestId('probe-button').click();
    expect(await shell(page, (s) => s.tapLayerRuns())).toBe(runs);
    await page.getByTestId('probe-input').focus();
    await page.mouse.click(187, 700);
    await expect.poll(() => shell(page, (s) => s.tapLayerRuns())).toBe(runs + 1);
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
  });

  test('the title, a fixed text scale and a page that does not resize for the keyboard', async ({ page }) => {
    await page.goto('/');
    await onSplash(page);
    const factor = () =>
      page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--w'));
    expect(await factor()).toBe('1');
    await page.setViewportSize({ width: 360, height: 640 });
    // The factor is the viewport's width over a design width of 375: 360 / 375 = 0.96, and 375
    // itself gives the 1 checked above.
    await expect.poll(factor).toBe('0.96');
    await expect(page).toHaveTitle('ZAVORI');
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).toContain(
      'interactive-widget=overlays-content',
    );
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('text-size-adjust'),
      ),
    ).toBe('100%');
  });

  test('with "fontSize" 2, f14 is sp(16); the radii stay and "/main" is the only page', async ({ page }) => {
    await page.goto('/');
    await onSplash(page);
    // The sizes before the change serve as the yardstick, so no pixel values are written down.
    // Setting 2 moves the 14 text up to what 16 measured, while the immutable 14 and the radii
    // must not move.
    const before = await shell(page, (s) => s.fonts());
    expect(before.sp14).toBe(before.spImmutable14);
    await shell(page, (s) => s.changeFontSize(2));
    const after = await shell(page, (s) => s.fonts());
    expect(after.f14).toBe(before.sp16);
    expect(after.spImmutable14).toBe(before.spImmutable14);
    expect(after.radii).toEqual(before.radii);
    await expect(page).toHaveURL(/\/main$/);
    // Changing the font size also resets the stack: the start page is gone from it, and nothing
    // lies beneath "/main".
    expect(await shell(page, (s) => s.routes())).toEqual(['/main']);
  });
});

test.describe('routes', () => {
  test('every route opens by name and back returns', async ({ page }) => {
    test.setTimeout(300_000);
    await page.goto('/');
    await onSplash(page);
    const routes = await shell(page, (s) => s.routeNames());
    // Pins the number of route names, so adding or removing a route means changing this number as
    // well.
    expect(routes).toHaveLength(206);
    // The home page's controllers outlive it and act on the signed-out session (their sign-out
    // opens "/login"), so it opens last.
    const order = [...routes.filter((r) => r !== '/splash' && r !== '/main'), '/main'];
    // Without their values these pages close themselves, some as soon as they are drawn, so
    // whether they are seen first is a race: what holds is that the stack comes back.
    const selfClosing = new Set([
      '/mine-wallet-qrcode-pay',
      '/chat-group-fundraising-pay',
      '/pay-detail-for-third',
    ]);
    // Pages that leave by themselves a set time after they are entered, which on a busy machine
    // may come before they are drawn: what holds is that they came in.
    const seen = (route: string) =>
      page.evaluate((r) => {
        const w = window as unknown as { routeSeen?: boolean };
        w.routeSeen = false;
        // Must be set up before the navigation. The flag stays true once the page has come in,
        // even if it leaves again before the test looks, which a locator checked afterwards would
        // miss.
        new MutationObserver((_, o) => {
          if (!document.querySelector(`.ion-page[data-route="${r}"]`)) return;
          w.routeSeen = true;
          o.disconnect();
        }).observe(document.body, { subtree: true, childList: true });
      }, route);
    const wasSeen = () =>
      expect
        .poll(() => page.evaluate(() => (window as unknown as { routeSeen?: boolean }).routeSeen))
        .toBe(true);
    // Each pass begins and ends with the start page alone on the stack, so one route cannot affect
    // the next. "/main" breaks out instead of going back, which works only because it is last in
    // `order`.
    for (const name of order) {
      // Signed out, the home page's first answers sign it out to the start page; with no account
      // kept, the sign-in page gives way to the start page after half a second.
      if (name === '/main' || name === '/login') await seen(name);
      await page.evaluate(
        async (n) => void (await window.__darvexTest!).nav.toNamed(n as never, undefined as never),
        name,
      );
      if (name === '/main') {
        await wasSeen();
        break;
      }
      if (name === '/login') {
        await wasSeen();
        // The sign-in page has been replaced, not covered: two entries are left, so a single back
        // reaches the start page.
        await expect.poll(() => shell(page, (s) => s.routes())).toEqual(['/splash', '/login-splash']);
        await page.evaluate(async () => (await window.__darvexTest!).nav.back());
        await onSplash(page);
        continue;
      }
      if (selfClosing.has(name)) {
        await expect.poll(() => shell(page, (s) => s.routes())).toEqual(['/splash']);
        await onSplash(page);
        continue;
      }
      await expect(page).toHaveURL(new RegExp(`${name}$`));
      if (name === '/reminder-confirm') await expect(page.getByTestId('reminder-close')).toBeVisible();
      else if (name === '/login-splash') await expect(page.getByTestId('login-splash')).toBeVisible();
      else await expect(page.locator(`.ion-page[data-route="${name}"]:not(.ion-page-hidden)`)).toBeVisible();
      await page.evaluate(async () => (await window.__darvexTest!).nav.back());
      await onSplash(page);
    }
  });

  // Every route has its own page now: a lazy one (the market) shows the life of a lazy controller.
  test('a lazy page closes its controller, the permanent one stays', async ({ page }) => {
    await page.goto('/');
    await onSplash(page);
    await page.evaluate(async () => void (await window.__darvexTest!).nav.toNamed('/discover-nft'));
    await expect(page.locator('[data-route="/discover-nft"]')).toBeVisible();
    // The key must be taken while the page is on top; after going back, `nav.current` is a
    // different entry. It lets the later checks ask about this very page once it has gone.
    const key = await page.evaluate(async () => (await window.__darvexTest!).nav.current!.key);
    expect(await page.evaluate(async (k) => (await window.__darvexTest!).shell.nftPage(k), key)).toEqual({
      registered: true,
      made: true,
    });
    await page.evaluate(async () => (await window.__darvexTest!).nav.back());
    await onSplash(page);
    // The lazy page's controller closes, and the start page is told it shows, once the transition back ends.
    await expect
      .poll(() => page.evaluate(async (k) => (await window.__darvexTest!).shell.nftPage(k), key))
      .toEqual({ registered: false, made: false });
    await expect.poll(() => shell(page, (_s, h) => h.splashShown())).toBe(true);
  });

  test('"/chat-merge" opened twice after two new tags gives two pages with two controllers', async ({
    page,
  }) => {
    await page.goto('/');
    await onSplash(page);
    const tags: string[] = [];
    for (let i = 0; i < 2; i++) {
      // A new tag is made before each opening, so `tags[0]` belongs to the first page and
      // `tags[1]` to the second. With one tag for both, the pages would share a name to look their
      // controller up under.
      tags.push(await shell(page, (s) => s.newMergeMessageTag()));
      await page.evaluate(
        async () => void (await window.__darvexTest!).nav.toNamed('/chat-merge', { message: {} as never }),
      );
      await expect(page.locator('.ion-page[data-route="/chat-merge"]')).toBeVisible();
    }
    expect(new Set(tags).size).toBe(2);
    expect(await shell(page, (s) => s.routes())).toEqual(['/splash', '/chat-merge', '/chat-merge']);
    const controllers = (t: string[]) =>
      page.evaluate(async (tt) => {
        const h = await window.__darvexTest!;
        const [a, b] = tt.map((tag) => h.shell.mergeViewerUnder(tag));
        // Controllers are live objects and cannot be sent to the test, so they are compared in the
        // page and only booleans come back. `same` must be false, or both pages would be working
        // on one controller.
        return { first: !!a, second: !!b, same: a === b };
      }, t);
    await expect.poll(() => controllers(tags)).toEqual({ first: true, second: true, same: false });
    // Closing the second page takes its controller; the first page's stays.
    await page.evaluate(async () => (await window.__darvexTest!).nav.back());
    await expect.poll(() => controllers(tags)).toEqual({ first: true, second: false, same: false });
  });

  test('pop until a route, replace the page under the top, replace the top page', async ({ page }) => {
    await page.goto('/');
    await onSplash(page);
    // The callee is evaluated before its argument, so `new Function` runs before the `await` and
    // stays within the call in which the page's policy allows string code.
    const go = (fn: string) =>
      page.evaluate(async (src) => new Function('nav', src)((await window.__darvexTest!).nav), fn);
    const shows = async (route: string) => {
      await expect(page).toHaveURL(new RegExp(`${route}$`));
      await expect(page.locator(`.ion-page[data-route="${route}"]:not(.ion-page-hidden)`)).toBeVisible();
    };
    for (const r of ['/mine-setting', '/mine-about', '/mine-info']) {
      await go(`void nav.toNamed('${r}')`);
      await shows(r);
    }
    // The stack is start, setting, about, info at this point. Going off until "/mine-setting"
    // removes the top two and keeps the setting page itself.
    await go(`nav.offUntil('/mine-setting')`);
    await shows('/mine-setting');
    expect(await shell(page, (s) => s.routes())).toEqual(['/splash', '/mine-setting']);
    await go(`void nav.toNamed('/mine-about')`);
    await shows('/mine-about');
    // Start, setting, about becomes start, qrcode, about: the visible page does not change, so the
    // swap shows only after the back that follows.
    await go(`nav.replaceBelowTop('/mine-qrcode')`);
    await go(`nav.back()`);
    await shows('/mine-qrcode');
    // Replaces the top entry instead of adding one, so start, qrcode becomes start, safety, and
    // the next back lands on the start page.
    await go(`void nav.offNamed('/mine-safety')`);
    await shows('/mine-safety');
    expect(await shell(page, (s) => s.routes())).toEqual(['/splash', '/mine-safety']);
    await go(`nav.back()`);
    await onSplash(page);
  });

  test('a back asked while a page is still coming in leaves the page below shown', async ({ page }) => {
    await page.goto('/');
    await onSplash(page);
    // A slow phone: the back lands well inside the opening transition.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    for (const r of ['/mine-setting', '/mine-about', '/mine-info']) {
      // Opening and going back happen in one call with no `await` between them. Two separate calls
      // would leave time for the transition to finish, and the case would not be tested.
      await page.evaluate(async (route) => {
        const { nav } = await window.__darvexTest!;
        void nav.toNamed(route as never, undefined as never);
        nav.back();
      }, r);
      await expect.poll(() => shell(page, (s) => s.routes())).toEqual(['/splash']);
    }
    // Full speed is restored before the final checks, so they do not run out of time on a slowed
    // page.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect(page.getByTestId('core-status')).toBeVisible();
    // The stack can be right while a page is still drawn, so the DOM is checked too: none of the
    // three opened pages may be left visible.
    await expect(page.locator('.ion-page[data-route^="/mine-"]:not(.ion-page-hidden)')).toHaveCount(0);
  });

  test('back with a sheet open closes only the sheet', async ({ page }) => {
    await page.goto('/');
    await onSplash(page);
    await page.evaluate(async () => void (await window.__darvexTest!).nav.toNamed('/mine-setting'));
    await expect(page.locator('[data-route="/mine-setting"]')).toBeVisible();
    await shell(page, (s) => s.openSheet());
    await expect(page.getByTestId('hook-sheet')).toBeVisible();
    await page.evaluate(async () => (await window.__darvexTest!).nav.back());
    await expect(page.getByTestId('hook-sheet')).toHaveCount(0);
    // The sheet used up the back, so the setting page is still on the stack. Without this check, a
    // back that closed both would go unnoticed.
    expect(await shell(page, (s) => s.routes())).toEqual(['/splash', '/mine-setting']);
    await expectNoSeriousViolations(page);
  });

  test('an inner route opened alone shows the placeholder; an unknown name shows the not-found page', async ({
    page,
  }) => {
    await page.goto('/');
    await onSplash(page);
    await page.evaluate(async () => void (await window.__darvexTest!).nav.toNamed('/mine-promotion-ranking'));
    await expect(page.locator('[data-route="/mine-promotion-ranking"]')).toBeVisible();
    await page.evaluate(
      async () => void (await window.__darvexTest!).nav.toNamed('/no-such-page' as never, undefined as never),
    );
    await expect(page.getByTestId('not-found-page')).toBeVisible();
    await expectNoSeriousViolations(page);
    await page.getByTestId('not-found-restart').click();
    await onSplash(page);
    // Restart clears the whole stack, the ranking page opened earlier included, rather than just
    // closing the not-found page.
    expect(await shell(page, (s) => s.routes())).toEqual(['/splash']);
  });

  test('a password in route arguments stays out of the address, the history state and the console; a reload starts at "/splash"', async ({
    page,
  }) => {
    const logged: string[] = [];
    // Attached before the first load, so anything logged from start-up to the opened page is
    // searched for the password.
    page.on('console', (m) => logged.push(m.text()));
    await page.goto('/');
    await onSplash(page);
    await page.evaluate(
      async () =>
        void (await window.__darvexTest!).nav.toNamed('/unbind-phone', { type: 4, password: 'Secret#123' }),
    );
    await expect(page.locator('[data-route="/unbind-phone"]')).toBeVisible();
    // The address and the history state are joined into one text, so a single search covers both,
    // however deep in the state the value might sit.
    const seen = await page.evaluate(() => JSON.stringify([location.href, history.state]));
    expect(seen).not.toContain('Secret#123');
    expect(logged.join('\n')).not.toContain('Secret#123');
    // The route and its arguments live only in the page's memory, so a reload cannot restore them
    // and start-up begins again at the start page.
    await page.reload();
    await onSplash(page);
  });
});
