import { action, makeObservable, observable, observableRef, runInAction, type ObservableMap } from 'mobx';
import type { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException, type IMManager, type WalletManager } from 'darvex-sdk';
import { isAmount } from 'darvex-sdk/utils/money.ts';
import { AccountInfo, CurrencyInfo } from '../models/wallet-records.ts';
import { tr } from './messages/index.ts';
import { RewardCard, type RewardCardHandle } from './reward-sheet.ts';
import type { Message } from 'darvex-sdk/models/message.ts';

/** Wallet open state: 3 not known yet (or the last check failed), 2 opened, 1 not opened. */
export type WalletOpenState = 1 | 2 | 3;

/** The three currencies of the wallet. */
export const CurrencyID = { pi: 2001, vq: 2002, usdt: 2003 } as const;
const WALLET_CURRENCIES = [CurrencyID.pi, CurrencyID.vq, CurrencyID.usdt] as const;

/** The card settings asked at start-up, one call each, by level. */
export const VCC_CONFIG_NAMES: readonly string[] = [
  'VCC_OPEN_FEE_',
  'VCC_OPEN_MINIMUM_',
  'VCC_RECHARGE_MAXIMUM_',
  'VCC_RECHARGE_RATE_',
].flatMap((p) => ['COMMON', 'GOLDEN', 'PLATINUM', 'BLACK'].map((tier) => p + tier));

/** The wallet token map; kept in memory for the run only. */
export interface WalletToken {
  token: string;
  walletID: string;
}

/** One balance entry as the wallet answers it. */
export interface BalanceEntry extends Record<string, unknown> {
  currencyID: number;
  balance: string;
}

/** Who a payment goes to, as the sheet names them. */
export interface PayReceiver {
  showName: string;
  /** The account ID as the paying screen shows it (masked unless a friend). */
  shownID: string;
}

/** Gets the pay password; its promise is the caller's payment, and the sheet stays busy until it settles. */
export type PayCallback = (payPassword: string) => Promise<unknown> | unknown;

/** A sheet moves idle -> submitting -> idle ... -> closed, only in `PayManager`. */
export type PayStatus = 'idle' | 'submitting' | 'closed';

/** What the open sheet shows. */
export interface PaySheetInfo {
  amount: string;
  currencyID: string;
  title: string;
  receiver?: PayReceiver;
  /** The "enname" of the currency ("" for "0"). */
  currencyName: string;
  /** The balance as the wallet lists it (in the currency's own places); "" without a currency. */
  balance: string;
}

/** The biometric state of the start-up controller, as the sheet uses it. */
export interface PaySplash {
  readonly isPass: boolean;
  readonly biometricType: number;
  updateIsPass(): void;
  /** The device check; `callback` gets the stored pay password, and the check completes after it. */
  onTapFacePay?(callback: (payPassword: string) => unknown): Promise<void> | void;
}

/** The overlay around a shown sheet: `done` settles however it closes (close mark, back, `close`). */
export interface PaySheetHandle {
  done: Promise<unknown>;
  close(result?: unknown): void;
}

/** What the wallet state needs around it. */
export interface PayServices {
  wallet: Pick<
    WalletManager,
    | 'checkWalletExist'
    | 'getWalletToken'
    | 'getWalletCurrencies'
    | 'getWalletBalances'
    | 'getWalletChainAccounts'
    | 'payOutWalletCurrencyForReward'
  >;
  config: Pick<IMManager, 'getAppConfig'>;
  /** `IMController.deviceID`. */
  deviceID(): string;
  toast(text: string, milliseconds?: number): void;
  /** The crash reporter. */
  report(message: string, detail: string): void;
  /** Closes the loading overlays (the spinner and the progress toast), not a text toast. */
  closeLoading(): Promise<void> | void;
  /** `PlatformExceptionUtil.parsePlatformException`: closes the overlay and shows the code's message. */
  showError(e: PlatformException): Promise<void> | void;
  /** Shows the pay sheet over this state; none where no sheet can be drawn. */
  showPaySheet?: (state: PaySheetState) => PaySheetHandle;
  /** The blocking spinner while the wallet loads for a sheet. */
  showLoading?(): Promise<void> | void;
  /** The start-up controller's biometric state. */
  paySplash?: () => PaySplash | undefined;
  /** Clock in ms (tests move it). */
  now?: () => number;
  /** Shows the reward card (a tap outside does not close it). */
  showRewardCard?: (card: RewardCard) => RewardCardHandle;
  /** `DialogCommon.showBottomList`: the chosen row, -1 for "cancel", undefined when dismissed. */
  showBottomList?: (
    items: readonly { label: string; icon: string }[],
    title: string,
    selIndex: number,
  ) => Promise<number | undefined>;
}

const REPEAT_GUARD_MS = 3000;
/** Resends of a pay-out whose answer was lost. */
const LOST_ANSWER_RESENDS = 3;
const NETWORK_CODE = '-1001';
/** The wallet's answer to an unknown or expired wallet token. */
const WALLET_TOKEN_REFUSED = '500';

/** True for the wallet's refusal of the token it was sent. */
const isWalletTokenRefused = (e: unknown): boolean =>
  e instanceof PlatformException && String(e.code).trim() === WALLET_TOKEN_REFUSED;

/** Optional sign, digits, optional fraction: no blanks, exponents or names. */
const AMOUNT_TEXT = /^[+-]?\d+(?:\.\d+)?$/;

/** What the sheet's view drives. */
export interface PaySheetState {
  readonly paySheet?: PaySheetInfo;
  readonly payStatus: PayStatus;
  readonly passText: string;
  onPayPassText(text: string): void;
  switchPayMode(): void;
  confirmBiometricPay(): void;
  closePaySheet(result?: unknown): void;
  paySplashState(): PaySplash | undefined;
}

/** An answer that does not have the shape asked for: handled as a failed request. */
class MalformedAnswer extends Error {
  constructor(what: string) {
    super(`malformed ${what}`);
    this.name = 'MalformedAnswer';
  }
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function decoded(answer: unknown, what: string): unknown {
  if (typeof answer !== 'string') return answer;
  try {
    return JSON.parse(answer) as unknown;
  } catch {
    throw new MalformedAnswer(what);
  }
}

function mapOf(answer: unknown, what: string): Record<string, unknown> {
  const m = decoded(answer, what);
  if (!isMap(m)) throw new MalformedAnswer(what);
  return m;
}

function listOf(answer: unknown, what: string): Record<string, unknown>[] {
  const l = decoded(answer, what);
  if (!Array.isArray(l) || !l.every(isMap)) throw new MalformedAnswer(what);
  return l;
}

/** "result" read as an integer through its text form; undefined when it is none. */
function resultOf(answer: unknown): number | undefined {
  try {
    const r = mapOf(answer, 'answer').result;
    const t = typeof r === 'number' || typeof r === 'string' ? String(r).trim() : '';
    return /^-?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
  } catch {
    return undefined;
  }
}

/** An integer written in decimal digits, or undefined. */
function intOfText(text: string): number | undefined {
  const t = text.trim();
  return /^-?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

const errorName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin pattern needs any[] constructors
type ControllerClass = abstract new (...args: any[]) => Controller<any>;

/**
 * The wallet state of a signed-in run, mixed into the home page's controller:
 * whether there is a wallet, its currencies, balances, token, bound chain
 * accounts and card settings, and the record of the last payment. Nothing of
 * it is stored; it goes with the controller.
 */
export function PayManager<TBase extends ControllerClass>(Base: TBase) {
  abstract class PayManagerMixin extends Base {
    openState: WalletOpenState = 3;
    currencyList: Record<string, unknown>[] = [];
    currencyMap: ReadonlyMap<number, CurrencyInfo> = new Map();
    balanceList?: BalanceEntry[] = undefined;
    walletToken?: WalletToken = undefined;
    readonly chainAccounts: ObservableMap<number, AccountInfo[]> = observable.map({}, { deep: false });
    balanceIndex = -1;
    passText = '';
    lastPayAmount = '';
    lastPayCurrencyID = '';
    lastPayTime = 0;
    payStatus: PayStatus = 'closed';
    paySheet?: PaySheetInfo = undefined;
    private sheetOpening = false;
    private sheetSeq = 0;
    private sheetCallback?: PayCallback;
    private sheetHandle?: PaySheetHandle;
    readonly vccConfig: ObservableMap<string, string | undefined> = observable.map(
      VCC_CONFIG_NAMES.map((k): [string, string | undefined] => [k, undefined]),
    );

    /** The services of the controller this is mixed into. */
    protected abstract get payServices(): PayServices;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- see ControllerClass
    constructor(...args: any[]) {
      super(...args);
      makeObservable<PayManagerMixin>(this, {
        openState: observable,
        currencyList: observableRef,
        currencyMap: observableRef,
        balanceList: observableRef,
        walletToken: observableRef,
        balanceIndex: observable,
        passText: observable,
        lastPayAmount: observable,
        lastPayCurrencyID: observable,
        lastPayTime: observable,
        payStatus: observable,
        paySheet: observableRef,
        onPayPassText: action,
        setOpenState: action,
        setWalletToken: action,
        dropWalletToken: action,
        setPaySuccessState: action,
      });
    }

    setOpenState(s: WalletOpenState): void {
      this.openState = s;
    }

    /** Keeps the token of a wallet just created (the opening page). */
    setWalletToken(t: WalletToken): void {
      this.walletToken = t;
    }

    /** Forgets the held token (only `held`, when given, so a newer one stays); the next call fetches one. */
    dropWalletToken(held?: WalletToken): void {
      if (held === undefined || this.walletToken === held) this.walletToken = undefined;
    }

    /**
     * One wallet call with the held token. A token the wallet refuses (it
     * lives two hours there) is dropped and fetched again once, and the call
     * is made again with the new one; other failures go to the caller.
     */
    async withWalletToken<T>(call: (auth: WalletToken) => Promise<T>): Promise<T> {
      if (!this.walletToken) await this._getWalletToken();
      const held = this.walletToken;
      if (!held) throw new MalformedAnswer('getWalletToken');
      try {
        return await call(held);
      } catch (e) {
        if (!isWalletTokenRefused(e)) throw e;
        this.dropWalletToken(held);
        if (!(await this._getWalletToken()) || !this.walletToken) throw e;
        return call(this.walletToken);
      }
    }

    private reportFailure(what: string, e: unknown): void {
      // Code and message only: a token or a password never goes into a report.
      if (e instanceof PlatformException)
        this.payServices.report(`${what} Exception`, `${e.code} ${e.message}`);
      else Logger.print(`pay: ${what} failed ${errorName(e)}`);
    }

    async loadOpenState(): Promise<void> {
      try {
        const r = resultOf(mapOf(await this.payServices.wallet.checkWalletExist(), 'checkWalletExist'));
        this.setOpenState(r === undefined ? 3 : r > 0 ? 2 : r === 0 ? 1 : 3);
      } catch (e) {
        this.setOpenState(3);
        this.reportFailure('checkWalletExist', e);
        return;
      }
      if (this.openState === 2) await this._getWalletToken();
    }

    async _getWalletToken(): Promise<boolean> {
      if (this.walletToken) return true;
      try {
        const m = mapOf(
          await this.payServices.wallet.getWalletToken(this.payServices.deviceID()),
          'getWalletToken',
        );
        const { token, walletID } = m;
        if (typeof token !== 'string' || token === '' || typeof walletID !== 'string' || walletID === '')
          throw new MalformedAnswer('getWalletToken');
        this.setWalletToken({ token, walletID });
      } catch (e) {
        this.reportFailure('getWalletToken', e);
        this.setOpenState(3);
      }
      return this.walletToken !== undefined;
    }

    async _checkWalletExist(): Promise<boolean> {
      const s = this.payServices;
      if (this.openState === 1) {
        await s.closeLoading();
        s.toast(tr('walletNotExist'), 2000);
        return false;
      }
      if (this.openState !== 3 && this.walletToken) return true;
      await this.loadOpenState();
      if ((this.openState as WalletOpenState) !== 3 && this.walletToken) return true;
      await s.closeLoading();
      s.toast(tr('networkError'), 2000);
      return false;
    }

    async getWalletCurrencies(): Promise<boolean> {
      try {
        const list = listOf(await this.payServices.wallet.getWalletCurrencies(), 'getWalletCurrencies');
        const infos = list.map((m) => CurrencyInfo.fromJson(m));
        const picked = new Map<number, CurrencyInfo>();
        for (const id of WALLET_CURRENCIES) {
          const info = infos.find((c) => c.currencyID === id);
          if (info) picked.set(id, info);
        }
        runInAction(() => {
          this.currencyList = list;
          if (picked.size === WALLET_CURRENCIES.length) this.currencyMap = picked;
        });
      } catch (e) {
        Logger.print(`pay: currencies failed ${errorName(e)}`);
      }
      return this.currencyMap.size > 0;
    }

    async getWalletBalances(): Promise<boolean> {
      const s = this.payServices;
      if (!(await this._checkWalletExist())) return false;
      const ok = (await this.getWalletCurrencies()) && (await this._getWalletToken());
      if (!ok || !this.walletToken) {
        await s.closeLoading();
        s.toast(tr('networkError'), 2000);
        return false;
      }
      try {
        const list = listOf(
          await this.withWalletToken((auth) => s.wallet.getWalletBalances(auth)),
          'getWalletBalances',
        );
        if (!list.every((m) => Number.isInteger(m.currencyID) && isAmount(m.balance)))
          throw new MalformedAnswer('getWalletBalances');
        runInAction(() => (this.balanceList = list as BalanceEntry[]));
        await s.closeLoading();
      } catch (e) {
        if (e instanceof PlatformException) await s.showError(e);
        else {
          Logger.print(`pay: balances failed ${errorName(e)}`);
          await s.closeLoading();
          s.toast(tr('networkError'), 2000);
        }
      }
      return this.balanceList !== undefined;
    }

    async getWalletChainAccounts(currencyID: number): Promise<void> {
      if (!this.walletToken) await this._getWalletToken();
      if (!this.walletToken) return;
      try {
        const list = listOf(
          await this.withWalletToken((auth) =>
            this.payServices.wallet.getWalletChainAccounts(auth, currencyID),
          ),
          'getWalletChainAccounts',
        ).map((m) => AccountInfo.fromJson(m));
        runInAction(() => this.chainAccounts.set(currencyID, list));
      } catch (e) {
        if (e instanceof PlatformException) await this.payServices.showError(e);
        else Logger.print(`pay: chain accounts failed ${errorName(e)}`);
      }
    }

    /** Asks every card setting at once; each value lands when its answer does. */
    loadVccConfig(): void {
      for (const name of VCC_CONFIG_NAMES) {
        let asked: Promise<unknown>;
        try {
          asked = Promise.resolve(this.payServices.config.getAppConfig(name));
        } catch (e) {
          asked = Promise.reject(e);
        }
        asked.then(
          (answer) => {
            try {
              const v = mapOf(answer, 'getAppConfig').value;
              if (typeof v === 'string') runInAction(() => this.vccConfig.set(name, v));
            } catch {
              Logger.print(`pay: card setting ${name} unreadable`);
            }
          },
          () => Logger.print(`pay: card setting ${name} failed`),
        );
      }
    }

    getCurrencyStr(currencyID: string): string {
      const id = intOfText(currencyID);
      const name = id === undefined ? undefined : this.currencyMap.get(id)?.enname;
      if (name !== undefined && name !== '') return name;
      if (currencyID === '2001') return 'Pi';
      if (currencyID === '2002') return 'VQ';
      return 'USDT-TRC20';
    }

    getCurrencyImg(currencyID: string): string {
      switch (intOfText(currencyID)) {
        case CurrencyID.pi:
          return 'assets/images/mine/pi.png';
        case CurrencyID.vq:
          return 'assets/images/mine/vq.png';
        case CurrencyID.usdt:
          return 'assets/images/mine/usdt.png';
        default:
          return '';
      }
    }

    /** Records the last payment for the repeat guard; the payee is not kept. */
    setPaySuccessState(_payee: string | undefined, amount: string, currencyID: string): void {
      this.lastPayAmount = amount;
      this.lastPayCurrencyID = currencyID;
      this.lastPayTime = Math.floor(this.payServices.now?.() ?? Date.now());
    }

    /** True while a sheet is open or being opened: a second one is refused. */
    get payBusy(): boolean {
      return this.sheetOpening || this.payStatus !== 'closed';
    }

    paySplashState(): PaySplash | undefined {
      return this.payServices.paySplash?.();
    }

    /**
     * The pay sheet for one payment. False when refused before it opens (a
     * sheet already open, a repeat within 3 s, a bad amount, no wallet, an
     * unknown currency); otherwise what the sheet closed with.
     */
    async pay(
      amount: string,
      currencyID: string,
      title: string,
      callback: PayCallback,
      receiver?: PayReceiver,
    ): Promise<boolean | undefined> {
      if (this.payBusy) return false;
      this.sheetOpening = true;
      try {
        const s = this.payServices;
        await s.closeLoading();
        const now = s.now?.() ?? Date.now();
        if (
          this.lastPayTime > 0 &&
          this.lastPayAmount === amount &&
          this.lastPayCurrencyID === currencyID &&
          now - this.lastPayTime < REPEAT_GUARD_MS
        ) {
          s.toast(tr('systemBusy'));
          return false;
        }
        await s.showLoading?.();
        if (!AMOUNT_TEXT.test(amount)) {
          await s.closeLoading();
          s.toast(tr('amountIncorrect'));
          return false;
        }
        if (!(await this.getWalletBalances())) return false;
        let info: PaySheetInfo = { amount, currencyID, title, receiver, currencyName: '', balance: '' };
        if (currencyID !== '0') {
          const index = (this.balanceList ?? []).findIndex((b) => String(b.currencyID) === currencyID);
          const cur = this.currencyList.find((c) => String(c.currencyID) === currencyID);
          if (index < 0 || !cur) {
            await s.closeLoading();
            s.toast(tr('invalidCurrencyID'));
            return false;
          }
          runInAction(() => (this.balanceIndex = index));
          info = {
            ...info,
            currencyName: typeof cur.enname === 'string' ? cur.enname : '',
            // The wallet's text, in the currency's places: as the wallet and the paying pages show it.
            balance: this.balanceList![index].balance,
          };
        }
        return (await this.openPaySheet(info, callback)) as boolean | undefined;
      } finally {
        this.sheetOpening = false;
      }
    }

    /** The sheet without amount or currency, for a check of the pay password; completes when it closes. */
    async payPassVerify(callback: PayCallback): Promise<void> {
      if (this.payBusy) return;
      this.sheetOpening = true;
      try {
        await this.openPaySheet(
          { amount: '0', currencyID: '0', title: '', currencyName: '', balance: '' },
          callback,
        );
      } finally {
        this.sheetOpening = false;
      }
    }

    private async openPaySheet(info: PaySheetInfo, callback: PayCallback): Promise<unknown> {
      const show = this.payServices.showPaySheet;
      if (!show) {
        this.payServices.toast(tr('walletNotExist'));
        return false;
      }
      const seq = ++this.sheetSeq;
      runInAction(() => {
        this.passText = '';
        this.paySheet = info;
        this.payStatus = 'idle';
      });
      this.sheetCallback = callback;
      const handle = show(this);
      this.sheetHandle = handle;
      try {
        return await handle.done;
      } finally {
        if (this.sheetSeq === seq) {
          this.sheetHandle = undefined;
          this.sheetCallback = undefined;
          runInAction(() => {
            this.payStatus = 'closed';
            this.paySheet = undefined;
            this.passText = '';
          });
        }
      }
    }

    /** Closes the open sheet, handing `result` to whoever opened it. */
    closePaySheet(result?: unknown): void {
      this.sheetHandle?.close(result);
    }

    /** A key press on the sheet's keypad; the sixth digit starts the payment. */
    onPayPassText(text: string): void {
      if (this.payStatus !== 'idle' || !/^\d{0,6}$/.test(text)) return;
      this.passText = text;
      if (text.length === 6) this.submitPayPassword(text);
    }

    private submitPayPassword(payPassword: string): void {
      if (this.payStatus !== 'idle' || !this.sheetCallback) return;
      const seq = this.sheetSeq;
      runInAction(() => {
        this.payStatus = 'submitting';
        this.passText = '';
      });
      void this.runPayment(payPassword).finally(() => this.settle(seq));
    }

    /** The payment's callback; its failure is logged (the callback shows its own). */
    private runPayment(payPassword: string): Promise<unknown> {
      const callback = this.sheetCallback;
      if (!callback) return Promise.resolve();
      let payment: Promise<unknown>;
      try {
        payment = Promise.resolve(callback(payPassword));
      } catch (e) {
        payment = Promise.reject(e);
      }
      return payment.catch((e: unknown) => Logger.print(`pay: payment failed ${errorName(e)}`));
    }

    /** Back to taking input, unless the sheet closed or another one opened meanwhile. */
    private settle(seq: number): void {
      if (this.sheetSeq !== seq || this.payStatus !== 'submitting') return;
      runInAction(() => {
        this.payStatus = 'idle';
        this.passText = '';
      });
    }

    /** The sheet's mode switch: not while a payment runs. */
    switchPayMode(): void {
      if (this.payStatus !== 'idle') return;
      this.paySplashState()?.updateIsPass();
    }

    /**
     * "confirmBalancePay": the device check hands over the stored pay
     * password. The sheet is busy from the tap until the check and the
     * payment behind it end, so a second tap starts nothing.
     */
    confirmBiometricPay(): void {
      if (this.payStatus !== 'idle') return;
      const splash = this.paySplashState();
      if (!splash?.onTapFacePay) {
        this.payServices.toast(tr('unOpenBiometric'));
        return;
      }
      const seq = this.sheetSeq;
      runInAction(() => (this.payStatus = 'submitting'));
      let check: Promise<void>;
      try {
        check = Promise.resolve(
          splash.onTapFacePay((pw) => (this.sheetSeq === seq ? this.runPayment(pw) : undefined)),
        );
      } catch (e) {
        check = Promise.reject(e);
      }
      void check
        .catch((e: unknown) => Logger.print(`pay: device check failed ${errorName(e)}`))
        .finally(() => this.settle(seq));
    }

    /** What the reward card pays and reports through. */
    get rewardServices(): RewardCard['host']['rewardServices'] {
      const s = this.payServices;
      return { wallet: s.wallet, toast: (t, ms) => s.toast(t, ms), showError: (e) => s.showError(e) };
    }

    /**
     * The reward card for a message's sender; returns at once. With no
     * currencies loaded it loads them first; with still none, "networkError".
     */
    rewardRedEnvelopes(message: Message): void {
      void (async () => {
        if (this.currencyList.length === 0) await this.getWalletCurrencies();
        if (this.currencyList.length === 0) {
          this.payServices.toast(tr('networkError'), 2000);
          return;
        }
        const show = this.payServices.showRewardCard;
        if (!show) return;
        const card = new RewardCard(message, this);
        card.handle = show(card);
      })().catch((e: unknown) => Logger.print(`pay: reward card failed ${errorName(e)}`));
    }

    /** The currency sheet of the reward card; a choice calls `onSelect` with its index. */
    showRedEnvelopeType(index: number, onSelect: (index: number) => void): void {
      const items = this.currencyList.map((m) => ({
        label: typeof m.code === 'string' ? m.code : '',
        icon: this.getCurrencyImg(String(m.currencyID)),
      }));
      void this.payServices.showBottomList?.(items, tr('selectWalletType'), index).then((i) => {
        if (i !== undefined && i >= 0 && i < items.length) onSelect(i);
      });
    }

    /**
     * Every pay-out goes through here: one fresh operation id per entry, kept
     * for resends. A lost answer (-1001) is resent with the same id, which the
     * ledger answers with its first answer, so the money moves at most once.
     * After the last lost answer: "networkError", the sheet closes, balances
     * reload, and undefined. Other failures are thrown to the caller.
     */
    async payOut(send: (operationID: string) => Promise<unknown>): Promise<{ answer: unknown } | undefined> {
      const operationID = crypto.randomUUID();
      for (let attempt = 0; ; attempt++) {
        try {
          return { answer: await send(operationID) };
        } catch (e) {
          if (!(e instanceof PlatformException) || e.code !== NETWORK_CODE) throw e;
          if (attempt >= LOST_ANSWER_RESENDS) break;
          Logger.print(`pay: pay-out answer lost, resending (${attempt + 1})`);
        }
      }
      this.payServices.toast(tr('networkError'), 2000);
      this.closePaySheet();
      void this.getWalletBalances();
      return undefined;
    }
  }
  return PayManagerMixin;
}

export { resultOf as payResultOf };
