import { Controller } from 'darvex-common/controller/index.ts';
import { isAmount, sub } from 'darvex-sdk/utils/money.ts';
import { withdrawStatus, type StatusLook } from '../shared/withdraw-status.ts';

export interface MineWalletWithdrawDetailArgs {
  /** Withdrawal: where it went; recharge: where it came from (may be empty). */
  address: string;
  /** Withdrawal: the amount applied for; recharge: the amount recharged. */
  amount: string;
  /** What arrived after the fee, once known. */
  actual?: string;
  /** Written after amounts. */
  currency: string;
  /** The withdrawal state; none for a recharge. */
  state?: number;
  fee: string;
  date: string;
}

const textArg = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** One recharge or withdrawal in detail, from its arguments alone. */
export class MineWalletWithdrawDetailController extends Controller<MineWalletWithdrawDetailArgs | undefined> {
  address = '';
  amount = '';
  currency = '';
  fee = '';
  date = '';
  actual?: string;
  state?: number;

  override onInit(): void {
    this.initData();
  }

  initData(): void {
    const a = this.args;
    this.address = textArg(a?.address);
    this.amount = textArg(a?.amount);
    this.currency = textArg(a?.currency);
    this.fee = textArg(a?.fee);
    this.date = textArg(a?.date);
    this.actual = a?.actual === undefined || a.actual === null ? undefined : textArg(a.actual);
    this.state = typeof a?.state === 'number' && Number.isInteger(a.state) ? a.state : undefined;
  }

  get isRecharge(): boolean {
    return this.state === undefined;
  }

  getAmountTitle(): string {
    if (this.isRecharge) return `+${this.amount} ${this.currency}`;
    return `${(this.state === 5 ? this.actual : this.amount) ?? ''} ${this.currency}`;
  }

  getStatus(): StatusLook {
    return withdrawStatus(this.state);
  }

  /** What arrives: `actual` when known, else amount less fee exactly; undefined when it cannot be worked out. */
  getAmount(): string | undefined {
    if (this.actual !== undefined && this.actual !== '') return this.actual;
    if (!isAmount(this.amount) || !isAmount(this.fee)) return undefined;
    return sub(this.amount, this.fee);
  }

  /** The received amount and the fee show only for a withdrawal under way or sent. */
  get showsFee(): boolean {
    return this.state !== undefined && this.state > 0;
  }
}
