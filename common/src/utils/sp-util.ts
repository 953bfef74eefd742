import { Preferences } from '@capacitor/preferences';
import { Logger } from './logger.ts';
import { platformSecrets, type SecretBackend } from './secret-store.ts';

/** Keys held only in the secret store, never in the plain one. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'loginCertificate']);

/**
 * The part of the platform store that `SpUtil` needs. Capacitor's
 * Preferences keeps only texts, so typed values are written as text
 * (lists as JSON arrays, numbers and booleans in their plain text form).
 */
export interface KeyValueStore {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * The store's contents are read into memory once at start, so reads are
 * synchronous; writes update memory at once and go on to the store.
 */
export class StoreHandle {
  /** Each secret's writes in order, so a later remove cannot land before an earlier put. */
  private readonly secretWrites = new Map<string, Promise<boolean>>();

  private constructor(
    readonly backend: KeyValueStore,
    private readonly values: Map<string, string>,
    private readonly secrets: SecretBackend,
  ) {}

  static async open(
    backend: KeyValueStore,
    secrets: SecretBackend = platformSecrets(),
  ): Promise<StoreHandle> {
    const { keys } = await backend.keys();
    const values = new Map<string, string>();
    const plainSecrets = new Map<string, string>();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await backend.get({ key });
        if (value === null) return;
        if (SECRET_KEYS.has(key)) plainSecrets.set(key, value);
        else values.set(key, value);
      }),
    );
    for (const [key, value] of await secrets.load()) if (SECRET_KEYS.has(key)) values.set(key, value);
    const handle = new StoreHandle(backend, values, secrets);
    // Secrets an older version kept in the plain store move to the sealed one.
    for (const [key, value] of plainSecrets) {
      if (!values.has(key)) {
        values.set(key, value);
        await handle.sealed(key, () => secrets.put(key, value));
      }
      await backend.remove({ key }).catch((e: unknown) => failed('remove', key, e));
    }
    return handle;
  }

  private sealed(key: string, run: () => Promise<void>): Promise<boolean> {
    const before = this.secretWrites.get(key) ?? Promise.resolve(true);
    const next = before.then(run).then(
      () => true,
      (e: unknown) => failed('secret write', key, e),
    );
    this.secretWrites.set(key, next);
    return next;
  }

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  write(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    if (SECRET_KEYS.has(key)) return this.sealed(key, () => this.secrets.put(key, value));
    return this.backend.set({ key, value }).then(
      () => true,
      (e: unknown) => failed('write', key, e),
    );
  }

  delete(key: string): Promise<boolean> {
    this.values.delete(key);
    if (SECRET_KEYS.has(key)) return this.sealed(key, () => this.secrets.remove(key));
    return this.backend.remove({ key }).then(
      () => true,
      (e: unknown) => failed('remove', key, e),
    );
  }
}

function failed(what: string, key: string, e: unknown): boolean {
  Logger.print(`SpUtil ${what} failed for key "${key}": ${e instanceof Error ? e.name : 'error'}`);
  return false;
}

/** The shared handle on the platform key-value store, with typed reads and writes. */
export class SpUtil {
  private static _instance: SpUtil | undefined;

  /** The platform store, unset until `init` has completed. */
  private store: StoreHandle | undefined;
  private opening: Promise<StoreHandle> | undefined;

  private constructor(
    private readonly backend: KeyValueStore,
    private readonly secrets?: SecretBackend,
  ) {}

  static get instance(): SpUtil {
    return (SpUtil._instance ??= new SpUtil(Preferences));
  }

  /** A separate instance over another backend (tests, a second store); secrets as the platform keeps them unless given. */
  static over(backend: KeyValueStore, secrets?: SecretBackend): SpUtil {
    return new SpUtil(backend, secrets);
  }

  get isReady(): boolean {
    return this.store !== undefined;
  }

  /** Opens the store once; calls made while it opens share the one read. */
  init(): Promise<StoreHandle> {
    this.opening ??= StoreHandle.open(this.backend, this.secrets).then(
      (store) => (this.store = store),
      (e: unknown) => {
        this.opening = undefined;
        throw e;
      },
    );
    return this.opening;
  }

  getString(key: string): string {
    return this.store?.read(key) ?? '';
  }

  putString(key: string, value: string): Promise<boolean> | undefined {
    return this.store?.write(key, value);
  }

  getStringList(key: string, defValue: string[] = []): string[] {
    const raw = this.store?.read(key);
    if (raw === undefined) return defValue;
    const list = decodeJson(key, raw);
    if (Array.isArray(list) && list.every((v) => typeof v === 'string')) return list;
    Logger.print(`SpUtil key "${key}" does not hold a list of texts`);
    return defValue;
  }

  putStringList(key: string, value: readonly string[]): Promise<boolean> | undefined {
    return this.store?.write(key, JSON.stringify(value));
  }

  /**
   * The stored JSON object, or null when the key is absent or empty. A stored
   * text that is not JSON, or JSON that is not an object, also reads as null
   * (and is logged): a damaged setting must not stop start-up.
   */
  getObject(key: string): Record<string, unknown> | null {
    const raw = this.store?.read(key);
    if (raw === undefined || raw === '') return null;
    const value = decodeJson(key, raw);
    if (value === undefined) return null;
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      Logger.print(`SpUtil key "${key}" does not hold a JSON object`);
      return null;
    }
    return value as Record<string, unknown>;
  }

  putObject(key: string, value: Record<string, unknown>): Promise<boolean> | undefined {
    return this.store?.write(key, JSON.stringify(value));
  }

  getBool(key: string, defValue: boolean | null = null): boolean | null {
    const raw = this.store?.read(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return defValue;
  }

  putBool(key: string, value: boolean): Promise<boolean> | undefined {
    return this.store?.write(key, value ? 'true' : 'false');
  }

  getInt(key: string, defValue: number | null = null): number | null {
    const raw = this.store?.read(key);
    if (raw === undefined || !/^-?\d+$/.test(raw.trim())) return defValue;
    const n = Number(raw);
    return Number.isSafeInteger(n) ? n : defValue;
  }

  putInt(key: string, value: number): Promise<boolean> | undefined {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer for "${key}"`);
    return this.store?.write(key, String(value));
  }

  getDouble(key: string, defValue: number | null = null): number | null {
    const raw = this.store?.read(key);
    if (raw === undefined || raw.trim() === '') return defValue;
    const n = Number(raw);
    return Number.isFinite(n) ? n : defValue;
  }

  putDouble(key: string, value: number): Promise<boolean> | undefined {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite number for "${key}"`);
    return this.store?.write(key, String(value));
  }

  containsKey(key: string): boolean | null {
    return this.store ? this.store.has(key) : null;
  }

  remove(key: string): Promise<boolean> | undefined {
    return this.store?.delete(key);
  }
}

function decodeJson(key: string, raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    Logger.print(`SpUtil key "${key}" holds text that is not JSON (${raw.length} chars)`);
    return undefined;
  }
}
