// Records read from a varied set of maps, against what the reader and writer gave
// when every field was an own property of every record (fixtures/message-shapes.json):
// the wire text byte for byte and every field read, however the record is laid out.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Message } from './message.ts';
import { MESSAGE_ELEMENTS, type MessageElementKey } from './message-elements.ts';
import type { JsonMap } from './record-kit.ts';

/**
 * Resolved against this module, so the tests find the file whatever directory they are started
 * from.
 */
const FIXTURE = new URL('./fixtures/message-shapes.json', import.meta.url);

/**
 * The order of the table matters here. The position of a key goes into the ids, times, nickname
 * and read flag of its case, so reordering the table changes the wire text and with it the hashes.
 */
const ELEMENT_KEYS = Object.keys(MESSAGE_ELEMENTS) as MessageElementKey[];
// Header fields read as they are written; the wire text shows them.
const HEADER_KEYS = Object.keys(new Message().toJson()).filter(
  (k) => !k.endsWith('Elem') && k !== 'senderNickname' && k !== 'offlinePush',
);
/**
 * Fields whose read value can differ from the wire text or does not appear in it. They are
 * recorded separately from that text in each shape.
 */
const READ_KEYS = ['rawSenderNickname', 'offlinePush', 'isSelected', ...ELEMENT_KEYS];

/**
 * Shared by several samples as the nested message, so quoting and merging elements run the message
 * reader a second time inside the first.
 */
const quoted = {
  clientMsgID: 'q1',
  sendID: 'u2',
  contentType: 101,
  senderNickname: 'Bo',
  content: 'quoted',
  atElem: { text: 'quoted' },
};
const picture = {
  sourcePath: '/p.jpg',
  sourcePicture: { uuid: 'u1', type: 'jpg', size: 10, width: 2, height: 3, url: 'https://x/p' },
  snapshotPicture: { uuid: 'u2', width: 1, height: 1, url: 'https://x/s' },
};
// Richer maps for some elements; the others are read from an empty map.
const SAMPLES: Partial<Record<MessageElementKey, JsonMap>> = {
  pictureElem: picture,
  soundElem: { uuid: 'x', soundPath: 'sp', sourceUrl: 'su', dataSize: 4, duration: 2 },
  atElem: {
    text: 'hi @u2',
    atUserList: ['u2'],
    isAtSelf: false,
    atUsersInfo: [{ atUserID: 'u2', groupNickname: 'B' }],
    quoteMessage: quoted,
  },
  quoteElem: { text: 'a reply', quoteMessage: quoted },
  mergeElem: {
    title: 'chat',
    abstractList: ['Bo: quoted'],
    multiMessage: [quoted, { ...quoted, clientMsgID: 'q2' }],
  },
  notificationElem: { detail: '{"group":{"groupID":"g1"}}', defaultTips: '' },
  attachedInfoElem: {
    groupHasReadInfo: { hasReadUserIDList: ['u3'], hasReadCount: 1, groupMemberCount: 3 },
    isPrivateChat: true,
    hasReadTime: 8,
    burnDuration: 30,
  },
  smartTextElem: { fromText: 'bonjour', fromLangid: 'fr', toText: 'hello', toLangid: 'en' },
  smartQuoteElem: { fromText: 'f', quoteMessage: quoted },
  smartMergeElem: { fromText: 'f', abstractList: [], multiMessage: [quoted] },
  pollElem: { title: { fromText: 'poll' } },
  redEnvelopeElem: { status: 0 },
  suggestionElem: { x: 1 },
};
/**
 * An element without a sample gets an empty map, not undefined, so its key is still present and
 * the element is still built.
 */
const sample = (key: MessageElementKey): JsonMap => SAMPLES[key] ?? {};

/**
 * The number varies the data as well as the ids. An even one gives a nickname per language and
 * isRead true, an odd one the plain 'Ann' and false: header(2, ...) has id 'c2' and the map,
 * header(3, ...) has 'c3' and 'Ann'.
 */
const header = (i: number, contentType: number): JsonMap => ({
  clientMsgID: `c${i}`,
  serverMsgID: `s${i}`,
  createTime: 1_700_000_000_000 + i,
  sendTime: 1_700_000_000_000 + i,
  sendID: 'u1',
  recvID: 'u2',
  contentType,
  senderNickname: i % 2 === 0 ? '{"zh_CN":"小明","en_US":"Ming"}' : 'Ann',
  seq: i,
  isRead: i % 2 === 0,
  status: 2,
  sessionType: 1,
});

/** The element rows "content" fills, as one content type each (both ends of a range). */
function contentTypes(): [MessageElementKey, number][] {
  // Elements with no fromContent drop out through the empty list. A single number gives one row,
  // and a pair gives two, its first and its last, so both ends of a range are decoded.
  return ELEMENT_KEYS.flatMap((key): [MessageElementKey, number][] => {
    const from = MESSAGE_ELEMENTS[key].fromContent;
    if (from === undefined) return [];
    return typeof from === 'number'
      ? [[key, from]]
      : [
          [key, from[0]],
          [key, from[1]],
        ];
  });
}

function cases(): [name: string, map: JsonMap][] {
  // The names become the keys of the recorded shapes, so each must be unique; a repeated name
  // would overwrite the earlier shape.
  const out: [string, JsonMap][] = [
    ['empty', {}],
    ['every key null', Object.fromEntries(READ_KEYS.map((k) => [k, null]))],
    [
      'every header key and several elements',
      {
        ...header(1, 101),
        msgFrom: 100,
        platformID: 5,
        senderFaceUrl: 'f',
        groupID: 'g',
        appID: 'a',
        storeID: 7,
        storeOwnerUserID: 'o',
        sourceUserID: 'su',
        sourceSenderNickname: 'sn',
        sourceSenderFaceURL: 'sf',
        isSyncCustomerMsg: true,
        clientUserID: 'cu',
        clientName: 'cn',
        clientFaceUrl: 'cf',
        content: 'hello',
        hasReadTime: 3,
        showMode: 1,
        offlinePush: { title: 't', desc: '', ex: null, iOSPushSound: '+1', iOSBadgeCount: true },
        attachedInfo: 'ai',
        ex: 'e',
        ext: { showTime: true },
        isExternal: false,
        isReact: true,
        atElem: sample('atElem'),
        attachedInfoElem: sample('attachedInfoElem'),
        pictureElem: sample('pictureElem'),
      },
    ],
    [
      'hasReadTime from the attached info',
      { ...header(2, 1701), content: '{}', attachedInfoElem: { hasReadTime: 5 } },
    ],
    [
      'every element at once',
      { ...header(3, 101), ...Object.fromEntries(ELEMENT_KEYS.map((k) => [k, sample(k)])) },
    ],
    [
      'an element under its key beside another in "content"',
      { ...header(4, 102), content: JSON.stringify(picture), atElem: { text: 'x' } },
    ],
    [
      'quoted message only in "content"',
      { ...header(5, 114), content: JSON.stringify({ text: 'a reply', quoteMessage: quoted }) },
    ],
    ['a content card, never written', { ...header(6, 321), content: '{"title":"card"}' }],
  ];
  // Content type 101 is used because it decodes no element from "content". The element under test
  // can then come from its own key and nowhere else.
  ELEMENT_KEYS.forEach((key, i) =>
    out.push([`${key} under its key`, { ...header(10 + i, 101), [key]: sample(key) }]),
  );
  // The reverse of the group above: the sample exists only as JSON text in "content", and the
  // content type alone decides which element it becomes.
  contentTypes().forEach(([key, type], i) =>
    out.push([
      `${key} from "content" (${type})`,
      { ...header(100 + i, type), content: JSON.stringify(sample(key)) },
    ]),
  );
  return out;
}

/**
 * The other fields as read, absent ones left out. A record gives its class, and its
 * fields where the wire text does not show them.
 */
function reads(msg: Message): JsonMap {
  const fields = msg as unknown as Record<string, unknown>;
  const out: JsonMap = { senderNickname: msg.senderNickname };
  for (const key of READ_KEYS) {
    const v = fields[key];
    // Absent fields are skipped so that a shape lists just what was read; a null would be kept.
    if (v === undefined) continue;
    // Plain values, null and lists are recorded as they stand. For a record the class name is
    // enough, since the wire text holds its fields. An element marked as not written is the
    // exception, so its fields are stored beside the name. offlinePush has no row in the table,
    // and the optional access lets it count as written.
    if (typeof v !== 'object' || v === null || Array.isArray(v)) out[key] = v;
    else if (MESSAGE_ELEMENTS[key as MessageElementKey]?.written !== false) out[key] = v.constructor.name;
    else out[key] = [v.constructor.name, JSON.parse(JSON.stringify(v)) as unknown];
  }
  return out;
}

/**
 * Returning undefined makes JSON.stringify drop the key. Inside a list it would print null again,
 * so list positions do not shift.
 */
const withoutNulls = (_: string, v: unknown): unknown => (v === null ? undefined : v);

interface Shape {
  /** the wire text's hash, and the text without its null keys to show what differs */
  sha256: string;
  wire: string;
  reads: JsonMap;
}

function shape(msg: Message): Shape {
  // The hash covers the full text, nulls and key order included. It therefore notices a null key
  // that disappears, which the shortened text cannot show.
  const text = JSON.stringify(msg.toJson());
  return {
    sha256: createHash('sha256').update(text).digest('hex'),
    wire: JSON.stringify(JSON.parse(text), withoutNulls),
    reads: reads(msg),
  };
}

function shapes(): Record<string, Shape> {
  const out: Record<string, Shape> = {};
  // The JSON round trip gives each record a map of its own, since the cases share nested samples
  // such as the quoted message.
  for (const [name, map] of cases())
    out[name] = shape(Message.fromJson(JSON.parse(JSON.stringify(map)) as JsonMap));
  // A record that took over a sent copy: its elements are the copy's.
  const mine = Message.fromJson({ ...header(200, 101), status: 1, atElem: { text: 'old' } });
  // Both records carry the id 'c200', without which update would do nothing. The copy has no
  // mention element, so the 'old' one must be gone from the recorded shape.
  mine.update(
    Message.fromJson({ ...header(200, 102), content: JSON.stringify(picture), pictureElem: picture }),
  );
  out['after update'] = shape(mine);
  return out;
}

describe('Message records against their recorded shapes', () => {
  // Read while the tests are being collected, because it.each below needs the names at that point.
  // An error in reading the file or in building a shape therefore stops the whole group, not a
  // single test.
  const expected = JSON.parse(fs.readFileSync(FIXTURE, 'utf8')) as Record<string, Shape>;
  const got = shapes();

  it('covers the same cases', () => {
    // Compares the names in order, so adding, renaming or moving a case requires the fixture to
    // change too.
    expect(Object.keys(got)).toEqual(Object.keys(expected));
  });

  it.each(Object.keys(expected))('%s: the same wire text and fields', (name) => {
    // Checked before the hash so that a failure shows readable text first; a differing hash alone
    // says nothing about what changed.
    expect(got[name].wire).toBe(expected[name].wire);
    expect(got[name].sha256).toBe(expected[name].sha256);
    expect(got[name].reads).toEqual(expected[name].reads);
  });

  it('reads every header field as it is written', () => {
    for (const [name, map] of cases()) {
      const msg = Message.fromJson(map);
      const fields = msg as unknown as Record<string, unknown>;
      const wire = msg.toJson();
      // An unset field is undefined on the record but null on the wire, hence the "?? null".
      // Comparing JSON text lets a nested value match its written form.
      const differ = HEADER_KEYS.filter((k) => JSON.stringify(fields[k] ?? null) !== JSON.stringify(wire[k]));
      // The case name sits in the compared value so that a failure tells which map and which
      // fields differ.
      expect([name, differ]).toEqual([name, []]);
    }
  });
});
