import { PlatformUnavailable } from './platform-unavailable.ts';

/**
 * The app's files, by path ("/tmp/a.jpg", "/documents/voice/1.webm",
 * "/external/picture/x.png"). The browser keeps them in the origin-private
 * file system; a native plugin can stand in with the same interface.
 */
export interface FileStore {
  readonly temporaryDirectory: string;
  readonly documentsDirectory: string;
  readonly externalDirectory: string;
  exists(path: string): Promise<boolean>;
  /** Writes the whole file, creating missing directories. */
  write(path: string, data: Blob | ArrayBuffer | Uint8Array): Promise<void>;
  read(path: string): Promise<Blob>;
  /** Moves a file over another, replacing it. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; a missing one is no error. */
  remove(path: string): Promise<void>;
  /** Creates an empty file unless one exists; missing directories too. */
  create(path: string): Promise<void>;
}

const dirs = {
  temporaryDirectory: '/tmp',
  documentsDirectory: '/documents',
  externalDirectory: '/external',
} as const;

function parts(path: string): string[] {
  const p = path.split('/').filter((s) => s !== '' && s !== '.');
  if (p.length === 0 || p.some((s) => s === '..')) throw new Error(`not a file path: ${path}`);
  return p;
}

function toBlob(data: Blob | ArrayBuffer | Uint8Array): Blob {
  return data instanceof Blob ? data : new Blob([data as BlobPart]);
}

/** Files in memory: tests, and a browser without the private file system. */
export function memoryFiles(): FileStore {
  const files = new Map<string, Blob>();
  const key = (p: string) => '/' + parts(p).join('/');
  return {
    ...dirs,
    exists: async (p) => files.has(key(p)),
    write: async (p, data) => void files.set(key(p), toBlob(data)),
    read: async (p) => {
      const f = files.get(key(p));
      if (!f) throw new Error(`no file at ${p}`);
      return f;
    },
    rename: async (from, to) => {
      const f = files.get(key(from));
      if (!f) throw new Error(`no file at ${from}`);
      files.delete(key(from));
      files.set(key(to), f);
    },
    remove: async (p) => void files.delete(key(p)),
    create: async (p) => {
      if (!files.has(key(p))) files.set(key(p), new Blob([]));
    },
  };
}

/** The origin-private file system of the browser. */
export function opfsFiles(root: () => Promise<FileSystemDirectoryHandle> = defaultRoot): FileStore {
  async function dirOf(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
    const p = parts(path);
    let dir = await root();
    for (const name of p.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create });
    return [dir, p[p.length - 1]];
  }
  async function fileOf(path: string): Promise<FileSystemFileHandle | undefined> {
    try {
      const [dir, name] = await dirOf(path, false);
      return await dir.getFileHandle(name);
    } catch (e) {
      if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError'))
        return undefined;
      throw e;
    }
  }
  async function write(path: string, data: Blob | ArrayBuffer | Uint8Array): Promise<void> {
    const [dir, name] = await dirOf(path, true);
    const handle = await dir.getFileHandle(name, { create: true });
    const w = await handle.createWritable();
    try {
      await w.write(toBlob(data));
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
  }
  async function remove(path: string): Promise<void> {
    try {
      const [dir, name] = await dirOf(path, false);
      await dir.removeEntry(name);
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotFoundError') return;
      throw e;
    }
  }
  return {
    ...dirs,
    exists: async (p) => (await fileOf(p)) !== undefined,
    write,
    read: async (p) => {
      const f = await fileOf(p);
      if (!f) throw new Error(`no file at ${p}`);
      return f.getFile();
    },
    rename: async (from, to) => {
      const f = await fileOf(from);
      if (!f) throw new Error(`no file at ${from}`);
      await write(to, await f.getFile());
      await remove(from);
    },
    remove,
    create: async (p) => {
      const [dir, name] = await dirOf(p, true);
      await dir.getFileHandle(name, { create: true });
    },
  };
}

function defaultRoot(): Promise<FileSystemDirectoryHandle> {
  const storage = globalThis.navigator?.storage as Partial<StorageManager> | undefined;
  if (!storage?.getDirectory) return Promise.reject(new PlatformUnavailable('files'));
  return storage.getDirectory();
}

let current: FileStore | undefined;

/** The run's file store: the private file system where there is one, else memory. */
export const AppFiles = {
  get store(): FileStore {
    const storage = globalThis.navigator?.storage as Partial<StorageManager> | undefined;
    return (current ??= storage?.getDirectory ? opfsFiles() : memoryFiles());
  },
  /** A native plugin or a test puts its own store here. */
  install(store: FileStore | undefined): void {
    current = store;
  },
  /** Whether `path` names a file of the store; a path that is not the store's (with "..") is none. */
  async exists(path: string): Promise<boolean> {
    try {
      return await AppFiles.store.exists(path);
    } catch {
      return false;
    }
  },
  /** A blob URL of a file of the store, typed by `type` when given; the caller revokes it. */
  async objectUrl(path: string, type?: string): Promise<string> {
    const blob = await AppFiles.store.read(path);
    return URL.createObjectURL(type ? new Blob([blob], { type }) : blob);
  },
};
