import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException, type IMManager, type WalletManager } from 'darvex-sdk';
import type { Message } from 'darvex-sdk/models/message.ts';
import { tr, type CatalogueKey } from '../messages/index.ts';
import { compare } from 'darvex-sdk/utils/money.ts';
import { beyondCeiling, clampDecimals, fixedText, isAmountText, roundedAmount } from './money-text.ts';
import { payResultOf, type PayCallback, type PayReceiver } from '../pay-manager.ts';
import type { PaidUnsent, UnsentTarget } from './paid-unsent.ts';

/**
 * The paying pages inside a chat run one sequence: currencies, the partner's
 * friendship, the amount, the pay sheet, then create the message and pay it
 * out. A page holds one `PayFlow` and gives it a `PayFlowMember`: its own
 * checks, sheet title, receiver, create call and pay-out call.
 */

/** Where a page's payment is; moved only by `PayFlow`. */
export type PayFlowStatus = 'editing' | 'checking' | 'sheetOpen' | 'paying' | 'done';

/** One row of the currency list: the record's "code" and the icon by its id. */
export interface CurrencyItem {
  label: string;
  icon: string;
}

/** The home page's wallet state, as the paying pages use it. */
export interface PayFlowMain {
  readonly currencyList: Record<string, unknown>[];
  getCurrencyImg(currencyID: string): string;
  getWalletCurrencies(): Promise<boolean>;
  readonly balanceList?: readonly { currencyID: number; balance: string }[];
  /** Loads `balanceList` afresh; false on any failure. */
  getWalletBalances(): Promise<boolean>;
  pay(
    amount: string,
    currencyID: string,
    title: string,
    callback: PayCallback,
    receiver?: PayReceiver,
  ): Promise<boolean | undefined>;
  payOut(send: (operationID: string) => Promise<unknown>): Promise<{ answer: unknown } | undefined>;
  closePaySheet(result?: unknown): void;
  setPaySuccessState(payee: string | undefined, amount: string, currencyID: string): void;
}

/** What the flow needs around it; the bindings give the app's own. */
export interface PayFlowServices {
  main(): PayFlowMain | undefined;
  wallet: Pick<WalletManager, 'getWalletToken' | 'getWalletBalances' | 'getWalletCurrencyById'>;
  im: Pick<IMManager, 'checkFriendFromSvr'>;
  /** `IMController.deviceID`. */
  deviceID(): string;
  toast(text: string, milliseconds?: number): void;
  /** `DialogCommon.showBottomList`: the chosen row, -1 for "cancel", undefined when dismissed. */
  showBottomList(
    items: readonly CurrencyItem[],
    title: string,
    selIndex: number,
  ): Promise<number | undefined>;
  /** The blocking overlay with its black mask, over the page and the sheet. */
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  /** `PlatformExceptionUtil.payException`. */
  payException(e: PlatformException): Promise<void> | void;
  /** Closes the page with the paid message. */
  back(result: Message): void;
  /** Keeps the message from before its pay-out until a later start has sent it. */
  unsent?: Pick<PaidUnsent, 'keep' | 'drop'>;
}

/** What a member's checks settled on: what the sheet shows, what is paid and recorded. */
export interface PayPlan {
  currencyID: number;
  /** The amount handed to the sheet. */
  sheetAmount: string;
  /** The amount the repeat guard records after a success. */
  recordAmount: string;
  /** The payee the record names (not kept by the wallet state). */
  payee?: string;
}

/** One paying page's part in the flow. */
export interface PayFlowMember<P extends PayPlan = PayPlan> {
  /** The sheet's title. */
  readonly titleKey: CatalogueKey;
  /** Who the sheet says is paid; none for a group. */
  receiver(): PayReceiver | undefined;
  /**
   * The member's checks in its order, with `currency` the selected record;
   * undefined stops the send (each refusal shows its own toast).
   */
  check(currency: SelectedCurrency): Promise<P | undefined>;
  /** Creates the unsent message the pay-out names. */
  create(plan: P): Promise<Message>;
  /** The chat the paid message goes to. */
  target(plan: P): UnsentTarget;
  /** The member's pay-out of `message`, under the operation id of this entry of the password. */
  payOut(plan: P, message: Message, payPassword: string, operationID: string): Promise<unknown>;
}

/** The selected currency record. */
export interface SelectedCurrency {
  currencyID: number;
  record: Record<string, unknown>;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function decode(answer: unknown): unknown {
  return typeof answer === 'string' ? (JSON.parse(answer) as unknown) : answer;
}

/** The places the core counts a currency's units in: its own, where they are a whole number. */
function corePlaces(decimals: unknown, clamped: number): number {
  const n = typeof decimals === 'string' ? Number(decimals.trim()) : decimals;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : clamped;
}

const errorName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

export class PayFlow<P extends PayPlan = PayPlan> {
  status: PayFlowStatus = 'editing';
  currencyItems: CurrencyItem[] = [];
  currencyIndex = -1;
  tokenMap?: { token: string; walletID: string } = undefined;
  balanceMap?: Record<string, unknown>[] = undefined;
  private closed = false;

  constructor(
    private readonly s: PayFlowServices,
    private readonly member: PayFlowMember<P>,
  ) {
    makeObservable<PayFlow<P>, 'moveTo'>(this, {
      status: observable,
      currencyItems: observableRef,
      currencyIndex: observable,
      tokenMap: observableRef,
      balanceMap: observableRef,
      moveTo: action,
      selectIndex: action,
    });
  }

  private moveTo(status: PayFlowStatus): void {
    this.status = status;
  }

  /** The status now, read after an await (the compiler keeps the one before it). */
  private now(): PayFlowStatus {
    return this.status;
  }

  /** The selected index, -1 for none ("cancel"). */
  selectIndex(index: number): void {
    this.currencyIndex = index;
  }

  /** The selected row's label; "" while none is selected. */
  get currencyLabel(): string {
    return this.currencyItems[this.currencyIndex]?.label ?? '';
  }

  get selected(): SelectedCurrency | undefined {
    const record = this.s.main()?.currencyList[this.currencyIndex];
    if (!record || !Number.isInteger(record.currencyID)) return undefined;
    return { currencyID: record.currencyID as number, record };
  }

  /** Step 1: the rows from the wallet's list as it is, row 0, then token and balances unawaited. */
  init(): void {
    this.buildRows();
    void this.loadWalletData();
  }

  /** Stops whatever is under way from showing anything: the page has gone. */
  dispose(): void {
    this.closed = true;
  }

  private buildRows(): void {
    const main = this.s.main();
    const items = (main?.currencyList ?? []).map((m) => ({
      label: typeof m.code === 'string' ? m.code : '',
      icon: main!.getCurrencyImg(String(m.currencyID)),
    }));
    runInAction(() => {
      this.currencyItems = items;
      this.currencyIndex = 0;
    });
  }

  private async loadWalletData(): Promise<void> {
    try {
      const token = decode(await this.s.wallet.getWalletToken(this.s.deviceID()));
      if (!isMap(token) || typeof token.token !== 'string' || typeof token.walletID !== 'string') return;
      const auth = { token: token.token, walletID: token.walletID };
      runInAction(() => (this.tokenMap = auth));
      const balances = decode(await this.s.wallet.getWalletBalances(auth));
      if (Array.isArray(balances) && balances.every(isMap)) runInAction(() => (this.balanceMap = balances));
    } catch (e) {
      // Nothing reports it: the sheet loads its own balance.
      Logger.print(`pay flow: wallet data failed ${errorName(e)}`);
    }
  }

  /** Step 2: the currency list; "cancel" leaves none selected, a tap beside it changes nothing. */
  async selectType(): Promise<void> {
    if (this.status !== 'editing') return;
    const i = await this.pickCurrency(this.currencyIndex);
    if (i !== undefined) this.selectIndex(i);
  }

  /**
   * Step 2's list for a page's own selection, `selIndex` marked: the row
   * picked, -1 for "cancel", undefined when dismissed or the page has gone.
   */
  async pickCurrency(selIndex: number): Promise<number | undefined> {
    const i = await this.s.showBottomList(this.currencyItems, tr('selectWalletType'), selIndex);
    if (i === undefined || this.closed) return undefined;
    return i >= 0 && i < this.currencyItems.length ? i : -1;
  }

  /**
   * True when the wallet state holds at least `needed` currency rows. Else
   * "networkError" and the list is asked again for the next tap: its rows
   * follow when it answers, then `reloaded`.
   */
  currenciesReady(needed = 1, reloaded?: () => void): boolean {
    const main = this.s.main();
    if (main && this.currencyItems.length >= needed) return true;
    this.s.toast(tr('networkError'));
    if (main)
      void main.getWalletCurrencies().then((ok) => {
        if (!ok || this.closed) return;
        this.buildRows();
        reloaded?.();
      });
    return false;
  }

  /**
   * Step 3: true when the partner may be paid. 0 "notInFriendList", 2
   * "inBlackList"; a failed call or an unreadable answer stops silently.
   */
  async checkFriendship(userID: string): Promise<boolean> {
    let result: unknown;
    try {
      const m = decode(await this.s.im.checkFriendFromSvr(userID));
      result = isMap(m) ? m.result : undefined;
    } catch (e) {
      Logger.print(`pay flow: friendship check failed ${errorName(e)}`);
      return false;
    }
    const r = typeof result === 'number' ? result : typeof result === 'string' ? Number(result.trim()) : NaN;
    if (!Number.isInteger(r)) return false;
    if (r === 0 || r === 2) {
      if (!this.closed) this.s.toast(tr(r === 0 ? 'notInFriendList' : 'inBlackList'));
      return false;
    }
    return true;
  }

  /** Step 4's lookup: the currency record's "decimals" as it answers it; undefined (silently) when it fails. */
  async currencyDecimals(currencyID: number): Promise<unknown> {
    try {
      const m = decode(await this.s.wallet.getWalletCurrencyById(currencyID));
      if (!isMap(m) || !('decimals' in m)) return undefined;
      return m.decimals;
    } catch (e) {
      Logger.print(`pay flow: currency lookup failed ${errorName(e)}`);
      return undefined;
    }
  }

  /**
   * Step 4's rounding rule for `typed` in `currencyID`: its "decimals" looked
   * up and clamped (handed to `places`), the amount rounded. Undefined after
   * the `tooSmall` toast when it rounds to 0 or is no number, after
   * "exceedingSystemLimit" when the core would take no amount that large,
   * silently when the lookup fails.
   */
  async roundAmount(
    typed: string,
    currencyID: number,
    tooSmall: CatalogueKey,
    places?: (decimals: number) => void,
  ): Promise<string | undefined> {
    const decimals = await this.currencyDecimals(currencyID);
    if (decimals === undefined) return undefined;
    const clamped = clampDecimals(decimals);
    places?.(clamped);
    const amount = roundedAmount(typed, clamped);
    if (amount === undefined) this.s.toast(tr(tooSmall));
    else if (beyondCeiling(fixedText(typed, clamped), corePlaces(decimals, clamped))) {
      this.s.toast(tr('exceedingSystemLimit'));
      return undefined;
    }
    return amount;
  }

  /** Steps 3 to 5: the checks, then the sheet; a tap while one runs starts nothing. */
  async submit(): Promise<void> {
    if (this.status !== 'editing' || this.closed) return;
    this.moveTo('checking');
    try {
      if (!this.currenciesReady()) return;
      const main = this.s.main();
      if (!main) return;
      const currency = this.selected;
      if (!currency) {
        this.s.toast(tr('selectWalletType'));
        return;
      }
      const plan = await this.member.check(currency);
      if (!plan || this.closed) return;
      if (!(await this.covered(main, plan)) || this.closed) return;
      this.moveTo('sheetOpen');
      await main.pay(
        plan.sheetAmount,
        String(plan.currencyID),
        tr(this.member.titleKey),
        (pw) => this.onPassword(pw, plan),
        this.member.receiver(),
      );
    } finally {
      if (this.now() !== 'done') this.moveTo('editing');
    }
  }

  /**
   * False after "balanceNot" when the paying currency's balance, as the core
   * answers it now, is below what the sheet would ask: the core would refuse
   * it only after the password. A failed load leaves it to the sheet.
   */
  private async covered(main: PayFlowMain, plan: P): Promise<boolean> {
    if (!(await main.getWalletBalances())) return true;
    const balance = main.balanceList?.find((b) => b.currencyID === plan.currencyID)?.balance;
    if (balance === undefined || !isAmountText(balance) || compare(plan.sheetAmount, balance) <= 0)
      return true;
    this.s.toast(tr('balanceNot'));
    return false;
  }

  /** Steps 6 and 7, the sheet's callback: create, pay out, read "result". */
  private async onPassword(payPassword: string, plan: P): Promise<void> {
    const main = this.s.main();
    if (this.status !== 'sheetOpen' || !main || this.closed) return;
    this.moveTo('paying');
    await this.s.showLoading();
    let shown = true;
    const hide = async () => {
      if (shown) await this.s.hideLoading();
      shown = false;
    };
    let message: Message | undefined;
    // Kept across a reload from before the pay-out; forgotten once the pay-out is known to have failed.
    const refused = () => this.s.unsent?.drop(message?.clientMsgID);
    try {
      message = await this.member.create(plan);
      await this.s.unsent?.keep(message, this.member.target(plan));
      const created = message;
      const paid = await main.payOut((operationID) =>
        this.member.payOut(plan, created, payPassword, operationID),
      );
      await hide();
      // The answer was lost every time: `payOut` told the user and closed the sheet.
      if (!paid) return;
      const r = payResultOf(paid.answer);
      if (r === undefined) {
        // Neither JSON nor an integer "result": nothing is known to be paid, the sheet takes the password again.
        Logger.print('pay flow: pay-out answer unreadable');
        this.s.toast(tr('networkError'));
        return;
      }
      if (r < 1) {
        await refused();
        main.closePaySheet();
        this.s.toast(tr('balanceNot'));
        return;
      }
      main.setPaySuccessState(plan.payee, plan.recordAmount, String(plan.currencyID));
      this.moveTo('done');
      main.closePaySheet();
      if (!this.closed) this.s.back(message);
    } catch (e) {
      await hide();
      // A refusal by the core moved nothing; a failure without its answer may have paid.
      if (e instanceof PlatformException) await refused();
      if (e instanceof PlatformException) await this.s.payException(e);
      else {
        Logger.print(`pay flow: payment failed ${errorName(e)}`);
        this.s.toast(tr('networkError'));
      }
    } finally {
      if (this.now() === 'paying') this.moveTo('sheetOpen');
    }
  }
}
