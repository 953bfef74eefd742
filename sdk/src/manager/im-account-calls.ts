/*
 * Maps account, sign-in, captcha and password calls onto the account operation rows. The class is
 * abstract, so a concrete subclass supplies the channel and manager name through the `BaseManager`
 * constructor. Many methods pass their argument object straight to `invoke`, which makes its
 * property names the argument keys; a few first turn a value into joined or JSON text. No sign-in
 * state is stored here: the answer goes back to the caller, who keeps what it needs.
 */
import { BaseManager } from './base-manager.ts';
import { accountOperations as ops } from './operations/account.ts';

/** An account by its identifier and type (1 phone "00852-…", 2 e-mail, 3 product ID). */
export interface AccountRef {
  /**
   * `invoke` gets this object unmapped, so renaming a property here also means changing the rows
   * that look it up.
   */
  account: string;
  accountType: number;
}

/**
 * Shared by the three registrations; each adds its own identifier: `phone`, `email` or the
 * properties of `ThirdAccount`.
 */
export interface RegistrationFields {
  password: string;
  /** The mother language's voice id. */
  voiceid: string;
  /** The inviter's code; may be empty. */
  invitation: string;
  nickName: string;
}

/**
 * Takes the place of `AccountRef` in the third-party sign-in and registration, so no `account` or
 * `accountType` goes along.
 */
export interface ThirdAccount {
  thirdid: string;
  thirdtype: number;
  thirdtoken: string;
}

/** The account, sign-in, verification and password operations of the entry object. */
export abstract class ImAccountCalls extends BaseManager {
  /** `operationID` is sent unchanged (the pages pass a random UUID). */
  loginAppByPassword(a: AccountRef & { password: string }, operationID: string): Promise<unknown> {
    return this.invoke(ops.loginAppByPassword, a, operationID);
  }

  loginAppByToken(a: AccountRef & { token: string }, operationID: string): Promise<unknown> {
    return this.invoke(ops.loginAppByToken, a, operationID);
  }

  loginAppByThird(a: ThirdAccount, operationID: string): Promise<unknown> {
    return this.invoke(ops.loginAppByThird, a, operationID);
  }

  /**
   * `operationID` is optional here, unlike in the sign-in calls; left out, it reaches `buildArgs`
   * as undefined.
   */
  getAccountCount(a: AccountRef, operationID?: string): Promise<unknown> {
    return this.invoke(ops.getAccountCount, a, operationID);
  }

  getAccountInfo(a: AccountRef): Promise<unknown> {
    return this.invoke(ops.getAccountInfo, a);
  }

  getWechatUserInfo(code: string): Promise<unknown> {
    return this.invoke(ops.getWechatUserInfo, { code });
  }

  checkLoginApp(): Promise<unknown> {
    return this.invoke(ops.checkLoginApp);
  }

  /** The numbers travel joined by "," without blanks. */
  queryPhoneListAccount(phoneNumbers: string[]): Promise<unknown> {
    // `['123', '456']` becomes "123,456", and an empty list becomes the empty text. A number must
    // not hold a comma itself, or it would look like two entries.
    return this.invoke(ops.queryPhoneListAccount, { phoneNumList: phoneNumbers.join(',') });
  }

  registerByPhone(a: RegistrationFields & { phone: string }): Promise<unknown> {
    return this.invoke(ops.registerByPhone, a);
  }

  registerByEmail(a: RegistrationFields & { email: string }): Promise<unknown> {
    return this.invoke(ops.registerByEmail, a);
  }

  registerByThird(a: RegistrationFields & ThirdAccount): Promise<unknown> {
    return this.invoke(ops.registerByThird, a);
  }

  sendCaptcha(a: AccountRef & { captchaType: number; usedfor: number }): Promise<unknown> {
    return this.invoke(ops.sendCaptcha, a);
  }

  verifyCaptcha(
    a: AccountRef & { captchaType: number; code: string; usedfor: number },
    operationID?: string,
  ): Promise<unknown> {
    return this.invoke(ops.verifyCaptcha, a, operationID);
  }

  getCaptchaPhones(): Promise<unknown> {
    return this.invoke(ops.getCaptchaPhones);
  }

  getFriendCaptcha(a: AccountRef & { usedfor: number }): Promise<unknown> {
    return this.invoke(ops.getFriendCaptcha, a);
  }

  verifyFriendCaptcha(a: AccountRef & { code: string; usedfor: number }): Promise<unknown> {
    return this.invoke(ops.verifyFriendCaptcha, a);
  }

  /** Sent as "usedFor", unlike every other purpose key. */
  getAppConfigForVerify(a: AccountRef & { usedFor: number }): Promise<unknown> {
    return this.invoke(ops.getAppConfigForVerify, a);
  }

  checkIfPasswordSet(): Promise<unknown> {
    return this.invoke(ops.checkIfPasswordSet);
  }

  checkTOTP(): Promise<unknown> {
    return this.invoke(ops.checkTOTP);
  }

  verifyTOTP(a: AccountRef & { code: string; usedfor: number }): Promise<unknown> {
    return this.invoke(ops.verifyTOTP, a);
  }

  resetTOTP(password: string): Promise<unknown> {
    return this.invoke(ops.resetTOTP, { password });
  }

  clearTOTP(password: string): Promise<unknown> {
    return this.invoke(ops.clearTOTP, { password });
  }

  setPassword(password: string): Promise<unknown> {
    return this.invoke(ops.setPassword, { password });
  }

  /**
   * The old password comes first. Both parameters are strings, so swapped arguments would still
   * compile.
   */
  modifyPassword(oldpassword: string, password: string): Promise<unknown> {
    return this.invoke(ops.modifyPassword, { oldpassword, password });
  }

  resetPassword(a: AccountRef & { password: string }): Promise<unknown> {
    return this.invoke(ops.resetPassword, a);
  }

  checkLoginPassword(password: string): Promise<unknown> {
    return this.invoke(ops.checkLoginPassword, { password });
  }

  verifyPayPassword(a: AccountRef & { payPassword: string; usedfor: number }): Promise<unknown> {
    return this.invoke(ops.verifyPayPassword, a);
  }

  /** `content`: the appeal form's entries in order; `files`: the proof pictures' URLs, null when none. */
  commitManualResetData(
    a: AccountRef & { content: Record<string, unknown>; files?: string[] | null },
  ): Promise<unknown> {
    // The fields are copied one by one because two of them change form: `content` becomes JSON
    // text, and `files` becomes JSON text or null. A missing, null or empty list ends as null,
    // while `['u1']` becomes `["u1"]`.
    return this.invoke(ops.commitManualResetData, {
      account: a.account,
      accountType: a.accountType,
      content: JSON.stringify(a.content),
      files: a.files && a.files.length > 0 ? JSON.stringify(a.files) : null,
    });
  }

  getManualResetStatus(a: AccountRef): Promise<unknown> {
    return this.invoke(ops.getManualResetStatus, a);
  }

  verifyManualResetCode(a: AccountRef & { code: string }): Promise<unknown> {
    return this.invoke(ops.verifyManualResetCode, a);
  }

  verifyTestCode(code: string): Promise<unknown> {
    return this.invoke(ops.verifyTestCode, { code });
  }

  unregisterAccount(password: string): Promise<unknown> {
    return this.invoke(ops.unregisterAccount, { password });
  }

  /** Empties one profile field ("phoneNumber", "email", "wechatid", …). */
  clearSelfUserInfo(field: string): Promise<unknown> {
    // The computed key makes the argument a property name: `'email'` gives `{"email":1}`, sent as
    // text under `params`. The name is not checked here.
    return this.invoke(ops.clearSelfUserInfo, { params: JSON.stringify({ [field]: 1 }) });
  }
}
