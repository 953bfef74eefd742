/*
 * Tests the client's general services end to end: upload references, QR contents, user
 * configuration, release versions, directories, people nearby, user search and invitations. Most
 * tests create a core with a few signed-in users through one helper, call the client and compare
 * the parsed JSON answer or the code of the refusal. The upload test starts a full server instead,
 * because it needs real HTTP posts. The core and the list of open clients live at module level,
 * where a hook closes them after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { TestClock } from '../clock.ts';
import type { Core } from '../core.ts';
import { putAppSetting, putRelease } from '../store/app-settings.ts';
import { sql } from '../store/sql.ts';
import { signedInClient, type TestClient } from '../testing/sign-in.ts';
import { startServer } from '../server.ts';
import { testCore, testEngine, testSchema } from '../testing/test-core.ts';
import { issueQrcode } from './app-services.ts';

/**
 * Set by users(). The upload test never sets it and closes its own server, which is why the hook
 * below closes the core with an optional call.
 */
let core: Core;
let open: TestClient[] = [];
afterEach(async () => {
  for (const c of open) c.close();
  open = [];
  await core?.close();
});

/**
 * Creates the core and signs in n users named u0, u1 and so on; later checks rely on those
 * nicknames. It returns the shared open list itself, in order of creation, and replaces core, so
 * call it once per test.
 */
async function users(n: number, clock?: TestClock): Promise<TestClient[]> {
  core = await testCore({ clock });
  for (let i = 0; i < n; i++) open.push(await signedInClient(core, { nickname: `u${i}` }));
  return open;
}

/**
 * Turns an expected refusal into its code. Other errors are thrown on, and a call that succeeds
 * throws as well, so a test that expects a refusal cannot pass by accident.
 */
async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof PlatformException) return e.code;
    throw e;
  }
  throw new Error('expected a coded failure');
}

/**
 * Most services answer JSON as text; this awaits and parses it. T is only asserted, not checked.
 */
const json = async <T = Record<string, unknown>>(p: Promise<unknown>) => JSON.parse((await p) as string) as T;

describe('uploads', () => {
  it('answers the stored file for an upload reference and refuses anything else', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-data-'));
    const store = testEngine() === 'postgres' ? testSchema(inject('databaseURL')) : {};
    const s = await startServer({ port: 0, dataDir, appDir: dataDir, ...store });
    try {
      const a = await signedInClient(s.core, { nickname: 'a' });
      open.push(a);
      // Posts raw bytes with the user's token and gives back the stored reference. The name is
      // me.png for both uploads, so the video's kind has to come from its header or its bytes.
      const post = async (body: Uint8Array<ArrayBuffer>, type: string) => {
        const res = await fetch(`${s.url}/upload?name=me.png`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${a.token}`, 'Content-Type': type },
          body,
        });
        return ((await res.json()) as { url: string }).url;
      };
      const url = await post(
        new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]),
        'image/png',
      );
      const video = await post(new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0]), 'video/webm');
      expect(await a.im.uploadImage(url)).toBe(url);
      // A full address on this server is reduced to the same relative reference that the upload
      // gave.
      expect(await a.im.uploadFace('', `${s.url}${url}`)).toBe(url);
      expect(await json(a.im.uploadVideo(video))).toEqual({ videoURL: video });
      // A path on the server's disk is not an upload reference and is refused like any other bad
      // argument.
      expect(await code(a.im.uploadFile('/etc/passwd'))).toBe('10020');
      // The same url was accepted just above, so the refusal comes from the group named in the
      // first argument.
      expect(await code(a.im.uploadFace('some-group', url))).toBe('10034');
      // The profile also keeps the relative form, so a stored picture does not depend on the
      // server's host or port.
      await a.im.userManager.setSelfUserInfo({ faceURL: `${s.url}${url}` });
      expect((await a.im.userManager.getSelfUserInfo()).faceURL).toBe(url);
    } finally {
      // In a finally block, because the shared hook does not know this server and a failed check
      // would leave it running.
      await s.close();
    }
  });
});

describe('QR contents', () => {
  it('a user card parses back to its owner; unknown texts give 10101, an expired code 10103', async () => {
    // A clock the test moves by hand, so that a code can expire without waiting.
    const clock = new TestClock();
    const [a, b] = await users(2, clock);
    const card = (await a.im.getSelfUserQrcode()) as string;
    // Asking again gives the same card, not a new one.
    expect(await a.im.getSelfUserQrcode()).toBe(card);
    const scan = await json<{ qrType: number; ownerUserID: string; data: string }>(b.im.parseQrcode(card));
    expect(scan).toMatchObject({ qrType: 1, ownerUserID: a.userID });
    // The data field is JSON text inside the JSON answer, so it needs a second parse.
    expect(JSON.parse(scan.data)).toEqual({ uid: a.userID });

    // Plain text, the prefix alone, the prefix with an ID that was never issued and a foreign link
    // all get the same code.
    for (const text of ['hello', 'darvex-qr:', 'darvex-qr:000000000000000000000000', 'https://example.org/x'])
      expect(await code(b.im.parseQrcode(text))).toBe('10101');
    // Issued directly instead of through the client so the test can choose the lifetime, here 60
    // seconds.
    const short = await issueQrcode(core, 2, a.userID, { uid: 'g1' }, 60);
    expect((await json(b.im.parseQrcode(short))).qrType).toBe(2);
    // Advances by exactly the lifetime, 60,000 ms: a code is already expired at the limit itself,
    // not just after it.
    clock.advance(60_000);
    expect(await code(b.im.parseQrcode(short))).toBe('10103');
  });
});

describe('configuration and versions', () => {
  it('keeps the four user configuration keys and refuses any other', async () => {
    const [a] = await users(1);
    // A new user has no stored keys, and no defaults are filled in.
    expect(await json(a.im.getSelfUserConfig())).toEqual({});
    // One key per call, so the read that follows also shows that separate changes add up.
    for (const entry of [{ uiLang: 'zh_TW' }, { visibleNearby: 1 }, { friendMode: -1 }, { toneMode: 0 }])
      expect(await json(a.im.setSelfUserConfig(entry))).toEqual({ result: 1 });
    expect(await json(a.im.getSelfUserConfig())).toEqual({
      uiLang: 'zh_TW',
      visibleNearby: 1,
      friendMode: -1,
      toneMode: 0,
    });
    // Covers an unknown key, wrong types and values out of range. Ranges differ by key: -1 is fine
    // for friendMode but not for visibleNearby. A language must be a supported one, as zh_HT and
    // xx_YY have the right form and still fail.
    for (const bad of [
      { theme: 'dark' },
      { toneMode: 2 },
      { toneMode: '1' },
      { friendMode: '1' },
      { friendMode: 2 },
      { visibleNearby: -1 },
      { uiLang: "x'; DROP" },
      { uiLang: 'zh_HT' },
      { uiLang: 'xx_YY' },
      // One bad key refuses the whole change.
      { toneMode: 1, friendMode: 5 },
    ])
      expect(await code(a.im.setSelfUserConfig(bad))).toBe('10020');
    // Only the keys given change.
    expect(await json(a.im.setSelfUserConfig({ toneMode: 1 }))).toEqual({ result: 1 });
    // friendMode is still -1, so none of the refused changes above was written in part.
    expect(await json(a.im.getSelfUserConfig())).toEqual({
      uiLang: 'zh_TW',
      visibleNearby: 1,
      friendMode: -1,
      toneMode: 1,
    });
  });

  it('versions come from the release table, settings from the settings table', async () => {
    const [a] = await users(1);
    // With no releases stored, the caller's own version comes back as the current one.
    expect(await json(a.im.getAppVersion('1.4.2.007', ''))).toMatchObject({
      version: '1.4.2.007',
      hasNewVersion: false,
    });
    await putRelease(
      core.store,
      { version: '1.4.2.010', platform: 2, force_update: 1, file_url: '/dl/10.apk', update_log: 'ten' },
      1,
    );
    await putRelease(
      core.store,
      { version: '1.4.3.001', platform: 2, force_update: 0, file_url: '/dl/11.apk', update_log: 'eleven' },
      2,
    );
    // The highest version of all, but for platform 1; it must not appear in any answer below.
    await putRelease(
      core.store,
      { version: '9.0.0.000', platform: 1, force_update: 0, file_url: '', update_log: 'other platform' },
      3,
    );
    expect(await json(a.im.getAppVersion('1.4.2.007', ''))).toEqual({
      version: '1.4.3.001',
      hasNewVersion: true,
      forceUpdate: true,
      fileURL: '/dl/11.apk',
      update_log: 'eleven',
    });
    expect(await json(a.im.getAppVersion('1.4.3.001', ''))).toMatchObject({
      hasNewVersion: false,
      forceUpdate: false,
    });
    // Lists only releases newer than the version given, newest first.
    expect(await json(a.im.getAppVersionLog('1.4.2.007', ''))).toEqual([
      { version: '1.4.3.001', update_log: 'eleven' },
      { version: '1.4.2.010', update_log: 'ten' },
    ]);
    await putAppSetting(core.store, 'VCC_OPEN_FEE_GOLDEN', '12.5');
    // Values are handed out as the stored text, so the fee stays a string.
    expect(await json(a.im.getAppConfig('VCC_OPEN_FEE_GOLDEN'))).toEqual({ value: '12.5' });
    // An unknown name is answered with an empty value, not with an error.
    expect(await json(a.im.getAppConfig('NO_SUCH_SETTING'))).toEqual({ value: '' });
  });
});

describe('directories', () => {
  it('answers countries, their languages and the country of a position or a private address', async () => {
    const [a] = await users(1);
    const countries = await json<{ code: string; enname: string; countryid: string }[]>(
      a.im.getCountries('EN'),
    );
    expect(countries.length).toBeGreaterThan(200);
    expect(countries.find((c) => c.countryid === 'HK')).toMatchObject({ code: '00852', enname: 'Hong Kong' });
    // Below 1 allows equal names as well as ascending order; only the first two entries are
    // compared here.
    expect(countries[0].enname.localeCompare(countries[1].enname, 'en')).toBeLessThan(1);
    const langs = await json<{ voiceid: string }[]>(a.im.getLangvoices('HK'));
    // Tests for membership only, since a country can have several languages.
    expect(langs.map((l) => l.voiceid)).toContain('zh-HK');
    expect(await json(a.im.getLangvoiceById('zh-HK'))).toMatchObject({ countryid: 'HK', langid: 'zh' });
    expect(await a.im.getLangvoiceById('xx-XX')).toBe('');
    // Longitude comes first, then latitude: 114.17, 22.3 lies in Hong Kong and 2.35, 48.85 in
    // Paris. Swapped arguments would name other places.
    expect(await json(a.im.getCountryByLocation(114.17, 22.3))).toMatchObject({ code: '00852' });
    expect(await json(a.im.getCountryByLocation(2.35, 48.85))).toMatchObject({
      code: '0033',
      enname: 'France',
    });
    // A local caller has no country until a setting names one.
    expect(await json(a.im.getCountryByIp())).toEqual({ code: '', enname: '', cnname: '' });
    await putAppSetting(core.store, 'DEFAULT_COUNTRY', 'SG');
    expect(await json(a.im.getCountryByIp())).toMatchObject({ code: '0065' });
  });
});

describe('people nearby and look-ups', () => {
  it('lists only visible users, never the caller, nearest first, at 0.01°', async () => {
    const [me, near, far, hidden] = await users(4);
    // The fourth user is left out on purpose: it stands at the caller's exact position, so only
    // the missing visibleNearby can keep it off the list.
    for (const u of [me, near, far]) await u.im.setSelfUserConfig({ visibleNearby: 1 });
    await me.im.updateLocation({ longitude: 114.17, latitude: 22.3 });
    await near.im.updateLocation({ longitude: 114.171234, latitude: 22.305678 });
    await far.im.updateLocation({ longitude: 114.3, latitude: 22.4 });
    await hidden.im.updateLocation({ longitude: 114.17, latitude: 22.3 });
    const { LocationList } = await json<{
      LocationList: { userID: string; latitude: string; longitude: string; distance: string }[];
    }>(me.im.searchLocation({ devID: '', longitude: 114.17, latitude: 22.3, offset: 0 }));
    // The caller is visible too and at distance zero, so its absence shows that it is excluded by
    // identity.
    expect(LocationList.map((l) => l.userID)).toEqual([near.userID, far.userID]);
    // Positions are rounded to two decimals and given as text: 22.305678 becomes 22.31 and
    // 114.171234 becomes 114.17.
    expect(LocationList[0]).toMatchObject({ latitude: '22.31', longitude: '114.17' });
    // Distances are text, so they are converted first; compared as strings, "10" would come before
    // "9".
    expect(Number(LocationList[0].distance)).toBeLessThan(Number(LocationList[1].distance));
    // The offset counts people. There are two matches, so offset 2 is just past the end.
    const page2 = await json<{ LocationList: unknown[] }>(
      me.im.searchLocation({ devID: '', longitude: 114.17, latitude: 22.3, offset: 2 }),
    );
    expect(page2.LocationList).toEqual([]);
  });

  it('finds by phone without showing it; answers friendship by the server; invitations need a known ID', async () => {
    const [a, b] = await users(2);
    // Written straight to the table in its stored form, country code, hyphen and local number.
    await core.store.run(sql('UPDATE users SET phone_number = ? WHERE user_id = ?'), [
      '00852-61234567',
      b.userID,
    ]);
    // Kept as raw text so the check below can search the whole answer for the number. The spaces
    // around the input are ignored.
    const found = (await a.im.userFind(' 00852-61234567 ')) as string;
    expect(JSON.parse(found)).toMatchObject([{ userID: b.userID, nickname: 'u1' }]);
    expect(found).not.toContain('61234567');
    expect(await a.im.userFind('')).toBe('[]');
    expect(await json(a.im.userFind('00852-00000000'))).toEqual([]);
    // The caller's number differs from the other user's in the last digit only. A loose match
    // would return two users and fail, because toMatchObject also compares array length.
    await core.store.run(sql('UPDATE users SET phone_number = ? WHERE user_id = ?'), [
      '00852-61234561',
      a.userID,
    ]);
    // The local number alone, with +852, with 852 and with spaces must all find the same stored
    // number.
    for (const typed of ['61234567', '+85261234567', '85261234567', '+852 6123 4567']) {
      expect(await json(a.im.userFind(typed)), typed).toMatchObject([{ userID: b.userID }]);
    }
    // 0 stands for no relation here and 2 for a user the caller has blacklisted.
    expect(await json(a.im.checkFriendFromSvr(b.userID))).toEqual({ result: 0 });
    await a.im.friendshipManager.addBlacklist(b.userID);
    expect(await json(a.im.checkFriendFromSvr(b.userID))).toEqual({ result: 2 });
    expect(await code(a.im.setSelfUserInvitation('NOSUCHID'))).toBe('10014');
    // The refused ID was not stored.
    expect(await json(a.im.getSelfUserInvitation())).toEqual({ invitationCode: '' });
    expect(await json(a.im.searchByText('anything'))).toMatchObject({
      list: [],
      parameters: { q: 'anything' },
    });
  });

  it('sets the product ID through the account rules; finds by it; records the inviter by it', async () => {
    const [a, b, c] = await users(3);
    // Sends a nickname with the ID, so that a change always carries a second field.
    const setUname = (t: TestClient, uname: string) =>
      t.im.userManager.setSelfUserInfo({ uname, nickname: 'renamed' });
    // Three different refusals follow: 10001 for a malformed ID, 803 for one already taken and
    // 10030 for a second change too soon after the first.
    expect(await code(setUname(a, '1bad'))).toBe('10001');
    await setUname(b, 'bobby01');
    expect(await code(setUname(a, 'bobby01'))).toBe('803');
    await setUname(a, 'alice01');
    expect(await code(setUname(a, 'alice02'))).toBe('10030');
    expect(await json(c.im.userFind('alice01'))).toMatchObject([{ userID: a.userID, nickname: 'renamed' }]);
    // A refused ID leaves the rest of the change unwritten.
    expect(await code(c.im.userManager.setSelfUserInfo({ uname: '1bad', nickname: 'never' }))).toBe('10001');
    // The nickname is still the one given at sign-up, although the refused change carried a valid
    // new one.
    expect((await c.im.userManager.getUsersInfo([c.userID]))[0].nickname).toBe('u2');
    // A month later (sessions would not last that long, so the change is dated back).
    await core.store.run(sql('UPDATE accounts SET uname_changed_at = ? WHERE user_id = ?'), [
      core.clock.now() - 31 * 24 * 3600 * 1000,
      a.userID,
    ]);
    await setUname(a, 'alice02');
    // After the change the old ID finds nobody; it does not lead on to the new one.
    expect(await json(c.im.userFind('alice01'))).toEqual([]);

    // A user's own ID exists but is refused as inviter, with the same code as an unknown one.
    expect(await code(a.im.setSelfUserInvitation('alice02'))).toBe('10014');
    // The spaces are trimmed before the look-up, and the stored code is the plain ID.
    await c.im.setSelfUserInvitation(' alice02 ');
    expect(await json(c.im.getSelfUserInvitation())).toEqual({ invitationCode: 'alice02' });
  });
});
