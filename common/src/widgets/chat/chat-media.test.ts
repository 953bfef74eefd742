/*
 * Tests the chat's media size and gallery rules as plain functions, and the file page's controller
 * against a real HTTP server on the loopback address. The server answers by path: one containing
 * 'fail' gets a 500, one containing 'hold' waits until the test releases it, and others get the
 * body at once. The file store, the key-value store and the download controller are built anew
 * before a test, so no download or saved list carries over. The openers only record what they were
 * asked to do, as text the tests compare.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Message } from 'darvex-sdk/models/message.ts';
import { AppFiles, memoryFiles, type FileStore } from '../../utils/app-files.ts';
import { downloadingListKey, DownloadController } from '../../utils/download-controller.ts';
import { type KeyValueStore, SpUtil } from '../../utils/sp-util.ts';
import { ChatFilePreviewController, type FileOpeners } from './chat-file-preview-controller.ts';
import {
  alignedBigImages,
  galleryStartIndex,
  pictureKey,
  pictureSize,
  videoSize,
} from './chat-media-rules.ts';

describe('bubble sizes', () => {
  // With a maximum of 120 the height limit is 2 × 120 × 812 / 375, about 519.7. A 1000 × 4000
  // picture scales to 120 × 480 and stays; 1000 × 5000 scales to a height of 600 and becomes a 120
  // square.
  const screen = { width: 375, height: 812 };
  it.each([
    [100, 80, 100, 80],
    [undefined, undefined, 1, 1],
    [1000, 4000, 120, 480],
    [1000, 5000, 120, 120],
    [120, 60, 120, 60],
  ])('a %s × %s picture is %s × %s', (w, h, bw, bh) => {
    expect(pictureSize(w, h, 120, screen)).toEqual({ width: bw, height: bh });
  });

  it('a video keeps its snapshot proportions without a cap', () => {
    expect(videoSize(720, 1280, 120).height).toBeCloseTo(213.33, 2);
    expect(videoSize(720, 1280, 351).height).toBeCloseTo(624, 5);
    expect(videoSize(undefined, 3000, 120)).toEqual({ width: 120, height: 360_000 });
  });
});

describe('gallery lists', () => {
  it('reads full-size pictures only from a list in step with the pictures', () => {
    // The empty entry holds the second picture's place; without it 'C' would move to the wrong
    // page.
    expect(alignedBigImages(['a', 'b', 'c'], ['A', '', 'C'])).toEqual(['A', '', 'C']);
    expect(alignedBigImages(['a', 'b', 'c'], ['A', 'C'])).toBeUndefined();
    expect(alignedBigImages(['a'], undefined)).toBeUndefined();
  });

  it('opens the first page for a picture not in the list, and looks a bubble up by its shown picture', () => {
    expect([galleryStartIndex(-1, 3), galleryStartIndex(2, 3), galleryStartIndex(5, 3)]).toEqual([0, 2, 0]);
    const e = {
      sourcePath: '/tmp/a.png',
      snapshotPicture: { url: 'http://h/s' },
      sourcePicture: { url: 'http://h/b' },
    };
    expect(pictureKey(e, true)).toBe('/tmp/a.png');
    expect(pictureKey(e, false)).toBe('http://h/s');
    // An empty snapshot address is still a value to the ?? operator, so the key stays empty and
    // does not fall through to the source picture.
    expect(pictureKey({ snapshotPicture: { url: '' }, sourcePicture: { url: 'http://h/b' } }, false)).toBe(
      '',
    );
    expect(pictureKey({ sourcePicture: { url: 'http://h/b' } }, false)).toBe('http://h/b');
  });
});

function memoryBackend(): KeyValueStore {
  const m = new Map<string, string>();
  return {
    keys: async () => ({ keys: [...m.keys()] }),
    get: async ({ key }) => ({ value: m.get(key) ?? null }),
    set: async ({ key, value }) => void m.set(key, value),
    remove: async ({ key }) => void m.delete(key),
  };
}

describe('the file page', () => {
  const body = Buffer.alloc(32 * 1024, 5);
  let server: Server;
  let base = '';
  // Answers parked by 'hold' requests; calling one sends its response, so a test decides when the
  // download can finish.
  let held: (() => void)[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      const answer = () => {
        if (req.url?.includes('fail')) return res.writeHead(500).end();
        res.writeHead(200, { 'content-length': body.length }).end(body);
      };
      if (req.url?.includes('hold')) held.push(answer);
      else answer();
    });
    // Port 0 lets the system pick a free port, which is why base can be built only after listening
    // has started.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // server.close waits for open connections to end, so they are cut first or the hook could
    // hang.
    server.closeAllConnections();
    return new Promise<void>((r) => server.close(() => r()));
  });

  let files: FileStore;
  let sp: SpUtil;
  let downloads: DownloadController;
  let opened: string[];
  const openers: FileOpeners = {
    video: (u) => void opened.push(`video ${u.slice(0, 5)}`),
    picture: (urls, path) => void opened.push(`picture ${urls.join()} ${path}`),
    save: async (path, name) => void opened.push(`save ${path} as ${name}`),
  };
  beforeEach(async () => {
    files = memoryFiles();
    AppFiles.install(files);
    sp = SpUtil.over(memoryBackend());
    await sp.init();
    downloads = new DownloadController(
      sp,
      () => 'u1',
      () => undefined,
    );
    opened = [];
    held = [];
  });

  // Pages share the test's one download controller, so two of them with the same id and path meet
  // in a single download.
  const page = (id: string, fileName: string, path: string) => {
    const url = `${base}/${path}`;
    const c = new ChatFilePreviewController(downloads, sp, openers);
    c.args = {
      message: Message.fromJson({
        clientMsgID: id,
        contentType: 105,
        fileElem: { fileName, sourceUrl: url },
      }),
      sourceUrl: url,
      fileName,
      fileSize: body.length,
      available: true,
    };
    c.onInit();
    c.pageShown();
    return c;
  };

  it('goes download → downloading → open; a tap while downloading does nothing; a second page joins the download', async () => {
    const c = page('m1', '../../notes.txt', 'hold/m1');
    expect(c.status).toBe(1);
    // setDownload resolves while the response is still held, so it starts the transfer without
    // waiting for its end. The same call opens the file once the status is 3.
    await c.setDownload();
    expect(c.status).toBe(2);
    await c.setDownload();
    const second = page('m1', '../../notes.txt', 'hold/m1');
    expect(second.status).toBe(2);
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(held).toHaveLength(1);
    held[0]();
    await vi.waitFor(() => expect([c.status, second.status]).toEqual([3, 3]), { timeout: 3000 });
    // The peer's name is cut to its base name inside the store.
    expect(c.target).toBe('/tmp/m1_notes.txt');
    expect((await files.read(c.target)).size).toBe(body.length);
    await c.setDownload();
    // The saved copy keeps the file's own name, not the store's id-prefixed one.
    expect(opened).toEqual(['save /tmp/m1_notes.txt as notes.txt']);
    c.onClose();
    second.onClose();
  });

  it('goes back to download and leaves no file when the server fails', async () => {
    const c = page('m2', 'report.pdf', 'fail/m2');
    await c.setDownload();
    await vi.waitFor(() => expect(c.status).toBe(1), { timeout: 3000 });
    expect(await files.exists(c.target)).toBe(false);
    expect(sp.getStringList(downloadingListKey('u1'))).toEqual([]);
    c.onClose();
  });

  it('starts in download when the list holds an entry no running download has', async () => {
    // The stored list names this url, but the new download controller has no such transfer
    // running; opening the page drops the entry and starts at status 1.
    await sp.putStringList(downloadingListKey('u1'), [`${base}/ok/m3`]);
    const c = page('m3', 'clip.mp4', 'ok/m3');
    expect(c.status).toBe(1);
    expect(sp.getStringList(downloadingListKey('u1'))).toEqual([]);
    c.onClose();
  });

  it.each([
    ['photo.jpg', 'picture'],
    ['clip.mp4', 'video'],
    ['report.pdf', 'save'],
    ['data.unknownext', 'save'],
  ])('opens a downloaded %s by its type (%s)', async (name, how) => {
    const c = page(`o-${how}`, name, `ok/${name}`);
    await c.setDownload();
    await vi.waitFor(() => expect(c.status).toBe(3), { timeout: 3000 });
    // Supplies a stub only where the runtime has no createObjectURL, since ??= leaves an existing
    // one in place.
    globalThis.URL.createObjectURL ??= () => 'blob:x';
    await c.setDownload();
    // The first word of the record names the opener that was called.
    expect(opened[0]?.split(' ')[0]).toBe(how);
    if (how === 'picture') expect(opened[0]).toBe(`picture ${base}/ok/${name} ${c.target}`);
    c.onClose();
  });
});
