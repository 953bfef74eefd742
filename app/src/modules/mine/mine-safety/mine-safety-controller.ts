/*
 * Holds the state and the flows of the account safety page: loading what is bound, binding and
 * unbinding outside accounts, and deleting the account. Everything it does outside itself goes
 * through the injected services, so flows are chains of awaited calls that end in a toast, a route
 * or an error message. Opening the page starts three independent loads, and their answers decide
 * which branch the later taps take. Binding checks that the outside id is unused before it binds;
 * deletion checks the password, sends the request and signs out, strictly in that order. Answers
 * that arrive after the page has closed must not write to its observables.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { UserManager } from 'darvex-sdk/manager/im-user-manager.ts';
import type { FacebookClient, GoogleAccount } from '../../../core/outside-sign-in.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { recoveryAccountOf } from '../../login/shared/recovery-kit.ts';
import { updateOwnUser, type OwnUser } from '../shared/own-user.ts';

/** The outside accounts the page binds, as "accountType". */
const ThirdKind = { wechat: 102, google: 104, facebook: 105 } as const;

export interface MineSafetyServices {
  im: Pick<
    IMManager,
    | 'getSelfUserInvitation'
    | 'getAccountInfo'
    | 'checkTOTP'
    | 'checkIfPasswordSet'
    | 'getAccountCount'
    | 'checkLoginPassword'
    | 'unregisterAccount'
    | 'logout'
  > & { userManager: Pick<UserManager, 'bindOutsideAccount'> };
  own: OwnUser;
  /** `SplashController.isBindTOTP`, which outlives the page. */
  totp: { get(): boolean | undefined; set(bound: boolean | undefined): void };
  /**
   * The result of toNamed matters to two flows: toInviter takes a string from it and toWeChat
   * takes true.
   */
  nav: Pick<Navigator<AppRouteMap>, 'toNamed' | 'offAllNamed'>;
  outside: {
    /** Starts a WeChat authorisation marked as a binding request. */
    loginByWX(): Promise<void>;
    /**
     * A null account ends toGoogle with no message.
     */
    googleAccount(): Promise<GoogleAccount | null>;
    facebook: Pick<FacebookClient, 'logOut' | 'login'>;
  };
  ui: {
    showLoading(mask: 'custom' | 'black'): Promise<void> | void;
    dismiss(): Promise<void> | void;
    toast(text: string): void;
    /** The common error mapper; `type` names the service in the 803 message. */
    showError(e: PlatformException, type?: string): Promise<void> | void;
  };
  /** The bottom sheet that only its buttons close; true on confirm. */
  confirmSheet(message: string): Promise<boolean>;
  /** The centred password dialog; the handle closes it. */
  showPassDialog(c: MineSafetyController): { closed: Promise<unknown>; close(): void };
  signOut: {
    removeToken(): Promise<unknown> | unknown;
    stopPush(): Promise<unknown> | unknown;
    closeAllUniMP(): Promise<unknown> | unknown;
  };
  /** Makes this controller the one the WeChat listener and the code pages find; returns the undo. */
  registerPeer(peer: { bindWeChat(openID: string): Promise<void>; refresh(): void }): () => void;
  uuid(): string;
}

/** "result" of an answer map as an integer, undefined when it has none. */
function resultOf(answer: unknown): number | undefined {
  // Accepts a number or a numeric string and cuts any fraction: 1.9 and "1.9" both give 1. "abc"
  // or a missing field gives NaN and so undefined, which lets callers choose their own default.
  const m = mapOf(answer);
  const r = m.result;
  const n = typeof r === 'number' ? r : typeof r === 'string' ? Number.parseInt(r, 10) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : undefined;
}

/**
 * Takes an answer as a JSON string or as an object. Unparsable text, null, arrays and bare values
 * all become an empty map, so callers can read fields without checking first.
 */
function mapOf(answer: unknown): Record<string, unknown> {
  let m: unknown = answer;
  if (typeof answer === 'string') {
    try {
      m = JSON.parse(answer);
    } catch {
      return {};
    }
  }
  return m && typeof m === 'object' && !Array.isArray(m) ? (m as Record<string, unknown>) : {};
}

/**
 * Numbers are turned into their digits, so a numeric code 0 shows as "0"; any other non-string
 * becomes "".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Only null, undefined and "" count as blank; a string of spaces does not.
 */
const blank = (v: string | null | undefined): boolean => (v ?? '') === '';

/**
 * The account safety page: what is bound and the flows that change it. The
 * deletion dialog's password stays in its field only; it is never logged or kept.
 */
export class MineSafetyController extends Controller {
  invitationCode = '';
  accountInfo: Record<string, unknown> = {};
  /** Bumped when a code page asks the page to rebuild. */
  version = 0;
  readonly passController = new TextEditingController();
  /**
   * Handle of the open password dialog; undefined while none is open, so the optional calls on it
   * do nothing.
   */
  private dialog: { close(): void } | undefined;
  /**
   * True while a confirmed deletion runs; keeps a second tap from starting another one.
   */
  private destroying = false;

  constructor(private readonly s: MineSafetyServices) {
    super();
    makeObservable(this, {
      invitationCode: observable,
      accountInfo: observable,
      version: observable,
      refresh: action,
    });
  }

  override onInit(): void {
    // Passing the undo to track ties the registration to this controller. The arrow functions keep
    // "this" bound when the peer's callbacks are called from elsewhere.
    this.track(
      this.s.registerPeer({ bindWeChat: (id) => this.bindWeChat(id), refresh: () => this.refresh() }),
    );
    // Cleanup takes down a password dialog that is still open and empties the field, so the typed
    // password does not stay in it.
    this.track(() => {
      this.dialog?.close();
      this.passController.clear();
    });
    // Each load on its own: one failing leaves the others to run.
    void this.loadInvitation();
    void this.loadAccountInfo();
    // Unlike the two loads above, loadTotp lets its error through, because toTotp needs it to show
    // a message. Here nobody waits for it, so it has to be caught and logged.
    void this.loadTotp().catch((e: unknown) =>
      Logger.print(`safety: authenticator load failed ${errName(e)}`),
    );
  }

  refresh(): void {
    // The number itself means nothing; a change is enough to rerender the view, which reads it.
    this.version++;
  }

  private get me() {
    return this.s.own.me();
  }

  get phone(): string {
    return this.me?.phoneNumber ?? '';
  }

  get email(): string {
    return this.me?.email ?? '';
  }

  get uname(): string {
    return this.me?.uname ?? '';
  }

  /** A field of the own record, "" when unset. */
  ownField(name: 'piid' | 'twitterid' | 'googleid' | 'facebookid' | 'wechatid'): string {
    return this.me?.[name] ?? '';
  }

  get totpBound(): boolean | undefined {
    return this.s.totp.get();
  }

  async loadInvitation(): Promise<void> {
    try {
      const m = mapOf(await this.s.im.getSelfUserInvitation());
      // The page may close during the request, so the check comes after the await. The write needs
      // runInAction because code after an await no longer runs inside an action.
      if (!this.isClosed) runInAction(() => (this.invitationCode = text(m.invitationCode)));
    } catch (e) {
      Logger.print(`safety: invitation load failed ${errName(e)}`);
    }
  }

  async loadAccountInfo(): Promise<void> {
    try {
      const m = mapOf(await this.s.im.getAccountInfo({ account: this.uname, accountType: 3 }));
      // The whole map is replaced; toWeChat later reads wechatID from it to choose between binding
      // and unbinding.
      if (!this.isClosed) runInAction(() => (this.accountInfo = m));
    } catch (e) {
      Logger.print(`safety: account info load failed ${errName(e)}`);
    }
  }

  /** Throws a platform failure; the flag stays as it was then. */
  async loadTotp(): Promise<void> {
    // Only a result of 1 means bound; any other readable or unreadable answer stores false.
    // Undefined therefore remains the mark for "not loaded yet". There is no isClosed check, since
    // the flag is kept outside the page.
    const r = resultOf(await this.s.im.checkTOTP());
    runInAction(() => this.s.totp.set(r === 1));
    // Makes the view render again and read the flag anew.
    this.refresh();
  }

  private hasContact(): boolean {
    // One of phone or e-mail is enough.
    return !blank(this.me?.phoneNumber) || !blank(this.me?.email);
  }

  /** Phone (1) and e-mail (2): straight to the phone page without a contact, else after the password. */
  toBindContact(type: 1 | 2): void {
    // The type is passed along in both cases, so the phone page gets it whether or not the
    // password page comes first.
    if (!this.hasContact()) void this.s.nav.toNamed('/mine-input-phone', { type });
    else void this.s.nav.toNamed('/mine-safety-verify-pass', { route: '/mine-input-phone', type });
  }

  toModifyPass(): void {
    void this.s.nav.toNamed('/login-modify-pass');
  }

  toForgetPass(): void {
    // Without a phone or e-mail there is nothing to recover through, so the flow stops at a toast.
    if (!this.hasContact()) return this.s.ui.toast(tr('plzBindPhoneOrEmail'));
    void this.s.nav.toNamed('/login-forget-pass-verify', { ...recoveryAccountOf(this.me ?? {}), usedfor: 2 });
  }

  async toInviter(): Promise<void> {
    // A code can be set once: any loaded code that is more than spaces blocks the editor.
    if (this.invitationCode.trim() !== '') return this.s.ui.toast(tr('inviteCodeOne'));
    const code = await this.s.nav.toNamed('/mine-info-set', {
      title: tr('setInviteCode'),
      text: '',
      hintText: '',
    });
    // Leaving the editor without a string result keeps the present code.
    if (typeof code === 'string' && !this.isClosed) runInAction(() => (this.invitationCode = code));
  }

  unOpen(): void {
    this.s.ui.toast(tr('unOpen'));
  }

  async toTotp(): Promise<void> {
    // The flag is still unknown when the load at opening failed or has not finished, so it is
    // loaded now, under a mask.
    if (this.s.totp.get() === undefined) {
      await this.s.ui.showLoading('custom');
      try {
        await this.loadTotp();
        await this.s.ui.dismiss();
      } catch (e) {
        // On a platform failure this shows the message and returns; any other error is thrown on
        // and ends the flow here.
        await this.failed(e);
      }
      // After a failed load the flag is still undefined, and going on would treat it as "not
      // bound" and open the binding route.
      if (this.s.totp.get() === undefined || this.isClosed) return;
    }
    if (this.s.totp.get())
      await this.s.nav.toNamed('/mine-safety-verify-pass', {
        route: '/unbind-phone',
        type: 4,
        tip: tr('verifyPwdForUnbindTOTP'),
      });
    else
      await this.s.nav.toNamed('/mine-safety-verify-pass', {
        route: '/mine-totp-bind',
        tip: tr('verifyPwdForBindTOTP'),
      });
  }

  async toWeChat(): Promise<void> {
    // An empty wechatID in the loaded account info means there is nothing to unbind, so the tap
    // starts the authorisation instead. That flow comes back later through bindWeChat, not through
    // this promise.
    if (text(this.accountInfo.wechatID) === '') return this.s.outside.loginByWX();
    let hasPassword: boolean;
    try {
      // A missing result counts as 0, that is, no password: "1" passes, while 0 or an empty map
      // leads to the extra confirmation below.
      hasPassword = (resultOf(await this.s.im.checkIfPasswordSet()) ?? 0) >= 1;
    } catch (e) {
      return this.failed(e);
    }
    // The sheet is asked only when no password is set; a user with one goes straight on.
    if (!hasPassword && !(await this.s.confirmSheet(tr('unbindThirdConfirm')))) return;
    if (this.isClosed) return;
    const unbound = await this.s.nav.toNamed('/mine-input-phone', { type: ThirdKind.wechat });
    // Only an exact true from the route counts as unbound; going back changes nothing.
    if (unbound !== true || this.isClosed) return;
    void this.loadAccountInfo();
    // The reload refreshes accountInfo, but the row's check mark reads the own record, so its
    // field is cleared here too.
    updateOwnUser(this.s.own, (u) => (u.wechatid = ''));
  }

  /**
   * Reached through the registered peer once an openID is there. The mask goes up before the first
   * request and comes down before each toast.
   */
  async bindWeChat(openID: string): Promise<void> {
    await this.s.ui.showLoading('custom');
    try {
      const count = this.countOf(
        await this.s.im.getAccountCount({ account: openID, accountType: ThirdKind.wechat }, this.s.uuid()),
      );
      // Any count other than 0 means the openID already belongs to an account, so binding stops
      // before it is sent.
      if (count !== 0) {
        await this.s.ui.dismiss();
        return this.s.ui.toast(tr('wxHasBound'));
      }
      await this.s.im.userManager.bindOutsideAccount('wechatid', openID, '');
      await this.s.ui.dismiss();
      void this.loadAccountInfo();
      this.s.ui.toast(tr('bindSuccess'));
    } catch (e) {
      await this.failed(e, 'WeChat');
    }
  }

  async toGoogle(): Promise<void> {
    // An id in the own record means already bound, so the tap opens the page for that type instead
    // of a new sign-in.
    if (!blank(this.me?.googleid)) {
      await this.s.nav.toNamed('/mine-input-phone', { type: ThirdKind.google });
      return;
    }
    const account = await this.s.outside.googleAccount();
    if (!account) return;
    await this.bindThird(
      account.email,
      account.authentication.idToken ?? '',
      ThirdKind.google,
      'googleHasBound',
      'Google',
    );
  }

  async toFacebook(): Promise<void> {
    if (!blank(this.me?.facebookid)) {
      await this.s.nav.toNamed('/mine-input-phone', { type: ThirdKind.facebook });
      return;
    }
    // Declared outside the try so that only the provider's calls are covered by the quiet catch;
    // errors from bindThird are reported to the user by bindThird itself.
    let token: { userId: string; token: string } | undefined;
    try {
      await this.s.outside.facebook.logOut();
      token = (await this.s.outside.facebook.login(['email', 'public_profile'])).accessToken;
    } catch (e) {
      Logger.print(`safety: facebook login failed ${errName(e)}`);
      return;
    }
    // Without a token or user id there is nothing to check or bind.
    if (!token || token.userId === '') return;
    await this.bindThird(token.userId, token.token, ThirdKind.facebook, 'facebookHasBound', 'Facebook');
  }

  /** Google and Facebook: the count check, then the id with the provider's token as proof. */
  private async bindThird(
    id: string,
    proof: string,
    type: 104 | 105,
    bound: CatalogueKey,
    label: string,
  ): Promise<void> {
    await this.s.ui.showLoading('custom');
    try {
      const count = this.countOf(
        await this.s.im.getAccountCount({ account: id, accountType: type }, this.s.uuid()),
      );
      if (count !== 0) {
        await this.s.ui.dismiss();
        return this.s.ui.toast(tr(bound));
      }
      // The type picks the field: 104 writes googleid, 105 writes facebookid.
      await this.s.im.userManager.bindOutsideAccount(
        type === ThirdKind.google ? 'googleid' : 'facebookid',
        id,
        proof,
      );
      await this.s.ui.dismiss();
      // The check mark follows the own-profile event.
      this.s.ui.toast(tr('bindSuccess'));
    } catch (e) {
      await this.failed(e, label);
    }
  }

  private countOf(answer: unknown): number {
    // A count of "2" becomes 2; a missing or non-numeric one becomes 0.
    const n = Number(mapOf(answer).count ?? 0);
    return Number.isFinite(n) ? n : 0;
  }

  /**
   * Shared end of the failing flows. Platform failures go to the common mapper, with the service
   * name if given. Anything else is unexpected: the mask is taken down and the error thrown on to
   * the caller.
   */
  private async failed(e: unknown, type?: string): Promise<void> {
    if (e instanceof PlatformException) return this.s.ui.showError(e, type);
    await this.s.ui.dismiss();
    throw e;
  }

  // ---- deletion

  async destroy(): Promise<void> {
    // The sheet can stay open for long, so isClosed is read after the answer, before a dialog is
    // put up.
    if (!(await this.s.confirmSheet(tr('destroyConfirm'))) || this.isClosed) return;
    const dialog = this.s.showPassDialog(this);
    this.dialog = dialog;
    // The comparison keeps the late closing of an older dialog from erasing the handle of a newer
    // one.
    void dialog.closed.then(() => {
      if (this.dialog === dialog) this.dialog = undefined;
    });
  }

  cancelDestroy(): void {
    this.dialog?.close();
  }

  /** The dialog's confirm: the password check, the request, and only on its acceptance the sign-out. */
  async confirmDestroy(): Promise<void> {
    // The flag is set before the first await, so a quick second tap returns here. The finally
    // block clears it on every outcome, which lets the user try again.
    if (this.destroying) return;
    this.destroying = true;
    try {
      // The text is read once, so the check and the request use the same password even if the
      // field changes in between.
      await this.runDestroy(this.passController.text);
    } finally {
      this.destroying = false;
    }
  }

  private async runDestroy(password: string): Promise<void> {
    let checked: number | undefined;
    try {
      checked = resultOf(await this.s.im.checkLoginPassword(password));
    } catch (e) {
      return this.failed(e);
    }
    // A missing result counts as 0 and is refused like a wrong password. The dialog stays open,
    // and no mask has been shown yet, so none needs dismissing.
    if ((checked ?? 0) < 1) return this.s.ui.toast(tr('accountPassWrong'));
    await this.s.ui.showLoading('black');
    let accepted: number | undefined;
    try {
      accepted = resultOf(await this.s.im.unregisterAccount(password));
    } catch (e) {
      // Still signed in: the message, and the dialog to try again.
      return this.failed(e);
    }
    // Zero, a negative number or no result at all means not accepted: nothing is signed out and
    // the dialog stays.
    if ((accepted ?? 0) <= 0) {
      await this.s.ui.dismiss();
      return this.s.ui.toast(tr('updateFailed'));
    }
    // From here on the deletion is accepted, so a failing clean-up step is logged and the next one
    // still runs; otherwise the user could be left on a page of a deleted account.
    const quietly = async (what: string, step: () => unknown) => {
      try {
        await step();
      } catch (e) {
        Logger.print(`safety: sign-out ${what} failed ${errName(e)}`);
      }
    };
    await quietly('token', () => this.s.signOut.removeToken());
    await quietly('push', () => this.s.signOut.stopPush());
    await quietly('sdk', () => this.s.im.logout());
    await quietly('mask', () => this.s.ui.dismiss());
    // The dialog is closed before the whole route stack is replaced by the login page.
    this.dialog?.close();
    this.s.nav.offAllNamed('/login');
    // Not awaited, so closing the mini-programs cannot hold up the move to the login page.
    void quietly('mini-programs', () => this.s.signOut.closeAllUniMP());
  }
}

/**
 * Yields only a code or an error name, which keeps message texts out of the log.
 */
const errName = (e: unknown): string =>
  e instanceof PlatformException ? e.code : e instanceof Error ? e.name : 'error';
