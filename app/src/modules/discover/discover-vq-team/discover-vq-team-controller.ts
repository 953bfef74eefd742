import { makeObservable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { CoinManager } from 'darvex-sdk';
import { MemberInfo } from '../../../models/promotion-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr } from '../../../util/messages/index.ts';
import { PagedRows, answerMap, rowsOf } from '../../promotion/shared/promotion-paging.ts';

export interface DiscoverVqTeamServices {
  coin: Pick<CoinManager, 'getMemberCount' | 'getMemberList' | 'sendCheckinInform'>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  toast(text: string, milliseconds: number): void;
  log(line: string): void;
  /** The app's guard for uncaught errors: shows nothing. */
  uncaught(e: unknown): void;
}

/** The user's coin team: its size, who mines today, the members page by page and the reminder. */
export class DiscoverVqTeamController extends Controller {
  readonly pageSize = 40;
  /** The decoded `getMemberCount` answer; undefined until it has loaded. */
  memberCount: Record<string, unknown> | undefined;
  private readonly paged = new PagedRows<MemberInfo>((offset) => this._request(offset), 'coin team', {
    pageSize: this.pageSize,
    keepRowsOnEmptyRefresh: true,
  });

  constructor(private readonly s: DiscoverVqTeamServices) {
    super();
    makeObservable<this, 'memberCount'>(this, { memberCount: observableRef });
  }

  get list(): PagedRows<MemberInfo> {
    return this.paged;
  }
  get members(): readonly MemberInfo[] {
    return this.paged.rows;
  }
  get refreshController() {
    return this.paged.refreshController;
  }
  get scrollController() {
    return this.paged.scrollController;
  }

  /** "count" or "checkedCount" of the loaded counts as text; 0 before they load. */
  countText(key: 'count' | 'checkedCount'): string {
    const v = this.memberCount?.[key];
    return typeof v === 'number' || typeof v === 'string' ? String(v) : '0';
  }

  override onInit(): void {
    this.initData().catch((e: unknown) => this.s.uncaught(e));
  }

  /** The counts, then the first page (not awaited); a failed count asks for no page. */
  async initData(): Promise<void> {
    const answer = await this.s.coin.getMemberCount();
    this.s.log(`getMemberCount::${String(answer)}`);
    runInAction(() => (this.memberCount = answerMap(answer)));
    void this.onRefresh();
  }

  async _request(offset: number): Promise<MemberInfo[]> {
    return rowsOf(await this.s.coin.getMemberList(offset, this.pageSize), 'members', (m) =>
      MemberInfo.fromJson(m),
    );
  }

  onRefresh(): Promise<void> {
    return this.paged.onRefresh();
  }

  onLoading(): Promise<void> {
    return this.paged.onLoading();
  }

  /** Reminds the whole team to mine; a failure shows nothing. */
  async onNotice(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.s.coin.sendCheckinInform('');
    } catch (e) {
      this.s.uncaught(e);
      return;
    }
    this.s.log(`sendCheckinInform::${String(answer)}`);
    this.s.toast(tr('noticedMemberMining'), 2000);
  }

  onInvite(): void {
    void this.s.nav.toNamed('/mine-promotion');
  }

  /** A member without a user id opens nothing. */
  gotoUserInfo(userID: string | undefined): void {
    if (!userID) return;
    void this.s.nav.toNamed('/userinfo-panel', { uid: userID });
  }

  override onClose(): void {
    this.paged.dispose();
    super.onClose();
  }
}
