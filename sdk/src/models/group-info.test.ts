/*
 * Checks the group and member records: which fields a read requires, when two records count as
 * equal, how a multilingual nickname is shown and stored, and that written maps read back to the
 * same value. Two full maps serve as fixtures for the round trips, and the group map also gives
 * the expected key order. The nickname case depends on a locale provider shared across the module,
 * so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GroupInfo, GroupInviteResult, GroupMemberRole, GroupMembersInfo } from './group-info.ts';
import { RecordTypeError, type JsonMap } from './record-kit.ts';
import { setLocaleProvider } from '../extension/custom-ext.ts';

// Without this reset, the 'zh_CN' provider set in the nickname case would stay in force for later
// tests.
afterEach(() => setLocaleProvider(undefined));

/**
 * Holds all 22 keys in the order `toJson` writes them, which the key test relies on. The mask 17
 * is 16 + 1: links and pictures barred.
 */
const group: JsonMap = {
  groupID: 'g1',
  groupName: 'G',
  notification: 'n',
  introduction: 'i',
  faceURL: 'f',
  ownerUserID: 'o',
  createTime: 1,
  memberCount: 3,
  status: 3,
  creatorUserID: 'c',
  groupType: 2,
  ex: '',
  needVerification: 1,
  lookMemberInfo: 1,
  applyMemberFriend: 0,
  notificationUpdateTime: 2,
  notificationUserID: 'o',
  privateChatMode: 0,
  msgtypeMode: 17,
  amount: 500,
  publicMode: 2,
  joined: 1,
};

const member: JsonMap = {
  groupID: 'g1',
  userID: 'u',
  roleLevel: 3,
  joinTime: 4,
  nickname: '{"en_US":"Ann","zh_CN":"安"}',
  faceURL: 'f',
  ex: null,
  joinSource: 2,
  operatorUserID: 'o',
  muteEndTime: 0,
  appMangerLevel: 0,
  inviterUserID: 'i',
  background: 'bg',
  mute: 0,
  status: 1,
};

describe('GroupInfo', () => {
  it.each<[string, JsonMap]>([
    ['absent', {}],
    ['null', { groupID: null }],
    ['a number', { groupID: 1 }],
  ])('fails to read with the group id %s', (_n, m) => {
    expect(() => GroupInfo.fromJson(m)).toThrow(RecordTypeError);
  });

  it('writes every key from a record with only the id, the rest null', () => {
    const out = GroupInfo.fromJson({ groupID: 'g' }).toJson();
    expect(Object.keys(out)).toEqual(Object.keys(group));
    // 22 keys less the group id leaves 21 nulls.
    expect(Object.values(out).filter((v) => v === null)).toHaveLength(21);
  });

  it('is equal by group id only', () => {
    const a = GroupInfo.fromJson({ groupID: 'g', groupName: 'A' });
    expect(a.equals(GroupInfo.fromJson({ groupID: 'g', groupName: 'B' }))).toBe(true);
    expect(a.equals(GroupInfo.fromJson({ groupID: 'h' }))).toBe(false);
    // A plain object with the same id is not equal, because `equals` also asks for a `GroupInfo`
    // instance.
    expect(a.equals({ groupID: 'g' })).toBe(false);
  });
});

describe('GroupMembersInfo', () => {
  it('is equal by group and user together', () => {
    const a = GroupMembersInfo.fromJson({ groupID: 'g1', userID: 'u', roleLevel: 1 });
    expect(a.equals(GroupMembersInfo.fromJson({ groupID: 'g1', userID: 'u', roleLevel: 2 }))).toBe(true);
    expect(a.equals(GroupMembersInfo.fromJson({ groupID: 'g2', userID: 'u' }))).toBe(false);
    // Both ids are undefined on each side, and undefined equals undefined, so two empty members
    // match.
    expect(new GroupMembersInfo().equals(new GroupMembersInfo())).toBe(true);
  });

  it('shows the nickname through the picker and writes it back as held', () => {
    setLocaleProvider(() => 'zh_CN');
    const m = GroupMembersInfo.fromJson(member);
    expect(m.nickname).toBe('安');
    // Showing the name changes nothing: the full JSON text is written back, not the picked '安'.
    expect(m.toJson().nickname).toBe(member.nickname);
    expect(GroupMembersInfo.fromJson({}).nickname).toBe('');
    // The constructor's `Object.assign` goes through the `nickname` setter, so the text lands in
    // `rawNickname` and the getter can show it.
    expect(new GroupMembersInfo({ nickname: 'plain' }).nickname).toBe('plain');
  });
});

describe('written-only and small group records', () => {
  it('writes a member role as userID then roleLevel', () => {
    expect(new GroupMemberRole({ userID: 'u', roleLevel: 1 }).toJson()).toEqual({
      userID: 'u',
      roleLevel: 1,
    });
  });
});

describe('round trips', () => {
  type Reader = { fromJson(m: JsonMap): { toJson(): JsonMap } };
  const fixtures: [string, Reader, JsonMap][] = [
    ['GroupInfo', GroupInfo, group],
    ['GroupMembersInfo', GroupMembersInfo, member],
    ['GroupInviteResult', GroupInviteResult, { userID: 'u', result: 0 }],
  ];

  it.each(fixtures)('%s reads, writes and reads back to an equal value', (_n, R, m) => {
    const first = R.fromJson(m);
    const again = R.fromJson(first.toJson());
    // The first read turns the member's null `ex` into undefined; the second must do the same with
    // the null that was written.
    expect(again).toEqual(first);
    expect(again.toJson()).toEqual(first.toJson());
  });
});
