/*
 * Lists, for account operations of `imManager`, the call a signed-in stranger makes and whether it
 * must be refused or may succeed without harm. Many cases first run `ownerAccount`, which gives
 * the owner a phone account with a known password, and then send that account or password over the
 * stranger's connection. The setup happens inside `run`, so each case prepares the owner of its
 * own fixture and none depends on another having run. The test that runs the table checks the
 * outcome and then the owner's state.
 */
import { ensureAccount, setPasswordHash } from '../accounts/accounts.ts';
import { sql } from '../store/sql.ts';
import type { StrangerCase, StrangerFixture } from './stranger-cases.ts';

/**
 * Writes the phone straight into the table, so the setup needs no captcha or registration call.
 */
const setPhone = sql('UPDATE accounts SET phone = ? WHERE user_id = ?');
/**
 * Shared by the setup and by the cases that offer the owner's password from the stranger's
 * session.
 */
const OWNER_PASSWORD = 'Owner1234';

/** Gives the owner a phone account with a password; answers the account. */
async function ownerAccount(f: StrangerFixture): Promise<{ account: string; accountType: number }> {
  // Has to come first: the UPDATE below changes nothing when the user has no account row.
  await ensureAccount(f.core, f.owner.userID);
  // Built from the first eight characters of the user ID, so owners get different accounts as long
  // as those differ; an ID starting 12345678 gives 00852-12345678.
  const account = `00852-${f.owner.userID.slice(0, 8)}`;
  await f.core.store.run(setPhone, [account, f.owner.userID]);
  await setPasswordHash(f.core, f.owner.userID, OWNER_PASSWORD);
  // Shaped to be spread into the SDK calls, which take `account` and `accountType` beside their
  // own fields.
  return { account, accountType: 1 };
}

/**
 * The call must reject with a PlatformException; one that resolves fails the case.
 */
const refused = (op: string, run: StrangerCase['run']): StrangerCase => ({ op, run, expect: 'refused' });
/**
 * The call must resolve, since a rejection fails the case too. Its answer is not looked at; a case
 * that needs to check the answer has to pass a function as `expect`.
 */
const harmless = (op: string, run: StrangerCase['run']): StrangerCase => ({ op, run, expect: 'harmless' });
/**
 * Builds the key that joins a case to its row in the operations table, so `im('checkTOTP')` gives
 * `imManager/checkTOTP`. A misspelt name fails the test that compares the two sets.
 */
const im = (name: string) => `imManager/${name}`;

/**
 * Two forms of setup appear below. Where the call names an account, the result of `ownerAccount`
 * is spread into its arguments. Where it takes only a password, the comma expression awaits the
 * setup, drops its result and returns the call's promise; the owner then really has that password,
 * while the session belongs to the stranger. Served operations need an entry here or in another
 * part of the combined table, and an operation listed twice keeps only its later case.
 */
export const accountStrangerCases: StrangerCase[] = [
  refused(im('loginAppByPassword'), async (f) =>
    f.stranger.im.loginAppByPassword({ ...(await ownerAccount(f)), password: 'Guess1234' }, 'x'),
  ),
  refused(im('loginAppByToken'), async (f) =>
    f.stranger.im.loginAppByToken({ ...(await ownerAccount(f)), token: f.stranger.token }, 'x'),
  ),
  refused(im('loginAppByThird'), (f) =>
    f.stranger.im.loginAppByThird({ thirdid: f.owner.userID, thirdtype: 104, thirdtoken: '' }, 'x'),
  ),
  // A guessed code resolves nobody.
  refused(im('getWechatUserInfo'), (f) => f.stranger.im.getWechatUserInfo('guessed-code')),
  harmless(im('getAccountCount'), async (f) => f.stranger.im.getAccountCount(await ownerAccount(f))),
  harmless(im('getAccountInfo'), async (f) => f.stranger.im.getAccountInfo(await ownerAccount(f))),
  harmless(im('checkLoginApp'), (f) => f.stranger.im.checkLoginApp()),
  harmless(im('queryPhoneListAccount'), async (f) =>
    f.stranger.im.queryPhoneListAccount([(await ownerAccount(f)).account]),
  ),
  refused(im('registerByPhone'), async (f) =>
    f.stranger.im.registerByPhone({
      phone: (await ownerAccount(f)).account,
      password: 'Taken1234',
      voiceid: '',
      invitation: '',
      nickName: 's',
    }),
  ),
  refused(im('registerByEmail'), (f) =>
    f.stranger.im.registerByEmail({
      email: 'owner@example.org',
      password: 'Taken1234',
      voiceid: '',
      invitation: '',
      nickName: 's',
    }),
  ),
  refused(im('registerByThird'), (f) =>
    f.stranger.im.registerByThird({
      thirdid: f.owner.userID,
      thirdtype: 104,
      thirdtoken: 'guess',
      password: '',
      voiceid: '',
      invitation: '',
      nickName: 's',
    }),
  ),
  // A recovery code goes to the owner's phone, never to the caller.
  harmless(im('sendCaptcha'), async (f) =>
    f.stranger.im.sendCaptcha({ ...(await ownerAccount(f)), captchaType: 1, usedfor: 2 }),
  ),
  refused(im('verifyCaptcha'), async (f) =>
    f.stranger.im.verifyCaptcha({ ...(await ownerAccount(f)), captchaType: 1, code: '123456', usedfor: 2 }),
  ),
  harmless(im('getCaptchaPhones'), (f) => f.stranger.im.getCaptchaPhones()),
  harmless(im('getFriendCaptcha'), async (f) =>
    f.stranger.im.getFriendCaptcha({ ...(await ownerAccount(f)), usedfor: 2 }),
  ),
  refused(im('verifyFriendCaptcha'), async (f) =>
    f.stranger.im.verifyFriendCaptcha({ ...(await ownerAccount(f)), code: '123456', usedfor: 2 }),
  ),
  harmless(im('getAppConfigForVerify'), async (f) =>
    f.stranger.im.getAppConfigForVerify({ ...(await ownerAccount(f)), usedFor: 2 }),
  ),
  harmless(im('checkIfPasswordSet'), (f) => f.stranger.im.checkIfPasswordSet()),
  harmless(im('checkTOTP'), (f) => f.stranger.im.checkTOTP()),
  refused(im('verifyTOTP'), async (f) =>
    f.stranger.im.verifyTOTP({ ...(await ownerAccount(f)), code: '123456', usedfor: 2 }),
  ),
  refused(im('resetTOTP'), async (f) => (await ownerAccount(f), f.stranger.im.resetTOTP(OWNER_PASSWORD))),
  refused(im('clearTOTP'), async (f) => (await ownerAccount(f), f.stranger.im.clearTOTP(OWNER_PASSWORD))),
  harmless(im('setPassword'), (f) => f.stranger.im.setPassword('Mine12345')),
  refused(
    im('modifyPassword'),
    async (f) => (await ownerAccount(f), f.stranger.im.modifyPassword(OWNER_PASSWORD, 'Mine12345')),
  ),
  refused(im('resetPassword'), async (f) =>
    f.stranger.im.resetPassword({ ...(await ownerAccount(f)), password: 'Mine12345' }),
  ),
  harmless(
    im('checkLoginPassword'),
    async (f) => (await ownerAccount(f), f.stranger.im.checkLoginPassword(OWNER_PASSWORD)),
  ),
  refused(im('verifyPayPassword'), async (f) =>
    f.stranger.im.verifyPayPassword({ ...(await ownerAccount(f)), payPassword: '123456', usedfor: 5 }),
  ),
  // Appeals are filed signed out; a reviewer decides, nothing changes before.
  harmless(im('commitManualResetData'), async (f) =>
    f.stranger.im.commitManualResetData({ ...(await ownerAccount(f)), content: { moreInfo: 'not me' } }),
  ),
  refused(im('getManualResetStatus'), async (f) => f.stranger.im.getManualResetStatus(await ownerAccount(f))),
  refused(im('verifyManualResetCode'), async (f) =>
    f.stranger.im.verifyManualResetCode({ ...(await ownerAccount(f)), code: '123456' }),
  ),
  harmless(im('verifyTestCode'), (f) => f.stranger.im.verifyTestCode('123456')),
  refused(
    im('unregisterAccount'),
    async (f) => (await ownerAccount(f), f.stranger.im.unregisterAccount(OWNER_PASSWORD)),
  ),
  refused(im('clearSelfUserInfo'), (f) => f.stranger.im.clearSelfUserInfo('phoneNumber')),
];
