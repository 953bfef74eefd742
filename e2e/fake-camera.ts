/*
 * Builds a one-frame raw video in memory, with a text drawn as a QR code in its brightness plane.
 */
import zxing from '@zxing/library';

const { BarcodeFormat, EncodeHintType, QRCodeWriter } = zxing;

/** One 640 × 480 frame (4:2:0), the code in the middle on white (none when `text` is empty). */
export function y4mOf(text: string): Buffer {
  const W = 640;
  const H = 480;
  const side = 320;
  const y = Buffer.alloc(W * H, 235);
  if (text) {
    const m = new QRCodeWriter().encode(
      text,
      BarcodeFormat.QR_CODE,
      side,
      side,
      new Map([[EncodeHintType.MARGIN, 2]]),
    );
    const x0 = (W - side) / 2;
    const y0 = (H - side) / 2;
    // The square starts at column 160, row 80, so the code's top left pixel is y[80 * 640 + 160] =
    // y[51360].
    for (let r = 0; r < side; r++)
      for (let c = 0; c < side; c++) if (m.get(c, r)) y[(y0 + r) * W + x0 + c] = 16;
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma]);
}
