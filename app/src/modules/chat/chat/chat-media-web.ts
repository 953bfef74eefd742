/*
 * Supplies the chat's media platform from browser parts: hidden file inputs, a camera module
 * loaded on demand, video probing and an upload over XMLHttpRequest. Picked bytes are first
 * written to AppFiles.store, and from then on a path string stands for them, which readFile and
 * videoThumbnail read back. An item refused by size carries the UNHELD path, under which nothing
 * is stored here, so its size must be checked before its path is read. A picker closed without a
 * choice gives undefined, not an empty list.
 */
import { Config } from 'darvex-common/config/config.ts';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { safeFileName } from 'darvex-common/utils/im-file-utils.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { nav } from '../../../core/navigation.tsx';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { tr, translations } from '../../../util/messages/index.ts';
import { probeVideo } from '../../../session/im-platform.ts';
import {
  tooBig,
  type CaptureSettings,
  type MediaPlatform,
  type PickedAsset,
  type PickedContact,
  type PickedFileInfo,
} from './chat-media.ts';

// A file the size rule refuses is never copied into the store.
const UNHELD = '/tmp/picked/unheld';

/** Picked files go into the file store under a path of their own: the "local path" the senders pass. */
export async function holdPicked(file: Blob, name: string): Promise<string> {
  // The random folder keeps two picks of the same name apart while the path still ends in a
  // readable name. 'file' stands in when the cleaned name is empty.
  const path = `${AppFiles.store.temporaryDirectory}/picked/${crypto.randomUUID()}/${safeFileName(name) || 'file'}`;
  await AppFiles.store.write(path, file);
  return path;
}

/** A hidden file input: the picked files, or undefined when the dialog is closed without a choice. */
export function pickWithInput(accept: string, testId: string, capture?: string): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    if (accept) input.accept = accept;
    if (capture) input.capture = capture;
    input.style.display = 'none';
    input.dataset.testid = testId;
    // Both outcomes pass through here, so the input leaves the page whichever event comes.
    const done = (v: File[] | undefined) => {
      input.remove();
      resolve(v);
    };
    // Without this listener a closed dialog would leave the promise pending for good.
    input.addEventListener('cancel', () => done(undefined));
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      done(files.length === 0 ? undefined : files);
    });
    document.body.appendChild(input);
    // Browsers open the dialog only shortly after a user's action, so callers should not put long
    // waits between the tap and this call.
    input.click();
  });
}

/**
 * Goes by the MIME prefix alone; a file whose type the browser does not know has an empty type and
 * becomes 'other'.
 */
const kindOf = (f: Blob): PickedAsset['type'] =>
  f.type.startsWith('image/')
    ? 'image'
    : f.type.startsWith('video/')
      ? 'video'
      : f.type.startsWith('audio/')
        ? 'audio'
        : 'other';

/** One picked gallery or camera item, held in the file store; a video's length is read from it. */
async function assetOf(file: Blob, name: string): Promise<PickedAsset> {
  const type = kindOf(file);
  let duration = 0;
  // Whole seconds, rounded: 4600 ms gives 5 and 400 ms gives 0. A video that cannot be probed
  // keeps length 0 and is still returned.
  if (type === 'video')
    duration = Math.round((await probeVideo(file, 85).catch(() => ({ durationMs: 0 }))).durationMs / 1000);
  // Only videos are held back by size here; a picture is stored whatever its size.
  const path = type === 'video' && tooBig(file.size) ? UNHELD : await holdPicked(file, name);
  return { type, path, size: file.size, duration, mimeType: file.type || undefined };
}

/** Posts a body to the core's upload endpoint with the IM token, reporting its progress in percent. */
export function uploadBody(body: Blob, name: string, onProgress: (percent: number) => void): Promise<string> {
  // Drops one trailing slash, so that the joined address does not contain a double one.
  const base = Config.imApiUrl.replace(/\/$/, '');
  return new Promise((resolve, reject) => {
    const x = new XMLHttpRequest();
    x.open('POST', `${base}/upload?name=${encodeURIComponent(name)}`);
    x.setRequestHeader('authorization', `Bearer ${Darvex.iMManager.token ?? ''}`);
    x.setRequestHeader('content-type', body.type || 'application/octet-stream');
    x.upload.onprogress = (e) => {
      // Rounding down keeps 100 for the moment all bytes are out: 1999 of 2000 gives 99. Even 100
      // does not mean success, since the promise still waits for the answer.
      if (e.lengthComputable && e.total > 0) onProgress(Math.floor((e.loaded / e.total) * 100));
    };
    x.onerror = () => reject(new Error('upload failed'));
    x.onabort = () => reject(new Error('upload aborted'));
    x.onload = () => {
      // The load event also fires for refusals such as 413, so the status has to be checked here.
      if (x.status < 200 || x.status >= 300) return reject(new Error(`upload refused: ${x.status}`));
      try {
        const url = (JSON.parse(x.responseText) as { url?: unknown }).url;
        // Caught just below, so a missing url and unreadable JSON end in the same error.
        if (typeof url !== 'string') throw new Error('no url');
        resolve(url);
      } catch {
        reject(new Error('upload answer without url'));
      }
    };
    x.send(body);
  });
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The contact picker's answer: a list of user records, or nothing. */
function contactsOf(result: unknown): PickedContact[] | undefined {
  // Accepts any iterable, not just arrays. A non-empty string passes too, but its characters are
  // skipped as non-objects and the result is an empty list.
  if (!result || typeof (result as Iterable<unknown>)[Symbol.iterator] !== 'function') return undefined;
  const out: PickedContact[] = [];
  for (const u of result as Iterable<unknown>) {
    if (typeof u !== 'object' || u === null) continue;
    const r = u as Record<string, unknown>;
    out.push({
      userID: text(r.userID),
      nickname: text(r.nickname),
      remark: text(r.remark),
      faceURL: text(r.faceURL),
    });
  }
  return out;
}

/** The browser's pickers and services for the chat's toolbox; a native plugin can replace any of them. */
export function webMediaPlatform(): MediaPlatform {
  return {
    async pickGallery(max) {
      const files = await pickWithInput('image/*,video/*', 'chat-gallery-input');
      if (!files) return undefined;
      // Keeps the first `max` files. Promise.all returns them in pick order, however long each
      // takes to store, and one failed write rejects the whole pick.
      return Promise.all(files.slice(0, max).map((f) => assetOf(f, f.name)));
    },
    async capture(settings: CaptureSettings) {
      const { captureFromCamera } = await import('./camera-capture.tsx');
      const shot = await captureFromCamera(settings);
      return shot ? assetOf(shot.blob, shot.name) : undefined;
    },
    async pickFiles() {
      // An empty accept string sets no filter, so files of any kind can be chosen.
      const files = await pickWithInput('', 'chat-file-input');
      if (!files) return undefined;
      return Promise.all(
        files.map(async (f): Promise<PickedFileInfo> => ({
          name: f.name,
          size: f.size,
          path: tooBig(f.size) ? UNHELD : await holdPicked(f, f.name),
        })),
      );
    },
    async selectContacts() {
      return contactsOf(await nav.toNamed('/select-contacts', { action: 'carte' }));
    },
    async videoThumbnail(videoPath) {
      const still = await probeVideo(await AppFiles.store.read(videoPath), 85);
      // Replaces the last extension: `clip.webm` becomes `clip_thumb.jpg` beside the video.
      // Excluding slashes in the pattern keeps a dot in a folder name from being cut.
      const path = `${videoPath.replace(/\.[^./]*$/, '')}_thumb.jpg`;
      await AppFiles.store.write(path, still.thumbnail);
      return path;
    },
    readFile: (p) => AppFiles.store.read(p),
    upload: uploadBody,
    toast: (t) => showSnackbar(t),
    // The number shown is fixed text and must be kept in step with the limit in tooBig.
    fileNotBigText: () => tr('fileNotBig').replace('%s', '512'),
    locale: () => {
      const l = translations.locale;
      // Gives 'en_US' with a country, 'en' without one, and an empty string when no locale is set.
      return l ? (l.countryCode ? `${l.languageCode}_${l.countryCode}` : l.languageCode) : '';
    },
    brand: () => '',
  };
}
