/*
 * Holds the state of one reward card and carries out its payment through a RewardHost. The view
 * edits the card by its setters; reward() then asks the host for the pay sheet, which calls back
 * into payOut with the password. payOut sends the request, judges the answer and, on success,
 * closes the sheet with true. That true is what reward() needs to close the card, so a refusal, an
 * error or an abandoned sheet leaves the card and its texts for another try.
 */
import { action, makeObservable, observable } from 'mobx';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException, type WalletManager } from 'darvex-sdk';
import type { Message } from 'darvex-sdk/models/message.ts';
import { tr } from './messages/index.ts';
import type { PayCallback, PayReceiver } from './pay-manager.ts';

/** The wallet state the reward card pays through (the home page's `PayManager`). */
export interface RewardHost {
  readonly currencyList: Record<string, unknown>[];
  pay(
    amount: string,
    currencyID: string,
    title: string,
    callback: PayCallback,
    receiver?: PayReceiver,
  ): Promise<boolean | undefined>;
  /**
   * Runs send with an operation ID and wraps what it answered. An undefined outcome makes the card
   * stop without a message of its own.
   */
  payOut(send: (operationID: string) => Promise<unknown>): Promise<{ answer: unknown } | undefined>;
  closePaySheet(result?: unknown): void;
  setPaySuccessState(payee: string | undefined, amount: string, currencyID: string): void;
  showRedEnvelopeType(index: number, onSelect: (index: number) => void): void;
  readonly rewardServices: {
    wallet: Pick<WalletManager, 'payOutWalletCurrencyForReward'>;
    toast(text: string, milliseconds?: number): void;
    /** `PlatformExceptionUtil.parsePlatformException`, not its pay-mode variant. */
    showError(e: PlatformException): Promise<void> | void;
  };
}

/** The card as shown: `close` ends it. */
export interface RewardCardHandle {
  closed: Promise<unknown>;
  close(): void;
}

/**
 * The whole text must be digits with an optional fraction: "2.5" passes, while "", "3.", ".5" and
 * "1,5" do not.
 */
const NUMBER_TEXT = /^[+-]?\d+(?:\.\d+)?$/;

/**
 * Accepts the answer as JSON text or as an object, and its result as a number or a string:
 * '{"result":"1"}' gives 1. Broken JSON, a missing result or a fraction such as 1.5 gives
 * undefined, which payOut treats as a refusal.
 */
const resultOf = (answer: unknown): number | undefined => {
  try {
    const m = typeof answer === 'string' ? (JSON.parse(answer) as unknown) : answer;
    const r = m && typeof m === 'object' ? (m as Record<string, unknown>).result : undefined;
    const t = typeof r === 'number' || typeof r === 'string' ? String(r).trim() : '';
    return /^-?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
  } catch {
    return undefined;
  }
};

/** One open reward card: the rewarded message, the chosen currency, the blessing and the amount. */
export class RewardCard {
  currencyIndex = 0;
  blessing = '';
  amount = '';
  /**
   * Stays unset until assigned from outside; reward() then has nothing to close and skips it.
   */
  handle?: RewardCardHandle;

  constructor(
    readonly message: Message,
    readonly host: RewardHost,
  ) {
    // The getters are not listed, so they are computed at each read; an observer still follows
    // them through currencyIndex.
    makeObservable(this, {
      currencyIndex: observable,
      blessing: observable,
      amount: observable,
      setBlessing: action,
      setAmount: action,
      setCurrencyIndex: action,
    });
  }

  /**
   * Undefined while the list is empty, since index 0 then points past its end.
   */
  private get currency(): Record<string, unknown> | undefined {
    return this.host.currencyList[this.currencyIndex];
  }

  /**
   * Only a real integer counts; an id held as the text "2003" gives undefined, and payOut then
   * refuses to send.
   */
  get currencyID(): number | undefined {
    const id = this.currency?.currencyID;
    return Number.isInteger(id) ? (id as number) : undefined;
  }

  /** The chosen currency's code up to its first "-" ("USDT-TRC20" shows as USDT). */
  get currencyCode(): string {
    const code = this.currency?.code;
    return typeof code === 'string' ? (code.split('-')[0] ?? '') : '';
  }

  get senderName(): string {
    return this.message.senderNickname ?? '';
  }

  setBlessing(text: string): void {
    this.blessing = text;
  }

  setAmount(text: string): void {
    this.amount = text;
  }

  /**
   * An index outside the current list is ignored, so the previous choice stands.
   */
  setCurrencyIndex(i: number): void {
    if (i >= 0 && i < this.host.currencyList.length) this.currencyIndex = i;
  }

  chooseCurrency(): void {
    this.host.showRedEnvelopeType(this.currencyIndex, (i) => this.setCurrencyIndex(i));
  }

  /** The button: the pay sheet with the sender as receiver; a paid reward closes the card. */
  async reward(): Promise<void> {
    // Taken for the sheet only; payOut reads the currency again when the password arrives.
    const currencyID = this.currencyID;
    const paid = await this.host.pay(
      this.amount,
      currencyID === undefined ? '' : String(currencyID),
      tr('rewardingRedEnvelopes'),
      (pw) => this.payOut(pw),
      { showName: this.senderName || (this.message.sendID ?? ''), shownID: '' },
    );
    if (paid === true) this.handle?.close();
  }

  /** The sheet's callback. Only a "result" of 1 or more is a paid reward; a refusal leaves the sheet open. */
  private async payOut(payPassword: string): Promise<void> {
    const s = this.host.rewardServices;
    // Amount and currency are fixed before the request, so the recorded success matches what was
    // sent even if the card is edited meanwhile.
    const amount = this.amount;
    const currencyID = this.currencyID;
    if (!NUMBER_TEXT.test(amount) || currencyID === undefined) {
      s.toast(tr('amountIncorrect'), 2000);
      return;
    }
    const m = this.message;
    const toUserID = m.sendID ?? '';
    try {
      const paid = await this.host.payOut((operationID) =>
        s.wallet.payOutWalletCurrencyForReward(
          {
            amount,
            currencyID,
            groupID: m.groupID ?? '',
            payPassword,
            reference: m.serverMsgID ?? '',
            title: this.blessing,
            toUserID,
          },
          operationID,
        ),
      );
      if (!paid) return;
      const r = resultOf(paid.answer);
      if (r === undefined || r < 1) {
        s.toast(tr('balanceNot'), 2000);
        return;
      }
      this.host.setPaySuccessState(toUserID, amount, String(currencyID));
      // Comes after the success state is set, so that state is already in place when reward()
      // resumes and closes the card.
      this.host.closePaySheet(true);
      s.toast(tr('paySuccess'), 2000);
    } catch (e) {
      // Neither branch rethrows the original error, and the sheet is not closed here. Other errors
      // are logged by name only, which keeps their message text out of the log.
      if (e instanceof PlatformException) await s.showError(e);
      else Logger.print(`reward: pay-out failed ${e instanceof Error ? e.name : ''}`);
    }
  }
}
