import { action, makeObservable, observable } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { WalletManager } from 'darvex-sdk';
import { amountRefusal } from '../../../util/chat-pay/money-text.ts';

/** The most places any wallet currency has. */
const MAX_PLACES = 7;
import type { PayFlowMain } from '../../../util/chat-pay/pay-flow.ts';
import { tr } from '../../../util/messages/index.ts';
import { payResultOf } from '../../../util/pay-manager.ts';
import type { ChatGroupFundraisingDetailController } from '../chat-group-fundraising-detail/chat-group-fundraising-detail-controller.ts';

export const BLESSING_MAX = 60;

export interface ChatGroupFundraisingPayServices {
  main():
    | (Pick<PayFlowMain, 'pay' | 'payOut' | 'closePaySheet' | 'currencyList'> & {
        getCurrencyStr(id: string): string;
        getCurrencyImg(id: string): string;
      })
    | undefined;
  /** The open detail page's controller, found when this page opens. */
  detail(): ChatGroupFundraisingDetailController | undefined;
  wallet: Pick<WalletManager, 'payOutWalletCurrencyForCollectAsset'>;
  /** `LoadingView.wrap`: a platform failure goes to the general error mapper and gives undefined. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  toast(text: string): void;
  /** Closes this page, when it is on top. */
  close(): void;
}

/** "/chat-group-fundraising-pay": a gift to the fundraising of the detail page below. */
export class ChatGroupFundraisingPayController extends Controller<undefined> {
  amountText = '';
  blessingText = '';
  detailController?: ChatGroupFundraisingDetailController;

  constructor(private readonly s: ChatGroupFundraisingPayServices) {
    super();
    this.detailController = s.detail();
    makeObservable(this, {
      amountText: observable,
      blessingText: observable,
      setAmount: action,
      setBlessing: action,
    });
  }

  override onReady(): void {
    // Opened without the detail page below: nothing to give to.
    if (!this.detailController) {
      this.s.toast(tr('networkError'));
      this.s.close();
    }
  }

  get currencyID(): string {
    return String(this.detailController?.elem.currencyID ?? '');
  }

  get currencyName(): string {
    return this.s.main()?.getCurrencyStr(this.currencyID) ?? '';
  }

  get currencyImg(): string {
    return this.s.main()?.getCurrencyImg(this.currencyID) ?? '';
  }

  setAmount(text: string): void {
    this.amountText = text;
  }

  setBlessing(text: string): void {
    this.blessingText = [...text].slice(0, BLESSING_MAX).join('');
  }

  /** The pay sheet for the amount as typed: the sheet's own tests, and only a form the core takes. */
  async submit(): Promise<void> {
    const main = this.s.main();
    const d = this.detailController;
    if (!main || !d) {
      this.s.toast(tr('networkError'));
      return;
    }
    // The pay-out sends the amount as typed: what the core would refuse after the password is refused here.
    const record = main.currencyList.find((c) => String(c.currencyID) === this.currencyID);
    const places = Number.isInteger(record?.decimals) ? (record!.decimals as number) : MAX_PLACES;
    const refused = amountRefusal(this.amountText, places);
    if (refused) {
      this.s.toast(tr(refused));
      return;
    }
    const creator = d.creatorInfo;
    await main.pay(this.amountText, this.currencyID, tr('fundraising'), (pw) => this.toBack(pw), {
      showName: creator?.getShowName() ?? '',
      shownID: '',
    });
  }

  /** The sheet's callback: the pay-out, then the outcome; every read answer reloads the detail page. */
  async toBack(payPassword: string): Promise<void> {
    const main = this.s.main();
    const d = this.detailController;
    if (!main || !d) return;
    const message = d.message;
    const currencyID = d.elem.currencyID ?? 0;
    const amount = this.amountText;
    const title = this.blessingText;
    const paid = await this.s.wrap(() =>
      main.payOut((operationID) =>
        this.s.wallet.payOutWalletCurrencyForCollectAsset(
          {
            payPassword,
            currencyID,
            amount,
            title,
            groupID: message?.groupID ?? '',
            gappID: message?.clientMsgID ?? '',
          },
          operationID,
        ),
      ),
    );
    // A mapped failure (the sheet stays open) or an answer lost every time (`payOut` told the user).
    if (!paid) return;
    const r = payResultOf(paid.answer);
    if (r === undefined) {
      Logger.print('fundraising: pay-out answer unreadable');
      this.s.toast(tr('networkError'));
    } else if (r > 0) {
      main.closePaySheet();
      this.s.close();
      this.s.toast(tr('paySuccess'));
    } else {
      main.closePaySheet();
      this.s.toast(tr('balanceNot'));
    }
    void d.loadData();
  }
}
