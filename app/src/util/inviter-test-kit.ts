import { afterAll } from 'vitest';
import { Core } from 'darvex-core';
import { changeProductID, createAccount } from 'darvex-core/accounts/accounts.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';

export interface InvitingCore {
  /** one core for the whole file, closed after its last test */
  core: Core;
  /** A signed-in inviter whose invitation code `n` new accounts registered with (each a member and a reward line). */
  inviter(n: number): Promise<{ c: TestClient; members: string[] }>;
}

export function invitingCore(): InvitingCore {
  process.env.SCRYPT_COST = '1024';
  const core = new Core();
  const open: TestClient[] = [];
  afterAll(() => {
    for (const o of open) o.close();
    return core.close();
  });
  let phones = 0;
  return {
    core,
    async inviter(n) {
      const c = await signedInClient(core, { nickname: 'Inv' });
      open.push(c);
      const code = `inv${c.userID.slice(-6)}`.toLowerCase();
      await changeProductID(core, c.userID, code);
      const members: string[] = [];
      for (let i = 0; i < n; i++)
        members.push(
          await createAccount(core, {
            phone: `00852-6${String(++phones).padStart(7, '0')}`,
            password: 'Abc12345',
            nickname: `M${i}`,
            invitation: code,
          }),
        );
      return { c, members };
    },
  };
}
