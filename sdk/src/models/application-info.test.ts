/*
 * Checks that the two application records survive reading and writing, and that the group
 * applicant's nickname is shown in one language yet stored in full. One test body runs both
 * classes through the same cycle, and the last test pins the key names that differ between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FriendApplicationInfo, GroupApplicationInfo } from './application-info.ts';
import type { JsonMap } from './record-kit.ts';
import { setLocaleProvider } from '../extension/custom-ext.ts';

// The provider is shared module state; left set, it would decide the nicknames in later tests.
afterEach(() => setLocaleProvider(undefined));

describe('GroupApplicationInfo', () => {
  it('picks the applicant nickname in the accessor and keeps the JSON text on write', () => {
    setLocaleProvider(() => 'en_US');
    const raw = '{"zh_CN":"中","en_US":"En"}';
    const a = GroupApplicationInfo.fromJson({ nickname: raw, handleResult: -1 });
    expect(a.nickname).toBe('En');
    expect(a.toJson().nickname).toBe(raw);
    expect(a.handleResult).toBe(-1);
    expect(GroupApplicationInfo.fromJson({}).nickname).toBe('');
  });
});

describe('round trips', () => {
  // Describes just the static reader and the writer, so one test body can drive both classes.
  type Reader = { fromJson(m: JsonMap): { toJson(): JsonMap } };
  const fixtures: [string, Reader, JsonMap][] = [
    [
      'FriendApplicationInfo',
      FriendApplicationInfo,
      {
        fromUserID: 'a',
        fromNickname: 'A',
        fromFaceURL: 'af',
        fromGender: 1,
        toUserID: 'b',
        toNickname: 'B',
        toFaceURL: 'bf',
        toGender: 2,
        handleResult: 1,
        reqMsg: 'hi',
        createTime: 1700000000,
        handlerUserID: 'b',
        handleMsg: 'ok',
        handleTime: 1700000001,
        ex: '',
      },
    ],
    [
      'GroupApplicationInfo',
      GroupApplicationInfo,
      {
        groupID: 'g',
        groupName: 'G',
        memberCount: 2,
        userID: 'u',
        nickname: 'N',
        handleResult: 0,
        handledMsg: 'm',
        reqTime: 1700000000,
        handleUserID: 'o',
        handledTime: 1700000001,
        inviterUserID: 'i',
        joinSource: 2,
      },
    ],
  ];

  it.each(fixtures)('%s reads, writes and reads back to an equal value', (_n, R, m) => {
    const first = R.fromJson(m);
    // The second read starts from the written map. A key written under another name than the one
    // read comes back absent and fails the comparison, provided the fixture fills that key.
    const again = R.fromJson(first.toJson());
    expect(again).toEqual(first);
    expect(again.toJson()).toEqual(first.toJson());
  });

  it('keeps each application kind under its own decider keys', () => {
    expect(Object.keys(new FriendApplicationInfo().toJson())).toEqual(
      expect.arrayContaining(['handlerUserID', 'handleMsg', 'handleTime', 'createTime']),
    );
    const g = Object.keys(new GroupApplicationInfo().toJson());
    expect(g).toEqual(expect.arrayContaining(['handleUserID', 'handledMsg', 'handledTime', 'reqTime']));
    // Unset fields still get their key, so even an empty record writes all 24. A field added to
    // toJson raises this number.
    expect(g).toHaveLength(24);
  });
});
