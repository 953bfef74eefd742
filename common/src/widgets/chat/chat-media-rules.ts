import { AppFiles } from '../../utils/app-files.ts';
import { Permissions } from '../../utils/permissions.ts';

export interface BoxSize {
  width: number;
  height: number;
}

const orOne = (v: number | null | undefined): number => (v === undefined || v === null ? 1 : v);

/**
 * A picture bubble's size from the stored pixel sizes (absent as 1): as it is
 * below `max`, else `max` wide; a picture taller than twice `max` times the
 * screen's aspect becomes a square.
 */
export function pictureSize(
  width: number | null | undefined,
  height: number | null | undefined,
  max: number,
  screen: BoxSize,
): BoxSize {
  const w = orOne(width);
  const h = orOne(height);
  let out: BoxSize = w < max ? { width: w, height: h } : { width: max, height: (max * h) / w };
  if (out.height > 2 * max * (screen.height / screen.width)) out = { width: out.width, height: out.width };
  return out;
}

/** A video bubble's size: `width` wide, the snapshot's proportions (absent as 1), no cap. */
export function videoSize(
  snapshotWidth: number | null | undefined,
  snapshotHeight: number | null | undefined,
  width: number,
): BoxSize {
  return { width, height: (width * orOne(snapshotHeight)) / orOne(snapshotWidth) };
}

/** Whether a gallery entry is an address of the web; anything else names a file of the app's store. */
export function isWebUrl(entry: string): boolean {
  return /^https?:\/\//i.test(entry.trim());
}

const filled = (s: string | null | undefined): s is string =>
  s !== undefined && s !== null && s.trim() !== '';

/**
 * The full-size list a gallery may read: only one entry per picture keeps
 * each page with its own full-size picture ("" for none); lists out of step
 * give no page one.
 */
export function alignedBigImages(
  images: readonly string[],
  big: readonly string[] | undefined,
): string[] | undefined {
  if (big === undefined || big.length !== images.length) return undefined;
  return [...big];
}

/** The page a gallery opens on: the first when the tapped picture is not in the list. */
export function galleryStartIndex(currentIndex: number | undefined, count: number): number {
  const i = currentIndex ?? 0;
  if (i < 0 || i >= count) return 0;
  return i;
}

/** What a picture bubble looks itself up by in the chat's picture list. */
export function pictureKey(
  e: {
    sourcePath?: string | null;
    snapshotPicture?: { url?: string | null } | null;
    sourcePicture?: { url?: string | null } | null;
  },
  localUsable: boolean,
): string {
  if (localUsable) return e.sourcePath ?? '';
  return e.snapshotPicture?.url ?? e.sourcePicture?.url ?? '';
}

/**
 * Whether the sender's own local file may be shown: a path that names a file
 * of the store, the permission already granted (never asked for here).
 */
export async function ownFileUsable(
  path: string | null | undefined,
  androidVersion: number,
  kind: 'photos' | 'videos',
): Promise<boolean> {
  if (!filled(path)) return false;
  try {
    const granted =
      androidVersion >= 13
        ? await Permissions.checkPhotos({ photos: kind === 'photos', videos: kind === 'videos' })
        : await Permissions.checkStorage();
    return granted && (await AppFiles.exists(path));
  } catch {
    return false;
  }
}

export { filled };
