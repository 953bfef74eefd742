/*
 * Runs `SpUtil` over a map for plain settings and `webCryptoSecrets` on an in-memory IndexedDB,
 * then looks into both to see where a token ended up. A restart is imitated by building new
 * objects over the same map and database. The raw database is read through a connection of its
 * own, bypassing the code under test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { webCryptoSecrets } from './secret-store.ts';
import { SpUtil, type KeyValueStore } from './sp-util.ts';

/** The plain key-value store, as a map the test can look into. */
function plainStore(initial: Record<string, string> = {}): KeyValueStore & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    map,
    keys: async () => ({ keys: [...map.keys()] }),
    get: async ({ key }) => ({ value: map.get(key) ?? null }),
    set: async ({ key, value }) => void map.set(key, value),
    remove: async ({ key }) => void map.delete(key),
  };
}

/** Everything an IndexedDB database holds, as bytes and texts. */
async function dump(idb: IDBFactory, name: string): Promise<{ texts: string[]; keys: unknown[] }> {
  // Opening without a version takes the database as it stands, so the store must have created it
  // before this runs.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = idb.open(name);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const all = (store: string) =>
    new Promise<unknown[]>((resolve) => {
      const r = db.transaction(store).objectStore(store).getAll();
      r.onsuccess = () => resolve(r.result);
    });
  const texts: string[] = [];
  for (const v of await all('values')) {
    const { iv, data } = v as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = Buffer.concat([Buffer.from(iv), Buffer.from(data)]);
    // Latin-1 maps each byte to one character, so an ASCII token left among the bytes would show
    // up as itself.
    texts.push(bytes.toString('latin1'), bytes.toString('utf8'));
  }
  const keys = await all('keys');
  db.close();
  return { texts, keys };
}

const token = 'tok-7f3a9c1e-secret-value';
/**
 * The token as it is, and in the two encodings it might plausibly be stored in.
 */
const forms = (t: string) => [t, Buffer.from(t).toString('base64'), Buffer.from(t).toString('hex')];

describe('sealed secrets', () => {
  it('keeps "token" only as AES-GCM ciphertext under a key that cannot be read out, and reads it back after a restart', async () => {
    const idb = new IDBFactory();
    const plain = plainStore();
    // Each call starts with no cached values or open key, so whatever it returns was loaded from
    // the map or the database.
    const open = async () => {
      const sp = SpUtil.over(plain, webCryptoSecrets({ indexedDB: idb, name: 's' }));
      await sp.init();
      return sp;
    };
    const sp = await open();
    await expect(sp.putString('token', token)).resolves.toBe(true);
    await sp.putString('userID', 'u1');
    expect(sp.getString('token')).toBe(token);
    // `userID` went to the plain map, `token` did not.
    expect([...plain.map.keys()]).toEqual(['userID']);

    const { texts, keys } = await dump(idb, 's');
    // One sealed value gives two texts, its Latin-1 and UTF-8 readings, so this means exactly one
    // record.
    expect(texts).toHaveLength(2);
    for (const t of texts) for (const f of forms(token)) expect(t).not.toContain(f);
    const [key] = keys as CryptoKey[];
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    const again = await open();
    expect(again.getString('token')).toBe(token);
    // A remove right after a put lands after it.
    void again.putString('loginCertificate', 'cert');
    // Waiting for this remove is enough only if the store keeps its writes in order; otherwise the
    // pending put could bring the certificate back.
    await again.remove('loginCertificate');
    await again.remove('token');
    // Asked of a newly opened store, so the answer reflects what was persisted and not the memory
    // of `again`.
    expect((await open()).containsKey('token')).toBe(false);
    expect((await open()).containsKey('loginCertificate')).toBe(false);
  });

  it('moves a token an older version kept in plain text into the sealed store', async () => {
    const idb = new IDBFactory();
    const plain = plainStore({ token, nickName: 'Ann' });
    const sp = SpUtil.over(plain, webCryptoSecrets({ indexedDB: idb, name: 's' }));
    await sp.init();
    expect(sp.getString('token')).toBe(token);
    // Moving the token also deletes the plain copy, while the ordinary setting stays.
    expect([...plain.map.keys()]).toEqual(['nickName']);
    const reopened = SpUtil.over(plain, webCryptoSecrets({ indexedDB: idb, name: 's' }));
    await reopened.init();
    // The plain map no longer holds the token, so this value can only come from the sealed store.
    expect(reopened.getString('token')).toBe(token);
  });
});
