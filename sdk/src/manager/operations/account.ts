/*
 * Declares the rows for accounts, sign-in, captchas, TOTP and passwords under the manager name
 * 'imManager'. A row lists the keys of a call in the order buildArgs writes them, with the wire
 * type of each, and leaves the answer `raw`. Rows that spread `open` are public and so may run
 * before sign-in; the others, such as setPassword or checkTOTP, carry no `account` key. The three
 * loginApp rows take the operationID from the caller, null when there is none, while
 * checkLoginPassword puts it ahead of `password`.
 */
import { defineOperations, k, raw } from './types.ts';

/**
 * The pair that names an account. Rows spread it first and add their own keys, so resetPassword
 * sends `account`, `accountType`, `password` in that order. getAccountCount, getAccountInfo and
 * getManualResetStatus use this very array as their keys, so changing it in place would change all
 * three. Registration by phone or email doesn't use it, because there the key is `phone` or
 * `email` and no type is sent.
 */
const account = [k('account', 'text'), k('accountType', 'integer')];
const registration = [
  k('password', 'text'),
  k('voiceid', 'text'),
  k('invitation', 'text'),
  k('nickName', 'text'),
];
// Sign-in, registration, look-ups and recovery run before any sign-in.
const open = { result: raw, public: true } as const;

/** Accounts, sign-in, verification codes and passwords. */
export const accountOperations = defineOperations('imManager', {
  loginAppByPassword: { ...open, keys: [...account, k('password', 'text')], operationID: 'caller' },
  loginAppByToken: { ...open, keys: [...account, k('token', 'text')], operationID: 'caller' },
  loginAppByThird: {
    ...open,
    keys: [k('thirdid', 'text'), k('thirdtype', 'integer'), k('thirdtoken', 'text')],
    operationID: 'caller',
  },
  getAccountCount: { ...open, keys: account },
  getAccountInfo: { ...open, keys: account },
  getWechatUserInfo: { ...open, keys: [k('code', 'text')] },
  checkLoginApp: { keys: [], result: raw },
  queryPhoneListAccount: { keys: [k('phoneNumList', 'text')], result: raw },
  registerByPhone: { ...open, keys: [k('phone', 'text'), ...registration] },
  registerByEmail: { ...open, keys: [k('email', 'text'), ...registration] },
  registerByThird: {
    ...open,
    keys: [k('thirdid', 'text'), k('thirdtype', 'integer'), k('thirdtoken', 'text'), ...registration],
  },
  sendCaptcha: { ...open, keys: [...account, k('captchaType', 'integer'), k('usedfor', 'integer')] },
  verifyCaptcha: {
    ...open,
    keys: [...account, k('captchaType', 'integer'), k('code', 'text'), k('usedfor', 'integer')],
  },
  getCaptchaPhones: { ...open, keys: [] },
  getFriendCaptcha: { ...open, keys: [...account, k('usedfor', 'integer')] },
  verifyFriendCaptcha: { ...open, keys: [...account, k('code', 'text'), k('usedfor', 'integer')] },
  getAppConfigForVerify: { ...open, keys: [...account, k('usedFor', 'integer')] },
  checkIfPasswordSet: { keys: [], result: raw },
  checkTOTP: { keys: [], result: raw },
  verifyTOTP: { ...open, keys: [...account, k('code', 'text'), k('usedfor', 'integer')] },
  resetTOTP: { keys: [k('password', 'text')], result: raw },
  clearTOTP: { keys: [k('password', 'text')], result: raw },
  setPassword: { keys: [k('password', 'text')], result: raw },
  modifyPassword: { keys: [k('oldpassword', 'text'), k('password', 'text')], result: raw },
  resetPassword: { ...open, keys: [...account, k('password', 'text')] },
  checkLoginPassword: { keys: [k('password', 'text')], operationID: 'first', result: raw },
  verifyPayPassword: { ...open, keys: [...account, k('payPassword', 'text'), k('usedfor', 'integer')] },
  commitManualResetData: { ...open, keys: [...account, k('content', 'text'), k('files', 'text')] },
  getManualResetStatus: { ...open, keys: account },
  verifyManualResetCode: { ...open, keys: [...account, k('code', 'text')] },
  verifyTestCode: { ...open, keys: [k('code', 'text')] },
  unregisterAccount: { keys: [k('password', 'text')], result: raw },
  clearSelfUserInfo: { keys: [k('params', 'text')], result: raw },
});
