/*
 * Checks how password sign-ins behave when the shared hash pool has no free thread, and that the
 * pool's workers let a finished process end. The first test fills the process-wide pool directly,
 * then signs in over several connections at once so that their hashes have to queue. The second
 * hashes in a child process, because whether a process ends by itself has to be watched from
 * outside.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { Core } from '../core.ts';
import { registerPhoneUser } from '../dev/dev-client.ts';
import { connectClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { hashPool } from './hash-pool.ts';

let core: Core;
const open: { close(): void }[] = [];
afterEach(async () => {
  for (const o of open.splice(0)) o.close();
  await core?.close();
});

const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof PlatformException ? `${e.code} ${e.message}` : String(e)),
  );

describe('password sign-ins under a crowd', () => {
  it('wait up to the cap for a hash thread; past it they are told to try again at once', async () => {
    // The cap of 2 counts hashes that wait, not those being worked on. Cost 1024 keeps the
    // sign-ins' own hashes short.
    core = await testCore({ accounts: { scryptCost: 1024, passwordHashQueue: 2 } });
    const u = await registerPhoneUser(core, 'Ann');
    open.push(u);
    const clients = await Promise.all(Array.from({ length: 5 }, () => connectClient(core)));
    open.push(...clients);
    // Every thread busy for a second or more (scrypt's p runs in turn, in little memory).
    const held = Array.from({ length: hashPool.size }, () =>
      hashPool.scrypt(
        { password: 'x', salt: Buffer.alloc(16), keyLength: 32, N: 16384, r: 8, p: 32 },
        Infinity,
      ),
    );
    const answers = await Promise.all(
      clients.map((c) =>
        outcome(
          c.im.loginAppByPassword(
            { account: u.account, accountType: 1, password: u.password },
            crypto.randomUUID(),
          ),
        ),
      ),
    );
    // With the threads held, two of the five sign-ins fill the queue and the other three are
    // refused. Which ones is not fixed, so the answers are sorted before comparing.
    expect(answers.sort()).toEqual([
      '10027 busy, try again',
      '10027 busy, try again',
      '10027 busy, try again',
      'ok',
      'ok',
    ]);
    await Promise.all(held);
    // A refusal was no wrong password: the next try goes in.
    expect(
      await outcome(
        clients[0].im.loginAppByPassword(
          { account: u.account, accountType: 1, password: u.password },
          'again',
        ),
      ),
    ).toBe('ok');
  });

  it('let a process that hashed a password end on its own once it is done', async () => {
    // The script runs from a temporary directory, so it needs the module's full URL; a relative
    // path would not resolve there.
    const passwords = new URL('./passwords.ts', import.meta.url).href;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-hash-'));
    const script = path.join(dir, 'hash.mts');
    fs.writeFileSync(
      script,
      `const { hashPassword } = await import(${JSON.stringify(passwords)});
      console.log((await hashPassword('secret', 1024)).split('$')[0]);`,
    );
    // A thread kept up past its work would hold the process until the kill at the end.
    const ended = await new Promise<{ code: number | null; out: string }>((resolve) => {
      // A kill at the 90-second timeout leaves exitCode null, which fails the check below. The
      // test's own limit of 120 seconds is longer so that this comes first.
      const child = execFile(process.execPath, ['--import', 'tsx', script], { timeout: 90_000 }, (_e, out) =>
        resolve({ code: child.exitCode, out }),
      );
    });
    fs.rmSync(dir, { recursive: true, force: true });
    expect(ended).toEqual({ code: 0, out: 'scrypt\n' });
  }, 120_000);
});
