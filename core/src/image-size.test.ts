/*
 * Checks that image dimensions are read from hand-built headers of each supported format, and that
 * unusable bytes give undefined. The builders write little beyond the bytes the reader looks at,
 * so no real picture is needed. Both tables feed the same call.
 */
import { describe, expect, it } from 'vitest';
import { imageSize } from './image-size.ts';

const png = (w: number, h: number) => {
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(w, 16);
  b.writeUInt32BE(h, 20);
  return b;
};
/**
 * Sizes are little-endian here: 0x40 0x01 is 320 and 0xf0 0x00 is 240.
 */
const gif = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.from([0x40, 0x01, 0xf0, 0x00])]);
// A JPEG whose metadata segment stands before the frame header, as cameras write it.
const jpeg = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x08]),
  Buffer.from('Exif\0\0', 'latin1'),
  Buffer.from([0xff, 0xc4, 0x00, 0x04, 0, 0]),
  Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, 0x02, 0x58, 0x03, 0x20, 0x03]),
  Buffer.alloc(12),
]);
/**
 * The body lands at byte 20, so `body[4]` is the file's byte 24.
 */
const webp = (chunk: string, body: number[]) => {
  const b = Buffer.alloc(40);
  b.write('RIFF', 0, 'latin1');
  b.write('WEBP', 8, 'latin1');
  b.write(chunk, 12, 'latin1');
  Buffer.from(body).copy(b, 20);
  return b;
};
// Lossy: 400 × 300 at bytes 26 and 28; lossless: 14 bits each, less one; extended: 24 bits each, less one.
const lossy = webp('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, 0x90, 0x01, 0x2c, 0x01]);
/**
 * After the 0x2f byte the four others read as 0x004a008f: the low 14 bits are 143, the next 14 are
 * 296, giving 144 × 297.
 */
const lossless = webp('VP8L', [0x2f, 0x8f, 0x00, 0x4a, 0x00]);
const extended = webp('VP8X', [0, 0, 0, 0, 0x7f, 0x02, 0x00, 0xdf, 0x01, 0x00]);

describe('imageSize', () => {
  it.each([
    ['png', png(640, 480), { width: 640, height: 480 }],
    ['gif', gif, { width: 320, height: 240 }],
    ['jpeg past its metadata', jpeg, { width: 800, height: 600 }],
    ['lossy webp', lossy, { width: 400, height: 300 }],
    ['lossless webp', lossless, { width: 144, height: 297 }],
    ['extended webp', extended, { width: 640, height: 480 }],
  ])('reads a %s', (_name, bytes, size) => {
    expect(imageSize(bytes)).toEqual(size);
  });

  // The cut PNG ends before its height, and the JPEG's walk runs out of bytes without meeting a
  // frame header.
  it.each([
    ['text', Buffer.from('hello world, not a picture at all')],
    ['a cut png', png(640, 480).subarray(0, 20)],
    ['a png of no size', png(0, 480)],
    ['a jpeg without a frame', Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x02, 0xff, 0xd9, 0, 0, 0, 0])],
  ])('answers nothing for %s', (_name, bytes) => {
    expect(imageSize(bytes)).toBeUndefined();
  });
});
