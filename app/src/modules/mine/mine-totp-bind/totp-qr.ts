import QRCode from 'qrcode';

/** The guide's code: version 8 at level L; a longer text takes the smallest version that holds it. */
function totpQrModules(text: string): { size: number; dark(x: number, y: number): boolean } {
  let qr: QRCode.QRCode;
  try {
    qr = QRCode.create(text, { version: 8, errorCorrectionLevel: 'L' });
  } catch {
    qr = QRCode.create(text, { errorCorrectionLevel: 'L' });
  }
  const { size, data } = qr.modules;
  return { size, dark: (x, y) => data[y * size + x] === 1 };
}

/** The dark modules as one SVG path, in a square of `side` with a quiet margin of `margin`. */
export function totpQrPath(text: string, side: number, margin: number): { path: string; version: number } {
  const m = totpQrModules(text);
  const cell = (side - 2 * margin) / m.size;
  const parts: string[] = [];
  for (let y = 0; y < m.size; y++)
    for (let x = 0; x < m.size; x++)
      if (m.dark(x, y))
        parts.push(
          `M${(margin + x * cell).toFixed(3)} ${(margin + y * cell).toFixed(3)}h${cell.toFixed(3)}v${cell.toFixed(3)}h-${cell.toFixed(3)}z`,
        );
  return { path: parts.join(''), version: (m.size - 17) / 4 };
}
