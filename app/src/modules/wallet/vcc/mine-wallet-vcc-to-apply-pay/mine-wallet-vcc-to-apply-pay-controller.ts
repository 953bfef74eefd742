import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { PlatformException, type WalletManager } from 'darvex-sdk';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { add, sub } from 'darvex-sdk/utils/money.ts';
import type { AppRouteMap } from '../../../../routes/route-types.ts';
import { amountRefusal } from '../../../../util/chat-pay/money-text.ts';
import { tr } from '../../../../util/messages/index.ts';
import type { PayCallback, PayReceiver } from '../../../../util/pay-manager.ts';
import type { VccConfigHolder } from '../mine-wallet-vcc-apply/mine-wallet-vcc-apply-controller.ts';
import { configValue, vccLevel } from '../shared/vcc-levels.ts';

/** What the form hands over; kept in the navigator's memory only. */
export interface MineWalletVccToApplyPayArgs {
  cardType: number;
  countryCode: string;
  isRelativeCard: boolean;
  phone: string;
  email: string;
  cardUserID: string;
  cardUserName: string;
  uname: string;
}

/** The home page's wallet state, as this page uses it. */
interface VccPayMain extends VccConfigHolder {
  readonly balanceList?: readonly { currencyID: number; balance: string }[];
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
}

export interface MineWalletVccToApplyPayServices {
  main(): VccPayMain | undefined;
  /** Whether a card home is open below. */
  hasHome(): boolean;
  /** `IMController.userInfo`: the payer's avatar and name. */
  userInfo(): UserInfo | undefined;
  wallet: Pick<WalletManager, 'vccOpen'>;
  nav: Pick<Navigator<AppRouteMap>, 'back'>;
  /** `LoadingView.wrap`. */
  wrap<T>(
    work: () => Promise<T>,
    options: { showing: boolean; throwPlatformException?: boolean },
  ): Promise<T | undefined>;
  toast(text: string, milliseconds?: number): void;
  /** `PlatformExceptionUtil.parsePlatformException`. */
  showError(e: PlatformException): Promise<void> | void;
}

/** Cards are paid in USDT. */
const USDT = '2003';
const USDT_PLACES = 6;
const LIMIT_CODE = '20068';
const DEFAULT_PHONE_CODE = 852;
/** Digits with an optional fraction: no sign, blanks or exponents. */
const PLAIN_DECIMAL = /^\d+(?:\.\d+)?$/;
const isPlain = (t: string) => PLAIN_DECIMAL.test(t);

/** Paying the opening fee and the first top-up, then opening the card. */
export class MineWalletVccToApplyPayController extends Controller<MineWalletVccToApplyPayArgs> {
  cardType = 0;
  countryCode = '';
  isRelativeCard = false;
  phone = '';
  email = '';
  cardUserID = '';
  cardUserName = '';
  uname = '';
  private _amountEdit?: TextEditingController;

  constructor(private readonly s: MineWalletVccToApplyPayServices) {
    super();
  }

  override onInit(): void {
    const a = this.args;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    this.cardType = typeof a?.cardType === 'number' && Number.isInteger(a.cardType) ? a.cardType : 0;
    this.countryCode = text(a?.countryCode);
    this.isRelativeCard = a?.isRelativeCard === true;
    this.phone = text(a?.phone);
    this.email = text(a?.email);
    this.cardUserID = text(a?.cardUserID);
    this.cardUserName = text(a?.cardUserName);
    this.uname = text(a?.uname);
    const main = this.s.main();
    // The balance is checked before the sheet; opened without one listed, it loads now.
    if (this.ready && main && main.balanceList === undefined) void main.getWalletBalances();
  }

  get ready(): boolean {
    return this.s.hasHome();
  }

  /** The wallet's USDT balance as listed; empty without an entry. */
  get usdtBalance(): string {
    return this.s.main()?.balanceList?.find((b) => String(b.currencyID) === USDT)?.balance ?? '';
  }

  get userInfo(): UserInfo | undefined {
    return this.s.userInfo();
  }

  private config(family: 'VCC_OPEN_FEE_' | 'VCC_OPEN_MINIMUM_'): string {
    const main = this.s.main();
    // The level of the application, not the one the offer's pager shows now.
    return main ? configValue(main.vccConfig, family, this.cardType) : '';
  }

  get vccOpenFee(): string {
    return this.config('VCC_OPEN_FEE_');
  }

  get vccOpenMin(): string {
    return this.config('VCC_OPEN_MINIMUM_');
  }

  /** Made on first use with the minimum of that moment. */
  get amountEdit(): TextEditingController {
    this._amountEdit ??= new TextEditingController(this.vccOpenMin);
    return this._amountEdit;
  }

  /** Fee plus first top-up while both are plain decimals; otherwise the fee alone. */
  get getAmount(): string {
    const fee = this.vccOpenFee;
    const amount = this.amountEdit.text.trim();
    return isPlain(amount) && isPlain(fee) ? add(fee, amount) : fee;
  }

  onChanged(text: string): void {
    this.amountEdit.text = text;
  }

  async vccOpen(): Promise<void> {
    const main = this.s.main();
    const fee = this.vccOpenFee;
    const minimum = this.vccOpenMin;
    if (!main || !isPlain(fee) || !isPlain(minimum)) {
      // The level's price has not arrived: ask for it again.
      this.s.toast(tr('networkError'), 2000);
      main?.loadVccConfig();
      return;
    }
    const amount = this.amountEdit.text.trim();
    // Everything the core would refuse after the password is refused here, before the sheet;
    // the fee comes out of the same balance as the first top-up.
    const balance = this.usdtBalance;
    const refused = amountRefusal(amount, USDT_PLACES, {
      min: { amount: minimum, key: 'cardOpenMin' },
      balance: isPlain(balance) ? sub(balance, fee) : undefined,
    });
    if (refused) {
      this.s.toast(refused === 'cardOpenMin' ? `${tr('cardOpenMin')} ${minimum}U` : tr(refused), 2000);
      return;
    }
    const level = vccLevel(this.cardType);
    await main.pay(add(fee, amount), USDT, tr('vccOpenAmount'), (pw) => this.payStep(pw, amount), {
      showName: level ? tr(level.name) : '',
      shownID: '',
    });
  }

  /** The sheet's password: the opening with the first top-up alone; the sheet stays open on a refusal. */
  async payStep(payPassword: string, amount: string): Promise<void> {
    const main = this.s.main();
    if (!main) return;
    const code = Number.parseInt(this.countryCode, 10);
    const phoneCode =
      /^\d+$/.test(this.countryCode) && Number.isSafeInteger(code) ? code : DEFAULT_PHONE_CODE;
    try {
      const paid = await this.s.wrap(
        () =>
          main.payOut((operationID) =>
            this.s.wallet.vccOpen(
              {
                payPassword,
                cardType: this.cardType,
                phoneCode,
                phone: this.phone,
                email: this.email,
                cardUserID: this.cardUserID,
                cardUserName: this.cardUserName,
                isRelativeCard: this.isRelativeCard ? 1 : 0,
                amount,
                uname: this.uname,
              },
              operationID,
            ),
          ),
        { showing: true, throwPlatformException: true },
      );
      // A lost answer: payOut has told the user and closed the sheet; no answer: the sheet stays.
      if (paid === undefined || paid.answer === undefined || paid.answer === null) return;
      main.closePaySheet();
      if (!this.isClosed) this.s.nav.back(1);
    } catch (e) {
      if (!(e instanceof PlatformException)) {
        Logger.print(`vcc: opening failed ${e instanceof Error ? e.name : ''}`);
        return;
      }
      if (e.code === LIMIT_CODE) this.s.toast(tr('applyLimit'), 2000);
      else await this.s.showError(e);
    }
  }
}
