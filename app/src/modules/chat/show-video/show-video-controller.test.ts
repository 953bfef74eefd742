/*
 * Drives the video page's controller over real HTTP against a local server, with an in-memory file
 * store and recorders in place of the sheet, toasts, gallery and forwarding. page() builds a
 * controller per scenario and returns what it recorded; the server notes each request's path, so a
 * test can tell a fetch from a reuse. The server has three behaviours: a full answer, one cut
 * half-way, and one that never ends. The request list and the cut counter are shared, so they are
 * put back after each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppFiles, memoryFiles, type FileStore } from 'darvex-common/utils/app-files.ts';
import { HttpUtil } from 'darvex-common/utils/http-util.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import { ShowVideoController, videoFileName, type ShowVideoDeps } from './show-video-controller.ts';

const body = Buffer.alloc(1000, 7);
const requests: string[] = [];
const hung: http.ServerResponse[] = [];
/**
 * How many of the coming ordinary answers to cut; each cut takes one off, so 1 spoils a single
 * download and lets the next succeed.
 */
let cutNext = 0;
const server = http.createServer((req, res) => {
  requests.push(req.url ?? '');
  if (req.url?.startsWith('/hang/')) {
    // Announces 1000 bytes but sends 10 and stays open, so that only the receive time-out can end
    // the download.
    res.writeHead(200, { 'content-length': body.length });
    res.write(body.subarray(0, 10));
    hung.push(res);
    return;
  }
  res.writeHead(200, { 'content-length': body.length, 'content-type': 'video/mp4' });
  if (cutNext > 0) {
    cutNext--;
    // Destroying in the write callback lets the first 500 bytes go out before the connection
    // breaks short of the announced 1000.
    res.write(body.subarray(0, body.length / 2), () => res.destroy());
    return;
  }
  res.end(body);
});
let base = '';
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address is known only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() waits for open connections, so the unfinished answers are ended first.
  for (const r of hung) r.destroy();
  await new Promise((r) => server.close(r));
});

let files: FileStore;
afterEach(() => {
  AppFiles.install(undefined);
  // Emptied in place, because the server's handler pushes to this same array.
  requests.length = 0;
  cutNext = 0;
});

/**
 * Each call installs a fresh store, so no file carries over from an earlier page. The replacements
 * in `over` are spread last and win. The arguments must be set before onInit, which reads the
 * address and message from them.
 */
function page(args: { url: string; message?: Message }, over: Partial<ShowVideoDeps> = {}) {
  files = memoryFiles();
  AppFiles.install(files);
  const seen = {
    toasts: [] as string[],
    sheets: [] as { label: string; onTap: () => void }[][],
    forwarded: [] as Message[],
    saved: [] as string[],
    stored: {} as Record<string, boolean>,
  };
  const d: ShowVideoDeps = {
    sp: { putBool: (k, v) => void (seen.stored[k] = v) },
    forward: async (m) => void seen.forwarded.push(m),
    sheet: (items) => void seen.sheets.push(items),
    files: {
      temporaryDirectory: files.temporaryDirectory,
      exists: (p) => files.exists(p),
      remove: (p) => files.remove(p),
    },
    download: (url, path, ms) => HttpUtil.download(url, path, { receiveTimeout: ms }),
    saveToGallery: async (p) => {
      seen.saved.push(p);
      return true;
    },
    toast: (t) => void seen.toasts.push(t),
    // Messages come back as their keys, so toasts compare as plain keys; the controller's "%s"
    // replacement finds nothing to change.
    text: (k) => k,
    log: () => {},
    receiveTimeoutMs: 120_000,
    ...over,
  };
  const c = new ShowVideoController(d);
  c.args = args;
  c.onInit();
  return { c, seen };
}

/**
 * Looks only for the two names the server tests can produce, not for everything in the store.
 */
const stored = async () => {
  const out: string[] = [];
  for (const name of ['abc.mp4', 'x.mp4']) if (await files.exists(`/tmp/${name}`)) out.push(name);
  return out;
};

describe('video page', () => {
  it('offers forward only with a message, forwards that message, and leaves storing isContinueVideo false', () => {
    const m = Message.fromJson({
      clientMsgID: 'v1',
      contentType: 104,
      videoElem: { videoUrl: `${base}/v/abc.mp4` },
    });
    const withMsg = page({ url: `${base}/v/abc.mp4`, message: m });
    withMsg.c.showSelDialog();
    expect(withMsg.seen.sheets[0].map((i) => i.label)).toEqual(['forward', 'download']);
    // Forward is the first row whenever there is a message.
    withMsg.seen.sheets[0][0].onTap();
    expect(withMsg.seen.forwarded).toEqual([m]);
    withMsg.c.onClose();
    expect(withMsg.seen.stored).toEqual({ isContinueVideo: false });

    const bare = page({ url: `${base}/v/abc.mp4` });
    bare.c.showSelDialog();
    expect(bare.seen.sheets[0].map((i) => i.label)).toEqual(['download']);
  });

  it('saves ".../abc.mp4?token=x" as abc.mp4, and a second download reuses it without a request', async () => {
    // The query reaches the server while the fragment stays in the client, and neither becomes
    // part of the file name.
    const { c, seen } = page({ url: `${base}/v/abc.mp4?token=x#t=1` });
    await c.downLoad(c.url);
    expect([requests, seen.saved, await stored()]).toEqual([
      ['/v/abc.mp4?token=x'],
      ['/tmp/abc.mp4'],
      ['abc.mp4'],
    ]);
    expect((await files.read('/tmp/abc.mp4')).size).toBe(1000);
    // The file is now at its target, so the fetch is skipped; startDownload still shows, since
    // that toast comes before the check for the file.
    await c.downLoad(c.url);
    expect(requests).toHaveLength(1);
    expect(seen.toasts).toEqual(['startDownload', 'videoSaveToPath', 'startDownload', 'videoSaveToPath']);
  });

  it('a body cut half-way leaves no file and a later download fetches again', async () => {
    const { c, seen } = page({ url: `${base}/v/abc.mp4` });
    cutNext = 1;
    await c.downLoad(c.url);
    expect([seen.toasts, seen.saved, await stored(), c.isDownloading]).toEqual([
      ['startDownload', 'networkError'],
      [],
      [],
      false,
    ]);
    // Had the 500 bytes stayed at the target, this call would take them for a finished video and
    // send no second request.
    await c.downLoad(c.url);
    expect([requests.length, seen.toasts.at(-1), await stored()]).toEqual([
      2,
      'videoSaveToPath',
      ['abc.mp4'],
    ]);
  });

  it.each([
    ['a remote video', (base: string) => `${base}/v/abc.mp4`, ['startDownload', 'networkError']],
    ['a local file', () => '/tmp/picked/1/local.mp4', ['networkError']],
  ])(
    '%s the saver reports as not saved shows networkError, never the success',
    async (_what, url, toasts) => {
      // The table is built before the server listens, so each address is made here, when the base
      // is known.
      const { c, seen } = page({ url: url(base) }, { saveToGallery: async () => false });
      await c.downLoad(c.url);
      expect(seen.toasts).toEqual(toasts);
      expect(c.isDownloading).toBe(false);
    },
  );

  it('a local file is saved at once, without startDownload', async () => {
    const { c, seen } = page({ url: '/tmp/picked/1/local.mp4' });
    await c.downLoad(c.url);
    expect([seen.saved, seen.toasts, requests]).toEqual([
      ['/tmp/picked/1/local.mp4'],
      ['videoSaveToPath'],
      [],
    ]);
  });

  it('a second download while one runs shows downloading; the time-out ends in networkError with nothing left', async () => {
    const { c, seen } = page({ url: `${base}/hang/x.mp4` }, { receiveTimeoutMs: 300 });
    const first = c.downLoad(c.url);
    // Once the server has the request, the second call surely falls in the middle of the transfer.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    await c.downLoad(c.url);
    expect(seen.toasts).toEqual(['startDownload', 'downloading']);
    await first;
    expect([seen.toasts.at(-1), c.isDownloading, await stored(), seen.saved]).toEqual([
      'networkError',
      false,
      [],
      [],
    ]);
  });

  // The first three end in an empty name, as URL parsing resolves "..", also when written
  // "%2e%2e". "%2F" decodes to a slash, which no name may hold. The last contains "http", so it is
  // treated as remote, but it does not parse as a URL.
  it.each([
    'http://h.test/',
    'http://h.test/a/..',
    'http://h.test/a/%2e%2e',
    'http://h.test/a/%2F',
    'not a url http',
  ])('refuses the address %s with networkError before any request', async (url) => {
    const { c, seen } = page({ url });
    await c.downLoad(url);
    expect([seen.toasts, seen.saved, c.isDownloading]).toEqual([['networkError'], [], false]);
  });

  it('names files by the last path segment only, and logs no query', async () => {
    // The slashes after "?" belong to the query, so the last segment is "clip%20one.mp4", which
    // decodes to a name with a blank.
    expect(videoFileName('https://cdn.test/a/b/clip%20one.mp4?x=/evil/../y#frag')).toBe('clip one.mp4');
    const lines: string[] = [];
    const { c } = page({ url: `${base}/v/abc.mp4?token=secret` }, { log: (l) => void lines.push(l) });
    await c.downLoad(c.url);
    expect(lines.some((l) => l.includes('secret'))).toBe(false);
    expect(lines.some((l) => l.includes('/v/abc.mp4'))).toBe(true);
  });
});
