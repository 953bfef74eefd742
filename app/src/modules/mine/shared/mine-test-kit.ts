// Test support for the settings pages: an in-memory store and the home page's
// configuration cache over a real core connection.
import { memorySecrets } from 'darvex-common/utils/secret-store.ts';
import { SpUtil, type KeyValueStore } from 'darvex-common/utils/sp-util.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { UserConfigCache } from './user-config.ts';

export async function memoryPrefs(initial: Record<string, string> = {}): Promise<SpUtil> {
  const m = new Map<string, string>(Object.entries(initial));
  const backend: KeyValueStore = {
    keys: async () => ({ keys: [...m.keys()] }),
    get: async ({ key }) => ({ value: m.get(key) ?? null }),
    set: async ({ key, value }) => void m.set(key, value),
    remove: async ({ key }) => void m.delete(key),
  };
  const sp = SpUtil.over(backend, memorySecrets());
  await sp.init();
  return sp;
}

/** The configuration cache as the home page keeps it, loaded from the core. */
export function coreConfig(im: Pick<IMManager, 'getSelfUserConfig'>): UserConfigCache & { loads: number } {
  let map: Record<string, unknown> = {};
  const cache = {
    loads: 0,
    get map() {
      return map;
    },
    async refresh() {
      cache.loads++;
      map = JSON.parse((await im.getSelfUserConfig()) as string) as Record<string, unknown>;
    },
    set(key: string, value: unknown) {
      map = { ...map, [key]: value };
    },
  };
  return cache;
}

export async function configAtCore(
  im: Pick<IMManager, 'getSelfUserConfig'>,
): Promise<Record<string, unknown>> {
  return JSON.parse((await im.getSelfUserConfig()) as string) as Record<string, unknown>;
}
