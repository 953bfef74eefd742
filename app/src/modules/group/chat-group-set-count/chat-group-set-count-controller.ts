/*
 * Drives a page that shows a group's member limit and paid period and sells a larger limit or a
 * renewal. A load reads the fee record, then the configuration, and writes both into observable
 * fields. A purchase runs from improveGroup or goRenew through openSheet, which waits for a load
 * still under way if the limit is unknown, to the pay sheet of the home page. The sheet hands the
 * entered password to toBack, which sends the wallet request, closes the sheet and then reloads or
 * leaves the page.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { formatDateMs } from 'darvex-common/utils/im-utils-times.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { BusinessManager } from 'darvex-sdk/manager/business-manager.ts';
import type { WalletManager } from 'darvex-sdk/manager/wallet-manager.ts';
import { GroupInfo } from 'darvex-sdk/models/group-info.ts';
import { toFixed } from 'darvex-sdk/utils/money.ts';
import { GroupPrice } from '../../../models/directory-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import { payResultOf, type PayCallback } from '../../../util/pay-manager.ts';

export interface ChatGroupSetCountArgs {
  groupInfo: GroupInfo;
}

/** The paid period's state: over, at most 20 days left, or more. */
export type CardState = 'expired' | 'ending' | 'running';

/** The group's paid period: absent while it has none. */
export interface FeeInfo {
  /**
   * Epoch milliseconds: it is compared with now() and divided by DAY_MS.
   */
  deadline: number;
  fee: string;
  currencyID: number;
  amount: number;
}

/** The home page's pay sheet. */
export interface CountPaySheet {
  pay(amount: string, currencyID: string, title: string, callback: PayCallback): Promise<boolean | undefined>;
  /**
   * The answer comes wrapped in an object, so a payment whose answer is itself undefined still
   * differs from no payment at all.
   */
  payOut(send: (operationID: string) => Promise<unknown>): Promise<{ answer: unknown } | undefined>;
  closePaySheet(result?: unknown): void;
}

export interface ChatGroupSetCountServices {
  business: Pick<BusinessManager, 'getGroupBusinessConfig' | 'getGroupBusinessFee'>;
  wallet: Pick<WalletManager, 'payOutWalletCurrencyForBusiness'>;
  mainCtrl: () => CountPaySheet | undefined;
  nav: Pick<Navigator<AppRouteMap>, 'back'>;
  /** `LoadingView.wrap` with its overlay: undefined after a failure its mapper showed. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  showError(e: PlatformException): Promise<void> | void;
  toast(text: string): void;
  tr(key: CatalogueKey): string;
  uuid(): string;
  now(): number;
}

const BUSINESS_GROUP_EXPAND = 102;
const DAY_MS = 86_400_000;
const RENEW_MONTHS = 12;

/**
 * Accepts a JSON text or an already decoded value. Arrays, null and primitives give undefined, so
 * callers fall back to their defaults, but malformed text makes JSON.parse throw and the load
 * rejects.
 */
function jsonMap(raw: unknown): Record<string, unknown> | undefined {
  const v: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

const int = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v) ? v : undefined;

/** "/chat-group-set-count": the member limit, its paid period and the capacities on offer. */
export class ChatGroupSetCountController extends Controller<ChatGroupSetCountArgs> {
  groupInfo = new GroupInfo();
  /** The configuration's "amount"; absent until a configuration gave an integer. */
  currentAmount: number | undefined = undefined;
  feeInfo: FeeInfo | undefined = undefined;
  /**
   * A starting value above 20, so the state reads "running" until the first fee record is in.
   */
  effectiveDay = 100;
  canRenewal = false;
  priceList: GroupPrice[] = [];
  loaded = false;

  constructor(private readonly s: ChatGroupSetCountServices) {
    super();
    makeObservable(this, {
      currentAmount: observable,
      feeInfo: observableRef,
      effectiveDay: observable,
      canRenewal: observable,
      priceList: observableRef,
      loaded: observable,
    });
  }

  get mainCtrl(): CountPaySheet | undefined {
    return this.s.mainCtrl();
  }

  private get gid(): string {
    return this.groupInfo.groupID ?? '';
  }

  override onInit(): void {
    // Without a GroupInfo instance in the arguments the empty group stays, and gid falls back to
    // an empty string.
    if (this.args?.groupInfo instanceof GroupInfo) this.groupInfo = this.args.groupInfo;
    void this.initData();
  }

  /** The load under way, while one is. */
  private loading: Promise<void> | undefined;

  initData(): Promise<void> {
    const run: Promise<void> = this.load().finally(() => {
      // Two loads can overlap, for example a pull to refresh during the first one. The older one
      // must not clear the field once the newer has taken it, or openSheet would find nothing to
      // wait for.
      if (this.loading === run) this.loading = undefined;
    });
    this.loading = run;
    return run;
  }

  private async load(): Promise<void> {
    try {
      const fee = jsonMap(await this.s.business.getGroupBusinessFee(this.gid));
      // A missing or non-integer deadline counts as 0, and 0 means no paid period: feeInfo becomes
      // undefined even if the record holds other fields.
      const deadline = int(fee?.deadline) ?? 0;
      runInAction(() => {
        this.feeInfo =
          fee && deadline !== 0
            ? {
                deadline,
                fee: typeof fee.fee === 'string' ? fee.fee : String(fee.fee ?? ''),
                currencyID: int(fee.currencyID) ?? 0,
                amount: int(fee.amount) ?? 0,
              }
            : undefined;
        this.getEffectiveDay();
      });
      // Asked after the fee is stored, so a failure here still leaves the paid period up to date;
      // the limit, the renewal flag and the prices then keep their earlier values.
      const config = jsonMap(await this.s.business.getGroupBusinessConfig(this.gid));
      runInAction(() => {
        this.currentAmount = int(config?.amount);
        this.canRenewal = config?.canRenewal === 1;
        // An answer without a list leaves the earlier prices in place, whereas the amount and the
        // renewal flag are overwritten by every configuration that arrives.
        if (Array.isArray(config?.priceList))
          this.priceList = config.priceList.map((p) =>
            GroupPrice.fromJson((p ?? {}) as Record<string, unknown>),
          );
      });
    } catch (e) {
      if (e instanceof PlatformException) await this.s.showError(e);
      else throw e;
    } finally {
      // Set after failures too, so it tells that a load has ended, not that it succeeded.
      runInAction(() => (this.loaded = true));
    }
  }

  getEffectiveDay(): void {
    // Keeps the fraction: a deadline 36 hours ahead gives 129,600,000 / 86,400,000 = 1.5, and a
    // past one gives a negative number. The value is a snapshot taken at load time and does not
    // count down while the page stays open.
    this.effectiveDay = ((this.feeInfo?.deadline ?? 0) - this.s.now()) / DAY_MS;
  }

  getBusinessState(): CardState {
    if (this.effectiveDay <= 0) return 'expired';
    return this.effectiveDay <= 20 ? 'ending' : 'running';
  }

  getDeadlineStr(): string {
    return formatDateMs(this.feeInfo?.deadline ?? 0, { format: 'yyyy/MM/dd' });
  }

  async onRefresh(): Promise<void> {
    // Failures are swallowed here so that the refresher's completion follows in either case; a
    // PlatformException has already been shown by load.
    await this.initData().catch(() => {});
  }

  async improveGroup(price: GroupPrice): Promise<void> {
    // Just the first price of a capacity is sold; without one the tap does nothing. A price with
    // no month is taken as 12 months.
    const first = price.Prices?.[0];
    if (first?.price === undefined || first.price === null) return;
    const currencyID = price.CurrencyID ?? 0;
    const months = first.month ?? RENEW_MONTHS;
    await this.openSheet(
      String(first.price),
      currencyID,
      this.s.tr('improveCount'),
      price.Amount ?? 0,
      months,
      false,
    );
  }

  async goRenew(): Promise<void> {
    const f = this.feeInfo;
    if (!f) return;
    // A renewal buys the capacity stored with the fee record again for 12 months, so it needs
    // feeInfo, while the limit it starts from still comes from the configuration.
    await this.openSheet(f.fee, f.currencyID, this.s.tr('renew'), f.amount, RENEW_MONTHS, true);
  }

  private async openSheet(
    fee: string,
    currencyID: number,
    title: string,
    toAmount: number,
    months: number,
    isRenew: boolean,
  ): Promise<void> {
    // The request names the limit it raises: a tap before it is known waits for it under the spinner.
    const loading = this.loading;
    if (this.currentAmount === undefined && loading) await this.s.wrap(() => loading);
    // The wait above can outlast the page, and a closed page must not open a pay sheet.
    if (this.isClosed) return;
    // Without a known limit nothing is sold.
    if (this.currentAmount === undefined) {
      this.s.toast(this.s.tr('networkError'));
      return;
    }
    const main = this.mainCtrl;
    if (!main) return;
    await main.pay(fee, String(currencyID), title, (pw) =>
      this.toBack(pw, fee, toAmount, months, currencyID, isRenew),
    );
  }

  /** The payment of one six-digit entry; its order id is kept across resends of that entry. */
  async toBack(
    password: string,
    fee: string,
    toAmount: number,
    durationMonth: number,
    currencyID: number,
    isRenew = false,
  ): Promise<void> {
    const main = this.mainCtrl;
    if (!main || this.currentAmount === undefined) return;
    // The wallet request carries the purchase as JSON text. Raising a limit of 200 to 500 for a
    // year gives fromAmount 200, toAmount 500 and durationMonth 12.
    const config = JSON.stringify({
      businessType: BUSINESS_GROUP_EXPAND,
      groupExpandAmountElem: { groupID: this.gid, fromAmount: this.currentAmount, toAmount, durationMonth },
    });
    let amount: string;
    try {
      amount = toFixed(fee, 7);
    } catch {
      this.s.toast(this.s.tr('amountIncorrect'));
      return;
    }
    // Made outside the closure below, so repeated calls of send within one payOut share this id,
    // while a new password entry runs toBack again and gets a new one.
    const outOrderID = `payOutWalletCurrencyForBusiness${this.s.uuid()}`;
    const paid = await this.s.wrap(() =>
      main.payOut((operationID) =>
        this.s.wallet.payOutWalletCurrencyForBusiness(
          { payPassword: password, currencyID, amount, outOrderID, title: '', config },
          operationID,
        ),
      ),
    );
    if (!paid) return;
    main.closePaySheet();
    // The core tells a wrong password and a short balance by their codes (the mapper's toasts above);
    // a refusal in the answer itself ends the page as a payment does.
    const r = payResultOf(paid.answer);
    const refused = r === undefined || r < 1;
    // A renewal stays on the page and reloads to fetch the new deadline; a larger limit goes back
    // to the previous page. Either happens before the toast is shown.
    if (isRenew) void this.initData();
    else this.s.nav.back();
    if (refused) this.s.toast(this.s.tr('payPassWrong'));
    else this.s.toast(this.s.tr(isRenew ? 'renewSuccess' : 'improveSuccess'));
  }
}
