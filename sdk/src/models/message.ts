// One chat message: a header plus one optional record per element key.

import {
  I,
  R,
  RecordTypeError,
  asMap,
  nul,
  parseJsonText,
  writeRecord,
  type JsonMap,
  type RecordInit,
} from './record-kit.ts';
import { MESSAGE_ELEMENTS, type MessageElementKey, type MessageElementTypes } from './message-elements.ts';
import { StringExt } from '../extension/custom-ext.ts';

/** Push texts that travel with a sent message. */
export class OfflinePushInfo {
  title?: string;
  desc?: string;
  ex?: string;
  iOSPushSound?: string;
  iOSBadgeCount?: boolean;

  constructor(init?: RecordInit<OfflinePushInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): OfflinePushInfo {
    const r = new OfflinePushInfo();
    r.title = R.text(m, 'title');
    r.desc = R.text(m, 'desc');
    r.ex = R.text(m, 'ex');
    r.iOSPushSound = R.text(m, 'iOSPushSound');
    r.iOSBadgeCount = R.bool(m, 'iOSBadgeCount');
    return r;
  }

  toJson(): JsonMap {
    return {
      title: nul(this.title),
      desc: nul(this.desc),
      ex: nul(this.ex),
      iOSPushSound: nul(this.iOSPushSound),
      iOSBadgeCount: nul(this.iOSBadgeCount),
    };
  }
}

/** Who of a group has read a message. */
export class GroupHasReadInfo {
  /** grows as group read receipts arrive */
  hasReadUserIDList: string[] = [];
  hasReadCount = 0;
  groupMemberCount = 0;

  constructor(init?: RecordInit<GroupHasReadInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): GroupHasReadInfo {
    const r = new GroupHasReadInfo();
    r.hasReadUserIDList = R.list(m, 'hasReadUserIDList', I.text) ?? [];
    r.hasReadCount = R.int(m, 'hasReadCount') ?? 0;
    r.groupMemberCount = R.int(m, 'groupMemberCount') ?? 0;
    return r;
  }

  toJson(): JsonMap {
    return {
      hasReadUserIDList: this.hasReadUserIDList,
      hasReadCount: this.hasReadCount,
      groupMemberCount: this.groupMemberCount,
    };
  }
}

/** Per-message state kept by the SDK core. */
export class AttachedInfoElem {
  groupHasReadInfo?: GroupHasReadInfo;
  isPrivateChat?: boolean;
  hasReadTime?: number;
  /** seconds a read message stays */
  burnDuration?: number;
  notSenderNotificationPush?: boolean;

  constructor(init?: RecordInit<AttachedInfoElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): AttachedInfoElem {
    const r = new AttachedInfoElem();
    r.groupHasReadInfo = R.record(m, 'groupHasReadInfo', GroupHasReadInfo.fromJson);
    r.isPrivateChat = R.bool(m, 'isPrivateChat');
    r.hasReadTime = R.int(m, 'hasReadTime');
    r.burnDuration = R.int(m, 'burnDuration');
    r.notSenderNotificationPush = R.bool(m, 'notSenderNotificationPush');
    return r;
  }

  toJson(): JsonMap {
    return {
      groupHasReadInfo: writeRecord(this.groupHasReadInfo),
      isPrivateChat: nul(this.isPrivateChat),
      hasReadTime: nul(this.hasReadTime),
      burnDuration: nul(this.burnDuration),
      notSenderNotificationPush: nul(this.notSenderNotificationPush),
    };
  }
}

// The element table flattened into arrays for the read and write loops. Built
// on first use: the table's module may still be loading when this one runs.
interface ElementPlan {
  keys: MessageElementKey[];
  reads: ((m: JsonMap) => unknown)[];
  writes: ((e: never) => JsonMap)[];
  lo: number[];
  hi: number[];
  written: boolean[];
  /** index just past "attachedInfoElem": the three late header keys go here */
  split: number;
  /** element keys that `update` takes over */
  updated: MessageElementKey[];
}

let plan: ElementPlan | undefined;

function elementPlan(): ElementPlan {
  if (plan) return plan;
  const keys = Object.keys(MESSAGE_ELEMENTS) as MessageElementKey[];
  const p: ElementPlan = { keys, reads: [], writes: [], lo: [], hi: [], written: [], split: 0, updated: [] };
  for (const key of keys) {
    const row = MESSAGE_ELEMENTS[key];
    p.reads.push(row.read as (m: JsonMap) => unknown);
    p.writes.push(row.write as (e: never) => JsonMap);
    const from = row.fromContent;
    if (from === undefined) {
      p.lo.push(1);
      p.hi.push(0); // matches no content type
    } else if (typeof from === 'number') {
      p.lo.push(from);
      p.hi.push(from);
    } else {
      p.lo.push(from[0]);
      p.hi.push(from[1]);
    }
    p.written.push(row.written !== false);
    if (key !== 'smartContentElem') p.updated.push(key);
  }
  p.split = keys.indexOf('attachedInfoElem') + 1;
  plan = p;
  return p;
}

type ElementSlots = { [K in MessageElementKey]?: MessageElementTypes[K] };

function slots(msg: Message): Record<string, unknown> {
  return msg as unknown as Record<string, unknown>;
}

/** The element decoded from the message's "content" text. */
function contentMap(content: string | undefined): JsonMap {
  if (typeof content !== 'string') throw new RecordTypeError('content', 'text', content);
  return asMap(parseJsonText(content, 'content'), 'content');
}

function readElements(msg: Message, m: JsonMap, p: ElementPlan, from: number, to: number): void {
  const ct = msg.contentType;
  const target = slots(msg);
  for (let i = from; i < to; i++) {
    const key = p.keys[i];
    const v = m[key];
    if (v !== undefined && v !== null) {
      target[key] = p.reads[i](asMap(v, key));
    } else if (ct !== undefined && ct >= p.lo[i] && ct <= p.hi[i]) {
      target[key] = p.reads[i](contentMap(msg.content));
    }
  }
}

function writeElements(msg: Message, out: JsonMap, p: ElementPlan, from: number, to: number): void {
  const source = slots(msg);
  for (let i = from; i < to; i++) {
    if (!p.written[i]) continue;
    const key = p.keys[i];
    const e = source[key];
    out[key] = e === undefined ? null : p.writes[i](e as never);
  }
}

export class Message implements ElementSlots {
  clientMsgID?: string;
  serverMsgID?: string;
  createTime?: number;
  sendTime?: number;
  sendID?: string;
  recvID?: string;
  msgFrom?: number;
  contentType?: number;
  platformID?: number;
  /** the nickname as it came, plain or multilingual JSON; `senderNickname` shows it */
  rawSenderNickname?: string;
  senderFaceUrl?: string;
  groupID?: string;
  appID?: string;
  storeID?: number;
  storeOwnerUserID?: string;
  sourceUserID?: string;
  sourceSenderNickname?: string;
  sourceSenderFaceURL?: string;
  isSyncCustomerMsg?: boolean;
  clientUserID?: string;
  clientName?: string;
  clientFaceUrl?: string;
  content?: string;
  seq?: number;
  isRead = false;
  /** 1 sending, 2 sent, 3 failed */
  status?: number;
  showMode?: number;
  offlinePush?: OfflinePushInfo;
  attachedInfo?: string;
  ex?: string;
  ext?: unknown;
  sessionType?: number;
  hasReadTime?: number;
  isExternal?: boolean;
  isReact?: boolean;

  pictureElem?: MessageElementTypes['pictureElem'];
  soundElem?: MessageElementTypes['soundElem'];
  videoElem?: MessageElementTypes['videoElem'];
  fileElem?: MessageElementTypes['fileElem'];
  atElem?: MessageElementTypes['atElem'];
  locationElem?: MessageElementTypes['locationElem'];
  customElem?: MessageElementTypes['customElem'];
  quoteElem?: MessageElementTypes['quoteElem'];
  mergeElem?: MessageElementTypes['mergeElem'];
  notificationElem?: MessageElementTypes['notificationElem'];
  faceElem?: MessageElementTypes['faceElem'];
  attachedInfoElem?: MessageElementTypes['attachedInfoElem'];
  cardElem?: MessageElementTypes['cardElem'];
  smartTextElem?: MessageElementTypes['smartTextElem'];
  smartAtElem?: MessageElementTypes['smartAtElem'];
  smartSoundElem?: MessageElementTypes['smartSoundElem'];
  smartPictureElem?: MessageElementTypes['smartPictureElem'];
  smartVideoElem?: MessageElementTypes['smartVideoElem'];
  smartFileElem?: MessageElementTypes['smartFileElem'];
  smartQuoteElem?: MessageElementTypes['smartQuoteElem'];
  smartMergeElem?: MessageElementTypes['smartMergeElem'];
  pollElem?: MessageElementTypes['pollElem'];
  solitaireElem?: MessageElementTypes['solitaireElem'];
  redEnvelopeElem?: MessageElementTypes['redEnvelopeElem'];
  luckdrawElem?: MessageElementTypes['luckdrawElem'];
  transferElem?: MessageElementTypes['transferElem'];
  directTransferElem?: MessageElementTypes['directTransferElem'];
  exchangeElem?: MessageElementTypes['exchangeElem'];
  collectAssetElem?: MessageElementTypes['collectAssetElem'];
  recvAssetElem?: MessageElementTypes['recvAssetElem'];
  groupInviteElem?: MessageElementTypes['groupInviteElem'];
  smartLinkElem?: MessageElementTypes['smartLinkElem'];
  smartNewsElem?: MessageElementTypes['smartNewsElem'];
  smartNoticeElem?: MessageElementTypes['smartNoticeElem'];
  smartArticleElem?: MessageElementTypes['smartArticleElem'];
  smartContentElem?: MessageElementTypes['smartContentElem'];
  smartRichTextElem?: MessageElementTypes['smartRichTextElem'];
  suggestionElem?: MessageElementTypes['suggestionElem'];

  /** multi-select state of the chat screen; never read, written or taken over */
  isSelected = false;

  constructor(init?: RecordInit<Message>) {
    if (init) Object.assign(this, init);
  }

  /** Display nickname of the sender: the multilingual pick, or "" when absent. */
  get senderNickname(): string {
    const raw = this.rawSenderNickname;
    return raw === undefined ? '' : StringExt.formatNickname(raw);
  }

  set senderNickname(v: string | undefined) {
    this.rawSenderNickname = v;
  }

  static fromJson(m: JsonMap): Message {
    const msg = new Message();
    msg.clientMsgID = R.text(m, 'clientMsgID');
    msg.serverMsgID = R.text(m, 'serverMsgID');
    msg.createTime = R.int(m, 'createTime');
    msg.sendTime = R.int(m, 'sendTime');
    msg.sendID = R.text(m, 'sendID');
    msg.recvID = R.text(m, 'recvID');
    msg.msgFrom = R.int(m, 'msgFrom');
    msg.contentType = R.int(m, 'contentType');
    msg.platformID = R.int(m, 'platformID');
    msg.rawSenderNickname = R.text(m, 'senderNickname');
    msg.senderFaceUrl = R.text(m, 'senderFaceUrl');
    msg.groupID = R.text(m, 'groupID');
    msg.appID = R.text(m, 'appID');
    msg.storeID = R.int(m, 'storeID');
    msg.storeOwnerUserID = R.text(m, 'storeOwnerUserID');
    msg.sourceUserID = R.text(m, 'sourceUserID');
    msg.sourceSenderNickname = R.text(m, 'sourceSenderNickname');
    msg.sourceSenderFaceURL = R.text(m, 'sourceSenderFaceURL');
    msg.isSyncCustomerMsg = R.bool(m, 'isSyncCustomerMsg');
    msg.clientUserID = R.text(m, 'clientUserID');
    msg.clientName = R.text(m, 'clientName');
    msg.clientFaceUrl = R.text(m, 'clientFaceUrl');
    msg.content = R.text(m, 'content');
    msg.seq = R.int(m, 'seq');
    msg.isRead = R.bool(m, 'isRead') ?? false;
    msg.status = R.int(m, 'status');
    msg.showMode = R.int(m, 'showMode');
    msg.offlinePush = R.record(m, 'offlinePush', OfflinePushInfo.fromJson);
    msg.attachedInfo = R.text(m, 'attachedInfo');
    msg.ex = R.text(m, 'ex');
    msg.ext = R.any(m, 'ext');
    msg.sessionType = R.int(m, 'sessionType');

    const p = elementPlan();
    readElements(msg, m, p, 0, p.split);
    msg.hasReadTime = R.int(m, 'hasReadTime') ?? msg.attachedInfoElem?.hasReadTime;
    msg.isExternal = R.bool(m, 'isExternal');
    msg.isReact = R.bool(m, 'isReact');
    readElements(msg, m, p, p.split, p.keys.length);
    return msg;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      clientMsgID: nul(this.clientMsgID),
      serverMsgID: nul(this.serverMsgID),
      createTime: nul(this.createTime),
      sendTime: nul(this.sendTime),
      sendID: nul(this.sendID),
      recvID: nul(this.recvID),
      msgFrom: nul(this.msgFrom),
      contentType: nul(this.contentType),
      platformID: nul(this.platformID),
      senderNickname: nul(this.rawSenderNickname),
      senderFaceUrl: nul(this.senderFaceUrl),
      groupID: nul(this.groupID),
      appID: nul(this.appID),
      storeID: nul(this.storeID),
      storeOwnerUserID: nul(this.storeOwnerUserID),
      sourceUserID: nul(this.sourceUserID),
      sourceSenderNickname: nul(this.sourceSenderNickname),
      sourceSenderFaceURL: nul(this.sourceSenderFaceURL),
      isSyncCustomerMsg: nul(this.isSyncCustomerMsg),
      clientUserID: nul(this.clientUserID),
      clientName: nul(this.clientName),
      clientFaceUrl: nul(this.clientFaceUrl),
      content: nul(this.content),
      seq: nul(this.seq),
      isRead: nul(this.isRead),
      hasReadTime: nul(this.hasReadTime),
      status: nul(this.status),
      showMode: nul(this.showMode),
      offlinePush: writeRecord(this.offlinePush),
      attachedInfo: nul(this.attachedInfo),
      ex: nul(this.ex),
      ext: nul(this.ext),
      sessionType: nul(this.sessionType),
    };
    const p = elementPlan();
    writeElements(this, out, p, 0, p.split);
    out.isExternal = nul(this.isExternal);
    out.isReact = nul(this.isReact);
    writeElements(this, out, p, p.split, p.keys.length);
    return out;
  }

  /**
   * Takes over the SDK core's copy of this message after a send. The element
   * records are taken over, not copied. Keeps the display-only state.
   */
  update(other: Message): void {
    if (!this.equals(other)) return;
    this.serverMsgID = other.serverMsgID;
    this.createTime = other.createTime;
    this.sendTime = other.sendTime;
    this.sendID = other.sendID;
    this.recvID = other.recvID;
    this.msgFrom = other.msgFrom;
    this.contentType = other.contentType;
    this.platformID = other.platformID;
    this.rawSenderNickname = other.senderNickname;
    this.senderFaceUrl = other.senderFaceUrl;
    this.groupID = other.groupID;
    this.appID = other.appID;
    this.storeID = other.storeID;
    this.storeOwnerUserID = other.storeOwnerUserID;
    this.sourceUserID = other.sourceUserID;
    this.sourceSenderNickname = other.sourceSenderNickname;
    this.sourceSenderFaceURL = other.sourceSenderFaceURL;
    this.isSyncCustomerMsg = other.isSyncCustomerMsg;
    this.clientUserID = other.clientUserID;
    this.clientName = other.clientName;
    this.clientFaceUrl = other.clientFaceUrl;
    this.content = other.content;
    this.seq = other.seq;
    this.isRead = other.isRead ?? false;
    this.status = other.status;
    this.offlinePush = other.offlinePush;
    this.attachedInfo = other.attachedInfo;
    this.ex = other.ex;
    this.ext = other.ext;
    this.sessionType = other.sessionType;
    this.hasReadTime = other.hasReadTime;
    const target = slots(this);
    const source = slots(other);
    for (const key of elementPlan().updated) target[key] = source[key];
  }

  /** Equal by "clientMsgID" (two absent ids are equal). */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof Message &&
      other.constructor === this.constructor &&
      other.clientMsgID === this.clientMsgID
    );
  }
}
