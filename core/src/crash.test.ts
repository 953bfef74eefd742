/*
 * Runs a real server on temporary folders and posts to /crash over HTTP, checking the status,
 * content type and JSON code of the answers and then what reached the store. The cases share one
 * server and one client's hit count, so order matters: the table uses up part of the window, and
 * the posts after it use the rest.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server.ts';
import { crashReports } from './store/crash-reports.ts';

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-app-'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>t</title>');
let s: RunningServer;
beforeAll(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-data-'));
  s = await startServer({ port: 0, dataDir, appDir, crashLimits: { perClient: 5, windowMs: 60_000 } });
});
afterAll(() => s.close());

const post = (body: string, type = 'application/json') =>
  fetch(`${s.url}/crash`, { method: 'POST', headers: { 'content-type': type }, body });

describe('POST /crash', () => {
  it('stores a good report and refuses bad ones with their codes, then rate-limits the client', async () => {
    const good = JSON.stringify({
      appId: 'app-1',
      message: 'TypeError: x is undefined',
      stack: 'at f (main.js:1:2)',
    });
    // An undefined type falls back to `post`'s default, application/json. The last stack alone is
    // 17 * 1024 = 17408 characters, over the 16384-byte limit, so that request fails in body
    // parsing and its handler never runs.
    const cases: [string, string, string | undefined, number, string][] = [
      ['good', good, undefined, 201, 'stored'],
      ['not JSON', 'oops{', undefined, 400, 'not_json'],
      ['not JSON, as text', 'plain words', 'text/plain', 400, 'not_json'],
      ['no message', JSON.stringify({ stack: 'at f' }), undefined, 400, 'missing_message'],
      ['17 KiB', JSON.stringify({ message: 'm', stack: 'x'.repeat(17 * 1024) }), undefined, 413, 'too_large'],
    ];
    for (const [what, body, type, status, code] of cases) {
      const res = await post(body, type);
      // The label sits in both arrays so that a failed expectation names its row.
      expect([what, res.status]).toEqual([what, status]);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await res.json()).toEqual({ code });
    }
    expect(await crashReports(s.core.store)).toEqual([
      expect.objectContaining({
        appId: 'app-1',
        message: 'TypeError: x is undefined',
        stack: 'at f (main.js:1:2)',
      }),
    ]);
    // Five counted in the window with this one (the oversized body is refused before it counts); the next is refused.
    expect((await post(good)).status).toBe(201);
    const limited = await post(good);
    expect(limited.status).toBe(429);
    expect(await limited.json()).toEqual({ code: 'rate_limited' });
    // Two, not three: the rate-limited post is turned away before its report is stored.
    expect(await crashReports(s.core.store)).toHaveLength(2);
  });
});
