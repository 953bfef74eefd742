import { toBlob } from 'html-to-image';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { Gallery } from 'darvex-common/utils/file-opener.ts';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import type { PosterServices } from './poster-capture.ts';

const tempPng = () => `${AppFiles.store.temporaryDirectory}/${Date.now()}.png`;

/**
 * A framed picture view drawn straight onto a canvas: its picture is a blob
 * address, which the page's policy lets the renderer not read back.
 */
async function capturePicture(el: HTMLElement, pixelRatio: number): Promise<Blob | undefined> {
  const img = el.querySelector('img');
  if (!img || !img.complete || img.naturalWidth === 0) return undefined;
  const w = el.offsetWidth;
  const h = el.offsetHeight;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(w * pixelRatio);
  canvas.height = Math.round(h * pixelRatio);
  const g = canvas.getContext('2d');
  if (!g) return undefined;
  g.scale(pixelRatio, pixelRatio);
  g.fillStyle = getComputedStyle(el).backgroundColor || '#FFFFFF';
  g.fillRect(0, 0, w, h);
  const inset = (w - img.offsetWidth) / 2;
  g.drawImage(img, inset, (h - img.offsetHeight) / 2, img.offsetWidth, img.offsetHeight);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? undefined), 'image/png'));
}

/** Captures with the same renderer as the other posters; the gallery is a download in a browser. */
export function posterServices(): PosterServices {
  return {
    capture: async (key, pixelRatio) => {
      if (!(key.current instanceof HTMLElement)) return undefined;
      if (key.current.dataset.capture === 'picture') return capturePicture(key.current, pixelRatio);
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
