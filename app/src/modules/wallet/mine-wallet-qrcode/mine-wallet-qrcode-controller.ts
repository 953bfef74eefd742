import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException, type IMManager, type WalletManager } from 'darvex-sdk';
import { isPositive, toFixed } from 'darvex-sdk/utils/money.ts';
import { amountRefusal } from '../../../util/chat-pay/money-text.ts';
import { tr } from '../../../util/messages/index.ts';

/** One row of the currency sheet. */
export interface BottomItem {
  label: string;
  icon: string;
}

/** The home page's wallet state and sign-out, as this page uses them. */
export interface QrcodeMain {
  readonly currencyList: Record<string, unknown>[];
  getWalletCurrencies(): Promise<boolean>;
  getCurrencyImg(currencyID: string): string;
  logout(): Promise<void>;
}

/** The amount dialog as shown: `closed` settles however it closes. */
export interface DialogHandle {
  closed: Promise<unknown>;
  close(): void;
}

/** Marks the poster view that saving captures; the view fills it in. */
class ViewKey {
  element: unknown = undefined;
}

export interface MineWalletQrcodeServices {
  main(): QrcodeMain | undefined;
  im: Pick<IMManager, 'getPayInQrcode'>;
  wallet: Pick<WalletManager, 'getWalletToken' | 'getWalletCurrencyById'>;
  /** `IMController.userInfo`'s nickname. */
  nickname(): string;
  deviceID(): string;
  /** `SplashController.androidVersion`. */
  androidVersion(): number | undefined;
  photos(action: () => unknown): Promise<void> | void;
  storage(action: () => unknown): Promise<void> | void;
  /** The currency sheet: the chosen row, -1 for "cancel", undefined when dismissed. */
  showBottomList(items: readonly BottomItem[], title: string, selIndex: number): Promise<number | undefined>;
  showAmountDialog(c: MineWalletQrcodeController): DialogHandle;
  /** The poster marked by `key` as a PNG at pixel ratio 3. */
  capturePoster(key: ViewKey): Promise<Blob>;
  saveToGallery(picture: Blob, name: string): Promise<unknown>;
  showLoading(): Promise<void> | void;
  dismissLoading(): Promise<void> | void;
  toast(text: string, milliseconds?: number): void;
  /** `PlatformExceptionUtil.parsePlatformException` (closes the loading indicator too). */
  showError(e: PlatformException): Promise<void> | void;
  /** A number in [0, 1) (tests fix it). */
  random?: () => number;
}

const NUMBER_TEXT = /^-?(?:\d+(?:\.\d+)?|\.\d+)$/;

/** The poster's brand line and call to scan. */
export const POSTER_BRAND = 'ZAVORI PAY';
export const POSTER_SLOGAN = 'PLEASE USE ZAVORI TO SCAN';
const NEED_LOGIN_CODE = '500';

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function mapOf(answer: unknown): Record<string, unknown> | undefined {
  try {
    const m = typeof answer === 'string' ? (JSON.parse(answer) as unknown) : answer;
    return isMap(m) ? m : undefined;
  } catch {
    return undefined;
  }
}

const errorName = (e: unknown) =>
  e instanceof PlatformException ? e.code : e instanceof Error ? e.name : typeof e;

/**
 * The receive code: a code of the chosen currency, optionally for a fixed
 * amount, and its poster. The wallet token is this page's own, kept in
 * memory only and never logged.
 */
export class MineWalletQrcodeController extends Controller<undefined> {
  name = '';
  tokenMap?: { token?: unknown; walletID?: unknown } = undefined;
  amount = '0';
  currencyIndex = 0;
  currencyItems: BottomItem[] = [];
  qrcodeBase64?: string = undefined;
  /** The amount dialog's field; its text stays between openings. */
  amountText = '';
  readonly posterKey = new ViewKey();
  /** Set once the currencies could not be loaded: the page shows "networkError" and no code. */
  noCurrencies = false;
  /** Each code request's number: only the newest one's answer is shown. */
  private codeSeq = 0;
  private amountDialog?: DialogHandle;

  constructor(private readonly s: MineWalletQrcodeServices) {
    super();
    makeObservable<MineWalletQrcodeController>(this, {
      name: observable,
      tokenMap: observableRef,
      amount: observable,
      currencyIndex: observable,
      currencyItems: observableRef,
      qrcodeBase64: observable,
      amountText: observable,
      noCurrencies: observable,
      setAmountText: action,
    });
  }

  override onInit(): void {
    this.name = this.s.nickname();
    void this.initData();
  }

  private get currencyList(): Record<string, unknown>[] {
    return this.s.main()?.currencyList ?? [];
  }

  /** The chosen currency's id, or undefined when there is none. */
  get currencyID(): number | undefined {
    const id = this.currencyList[this.currencyIndex]?.currencyID;
    return Number.isInteger(id) ? (id as number) : undefined;
  }

  get currencyCode(): string {
    return this.currencyItems[this.currencyIndex]?.label ?? '';
  }

  get currencyImg(): string {
    return this.currencyItems[this.currencyIndex]?.icon ?? '';
  }

  /** A code for a fixed amount is shown. */
  get hasAmount(): boolean {
    return NUMBER_TEXT.test(this.amount) && isPositive(this.amount);
  }

  setAmountText(text: string): void {
    this.amountText = text;
  }

  async initData(): Promise<void> {
    runInAction(() => (this.currencyIndex = 0));
    const main = this.s.main();
    if (!main) return;
    if (main.currencyList.length === 0) await main.getWalletCurrencies();
    if (this.isClosed) return;
    if (main.currencyList.length === 0) {
      runInAction(() => (this.noCurrencies = true));
      this.s.toast(tr('networkError'), 2000);
      return;
    }
    const items = main.currencyList.map((m) => ({
      label: typeof m.code === 'string' ? m.code : '',
      icon: main.getCurrencyImg(String(m.currencyID)),
    }));
    runInAction(() => (this.currencyItems = items));
    try {
      const m = mapOf(await this.s.wallet.getWalletToken(this.s.deviceID()));
      if (this.isClosed) return;
      runInAction(() => (this.tokenMap = m ?? {}));
    } catch (e) {
      if (e instanceof PlatformException && e.code === NEED_LOGIN_CODE) {
        this.s.toast(tr('needLogin'), 2000);
        // A full sign-out: the SDK too, not only the stored token.
        await main.logout();
        return;
      }
      Logger.print(`qrcode: wallet token failed ${errorName(e)}`);
      return;
    }
    void this.getImage();
  }

  /** Asks for the code of the chosen currency and amount; a newer request's answer wins. */
  async getImage(): Promise<void> {
    const currencyID = this.currencyID;
    if (currencyID === undefined) return;
    const seq = ++this.codeSeq;
    try {
      const answer = mapOf(await this.s.im.getPayInQrcode([currencyID], [this.amount]));
      if (seq !== this.codeSeq || this.isClosed) return;
      const data = answer?.base64Data;
      runInAction(() => (this.qrcodeBase64 = typeof data === 'string' && data !== '' ? data : undefined));
    } catch (e) {
      // The code on screen stays as it was.
      Logger.print(`qrcode: code request failed ${errorName(e)}`);
    }
  }

  /** The amount on the card: two decimals unless it already has more. */
  formatAmount(text: string): string {
    const dot = text.indexOf('.');
    if (dot > 0 && text.length - dot - 1 >= 2) return text;
    return NUMBER_TEXT.test(text) ? toFixed(text, 2, 'halfUp') : text;
  }

  /** The middle character's place, drawn once per wallet ID so a redraw shows the same text. */
  private maskPick?: { id: string; p: number };

  /** The wallet ID masked with one middle character shown; "" when unknown or short. */
  getWalletIDTitle(): string {
    const id = this.tokenMap?.walletID;
    if (typeof id !== 'string' || id.length < 13) return '';
    const n = id.length;
    const from = 6;
    const to = n - 7;
    if (this.maskPick?.id !== id)
      this.maskPick = { id, p: from + Math.floor((this.s.random ?? Math.random)() * (to - from + 1)) };
    const p = this.maskPick.p;
    return `(*${id.slice(2, 6)}***${id.charAt(Math.min(p, to))}***${id.slice(-6)})`;
  }

  /** Clears a fixed amount, or opens the amount dialog. */
  setAmount(): void {
    if (this.hasAmount) {
      runInAction(() => (this.amount = '0'));
      void this.getImage();
      return;
    }
    if (this.amountDialog || this.currencyID === undefined) return;
    const d = this.s.showAmountDialog(this);
    this.amountDialog = d;
    void d.closed.finally(() => {
      if (this.amountDialog === d) this.amountDialog = undefined;
    });
  }

  /** The dialog's "confirm": a refused amount keeps the dialog open and the code as it was. */
  async confirmAmount(): Promise<void> {
    const text = this.amountText;
    const currencyID = this.currencyID;
    if (text.trim() === '' || !NUMBER_TEXT.test(text.trim()) || currencyID === undefined) {
      this.s.toast(tr('amountIncorrect'), 2000);
      return;
    }
    let decimals: number;
    try {
      const d = mapOf(await this.s.wallet.getWalletCurrencyById(currencyID))?.decimals;
      decimals = typeof d === 'number' && Number.isInteger(d) ? d : Number.NaN;
    } catch (e) {
      if (e instanceof PlatformException) await this.s.showError(e);
      else Logger.print(`qrcode: currency failed ${errorName(e)}`);
      return;
    }
    if (!Number.isInteger(decimals)) {
      this.s.toast(tr('networkError'), 2000);
      return;
    }
    const places = Math.max(0, decimals - 3);
    if (!isPositive(toFixed(text.trim(), places, 'halfUp'))) {
      this.s.toast(tr('amountTooSmall'), 2000);
      return;
    }
    // A payer could not pay more places than the currency has, or more than the core takes.
    const refused = amountRefusal(text, decimals);
    if (refused) {
      this.s.toast(tr(refused), 2000);
      return;
    }
    runInAction(() => (this.amount = text.trim()));
    void this.getImage();
    this.amountDialog?.close();
  }

  async selectType(): Promise<void> {
    const i = await this.s.showBottomList(this.currencyItems, tr('selectWalletType'), this.currencyIndex);
    if (i === undefined || i < 0 || i >= this.currencyItems.length || this.isClosed) return;
    runInAction(() => (this.currencyIndex = i));
    void this.getImage();
  }

  /** "saveQrcode": asks the picture permission of the device's release, then saves. */
  async saveQrcode(): Promise<void> {
    const run = () => this.saveImage();
    if ((this.s.androidVersion() ?? 10) > 12) await this.s.photos(run);
    else await this.s.storage(run);
  }

  async saveImage(): Promise<void> {
    await this.s.showLoading();
    try {
      const picture = await this.s.capturePoster(this.posterKey);
      await this.s.saveToGallery(picture, `receive-code-${Date.now()}.png`);
      await this.s.dismissLoading();
      this.s.toast(tr('saveSuccess'), 2000);
    } catch (e) {
      if (e instanceof PlatformException) await this.s.showError(e);
      else {
        await this.s.dismissLoading();
        Logger.print(`qrcode: poster not saved ${errorName(e)}`);
        this.s.toast(tr('saveFailed'), 2000);
      }
    }
  }
}
