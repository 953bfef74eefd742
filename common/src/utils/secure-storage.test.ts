/*
 * Exercises `SecureStorage` on an in-memory IndexedDB, with random bytes in place of a
 * credential's PRF output. The order of calls matters throughout: `enrol` creates the key pair,
 * `write` seals to its public half, and `read` needs the same PRF output to unwrap the private
 * half. The tests also open the database directly, to search what is stored and to plant a record
 * under another user.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { SecureStorage } from './secure-storage.ts';

const NAME = 'walletPayPass';
/**
 * Two unrelated 32-byte outputs: one enrolled for a user, the other acting as a different
 * credential's.
 */
const prfA = crypto.getRandomValues(new Uint8Array(32)).buffer;
const prfB = crypto.getRandomValues(new Uint8Array(32)).buffer;
const enrolment = { credentialID: new Uint8Array([1, 2, 3]), prfSalt: new Uint8Array(32).fill(7) };

/** Every byte IndexedDB holds for the store, as texts to search. */
async function rawRecords(idb: IDBFactory, name: string): Promise<{ keys: string[]; text: string }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = idb.open(name);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const all = <T>(r: IDBRequest<T>) => new Promise<T>((resolve) => (r.onsuccess = () => resolve(r.result)));
  const store = db.transaction('records').objectStore('records');
  // Both requests are issued before anything is awaited, while the transaction is still active; an
  // idle transaction commits by itself.
  const [keys, values] = await Promise.all([all(store.getAllKeys()), all(store.getAll())]);
  db.close();
  const parts: string[] = [];
  // Descends into nested objects such as `sealed`, and writes byte fields out in four encodings so
  // a plain text search covers each.
  const walk = (v: unknown): void => {
    if (v instanceof ArrayBuffer || v instanceof Uint8Array) {
      const b = Buffer.from(v instanceof Uint8Array ? v : new Uint8Array(v));
      parts.push(b.toString('latin1'), b.toString('utf8'), b.toString('hex'), b.toString('base64'));
    } else if (typeof v === 'object' && v !== null) Object.values(v).forEach(walk);
    else parts.push(String(v));
  };
  values.forEach(walk);
  return { keys: keys.map(String), text: parts.join('\n') };
}

/**
 * A new factory per test means an empty database, so no records carry over.
 */
function fresh() {
  const idb = new IDBFactory();
  return { idb, store: new SecureStorage({ indexedDB: idb, name: 's' }) };
}

describe('secure storage', () => {
  it('seals without a device check, opens only with the enrolled PRF output, and keeps no digits at rest', async () => {
    const { idb, store } = fresh();
    // Without an enrolment there is no public key to seal to, so the write reports false.
    expect(await store.write(NAME, 'userA', '482913')).toBe(false);
    await store.enrol(NAME, 'userA', enrolment, prfA);
    // Enrolled but nothing written yet: the record exists without a sealed value.
    expect(await store.read(NAME, 'userA', prfA)).toBeUndefined();
    expect(await store.write(NAME, 'userA', '482913')).toBe(true);
    expect(await store.read(NAME, 'userA', prfA)).toBe('482913');
    // The other output derives a different wrapping key, so AES-GCM refuses to unwrap the private
    // key and `read` turns that failure into undefined.
    expect(await store.read(NAME, 'userA', prfB)).toBeUndefined();
    // A change of the password re-seals with no PRF output at hand.
    expect(await store.write(NAME, 'userA', '730164')).toBe(true);
    expect(await store.read(NAME, 'userA', prfA)).toBe('730164');
    // Two writes later the enrolment is intact, because a write replaces only the sealed part of
    // the record.
    expect(await store.enrolment(NAME, 'userA')).toEqual(enrolment);

    const { text } = await rawRecords(idb, 's');
    for (const digits of ['482913', '730164']) expect(text).not.toContain(digits);
    expect(text).not.toContain(Buffer.from(prfA).toString('hex'));
  });

  it("keeps each user's record apart: another user has none, and a record moved under another name does not open", async () => {
    const { idb, store } = fresh();
    await store.enrol(NAME, 'userA', enrolment, prfA);
    await store.write(NAME, 'userA', '482913');
    expect(await store.enrolment(NAME, 'userB')).toBeUndefined();
    expect(await store.read(NAME, 'userB', prfA)).toBeUndefined();

    // B's own enrolment does not reach A's value, and A's record copied under B's user opens for nobody.
    await store.enrol(NAME, 'userB', enrolment, prfB);
    // B's record has its own key pair and no value yet, so there is nothing to open.
    expect(await store.read(NAME, 'userB', prfB)).toBeUndefined();
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = idb.open('s');
      r.onsuccess = () => resolve(r.result);
    });
    const tx = db.transaction('records', 'readwrite');
    const os = tx.objectStore('records');
    const a = await new Promise<Record<string, unknown>>((resolve) => {
      const r = os.get(`${NAME}\u0000userA`);
      r.onsuccess = () => resolve(r.result as Record<string, unknown>);
    });
    // The `userID` is rewritten too, so the copy passes the record check and the refusal has to
    // come from the decryption itself.
    os.put({ ...a, userID: 'userB' }, `${NAME}\u0000userB`);
    // Waits for the commit, so that the reads below see the planted record.
    await new Promise((r) => (tx.oncomplete = r));
    db.close();
    // A's output derives the right wrapping key here, but the user name is part of the
    // authenticated data: sealed for userA, asked for as userB, it fails.
    expect(await store.read(NAME, 'userB', prfA)).toBeUndefined();
    expect(await store.read(NAME, 'userB', prfB)).toBeUndefined();
  });

  it('a delete drops the value and the key: nothing left to open or seal to', async () => {
    const { idb, store } = fresh();
    await store.enrol(NAME, 'userA', enrolment, prfA);
    await store.write(NAME, 'userA', '482913');
    await store.delete(NAME, 'userA');
    expect(await store.enrolment(NAME, 'userA')).toBeUndefined();
    expect(await store.read(NAME, 'userA', prfA)).toBeUndefined();
    // A write after the delete must not create a record again, which the empty key list below
    // confirms.
    expect(await store.write(NAME, 'userA', '111111')).toBe(false);
    expect((await rawRecords(idb, 's')).keys).toEqual([]);
  });
});
