/*
 * Checks how decoded QR texts are routed, once from the camera page through `QrScanHandler` and
 * once from a picture through `readCodeInPicture`. Both suites use fakes that write to a shared
 * log, so an expected array states the calls and their order. `pictureDeps` builds on `scanDeps`
 * and adds a small set of paths as its file system.
 */
import { describe, expect, it, vi } from 'vitest';
import { type PictureCodeDeps, QrScanHandler, type QrScanDeps, readCodeInPicture } from './qr-routing.ts';

/**
 * The data is encoded on its own and then again inside the answer, because `decodeQrAnswer` parses
 * twice: `answer(7, {})` gives `{"qrType":7,"data":"{}"}`.
 */
const answer = (qrType: number, data: Record<string, unknown>) =>
  JSON.stringify({ qrType, data: JSON.stringify(data) });

/**
 * `over` is spread last, so a test can replace a fake or switch an optional callback off by
 * passing undefined.
 */
function scanDeps(over: Partial<QrScanDeps> = {}) {
  const log: string[] = [];
  const deps: QrScanDeps = {
    parseQrcode: async () => '',
    nav: {
      toNamed: async (r, a) => void log.push(`to ${r} ${JSON.stringify(a)}`),
      offNamed: async (r, a) => void log.push(`off ${r} ${JSON.stringify(a)}`),
    },
    handleResult: (t) => void log.push(`text ${t}`),
    onGroupCode: (g) => void log.push(`group ${g}`),
    onPayCode: (a) => void log.push(`pay ${a}`),
    close: () => void log.push('close'),
    pauseCamera: () => void log.push('pause'),
    toast: (t) => void log.push(`toast ${t}`),
    report: (_e, detail) => void log.push(`report ${detail}`),
    ...over,
  };
  return { deps, log };
}

/**
 * Kept as constants because `onPayCode` receives the whole answer text, and the expected log must
 * hold that same string.
 */
const pay102 = answer(102, { amounts: ['5'] });
const pay108 = answer(108, {});

describe('the scanner routes parsed codes', () => {
  // `pause` and `close` come after decoding but before routing. A 102 without amounts therefore
  // fails with the page already closed, while data that is not JSON fails before either call.
  // Currency 2001 opens the wallet route; 2002 falls back to the scanned text.
  it.each([
    ['a user card', answer(1, { uid: 'u9' }), ['pause', 'close', 'to /userinfo-panel {"uid":"u9"}']],
    ['a group', answer(2, { uid: 'g1' }), ['pause', 'close', 'group g1']],
    ['a payment code 102', pay102, ['pause', 'close', `pay ${pay102}`]],
    ['a payment code 108', pay108, ['pause', 'close', `pay ${pay108}`]],
    [
      'a wallet code of 2001',
      answer(151, { currencyID: 2001, to: 'w' }),
      ['pause', 'close', 'to /mine-wallet-pay {"currencyID":2001,"to":"w"}'],
    ],
    ['a wallet code of 2002', answer(151, { currencyID: 2002 }), ['pause', 'close', 'text CODE']],
    ['an unknown type', answer(7, {}), ['pause', 'close', 'text CODE']],
    ['a 102 without amounts', answer(102, {}), ['pause', 'close', 'text CODE', 'report scan Exception']],
    [
      'data that is not JSON',
      JSON.stringify({ qrType: 1, data: '{' }),
      ['text CODE', 'report scan Exception'],
    ],
  ])('%s', async (_n, reply, expected) => {
    const { deps, log } = scanDeps({ parseQrcode: async () => reply });
    const h = new QrScanHandler(deps, () => 'unRecognize');
    await h.parse('CODE');
    expect(log).toEqual(expected);
    // The flag is released in a `finally`, so the failing rows must end with it false too.
    expect(h.busy).toBe(false);
  });

  it('leaves the page open when the server refuses the code', async () => {
    const { deps, log } = scanDeps({ parseQrcode: () => Promise.reject(new Error('refused')) });
    await new QrScanHandler(deps, () => 'unRecognize').parse('CODE');
    // The rejection comes before `pause` and `close`, so only the fallback text and the report are
    // logged.
    expect(log).toEqual(['text CODE', 'report scan Exception']);
  });

  it('treats a group code without a receiver as a failure', async () => {
    const { deps, log } = scanDeps({
      parseQrcode: async () => answer(2, { uid: 'g1' }),
      onGroupCode: undefined,
    });
    await new QrScanHandler(deps, () => 'unRecognize').parse('CODE');
    // The handler routes as a scanner, where a group code with no receiver throws. By then the
    // camera is paused and the page closed.
    expect(log).toEqual(['pause', 'close', 'text CODE', 'report scan Exception']);
  });

  it('handles one text at a time and drops the repeats', async () => {
    let release!: (s: string) => void;
    // The promise stays open until `release` is called, which holds the handler busy. Its executor
    // runs synchronously inside the first `parse`, so `release` is assigned before the test uses
    // it.
    const parse = vi.fn(() => new Promise<string>((r) => (release = r)));
    const { deps, log } = scanDeps({ parseQrcode: parse });
    const h = new QrScanHandler(deps, () => 'unRecognize');
    const first = h.parse('CODE');
    // Can be awaited without hanging: `busy` was set before the first call reached its `await`, so
    // the repeats return at once.
    await h.parse('CODE');
    await h.parse('CODE');
    release(answer(1, { uid: 'u1' }));
    await first;
    expect(parse).toHaveBeenCalledOnce();
    expect(log.filter((l) => l.startsWith('to '))).toHaveLength(1);
  });

  it('hands the raw text to onResult and never asks the server', async () => {
    const parse = vi.fn(async () => '');
    const seen: string[] = [];
    const { deps } = scanDeps({ parseQrcode: parse, onResult: (t) => seen.push(t) });
    const h = new QrScanHandler(deps, () => 'unRecognize');
    await h.parse('{"qrType":1}');
    // Dropped because the handler stays busy after handing a text to `onResult`.
    await h.parse('again');
    expect(seen).toEqual(['{"qrType":1}']);
    expect(parse).not.toHaveBeenCalled();
  });

  it('closes with "unRecognize" when nothing was decoded', async () => {
    const { deps, log } = scanDeps();
    const h = new QrScanHandler(deps, () => 'No QR code recognized');
    await h.parse(undefined);
    expect(log).toEqual(['close', 'toast No QR code recognized']);
    expect(h.busy).toBe(false);
  });
});

describe("the download sheet's code reading", () => {
  function pictureDeps(over: Partial<PictureCodeDeps> = {}) {
    const { deps, log } = scanDeps();
    // Stands in for the disk: `download` adds a path, `remove` deletes it and `decodeFile` finds
    // only what is present, so decoding has to happen between the two.
    const files = new Set(['/external/picture/local.png']);
    const d: PictureCodeDeps = {
      ...deps,
      exists: async (p) => files.has(p),
      download: async (url, p) => {
        log.push(`download ${url}`);
        files.add(p);
      },
      remove: async (p) => void files.delete(p),
      decodeFile: async (p) => (files.has(p) ? 'CODE' : undefined),
      temporaryDirectory: '/tmp',
      closePreview: () => void log.push('close preview'),
      ...over,
    };
    return { d, log, files };
  }

  it('decodes a local picture without a download and replaces the page below with the card', async () => {
    const { d, log } = pictureDeps({ parseQrcode: async () => answer(1, { uid: 'u2' }) });
    await readCodeInPicture('/external/picture/local.png', d, () => 'unRecognize');
    // Outside the scanner, type 1 goes through `offNamed` instead of `toNamed`, and the preview is
    // closed before the navigation.
    expect(log).toEqual(['close preview', 'off /userinfo-panel {"uid":"u2"}']);
  });

  it('downloads a remote picture to a temporary file it removes again', async () => {
    const { d, log, files } = pictureDeps({
      parseQrcode: async () => answer(2, { uid: 'g' }),
      onGroupCode: undefined,
    });
    await readCodeInPicture('https://h/p/a.jpg', d, () => 'unRecognize');
    // Unlike on the scanner, a group code without a receiver is silently ignored here: no fallback
    // text and no report.
    expect(log).toEqual(['download https://h/p/a.jpg', 'close preview']);
    expect([...files]).toEqual(['/external/picture/local.png']);
  });

  it.each([
    ['a picture without a code', { decodeFile: async () => undefined }],
    ['a failed download', { download: () => Promise.reject(new Error('404')) }],
  ])('shows "unRecognize" for %s', async (_n, over) => {
    const { d, log } = pictureDeps(over);
    await readCodeInPicture('https://h/p/a.jpg', d, () => 'unRecognize');
    // Download entries are filtered out because only the first case logs one; the second replaces
    // the logging fake with a rejecting one.
    expect(log.filter((l) => !l.startsWith('download'))).toEqual(['toast unRecognize']);
  });

  it('falls back to the text and reports a parser failure, the preview left open', async () => {
    const { d, log } = pictureDeps({ parseQrcode: () => Promise.reject(new Error('bad')) });
    await readCodeInPicture('/external/picture/local.png', d, () => 'unRecognize');
    // `close preview` is absent because the parser rejects before that step is reached.
    expect(log).toEqual(['text CODE', 'report scan Exception']);
  });
});
