import { Logger } from './logger.ts';

/**
 * One user's sealed value, as IndexedDB keeps it: only ciphertext and public
 * data. The private key that opens `sealed` is itself wrapped under a key
 * that only a user-verified assertion of `credentialID` can give (its PRF
 * output), so reading needs the device check while writing does not.
 */
interface StoredRecord {
  name: string;
  userID: string;
  credentialID: Uint8Array;
  prfSalt: Uint8Array;
  wrapSalt: Uint8Array;
  wrapIv: Uint8Array;
  wrappedKey: ArrayBuffer;
  publicKey: ArrayBuffer;
  sealed?: { ephemeralKey: ArrayBuffer; salt: Uint8Array; iv: Uint8Array; data: ArrayBuffer };
}

/** What a device check needs to open a user's record. */
export interface Enrolment {
  credentialID: Uint8Array;
  prfSalt: Uint8Array;
}

const STORE = 'records';
const EC = { name: 'ECDH', namedCurve: 'P-256' } as const;
const WRAP_INFO = new TextEncoder().encode('darvex secure storage: key wrap');
const SEAL_INFO = new TextEncoder().encode('darvex secure storage: seal');

const recordKey = (name: string, userID: string) => `${name}\u0000${userID}`;
const aad = (name: string, userID: string, what: string) =>
  new TextEncoder().encode(`${what}:${name}:${userID}`);
const random = (n: number) => crypto.getRandomValues(new Uint8Array(n));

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

function isRecord(v: unknown, name: string, userID: string): v is StoredRecord {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Partial<StoredRecord>;
  return (
    r.name === name &&
    r.userID === userID &&
    r.credentialID instanceof Uint8Array &&
    r.prfSalt instanceof Uint8Array &&
    r.wrapSalt instanceof Uint8Array &&
    r.wrapIv instanceof Uint8Array &&
    r.wrappedKey instanceof ArrayBuffer &&
    r.publicKey instanceof ArrayBuffer
  );
}

/**
 * The safe store of the pay password for biometric pay: per user, in
 * IndexedDB, sealed to a P-256 key whose private half is wrapped under
 * HKDF(PRF output). Nothing in it can be read without the enrolled
 * credential's user-verified assertion.
 */
export class SecureStorage {
  private opened?: Promise<IDBDatabase>;

  constructor(
    private readonly options: { name?: string; indexedDB?: IDBFactory; subtle?: SubtleCrypto } = {},
  ) {}

  private get subtle(): SubtleCrypto {
    const s = this.options.subtle ?? globalThis.crypto?.subtle;
    if (!s) throw new Error('no WebCrypto here');
    return s;
  }

  private db(): Promise<IDBDatabase> {
    this.opened ??= (async () => {
      const idb = this.options.indexedDB ?? globalThis.indexedDB;
      if (!idb) throw new Error('no IndexedDB here');
      const r = idb.open(this.options.name ?? 'darvex-secure-storage', 1);
      r.onupgradeneeded = () => r.result.createObjectStore(STORE);
      return request(r);
    })();
    this.opened.catch(() => (this.opened = undefined));
    return this.opened;
  }

  private async get(name: string, userID: string): Promise<StoredRecord | undefined> {
    const db = await this.db();
    const v: unknown = await request(
      db.transaction(STORE, 'readonly').objectStore(STORE).get(recordKey(name, userID)),
    );
    return isRecord(v, name, userID) ? v : undefined;
  }

  private async put(r: StoredRecord): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(r, recordKey(r.name, r.userID));
    await done(tx);
  }

  private async wrapKey(prf: ArrayBuffer, salt: Uint8Array): Promise<CryptoKey> {
    const base = await this.subtle.importKey('raw', prf, 'HKDF', false, ['deriveKey']);
    return this.subtle.deriveKey(
      { name: 'HKDF', hash: 'SHA-256', salt: salt as BufferSource, info: WRAP_INFO },
      base,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
  }

  private async sealKey(secret: ArrayBuffer, salt: Uint8Array): Promise<CryptoKey> {
    const base = await this.subtle.importKey('raw', secret, 'HKDF', false, ['deriveKey']);
    return this.subtle.deriveKey(
      { name: 'HKDF', hash: 'SHA-256', salt: salt as BufferSource, info: SEAL_INFO },
      base,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
  }

  /** The credential and PRF salt of the user's record; none when the user has not enrolled. */
  async enrolment(name: string, userID: string): Promise<Enrolment | undefined> {
    const r = await this.get(name, userID).catch(() => undefined);
    return r ? { credentialID: r.credentialID, prfSalt: r.prfSalt } : undefined;
  }

  /**
   * A fresh key pair for the user under the PRF output of their credential's
   * assertion; replaces any earlier record (and its value).
   */
  async enrol(name: string, userID: string, enrolment: Enrolment, prf: ArrayBuffer): Promise<void> {
    const pair = await this.subtle.generateKey(EC, true, ['deriveBits']);
    const pkcs8 = await this.subtle.exportKey('pkcs8', pair.privateKey);
    const publicKey = await this.subtle.exportKey('raw', pair.publicKey);
    const wrapSalt = random(32);
    const wrapIv = random(12);
    const wrappedKey = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: wrapIv as BufferSource, additionalData: aad(name, userID, 'key') },
      await this.wrapKey(prf, wrapSalt),
      pkcs8,
    );
    await this.put({ name, userID, ...enrolment, wrapSalt, wrapIv, wrappedKey, publicKey });
  }

  /** Seals `value` for the user without a device check; false when the user has no record to seal to. */
  async write(name: string, userID: string, value: string): Promise<boolean> {
    const r = await this.get(name, userID);
    if (!r) return false;
    const subtle = this.subtle;
    const recipient = await subtle.importKey('raw', r.publicKey, EC, false, []);
    const eph = await subtle.generateKey(EC, true, ['deriveBits']);
    const shared = await subtle.deriveBits({ name: 'ECDH', public: recipient }, eph.privateKey, 256);
    const salt = random(32);
    const iv = random(12);
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: aad(name, userID, 'value') },
      await this.sealKey(shared, salt),
      new TextEncoder().encode(value),
    );
    const ephemeralKey = await subtle.exportKey('raw', eph.publicKey);
    await this.put({ ...r, sealed: { ephemeralKey, salt, iv, data } });
    return true;
  }

  /** Opens the user's value with the PRF output of a verified assertion; none when it cannot. */
  async read(name: string, userID: string, prf: ArrayBuffer): Promise<string | undefined> {
    try {
      const r = await this.get(name, userID);
      if (!r?.sealed) return undefined;
      const subtle = this.subtle;
      const pkcs8 = await subtle.decrypt(
        { name: 'AES-GCM', iv: r.wrapIv as BufferSource, additionalData: aad(name, userID, 'key') },
        await this.wrapKey(prf, r.wrapSalt),
        r.wrappedKey,
      );
      const priv = await subtle.importKey('pkcs8', pkcs8, EC, false, ['deriveBits']);
      const eph = await subtle.importKey('raw', r.sealed.ephemeralKey, EC, false, []);
      const shared = await subtle.deriveBits({ name: 'ECDH', public: eph }, priv, 256);
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: r.sealed.iv as BufferSource, additionalData: aad(name, userID, 'value') },
        await this.sealKey(shared, r.sealed.salt),
        r.sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (e) {
      // Another credential's output, or a record not made here: nothing to hand over.
      Logger.print(`secure storage: "${name}" not opened (${e instanceof Error ? e.name : 'error'})`);
      return undefined;
    }
  }

  /** Drops the user's record, value and key alike. */
  async delete(name: string, userID: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(recordKey(name, userID));
    await done(tx);
  }
}

/** The app's safe store. */
export const secureStorage = new SecureStorage();
