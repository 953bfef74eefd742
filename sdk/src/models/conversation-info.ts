// One conversation as the SDK core reports it.

import { R, RecordTypeError, isMap, nul, writeRecord, type JsonMap } from './record-kit.ts';
import { Message } from './message.ts';
import { SessionType } from './message-kinds.ts';
import { StringExt } from '../extension/custom-ext.ts';

/**
 * The latest message comes as JSON text or as a map. It is a convenience for
 * the list: a latest message that cannot be read is dropped, never fatal.
 */
function readLatestMsg(m: JsonMap): Message | undefined {
  const v = m.latestMsg;
  try {
    if (typeof v === 'string') {
      const decoded: unknown = JSON.parse(v);
      return isMap(decoded) ? Message.fromJson(decoded) : undefined;
    }
    if (isMap(v)) return Message.fromJson(v);
  } catch {
    // dropped on purpose: the rest of the conversation is still good
  }
  return undefined;
}

/** The sender's texts of the latest message read: the same person writes most conversations' latest. */
const lastSender = { id: '', name: '', face: '' };

/**
 * Points the latest message's texts that repeat the conversation's, or the
 * previous conversation's sender, at one copy: a list holds both records of
 * every conversation.
 */
function shareTexts(c: ConversationInfo, m: Message): void {
  const group = c.groupID;
  if (group !== undefined) {
    if (m.groupID === group) m.groupID = group;
    if (m.recvID === group) m.recvID = group;
    if (c.showName === group) c.showName = group;
  }
  if (m.sendID === lastSender.id) m.sendID = lastSender.id;
  else if (m.sendID !== undefined) lastSender.id = m.sendID;
  if (m.senderNickname === lastSender.name) m.senderNickname = lastSender.name;
  else if (m.senderNickname !== undefined) lastSender.name = m.senderNickname;
  if (m.senderFaceUrl === lastSender.face) m.senderFaceUrl = lastSender.face;
  else if (m.senderFaceUrl !== undefined) lastSender.face = m.senderFaceUrl;
}

export class ConversationInfo {
  conversationID: string;
  /** 1 single chat to 7 store chat */
  conversationType?: number;
  userID?: string;
  groupID?: string;
  /** plain or multilingual JSON; `getShowName` shows it */
  showName?: string;
  faceURL?: string;
  appID?: string;
  storeID?: number;
  /** 0 normal, 1 not accepted, 2 do not disturb */
  recvMsgOpt?: number;
  unreadCount?: number;
  latestMsg?: Message;
  latestMsgSendTime?: number;
  draftText?: string;
  draftTextTime?: number;
  isPinned?: boolean;
  isPrivateChat?: boolean;
  burnDuration?: number;
  isNotInGroup?: boolean;
  background?: string;
  recvTransSwitch?: number;
  recvTransShow?: number;
  recvVoiceID?: string;
  sendTransSwitch?: number;
  sendTransShow?: number;
  sendVoiceID?: string;
  /** 1 mentioned, 2 everyone mentioned, 3 both, 4 new announcement */
  groupAtType?: number;
  ex?: string;
  ext?: string;

  constructor(conversationID: string, init?: Omit<Partial<ConversationInfo>, 'conversationID'>) {
    this.conversationID = conversationID;
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): ConversationInfo {
    const id = m.conversationID;
    if (typeof id !== 'string') throw new RecordTypeError('conversationID', 'text', id);
    const r = new ConversationInfo(id);
    r.conversationType = R.int(m, 'conversationType');
    r.userID = R.text(m, 'userID');
    r.groupID = R.text(m, 'groupID');
    r.showName = R.text(m, 'showName');
    r.faceURL = R.text(m, 'faceURL');
    r.appID = R.text(m, 'appID');
    r.storeID = R.int(m, 'storeID');
    r.recvMsgOpt = R.int(m, 'recvMsgOpt');
    r.unreadCount = R.int(m, 'unreadCount');
    r.latestMsg = readLatestMsg(m);
    r.latestMsgSendTime = R.int(m, 'latestMsgSendTime');
    r.draftText = R.text(m, 'draftText');
    r.draftTextTime = R.int(m, 'draftTextTime');
    r.isPinned = R.bool(m, 'isPinned');
    r.isPrivateChat = R.bool(m, 'isPrivateChat');
    r.burnDuration = R.int(m, 'burnDuration');
    r.isNotInGroup = R.bool(m, 'isNotInGroup');
    r.background = R.text(m, 'background');
    r.recvTransSwitch = R.int(m, 'recvTransSwitch');
    r.recvTransShow = R.int(m, 'recvTransShow');
    r.recvVoiceID = R.text(m, 'recvVoiceID');
    r.sendTransSwitch = R.int(m, 'sendTransSwitch');
    r.sendTransShow = R.int(m, 'sendTransShow');
    r.sendVoiceID = R.text(m, 'sendVoiceID');
    r.groupAtType = R.int(m, 'groupAtType');
    r.ex = R.text(m, 'ex');
    r.ext = R.text(m, 'ext');
    if (r.latestMsg) shareTexts(r, r.latestMsg);
    return r;
  }

  /** So that JSON.stringify of the record gives its wire map. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  toJson(): JsonMap {
    return {
      conversationID: this.conversationID,
      conversationType: nul(this.conversationType),
      userID: nul(this.userID),
      groupID: nul(this.groupID),
      showName: nul(this.showName),
      faceURL: nul(this.faceURL),
      appID: nul(this.appID),
      storeID: nul(this.storeID),
      recvMsgOpt: nul(this.recvMsgOpt),
      unreadCount: nul(this.unreadCount),
      latestMsg: writeRecord(this.latestMsg),
      latestMsgSendTime: nul(this.latestMsgSendTime),
      draftText: nul(this.draftText),
      draftTextTime: nul(this.draftTextTime),
      isPinned: nul(this.isPinned),
      isPrivateChat: nul(this.isPrivateChat),
      burnDuration: nul(this.burnDuration),
      isNotInGroup: nul(this.isNotInGroup),
      background: nul(this.background),
      recvTransSwitch: nul(this.recvTransSwitch),
      recvTransShow: nul(this.recvTransShow),
      recvVoiceID: nul(this.recvVoiceID),
      sendTransSwitch: nul(this.sendTransSwitch),
      sendTransShow: nul(this.sendTransShow),
      sendVoiceID: nul(this.sendVoiceID),
      groupAtType: nul(this.groupAtType),
      ex: nul(this.ex),
      ext: nul(this.ext),
    };
  }

  /** Display name: "" when blank, else the multilingual pick of the name as held. */
  getShowName(): string {
    const name = this.showName;
    if (name === undefined || name.trim() === '') return '';
    return StringExt.formatNickname(name);
  }

  /** The peer's user id for a single chat, else the group id. */
  get sourceID(): string | undefined {
    return this.conversationType === SessionType.single ? this.userID : this.groupID;
  }

  /** Equal by "conversationID". */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof ConversationInfo &&
      other.constructor === this.constructor &&
      other.conversationID === this.conversationID
    );
  }
}
