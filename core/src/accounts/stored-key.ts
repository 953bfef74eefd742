import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { privateFile } from '../files.ts';

/**
 * The key that seals authenticator secrets when no TOTP_KEY is set: made once
 * and kept in the data folder, owner-only, so bindings survive a restart.
 */
export function storedTotpKey(dataDir: string): Buffer {
  const file = path.join(dataDir, 'totp.key');
  if (fs.existsSync(file)) {
    const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
    // A damaged key would silently unbind every authenticator: stop instead.
    if (key.length !== 32) throw new Error(`invalid key file ${file}: 32 bytes in base64 expected`);
    return key;
  }
  const key = randomBytes(32);
  fs.writeFileSync(file, key.toString('base64'), { mode: 0o600, flag: 'wx' });
  privateFile(file);
  return key;
}
