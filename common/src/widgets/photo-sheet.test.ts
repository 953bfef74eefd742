/*
 * Runs `afterPhotoPick` against fake platform functions that append to one log. The log pins down
 * the order of the steps and shows which ones did not run, while the returned path and url are
 * checked separately. Every call of `deps` makes a fresh log, so nothing carries over between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { afterPhotoPick, type PhotoSheetDeps } from './photo-sheet.ts';

function deps(picked: string | undefined, crop: (p: string) => string | undefined) {
  const log: string[] = [];
  const d: PhotoSheetDeps = {
    // The comma expression logs first and then yields the value, so a call is recorded even when
    // its result is undefined.
    pick: async (s) => (log.push(`pick ${s}`), picked),
    isPicture: async (p) => !p.endsWith('.txt'),
    notPicture: () => void log.push('not a picture'),
    compressJpeg: async (p, q) => (log.push(`jpeg ${q}`), `${p}.jpg`),
    uCrop: async (p) => (log.push(`crop ${p}`), crop(p)),
    uploadFace: async (p, g) => (log.push(`upload ${p} "${g}"`), `https://cdn/${p}`),
    wrap: async (work) => (log.push('wrap'), work()),
  };
  return { d, log };
}

describe('the photo sheet', () => {
  it('uploads a GIF uncropped', async () => {
    const { d, log } = deps('/tmp/a.GIF', () => '/tmp/x');
    expect(await afterPhotoPick('gallery', { groupID: 'g1' }, d)).toEqual({
      path: '/tmp/a.GIF',
      url: 'https://cdn//tmp/a.GIF',
    });
    // No `crop` entry, although the fake would return `/tmp/x`: the extension is compared in lower
    // case, so `.GIF` counts as a GIF.
    expect(log).toEqual(['pick gallery', 'wrap', 'upload /tmp/a.GIF "g1"']);
  });

  it('gives two nones and uploads nothing when the crop is cancelled', async () => {
    const { d, log } = deps('/tmp/a.png', () => undefined);
    expect(await afterPhotoPick('camera', {}, d)).toEqual({ path: undefined, url: undefined });
    expect(log.some((l) => l.startsWith('upload'))).toBe(false);
  });

  it('compresses to JPEG at 40 when asked and uploads the crop as the own face', async () => {
    const { d, log } = deps('/tmp/a.png', (p) => `${p}.crop`);
    expect(await afterPhotoPick('camera', { isCompress: true }, d)).toEqual({
      path: '/tmp/a.png.jpg.crop',
      url: 'https://cdn//tmp/a.png.jpg.crop',
    });
    // Each step takes the file of the step before: a.png, a.png.jpg, a.png.jpg.crop. The empty
    // quotes are the missing `groupID`.
    expect(log).toEqual([
      'pick camera',
      'jpeg 40',
      'crop /tmp/a.png.jpg',
      'wrap',
      'upload /tmp/a.png.jpg.crop ""',
    ]);
  });

  it('says a picked file that is no picture is not one, and crops and uploads nothing', async () => {
    const { d, log } = deps('/tmp/notes.txt', (p) => p);
    expect(await afterPhotoPick('gallery', {}, d)).toBeUndefined();
    expect(log).toEqual(['pick gallery', 'not a picture']);
  });

  it('keeps the path without an address after a failed upload, and does nothing without a pick', async () => {
    const { d } = deps('/tmp/a.gif', () => undefined);
    // Acts like an upload whose failure was already shown: the work never runs, yet the path
    // chosen before it survives.
    d.wrap = async () => undefined;
    expect(await afterPhotoPick('gallery', {}, d)).toEqual({ path: '/tmp/a.gif', url: undefined });
    expect(await afterPhotoPick('gallery', {}, deps(undefined, () => undefined).d)).toBeUndefined();
  });
});
