// @vitest-environment happy-dom
// The platform's sealed store for secrets; happy-dom has no IndexedDB of its own.
import 'fake-indexeddb/auto';
import { Preferences } from '@capacitor/preferences';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config, defaultImApiUrl, defaultImWsUrl } from '../config/config.ts';
import { DataSp, SpKeys } from './data-sp.ts';
import { Logger } from './logger.ts';
import { SpUtil } from './sp-util.ts';

/**
 * Collects the lines logged during a test, so that tests can check both what is logged and what
 * must not be.
 */
const logged: string[] = [];

// SpUtil.instance is shared by the whole file and loads once; before that its writes would do
// nothing.
beforeAll(async () => {
  await DataSp.init();
});

beforeEach(async () => {
  logged.length = 0;
  Logger.setSink((_name, line) => logged.push(line));
  // Clears the fixed keys only. Per-user keys such as alice_friendApplication stay in the store,
  // so tests that expect empty lists use ids no earlier test has written for.
  for (const key of Object.keys(SpKeys)) await SpUtil.instance.remove(key);
});

afterEach(() => {
  Logger.setSink();
  // The uid source is module state: left bound, it would carry one test's user into the next.
  DataSp.bindUid(undefined);
});

/** A second handle over the same platform store, as after a restart. */
async function reopened(): Promise<SpUtil> {
  // It has its own memory, so what it reads after init must have reached the platform store.
  const sp = SpUtil.over(Preferences);
  await sp.init();
  return sp;
}

describe('SpUtil', () => {
  it('round-trips every value type, in memory and through the platform store', async () => {
    const sp = SpUtil.instance;
    // Each case holds a key, its write, its read and the expected result. The empty token is
    // checked with containsKey, because getString gives the empty text for an absent key too. The
    // stored false is read with a default of true, so a lost value would show.
    const cases: [string, (s: SpUtil) => unknown, (s: SpUtil) => unknown, unknown][] = [
      ['phone', (s) => s.putString('phone', '+86 138'), (s) => s.getString('phone'), '+86 138'],
      ['token', (s) => s.putString('token', ''), (s) => s.containsKey('token'), true],
      [
        'officialsAppID',
        (s) => s.putStringList('officialsAppID', ['a', 'b"c']),
        (s) => s.getStringList('officialsAppID'),
        ['a', 'b"c'],
      ],
      ['accountType', (s) => s.putInt('accountType', -3), (s) => s.getInt('accountType'), -3],
      ['fontSize', (s) => s.putDouble('fontSize', 1.5), (s) => s.getDouble('fontSize'), 1.5],
      ['isMsgNotify', (s) => s.putBool('isMsgNotify', false), (s) => s.getBool('isMsgNotify', true), false],
      [
        'server',
        (s) => s.putObject('server', { apiUrl: 'https://a', wsUrl: 'wss://b' }),
        (s) => s.getObject('server'),
        { apiUrl: 'https://a', wsUrl: 'wss://b' },
      ],
    ];
    for (const [key, put, get, expected] of cases) {
      await expect(put(sp), key).resolves.toBe(true);
      expect(get(sp), key).toEqual(expected);
    }
    // The same reads again from a fresh handle, which proves that the values were persisted and
    // not just remembered.
    const again = await reopened();
    for (const [key, , get, expected] of cases) expect(get(again), key).toEqual(expected);
    expect(logged).toEqual([]);
  });

  it('reads defaults for absent keys and for values of another type', async () => {
    const sp = SpUtil.instance;
    expect(sp.getString('lang')).toBe('');
    expect(sp.getStringList('BIG_IMAGE_CACHE', ['x'])).toEqual(['x']);
    expect(sp.getObject('server')).toBeNull();
    expect(sp.getInt('logLevel', 1)).toBe(1);
    expect(sp.containsKey('lang')).toBe(false);
    await sp.putString('lang', 'English');
    // The key holds the text "English", so an int read gives the caller's default 7, and the reads
    // without a default below give null.
    expect(sp.getInt('lang', 7)).toBe(7);
    expect(sp.getDouble('lang')).toBeNull();
    expect(sp.getBool('lang')).toBeNull();
    expect(sp.getStringList('lang', [])).toEqual([]);
    await expect(sp.remove('lang')).resolves.toBe(true);
    expect((await reopened()).containsKey('lang')).toBe(false);
  });

  it('before init reads give defaults and writes do nothing', async () => {
    const sp = SpUtil.over(Preferences);
    expect(sp.getString('phone')).toBe('');
    expect(sp.getStringList('officialsAppID', ['d'])).toEqual(['d']);
    expect(sp.getObject('server')).toBeNull();
    // Null, not false: before init the store cannot tell whether the key exists.
    expect(sp.containsKey('phone')).toBeNull();
    // A write before init returns undefined instead of a promise, which is why DataSp's put
    // methods are typed with undefined as well.
    expect(sp.putString('phone', '1')).toBeUndefined();
    expect(sp.remove('phone')).toBeUndefined();
    expect((await reopened()).containsKey('phone')).toBe(false);
  });
});

describe('DataSp', () => {
  it('starts empty: no ignored version, no server, empty application lists', () => {
    DataSp.bindUid(() => 'u1');
    expect(DataSp.getIgnoreVersion()).toBe('');
    expect(DataSp.getServerConfig()).toBeNull();
    expect(DataSp.getHaveReadUnHandleFriendApplication()).toEqual([]);
    expect(DataSp.getHaveReadUnHandleGroupApplication()).toEqual([]);
  });

  it('keeps the seen-application lists per account', async () => {
    DataSp.bindUid(() => 'alice');
    await DataSp.putHaveReadUnHandleFriendApplication(['bob-alice-1700000000000']);
    await DataSp.putHaveReadUnHandleGroupApplication(['g1-owner-5-alice--inv']);
    // Only the source changes; the next read builds carol's key and so misses alice's list.
    DataSp.bindUid(() => 'carol');
    expect(DataSp.getHaveReadUnHandleFriendApplication()).toEqual([]);
    await DataSp.putHaveReadUnHandleFriendApplication(['x-carol-2']);
    DataSp.bindUid(() => 'alice');
    expect(DataSp.getHaveReadUnHandleFriendApplication()).toEqual(['bob-alice-1700000000000']);
    expect(DataSp.getHaveReadUnHandleGroupApplication()).toEqual(['g1-owner-5-alice--inv']);
    // Pins the stored key itself: "%s_friendApplication" with the id alice. Another format would
    // orphan lists that are already saved.
    expect(SpUtil.instance.containsKey('alice_friendApplication')).toBe(true);
  });

  it('builds per-user keys literally and fails without a signed-in user', () => {
    // In a plain replacement string "$&" stands for the matched text, so this id would give
    // "a%sb_friendApplication".
    DataSp.bindUid(() => 'a$&b');
    expect(DataSp.getKey('%s_friendApplication')).toBe('a$&b_friendApplication');
    // Back to the SDK's own user id, which throws because nobody signs in within this file.
    DataSp.bindUid(undefined);
    expect(() => DataSp.getKey('%s_groupApplication')).toThrow();
  });

  it('stores the ignored version and removes the login certificate even when absent', async () => {
    await DataSp.putIgnoreVersion('2.3.1');
    expect(DataSp.getIgnoreVersion()).toBe('2.3.1');
    // The key was cleared before the test, so this removal finds nothing and still resolves to
    // true.
    await expect(DataSp.removeLoginCertificate()).resolves.toBe(true);
  });
});

describe('stored server setting', () => {
  it('overrides the built-in endpoints, member by member', async () => {
    expect(Config.imApiUrl).toBe(defaultImApiUrl());
    // Reading an endpoint with no stored setting must log nothing.
    expect(logged).toEqual([]);
    // Only apiUrl is stored, so imApiUrl changes while imWsUrl keeps its built-in value.
    await DataSp.putServerConfig({ apiUrl: 'https://im.example.test' });
    expect(DataSp.getServerConfig()).toEqual({ apiUrl: 'https://im.example.test' });
    expect(Config.imApiUrl).toBe('https://im.example.test');
    expect(Config.imWsUrl).toBe(defaultImWsUrl());
    // Matched exactly and in order; wsUrl shows null because the stored object has no such member.
    expect(logged).toEqual([
      '** 缓存apiUrl: https://im.example.test, isError [false]',
      '** 缓存wsUrl: null, isError [false]',
    ]);
  });

  // The list, the number and null are valid JSON but no objects, so a successful parse alone is
  // not enough for a server setting.
  it.each([
    ['empty text', ''],
    ['not JSON', '{"apiUrl": "https://evil'],
    ['a JSON list', '["https://a"]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
  ])('reads as nothing when it holds %s, leaving the built-in endpoints', async (_what, raw) => {
    // Written as plain text, past putObject, because putObject could not leave malformed content
    // under this key.
    await SpUtil.instance.putString('server', raw);
    expect(DataSp.getServerConfig()).toBeNull();
    expect(Config.imApiUrl).toBe(defaultImApiUrl());
    expect(Config.imWsUrl).toBe(defaultImWsUrl());
    // Logged by key and size, never by content.
    for (const line of logged) expect(line).not.toContain('https://');
    // Empty text may pass silently; every other bad value has to leave at least one log line.
    if (raw !== '') expect(logged.length).toBeGreaterThan(0);
  });
});
