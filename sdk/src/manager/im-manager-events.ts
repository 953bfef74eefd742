/*
 * Turns raw calls from the core into typed records and hands them to the listeners the app
 * registered on the managers. dispatchNativeCall runs dispatch inside handleNativeCall; dispatch
 * picks a handler by listener name, and the handler picks a callback by event type, through a
 * table or a switch. Decoding throws on bad data, so a callback that takes a record runs only once
 * that record has been read. Managers are reached through im, so apart from connection events they
 * must be loaded first.
 */
import { FriendApplicationInfo, GroupApplicationInfo } from '../models/application-info.ts';
import { ConversationInfo } from '../models/conversation-info.ts';
import { GroupInfo, GroupMembersInfo } from '../models/group-info.ts';
import { KeyValue, MessageKv, ReadReceiptInfo, RevokedInfo } from '../models/message-events.ts';
import { Message } from '../models/message.ts';
import { asMap, parseJsonText, RecordTypeError, type JsonMap } from '../models/record-kit.ts';
import {
  CustomSignaling,
  MeetingStreamEvent,
  RoomCallingInfo,
  SignalingInfo,
} from '../models/signaling-info.ts';
import { BlacklistInfo, FriendInfo, UserInfo } from '../models/user-info.ts';
import { Utils } from '../utils/utils.ts';
import type { IMManager } from './im-manager.ts';
import { connectCall, handleNativeCall, optInt, optText, textOf } from './native-calls.ts';

/** The table's own entry for a wire text; never an inherited member ("constructor", "__proto__"). */
function own<T extends object>(table: T, key: string): T[keyof T] | undefined {
  // For the type "toString" a plain lookup in FRIEND would find the inherited function and call
  // it. The own-property check gives undefined instead, and the callers then skip the event.
  return Object.hasOwn(table, key) ? table[key as keyof T] : undefined;
}

/**
 * The handlers pass the wire value in as it came, usually JSON text such as '{"userID":"u2"}'. A
 * value that is no valid record, such as '[1]', throws here, before the callback around it is
 * called.
 */
const obj = <T>(v: unknown, reader: (m: JsonMap) => T): T => Utils.toObj(v, reader);
const listOf = <T>(v: unknown, reader: (m: JsonMap) => T): T[] => Utils.toList(v, reader);

/**
 * Other types return before the data is looked at, so they cannot fail on it.
 */
function user(im: IMManager, type: string, data: unknown): void {
  if (type !== 'onSelfInfoUpdated') return;
  const info = obj(data, UserInfo.fromJson);
  // Stored after decoding and before the callback: bad data leaves the old uInfo in place, and a
  // listener that reads im.uInfo already sees the new one.
  im.uInfo = info;
  im.userManager.listener.selfInfoUpdated(info);
}

/**
 * Keys must match the wire text exactly; the compiler does not check them, and a type without an
 * entry is dropped without an error. The listener is read when the event arrives, so a replaced
 * listener gets the next event.
 */
const GROUP: Record<string, (im: IMManager, data: unknown) => void> = {
  onGroupApplicationAccepted: (im, d) =>
    im.groupManager.listener.groupApplicationAccepted(obj(d, GroupApplicationInfo.fromJson)),
  onGroupApplicationAdded: (im, d) =>
    im.groupManager.listener.groupApplicationAdded(obj(d, GroupApplicationInfo.fromJson)),
  onGroupApplicationDeleted: (im, d) =>
    im.groupManager.listener.groupApplicationDeleted(obj(d, GroupApplicationInfo.fromJson)),
  onGroupApplicationRejected: (im, d) =>
    im.groupManager.listener.groupApplicationRejected(obj(d, GroupApplicationInfo.fromJson)),
  onGroupInfoChanged: (im, d) => im.groupManager.listener.groupInfoChanged(obj(d, GroupInfo.fromJson)),
  onGroupMemberAdded: (im, d) => im.groupManager.listener.groupMemberAdded(obj(d, GroupMembersInfo.fromJson)),
  onGroupMemberDeleted: (im, d) =>
    im.groupManager.listener.groupMemberDeleted(obj(d, GroupMembersInfo.fromJson)),
  onGroupMemberInfoChanged: (im, d) =>
    im.groupManager.listener.groupMemberInfoChanged(obj(d, GroupMembersInfo.fromJson)),
  onJoinedGroupAdded: (im, d) => im.groupManager.listener.joinedGroupAdded(obj(d, GroupInfo.fromJson)),
  onJoinedGroupDeleted: (im, d) => im.groupManager.listener.joinedGroupDeleted(obj(d, GroupInfo.fromJson)),
};

/**
 * Looked up in the same way as GROUP. Blacklist events arrive under friendListener too, so they
 * belong in this table with their own record type.
 */
const FRIEND: Record<string, (im: IMManager, data: unknown) => void> = {
  onBlacklistAdded: (im, d) => im.friendshipManager.listener.blacklistAdded(obj(d, BlacklistInfo.fromJson)),
  onBlacklistDeleted: (im, d) =>
    im.friendshipManager.listener.blacklistDeleted(obj(d, BlacklistInfo.fromJson)),
  onFriendApplicationAccepted: (im, d) =>
    im.friendshipManager.listener.friendApplicationAccepted(obj(d, FriendApplicationInfo.fromJson)),
  onFriendApplicationAdded: (im, d) =>
    im.friendshipManager.listener.friendApplicationAdded(obj(d, FriendApplicationInfo.fromJson)),
  onFriendApplicationDeleted: (im, d) =>
    im.friendshipManager.listener.friendApplicationDeleted(obj(d, FriendApplicationInfo.fromJson)),
  onFriendApplicationRejected: (im, d) =>
    im.friendshipManager.listener.friendApplicationRejected(obj(d, FriendApplicationInfo.fromJson)),
  onFriendInfoChanged: (im, d) =>
    im.friendshipManager.listener.friendInfoChanged(obj(d, FriendInfo.fromJson)),
  onFriendAdded: (im, d) => im.friendshipManager.listener.friendAdded(obj(d, FriendInfo.fromJson)),
  onFriendDeleted: (im, d) => im.friendshipManager.listener.friendDeleted(obj(d, FriendInfo.fromJson)),
};

/**
 * Decodes a JSON text holding a list of texts: '["a","b"]' gives a and b. With key "list",
 * '["a",5]' fails naming list[1], and a JSON object fails because a list was expected.
 */
function textList(v: unknown, key: string): string[] {
  const parsed = parseJsonText(textOf(v, key), key);
  if (!Array.isArray(parsed)) throw new RecordTypeError(key, 'list', parsed);
  return parsed.map((s, i) => textOf(s, `${key}[${i}]`));
}

function advancedMsg(im: IMManager, type: string, a: JsonMap): void {
  // Read on demand, so an unlisted type is ignored whatever its data holds.
  const data = () => asMap(a.data, 'data');
  switch (type) {
    case 'onRecvNewMessage': {
      // Read before the message is decoded: if this throws, _isRepeat has not yet been asked about
      // the message.
      const listener = im.messageManager.msgListener;
      const message = obj(data().newMessage, Message.fromJson);
      if (!im.messageManager._isRepeat(message)) listener.recvNewMessage(message);
      return;
    }
    case 'onRecvMessageRevoked':
      return im.messageManager.msgListener.recvMessageRevoked(
        textOf(data().revokedMessage, 'revokedMessage'),
      );
    case 'onRecvC2CReadReceipt':
      return im.messageManager.msgListener.recvC2CMessageReadReceipt(
        listOf(data().c2cMessageReadReceipt, ReadReceiptInfo.fromJson),
      );
    case 'onRecvGroupReadReceipt':
      return im.messageManager.msgListener.recvGroupMessageReadReceipt(
        listOf(data().groupMessageReadReceipt, ReadReceiptInfo.fromJson),
      );
    // Carries a whole record and goes to the V2 callback, whereas onRecvMessageRevoked carries
    // plain text.
    case 'onNewRecvMessageRevoked':
      return im.messageManager.msgListener.recvMessageRevokedV2(
        obj(data().revokedMessageV2, RevokedInfo.fromJson),
      );
    case 'onRecvMessageExtensionsChanged': {
      const d = data();
      return im.messageManager.msgListener.recvMessageExtensionsChanged(
        textOf(d.msgID, 'msgID'),
        listOf(d.list, KeyValue.fromJson),
      );
    }
    // Only the deletion carries a list of texts; the added and changed events carry key-value
    // records.
    case 'onRecvMessageExtensionsDeleted': {
      const d = data();
      return im.messageManager.msgListener.recvMessageExtensionsDeleted(
        textOf(d.msgID, 'msgID'),
        textList(d.list, 'list'),
      );
    }
    case 'onRecvMessageExtensionsAdded': {
      const d = data();
      return im.messageManager.msgListener.recvMessageExtensionsAdded(
        textOf(d.msgID, 'msgID'),
        listOf(d.list, KeyValue.fromJson),
      );
    }
  }
}

/**
 * The fields are decoded before the type is checked, so wrong data fails even for a type that is
 * then ignored. With data {} the callback gets "" and 100; with progress 'x' decoding throws.
 */
function sendProgress(im: IMManager, type: string, a: JsonMap): void {
  const data = asMap(a.data, 'data');
  const clientMsgID = optText(data.clientMsgID, 'clientMsgID') ?? '';
  const progress = optInt(data.progress, 'progress') ?? 100;
  // The listener is optional here: without one the progress is dropped and nothing is logged as a
  // failure.
  if (type === 'onProgress') im.messageManager.msgSendProgressListener?.progress(clientMsgID, progress);
}

function conversation(im: IMManager, type: string, data: unknown): void {
  switch (type) {
    case 'onSyncServerStart':
      return im.conversationManager.listener.syncServerStart();
    case 'onSyncServerFinish':
      return im.conversationManager.listener.syncServerFinish();
    case 'onSyncServerFailed':
      return im.conversationManager.listener.syncServerFailed();
    case 'onNewConversation':
      return im.conversationManager.listener.newConversation(listOf(data, ConversationInfo.fromJson));
    case 'onConversationChanged':
      return im.conversationManager.listener.conversationChanged(listOf(data, ConversationInfo.fromJson));
    case 'onTotalUnreadMessageCountChanged':
      // The data is the bare count, not a record. A missing count is reported as 0, while a value
      // of the wrong type throws.
      return im.conversationManager.listener.totalUnreadMessageCountChanged(optInt(data, 'data') ?? 0);
    case 'onAppTotalUnreadMessageCountChanged': {
      // The reader returns the map unchanged, as the two fields are checked one by one below.
      const m = obj(data, (x) => x);
      const appID = textOf(m.appID, 'appID');
      const count = optInt(m.totalUnreadCount, 'totalUnreadCount');
      // Unlike the overall total above, a missing count is an error here and does not become 0.
      if (count === undefined) throw new RecordTypeError('totalUnreadCount', 'integer', m.totalUnreadCount);
      const slot = im.conversationManager.listener.onAppTotalUnreadMessageCountChanged;
      // An empty slot counts as a failure, so the event shows up in the log and does not vanish.
      if (!slot) throw new Error('appTotalUnreadMessageCountChanged: empty slot');
      // For '{"appID":"a","totalUnreadCount":2}' this calls slot('a', 2). The callback is called
      // apart from its listener, so it cannot rely on this.
      return slot(appID, count);
    }
  }
}

/**
 * Maps wire types to listener methods that all take a SignalingInfo. The const assertion keeps the
 * values as literal names, so the compiler can check the indexed call in signaling.
 */
const SIGNALING_CALLS = {
  onInvitationCancelled: 'invitationCancelled',
  onInvitationTimeout: 'invitationTimeout',
  onInviteeAccepted: 'inviteeAccepted',
  onInviteeRejected: 'inviteeRejected',
  onReceiveNewInvitation: 'receiveNewInvitation',
  onInviteeAcceptedByOtherDevice: 'inviteeAcceptedByOtherDevice',
  onInviteeRejectedByOtherDevice: 'inviteeRejectedByOtherDevice',
  onHangUp: 'hangUp',
} as const;

function signaling(im: IMManager, type: string, data: unknown): void {
  switch (type) {
    // Both events carry the same record; the type only decides which callback gets it.
    case 'onRoomParticipantConnected':
    case 'onRoomParticipantDisconnected': {
      const info = obj(data, RoomCallingInfo.fromJson);
      const l = im.signalingManager.listener;
      return type === 'onRoomParticipantConnected'
        ? l.roomParticipantConnected(info)
        : l.roomParticipantDisconnected(info);
    }
    case 'onStreamChange': {
      const event = obj(data, MeetingStreamEvent.fromJson);
      return im.signalingManager.listener.streamChange(event);
    }
    case 'onReceiveCustomSignal': {
      const signal = obj(data, CustomSignaling.fromJson);
      return im.signalingManager.listener.receiveCustomSignal(signal);
    }
    default: {
      // Every other type, unlisted ones included, must carry a valid invitation record.
      const info = obj(data, SignalingInfo.fromJson);
      const method = own(SIGNALING_CALLS, type);
      // Without a method the type is unlisted; its record was valid, so the event is dropped
      // without a failure.
      if (method) im.signalingManager.listener[method](info);
    }
  }
}

/**
 * Decodes the record to check it and calls no listener; a malformed one throws and is logged by
 * the caller.
 */
function service(type: string, data: unknown): void {
  // Checked before the switch, so data that is not text fails for unlisted types as well.
  const text = textOf(data, 'data');
  switch (type) {
    case 'onFriendApplicationAccepted':
    case 'onFriendApplicationAdded':
      obj(text, FriendApplicationInfo.fromJson);
      return;
    case 'onGroupApplicationAccepted':
    case 'onGroupApplicationAdded':
      obj(text, GroupApplicationInfo.fromJson);
      return;
    case 'onRecvNewMessage':
      obj(text, Message.fromJson);
      return;
  }
}

function dispatch(im: IMManager, method: string, a: JsonMap): void {
  // Read only inside a matching case, so an unlisted listener name does nothing even when its type
  // is missing or malformed.
  const type = () => textOf(a.type, 'type');
  switch (method) {
    // Gets the whole map, because errCode and errMsg sit beside the type and not inside data.
    // IMManagerBase uses the same connectCall for connection events that come before the managers.
    case 'connectListener':
      return connectCall(im, type(), a);
    case 'userListener': {
      const data = a.data;
      return user(im, type(), data);
    }
    case 'groupListener':
      return own(GROUP, type())?.(im, a.data);
    case 'advancedMsgListener':
      return advancedMsg(im, type(), a);
    case 'msgSendProgressListener':
      return sendProgress(im, type(), a);
    case 'conversationListener': {
      const data = a.data;
      return conversation(im, type(), data);
    }
    case 'friendListener':
      return own(FRIEND, type())?.(im, a.data);
    case 'signalingListener':
      return signaling(im, type(), a.data);
    case 'workMomentsListener':
      // The comparison is case-sensitive: onRecvNewNotification, with a small o, is ignored.
      if (type() === 'OnRecvNewNotification') im.workMomentsManager.listener.recvNewNotification();
      return;
    case 'organizationListener':
      if (type() === 'onOrganizationUpdated') im.organizationManager.listener.organizationUpdated();
      return;
    case 'customBusinessListener': {
      const t = type();
      // Must be text whatever the type is: type 'other' with data 5 fails, although its text would
      // not be used.
      const data = textOf(a.data, 'data');
      if (t === 'onRecvCustomBusinessMessage')
        im.messageManager.customBusinessListener?.recvCustomBusinessMessage(data);
      return;
    }
    case 'messageKvInfoListener': {
      const t = type();
      const data = textOf(a.data, 'data');
      if (t === 'onMessageKvInfoChanged') listOf(data, MessageKv.fromJson);
      return;
    }
    case 'listenerForService':
      return service(type(), a.data);
  }
}

/**
 * Handles one call of the core into the app: decodes it and calls the
 * registered listener. Failures are logged, never thrown: the core always
 * gets an empty answer.
 */
export function dispatchNativeCall(im: IMManager, method: string, args: unknown): void {
  handleNativeCall(method, args, (a) => dispatch(im, method, a));
}
