/**
 * Files the user picked, held in memory under opaque references that stand
 * in for file paths: the bytes never leave this store until they are sent.
 */
const held = new Map<string, { file: Blob; name: string; url?: string }>();

export const PickedFiles = {
  hold(file: Blob, name: string): string {
    const ref = `picked:${crypto.randomUUID()}`;
    held.set(ref, { file, name });
    return ref;
  },
  get(ref: string): { file: Blob; name: string } | undefined {
    return held.get(ref);
  },
  /** An address the page can show the picture at; made once per file. */
  url(ref: string): string | undefined {
    const h = held.get(ref);
    if (!h) return undefined;
    h.url ??= URL.createObjectURL(h.file);
    return h.url;
  },
  release(ref: string): void {
    const h = held.get(ref);
    if (h?.url) URL.revokeObjectURL(h.url);
    held.delete(ref);
  },
};

/**
 * The browser's picture picker: a file input for pictures, one or several.
 * Answers the references of the picked files, or undefined when cancelled.
 */
export function pickPictures(multiple: boolean): Promise<string[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    input.dataset.testid = multiple ? 'picture-picker-several' : 'picture-picker-one';
    const done = (v: string[] | undefined) => {
      input.remove();
      resolve(v);
    };
    input.addEventListener('cancel', () => done(undefined));
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      done(files.length === 0 ? undefined : files.map((f) => PickedFiles.hold(f, f.name)));
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** A picked file of any type: its reference (ending in "/" and its name) and its size in bytes. */
export interface PickedAnyFile {
  path: string;
  size: number;
}

/**
 * The browser's file picker for any type, several files at once. Each file
 * is held under a reference that ends in "/" and the file's name.
 */
export function pickAnyFiles(): Promise<PickedAnyFile[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.style.display = 'none';
    input.dataset.testid = 'file-picker';
    const done = (v: PickedAnyFile[] | undefined) => {
      input.remove();
      resolve(v);
    };
    input.addEventListener('cancel', () => done(undefined));
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      done(
        files.length === 0
          ? undefined
          : files.map((f) => {
              const path = `picked:${crypto.randomUUID()}/${f.name}`;
              held.set(path, { file: f, name: f.name });
              return { path, size: f.size };
            }),
      );
    });
    document.body.appendChild(input);
    input.click();
  });
}
