/*
 * Serves the account calls: sign-in, registration, passwords, pay-password steps, appeals,
 * unregistering and the emptying of identity fields. A handler usually turns the typed account or
 * the session's user into an account row, has the caller prove something (a password, a token, an
 * outside identity or completed verification steps) and writes last. Refusals are mostly thrown,
 * and answers are JSON text. Calls are linked through the store: steps recorded by one call are
 * checked and cleared by a later one, so a password reset or an e-mail registration works only
 * after its verification calls. Wrong tries are counted under keys made from the user and the
 * caller's source.
 */
import { accountOperations } from 'darvex-sdk/manager/operations/index.ts';
import { createHash, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';
import { checkImToken, revokeImTokens } from '../auth.ts';
import { appealStatus, checkAppealCode, commitAppeal } from '../accounts/appeals.ts';
import {
  AccountCodes,
  AccountType,
  accountOf,
  addAttempt,
  DAY,
  MINUTE,
  recentAttempts,
  SIGN_IN_TRIES,
  checkAccountPassword,
  clearSignInLocks,
  signInKey,
  guardTries,
  tryKey,
  trySourceOf,
  checkNewPassword,
  clearAttempts,
  clearDeviceCheck,
  createAccount,
  ensureAccount,
  fail,
  findAccount,
  isTrustedDevice,
  setAnyDevice,
  trustDevice,
  requireAccount,
  revokeOtherTokens,
  setPasswordHash,
  signInAnswer,
  thirdAccountUser,
  thirdTypesOf,
  type AccountRow,
} from '../accounts/accounts.ts';
import { maskAccount } from '../accounts/mask.ts';
import { requestDeletion } from '../accounts/safety.ts';
import { queryPhoneList } from './phone-match.ts';
import { proveOutsideIdentity } from '../accounts/outside.ts';
import {
  accountTarget,
  clearSteps,
  Kind,
  passedWithin,
  Purpose,
  PURPOSES,
  recordStep,
  resolve,
  stepsComplete,
} from '../accounts/verification.ts';
import { callerID, op, type ManagerTable, type OperationContext } from '../dispatch.ts';
import { CoreError, isStorageFull } from '../errors.ts';
import { WalletCodes } from '../store/ledger.ts';
import { sql } from '../store/sql.ts';
import {
  payPasswordMatchesUncounted,
  verifyPayPassword as checkWalletPassword,
  walletOf,
} from './wallet-auth.ts';
import { getUser, selfUserInfo } from '../store/users.ts';
import { EXTRA_FIELDS, type ExtraField } from '../store/profiles.ts';
import { profilesOf } from './user-views.ts';
import { countryOfLanguage } from './app-services.ts';

/** Compares in constant time, whatever the lengths. */
function sameText(want: string, given: string): boolean {
  // Hashing gives both sides 32 bytes, which timingSafeEqual needs: it throws on buffers of
  // unequal length, so a 3-letter guess at an 8-letter code would end in an exception instead of a
  // plain false.
  const digest = (t: string) => createHash('sha256').update(t, 'utf8').digest();
  return timingSafeEqual(digest(want), digest(given));
}

const json = (v: unknown): string => JSON.stringify(v);
/**
 * Spread into the argument schemas of calls that name an account. It checks that accountType is an
 * integer, not that it is a known type.
 */
const account = { account: z.string(), accountType: z.number().int() };
/**
 * The nullable fields must still be present in the call. registrationFields turns their nulls into
 * empty strings before createAccount sees them.
 */
const registration = {
  password: z.string(),
  voiceid: z.string().nullable(),
  invitation: z.string().nullable(),
  nickName: z.string().nullable(),
};
/**
 * A null thirdtoken passes the schema: whether an identity without one is accepted is decided by
 * proveOutsideIdentity.
 */
const third = { thirdid: z.string(), thirdtype: z.number().int(), thirdtoken: z.string().nullable() };

/**
 * Phone and e-mail are held both in accounts and in users, hence two statements to clear each. Run
 * the pair in one transaction, or sign-in and profile disagree. tokenLive uses a strict
 * comparison, so a token whose expires_at equals the current time no longer counts.
 */
const q = {
  clearPhone: sql('UPDATE accounts SET phone = NULL WHERE user_id = ?'),
  clearEmail: sql('UPDATE accounts SET email = NULL WHERE user_id = ?'),
  clearUserPhone: sql('UPDATE users SET phone_number = NULL WHERE user_id = ?'),
  clearUserEmail: sql('UPDATE users SET email = NULL WHERE user_id = ?'),
  dropThird: sql('DELETE FROM third_accounts WHERE user_id = ? AND third_type = ?'),
  thirdID: sql<{ third_id: string }>(
    'SELECT third_id FROM third_accounts WHERE user_id = ? AND third_type = ?',
  ),
  nickname: sql<{ nickname: string; face_url: string }>(
    'SELECT nickname, face_url FROM users WHERE user_id = ?',
  ),
  tokenLive: sql<{ n: number }>(
    'SELECT COUNT(*) AS n FROM im_tokens WHERE token_hash = ? AND expires_at > ?',
  ),
};

/** Profile fields `clearSelfUserInfo` empties, and the outside account type each stands for. */
const CLEARABLE: Record<string, number> = {
  phoneNumber: 1,
  email: 2,
  wechatid: 102,
  googleid: 104,
  facebookid: 105,
  appleid: 107,
};

/**
 * The row comes from the session and not from an argument, so a handler built on this acts on the
 * caller's own account.
 */
async function signedInAccount(ctx: OperationContext): Promise<AccountRow> {
  return ensureAccount(ctx.core, callerID(ctx));
}

/**
 * Gives an empty string while the session has no device id, and callers have to allow for that:
 * checkRegisterRate then leaves out its device key.
 */
const devIDOf = (ctx: OperationContext): string => ctx.session.device?.devID ?? '';

/**
 * The device check: a flagged account, or a password sign-in from a device the
 * account has not signed in from, goes on only after the device verification.
 */
async function passDeviceCheck(ctx: OperationContext, row: AccountRow, byPassword = false): Promise<void> {
  const devID = devIDOf(ctx);
  // Trust is looked up for password sign-ins alone. loginAppByThird leaves byPassword false, so an
  // unfamiliar device does not stop it, while a set device_check still does.
  const untrusted = byPassword && !(await isTrustedDevice(ctx.core, row, devID));
  if (!row.device_check && !untrusted) return;
  if (!(await stepsComplete(ctx.core, row, Purpose.device)))
    throw fail(AccountCodes.unsafeDevice, 'verify this device first');
  // Clearing the steps makes one verification good for one pass; left in place, they would let the
  // next unfamiliar device through on the same proof. A flagged account on a device it already
  // trusts runs this line and the next but skips trustDevice.
  await clearSteps(ctx.core, accountTarget(row), Purpose.device);
  await clearDeviceCheck(ctx.core, row.user_id);
  if (untrusted) await trustDevice(ctx.core, row.user_id, devID);
}

/** An account registered in the app trusts only the device it registered on, and those it verifies. */
async function trustRegisteringDevice(ctx: OperationContext, userID: string): Promise<void> {
  // Both writes prepare the isTrustedDevice question that passDeviceCheck asks at the next
  // password sign-in, so a new user is not told to verify the device they have just registered on.
  await setAnyDevice(ctx.core, userID, false);
  await trustDevice(ctx.core, userID, devIDOf(ctx));
}

function registrationFields(a: {
  password: string;
  voiceid: string | null;
  invitation: string | null;
  nickName: string | null;
}) {
  // Long values are cut without an error: a nickname of 70 characters is stored as its first 64.
  // The country is looked up from the whole trimmed voiceid, not from the cut one.
  return {
    password: a.password,
    invitation: a.invitation ?? '',
    nickname: (a.nickName ?? '').slice(0, 64),
    voiceid: (a.voiceid ?? '').slice(0, 64),
    // The profile's country is the one the mother language was picked under.
    countryid: countryOfLanguage((a.voiceid ?? '').trim()),
  };
}

export const REGISTER_CODE_MS = 10 * MINUTE;

/**
 * Registrations a device may make, in 15 minutes and in a day. Only callers
 * from the network count: the core's own in-process clients (seeds, tools) do not.
 */
async function checkRegisterRate(ctx: OperationContext): Promise<string[] | undefined> {
  // Returns the keys to count once the account exists, or undefined when nothing is to be counted.
  // No attempt is added here, so a registration that is refused or fails uses up none of the
  // allowance.
  const address = ctx.session.remoteAddress;
  if (address === undefined) return undefined;
  // The device id is the client's to choose: the address must pass the same caps.
  const keys = [`register:${address}`];
  const devID = devIDOf(ctx);
  if (devID !== '') keys.push(`register-device:${devID}`);
  const { registerBurstCap, registerDailyCap } = ctx.core.accounts;
  for (const key of keys) {
    // The caps are counts already reached: with a daily cap of 5, earlier counts of 0 to 4 pass
    // and 5 is refused. The day is tested first, so a caller over both caps gets registerLimit,
    // for which waiting a few minutes would not help.
    if ((await recentAttempts(ctx.core, key, DAY)) >= registerDailyCap)
      throw fail(AccountCodes.registerLimit, 'no more registrations today');
    if ((await recentAttempts(ctx.core, key)) >= registerBurstCap)
      throw fail(AccountCodes.registerTooFrequent, 'registering too often');
  }
  return keys;
}

/**
 * Registration by phone or e-mail: the call carries no code, so it takes the
 * sign-up code of that account accepted within ten minutes, once.
 */
async function registerVerified(
  ctx: OperationContext,
  type: number,
  raw: string,
  a: z.infer<z.ZodObject<typeof registration>>,
) {
  // The raw text is not used after this line: r.id is what the account is created with, and
  // r.target is what the verification steps are filed under.
  const r = await resolve(ctx.core, raw, type);
  if (r.row) throw fail(AccountCodes.exists, 'already registered');
  if (!(await passedWithin(ctx.core, r.target, Purpose.register, REGISTER_CODE_MS)))
    throw fail(AccountCodes.badCode, 'no accepted sign-up code');
  checkNewPassword(a.password);
  const rateKeys = await checkRegisterRate(ctx);
  let userID: string;
  try {
    userID = await createAccount(ctx.core, {
      ...(type === AccountType.phone ? { phone: r.id } : { email: r.id }),
      ...registrationFields(a),
    });
  } catch (e) {
    // A full store is said as such, not as a refused registration.
    if (e instanceof CoreError || isStorageFull(e)) throw e;
    // Just the error's name is logged, because the message of a store error can quote the values
    // being written, here a phone number or an e-mail address.
    console.error('core: registration failed', e instanceof Error ? e.name : 'error');
    throw fail(AccountCodes.registerFailed, 'registration failed');
  }
  // Counted only now, after createAccount has succeeded. For in-process callers rateKeys is
  // undefined and the loop does nothing.
  for (const key of rateKeys ?? []) await addAttempt(ctx.core, key);
  await trustRegisteringDevice(ctx, userID);
  // Until this runs, the accepted code still satisfies passedWithin. A createAccount that throws
  // therefore leaves it usable for another try inside the ten minutes.
  await clearSteps(ctx.core, r.target, Purpose.register);
  return json({ result: 1 });
}

/** The app's account states: -2 deletion pending, -4 deleted (kept here as -1 and -2). */
export function shownStatus(status: number): number {
  // The stored and shown scales overlap at -2, so convert exactly once: a stored -1 becomes -2,
  // and passing that in again would give -4. The handlers' own tests, such as row.status === -2,
  // use the stored value and must run on the unconverted row.
  if (status === -1) return -2;
  if (status === -2) return -4;
  return status;
}

/**
 * Handlers with an account argument can be called for an account other than the session's. Where
 * the two cases differ, session.userID is compared with the resolved row.user_id, not with the
 * text that was typed.
 */
export const imAccountHandlers: ManagerTable = {
  loginAppByPassword: op(
    accountOperations.loginAppByPassword,
    { ...account, password: z.string() },
    async (ctx, a) => {
      // A deleted account (-2) is answered like an unknown one. One with deletion pending (-1) is
      // not stopped here, which leaves its owner a way back: the later login call cancels the
      // deletion.
      const row = await findAccount(ctx.core, a.account, a.accountType);
      if (!row || row.status === -2) throw fail(AccountCodes.unknown, 'no such account');
      // The password comes before the device check, so someone without it does not learn that a
      // device verification is pending. signInAnswer stays last because its answer carries the
      // token.
      await checkAccountPassword(ctx.core, row, a.password, trySourceOf(ctx.session));
      await passDeviceCheck(ctx, row, true);
      return json(await signInAnswer(ctx.core, row));
    },
  ),
  loginAppByToken: op(
    accountOperations.loginAppByToken,
    { ...account, token: z.string() },
    async (ctx, a) => {
      const row = await requireAccount(ctx.core, a.account, a.accountType);
      // The token has to belong to the account that was typed, since it is checked against
      // row.user_id. It stands in for the password, and the reply passes on only the token from
      // signInAnswer's fuller answer.
      const check = await checkImToken(ctx.core.store, row.user_id, a.token, ctx.core.clock.now());
      if (!check.ok) throw fail(10023, 'invalid token');
      const { token } = await signInAnswer(ctx.core, row);
      return json({ token });
    },
  ),
  loginAppByThird: op(accountOperations.loginAppByThird, third, async (ctx, a) => {
    // The proof precedes the lookup, so an unproven id cannot be used to find out whether an
    // account is bound to it.
    await proveOutsideIdentity(ctx.core, a.thirdtype, a.thirdid, a.thirdtoken ?? '', ctx.session);
    const userID = await thirdAccountUser(ctx.core, a.thirdtype, a.thirdid);
    const row = userID === undefined ? undefined : await accountOf(ctx.core, userID);
    if (!row || row.status === -2) throw fail(AccountCodes.unknown, 'no such account');
    await passDeviceCheck(ctx, row);
    return json(await signInAnswer(ctx.core, row));
  }),
  getAccountCount: op(accountOperations.getAccountCount, account, async (ctx, a) => {
    // The row of a deleted account can still be found but counts as 0, in line with sign-in, which
    // calls it unknown. A pending deletion still counts as 1.
    const row = await findAccount(ctx.core, a.account, a.accountType);
    return json({ count: row && row.status !== -2 ? 1 : 0 });
  }),
  getAccountInfo: op(accountOperations.getAccountInfo, account, async (ctx, a) => {
    // The own account without a product ID is asked for by the empty one.
    const own =
      a.account === '' && a.accountType === AccountType.productID && ctx.session.userID !== undefined;
    const row = own ? await signedInAccount(ctx) : await requireAccount(ctx.core, a.account, a.accountType);
    const status = shownStatus(row.status);
    // The test is on the resolved row and not on `own`, so a signed-in user who types their own
    // phone number also gets the full view. The WeChat id is part of this view alone.
    if (ctx.session.userID === row.user_id) {
      const wechatID = (await ctx.core.store.get(q.thirdID, [row.user_id, 102]))?.third_id ?? '';
      return json({
        status,
        uname: row.uname ?? '',
        email: row.email ?? '',
        phone: row.phone ?? '',
        wechatID,
      });
    }
    // Whoever merely types an identifier learns where codes go, not the addresses themselves.
    return json({
      status,
      uname: maskAccount(row.uname ?? ''),
      email: maskAccount(row.email ?? ''),
      phone: maskAccount(row.phone ?? ''),
    });
  }),
  checkLoginApp: op(accountOperations.checkLoginApp, async ({ core, session }) => {
    // Asks the store and not just the session: once the token's row is gone or its expiry is
    // reached the answer is 0, whatever user the session still holds.
    const live = await core.store.get(q.tokenLive, [session.tokenHash ?? '', core.clock.now()]);
    return json({ result: Number(live?.n ?? 0) > 0 ? 1 : 0 });
  }),
  queryPhoneListAccount: op(
    accountOperations.queryPhoneListAccount,
    { phoneNumList: z.string().max(64 * 1024) },
    async (ctx, a) => json(await queryPhoneList(ctx.core, callerID(ctx), a.phoneNumList)),
  ),
  registerByPhone: op(accountOperations.registerByPhone, { phone: z.string(), ...registration }, (ctx, a) =>
    registerVerified(ctx, AccountType.phone, a.phone, a),
  ),
  registerByEmail: op(accountOperations.registerByEmail, { email: z.string(), ...registration }, (ctx, a) =>
    registerVerified(ctx, AccountType.email, a.email, a),
  ),
  registerByThird: op(accountOperations.registerByThird, { ...third, ...registration }, async (ctx, a) => {
    // The outside proof takes the place of a sign-up code. Errors of createAccount reach the app
    // unchanged here, while registerVerified turns unexpected ones into registerFailed. Neither
    // registration hands out a token, so the app still has to sign in.
    await proveOutsideIdentity(ctx.core, a.thirdtype, a.thirdid, a.thirdtoken ?? '', ctx.session);
    const userID = await createAccount(ctx.core, {
      third: { type: a.thirdtype, id: a.thirdid },
      ...registrationFields(a),
    });
    await trustRegisteringDevice(ctx, userID);
    return json({ result: 1 });
  }),
  checkIfPasswordSet: op(accountOperations.checkIfPasswordSet, async (ctx) =>
    json({ result: (await signedInAccount(ctx)).password_hash ? 1 : 0 }),
  ),
  setPassword: op(accountOperations.setPassword, { password: z.string() }, async (ctx, a) => {
    const row = await signedInAccount(ctx);
    // This call asks for no old password, so it has to refuse an account that has one. Otherwise
    // an open session would be enough to replace a password without knowing it; modifyPassword is
    // the way to do that.
    if (row.password_hash) throw fail(AccountCodes.passwordExists, 'a password is set');
    checkNewPassword(a.password);
    await setPasswordHash(ctx.core, row.user_id, a.password);
    return json({ result: 1 });
  }),
  modifyPassword: op(
    accountOperations.modifyPassword,
    { oldpassword: z.string(), password: z.string() },
    async (ctx, a) => {
      const row = await signedInAccount(ctx);
      await checkAccountPassword(ctx.core, row, a.oldpassword, trySourceOf(ctx.session));
      checkNewPassword(a.password);
      await setPasswordHash(ctx.core, row.user_id, a.password);
      // Runs after the new hash is stored, so a device that loses its token cannot come back with
      // the old password. The session is passed along so that the one making the change stays
      // signed in.
      await revokeOtherTokens(ctx.core, row.user_id, ctx.session);
      return json({ result: 1 });
    },
  ),
  resetPassword: op(accountOperations.resetPassword, { ...account, password: z.string() }, async (ctx, a) => {
    const row = await requireAccount(ctx.core, a.account, a.accountType);
    // Looks at the steps without clearing them, so a password refused by checkNewPassword leaves
    // the verification intact and the user can choose another. The count returned by clearSteps
    // below is what finally decides.
    if (!(await stepsComplete(ctx.core, row, Purpose.forgotPassword)))
      throw fail(AccountCodes.unverified, 'the verification steps are not complete');
    checkNewPassword(a.password);
    // One reset per verification, however many race for it: only the one that clears the steps goes on.
    if ((await clearSteps(ctx.core, accountTarget(row), Purpose.forgotPassword)) === 0)
      throw fail(AccountCodes.unverified, 'the verification was used');
    await setPasswordHash(ctx.core, row.user_id, a.password);
    // Lifts the locks that wrong guesses may have left, so the new password works at once. The
    // tokens go after the hash has changed, for the same reason as in modifyPassword.
    await clearSignInLocks(ctx.core, row.user_id);
    await revokeImTokens(ctx.core, row.user_id);
    return json({ result: 1 });
  }),
  checkLoginPassword: op(accountOperations.checkLoginPassword, { password: z.string() }, async (ctx, a) => {
    const row = await signedInAccount(ctx);
    try {
      await checkAccountPassword(ctx.core, row, a.password, trySourceOf(ctx.session));
      return json({ result: 1 });
    } catch (e) {
      // Only a wrong password becomes result 0. Any other error is rethrown, so the app can tell
      // "wrong" from "could not be checked".
      if (e instanceof Error && 'code' in e && e.code === AccountCodes.wrongPassword)
        return json({ result: 0 });
      throw e;
    }
  }),
  verifyPayPassword: op(
    accountOperations.verifyPayPassword,
    { ...account, payPassword: z.string(), usedfor: z.number().int() },
    async (ctx, a) => {
      const row = await requireAccount(ctx.core, a.account, a.accountType);
      // The schema lets any integer through; this keeps a step from being recorded under a purpose
      // that does not exist.
      if (!PURPOSES.has(a.usedfor)) throw fail(AccountCodes.params, 'unknown purpose');
      if (!(await walletOf(ctx.core, row.user_id)))
        throw fail(AccountCodes.noWallet, 'the account has no wallet');
      if (ctx.session.userID === row.user_id) {
        // The wallet's own count: five wrong within a day lock it (11001) for sign-in flows too.
        if (!(await checkWalletPassword(ctx.core, row.user_id, a.payPassword)))
          throw new CoreError(WalletCodes.wrongPassword, 'wrong pay password');
      } else {
        // Anyone else's wrong tries lock only that caller (its device and address), never the wallet.
        const source = trySourceOf(ctx.session);
        // Asked before the password is compared, so a locked caller is refused whether or not the
        // password is right. The outcome must then be reported through failed() or passed(), or
        // the count no longer matches the tries made.
        const tries = await guardTries(
          ctx.core,
          tryKey('pay', row.user_id, source),
          source,
          WalletCodes.locked,
          DAY,
        );
        // The uncounted comparison matters here: checkWalletPassword would add a stranger's
        // mistakes to the wallet's own count.
        if (!(await payPasswordMatchesUncounted(ctx.core, row.user_id, a.payPassword))) {
          await tries.failed();
          throw new CoreError(WalletCodes.wrongPassword, 'wrong pay password');
        }
        await tries.passed();
      }
      // Reached only after a match in either branch. This is one step of the purpose, not its
      // completion: a later call such as resetPassword asks stepsComplete whether all that is
      // needed is there.
      await recordStep(ctx.core, accountTarget(row), a.usedfor, Kind.payPassword);
      return json({ result: 1 });
    },
  ),
  commitManualResetData: op(
    accountOperations.commitManualResetData,
    { ...account, content: z.string() },
    async (ctx, a) => {
      const row = await requireAccount(ctx.core, a.account, a.accountType);
      // a.files is not in the schema above; it comes with the operation's own definition.
      return json(await commitAppeal(ctx.core, row, a.content, a.files));
    },
  ),
  getManualResetStatus: op(accountOperations.getManualResetStatus, account, async (ctx, a) =>
    json(await appealStatus(ctx.core, await requireAccount(ctx.core, a.account, a.accountType))),
  ),
  verifyManualResetCode: op(
    accountOperations.verifyManualResetCode,
    { ...account, code: z.string() },
    async (ctx, a) =>
      json(
        await checkAppealCode(
          ctx.core,
          await requireAccount(ctx.core, a.account, a.accountType),
          a.code,
          trySourceOf(ctx.session),
        ),
      ),
  ),
  verifyTestCode: op(accountOperations.verifyTestCode, { code: z.string().max(200) }, async (ctx, a) => {
    const core = ctx.core;
    // Wrong codes count with wrong sign-in passwords: the same limit locks both.
    const key = signInKey(callerID(ctx), trySourceOf(ctx.session));
    // At the limit even the right code gets 0. No attempt is added in that case, so trying on does
    // not prolong the lock.
    if ((await recentAttempts(core, key)) >= SIGN_IN_TRIES) return json({ result: 0 });
    const want = core.accounts.testCode;
    // Without a configured test code every code is wrong, and such tries are counted as well.
    if (want === undefined || !sameText(want, a.code)) {
      await addAttempt(core, key);
      return json({ result: 0 });
    }
    await clearAttempts(core, key);
    return json({ result: 1 });
  }),
  unregisterAccount: op(accountOperations.unregisterAccount, { password: z.string() }, async (ctx, a) => {
    const row = await signedInAccount(ctx);
    await checkAccountPassword(ctx.core, row, a.password, trySourceOf(ctx.session));
    // Requested before the tokens are revoked: if this throws, the user is still signed in and can
    // repeat the call.
    await requestDeletion(ctx.core, row.user_id);
    // Every token goes; every other connection is told at once (those of this
    // token too, on every process), this one signs out itself next.
    await revokeImTokens(ctx.core, row.user_id, ctx.session);
    return json({ result: 1 });
  }),
  clearSelfUserInfo: op(
    accountOperations.clearSelfUserInfo,
    { params: z.string().max(1024) },
    async (ctx, a) => {
      const row = await signedInAccount(ctx);
      let fields: string[];
      try {
        const v: unknown = JSON.parse(a.params);
        // Only the key matters and its value is ignored: {"email":"x"} gives ["email"]. Arrays,
        // null and plain numbers give no field, as malformed JSON does, and all of them end in the
        // same params error below.
        fields = v && typeof v === 'object' && !Array.isArray(v) ? Object.keys(v) : [];
      } catch {
        fields = [];
      }
      if (fields.length !== 1 || CLEARABLE[fields[0]] === undefined)
        throw fail(AccountCodes.params, 'one clearable field expected');
      const type = CLEARABLE[fields[0]];
      // The account keeps at least one way to sign in.
      const thirds = await thirdTypesOf(ctx.core, row.user_id);
      // Ways to sign in, on the same number scale as CLEARABLE, with 3 for uname; the first three
      // count only with a password. With a phone, a password and type 102 bound, clearing
      // phoneNumber leaves [102] and is allowed. With 102 alone and no password, clearing wechatid
      // leaves [] and is refused.
      const ways = [
        row.phone && row.password_hash ? 1 : 0,
        row.email && row.password_hash ? 2 : 0,
        row.uname && row.password_hash ? 3 : 0,
        ...thirds,
      ].filter((w) => w !== 0 && w !== type);
      if (ways.length === 0)
        throw fail(AccountCodes.noPermission, 'the last sign-in identity cannot be removed');
      // The writes for one field stand or fall together. A failure between them would otherwise
      // leave a profile showing an identity that no longer signs in, or the reverse.
      await ctx.core.store.transaction(async () => {
        if (type === 1) {
          await ctx.core.store.run(q.clearPhone, [row.user_id]);
          await ctx.core.store.run(q.clearUserPhone, [row.user_id]);
        } else if (type === 2) {
          await ctx.core.store.run(q.clearEmail, [row.user_id]);
          await ctx.core.store.run(q.clearUserEmail, [row.user_id]);
        } else {
          await ctx.core.store.run(q.dropThird, [row.user_id, type]);
          // The profile shows the id too: the binding is gone only once that is empty as well.
          const field = fields[0];
          // The test picks out the ids that the profile also stores, and it is what makes the cast
          // to ExtraField hold.
          if ((EXTRA_FIELDS as readonly string[]).includes(field))
            await profilesOf(ctx.core.store).setExtra(row.user_id, field as ExtraField, '');
        }
      });
      // Read after the transaction, so the event carries the emptied value, and a rollback
      // announces nothing. Clearing a field that was already empty gets here too and is reported
      // the same way.
      const user = await getUser(ctx.core.store, row.user_id);
      if (user)
        ctx.core.hub.emit(
          [row.user_id],
          'userListener',
          'onSelfInfoUpdated',
          JSON.stringify(selfUserInfo(user).toJson()),
        );
      return json({ result: 1 });
    },
  ),
};
