/*
 * Drives the chat's location feature end to end with Playwright: one signed-in user picks a place
 * and sends it, and a second one receives and opens it. Each test seeds accounts, brings a page
 * per user to the main page through onMain, then mixes taps on the visible page with reads of the
 * app's own state through window.__darvexTest. Expected coordinates come from the two conversion
 * functions here, so the app's result is compared with a separate calculation. Contexts made by
 * onMain collect in the shared opened array, which the afterEach hook empties and closes.
 */
import type { Browser, BrowserContext, FrameLocator, Locator, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { seriousViolations as axeViolations } from '../axe.ts';

// Two contexts each, on a shared machine: more than the default 30 s.
test.describe.configure({ timeout: 120_000 });

/**
 * Filled by onMain as soon as a context exists, so a test that fails halfway still has its
 * contexts closed.
 */
const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // splice(0) empties the array and returns what it held in one step, so the next test starts with
  // no closed contexts in it.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

// The conversions, written here from their formulas, not taken from the code under test.
const X_PI = (Math.PI * 3000) / 180;
/**
 * Takes and returns latitude first, while the formula treats longitude as x and latitude as y. It
 * works in polar form: nudge radius and angle slightly, turn back to x and y, then add the fixed
 * offsets. For example (39.9087, 116.3975) becomes about (39.9150, 116.4039).
 */
const gcjToBd = (lat: number, lng: number): [number, number] => {
  const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * X_PI);
  const t = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * X_PI);
  return [z * Math.sin(t) + 0.006, z * Math.cos(t) + 0.0065];
};
/**
 * Undoes gcjToBd in reverse order: offsets off first, then the radius and angle nudges with
 * opposite signs. The nudges are computed from the already shifted input, so a round trip is very
 * close but not exact; comparisons must start from the same input the app used.
 */
const bdToGcj = (lat: number, lng: number): [number, number] => {
  const x = lng - 0.0065;
  const y = lat - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
  const t = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
  return [z * Math.sin(t), z * Math.cos(t)];
};

/**
 * Every field is optional because the entries are read straight from the app's state; the tests
 * assert with "!" where they need a value.
 */
interface Place {
  name?: string;
  pt?: { latitude: number; longitude: number };
  province?: string;
  city?: string;
  area?: string;
  address?: string;
  distance?: number;
}

/** A signed-in user on the home page; every request not to the core is refused. */
async function onMain(
  browser: Browser,
  baseURL: string,
  account: Pick<SeededAccount, 'userID' | 'token'>,
  o: {
    geolocation?: { latitude: number; longitude: number };
    /**
     * Extra request handlers for one test, installed before the page exists so that they also see
     * its first requests.
     */
    routes?: (c: BrowserContext) => Promise<unknown>;
  } = {},
): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    hasTouch: true,
    ...(o.geolocation ? { geolocation: o.geolocation, permissions: ['geolocation'] } : {}),
  });
  opened.push(context);
  const own = new URL(baseURL).origin;
  // Playwright tries the latest matching handler first, so anything o.routes adds afterwards takes
  // precedence over this catch-all.
  await context.route('**/*', (r) => (new URL(r.request().url()).origin === own ? r.continue() : r.abort()));
  await o.routes?.(context);
  const page = await context.newPage();
  await page.goto('/splash');
  // The hook is set by the app's own script, so it may not exist yet when goto returns; the
  // evaluate calls below would fail without this wait.
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  // Signing in waits until the page reports the core as connected.
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async ({ userID, token }) => {
    const { imSession, nav } = await window.__darvexTest!;
    await imSession.signIn(userID, token);
    nav.offAllNamed('/main');
  }, account);
  await expect(page.getByTestId('main-page')).toBeVisible();
  return page;
}

/**
 * Opens the chat through the app's own call instead of tapping through the list. The 1 is the same
 * conversation type that newest passes to getOneConversation. Pages lower in the stack can stay in
 * the DOM with the ion-page-hidden class, hence the :not() filter; without it a locator could
 * match a covered page.
 */
async function openChat(page: Page, peer: string): Promise<Locator> {
  await page.evaluate(async (p) => (await window.__darvexTest!).conversations.showChat(p, 1), peer);
  const chat = page.locator('[data-testid="chat-page"]:not(.ion-page-hidden)');
  await expect(chat).toBeVisible();
  return chat;
}

/**
 * The top of the route stack. Navigation is asynchronous, so the tests poll this after a tap
 * instead of reading it once.
 */
const route = (page: Page) => page.evaluate(async () => (await window.__darvexTest!).shell.routes().at(-1));
const topArgs = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.at(-1)?.args as Record<string, unknown>);
/**
 * Returns a label in the app's current language, so buttons are found by the text actually shown
 * rather than by a hard-coded one.
 */
const tr = (page: Page, key: string) =>
  page.evaluate(async (k) => (await window.__darvexTest!).tr(k as never), key);
const shown = (page: Page, id: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden) [data-testid="${id}"]`);

const seriousViolations = (page: Page) => axeViolations(page, { disableRules: ['color-contrast'] });

/** The newest message of A's chat with B, as the core keeps it. */
const newest = (page: Page, peer: string) =>
  page.evaluate(async (p) => {
    // Asks the page's own core, so calling it on B's page with A as the peer shows that the
    // message has really arrived there. It gives undefined while the history is empty, which the
    // polls allow for with "?.".
    const { iMManager } = await window.__darvexTest!;
    const c = await iMManager.conversationManager.getOneConversation(p, 1);
    const list = await iMManager.messageManager.getAdvancedHistoryMessageList({
      conversationID: c.conversationID,
      count: 1,
    });
    // evaluate can only hand back serialisable data, so the message is turned into a plain object
    // inside the page.
    return list.messageList?.at(-1)?.toJson();
  }, peer);

/** The picker's state as its controller holds it. */
const picker = async (page: Page) =>
  (await page.evaluate(async () => (await (await window.__darvexTest!).mapPicker())!)) as {
    /**
     * A copy taken at the moment of the call: later changes in the app don't show up in it, so the
     * tests call picker again after each action.
     */
    list: Place[];
    index: number;
    found: Place[];
  };

/**
 * Latitude first, like the conversion functions. A missing attribute reads as 0, not NaN, because
 * Number(null) is 0.
 */
const centre = async (map: Locator) => [
  Number(await map.getAttribute('data-lat')),
  Number(await map.getAttribute('data-lng')),
];

/**
 * Drags from the middle of the target, which must be visible because boundingBox gives null
 * otherwise. The moves are split into small steps so the map receives a series of move events, as
 * from a real drag, before the button is released.
 */
async function drag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const b = (await target.boundingBox())!;
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

const inChina = { latitude: 39.9087, longitude: 116.3975 };

test('native picker: the fix, the places, a drag, a row, the keyword sheet, send; B opens the viewer and switches', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  // Only A gets a position and the permission for it; B just receives.
  const pa = await onMain(browser, baseURL!, a, { geolocation: inChina });
  const pb = await onMain(browser, baseURL!, b);
  const chat = await openChat(pa, b.userID);

  await chat.getByTestId('chat-input-tools').tap();
  await chat
    .getByTestId('chat-toolbox')
    .getByRole('button', { name: await tr(pa, 'location'), exact: true })
    .tap();
  await expect.poll(() => route(pa)).toBe('/select-map');
  const args = (await topArgs(pa)) as { lat: number; lng: number };
  const map = shown(pa, 'select-map-map');
  // The expected centre is calculated from the route's arguments, which are GCJ-02, while the
  // native map works in BD-09. Nine digits means a difference below 5e-10 degrees.
  const [bdLat, bdLng] = gcjToBd(args.lat, args.lng);
  const [cLat, cLng] = await centre(map);
  expect(cLat).toBeCloseTo(bdLat, 9);
  expect(cLng).toBeCloseTo(bdLng, 9);

  // The core's places around the start, the first checked.
  const rows = shown(pa, 'select-map-row');
  await expect(rows.first()).toBeVisible();
  await expect(rows.first().getByTestId('place-checked')).toBeVisible();
  await expect(rows.nth(1).getByTestId('place-checked')).toHaveCount(0);
  const first = await picker(pa);
  expect(first.index).toBe(0);
  expect(first.list[0].pt!.latitude).toBeCloseTo(bdLat, 9);
  expect(await seriousViolations(pa)).toEqual([]);

  // A drag replaces the list and checks its first row.
  await drag(pa, map, -120, 60);
  await expect
    .poll(async () => (await picker(pa)).list[0]?.pt?.latitude)
    .not.toBeCloseTo(first.list[0].pt!.latitude, 6);
  // Read only after the list has changed, so the centre and the list's first place belong to the
  // same finished drag.
  const moved = await centre(map);
  const afterDrag = await picker(pa);
  expect(afterDrag.index).toBe(0);
  expect(afterDrag.list[0].pt!.latitude).toBeCloseTo(moved[0], 9);

  // A row tap moves the map there and keeps the list.
  await rows.nth(2).tap();
  const third = afterDrag.list[2].pt!;
  await expect.poll(async () => (await centre(map))[0]).toBeCloseTo(third.latitude, 9);
  await expect(rows.nth(2).getByTestId('place-checked')).toBeVisible();
  // Comparing the whole list shows that moving the map by a row tap, unlike by a drag, doesn't
  // trigger a new lookup.
  expect((await picker(pa)).list).toEqual(afterDrag.list);

  // The keyword sheet: at most 10 places within 2,000 m of the start; a tap lists the places around the found one.
  await shown(pa, 'select-map-search').tap();
  const sheet = pa.getByTestId('select-map-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('select-map-sheet-input').fill('cafe');
  await sheet.getByTestId('select-map-sheet-input').press('Enter');
  await expect(sheet.getByTestId('select-map-sheet-row').first()).toBeVisible();
  const found = (await picker(pa)).found;
  // Without this check an empty result would pass the loop below without testing anything.
  expect(found.length).toBeGreaterThan(0);
  expect(found.length).toBeLessThanOrEqual(10);
  for (const p of found) expect(p.distance!).toBeLessThanOrEqual(2000);
  expect(await seriousViolations(pa)).toEqual([]);
  await sheet.getByTestId('select-map-sheet-row').nth(1).tap();
  await expect(sheet).toBeHidden();
  // found[1] matches the row at nth(1), since both count from zero. Using the second result rather
  // than the first catches code that ignores which row was tapped.
  const target = found[1].pt!;
  await expect.poll(async () => (await picker(pa)).list[0]?.pt?.latitude).toBeCloseTo(target.latitude, 9);
  expect((await picker(pa)).index).toBe(0);

  // Send: B gets a 109 at the GCJ-02 of the place, its description in the key order.
  const chosen = (await picker(pa)).list[0];
  await shown(pa, 'select-map-send').tap();
  await expect.poll(() => route(pa)).toBe('/chat');
  await expect.poll(async () => (await newest(pb, a.userID))?.contentType).toBe(109);
  const m = (await newest(pb, a.userID))!;
  const loc = m.locationElem as { latitude: number; longitude: number; description: string };
  // Starts from the picked BD-09 point, the same input the app converts, which is why twelve
  // digits can be demanded here.
  const [gLat, gLng] = bdToGcj(chosen.pt!.latitude, chosen.pt!.longitude);
  expect(loc.latitude).toBeCloseTo(gLat, 12);
  expect(loc.longitude).toBeCloseTo(gLng, 12);
  const d = JSON.parse(loc.description) as Record<string, string>;
  // Comparing the key array checks the order as well; toMatchObject below ignores order and would
  // miss a reshuffle.
  expect(Object.keys(d)).toEqual(['latitude', 'longitude', 'url', 'city', 'name', 'addr', 'module', 'latng']);
  expect(d).toMatchObject({
    latitude: String(loc.latitude),
    longitude: String(loc.longitude),
    city: chosen.city,
    name: chosen.name,
    addr: `${chosen.province}${chosen.city}${chosen.area}${chosen.address}`,
    module: 'locationPicker',
    latng: `${loc.latitude},${loc.longitude}`,
  });
  // The preview's centre is the BD-09 point with longitude first, whereas latng in the description
  // is the GCJ-02 point with latitude first.
  expect(d.url).toBe(
    `${baseURL}/map-native/staticimage/v2?ak=&width=600&height=300&zoom=18&center=${chosen.pt!.longitude},${chosen.pt!.latitude}`,
  );

  // B taps the bubble: the native viewer with the marker; the switch keeps the arguments; back returns to the chat.
  const chatB = await openChat(pb, a.userID);
  const bubble = chatB
    .locator(`[data-testid="chat-row"][data-msgid="${String(m.clientMsgID)}"]`)
    .getByTestId('chat-location-map');
  await bubble.tap();
  await expect.poll(() => route(pb)).toBe('/show-map');
  // Kept from before the switch, to compare with what the other viewer receives.
  const viewerArgs = await topArgs(pb);
  const marker = shown(pb, 'map-marker');
  await expect(marker).toHaveAttribute('data-title', chosen.name!);
  // The message carries GCJ-02, so the viewer has to convert back to BD-09 before placing the
  // marker.
  const [vLat, vLng] = gcjToBd(loc.latitude, loc.longitude);
  expect(Number(await marker.getAttribute('data-lat'))).toBeCloseTo(vLat, 9);
  expect(Number(await marker.getAttribute('data-lng'))).toBeCloseTo(vLng, 9);
  await expect(shown(pb, 'show-map-name')).toHaveText(chosen.name!);
  expect(await seriousViolations(pb)).toEqual([]);
  await shown(pb, 'show-map-more').tap();
  await pb.getByText(await tr(pb, 'googleLocation'), { exact: true }).tap();
  await expect.poll(() => route(pb)).toBe('/show-map-google');
  expect(await topArgs(pb)).toEqual(viewerArgs);
  // On an array, toContain compares whole elements, so '/show-map-google' doesn't count as
  // '/show-map'. The check proves that the switch replaces the viewer instead of stacking a second
  // one, and so a single back reaches the chat.
  expect(await pb.evaluate(async () => (await window.__darvexTest!).shell.routes())).not.toContain(
    '/show-map',
  );
  // frameOf is a const declared further down; that works because test bodies run only after the
  // whole module has been evaluated.
  await expect(frameOf(pb, 'show-map-google-frame').locator('body[data-ready="true"]')).toBeAttached();
  await pb.getByTestId('show-map-google-page').getByTestId('title-bar-back').tap();
  await expect.poll(() => route(pb)).toBe('/chat');
});

/** The web page's frame on the shown page. */
const frameOf = (page: Page, id: string): FrameLocator =>
  page.frameLocator(`.ion-page:not(.ion-page-hidden) [data-testid="${id}"]`);

test('web picker: the page reports its places, the first checked; confirm; B opens the web viewer, its navigation sheet, and switches', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pa = await onMain(browser, baseURL!, a, { geolocation: inChina });
  const pb = await onMain(browser, baseURL!, b);
  await pa.evaluate(async () => {
    const t = await window.__darvexTest!;
    // Must be set before the location button is tapped: with this value the same button leads to
    // '/select-map-google', while the first test leaves it alone and lands on '/select-map'.
    t.splash()!.mapSel = '谷歌';
  });
  const chat = await openChat(pa, b.userID);
  await chat.getByTestId('chat-input-tools').tap();
  await chat
    .getByTestId('chat-toolbox')
    .getByRole('button', { name: await tr(pa, 'location'), exact: true })
    .tap();
  await expect.poll(() => route(pa)).toBe('/select-map-google');
  const frame = frameOf(pa, 'select-map-google-frame');
  await expect(frame.locator('body[data-ready="true"]')).toBeAttached();
  const rows = shown(pa, 'select-map-google-row');
  await expect(rows.first()).toBeVisible();
  await expect(rows.first().getByTestId('place-checked')).toBeVisible();
  expect(await seriousViolations(pa)).toEqual([]);

  // Confirm sends the checked place's GCJ-02 with the web preview.
  const place = (await picker(pa)).list[0] as unknown as { name: string; vicinity: string };
  await shown(pa, 'select-map-google-confirm').tap();
  await expect.poll(() => route(pa)).toBe('/chat');
  await expect.poll(async () => (await newest(pb, a.userID))?.contentType).toBe(109);
  const m = (await newest(pb, a.userID))!;
  const loc = m.locationElem as { latitude: number; longitude: number; description: string };
  const d = JSON.parse(loc.description) as Record<string, string>;
  expect(d).toMatchObject({ city: '', name: place.name, addr: place.vicinity });
  // Here the marker is the message's own GCJ-02 point with latitude first, unlike the native
  // preview's centre.
  expect(d.url).toBe(
    `${baseURL}/map-web/maps/api/staticmap?center=&zoom=&size=600x300&maptype=roadmap&format=jpg&sensor=false&language=zh&markers=${loc.latitude},${loc.longitude}&key=`,
  );

  // B: the web viewer, its start map asked once through "handlerFoo"; "amapLocation" replaces it by the native viewer.
  await pb.evaluate(async () => {
    const t = await window.__darvexTest!;
    // Stored before the viewer opens, so the list is there when the navigation sheet reads it.
    await t.SpUtil.putString(
      'navigationApps',
      JSON.stringify([
        { kind: 'baidu', name: 'Baidu Maps' },
        { kind: 'other', name: 'Trail Nav' },
      ]),
    );
  });
  const chatB = await openChat(pb, a.userID);
  await chatB
    .locator(`[data-testid="chat-row"][data-msgid="${String(m.clientMsgID)}"]`)
    .getByTestId('chat-location-map')
    .tap();
  await expect.poll(() => route(pb)).toBe('/show-map-google');
  await expect(frameOf(pb, 'show-map-google-frame').locator('body[data-ready="true"]')).toBeAttached();
  expect(await seriousViolations(pb)).toEqual([]);
  // The navigation sheet: the launcher's names here, and a tap records the WGS-84 point and title.
  await shown(pb, 'show-map-google-go-here').tap();
  await expect(pb.getByTestId('maps-sheet-entry')).toHaveText(['Baidu Maps', 'Trail Nav']);
  await pb.getByTestId('maps-sheet-entry').first().tap();
  // Starting a navigation app leaves the sheet open, which is why it is closed explicitly further
  // down.
  await expect(pb.getByTestId('maps-sheet')).toBeVisible();
  const launches = await pb.evaluate(async () => (await window.__darvexTest!).mapLaunches());
  expect(launches).toHaveLength(1);
  expect(launches[0]).toMatchObject({ kind: 'baidu', title: d.name });
  // Escape closes the sheet, as back does; the map page stays.
  await pb.keyboard.press('Escape');
  await expect(pb.getByTestId('maps-sheet')).toHaveCount(0);
  await shown(pb, 'show-map-google-more').tap();
  await pb.getByText(await tr(pb, 'amapLocation'), { exact: true }).tap();
  await expect.poll(() => route(pb)).toBe('/show-map');
  await shown(pb, 'show-map-go-here').tap();
  // The same stored list gives different text in the native viewer: the 'baidu' entry gets a fixed
  // Chinese name, while the 'other' entry keeps the name it was stored with.
  await expect(pb.getByTestId('maps-sheet-entry')).toHaveText(['百度地图', 'Trail Nav']);
});

test('web picker scripts: "selectSingle" before any report, a keyword with quotes, a backslash and a line break reaches the page as typed, another window is not heard', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  // The page's first report is held until the test lets it go.
  let release!: () => void;
  // The Promise constructor runs its callback at once, so release is already assigned when the
  // next line runs; the "!" on its declaration tells TypeScript so.
  const held = new Promise<void>((r) => (release = r));
  const page = await onMain(browser, baseURL!, accounts[0], {
    routes: (c) =>
      c.route('**/places/web?*', async (r) => {
        // Only lookups without a keyword wait. Once release has been called the promise stays
        // resolved, so later ones pass straight through.
        if (!new URL(r.request().url()).searchParams.has('keyword')) await held;
        await r.continue();
      }),
  });
  await page.evaluate(
    async () =>
      void (await window.__darvexTest!).nav.toNamed('/select-map-google', { lat: 22.3, lng: 114.17 }),
  );
  await expect(frameOf(page, 'select-map-google-frame').locator('body[data-ready="true"]')).toBeAttached();
  // The frame is ready but its places are still held back, so there is nothing to confirm: the app
  // must show the hint and stay on the page.
  await shown(page, 'select-map-google-confirm').tap();
  await expect(page.getByText(await tr(page, 'selectSingle'), { exact: true })).toBeVisible();
  expect(await route(page)).toBe('/select-map-google');
  release();
  const rows = shown(page, 'select-map-google-row');
  await expect(rows.first().getByTestId('place-checked')).toBeVisible();
  // The baseline for the check after the message; the visible first row above guarantees that it
  // isn't zero.
  const count = await rows.count();

  // A call of the handlers from the app's own window, not the frame: nothing changes.
  // Message listeners run in the order they were added, so once the test's own has heard the call the app's has
  // too; a frame later anything it changed would be drawn.
  await page.evaluate(
    () =>
      new Promise<void>((heard) => {
        window.addEventListener('message', function once(e: MessageEvent) {
          // Other messages, such as those from the map frame, can reach this window too, so the
          // listener stays until it sees the call posted below.
          if ((e.data as { name?: string } | null)?.name !== 'cleanListData') return;
          window.removeEventListener('message', once);
          // The first callback runs before a paint and the second in the frame after it, so a
          // changed list would be on screen by then.
          requestAnimationFrame(() => requestAnimationFrame(() => heard()));
        });
        window.postMessage(
          { channel: 'darvexMap', kind: 'call', id: 1, name: 'cleanListData', args: [] },
          '*',
        );
      }),
  );
  // toHaveCount passes as soon as the number matches, so without the wait above it could succeed
  // before the app had handled the message.
  await expect(rows).toHaveCount(count);

  // The keyword as typed: the core names what it finds after it.
  const keyword = `O'Brien "cafe" \\ x\ny`;
  await shown(page, 'select-map-google-search').tap();
  // Calls the controller directly, since a single-line text field would drop the line break.
  await page.evaluate(async (k) => (await (await window.__darvexTest!).mapPicker())!.search(k), keyword);
  const found = page.getByTestId('select-map-google-sheet-row');
  await expect(found.first()).toBeVisible();
  // allTextContents returns the raw text, so the line break in the keyword survives; toHaveText
  // would normalise whitespace. It doesn't wait for rows, hence the visibility check before it.
  const names = await found.getByTestId('place-name').allTextContents();
  expect(names.length).toBeGreaterThan(0);
  for (const n of names) expect(n.startsWith(`${keyword} `)).toBe(true);
  expect(await seriousViolations(page)).toEqual([]);
});
