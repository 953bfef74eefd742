/*
 * Reads and changes conversations through the channel and holds the listener for them. A change
 * names the conversation and the new value; its promise settles with the decoded answer, and no
 * local copy of a conversation is updated here. Lists are returned as the row decodes them, so a
 * caller who wants display order passes them to `simpleSort`. `setConversationListener` stores the
 * listener and also makes the registration call, while the `listener` setter only stores.
 */
import type { MethodChannel } from '../channel/method-channel.ts';
import type { OnConversationListener } from '../listener/on-conversation-listener.ts';
import { BaseManager } from './base-manager.ts';
import { sortConversations } from './conversation-order.ts';
import { late } from './late.ts';
import { conversationListenerOperations } from './operations/listeners.ts';
import { conversationOperations as ops } from './operations/conversation-operations.ts';
import type { ConversationInfo } from '../models/conversation-info.ts';

/**
 * Holds one listener at a time: setting another, by the setter or by `setConversationListener`,
 * replaces the first.
 */
export class ConversationManager extends BaseManager {
  /**
   * Undefined until a listener is set; read it through the getter, whose type leaves undefined
   * out.
   */
  private _listener?: OnConversationListener;

  constructor(channel: MethodChannel) {
    super(channel, 'conversationManager');
  }

  /**
   * `late` takes the possibly undefined field with its name and gives back the non-optional type,
   * so callers compile without an undefined check.
   */
  get listener(): OnConversationListener {
    return late(this._listener, 'listener');
  }
  /**
   * Makes no channel call; use `setConversationListener` when the registration has to go out too.
   */
  set listener(l: OnConversationListener) {
    this._listener = l;
  }

  setConversationListener(listener: OnConversationListener): Promise<unknown> {
    // Stored before the call goes out, so a reader of `listener` gets the new one while the call
    // is still pending. If the call fails, it stays stored.
    this._listener = listener;
    // No values are passed: the listener object stays on this side of the channel.
    return this.invoke(conversationListenerOperations.setConversationListener);
  }

  // ---- lists

  /** Always 100 at a time; a shorter answer ends the list. */
  getConversationListSplit(offset: number): Promise<ConversationInfo[]> {
    return this.invoke(ops.getConversationListSplit, { offset });
  }

  getAppConversationListSplit(appID: string, offset: number): Promise<ConversationInfo[]> {
    return this.invoke(ops.getAppConversationListSplit, { appID, offset });
  }

  getConAppInfoListSplit(offset: number): Promise<unknown> {
    return this.invoke(ops.getConAppInfoListSplit, { offset });
  }

  // ---- one conversation

  getOneConversation(sourceID: string, sessionType: number): Promise<ConversationInfo> {
    // Here a conversation is named by its source and session type together, while the changing
    // methods below take its `conversationID`.
    return this.invoke(ops.getOneConversation, { sourceID, sessionType });
  }

  getOneOfficialConversation(appID: string): Promise<ConversationInfo> {
    return this.invoke(ops.getOneOfficialConversation, { appID });
  }

  getMiniAppConversation(): Promise<ConversationInfo> {
    return this.invoke(ops.getMiniAppConversation);
  }

  getStoreConversation(storeID: number, appID: string): Promise<ConversationInfo> {
    return this.invoke(ops.getStoreConversation, { storeID, appID });
  }

  // ---- read state

  markMessageAsReadByConID2(conversationID: string): Promise<unknown> {
    return this.invoke(ops.markMessageAsReadByConID2, { conversationID });
  }

  getTotalUnreadMsgCount(): Promise<unknown> {
    return this.invoke(ops.getTotalUnreadMsgCount);
  }

  resetConversationGroupAtType(conversationID: string): Promise<unknown> {
    return this.invoke(ops.resetConversationGroupAtType, { conversationID });
  }

  // ---- changing one conversation

  setConversationDraft(conversationID: string, draftText: string): Promise<unknown> {
    // `draftText` goes out as given, the empty text included; there is no special case for it
    // here.
    return this.invoke(ops.setConversationDraft, { conversationID, draftText });
  }

  /**
   * `sortConversations` puts conversations with `isPinned === true` first, but this call neither
   * changes nor re-sorts a list the caller already holds.
   */
  pinConversation(conversationID: string, isPinned: boolean): Promise<unknown> {
    return this.invoke(ops.pinConversation, { conversationID, isPinned });
  }

  hideConversation(conversationID: string): Promise<unknown> {
    return this.invoke(ops.hideConversation, { conversationID });
  }

  deleteConversation(conversationID: string): Promise<unknown> {
    return this.invoke(ops.deleteConversation, { conversationID });
  }

  /**
   * Has a row of its own; neither this method nor `deleteConversation` calls the other.
   */
  deleteConversationFromLocalAndSvr(conversationID: string): Promise<unknown> {
    return this.invoke(ops.deleteConversationFromLocalAndSvr, { conversationID });
  }

  /**
   * The IDs go as an array, not as JSON text. The items of the answer are typed `unknown`, so the
   * caller has to check their shape.
   */
  getConversationRecvMessageOpt(conversationIDList: string[]): Promise<unknown[]> {
    return this.invoke(ops.getConversationRecvMessageOpt, { conversationIDList });
  }

  /**
   * One `status` goes with the whole list; conversations that need different values take separate
   * calls.
   */
  setConversationRecvMessageOpt(conversationIDList: string[], status: number): Promise<unknown> {
    return this.invoke(ops.setConversationRecvMessageOpt, { conversationIDList, status });
  }

  setOneConversationBackground(conversationID: string, background: string): Promise<unknown> {
    return this.invoke(ops.setOneConversationBackground, { conversationID, background });
  }

  setOneConversationBurnDuration(conversationID: string, burnDuration: number): Promise<unknown> {
    return this.invoke(ops.setOneConversationBurnDuration, { conversationID, burnDuration });
  }

  setOneConversationPrivateChat(conversationID: string, isPrivate: boolean): Promise<unknown> {
    return this.invoke(ops.setOneConversationPrivateChat, { conversationID, isPrivate });
  }

  /**
   * A number, unlike the boolean `isPrivate`, and sent unconverted. The send and recv settings
   * have separate rows, so setting both takes two calls.
   */
  setOneConversationSendTransSwitch(conversationID: string, sendTransSwitch: number): Promise<unknown> {
    return this.invoke(ops.setOneConversationSendTransSwitch, { conversationID, sendTransSwitch });
  }

  setOneConversationSendTransShow(conversationID: string, sendTransShow: number): Promise<unknown> {
    return this.invoke(ops.setOneConversationSendTransShow, { conversationID, sendTransShow });
  }

  setOneConversationSendVoiceID(conversationID: string, sendVoiceID: string): Promise<unknown> {
    return this.invoke(ops.setOneConversationSendVoiceID, { conversationID, sendVoiceID });
  }

  setOneConversationRecvTransSwitch(conversationID: string, recvTransSwitch: number): Promise<unknown> {
    return this.invoke(ops.setOneConversationRecvTransSwitch, { conversationID, recvTransSwitch });
  }

  setOneConversationRecvTransShow(conversationID: string, recvTransShow: number): Promise<unknown> {
    return this.invoke(ops.setOneConversationRecvTransShow, { conversationID, recvTransShow });
  }

  setOneConversationRecvVoiceID(conversationID: string, recvVoiceID: string): Promise<unknown> {
    return this.invoke(ops.setOneConversationRecvVoiceID, { conversationID, recvVoiceID });
  }

  /** The list's order, in place (see `sortConversations`). */
  simpleSort(list: ConversationInfo[]): ConversationInfo[] {
    // Returns the array it was given, so pass a copy to keep the old order. A pinned item with
    // time 5 comes before an unpinned one with 900. Among unpinned ones, draft 80 with message 10
    // counts as 80 and comes before draft 0 with message 50. Equal times keep their relative
    // order, as the sort is stable.
    return sortConversations(list);
  }
}
