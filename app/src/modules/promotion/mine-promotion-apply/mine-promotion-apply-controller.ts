/*
 * Takes a partner application from the form to the paid fee. On opening it copies status, order
 * and inviter from the promotion centre, or status and order from the route arguments, and starts
 * loading the fee. A confirm needs the agreement, then either submits the application or, when one
 * is already waiting for payment, reuses its order; if a fee is due it awaits the configuration
 * and opens the home page's pay sheet. The sheet hands the password to toBack, which pays and
 * closes the page. The order travels as an argument from submission to payment.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager, PromotionManager } from 'darvex-sdk';
import type { WalletManager } from 'darvex-sdk/manager/wallet-manager.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr } from '../../../util/messages/index.ts';
import { payResultOf, type PayCallback } from '../../../util/pay-manager.ts';
import type { MinePromotionIndexController } from '../mine-promotion-index/mine-promotion-index-controller.ts';
import { answerMap } from '../shared/promotion-paging.ts';

/** Read only when the promotion centre is not open. */
export interface MinePromotionApplyArgs {
  status?: number;
  orderID?: string;
}

/**
 * The slice of the centre used here: three values read once on opening, and initData2 to reload it
 * after a submission or a payment.
 */
export type ApplyCentre = Pick<
  MinePromotionIndexController,
  'invitor' | 'applyStatus' | 'orderID' | 'initData2'
>;

/** The home page's pay sheet, as the fee uses it. */
interface ApplyFeeMain {
  pay(amount: string, currencyID: string, title: string, callback: PayCallback): Promise<boolean | undefined>;
  payOut(send: (operationID: string) => Promise<unknown>): Promise<{ answer: unknown } | undefined>;
  closePaySheet(result?: unknown): void;
}

export interface MinePromotionApplyServices {
  centre(): ApplyCentre | undefined;
  /** `IMManager.uInfo`. */
  sdkUser(): UserInfo | undefined;
  im: Pick<IMManager, 'getAccountCount'>;
  promotion: Pick<PromotionManager, 'commitPromotionApply' | 'queryPromotionConfig'>;
  wallet: Pick<WalletManager, 'payOutWalletCurrencyForBusiness'>;
  main(): ApplyFeeMain | undefined;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed' | 'back'>;
  uuid(): string;
  /** The spinner with a black mask. */
  showLoading(): Promise<void> | void;
  /** Resolves once the spinner is gone. */
  hideLoading(): Promise<void> | void;
  /** `PlatformExceptionUtil.parsePlatformException`. */
  showError(e: PlatformException): Promise<void> | void;
  /** `PlatformExceptionUtil.payException`. */
  payException(e: PlatformException): Promise<void> | void;
  toast(text: string): void;
}

const BUSINESS_CONFIG = '{"businessType":105}';
const ACCOUNT_EMAIL = 2;
const ACCOUNT_PRODUCT_ID = 3;
const ROLE_PARTNER = 2;

/**
 * Failure is a value, not a rejection: the promise is stored on opening and may be awaited much
 * later or not at all, so a rejection would go unhandled.
 */
type Fee = { value: string; currencyID: string } | 'failed';

/** The partner application: an optional inviter, the agreement, then the annual fee when it is due. */
export class MinePromotionApplyController extends Controller<MinePromotionApplyArgs | undefined> {
  readonly inviterController = new TextEditingController();
  isAgreed = false;
  /**
   * Starting values, replaced together once the configuration answers. submitOnce does not charge
   * them, as it waits for the loaded fee.
   */
  partnerAnnualFeeValue = '100';
  partnerAnnualFeeCurrencyID = '2002';
  status = 0;
  orderID = '';
  indexController: ApplyCentre | undefined;
  /** One submission or payment at a time. */
  busy = false;
  /** The fee as the core configures it: the payment waits for it. */
  private fee: Promise<Fee> | undefined;

  constructor(private readonly s: MinePromotionApplyServices) {
    super();
    makeObservable(this, { isAgreed: observable, status: observable });
  }

  /** The inviter field takes input in the states that submit an application. */
  get inviterEnabled(): boolean {
    // In any other state, such as 1, confirm skips the submission and pays for the order already
    // held.
    return this.status === 0 || this.status === 2 || this.status === 3;
  }

  override onInit(): void {
    const centre = this.s.centre();
    if (centre) {
      this.indexController = centre;
      this.inviterController.text = centre.invitor;
      runInAction(() => (this.status = centre.applyStatus));
      this.orderID = centre.orderID;
    } else this.initStatusData();
    // Started without waiting, so the fee loads while the user fills in the form.
    this.fee = this.initData();
  }

  initStatusData(): void {
    const a = this.args;
    // A status that is missing or no integer, such as "1" or 1.5, counts as 0, which opens the
    // form for a new application.
    runInAction(
      () => (this.status = typeof a?.status === 'number' && Number.isInteger(a.status) ? a.status : 0),
    );
    this.orderID = typeof a?.orderID === 'string' ? a.orderID : '';
  }

  async initData(): Promise<Fee> {
    try {
      const c = answerMap(await this.s.promotion.queryPromotionConfig());
      const cur = c.partnerAnnualFeeCurrencyID;
      const value = c.partnerAnnualFeeValue;
      // The currency may come as text or number, but the amount must be text, so it reaches the
      // pay sheet exactly as configured. The throw lands in the catch below and yields 'failed'.
      if ((typeof cur !== 'string' && typeof cur !== 'number') || typeof value !== 'string')
        throw new TypeError('fee configuration incomplete');
      this.partnerAnnualFeeCurrencyID = String(cur);
      this.partnerAnnualFeeValue = value;
      return { value, currencyID: String(cur) };
    } catch (e) {
      Logger.print(`partner application: fee configuration failed ${e instanceof Error ? e.name : ''}`);
      return 'failed';
    }
  }

  selProtocel(): void {
    runInAction(() => (this.isAgreed = !this.isAgreed));
  }

  toProtocol(): void {
    void this.s.nav.toNamed('/mine-promotion-index-rule', { title: tr('payProtocol'), type: 2 });
  }

  async confirm(): Promise<void> {
    if (!this.isAgreed) {
      this.s.toast(tr('clickProtocel'));
      return;
    }
    await this.submit();
  }

  /**
   * A second tap during a run is dropped, not queued. The finally frees the flag on every way out,
   * as a flag left set would block further tries.
   */
  async submit(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.submitOnce();
    } finally {
      this.busy = false;
    }
  }

  private async submitOnce(): Promise<void> {
    let orderID = this.orderID;
    if (this.inviterEnabled) {
      const answer = await this.apply();
      if (answer === undefined) return;
      void this.indexController?.initData2();
      // Only the number 1 leads to payment. With a fee of 0 the application is complete here, and
      // the page closes with true as its result.
      if (answer.needPay !== 1) {
        this.s.nav.back(true);
        this.s.toast(tr('withdrawSubmiting'));
        return;
      }
      if (typeof answer.orderID !== 'string' || answer.orderID === '') {
        this.s.toast(tr('invalidOrder'));
        return;
      }
      // Kept in the local variable, so the next confirm in a submitting state applies again and
      // uses the order from that answer.
      orderID = answer.orderID;
    } else if (orderID === '') {
      this.s.toast(tr('invalidOrder'));
      return;
    }
    const fee = await (this.fee ?? (this.fee = this.initData()));
    if (fee === 'failed') {
      this.s.toast(tr('networkError'));
      this.fee = undefined; // the next tap asks again
      return;
    }
    // toBack turns this text into a number with parseInt, which would read "2002x" as 2002;
    // demanding digits throughout stops such a value before the sheet opens.
    if (!/^\d+$/.test(fee.currencyID)) {
      this.s.toast(tr('amountIncorrect'));
      return;
    }
    const main = this.s.main();
    if (!main) return;
    // The callback fixes amount and order when the sheet opens, so a password typed later pays for
    // what the sheet was opened with.
    await main.pay(fee.value, fee.currencyID, tr('identityFee'), (pw) => this.toBack(pw, fee.value, orderID));
  }

  /** The inviter check and the submission under the spinner; undefined when it stopped with a message. */
  private async apply(): Promise<Record<string, unknown> | undefined> {
    await this.s.showLoading();
    let shown = true;
    // The flag makes a repeated call harmless: if something throws after the spinner was hidden,
    // the catch calls this again without hiding twice.
    const hide = async () => {
      if (shown) await this.s.hideLoading();
      shown = false;
    };
    try {
      const data: Record<string, string> = {};
      const inviter = this.inviterController.text;
      if (inviter.trim() !== '') {
        const email = inviter.includes('@');
        const count = answerMap(
          await this.s.im.getAccountCount(
            { account: inviter, accountType: email ? ACCOUNT_EMAIL : ACCOUNT_PRODUCT_ID },
            this.s.uuid(),
          ),
        ).count;
        // A missing or non-numeric count is treated like 0, as an unknown account.
        if (!(typeof count === 'number' && count > 0)) {
          await hide();
          this.s.toast(tr('accountNoExist'));
          return undefined;
        }
        data.invitor = inviter;
        const me = this.s.sdkUser();
        // Compares with the field matching the kind of input, e-mail or uname. With no known user
        // the check is passed over.
        if (me && inviter === (email ? me.email : me.uname)) {
          await hide();
          this.s.toast(tr('visitNotMe'));
          return undefined;
        }
      }
      const answer = answerMap(await this.s.promotion.commitPromotionApply(ROLE_PARTNER, data));
      await hide();
      return answer;
    } catch (e) {
      await hide();
      if (e instanceof PlatformException) await this.s.showError(e);
      else Logger.print(`partner application: submission failed ${e instanceof Error ? e.name : ''}`);
      return undefined;
    }
  }

  /** The fee from the open pay sheet. */
  async toBack(payPassword: string, amount: string, orderID: string): Promise<void> {
    const main = this.s.main();
    if (!main) return;
    try {
      const paid = await main.payOut((operationID) =>
        this.s.wallet.payOutWalletCurrencyForBusiness(
          {
            payPassword,
            currencyID: Number.parseInt(this.partnerAnnualFeeCurrencyID, 10),
            amount,
            outOrderID: orderID,
            title: tr('identityFee'),
            config: BUSINESS_CONFIG,
          },
          operationID,
        ),
      );
      // No result means there is nothing to judge, so the method ends without touching the sheet
      // or the page.
      if (!paid) return;
      const r = payResultOf(paid.answer);
      // A result of 1 or more is success. With 0, or an answer without a readable result, the
      // sheet closes but the page stays, so the user can confirm again.
      if (r === undefined || r < 1) {
        main.closePaySheet();
        this.s.toast(tr('payPassWrong'));
        return;
      }
      void this.indexController?.initData2();
      // The sheet is closed before going back, so the navigation acts on the page and not on a
      // sheet still lying over it.
      main.closePaySheet();
      this.s.nav.back(true);
      this.s.toast(tr('withdrawSubmiting'));
    } catch (e) {
      if (!(e instanceof PlatformException)) {
        Logger.print(`partner application: payment failed ${e instanceof Error ? e.name : ''}`);
        return;
      }
      // The sheet is not closed on this path; a wrong password, for one, arrives here as a
      // PlatformException.
      await this.s.payException(e);
    }
  }
}
