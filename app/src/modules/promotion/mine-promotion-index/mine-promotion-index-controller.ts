/*
 * Keeps the state of a three-section page and turns its taps into navigation, clipboard, share and
 * refresh calls. On init it selects the first section and starts the application query; once ready
 * it obtains the two tab controllers and starts both paged lists and the link query without
 * waiting for one another. The application button's state comes from two queries run in sequence,
 * because the second may override the first. Link labels and link texts are parallel arrays
 * sharing one selected index, which the copy, share and select actions all rely on.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { CoinManager, PromotionManager } from 'darvex-sdk';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { CountyCode } from '../../../models/directory-records.ts';
import { ProviderInfo, RankingInfo } from '../../../models/promotion-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import type { BottomItem } from '../../../util/dialog-common.tsx';
import { tr, trArgs } from '../../../util/messages/index.ts';
import type { MinePromotionFriendController } from '../mine-promotion-friend/mine-promotion-friend-controller.ts';
import type { MinePromotionRewardController } from '../mine-promotion-reward/mine-promotion-reward-controller.ts';
import { PagedRows, answerMap, rowsOf } from '../shared/promotion-paging.ts';
import { readPromotionEntries } from '../shared/promotion-entries.ts';

export interface MinePromotionIndexArgs {
  inviteID?: string;
}

/**
 * Everything the controller reaches outside itself. The user, main and language entries are
 * functions called at each use, not values captured at construction.
 */
export interface MinePromotionIndexServices {
  me(): UserInfo | undefined;
  main(): { isAddCrown(state: number): boolean; countryList: readonly CountyCode[] };
  isEn(): boolean;
  promotion: Pick<PromotionManager, 'queryPromotionApply' | 'queryPromotionData' | 'getPromotionDataList'>;
  coin: Pick<CoinManager, 'getPromotion'>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  friends(): MinePromotionFriendController;
  rewards(): MinePromotionRewardController;
  /** The clipboard with the usual "copied" toast. */
  copy(text: string): Promise<unknown>;
  /** The action list; the chosen row's index, -1 for cancel, nothing for a tap outside. */
  showBottomList(items: readonly BottomItem[], selIndex: number): Promise<number | undefined>;
  /** The share sheet with a text; the clipboard (with its toast) where the browser has none. */
  shareText(text: string): Promise<unknown>;
  /** A text message of the text, handed to the forward picker. */
  sendTextMsg(text: string): Promise<unknown>;
  toast(text: string, milliseconds: number): void;
}

/** Partner application states as the ambassador section shows them. */
export const ApplyStatus = { none: 0, applying: 1, feeDue: 2, again: 3, applied: 4 } as const;

/**
 * Keyed by the ApplyStatus numbers; the values are message keys passed to tr, so their spelling
 * has to match the message table. The view falls back to 'apply' for a number not listed here.
 */
export const APPLY_BUTTON: Record<number, 'apply' | 'applying' | 'submitFee' | 'applyAgain' | 'applyed'> = {
  0: 'apply',
  1: 'applying',
  2: 'submitFee',
  3: 'applyAgain',
  4: 'applyed',
};

/**
 * Each pair is the row field to test and the base name of its png. The order here is the order in
 * which icons are displayed.
 */
const MEDIA_ICONS: [keyof RankingInfo, string][] = [
  ['mediaZhihu', 'zhihu'],
  ['mediaWeibo', 'weibo'],
  ['mediaTiktok', 'tiktok'],
  ['mediaTwitter', 'twitter'],
  ['mediaYoutube', 'youtube'],
  ['mediaFacebook', 'facebook'],
  ['mediaReddit', 'reddit'],
  ['mediaIns', 'instagram'],
];

/** The promotion centre: invitation links and code, the KOL ranking and the partner application's state. */
export class MinePromotionIndexController extends Controller<MinePromotionIndexArgs | undefined> {
  tabIndex = 0;
  readonly tabTitles = [tr('visitRecord'), tr('visitReward')];
  recordCon: MinePromotionFriendController | undefined;
  rewardCon: MinePromotionRewardController | undefined;
  readonly titles = [tr('generateVisit'), 'KOL', tr('ambassador')];
  curTitle = '';
  readonly kol = new PagedRows<RankingInfo>((o) => this._request(o), 'promotion KOL list');
  readonly partner = new PagedRows<ProviderInfo>((o) => this._request2(o), 'promotion partner list');
  applyStatus = 0;
  invitor = '';
  orderID = '';
  /**
   * linkItems and linkTexts run in parallel: entry i of one belongs to entry i of the other, and
   * linkIndex points into both. An index of -1 means no link is selected.
   */
  linkItems: BottomItem[] = [];
  linkTexts: string[] = [];
  linkIndex = -1;

  constructor(private readonly s: MinePromotionIndexServices) {
    super();
    makeObservable(this, {
      tabIndex: observable,
      curTitle: observable,
      applyStatus: observable,
      invitor: observable,
      orderID: observable,
      linkItems: observableRef,
      linkTexts: observableRef,
      linkIndex: observable,
    });
  }

  get kolList(): readonly RankingInfo[] {
    return this.kol.rows;
  }
  get partnerList(): readonly ProviderInfo[] {
    return this.partner.rows;
  }
  get productID(): string {
    return this.s.me()?.uname ?? '';
  }
  get selectedLabel(): string {
    return this.linkItems[this.linkIndex]?.text ?? '';
  }

  /**
   * The title is set before the query starts because an empty curTitle matches no section. When
   * the page has arguments, initData2 moves on to the third title after its first query settles.
   */
  override onInit(): void {
    runInAction(() => (this.curTitle = this.titles[0]!));
    void this.initData2();
  }

  override onReady(): void {
    this.recordCon = this.s.friends();
    this.rewardCon = this.s.rewards();
    void this.onRefresh();
    void this.onRefresh2();
    void this.initData();
  }

  /**
   * The queries run one after the other because the partner check reads the applyStatus left by
   * the first. Each has its own catch, so a failed application query still lets the arguments and
   * the partner check take effect.
   */
  async initData2(): Promise<void> {
    try {
      const a = answerMap(await this.s.promotion.queryPromotionApply(2));
      // The service's codes differ from ApplyStatus: 0 becomes feeDue (2), 2 becomes applying (1)
      // and 4 stays applied (4). Other codes give undefined, which leaves the current state alone.
      const next =
        a.status === 0
          ? ApplyStatus.feeDue
          : a.status === 2
            ? ApplyStatus.applying
            : a.status === 4
              ? ApplyStatus.applied
              : undefined;
      let invitor: string | undefined;
      // The data field is itself an encoded string, so it goes through answerMap a second time to
      // reach the invitor.
      if (typeof a.data === 'string' && a.data !== '') {
        const data = answerMap(a.data);
        if (typeof data.invitor === 'string') invitor = data.invitor;
      }
      runInAction(() => {
        if (next !== undefined) this.applyStatus = next;
        if (typeof a.orderID === 'string' && a.orderID !== '') this.orderID = a.orderID;
        if (invitor !== undefined) this.invitor = invitor;
      });
    } catch (e) {
      Logger.print(`promotion centre: application query failed ${e instanceof Error ? e.name : ''}`);
    }
    // Runs after the query so that the page argument wins over the stored invitor. Arguments
    // without an inviteID set the invitor to an empty string.
    if (this.args) {
      runInAction(() => (this.invitor = this.args?.inviteID ?? ''));
      this.tapTitle(this.titles[2]);
    }
    try {
      const d = answerMap(await this.s.promotion.queryPromotionData());
      const partner = d.partnerData;
      const status =
        typeof partner === 'object' && partner !== null
          ? (partner as { status?: unknown }).status
          : undefined;
      // An application in progress or waiting for its fee is kept. Otherwise a partner status of
      // 0, -1 or -2 offers a new application: with applyStatus 4 and partner status 0, the state
      // ends as again (3).
      if (
        'partnerData' in d &&
        this.applyStatus !== ApplyStatus.applying &&
        this.applyStatus !== ApplyStatus.feeDue &&
        (status === 0 || status === -1 || status === -2)
      )
        runInAction(() => (this.applyStatus = ApplyStatus.again));
    } catch (e) {
      Logger.print(`promotion centre: partner query failed ${e instanceof Error ? e.name : ''}`);
    }
  }

  /**
   * A failed query returns early and leaves the links as they were. On success both arrays are
   * built from the same entries in one action, so observers never see them out of step; an empty
   * answer does not move linkIndex.
   */
  async initData(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.s.coin.getPromotion();
    } catch (e) {
      Logger.print(`promotion centre: links failed ${e instanceof Error ? e.name : ''}`);
      return;
    }
    const entries = readPromotionEntries(answer);
    runInAction(() => {
      this.linkTexts = entries.map((e) => e.text);
      this.linkItems = entries.map((e) => ({ text: trArgs('visitLinks', [e.title, e.link]) }));
      if (entries.length > 0) this.linkIndex = 0;
    });
  }

  /**
   * List type 1 is read from kolDataList; _request2 uses type 2 with partnerDataList, so the
   * number and the key have to change together.
   */
  async _request(offset: number): Promise<RankingInfo[]> {
    return rowsOf(await this.s.promotion.getPromotionDataList(1, offset, 0), 'kolDataList', (m) =>
      RankingInfo.fromJson(m),
    );
  }
  onRefresh(): Promise<void> {
    return this.kol.onRefresh();
  }
  onLoading(): Promise<void> {
    return this.kol.onLoading();
  }

  async _request2(offset: number): Promise<ProviderInfo[]> {
    return rowsOf(await this.s.promotion.getPromotionDataList(2, offset, 1), 'partnerDataList', (m) =>
      ProviderInfo.fromJson(m),
    );
  }
  onRefresh2(): Promise<void> {
    return this.partner.onRefresh();
  }
  onLoading2(): Promise<void> {
    return this.partner.onLoading();
  }

  tapTitle(title: string): void {
    runInAction(() => (this.curTitle = title));
  }

  /**
   * Compares with the old tabIndex before assigning the new one. Switching to a tab whose list is
   * empty refreshes it; tapping the tab already shown loads nothing.
   */
  onTabClick(index: number): void {
    if (index !== this.tabIndex) {
      if (index === 0 && this.recordCon && this.recordCon.members.length === 0)
        void this.recordCon.onRefresh();
      if (index === 1 && this.rewardCon && this.rewardCon.rewards.length === 0)
        void this.rewardCon.onRefresh();
    }
    runInAction(() => (this.tabIndex = index));
  }

  onPageChange(index: number): void {
    runInAction(() => (this.tabIndex = index));
  }

  /**
   * The identity check comes first, so a user who fails it gets the toast whatever the application
   * state. A missing user counts as identity 0.
   */
  toApply(): void {
    if (!this.s.main().isAddCrown(this.s.me()?.identity ?? 0)) {
      this.s.toast(tr('goRealnameIden'), 2000);
      return;
    }
    // Nothing is left to submit in these two states; none, feeDue and again all continue to the
    // application page.
    if (this.applyStatus === ApplyStatus.applying || this.applyStatus === ApplyStatus.applied) return;
    void this.s.nav.toNamed('/mine-promotion-apply');
  }

  toRegister(): void {
    void this.s.nav.toNamed('/mine-promotion-register');
  }

  toFaceScan(): void {
    void this.s.nav.toNamed('/mine-promotion');
  }

  toRule(): void {
    void this.s.nav.toNamed('/mine-promotion-index-rule', { title: tr('activityRule'), type: 1 });
  }

  toUserInfo(row: ProviderInfo): void {
    if (row.userID === '') return;
    void this.s.nav.toNamed('/userinfo-panel', { uid: row.userID });
  }

  /** The link row's copy: nothing while no link is selected. */
  copyLink(): void {
    const text = this.linkTexts[this.linkIndex];
    if (this.linkIndex < 0 || text === undefined) return;
    void this.s.copy(text);
  }

  copyCode(): void {
    void this.s.copy(this.productID);
  }

  /**
   * Cancel (-1) and a tap outside (undefined) keep the current link. With three links, the indexes
   * 0 to 2 are accepted.
   */
  async selLink(): Promise<void> {
    const i = await this.s.showBottomList(this.linkItems, this.linkIndex);
    if (i !== undefined && i >= 0 && i < this.linkItems.length) runInAction(() => (this.linkIndex = i));
  }

  share(): void {
    const text = this.linkTexts[this.linkIndex];
    if (this.linkIndex >= 0 && text !== undefined) void this.s.shareText(text);
  }

  shareZavori(): void {
    const text = this.linkTexts[this.linkIndex];
    if (this.linkIndex >= 0 && text !== undefined) void this.s.sendTextMsg(text);
  }

  /**
   * A blank id and an id absent from the country list both give an empty string, so the row shows
   * nothing instead of the raw id.
   */
  getCountry(countryID: string | undefined): string {
    if (!IMUtils.isNotNullEmptyStr(countryID) || countryID.trim() === '') return '';
    const c = this.s.main().countryList.find((x) => x.countryid === countryID);
    return (this.s.isEn() ? c?.enname : c?.cnname) ?? '';
  }

  /** The icons of the row's listed accounts, in their fixed order. */
  getMediaImgList(row: RankingInfo): string[] {
    return MEDIA_ICONS.filter(([f]) => IMUtils.isNotNullEmptyStr(row[f] as string)).map(
      ([, n]) => `assets/images/mine/promotion/${n}.png`,
    );
  }

  /**
   * Both paged lists belong to this controller, so they are disposed here, before the base class
   * closes.
   */
  override onClose(): void {
    this.kol.dispose();
    this.partner.dispose();
    super.onClose();
  }
}
