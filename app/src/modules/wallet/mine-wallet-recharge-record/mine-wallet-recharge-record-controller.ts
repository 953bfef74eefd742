import dayjs from 'dayjs';
import { tr } from '../../../util/messages/index.ts';
import { decoded, getAddress, isMap, RecordListController, textOf } from '../shared/record-paging.ts';

/** The recharge orders' pay type, as the order filter's JSON list. */
const RECHARGE_PAY_TYPES = [22];
const BEGIN_TIME = dayjs('2000-01-01').format('YYYY-MM-DD');

/** What a recharge row and its detail read of one order's "orderDetails". */
export interface RechargeOrder {
  payAddress: string;
  amount: string;
  currencyID?: number;
  ctime: string;
}

function orderOf(o: unknown): RechargeOrder {
  const d = isMap(o) && isMap(o.orderDetails) ? o.orderDetails : {};
  const id = d.currencyID;
  return {
    payAddress: textOf(d.payAddress),
    amount: textOf(d.amount),
    currencyID: typeof id === 'number' && Number.isInteger(id) ? id : undefined,
    ctime: textOf(d.ctime),
  };
}

/** The currency's recharge orders, 30 a page, newest first as the service sends them. */
export class MineWalletRechargeRecordController extends RecordListController<RechargeOrder> {
  readonly pageSize = 30;
  protected readonly opName = 'getWalletOrders';

  /** Tomorrow's local date: the end date is not included, so today's orders count. */
  endTime(): string {
    return dayjs(this.s.now?.() ?? new Date())
      .add(1, 'day')
      .format('YYYY-MM-DD');
  }

  protected async _request(offset: number): Promise<RechargeOrder[]> {
    const d = this.detail!;
    const answer = decoded(
      await this.s.wallet.getWalletOrders({
        token: d.token,
        currencyID: d.currencyID,
        payTypes: RECHARGE_PAY_TYPES,
        begintime: BEGIN_TIME,
        endtime: this.endTime(),
        offset,
      }),
    );
    if (answer === null) return [];
    if (!isMap(answer)) throw new TypeError('orders');
    const list = answer.orderList ?? [];
    if (!Array.isArray(list)) throw new TypeError('orderList');
    return list.map(orderOf);
  }

  getAddress(text: string | undefined): string {
    return getAddress(text);
  }

  /** Recharges are listed once credited. */
  readonly status = (): string => tr('completed');

  toDetail(o: RechargeOrder): void {
    void this.s.nav.toNamed('/mine-wallet-withdraw-detail', {
      address: o.payAddress,
      amount: o.amount,
      currency: this.getCode(o.currencyID),
      fee: '0',
      date: this.getTime(o.ctime),
    });
  }
}
