/*
 * Wraps the page's microphone, recorder and vibration calls so that a test can read their use from
 * window globals, and inspects stored voice files from inside the page. voiceProbes must run
 * before the navigation, since an init script acts only on later document loads, and each load
 * resets the records. liveTracks reads the streams gathered there and gives 0 without them;
 * voiceFiles and audioLoads read the origin's private file system and need no probes.
 */
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __streams?: MediaStream[];
    __recStarts?: number;
    __vibrations?: unknown[];
    __micRefusals?: number;
  }
}

/** Keeps every microphone stream, counts recorder starts and logs vibrations, from the page's first script. */
export async function voiceProbes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__streams = [];
    window.__recStarts = 0;
    window.__vibrations = [];
    window.__micRefusals = 0;
    const media = navigator.mediaDevices;
    // Bound, because getUserMedia throws when called without its MediaDevices object.
    const gum = media.getUserMedia.bind(media);
    media.getUserMedia = async (c) => {
      try {
        const s = await gum(c);
        window.__streams!.push(s);
        return s;
      } catch (e) {
        // Counts any rejection, whatever its cause; the rethrow lets the page still handle it.
        window.__micRefusals! += 1;
        throw e;
      }
    };
    const start = MediaRecorder.prototype.start;
    MediaRecorder.prototype.start = function (this: MediaRecorder, ...a: [number?]) {
      // Counted before the real call, so a start that throws counts too.
      window.__recStarts! += 1;
      return start.apply(this, a);
    };
    navigator.vibrate = (p) => {
      window.__vibrations!.push(p);
      return true;
    };
  });
}

/** Microphone tracks still live. */
export const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window.__streams ?? []).flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
  );

/** The files under the app's voice folder, with their sizes. */
export const voiceFiles = (page: Page) =>
  page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('voice');
      const out: { name: string; size: number; type: string }[] = [];
      const entries = (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
      ).entries();
      for await (const [name, h] of entries) {
        const f = await h.getFile();
        out.push({ name, size: f.size, type: f.type });
      }
      return out;
    } catch {
      // A missing folder gives an empty list, but so does any other failure.
      return [];
    }
  });

/** Whether an audio element loads the store's file at `path` ("/documents/voice/…"). */
export const audioLoads = (page: Page, path: string) =>
  page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    const parts = path.split('/').filter(Boolean);
    // "/documents/voice/a.m4a" opens documents, then voice, leaving a.m4a as the file; a missing
    // part rejects.
    for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
    const file = await (await dir.getFileHandle(parts.at(-1)!)).getFile();
    const url = URL.createObjectURL(file);
    try {
      return await new Promise<string>((resolve) => {
        const a = new Audio();
        a.onloadedmetadata = () => resolve('loaded');
        a.onerror = () => resolve(`error ${a.error?.code ?? '?'}`);
        a.src = url;
      });
    } finally {
      // Runs after the load settles, thanks to the `return await` above.
      URL.revokeObjectURL(url);
    }
  }, path);

/** Lets the page finish its pending promise work (timers stay on the page clock). */
export const settle = (page: Page) => page.evaluate(() => new Promise((r) => queueMicrotask(() => r(null))));
