/*
 * Runs the HTTP client, the time-out adapter and the request logger against a real local server,
 * because progress reports, stalls and aborts depend on actual network traffic. The server's path
 * selects how it misbehaves, and query parameters set the number and pace of chunks. The
 * `HttpUtil` tests use the shared client, while the time-out and logger tests make their own axios
 * instances, so their settings stay apart.
 */
import axios from 'axios';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpTimeoutError, timeoutAdapter } from './http-timeouts.ts';
import { HttpUtil } from './http-util.ts';
import { attachRequestLogger } from './request-logger.ts';

/** Requests that reached "/silent", so a test can wait until its request is at the server. */
let silentArrivals = 0;

// One server for every case: the path picks the behaviour.
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const chunks = Number(url.searchParams.get('chunks') ?? 4);
    const gap = Number(url.searchParams.get('gap') ?? 5);
    const chunk = Buffer.alloc(1000, 7);
    switch (url.pathname) {
      case '/file': {
        // Without this header the response has no announced length, which is the case where the
        // download must report a total of -1.
        if (url.searchParams.has('sized')) res.setHeader('content-length', String(chunks * chunk.length));
        res.flushHeaders();
        let sent = 0;
        // Sends one chunk at once and another after each gap, then ends one gap after the last.
        // Twenty chunks at 75 ms take about 1500 ms.
        const next = () => {
          if (sent === chunks) return void res.end();
          sent += 1;
          res.write(chunk);
          // The server's pace between chunks (what the timeouts are measured against), not a wait of the test.
          setTimeout(next, gap);
        };
        next();
        return;
      }
      case '/silent':
        silentArrivals++;
        return; // never answers
      case '/stall':
        // Promises 2000 bytes and sends 1000, so the client has begun receiving and keeps waiting
        // for the rest.
        res.setHeader('content-length', '2000');
        res.write(chunk); // then nothing more
        return;
      case '/echo': {
        let body = '';
        req.on('data', (d: Buffer) => (body += d.toString()));
        req.on('end', () => {
          res.setHeader('content-type', 'application/json');
          // The request body and headers come back in the answer, along with this header, so the
          // logger meets secrets in responses as well as in requests.
          res.setHeader('token', 'server-side-secret');
          res.end(JSON.stringify({ headers: req.headers, body }));
        });
        return;
      }
      default:
        res.statusCode = 404;
        res.end();
    }
  });
  // Port 0 lets the system pick a free port, which is why `base` can only be built once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // `/silent` and `/stall` leave their responses open, and `close` alone would wait for those
  // connections.
  server.closeAllConnections();
  server.close();
});

describe('HttpUtil', () => {
  it('is configured once with the IM endpoint and 30 s time-outs', async () => {
    // Runs before the client exists, so the settings are applied when `client()` makes it. The
    // second call must change nothing.
    HttpUtil.init();
    HttpUtil.init();
    const d = (await HttpUtil.client()).defaults;
    expect(d.baseURL).toBe('http://127.0.0.1:8787');
    expect([d.connectTimeout, d.receiveTimeout]).toEqual([30_000, 30_000]);
  });

  it('reports download progress against a known total, and -1 without one', async () => {
    for (const [query, total] of [
      ['sized&chunks=4', 4000],
      ['chunks=4', -1],
    ] as const) {
      const reports: [number, number][] = [];
      const data = await HttpUtil.downloadBytes(`${base}/file?${query}`, {
        onProgress: (received, t) => reports.push([received, t]),
      });
      expect(data.byteLength).toBe(4000);
      expect(reports.length).toBeGreaterThan(0);
      expect(reports.every(([, t]) => t === total)).toBe(true);
      expect(reports.at(-1)?.[0]).toBe(4000);
      const received = reports.map(([r]) => r);
      // Sorted as a copy, this shows that the received count never goes backwards.
      expect(received).toEqual([...received].sort((a, b) => a - b));
    }
  });
});

describe('time-outs', () => {
  const client = axios.create({ adapter: timeoutAdapter() });

  it.each([
    ['no answer at all', '/silent', 'connectionTimeout'],
    ['no further data', '/stall', 'receiveTimeout'],
  ] as const)('fail with a time-out error on %s', async (_what, path, kind) => {
    const started = Date.now();
    // Both limits are equal, so only the phase decides the kind. `/silent` never reports progress
    // and stays in the connection phase; the first chunk of `/stall` switches the adapter to the
    // receive phase.
    const err = await client
      .get(`${base}${path}`, { connectTimeout: 150, receiveTimeout: 150 })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpTimeoutError);
    expect(axios.isAxiosError(err)).toBe(true);
    expect((err as HttpTimeoutError).code).toBe('ETIMEDOUT');
    expect((err as HttpTimeoutError).kind).toBe(kind);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('let a transfer that keeps receiving run longer than the receive time-out', async () => {
    // axios reports progress about three times a second, so the limit sits above that.
    const started = Date.now();
    const res = await client.get<ArrayBuffer>(`${base}/file?chunks=20&gap=75`, {
      responseType: 'arraybuffer',
      connectTimeout: 1000,
      receiveTimeout: 1000,
    });
    expect(res.data.byteLength).toBe(20000);
    // The transfer outlasts the 1000 ms limit as a whole, though no pause comes near it. A clock
    // that did not restart would have failed it.
    expect(Date.now() - started).toBeGreaterThan(1000);
  });

  it('leave a caller abort an abort', async () => {
    const ctl = new AbortController();
    // An earlier time-out case has already reached `/silent`, so the wait is for one more arrival,
    // not for the first.
    const before = silentArrivals;
    const p = client.get(`${base}/silent`, { connectTimeout: 5000, signal: ctl.signal });
    // Aborting only after arrival makes sure the request is truly in flight and not cancelled
    // before it was sent.
    await vi.waitFor(() => expect(silentArrivals).toBe(before + 1));
    ctl.abort();
    const err = await p.catch((e: unknown) => e);
    // The adapter turns an error into a time-out only if its own timer fired, so the caller's
    // abort comes through unchanged.
    expect(axios.isCancel(err)).toBe(true);
  });
});

describe('request logger', () => {
  it('never prints the token header, passwords or pay passwords', async () => {
    const lines: string[] = [];
    const c = axios.create({ baseURL: base });
    attachRequestLogger(c, { enabled: true, print: (l) => lines.push(l) });
    await c.post(
      '/echo',
      {
        account: 'u1',
        password: 'hunter2-secret',
        payPassword: '135790',
        nested: { pwd: 'x-secret-y' },
        n: 'a'.repeat(200),
      },
      { headers: { token: 'tok-secret-123' } },
    );
    // The same secrets in other shapes: a form-encoded string instead of an object, and the header
    // name with a capital.
    await c.post('/echo', 'account=u1&loginPassword=form-secret&x=1', {
      headers: { Token: 'tok-secret-456' },
    });
    await c.get('/missing').catch(() => undefined);
    const text = lines.join('\n');
    // Together with the account name expected below, this keeps the test from passing merely
    // because nothing was printed.
    expect(lines.length).toBeGreaterThan(6);
    for (const secret of [
      'hunter2',
      '135790',
      'x-secret-y',
      'tok-secret',
      'form-secret',
      'server-side-secret',
    ])
      expect(text).not.toContain(secret);
    expect(text).toContain('u1');
    expect(text).toMatch(/Error .*404/);
    // The 200-character field would break this limit if it were printed on one line.
    expect(lines.every((l) => l.length <= 90)).toBe(true);
  });

  it('prints nothing outside development builds', async () => {
    const lines: string[] = [];
    const c = axios.create({ baseURL: base });
    attachRequestLogger(c, { enabled: false, print: (l) => lines.push(l) });
    await c.post('/echo', { a: 1 });
    expect(lines).toEqual([]);
  });
});
