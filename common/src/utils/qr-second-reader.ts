/**
 * A second QR reader for pictures the first misses: zxing's finder search
 * passes over some clean codes (about one in twelve of the core's own), which
 * jsQR reads. Loaded only when the first reader fails.
 */
export async function readQrPixels(pixels: ImageData): Promise<string | undefined> {
  const { default: jsQR } = await import('jsqr');
  const found = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' });
  return found?.data || undefined;
}

/** The pixels of a picture or a video's current frame, at most `max` on its longer side. */
export function pixelsOf(
  source: CanvasImageSource,
  width: number,
  height: number,
  max = 1280,
): ImageData | undefined {
  if (width <= 0 || height <= 0) return undefined;
  const scale = Math.min(1, max / Math.max(width, height));
  const w = Math.round(width * scale);
  const h = Math.round(height * scale);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return undefined;
  ctx.drawImage(source, 0, 0, w, h);
  return ctx.getImageData(0, 0, w, h);
}
