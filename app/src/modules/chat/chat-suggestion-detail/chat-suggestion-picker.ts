/*
 * Opens a hidden file input, filters and limits what was chosen, writes each picture to the
 * temporary store and resolves with the stored paths plus the original file details. Cancelling or
 * a failed copy gives undefined, while a choice with no usable picture gives an empty array.
 */
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { safeFileName } from 'darvex-common/utils/im-file-utils.ts';
import type { PickedPhoto } from 'darvex-common/utils/photo-picker.tsx';

/**
 * Keeps paths apart when several files are copied within the same millisecond.
 */
let copies = 0;

/** The system's picture chooser: at most `max` pictures, copied into the app's file store. */
export function pickImages(max: number): Promise<PickedPhoto[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.hidden = true;
    input.dataset.testid = 'chat-suggestion-detail-picker';
    const done = (v: PickedPhoto[] | undefined) => {
      input.remove();
      resolve(v);
    };
    input.addEventListener('cancel', () => done(undefined));
    input.addEventListener('change', () => {
      // `accept` is a hint and the input has no count limit, so both are enforced here. The floor
      // of 0 matters: slice(0, -1) on three files would return two.
      const files = Array.from(input.files ?? [])
        .filter((f) => f.type.startsWith('image/'))
        .slice(0, Math.max(0, max));
      void (async () => {
        // Copies run one after another in the chosen order; one rejected write turns the whole
        // pick into undefined.
        const out: PickedPhoto[] = [];
        for (const f of files) {
          const path = `${AppFiles.store.temporaryDirectory}/suggestion/${Date.now()}_${copies++}_${safeFileName(f.name)}`;
          await AppFiles.store.write(path, f);
          out.push({ path, name: f.name, size: f.size, lastModified: f.lastModified, type: f.type });
        }
        done(out);
      })().catch(() => done(undefined));
    });
    document.body.append(input);
    // The promise executor runs synchronously, so this click still belongs to the user's gesture,
    // which browsers require to open the chooser.
    input.click();
  });
}
