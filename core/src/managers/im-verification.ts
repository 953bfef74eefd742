/*
 * Issues and checks the proofs that other account calls rely on: codes for a phone or e-mail,
 * friend codes and authenticator codes. Most handlers resolve the account to a row and hand it,
 * with the purpose the proof is for, to the verification functions. The authenticator has its own
 * sequence: resetTOTP starts a set-up against the password, verifyTOTP with the bind purpose
 * confirms it, and clearTOTP removes it again.
 */
import { accountOperations } from 'darvex-sdk/manager/operations/index.ts';
import { z } from 'zod';
import {
  AccountType,
  checkAccountPassword,
  ensureAccount,
  fail,
  AccountCodes,
  requireAccount,
  trySourceOf,
} from '../accounts/accounts.ts';
import { clearTotp, confirmPendingTotp, startTotpSetup } from '../accounts/safety.ts';
import {
  checkFriendCaptcha,
  checkTotp,
  friendCaptcha,
  Purpose,
  sendCode,
  verifyCode,
  verifyConfig,
} from '../accounts/verification.ts';
import { callerID, op, type ManagerTable } from '../dispatch.ts';

const json = (v: unknown): string => JSON.stringify(v);
const account = { account: z.string(), accountType: z.number().int() };
/**
 * Any integer passes the schema; the number gets its meaning from Purpose in the functions it is
 * handed to.
 */
const usedfor = z.number().int();

/** Verification codes, friend-assisted verification and the authenticator. */
export const imVerificationHandlers: ManagerTable = {
  sendCaptcha: op(
    accountOperations.sendCaptcha,
    { ...account, captchaType: z.number().int(), usedfor },
    async (ctx, a) => {
      // Card codes prove an applicant's contact to the signed-in user only.
      if (a.usedfor === Purpose.card) callerID(ctx);
      // The account goes on as typed, without requireAccount, because a sign-up code is sent to an
      // account that does not exist yet. verifyCaptcha does the same for the same reason.
      return json(await sendCode(ctx.core, a.account, a.accountType, a.captchaType, a.usedfor));
    },
  ),
  verifyCaptcha: op(
    accountOperations.verifyCaptcha,
    { ...account, captchaType: z.number().int(), code: z.string().max(32), usedfor },
    async ({ core, session }, a) =>
      json(
        await verifyCode(
          core,
          a.account,
          a.accountType,
          a.code,
          a.usedfor,
          session.userID,
          trySourceOf(session),
        ),
      ),
  ),
  getCaptchaPhones: op(accountOperations.getCaptchaPhones, ({ core }) => json(core.accounts.captchaPhones)),
  getFriendCaptcha: op(accountOperations.getFriendCaptcha, { ...account, usedfor }, async ({ core }, a) =>
    json(await friendCaptcha(core, await requireAccount(core, a.account, a.accountType), a.usedfor)),
  ),
  verifyFriendCaptcha: op(
    accountOperations.verifyFriendCaptcha,
    { ...account, code: z.string().max(32), usedfor },
    async ({ core }, a) =>
      json(
        await checkFriendCaptcha(
          core,
          await requireAccount(core, a.account, a.accountType),
          a.code,
          a.usedfor,
        ),
      ),
  ),
  getAppConfigForVerify: op(
    accountOperations.getAppConfigForVerify,
    { ...account, usedFor: z.number().int() },
    async ({ core, session }, a) => {
      // Tested before the account is looked up, so a barred device gets the same refusal for known
      // and unknown accounts. The purpose is spelled usedFor in this call and usedfor in the
      // others.
      if (core.accounts.recoveryBarredDevices.includes(session.device?.devID ?? ''))
        throw fail(AccountCodes.recoveryBarred, 'recovery is not available on this device');
      return json(await verifyConfig(core, await requireAccount(core, a.account, a.accountType), a.usedFor));
    },
  ),
  checkTOTP: op(accountOperations.checkTOTP, async (ctx) =>
    json({ result: (await ensureAccount(ctx.core, callerID(ctx))).totp_secret ? 1 : 0 }),
  ),
  verifyTOTP: op(
    accountOperations.verifyTOTP,
    { ...account, code: z.string().max(32), usedfor },
    async ({ core, session }, a) => {
      // The own account without a product ID is named by the empty one.
      const own = a.account === '' && a.accountType === AccountType.productID && session.userID !== undefined;
      // The assertion on session.userID holds because `own` already requires it to be defined. The
      // empty account must not reach requireAccount, as it names nobody there.
      const row = own
        ? await ensureAccount(core, session.userID!)
        : await requireAccount(core, a.account, a.accountType);
      // A binding's code checks the pending secret, and only its owner may bind it.
      if (a.usedfor === Purpose.bind && !row.totp_secret) {
        // A stranger is told that the code is wrong, not whether a set-up is pending for the
        // account.
        if (session.userID !== row.user_id) throw fail(AccountCodes.badCode, 'the code is wrong');
        return json(await confirmPendingTotp(core, row, a.code));
      }
      // A bind call for an account that already has a totp_secret lands here as well and is
      // checked like any other purpose, with the caller's source passed along for its tries.
      return json(await checkTotp(core, row, a.code, a.usedfor, trySourceOf(session)));
    },
  ),
  resetTOTP: op(accountOperations.resetTOTP, { password: z.string() }, async (ctx, a) =>
    json(
      await startTotpSetup(
        ctx.core,
        await ensureAccount(ctx.core, callerID(ctx)),
        a.password,
        trySourceOf(ctx.session),
      ),
    ),
  ),
  clearTOTP: op(accountOperations.clearTOTP, { password: z.string() }, async (ctx, a) => {
    const row = await ensureAccount(ctx.core, callerID(ctx));
    // The password is proven first, so a caller without it gets the password error whether or not
    // an authenticator is bound.
    await checkAccountPassword(ctx.core, row, a.password, trySourceOf(ctx.session));
    if (!row.totp_secret) throw fail(AccountCodes.params, 'no authenticator is bound');
    await clearTotp(ctx.core, row.user_id);
    return json({ result: 1 });
  }),
};
