/*
 * Holds the state behind the card offer: which level the pager shows, the terms of that level and
 * the user's applications. Opening it asks for missing card settings and then loads the
 * application list; the term getters read the settings for the current level each time. The list
 * has three states that must stay apart: not known yet, known to be empty, and loaded. The
 * progress action relies on them to decide whether to ask again, show a message or open a record.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { WalletManager } from 'darvex-sdk';
import { VccApplyInfo } from '../../../../models/vcc-records.ts';
import type { AppRouteMap } from '../../../../routes/route-types.ts';
import { tr } from '../../../../util/messages/index.ts';
import { configValue, vccLevel, vccRateText } from '../shared/vcc-levels.ts';

/** The card settings on the home page's controller. */
export interface VccConfigHolder {
  /**
   * An undefined or empty value marks a setting that has not arrived.
   */
  readonly vccConfig: ReadonlyMap<string, string | undefined>;
  loadVccConfig(): void;
}

export interface MineWalletVccApplyServices {
  main(): VccConfigHolder | undefined;
  wallet: Pick<WalletManager, 'vccGetApplyList'>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  /** `LoadingView.wrap`: a platform failure shows its message and gives undefined. */
  wrap<T>(work: () => Promise<T>, options: { showing: boolean }): Promise<T | undefined>;
  toast(text: string, milliseconds?: number): void;
}

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The answer as records; undefined when it is not a JSON list of records (then it counts as no answer). */
function recordsOf(answer: string): VccApplyInfo[] | undefined {
  // One bad element rejects the whole list: `[{}, 3]` gives undefined, while `[]` gives an empty
  // list. An error thrown while building a record ends the same way.
  try {
    const list: unknown = JSON.parse(answer);
    if (!Array.isArray(list) || !list.every(isMap)) return undefined;
    return list.map((m) => VccApplyInfo.fromJson(m));
  } catch {
    return undefined;
  }
}

/** The offer tab: the four levels on a pager with their terms, and the user's applications. */
export class MineWalletVccApplyController extends Controller<undefined> {
  cardType = 0;
  /**
   * Observed by reference, so replace the array; changing it in place would notify nobody.
   */
  applyList: readonly VccApplyInfo[] = [];
  isNoRecord = false;

  constructor(private readonly s: MineWalletVccApplyServices) {
    super();
    makeObservable(this, { cardType: observable, applyList: observableRef, isNoRecord: observable });
  }

  override onInit(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    const main = this.s.main();
    // The settings load is not awaited, so the list request does not wait for it.
    if (main && [...main.vccConfig.values()].some((v) => v === undefined || v === '')) main.loadVccConfig();
    await this.getApplyList();
  }

  async getApplyList({ showing = false }: { showing?: boolean } = {}): Promise<void> {
    const answer = await this.s.wrap(() => this.s.wallet.vccGetApplyList(), { showing });
    // After a failure, or once the page is closed, the earlier list and flag stay as they were.
    if (answer === undefined || this.isClosed) return;
    // These answers mean the user has no applications, unlike undefined, which means the request
    // failed.
    if (answer === null || answer === '' || answer === 'null') {
      runInAction(() => (this.isNoRecord = true));
      return;
    }
    const list = typeof answer === 'string' ? recordsOf(answer) : undefined;
    if (!list) {
      Logger.print('vcc: application list unreadable');
      return;
    }
    runInAction(() => {
      this.isNoRecord = false;
      this.applyList = list;
    });
  }

  /**
   * Reads `cardType` on every call, so the terms follow the pager.
   */
  private config(family: Parameters<typeof configValue>[1]): string {
    const main = this.s.main();
    return main ? configValue(main.vccConfig, family, this.cardType) : '';
  }

  get vccCardType(): string {
    const l = vccLevel(this.cardType);
    return l ? tr(l.name) : '';
  }

  get vccOpenFee(): string {
    return this.config('VCC_OPEN_FEE_');
  }

  get vccOpenMin(): string {
    return this.config('VCC_OPEN_MINIMUM_');
  }

  get vccRate(): string {
    return vccRateText(this.config('VCC_RECHARGE_RATE_'));
  }

  onPageChanged(index: number): void {
    runInAction(() => (this.cardType = index));
  }

  toApply(isRelativeCard: boolean): void {
    void this.s.nav.toNamed('/mine-wallet-vcc-to-apply', { cardType: this.cardType, isRelativeCard });
  }

  async toApplyProgress(): Promise<void> {
    // Asks again only while nothing is known, this time with the loading display, because the user
    // is waiting.
    if (this.applyList.length === 0 && !this.isNoRecord) await this.getApplyList({ showing: true });
    if (this.isClosed) return;
    if (this.isNoRecord) {
      this.s.toast(tr('noCardRecord'), 2000);
      return;
    }
    const first = this.applyList[0];
    // Reached without a record after a failed or unreadable answer, or an empty list.
    if (!first) return;
    void this.s.nav.toNamed('/mine-wallet-vcc-apply-status', { vccInfo: first });
  }

  toApplyRecord(): void {
    void this.s.nav.toNamed('/mine-wallet-vcc-apply-record');
  }
}
