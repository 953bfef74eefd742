import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { MethodChannel, WebSocketTransport } from 'darvex-sdk';
import { baseArgs, op } from './dispatch.ts';
import { startServer, type RunningServer } from './server.ts';

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-app-'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>t</title>');

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0, dbFile: ':memory:', appDir });
});
afterAll(async () => {
  await server?.close();
});

function rawSocket(headers: Record<string, string> = {}): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/sdk`, { headers });
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

function nextFrame(ws: WebSocket): Promise<Record<string, unknown>> {
  return new Promise((resolve) => ws.once('message', (d) => resolve(JSON.parse(d.toString()))));
}

describe('core service', () => {
  it('answers a malformed frame with an error frame and keeps answering', async () => {
    const ws = await rawSocket();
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
  });

  it('closes a socket that sends an oversized frame, and stays up', async () => {
    const ws = await rawSocket();
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
    ws.send('x'.repeat(2 * 1024 * 1024));
    expect(await closed).toBe(1009);
    const again = await rawSocket();
    again.close();
  });

  it('serves the app with a script policy and never outside its folder', async () => {
    const res = await fetch(`${server.url}/some/route`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    const escape = await fetch(`${server.url}/..%2f..%2fetc%2fpasswd`);
    expect(await escape.text()).not.toContain('root:');
  });
});

describe('WebSocketTransport against a started core', () => {
  it('fails the pending call with -1001 when the connection drops, then reconnects', async () => {
    const own = await startServer({ port: 0, dbFile: ':memory:', appDir });
    const port = own.port;
    own.core.dispatcher.register('slowManager', { wait: op(baseArgs, () => new Promise(() => {})) });
    const channel = new MethodChannel('darvex_sdk');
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
      const failed = expect(pending).rejects.toMatchObject({ code: '-1001' });
      await new Promise((r) => setTimeout(r, 50));
      await own.close();
      await failed;

      const reconnected = new Promise<void>((r) => channel.onConnected(() => r()));
      const revived = await startServer({ port, dbFile: ':memory:', appDir });
      try {
        await reconnected;
        await expect(channel.invokeMethod('sdkVersion', { ManagerName: 'imManager' })).resolves.toBeTypeOf('string');
      } finally {
        channel.close();
        await revived.close();
      }
    } finally {
      channel.close();
    }
  });
});
