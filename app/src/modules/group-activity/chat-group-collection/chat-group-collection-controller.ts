import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException, type IMManager } from 'darvex-sdk';
import type { CollectionItem } from 'darvex-sdk/manager/im-message-kind-calls.ts';
import type { GroupInfo, GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { div, isPositive, sum } from 'darvex-sdk/utils/money.ts';
import {
  beyondCeiling,
  fixedText,
  isAmountText,
  isPlainAmount,
  writtenText,
} from '../../../util/chat-pay/money-text.ts';
import type { CurrencyItem } from '../../../util/chat-pay/pay-flow.ts';
import { tr, trArgs } from '../../../util/messages/index.ts';

export interface ChatGroupCollectionArgs {
  groupInfo: GroupInfo;
}

/** The home page's wallet state, as this page reads it. */
interface CollectionMain {
  readonly currencyList: Record<string, unknown>[];
  getCurrencyImg(currencyID: string): string;
  getWalletCurrencies(): Promise<boolean>;
}

export interface ChatGroupCollectionServices {
  main(): CollectionMain | undefined;
  im: Pick<IMManager, 'createRecvAssetMessage'>;
  groups: Pick<IMManager['groupManager'], 'getGroupsInfo'>;
  toast(text: string): void;
  /** `JhPickerTool.showStringPicker`: the picked index, undefined when dismissed. */
  pickMode(labels: readonly string[], selected: number): Promise<number | undefined>;
  /** The group member picker; undefined or an empty list when nothing was picked. */
  pickMembers(
    groupInfo: GroupInfo,
    checkedList: GroupMembersInfo[] | undefined,
  ): Promise<GroupMembersInfo[] | undefined>;
  /** `DialogCommon.showBottomList`: the chosen row, -1 for "cancel", undefined when dismissed. */
  showBottomList(
    items: readonly CurrencyItem[],
    title: string,
    selIndex: number,
  ): Promise<number | undefined>;
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  /** `PlatformExceptionUtil.parsePlatformException`. */
  parseException(e: PlatformException): Promise<void> | void;
  back(result: Message): void;
}

export const REMARK_MAX = 60;
/** Members one average-mode collection may bill. */
const MAX_MEMBERS = 500;
const SHARE_PLACES = 7;

/** Average mode splits a total equally; individual mode takes an amount per member. */
export type CollectionMode = 0 | 1;

/** "/chat-group-collection": bills chosen members of the group; creates the message, moves no money. */
export class ChatGroupCollectionController extends Controller<ChatGroupCollectionArgs> {
  groupInfo?: GroupInfo = undefined;
  memberCount = 0;
  readonly modeList: readonly string[];
  curMode: string;
  currencyItems: CurrencyItem[] = [];
  currencyIndex = -1;
  checkedList?: GroupMembersInfo[] = undefined;
  amounts: string[] = [];
  totalText = '';
  remarkText = '';
  /** The share of one member in its written form. */
  avgAmount = '0.0';
  private busy = false;

  constructor(private readonly s: ChatGroupCollectionServices) {
    super();
    this.modeList = [tr('averageMode'), tr('countMode')];
    this.curMode = this.modeList[0]!;
    makeObservable(this, {
      groupInfo: observableRef,
      memberCount: observable,
      curMode: observable,
      currencyItems: observableRef,
      currencyIndex: observable,
      checkedList: observableRef,
      amounts: observable,
      totalText: observable,
      remarkText: observable,
      avgAmount: observable,
      onInit: action,
      setMode: action,
      setMembers: action,
      change: action,
      subChange: action,
      setRemark: action,
      selectIndex: action,
    });
  }

  override onInit(): void {
    this.groupInfo = this.args?.groupInfo;
    this.memberCount = this.groupInfo?.memberCount ?? 0;
    this.initData();
    if (!this.memberCount && this.groupInfo?.groupID) void this.loadMemberCount(this.groupInfo.groupID);
  }

  override onClose(): void {
    super.onClose();
  }

  /** The currency rows from the wallet's list, labelled by "enname", the first chosen. */
  initData(): void {
    const main = this.s.main();
    this.currencyItems = (main?.currencyList ?? []).map((m) => ({
      label: typeof m.enname === 'string' ? m.enname : '',
      icon: main!.getCurrencyImg(String(m.currencyID)),
    }));
    this.currencyIndex = 0;
  }

  /** A group record without a member count: the group's own record, once. */
  private async loadMemberCount(groupID: string): Promise<void> {
    try {
      const [g] = await this.s.groups.getGroupsInfo([groupID]);
      const n = g?.memberCount;
      if (typeof n === 'number' && n > 0) runInAction(() => (this.memberCount = n));
    } catch (e) {
      Logger.print(`group collection: group record failed ${e instanceof Error ? e.name : typeof e}`);
    }
  }

  get mode(): CollectionMode {
    return this.curMode === this.modeList[0] ? 0 : 1;
  }

  get currencyLabel(): string {
    return this.currencyItems[this.currencyIndex]?.label ?? '';
  }

  get currencyIcon(): string {
    return this.currencyItems[this.currencyIndex]?.icon ?? '';
  }

  selectIndex(i: number): void {
    this.currencyIndex = i >= 0 && i < this.currencyItems.length ? i : -1;
  }

  async showGroupCollectionType(): Promise<void> {
    const current = Math.max(0, this.modeList.indexOf(this.curMode));
    const i = await this.s.pickMode(this.modeList, current);
    if (i === undefined || this.isClosed) return;
    this.setMode(i);
  }

  /** The other mode empties the total, the share and every member amount. */
  setMode(i: number): void {
    const label = this.modeList[i];
    if (label === undefined || label === this.curMode) return;
    this.curMode = label;
    this.totalText = '';
    this.avgAmount = '0.0';
    this.amounts = this.amounts.map(() => '');
  }

  async toSelMembers(): Promise<void> {
    if (!this.groupInfo) return;
    const list = await this.s.pickMembers(this.groupInfo, this.checkedList);
    if (!list || list.length === 0 || this.isClosed) return;
    this.setMembers(list);
  }

  /** A new choice drops every amount typed and the total; the share line keeps its value. */
  setMembers(list: GroupMembersInfo[]): void {
    this.checkedList = [...list];
    this.amounts = list.map(() => '');
    this.totalText = '';
  }

  async selectType(): Promise<void> {
    const i = await this.s.showBottomList(this.currencyItems, tr('selectWalletType'), this.currencyIndex);
    if (i === undefined || this.isClosed) return;
    this.selectIndex(i);
  }

  /** The total field's edit: the share, exact at 7 places, while the text is a number and members are chosen. */
  change(text: string): void {
    if (this.mode !== 0) return;
    this.totalText = text;
    const n = this.checkedList?.length ?? 0;
    if (!isAmountText(text) || n === 0) return;
    this.avgAmount = writtenText(div(text.trim(), String(n), SHARE_PLACES, 'halfUp'));
  }

  /** A member amount's edit: the exact sum of the number texts, written into the total. */
  subChange(index: number, text: string): void {
    if (index < 0 || index >= this.amounts.length) return;
    this.amounts[index] = text;
    const numbers = this.amounts.filter(isAmountText).map((t) => t.trim());
    this.totalText = writtenText(numbers.length ? sum(numbers) : '0');
  }

  setRemark(text: string): void {
    this.remarkText = [...text].slice(0, REMARK_MAX).join('');
  }

  /** The checks in order, then one create call under the overlay. */
  async submit(): Promise<void> {
    if (this.busy || this.isClosed) return;
    const main = this.s.main();
    const record = main?.currencyList[this.currencyIndex];
    if (!main || this.currencyItems.length === 0) {
      this.s.toast(tr('networkError'));
      if (main) void main.getWalletCurrencies().then((ok) => ok && !this.isClosed && this.initData());
      return;
    }
    if (!record || !Number.isInteger(record.currencyID)) {
      this.s.toast(tr('selectWalletType'));
      return;
    }
    const currencyID = record.currencyID as number;
    const decimals = Number.isInteger(record.decimals) ? Math.max(0, record.decimals as number) : 0;
    const members = this.checkedList ?? [];
    if (members.length === 0) {
      this.s.toast(tr('selGroupMember'));
      return;
    }
    const items =
      this.mode === 0
        ? this.averageItems(members, decimals, currencyID)
        : this.typedItems(members, decimals, currencyID);
    if (!items) return;
    this.busy = true;
    await this.s.showLoading();
    try {
      const message = await this.s.im.createRecvAssetMessage({
        mode: this.mode,
        currencyID,
        total: this.totalText.trim(),
        items,
        title: this.remarkText,
      });
      await this.s.hideLoading();
      if (!this.isClosed) this.s.back(message);
    } catch (e) {
      await this.s.hideLoading();
      if (e instanceof PlatformException) await this.s.parseException(e);
      else Logger.print(`group collection: create failed ${e instanceof Error ? e.name : typeof e}`);
    } finally {
      this.busy = false;
    }
  }

  private item(m: GroupMembersInfo, amount: string, currencyID: number): CollectionItem {
    return { userID: m.userID ?? '', groupNickName: m.nickname, amount, currencyID };
  }

  private averageItems(
    members: GroupMembersInfo[],
    decimals: number,
    currencyID: number,
  ): CollectionItem[] | undefined {
    const total = this.totalText;
    if (!isAmountText(total)) {
      this.s.toast(tr('amountIncorrect'));
      return undefined;
    }
    // An unknown member count (none on the record nor in the group's own) skips this test.
    if (this.memberCount > 0 && members.length > this.memberCount) {
      this.s.toast(tr('moreGroupCount'));
      return undefined;
    }
    if (members.length > MAX_MEMBERS) {
      this.s.toast(tr('moreGroupByCount'));
      return undefined;
    }
    if (!isPositive(fixedText(total, Math.max(decimals - 3, 0)))) {
      this.s.toast(tr('amountTooSmall'));
      return undefined;
    }
    // The total goes as typed, so only a form the core takes: a sign or a place too many would pass above.
    if (!isPlainAmount(total, decimals)) {
      this.s.toast(tr('amountIncorrect'));
      return undefined;
    }
    if (beyondCeiling(total, decimals)) {
      this.s.toast(tr('exceedingSystemLimit'));
      return undefined;
    }
    const share = div(total.trim(), String(members.length), SHARE_PLACES, 'halfUp');
    // A share that rounds to nothing would bill every member 0.
    if (!isPositive(share)) {
      this.s.toast(tr('amountTooSmall'));
      return undefined;
    }
    const text = writtenText(share);
    runInAction(() => (this.avgAmount = text));
    return members.map((m) => this.item(m, text, currencyID));
  }

  private typedItems(
    members: GroupMembersInfo[],
    decimals: number,
    currencyID: number,
  ): CollectionItem[] | undefined {
    const items: CollectionItem[] = [];
    for (const [i, m] of members.entries()) {
      const typed = this.amounts[i] ?? '';
      if (!isAmountText(typed)) {
        this.s.toast(trArgs('numAmountIncorrect', [String(i + 1)]));
        return undefined;
      }
      if (!isPositive(fixedText(typed, decimals))) {
        this.s.toast(trArgs('numAmountTooSmall', [String(i + 1)]));
        return undefined;
      }
      // Each amount goes as typed: the same forms the core takes as the total's.
      if (!isPlainAmount(typed, decimals)) {
        this.s.toast(trArgs('numAmountIncorrect', [String(i + 1)]));
        return undefined;
      }
      if (beyondCeiling(typed, decimals)) {
        this.s.toast(tr('exceedingSystemLimit'));
        return undefined;
      }
      items.push(this.item(m, typed.trim(), currencyID));
    }
    return items;
  }
}
