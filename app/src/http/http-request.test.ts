// @vitest-environment happy-dom
import axios from 'axios';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { HttpTimeoutError } from 'darvex-common/utils/http-timeouts.ts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpRequest } from './http-request.ts';

// Seen by the servers: which path got which "token" header.
const seen: { server: string; path: string; token: string | undefined; body: string }[] = [];

/**
 * Starts a server that records each request once its whole body has arrived, then echoes the body.
 * The tests await each call before the next, so "seen" keeps the order of the calls.
 */
function start(name: string): Promise<[http.Server, number]> {
  const s = http.createServer((req, res) => {
    let body = '';
    req.on('data', (d: Buffer) => (body += d.toString()));
    req.on('end', () => {
      const token = req.headers.token;
      seen.push({
        server: name,
        path: req.url ?? '',
        token: Array.isArray(token) ? token.join() : token,
        body,
      });
      // The request is already recorded but stays open, so only the client's time-out can end it.
      if (req.url?.startsWith('/api/slow')) return; // never answers
      res.statusCode = req.url?.startsWith('/api/fail') ? 500 : 200;
      res.setHeader('content-type', 'application/json');
      res.end(
        JSON.stringify({ ok: res.statusCode === 200, got: body ? (JSON.parse(body) as unknown) : null }),
      );
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  return new Promise((r) => s.listen(0, '127.0.0.1', () => r([s, (s.address() as AddressInfo).port])));
}

let api: http.Server;
let other: http.Server;
let apiPort: number;
let otherPort: number;

beforeAll(async () => {
  // Node's adapter: the page's own XHR would add CORS rules that are not under test.
  axios.defaults.adapter = 'http';
  // The interceptor reads the token from this same instance on each request, so the store is made
  // ready before any client is used.
  await SpUtil.instance.init();
  [api, apiPort] = await start('api');
  [other, otherPort] = await start('other');
});

afterAll(() => {
  for (const s of [api, other]) {
    // close does not end a request still in progress, and /slow never gets an answer, so
    // connections are cut first.
    s.closeAllConnections();
    s.close();
  }
});

beforeEach(async () => {
  // Emptied in place, because the servers' handlers push into this same array.
  seen.length = 0;
  await SpUtil.instance.remove('token');
});

describe('HttpRequest', () => {
  it('sends the stored token to its own server only', async () => {
    // _internal builds a separate client with its own interceptor and leaves the shared
    // HttpRequest.instance alone.
    const client = HttpRequest._internal(`http://127.0.0.1:${apiPort}/api`);
    await client.post('/auth', { step: 1 });
    // The client stays the same: the token is looked up per request, so storing one takes effect
    // on the next post.
    await SpUtil.instance.putString('token', 'tok-1');
    await expect(client.post('/auth', { step: 2 })).resolves.toEqual({ ok: true, got: { step: 2 } });
    await client.post(`http://127.0.0.1:${apiPort}/api/absolute`, {});
    await client.post(`http://127.0.0.1:${otherPort}/api/elsewhere`, {});
    await client.post(`http://localhost:${apiPort}/api/other-host`, {});
    // A caller's own "token" header for another host is left alone, but never gets ours.
    await client.dio.post(`http://127.0.0.1:${otherPort}/api/own`, {}, { headers: { token: 'theirs' } });
    expect(seen.map(({ server, path, token }) => [server, path, token])).toEqual([
      ['api', '/api/auth', undefined],
      ['api', '/api/auth', 'tok-1'],
      ['api', '/api/absolute', 'tok-1'],
      ['other', '/api/elsewhere', undefined],
      ['api', '/api/other-host', undefined],
      ['other', '/api/own', 'theirs'],
    ]);
    expect(seen[1].body).toBe('{"step":2}');
  });

  it('replaces a token header a caller set for its own server', async () => {
    await SpUtil.instance.putString('token', 'tok-2');
    const client = HttpRequest._internal(`http://127.0.0.1:${apiPort}/api`);
    // Header names ignore case, so "Token" and "token" are one header, and the interceptor's
    // overwriting set replaces "stale".
    await client.dio.post('/x', {}, { headers: { Token: 'stale' } });
    expect(seen.map((s) => s.token)).toEqual(['tok-2']);
  });

  it("judges the host by the client's own base URL, not one a request brings", async () => {
    await SpUtil.instance.putString('token', 'tok-3');
    const client = HttpRequest._internal(`http://127.0.0.1:${apiPort}/api`);
    // The request resolves to the other server's port while the client's defaults keep the first
    // one, so the origins differ and no token is added.
    await client.dio.post('/moved', {}, { baseURL: `http://127.0.0.1:${otherPort}/api` });
    expect(seen.map(({ server, token }) => [server, token])).toEqual([['other', undefined]]);
  });

  it('passes failures on as the client error', async () => {
    const client = HttpRequest._internal(`http://127.0.0.1:${apiPort}/api`);
    const failed = await client.post('/fail', {}).catch((e: unknown) => e);
    // For an error that is not from axios the left side gives false, which also fails the
    // comparison with 500.
    expect(axios.isAxiosError(failed) && failed.response?.status).toBe(500);

    // Defaults are merged into each request, so a change after creation still counts; 100 ms
    // replaces 30 seconds to keep the test short.
    client.dio.defaults.connectTimeout = 100;
    const slow = await client.post('/slow', {}).catch((e: unknown) => e);
    expect(slow).toBeInstanceOf(HttpTimeoutError);
    expect((slow as HttpTimeoutError).code).toBe('ETIMEDOUT');
  });

  it('keeps the time-outs of the app client', () => {
    // Only the defaults are read and nothing is sent, so the host need not exist.
    const d = HttpRequest._internal('https://api.example.test').dio.defaults;
    expect([d.baseURL, d.connectTimeout, d.receiveTimeout]).toEqual([
      'https://api.example.test',
      30_000,
      30_000,
    ]);
  });
});
