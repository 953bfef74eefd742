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
});
