/*
 * Checks which page the app opens on, and where it goes from there, for different stored settings,
 * network cuts, refusals, languages and countries. Most tests use `startWith` to store settings
 * and reload, then read the navigation stack with `routes`; `inApp` carries their functions into
 * the page. `throughSdk` sits between app and core and has to be set up before the page opens,
 * since it catches only sockets opened afterwards. The core's country is shared between tests, so
 * those depending on it set it themselves.
 */
import type { Page, WebSocketRoute } from '@playwright/test';
import { expect, movesCoreClock, seed, test, type SeededAccount } from '../fixtures.ts';
import { seriousViolations } from '../axe.ts';

/**
 * The hooks as they are once the promise on `window` has resolved, with undefined taken out.
 */
type Hooks = NonNullable<Awaited<Window['__darvexTest']>>;

// The helper below builds the page-side function from its source, which the app's policy forbids its own scripts.
test.use({ bypassCSP: true });

/** Runs `fn` in the page with the test hooks (its source is sent: it must not close over test variables). */
const inApp = async <T, A>(page: Page, fn: (h: Hooks, arg: A) => T | Promise<T>, arg: A) => {
  // After a reload the hooks arrive with their own chunk.
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  // The function travels as text and is rebuilt there: `(h) => h.nav.back()` runs as `return ((h)
  // => h.nav.back())(h, arg)`. Argument and result must both be serialisable, and imports of this
  // module do not exist on the other side.
  return page.evaluate(
    async ({ src, arg }) => {
      // Made before the first await: the page's policy allows no string code outside this call.
      const f = new Function('h', 'arg', `return (${src})(h, arg)`) as (h: Hooks, a: unknown) => T;
      return f(await window.__darvexTest!, arg);
    },
    { src: fn.toString(), arg },
  );
};

/**
 * The whole stack from bottom to top, so comparing it with a single route also proves that no page
 * lies underneath.
 */
const routes = (page: Page) => inApp(page, (h) => h.nav.entries.map((e) => e.route), null);

/** Opens the app, stores `stored` through the settings hook, and starts again letting the splash decide. */
async function startWith(page: Page, stored: Record<string, string> = {}) {
  // Runs before the page's scripts on every load. The first load finds no mark and sets false;
  // after the reload the mark is there and the splash decides. Session storage survives a reload
  // in the same tab.
  await page.addInitScript(() => {
    window.__darvexFirstScreen = sessionStorage.getItem('first-screen') === '1';
  });
  await page.goto('/');
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await inApp(
    page,
    async (h, stored) => {
      for (const [k, v] of Object.entries(stored)) await h.SpUtil.putString(k, v);
      // Written after all the settings, so the mark never stands without the values the next start
      // is meant to read.
      sessionStorage.setItem('first-screen', '1');
    },
    stored,
  );
  await page.reload();
}

/**
 * Changes the running core and not just this page, so the value stays for later tests until
 * something sets it again.
 */
async function appSetting(baseURL: string, name: string, value: string) {
  const res = await fetch(`${baseURL}/dev/app-setting`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, value }),
  });
  expect(res.ok).toBe(true);
}

/**
 * A call as it goes over the socket. The answer has to repeat `id`, which is how it is matched to
 * its call.
 */
interface SdkCall {
  id: number;
  method: string;
  args: Record<string, unknown>;
}

/**
 * Puts the page's SDK socket through `decide`: each call the app sends is
 * passed on, the socket is closed (a network cut), or the call is answered here.
 */
async function throughSdk(
  page: Page,
  decide: (call: SdkCall, n: number) => 'pass' | 'cut' | { reply: unknown },
) {
  // Kept outside the socket handler, so the count per method goes on over reconnects and reloads.
  // A rule with `n === 1` therefore cuts one call and lets the retry through.
  const seen = new Map<string, number>();
  await page.routeWebSocket(/\/sdk$/, (ws: WebSocketRoute) => {
    const server = ws.connectToServer();
    // With a handler set, Playwright no longer forwards messages by itself; a call that is cut or
    // answered here does not reach the core.
    ws.onMessage((m) => {
      const call = JSON.parse(String(m)) as SdkCall;
      const n = (seen.get(call.method) ?? 0) + 1;
      seen.set(call.method, n);
      // A reply is merged with the id of its call: `{ reply: { result: false } }` for call 7 goes
      // back as `{"id":7,"result":false}`.
      const d = decide(call, n);
      if (d === 'pass') server.send(m);
      else if (d === 'cut') void ws.close();
      else ws.send(JSON.stringify({ id: call.id, ...(d.reply as object) }));
    });
    server.onMessage((m) => ws.send(m));
  });
}

/**
 * Settings for `startWith` that look like an earlier sign-in. The store takes strings, so the user
 * record is JSON; its nickname lets a test tell this record from the core's own. `extra` comes
 * last and can override a field.
 */
const signedIn = (a: SeededAccount, extra: Record<string, string> = {}) => ({
  phone: a.account,
  token: a.token,
  userID: a.userID,
  userInfo: JSON.stringify({ userID: a.userID, nickname: 'Kept Name' }),
  ...extra,
});

test.describe('the first screen', () => {
  // The phone decides first: without one, even a left-over token leads to the sign-in choice. With
  // a phone but no token, the login page opens.
  for (const [what, stored, route] of [
    ['nothing stored', {}, '/login-splash'],
    ['a token but no phone', { token: 'left-over' }, '/login-splash'],
    ['a phone but no token', { phone: '00852-51234567' }, '/login'],
  ] as const) {
    test(`${what}: ${route}`, async ({ page }) => {
      await startWith(page, stored);
      await expect.poll(() => routes(page)).toEqual([route]);
    });
  }

  test('a first start opens on the sign-in choice itself, at its own address; back and a reload keep it', async ({
    page,
  }) => {
    // `startWith` would not do here, as its first load draws the start page. Setting the flag from
    // the outset makes the very first load the one under test.
    await page.addInitScript(() => {
      window.__darvexFirstScreen = true;
      // The start page's status line: the start page drawn at all.
      const w = window as { __startPageDrawn?: boolean };
      // Watching from before the app's scripts catches a start page that appears only for a
      // moment. The mark lives on `window`, so each reload begins with it undefined, which means
      // "not drawn".
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="core-status"]')) w.__startPageDrawn = true;
      }).observe(document, { childList: true, subtree: true });
    });
    const drawn = () => page.evaluate(() => (window as { __startPageDrawn?: boolean }).__startPageDrawn);
    await page.goto('/');
    await expect(page.getByTestId('login-splash')).toBeVisible();
    expect([await routes(page), new URL(page.url()).pathname, await drawn()]).toEqual([
      ['/login-splash'],
      '/login-splash',
      undefined,
    ]);
    // The phone's back key: no page below the choice.
    await inApp(page, (h) => h.nav.back(), null);
    await expect(page.getByTestId('login-splash')).toBeVisible();
    expect(await routes(page)).toEqual(['/login-splash']);
    await page.reload();
    await expect(page.getByTestId('login-splash')).toBeVisible();
    expect([await routes(page), await drawn()]).toEqual([['/login-splash'], undefined]);
    // Its taps go on once the start has answered.
    await page.getByTestId('login-splash-login').click();
    await expect.poll(() => routes(page)).toEqual(['/phone-login']);
  });

  test('the channel runs on the socket the page opened before its scripts: one socket, connected', async ({
    page,
  }) => {
    const sockets: string[] = [];
    page.on('websocket', (ws) => sockets.push(new URL(ws.url()).pathname));
    await page.goto('/');
    await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
    // The handle of the early socket has to be gone once the channel has taken it over. The path
    // list below would show a second "/sdk" if another socket had been opened.
    expect(await page.evaluate(() => window.__darvexEarlySocket)).toBeUndefined();
    expect(sockets).toEqual(['/sdk']);
  });

  test('a stored sign-in renews its token and opens "/main" alone, without arguments', async ({ page }) => {
    const [a] = (await seed('two-friends')).accounts;
    const calls: SdkCall[] = [];
    // The comma expression records the call and then yields 'pass', so the traffic is observed
    // without being changed.
    await throughSdk(page, (c) => (calls.push(c), 'pass'));
    await startWith(page, signedIn(a, { accountType: '1' }));
    await expect.poll(() => routes(page)).toEqual(['/main']);
    expect(await inApp(page, (h) => h.nav.current?.args, null)).toBeUndefined();
    const renewal = calls.find((c) => c.method === 'loginAppByToken');
    // The account type was stored as the string "1" and has to go out as the number 1.
    expect(renewal?.args).toMatchObject({ account: a.account, accountType: 1, token: a.token });
    const token = await inApp(page, (h) => h.SpUtil.getString('token'), null);
    expect(token).not.toBe(a.token);
    // Links the two steps: the newest login must carry the token the renewal has just stored, not
    // the one seeded.
    expect(calls.findLast((c) => c.method === 'login')?.args).toMatchObject({ uid: a.userID, token });
  });

  test('a renewal cut off by the network goes on to sign in with the old token', async ({ page }) => {
    const [a] = (await seed('two-friends')).accounts;
    const logins: SdkCall[] = [];
    await throughSdk(page, (c, n) => {
      // The first renewal in the whole test is the one after the reload, as nothing was stored on
      // the first load.
      if (c.method === 'loginAppByToken' && n === 1) return 'cut';
      if (c.method === 'login') logins.push(c);
      return 'pass';
    });
    await startWith(page, signedIn(a));
    await expect.poll(() => routes(page)).toEqual(['/main']);
    // The cut renewal brought no new token, so the login falls back on the stored one and still
    // reaches "/main".
    expect(logins.at(-1)?.args).toMatchObject({ uid: a.userID, token: a.token });
  });

  test('a sign-in cut off: "networkError", "/main" with the stored record, signed in once the core is back', async ({
    page,
  }) => {
    const [a] = (await seed('two-friends')).accounts;
    // The first start (before the reload) has no stored sign-in; the second one's login is cut.
    await throughSdk(page, (c, n) => (c.method === 'login' && n === 1 ? 'cut' : 'pass'));
    await startWith(page, signedIn(a));
    await expect(page.getByText('Network anomaly')).toBeVisible();
    await expect.poll(() => routes(page)).toEqual(['/main']);
    // The login has not gone through, so this user comes from the stored record, which is what
    // lets "/main" open without the core.
    expect(await inApp(page, (h) => h.sessionUserInfo(), null)).toMatchObject({ userID: a.userID });
    await expect.poll(() => inApp(page, (h) => h.iMManager.getLoginStatus(), null)).toBe(101);
    // The nickname changes once the core's record has replaced the stored one, which shows that
    // the later login completed.
    await expect.poll(() => inApp(page, (h) => h.sessionUserInfo()?.nickname, null)).not.toBe('Kept Name');
  });

  test('a refused sign-in (10004): its toast, the token removed, "/login"', async ({ page }) => {
    const [a] = (await seed('two-friends')).accounts;
    await throughSdk(page, (c) =>
      c.method === 'loginAppByToken' ? { reply: { error: { code: '10004', message: 'refused' } } } : 'pass',
    );
    await startWith(page, signedIn(a));
    await expect.poll(() => routes(page)).toEqual(['/login']);
    await expect(page.getByText('Password error')).toBeVisible();
    // Just the token is dropped. The phone stays, and that is why the app lands on "/login" and
    // not on the sign-in choice.
    expect(
      await inApp(page, (h) => [h.SpUtil.containsKey('token'), h.SpUtil.getString('phone')], null),
    ).toEqual([false, a.account]);
  });

  test('a failed initialisation shows "networkError" and "refresh"; "refresh" reaches the first screen once the core answers', async ({
    page,
  }) => {
    let broken = true;
    // `broken` is read at each call, so clearing it later lets the next `initSDK` through without
    // touching the route.
    await throughSdk(page, (c) => (c.method === 'initSDK' && broken ? { reply: { result: false } } : 'pass'));
    // The flag is set directly because `startWith` waits for a connected core, which this test
    // withholds.
    await page.addInitScript(() => (window.__darvexFirstScreen = true));
    await page.goto('/');
    await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'failed');
    await expect(page.getByText('Network anomaly')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/splash-error.png' });
    broken = false;
    await page.getByTestId('splash-refresh').click();
    await expect.poll(() => routes(page)).toEqual(['/login-splash']);
  });
});

test.describe('"/login-splash" as a new user finds it', () => {
  // The country of local callers is one setting of the shared core.
  test.describe.configure({ mode: 'serial' });

  test('shows the language, signs in by replacing itself, and passes the accessibility check', async ({
    page,
    baseURL,
  }) => {
    await appSetting(baseURL!, 'DEFAULT_COUNTRY', 'HK');
    await startWith(page, { lang: 'Deutsch' });
    await expect(page.getByTestId('login-splash')).toBeVisible();
    await expect(page.getByTestId('login-splash-lang')).toHaveText('Deutsch');
    await expect(page.getByTestId('login-splash-title')).toHaveText('ZAVORI');
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/login-splash.png' });
    await page.getByTestId('login-splash-login').click();
    await expect.poll(() => routes(page)).toEqual(['/phone-login']);
    // Back (the phone's back key) has no sign-in choice page to return to.
    await inApp(page, (h) => h.nav.back(), null);
    // Hidden pages can stay in the document, so the selector asks for the one on show. With a
    // single entry on the stack, going back has to leave it visible.
    await expect(page.locator('.ion-page[data-route="/phone-login"]:not(.ion-page-hidden)')).toBeVisible();
    expect(await routes(page)).toEqual(['/phone-login']);
  });

  test('the language button opens the language page asking to come back', async ({ page }) => {
    await startWith(page);
    await page.getByTestId('login-splash-lang').click();
    await expect.poll(() => routes(page)).toEqual(['/login-splash', '/mine-setting-lang']);
    expect(await inApp(page, (h) => h.nav.current?.args, null)).toEqual({ needBack: true });
  });

  test('in mainland China (Hong Kong counts) "register" opens sign-up without a type', async ({
    page,
    baseURL,
  }) => {
    await appSetting(baseURL!, 'DEFAULT_COUNTRY', 'HK');
    await startWith(page);
    // The country check finishes some time after the page appears and decides what "register"
    // does, so the click waits for a definite true.
    await expect.poll(() => inApp(page, (h) => h.splash()?.isChineseInland, null)).toBe(true);
    await page.getByTestId('login-splash-register').click();
    await expect.poll(() => routes(page)).toEqual(['/login-splash', '/register2']);
    // Sign-up gets an empty object here, not undefined and not a type; the sheet with its choice
    // is skipped.
    expect(await inApp(page, (h) => h.nav.current?.args, null)).toEqual({});
  });

  // It moves the shared core's country, which the other walks start from: one at a time, with the clock movers.
  test(
    'outside it "register" offers phone or e-mail; e-mail opens sign-up with type 1, cancel stays',
    movesCoreClock,
    async ({ page, baseURL }) => {
      // Outside mainland China by address, the check still asks for a position: one in Berlin. The shared core's
      // country goes back at once, since other tests start from it.
      test.setTimeout(90_000);
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 52.52, longitude: 13.405 });
      await appSetting(baseURL!, 'DEFAULT_COUNTRY', 'DE');
      try {
        await startWith(page);
        // Waits for false itself: undefined would mean that the splash or its answer is not there
        // yet. Asking for a position takes time, hence the longer limit.
        await expect
          .poll(() => inApp(page, (h) => h.splash()?.isChineseInland, null), { timeout: 30_000 })
          .toBe(false);
      } finally {
        // Runs even when the wait fails, so other tests do not inherit Germany. The open page
        // already holds its answer, and the steps below go on as outside China.
        await appSetting(baseURL!, 'DEFAULT_COUNTRY', 'HK');
      }
      await page.getByTestId('login-splash-register').click();
      await expect(page.getByTestId('sign-up-sheet')).toBeVisible();
      await page.screenshot({ path: 'test-results/sign-up-sheet.png' });
      await page.getByTestId('sign-up-cancel').click();
      await expect(page.getByTestId('sign-up-sheet')).toHaveCount(0);
      // Cancelling closes the sheet without navigating, so a second tap can start the choice again
      // from the same page.
      expect(await routes(page)).toEqual(['/login-splash']);

      await page.getByTestId('login-splash-register').click();
      await page.getByTestId('sign-up-email').click();
      await expect.poll(() => routes(page)).toEqual(['/login-splash', '/register2']);
      expect(await inApp(page, (h) => h.nav.current?.args, null)).toEqual({ signUpType: 1 });

      // An invitation link reaching sign-up keeps its parameters beside the type.
      await inApp(page, (h) => h.nav.back(), null);
      // Left unawaited so that the click below can answer the sheet even if the call stays pending
      // until then. The choice adds its type to the given arguments: `inviteID` stays, and phone
      // gives `signUpType` 0.
      void inApp(page, (h) => h.splash()!.toRegister({ arguments: { inviteID: 'zv8' } }), null);
      await page.getByTestId('sign-up-phone').click();
      await expect
        .poll(() => inApp(page, (h) => h.nav.current?.args, null))
        .toEqual({ inviteID: 'zv8', signUpType: 0 });
    },
  );

  // The two documents pick their language separately: traditional Chinese has its own privacy page
  // but gets the simplified white paper, and German gets English for both.
  for (const [lang, privacy, paper] of [
    ['繁體中文', 'zavori_privacy_zh_hant', 'white_paper_zh_hans'],
    ['Deutsch', 'zavori_privacy_en', 'white_paper_en'],
  ] as const) {
    test(`with "${lang}" the privacy page is ${privacy} and the white paper ${paper}`, async ({
      page,
      baseURL,
    }) => {
      await startWith(page, { lang });
      // The stored language must be in force before the pages are opened, because addresses and
      // titles both follow it.
      await expect(page.getByTestId('login-splash-lang')).toHaveText(lang);
      // Everything happens in one call into the page, and the arguments are read straight after
      // each opening, so this relies on the new entry being on the stack at once.
      const opened = await inApp(
        page,
        (h) => {
          h.splash()!.toPrivacy();
          const a = h.nav.current?.args;
          h.nav.back();
          h.splash()!.toWhitePaper();
          return [a, h.nav.current?.args];
        },
        null,
      );
      expect(opened).toEqual([
        {
          url: `assets/html/${privacy}.html`,
          title: await inApp(page, (h) => h.tr('privacyProtocel'), null),
        },
        { url: `assets/html/${paper}.html`, title: await inApp(page, (h) => h.tr('whitePaper'), null) },
      ]);
      // The arguments show just the address that was asked for. Fetching each document checks that
      // it is really served and has the expected content.
      for (const doc of [privacy, paper]) {
        const res = await fetch(`${baseURL}/assets/html/${doc}.html`);
        expect([res.status, (await res.text()).includes('ZAVORI')]).toEqual([200, true]);
      }
    });
  }
});
