import { Message } from '../../models/message.ts';
import { AdvancedMessage, SearchResult } from '../../models/message-events.ts';
import { defineOperations, dflt, fixed, k, raw, record } from './types.ts';

/** The nine keys of the local message search's filter, in the order sent. */
export const searchFilterKeys = [
  k('conversationID', 'text'),
  dflt('keywordList', 'textList', []),
  fixed('keywordListMatchType', 'integer', 0),
  fixed('senderUserIDList', 'textList', []),
  dflt('messageTypeList', 'integerList', []),
  fixed('searchTimePosition', 'integer', 0),
  fixed('searchTimePeriod', 'integer', 0),
  dflt('pageIndex', 'integer', 1),
  fixed('count', 'integer', 40),
];

const message = record(Message.fromJson);

// Rows that start from a message's map; the core reads the message's id from it.
const ofMessage = { startsFromMap: true, carried: [k('clientMsgID', 'text')] };

export const messageOperations = defineOperations('messageManager', {
  // Sending and creating
  sendMessage: {
    keys: [
      k('message', 'map'),
      k('offlinePushInfo', 'map'),
      dflt('userID', 'text', ''),
      dflt('groupID', 'text', ''),
      dflt('appID', 'text', ''),
      dflt('storeID', 'integer', 0),
      dflt('conversationID', 'text', ''),
    ],
    result: message,
  },
  createForwardMessage: { keys: [k('message', 'map')], result: message },
  createImageMessageFromFullPath: { keys: [k('imagePath', 'text')], result: message },
  createVideoMessageFromFullPath: {
    keys: [
      k('videoPath', 'text'),
      k('videoType', 'text'),
      k('duration', 'integer'),
      k('snapshotPath', 'text'),
    ],
    result: message,
  },
  createFileMessageFromFullPath: { keys: [k('filePath', 'text'), k('fileName', 'text')], result: message },
  createLocationMessage: {
    keys: [k('latitude', 'fraction'), k('longitude', 'fraction'), k('description', 'text')],
    result: message,
  },
  createCardMessage: { keys: [k('cardMessage', 'map')], result: message },
  createMergerMessage: {
    keys: [k('messageList', 'mapList'), fixed('title', 'text', ''), k('summaryList', 'textList')],
    result: message,
  },
  createCustomMessage: {
    keys: [k('data', 'text'), fixed('extension', 'text', ''), fixed('description', 'text', '')],
    result: message,
  },

  // Local hint messages
  insertSingleMessageToLocalStorage: {
    keys: [k('message', 'map'), k('receiverID', 'text'), k('senderID', 'text')],
    result: message,
  },
  insertGroupMessageToLocalStorage: {
    keys: [k('message', 'map'), k('groupID', 'text'), k('senderID', 'text')],
    result: message,
  },
  insertOfficialMessageToLocalStorage: {
    keys: [k('message', 'map'), k('conversationID', 'text')],
    result: message,
  },

  // History and the messages around one message
  getAdvancedHistoryMessageList: {
    keys: [
      fixed('userID', 'text', ''),
      fixed('groupID', 'text', ''),
      k('conversationID', 'text'),
      dflt('startClientMsgID', 'text', ''),
      k('count', 'integer'),
      dflt('lastMinSeq', 'integer', 0),
    ],
    result: record(AdvancedMessage.fromJson),
  },
  getOfficialChatMessageList: {
    keys: [
      dflt('userID', 'text', ''),
      dflt('appID', 'text', ''),
      // An integer, but the empty text when the caller has none.
      dflt('storeID', 'any', ''),
      k('conversationID', 'text'),
      dflt('sessionType', 'any', ''),
      dflt('startClientMsgID', 'text', ''),
      k('count', 'integer'),
      dflt('lastMinSeq', 'integer', 0),
    ],
    result: record(AdvancedMessage.fromJson),
  },
  findChatUpAndDownMsg: { keys: [fixed('count', 'integer', 10)], ...ofMessage, result: raw },
  findAtMessageUpAndDownCount: {
    keys: [dflt('group_id', 'text', ''), dflt('msg_id', 'text', ''), fixed('count', 'integer', 10)],
    result: raw,
  },
  findOfficialChatUpAndDownMsg: {
    keys: [dflt('childConversationID', 'text', ''), fixed('count', 'integer', 10)],
    ...ofMessage,
    result: raw,
  },
  getAtUpAndDownMsgList: {
    keys: [
      k('group_id', 'text'),
      k('msg_id', 'text'),
      k('offset', 'integer'),
      fixed('count', 'integer', 20),
      fixed('is_reverse', 'boolean', true),
    ],
    result: raw,
  },

  // Search and read state
  searchLocalMessages: {
    keys: [{ key: 'filter', type: 'map', keys: searchFilterKeys }],
    result: record(SearchResult.fromJson),
  },
  markC2CMessageAsRead: { keys: [k('messageIDList', 'textList'), k('userID', 'text')], result: raw },

  // Revoking, deleting and clearing
  revokeMessageV2: { keys: [], ...ofMessage, method: 'newRevokeMessage', result: raw },
  newRevokeOfficialMessage: {
    keys: [k('conversationID', 'text'), fixed('childConversationID', 'text', '')],
    ...ofMessage,
    result: raw,
  },
  deleteMessageFromLocalStorage: { keys: [], ...ofMessage, result: raw },
  deleteLocalOfficialMessage: { keys: [k('conversationID', 'text')], ...ofMessage, result: raw },
  clearC2CHistoryMessage: { keys: [k('userID', 'text')], result: raw },
  clearGroupHistoryMessage: { keys: [k('groupID', 'text')], result: raw },
  clearC2CHistoryMessageFromLocalAndSvr: { keys: [k('userID', 'text')], result: raw },
  clearGroupHistoryMessageFromLocalAndSvr: { keys: [k('groupID', 'text')], result: raw },
  deleteAllMsgFromLocalAndSvr: { keys: [], result: raw },
});
