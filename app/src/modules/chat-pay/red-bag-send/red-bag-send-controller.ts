/*
 * Holds the form state of the send page and turns it into a payable plan. The controller passes
 * itself to a PayFlow, which runs the payment: submit goes to the flow, the flow has check
 * validate the fields into a RedBagPlan, and create and payOut then work from that plan. The
 * message has to exist before the pay-out, which carries its id. A filled userID means a
 * one-to-one chat and everything else counts as group mode. Loading starts in onInit, with the
 * group lookup ahead of the flow's own init.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { GroupManager, IMManager, WalletManager } from 'darvex-sdk';
import type { GroupInfo, GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { tr } from '../../../util/messages/index.ts';
import { beyondCeiling, isPlainAmount, passesSmallestUnit } from '../../../util/chat-pay/money-text.ts';
import {
  PayFlow,
  type PayFlowMember,
  type PayFlowServices,
  type PayPlan,
  type SelectedCurrency,
} from '../../../util/chat-pay/pay-flow.ts';
import type { UnsentTarget } from '../../../util/chat-pay/paid-unsent.ts';
import type { PayReceiver } from '../../../util/pay-manager.ts';

export interface RedBagSendArgs {
  /** The partner in a one-to-one chat, else the group (an exclusive envelope replaces it with the member). */
  toUserId: string;
  userID?: string;
  groupID?: string;
  toUserName?: string;
}

export interface RedBagSendServices extends PayFlowServices {
  im: PayFlowServices['im'] & Pick<IMManager, 'createRedEnvelopeMessage'>;
  wallet: PayFlowServices['wallet'] & Pick<WalletManager, 'payOutWalletCurrencyForRedEnvelope'>;
  groups: Pick<GroupManager, 'getGroupsInfo'>;
  /** `JhPickerTool.showStringPicker`: the picked index, undefined when cancelled. */
  pickKind(texts: readonly string[], index: number): Promise<number | undefined>;
  /** "/group-member-list" for one receiver; undefined when left without one. */
  pickMember(groupInfo: GroupInfo): Promise<GroupMembersInfo | undefined>;
  openIosModule(): void;
}

/** The most shares an envelope may have, whatever the group's size. */
const MAX_SHARES = 500;
export const GREETING_MAX = 60;
export const GREETING_LINES = 3;
/** Position in `redEnvelopeTypes`, sent as "mode". */
const EXCLUSIVE = 2;
/**
 * Also the kind selected when the page opens, and the fallback for an unknown kind.
 */
const RANDOM = 1;

/**
 * A snapshot of the checked input. Later steps read it instead of the fields, so edits made while
 * the sheet is open do not alter what is created and paid.
 */
interface RedBagPlan extends PayPlan {
  mode: number;
  count: number;
  amount: string;
  title: string;
  toUserID: string;
  groupID: string;
}

/**
 * Written as a type guard, so a string that passes is no longer undefined to the type checker;
 * text made of spaces counts as blank.
 */
const notBlank = (s: string | undefined): s is string => s !== undefined && s.trim() !== '';
/**
 * Refuses signs, points and exponents, which Number alone would accept, such as "2.5" or "1e2".
 */
const DIGITS = /^\d+$/;

/** "/red-bag-send": a red envelope for the partner of a one-to-one chat, or for members of a group. */
export class RedBagSendController extends Controller<RedBagSendArgs> implements PayFlowMember<RedBagPlan> {
  toUserId = '';
  userID = '';
  groupID = '';
  toUserName = '';
  amountText = '';
  countText = '';
  receiverText = '';
  greetingText = '';
  /** The group's member count; undefined while unknown (the 500 cap still holds). */
  memberCount?: number = undefined;
  /**
   * The explicit undefined creates the property on the instance, which makeObservable needs in
   * order to annotate it.
   */
  groupInfo?: GroupInfo = undefined;
  /** The group lookup has answered (with or without a record). */
  groupLoaded = false;
  readonly redEnvelopeTypes: readonly string[];
  redEnvelopeType = '';
  readonly titleKey = 'redPay' as const;
  readonly flow: PayFlow<RedBagPlan>;

  constructor(private readonly s: RedBagSendServices) {
    super();
    this.redEnvelopeTypes = [tr('normalRedEnvelope'), tr('luckRedEnvelope'), tr('exclusiveRedEnvelope')];
    this.flow = new PayFlow(
      {
        ...s,
        // Replaces the back taken from the spread, so it has to stay below it. The iOS hook then
        // runs before the page closes with the message.
        back: (m) => {
          s.openIosModule();
          s.back(m);
        },
      },
      this,
    );
    // Getters are not listed and are recomputed on each read; observers still follow them through
    // the fields they use. The group record is held by reference, so replacing it notifies and
    // changing something inside it does not.
    makeObservable(this, {
      toUserId: observable,
      userID: observable,
      groupID: observable,
      toUserName: observable,
      amountText: observable,
      countText: observable,
      receiverText: observable,
      greetingText: observable,
      memberCount: observable,
      groupInfo: observableRef,
      groupLoaded: observable,
      redEnvelopeType: observable,
      setAmount: action,
      setCount: action,
      setGreeting: action,
      setMaxCount: action,
      onInit: action,
    });
  }

  override onInit(): void {
    this.toUserId = this.args?.toUserId ?? '';
    this.userID = this.args?.userID ?? '';
    this.groupID = this.args?.groupID ?? '';
    this.toUserName = this.args?.toUserName ?? '';
    this.redEnvelopeType = this.redEnvelopeTypes[RANDOM]!;
    // Not awaited, so the page can show while the lookup and the wallet data are still loading.
    void this.initData();
  }

  override onClose(): void {
    // The flow is owned by this controller and ends with it, before the base class closes.
    this.flow.dispose();
    super.onClose();
  }

  /** Group mode: no partner. */
  get isGroup(): boolean {
    return !notBlank(this.userID);
  }

  /** The arc header: no group. */
  get showHeader(): boolean {
    return !notBlank(this.groupID);
  }

  get mode(): number {
    // Tested before the kind, because redEnvelopeType keeps its random default in a one-to-one
    // chat.
    if (!this.isGroup) return EXCLUSIVE;
    const i = this.redEnvelopeTypes.indexOf(this.redEnvelopeType);
    return i < 0 ? RANDOM : i;
  }

  get isExclusive(): boolean {
    return this.mode === EXCLUSIVE;
  }

  get currencyLabel(): string {
    return this.flow.currencyLabel;
  }

  /** The big line: the amount as typed, "0" while empty. */
  get bigAmount(): string {
    return this.amountText === '' ? '0' : this.amountText;
  }

  /** The group lookup first (group mode), then the wallet's rows, token and balances. */
  async initData(): Promise<void> {
    if (this.isGroup && notBlank(this.groupID)) {
      try {
        // An empty answer leaves info undefined, and the member count then stays unknown.
        const [info] = await this.s.groups.getGroupsInfo([this.groupID]);
        if (this.isClosed) return;
        runInAction(() => {
          this.groupInfo = info;
          const n = info?.memberCount;
          // A count of 0, a fraction or a missing value becomes undefined, so it cannot act as a
          // limit that blocks every envelope.
          this.memberCount = typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : undefined;
        });
      } catch (e) {
        // A failed lookup is logged by the error's name and loading goes on; the wallet part does
        // not depend on the group record.
        Logger.print(`red envelope: group lookup failed ${e instanceof Error ? e.name : typeof e}`);
      }
    }
    // Needed again here, since the page may have closed while a lookup was failing.
    if (this.isClosed) return;
    runInAction(() => (this.groupLoaded = true));
    this.flow.init();
  }

  setAmount(text: string): void {
    this.amountText = text;
  }

  setCount(text: string): void {
    this.countText = text;
  }

  /** At most 60 characters on 3 lines. */
  setGreeting(text: string): void {
    const lines = text.split('\n');
    const kept = lines.length > GREETING_LINES ? lines.slice(0, GREETING_LINES).join('\n') : text;
    // Spreading splits by code point, so the cut cannot leave half of an emoji's surrogate pair.
    // Line breaks count towards the 60.
    this.greetingText = [...kept].slice(0, GREETING_MAX).join('');
  }

  /** The smaller of the member count and 500; 500 while the count is unknown. */
  setMaxCount(): void {
    // With 3 members this writes "3", with 800 it writes "500".
    this.countText = String(Math.min(this.memberCount ?? MAX_SHARES, MAX_SHARES));
  }

  async showRedEnvelopeType(): Promise<void> {
    if (!this.isGroup) return;
    const at = Math.max(0, this.redEnvelopeTypes.indexOf(this.redEnvelopeType));
    const i = await this.s.pickKind(this.redEnvelopeTypes, at);
    const text = i === undefined ? undefined : this.redEnvelopeTypes[i];
    // A cancelled picker, an index outside the list, the same kind again or a page closed
    // meanwhile all leave the state alone.
    if (text === undefined || text === this.redEnvelopeType || this.isClosed) return;
    runInAction(() => (this.redEnvelopeType = text));
  }

  async toSelectMember(): Promise<void> {
    const info = this.groupInfo;
    if (!info) return;
    const member = await this.s.pickMember(info);
    if (!member || this.isClosed) return;
    // Name and id change in one action, so no observer sees the new name with the previous id.
    runInAction(() => {
      this.receiverText = member.nickname;
      this.toUserId = member.userID ?? '';
    });
  }

  selectType(): Promise<void> {
    return this.flow.selectType();
  }

  submit(): Promise<void> {
    return this.flow.submit();
  }

  receiver(): PayReceiver {
    if (!this.isGroup) return { showName: this.toUserName, shownID: '' };
    if (this.isExclusive) return { showName: this.receiverText, shownID: '' };
    return { showName: this.groupInfo?.groupName ?? '', shownID: '' };
  }

  checkFriendship(): Promise<boolean> {
    return this.flow.checkFriendship(this.userID);
  }

  /** The checks in their order; each refusal shows its toast and keeps every field. */
  async check(currency: SelectedCurrency): Promise<RedBagPlan | undefined> {
    const toast = (key: Parameters<typeof tr>[0]) => {
      this.s.toast(tr(key));
      return undefined;
    };
    const group = this.isGroup;
    if (group && !notBlank(this.groupID)) return toast('networkError');
    if (!group && !(await this.checkFriendship())) return undefined;
    // The trimmed text is what gets checked and sent; the field keeps its spaces.
    const amount = this.amountText.trim();
    // Sent as typed, so only a form the core takes: a sign would pass here and be refused there.
    if (!isPlainAmount(amount)) return toast('amountIncorrect');
    const exclusive = this.isExclusive;
    let count = 1;
    if (group && !exclusive) {
      const t = this.countText.trim();
      if (!DIGITS.test(t) || Number(t) < 1) return toast('countIncorrect');
      count = Number(t);
      // The group's size is tested before the cap: 4 in a group of 3 gives moreGroupCount, 501 in
      // a group of 800 gives moreGroupByCount.
      if (this.memberCount !== undefined && count > this.memberCount) return toast('moreGroupCount');
      if (count > MAX_SHARES) return toast('moreGroupByCount');
    }
    if (group && exclusive && this.receiverText.trim() === '') return toast('selectSendWho');
    const decimals = await this.flow.currencyDecimals(currency.currencyID);
    const places =
      typeof decimals === 'number' ? decimals : typeof decimals === 'string' ? Number(decimals) : NaN;
    // Without usable decimals the amount cannot be judged, so the check ends here with no toast of
    // its own.
    if (!Number.isFinite(places)) return undefined;
    // Runs before the test of decimal places, so "0.001" at 2 places is reported as too small and
    // not as malformed. A shared envelope is measured against its count: 0.02 for 3 is refused,
    // 0.03 passes.
    if (!passesSmallestUnit(amount, places, exclusive ? 1 : count)) return toast('amountTooSmall');
    if (!isPlainAmount(amount, places)) return toast('amountIncorrect');
    if (beyondCeiling(amount, places)) return toast('exceedingSystemLimit');
    // An envelope open to the group names no user, and the empty string then lets payee fall back
    // to the group id.
    const toUserID = !group ? this.userID : exclusive ? this.toUserId : '';
    return {
      currencyID: currency.currencyID,
      sheetAmount: amount,
      recordAmount: amount,
      payee: toUserID || this.groupID,
      mode: this.mode,
      count,
      amount,
      title: notBlank(this.greetingText) ? this.greetingText : tr('happyProsperous'),
      toUserID,
      groupID: group ? this.groupID : '',
    };
  }

  create(plan: RedBagPlan): Promise<Message> {
    return this.s.im.createRedEnvelopeMessage({
      mode: plan.mode,
      count: plan.count,
      currencyID: plan.currencyID,
      amount: plan.amount,
      title: plan.title,
      toUserID: plan.toUserID,
    });
  }

  target(plan: RedBagPlan): UnsentTarget {
    // An exclusive envelope still belongs to the group chat, so the group wins here even though
    // the plan names a member.
    return plan.groupID !== ''
      ? { userID: '', groupID: plan.groupID }
      : { userID: plan.toUserID, groupID: '' };
  }

  payOut(plan: RedBagPlan, message: Message, payPassword: string, operationID: string): Promise<unknown> {
    return this.s.wallet.payOutWalletCurrencyForRedEnvelope(
      {
        payPassword,
        currencyID: plan.currencyID,
        amount: plan.amount,
        toUserID: plan.toUserID,
        groupID: plan.groupID,
        gappID: message.clientMsgID ?? '',
      },
      operationID,
    );
  }
}
