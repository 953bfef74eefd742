/*
 * Starts a server with a temporary data directory, seeds the media chat over HTTP and downloads
 * the seeded files as a client would. It then has the server watch the video, cut its body short
 * and later serve it whole, and reads the request counter at the end, so the order of the
 * downloads matters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server.ts';

describe('the media-chat seed and the upload watch', () => {
  let s: RunningServer;
  beforeAll(async () => {
    s = await startServer({
      port: 0,
      dbFile: ':memory:',
      dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-media-')),
      devCommands: true,
    });
  });
  afterAll(() => s?.close());

  const post = (p: string, body: unknown) =>
    fetch(`${s.url}/dev${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('seeds playable voice tones and a video, counts the asks of a watched one and cuts its body half-way', async () => {
    const { extra } = (await (await post('/seed', { scenario: 'media-chat' })).json()) as {
      extra: { voices: Record<string, { url: string }>; video: { name: string; url: string } };
    };
    expect(Object.keys(extra.voices)).toEqual(['v1', 'v2', 'v3', 'v4', 'own', 'v5']);
    const wav = Buffer.from(await (await fetch(`${s.url}${extra.voices.v1.url}`)).arrayBuffer());
    // A WAV file has RIFF in bytes 0 to 3 and WAVE in bytes 8 to 11. The 44-byte header plus 16000
    // bytes of sound gives 16044.
    expect([wav.subarray(0, 4).toString(), wav.subarray(8, 12).toString(), wav.length]).toEqual([
      'RIFF',
      'WAVE',
      44 + 16000,
    ]);

    const { name, url } = extra.video;
    const requests = async () =>
      ((await (await fetch(`${s.url}/dev/upload-requests?name=${name}`)).json()) as { requests: number })
        .requests;
    expect((await post('/upload-watch', { name, cut: true })).status).toBe(200);
    // A cut transfer can fail at two points: fetch itself may reject, leaving no header, or only
    // reading the body may, leaving the header known. Both give -1 as the body size.
    const cut = await fetch(`${s.url}${url}`).then(
      async (r) => ({
        length: r.headers.get('content-length'),
        body: await r.arrayBuffer().then(
          (b) => b.byteLength,
          () => -1,
        ),
      }),
      () => ({ length: null, body: -1 }),
    );
    // the whole length is promised, half of it comes (or the body fails outright)
    expect(cut.body === -1 || cut.body === 32 * 1024).toBe(true);
    // When no header arrived the value is compared with itself and passes; otherwise it must be
    // the full 65536, although at most 32768 bytes came.
    expect(cut.length).toBe(cut.length === null ? null : String(64 * 1024));
    await post('/upload-watch', { name, cut: false });
    expect((await (await fetch(`${s.url}${url}`)).arrayBuffer()).byteLength).toBe(64 * 1024);
    // One cut download and one whole one make two; reading the counter does not add to it.
    expect(await requests()).toBe(2);
    expect((await post('/upload-watch', { name: 'x', cut: true })).status).toBe(400);
  }, 30_000); // two registrations with their password hashing on a busy machine
});
