import { action, makeObservable, observable, observableRef, runInAction, type ObservableMap } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { WalletManager } from 'darvex-sdk';
import { VccApplyInfo, VccBillInfo } from '../../../../models/vcc-records.ts';
import type { AppRouteMap } from '../../../../routes/route-types.ts';
import { tr } from '../../../../util/messages/index.ts';
import { TxtUtil } from '../../../../util/txt-utils.ts';
import { billBusinessType, billOrderStatus } from '../shared/vcc-bill-texts.ts';
import { VccStatus, type VccFace } from '../shared/vcc-levels.ts';

/** The home page's wallet state, as the manager uses it. */
interface VccManagerMain {
  walletToken?: { token: string };
  _getWalletToken(): Promise<boolean>;
}

/** The card home, as the manager uses it. */
export interface VccManagerHome {
  onTabClick(index: number): void;
  vccCardView(
    level: number,
    options: { vccInfo?: VccApplyInfo; onTapView?: () => void; onTapMore?: () => void },
  ): VccFace;
}

export interface MineWalletVccManagerServices {
  main(): VccManagerMain | undefined;
  home(): VccManagerHome | undefined;
  wallet: Pick<WalletManager, 'vccGetCardList' | 'vccGetUserBillList' | 'vccGetCardDetail' | 'vccDelete'>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  /** `LoadingView.wrap`: a failure is shown and gives undefined. */
  wrap<T>(work: () => Promise<T>, options: { showing: boolean }): Promise<T | undefined>;
  toast(text: string, milliseconds?: number): void;
  copy(text: string): Promise<unknown>;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isNone = (answer: unknown) => answer === null || answer === '' || answer === 'null';

/** A JSON array of objects, each read by `read`; undefined when it is none. */
function listOf<T>(answer: unknown, read: (m: Record<string, unknown>) => T): T[] | undefined {
  if (typeof answer !== 'string') return undefined;
  try {
    const list: unknown = JSON.parse(answer);
    return Array.isArray(list) && list.every(isMap) ? list.map(read) : undefined;
  } catch {
    return undefined;
  }
}

function mapOf(answer: unknown): Record<string, unknown> | undefined {
  if (typeof answer !== 'string') return undefined;
  try {
    const m: unknown = JSON.parse(answer);
    return isMap(m) ? m : undefined;
  } catch {
    return undefined;
  }
}

const PREVIEW_COUNT = 4;

/**
 * The card manager (the card home's second tab): the cards on a pager, the selected card's
 * balance, details behind the pay password, bill preview, top-up, settings and deletion.
 * Card records, numbers and CVVs included, stay in this controller's memory only.
 */
export class MineWalletVccManagerController extends Controller<undefined> {
  cardList: VccApplyInfo[] = [];
  readonly billMap: ObservableMap<string, VccBillInfo[]> = observable.map({}, { deep: false });
  currentIndex = 0;
  currentCardID = '';
  hideBalance = true;
  isEmpty = false;
  isNetError = false;

  constructor(private readonly s: MineWalletVccManagerServices) {
    super();
    makeObservable(this, {
      cardList: observableRef,
      currentIndex: observable,
      currentCardID: observable,
      hideBalance: observable,
      isEmpty: observable,
      isNetError: observable,
      onPageChanged: action,
      setHideBalance: action,
    });
  }

  override onInit(): void {
    void this.initData();
  }

  get home(): VccManagerHome | undefined {
    return this.s.home();
  }

  get currentCard(): VccApplyInfo | undefined {
    return this.cardList[this.currentIndex];
  }

  get getCurrentAmount(): string {
    return TxtUtil.removeTrailingZeros(this.currentCard?.balance ?? '');
  }

  get isViewDetail(): boolean {
    return (this.currentCard?.cvv ?? '') !== '';
  }

  get isClosedCard(): boolean {
    return this.currentCard?.cardStatus === VccStatus.closed;
  }

  /** The bills shown under the panel: those stored for the selected card. */
  get previewBills(): VccBillInfo[] {
    return this.billMap.get(this.currentCardID) ?? [];
  }

  businessType(bill: VccBillInfo): string {
    return billBusinessType(bill);
  }

  orderStatus(bill: VccBillInfo): string {
    return billOrderStatus(bill);
  }

  async initData(): Promise<void> {
    await this.getMyCards();
    void this.getBillList();
  }

  /** Points `currentIndex` into the list (a shorter reload selects the last card) and names its card. */
  private select(index: number): void {
    this.currentIndex =
      this.cardList.length === 0 ? 0 : Math.min(Math.max(index, 0), this.cardList.length - 1);
    this.currentCardID = this.cardList[this.currentIndex]?.cardID ?? '';
  }

  async getMyCards(): Promise<void> {
    const answer = await this.s.wrap(() => this.s.wallet.vccGetCardList(), { showing: false });
    if (this.isClosed) return;
    if (answer === undefined) {
      runInAction(() => (this.isNetError = true));
      return;
    }
    const list = isNone(answer) ? undefined : listOf(answer, (m) => VccApplyInfo.fromJson(m));
    if (!isNone(answer) && !list) Logger.print('vcc: card list unreadable');
    runInAction(() => {
      this.isNetError = false;
      // "null" means no card at all; an unreadable answer keeps what is shown.
      if (answer === 'null') this.cardList = [];
      else if (list) this.cardList = list;
      this.isEmpty = this.cardList.length === 0;
      this.select(this.currentIndex);
    });
  }

  async getBillList(): Promise<void> {
    const cardID = this.currentCard ? (this.currentCard.cardID ?? '') : undefined;
    if (cardID === undefined) return;
    const answer = await this.s.wrap(
      () => this.s.wallet.vccGetUserBillList({ cardID, billType: 0, offset: 0, count: PREVIEW_COUNT }),
      { showing: false },
    );
    if (answer === undefined || this.isClosed || isNone(answer)) return;
    const bills = listOf(answer, (m) => VccBillInfo.fromJson(m));
    if (!bills) {
      Logger.print('vcc: bill preview unreadable');
      return;
    }
    // Under the card it was asked for, whichever card is selected by now.
    runInAction(() => this.billMap.set(cardID, bills.slice(0, PREVIEW_COUNT)));
  }

  onPageChanged(index: number): void {
    if (index === this.currentIndex || index < 0 || index >= this.cardList.length) return;
    this.select(index);
    void this.getBillList();
  }

  setHideBalance(): void {
    this.hideBalance = !this.hideBalance;
  }

  /** The wallet token the password page is given; fetched first when the wallet has none yet. */
  private async walletToken(): Promise<string | undefined> {
    const main = this.s.main();
    if (!main) return undefined;
    if (!main.walletToken) await main._getWalletToken();
    const token = main.walletToken?.token;
    if (!token) this.s.toast(tr('networkError'), 2000);
    return token || undefined;
  }

  viewCardID(): void {
    if (this.isViewDetail) void this.s.copy(this.currentCard?.cardNo ?? '');
    else void this.getCardDetail();
  }

  async getCardDetail(): Promise<void> {
    const card = this.currentCard;
    if (!card) return;
    const token = await this.walletToken();
    if (token === undefined || this.isClosed) return;
    const passed = await this.s.nav.toNamed('/mine-check-wallet-password', {
      token,
      title: tr('verifyWalletPwd'),
    });
    if (passed !== 1 || this.isClosed) return;
    const cardID = card.cardID ?? '';
    const answer = await this.s.wrap(() => this.s.wallet.vccGetCardDetail(cardID), { showing: true });
    const m = mapOf(answer);
    if (!m || this.isClosed) return;
    const detail = VccApplyInfo.fromJson(m);
    runInAction(() => {
      const at = this.cardList.indexOf(card);
      if (at < 0) return;
      const next = [...this.cardList];
      next[at] = detail;
      this.cardList = next;
    });
  }

  async vccCardSet(): Promise<void> {
    if (!this.isViewDetail) {
      await this.getCardDetail();
      if (!this.isViewDetail || this.isClosed) return;
    }
    const card = this.currentCard;
    if (!card) return;
    const result = await this.s.nav.toNamed('/mine-wallet-vcc-set', { cardInfo: card });
    if (result === 1 && !this.isClosed) await this.initData();
  }

  async recharge(): Promise<void> {
    const card = this.currentCard;
    if (!card) return;
    await this.s.nav.toNamed('/mine-wallet-vcc-recharge', { cardInfo: card });
    if (!this.isClosed) await this.initData();
  }

  rechargeSet(): void {
    this.s.toast(tr('unOpen'), 2000);
  }

  async delCard(): Promise<void> {
    const card = this.currentCard;
    if (!card) return;
    const token = await this.walletToken();
    if (token === undefined || this.isClosed) return;
    const cardID = card.cardID ?? '';
    const passed = await this.s.nav.toNamed('/mine-check-wallet-password', {
      token,
      title: tr('verifyWalletPwd'),
      asyncTask: (payPassword) => this.s.wallet.vccDelete(payPassword, cardID),
    });
    if (passed !== 1 || this.isClosed) return;
    runInAction(() => {
      const at = this.cardList.indexOf(card);
      if (at < 0) return;
      this.cardList = this.cardList.filter((_, i) => i !== at);
      this.select(at > 0 && at <= this.currentIndex ? this.currentIndex - 1 : this.currentIndex);
      this.isEmpty = this.cardList.length === 0;
    });
    this.s.toast(tr('delSuccess'), 2000);
  }

  viewMoreBills(): void {
    void this.s.nav.toNamed('/mine-wallet-vcc-bill', { cardID: this.currentCard?.cardID ?? '' });
  }

  toBillDetail(bill: VccBillInfo): void {
    void this.s.nav.toNamed('/mine-wallet-vcc-bill-detail', { VccBillInfo: bill });
  }

  toApplyCard(): void {
    this.s.home()?.onTabClick(0);
  }

  async onRefresh(): Promise<void> {
    await this.initData();
  }
}
