/*
 * Carries a withdrawal from the typed amount to the finished payout in two stages. toWithdraw
 * checks the amount's form, fetches the balances, checks again against the currency's row and
 * opens the password dialog. The digits return through codeChanged, and the sixth starts toBack,
 * which sends the amount fixed in the first stage; a refusal leaves the dialog open, a success
 * closes it and then the page. The checking, dialog and paying fields keep either stage from
 * running twice at once. Currency and account come from the detail controller of the page beneath.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { toFixed } from 'darvex-sdk/utils/money.ts';
import { amountRefusal } from '../../../util/chat-pay/money-text.ts';
import type { WalletManager } from 'darvex-sdk';
import type { AccountInfo } from '../../../models/wallet-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr } from '../../../util/messages/index.ts';
import { payResultOf, type WalletToken } from '../../../util/pay-manager.ts';
import { PAY_PASSWORD_LENGTH } from '../../../util/pay-keyboard/pay-password-boxes.tsx';
import type { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';

interface WithdrawWalletState {
  readonly walletToken?: WalletToken;
  /** The wallet's currencies, for their places. */
  readonly currencyMap?: ReadonlyMap<number, { decimals?: number }>;
  getCurrencyImg(currencyID: string): string;
  payOut(send: (operationID: string) => Promise<unknown>): Promise<{ answer: unknown } | undefined>;
}

/** The most places any wallet currency has. */
const MAX_PLACES = 7;

export interface MineWalletWithdrawServices {
  detail(): MineWalletDetailController | undefined;
  /** The wallet home's reload (`MineWalletController.initData`), when that page is open. */
  home(): { initData(): Promise<void> } | undefined;
  main(): WithdrawWalletState | undefined;
  wallet: Pick<WalletManager, 'getWalletBalances' | 'payOutWalletCurrencyForWithdraw'>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  /** Closes this page with its result. */
  close(result?: true): void;
  /** Shows the pay-password dialog; a tap outside leaves it open. */
  showPayDialog(c: MineWalletWithdrawController): { closed: Promise<unknown>; close(): void };
  toast(text: string, milliseconds?: number): void;
  showError(e: PlatformException): Promise<void> | void;
}

export interface BalanceRow {
  currencyID: unknown;
  balance: unknown;
}

/**
 * Accepts "12", "12." and ".5"; refuses "", ".", "-1" and "1e3".
 */
const PLAIN_AMOUNT = /^(\d+(\.\d*)?|\.\d+)$/;
const DIGITS = /^[0-9]*$/;
/**
 * Gives the log an error's name or type without its message.
 */
const errorName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

/**
 * Takes the answer as JSON text or as an already parsed array and drops entries that aren't
 * objects. Broken JSON or a non-array gives undefined, which toWithdraw treats as a failed fetch
 * rather than as an empty wallet.
 */
function balanceRows(answer: unknown): BalanceRow[] | undefined {
  try {
    const l: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
    return Array.isArray(l)
      ? l.filter((r): r is BalanceRow => typeof r === 'object' && r !== null)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Withdrawal to a bound account, confirmed in the page's own six-digit dialog. */
export class MineWalletWithdrawController extends Controller<undefined> {
  info?: AccountInfo = undefined;
  readonly amountController = new TextEditingController();
  balanceMap: BalanceRow[] = [];
  balanceIndex = -1;
  /** The digits typed into the dialog. */
  code = '';
  /** Bumped to focus the dialog's hidden input (and so show the keyboard). */
  inputFocus = 0;
  /** The amount checked, shown and sent: the field's text trimmed once at "confirmWithdraw". */
  amount = '';
  /** A payment is running: the dialog takes no digits meanwhile. */
  paying = false;
  readonly detail: MineWalletDetailController | undefined;
  /**
   * Plain fields, left out of makeObservable: a change to dialog doesn't re-render observers that
   * read dialogOpen.
   */
  private dialog?: { closed: Promise<unknown>; close(): void };
  private checking = false;

  constructor(private readonly s: MineWalletWithdrawServices) {
    super();
    this.detail = s.detail();
    // info and balanceMap are tracked by reference, so they must be replaced as a whole; changing
    // a row in place would notify nobody.
    makeObservable(this, {
      info: observableRef,
      balanceMap: observableRef,
      balanceIndex: observable,
      code: observable,
      inputFocus: observable,
      amount: observable,
      paying: observable,
    });
  }

  /** False without the currency page beneath: an empty page. */
  get isValid(): boolean {
    return this.detail?.isValid === true;
  }

  get currencyImg(): string {
    return this.s.main()?.getCurrencyImg(String(this.detail?.currencyID ?? '')) ?? '';
  }

  get currencyCode(): string {
    return this.detail?.code ?? '';
  }

  /** The balance line of the dialog: exactly 7 places. */
  get balanceText(): string {
    const b = this.balanceMap[this.balanceIndex]?.balance;
    try {
      return toFixed(String(b), 7);
    } catch {
      return '';
    }
  }

  override onInit(): void {
    const d = this.detail;
    if (!this.isValid || !d) return;
    this.info = d.accountList[d.accountIndex];
  }

  async toSelAccount(): Promise<void> {
    const result = await this.s.nav.toNamed('/mine-wallet-account');
    const d = this.detail;
    // Going back without a result keeps the current account. Otherwise the choice is read from the
    // detail controller's index, not from the result itself.
    if (result === undefined || result === null || !d || this.isClosed) return;
    runInAction(() => (this.info = d.accountList[d.accountIndex]));
  }

  toWithdrawRecord(): void {
    void this.s.nav.toNamed('/mine-wallet-transcation-record');
  }

  async toWithdraw(): Promise<void> {
    const d = this.detail;
    const main = this.s.main();
    // A second tap during the fetch or with the dialog up is dropped, so one confirmation opens
    // one dialog.
    if (!d || !main || this.checking || this.dialog) return;
    const amount = this.amountController.text.trim();
    // More places than the currency has would pass the dialog and be refused after the password.
    const places = main.currencyMap?.get(Number(d.currencyID))?.decimals;
    // Checks the form alone, sparing a request for text that can't be sent. A currency missing
    // from the map has no integer places and falls back to seven.
    const early = amountRefusal(amount, Number.isInteger(places) ? places! : MAX_PLACES);
    if (early) return this.s.toast(tr(early === 'amountTooSmall' ? 'amountIncorrect' : early), 2000);
    this.checking = true;
    let rows: BalanceRow[] | undefined;
    try {
      const t = main.walletToken;
      rows = balanceRows(
        await this.s.wallet.getWalletBalances({ walletID: t?.walletID ?? '', token: t?.token ?? '' }),
      );
    } catch (e) {
      // The error display is awaited inside the try statement, so checking stays true until it is
      // done and finally runs.
      if (e instanceof PlatformException) await this.s.showError(e);
      else {
        Logger.print(`wallet: balances for withdrawal failed ${errorName(e)}`);
        this.s.toast(tr('networkError'), 2000);
      }
      return;
    } finally {
      this.checking = false;
    }
    // The page may have been left during the fetch; a dialog must not open for it.
    if (this.isClosed) return;
    Logger.print(`wallet: getWalletBalances answered ${rows?.length ?? 0} rows`);
    // Both IDs are compared as text because the row's type is unknown: 2001 and "2001" match.
    const index = rows?.findIndex((r) => String(r.currencyID) === String(d.currencyID)) ?? -1;
    const balance = index >= 0 ? String(rows![index].balance) : '';
    // An absent row or a malformed balance is reported as a network error, not taken as zero,
    // which would wrongly tell the user the funds are short.
    if (index < 0 || !PLAIN_AMOUNT.test(balance)) return this.s.toast(tr('networkError'), 2000);
    runInAction(() => {
      this.balanceMap = rows!;
      this.balanceIndex = index;
    });
    // The same check again, now with the balance: against 12.5, 12.6 is refused and 12.5 passes.
    const late = amountRefusal(amount, Number.isInteger(places) ? places! : MAX_PLACES, { balance });
    if (late) return this.s.toast(tr(late), 2000);
    runInAction(() => {
      this.amount = amount;
      this.code = '';
    });
    this.payPass();
  }

  /** Opens the pay-password dialog; the keyboard follows 100 ms later. */
  payPass(): void {
    const dialog = this.s.showPayDialog(this);
    this.dialog = dialog;
    void dialog.closed.then(() => {
      // The comparison matters when an earlier dialog's promise settles late: it must not clear
      // the newer dialog opened since.
      if (this.dialog === dialog) this.dialog = undefined;
    });
    this.setTimeout(() => this.txtInputShow(), 100);
  }

  closeDialog(): void {
    // Forgets the dialog at once instead of waiting for its closed promise, so toWithdraw can open
    // another straight away.
    this.dialog?.close();
    this.dialog = undefined;
  }

  get dialogOpen(): boolean {
    return this.dialog !== undefined;
  }

  txtInputShow(): void {
    // A counter rather than a flag, so asking twice in a row still counts as a change and focuses
    // again.
    runInAction(() => this.inputFocus++);
  }

  /** The hidden input's change: digits only, at most six; the sixth pays. */
  codeChanged(text: string): void {
    // Refused text is ignored whole, not cut to fit, and code keeps its last value. The empty
    // string passes, so the digits can be deleted.
    if (this.paying || !DIGITS.test(text) || text.length > PAY_PASSWORD_LENGTH) return;
    runInAction(() => (this.code = text));
    if (text.length === PAY_PASSWORD_LENGTH) void this.toBack(text);
  }

  async toBack(password: string): Promise<void> {
    const d = this.detail;
    const main = this.s.main();
    if (!d || !main || this.paying) return;
    // Set before the first await, so a second call meets the guard above.
    runInAction(() => (this.paying = true));
    const w = this.s.wallet;
    const p = {
      payPassword: password,
      currencyID: d.currencyID,
      amount: this.amount,
      toAddressortoID: this.info?.address ?? '',
    };
    let paid: { answer: unknown } | undefined;
    try {
      paid = await main.payOut((operationID) => w.payOutWalletCurrencyForWithdraw(p, operationID));
    } catch (e) {
      runInAction(() => (this.paying = false));
      if (!(e instanceof PlatformException)) {
        Logger.print(`wallet: withdrawal failed ${errorName(e)}`);
        runInAction(() => (this.code = ''));
        return this.s.toast(tr('networkError'), 2000);
      }
      // The password wasn't the problem here, so the digits stay; a wrong password empties them
      // for retyping. Other codes keep the digits too and go to the general error display.
      if (e.code === '11017') return this.s.toast(tr('amountTooLower'), 2000);
      if (e.code === '11003') {
        runInAction(() => (this.code = ''));
        return this.s.toast(tr('payPassWrong'), 2000);
      }
      return void (await this.s.showError(e));
    }
    runInAction(() => (this.paying = false));
    // A lost answer: payOut has said so; the digits go for a new try.
    if (!paid) return void runInAction(() => (this.code = ''));
    const r = payResultOf(paid.answer);
    // An unreadable result counts as a failure just like 0; the dialog stays open with its boxes
    // emptied.
    if (r === undefined || r < 1) {
      runInAction(() => (this.code = ''));
      return this.s.toast(tr('withdrawFailed'), 2000);
    }
    // The order is visible to the user and to callers: the dialog goes first, then the home reload
    // is awaited, and the page gives its result last.
    this.closeDialog();
    await this.s.home()?.initData();
    this.s.close(true);
  }

  override onClose(): void {
    // Leaving the page takes a still open dialog with it. After a successful payment the field is
    // already empty, so nothing is closed twice.
    this.dialog?.close();
    super.onClose();
  }
}
