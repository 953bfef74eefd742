import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { base32Decode, hotp, totpStep } from '../accounts/totp.ts';

/** Binds an authenticator as the app does (new secret, then a code of it); answers the secret. */
export async function bindAuthenticator(
  im: Pick<IMManager, 'resetTOTP' | 'verifyTOTP'>,
  who: { account: string; accountType: number; password: string },
  nowMs = Date.now(),
): Promise<Buffer> {
  const { secret } = JSON.parse(String(await im.resetTOTP(who.password))) as { secret: string };
  const key = base32Decode(secret);
  await im.verifyTOTP({
    account: who.account,
    accountType: who.accountType,
    code: hotp(key, totpStep(nowMs)),
    usedfor: 4,
  });
  return key;
}
