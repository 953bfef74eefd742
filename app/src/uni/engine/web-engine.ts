import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { UniEngine } from './uni-engine.ts';
import { wantUniLayer } from './uni-layer-slot.ts';

let known: Promise<string> | undefined;
/** The mini-program origin the core names; asked once, again after a failure. */
function miniOrigin(): Promise<string> {
  return (known ??= Darvex.iMManager.getAppConfig('MINI_ORIGIN').then((answer) => {
    const m: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
    const v = typeof m === 'object' && m !== null ? (m as Record<string, unknown>)['value'] : undefined;
    if (typeof v !== 'string' || v === '')
      throw new PlatformException('network_error', 'no mini-program origin');
    return v;
  })).catch((e: unknown) => {
    known = undefined;
    throw e;
  });
}

/** The browser build's engine: one for the run. */
export const uniEngine = new UniEngine({
  files: {
    get temporaryDirectory() {
      return AppFiles.store.temporaryDirectory;
    },
    get documentsDirectory() {
      return AppFiles.store.documentsDirectory;
    },
    get externalDirectory() {
      return AppFiles.store.externalDirectory;
    },
    exists: (p) => AppFiles.store.exists(p),
    write: (p, d) => AppFiles.store.write(p, d),
    read: (p) => AppFiles.store.read(p),
    rename: (a, b) => AppFiles.store.rename(a, b),
    remove: (p) => AppFiles.store.remove(p),
    create: (p) => AppFiles.store.create(p),
  },
  miniOrigin,
  fetch: (url, init) => fetch(url, init),
});

// Whoever loads the engine is about to use it: its layer mounts now.
wantUniLayer();
