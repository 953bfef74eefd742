/*
 * Takes two registered users through one contact-binding sequence on a shared core. Order matters:
 * the first user is refused, proves an address by code and binds it, and only then can the second
 * user's attempt collide with an owned address.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { readOutbox } from '../dev/outbox.ts';
import { registerPhoneUser } from '../dev/dev-client.ts';
import { testCore } from '../testing/test-core.ts';

const core = await testCore({ accounts: { scryptCost: 1024 } });
afterAll(() => core.close());

/**
 * Turns either outcome into a string, so a refusal compares as its code, such as '10032', and a
 * success as 'ok'.
 */
const code = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof PlatformException ? e.code : String(e)),
  );

describe('binding a phone number or e-mail address', () => {
  it('writes only a value proved by a binding code, once, and never another account\u2019s', async () => {
    const [a, b] = [await registerPhoneUser(core, 'Ann'), await registerPhoneUser(core, 'Bo')];
    const email = `bind${Date.now()}@example.org`;
    const set = (im: typeof a.im, v: { email?: string; phoneNumber?: string }) =>
      code(im.userManager.setSelfUserInfo(v));
    expect(await set(a.im, { email })).toBe('10032');
    await a.im.sendCaptcha({ account: email, accountType: 2, captchaType: 2, usedfor: 4 });
    // Needs the send above to have finished; a missing message or six-digit number throws here.
    const sent = /\b(\d{6})\b/.exec((await readOutbox(core, email)).at(-1)!.text)![1];
    await a.im.verifyCaptcha({ account: email, accountType: 2, captchaType: 2, code: sent, usedfor: 4 });
    // The proof is the prover's: another user's write is still refused.
    expect(await set(b.im, { email })).toBe('10032');
    expect(await set(a.im, { email })).toBe('ok');
    expect((await a.im.userManager.getSelfUserInfo()).email).toBe(email);
    expect(await set(b.im, { email })).toBe('10002');
    // Ownership is checked before proof, so this gives 10002, not 10032, although no code was
    // requested for the number.
    expect(await set(a.im, { phoneNumber: b.account })).toBe('10002');
    expect(await set(a.im, { phoneNumber: ' ' })).toBe('10020');
    a.close();
    b.close();
  });
});
