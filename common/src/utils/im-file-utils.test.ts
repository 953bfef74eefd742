/*
 * Covers the file helpers in two groups. Size texts, icons, media types and name cleaning are
 * checked as plain input and output. Expiry is checked against a local server whose path decides
 * the status and the `expires` header, first by URL and then through whole messages.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Message } from 'darvex-sdk/models/message.ts';
import { fileIconAsset, IMFileUtils, safeFileName } from './im-file-utils.ts';

describe('IMFileUtils.formatBytes', () => {
  it.each([
    [0, '0 B'],
    [1024, '1024 B'],
    [1025, '1.0 KB'],
    [102400, '100.0 KB'],
    [102401, '100 KB'],
    [2 ** 20, '1.0 MB'],
    [150 * 2 ** 20, '150 MB'],
    [2 ** 30, '1.0 GB'],
    [3 * 2 ** 30, '3.0 GB'],
  ])('%d reads %s', (n, text) => {
    // The boundaries are the point: 1024 still reads in bytes and 1025 is the first in KB. The
    // decimal is dropped just above 100, so 102400 reads "100.0 KB" and 102401 "100 KB".
    expect(IMFileUtils.formatBytes(n)).toBe(text);
  });
});

describe('file types', () => {
  it.each([
    ['slides.pptx', 'file_unknow'],
    ['notes.txt', 'file_unknow'],
    ['letter.docx', 'file_word'],
    ['old.PPT', 'file_ppt'],
    ['https://h/x/report.pdf', 'file_pdf'],
    ['song.mp3', 'file_music'],
    ['clip.mkv', 'file_video'],
    ['a.rar', 'file_zip'],
    ['noext', 'file_unknow'],
  ])('fileView of %s shows %s', (name, icon) => {
    // Case does not matter, but the exact extension does: "PPT" gets its icon while "pptx" gets
    // the unknown one.
    expect(fileIconAsset(name)).toBe(`assets/images/mine/${icon}.png`);
  });

  it.each([
    ['/dcim/CLIP.MOV', 'video/quicktime'],
    ['/a/b.mkv', undefined],
    ['/a.b/noext', undefined],
    ['x.jpe', 'image/jpeg'],
  ])('getMediaType(%s) is %s', (path, type) => {
    // In "/a.b/noext" the only dot belongs to the folder, so it must not be taken for an
    // extension.
    expect(IMFileUtils.getMediaType(path)).toBe(type);
  });

  it.each([
    ['../../x.html', 'x.html'],
    ['..\\..\\evil.exe', 'evil.exe'],
    ['a/b/c.pdf', 'c.pdf'],
    ['..', 'file'],
    ['', 'file'],
    ['..hidden', 'hidden'],
    ['we..ird.txt', 'we.ird.txt'],
  ])('safeFileName(%s) is %s', (name, safe) => {
    // Both slash kinds count as separators, and a name with nothing usable left becomes "file".
    expect(safeFileName(name)).toBe(safe);
  });

  it('cuts a long name to 200 characters and keeps its extension', () => {
    const safe = safeFileName(`${'n'.repeat(300)}.pdf`);
    // The limit includes the extension, so ".pdf" leaves 196 characters for the rest.
    expect(safe).toHaveLength(200);
    expect(safe.endsWith('.pdf')).toBe(true);
  });
});

describe('IMFileUtils.isResourceExpired', () => {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      // The dates are made per request and lie well away from now, so the whole seconds of an HTTP
      // date cannot tip the result.
      const past = new Date(Date.now() - 60_000).toUTCString();
      const future = new Date(Date.now() + 3_600_000).toUTCString();
      const heads: Record<string, [number, Record<string, string>]> = {
        '/gone': [404, {}],
        '/plain': [200, {}],
        '/past': [200, { expires: past }],
        '/future': [200, { expires: future }],
        '/garbled': [200, { expires: 'soon' }],
      };
      const [status, headers] = heads[req.url ?? ''] ?? [500, {}];
      res.writeHead(status, headers).end();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it.each([
    ['/gone', true],
    ['/plain', false],
    ['/past', true],
    ['/future', false],
    ['/garbled', true],
  ])('HEAD %s: expired %s', async (path, expired) => {
    // A missing `expires` header means still valid, but one that cannot be read as a date counts
    // as expired.
    expect(await IMFileUtils.isResourceExpired(base + path)).toBe(expired);
  });

  it('counts no connection as expired', async () => {
    expect(await IMFileUtils.isResourceExpired('http://127.0.0.1:9/x')).toBe(true);
  });

  it('checks a message by its kind of media', async () => {
    const voice = Message.fromJson({ contentType: 302, smartSoundElem: { sourceUrl: `${base}/gone` } });
    const picture = Message.fromJson({
      contentType: 102,
      pictureElem: { sourcePicture: { url: `${base}/plain` } },
    });
    // The text holds the very URL that answers 404, yet it must not count as expired, since a text
    // message has no media to lose.
    const text = Message.fromJson({ contentType: 101, textElem: { content: `${base}/gone` } });
    // A local path instead of a web address is likewise expected not to be expired.
    const localVideo = Message.fromJson({ contentType: 104, videoElem: { videoUrl: '/tmp/v.mp4' } });
    expect(await IMFileUtils.checkMsgIsExpired(voice)).toBe(true);
    expect(await IMFileUtils.checkMsgIsExpired(picture)).toBe(false);
    expect(await IMFileUtils.checkMsgIsExpired(text)).toBe(false);
    expect(await IMFileUtils.checkMsgIsExpired(localVideo)).toBe(false);
  });
});
