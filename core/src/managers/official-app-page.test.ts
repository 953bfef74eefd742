/*
 * Starts a real HTTP server on a temporary data directory and fetches the market page from it with
 * and without a token. Both tests share one server and one signed-in user, made once before them
 * and closed client first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, inject, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../server.ts';
import { signedInClient, type TestClient } from '../testing/sign-in.ts';
import { testEngine, testSchema } from '../testing/test-core.ts';
import { NFT_MARKET_APP_ID } from './official-app-page.ts';

let s: RunningServer;
let user: TestClient;

beforeAll(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-market-'));
  // Only a Postgres run adds a schema to the server options; otherwise the spread adds nothing.
  const store = testEngine() === 'postgres' ? testSchema(inject('databaseURL')) : {};
  s = await startServer({ port: 0, dataDir, appDir: dataDir, ...store });
  // The markup in the nickname lets the page test see that names are escaped.
  user = await signedInClient(s.core, { nickname: 'Ann <b>' });
});
afterAll(async () => {
  user.close();
  await s.close();
});

const page = (q: Record<string, string>) =>
  fetch(`${s.url}/api/official/app?${new URLSearchParams(q).toString()}`);

it("shows the market to the token's user, its public page without one, and refuses a bad token; the token is never logged", async () => {
  // The spies go in before the first request, so output from every fetch below is captured.
  const logged = vi.spyOn(console, 'log');
  const errors = vi.spyOn(console, 'error');
  try {
    const member = await page({ token: user.token, appID: NFT_MARKET_APP_ID, lang: 'zh-Hant' });
    expect(member.status).toBe(200);
    const html = await member.text();
    expect(html).toContain('data-market="member"');
    expect(html).toContain('Ann &lt;b&gt;');
    expect(html).toContain('lang="zh-Hant"');
    expect(member.headers.get('referrer-policy')).toBe('no-referrer');
    expect(member.headers.get('cache-control')).toBe('no-store');
    expect(member.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");

    // This `lang` is not one of the supported values, so the page falls back to `en` and the text
    // never reaches the attribute.
    const open = await page({ appID: NFT_MARKET_APP_ID, lang: 'x"><script>' });
    expect(open.status).toBe(200);
    const publicHtml = await open.text();
    expect(publicHtml).toContain('data-market="public"');
    expect(publicHtml).toContain('lang="en"');

    // A bad token gets 401 instead of the public page, which is only for requests with no token or
    // an empty one.
    expect((await page({ token: 'not-a-token', appID: NFT_MARKET_APP_ID })).status).toBe(401);
    expect((await page({ token: user.token, appID: 'other' })).status).toBe(404);
    // The calls are collected before `finally`, because restoring the spies may discard them.
    const said = [...logged.mock.calls, ...errors.mock.calls].flat().map(String).join('\n');
    expect(said).not.toContain(user.token);
  } finally {
    logged.mockRestore();
    errors.mockRestore();
  }
});

it('lists the market in the directory of every run', async () => {
  // No test creates this app, so finding it shows the directory entry comes with the running
  // server.
  const info = JSON.parse(
    (await user.im.officialAppManager.getOfficialInfoByAppID(NFT_MARKET_APP_ID)) as string,
  ) as { name: string };
  expect(info.name).toBe('NFT Market');
});
