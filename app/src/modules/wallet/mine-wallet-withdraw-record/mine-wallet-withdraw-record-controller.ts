/*
 * Fetches a currency's withdrawals page by page for the shared record list and opens the detail
 * page for one of them. `_request` decodes the wallet's answer, refuses anything that is not a
 * list and runs each element through `withdrawOf`, so a malformed record loses only its own bad
 * fields.
 */
import { WithdrawInfo } from '../../../models/wallet-records.ts';
import { decoded, getAddress, isMap, RecordListController, textOf } from '../shared/record-paging.ts';
import { withdrawStatus, type StatusLook } from '../shared/withdraw-status.ts';

const intOf = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v) ? v : undefined;

/** A withdrawal record; a field of the wrong type reads as absent rather than failing the page. */
function withdrawOf(m: unknown): WithdrawInfo {
  if (!isMap(m)) return new WithdrawInfo();
  try {
    return WithdrawInfo.fromJson(m);
  } catch {
    // Null and undefined both become undefined, so the `??` fallbacks further down apply to them.
    const t = (k: string) => (m[k] === undefined || m[k] === null ? undefined : textOf(m[k]));
    return new WithdrawInfo({
      actual: t('actual'),
      amount: t('amount'),
      ctime: t('ctime'),
      currencyID: intOf(m.currencyID),
      fee: t('fee'),
      status: intOf(m.status),
      toAddr: t('toAddr'),
      withdrawID: t('withdrawID'),
    });
  }
}

/** The currency's chain withdrawals with their review states, 40 a page. */
export class MineWalletWithdrawRecordController extends RecordListController<WithdrawInfo> {
  readonly pageSize = 40;
  protected readonly opName = 'getWalletWithdraws';

  protected async _request(offset: number): Promise<WithdrawInfo[]> {
    const d = this.detail!;
    const answer = decoded(await this.s.wallet.getWalletWithdraws(d.token, d.currencyID, offset));
    // A null answer counts as an empty page, not as an error.
    if (answer === null) return [];
    if (!Array.isArray(answer)) throw new TypeError('withdraws');
    // Bad elements become blank records instead of being dropped, so the page keeps the length of
    // the answer.
    return answer.map(withdrawOf);
  }

  getAddress(w: WithdrawInfo): string {
    return getAddress(w.toAddr);
  }

  /** Sent withdrawals show what arrived; the others what was asked for. */
  getAmount(w: WithdrawInfo): string {
    return (w.status === 5 ? w.actual : w.amount) ?? '';
  }

  getStatus(w: WithdrawInfo): StatusLook {
    return withdrawStatus(w.status, true);
  }

  toDetail(w: WithdrawInfo): void {
    // `actual` goes on undefined when unknown, which lets the detail page work out amount less
    // fee.
    void this.s.nav.toNamed('/mine-wallet-withdraw-detail', {
      address: w.toAddr ?? '',
      amount: w.amount ?? '',
      actual: w.actual,
      currency: this.getCode(w.currencyID),
      state: w.status,
      fee: w.fee ?? '',
      date: this.getTime(w.ctime),
    });
  }
}
