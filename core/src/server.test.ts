/*
 * Checks a started server from the outside: raw WebSocket frames, refused hosts and origins, HTTP
 * headers, caching, and the SDK transport's reconnect. The cases of the first group share one
 * server, which serves a small app folder written while the module loads. The reconnect case
 * starts its own, because it has to stop it and start another on the same port. The rules for host
 * and origin names are also checked directly through `ownNames`, without a server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownNames, PERMISSIONS_POLICY } from './server.ts';
import WebSocket from 'ws';
import { MethodChannel, WebSocketTransport } from 'darvex-sdk';
import { baseArgs, unlistedOp } from './dispatch.ts';
import { startServer, type RunningServer } from './server.ts';

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-app-'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>t</title>');
// A hashed asset as the build leaves it: the file and its compressed forms beside it.
const script = 'console.log("hello");\n'.repeat(200);
fs.mkdirSync(path.join(appDir, 'assets'));
fs.writeFileSync(path.join(appDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
fs.writeFileSync(path.join(appDir, 'manifest.webmanifest'), '{}');
fs.writeFileSync(path.join(appDir, 'assets/index-abc123.js'), script);
// Real compressed forms of the same script, so a case can decode the body it gets and compare it
// with `script`.
fs.writeFileSync(path.join(appDir, 'assets/index-abc123.js.br'), zlib.brotliCompressSync(script));
fs.writeFileSync(path.join(appDir, 'assets/index-abc123.js.gz'), zlib.gzipSync(script));

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0, dbFile: ':memory:', appDir });
});
afterAll(async () => {
  await server?.close();
});

/**
 * When the server refuses the upgrade, `ws` emits an error whose message holds the HTTP status.
 * The cases below match that with `/403/`.
 */
function rawSocket(headers: Record<string, string> = {}): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/sdk`, { headers });
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/**
 * Takes one message and keeps no queue, so call it in the same turn as the send; a frame that
 * arrives with no listener is lost.
 */
function nextFrame(ws: WebSocket): Promise<Record<string, unknown>> {
  return new Promise((resolve) => ws.once('message', (d) => resolve(JSON.parse(d.toString()))));
}

describe('core service', () => {
  it('answers a malformed frame with an error frame and keeps answering', async () => {
    const ws = await rawSocket();
    // Each frame breaks a different rule: not JSON, not an object, an id that is no number, and
    // `args` given as an array.
    for (const bad of ['{not json', '[1,2]', '{"id":"x"}', '{"id":3,"method":"sdkVersion","args":[]}']) {
      ws.send(bad);
      const reply = await nextFrame(ws);
      expect(reply.error).toMatchObject({ code: '10020' });
    }
    ws.send(JSON.stringify({ id: 9, method: 'sdkVersion', args: { ManagerName: 'imManager' } }));
    expect(await nextFrame(ws)).toMatchObject({ id: 9, result: expect.any(String) });
    ws.close();
  });

  it('refuses sockets from another origin and accepts its own', async () => {
    await expect(rawSocket({ Origin: 'http://evil.example' })).rejects.toThrow(/403/);
    const ok = await rawSocket({ Origin: `http://127.0.0.1:${server.port}` });
    ok.close();
    const local = await rawSocket({
      Host: `localhost:${server.port}`,
      Origin: `http://localhost:${server.port}`,
    });
    local.close();
  });

  it('refuses a name that rebinds to this address, for the socket and the app alike', async () => {
    const evil = `evil.example:${server.port}`;
    // Host and Origin agree with each other here, so comparing the two would let this through. The
    // refusal has to come from checking the host against the server's own names.
    await expect(rawSocket({ Host: evil, Origin: `http://${evil}` })).rejects.toThrow(/403/);
    // Without an Origin, as a script would connect after the rebinding.
    await expect(rawSocket({ Host: evil })).rejects.toThrow(/403/);
    for (const p of ['/', '/healthz', '/assets/index-abc123.js']) {
      const res = await get(p, { Host: evil });
      expect(res.status, p).toBe(403);
      // A refused request still gets the policy header.
      expect(res.headers['content-security-policy'], p).toContain("default-src 'self'");
    }
  });
  it('closes a socket that sends an oversized frame, and stays up', async () => {
    const ws = await rawSocket();
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
    ws.send('x'.repeat(2 * 1024 * 1024));
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await closed).toBe(1009);
    const again = await rawSocket();
    again.close();
  });

  it('serves the app with a script policy and never outside its folder', async () => {
    // No such file exists in the app folder; the path is answered with 200 all the same, as a
    // route of the app.
    const res = await fetch(`${server.url}/some/route`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    // The slashes are encoded because `fetch` would resolve a plain `../` before sending. The body
    // is checked rather than the status, since an unknown path may well be answered with the app's
    // page.
    const escape = await fetch(`${server.url}/..%2f..%2fetc%2fpasswd`);
    expect(await escape.text()).not.toContain('root:');
  });

  it('puts the security headers on every answer, errors and the health check included', async () => {
    // One row for each kind of answer: page, health check, missing asset, bad upload name, wrong
    // method, upload without signing in, and a path that cannot be decoded, as its last escape
    // `%A` is one digit short.
    const answers = [
      ['/some/route', 'GET', 200],
      ['/healthz', 'GET', 200],
      ['/assets/missing-123.js', 'GET', 404],
      ['/upload/not-a-name', 'GET', 404],
      ['/some/route', 'DELETE', 405],
      ['/upload', 'POST', 401],
      ['/%E0%A4%A', 'GET', 400],
    ] as const;
    for (const [p, method, status] of answers) {
      const res = await get(p, {}, method);
      expect(res.status, `${method} ${p}`).toBe(status);
      expect(res.headers['content-security-policy'], p).toContain("frame-ancestors 'none'");
      expect(res.headers['x-content-type-options'], p).toBe('nosniff');
      expect(res.headers['referrer-policy'], p).toBe('no-referrer');
      expect(res.headers['permissions-policy'], p).toBe(PERMISSIONS_POLICY);
    }
    expect(PERMISSIONS_POLICY).toMatch(/camera=\(self\), microphone=\(self\), geolocation=\(self\)/);
  });

  it('serves hashed assets compressed and immutable, and the page shell revalidated', async () => {
    const asset = '/assets/index-abc123.js';
    // With both encodings offered, brotli is expected to win; gzip is served when it is the one
    // accepted.
    for (const [accept, encoding, decode] of [
      ['br, gzip', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
    ] as const) {
      const res = await get(asset, { 'Accept-Encoding': accept });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/javascript/);
      // Without `Vary`, a shared cache could hand the brotli form to a client that accepts just
      // gzip.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(decode(res.body).toString()).toBe(script);
    }
    const plain = await get(asset, { 'Accept-Encoding': 'identity' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    // These names stay the same from build to build, so browsers must ask again each time. The
    // asset's name changes with its content, which is why it can be kept for a year.
    for (const p of ['/', '/index.html', '/chat', '/manifest.webmanifest']) {
      expect((await get(p)).headers['cache-control'], p).toBe('no-cache');
    }
    // Asked for again and again while the app starts: kept a while instead of revalidated.
    expect((await get('/favicon.svg')).headers['cache-control']).toBe('public, max-age=600');
  });
});

/** A request with exactly these headers (fetch would not send a foreign Host). */
function get(
  p: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's `http` neither decodes the body nor rewrites the path, so compressed bytes and odd
    // paths such as `/%E0%A4%A` stay as they are. Any status resolves; just a failed connection
    // rejects.
    const req = http.request({ host: '127.0.0.1', port: server.port, path: p, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the names of the service', () => {
  it('come from the settings as started, never from the request', () => {
    const n = ownNames('0.0.0.0', 8787, ['https://chat.example.org', 'http://192.168.1.5:8787']);
    for (const [host, ok] of [
      ['127.0.0.1:8787', true],
      ['LOCALHOST:8787', true],
      ['[::1]:8787', true],
      ['chat.example.org', true],
      ['192.168.1.5:8787', true],
      ['0.0.0.0:8787', false],
      ['localhost:8788', false],
      ['evil.example:8787', false],
      [undefined, false],
    ] as const) {
      expect(n.hostAllowed(host), String(host)).toBe(ok);
    }
    // A missing Origin passes, unlike a missing Host, but the text 'null', which browsers send for
    // an opaque origin, does not. The scheme counts: `chat.example.org` is listed with https, so
    // its http form is refused.
    for (const [origin, ok] of [
      [undefined, true],
      ['http://localhost:8787', true],
      ['https://chat.example.org', true],
      ['http://chat.example.org', false],
      ['http://evil.example:8787', false],
      ['null', false],
    ] as const) {
      expect(n.originAllowed(origin), String(origin)).toBe(ok);
    }
    expect(() => ownNames('127.0.0.1', 1, ['not a url'])).toThrow(/ALLOWED_ORIGINS/);
  });
});

describe('WebSocketTransport against a started core', () => {
  it('fails the pending call with -1001 when the connection drops, then reconnects', async () => {
    const own = await startServer({ port: 0, dbFile: ':memory:', appDir });
    // Kept because the second server must take the same port: the transport goes on retrying the
    // address it was given.
    const port = own.port;
    let started!: () => void;
    const waiting = new Promise<void>((r) => (started = r));
    own.core.dispatcher.register('slowManager', {
      wait: unlistedOp(baseArgs, () => {
        // Signals that the call has reached the server, then leaves it unanswered so that it is
        // still pending when the connection drops.
        started();
        return new Promise(() => {});
      }),
    });
    const channel = new MethodChannel('darvex_sdk');
    // Short delays keep the wait for the reconnect well within the time a case may take.
    channel.connect(
      new WebSocketTransport(`ws://127.0.0.1:${port}/sdk`, {
        webSocket: WebSocket as unknown as new (url: string) => globalThis.WebSocket,
        initialDelayMs: 50,
        maxDelayMs: 200,
      }),
    );
    try {
      await expect(channel.invokeMethod('getLoginStatus', { ManagerName: 'imManager' })).resolves.toBe(1);
      const pending = channel.invokeMethod('wait', { ManagerName: 'slowManager' });
      // The expectation is attached before the server closes, so the rejection already has a
      // handler when it comes.
      const failed = expect(pending).rejects.toMatchObject({ code: '-1001' });
      // Closing earlier could cut the connection before the call got there, and the case would no
      // longer cover a call in progress.
      await waiting;
      await own.close();
      await failed;

      // Registered after the drop and before the new server starts, so it resolves on the
      // reconnect and not on the first connection.
      const reconnected = new Promise<void>((r) => channel.onConnected(() => r()));
      const revived = await startServer({ port, dbFile: ':memory:', appDir });
      try {
        await reconnected;
        await expect(channel.invokeMethod('sdkVersion', { ManagerName: 'imManager' })).resolves.toBeTypeOf(
          'string',
        );
      } finally {
        channel.close();
        await revived.close();
      }
    } finally {
      // Also reached when a step before the inner `try` fails; otherwise the transport would go on
      // retrying after the case. On the normal path this is the second close of the channel.
      channel.close();
    }
  });
});
