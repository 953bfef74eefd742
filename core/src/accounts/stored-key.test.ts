/*
 * Exercises the file-backed key against real temporary folders, covering first creation, a second
 * read, and a file of the wrong length.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { storedTotpKey } from './stored-key.ts';

const dirs: string[] = [];
// splice(0) empties the list as it hands the folders over, so each is removed once even though the
// array outlives the test.
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));
const tempDir = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-key-'));
  dirs.push(d);
  return d;
};

describe('the stored authenticator key', () => {
  it('is made once, owner-only, and read back the same after a restart', () => {
    const dir = tempDir();
    const first = storedTotpKey(dir);
    expect(first).toHaveLength(32);
    // The mask drops the file-type bits that stat also puts in mode.
    expect(fs.statSync(path.join(dir, 'totp.key')).mode & 0o777).toBe(0o600);
    expect(storedTotpKey(dir).equals(first)).toBe(true);
  });

  it('refuses a damaged key file instead of replacing it', () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'totp.key'), 'c2hvcnQ=');
    expect(() => storedTotpKey(dir)).toThrow(/invalid key file/);
  });
});
