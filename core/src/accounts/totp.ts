/*
 * Implements authenticator codes and the storage of their secrets. A secret starts as 20 random
 * bytes, goes to the user's app as base32 inside an otpauth link, and is kept sealed under a key
 * the caller supplies. Checking a code reverses the sealing and compares the code with those of
 * nearby time steps. Nothing here holds state: the caller must save the step that matched and pass
 * it back as the last used one.
 */
import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
export const TOTP_PERIOD_S = 30;

export function base32Encode(bytes: Buffer): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const b of bytes) {
    // Old bits run off the top of the 32-bit value harmlessly, since only the lowest unread bits
    // are looked at.
    value = (value << 8) | b;
    bits += 8;
    while (bits >= 5) {
      out += ALPHABET[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  // Leftover bits are padded with zeros on the right, without "=": the byte 255 gives "7", then
  // 111 becomes 11100, which is "4".
  if (bits > 0) out += ALPHABET[(value << (5 - bits)) & 31];
  return out;
}

export function base32Decode(text: string): Buffer {
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const c of text.replace(/=+$/, '').toUpperCase()) {
    const i = ALPHABET.indexOf(c);
    if (i < 0) throw new Error('not base32');
    value = (value << 5) | i;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

/** The RFC 4226 code of one counter value, `digits` long. */
export function hotp(secret: Buffer, counter: number, digits = 6): string {
  const msg = Buffer.alloc(8);
  msg.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac('sha1', secret).update(msg).digest();
  // The last four bits pick a start from 0 to 15, so the four bytes read stay inside the 20-byte
  // SHA-1 digest.
  const offset = mac[mac.length - 1] & 0xf;
  const bin = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(bin % 10 ** digits).padStart(digits, '0');
}

export const totpStep = (nowMs: number): number => Math.floor(nowMs / 1000 / TOTP_PERIOD_S);

/**
 * The time step `code` matches, one step either side of now, or undefined.
 * Steps at or before `lastUsed` are refused: a code works once.
 */
export function matchTotp(
  secret: Buffer,
  code: string,
  nowMs: number,
  lastUsed: number | null,
): number | undefined {
  if (!/^\d{6}$/.test(code)) return undefined;
  const now = totpStep(nowMs);
  for (const step of [now - 1, now, now + 1]) {
    // At 59 s the step is 1, so 0, 1 and 2 are candidates; with 1 already used only 2 remains.
    if (lastUsed !== null && step <= lastUsed) continue;
    if (hotp(secret, step) === code) return step;
  }
  return undefined;
}

export const newTotpSecret = (): Buffer => randomBytes(20);

/** AES-256-GCM: "iv.tag.data" in base64. */
export function sealSecret(key: Buffer, secret: Buffer): string {
  const iv = randomBytes(12);
  const c = createCipheriv('aes-256-gcm', key, iv);
  const data = Buffer.concat([c.update(secret), c.final()]);
  return [iv, c.getAuthTag(), data].map((b) => b.toString('base64')).join('.');
}

export function openSecret(key: Buffer, sealed: string): Buffer | undefined {
  const [iv, tag, data] = sealed.split('.').map((s) => Buffer.from(s, 'base64'));
  try {
    const d = createDecipheriv('aes-256-gcm', key, iv);
    d.setAuthTag(tag);
    // final() throws when the tag does not match, so altered data is never returned.
    return Buffer.concat([d.update(data), d.final()]);
  } catch {
    // Sealed under another key (TOTP_KEY changed): the binding is lost.
    return undefined;
  }
}

export function otpauthURI(issuer: string, label: string, secret: string): string {
  const name = encodeURIComponent(`${issuer}:${label}`);
  const q = new URLSearchParams({
    secret,
    issuer,
    algorithm: 'SHA1',
    digits: '6',
    period: String(TOTP_PERIOD_S),
  });
  return `otpauth://totp/${name}?${q.toString()}`;
}
