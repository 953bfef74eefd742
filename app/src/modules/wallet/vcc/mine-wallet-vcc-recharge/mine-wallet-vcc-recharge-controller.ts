import { makeObservable, observableRef } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import type { WalletManager } from 'darvex-sdk';
import { amountRefusal } from '../../../../util/chat-pay/money-text.ts';
import { VccApplyInfo } from '../../../../models/vcc-records.ts';
import { tr } from '../../../../util/messages/index.ts';
import type { PayCallback, PayReceiver } from '../../../../util/pay-manager.ts';
import { configValue, levelOf } from '../shared/vcc-levels.ts';

export interface MineWalletVccRechargeArgs {
  cardInfo: VccApplyInfo;
}

/** The home page's wallet state, as the top-up uses it. */
interface VccRechargeMain {
  readonly vccConfig: ReadonlyMap<string, string | undefined>;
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

export interface MineWalletVccRechargeServices {
  main(): VccRechargeMain | undefined;
  /** Whether a card home is open below. */
  hasHome(): boolean;
  wallet: Pick<WalletManager, 'vccRecharge'>;
  /** `LoadingView.wrap`: a failure is shown and gives undefined. */
  wrap<T>(work: () => Promise<T>, options: { showing: boolean }): Promise<T | undefined>;
  toast(text: string, milliseconds?: number): void;
}

/** Cards are paid in USDT. */
const USDT = '2003';
const MIN_TOP_UP = '30';
const TOP_UP_STEP = '10';
const USDT_PLACES = 6;
export const VCC_AMOUNTS = ['30', '50', '100', '150', '200', '500'] as const;

function resultOf(answer: unknown): number | undefined {
  if (typeof answer !== 'string') return undefined;
  try {
    const m: unknown = JSON.parse(answer);
    const r = typeof m === 'object' && m !== null ? (m as { result?: unknown }).result : undefined;
    const n = typeof r === 'string' ? Number(r) : r;
    return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
  } catch {
    return undefined;
  }
}

/** Topping up one card from the wallet's USDT with the pay sheet. */
export class MineWalletVccRechargeController extends Controller<MineWalletVccRechargeArgs | undefined> {
  cardInfo?: VccApplyInfo;
  readonly amountEdit = new TextEditingController();

  constructor(private readonly s: MineWalletVccRechargeServices) {
    super();
    makeObservable(this, { cardInfo: observableRef });
  }

  override onInit(): void {
    const card = this.args?.cardInfo;
    this.cardInfo =
      card instanceof VccApplyInfo
        ? card
        : typeof card === 'object' && card !== null && !Array.isArray(card)
          ? VccApplyInfo.fromJson(card)
          : undefined;
    const main = this.s.main();
    // Pages that lead here load the balances; opened otherwise, they load now.
    if (this.ready && main && main.balanceList === undefined) void main.getWalletBalances();
  }

  /** Without a card home below or a card, the page shows nothing but its back arrow. */
  get ready(): boolean {
    return this.cardInfo !== undefined && this.s.hasHome();
  }

  /** The wallet's USDT balance as listed; empty without an entry. */
  get usdtBalance(): string {
    return this.s.main()?.balanceList?.find((b) => String(b.currencyID) === USDT)?.balance ?? '';
  }

  private config(family: 'VCC_OPEN_MINIMUM_' | 'VCC_RECHARGE_MAXIMUM_'): string {
    const main = this.s.main();
    return main && this.cardInfo ? configValue(main.vccConfig, family, levelOf(this.cardInfo)) : '';
  }

  getMinRecharge(): string {
    return this.config('VCC_OPEN_MINIMUM_');
  }

  getMaxRecharge(): string {
    return this.config('VCC_RECHARGE_MAXIMUM_');
  }

  /** Every edit; the view redraws from the field, so the chips follow it. */
  onChanged(text: string): void {
    this.amountEdit.text = text;
  }

  /** A chip is chosen only while the field holds exactly its amount. */
  isSelected(amount: string): boolean {
    return this.amountEdit.text === amount;
  }

  setAmount(amount: string): void {
    this.onChanged(amount);
  }

  async vccRecharge(): Promise<void> {
    const main = this.s.main();
    const card = this.cardInfo;
    if (!main || !card) return;
    const amount = this.amountEdit.text;
    // Everything the core would refuse after the password is refused here, before the sheet.
    const refused = amountRefusal(amount, USDT_PLACES, {
      min: { amount: MIN_TOP_UP, key: 'amountTooSmall' },
      max: this.getMaxRecharge() || undefined,
      step: { amount: TOP_UP_STEP, key: 'vccRechargeAmountMustTenMultiple' },
      balance: this.usdtBalance || undefined,
    });
    if (refused) {
      this.s.toast(tr(refused), 2000);
      return;
    }
    await main.pay(amount, USDT, '', (pw) => this.payStep(pw, amount), {
      showName: card.cardMaskNo ?? '',
      shownID: '',
    });
  }

  /** The sheet's password: one top-up; the sheet closes only on success. */
  async payStep(payPassword: string, amount: string): Promise<void> {
    const main = this.s.main();
    const cardID = this.cardInfo?.cardID ?? '';
    if (!main) return;
    const paid = await this.s.wrap(
      () => main.payOut((operationID) => this.s.wallet.vccRecharge(payPassword, cardID, amount, operationID)),
      { showing: true },
    );
    // A refusal was shown by the error mapper; a lost answer closed the sheet already.
    if (paid === undefined) return;
    if (resultOf(paid.answer) === 1) {
      main.closePaySheet();
      this.s.toast(tr('vccRechargeSuccess'), 2000);
      // The header shows the wallet's USDT: it has just gone down.
      void main.getWalletBalances();
    } else {
      if (resultOf(paid.answer) === undefined) Logger.print('vcc: top-up answer unreadable');
      this.s.toast(tr('walletBalanceNotEnough'), 2000);
    }
  }

  override onClose(): void {
    this.amountEdit.clear();
    super.onClose();
  }
}
