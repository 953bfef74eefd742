/*
 * Feeds plain maps, as the SDK core would send them, to the static readers of the event records
 * and checks both the fields that result and the map each record writes back. Most round trips
 * matter because writing is not a mirror of reading: a receipt changes its key for the reader, and
 * some lists vanish when absent while others become null. The failing inputs mark where a reader
 * tolerates a wrong shape and where it throws RecordTypeError. The last group checks that
 * JSON.stringify goes through the writers instead of walking the fields.
 */
import { describe, expect, it } from 'vitest';
import {
  AdvancedMessage,
  KeyValue,
  MessageKv,
  ReadReceiptInfo,
  RevokedInfo,
  SearchResult,
  SearchResultItems,
} from './message-events.ts';
import { Message } from './message.ts';
import { RecordTypeError } from './record-kit.ts';

describe('ReadReceiptInfo', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['"uid" and "userID"', { uid: 'A', userID: 'B', groupID: 'g' }, 'A'],
    ['"userID" alone', { userID: 'B', groupID: 'g' }, 'B'],
    ['a null "uid"', { uid: null, userID: 'B' }, 'B'],
  ])('reads the reader from %s and writes it back as "userID" with no "groupID"', (_n, wire, reader) => {
    const r = ReadReceiptInfo.fromJson({ ...wire, msgIDList: ['m'], sessionType: 3 });
    expect(r.userID).toBe(reader);
    // The third row has no "groupID", so both sides are undefined there; the other two expect 'g'.
    expect(r.groupID).toBe(wire.groupID);
    expect(r.toJson()).toEqual({
      userID: reader,
      msgIDList: ['m'],
      readTime: null,
      msgFrom: null,
      contentType: null,
      sessionType: 3,
    });
  });

  it('reads the id list leniently', () => {
    // The number 1 becomes the text '1' instead of failing, and a value that is no list at all
    // counts as absent. The time below it gets no such leniency.
    expect(ReadReceiptInfo.fromJson({ msgIDList: [1, 'x'] }).msgIDList).toEqual(['1', 'x']);
    expect(ReadReceiptInfo.fromJson({ msgIDList: 'x' }).msgIDList).toBeUndefined();
    expect(() => ReadReceiptInfo.fromJson({ readTime: 'now' })).toThrow(RecordTypeError);
  });
});

describe('history pages and search results', () => {
  it('reads a page of messages strictly', () => {
    const page = AdvancedMessage.fromJson({
      messageList: [{ clientMsgID: 'a' }],
      isEnd: true,
      lastMinSeq: 4,
    });
    expect(page.messageList?.[0]).toBeInstanceOf(Message);
    expect(AdvancedMessage.fromJson({ messageList: null }).toJson().messageList).toBeNull();
    expect(() => AdvancedMessage.fromJson({ messageList: {} })).toThrow(RecordTypeError);
    // A list of the wrong content fails like a value that is no list: one bad entry fails the
    // whole page.
    expect(() => AdvancedMessage.fromJson({ messageList: ['a'] })).toThrow(RecordTypeError);
  });

  it('writes search lists only when present', () => {
    const r = SearchResult.fromJson({ totalCount: 0, searchResultItems: [] });
    expect(r.searchResultItems).toEqual([]);
    expect(r.toJson()).toEqual({ totalCount: 0, searchResultItems: [] });
    expect(() => SearchResult.fromJson({ searchResultItems: {} })).toThrow(RecordTypeError);
    const items = SearchResultItems.fromJson({ conversationID: 'c', messageList: [{ clientMsgID: 'a' }] });
    expect(items.messageList?.[0].clientMsgID).toBe('a');
    // Tested with "in" because toEqual would treat a key holding undefined as missing.
    expect('messageList' in SearchResultItems.fromJson({ conversationID: 'c' }).toJson()).toBe(false);
  });
});

describe('key-value records', () => {
  it('read nested lists strictly and round-trip', () => {
    const m = {
      clientMsgID: 'a',
      changedKvList: [
        { typeKey: 'k', counter: 1, infoList: [{ userID: 'u', ex: 'e' }], isContainSelf: true },
      ],
    };
    const kv = MessageKv.fromJson(m);
    expect(kv.toJson()).toEqual(m);
    expect(() => MessageKv.fromJson({ changedKvList: [{ infoList: 'x' }] })).toThrow(RecordTypeError);
    expect(KeyValue.fromJson({ typeKey: 't', value: 'v', latestUpdateTime: 1 }).toJson()).toEqual({
      typeKey: 't',
      value: 'v',
      latestUpdateTime: 1,
    });
    const revoked = { revokerID: 'u', clientMsgID: 'c', sessionType: 1 };
    expect(RevokedInfo.fromJson(RevokedInfo.fromJson(revoked).toJson()).clientMsgID).toBe('c');
  });
});

describe('JSON text of records', () => {
  it('encodes records through their writers', () => {
    const revoked = RevokedInfo.fromJson({ revokerID: 'u', clientMsgID: 'c' });
    expect(JSON.parse(JSON.stringify(revoked))).toEqual(revoked.toJson());
    const msg = Message.fromJson({ clientMsgID: 'c', senderNickname: '{"en_US":"A"}' });
    // Gives the record a field its writer leaves out. If JSON.stringify walked the fields of the
    // nested message, isSelected would turn up in the text and the maps would differ.
    msg.isSelected = true;
    expect(JSON.parse(JSON.stringify({ msg }))).toEqual({ msg: msg.toJson() });
  });
});
