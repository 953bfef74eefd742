/*
 * Feeds the friends list page by page and carries out its two row actions, opening a member's
 * panel and sending a reminder. Opening the page starts the first load; later refreshes and next
 * pages go through the same PagedRows, which owns the rows and the refresh and scroll controllers.
 */
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { CoinManager } from 'darvex-sdk';
import { MemberInfo } from '../../../models/promotion-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr } from '../../../util/messages/index.ts';
import { PAGE_SIZE, PagedRows, rowsOf } from '../shared/promotion-paging.ts';

export interface MinePromotionFriendServices {
  coin: Pick<CoinManager, 'getMemberList' | 'sendCheckinInform'>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  toast(text: string, milliseconds: number): void;
}

/** The invited friends: the user's team, each with whether they mined today. */
export class MinePromotionFriendController extends Controller {
  readonly pageSize = PAGE_SIZE;
  /**
   * The arrow function reads the services when a page is asked for, not while the field is being
   * set up.
   */
  readonly list = new PagedRows<MemberInfo>((offset) => this._request(offset), 'promotion friends');

  constructor(private readonly s: MinePromotionFriendServices) {
    super();
  }

  get refreshController() {
    return this.list.refreshController;
  }
  get scrollController() {
    return this.list.scrollController;
  }
  get members(): readonly MemberInfo[] {
    return this.list.rows;
  }

  override onInit(): void {
    void this.onRefresh();
  }

  /**
   * A reply whose "members" is missing or null gives an empty page rather than an error.
   */
  async _request(offset: number): Promise<MemberInfo[]> {
    return rowsOf(await this.s.coin.getMemberList(offset, PAGE_SIZE), 'members', (m) =>
      MemberInfo.fromJson(m),
    );
  }

  onRefresh(): Promise<void> {
    return this.list.onRefresh();
  }

  onLoading(): Promise<void> {
    return this.list.onLoading();
  }

  /** A member without a user id opens nothing. */
  toUserInfo(member: MemberInfo): void {
    const uid = member.userID ?? '';
    if (uid === '') return;
    void this.s.nav.toNamed('/userinfo-panel', { uid });
  }

  /** Reminds that one member to mine; the button stays until the list says otherwise. */
  async mining(userID: string | undefined): Promise<void> {
    if (!userID) return;
    try {
      // A failure is logged by error name only and ends here, so the toast appears only after a
      // successful call.
      await this.s.coin.sendCheckinInform(userID);
    } catch (e) {
      Logger.print(`promotion friends: reminder failed ${e instanceof Error ? e.name : ''}`);
      return;
    }
    this.s.toast(tr('noticedMemberMining'), 2000);
  }

  override onClose(): void {
    // The list belongs to this controller, so it is disposed of here, before the base class
    // closes.
    this.list.dispose();
    super.onClose();
  }
}
