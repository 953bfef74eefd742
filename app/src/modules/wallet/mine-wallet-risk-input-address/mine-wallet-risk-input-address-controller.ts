import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import type { WalletManager } from 'darvex-sdk';
import type { RiskRecordInfo } from '../../../models/wallet-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { CurrencyID } from '../../../util/pay-manager.ts';
import { localIsoText } from '../mine-wallet-pay/mine-wallet-pay-controller.ts';
import { recordOf, type RiskMain, type RiskRecordArgs } from '../mine-wallet-risk-record/risk-record-kit.ts';
import { decoded, isMap } from '../shared/record-paging.ts';

/** The home page's wallet state, as this page uses it. */
interface RiskWithdrawMain extends RiskMain {
  payOut(send: (operationID: string) => Promise<unknown>): Promise<{ answer: unknown } | undefined>;
  setPaySuccessState(payee: string | undefined, amount: string, currencyID: string): void;
  getCurrencyStr(currencyID: string): string;
}

export interface MineWalletRiskInputAddressServices {
  main(): RiskWithdrawMain | undefined;
  wallet: Pick<WalletManager, 'getWithdrawFee' | 'withdrawSelfRechargeApply'>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  /** `LoadingView.wrap`: a platform failure is shown by the error mapper and gives undefined. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  readClipboard(): Promise<string | undefined>;
  /** The scanner with a raw-result callback; resolves when its page has closed. */
  openScanner(onResult: (text: string) => void, androidVersion: number): Promise<void>;
  closeScanner(): void;
  androidVersion(): number;
  /** The confirmation sheet at the bottom. */
  showSure(c: MineWalletRiskInputAddressController, fee: string): { closed: Promise<unknown>; close(): void };
  /** Closes a dialog that is still open. */
  closeDialogs(): void;
  toast(key: CatalogueKey): void;
  now?: () => Date;
}

/** The icons of the wallet's own currencies; none for any other. */
const RISK_CURRENCY_ICONS: Readonly<Record<number, string>> = {
  [CurrencyID.pi]: 'assets/images/mine/pi.png',
  [CurrencyID.vq]: 'assets/images/mine/vq.png',
  [CurrencyID.usdt]: 'assets/images/mine/usdt.png',
};
export const TETHER_NAME = '(Tether USD)';

/** Blanks and line breaks around a pasted or typed address. */
const cleanAddress = (text: string): string => text.trim();

/** Withdraws a held recharge: the address step, then its summary, the fee sheet and the pay password. */
export class MineWalletRiskInputAddressController extends Controller<RiskRecordArgs | undefined> {
  info: RiskRecordInfo | undefined = undefined;
  readonly addressController = new TextEditingController();
  /** The field's text as shown; kept in step with `addressController`. */
  addressText = '';
  isInputAddress = true;
  isScanning = false;
  private sure?: { closed: Promise<unknown>; close(): void };
  private busy = false;

  constructor(private readonly s: MineWalletRiskInputAddressServices) {
    super();
    makeObservable(this, {
      info: observableRef,
      addressText: observable,
      isInputAddress: observable,
      isScanning: observable,
    });
    this.addressController.addListener(() => this.onChanged());
  }

  override onInit(): void {
    runInAction(() => (this.info = recordOf(this.args)));
  }

  get isValid(): boolean {
    return this.info !== undefined;
  }

  get currencyID(): number {
    return this.info?.currencyID ?? CurrencyID.usdt;
  }

  get amount(): string {
    return this.info?.amount ?? '';
  }

  /** What goes to the fee query, the sheet, the withdrawal and the detail. */
  get address(): string {
    return cleanAddress(this.addressController.text);
  }

  /** The record's own currency, for the summary: no icon or code when it has none. */
  get summaryIcon(): string | undefined {
    const id = this.info?.currencyID;
    return id === undefined ? undefined : RISK_CURRENCY_ICONS[id];
  }

  get summaryCode(): string {
    const id = this.info?.currencyID;
    return (id === undefined ? undefined : this.s.main()?.currencyMap.get(id)?.code) ?? '';
  }

  get showTether(): boolean {
    return this.info?.currencyID === CurrencyID.usdt;
  }

  get currencyStr(): string {
    return this.s.main()?.getCurrencyStr(String(this.currencyID)) ?? '';
  }

  get sheetIcon(): string | undefined {
    return RISK_CURRENCY_ICONS[this.currencyID];
  }

  onChanged(): void {
    runInAction(() => (this.addressText = this.addressController.text));
  }

  setAddress(text: string): void {
    this.addressController.text = text;
  }

  clearAddress(): void {
    this.addressController.clear();
  }

  async paste(): Promise<void> {
    const text = await this.s.readClipboard();
    if (text !== undefined && text !== '' && !this.isClosed) this.addressController.text = text;
  }

  async toScan(): Promise<void> {
    if (this.isScanning) return;
    runInAction(() => (this.isScanning = true));
    try {
      await this.s.openScanner((text) => {
        // Only the first code read counts.
        if (!this.isScanning) return;
        runInAction(() => (this.isScanning = false));
        this.addressController.text = text;
        this.s.closeScanner();
      }, this.s.androidVersion());
    } finally {
      runInAction(() => (this.isScanning = false));
    }
  }

  async next(): Promise<void> {
    if (!this.info) return;
    if (this.isInputAddress) {
      if (this.address === '') return this.s.toast('wallerIPNotEmpty');
      runInAction(() => (this.isInputAddress = false));
      return;
    }
    await this.showSureDialog();
  }

  async showSureDialog(): Promise<void> {
    if (this.busy || !this.info) return;
    this.busy = true;
    try {
      const token = this.s.main()?.walletToken?.token ?? '';
      const toAddress = this.address;
      const answer = await this.s.wrap(() =>
        this.s.wallet.getWithdrawFee({ token, currencyID: this.currencyID, amount: this.amount, toAddress }),
      );
      if (answer === undefined || this.isClosed) return;
      let fee: unknown;
      try {
        const m = decoded(answer);
        fee = isMap(m) ? m.total : undefined;
      } catch {
        fee = undefined;
      }
      if (typeof fee !== 'string') {
        Logger.print('held funds: fee answer without a total');
        return;
      }
      this.sure = this.s.showSure(this, fee);
    } finally {
      this.busy = false;
    }
  }

  /** The pay-password page runs the withdrawal; passed, the withdrawal detail opens over this page. */
  async withdraw(fee: string): Promise<void> {
    const info = this.info;
    const main = this.s.main();
    if (!info || !main) return;
    this.sure?.close();
    this.sure = undefined;
    const address = this.address;
    const token = main.walletToken?.token ?? '';
    const result = await this.s.nav.toNamed('/mine-check-wallet-password', {
      token,
      title: tr('verifyWalletPwd'),
      // One operation id per entry: a lost answer is resent under it, a new entry makes a new one.
      asyncTask: async (payPassword) => {
        const paid = await main.payOut((operationID) =>
          this.s.wallet.withdrawSelfRechargeApply(
            { token, id: info.id ?? '', toAddress: address, payPassword },
            operationID,
          ),
        );
        return paid?.answer;
      },
    });
    if (result !== 1 || this.isClosed) return;
    const currencyID = String(this.currencyID);
    main.setPaySuccessState(undefined, this.amount, currencyID);
    this.s.toast('withdrawSuccess');
    this.s.closeDialogs();
    void this.s.nav.toNamed('/mine-wallet-withdraw-detail', {
      address,
      amount: this.amount,
      currency: main.getCurrencyStr(currencyID),
      state: 1,
      fee,
      date: localIsoText(this.s.now?.() ?? new Date()),
    });
  }

  override onClose(): void {
    this.sure?.close();
    super.onClose();
  }
}
