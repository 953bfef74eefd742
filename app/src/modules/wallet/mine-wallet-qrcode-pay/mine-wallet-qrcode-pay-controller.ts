import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException, type UserManager, type WalletManager } from 'darvex-sdk';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr } from '../../../util/messages/index.ts';
import { payResultOf, type PayCallback, type PayReceiver } from '../../../util/pay-manager.ts';
import { TextOverflowUtil } from '../../../util/txt-utils.ts';

/** Texts as the scanned code named them: the payee, the currency id in decimal, the code's id. */
export interface MineWalletQrcodePayArgs {
  uID: string;
  currencyID: string;
  qrID: string;
}

/** The home page's wallet state, as this page uses it. */
export interface QrcodePayMain {
  pay(
    amount: string,
    currencyID: string,
    title: string,
    callback: PayCallback,
    receiver?: PayReceiver,
  ): Promise<boolean | undefined>;
  payOut(send: (operationID: string) => Promise<unknown>): Promise<{ answer: unknown } | undefined>;
  closePaySheet(result?: unknown): void;
  setPaySuccessState(payee: string | undefined, amount: string, currencyID: string): void;
  getCurrencyImg(currencyID: string): string;
  getCurrencyStr(currencyID: string): string;
}

export interface MineWalletQrcodePayServices {
  main(): QrcodePayMain | undefined;
  users: Pick<UserManager, 'getUsersInfo'>;
  wallet: Pick<WalletManager, 'payOutWalletCurrencyForQrcode'>;
  nav: Pick<Navigator<AppRouteMap>, 'back'>;
  /** Whether this page is the top one (a page opened over it in the meantime is not closed for it). */
  isTop?(): boolean;
  toast(text: string, milliseconds?: number): void;
  /** `PlatformExceptionUtil.payException`. */
  payException(e: PlatformException): Promise<void> | void;
}

/** Paying a scanned receive code that names no amount: the payer types it and a note. */
export class MineWalletQrcodePayController extends Controller<Partial<MineWalletQrcodePayArgs> | undefined> {
  userId = '';
  qrID = '';
  currencyID = '';
  payeeInfo?: UserInfo = undefined;
  amountText = '';
  remarkText = '';
  /** False when a route value was missing: the page closes. */
  hasCode = false;

  constructor(private readonly s: MineWalletQrcodePayServices) {
    super();
    makeObservable(this, {
      payeeInfo: observableRef,
      amountText: observable,
      remarkText: observable,
      setAmount: action,
      setRemark: action,
    });
  }

  override onInit(): void {
    const a = this.args;
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    const uID = text(a?.uID);
    const currencyID = text(a?.currencyID);
    const qrID = text(a?.qrID);
    if (
      uID === undefined ||
      uID === '' ||
      currencyID === undefined ||
      !/^\d+$/.test(currencyID) ||
      qrID === undefined
    ) {
      // Closed first: the toast then shows over the page below.
      if (this.s.isTop?.() ?? true) this.s.nav.back();
      this.s.toast(tr('invalidQrcode'), 2000);
      return;
    }
    this.hasCode = true;
    this.userId = uID;
    this.currencyID = currencyID;
    this.qrID = qrID;
    void this.initData();
  }

  get main(): QrcodePayMain | undefined {
    return this.s.main();
  }

  setAmount(text: string): void {
    this.amountText = text;
  }

  setRemark(text: string): void {
    this.remarkText = text;
  }

  async initData(): Promise<void> {
    try {
      const first = (await this.s.users.getUsersInfo([this.userId]))[0];
      if (first && !this.isClosed) runInAction(() => (this.payeeInfo = first));
    } catch (e) {
      // Paying needs only the route values.
      Logger.print(`qrcode pay: payee lookup failed ${e instanceof Error ? e.name : ''}`);
    }
  }

  get payeeName(): string {
    return this.payeeInfo?.getShowName() ?? '';
  }

  private get receiver(): PayReceiver {
    const u = this.payeeInfo;
    if (!u) return { showName: this.userId, shownID: '' };
    const id = u.uname ?? '';
    return {
      showName: u.getShowName() || this.userId,
      shownID: u.isFriendship ? id : TextOverflowUtil.formatZavoriID(id),
    };
  }

  /** The pay sheet with the amount exactly as typed; the sheet checks it. */
  async submit(): Promise<void> {
    const main = this.main;
    if (!this.hasCode || !main) return;
    await main.pay(this.amountText, this.currencyID, tr('scanPay'), (pw) => this.toBack(pw), this.receiver);
  }

  /** The payment with the sheet's password; the sheet stays shown until the answer. */
  async toBack(payPassword: string): Promise<void> {
    const main = this.main;
    if (!main) return;
    const amount = this.amountText;
    const currencyID = this.currencyID;
    try {
      const paid = await main.payOut((operationID) =>
        this.s.wallet.payOutWalletCurrencyForQrcode(
          {
            amount,
            currencyID: Number.parseInt(currencyID, 10),
            payPassword,
            reference: this.qrID,
            title: this.remarkText,
            toUserID: this.userId,
          },
          operationID,
        ),
      );
      if (!paid) return;
      const r = payResultOf(paid.answer);
      main.closePaySheet();
      if (r === undefined || r < 1) {
        this.s.toast(tr('amountTooSmall'), 2000);
        return;
      }
      main.setPaySuccessState(this.userId, amount, currencyID);
      this.s.nav.back();
      this.s.toast(tr('paySuccess'), 2000);
    } catch (e) {
      if (e instanceof PlatformException) await this.s.payException(e);
      else Logger.print(`qrcode pay: pay-out failed ${e instanceof Error ? e.name : ''}`);
    }
  }
}
