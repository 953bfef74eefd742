import { UPLOAD_PATH } from './upload.ts';

/** Where each core's mini-program packages answer, once its listener is up. */
const origins = new WeakMap<object, string>();

export const PACKAGE_PATH = '/p';
/** The stored address of a package the core carries in its code (the mall), not a file. */
export const BUILT_IN_PATH = '/built-in';

export function setMiniOrigin(core: object, origin: string): void {
  origins.set(core, origin);
}

/** The mini-program origin, as `getAppConfig` "MINI_ORIGIN" tells the app. */
export function miniOrigin(core: object): string | undefined {
  return origins.get(core);
}

/** The address a package stored as `/upload/<name>` runs at; unchanged without a mini-program origin. */
export function packageAddress(core: object, stored: string): string {
  const o = origins.get(core);
  if (!o) return stored;
  for (const prefix of [UPLOAD_PATH, BUILT_IN_PATH])
    if (stored.startsWith(`${prefix}/`)) return `${o}${PACKAGE_PATH}/${stored.slice(prefix.length + 1)}/`;
  return stored;
}
