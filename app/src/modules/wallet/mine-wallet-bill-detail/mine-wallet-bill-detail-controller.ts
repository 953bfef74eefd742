import { Controller } from 'darvex-common/controller/index.ts';
import { BillInfo } from '../../../models/wallet-records.ts';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import type { MineWalletBillController } from '../mine-wallet-bill/mine-wallet-bill-controller.ts';

export interface MineWalletBillDetailArgs {
  info: BillInfo;
}

export interface MineWalletBillDetailServices {
  /** The bills page below, the newest open one. */
  bills(): MineWalletBillController | undefined;
}

/** One bill as the bills page handed it over; nothing is loaded. */
export class MineWalletBillDetailController extends Controller<MineWalletBillDetailArgs | undefined> {
  info = new BillInfo();
  /** Found once, at construction: without it the page shows only its back arrow. */
  readonly bills: MineWalletBillController | undefined;

  constructor(s: MineWalletBillDetailServices) {
    super();
    this.bills = s.bills();
  }

  override onInit(): void {
    this.info = this.args?.info ?? new BillInfo();
  }

  get usable(): boolean {
    return this.bills !== undefined && this.args?.info !== undefined;
  }

  getTitle(): string {
    return this.bills?.getTitle(this.info) ?? '';
  }

  getStatus(): string {
    return this.bills?.getStatus(this.info) ?? '';
  }

  /** The currency's code unchanged (the amount line shortens USDT codes). */
  getCurrType(): string {
    return this.bills?.currencyCode(this.info) ?? '';
  }

  /** The rows in their order: six, and the receiving address for a collection for an outside party. */
  rows(): { key: CatalogueKey; value: string }[] {
    const b = this.bills;
    const info = this.info;
    const rows: { key: CatalogueKey; value: string }[] = [
      { key: 'currentStatus', value: this.getStatus() },
      { key: 'tradeTime', value: b?.getTime(info) ?? '' },
      { key: 'tradeType', value: b?.getTitleHeader(info) ?? '' },
      { key: 'orderNo', value: info.orderID ?? '' },
      { key: 'currencyType', value: this.getCurrType() },
      { key: 'payID', value: info.logID ?? '' },
    ];
    if (info.orderDetails?.payType === 23)
      rows.push({ key: 'receiveAddress', value: info.orderDetails.recvAddress ?? '' });
    return rows;
  }

  label(key: CatalogueKey): string {
    return tr(key);
  }
}
