import { Logger } from './logger.ts';

/**
 * Where the settings store keeps its secrets (the sign-in token): never in
 * the plain key-value store. On the web they are AES-GCM ciphertext in
 * IndexedDB under a key that cannot be read out of the browser; a native
 * build puts a keystore-backed store here.
 */
export interface SecretBackend {
  /** Every secret, decrypted. */
  load(): Promise<Map<string, string>>;
  put(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Secrets for this run only: where the platform has no store for them. */
export function memorySecrets(): SecretBackend {
  return {
    load: async () => new Map(),
    put: async () => {},
    remove: async () => {},
  };
}

const KEYS = 'keys';
const VALUES = 'values';
const MAIN_KEY = 'main';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isSealed(v: unknown): v is Sealed {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Partial<Sealed>;
  return s.iv instanceof Uint8Array && s.data instanceof ArrayBuffer;
}

/**
 * AES-GCM under a non-extractable WebCrypto key kept in IndexedDB: the page
 * can use the key but never read it, so the stored ciphertext is useless
 * outside this browser profile. Each value is bound to its key name.
 */
export function webCryptoSecrets(
  options: { name?: string; indexedDB?: IDBFactory; subtle?: SubtleCrypto } = {},
): SecretBackend {
  const name = options.name ?? 'darvex-secrets';
  const idb = options.indexedDB ?? globalThis.indexedDB;
  const subtle = options.subtle ?? globalThis.crypto?.subtle;
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  async function openDb(): Promise<IDBDatabase> {
    const r = idb.open(name, 1);
    r.onupgradeneeded = () => {
      r.result.createObjectStore(KEYS);
      r.result.createObjectStore(VALUES);
    };
    return request(r);
  }

  async function mainKey(db: IDBDatabase): Promise<CryptoKey> {
    const found = await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MAIN_KEY));
    if (found instanceof CryptoKey) return found;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(KEYS, 'readwrite');
    // Another tab may have made one first: keep that one.
    const store = tx.objectStore(KEYS);
    const again = await request(store.get(MAIN_KEY));
    if (again instanceof CryptoKey) return again;
    store.put(key, MAIN_KEY);
    await done(tx);
    return key;
  }

  function open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    opened ??= (async () => {
      if (!idb || !subtle) throw new Error('no IndexedDB or WebCrypto here');
      const db = await openDb();
      return { db, key: await mainKey(db) };
    })();
    opened.catch(() => (opened = undefined));
    return opened;
  }

  const aad = (key: string) => new TextEncoder().encode(`secret:${key}`);

  return {
    async load() {
      const { db, key } = await open();
      const tx = db.transaction(VALUES, 'readonly');
      const store = tx.objectStore(VALUES);
      const [names, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      const out = new Map<string, string>();
      for (let i = 0; i < names.length; i++) {
        const k = names[i];
        const v = values[i] as unknown;
        if (typeof k !== 'string' || !isSealed(v)) continue;
        try {
          const plain = await subtle.decrypt(
            { name: 'AES-GCM', iv: v.iv as BufferSource, additionalData: aad(k) },
            key,
            v.data,
          );
          out.set(k, new TextDecoder().decode(plain));
        } catch {
          // Sealed under a key this profile no longer has: the user signs in again.
          Logger.print(`secret "${k}" cannot be opened; dropped`);
        }
      }
      return out;
    },
    async put(k, value) {
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource, additionalData: aad(k) },
        key,
        new TextEncoder().encode(value),
      );
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, k);
      await done(tx);
    },
    async remove(k) {
      const { db } = await open();
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).delete(k);
      await done(tx);
    },
  };
}

/** The platform's secret store: sealed in IndexedDB where the browser has it, else for this run only. */
export function platformSecrets(): SecretBackend {
  if (typeof globalThis.indexedDB === 'undefined' || !globalThis.crypto?.subtle) return memorySecrets();
  const sealed = webCryptoSecrets();
  return {
    // A browser that refuses IndexedDB (some private modes) keeps the secrets for the run.
    load: () =>
      sealed.load().catch((e: unknown) => {
        Logger.print(`secret store unavailable: ${e instanceof Error ? e.name : 'error'}`);
        return new Map<string, string>();
      }),
    put: (k, v) => sealed.put(k, v),
    remove: (k) => sealed.remove(k),
  };
}
