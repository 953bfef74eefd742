/** The compressor's default minimum: a larger picture is scaled down, but not below these sides. */
const BG_MIN = { width: 1920, height: 1080 } as const;

/** The size a picture is compressed to: scale = min(1, max(1920 / width, 1080 / height)). */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  const k = Math.min(1, Math.max(BG_MIN.width / width, BG_MIN.height / height));
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/**
 * The browser's compressor: the picture decoded, drawn at its compressed size and encoded as
 * JPEG at `quality` (0-1). Throws when the body is no picture; a native plugin can replace it.
 */
export async function compressToJpeg(body: Blob, quality: number): Promise<Blob> {
  const bmp = await createImageBitmap(body, { imageOrientation: 'from-image' });
  try {
    const s = compressedSize(bmp.width, bmp.height);
    const canvas = document.createElement('canvas');
    canvas.width = s.width;
    canvas.height = s.height;
    canvas.getContext('2d')!.drawImage(bmp, 0, 0, s.width, s.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no JPEG'))), 'image/jpeg', quality),
    );
  } finally {
    bmp.close();
  }
}
