import zxing from '@zxing/library';
import jsQR from 'jsqr';
import pngjs from 'pngjs';

const {
  BinaryBitmap,
  DecodeHintType,
  GlobalHistogramBinarizer,
  HybridBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
} = zxing;

/**
 * The text of the QR code in a PNG, found anywhere in the picture: zxing at a few
 * scales and binarizers, then as a pure code, then jsQR, which reads the clean codes
 * zxing's finder search passes over.
 */
export function readQr(png: Buffer): string {
  const img = pngjs.PNG.sync.read(png);
  const luminance = (x: number, y: number) => {
    const i = (y * img.width + x) * 4;
    // Transparent counts as the white ground it is shown on.
    return img.data[i + 3] < 128 ? 255 : (img.data[i] + img.data[i + 1] + img.data[i + 2]) / 3;
  };
  let last: unknown;
  for (const scale of [1, 2, 3]) {
    const margin = 16 * scale;
    const width = img.width * scale + 2 * margin;
    const height = img.height * scale + 2 * margin;
    const lum = new Uint8ClampedArray(width * height).fill(255);
    for (let y = 0; y < img.height * scale; y++)
      for (let x = 0; x < img.width * scale; x++)
        lum[(y + margin) * width + x + margin] = luminance(Math.floor(x / scale), Math.floor(y / scale));
    for (const binarizer of [HybridBinarizer, GlobalHistogramBinarizer]) {
      try {
        const bitmap = new BinaryBitmap(new binarizer(new RGBLuminanceSource(lum, width, height)));
        return new QRCodeReader().decode(bitmap, new Map([[DecodeHintType.TRY_HARDER, true]])).getText();
      } catch (e) {
        last = e;
      }
    }
  }
  const lum = new Uint8ClampedArray(img.width * img.height);
  for (let y = 0; y < img.height; y++)
    for (let x = 0; x < img.width; x++) lum[y * img.width + x] = luminance(x, y);
  try {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(lum, img.width, img.height)));
    return new QRCodeReader().decode(bitmap, new Map([[DecodeHintType.PURE_BARCODE, true]])).getText();
  } catch (e) {
    last = e;
  }
  // Transparent pixels as white, for jsQR as for zxing.
  const rgba = new Uint8ClampedArray(img.data.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const v = luminance((i / 4) % img.width, Math.floor(i / 4 / img.width));
    rgba[i] = rgba[i + 1] = rgba[i + 2] = v;
    rgba[i + 3] = 255;
  }
  const found = jsQR(rgba, img.width, img.height, { inversionAttempts: 'attemptBoth' });
  if (found) return found.data;
  throw last;
}
