/*
 * Drives ChatLocation and describePlace over a fake platform: which picker route opens, when a tap
 * has to wait for a fix, and what a picker's answer becomes. The routing and fix cases pass a host
 * without an `im`; this works because their picker returns no answer, so toSelectMap stops before
 * it builds a message. The sending case runs a whole chat between two users and reads the message
 * from the receiver's history.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { LocationFix } from '../../../util/location-manager.ts';
import { ChatLocation, describePlace, type LocationPlatform, type MapPreviews } from './chat-location.ts';
import { chatHarness, chatCore } from './chat-testing.ts';

const { harnesses, user } = chatCore();

/**
 * The ampersand in `key` makes URL escaping visible: it has to come out as `k%26y`, or it would
 * split the query.
 */
const previews: MapPreviews = {
  nativeBase: 'http://core.test/map-native',
  webBase: 'http://core.test/map-web',
  ak: '',
  key: 'k&y',
};

/** The held fix, the fixes to come, the map choice and the pages' answers, as the test sets them. */
function fakeLocation(o: {
  held?: LocationFix;
  country?: string;
  mapSel?: string;
  inChina?: boolean;
  answer?: unknown;
}) {
  // `fixes` notes for each request whether a callback came with it: true means the tap waits for
  // that fix, false means it only refreshes the held one.
  const seen = { opened: [] as [string, unknown][], fixes: [] as boolean[] };
  // Keeps the callback of the latest request only. A refresh without a callback clears it, and
  // `fix` then does nothing.
  let pending: ((fix: LocationFix) => void) | undefined;
  const p: LocationPlatform = {
    lastLocation: () => o.held,
    countryCode: () => o.country,
    startSingleLocation: (cb) => {
      seen.fixes.push(cb !== undefined);
      pending = cb;
    },
    isChinaLocation: async () => o.inChina ?? false,
    mapSel: () => o.mapSel ?? '无',
    open: async (route, args) => {
      seen.opened.push([route, args]);
      return o.answer;
    },
    previews: () => previews,
  };
  return { p, seen, fix: (f: LocationFix) => pending?.(f) };
}

/**
 * Type 1 selects the native branch of describePlace, which reads `pt` as BD-09 and converts it to
 * GCJ-02.
 */
const nativeAnswer = {
  type: 1,
  poi: {
    name: 'Bell Square',
    pt: { latitude: 39.915, longitude: 116.404 },
    province: 'P',
    city: 'C',
    area: 'A',
    address: '8 Main Road',
  },
};
/**
 * A type other than 1 takes the web branch, where the coordinates sit under `geometry.location` as
 * `lat` and `lng`.
 */
const webAnswer = {
  type: 2,
  poi: {
    place_id: 'x',
    name: 'Pier',
    vicinity: '1 Quay Road',
    geometry: { location: { lat: 22.3, lng: 114.17 } },
  },
};

describe('the location entry', () => {
  // The first two rows set `inChina` against the map choice, which shows that a named choice wins.
  // Only "无" consults isChinaLocation.
  it.each([
    ['"谷歌" inside China: the web picker', '谷歌', true, '/select-map-google'],
    ['"高德" outside China: the native picker', '高德', false, '/select-map'],
    ['"无" inside China: the native picker', '无', true, '/select-map'],
    ['"无" outside China: the web picker', '无', false, '/select-map-google'],
    ['another choice: no page', 'other', true, undefined],
  ])('%s', async (_, mapSel, inChina, route) => {
    const f = fakeLocation({ held: { latitude: 1, longitude: 2, country: 'CN' }, mapSel, inChina });
    const t = new ChatLocation(
      { im: undefined as never, isClosed: false, sendNew: () => {}, log: () => {} },
      f.p,
    );
    t.onTapLocation();
    await vi.waitFor(() => expect(f.seen.fixes).toEqual([false]));
    // The route is opened after awaited steps, so a turn of the event loop lets them finish. The
    // row that expects no page has no event to wait for, and without this pause it would pass too
    // early.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.seen.opened).toEqual(route ? [[route, { lat: 1, lng: 2 }]] : []);
  });

  it('asks one fix first without a held one (or one without a country), opens nothing until it comes; a held one opens at once and is refreshed', async () => {
    // The second fix has coordinates but no country, and countryCode gives none either, so it
    // counts as not held.
    for (const held of [undefined, { latitude: 5, longitude: 6 }]) {
      const f = fakeLocation({ held, mapSel: '高德' });
      new ChatLocation(
        { im: undefined as never, isClosed: false, sendNew: () => {}, log: () => {} },
        f.p,
      ).onTapLocation();
      expect(f.seen.fixes).toEqual([true]);
      expect(f.seen.opened).toEqual([]);
      // The empty fix replaces the held one altogether: even in the round that holds 5 and 6, the
      // picker opens at the default point.
      f.fix({});
      // A fix without coordinates opens at the default point.
      await vi.waitFor(() =>
        expect(f.seen.opened).toEqual([
          ['/select-map', { lat: 22.286434176120622, lng: 114.14855247462836 }],
        ]),
      );
    }
    // The fix still lacks a country, but countryCode supplies 'HK', and either source is enough to
    // open at once.
    const withCountry = fakeLocation({ held: { latitude: 5, longitude: 6 }, country: 'HK', mapSel: '高德' });
    new ChatLocation(
      { im: undefined as never, isClosed: false, sendNew: () => {}, log: () => {} },
      withCountry.p,
    ).onTapLocation();
    await vi.waitFor(() => expect(withCountry.seen.opened).toEqual([['/select-map', { lat: 5, lng: 6 }]]));
    expect(withCountry.seen.fixes).toEqual([false]);
  });

  it('sends the native place as a 109 at its GCJ-02 position, with the description in its key order and the native preview', async () => {
    const a = await user('A');
    const b = await user('B');
    const info = await a.client.im.conversationManager.getOneConversation(b.client.userID, 1);
    const f = fakeLocation({
      held: { latitude: 39.9, longitude: 116.4, country: 'CN' },
      mapSel: '高德',
      answer: nativeAnswer,
    });
    const h = await chatHarness(a, info, { deps: { location: f.p } });
    harnesses.push(h);
    h.chat.onTapLocation();
    let got: Message | undefined;
    // onTapLocation returns nothing to await, so the receiver's history is polled until the
    // message arrives.
    await vi.waitFor(async () => {
      const page = await b.client.im.messageManager.getAdvancedHistoryMessageList({
        conversationID: info.conversationID,
        count: 5,
      });
      got = page.messageList?.find((m) => m.contentType === 109);
      expect(got).toBeDefined();
    });
    // The expected values come from describePlace itself, so this compares what was delivered with
    // what was built. The contents are checked separately below.
    const want = describePlace(nativeAnswer, previews)!;
    expect(got!.locationElem).toMatchObject({
      latitude: want.latitude,
      longitude: want.longitude,
      description: want.description,
    });
    const d = JSON.parse(got!.locationElem!.description!) as Record<string, string>;
    // toMatchObject ignores key order, so the keys are compared as a list. The order follows the
    // object literal given to JSON.stringify.
    expect(Object.keys(d)).toEqual([
      'latitude',
      'longitude',
      'url',
      'city',
      'name',
      'addr',
      'module',
      'latng',
    ]);
    // The address parts are joined without separators: 'P' + 'C' + 'A' + '8 Main Road' gives 'PCA8
    // Main Road'.
    expect(d).toMatchObject({
      city: 'C',
      name: 'Bell Square',
      addr: 'PCA8 Main Road',
      module: 'locationPicker',
      latng: `${d.latitude},${d.longitude}`,
    });
    // The centre is longitude first and keeps the picker's own 116.404,39.915, not the converted
    // position stored in `latitude` and `longitude`.
    expect(d.url).toBe(
      'http://core.test/map-native/staticimage/v2?ak=&width=600&height=300&zoom=18&center=116.404,39.915',
    );
    expect(Number(d.latitude)).toBe(want.latitude);
  });

  it('describes a web place with an empty city, its vicinity and the web preview with the key last; no result sends nothing', () => {
    const d = JSON.parse(describePlace(webAnswer, previews)!.description) as Record<string, string>;
    expect(d).toMatchObject({ city: '', name: 'Pier', addr: '1 Quay Road' });
    // Unlike the native preview, the marker is latitude first and uses the converted position.
    expect(d.url).toBe(
      `http://core.test/map-web/maps/api/staticmap?center=&zoom=&size=600x300&maptype=roadmap&format=jpg&sensor=false&language=zh&markers=${d.latitude},${d.longitude}&key=k%26y`,
    );
    // Each of these fails the guard on `poi`: some are not objects, and `{ type: 1 }` names a kind
    // but holds no place.
    for (const none of [undefined, null, {}, { type: 1 }, 'x'])
      expect(describePlace(none, previews)).toBeUndefined();
  });
});
