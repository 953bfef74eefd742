/*
 * Tests the country directory, the placing of callers by address and the launch picture against
 * one running server. The server and a client that never signs in are shared by all tests here, so
 * a setting changed by one test stays for the next unless it is put back. Most answers come
 * through the client as JSON text; the address functions are called directly, and the picture is
 * fetched over HTTP.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pinyin } from 'pinyin-pro';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { putAppSetting } from '../store/app-settings.ts';
import { startServer, type RunningServer } from '../server.ts';
import { connectClient } from '../testing/sign-in.ts';
import { testEngine, testSchema } from '../testing/test-core.ts';
import { countryOfAddress, isLocalAddress, LAUNCH_PICTURE_PATH } from './app-directory.ts';

let server: RunningServer;
let client: Awaited<ReturnType<typeof connectClient>>;
beforeAll(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-dir-'));
  // On postgres the server gets a schema of its own; otherwise no store option is passed and
  // startServer uses its default with the temporary directory.
  const store = testEngine() === 'postgres' ? testSchema(inject('databaseURL')) : {};
  server = await startServer({ port: 0, dataDir, appDir: dataDir, ...store });
  // Signed out: the splash asks all of these before anyone signs in.
  client = await connectClient(server.core);
});
afterAll(async () => {
  // Optional calls, because a failed beforeAll may have left either one unset.
  client?.close();
  await server?.close();
});

interface Country {
  countryid: string;
  code: string;
  enname: string;
  cnname: string;
  localname: string;
}
const list = async (orderby: string) =>
  JSON.parse((await client.im.getCountries(orderby)) as string) as Country[];
/**
 * Sort key of a Chinese name: toneless syllables joined by spaces, with a run of other characters
 * kept as one piece. 中国 becomes "zhong guo".
 */
const pinyinKey = (s: string) =>
  pinyin(s, { toneType: 'none', type: 'array', nonZh: 'consecutive' }).join(' ').toLowerCase();

describe('the country directory', () => {
  it('lists every country with its dialling code and three names, "EN" in English order, "CN" in pinyin order', async () => {
    const [en, cn] = await Promise.all([list('EN'), list('CN')]);
    // A lower bound instead of an exact count, so small changes to the table do not break the
    // test.
    expect(en.length).toBeGreaterThan(240);
    // Compared as sets: the two answers must hold the same countries and may differ only in order.
    expect(new Set(cn.map((c) => c.countryid))).toEqual(new Set(en.map((c) => c.countryid)));
    for (const c of en) {
      expect(c.countryid).toMatch(/^[A-Z]{2}$/);
      expect(c.code).toMatch(/^00\d+$/);
      for (const name of [c.enname, c.cnname, c.localname]) expect(name.trim()).not.toBe('');
    }
    // Base sensitivity ignores case and accents; names that compare as equal may stand in either
    // order.
    const collator = new Intl.Collator('en', { sensitivity: 'base' });
    for (let i = 1; i < en.length; i++)
      expect(collator.compare(en[i - 1].enname, en[i].enname)).toBeLessThanOrEqual(0);
    for (let i = 1; i < cn.length; i++)
      expect(pinyinKey(cn[i - 1].cnname) <= pinyinKey(cn[i].cnname)).toBe(true);
    // Pinyin, not code-point order: 阿 (a) comes before 中 (zhong) and 澳 (ao) before 巴 (ba).
    const at = (id: string) => cn.findIndex((c) => c.countryid === id);
    // The space in the key matters: "a er" sorts before "ao" because a space comes before any
    // letter.
    expect(at('AL')).toBeLessThan(at('AU'));
    expect(at('AU')).toBeLessThan(at('BR'));
    expect(at('BR')).toBeLessThan(at('CN'));
    expect(en.find((c) => c.countryid === 'HK')).toMatchObject({
      code: '00852',
      enname: 'Hong Kong',
      cnname: '中国香港',
      localname: '香港',
    });
    expect(en.find((c) => c.countryid === 'DE')).toMatchObject({
      code: '0049',
      cnname: '德国',
      localname: 'Deutschland',
    });
  });
});

describe('the country of the caller', () => {
  // Puts both sources of a local caller's country back after each test, since the server outlives
  // them.
  afterEach(async () => {
    vi.unstubAllEnvs();
    await putAppSetting(server.core.store, 'DEFAULT_COUNTRY', '');
  });
  const byIp = async () => JSON.parse((await client.im.getCountryByIp()) as string) as Record<string, string>;

  it('gives a loopback caller no country on a default install, else the install setting, the remote one over both', async () => {
    expect(await byIp()).toEqual({ code: '', enname: '', cnname: '' });
    vi.stubEnv('LOCAL_CALLER_COUNTRY', 'HK');
    expect(await byIp()).toEqual({ code: '00852', enname: 'Hong Kong', cnname: '中国香港' });
    // The environment still says HK at this point, so getting DE shows that the stored setting
    // wins.
    await putAppSetting(server.core.store, 'DEFAULT_COUNTRY', 'DE');
    expect(await byIp()).toEqual({ code: '0049', enname: 'Germany', cnname: '德国' });
  });

  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.1.2.3', true],
    ['172.20.0.5', true],
    ['192.168.1.10', true],
    ['169.254.3.4', true],
    ['fd12::1', true],
    ['fe80::1', true],
    [undefined, true],
    ['8.8.8.8', false],
    ['172.32.0.1', false],
    ['::ffff:8.8.8.8', false],
    ['2001:4860:4860::8888', false],
  ])('%s is local: %s', (address, local) => {
    expect(isLocalAddress(address)).toBe(local);
  });

  it.each([
    ['192.168.0.7', undefined, undefined],
    ['fd12::1', undefined, undefined],
    ['127.0.0.1', 'SG', 'SG'],
    ['::ffff:8.8.8.8', undefined, 'US'],
    ['8.8.8.8', 'SG', 'US'],
  ])('places %s (local callers set to %s) in %s', async (address, setting, country) => {
    // Stubbed only when the row names a country; the other rows rely on the cleanup after the
    // previous test.
    if (setting) vi.stubEnv('LOCAL_CALLER_COUNTRY', setting);
    expect(await countryOfAddress(server.core.store, address)).toBe(country);
  });
});

describe('the launch picture', () => {
  it('names the picture the core serves unless a setting names another; unknown names answer an empty value', async () => {
    const config = async (name: string) =>
      JSON.parse((await client.im.getAppConfig(name)) as string) as { value: string };
    expect(await config('APP_LAUNCH_URL')).toEqual({ value: LAUNCH_PICTURE_PATH });
    expect(await config('NO_SUCH_NAME')).toEqual({ value: '' });
    const res = await fetch(`${server.url}${LAUNCH_PICTURE_PATH}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await res.text()).toContain('<svg');
    // The encoded slash keeps ..%2F from being folded away by the URL parser, so the server itself
    // has to refuse it. The other two are a name that does not exist and a different extension.
    for (const bad of ['/launch/..%2Fcountries.ts', '/launch/missing.svg', '/launch/launch-1.exe']) {
      expect((await fetch(`${server.url}${bad}`)).status).toBe(404);
    }
    // Kept at the end, because no hook in this group restores the setting and the server is
    // shared.
    await putAppSetting(server.core.store, 'APP_LAUNCH_URL', 'https://pictures.example/launch-2.png');
    expect(await config('APP_LAUNCH_URL')).toEqual({ value: 'https://pictures.example/launch-2.png' });
  });
});
