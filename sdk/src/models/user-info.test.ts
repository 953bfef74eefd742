/*
 * Checks how user records are assembled from a flat map plus friend, public and black-list
 * entries, and how they are named, compared and written back. Many cases give the sub-records
 * different values so that the result shows which source was used. The friend, public and
 * top-level readers follow different rules on defaults and on numbers given for text, and each is
 * pinned separately. The locale provider is shared module state and is reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  BlacklistInfo,
  FriendInfo,
  FriendshipInfo,
  ISUserInfo,
  PublicUserInfo,
  UserInfo,
} from './user-info.ts';
import { RecordTypeError, type JsonMap } from './record-kit.ts';
import { setLocaleProvider } from '../extension/custom-ext.ts';

// Without this the 'zh_CN' provider set in the name tests would stay in force for the tests that
// follow.
afterEach(() => setLocaleProvider(undefined));

/**
 * Serves both as a friend record on its own and as the friendInfo of the full user fixture. The
 * public and black-list entries there use the same id, 'u1'.
 */
const friend = {
  userID: 'u1',
  remark: 'R',
  createTime: 1,
  addSource: 2,
  operatorUserID: 'op',
  nickname: 'F',
  faceURL: 'ff',
  gender: 1,
  phoneNumber: '+1-5',
  birth: '2000-01-01',
  birthTime: '946684800',
  email: 'f@x',
  uname: 'fu',
  utype: '0',
  voiceid: '3',
  countryid: '86',
  piid: 'p',
  wechatid: 'w',
  twitterid: 't',
  googleid: 'g',
  facebookid: 'fb',
  whatsappid: 'wa',
  appleid: 'ap',
  identity: 11,
  credit: 5,
  status: 1,
  ex: '{"signature":"hi"}',
};

describe('UserInfo reader', () => {
  it('fills missing top-level keys from the sub-records by their rules', () => {
    const u = UserInfo.fromJson({
      friendInfo: { userID: 'u1', nickname: 'F' },
      publicInfo: { userID: 'u1', nickname: 'P', phoneNumber: 'pub-phone', utype: 1 },
    });
    // The friend entry's nickname 'F' wins over the public 'P'. The phone number, which the friend
    // entry lacks, comes from the public profile.
    expect(u.nickname).toBe('F');
    expect(u.phoneNumber).toBe('pub-phone');
    // "utype" never comes from the public profile; the friend default is empty text.
    expect(u.utype).toBe('');
    // Both flags follow from which sub-records are present: there is a friend entry and no
    // black-list entry.
    expect([u.isFriendship, u.isBlacklist]).toEqual([true, false]);

    const noFriendName = UserInfo.fromJson({ friendInfo: { userID: 'u1' }, publicInfo: { nickname: 'P' } });
    // For the nickname it is the presence of a friend entry that decides, not whether it holds a
    // name. The public 'P' is therefore not used, and the field stays undefined.
    expect(noFriendName.nickname).toBeUndefined();

    // The phone number can come from either side: here the public profile is present but has none,
    // so the friend's is taken.
    const onlyFriendPhone = UserInfo.fromJson({
      friendInfo: { userID: 'u1', phoneNumber: 'f' },
      publicInfo: {},
    });
    expect(onlyFriendPhone.phoneNumber).toBe('f');
  });

  it('takes the identity keys from the black-list entry when there is no friend entry', () => {
    const u = UserInfo.fromJson({
      blackInfo: { userID: 'b', nickname: 'B', faceURL: 'bf', gender: 2, ex: 'bx' },
      publicInfo: { userID: 'p', nickname: 'P', faceURL: 'pf', gender: 1, ex: 'px' },
    });
    // All five values differ between the two entries, so a key taken from the public profile would
    // show at once.
    expect([u.userID, u.nickname, u.faceURL, u.gender, u.ex]).toEqual(['b', 'B', 'bf', 2, 'bx']);
    expect(u.isBlacklist).toBe(true);
  });

  it('reads a lone friend entry with its defaults', () => {
    const u = UserInfo.fromJson({ friendInfo: { userID: 'u' } });
    expect(u.userID).toBe('u');
    // These defaults come from the friend entry: empty text for ids and names, 0 for the counts.
    // Birth has no such default and stays undefined.
    expect([u.uname, u.wechatid, u.identity, u.credit, u.status]).toEqual(['', '', 0, 0, 0]);
    expect(u.birth).toBeUndefined();
  });

  it('ignores "isFriendship" in the map and writes what the sub-records say', () => {
    const u = UserInfo.fromJson({ userID: 'u', isFriendship: true, isBlacklist: true });
    // Both flags were true in the input, yet come out false because no sub-record backs them.
    // toMatchObject looks at the listed keys only.
    expect(u.toJson()).toMatchObject({ isFriendship: false, isBlacklist: false, friendInfo: null });
  });

  it('takes the top-level kind, language, country and pi ids in their text form', () => {
    // Numbers turn into their decimal text, so 1 gives '1' and 2.5 gives '2.5', while the text
    // '86' is kept as it is.
    const u = UserInfo.fromJson({ userID: 'u', utype: 1, voiceid: 2.5, countryid: '86', piid: 7 });
    expect([u.utype, u.voiceid, u.countryid, u.piid]).toEqual(['1', '2.5', '86', '7']);
  });

  // A friend entry without an id is an error even though the public profile has one, so the id
  // does not fall through to 'p'. Conversion from number to text is also limited: the public
  // voiceid must already be text, and gender must not be given as text.
  it.each<[string, JsonMap]>([
    ['a nickname but no identity and no sub-record', { nickname: 'n' }],
    ['a friend entry without an id', { friendInfo: { nickname: 'n' }, publicInfo: { userID: 'p' } }],
    ['an id of the wrong type', { userID: 5 }],
    ['a sub-record that is no map', { userID: 'u', friendInfo: 'x' }],
    ['a wrong type under a plain key', { userID: 'u', gender: '1' }],
    ['a public "voiceid" that is a number', { userID: 'u', publicInfo: { voiceid: 3 } }],
  ])('fails on %s', (_n, m) => {
    expect(() => UserInfo.fromJson(m)).toThrow(RecordTypeError);
  });
});

describe('FriendInfo', () => {
  it('reads an empty map with empty texts and zero counts, and a missing birth as absent', () => {
    const f = FriendInfo.fromJson({});
    expect([f.uname, f.utype, f.voiceid, f.countryid, f.piid]).toEqual(['', '', '', '', '']);
    expect([f.wechatid, f.twitterid, f.googleid, f.facebookid, f.whatsappid, f.appleid]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    expect([f.identity, f.credit, f.status]).toEqual([0, 0, 0]);
    expect(f.birth).toBeUndefined();
    // Absent is undefined in the record and null in the written map.
    expect(f.toJson().birth).toBeNull();
    // A birth given as a number is converted to text as well, digit for digit.
    expect(FriendInfo.fromJson({ birth: 19900101 }).birth).toBe('19900101');
  });

  it('takes a number as decimal text for the id-like keys and refuses other types', () => {
    expect(FriendInfo.fromJson({ utype: 2 }).utype).toBe('2');
    // Only the number form is converted; a boolean is refused and not turned into 'true'.
    expect(() => FriendInfo.fromJson({ countryid: true })).toThrow(RecordTypeError);
  });

  // The order is remark, nickname, user id, and a name made of spaces counts as missing.
  it.each<[string, JsonMap, string | undefined]>([
    ['remark first', { userID: 'u', remark: 'R', nickname: 'N' }, 'R'],
    ['blank remark falls to the nickname', { userID: 'u', remark: '  ', nickname: 'N' }, 'N'],
    ['neither gives the user id', { userID: 'u' }, 'u'],
  ])('show name: %s', (_n, m, want) => {
    expect(FriendInfo.fromJson(m).getShowName()).toBe(want);
  });
});

describe('UserInfo names and equality', () => {
  // Unlike a friend record, a user with neither remark nor nickname shows empty text and not the
  // user id.
  it.each<[string, JsonMap, string]>([
    ['blank remark and a plain nickname', { userID: 'u', remark: ' ', nickname: 'Nick' }, 'Nick'],
    ['neither', { userID: 'u' }, ''],
    ['a remark', { userID: 'u', remark: 'R', nickname: 'N' }, 'R'],
    ['a multilingual nickname', { userID: 'u', nickname: '{"zh_CN":"中","en_US":"En"}' }, '中'],
  ])('getShowName with %s', (_n, m, want) => {
    // Fixes the language so that the JSON nickname resolves to its zh_CN entry. The plain names
    // are not affected by it.
    setLocaleProvider(() => 'zh_CN');
    expect(UserInfo.fromJson(m).getShowName()).toBe(want);
  });

  it('getNickname and _isNull treat blank text as absent', () => {
    // The remark 'R' is not used as a substitute here; that step belongs to getShowName.
    expect(UserInfo.fromJson({ userID: 'u', nickname: '   ', remark: 'R' }).getNickname()).toBe('');
    expect(UserInfo._isNull('  ')).toBeUndefined();
    expect(UserInfo._isNull(undefined)).toBeUndefined();
    // Despite its name, _isNull returns the text or undefined, not a boolean. Spaces are ignored
    // when testing for blank but kept in the result.
    expect(UserInfo._isNull(' a ')).toBe(' a ');
  });

  it('is equal by user id within exactly one kind', () => {
    const a = UserInfo.fromJson({ userID: 'u', nickname: 'A' });
    const b = UserInfo.fromJson({ userID: 'u', nickname: 'B' });
    const rowA = ISUserInfo.fromJson({ userID: 'u' });
    const rowB = ISUserInfo.fromJson({ userID: 'u', tagIndex: 'U' });
    expect(a.equals(b)).toBe(true);
    // Checked in both directions, because an instanceof test between related classes can hold one
    // way and fail the other.
    expect(a.equals(rowA)).toBe(false);
    expect(rowA.equals(a)).toBe(false);
    expect(rowA.equals(rowB)).toBe(true);
    expect(a.equals(UserInfo.fromJson({ userID: 'v' }))).toBe(false);
    // Two users without an id count as equal, which matters when unfilled records are compared or
    // searched.
    expect(new UserInfo().equals(new UserInfo())).toBe(true);
    // A matching id is not enough; a plain object is not a user record.
    expect(a.equals({ userID: 'u' })).toBe(false);
  });
});

describe('round trips', () => {
  type Reader = { fromJson(m: JsonMap): { toJson(): JsonMap } };
  const fixtures: [string, Reader, JsonMap][] = [
    ['FriendInfo', FriendInfo, friend],
    [
      'PublicUserInfo',
      PublicUserInfo,
      {
        userID: 'u',
        uname: 'x',
        nickname: 'N',
        utype: 1,
        voiceid: '2',
        countryid: '86',
        identity: 101,
        appMangerLevel: 0,
      },
    ],
    [
      'BlacklistInfo',
      BlacklistInfo,
      {
        userID: 'b',
        nickname: 'B',
        faceURL: null,
        gender: 0,
        createTime: 3,
        addSource: 1,
        operatorUserID: 'o',
        ex: '',
      },
    ],
    ['FriendshipInfo', FriendshipInfo, { userID: 'u', result: 2 }],
    [
      'UserInfo',
      UserInfo,
      {
        friendInfo: friend,
        publicInfo: { userID: 'u1', email: 'p@x' },
        blackInfo: { userID: 'u1' },
        globalRecvMsgOpt: 2,
        forbidden: 0,
      },
    ],
    [
      'ISUserInfo',
      ISUserInfo,
      { userID: 'u', nickname: 'N', tagIndex: 'N', pinyin: 'n', shortPinyin: 'n', namePinyin: 'N' },
    ],
  ];

  it.each(fixtures)('%s reads, writes and reads back to an equal value', (_n, R, m) => {
    const first = R.fromJson(m);
    // For the full user, the first read fills top-level keys from the sub-records, and the written
    // map then holds both. Reading it again must give the same result, so filled keys and
    // sub-records may not contradict each other.
    const again = R.fromJson(first.toJson());
    expect(again).toEqual(first);
    expect(again.toJson()).toEqual(first.toJson());
  });

  it('writes the user keys in wire order, and the row keys after them', () => {
    // An empty user still writes every key, which makes it usable for checking the complete order.
    const keys = Object.keys(new UserInfo().toJson());
    expect(keys.slice(0, 6)).toEqual([
      'publicInfo',
      'friendInfo',
      'blackInfo',
      'isFriendship',
      'isBlacklist',
      'userID',
    ]);
    expect(keys.slice(-8)).toEqual([
      'ex',
      'createTime',
      'remark',
      'globalRecvMsgOpt',
      'allowAddFriend',
      'allowBeep',
      'allowVibration',
      'forbidden',
    ]);
    // The row check below uses this count as its offset, so a new user key means changing both
    // numbers and perhaps the slices above.
    expect(keys).toHaveLength(35);
    const row = ISUserInfo.fromJson({ userID: 'u', tagIndex: 'U', namePinyin: 'U' });
    // Set to true to show that the flag is not stored: only four keys follow the 35 user keys, and
    // the record read back has false again.
    row.isShowSuspension = true;
    const out = row.toJson();
    expect(Object.keys(out).slice(35)).toEqual(['tagIndex', 'pinyin', 'shortPinyin', 'namePinyin']);
    const back = ISUserInfo.fromJson(out);
    expect([back.getSuspensionTag(), back.namePinyin, back.isShowSuspension]).toEqual(['U', 'U', false]);
  });
});
