import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { tr } from '../../../util/messages/index.ts';
import type { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';

/** What the page needs of the pager: a jump without animation. */
export interface RecordPager {
  slideTo(index: number, speed: number): unknown;
}

export interface MineWalletTransactionRecordServices {
  detail(): MineWalletDetailController | undefined;
}

/** The recharge and withdraw records of the detail page's currency, as two tabs over a pager. */
export class MineWalletTransactionRecordController extends Controller<undefined> {
  readonly detail: MineWalletDetailController | undefined;
  currentIndex = 0;
  readonly tabTitles: readonly string[] = [tr('recharge'), tr('withdraw')];
  private pager?: RecordPager;

  constructor(s: MineWalletTransactionRecordServices) {
    super();
    this.detail = s.detail();
    makeObservable(this, { currentIndex: observable });
  }

  get title(): string {
    return `${this.detail?.code ?? ''} ${tr('transactionRecords')}`;
  }

  /** The view hands over its pager once made; closing the page lets it go. */
  attachPager(pager: RecordPager | undefined): void {
    this.pager = pager;
  }

  onTabClick(index: number): void {
    runInAction(() => (this.currentIndex = index));
    this.pager?.slideTo(index, 0);
  }

  onPageChange(index: number): void {
    runInAction(() => (this.currentIndex = index));
  }

  override onClose(): void {
    this.pager = undefined;
    super.onClose();
  }
}
