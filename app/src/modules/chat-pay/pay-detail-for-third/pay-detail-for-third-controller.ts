import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { PayReceiver } from '../../../util/pay-manager.ts';
import { tr } from '../../../util/messages/index.ts';

/** A mini-program's call map as the bridge passes it: the order under "DoPay". */
export type PayDetailForThirdArgs = Readonly<Record<string, unknown>>;

/** The home page's order payment, as this page uses it. */
interface PayDetailForThirdMain {
  uniToPay(request: Record<string, unknown>, receiver?: PayReceiver): Promise<unknown>;
  getCurrencyStr(currencyID: string): string;
}

export interface PayDetailForThirdServices {
  main(): PayDetailForThirdMain | undefined;
  official: { getOfficialInfoByAppID(appID: string): Promise<unknown> };
  parseException(e: PlatformException): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  toast(text: string): void;
  /** Closes this page (only while it is on top), with the answer when there is one. */
  back(result?: unknown): void;
}

/** The order as the call map gives it, or undefined when a key is missing or of another type. */
function orderOf(args: PayDetailForThirdArgs | undefined) {
  const d = args?.DoPay;
  if (!d || typeof d !== 'object' || Array.isArray(d)) return undefined;
  const o = d as Record<string, unknown>;
  const { amount, currencyID, orderID, appID } = o;
  if (typeof amount !== 'string' || typeof orderID !== 'string' || typeof appID !== 'string')
    return undefined;
  if (typeof currencyID !== 'number' || !Number.isSafeInteger(currencyID)) return undefined;
  return { amount, currencyID, orderID, appID };
}

/** "/pay-detail-for-third": an order a mini-program placed, paid through the home page's pay sheet. */
export class PayDetailForThirdController extends Controller<PayDetailForThirdArgs> {
  amount = '';
  currencyID = 2001;
  orderID = '';
  appID = '';
  payeeName = '';
  /** The call map held no usable order: the page says so and closes once shown. */
  private invalid = false;

  constructor(private readonly s: PayDetailForThirdServices) {
    super();
    makeObservable(this, { payeeName: observable });
  }

  override onInit(): void {
    const order = orderOf(this.args);
    if (!order) {
      this.invalid = true;
      return;
    }
    this.amount = order.amount;
    this.currencyID = order.currencyID;
    this.orderID = order.orderID;
    this.appID = order.appID;
    void this.initData();
  }

  override onReady(): void {
    if (!this.invalid) return;
    this.s.back();
    this.s.toast(tr('networkError'));
  }

  override onClose(): void {
    void this.s.hideLoading();
    super.onClose();
  }

  async initData(): Promise<void> {
    try {
      const raw = await this.s.official.getOfficialInfoByAppID(this.appID);
      const info = (typeof raw === 'string' ? JSON.parse(raw) : raw) as {
        publicAccountInfo?: { name?: unknown };
      };
      const name = info?.publicAccountInfo?.name;
      if (typeof name === 'string' && !this.isClosed) runInAction(() => (this.payeeName = name));
    } catch (e) {
      if (e instanceof PlatformException) await this.s.parseException(e);
      else Logger.print(`pay for third: payee lookup failed ${e instanceof Error ? e.name : ''}`);
    }
  }

  get currencyStr(): string {
    return this.s.main()?.getCurrencyStr(String(this.currencyID)) ?? '';
  }

  /** The pay sheet for the order; its answer closes the page, no answer leaves it open. */
  async payNow(): Promise<void> {
    const main = this.s.main();
    if (!main || this.invalid) return;
    const receiver = this.payeeName === '' ? undefined : { showName: this.payeeName, shownID: '' };
    const result = await main.uniToPay({ ...this.args }, receiver);
    if (result === undefined || result === null || result === -1 || this.isClosed) return;
    this.s.back(result);
  }
}
