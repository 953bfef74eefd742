/*
 * Checks how a message is read from a wire map, written back and merged with its sent copy.
 * Reading takes elements from their own keys or, for certain content types, decodes them from the
 * JSON text in "content"; the first groups fix which types do so and how bad input fails. The
 * writer is held to an exact key list, and round trips show that its output can be read again. The
 * rest covers update, which replaces most fields but keeps a few local ones, equality by id, and
 * the nickname picked for the current locale. Tests that set the shared locale provider reset it
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Message, GroupHasReadInfo } from './message.ts';
import { RecordFormatError, RecordTypeError, type JsonMap } from './record-kit.ts';
import { PictureElem, AtElem } from './basic-elements.ts';
import { SmartTextElem } from './translatable-elements.ts';
import { MESSAGE_ELEMENTS } from './message-elements.ts';
import { setLocaleProvider } from '../extension/custom-ext.ts';

/**
 * Compared as an ordered list, so a key moved within the writer fails as surely as one that is
 * lost. smartContentElem is absent because a content card travels in "content" alone.
 */
const WRITTEN_KEYS = [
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
  'pictureElem',
  'soundElem',
  'videoElem',
  'fileElem',
  'atElem',
  'locationElem',
  'customElem',
  'quoteElem',
  'mergeElem',
  'notificationElem',
  'faceElem',
  'attachedInfoElem',
  'isExternal',
  'isReact',
  'cardElem',
  'smartTextElem',
  'smartAtElem',
  'smartSoundElem',
  'smartPictureElem',
  'smartVideoElem',
  'smartFileElem',
  'smartQuoteElem',
  'smartMergeElem',
  'pollElem',
  'solitaireElem',
  'redEnvelopeElem',
  'luckdrawElem',
  'transferElem',
  'directTransferElem',
  'exchangeElem',
  'collectAssetElem',
  'recvAssetElem',
  'groupInviteElem',
  'smartLinkElem',
  'smartNewsElem',
  'smartNoticeElem',
  'smartArticleElem',
  'smartRichTextElem',
  'suggestionElem',
];

const picture = {
  sourcePath: '/p.jpg',
  sourcePicture: { uuid: 'u1', type: 'jpg', size: 10, width: 2, height: 3, url: 'https://x/p' },
};

/** A message holding every element under its own key. */
function fullMessage(): JsonMap {
  // A message inside a message. It sits in the mention, quote and merge elements, so the round
  // trip also goes through the reader and writer one level down.
  const quoted = { clientMsgID: 'q1', contentType: 101, atElem: { text: 'quoted' } };
  return {
    clientMsgID: 'c1',
    serverMsgID: 's1',
    createTime: 1,
    sendTime: 2,
    sendID: 'u1',
    recvID: 'u2',
    msgFrom: 100,
    contentType: 101,
    platformID: 5,
    senderNickname: '{"en_US":"Ann"}',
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
    seq: 9,
    isRead: true,
    hasReadTime: 3,
    status: 2,
    showMode: 1,
    offlinePush: { title: 't', desc: '', ex: null, iOSPushSound: '+1', iOSBadgeCount: true },
    attachedInfo: 'ai',
    ex: 'e',
    ext: { showTime: true },
    sessionType: 1,
    pictureElem: picture,
    soundElem: { uuid: 'x', soundPath: 'sp', sourceUrl: 'su', dataSize: 4, duration: 2 },
    videoElem: { videoPath: 'v', duration: 3, snapshotWidth: 4 },
    fileElem: { fileName: 'f.txt', fileSize: 5 },
    atElem: {
      text: 'hi @u2',
      atUserList: ['u2'],
      isAtSelf: false,
      atUsersInfo: [{ atUserID: 'u2', groupNickname: 'B' }],
      quoteMessage: quoted,
    },
    locationElem: { description: '{}', longitude: 120, latitude: 30.5 },
    customElem: { data: '{"customType":1}', extension: 'x', description: 'd' },
    quoteElem: { text: 't', fromText: 'f', toText: 'to', quoteMessage: quoted },
    mergeElem: { title: 'chat', abstractList: ['a: b'], multiMessage: [quoted] },
    notificationElem: { detail: '{}', defaultTips: 'tip' },
    faceElem: { index: 1, data: 'd' },
    attachedInfoElem: {
      groupHasReadInfo: { hasReadUserIDList: ['u3'], hasReadCount: 1, groupMemberCount: 3 },
      isPrivateChat: true,
      hasReadTime: 8,
      burnDuration: 30,
      notSenderNotificationPush: false,
    },
    isExternal: false,
    isReact: true,
    cardElem: { userID: 'u4', utype: 1, faceURL: 'f', nickname: 'n' },
    smartTextElem: { fromText: 'hi', fromLangid: 'en', toText: '你好', toLangid: 'zh' },
    smartAtElem: { fromText: 'hi', atUserList: ['u2'], atUsersInfo: [], quoteMessage: quoted },
    smartSoundElem: { uuid: 'x', duration: 3, asrText: 'a', toDuration: 2 },
    smartPictureElem: { sourcePath: 'p', bigPicture: picture.sourcePicture, toPath: 't' },
    smartVideoElem: { videoPath: 'v', subtitleText: 's' },
    smartFileElem: { fileName: 'f', toFilePath: 't' },
    smartQuoteElem: { fromText: 'f', quoteMessage: quoted },
    smartMergeElem: { fromText: 'f', abstractList: [], multiMessage: [quoted] },
    pollElem: { title: { fromText: 'poll' } },
    redEnvelopeElem: { status: 0 },
    suggestionElem: { x: 1 },
  };
}

describe('Message element fallback from "content"', () => {
  // The flag says whether an empty map in "content" turns into the named element. The rows 999,
  // 1000, 2000 and 2001 pin the notification span from both sides: its two ends count, their outer
  // neighbours do not.
  const cases: [contentType: number, key: string, decoded: boolean][] = [
    [102, 'pictureElem', true],
    [104, 'videoElem', true],
    [105, 'fileElem', true],
    [106, 'atElem', true],
    [107, 'mergeElem', true],
    [108, 'cardElem', true],
    [109, 'locationElem', true],
    [114, 'quoteElem', true],
    [115, 'faceElem', true],
    [999, 'notificationElem', false],
    [1000, 'notificationElem', true],
    [1500, 'notificationElem', true],
    [2000, 'notificationElem', true],
    [2001, 'notificationElem', false],
    [301, 'smartTextElem', true],
    [302, 'smartSoundElem', true],
    [306, 'smartAtElem', true],
    [314, 'smartQuoteElem', true],
    [321, 'smartContentElem', true],
    [353, 'pollElem', true],
    [154, 'directTransferElem', true],
    // elements that come only under their own key
    [103, 'soundElem', false],
    [110, 'customElem', false],
    [101, 'atElem', false],
    // far off either end of the content types
    [-1, 'pictureElem', false],
    [Number.MAX_SAFE_INTEGER, 'notificationElem', false],
  ];

  it.each(cases)('content type %i: %s decoded %s', (contentType, key, decoded) => {
    const msg = Message.fromJson({ contentType, content: '{}' });
    const slots = msg as unknown as Record<string, unknown>;
    // Looks at each slot, not just the named one, so a content type that filled a second element
    // would fail. In a row marked false all slots must be undefined: for 999 neither
    // notificationElem nor another element may appear.
    for (const k of Object.keys(MESSAGE_ELEMENTS)) {
      expect(slots[k] !== undefined, k).toBe(decoded && k === key);
    }
  });

  it('reads the picture from "content" for 102', () => {
    const msg = Message.fromJson({ contentType: 102, content: JSON.stringify(picture) });
    expect(msg.pictureElem).toBeInstanceOf(PictureElem);
    expect(msg.pictureElem?.sourcePicture?.url).toBe('https://x/p');
    // Decoding leaves the original text in place, so the message can be written again unchanged.
    expect(msg.content).toBe(JSON.stringify(picture));
  });

  it('prefers the element under its key', () => {
    // The text in "content" would throw if it were parsed, so a successful read shows that an
    // element under its own key stops the fallback before it starts.
    const msg = Message.fromJson({
      contentType: 102,
      content: 'not json',
      pictureElem: { sourcePath: 'own' },
    });
    expect(msg.pictureElem?.sourcePath).toBe('own');
  });

  it('never decodes elements that come only under their own key, whatever the content type', () => {
    const onlyOwnKey = [
      'soundElem',
      'customElem',
      'attachedInfoElem',
      'smartPictureElem',
      'smartVideoElem',
      'smartFileElem',
      'smartMergeElem',
    ];
    // Covers 0 to 399, then 990 to 1019 around the lower end of the notification span, and 1999 to
    // 2001 around its upper end. The ranges also take in types that do decode other elements,
    // which is why just the listed keys are checked.
    const types = [...Array(400).keys(), ...Array.from({ length: 30 }, (_, i) => 990 + i), 1999, 2000, 2001];
    for (const ct of types) {
      const msg = Message.fromJson({ contentType: ct, content: '{}' }) as unknown as Record<string, unknown>;
      for (const k of onlyOwnKey) expect(msg[k], `${k} at ${ct}`).toBeUndefined();
    }
  });

  it('fails on a missing, non-JSON or non-map "content"', () => {
    // For a type that decodes its element, "content" is required: leaving it out is an error, not
    // an absent element.
    expect(() => Message.fromJson({ contentType: 102 })).toThrow(RecordTypeError);
    expect(() => Message.fromJson({ contentType: 102, content: 5 })).toThrow(RecordTypeError);
    // Text that does not parse has an error class of its own. The next line parses well but yields
    // a list, so it counts as a wrong type.
    expect(() => Message.fromJson({ contentType: 102, content: '{oops' })).toThrow(RecordFormatError);
    expect(() => Message.fromJson({ contentType: 102, content: '[1]' })).toThrow(RecordTypeError);
    expect(() => Message.fromJson({ contentType: 102, pictureElem: 'x' })).toThrow(RecordTypeError);
    // no content type matches no row
    expect(Message.fromJson({ content: '{oops' }).pictureElem).toBeUndefined();
  });

  it('keeps every element present, whatever the content type', () => {
    // There is no "content" here, and none is needed: the element for 301 is already under its
    // key. The type does not filter either, so the mention element stays beside it.
    const msg = Message.fromJson({
      contentType: 301,
      atElem: { text: 'a' },
      smartTextElem: { fromText: 'b' },
    });
    expect(msg.atElem).toBeInstanceOf(AtElem);
    expect(msg.smartTextElem).toBeInstanceOf(SmartTextElem);
  });
});

describe('Message reader', () => {
  it('fails the whole read on a value of the wrong type', () => {
    // A fraction is refused where a whole number is expected, and the last two rows show that an
    // error deep inside an element fails the entire message. The read list 'u' throws, whereas a
    // mention list of the wrong shape is ignored.
    const bad: JsonMap[] = [
      { clientMsgID: 5 },
      { createTime: '1' },
      { createTime: 1.5 },
      { isRead: 'yes' },
      { offlinePush: 'x' },
      { atElem: { text: 1 } },
      { attachedInfoElem: { groupHasReadInfo: { hasReadUserIDList: 'u' } } },
    ];
    // The second argument of expect labels a failure with the map that caused it.
    for (const m of bad) expect(() => Message.fromJson(m), JSON.stringify(m)).toThrow(RecordTypeError);
  });

  it('reads defaults: isRead false, hasReadTime from the attached info, isSelected false', () => {
    expect(Message.fromJson({}).isRead).toBe(false);
    expect(Message.fromJson({ isRead: null }).isRead).toBe(false);
    expect(Message.fromJson({ attachedInfoElem: { hasReadTime: 5 } }).hasReadTime).toBe(5);
    // The message's own time wins over the attached one, so the result is 4 and not 5; the
    // attached value is just a fallback.
    expect(Message.fromJson({ hasReadTime: 4, attachedInfoElem: { hasReadTime: 5 } }).hasReadTime).toBe(4);
    expect(Message.fromJson({}).hasReadTime).toBeUndefined();
    // Selection is local state: the reader ignores the key even when the wire map has it.
    expect(Message.fromJson({ isSelected: true }).isSelected).toBe(false);
  });

  it('reads the group read list as a list that can grow', () => {
    // An empty map must give a real list, not undefined, since callers append to it in place.
    const info = Message.fromJson({ attachedInfoElem: { groupHasReadInfo: {} } }).attachedInfoElem
      ?.groupHasReadInfo;
    expect(info).toBeInstanceOf(GroupHasReadInfo);
    expect(info?.hasReadUserIDList).toEqual([]);
    expect(info?.hasReadCount).toBe(0);
    info?.hasReadUserIDList.push('u1');
    // The pushed id is written, yet the count stays 0. It is a separate field and does not follow
    // the list, so code that adds a reader has to update both.
    expect(info?.toJson()).toEqual({ hasReadUserIDList: ['u1'], hasReadCount: 0, groupMemberCount: 0 });
  });

  it('reads mention lists leniently', () => {
    const at = Message.fromJson({ atElem: { atUserList: [12, 'u2'] } }).atElem;
    // Leniency covers the ids and the outer shape. 12 becomes '12' and a value that is no list is
    // treated as absent, but an entry of atUsersInfo that is not a map still throws, as the last
    // check shows.
    expect(at?.atUserList).toEqual(['12', 'u2']);
    expect(Message.fromJson({ atElem: { atUserList: 'u1' } }).atElem?.atUserList).toBeUndefined();
    expect(Message.fromJson({ atElem: { atUsersInfo: {} } }).atElem?.atUsersInfo).toBeUndefined();
    expect(() => Message.fromJson({ atElem: { atUsersInfo: ['u1'] } })).toThrow(RecordTypeError);
  });
});

describe('Message writer', () => {
  it('writes exactly the wire keys in order, for an empty and a full message', () => {
    // An empty message already writes the whole key set. Which keys appear never depends on the
    // data, only their values do.
    expect(Object.keys(new Message().toJson())).toEqual(WRITTEN_KEYS);
    expect(Object.keys(Message.fromJson(fullMessage()).toJson())).toEqual(WRITTEN_KEYS);
    // Guards the list itself: dropping a key from both the writer and the list would otherwise
    // pass unnoticed.
    expect(WRITTEN_KEYS).toHaveLength(72);
  });

  it('writes absent fields as null and the raw nickname', () => {
    const out = Message.fromJson({ clientMsgID: 'c', senderNickname: '{"en_US":"Ann"}' }).toJson();
    // The writer gives the text as received, with all its languages, and not the single name that
    // the senderNickname getter would pick.
    expect(out.senderNickname).toBe('{"en_US":"Ann"}');
    expect(out.pictureElem).toBeNull();
    expect(out.serverMsgID).toBeNull();
    // The exception among the absent fields: the reader has already set it to false, so it is not
    // null.
    expect(out.isRead).toBe(false);
  });

  it('round-trips a full message to the same map', () => {
    const first = Message.fromJson(fullMessage());
    const written = first.toJson();
    const again = Message.fromJson(JSON.parse(JSON.stringify(written)) as JsonMap);
    // Says little by itself, because equality looks at the id alone. The comparison of the two
    // written maps on the next line is what proves that nothing was lost.
    expect(again.equals(first)).toBe(true);
    expect(again.toJson()).toEqual(written);
    expect(again.atElem?.quoteMessage?.atElem?.text).toBe('quoted');
    expect(again.mergeElem?.multiMessage?.[0].clientMsgID).toBe('q1');
    expect(written.ext).toEqual({ showTime: true });
  });

  it('sends a content card only through "content" and reads it back from there', () => {
    const msg = Message.fromJson({ clientMsgID: 'c', contentType: 321, content: '{}' });
    expect(msg.smartContentElem).toBeDefined();
    const out = msg.toJson();
    // The key must be missing altogether, not null. The card survives because "content" and the
    // content type are written, and the next read decodes it from them.
    expect('smartContentElem' in out).toBe(false);
    expect(Message.fromJson(out).smartContentElem?.toJson()).toEqual(msg.smartContentElem?.toJson());
  });
});

describe('Message.update, equality, nickname', () => {
  it('changes nothing for another clientMsgID', () => {
    const mine = Message.fromJson({ clientMsgID: 'a', status: 1, content: 'x' });
    // A map taken before the call. Comparing whole maps catches any written field that leaks over
    // from the message with the other id.
    const before = mine.toJson();
    mine.update(Message.fromJson({ clientMsgID: 'b', status: 2, content: 'y', pictureElem: {} }));
    expect(mine.toJson()).toEqual(before);
  });

  it('takes over the sent copy, keeping the display-only fields', () => {
    // The provider is shared by the whole module, so the finally block has to clear it even when a
    // check fails; otherwise later tests would pick names for this locale.
    setLocaleProvider(() => 'en_US');
    try {
      const mine = Message.fromJson({
        clientMsgID: 'a',
        status: 1,
        showMode: 1,
        isReact: true,
        isExternal: true,
        contentType: 321,
        content: '{}',
        atElem: { text: 'old' },
      });
      // Set by hand because the reader would give false whatever the map held.
      mine.isSelected = true;
      const myCard = mine.smartContentElem;
      expect(myCard).toBeDefined();
      // Differs from the first message in each field that must be kept, so that a value wrongly
      // taken over would show.
      const sent = Message.fromJson({
        clientMsgID: 'a',
        serverMsgID: 's',
        status: 2,
        showMode: 0,
        isReact: false,
        isExternal: false,
        senderNickname: '{"zh_CN":"安","en_US":"Ann"}',
        contentType: 321,
        content: '{"other":1}',
        pictureElem: { sourcePath: 'p' },
      });
      mine.update(sent);
      expect(mine.serverMsgID).toBe('s');
      expect(mine.status).toBe(2);
      expect(mine.content).toBe('{"other":1}');
      // Both messages now point at the same element object, so changing it through one of them
      // changes the other as well.
      expect(mine.pictureElem).toBe(sent.pictureElem); // taken over, not copied
      // The copy has no mention element, and that absence is taken over too: update replaces
      // fields, it does not merge them.
      expect(mine.atElem).toBeUndefined();
      // update stores the name picked for the current locale, not the text with both languages.
      // The raw field is now plain 'Ann', and the Chinese name is gone from this record.
      expect(mine.rawSenderNickname).toBe('Ann');
      expect(mine.showMode).toBe(1);
      expect(mine.isReact).toBe(true);
      expect(mine.isExternal).toBe(true);
      // The old card object stays although "content" has just been replaced by that of the copy.
      // After an update the two can therefore differ, and the card is not decoded again.
      expect(mine.smartContentElem).toBe(myCard);
      expect(sent.smartContentElem).not.toBe(myCard);
      expect(mine.isSelected).toBe(true);
      // The sent map had no read flag, so its reader supplied false, and that is what arrives
      // here.
      expect(mine.isRead).toBe(false);

      // a copy built by hand may lack the read flag
      const withoutRead = Message.fromJson({ clientMsgID: 'a' });
      // The cast is needed because the type does not allow the flag to be unset. The reader always
      // fills it, so this state has to be forced.
      (withoutRead as { isRead?: boolean }).isRead = undefined;
      mine.isRead = true;
      mine.update(withoutRead);
      // An unset flag counts as unread and overwrites the true set two lines earlier; it does not
      // mean "leave as is".
      expect(mine.isRead).toBe(false);
      // A copy without a nickname clears the old one to an empty text, not to undefined, because
      // the picked name is stored.
      expect(mine.rawSenderNickname).toBe('');
    } finally {
      setLocaleProvider(undefined);
    }
  });

  it('takes over every other field of a full copy', () => {
    // The three kept fields start with values opposite to those in the full message, where
    // showMode is 1, isReact true and isExternal false.
    const mine = Message.fromJson({ clientMsgID: 'c1', showMode: 0, isReact: false, isExternal: true });
    const sent = Message.fromJson(fullMessage());
    mine.update(sent);
    // Begins with everything the copy would write, then puts back what must not move. The nickname
    // changes form: the copy writes '{"en_US":"Ann"}', while the updated message writes the picked
    // 'Ann'.
    const expected = {
      ...sent.toJson(),
      showMode: 0,
      isReact: false,
      isExternal: true,
      senderNickname: 'Ann',
    };
    expect(mine.toJson()).toEqual(expected);
  });

  it('is equal by clientMsgID only', () => {
    expect(
      Message.fromJson({ clientMsgID: 'a', seq: 1 }).equals(Message.fromJson({ clientMsgID: 'a', seq: 2 })),
    ).toBe(true);
    expect(Message.fromJson({ clientMsgID: 'a' }).equals(Message.fromJson({ clientMsgID: 'b' }))).toBe(false);
    // Two messages without an id have the same undefined id and so count as equal; code that looks
    // messages up by equality must not rely on it for unsaved ones.
    expect(new Message().equals(new Message())).toBe(true);
    // The same missing id is not enough here, because the other side is a plain object and not a
    // Message.
    expect(new Message().equals({ clientMsgID: undefined })).toBe(false);
  });

  it('shows the sender nickname through the picker', () => {
    setLocaleProvider(() => 'zh_CN');
    try {
      // A missing nickname reads as an empty text, so callers can show it without a check.
      expect(new Message().senderNickname).toBe('');
      expect(Message.fromJson({ senderNickname: '{"zh_CN":"安","en_US":"Ann"}' }).senderNickname).toBe('安');
      // Text that is not a map of languages is shown as it stands, whatever the locale.
      expect(Message.fromJson({ senderNickname: 'Bob' }).senderNickname).toBe('Bob');
    } finally {
      setLocaleProvider(undefined);
    }
  });
});
