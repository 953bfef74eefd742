import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { GroupManager } from 'darvex-sdk/manager/im-group-manager.ts';
import { QuoteElem } from 'darvex-sdk/models/basic-elements.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { localDateTime } from '../../../util/chat-pay/detail-texts.ts';
import { tr, trArgs } from '../../../util/messages/index.ts';

const PAGE_SIZE = 20;

/** One essence record: the marked message as sent, when it was marked and by whom. */
export type EssenceRecord = JsonMap & { msgData: JsonMap };

/** The list's pull-down and load-more states. */
type EssenceFooter = 'idle' | 'loading' | 'failed' | 'noMore' | 'complete';

class EssenceRefreshController {
  refreshing = false;
  /** Bumped each time a pull-down ends as completed. */
  refreshDone = 0;
  footer: EssenceFooter = 'idle';
  disposed = false;
  constructor() {
    makeObservable(this, { refreshing: observable, refreshDone: observable, footer: observable });
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** Where the list is scrolled; the view hands over its element. */
class EssenceScrollController {
  element?: HTMLElement;
  dispose(): void {
    this.element = undefined;
  }
}

/** What a record shows as its body, by the message's content type. */
export type EssenceBody =
  | { kind: 'picture'; url: string }
  | { kind: 'text'; text: string }
  | { kind: 'link'; title: string; description: string; icon: string; url: string }
  | { kind: 'none' };

/** One row of the record menu; rows without an action only label the sheet. */
export interface EssenceMenuRow {
  label: string;
  action?: () => unknown;
  textColor?: string;
  /** The top separator's thickness; 0 for none. */
  lineWidth: number;
  testId: string;
}

interface EssenceGroupSet {
  readonly groupInfo: { groupID?: string };
  readonly isOwnerOrAdmin: boolean;
}

export interface ChatGroupEssenceMessageServices {
  /** The group settings page below this one; absent when opened from elsewhere. */
  groupSet(): EssenceGroupSet | undefined;
  forward(message: Message): Promise<unknown> | void;
  reward(message: Message): void;
  parseLink(url: string): void;
  previewPicture(url: string): void;
  groups: Pick<GroupManager, 'getGroupEliteMsgList' | 'deleteGroupEliteMsgList'>;
  showError(e: PlatformException): Promise<void> | void;
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  /** Shows the rows as a bottom sheet; answers the tapped row once the sheet has closed. */
  showMenu(rows: readonly EssenceMenuRow[]): Promise<EssenceMenuRow | undefined>;
}

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
const timeOf = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);

/** "/chat-group-essence-message": the group's essence messages, 20 a page, each with its menu. */
export class ChatGroupEssenceMessageController extends Controller {
  essenceList: readonly EssenceRecord[] = [];
  readonly refreshController = new EssenceRefreshController();
  readonly scrollController = new EssenceScrollController();
  // A pull-down makes a load still on its way moot.
  private seq = 0;

  constructor(private readonly s: ChatGroupEssenceMessageServices) {
    super();
    makeObservable(this, { essenceList: observableRef });
  }

  private get groupID(): string | undefined {
    return this.s.groupSet()?.groupInfo.groupID;
  }

  get isOwnerOrAdmin(): boolean {
    return this.s.groupSet()?.isOwnerOrAdmin === true;
  }

  override onInit(): void {
    if (this.groupID === undefined) {
      // Not opened from a group's settings: nothing to list.
      runInAction(() => (this.refreshController.footer = 'noMore'));
      return;
    }
    void this._request(1);
  }

  override onClose(): void {
    this.scrollController.dispose();
    this.refreshController.dispose();
    super.onClose();
  }

  onRefresh(): Promise<void> {
    return this._request(1);
  }

  onLoading(): Promise<void> {
    return this._request(Math.floor(this.essenceList.length / PAGE_SIZE) + 1);
  }

  async _request(pageNumber: number): Promise<void> {
    const groupID = this.groupID;
    const rc = this.refreshController;
    if (groupID === undefined) {
      if (pageNumber === 1) runInAction(() => rc.refreshDone++);
      return;
    }
    const seq = pageNumber === 1 ? ++this.seq : this.seq;
    runInAction(() => {
      if (pageNumber === 1) rc.refreshing = true;
      else rc.footer = 'loading';
    });
    let failed = false;
    let noMore = false;
    let page: EssenceRecord[] | undefined;
    try {
      const raw = await this.s.groups.getGroupEliteMsgList(groupID, pageNumber);
      if (raw === null || raw === undefined || raw === 'null') noMore = true;
      else {
        const list: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
        if (!Array.isArray(list) || !list.every((r) => isMap(r) && isMap(r.msgData)))
          throw new Error('unreadable essence page');
        page = list as EssenceRecord[];
        noMore = page.length < PAGE_SIZE;
      }
    } catch (e) {
      failed = true;
      if (e instanceof PlatformException) await this.s.showError(e);
      else Logger.print(`essence: page ${pageNumber} failed ${e instanceof Error ? e.name : ''}`);
    }
    if (this.isClosed || seq !== this.seq) return;
    runInAction(() => {
      if (page) this.essenceList = pageNumber === 1 ? page : [...this.essenceList, ...page];
      if (pageNumber === 1) {
        rc.refreshing = false;
        rc.refreshDone++;
      }
      rc.footer = failed ? 'failed' : noMore ? 'noMore' : 'complete';
    });
  }

  /** The record's message, or undefined when it cannot be read. */
  messageOf(record: EssenceRecord): Message | undefined {
    try {
      return Message.fromJson(record.msgData);
    } catch {
      return undefined;
    }
  }

  senderNickname(record: EssenceRecord): string {
    return this.messageOf(record)?.senderNickname ?? textOf(record.msgData.senderNickname);
  }

  senderFaceUrl(record: EssenceRecord): string {
    return textOf(record.msgData.senderFaceUrl);
  }

  /** The send time and "send". */
  sendLine(record: EssenceRecord): string {
    return `${localDateTime(timeOf(record.msgData.sendTime), 16)} ${tr('send')}`;
  }

  /** The mark time and " Set by" the marker. */
  setLine(record: EssenceRecord): string {
    return `${localDateTime(timeOf(record.createTime), 16)} ${trArgs('setFrom', [textOf(record.nickname)])}`;
  }

  body(record: EssenceRecord): EssenceBody {
    const m = this.messageOf(record);
    // A picture whose element cannot be read still shows its (empty) picture.
    if (!m) return record.msgData.contentType === 102 ? { kind: 'picture', url: '' } : { kind: 'none' };
    try {
      switch (m.contentType) {
        case 102:
          return { kind: 'picture', url: m.pictureElem?.sourcePicture?.url ?? '' };
        case 151:
          return { kind: 'text', text: m.content ?? '' };
        case 301:
          return { kind: 'text', text: m.smartTextElem?.fromText ?? '' };
        case 306:
          return { kind: 'text', text: m.smartAtElem?.fromText ?? '' };
        case 314: {
          const q: unknown = JSON.parse(m.content ?? '');
          return isMap(q) ? { kind: 'text', text: QuoteElem.fromJson(q).fromText ?? '' } : { kind: 'none' };
        }
        case 315: {
          const l = m.smartLinkElem;
          return {
            kind: 'link',
            title: l?.title?.fromText ?? '',
            description: l?.description?.fromText ?? '',
            icon: l?.snapIcon ?? '',
            url: l?.url ?? '',
          };
        }
        default:
          return { kind: 'none' };
      }
    } catch {
      // A body that cannot be built is left empty; the record still shows.
      return { kind: 'none' };
    }
  }

  /** Whether the note under the list shows: under the last record only. */
  get showDescription(): boolean {
    return this.essenceList.length > 0;
  }

  item(
    label: string,
    action: (() => unknown) | undefined,
    testId: string,
    textColor?: string,
    lineWidth = 1,
  ): EssenceMenuRow {
    return { label, action, testId, lineWidth, ...(textColor === undefined ? {} : { textColor }) };
  }

  /** The record's menu sheet: a tap closes it first, then acts. */
  async more(record: EssenceRecord, greyColor?: string): Promise<void> {
    const rows: EssenceMenuRow[] = [
      this.item(
        `${this.senderNickname(record)}${tr('messageFrom')}`,
        undefined,
        'essence-menu-from',
        greyColor,
        0,
      ),
      this.item(tr('reward'), () => this.reward(record), 'essence-menu-reward'),
      ...(this.isOwnerOrAdmin
        ? [
            this.item(
              tr('removeEssence'),
              () => this.removeEssence(textOf(record.msgData.clientMsgID)),
              'essence-menu-remove',
            ),
          ]
        : []),
      this.item(tr('forward'), () => this.forward(record), 'essence-menu-forward'),
      this.item(tr('cancel'), () => {}, 'essence-menu-cancel', undefined, 13),
    ];
    const picked = await this.s.showMenu(rows);
    if (picked?.action && !this.isClosed) await picked.action();
  }

  reward(record: EssenceRecord): void {
    const m = this.messageOf(record);
    if (!m) return;
    m.groupID = this.groupID;
    this.s.reward(m);
  }

  async forward(record: EssenceRecord): Promise<void> {
    const m = this.messageOf(record);
    if (m) await this.s.forward(m);
  }

  async removeEssence(clientMsgID: string): Promise<void> {
    const groupID = this.groupID;
    if (groupID === undefined) return;
    await this.s.showLoading();
    try {
      await this.s.groups.deleteGroupEliteMsgList(groupID, clientMsgID);
      runInAction(() => {
        this.essenceList = this.essenceList.filter((r) => textOf(r.msgData.clientMsgID) !== clientMsgID);
      });
      await this.s.hideLoading();
    } catch (e) {
      if (e instanceof PlatformException) await this.s.showError(e);
      else {
        await this.s.hideLoading();
        Logger.print(`essence: removal failed ${e instanceof Error ? e.name : ''}`);
      }
    }
  }

  /** A link card's tap: only through the home page's link handling. */
  openLink(url: string): void {
    this.s.parseLink(url);
  }

  previewPicture(url: string): void {
    this.s.previewPicture(url);
  }
}
