/** Width and height read from the start of a PNG, GIF, JPEG or WebP file; undefined for anything else. */
export function imageSize(b: Buffer): { width: number; height: number } | undefined {
  // A zero side counts as no size at all.
  const ok = (width: number, height: number) => (width > 0 && height > 0 ? { width, height } : undefined);
  // 24 bytes are needed because the height fills bytes 20 to 23.
  if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47 && b.toString('latin1', 12, 16) === 'IHDR')
    return ok(b.readUInt32BE(16), b.readUInt32BE(20));
  if (b.length >= 10 && b.toString('latin1', 0, 3) === 'GIF') return ok(b.readUInt16LE(6), b.readUInt16LE(8));
  if (b.length >= 30 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') {
    const chunk = b.toString('latin1', 12, 16);
    // The top two bits of each field hold a scaling hint, not size, so they are masked off.
    if (chunk === 'VP8 ') return ok(b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff);
    if (chunk === 'VP8L') {
      const bits = b.readUInt32LE(21);
      // The shift may carry the sign down; the mask drops it again.
      return ok((bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1);
    }
    if (chunk === 'VP8X') return ok(b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1);
    return undefined;
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) return jpegSize(b);
  return undefined;
}

// Walks the segments to the first start-of-frame marker.
function jpegSize(b: Buffer): { width: number; height: number } | undefined {
  let i = 2;
  // Keeps every read below in bounds, the furthest being byte `i + 8`.
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = b[i + 1];
    // Extra 0xff bytes may pad a marker, so step one byte and look again.
    if (marker === 0xff) {
      i++;
      continue;
    }
    // These markers stand alone, with no length after them.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const length = b.readUInt16BE(i + 2);
    // 0xc4, 0xc8 and 0xcc lie in the frame range but do not start a frame.
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (frame) {
      // Height comes before width, after the length and a precision byte.
      const height = b.readUInt16BE(i + 5);
      const width = b.readUInt16BE(i + 7);
      return width > 0 && height > 0 ? { width, height } : undefined;
    }
    if (length < 2) return undefined;
    // The length counts its own two bytes but not the marker: a segment at 2 of length 8 leads to
    // 12.
    i += 2 + length;
  }
  return undefined;
}
