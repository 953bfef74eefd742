/*
 * Runs one server with two HTTP listeners on free ports, signs one client in, and checks the
 * mini-program origin from outside with plain requests. Most tests share that server, its
 * mini-program origin and the client, which are set up once before the first test. The publishing
 * test follows a package from setPackage, through the address redirectOfficialApp answers, to the
 * bytes and headers at that address. The start-line test spawns a second server as a process of
 * its own, because it reads what is printed. The last group needs no server and calls
 * frameAncestors directly.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createUserWithToken } from './auth.ts';
import { createApp, openIDOf, setPackage } from './managers/official-apps.ts';
import { MALL_APP_ID } from './mini-packages.ts';
import { frameAncestors } from './mini-pages.ts';
import { startServer, type RunningServer } from './server.ts';
import { connectClient, type TestClient } from './testing/sign-in.ts';

/**
 * Filled in by beforeAll, so these can be read inside a test but not while the describe blocks are
 * being collected.
 */
let server: RunningServer;
let mini: string;
let a: TestClient;

beforeAll(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-mini-'));
  // Port 0 lets the system pick a free port for each listener, so runs side by side do not
  // collide. The real numbers are known only from the running server.
  server = await startServer({
    port: 0,
    miniPort: 0,
    dbFile: ':memory:',
    dataDir,
    appDir: dataDir,
    providerPort: undefined,
  });
  mini = server.miniOrigin!;
  const { userID, token } = await createUserWithToken(server.core.store, { nickname: 'A' });
  const c = await connectClient(server.core);
  await c.im.login({ uid: userID, token, isFirstLogin: false, operationID: 'op' });
  a = { ...c, userID, token };
});
afterAll(async () => {
  a.close();
  await server.close();
});

/**
 * Tries a WebSocket handshake and resolves with its outcome: the HTTP status when the server
 * refuses it, 101 when it opens, -1 when the connection fails without an HTTP answer. It does not
 * reject, so a test can compare the number directly. The first event settles the promise and later
 * ones change nothing.
 */
const upgrade = (url: string) =>
  new Promise<number>((resolve) => {
    const ws = new WebSocket(url);
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('open', () => {
      ws.close();
      resolve(101);
    });
    ws.on('error', () => resolve(-1));
  });

describe('the mini-program origin', () => {
  it('is an origin of its own that serves neither the app nor its socket', async () => {
    expect(mini).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(mini).not.toBe(server.url);
    expect((await fetch(`${mini}/`)).status).toBe(404);
    expect((await fetch(`${mini}/upload/0`)).status).toBe(404);
    expect(await upgrade(`${mini.replace('http', 'ws')}/sdk`)).toBe(403);
    // The app frames this origin, its own (sandboxed) and web pages of http(s) alone: no data:, blob: or javascript:.
    const appPolicy = (await fetch(`${server.url}/health`)).headers.get('content-security-policy')!;
    // The pattern captures everything up to the next semicolon, and toBe compares it whole, so one
    // more allowed source in the app's policy fails here.
    expect(/frame-src ([^;]*)/.exec(appPolicy)![1]).toBe(`'self' ${mini} http: https:`);
  });

  it('serves each published version at its own address, under its own policy, readable by the app alone', async () => {
    const app = await createApp(server.core, { kind: 'APPS', name: 'Pages', ownerUserID: a.userID });
    await setPackage(server.core, app.appID, 'uni.pages', Buffer.from('<!doctype html><p>one</p>'));
    // The client call answers JSON text, and its url is the address of the version published at
    // that moment.
    const first = JSON.parse((await a.im.officialAppManager.redirectOfficialApp(app.appID)) as string) as {
      url: string;
    };
    expect(first.url.startsWith(`${mini}/p/`)).toBe(true);
    // Node's fetch sends the Origin header as given, which lets the test play a page of the app
    // here and a foreign page further down.
    const r = await fetch(first.url, { headers: { origin: server.url } });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await r.text()).toContain('one');
    const csp = r.headers.get('content-security-policy')!;
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("connect-src 'none'");
    // Split into single sources so that the app's origin must match one entirely. A plain
    // substring check would also accept port 87870 for 8787.
    expect(/frame-ancestors ([^;]*)/.exec(csp)![1].split(' ')).toContain(server.url);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('access-control-allow-origin')).toBe(server.url);
    const elsewhere = await fetch(first.url, { headers: { origin: 'http://evil.example' } });
    // The page itself still goes out to a foreign origin. Without this header a browser keeps the
    // bytes from that origin's scripts.
    expect(elsewhere.headers.get('access-control-allow-origin')).toBeNull();

    await setPackage(server.core, app.appID, 'uni.pages', Buffer.from('<!doctype html><p>two</p>'));
    const second = JSON.parse((await a.im.officialAppManager.redirectOfficialApp(app.appID)) as string) as {
      url: string;
    };
    // A new version gets a new address, so a page cached under the old one cannot be mistaken for
    // it.
    expect(second.url).not.toBe(first.url);
    expect(await (await fetch(second.url)).text()).toContain('two');
    // A user's own upload is never served here.
    expect((await fetch(`${mini}/p/${'0'.repeat(32)}/`)).status).toBe(404);
    // A package with no page in it (an empty archive) is no page to run.
    await setPackage(
      server.core,
      app.appID,
      'uni.pages',
      Buffer.from([0x50, 0x4b, 0x05, 0x06, ...Array<number>(18).fill(0)]),
    );
    const archive = JSON.parse((await a.im.officialAppManager.redirectOfficialApp(app.appID)) as string) as {
      url: string;
    };
    // Publishing succeeded and the address is well formed. The 404 comes from isPage, which finds
    // no HTML start in the bytes.
    expect((await fetch(archive.url)).status).toBe(404);

    const script = await fetch(`${mini}/bridge.js`);
    // The responses carry nosniff, under which a browser runs a script only if its type is a
    // JavaScript one.
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
  });

  it('tells the app where it is, and keeps the mall in the directory', async () => {
    const config = JSON.parse((await a.im.getAppConfig('MINI_ORIGIN')) as string) as { value: string };
    // The value must hold the port actually bound, not the 0 that was asked for.
    expect(config.value).toBe(mini);
    const mall = JSON.parse((await a.im.officialAppManager.redirectOfficialApp(MALL_APP_ID)) as string) as {
      url: string;
    };
    expect(await (await fetch(mall.url)).text()).toContain('Mall');
  });
});

describe('the start line', () => {
  it('names the mini-program origin a free port gave', async () => {
    // This file sits in core/src, so two levels up is the root that the tsx path and the relative
    // server path start from.
    const root = path.resolve(import.meta.dirname, '../..');
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-mini-cli-'));
    const child = spawn(
      process.execPath,
      [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'core/src/server.ts'],
      {
        cwd: root,
        env: {
          ...process.env,
          PORT: '0',
          MINI_PORT: '0',
          PROVIDER_PORT: 'off',
          DATA_DIR: dataDir,
          APP_DIR: dataDir,
        },
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
    try {
      // Output may arrive in pieces, so it is gathered until a newline shows up. An exit before
      // that rejects with the exit code, the one clue left since stderr is ignored.
      const line = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (d: Buffer) => {
          out += d.toString();
          if (out.includes('\n')) resolve(out);
        });
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      const origin = /mini-programs at (http:\/\/127\.0\.0\.1:\d+)/.exec(line)?.[1];
      expect(origin).toBeDefined();
      // Fetching from the printed address proves that it names the bound port and not just
      // something shaped like one.
      expect((await fetch(`${origin}/bridge.js`)).status).toBe(200);
    } finally {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      // Removed after the exit event, since a running server could still be writing here.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});

describe('finding a user by an open id', () => {
  it('answers the user an app knows by it, and nobody for an unknown one', async () => {
    const app = await createApp(server.core, { kind: 'APPS', name: 'Finder' });
    const b = await createUserWithToken(server.core.store, { nickname: 'B' });
    // The id is made for this app and user B, while the search below is run by user A.
    const openID = await openIDOf(server.core, app.appID, b.userID);
    const found = JSON.parse((await a.im.userFind(openID)) as string) as { userID: string }[];
    expect(found.map((u) => u.userID)).toEqual([b.userID]);
    // An unknown id is an empty list, not a failed call.
    expect(JSON.parse((await a.im.userFind('o-unknown')) as string)).toEqual([]);
  });
});

describe('the frame-ancestors directive', () => {
  // The first row drops the IPv6 origin and keeps the others in order. The other two reach 'none'
  // by different ways: a list emptied by the filter, and one that was empty from the start.
  it.each([
    [
      ['http://127.0.0.1:8787', 'http://[::1]:8787', 'http://localhost:8787'],
      'frame-ancestors http://127.0.0.1:8787 http://localhost:8787',
    ],
    [['http://[::1]:8787'], "frame-ancestors 'none'"],
    [[], "frame-ancestors 'none'"],
  ])('%j gives %s', (origins, want) => expect(frameAncestors(origins)).toBe(want));
});
