import { AppFiles } from './app-files.ts';
import { safeFileName } from './im-file-utils.ts';
import { pixelsOf, readQrPixels } from './qr-second-reader.ts';

/**
 * The gallery and camera picker: the browser's file dialog (the camera
 * through its "capture" hint); the picked file is copied into the app's
 * temporary directory. Undefined when the user cancels.
 */
export function pickImage(source: 'gallery' | 'camera'): Promise<string | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.capture = 'environment';
    input.style.display = 'none';
    input.dataset.testid = 'image-picker-input';
    const done = (v: string | undefined) => {
      input.remove();
      resolve(v);
    };
    input.addEventListener('cancel', () => done(undefined));
    input.addEventListener('change', () => {
      const f = input.files?.[0];
      if (!f) return done(undefined);
      const path = `${AppFiles.store.temporaryDirectory}/${Date.now()}_${safeFileName(f.name)}`;
      AppFiles.store.write(path, f).then(
        () => done(path),
        () => done(undefined),
      );
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** Whether the file at `path` decodes as a picture. */
export async function isPicture(path: string): Promise<boolean> {
  try {
    (await createImageBitmap(await AppFiles.store.read(path))).close();
    return true;
  } catch {
    return false;
  }
}

async function canvasOf(path: string): Promise<HTMLCanvasElement> {
  const bitmap = await createImageBitmap(await AppFiles.store.read(path));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas;
}

function blobOf(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((r) => canvas.toBlob(r, type, quality));
}

/** A JPEG of the picture at quality (0-100) as "<tmp>/<ms>.jpg"; undefined when it yields nothing. */
export async function compressJpeg(path: string, quality: number): Promise<string | undefined> {
  const blob = await blobOf(await canvasOf(path), 'image/jpeg', quality / 100);
  if (!blob || blob.size === 0) return undefined;
  const out = `${AppFiles.store.temporaryDirectory}/${Date.now()}.jpg`;
  await AppFiles.store.write(out, blob);
  return out;
}

/** Cuts a rectangle of the picture into "<path>_crop_<ms>.png". */
export async function cropToFile(
  path: string,
  r: { x: number; y: number; width: number; height: number },
): Promise<string> {
  const src = await canvasOf(path);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(r.width));
  canvas.height = Math.max(1, Math.round(r.height));
  canvas.getContext('2d')!.drawImage(src, r.x, r.y, r.width, r.height, 0, 0, canvas.width, canvas.height);
  const blob = await blobOf(canvas, 'image/png');
  if (!blob) throw new Error('crop produced no picture');
  const out = `${path}_crop_${Date.now()}.png`;
  await AppFiles.store.write(out, blob);
  return out;
}

/** The text of the QR code in a picture file, or undefined when none is found. */
export async function decodeQrFile(path: string): Promise<string | undefined> {
  const [{ BrowserQRCodeReader }, { DecodeHintType }, blob] = await Promise.all([
    import('@zxing/browser'),
    import('@zxing/library'),
    AppFiles.store.read(path),
  ]);
  const url = URL.createObjectURL(blob);
  try {
    // zxing's finder search misses some clean codes: a pure code is read as such, anything else by the second reader.
    for (const hints of [undefined, new Map([[DecodeHintType.PURE_BARCODE, true]])]) {
      try {
        return (await new BrowserQRCodeReader(hints).decodeFromImageUrl(url)).getText();
      } catch {
        // the next way, or none found
      }
    }
    const picture = await createImageBitmap(blob).catch(() => undefined);
    if (!picture) return undefined;
    const pixels = pixelsOf(picture, picture.width, picture.height, 2048);
    picture.close();
    return pixels ? readQrPixels(pixels) : undefined;
  } finally {
    URL.revokeObjectURL(url);
  }
}
