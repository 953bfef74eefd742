import { AppFiles } from './app-files.ts';
import { lookupMimeType } from './im-file-utils.ts';

// Types a browser shows without running anything of the file in the app's origin.
const viewable = /^(image\/(jpeg|png|gif|bmp|webp)|audio\/|video\/|application\/pdf$)/;

/** Whether a received file of this name may be shown in a tab (never HTML or SVG). */
export function opensInTab(name: string): boolean {
  const t = lookupMimeType(name);
  return t !== undefined && viewable.test(t);
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Hands a blob to the browser as a download under `name`. */
export function offerDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The platform's file opener. A blob URL belongs to the app's origin, so a
 * received page or SVG would run there: only pictures, sound, video and PDF
 * open in a new tab (typed by their name, not by the sender); the rest is
 * offered as a download.
 */
export const FileOpener = {
  /** `name` is what a download is saved as; a cached copy's path carries the message id, which it should not. */
  async open(path: string, name = baseName(path)): Promise<'tab' | 'download'> {
    const data = await AppFiles.store.read(path);
    if (opensInTab(name)) {
      const typed = new Blob([data], { type: lookupMimeType(name) });
      const url = URL.createObjectURL(typed);
      // With "noopener" the browser answers null even when the tab opened.
      window.open(url, '_blank', 'noopener');
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return 'tab';
    }
    offerDownload(data, name);
    return 'download';
  },
};

const pictureKinds: [type: string, ext: string, magic: number[]][] = [
  ['image/png', '.png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', '.jpg', [0xff, 0xd8, 0xff]],
  ['image/gif', '.gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/bmp', '.bmp', [0x42, 0x4d]],
];

/** The picture kind of a file's first bytes (WebP: "RIFF" .... "WEBP"). */
export function pictureKindOf(head: Uint8Array): { type: string; ext: string } | undefined {
  const at = (i: number, text: string) => [...text].every((c, k) => head[i + k] === c.charCodeAt(0));
  if (at(0, 'RIFF') && at(8, 'WEBP')) return { type: 'image/webp', ext: '.webp' };
  const k = pictureKinds.find(([, , magic]) => magic.every((b, i) => head[i] === b));
  return k && { type: k[0], ext: k[1] };
}

/**
 * The photo gallery: a browser saves a picture as a download of the file,
 * typed by its bytes, so one named after an address without an extension
 * is still saved as a picture.
 */
export const Gallery = {
  async saveFile(path: string): Promise<void> {
    const data = await AppFiles.store.read(path);
    let name = baseName(path);
    const kind = pictureKindOf(new Uint8Array(await data.slice(0, 12).arrayBuffer()));
    if (!kind) return offerDownload(data, name);
    if (lookupMimeType(name) === undefined) name += kind.ext;
    offerDownload(new Blob([data], { type: kind.type }), name);
  },

  /**
   * A picture made by the app (a poster): shared as a file where the browser
   * offers sharing files, else downloaded. A share the user cancels saves
   * nothing and is not a failure.
   */
  async saveImage(picture: Blob, name: string): Promise<'shared' | 'download' | 'cancelled'> {
    const kind = pictureKindOf(new Uint8Array(await picture.slice(0, 12).arrayBuffer()));
    const typed = kind && picture.type !== kind.type ? new Blob([picture], { type: kind.type }) : picture;
    const nav = globalThis.navigator as Navigator | undefined;
    if (typeof File === 'function' && nav?.share && nav.canShare) {
      const file = new File([typed], name, { type: typed.type });
      if (nav.canShare({ files: [file] })) {
        try {
          await nav.share({ files: [file] });
          return 'shared';
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
          // Sharing refused (no user gesture left, policy): download instead.
        }
      }
    }
    offerDownload(typed, name);
    return 'download';
  },
};
