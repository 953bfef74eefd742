/*
 * Submits a user's name, phone number and e-mail address for verification and collects the fee
 * when the server asks for one. initData replaces the default fee by the configured one; complete
 * commits the application, records the order on the centre page and either finishes at once or
 * opens the pay sheet, whose password comes to toBack for the payment. The centre's nameState
 * carries the progress: 2 while a committed order awaits its fee, 1 once it is submitted. A failed
 * payment leaves it at 2, so complete can be run again.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IdentityManager } from 'darvex-sdk/manager/identity-manager.ts';
import type { WalletManager } from 'darvex-sdk/manager/wallet-manager.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { payResultOf, type PayCallback } from '../../../util/pay-manager.ts';
import type { VerifiedPasswordArgs } from '../../mine/mine-safety-verify-pass/mine-safety-verify-pass-controller.ts';
import type { OwnUser } from '../../mine/shared/own-user.ts';
import type { IdentifyCenterController } from '../identify-center/identify-center-controller.ts';
import { IdentifyType } from '../identify-center-name-verify/identify-type.ts';
import { answerObject, intOf, isBlank } from '../shared/identify-json.ts';

/** The pay sheet of the home page, as the fee payment uses it. */
interface NameFeeMain {
  /**
   * Opens the sheet and passes the entered password to the callback; the page counts as paying
   * until this promise settles.
   */
  pay(amount: string, currencyID: string, title: string, callback: PayCallback): Promise<boolean | undefined>;
  /**
   * Supplies the operation id to the send function. An undefined result makes toBack stop without
   * a message.
   */
  payOut(send: (operationID: string) => Promise<unknown>): Promise<{ answer: unknown } | undefined>;
  closePaySheet(result?: unknown): void;
}

/**
 * The order's state and id live on the centre page and not here, so they are still there when this
 * page is closed and opened again.
 */
type NameCentre = Pick<
  IdentifyCenterController,
  'nameState' | 'orderID' | 'setNameState' | 'initData' | 'loadData'
>;

export interface IdentifyCenterNameServices {
  /** `IMController.userInfo`: the observable own record the rows follow. */
  own: OwnUser;
  /** `IMManager.uInfo`. */
  sdkUser(): UserInfo | undefined;
  centre(): NameCentre | undefined;
  main(): NameFeeMain | undefined;
  identity: Pick<IdentityManager, 'queryIdentityConfig' | 'commitIdentityApply'>;
  wallet: Pick<WalletManager, 'payOutWalletCurrencyForBusiness'>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed' | 'back'>;
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  /** `PlatformExceptionUtil.parsePlatformException`. */
  showError(e: PlatformException): Promise<void> | void;
  /** `PlatformExceptionUtil.payException`. */
  payException(e: PlatformException): Promise<void> | void;
  toast(text: string): void;
}

/** One commit or one payment at a time. */
export type NameStatus = 'idle' | 'committing' | 'paying';

/**
 * Compared with the exception's code as text, so it has to stay a string.
 */
const WRONG_PAY_PASSWORD = '11003';
const BUSINESS_CONFIG = '{"businessType":103}';

/** Name verification: the contacts and the nickname go to the server, then the fee. */
/** The password check hands its arguments on; the page reads none. */
export class IdentifyCenterNameController extends Controller<VerifiedPasswordArgs | undefined> {
  /**
   * These defaults hold until initData has read the configuration, and remain if that fails. The
   * currency is kept as text because the configuration may hold something that is no whole number;
   * complete checks it before paying.
   */
  feeCurrencyID = '2002';
  feeValue = '100';
  notice = trArgs('noticeDetails', ['100']);
  status: NameStatus = 'idle';

  constructor(private readonly s: IdentifyCenterNameServices) {
    super();
    makeObservable(this, { notice: observable, status: observable, feeValue: observable });
  }

  override onInit(): void {
    void this.initData();
  }

  get me(): UserInfo | undefined {
    return this.s.own.me();
  }

  /** The e-mail row's text; "added" while the cached record has one. */
  get emailAdded(): boolean {
    void this.me?.email; // the row follows the observable record
    return !isBlank(this.s.sdkUser()?.email);
  }

  get phoneAdded(): boolean {
    // Read only so that observers follow the own record; the answer itself comes from the cached
    // SDK user.
    void this.me?.phoneNumber;
    return !isBlank(this.s.sdkUser()?.phoneNumber);
  }

  get nickname(): string {
    return this.me?.getNickname() ?? '';
  }

  /** While a committed name awaits its fee, the nickname stays as committed. */
  get nicknameLocked(): boolean {
    return this.s.centre()?.nameState === 2;
  }

  async initData(): Promise<void> {
    const centre = this.s.centre();
    // An order awaiting its fee but without an id makes the centre load its data again; this runs
    // alongside and does not hold up the fee configuration.
    if (centre && centre.nameState === 2 && centre.orderID === '') void centre.loadData();
    try {
      const c = answerObject(await this.s.identity.queryIdentityConfig());
      // A number 2002 becomes "2002", and a missing value becomes "null", which the digit check in
      // complete turns away. This is set before the fee value is checked, so it remains even when
      // that check throws.
      runInAction(
        () =>
          (this.feeCurrencyID =
            typeof c.simpleAuthFeeCurrencyID === 'string'
              ? c.simpleAuthFeeCurrencyID
              : JSON.stringify(c.simpleAuthFeeCurrencyID ?? null)),
      );
      if (typeof c.simpleAuthFeeValue !== 'string') throw new TypeError('simpleAuthFeeValue: not text');
      const fee = c.simpleAuthFeeValue;
      // One action for both, so the fee and the notice quoting it change together.
      runInAction(() => {
        this.feeValue = fee;
        this.notice = trArgs('noticeDetails', [fee]);
      });
    } catch (e) {
      Logger.print(
        `name verification: fee configuration kept its defaults ${e instanceof Error ? e.name : ''}`,
      );
    }
  }

  toVerifyEmail(): void {
    if (this.emailAdded) return;
    void this.s.nav.toNamed('/identify-center-name-verify', { action: IdentifyType.email });
  }

  toVerifyPhone(): void {
    if (this.phoneAdded) return;
    void this.s.nav.toNamed('/identify-center-name-verify', { action: IdentifyType.phone });
  }

  editNickName(): void {
    if (this.nicknameLocked) return;
    void this.s.nav.toNamed('/mine-info-set', {
      title: tr('setNickname'),
      text: this.nickname,
      hintText: tr('nicknameIntro'),
      maxLength: 64,
    });
  }

  async complete(): Promise<void> {
    // Ignores a second tap while a commit or a payment is under way.
    if (this.status !== 'idle') return;
    const u = this.s.sdkUser();
    // Both contacts are required; without them nothing is sent and the status does not change.
    if (!u || isBlank(u.phoneNumber) || isBlank(u.email)) return;
    const centre = this.s.centre();
    let committed: Record<string, unknown>;
    // An order held from before is committed again too: the core keeps it while its
    // fee is the current one and puts a new order in its place once the fee changed.
    runInAction(() => (this.status = 'committing'));
    try {
      await this.s.showLoading();
      const answer = await this.s.identity.commitIdentityApply(1, {
        phoneNumber: u.phoneNumber,
        email: u.email,
        name: u.getNickname(),
      });
      committed = answerObject(answer);
      await this.s.hideLoading();
      const orderID = typeof committed.orderID === 'string' ? committed.orderID : '';
      // Set before needPay is known, so the centre holds the order even if the payment is given
      // up; both ways of finishing move it from 2 to 1.
      centre?.setNameState(2, orderID);
    } catch (e) {
      await this.s.hideLoading();
      if (e instanceof PlatformException) await this.s.showError(e);
      else Logger.print(`name verification: commit answer unreadable ${e instanceof Error ? e.name : ''}`);
      return;
    } finally {
      // Runs on the return above too, so a refused commit does not lock the page. From here to the
      // switch to paying there is no await, so no other call can slip in between.
      runInAction(() => (this.status = 'idle'));
    }
    // Only an exact 1 asks for money; any other answer finishes the application here and makes the
    // centre load its state again.
    if (intOf(committed.needPay) !== 1) {
      if (centre?.nameState === 2) {
        centre.setNameState(1);
        void centre.initData();
      }
      this.s.nav.back(true);
      this.s.toast(tr('identitySubmit'));
      return;
    }
    const main = this.s.main();
    if (!main) return;
    // A currency id that is not a whole number cannot be paid.
    if (!/^\d+$/.test(this.feeCurrencyID)) {
      this.s.toast(tr('amountIncorrect'));
      return;
    }
    const orderID = typeof committed.orderID === 'string' ? committed.orderID : '';
    // Fixed before the sheet opens, so the amount shown is the amount paid even if the
    // configuration arrives later.
    const amount = this.feeValue;
    runInAction(() => (this.status = 'paying'));
    try {
      // The sheet calls back with the password, and toBack closes it on success or on a wrong
      // password.
      await main.pay(amount, this.feeCurrencyID, tr('identityFee'), (pw) => this.toBack(pw, amount, orderID));
    } finally {
      runInAction(() => (this.status = 'idle'));
    }
  }

  /** The payment from the open pay sheet. */
  async toBack(payPassword: string, amount: string, orderID: string): Promise<void> {
    const main = this.s.main();
    if (!main) return;
    try {
      // outOrderID ties the payment to the committed order. parseInt gets plain digits here, as
      // complete has already refused any other currency text.
      const paid = await main.payOut((operationID) =>
        this.s.wallet.payOutWalletCurrencyForBusiness(
          {
            amount,
            config: BUSINESS_CONFIG,
            currencyID: Number.parseInt(this.feeCurrencyID, 10),
            outOrderID: orderID,
            payPassword,
            title: tr('identityFee'),
          },
          operationID,
        ),
      );
      if (!paid) return;
      const r = payResultOf(paid.answer);
      // An unreadable result or one below 1 is treated like a wrong password: the sheet closes,
      // the centre stays at 2 and the fee can be tried again.
      if (r === undefined || r < 1) {
        main.closePaySheet();
        this.s.toast(tr('payPassWrong'));
        return;
      }
      const centre = this.s.centre();
      // Moves on only from 2, so a state the centre has meanwhile taken from elsewhere is not
      // overwritten.
      if (centre?.nameState === 2) centre.setNameState(1);
      main.closePaySheet();
      this.s.nav.back(true);
      this.s.toast(tr('identitySubmit'));
    } catch (e) {
      if (!(e instanceof PlatformException)) {
        Logger.print(`name verification: payment failed ${e instanceof Error ? e.name : ''}`);
        return;
      }
      // A wrong pay password ends this try: the sheet closes and the fee stays due.
      if (e.code === WRONG_PAY_PASSWORD) {
        main.closePaySheet();
        this.s.toast(tr('payPassWrong'));
        return;
      }
      // Other refusals get the payment error display, and the sheet is not closed from here.
      await this.s.payException(e);
    }
  }
}
