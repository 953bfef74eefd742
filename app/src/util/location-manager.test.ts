/*
 * Checks how the location manager obtains a fix, converts it, looks up its country and gives up. A
 * fake client stands in for the platform: it counts starts and stops and lets a test deliver a fix
 * when it chooses. The country answer and the stored flag are passed in as small functions, so no
 * device or server is needed. Tests that deliver a fix through `getLocation` must first wait until
 * the manager has started locating.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GpsUtil } from './gps-util.ts';
import { coordinateText, type LocationClient, type LocationFix, LocationManger } from './location-manager.ts';

function fakeClient(opts: { on?: boolean; granted?: boolean } = {}) {
  // Holds a single handler, so a second start replaces the first, as the client interface demands.
  // It stays set after stop; the fake only counts stops.
  let handler: ((f: LocationFix) => void) | undefined;
  const client: LocationClient & { deliver(f: LocationFix): void; starts: number; stops: number } = {
    starts: 0,
    stops: 0,
    // Both answers default to yes, so a test names only the refusal it is about.
    ensureServiceOn: async () => opts.on ?? true,
    requestPermission: async () => opts.granted ?? true,
    start(h) {
      client.starts++;
      handler = h;
    },
    stop() {
      client.stops++;
    },
    deliver(f) {
      handler?.(f);
    },
  };
  return client;
}

/**
 * Returns the stored flag if there is one, otherwise the caller's default, otherwise null, so
 * `store()` acts as a store in which nothing was saved.
 */
const store = (v?: boolean) => ({ getBool: (_k: string, d?: boolean | null) => v ?? d ?? null });
const shanghai = { latitude: 31.2304, longitude: 121.4737 };

// Runs after a failing test too, so fake timers cannot leak into later tests, whose `vi.waitFor`
// calls expect time to pass.
afterEach(() => vi.useRealTimers());

describe('LocationManger', () => {
  it('hands on a GCJ-02 fix and asks the server with its shortest coordinates', async () => {
    const client = fakeClient();
    const asked: string[][] = [];
    const m = new LocationManger(
      client,
      async (lat, lng) => {
        asked.push([lat, lng]);
        return JSON.stringify({ code: 'CN', enname: 'China', cnname: '中国' });
      },
      store(),
    );
    const result = m.getLocation(true);
    // Starting comes only after two awaited checks. A fix delivered sooner would find no handler
    // and be lost, and the result would stay pending until the 15 s limit.
    await vi.waitFor(() => expect(client.starts).toBe(1));
    client.deliver(shanghai);
    expect(await result).toBe(true);
    // The expected point comes from the same conversion the manager uses, so this proves that the
    // fix is converted once, not that the conversion's numbers are right.
    const [lat, lng] = GpsUtil.transform(shanghai.latitude, shanghai.longitude);
    expect(m.lastLocation).toMatchObject({ latitude: lat, longitude: lng });
    expect(asked).toEqual([[String(lat), String(lng)]]);
    expect(m.locationCountryName).toBe('China');
    expect(m.locationCountryCode).toBe('CN');
    expect(client.stops).toBe(1);
    expect(await m.isChinaLocation()).toBe(true);

    // A later call works from the last fix without locating.
    expect(await m.getLocation(false)).toBe(true);
    // The start count stays at 1, yet the country is looked up again: the name changes because
    // `false` selects `cnname` from the same answer.
    expect(client.starts).toBe(1);
    expect(m.locationCountryName).toBe('中国');
  });

  it('gives false after 15 s without a fix and stops locating', async () => {
    // Must precede `getLocation`, which would otherwise set its timeout on the real clock.
    vi.useFakeTimers();
    const client = fakeClient();
    const m = new LocationManger(client, async () => '{}', store());
    let result: boolean | undefined;
    void m.getLocation(true).then((r) => (result = r));
    // One millisecond short of the limit the promise is still pending, so `result` is unset; the
    // next millisecond reaches 15,000 and settles it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(client.stops).toBe(1);
  });

  it.each([
    ['service off', { on: false }],
    ['permission refused', { granted: false }],
  ])('gives false with the %s and takes no fix', async (_n, opts) => {
    const client = fakeClient(opts);
    const m = new LocationManger(client, async () => '{}', store());
    expect(await m.getLocation(true)).toBe(false);
    expect(client.starts).toBe(0);
  });

  it('keeps a fix without a coordinate but answers false', async () => {
    const client = fakeClient();
    const m = new LocationManger(client, async () => '{}', store());
    const result = m.getLocation(true);
    await vi.waitFor(() => expect(client.starts).toBe(1));
    // With a coordinate missing there is nothing to convert, so the fix is stored unchanged. The
    // answer comes at once and not through the timeout.
    client.deliver({ latitude: 31 });
    expect(await result).toBe(false);
    expect(m.lastLocation).toEqual({ latitude: 31 });
  });

  it('calls back only the latest caller', () => {
    const client = fakeClient();
    const m = new LocationManger(client, async () => '{}', store());
    const first = vi.fn();
    const second = vi.fn();
    // Called directly, without the service and permission checks, so the client starts
    // synchronously and no waiting is needed.
    m.startSingleLocation(first);
    m.startSingleLocation(second);
    client.deliver(shanghai);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it.each([
    ['not JSON', 'oops', false, undefined],
    ['an array', '[]', false, undefined],
    ['a code of another type', '{"code":5}', false, undefined],
    ['no name', '{"code":"JP"}', true, ''],
  ])('country answer %s', async (_n, answer, ok, name) => {
    // A new manager for each row, so an undefined name shows that a rejected answer wrote none. A
    // missing name is accepted and stored as empty text, while a numeric code is refused before
    // either field is set.
    const m = new LocationManger(fakeClient(), async () => answer, store());
    expect(await m.getCountryInfo(shanghai, true)).toBe(ok);
    expect(m.locationCountryName).toBe(name);
  });

  it('answers false when the look-up fails, and from the stored flag before any fix', async () => {
    // `getCountryInfo` does not record the fix it is given, so `isChinaLocation` still has none
    // and falls back to the store: true when saved, false by default.
    const m = new LocationManger(fakeClient(), () => Promise.reject(new Error('down')), store(true));
    expect(await m.getCountryInfo(shanghai, true)).toBe(false);
    expect(await m.isChinaLocation()).toBe(true);
    expect(await new LocationManger(fakeClient(), async () => '', store()).isChinaLocation()).toBe(false);
  });

  // Whole numbers gain ".0", negative ones included; a fraction keeps all the digits needed to
  // read back as the same double.
  it.each([
    [31, '31.0'],
    [31.5, '31.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-120, '-120.0'],
  ])('coordinateText(%d) is %s', (n, text) => {
    expect(coordinateText(n)).toBe(text);
  });
});
