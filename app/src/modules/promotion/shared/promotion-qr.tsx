import QRCode from 'qrcode';
import { useMemo, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';

/** The version-10 symbol's dark modules as one path, or nothing when the text does not fit it at level L. */
export function qrPath(text: string): { size: number; d: string } | undefined {
  let qr: QRCode.QRCode;
  try {
    qr = QRCode.create(text, { version: 10, errorCorrectionLevel: 'L' });
  } catch {
    return undefined;
  }
  const { size, data } = qr.modules;
  let d = '';
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) if (data[y * size + x]) d += `M${x} ${y}h1v1h-1z`;
  return { size, d };
}

/**
 * A promotion code: square black modules inside a 10-pixel white margin, the
 * centre picture at a quarter of the side. A text the symbol cannot hold
 * leaves the white ground only.
 */
export function PromotionQr(props: {
  text: string;
  side: number;
  centre?: string;
  testId: string;
}): ReactNode {
  const path = useMemo(() => qrPath(props.text), [props.text]);
  const inner = props.side - 20;
  const c = inner / 4;
  return (
    <div
      data-testid={props.testId}
      data-text={props.text}
      data-drawn={path !== undefined}
      data-centre={props.centre !== undefined}
      style={{
        width: props.side,
        height: props.side,
        padding: 10,
        boxSizing: 'border-box',
        background: Styles.c_FFFFFF,
        position: 'relative',
      }}
    >
      {path && (
        <svg
          width={inner}
          height={inner}
          viewBox={`0 0 ${path.size} ${path.size}`}
          shapeRendering="crispEdges"
          aria-hidden="true"
          style={{ display: 'block' }}
        >
          <path d={path.d} fill={Styles.c_000000} />
        </svg>
      )}
      {path && props.centre !== undefined && (
        <img
          src={props.centre}
          alt=""
          style={{
            position: 'absolute',
            left: 10 + (inner - c) / 2,
            top: 10 + (inner - c) / 2,
            width: c,
            height: c,
            objectFit: 'contain',
          }}
        />
      )}
    </div>
  );
}
