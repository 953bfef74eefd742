/*
 * Builds a video of a QR code, hands it to the browser as its fake camera and checks what the
 * scanner does with the decoded text. The video is written while the module loads, because its
 * path is part of the browser's launch flags. One test follows the parsed answer to a page, the
 * other takes the raw text.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import zxing from '@zxing/library';
import { phoneBrowser } from '../phone-browser.ts';
import { expect, harnessLog, openScene, test } from './fixtures.ts';

const { BarcodeFormat, EncodeHintType, QRCodeWriter } = zxing;
const codeText = 'darvex-user:u-1001';

/** One 640 × 480 frame (4:2:0) showing the code, white around it; the fake camera loops it. */
function y4mOf(text: string): Buffer {
  const W = 640;
  const H = 480;
  const side = 320;
  const m = new QRCodeWriter().encode(
    text,
    BarcodeFormat.QR_CODE,
    side,
    side,
    new Map([[EncodeHintType.MARGIN, 2]]),
  );
  // The luma plane starts white at 235 and set modules become 16. The 320-wide code is centred, so
  // it starts at column 160 and row 80, and pixel (c, r) lands at (80 + r) * 640 + 160 + c.
  const y = Buffer.alloc(W * H, 235);
  const x0 = (W - side) / 2;
  const y0 = (H - side) / 2;
  for (let r = 0; r < side; r++)
    for (let c = 0; c < side; c++) if (m.get(c, r)) y[(y0 + r) * W + x0 + c] = 16;
  // In 4:2:0 both chroma planes are half size each way: 320 * 240 * 2 = 153600 bytes, with 128
  // meaning no colour.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma]);
}

const video = join(mkdtempSync(join(tmpdir(), 'qr-')), 'code.y4m');
writeFileSync(video, y4mOf(codeText));

const base = phoneBrowser([
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
]);
test.use({ launchOptions: base?.launchOptions });

test.describe('the QR scanner', () => {
  test('decodes the camera code once and routes the user card', async ({ page }) => {
    await openScene(page, 'blank');
    // `data` is itself a JSON string inside the JSON answer, so it is encoded twice.
    const answer = JSON.stringify({ qrType: 1, data: JSON.stringify({ uid: 'u-1001' }) });
    await page.evaluate((a) => window.harness.openScanner({ answer: a }), answer);
    await expect.poll(() => harnessLog(page), { timeout: 15_000 }).toContain('scanner closed');
    const log = await harnessLog(page);
    // The looping video shows the code again and again, so exactly one entry proves later frames
    // are ignored.
    expect(log.filter((l) => l.startsWith('parse'))).toEqual([`parse ${codeText}`]);
    expect(log).toContain('open /userinfo-panel {"uid":"u-1001"}');
  });

  test('hands the raw text back with onResult and never asks the server', async ({ page }) => {
    await openScene(page, 'blank');
    await page.evaluate(() => window.harness.openScanner({ raw: true }));
    await expect.poll(() => harnessLog(page), { timeout: 15_000 }).toContain(`raw ${codeText}`);
    const log = await harnessLog(page);
    expect(log.filter((l) => l.startsWith('raw'))).toHaveLength(1);
    expect(log.some((l) => l.startsWith('parse'))).toBe(false);
  });
});
