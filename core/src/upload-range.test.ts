/*
 * Checks over real HTTP how a stored upload is served: whole, by byte range, and with answers
 * forced through the development commands. The tests share one server with an in-memory database,
 * and `beforeAll` uploads the 100-byte file whose address they use. A test that changes how that
 * file is answered must therefore change it back, as the one with the forced statuses does.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUserWithToken } from './auth.ts';
import { startServer, type RunningServer } from './server.ts';

/**
 * Each byte equals its own offset, 0 to 99, so a slice of the right length from the wrong place
 * still fails the comparison.
 */
const body = Buffer.from(Array.from({ length: 100 }, (_, i) => i));

describe('GET /upload/<name>', () => {
  let s: RunningServer;
  let url: string;
  beforeAll(async () => {
    s = await startServer({
      port: 0,
      dbFile: ':memory:',
      dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-range-')),
      devCommands: true,
    });
    const { token } = await createUserWithToken(s.core.store, {});
    const res = await fetch(`${s.url}/upload?name=clip.webm`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'video/webm' },
      body,
    });
    url = `${s.url}${((await res.json()) as { url: string }).url}`;
  });
  // `s` is unset when the server failed to start; the optional call keeps that first error from
  // being followed by a second one.
  afterAll(() => s?.close());

  it.each([
    ['bytes=0-9', 206, 0, 9],
    ['bytes=10-', 206, 10, 99],
    ['bytes=-5', 206, 95, 99],
    ['bytes=90-200', 206, 90, 99],
    ['bytes=100-', 416, 0, 0],
    ['bytes=-0', 416, 0, 0],
    [undefined, 200, 0, 99],
    ['bytes=5-2', 200, 0, 99],
    ['bytes=0-1,5-6', 200, 0, 99],
  ] as const)('Range %s answers %i', async (range, status, start, end) => {
    const res = await fetch(url, { headers: range ? { range } : {} });
    expect(res.status).toBe(status);
    const got = Buffer.from(await res.arrayBuffer());
    if (status === 416) {
      expect(res.headers.get('content-range')).toBe('bytes */100');
      return;
    }
    // `end` is inclusive but `subarray` excludes its end: for "bytes=-5" the row gives 95 to 99,
    // compared with `subarray(95, 100)`.
    expect(got).toEqual(body.subarray(start, end + 1));
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-range')).toBe(status === 206 ? `bytes ${start}-${end}/100` : null);
  });

  it('answers 404 or 500 for a name the development switch marks, and the file again once it is lifted', async () => {
    const name = url.split('/').pop()!;
    const set = (status: number) =>
      fetch(`${s.url}/dev/upload-answer`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name, status }),
      });
    for (const status of [404, 500]) {
      expect((await set(status)).status).toBe(200);
      // The forced status wins even over a valid range, because the server looks it up before it
      // reads the Range header.
      expect((await fetch(url, { headers: { range: 'bytes=0-1' } })).status).toBe(status);
    }
    expect((await set(200)).status).toBe(200);
    expect((await fetch(url)).status).toBe(200);
    expect((await set(302)).status).toBe(400);
  });

  it('the chat-media seed serves its files, the expired one as 404 and the failing one as 500', async () => {
    const res = await fetch(`${s.url}/dev/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario: 'chat-media' }),
    });
    const { extra } = (await res.json()) as { extra: { files: Record<string, { url: string }> } };
    const status = async (k: string) => (await fetch(`${s.url}${extra.files[k].url}`)).status;
    expect(await Promise.all(['thumb', 'full', 'expired', 'failing', 'text', 'pdf'].map(status))).toEqual([
      200, 200, 404, 500, 200, 200,
    ]);
  }, 30_000); // two registrations with their password hashing on a busy machine
});
