/*
 * Declares the rows of 'conversationManager': paged lists, look-ups of one conversation, read
 * state and settings. Lists and look-ups are read into ConversationInfo records, except
 * getConAppInfoListSplit, which stays `raw` like the rows that change something. Page sizes are
 * fixed, 100 for getConversationListSplit and 20 for the two app lists, so the caller steers
 * paging through `offset` alone.
 */
import { ConversationInfo } from '../../models/conversation-info.ts';
import { defineOperations, fixed, k, list, listMap, raw, record } from './types.ts';

const conversation = record(ConversationInfo.fromJson);
const conversations = list(ConversationInfo.fromJson);
/**
 * Makes the row of a single setting: the conversation's id first, then the new value under `key`
 * with its wire type. one('isPinned', 'boolean') gives the keys `conversationID` as text and
 * `isPinned` as boolean. The name is sent exactly as written here, so renaming a key changes the
 * call itself.
 */
const one = (key: string, type: 'text' | 'integer' | 'boolean') => ({
  keys: [k('conversationID', 'text'), k(key, type)],
  result: raw,
});

/**
 * The two RecvMessageOpt rows take a list of ids, so a single conversation goes in as a list of
 * one; the settings made with `one` take a plain id. getStoreConversation always sends `userID` as
 * null, whatever the caller passes.
 */
export const conversationOperations = defineOperations('conversationManager', {
  // Lists
  getConversationListSplit: {
    keys: [k('offset', 'integer'), fixed('count', 'integer', 100)],
    result: conversations,
  },
  getAppConversationListSplit: {
    keys: [k('appID', 'text'), k('offset', 'integer'), fixed('count', 'integer', 20)],
    result: conversations,
  },
  getConAppInfoListSplit: { keys: [k('offset', 'integer'), fixed('count', 'integer', 20)], result: raw },

  // One conversation
  getOneConversation: { keys: [k('sourceID', 'text'), k('sessionType', 'integer')], result: conversation },
  getOneOfficialConversation: { keys: [k('appID', 'text')], result: conversation },
  getMiniAppConversation: { keys: [], result: conversation },
  getStoreConversation: {
    keys: [k('storeID', 'integer'), k('appID', 'text'), fixed('userID', 'text', null)],
    result: conversation,
  },

  // Read state
  markMessageAsReadByConID2: {
    // The list travels as the two-character text, not as a list.
    keys: [fixed('msgIDList', 'text', '[]'), k('conversationID', 'text')],
    result: raw,
  },
  getTotalUnreadMsgCount: { keys: [], result: raw },
  resetConversationGroupAtType: { keys: [k('conversationID', 'text')], result: raw },

  // Changing one conversation
  setConversationDraft: one('draftText', 'text'),
  pinConversation: one('isPinned', 'boolean'),
  hideConversation: { keys: [k('conversationID', 'text')], result: raw },
  deleteConversation: { keys: [k('conversationID', 'text')], result: raw },
  deleteConversationFromLocalAndSvr: { keys: [k('conversationID', 'text')], result: raw },
  getConversationRecvMessageOpt: { keys: [k('conversationIDList', 'textList')], result: listMap },
  setConversationRecvMessageOpt: {
    keys: [k('conversationIDList', 'textList'), k('status', 'integer')],
    result: raw,
  },
  setOneConversationBackground: one('background', 'text'),
  setOneConversationBurnDuration: one('burnDuration', 'integer'),
  setOneConversationPrivateChat: one('isPrivate', 'boolean'),
  setOneConversationSendTransSwitch: one('sendTransSwitch', 'integer'),
  setOneConversationSendTransShow: one('sendTransShow', 'integer'),
  setOneConversationSendVoiceID: one('sendVoiceID', 'text'),
  setOneConversationRecvTransSwitch: one('recvTransSwitch', 'integer'),
  setOneConversationRecvTransShow: one('recvTransShow', 'integer'),
  setOneConversationRecvVoiceID: one('recvVoiceID', 'text'),
});
