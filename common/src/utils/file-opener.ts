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
  async open(path: string): Promise<'tab' | 'download'> {
    const name = baseName(path);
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

/** The photo gallery: a browser saves a picture as a download of the file. */
export const Gallery = {
  async saveFile(path: string): Promise<void> {
    offerDownload(await AppFiles.store.read(path), baseName(path));
  },
};
