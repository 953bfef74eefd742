/*
 * Keeps the list of recent payees, pages through it, and finds a new payee by search. Both a
 * tapped payee and a search hit lead to the transfer page with a full user record, and a result of
 * 1 from that page reloads the list. Requests go through `wrap`, so an undefined answer means the
 * step stops there. The text field is not observable itself; `publish` copies its text at chosen
 * moments, and that copy decides between rows and the empty view.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import type { IMManager, UserManager, WalletManager } from 'darvex-sdk';
import { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { TransferPayeeInfo } from '../../../models/wallet-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr } from '../../../util/messages/index.ts';

/**
 * A page shorter than this is taken as the last. With exactly 30 rows one more request is needed,
 * whose empty answer ends the paging.
 */
const PAYEE_PAGE = 30;

export interface MineWalletTransferServices {
  wallet: Pick<WalletManager, 'getTransferPayeeList' | 'walletDeleteTransferPayee'>;
  users: Pick<UserManager, 'getUsersInfo'>;
  im: Pick<IMManager, 'userFind'>;
  /** The signed-in user's id. */
  uid(): string;
  /** Whether a user is signed in: without one the page asks nothing (its failure would sign out). */
  signedIn?(): boolean;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  /** `LoadingView.wrap`: a platform failure shows its message and gives undefined. */
  wrap<T>(work: () => Promise<T>, options: { showing: boolean }): Promise<T | undefined>;
  toast(text: string, milliseconds?: number): void;
}

/** The footer: more may come, or the last page is in. */
export type LoadState = 'idle' | 'noMore';

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Separates "no rows" from "unreadable": an empty string, "null" or null gives [], while broken
 * JSON or a non-array gives undefined. Elements that are not objects are dropped, so `[{"a":1},3]`
 * yields one row.
 */
function listOf(answer: unknown): Record<string, unknown>[] | undefined {
  if (answer === '' || answer === 'null' || answer === null) return [];
  try {
    const l = typeof answer === 'string' ? (JSON.parse(answer) as unknown) : answer;
    return Array.isArray(l) ? l.filter(isMap) : undefined;
  } catch {
    return undefined;
  }
}

/** The people recently paid by transfer, and the search for a new payee. */
export class MineWalletTransferController extends Controller<undefined> {
  readonly searchController = new TextEditingController();
  /** The search text as of the last rebuild: typing alone does not switch the list's look. */
  shownSearchText = '';
  payeeList: TransferPayeeInfo[] = [];
  loadState: LoadState = 'idle';

  constructor(private readonly s: MineWalletTransferServices) {
    super();
    makeObservable(this, {
      shownSearchText: observable,
      payeeList: observableRef,
      loadState: observable,
      onCleared: action,
    });
  }

  override onInit(): void {
    // Compares with false, so leaving out the optional `signedIn` counts as signed in.
    if (this.s.signedIn?.() === false) return;
    void this.onRefresh();
  }

  /** Rows or the empty view, as the list area shows at its last rebuild. */
  get showsEmpty(): boolean {
    // Published search text hides the rows even when the list has some.
    return this.payeeList.length === 0 || this.shownSearchText !== '';
  }

  get searchText(): string {
    return this.searchController.text;
  }

  private publish(): void {
    runInAction(() => (this.shownSearchText = this.searchText));
  }

  /**
   * Undefined means a failed or unreadable page, [] a valid empty one. Callers must keep the two
   * apart.
   */
  async _request(offset: number): Promise<TransferPayeeInfo[] | undefined> {
    const answer = await this.s.wrap(() => this.s.wallet.getTransferPayeeList(offset), { showing: false });
    if (answer === undefined) return undefined;
    const list = listOf(answer);
    if (!list) {
      Logger.print('transfer: payee page unreadable');
      return undefined;
    }
    return list.map((m) => TransferPayeeInfo.fromJson(m));
  }

  async onRefresh(): Promise<void> {
    const page = await this._request(0);
    // A failed refresh keeps the old rows and the load state.
    if (!page) return;
    runInAction(() => {
      this.payeeList = page;
      this.loadState = page.length < PAYEE_PAGE ? 'noMore' : 'idle';
    });
    this.publish();
  }

  async onLoading(): Promise<void> {
    // The offset is the number of rows held, so a delete moves it back by one. With 30 rows and 12
    // more arriving, the list grows to 42 and load-more ends. A failed page ends it too, until a
    // successful refresh decides again.
    const page = await this._request(this.payeeList.length);
    runInAction(() => {
      if (page) this.payeeList = [...this.payeeList, ...page];
      if (!page || page.length < PAYEE_PAGE) this.loadState = 'noMore';
    });
    this.publish();
  }

  async deletePayee(payee: TransferPayeeInfo): Promise<void> {
    const answer = await this.s.wrap(() => this.s.wallet.walletDeleteTransferPayee(payee.payeeUserID ?? ''), {
      showing: true,
    });
    if (answer === undefined) return;
    // Compares by reference, so `payee` must be the object from `payeeList`, not a copy with the
    // same ID.
    runInAction(() => (this.payeeList = this.payeeList.filter((p) => p !== payee)));
    this.publish();
  }

  async toTransfer(payee: TransferPayeeInfo): Promise<void> {
    const users = await this.s.wrap(() => this.s.users.getUsersInfo([payee.payeeUserID ?? '']), {
      showing: true,
    });
    // The transfer page needs a whole `UserInfo`, which a payee row is not, so it is fetched
    // first; an empty answer opens nothing.
    const user = users?.[0];
    if (!user) return;
    const result = await this.s.nav.toNamed('/mine-wallet-transfer-detail', { user });
    if (result === 1) await this.onRefresh();
  }

  onSubmitted(text: string): Promise<void> {
    this.searchController.text = text;
    return this.searchUser();
  }

  async searchUser(): Promise<void> {
    const text = this.searchText;
    if (text.trim() === '') return;
    // Sent as typed: the account may hold the blanks.
    const answer = await this.s.wrap(() => this.s.im.userFind(text), { showing: true });
    if (answer === undefined) return;
    // Comes before the check for an empty answer, so a search without hits still switches to the
    // empty view. A failed search returns earlier and changes nothing.
    this.publish();
    if (answer === '' || answer === '[]') return;
    const list = listOf(answer);
    const first = list?.[0];
    if (!first) return;
    let user: UserInfo;
    try {
      user = UserInfo.fromJson(first);
    } catch {
      Logger.print('transfer: found user unreadable');
      return;
    }
    // Needs the parsed record, since the typed text may be a phone number rather than an ID.
    if (user.userID === this.s.uid()) {
      this.s.toast(tr('cantTransferOneSelf'));
      return;
    }
    const result = await this.s.nav.toNamed('/mine-wallet-transfer-detail', { user });
    // Any other result keeps the text, so the user can return to the same search.
    if (result === 1) {
      this.onCleared();
      await this.onRefresh();
    }
  }

  onCleared(): void {
    this.searchController.clear();
    // Set directly rather than through `publish`, so the rows come back at once without waiting
    // for a request.
    this.shownSearchText = '';
  }

  /** Typing alone does not switch the list's look. */
  onChanged(_text: string): void {}
}
