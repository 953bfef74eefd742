import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';

/** The cached user configuration of the home page, as the settings pages read and change it. */
export interface UserConfigCache {
  /** The cached map; reading it while empty starts a load in the background. */
  readonly map: Readonly<Record<string, unknown>>;
  /** Loads the configuration from the core again. */
  refresh(): Promise<void>;
  /** Replaces one key's cached value (the map is replaced, so the pages rebuild). */
  set(key: string, value: unknown): void;
}

export type ConfigCalls = Pick<IMManager, 'setSelfUserConfig'>;

/** The "result" of a configuration answer (JSON text or an object), or undefined. */
export function resultOf(answer: unknown): number | undefined {
  let v = answer;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v) as unknown;
    } catch {
      return undefined;
    }
  }
  if (typeof v !== 'object' || v === null) return undefined;
  const r = Number((v as Record<string, unknown>).result);
  return Number.isFinite(r) ? r : undefined;
}
