/*
 * Tests the network picture loader against a real local HTTP server that counts the requests for
 * each path. The counts show what the results alone can't: whether a picture came from the cache,
 * was fetched again or was retried. The loader's cache and the counts both last for the whole
 * file, so a new case needs a path of its own.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  loadNetworkImage,
  networkImageBlob,
  networkImageCacheStats,
  setNetworkImageCacheLimit,
} from './image-util.tsx';

let server: Server;
let base = '';
const hits = new Map<string, number>();

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '';
    const n = (hits.get(path) ?? 0) + 1;
    hits.set(path, n);
    if (path === '/page') {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>app</title>');
    } else if (path === '/flaky' && n === 1) {
      res.writeHead(503).end();
    } else if (path === '/gone') {
      res.writeHead(404).end();
    } else {
      // Every picture is exactly 100 bytes, which the cache arithmetic below relies on.
      res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.alloc(100, path.length));
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

const outcome = (url: string) =>
  loadNetworkImage(url, () => {}).then(
    (u) => (u.startsWith('blob:') ? 'picture' : u),
    () => 'failed',
  );

describe('the network-picture loader', () => {
  it.each([
    ['an empty address', '', 'failed', 0],
    ['a blank address', '  ', 'failed', 0],
    ['a page instead of a picture', '/page', 'failed', 2],
    ['a missing picture, after its retry', '/gone', 'failed', 2],
    ['a picture that fails once', '/flaky', 'picture', 2],
    ['a picture', '/one', 'picture', 1],
  ])('%s: %s after %i requests', async (_name, path, want, requests) => {
    // A blank address goes in as it is; with the base in front it would be a valid URL.
    const url = path.trim() === '' ? path : base + path;
    expect(await outcome(url)).toBe(want);
    expect(hits.get(path) ?? 0).toBe(requests);
  });

  it('keeps pictures up to its byte bound, letting the least recently used go first', async () => {
    // Room for two pictures of 100 bytes; a third makes 300 and pushes one out.
    setNetworkImageCacheLimit(250);
    const seen = () => networkImageCacheStats();
    for (const p of ['/a', '/b']) await outcome(base + p);
    await outcome(base + '/a'); // used again: /b is now the oldest
    await outcome(base + '/c');
    expect(seen().bytes).toBeLessThanOrEqual(250);
    // Reading the bytes counts as a use too, which leaves /c as the oldest.
    expect((await networkImageBlob(base + '/a')).size).toBe(100);
    expect(hits.get('/a')).toBe(1);
    // /b went: showing it fetches anew, and /c, now the oldest, makes room.
    await outcome(base + '/b');
    expect(hits.get('/b')).toBe(2);
    await outcome(base + '/a');
    expect(hits.get('/a')).toBe(1);
    expect(seen()).toEqual({ entries: 2, bytes: 200 });
    await outcome(base + '/c');
    expect(hits.get('/c')).toBe(2);
  });
});
