/*
 * Shows a full-screen QR scanner and a page for plain scanned text. Camera frames and gallery
 * pictures both end in one `QrScanHandler`, which lets a single text through at a time and acts
 * through the callbacks built in `QrcodeViewBody`. That component creates one `Camera` and one
 * handler when it mounts and disposes of the camera when it unmounts. The animated scan box is
 * decoration and takes no part in reading. Text that is no app code reaches `handleQrText`, which
 * tries a browser tab for web addresses and otherwise opens the result page.
 */
import { observer } from 'mobx-react-lite';
import { makeAutoObservable } from 'mobx';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { IScannerControls } from '@zxing/browser';
import { Styles } from '../res/styles.ts';
import { tr } from '../res/translator.ts';
import { decodeQrFile, pickImage } from '../utils/image-picker.ts';
import { Permissions } from '../utils/permissions.ts';
import { IMServiceHooks } from './im-services-hooks.ts';
import { ImageView } from './image-view.tsx';
import { WidgetNav } from './navigation-hooks.ts';
import { Overlays, showToast, useCloseOverlay } from './overlay.tsx';
import { QrScanHandler } from './qr-routing.ts';
import { TapArea } from './tap-area.tsx';
import { TitleBar } from './title-bar.tsx';
import { pixelsOf, readQrPixels } from '../utils/qr-second-reader.ts';

export interface QrcodeViewOptions {
  onGroupCode?: (groupID: string) => void;
  onPayCode?: (answer: string) => void;
  /** Every scanned text, unparsed; the receiver closes the page. */
  onResult?: (text: string) => void;
  /**
   * Decides which permission guards the gallery: photos from 13 on, storage below. When left out
   * it counts as 10, so storage is asked for.
   */
  androidVersion?: number;
}

/**
 * In CSS pixels, shared by the canvas and the cut-out in the dimming so that they line up. The
 * second reader gets the whole video frame, not just this square.
 */
const windowSide = 300;
const windowLift = 40;
const cyan = Styles.c_18FFFF;

/** Paints the scan box: outline, corner marks and the running band of hairlines. */
export class QrScanBoxPainter {
  constructor(
    readonly value: number,
    readonly isForward: boolean,
    readonly color = cyan,
  ) {}

  shouldRepaint(old: QrScanBoxPainter | undefined): boolean {
    // Only the position counts, so nothing is redrawn during the two pauses. The first frame has
    // no predecessor and is painted, since undefined differs from every number.
    return old?.value !== this.value;
  }

  paint(c: CanvasRenderingContext2D, s: number): void {
    c.clearRect(0, 0, s, s);
    // Needed twice, for the outline and for the clip, because the corner marks replace the current
    // path in between.
    const rounded = () => {
      c.beginPath();
      c.roundRect(0, 0, s, s, 12);
    };
    rounded();
    c.lineWidth = 1;
    c.strokeStyle = 'rgba(255,255,255,0.54)';
    c.stroke();

    // The four corner marks form one path. Each runs to 50 from the corner along both edges, and
    // its curve of 12 matches the radius of the outline.
    c.beginPath();
    c.moveTo(0, 50);
    c.lineTo(0, 12);
    c.quadraticCurveTo(0, 0, 12, 0);
    c.lineTo(50, 0);
    c.moveTo(s - 50, 0);
    c.lineTo(s - 12, 0);
    c.quadraticCurveTo(s, 0, s, 12);
    c.lineTo(s, 50);
    c.moveTo(s, s - 50);
    c.lineTo(s, s - 12);
    c.quadraticCurveTo(s, s, s - 12, s);
    c.lineTo(s - 50, s);
    c.moveTo(50, s);
    c.lineTo(12, s);
    c.quadraticCurveTo(0, s, 0, s - 12);
    c.lineTo(0, s - 50);
    c.lineWidth = 2;
    c.strokeStyle = Styles.c_FFFFFF;
    c.stroke();

    // Without the matching `restore` the clip would stay on the context and cut into the outline
    // and corner marks of the next frame.
    c.save();
    rounded();
    c.clip();
    const band = 0.45 * s;
    // The band lies wholly outside the box at both ends. With `s` 300 it is 135 high, and `top`
    // goes from -135 at value 0 through 82.5 at 0.5 to 300 at 1.
    const top = (s + band) * this.value - band;
    // The strong colour sits on the leading edge. Going down, it is reached at three quarters of
    // the band and holds to the bottom; going up, it is at the top and fades downwards, with a
    // third of it left at the lower edge.
    const g = this.isForward
      ? c.createLinearGradient(0, top, 0, top + band * 0.75)
      : c.createLinearGradient(0, top + band * 1.5, 0, top);
    g.addColorStop(0, 'rgba(24,255,255,0)');
    g.addColorStop(1, this.color);
    c.strokeStyle = g;
    c.lineWidth = 0.5;
    c.beginPath();
    // A grid of hairlines 5 apart; for a side of 300 that is 60 vertical and 27 horizontal lines.
    for (let i = 0; i < s / 5; i++) {
      c.moveTo(5 * i, top);
      c.lineTo(5 * i, top + band);
    }
    for (let j = 0; j < band / 5; j++) {
      c.moveTo(0, top + 5 * j);
      c.lineTo(s, top + 5 * j);
    }
    c.stroke();
    c.restore();
  }
}

/** The band's position at a time: 1 s down, 1 s pause, 1 s up, 1 s pause. */
export function scanLineAt(ms: number): { value: number; isForward: boolean } {
  // The remainder repeats the cycle every 4 s. At 6250 ms, `t` is 2250, which gives 1 - 0.25 =
  // 0.75 on the way up.
  const t = ms % 4000;
  if (t < 1000) return { value: t / 1000, isForward: true };
  if (t < 2000) return { value: 1, isForward: true };
  if (t < 3000) return { value: 1 - (t - 2000) / 1000, isForward: false };
  return { value: 0, isForward: false };
}

function ScanBox(): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // The canvas holds device pixels, 600 by 600 at a ratio of 2, while the painter keeps drawing
    // in units of 300. Setting the size resets the context, so `scale` has to follow it.
    canvas.width = windowSide * ratio;
    canvas.height = windowSide * ratio;
    ctx.scale(ratio, ratio);
    const start = performance.now();
    let old: QrScanBoxPainter | undefined;
    let frame = 0;
    const tick = (now: number) => {
      const { value, isForward } = scanLineAt(now - start);
      const p = new QrScanBoxPainter(value, isForward);
      if (p.shouldRepaint(old)) p.paint(ctx, windowSide);
      old = p;
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <canvas
      ref={ref}
      data-testid="qrcode-scan-box"
      style={{ width: windowSide, height: windowSide, display: 'block' }}
    />
  );
}

class Camera {
  torchOn = false;
  torchSupported = false;
  private stream?: MediaStream;
  private controls?: IScannerControls;
  /**
   * Set by `dispose` and never cleared, so an instance serves one opening of the page. `start`
   * checks it because the page can close while the permission prompt is still up.
   */
  private stopped = false;

  constructor() {
    // The browser stream and the reader controls stay plain objects; the torch flags are
    // observable, so the torch button redraws when they change. The type arguments let the private
    // fields be named here.
    makeAutoObservable<Camera, 'stream' | 'controls'>(this, { stream: false, controls: false });
  }

  async start(video: HTMLVideoElement, onText: (text: string) => void): Promise<void> {
    // The reader library is loaded when the scanner starts, in parallel with the camera request.
    // If either fails, `start` rejects.
    const [{ BrowserQRCodeReader }, stream] = await Promise.all([
      import('@zxing/browser'),
      navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } }),
    ]);
    // `dispose` has already run and had no stream to stop, so the tracks must be stopped here or
    // the camera would stay on.
    if (this.stopped) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.stream = stream;
    const track = stream.getVideoTracks()[0];
    // Not every browser has `getCapabilities`, and the DOM types may lack `torch`; anything but an
    // explicit true counts as no torch.
    const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    // Goes through a method because code after an `await` is no longer inside the MobX action that
    // started it.
    this.setTorchSupported(caps.torch === true);
    // A frame the first reader misses goes to the second, a few times a second at most.
    let lastSecond = 0;
    let reading = false;
    this.controls = await new BrowserQRCodeReader().decodeFromStream(stream, video, (result) => {
      if (result) {
        onText(result.getText());
        return;
      }
      const now = performance.now();
      // Lets the second reader run only when it is idle, 300 ms have passed since its last try and
      // the page is still open. After a try at 1000 ms, the next comes at 1300 ms or later.
      if (reading || now - lastSecond < 300 || this.stopped) return;
      lastSecond = now;
      const pixels = pixelsOf(video, video.videoWidth, video.videoHeight);
      if (!pixels) return;
      // Set only once there are pixels, so the early return above cannot leave the second reader
      // locked.
      reading = true;
      void readQrPixels(pixels)
        .then((text) => {
          // The second reader may finish after `pause` or `dispose`. Both clear `controls`, so a
          // late text is dropped instead of reaching the handler.
          if (text !== undefined && !this.stopped && this.controls) onText(text);
        })
        .finally(() => (reading = false));
    });
  }

  private setTorchSupported(v: boolean): void {
    this.torchSupported = v;
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || !this.torchSupported) return;
    const next = !this.torchOn;
    try {
      // The flag changes only after the track has accepted the constraint; a refusal shows the
      // torch as off.
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      this.torchOn = next;
    } catch {
      this.torchOn = false;
    }
  }

  pause(): void {
    // May run twice, from the handler and again from `dispose`: the second call finds no controls
    // and does nothing.
    this.controls?.stop();
    this.controls = undefined;
  }

  dispose(): void {
    this.stopped = true;
    this.pause();
    this.stream?.getTracks().forEach((t) => t.stop());
  }
}

const QrcodeViewBody = observer(function QrcodeViewBody(props: { options: QrcodeViewOptions }): ReactNode {
  const close = useCloseOverlay();
  const video = useRef<HTMLVideoElement>(null);
  // The initializer function makes one camera for the life of the page; passing `new Camera()`
  // directly would build another on every render.
  const [camera] = useState(() => new Camera());
  // Built on the first render, so it keeps the options of that moment; later changes to the props
  // do not reach it.
  const [handler] = useState(
    () =>
      new QrScanHandler(
        {
          ...props.options,
          parseQrcode: (t) => IMServiceHooks.parseQrcode(t),
          nav: {
            toNamed: (route, args) => WidgetNav.toNamed(route, args as never),
            offNamed: (route, args) => WidgetNav.toNamed(route, args as never),
          },
          handleResult: (t) => handleQrText(t),
          close: () => close(),
          pauseCamera: () => camera.pause(),
          toast: showToast,
          report: (e, d) => IMServiceHooks.report(e, d),
        },
        () => tr('unRecognize'),
      ),
  );
  useEffect(() => {
    if (video.current) {
      // A failed start, such as a refused permission, is only logged. The page stays open and the
      // gallery button can still be used.
      camera
        .start(video.current, (t) => void handler.parse(t))
        .catch((e: unknown) => console.log('camera', e));
    }
    return () => camera.dispose();
  }, [camera, handler]);

  const readImage = () => {
    const scan = async () => {
      const path = await pickImage('gallery');
      // Cancelling the pick leaves the scanner as it was. A picture in which no code is found
      // passes null on instead, which closes the page with the `unRecognize` toast.
      if (path === undefined) return;
      await handler.parse((await decodeQrFile(path).catch(() => undefined)) ?? null);
    };
    if ((props.options.androidVersion ?? 10) >= 13) void Permissions.photos(scan);
    else void Permissions.storage(scan);
  };

  const icon = (name: string, tint: string) => <ImageView name={name} width={35} height={35} color={tint} />;
  return (
    <div
      data-testid="qrcode-view"
      style={{ position: 'fixed', inset: 0, background: Styles.c_000000, overflow: 'hidden' }}
    >
      <video
        ref={video}
        muted
        playsInline
        data-testid="qrcode-video"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {/* The dimming outside the window, 0xB0 black. */}
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: `calc(50% - ${windowLift}px)`,
          width: windowSide,
          height: windowSide,
          transform: 'translate(-50%, -50%)',
          borderRadius: 12,
          boxShadow: '0 0 0 200vmax rgba(0,0,0,0.69)',
        }}
      >
        <ScanBox />
      </div>
      <TapArea
        onTap={() => close()}
        label={tr('last')}
        testId="qrcode-back"
        style={{ position: 'absolute', left: 22, top: 44, padding: 8 }}
      >
        <ImageView name="assets/images/ic_back_black.webp" width={24} height={24} color={Styles.c_FFFFFF} />
      </TapArea>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 40,
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
        }}
      >
        <TapArea
          onTap={readImage}
          label={tr('toolboxAlbum')}
          testId="qrcode-gallery"
          style={{ width: 45, height: 45, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {icon('assets/images/tool_img.png', 'rgba(255,255,255,0.54)')}
        </TapArea>
        <TapArea
          onTap={() => void camera.toggleTorch()}
          label={tr('scan')}
          testId="qrcode-torch"
          style={{
            width: 80,
            height: 80,
            boxSizing: 'border-box',
            borderRadius: 40,
            border: '12px solid rgba(255,255,255,0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: camera.torchSupported ? 1 : 0.5,
          }}
        >
          {icon(
            camera.torchOn
              ? 'assets/images/tool_flashlight_open.png'
              : 'assets/images/tool_flashlight_close.png',
            Styles.c_FFFFFF,
          )}
        </TapArea>
        <div style={{ width: 45, height: 45 }} />
      </div>
    </div>
  );
});

/** Opens the scanner over every page; resolves when it closes. */
export async function openQrcodeView(options: QrcodeViewOptions = {}): Promise<void> {
  await Overlays.open(<QrcodeViewBody options={options} />, {
    placement: 'center',
    fullScreen: true,
    barrierDismissible: false,
    barrierOpacity: 0,
    label: tr('scan'),
  });
}

/**
 * The text is rendered as a React child, so tags in it appear as characters. Long addresses
 * without spaces wrap because a break is allowed anywhere.
 */
function ScanResultBody(props: { text: string }): ReactNode {
  const close = useCloseOverlay();
  return (
    <div data-testid="scan-result" style={{ position: 'fixed', inset: 0, background: Styles.c_FFFFFF }}>
      <TitleBar.back onTap={() => close()} />
      <div
        data-testid="scan-result-text"
        style={{
          padding: 10,
          color: Styles.c_000000,
          fontSize: 14,
          userSelect: 'text',
          wordBreak: 'break-all',
        }}
      >
        {props.text}
      </div>
    </div>
  );
}

/** The page that shows a scanned text, selectable. */
export async function openScanResultView(text: string): Promise<void> {
  await Overlays.open(<ScanResultBody text={text} />, {
    placement: 'center',
    fullScreen: true,
    barrierDismissible: false,
    barrierOpacity: 0,
  });
}

/** Percent-encodes what a URI may not hold; reserved characters and escapes stay. */
export function escapeUrl(text: string): string {
  // `%` is among the kept characters, so an existing `%20` does not become `%2520`, while a plain
  // space becomes `%20`. The `u` flag matches an emoji as one character; its separate halves would
  // make `encodeURIComponent` throw.
  return text.replace(/[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu, (c) => encodeURIComponent(c));
}

/** A text that is no app code: a web address opens in a new tab, anything else on the result page. */
export async function handleQrText(text: string): Promise<void> {
  if (/^https?:\/\//.test(text)) {
    let opened: Window | null = null;
    try {
      // Encoding sits inside the `try` as well, so a text that cannot be encoded ends on the
      // result page like a tab that could not be opened.
      opened = window.open(escapeUrl(text), '_blank');
    } catch {
      opened = null;
    }
    if (opened) {
      // Cuts the new tab's link back to this window. The `noopener` feature would make
      // `window.open` return null even on success, which here would look like a blocked tab.
      opened.opener = null;
      return;
    }
  }
  await openScanResultView(text);
}
