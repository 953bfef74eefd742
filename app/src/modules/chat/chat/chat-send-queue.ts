import { runInAction } from 'mobx';
import { Config } from 'darvex-common/config/config.ts';
import { SubjectExt } from 'darvex-common/extension/custom-ext.ts';
import { MessageManagerExt } from 'darvex-common/extension/message-manager.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { MsgStreamEv } from 'darvex-common/widgets/chat/msg-stream-ev.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import { hintTypeOf } from './chat-rules.ts';
import { errName } from './chat-state.ts';
import type { ChatController } from './chat-controller.ts';
import type { ChatDeps, SendOptions } from './chat-types.ts';
import type { UnsentSends } from '../../../session/unsent-sends.ts';

/**
 * The chat's sends: a text shows at once under a client id of its own, takes
 * the core's id once created, and a failed one keeps its row for a resend
 * (created first where the core never created it).
 */
export class SendQueue {
  /** messages shown before the core created them, with their creation; a resend creates them first */
  private readonly uncreated = new WeakMap<Message, () => Promise<Message>>();

  constructor(
    private readonly c: ChatController,
    private readonly d: ChatDeps,
  ) {}

  private get uid(): string {
    return this.d.im.uid;
  }

  private get now(): number {
    return this.d.now?.() ?? Date.now();
  }

  /** The send button: the trimmed input as a translatable text, shown at once. */
  sendSmartTextMsg(): void {
    const text = IMUtils.safeTrim(this.c.inputController.text);
    if (text === '') return;
    const c = this.c.conversationInfo;
    const now = this.now;
    const composed = this.c.composer.compose(text);
    const shown = Message.fromJson({
      ...composed.shown,
      clientMsgID: crypto.randomUUID(),
      sessionType: c.conversationType,
      sendID: this.uid,
      recvID: this.c.isSingleChat ? c.userID : undefined,
      groupID: this.c.isGroupChat ? c.groupID : undefined,
      status: 1,
      sendTime: now,
      createTime: now,
      isRead: false,
    });
    this._reset(shown, true);
    this.c.messageList.push(shown);
    this.c.timeline.scrollBottom();
    void this.createAndSend(shown, composed.create);
  }

  /** Creates the shown message at the core, takes over its id and sends it. */
  private createAndSend(shown: Message, create: () => Promise<Message>): Promise<void> {
    let created: Promise<Message>;
    try {
      created = create();
    } catch (e) {
      created = Promise.reject(e);
    }
    const under = created.then(
      (made) => {
        this.uncreated.delete(shown);
        shown.clientMsgID = made.clientMsgID;
        const sendTime = shown.sendTime;
        shown.update(made);
        shown.status = 1;
        shown.sendTime ??= sendTime;
        this.c.refresh();
        return this.send(shown, { addToUI: false });
      },
      async (e: unknown) => {
        this.uncreated.set(shown, create);
        const c = this.c.conversationInfo;
        this.unsent.failed(shown, e, () => this.resend(shown));
        await this.senFailed(shown, c.groupID, e, '', c.conversationID, true);
        this._completed();
      },
    );
    this.unsent.started(shown, this.uid, under);
    return under;
  }

  private get unsent(): UnsentSends {
    return this.d.events.unsentSends;
  }

  sendMessage(message: Message, o: SendOptions = {}): void {
    void this.send(message, o);
  }

  private send(message: Message, o: SendOptions = {}): Promise<void> {
    const toUserID = IMUtils.emptyStrToNull(o.toUserID);
    const toGroupID = IMUtils.emptyStrToNull(o.toGroupID);
    this._reset(message, o.needClearInput ?? false);
    const c = this.c.conversationInfo;
    const here =
      (toUserID === undefined && toGroupID === undefined) ||
      (toUserID !== undefined && toUserID === c.userID) ||
      (toGroupID !== undefined && toGroupID === c.groupID);
    // A forward names no app or store as '' and 0.
    const sameApp = o.toAppID === undefined || o.toAppID === (c.appID ?? '');
    const sameStore = o.toStoreID === undefined || o.toStoreID === (c.storeID ?? 0);
    if (here && (o.addToUI ?? true) && sameApp && sameStore) {
      this.c.messageList.push(message);
      this.c.timeline.scrollBottom();
    }
    const targeted = toUserID !== undefined || toGroupID !== undefined;
    const conversationID = o.toConversationID ?? c.conversationID;
    const groupID = targeted ? toGroupID : c.groupID;
    const under = this.d.im.messageManager
      .sendMessage({
        message,
        offlinePushInfo: Config.offlinePushInfo,
        userID: targeted ? toUserID : c.userID,
        groupID: targeted ? toGroupID : c.groupID,
        appID: o.toAppID !== undefined ? o.toAppID : c.appID,
        storeID: o.toStoreID !== undefined ? o.toStoreID : c.storeID,
        conversationID,
      })
      .then(
        (r) => {
          this.unsent.sent(message);
          this.sendSucceeded(message, r);
        },
        (e: unknown) => {
          // The same target again: a forward's failure goes back where it was going.
          this.unsent.failed(message, e, () => this.resend(message, { ...o, addToUI: false }));
          return this.senFailed(
            message,
            groupID,
            e,
            e instanceof Error ? (e.stack ?? '') : '',
            conversationID,
            here,
          );
        },
      )
      .catch((e: unknown) => this.d.log(`chat: send handler failed ${errName(e)}`))
      .finally(() => this._completed());
    this.unsent.started(message, this.uid, under);
    return under;
  }

  /** Only a send that asks for it clears what the user typed (a resend or forward keeps it). */
  _reset(_message: Message, needClearInput: boolean): void {
    if (!needClearInput) return;
    this.c.setInput('');
    this.c.composer.setQuoteMsg(null);
  }

  _completed(): void {
    this.c.refresh();
  }

  sendSucceeded(message: Message, result: Message): void {
    // A receipt may come before a late answer: the answer does not make the message unread again.
    const read = message.isRead === true;
    const readTime = message.hasReadTime;
    message.update(result);
    if (read) {
      message.isRead = true;
      message.hasReadTime = readTime ?? message.hasReadTime;
    }
    this.c.refresh();
    SubjectExt.addSafely(this.c.sendStatusSubject, new MsgStreamEv(message.clientMsgID ?? '', true));
    const link =
      (message.contentType === 301 && IMUtils.isPureLink(message.smartTextElem?.fromText ?? '')) ||
      message.contentType === 151;
    if (link) void this.convertToSmartLinkMessage(message);
  }

  async convertToSmartLinkMessage(message: Message): Promise<void> {
    try {
      const converted = await this.d.im.convertToSmartLinkMessage(
        Message.fromJson({
          ...message.toJson(),
          groupID: this.c.isGroupChat ? this.c.conversationInfo.groupID : null,
        }),
      );
      const i = this.c.messageList.findIndex((m) => m.clientMsgID === message.clientMsgID);
      if (i < 0) throw new Error('gone');
      runInAction(() => this.c.messageList.splice(i, 1, converted));
    } catch (e) {
      this.d.log(`chat: link card failed ${message.clientMsgID ?? ''} ${errName(e)}`);
    }
  }

  /** Whether a failed send of another screen's went to the open chat. */
  private failedHere(
    message: Message,
    groupID: string | null | undefined,
    conversationID: string | undefined,
  ): boolean {
    const c = this.c.conversationInfo;
    if (conversationID !== undefined && conversationID !== '') return conversationID === c.conversationID;
    if (this.c.isGroupChat) return groupID === c.groupID;
    return message.recvID === c.userID;
  }

  /**
   * A send failed: the row gets its mark; a refusal hint goes under it only
   * when the message was for this chat (`here`, known to this page's own sends).
   */
  async senFailed(
    message: Message,
    groupID: string | null | undefined,
    e: unknown,
    _stack: string,
    conversationID?: string,
    here?: boolean,
  ): Promise<void> {
    this.d.log(
      `message send failed e : ${message.clientMsgID ?? ''} type ${message.contentType ?? ''} ${errName(e)}`,
    );
    message.status = 3;
    this.c.refresh();
    SubjectExt.addSafely(this.c.sendStatusSubject, new MsgStreamEv(message.clientMsgID ?? '', false));
    const type = hintTypeOf(e);
    if (type === undefined || this.c.isClosed || !(here ?? this.failedHere(message, groupID, conversationID)))
      return;
    const mm = this.d.im.messageManager;
    const hint = await MessageManagerExt.createFailedHintMessage(mm, type);
    hint.status = 2;
    hint.isRead = true;
    runInAction(() => this.c.messageList.push(hint));
    const store = (p: Promise<unknown>) =>
      void p.catch((err: unknown) => this.d.log(`chat: hint not stored ${errName(err)}`));
    if (this.c.isSingleChat)
      // A message the core never took has no receiver yet: the hint belongs to this chat's peer.
      store(
        mm.insertSingleMessageToLocalStorage({
          message: hint,
          receiverID: message.recvID || (this.c.conversationInfo.userID ?? ''),
          senderID: this.uid,
        }),
      );
    else if (this.c.isGroupChat)
      store(
        mm.insertGroupMessageToLocalStorage({ message: hint, groupID: groupID ?? '', senderID: this.uid }),
      );
    else if (this.c.isOfficialStore)
      store(mm.insertOfficialMessageToLocalStorage({ message: hint, conversationID: conversationID ?? '' }));
  }

  /** The row's resend mark: the same message object goes again, its row stays. */
  failedResend(message: Message): void {
    // One made by an earlier page of this chat goes as that page would have sent it.
    if (this.unsent.retry(message)) return;
    void this.resend(message);
  }

  /** Sends a failed message again (its row stays); a media message's upload is its own. */
  private resend(message: Message, o: SendOptions = { addToUI: false }): Promise<void> {
    // Resent meanwhile, or stored after all.
    if (message.status !== 3) return Promise.resolve();
    if (this.c.media.resend(message)) return Promise.resolve();
    SubjectExt.addSafely(this.c.sendStatusSubject, new MsgStreamEv(message.clientMsgID ?? '', true));
    message.status = 1;
    this.c.refresh();
    const create = this.uncreated.get(message);
    if (create) return this.createAndSend(message, create);
    return this.send(message, o);
  }
}
