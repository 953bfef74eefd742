/*
 * Feeds the reward list from the promotion ledger. One pager asks for rows by offset, each request
 * reads the answer's "itemList" into models, and the refresh, load, widget-controller and row
 * members all pass through to that pager, so the paging state lives there alone. Closing disposes
 * the pager before the base class closes.
 */
import { Controller } from 'darvex-common/controller/index.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import type { PromotionManager } from 'darvex-sdk';
import { RewardInfo } from '../../../models/promotion-records.ts';
import { PAGE_SIZE, PagedRows, isMap, rowsOf } from '../shared/promotion-paging.ts';

export interface MinePromotionRewardServices {
  promotion: Pick<PromotionManager, 'getPromotionIncomeList'>;
}

/** The invitation rewards: reward lines (income type 4) of the promotion ledger. */
export class MinePromotionRewardController extends Controller {
  readonly pageSize = PAGE_SIZE;
  readonly list = new PagedRows<RewardInfo>((offset) => this._request(offset), 'promotion rewards');

  constructor(private readonly s: MinePromotionRewardServices) {
    super();
  }

  get refreshController() {
    return this.list.refreshController;
  }
  get scrollController() {
    return this.list.scrollController;
  }
  get rewards(): readonly RewardInfo[] {
    return this.list.rows;
  }

  async _request(offset: number): Promise<RewardInfo[]> {
    return rowsOf(await this.s.promotion.getPromotionIncomeList(4, offset), 'itemList', (m) =>
      RewardInfo.fromJson(m),
    );
  }

  onRefresh(): Promise<void> {
    return this.list.onRefresh();
  }

  onLoading(): Promise<void> {
    return this.list.onLoading();
  }

  /** A multilingual name shows its "en_US" entry in every language; a plain name as it is. */
  getName(fromName: string | undefined): string {
    if (!IMUtils.isNotNullEmptyStr(fromName)) return '';
    let v: unknown;
    try {
      v = JSON.parse(fromName);
    } catch {
      return fromName;
    }
    // JSON.parse also accepts bare values: a name such as 123 parses without being a map and is
    // shown as it came. {"en_US":"Ann"} gives Ann, and a map without a text en_US gives an empty
    // name.
    if (!isMap(v)) return fromName;
    return typeof v.en_US === 'string' ? v.en_US : '';
  }

  override onClose(): void {
    this.list.dispose();
    super.onClose();
  }
}
