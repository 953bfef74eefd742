import { toBlob } from 'html-to-image';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { Gallery } from 'darvex-common/utils/file-opener.ts';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import type { PosterServices } from './poster-capture.ts';

const tempPng = () => `${AppFiles.store.temporaryDirectory}/${Date.now()}.png`;

/** Captures with the same renderer as the other posters; the gallery is a download in a browser. */
export function posterServices(): PosterServices {
  return {
    capture: async (key, pixelRatio) => {
      if (!(key.current instanceof HTMLElement)) return undefined;
      return (await toBlob(key.current, { pixelRatio, type: 'image/png' })) ?? undefined;
    },
    devicePixelRatio: () => window.devicePixelRatio || 1,
    // A data address: a later capture of the code reads it again, and the page's policy lets it read no blob address.
    imageOf: (png) =>
      new Promise<string>((resolve, reject) => {
        const r = new FileReader();
        r.onload = () => resolve(String(r.result));
        r.onerror = () => reject(r.error ?? new Error('unreadable'));
        r.readAsDataURL(png);
      }),
    saveToGallery: async (png) => {
      const path = tempPng();
      await AppFiles.store.write(path, png);
      await Gallery.saveFile(path);
    },
    toast: (text, milliseconds) => showSnackbar(text, { milliseconds }),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
}

/** One PNG to the share sheet, else a download. */
export function sharePng(png: Blob): Promise<unknown> {
  return Gallery.saveImage(png, `${Date.now()}.png`);
}
