/*
 * Checks that `pictureKindOf` tells a picture by its leading bytes alone and answers undefined for
 * anything else, empty input included.
 */
import { describe, expect, it } from 'vitest';
import { pictureKindOf } from './file-opener.ts';

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('pictureKindOf', () => {
  it.each([
    ['PNG', bytes([0x89], 'PNG\r\n', [0x1a, 0x0a]), 'image/png', '.png'],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg', '.jpg'],
    ['GIF', bytes('GIF89a'), 'image/gif', '.gif'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBP'), 'image/webp', '.webp'],
  ])('reads %s from its first bytes', (_n, head, type, ext) => {
    expect(pictureKindOf(head)).toEqual({ type, ext });
  });

  // The RIFF sound shares bytes 0 to 3 with WebP, so only bytes 8 to 11 tell them apart.
  it.each([
    ['text', bytes('<svg xmlns=')],
    ['a RIFF sound', bytes('RIFF', [1, 2, 3, 4], 'WAVE')],
    ['nothing', bytes()],
  ])('finds no picture in %s', (_n, head) => {
    expect(pictureKindOf(head)).toBeUndefined();
  });
});
