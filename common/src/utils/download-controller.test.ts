/*
 * Runs real downloads from a loopback HTTP server into an in-memory file store, and checks the
 * files, the stored list of running downloads and the toasts after success, a cut body and
 * overlap. Requests under /slow wait in holds until a test releases them, and cutNext makes that
 * many other requests break off half-way. Both are shared by the whole file, so a test must use up
 * what it sets. Stores, toasts and controller are new for each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Message } from 'darvex-sdk/models/message.ts';
import { AppFiles, memoryFiles, type FileStore } from './app-files.ts';
import { downloadingListKey, DownloadController } from './download-controller.ts';
import { HttpUtil } from './http-util.ts';
import { IMFileUtils } from './im-file-utils.ts';
import { type KeyValueStore, SpUtil } from './sp-util.ts';

/**
 * Stands in for the platform's key-value store. An absent key reads as null, not undefined.
 */
function memoryBackend(): KeyValueStore {
  const m = new Map<string, string>();
  return {
    keys: async () => ({ keys: [...m.keys()] }),
    get: async ({ key }) => ({ value: m.get(key) ?? null }),
    set: async ({ key, value }) => void m.set(key, value),
    remove: async ({ key }) => void m.delete(key),
  };
}

const body = Buffer.alloc(64 * 1024, 7);
let server: Server;
let base = '';
let cutNext = 0;
const holds: Array<() => void> = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    if (req.url?.startsWith('/slow')) {
      // Answers once the test lets it go, so two downloads overlap.
      holds.push(() => res.writeHead(200, { 'content-length': body.length }).end(body));
      return;
    }
    res.writeHead(200, { 'content-length': body.length, 'content-type': 'application/octet-stream' });
    if (cutNext > 0) {
      cutNext--;
      // The header promises 65536 bytes but only 32768 are sent before the socket is destroyed, so
      // the client sees a broken body rather than a short, complete one.
      res.write(body.subarray(0, body.length / 2), () => res.destroy());
      return;
    }
    res.end(body);
  });
  // Port 0 lets the system pick a free port; base can only be built once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Connections kept alive would otherwise delay the close callback, and with it the end of the
  // run.
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

let files: FileStore;
let sp: SpUtil;
let toasts: string[];
let controller: DownloadController;

beforeEach(async () => {
  files = memoryFiles();
  AppFiles.install(files);
  sp = SpUtil.over(memoryBackend());
  await sp.init();
  toasts = [];
  controller = new DownloadController(
    sp,
    () => 'u1',
    (t) => toasts.push(t),
  );
});

const fileMessage = (id: string, fileName: string) =>
  Message.fromJson({
    clientMsgID: id,
    contentType: 105,
    fileElem: { fileName, sourceUrl: `${base}/f/${id}` },
  });

describe('DownloadController.downLoad', () => {
  it('leaves no file and an empty list when the body is cut, and the retry succeeds', async () => {
    const msg = fileMessage('m1', 'report.pdf');
    // The path depends on the message alone, so the failed try and the retry aim at the same file.
    const path = IMFileUtils.cachePathOf(msg);
    cutNext = 1;
    expect(await controller.downLoad(`${base}/f/m1`, msg)).toBe(false);
    expect(await files.exists(path)).toBe(false);
    expect(sp.getStringList(downloadingListKey('u1'))).toEqual([]);
    expect(toasts).toEqual(['startDownload', 'downloadFail']);

    expect(await controller.downLoad(`${base}/f/m1`, msg)).toBe(true);
    expect((await files.read(path)).size).toBe(body.length);
    expect(path).toBe('/tmp/m1_report.pdf');
  });

  it('keeps both entries while two downloads overlap and leaves the list empty', async () => {
    // Neither call is awaited: downLoad adds its URL before its first await, so both entries are
    // already in the list when it is checked below.
    const a = controller.downLoad(`${base}/slow/a`, fileMessage('a', 'a.bin'));
    const b = controller.downLoad(`${base}/slow/b`, fileMessage('b', 'b.bin'));
    expect(controller.downloading).toEqual([`${base}/slow/a`, `${base}/slow/b`]);
    // Waits until both requests have reached the server; before that there is nothing to release.
    await expect.poll(() => holds.length).toBe(2);
    holds.shift()!();
    expect(await a).toBe(true);
    // The end of one download removes its own URL only. Writing back a list remembered from its
    // start would drop or revive the other's entry.
    expect(controller.downloading).toEqual([`${base}/slow/b`]);
    holds.shift()!();
    expect(await b).toBe(true);
    expect(controller.downloading).toEqual([]);
  });

  it('saves a message file named "../../x.html" under a safe name', async () => {
    const msg = fileMessage('m2', '../../x.html');
    expect(await controller.downLoad(`${base}/f/m2`, msg)).toBe(true);
    // The directory parts of the name are gone and the message id stands in front, so the file
    // stays inside /tmp.
    expect(IMFileUtils.cachePathOf(msg)).toBe('/tmp/m2_x.html');
    expect(await files.exists('/tmp/m2_x.html')).toBe(true);
  });
});

describe('HttpUtil.download', () => {
  it('reports progress and keeps an earlier copy when a new download fails', async () => {
    const seen: number[][] = [];
    await HttpUtil.download(`${base}/f/p`, '/tmp/p.bin', { onProgress: (r, t) => seen.push([r, t]) });
    expect(seen.length).toBeGreaterThan(0);
    // The total comes from the content-length header, here 64 * 1024 = 65536.
    expect(seen.at(-1)![1]).toBe(body.length);
    cutNext = 1;
    await expect(HttpUtil.download(`${base}/f/p`, '/tmp/p.bin')).rejects.toThrow();
    // The failed second download must not have replaced or shortened the complete copy at the same
    // path.
    expect((await files.read('/tmp/p.bin')).size).toBe(body.length);
  });
});
