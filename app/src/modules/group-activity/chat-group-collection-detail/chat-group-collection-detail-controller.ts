import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException, type IMManager, type WalletManager } from 'darvex-sdk';
import type { MessageDetailArgs } from 'darvex-common/widgets/navigation-hooks.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import { RecvAssetElem, type RecvAssetItem } from 'darvex-sdk/models/payment-elements.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { normalize } from 'darvex-sdk/utils/money.ts';
import { isAmountText } from '../../../util/chat-pay/money-text.ts';
import { tr } from '../../../util/messages/index.ts';
import { payResultOf, type WalletToken } from '../../../util/pay-manager.ts';

export type ChatGroupCollectionDetailArgs = MessageDetailArgs;

/** The home page's wallet state, as this page reads it. */
interface CollectionDetailMain {
  readonly walletToken?: WalletToken;
  getCurrencyStr(currencyID: string): string;
  getCurrencyImg(currencyID: string): string;
  payOut(send: (operationID: string) => Promise<unknown>): Promise<{ answer: unknown } | undefined>;
}

export interface ChatGroupCollectionDetailServices {
  main(): CollectionDetailMain | undefined;
  im: Pick<IMManager, 'msgAppViewAction'> & { readonly uid: string };
  users: Pick<IMManager['userManager'], 'getUsersInfo'>;
  wallet: Pick<WalletManager, 'getWalletBalances' | 'payOutWalletCurrencyForRecvAsset'>;
  toast(text: string): void;
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  /** `PlatformExceptionUtil.parsePlatformException`, its general mode. */
  parseException(e: PlatformException): Promise<void> | void;
  back(): void;
  /** False while the device says it has no network. */
  online?(): boolean;
}

export const CODE_LENGTH = 6;
/** A balance read unanswered this long has failed: a connection gone dead holds it for good. */
const BALANCE_DEADLINE_MS = 10_000;

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const decode = (v: unknown): unknown => (typeof v === 'string' ? (JSON.parse(v) as unknown) : v);
const blank = (t: string | undefined): boolean => (t ?? '').trim() === '';
const errorName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

/** Where the payment is: the dialog opens on a loaded balance list and pays on the sixth digit. */
export type CollectionPayStatus = 'idle' | 'loading' | 'dialog' | 'paying';

/** "/chat-group-collection-detail": who is billed, who has paid, and the viewer's own payment. */
export class ChatGroupCollectionDetailController extends Controller<ChatGroupCollectionDetailArgs> {
  message: Message = new Message();
  recvElem?: RecvAssetElem = undefined;
  myIndex = -1;
  canPay = false;
  userList: UserInfo[] = [];
  balanceMap?: Record<string, unknown>[] = undefined;
  balanceIndex = -1;
  code = '';
  status: CollectionPayStatus = 'idle';

  constructor(private readonly s: ChatGroupCollectionDetailServices) {
    super();
    makeObservable(this, {
      message: observableRef,
      recvElem: observableRef,
      myIndex: observable,
      canPay: observable,
      userList: observableRef,
      balanceMap: observableRef,
      balanceIndex: observable,
      code: observable,
      status: observable,
      onInit: action,
      closeDialog: action,
      txtChange: action,
    });
  }

  override onInit(): void {
    if (this.args?.message) this.message = this.args.message;
    void this.selAction();
  }

  override onClose(): void {
    this.code = '';
    super.onClose();
  }

  /** The participants count: the rows the message itself carries. */
  get participants(): number {
    return this.message.recvAssetElem?.list?.length ?? 0;
  }

  /** The viewer's live row, the one that made the button appear. */
  get payingRow(): RecvAssetItem | undefined {
    return this.myIndex >= 0 ? this.recvElem?.list?.[this.myIndex] : undefined;
  }

  currencyName(currencyID: number | undefined): string {
    return this.s.main()?.getCurrencyStr(String(currencyID ?? '')) ?? '';
  }

  currencyImg(currencyID: number | undefined): string {
    return this.s.main()?.getCurrencyImg(String(currencyID ?? '')) ?? '';
  }

  /** An amount as people read it: "5.000000" shows "5". */
  shownAmount(amount: string | undefined): string {
    const t = (amount ?? '').trim();
    return isAmountText(t) ? normalize(t) : t;
  }

  avatarOf(userID: string | undefined): string | undefined {
    return this.userList.find((u) => u.userID === userID)?.faceURL ?? undefined;
  }

  /** The sender's shown name for the receiver line. */
  get payee(): string {
    const id = this.message.sendID;
    const row = this.recvElem?.list?.find((r) => r.userID === id);
    return this.message.senderNickname || row?.groupNickname || id || '';
  }

  /** The balance in the paying row's currency as the wallet lists it (its own places); none counts as 0. */
  get balanceText(): string {
    const raw = this.balanceMap?.[this.balanceIndex]?.balance;
    const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw : '';
    return isAmountText(text) ? text : '0';
  }

  /** The live state, then the rows' profiles. */
  async selAction(): Promise<void> {
    let elem: RecvAssetElem;
    try {
      const answer = decode(
        await this.s.im.msgAppViewAction(this.message.groupID ?? '', this.message.clientMsgID ?? ''),
      );
      if (!isMap(answer) || !isMap(answer.config)) return;
      elem = RecvAssetElem.fromJson(answer.config);
    } catch (e) {
      Logger.print(`group collection detail: live state failed ${errorName(e)}`);
      return;
    }
    if (this.isClosed) return;
    const uid = this.s.im.uid;
    const myIndex = (elem.list ?? []).findIndex((r) => r.userID === uid && blank(r.actual));
    runInAction(() => {
      this.recvElem = elem;
      this.myIndex = myIndex;
      this.canPay = myIndex >= 0;
    });
    const ids = [...new Set((elem.list ?? []).map((r) => r.userID ?? '').filter((id) => id.trim() !== ''))];
    if (ids.length === 0) return;
    try {
      const users = await this.s.users.getUsersInfo(ids);
      if (!this.isClosed) runInAction(() => (this.userList = [...this.userList, ...users]));
    } catch (e) {
      Logger.print(`group collection detail: profiles failed ${errorName(e)}`);
    }
  }

  /**
   * The "toPay" tap: the view has already focused the hidden field inside the
   * tap. The balances load under the loading overlay (offline that takes until
   * the channel gives up); the dialog opens on them, or the page closes.
   */
  async submit(): Promise<void> {
    if (!this.canPay || this.status !== 'idle' || this.isClosed) return;
    const row = this.payingRow;
    if (!row) return;
    runInAction(() => {
      this.code = '';
      this.status = 'loading';
    });
    await this.s.showLoading();
    const ok = await this.initData(row);
    await this.s.hideLoading();
    if (this.isClosed) return;
    if (!ok) {
      runInAction(() => {
        this.status = 'idle';
        this.code = '';
      });
      this.s.toast(tr('networkError'));
      this.s.back();
      return;
    }
    runInAction(() => {
      this.code = '';
      this.status = 'dialog';
    });
  }

  /** The balances of the signed-in wallet; false on any failure, offline or unanswered in time. */
  async initData(row: RecvAssetItem): Promise<boolean> {
    const token = this.s.main()?.walletToken;
    if (!token) return false;
    if (this.s.online?.() === false) return false;
    try {
      let stop = () => {};
      const late = new Promise<never>((_, reject) => {
        stop = this.setTimeout(() => reject(new Error('no answer')), BALANCE_DEADLINE_MS);
      });
      const answer = await Promise.race([
        this.s.wallet.getWalletBalances({ token: token.token, walletID: token.walletID }),
        late,
      ]).finally(stop);
      const list = decode(answer);
      if (!Array.isArray(list) || !list.every(isMap)) return false;
      runInAction(() => {
        this.balanceMap = list;
        this.balanceIndex = list.findIndex((b) => Number(b.currencyID) === row.currencyID);
      });
      return true;
    } catch (e) {
      Logger.print(`group collection detail: balances failed ${errorName(e)}`);
      return false;
    }
  }

  /** Whether the dialog shows: from the loaded balances until it closes or the payment ends. */
  get dialogOpen(): boolean {
    return this.status === 'dialog' || this.status === 'paying';
  }

  /** Closing by the cross or a tap outside drops the digits typed. */
  closeDialog(): void {
    if (this.status === 'paying') return;
    this.status = 'idle';
    this.code = '';
  }

  /** The hidden field's change: digits only (anything else empties it), the sixth pays. */
  txtChange(text: string): void {
    // Digits count only in the open dialog: none pay unseen while the balances load.
    if (this.status !== 'dialog') return;
    this.code = /^[0-9]*$/.test(text) ? text.slice(0, CODE_LENGTH) : '';
    if (this.code.length === CODE_LENGTH) void this.toBack(this.code);
  }

  /** The payment with the six digits, of the viewer's live row. */
  async toBack(payPassword: string): Promise<void> {
    const main = this.s.main();
    const row = this.payingRow;
    if (this.status !== 'dialog' || !main || !row) return;
    runInAction(() => (this.status = 'paying'));
    await this.s.showLoading();
    try {
      const paid = await main.payOut((operationID) =>
        this.s.wallet.payOutWalletCurrencyForRecvAsset(
          {
            payPassword,
            currencyID: row.currencyID ?? 0,
            amount: row.amount ?? '',
            groupID: this.message.groupID ?? '',
            gappID: this.message.clientMsgID ?? '',
          },
          operationID,
        ),
      );
      await this.s.hideLoading();
      // Lost every time: `payOut` has told the user.
      const r = paid ? payResultOf(paid.answer) : 0;
      runInAction(() => {
        this.status = 'idle';
        this.code = '';
      });
      if (r === undefined || r < 1) {
        if (!paid || this.isClosed) return;
        if (r === undefined) return this.s.toast(tr('networkError'));
        // Refused: paid already (from another tab or device), or too little money; the live state says which.
        await this.selAction();
        if (this.isClosed) return;
        this.s.toast(tr(this.canPay ? 'balanceNot' : 'walletHasPayed'));
        return;
      }
      runInAction(() => {
        row.actual = row.amount;
        // A new record so the rows redraw.
        this.recvElem = new RecvAssetElem({ ...this.recvElem, list: [...(this.recvElem?.list ?? [])] });
        this.myIndex = -1;
        this.canPay = false;
      });
    } catch (e) {
      await this.s.hideLoading();
      runInAction(() => {
        this.code = '';
        if (this.status === 'paying') this.status = 'dialog';
      });
      if (e instanceof PlatformException) await this.s.parseException(e);
      else {
        Logger.print(`group collection detail: payment failed ${errorName(e)}`);
        runInAction(() => (this.status = 'idle'));
        this.s.toast(tr('networkError'));
      }
    }
  }
}
