import { Logger } from 'darvex-common/utils/logger.ts';

/** Where the view puts a capture area; only the services read it. */
export interface CaptureKey {
  current: unknown;
}

/** The platform side of the poster pages: captures, the gallery, the share sheet. */
export interface PosterServices {
  /** The keyed view as PNG bytes at that pixel ratio; nothing when it is not shown or gave no picture. */
  capture(key: CaptureKey, pixelRatio: number): Promise<Blob | undefined>;
  /** The screen's physical pixels per logical pixel. */
  devicePixelRatio(): number;
  /** An address an image view can show the bytes at. */
  imageOf(png: Blob): Promise<string>;
  /** Hands the picture to the gallery; resolves once it answered. */
  saveToGallery(png: Blob): Promise<unknown>;
  toast(text: string, milliseconds: number): void;
  /** Waits before the avatar is captured (200 ms in the app). */
  wait(ms: number): Promise<void>;
}

export type AvatarLoadState = 'loading' | 'completed' | 'failed';

/**
 * The avatar capture both poster pages share: once the avatar's picture
 * loaded, 200 ms later, while none is held. A capture that gives no bytes
 * asks the view for another load report (`avatarTry`).
 */
export async function captureAvatar(
  s: PosterServices,
  key: CaptureKey,
  held: () => string | undefined,
  state: AvatarLoadState,
  done: (image: string | undefined) => void,
): Promise<void> {
  if (state !== 'completed' || held() !== undefined) return;
  await s.wait(200);
  let image: string | undefined;
  try {
    const png = await s.capture(key, 3);
    if (png) image = await s.imageOf(png);
  } catch (e) {
    Logger.print(`promotion: avatar capture failed ${e instanceof Error ? e.name : ''}`);
  }
  done(image);
}
