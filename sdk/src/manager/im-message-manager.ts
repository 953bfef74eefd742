/*
 * Gives callers typed methods for messages and turns each into a call on the core through the
 * inherited `invoke`. Each request method picks an operation row, passes named values or a
 * message's JSON map, and returns the promise of the answer. Listeners are kept in fields, and
 * some are also registered with the core. The instance also holds a bounded memory of message ids,
 * so whoever delivers new messages can drop repeats before calling the listener.
 */
import type { MethodChannel } from '../channel/method-channel.ts';
import type { OnAdvancedMsgListener } from '../listener/on-advanced-msg-listener.ts';
import type { OnCustomBusinessListener } from '../listener/on-custom-business-listener.ts';
import type { OnMsgSendProgressListener } from '../listener/on-msg-send-progress-listener.ts';
import { BaseManager } from './base-manager.ts';
import { late } from './late.ts';
import { messageListenerOperations } from './operations/listeners.ts';
import { messageOperations as ops } from './operations/message-operations.ts';
import type { Message, OfflinePushInfo } from '../models/message.ts';
import type { AdvancedMessage, SearchResult } from '../models/message-events.ts';

/** How many delivered message ids are remembered to recognise a repeat. */
const RECENT_LIMIT = 5000;

/**
 * State lives per instance: a second manager has its own listeners and its own memory of ids, so a
 * repeat is recognised only by the instance that saw the message first.
 */
export class MessageManager extends BaseManager {
  /** Kept locally; the core is not told. */
  msgSendProgressListener?: OnMsgSendProgressListener;
  /**
   * May be undefined, and unlike `msgListener` it is read without a check, so a reader has to
   * handle the unset case.
   */
  customBusinessListener?: OnCustomBusinessListener;
  /**
   * Stays undefined until one of the two setters runs; outside readers go through `msgListener`,
   * which throws instead of returning undefined.
   */
  private _msgListener?: OnAdvancedMsgListener;

  /** The latest messages handed to the listener, oldest first. */
  private readonly recentIDs = new Set<string>();

  constructor(channel: MethodChannel) {
    // The name ends up in the argument map as "ManagerName", next to "operationID", as the tests
    // check for `sendMessage`.
    super(channel, 'messageManager');
  }

  /**
   * Whether a new message was handed on already. The core sends again what
   * it has no answer for; an answer lost in a dropped connection would
   * otherwise show the message twice.
   */
  _isRepeat(message: Message): boolean {
    const id = message.clientMsgID;
    // Without an id there is nothing to compare, so such a message counts as new every time and
    // takes no room in the set.
    if (id === undefined) return false;
    // A hit does not move the id to the end, so an id's age counts from its first sighting, not
    // its latest.
    if (this.recentIDs.has(id)) return true;
    this.recentIDs.add(id);
    // A Set iterates in insertion order, so the first value is the oldest id. Adding id 5001 makes
    // the size 5001, the first one is dropped and 5000 remain. The `!` holds because an id was
    // added just above.
    if (this.recentIDs.size > RECENT_LIMIT) this.recentIDs.delete(this.recentIDs.values().next().value!);
    return false;
  }

  /**
   * Throws LateInitializationError when read before a listener was set.
   */
  get msgListener(): OnAdvancedMsgListener {
    return late(this._msgListener, 'msgListener');
  }
  /**
   * Replaces the listener locally and sends nothing; `setAdvancedMsgListener` is the way that also
   * registers with the core.
   */
  set msgListener(l: OnAdvancedMsgListener) {
    this._msgListener = l;
  }

  setAdvancedMsgListener(listener: OnAdvancedMsgListener): Promise<unknown> {
    // Stored before the call goes out, so an event arriving ahead of the answer already finds the
    // listener. It stays stored even if the call fails.
    this._msgListener = listener;
    // Only the listener's id crosses the channel; the object with its callbacks stays here.
    return this.invoke(messageListenerOperations.setAdvancedMsgListener, { id: listener.id });
  }

  setMsgSendProgressListener(listener: OnMsgSendProgressListener): void {
    this.msgSendProgressListener = listener;
  }

  setCustomBusinessListener(listener: OnCustomBusinessListener): Promise<unknown> {
    this.customBusinessListener = listener;
    return this.invoke(messageListenerOperations.setCustomBusinessListener);
  }

  // ---- sending and creating

  sendMessage(p: {
    message: Message;
    offlinePushInfo: OfflinePushInfo;
    userID?: string | null;
    groupID?: string | null;
    appID?: string | null;
    storeID?: number | null;
    conversationID?: string | null;
  }): Promise<Message> {
    // Targets left out are passed as undefined and filled in from the operation row: a message to
    // one user goes out with "groupID" and "appID" as empty text and "storeID" 0.
    return this.invoke(ops.sendMessage, {
      message: p.message.toJson(),
      offlinePushInfo: p.offlinePushInfo.toJson(),
      userID: p.userID,
      groupID: p.groupID,
      appID: p.appID,
      storeID: p.storeID,
      conversationID: p.conversationID,
    });
  }

  createForwardMessage(message: Message): Promise<Message> {
    return this.invoke(ops.createForwardMessage, { message: message.toJson() });
  }

  /** `imagePath`: the picture's reference, such as the URL the upload endpoint answered. */
  createImageMessageFromFullPath(imagePath: string): Promise<Message> {
    return this.invoke(ops.createImageMessageFromFullPath, { imagePath });
  }

  createVideoMessageFromFullPath(p: {
    videoPath: string;
    videoType: string;
    duration: number;
    snapshotPath: string;
  }): Promise<Message> {
    // `p` goes through as it is, so its property names are the argument names; renaming one here
    // changes the request.
    return this.invoke(ops.createVideoMessageFromFullPath, p);
  }

  createFileMessageFromFullPath(p: { filePath: string; fileName: string }): Promise<Message> {
    return this.invoke(ops.createFileMessageFromFullPath, p);
  }

  createLocationMessage(p: { latitude: number; longitude: number; description: string }): Promise<Message> {
    return this.invoke(ops.createLocationMessage, p);
  }

  createCardMessage(cardMessage: Record<string, unknown>): Promise<Message> {
    return this.invoke(ops.createCardMessage, { cardMessage });
  }

  createMergerMessage(p: { messageList: Message[]; summaryList: string[] }): Promise<Message> {
    // Each message is turned into its JSON map, in list order, since the channel arguments carry
    // plain maps instead of Message objects.
    return this.invoke(ops.createMergerMessage, {
      messageList: p.messageList.map((m) => m.toJson()),
      summaryList: p.summaryList,
    });
  }

  createCustomMessage(p: { data: string }): Promise<Message> {
    return this.invoke(ops.createCustomMessage, { data: p.data });
  }

  // ---- local hint messages

  insertSingleMessageToLocalStorage(p: {
    message: Message;
    receiverID: string;
    senderID: string;
  }): Promise<Message> {
    // The spread has to come first: the later `message` key then replaces the Message object with
    // its JSON map. In the other order the object itself would be passed on.
    return this.invoke(ops.insertSingleMessageToLocalStorage, { ...p, message: p.message.toJson() });
  }

  insertGroupMessageToLocalStorage(p: {
    message: Message;
    groupID: string;
    senderID: string;
  }): Promise<Message> {
    return this.invoke(ops.insertGroupMessageToLocalStorage, { ...p, message: p.message.toJson() });
  }

  insertOfficialMessageToLocalStorage(p: { message: Message; conversationID: string }): Promise<Message> {
    return this.invoke(ops.insertOfficialMessageToLocalStorage, { ...p, message: p.message.toJson() });
  }

  // ---- history and the messages around one message

  /** Pages back from `startMsg` (the oldest message held), carrying the last page's `lastMinSeq`. */
  getAdvancedHistoryMessageList(p: {
    conversationID: string;
    startMsg?: Message | null;
    count: number;
    lastMinSeq?: number | null;
  }): Promise<AdvancedMessage> {
    // Of the start message only its client id is sent. Without one, the id goes out as empty text
    // and a missing `lastMinSeq` as 0.
    return this.invoke(ops.getAdvancedHistoryMessageList, {
      conversationID: p.conversationID,
      startClientMsgID: p.startMsg?.clientMsgID,
      count: p.count,
      lastMinSeq: p.lastMinSeq,
    });
  }

  getOfficialChatMessageList(p: {
    userID?: string | null;
    appID?: string | null;
    storeID?: number | null;
    conversationID: string;
    sessionType?: number | null;
    startMsg?: Message | null;
    count: number;
    lastMinSeq?: number | null;
  }): Promise<AdvancedMessage> {
    // Defaults differ from `sendMessage`: a missing store or session type goes out here as empty
    // text, not as 0.
    return this.invoke(ops.getOfficialChatMessageList, {
      userID: p.userID,
      appID: p.appID,
      storeID: p.storeID,
      conversationID: p.conversationID,
      sessionType: p.sessionType,
      startClientMsgID: p.startMsg?.clientMsgID,
      count: p.count,
      lastMinSeq: p.lastMinSeq,
    });
  }

  findChatUpAndDownMsg(message: Message): Promise<unknown> {
    // The message map is the fourth argument, so its fields lie at the top level of the request
    // instead of under a "message" key. The undefined before it leaves the operation id to be
    // filled in. The row adds "count" 10 after the message's keys.
    return this.invoke(ops.findChatUpAndDownMsg, {}, undefined, message.toJson());
  }

  findAtMessageUpAndDownCount(p: { groupID?: string | null; msgID?: string | null }): Promise<unknown> {
    return this.invoke(ops.findAtMessageUpAndDownCount, { group_id: p.groupID, msg_id: p.msgID });
  }

  findOfficialChatUpAndDownMsg(message: Message, childConversationID?: string | null): Promise<unknown> {
    return this.invoke(
      ops.findOfficialChatUpAndDownMsg,
      { childConversationID },
      undefined,
      message.toJson(),
    );
  }

  getAtUpAndDownMsgList(p: { groupID: string; msgID: string; offset: number }): Promise<unknown> {
    // The caller chooses only the offset; the row adds "count" 20 and "is_reverse" true.
    return this.invoke(ops.getAtUpAndDownMsgList, { group_id: p.groupID, msg_id: p.msgID, offset: p.offset });
  }

  // ---- search and read state

  searchLocalMessages(p: {
    conversationID?: string | null;
    keywordList?: string[] | null;
    messageTypeList?: number[] | null;
    pageIndex?: number | null;
  }): Promise<SearchResult> {
    // The criteria travel nested under "filter", where gaps are filled: a search with only a
    // keyword goes out with page 1, 40 a page and a null conversation.
    return this.invoke(ops.searchLocalMessages, { filter: p });
  }

  markC2CMessageAsRead(p: { messageIDList: string[]; userID: string }): Promise<unknown> {
    return this.invoke(ops.markC2CMessageAsRead, p);
  }

  // ---- revoking, deleting and clearing

  /** Sent as "newRevokeMessage". */
  revokeMessageV2(message: Message): Promise<unknown> {
    return this.invoke(ops.revokeMessageV2, {}, undefined, message.toJson());
  }

  newRevokeOfficialMessage(message: Message, conversationID: string): Promise<unknown> {
    // The conversation id travels beside the message's own top-level fields, because the message
    // map is merged into the request and not nested.
    return this.invoke(ops.newRevokeOfficialMessage, { conversationID }, undefined, message.toJson());
  }

  deleteMessageFromLocalStorage(message: Message): Promise<unknown> {
    return this.invoke(ops.deleteMessageFromLocalStorage, {}, undefined, message.toJson());
  }

  deleteLocalOfficialMessage(message: Message, conversationID: string): Promise<unknown> {
    return this.invoke(ops.deleteLocalOfficialMessage, { conversationID }, undefined, message.toJson());
  }

  clearC2CHistoryMessage(userID: string): Promise<unknown> {
    return this.invoke(ops.clearC2CHistoryMessage, { userID });
  }

  clearGroupHistoryMessage(groupID: string): Promise<unknown> {
    return this.invoke(ops.clearGroupHistoryMessage, { groupID });
  }

  clearC2CHistoryMessageFromLocalAndSvr(userID: string): Promise<unknown> {
    return this.invoke(ops.clearC2CHistoryMessageFromLocalAndSvr, { userID });
  }

  clearGroupHistoryMessageFromLocalAndSvr(groupID: string): Promise<unknown> {
    return this.invoke(ops.clearGroupHistoryMessageFromLocalAndSvr, { groupID });
  }

  deleteAllMsgFromLocalAndSvr(): Promise<unknown> {
    // Takes no id and sends none, so nothing in the call narrows it to one conversation.
    return this.invoke(ops.deleteAllMsgFromLocalAndSvr);
  }
}
