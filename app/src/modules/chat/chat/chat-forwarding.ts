import { runInAction } from 'mobx';
import { MessageExt } from 'darvex-common/extension/message-manager.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { readForwardResult, type ForwardResult } from '../../../session/forward-result.ts';
import type { SendOptions } from './chat-controller.ts';

/** The dialogs, picker and checks forwarding and multi-select deletion go through. */
export interface ForwardingUi {
  /** "/chat-forward"; its result as the page closed with it (nothing when left by back). */
  openForwardPicker(): Promise<unknown>;
  /** The "itemForward" / "mergeForward" sheet: 0, 1, or undefined when cancelled. */
  chooseForwardKind(): Promise<number | undefined>;
  /** The "confirmDelete" dialog: true only for its "delete" button. */
  confirmDelete(): Promise<boolean | undefined>;
  toast(key: 'resourceExpired'): void;
  /** Whether a picture's or video's file can no longer be fetched. */
  isExpired(message: Message): Promise<boolean>;
  /** The signed-in user's nickname, the first name of a one-to-one record. */
  ownNickname(): string;
}

/** What forwarding uses of the open chat. */
export interface ForwardingChat {
  readonly messageList: Message[];
  multiSelMode: boolean;
  readonly conversationInfo: ConversationInfo;
  readonly isGroupChat: boolean;
  readonly nickname: string;
  sendMessage(message: Message, o?: SendOptions): void;
  deleteMsg(message: Message): Promise<void>;
  refresh(): void;
}

export interface ForwardTarget {
  userId?: string | null;
  groupId?: string | null;
  appID?: string;
  storeID?: number;
  toConversationID?: string;
}

/** Without a page to show them: nothing is chosen, nothing confirmed. */
export const noForwardingUi: ForwardingUi = {
  openForwardPicker: async () => undefined,
  chooseForwardKind: async () => undefined,
  confirmDelete: async () => false,
  toast: () => {},
  isExpired: async () => false,
  ownNickname: () => '',
};

/** Multi-select mode, forwarding one message or the marked ones (one by one or merged), deleting the marked ones. */
export class ChatForwarding {
  constructor(
    private readonly c: ForwardingChat,
    private readonly im: IMManager,
    private readonly ui: ForwardingUi,
  ) {}

  private get marked(): Message[] {
    return this.c.messageList.filter((m) => m.isSelected);
  }

  private clearMarks(): void {
    for (const m of this.c.messageList) m.isSelected = false;
    this.c.refresh();
  }

  private setMode(on: boolean): void {
    runInAction(() => (this.c.multiSelMode = on));
  }

  multiSelectMsg(message: Message): void {
    const on = !this.c.multiSelMode;
    this.setMode(on);
    if (on) message.isSelected = true;
    else for (const m of this.c.messageList) m.isSelected = false;
    this.c.refresh();
  }

  /** Leaves the mode with every mark cleared (the system back key). */
  leaveMode(): void {
    this.setMode(false);
    this.clearMarks();
  }

  async forward(message: Message): Promise<void> {
    if (await this.ui.isExpired(message)) {
      this.ui.toast('resourceExpired');
      return;
    }
    const result = readForwardResult(await this.ui.openForwardPicker());
    if (!result) return;
    const oc = result.officialConversation;
    if (oc)
      await this.sendForwardMsg(message, {
        userId: oc.userID,
        appID: oc.appID,
        storeID: oc.storeID,
        toConversationID: oc.conversationID,
      });
    // Started one after another; each send goes on by itself.
    const sends: Promise<void>[] = [];
    for (const userId of result.friendList) sends.push(this.sendForwardMsg(message, { userId }));
    for (const groupId of result.groupList) sends.push(this.sendForwardMsg(message, { groupId }));
    await Promise.all(sends);
  }

  async sendForwardMsg(message: Message, t: ForwardTarget = {}): Promise<void> {
    const copy = await this.im.messageManager.createForwardMessage(message);
    this.c.sendMessage(copy, {
      toUserID: t.userId,
      toGroupID: t.groupId,
      toAppID: t.appID ?? '',
      toStoreID: t.storeID ?? 0,
      // Empty: the core sends into the target's own conversation.
      toConversationID: t.toConversationID ?? '',
    });
  }

  async onMultiSelectForward(): Promise<void> {
    if (this.marked.length === 0) {
      this.setMode(false);
      return;
    }
    const kind = await this.ui.chooseForwardKind();
    if (kind !== 0 && kind !== 1) return;
    const result = readForwardResult(await this.ui.openForwardPicker());
    if (!result) {
      this.clearMarks();
      return;
    }
    const merged = kind === 1;
    const chosen = this.marked.filter((m) => MessageExt.enableForward(m));
    const summaryList = merged && !this.c.isGroupChat ? [this.ui.ownNickname(), this.c.nickname] : [];
    let expired = false;
    for (let i = chosen.length - 1; i >= 0; i--)
      if (await this.ui.isExpired(chosen[i])) {
        chosen.splice(i, 1);
        expired = true;
      }
    try {
      if (chosen.length === 0) {
        // Nothing left to send: no empty record goes out.
        if (expired) this.ui.toast('resourceExpired');
        return;
      }
      await this.sendAll(chosen, merged, summaryList, result);
    } finally {
      this.setMode(false);
      this.clearMarks();
    }
  }

  private async sendAll(
    messages: Message[],
    merged: boolean,
    summaryList: string[],
    r: ForwardResult,
  ): Promise<void> {
    const toOne = async (t: ForwardTarget) => {
      if (!merged) {
        for (const m of messages) await this.sendForwardMsg(m, t);
        return;
      }
      const record = await this.im.messageManager.createMergerMessage({ messageList: messages, summaryList });
      this.c.sendMessage(record, {
        toUserID: t.userId,
        toGroupID: t.groupId,
        toAppID: t.appID ?? '',
        toStoreID: t.storeID ?? 0,
        toConversationID: t.toConversationID ?? '',
      });
    };
    const oc = r.officialConversation;
    if (oc)
      await toOne({
        userId: oc.userID,
        appID: oc.appID,
        storeID: oc.storeID,
        toConversationID: oc.conversationID,
      });
    for (const userId of r.friendList) await toOne({ userId });
    for (const groupId of r.groupList) await toOne({ groupId });
  }

  async onMultiSelectDelete(): Promise<void> {
    if ((await this.ui.confirmDelete()) !== true) return;
    this.setMode(false);
    const list = this.c.messageList;
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i];
      if (m?.isSelected) await this.c.deleteMsg(m);
    }
    this.clearMarks();
  }
}
