/*
 * Exercises uploads from the HTTP request down to the files left on disk. Most tests start a
 * server of their own through `server`, create users straight in its store and post with their
 * tokens; `server` also notes each instance in `open`, so that `afterEach` can close it even when
 * the test failed. The last test runs the core as a child process instead, because a umask and
 * console output belong to a whole process.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { createUserWithToken } from './auth.ts';
import { readSettings } from './config.ts';
import { startServer, type RunningServer } from './server.ts';
import { openSqlite } from './store/sql.ts';
import { testEngine, testSchema } from './testing/test-core.ts';
import { logName } from './upload.ts';

/**
 * The child process below starts here, since its command names the tsx script and the server
 * source by relative paths.
 */
const root = path.resolve(import.meta.dirname, '../..');
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-app-'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>t</title>');

let open: RunningServer[] = [];
afterEach(async () => {
  for (const s of open) await s.close();
  open = [];
});

async function server(limits: { uploadLimitBytes?: number; uploadQuotaBytes?: number } = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-data-'));
  // On the PostgreSQL run the store is a schema of its own on the test cluster.
  const store = testEngine() === 'postgres' ? testSchema(inject('databaseURL')) : {};
  const s = await startServer({ port: 0, dataDir, appDir, ...limits, ...store });
  open.push(s);
  return { s, dataDir };
}

/**
 * No content type is set by default, so for a form `fetch` writes the multipart header with its
 * boundary itself.
 */
function post(url: string, token: string, body: BodyInit, headers: Record<string, string> = {}) {
  return fetch(`${url}/upload`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, ...headers },
    body,
  });
}

/** A raw POST: the declared length and the bytes actually written are the test's. */
function rawPost(
  port: number,
  token: string,
  headers: Record<string, string | number>,
  write: (req: http.ClientRequest) => void,
): Promise<{ status: number; body: string }> {
  // `fetch` works out the body's length on its own, so a false or missing length needs
  // `http.request`.
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/upload',
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, ...headers },
      },
      (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode!, body }));
      },
    );
    // A refusal closes the connection, which can break a write still under way. An error that
    // comes after the answer has resolved the promise changes nothing.
    req.on('error', reject);
    write(req);
  });
}

/**
 * Drops the file type bits and keeps the permissions: 0o100600 becomes 0o600.
 */
const mode = (p: string) => fs.statSync(p).mode & 0o777;

describe('uploads', () => {
  it('takes files up to the app limit of 512 MB by default, with a 4 GiB quota a user', () => {
    const s = readSettings({});
    expect(s.uploadLimitBytes).toBe(512 * 1_048_576);
    expect(s.uploadQuotaBytes).toBe(4 * 1024 * 1_048_576);
    expect(() => readSettings({ UPLOAD_QUOTA_BYTES: '-1' })).toThrow(/UPLOAD_QUOTA_BYTES/);
  });

  it('refuses a body past the limit from its declared length before reading it, and when it passes the limit', async () => {
    const { s, dataDir } = await server({ uploadLimitBytes: 1000 });
    const { token } = await createUserWithToken(s.core.store, {});
    // Declared too long: answered with nothing of the body sent.
    const declared = await rawPost(s.port, token, { 'Content-Length': 10 ** 9 }, (req) => req.flushHeaders());
    // The request is never ended, so a server that waited for the body would leave this test
    // hanging instead of answering.
    expect(declared.status).toBe(413);
    // No length given: refused once the streamed bytes pass the limit.
    const streamed = await rawPost(s.port, token, { 'Transfer-Encoding': 'chunked' }, (req) => {
      // The first 600 bytes fit in 1000; the second write brings the count to 1200 and fails the
      // stream.
      req.write(Buffer.alloc(600));
      req.write(Buffer.alloc(600));
      req.end();
    }).catch(() => ({ status: 413, body: '' }));
    expect(streamed.status).toBe(413);
    // A form's file likewise.
    const form = new FormData();
    // A form's declared length includes its framing, so the early check allows 64 KiB extra: about
    // 1200 bytes is under 1000 + 65536. The refusal comes only while the file part is read.
    form.append('file', new Blob([new Uint8Array(1200)]), 'big.bin');
    expect((await post(s.url, token, form)).status).toBe(413);
    // A refused body may already be partly on disk, so the empty directory shows that the partial
    // files were removed.
    expect(fs.readdirSync(path.join(dataDir, 'uploads'))).toEqual([]);
    // At the limit it fits.
    expect((await post(s.url, token, new Uint8Array(1000))).status).toBe(201);
  });

  it("keeps each user's uploads within the quota, with a clear answer when it is full", async () => {
    const { s } = await server({ uploadQuotaBytes: 100 });
    const a = await createUserWithToken(s.core.store, {});
    const b = await createUserWithToken(s.core.store, {});
    expect((await post(s.url, a.token, new Uint8Array(60))).status).toBe(201);
    // The first file leaves room for 40 bytes. That room is smaller than the file limit, so the
    // refusal is 507 for the quota and not 413.
    const full = await post(s.url, a.token, new Uint8Array(60));
    expect(full.status).toBe(507);
    expect(await full.json()).toMatchObject({ error: 'upload quota full', quotaBytes: 100 });
    expect((await post(s.url, b.token, new Uint8Array(60))).status).toBe(201);
    // 60 + 40 reaches the quota exactly, which is allowed; it also shows that the refused file was
    // not counted.
    expect((await post(s.url, a.token, new Uint8Array(40))).status).toBe(201);
  });

  it('takes the file of a multipart form', async () => {
    const { s } = await server();
    const { token } = await createUserWithToken(s.core.store, {});
    const form = new FormData();
    // `cleanFileName` alone would turn the slashes into underscores, so the expected "a.png"
    // relies on the form parser having already cut the name to its last segment.
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'pic/../a.png');
    const res = await post(s.url, token, form);
    expect(res.status).toBe(201);
    const info = (await res.json()) as { url: string; size: number; type: string; fileName: string };
    expect(info).toMatchObject({ size: 3, type: 'image/png', fileName: 'a.png' });
    expect(Buffer.from(await (await fetch(`${s.url}${info.url}`)).arrayBuffer())).toEqual(
      Buffer.from([1, 2, 3]),
    );
  });

  // The file store's own modes; the PostgreSQL run has no file store.
  it.skipIf(testEngine() === 'postgres')(
    'keeps the store and the files for their owner alone under umask 000, and never logs an upload name',
    async () => {
      // `mkdtemp` makes its directory private by itself, so the data directory is a path inside it
      // that does not exist yet and the core has to set the mode.
      const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-umask-')), 'data');
      // `exec` puts node in the shell's place, so the SIGTERM at the end does not stop at a
      // waiting shell.
      const child = spawn(
        'sh',
        ['-c', `umask 000 && exec "${process.execPath}" node_modules/tsx/dist/cli.mjs core/src/server.ts`],
        {
          cwd: root,
          env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: appDir },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      // These listeners are attached before the one that looks for the address, so `out` already
      // holds a chunk when the pattern is tried.
      let out = '';
      child.stdout.on('data', (d: Buffer) => (out += d.toString()));
      child.stderr.on('data', (d: Buffer) => (out += d.toString()));
      try {
        const url = await new Promise<string>((resolve, reject) => {
          child.stdout.on('data', () => {
            const m = /listening on (http:\/\/\S+)/.exec(out);
            if (m) resolve(m[1]);
          });
          // Without this a core that fails at startup would only show as a timeout; now the error
          // carries its output.
          child.once('exit', (code) => reject(new Error(`core exited with ${code}: ${out}`)));
        });
        // Opens the running child's own database file, so the user created here is one the child
        // accepts.
        const store = openSqlite(path.join(dataDir, 'core.db'));
        const { token } = await createUserWithToken(store, {});
        await store.close();
        const res = await post(url, token, new Uint8Array([9, 9, 9]), { 'Content-Type': 'image/png' });
        expect(res.status).toBe(201);
        const { uuid } = (await res.json()) as { uuid: string };
        expect(uuid).toMatch(/^[0-9a-f]{32}$/);

        expect(mode(dataDir)).toBe(0o700);
        // SQLite removes the -wal and -shm files when the last connection closes, so they are
        // checked while the child still runs.
        for (const f of ['core.db', 'core.db-wal', 'core.db-shm'])
          expect(mode(path.join(dataDir, f)), f).toBe(0o600);
        expect(mode(path.join(dataDir, 'uploads'))).toBe(0o700);
        expect(mode(path.join(dataDir, 'uploads', uuid))).toBe(0o600);
        // The child's log reaches us when its output is read: wait for it.
        await vi.waitFor(() => expect(out).toContain(logName(uuid)), { timeout: 10_000 });
        // Only meaningful after the wait above: before the log line has arrived, the output would
        // lack the name in any case.
        expect(out).not.toContain(uuid);
      } finally {
        child.kill('SIGTERM');
        // A child that has already exited with a code emits no second "exit", so waiting for one
        // then would never end.
        if (child.exitCode === null) await new Promise((r) => child.once('exit', r));
      }
    },
    60_000,
  ); // a budget for starting a core process of its own on a loaded machine
});
