import fs from 'node:fs';

// Whatever the umask: the core's data is for the account that runs it alone.

/** Creates the folder (and its parents) if missing and makes it owner-only (0700). */
export function privateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
}

/** Creates the file if missing and makes it owner-only (0600). */
export function privateFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
}

/** Makes the files that exist of these owner-only (0600). */
export function makePrivate(...files: string[]): void {
  for (const f of files) {
    try {
      fs.chmodSync(f, 0o600);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
  }
}

/**
 * Makes a folder the core owns owner-only all the way down (folders 0700,
 * files 0600), as it does for what it makes itself: a folder loosened
 * beforehand, or written under a loose umask by an older version, is tightened
 * at start. Links are left alone; a missing folder is nothing to do.
 */
export function tightenTree(dir: string): void {
  let entries: fs.Dirent[];
  try {
    if (fs.lstatSync(dir).isSymbolicLink()) return;
    fs.chmodSync(dir, 0o700);
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw e;
  }
  for (const entry of entries) {
    const full = `${dir}/${entry.name}`;
    if (entry.isDirectory()) tightenTree(full);
    else if (entry.isFile()) fs.chmodSync(full, 0o600);
  }
}
