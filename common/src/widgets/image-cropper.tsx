/*
 * Shows a picture file full screen, lets the user move, resize or reset a frame over it, and
 * passes the chosen rectangle on to be cut out. uCrop drives it: it measures the picture, opens
 * CropperBody as an overlay and waits for the rectangle that the body closes with. The rectangle
 * is kept in picture pixels throughout; drags are converted from screen pixels on the way in, and
 * the frame is drawn in percentages on the way out. fitRatio and clampRect are the two sources of
 * a new rectangle, so it stays inside the picture.
 */
import { observer } from 'mobx-react-lite';
import { type PointerEvent as ReactPointerEvent, type ReactNode, useRef, useState } from 'react';
import { Styles } from '../res/styles.ts';
import { tr } from '../res/translator.ts';
import { AppFiles } from '../utils/app-files.ts';
import { cropToFile } from '../utils/image-picker.ts';
import { Overlays, useCloseOverlay } from './overlay.tsx';
import { TapArea } from './tap-area.tsx';

/**
 * Measured in pixels of the picture itself, from its top left corner, whatever size it has on
 * screen.
 */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The presets in order: the picture's own ratio, square, 3:2, 4:3, 16:9. */
export const cropPresets: ReadonlyArray<{ label: string; ratio: number | 'own' }> = [
  { label: '\u2922', ratio: 'own' },
  { label: '1:1', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

/** The largest centred rectangle of a ratio (width / height) inside a picture. */
export function fitRatio(width: number, height: number, ratio: number): CropRect {
  // Tries the full width first and falls back to the full height when that is too tall. A 400 by
  // 300 picture at ratio 1 gives 400 by 400, which exceeds 300, so the result is 300 by 300 at x
  // 50, y 0.
  let w = width;
  let h = w / ratio;
  if (h > height) {
    h = height;
    w = h * ratio;
  }
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}

/** Keeps a rectangle inside the picture and at least 16 pixels on each side. */
export function clampRect(r: CropRect, width: number, height: number): CropRect {
  // The picture's own size wins over the minimum of 16: in a picture 10 pixels wide the rectangle
  // is 10 wide.
  const w = Math.min(Math.max(16, r.width), width);
  const h = Math.min(Math.max(16, r.height), height);
  // The position is limited after the size, because its upper bound depends on the final width and
  // height. In a picture 400 wide, x 50 with width 360 becomes x 40, so a frame resized past the
  // right edge slides left.
  return {
    x: Math.min(Math.max(0, r.x), width - w),
    y: Math.min(Math.max(0, r.y), height - h),
    width: w,
    height: h,
  };
}

const CropperBody = observer(function CropperBody(props: {
  url: string;
  natural: { width: number; height: number };
}): ReactNode {
  const close = useCloseOverlay();
  const { width: W, height: H } = props.natural;
  // Starts square; the ratio is not locked, the corner handle resizes freely.
  const [rect, setRect] = useState<CropRect>(() => fitRatio(W, H, 1));
  const box = useRef<HTMLDivElement>(null);
  // The rectangle and pointer position at the press, held in a ref since a change here needs no
  // new render. Null means no drag is running.
  const drag = useRef<{ mode: 'move' | 'size'; x: number; y: number; start: CropRect } | null>(null);

  // Screen pixels per picture pixel. A picture 1500 wide shown at 375 gives 0.25, so a drag of 10
  // screen pixels moves the frame by 40.
  const scale = () => (box.current ? box.current.clientWidth / W : 1);
  const down = (mode: 'move' | 'size') => (e: ReactPointerEvent) => {
    // The resize handle lies inside the frame; without this its press would also reach the frame
    // and turn the drag into a move.
    e.stopPropagation();
    // Captured, the pointer keeps sending its moves here after it leaves the small handle or the
    // frame, and they bubble to the box that listens for them.
    (e.target as HTMLElement).setPointerCapture(e.pointerId);
    drag.current = { mode, x: e.clientX, y: e.clientY, start: rect };
  };
  const move = (e: ReactPointerEvent) => {
    const d = drag.current;
    // A mouse passing over without a press also sends moves.
    if (!d) return;
    const k = scale();
    const dx = (e.clientX - d.x) / k;
    const dy = (e.clientY - d.y) / k;
    // Computed from the rectangle at the press and the whole distance since, not from the last
    // step, so a pointer that overshoots an edge and returns finds the frame where it left it.
    const next =
      d.mode === 'move'
        ? { ...d.start, x: d.start.x + dx, y: d.start.y + dy }
        : { ...d.start, width: d.start.width + dx, height: d.start.height + dy };
    setRect(clampRect(next, W, H));
  };
  const pct = (v: number, of: number) => `${(v / of) * 100}%`;
  return (
    <div
      data-testid="image-cropper"
      style={{
        position: 'fixed',
        inset: 0,
        background: Styles.c_000000,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height: 56,
          // White text needs the darker accent to stay legible (4.5:1).
          background: Styles.c_B35F00,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: '0 16px',
          color: Styles.c_FFFFFF,
        }}
      >
        <TapArea onTap={() => close(undefined)} testId="image-cropper-cancel">
          {tr('cancel')}
        </TapArea>
        <TapArea onTap={() => close(rect)} testId="image-cropper-done">
          {tr('confirm')}
        </TapArea>
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <div
          ref={box}
          onPointerMove={move}
          onPointerUp={() => (drag.current = null)}
          style={{
            position: 'relative',
            width: '100%',
            aspectRatio: `${W} / ${H}`,
            maxHeight: '100%',
            touchAction: 'none',
          }}
        >
          <img src={props.url} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
          <div
            data-testid="image-cropper-frame"
            onPointerDown={down('move')}
            style={{
              position: 'absolute',
              left: pct(rect.x, W),
              top: pct(rect.y, H),
              width: pct(rect.width, W),
              height: pct(rect.height, H),
              border: `1px solid ${Styles.c_FFFFFF}`,
              boxShadow: '0 0 0 200vmax rgba(0,0,0,0.5)',
            }}
          >
            <div
              onPointerDown={down('size')}
              style={{
                position: 'absolute',
                right: -10,
                bottom: -10,
                width: 20,
                height: 20,
                background: Styles.c_FFFFFF,
              }}
            />
          </div>
        </div>
      </div>
      <div
        style={{
          height: 56,
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          color: Styles.c_FFFFFF,
        }}
      >
        {cropPresets.map((p) => (
          <TapArea
            key={p.label}
            testId="image-cropper-preset"
            onTap={() => setRect(fitRatio(W, H, p.ratio === 'own' ? W / H : p.ratio))}
          >
            {p.label}
          </TapArea>
        ))}
      </div>
    </div>
  );
});

/** Opens the cropper on a picture file; the cropped file, or undefined when cancelled. */
export async function uCrop(path: string): Promise<string | undefined> {
  const blob = await AppFiles.store.read(path);
  // The overlay's image shows this URL, so it must live until the overlay has closed; the finally
  // block releases it on success, cancel and failure alike.
  const url = URL.createObjectURL(blob);
  try {
    const bitmap = await createImageBitmap(blob);
    // Read before close, since a closed bitmap reports a size of zero.
    const natural = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    const rect = await Overlays.open<CropRect>(<CropperBody url={url} natural={natural} />, {
      placement: 'center',
      fullScreen: true,
      barrierDismissible: false,
      barrierOpacity: 0,
    });
    return rect ? await cropToFile(path, rect) : undefined;
  } finally {
    URL.revokeObjectURL(url);
  }
}
