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
import { OfflinePushInfo } from './offline-push-info.ts';

// Its own module: the app's settings build one at start, without the message records.
export { OfflinePushInfo };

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

// Header keys the reader knows, mapped to the case that reads them.
const HEADER_KEYS = new Map<string, number>([
  ['clientMsgID', 0],
  ['serverMsgID', 1],
  ['createTime', 2],
  ['sendTime', 3],
  ['sendID', 4],
  ['recvID', 5],
  ['msgFrom', 6],
  ['contentType', 7],
  ['platformID', 8],
  ['senderNickname', 9],
  ['senderFaceUrl', 10],
  ['groupID', 11],
  ['appID', 12],
  ['storeID', 13],
  ['storeOwnerUserID', 14],
  ['sourceUserID', 15],
  ['sourceSenderNickname', 16],
  ['sourceSenderFaceURL', 17],
  ['isSyncCustomerMsg', 18],
  ['clientUserID', 19],
  ['clientName', 20],
  ['clientFaceUrl', 21],
  ['content', 22],
  ['seq', 23],
  ['isRead', 24],
  ['status', 25],
  ['showMode', 26],
  ['offlinePush', 27],
  ['attachedInfo', 28],
  ['ex', 29],
  ['ext', 30],
  ['sessionType', 31],
  ['hasReadTime', 32],
  ['isExternal', 33],
  ['isReact', 34],
]);

// The element table flattened into arrays for the read and write loops. Built
// on first use: the table's module may still be loading when this one runs.
interface ElementPlan {
  keys: MessageElementKey[];
  reads: ((m: JsonMap) => unknown)[];
  writes: ((e: never) => JsonMap)[];
  /** content type - typeBase -> the rows "content" fills for it, in table order */
  byType: number[][];
  typeBase: number;
  written: boolean[];
  /** index just past "attachedInfoElem": "isExternal" and "isReact" are written there */
  split: number;
  /** element keys that `update` takes over */
  updated: MessageElementKey[];
  /** header key -> its case, element key -> ELEMENT_CASE + row index */
  cases: Map<string, number>;
  /** every written key in wire order, all null */
  template: JsonMap;
}

// Header keys in wire order; the elements follow.
const HEADER_WRITE_ORDER = [
  'clientMsgID',
  'serverMsgID',
  'createTime',
  'sendTime',
  'sendID',
  'recvID',
  'msgFrom',
  'contentType',
  'platformID',
  'senderNickname',
  'senderFaceUrl',
  'groupID',
  'appID',
  'storeID',
  'storeOwnerUserID',
  'sourceUserID',
  'sourceSenderNickname',
  'sourceSenderFaceURL',
  'isSyncCustomerMsg',
  'clientUserID',
  'clientName',
  'clientFaceUrl',
  'content',
  'seq',
  'isRead',
  'hasReadTime',
  'status',
  'showMode',
  'offlinePush',
  'attachedInfo',
  'ex',
  'ext',
  'sessionType',
];

/** Cases from here on are element rows. */
const ELEMENT_CASE = 100;

let plan: ElementPlan | undefined;

function elementPlan(): ElementPlan {
  if (plan) return plan;
  const keys = Object.keys(MESSAGE_ELEMENTS) as MessageElementKey[];
  const p: ElementPlan = {
    keys,
    reads: [],
    writes: [],
    byType: [],
    typeBase: 0,
    written: [],
    split: 0,
    updated: [],
    cases: new Map(HEADER_KEYS),
    template: {},
  };
  const lo: number[] = [];
  const hi: number[] = [];
  keys.forEach((key, i) => {
    const row = MESSAGE_ELEMENTS[key];
    p.reads.push(row.read);
    p.writes.push(row.write);
    const from = row.fromContent;
    if (from === undefined) {
      lo.push(1);
      hi.push(0); // matches no content type
    } else if (typeof from === 'number') {
      lo.push(from);
      hi.push(from);
    } else {
      lo.push(from[0]);
      hi.push(from[1]);
    }
    p.written.push(row.written !== false);
    if (key !== 'smartContentElem') p.updated.push(key);
    p.cases.set(key, ELEMENT_CASE + i);
  });
  p.split = keys.indexOf('attachedInfoElem') + 1;
  // A direct table by content type: scanning every row's span for each message
  // cost a sixth of the decode.
  let base = Infinity;
  let top = -Infinity;
  keys.forEach((_, i) => {
    if (lo[i] > hi[i]) return;
    base = Math.min(base, lo[i]);
    top = Math.max(top, hi[i]);
  });
  if (base <= top) {
    const none: number[] = [];
    p.typeBase = base;
    p.byType = Array.from({ length: top - base + 1 }, () => none);
    // Types that fill the same rows share one list: a range (the notifications') would
    // otherwise hold an array for each of its thousand types.
    const lists = new Map<string, number[]>([['', none]]);
    keys.forEach((_, i) => {
      for (let t = lo[i]; t <= hi[i]; t++) {
        const at = t - base;
        const rows = [...p.byType[at], i];
        const key = rows.join();
        let shared = lists.get(key);
        if (!shared) lists.set(key, (shared = rows));
        p.byType[at] = shared;
      }
    });
  }
  const wire: string[] = [...HEADER_WRITE_ORDER];
  keys.forEach((key, i) => {
    if (p.written[i]) wire.push(key);
    if (i === p.split - 1) wire.push('isExternal', 'isReact');
  });
  // Built in one go so it stays a fast-properties object: copies of an object
  // grown key by key are dictionaries, many times slower to fill and encode.
  p.template = Object.fromEntries(wire.map((key) => [key, null]));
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

function writeElements(msg: Message, out: JsonMap, p: ElementPlan): void {
  const source = slots(msg);
  for (let i = 0; i < p.keys.length; i++) {
    const e = source[p.keys[i]];
    // The template already holds null for every absent element.
    if (e !== undefined && p.written[i]) out[p.keys[i]] = p.writes[i](e as never);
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

  // Declared only: a record carries just the elements it has, not 38 own fields nearly
  // all undefined for the decode to fill and the collector to copy. Records of one
  // element kind share a hidden class.
  declare pictureElem?: MessageElementTypes['pictureElem'];
  declare soundElem?: MessageElementTypes['soundElem'];
  declare videoElem?: MessageElementTypes['videoElem'];
  declare fileElem?: MessageElementTypes['fileElem'];
  declare atElem?: MessageElementTypes['atElem'];
  declare locationElem?: MessageElementTypes['locationElem'];
  declare customElem?: MessageElementTypes['customElem'];
  declare quoteElem?: MessageElementTypes['quoteElem'];
  declare mergeElem?: MessageElementTypes['mergeElem'];
  declare notificationElem?: MessageElementTypes['notificationElem'];
  declare faceElem?: MessageElementTypes['faceElem'];
  declare attachedInfoElem?: MessageElementTypes['attachedInfoElem'];
  declare cardElem?: MessageElementTypes['cardElem'];
  declare smartTextElem?: MessageElementTypes['smartTextElem'];
  declare smartAtElem?: MessageElementTypes['smartAtElem'];
  declare smartSoundElem?: MessageElementTypes['smartSoundElem'];
  declare smartPictureElem?: MessageElementTypes['smartPictureElem'];
  declare smartVideoElem?: MessageElementTypes['smartVideoElem'];
  declare smartFileElem?: MessageElementTypes['smartFileElem'];
  declare smartQuoteElem?: MessageElementTypes['smartQuoteElem'];
  declare smartMergeElem?: MessageElementTypes['smartMergeElem'];
  declare pollElem?: MessageElementTypes['pollElem'];
  declare solitaireElem?: MessageElementTypes['solitaireElem'];
  declare redEnvelopeElem?: MessageElementTypes['redEnvelopeElem'];
  declare luckdrawElem?: MessageElementTypes['luckdrawElem'];
  declare transferElem?: MessageElementTypes['transferElem'];
  declare directTransferElem?: MessageElementTypes['directTransferElem'];
  declare exchangeElem?: MessageElementTypes['exchangeElem'];
  declare collectAssetElem?: MessageElementTypes['collectAssetElem'];
  declare recvAssetElem?: MessageElementTypes['recvAssetElem'];
  declare groupInviteElem?: MessageElementTypes['groupInviteElem'];
  declare smartLinkElem?: MessageElementTypes['smartLinkElem'];
  declare smartNewsElem?: MessageElementTypes['smartNewsElem'];
  declare smartNoticeElem?: MessageElementTypes['smartNoticeElem'];
  declare smartArticleElem?: MessageElementTypes['smartArticleElem'];
  declare smartContentElem?: MessageElementTypes['smartContentElem'];
  declare smartRichTextElem?: MessageElementTypes['smartRichTextElem'];
  declare suggestionElem?: MessageElementTypes['suggestionElem'];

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
    // One pass over the keys present: looking up each of the 70-odd keys in turn
    // costs more than the whole parse for the sparse maps the core sends.
    // Absent and null keys leave the field absent, as the record rules say.
    const msg = new Message();
    const p = elementPlan();
    const target = slots(msg);
    for (const key in m) {
      const v = m[key];
      if (v === null || v === undefined) continue;
      // One lookup for header and element keys alike.
      const c = p.cases.get(key);
      if (c === undefined) continue;
      switch (c) {
        case 0: // clientMsgID
          msg.clientMsgID = I.text(v, key);
          break;
        case 1: // serverMsgID
          msg.serverMsgID = I.text(v, key);
          break;
        case 2: // createTime
          msg.createTime = I.int(v, key);
          break;
        case 3: // sendTime
          msg.sendTime = I.int(v, key);
          break;
        case 4: // sendID
          msg.sendID = I.text(v, key);
          break;
        case 5: // recvID
          msg.recvID = I.text(v, key);
          break;
        case 6: // msgFrom
          msg.msgFrom = I.int(v, key);
          break;
        case 7: // contentType
          msg.contentType = I.int(v, key);
          break;
        case 8: // platformID
          msg.platformID = I.int(v, key);
          break;
        case 9: // senderNickname
          msg.rawSenderNickname = I.text(v, key);
          break;
        case 10: // senderFaceUrl
          msg.senderFaceUrl = I.text(v, key);
          break;
        case 11: // groupID
          msg.groupID = I.text(v, key);
          break;
        case 12: // appID
          msg.appID = I.text(v, key);
          break;
        case 13: // storeID
          msg.storeID = I.int(v, key);
          break;
        case 14: // storeOwnerUserID
          msg.storeOwnerUserID = I.text(v, key);
          break;
        case 15: // sourceUserID
          msg.sourceUserID = I.text(v, key);
          break;
        case 16: // sourceSenderNickname
          msg.sourceSenderNickname = I.text(v, key);
          break;
        case 17: // sourceSenderFaceURL
          msg.sourceSenderFaceURL = I.text(v, key);
          break;
        case 18: // isSyncCustomerMsg
          msg.isSyncCustomerMsg = I.bool(v, key);
          break;
        case 19: // clientUserID
          msg.clientUserID = I.text(v, key);
          break;
        case 20: // clientName
          msg.clientName = I.text(v, key);
          break;
        case 21: // clientFaceUrl
          msg.clientFaceUrl = I.text(v, key);
          break;
        case 22: // content
          msg.content = I.text(v, key);
          break;
        case 23: // seq
          msg.seq = I.int(v, key);
          break;
        case 24: // isRead
          msg.isRead = I.bool(v, key);
          break;
        case 25: // status
          msg.status = I.int(v, key);
          break;
        case 26: // showMode
          msg.showMode = I.int(v, key);
          break;
        case 27: // offlinePush
          msg.offlinePush = OfflinePushInfo.fromJson(asMap(v, key));
          break;
        case 28: // attachedInfo
          msg.attachedInfo = I.text(v, key);
          break;
        case 29: // ex
          msg.ex = I.text(v, key);
          break;
        case 30: // ext
          msg.ext = v;
          break;
        case 31: // sessionType
          msg.sessionType = I.int(v, key);
          break;
        case 32: // hasReadTime
          msg.hasReadTime = I.int(v, key);
          break;
        case 33: // isExternal
          msg.isExternal = I.bool(v, key);
          break;
        case 34: // isReact
          msg.isReact = I.bool(v, key);
          break;
        default:
          target[key] = p.reads[c - ELEMENT_CASE](asMap(v, key));
      }
    }
    if (msg.hasReadTime === undefined) msg.hasReadTime = msg.attachedInfoElem?.hasReadTime;

    // The element "contentType" names, when it did not come under its own key.
    const ct = msg.contentType;
    if (ct !== undefined) {
      const t = ct - p.typeBase;
      // Reading past either end of the table is a slow lookup, not undefined.
      if (t >= 0 && t < p.byType.length) {
        const rows = p.byType[t];
        for (let j = 0; j < rows.length; j++) {
          const i = rows[j];
          if (target[p.keys[i]] === undefined) target[p.keys[i]] = p.reads[i](contentMap(msg.content));
        }
      }
    }
    return msg;
  }

  /** So that JSON.stringify of the record gives its wire map. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  toJson(): JsonMap {
    const p = elementPlan();
    // A copy of the all-null template has every key in wire order already.
    const out: JsonMap = { ...p.template };
    out.clientMsgID = nul(this.clientMsgID);
    out.serverMsgID = nul(this.serverMsgID);
    out.createTime = nul(this.createTime);
    out.sendTime = nul(this.sendTime);
    out.sendID = nul(this.sendID);
    out.recvID = nul(this.recvID);
    out.msgFrom = nul(this.msgFrom);
    out.contentType = nul(this.contentType);
    out.platformID = nul(this.platformID);
    out.senderNickname = nul(this.rawSenderNickname);
    out.senderFaceUrl = nul(this.senderFaceUrl);
    out.groupID = nul(this.groupID);
    out.appID = nul(this.appID);
    out.storeID = nul(this.storeID);
    out.storeOwnerUserID = nul(this.storeOwnerUserID);
    out.sourceUserID = nul(this.sourceUserID);
    out.sourceSenderNickname = nul(this.sourceSenderNickname);
    out.sourceSenderFaceURL = nul(this.sourceSenderFaceURL);
    out.isSyncCustomerMsg = nul(this.isSyncCustomerMsg);
    out.clientUserID = nul(this.clientUserID);
    out.clientName = nul(this.clientName);
    out.clientFaceUrl = nul(this.clientFaceUrl);
    out.content = nul(this.content);
    out.seq = nul(this.seq);
    out.isRead = nul(this.isRead);
    out.hasReadTime = nul(this.hasReadTime);
    out.status = nul(this.status);
    out.showMode = nul(this.showMode);
    out.offlinePush = writeRecord(this.offlinePush);
    out.attachedInfo = nul(this.attachedInfo);
    out.ex = nul(this.ex);
    out.ext = nul(this.ext);
    out.sessionType = nul(this.sessionType);
    out.isExternal = nul(this.isExternal);
    out.isReact = nul(this.isReact);
    writeElements(this, out, p);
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
    // Only where either has the element, so that the record gains no empty fields.
    for (const key of elementPlan().updated)
      if (target[key] !== undefined || source[key] !== undefined) target[key] = source[key];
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
