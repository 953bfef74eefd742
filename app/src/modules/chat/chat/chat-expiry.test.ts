/*
 * Runs the real file endpoint of an in-process server, scripts the status and expiry it reports
 * for an uploaded picture, and then lets `checkMsgIsExpired` judge a message that points at it.
 * The setup uploads a stock of pictures over HTTP, and each table case takes one for itself, so no
 * case meets an answer scripted for another. The last test needs no upload, as its addresses never
 * reach that server.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUserWithToken } from 'darvex-core/auth.ts';
import { startServer, type RunningServer } from 'darvex-core/server.ts';
import { IMFileUtils } from 'darvex-common/utils/im-file-utils.ts';
import { Message } from 'darvex-sdk/models/message.ts';

// The forward's expiry test against the core's own file answers.
describe('checkMsgIsExpired on the upload endpoint', () => {
  let s: RunningServer;
  const urls: string[] = [];
  beforeAll(async () => {
    s = await startServer({
      port: 0,
      dbFile: ':memory:',
      dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-expiry-')),
      devCommands: true,
    });
    const { token } = await createUserWithToken(s.core.store, {});
    for (let i = 0; i < 6; i++) {
      const res = await fetch(`${s.url}/upload?name=p${i}.png`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'image/png' },
        body: Buffer.from([i, 1, 2, 3]),
      });
      urls.push(`${s.url}${((await res.json()) as { url: string }).url}`);
    }
  });
  afterAll(() => s?.close());

  // The endpoint finds the file by the last segment of its URL. An undefined `expiresAt` is
  // dropped by `JSON.stringify`, which is how the case without "expires" is made.
  const answer = async (url: string, status: number, expiresAt?: number) => {
    const res = await fetch(`${s.url}/dev/upload-answer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: url.split('/').pop(), status, expiresAt }),
    });
    expect(res.status).toBe(200);
  };
  const picture = (url: string) =>
    Message.fromJson({ contentType: 102, pictureElem: { sourcePicture: { url } } });

  // Offsets are milliseconds from the moment the case runs: -60_000 lies a minute back, 3_600_000
  // an hour ahead. A status other than 200 means expired without any expiry time.
  it.each([
    ['200 with a past "expires"', 200, -60_000, true],
    ['200 with a future "expires"', 200, 3_600_000, false],
    ['200 without "expires"', 200, undefined, false],
    ['404', 404, undefined, true],
    ['500', 500, undefined, true],
  ] as const)('%s: expired %s', async (_name, status, offset, expired) => {
    const url = urls.pop()!;
    await answer(url, status, offset === undefined ? undefined : Date.now() + offset);
    expect(await IMFileUtils.checkMsgIsExpired(picture(url))).toBe(expired);
  });

  it('an unreachable host counts as expired, an address without "http" as not', async () => {
    // A port that was free a moment ago: nothing answers there.
    const port = await new Promise<number>((done) => {
      // Port 0 lets the system pick a free port; resolving only after the close makes sure the
      // listener is gone.
      const srv = net.createServer().listen(0, '127.0.0.1', () => {
        const p = (srv.address() as net.AddressInfo).port;
        srv.close(() => done(p));
      });
    });
    expect(await IMFileUtils.checkMsgIsExpired(picture(`http://127.0.0.1:${port}/upload/x`))).toBe(true);
    expect(await IMFileUtils.checkMsgIsExpired(picture('/files/local.png'))).toBe(false);
    const video = Message.fromJson({
      contentType: 104,
      videoElem: { videoUrl: `http://127.0.0.1:${port}/upload/v` },
    });
    expect(await IMFileUtils.checkMsgIsExpired(video)).toBe(true);
  });
});
