// What the SDK core reports about messages apart from the messages themselves:
// revokes, read receipts, history pages, search results, key-value changes.

import { I, R, nul, writeList, type JsonMap, type RecordInit } from './record-kit.ts';
import { Message } from './message.ts';

/** A message was revoked. */
export class RevokedInfo {
  revokerID?: string;
  revokerRole?: number;
  revokerNickname?: string;
  clientMsgID?: string;
  revokeTime?: number;
  sourceMessageSendTime?: number;
  sourceMessageSendID?: string;
  sourceMessageSenderNickname?: string;
  sessionType?: number;

  /**
   * Copies whatever keys are given without converting or checking them, so a list passed in is
   * shared with the caller. Checking of types happens in fromJson alone.
   */
  constructor(init?: RecordInit<RevokedInfo>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Starts from an empty record and fills it key by key. A value of the wrong type throws out of
   * the reader, so a caller gets a complete record or none.
   */
  static fromJson(m: JsonMap): RevokedInfo {
    const r = new RevokedInfo();
    r.revokerID = R.text(m, 'revokerID');
    r.revokerRole = R.int(m, 'revokerRole');
    r.revokerNickname = R.text(m, 'revokerNickname');
    r.clientMsgID = R.text(m, 'clientMsgID');
    r.revokeTime = R.int(m, 'revokeTime');
    r.sourceMessageSendTime = R.int(m, 'sourceMessageSendTime');
    r.sourceMessageSendID = R.text(m, 'sourceMessageSendID');
    r.sourceMessageSenderNickname = R.text(m, 'sourceMessageSenderNickname');
    r.sessionType = R.int(m, 'sessionType');
    return r;
  }

  /** So that JSON.stringify of the record gives its wire map. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  /**
   * Writes each key even when its field is unset, with null in its place: a record holding just
   * revokerID gives nine keys, eight of them null.
   */
  toJson(): JsonMap {
    return {
      revokerID: nul(this.revokerID),
      revokerRole: nul(this.revokerRole),
      revokerNickname: nul(this.revokerNickname),
      clientMsgID: nul(this.clientMsgID),
      revokeTime: nul(this.revokeTime),
      sourceMessageSendTime: nul(this.sourceMessageSendTime),
      sourceMessageSendID: nul(this.sourceMessageSendID),
      sourceMessageSenderNickname: nul(this.sourceMessageSenderNickname),
      sessionType: nul(this.sessionType),
    };
  }
}

/** The peer or a group member has read messages. */
export class ReadReceiptInfo {
  /** the reader: "uid" on the wire, else "userID" */
  userID?: string;
  /**
   * Does not survive a round trip: writing a receipt and reading it again leaves this undefined.
   */
  groupID?: string;
  msgIDList?: string[];
  readTime?: number;
  msgFrom?: number;
  contentType?: number;
  sessionType?: number;

  constructor(init?: RecordInit<ReadReceiptInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): ReadReceiptInfo {
    const r = new ReadReceiptInfo();
    // A missing or null "uid" falls through to "userID". With a "uid" present the second read
    // never runs, and a "uid" that is not text throws instead of falling back.
    r.userID = R.text(m, 'uid') ?? R.text(m, 'userID');
    r.groupID = R.text(m, 'groupID');
    // Entries are turned into text, so [1, 'x'] gives ['1', 'x'], and a value that is not a list
    // gives undefined. The record lists elsewhere in this module throw in that case.
    r.msgIDList = R.listLenient(m, 'msgIDList', I.textForm);
    r.readTime = R.int(m, 'readTime');
    r.msgFrom = R.int(m, 'msgFrom');
    r.contentType = R.int(m, 'contentType');
    r.sessionType = R.int(m, 'sessionType');
    return r;
  }

  // The written form has no "groupID": a group receipt is only ever read.
  toJson(): JsonMap {
    return {
      userID: nul(this.userID),
      msgIDList: nul(this.msgIDList),
      readTime: nul(this.readTime),
      msgFrom: nul(this.msgFrom),
      contentType: nul(this.contentType),
      sessionType: nul(this.sessionType),
    };
  }
}

/** One page of history. */
export class AdvancedMessage {
  /**
   * Undefined when the page carried no list, which differs from an empty page.
   */
  messageList?: Message[];
  isEnd?: boolean;
  errCode?: number;
  errMsg?: string;
  /** sent back with the request of the next page */
  lastMinSeq?: number;

  constructor(init?: RecordInit<AdvancedMessage>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): AdvancedMessage {
    const r = new AdvancedMessage();
    // Each entry goes through the full message reader, so an entry that is no map, or holds a
    // field of the wrong type, fails the page as a whole.
    r.messageList = R.recordList(m, 'messageList', Message.fromJson);
    r.isEnd = R.bool(m, 'isEnd');
    r.errCode = R.int(m, 'errCode');
    r.errMsg = R.text(m, 'errMsg');
    r.lastMinSeq = R.int(m, 'lastMinSeq');
    return r;
  }

  /**
   * An absent message list is written as null here, while the search records below leave the key
   * out.
   */
  toJson(): JsonMap {
    return {
      messageList: writeList(this.messageList),
      isEnd: nul(this.isEnd),
      errCode: nul(this.errCode),
      errMsg: nul(this.errMsg),
      lastMinSeq: nul(this.lastMinSeq),
    };
  }
}

/**
 * Search hits are counted up to this many: a count above it (the core stops
 * one past) means "more than this many".
 */
export const SEARCH_COUNT_CAP = 99;

/** A search count as shown: past the cap, the cap and a plus. */
export function searchCountText(n: number): string {
  // The comparison is strict, so the cap itself is shown as an exact number: 99 gives "99", 100
  // gives "99+", and 0 gives "0".
  return n > SEARCH_COUNT_CAP ? `${SEARCH_COUNT_CAP}+` : String(n);
}

/** The hits of a local search in one conversation. */
export class SearchResultItems {
  conversationID?: string;
  conversationType?: number;
  showName?: string;
  faceURL?: string;
  messageCount?: number;
  messageList?: Message[];

  constructor(init?: RecordInit<SearchResultItems>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): SearchResultItems {
    const r = new SearchResultItems();
    r.conversationID = R.text(m, 'conversationID');
    r.conversationType = R.int(m, 'conversationType');
    r.showName = R.text(m, 'showName');
    r.faceURL = R.text(m, 'faceURL');
    r.messageCount = R.int(m, 'messageCount');
    // Strict, unlike the id list of a read receipt: a value that is not a list throws.
    r.messageList = R.recordList(m, 'messageList', Message.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      conversationID: nul(this.conversationID),
      conversationType: nul(this.conversationType),
      showName: nul(this.showName),
      faceURL: nul(this.faceURL),
      messageCount: nul(this.messageCount),
    };
    // Keeps "no list" apart from "no hits". An undefined list leaves the key out of the map, while
    // an empty one is written as []. Putting the key in the literal above would lose that
    // difference.
    if (this.messageList !== undefined) out.messageList = writeList(this.messageList);
    return out;
  }
}

/** Result of a local message search. */
export class SearchResult {
  totalCount?: number;
  /**
   * Read and written independently of findResultItems, so a result may carry one list, both or
   * neither.
   */
  searchResultItems?: SearchResultItems[];
  findResultItems?: SearchResultItems[];

  constructor(init?: RecordInit<SearchResult>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): SearchResult {
    const r = new SearchResult();
    r.totalCount = R.int(m, 'totalCount');
    // The reader is handed over as a bare function. That works because it names its class instead
    // of using "this"; a reader that relied on "this" would break here.
    r.searchResultItems = R.recordList(m, 'searchResultItems', SearchResultItems.fromJson);
    r.findResultItems = R.recordList(m, 'findResultItems', SearchResultItems.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { totalCount: nul(this.totalCount) };
    // Tested against undefined rather than by length: {totalCount: 0, searchResultItems: []} must
    // come back with its empty list, and a result without a list must not gain the key.
    if (this.searchResultItems !== undefined) out.searchResultItems = writeList(this.searchResultItems);
    if (this.findResultItems !== undefined) out.findResultItems = writeList(this.findResultItems);
    return out;
  }
}

/** One user's entry in a message's key-value data. */
export class UserExInfo {
  userID?: string;
  ex?: string;

  constructor(init?: RecordInit<UserExInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): UserExInfo {
    const r = new UserExInfo();
    r.userID = R.text(m, 'userID');
    r.ex = R.text(m, 'ex');
    return r;
  }

  toJson(): JsonMap {
    return { userID: nul(this.userID), ex: nul(this.ex) };
  }
}

/** One key of a message's key-value data. */
export class SingleTypeKeyInfoSum {
  typeKey?: string;
  counter?: number;
  /**
   * The entries per user behind this key. The reader takes counter from its own wire key and does
   * not compare it with the length of this list.
   */
  infoList?: UserExInfo[];
  isContainSelf?: boolean;

  constructor(init?: RecordInit<SingleTypeKeyInfoSum>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): SingleTypeKeyInfoSum {
    const r = new SingleTypeKeyInfoSum();
    r.typeKey = R.text(m, 'typeKey');
    r.counter = R.int(m, 'counter');
    // The innermost level of the nested read. A value such as 'x' throws here, and the error
    // passes up through MessageKv.fromJson, so one bad key discards the whole change.
    r.infoList = R.recordList(m, 'infoList', UserExInfo.fromJson);
    r.isContainSelf = R.bool(m, 'isContainSelf');
    return r;
  }

  toJson(): JsonMap {
    return {
      typeKey: nul(this.typeKey),
      counter: nul(this.counter),
      infoList: writeList(this.infoList),
      isContainSelf: nul(this.isContainSelf),
    };
  }
}

/** Key-value data of one message changed. */
export class MessageKv {
  /**
   * Ties the change to its message; the entries below carry no message id of their own.
   */
  clientMsgID?: string;
  changedKvList?: SingleTypeKeyInfoSum[];

  constructor(init?: RecordInit<MessageKv>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): MessageKv {
    const r = new MessageKv();
    r.clientMsgID = R.text(m, 'clientMsgID');
    // Reads each entry with its own nested list, two levels below this record, before the record
    // is returned.
    r.changedKvList = R.recordList(m, 'changedKvList', SingleTypeKeyInfoSum.fromJson);
    return r;
  }

  toJson(): JsonMap {
    // An absent list becomes null, so both keys are there even for an empty record.
    return { clientMsgID: nul(this.clientMsgID), changedKvList: writeList(this.changedKvList) };
  }
}

/** One message extension. */
export class KeyValue {
  typeKey?: string;
  value?: string;
  latestUpdateTime?: number;

  constructor(init?: RecordInit<KeyValue>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): KeyValue {
    const r = new KeyValue();
    r.typeKey = R.text(m, 'typeKey');
    // Read strictly as text: a number under "value" throws instead of being converted, as an id in
    // a read receipt would be.
    r.value = R.text(m, 'value');
    r.latestUpdateTime = R.int(m, 'latestUpdateTime');
    return r;
  }

  /**
   * All three keys are written, with null standing for an unset one.
   */
  toJson(): JsonMap {
    return {
      typeKey: nul(this.typeKey),
      value: nul(this.value),
      latestUpdateTime: nul(this.latestUpdateTime),
    };
  }
}
