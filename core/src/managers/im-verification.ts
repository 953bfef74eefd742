import { z } from 'zod';
import { checkAccountPassword, ensureAccount, fail, AccountCodes, requireAccount } from '../accounts/accounts.ts';
import { newTotpSecret, base32Encode, otpauthURI, sealSecret } from '../accounts/totp.ts';
import {
  checkFriendCaptcha,
  checkTotp,
  friendCaptcha,
  Purpose,
  sendCode,
  verifyCode,
  verifyConfig,
} from '../accounts/verification.ts';
import { baseArgs, callerID, op, type ManagerTable } from '../dispatch.ts';
import { sql } from '../store/sql.ts';

const json = (v: unknown): string => JSON.stringify(v);
const account = { account: z.string(), accountType: z.number().int() };
const usedfor = z.number().int();

const q = {
  setTotp: sql('UPDATE accounts SET totp_secret = ?, totp_last_step = NULL WHERE user_id = ?'),
};

const ISSUER = 'Darvex';

/** Verification codes, friend-assisted verification and the authenticator. */
export const imVerificationHandlers: ManagerTable = {
  sendCaptcha: op(baseArgs.extend({ ...account, captchaType: z.number().int(), usedfor }), async (ctx, a) => {
    // Card codes prove an applicant's contact to the signed-in user only.
    if (a.usedfor === Purpose.card) callerID(ctx);
    return json(await sendCode(ctx.core, a.account, a.accountType, a.captchaType, a.usedfor));
  }),
  verifyCaptcha: op(
    baseArgs.extend({ ...account, captchaType: z.number().int(), code: z.string().max(32), usedfor }),
    async ({ core, session }, a) => json(await verifyCode(core, a.account, a.accountType, a.code, a.usedfor, session.userID)),
  ),
  getCaptchaPhones: op(baseArgs, ({ core }) => json(core.accounts.captchaPhones)),
  getFriendCaptcha: op(baseArgs.extend({ ...account, usedfor }), async ({ core }, a) =>
    json(await friendCaptcha(core, await requireAccount(core, a.account, a.accountType), a.usedfor)),
  ),
  verifyFriendCaptcha: op(baseArgs.extend({ ...account, code: z.string().max(32), usedfor }), async ({ core }, a) =>
    json(await checkFriendCaptcha(core, await requireAccount(core, a.account, a.accountType), a.code, a.usedfor)),
  ),
  getAppConfigForVerify: op(baseArgs.extend({ ...account, usedFor: z.number().int() }), async ({ core, session }, a) => {
    if (core.accounts.recoveryBarredDevices.includes(session.device?.devID ?? ''))
      throw fail(AccountCodes.recoveryBarred, 'recovery is not available on this device');
    return json(await verifyConfig(core, await requireAccount(core, a.account, a.accountType), a.usedFor));
  }),
  checkTOTP: op(baseArgs, async (ctx) => json({ result: (await ensureAccount(ctx.core, callerID(ctx))).totp_secret ? 1 : 0 })),
  verifyTOTP: op(baseArgs.extend({ ...account, code: z.string().max(32), usedfor }), async ({ core }, a) =>
    json(await checkTotp(core, await requireAccount(core, a.account, a.accountType), a.code, a.usedfor)),
  ),
  resetTOTP: op(baseArgs.extend({ password: z.string() }), async (ctx, a) => {
    const row = await ensureAccount(ctx.core, callerID(ctx));
    await checkAccountPassword(ctx.core, row, a.password);
    const secret = newTotpSecret();
    await ctx.core.store.run(q.setTotp, [sealSecret(ctx.core.accounts.totpKey, secret), row.user_id]);
    const text = base32Encode(secret);
    const label = row.uname ?? row.phone ?? row.email ?? row.user_id;
    return json({ secret: text, qrcode: otpauthURI(ISSUER, label, text) });
  }),
  clearTOTP: op(baseArgs.extend({ password: z.string() }), async (ctx, a) => {
    const row = await ensureAccount(ctx.core, callerID(ctx));
    await checkAccountPassword(ctx.core, row, a.password);
    if (!row.totp_secret) throw fail(AccountCodes.params, 'no authenticator is bound');
    await ctx.core.store.run(q.setTotp, [null, row.user_id]);
    return json({ result: 1 });
  }),
};
