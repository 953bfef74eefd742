/*
 * Checks how the notification records turn JSON maps into objects and back. A table of fixtures
 * sends each record type through one shared round trip of read, write and read again. The tests
 * after it pin what a round trip can't show: which keys are written when members are absent, and
 * which malformed inputs make a read throw. The fixtures are built from the small group and member
 * maps declared first.
 */
import { describe, expect, it } from 'vitest';
import {
  EnterGroupNotification,
  GroupMemberInfoChangedNotification,
  GroupNotification,
  GroupRightsTransferNoticication,
  InvitedJoinGroupNotification,
  KickedGroupMemeberNotification,
  MuteMemberNotification,
  OANotification,
  QuitGroupNotification,
} from './notification-info.ts';
import { GroupMembersInfo } from './group-info.ts';
import { RecordTypeError, type JsonMap } from './record-kit.ts';

const group = { groupID: 'g1', groupName: 'G', notification: 'notice' };
const op = { groupID: 'g1', userID: 'op', nickname: 'Op' };
/**
 * Carries only the two ids, so the fixtures also show that a member reads without a nickname.
 */
const u = (id: string) => ({ groupID: 'g1', userID: id });

/**
 * The static side of a record class, reduced to what the round trip calls, so classes with
 * different fields fit in one table.
 */
type Reader = { fromJson(m: JsonMap): { toJson(): JsonMap } };

const fixtures: [string, Reader, JsonMap][] = [
  [
    'GroupNotification',
    GroupNotification,
    { group, opUser: op, groupOwnerUser: u('o'), memberList: [u('a'), u('b')] },
  ],
  ['QuitGroupNotification', QuitGroupNotification, { group, quitUser: u('q') }],
  [
    'GroupRightsTransferNoticication',
    GroupRightsTransferNoticication,
    { group, opUser: op, newGroupOwner: u('n') },
  ],
  [
    'KickedGroupMemeberNotification',
    KickedGroupMemeberNotification,
    { group, opUser: op, kickedUserList: [u('k')] },
  ],
  [
    'InvitedJoinGroupNotification',
    InvitedJoinGroupNotification,
    { group, opUser: op, invitedUserList: [u('i')] },
  ],
  ['EnterGroupNotification', EnterGroupNotification, { group, entrantUser: u('e') }],
  [
    'MuteMemberNotification',
    MuteMemberNotification,
    { group, opUser: op, mutedUser: u('m'), mutedSeconds: 600 },
  ],
  [
    'GroupMemberInfoChangedNotification',
    GroupMemberInfoChangedNotification,
    { group, opUser: op, changedUser: u('c') },
  ],
  [
    'OANotification',
    OANotification,
    {
      notificationName: 'Acct',
      notificationFaceURL: 'f',
      notificationType: 1,
      text: 'hello',
      externalUrl: 'https://x',
      mixType: 2,
      pictureElem: { sourcePath: 'p' },
      fileElem: { fileName: 'a.pdf' },
      ex: null,
    },
  ],
];

describe('notification records', () => {
  it.each(fixtures)('%s reads, writes and reads back to an equal value', (_n, R, m) => {
    const first = R.fromJson(m);
    // The second read gets the writer's own output, so it also has to accept the nulls written for
    // absent plain keys.
    const again = R.fromJson(first.toJson());
    // Compares two reads rather than output with fixture, because writing can add null keys the
    // input never had.
    expect(again).toEqual(first);
    expect(again.toJson()).toEqual(first.toJson());
  });

  it('writes only the members present, lists as lists', () => {
    const quit = QuitGroupNotification.fromJson({ group, quitUser: u('q') });
    // Comparing key arrays pins the order too, and would expose a key holding undefined, which
    // toEqual on the objects ignores.
    expect(Object.keys(quit.toJson())).toEqual(['group', 'quitUser']);
    expect(EnterGroupNotification.fromJson({ entrantUser: u('e') }).entrantUser).toBeInstanceOf(
      GroupMembersInfo,
    );

    const noList = GroupNotification.fromJson({ group });
    expect(noList.memberList).toBeUndefined();
    expect('memberList' in noList.toJson()).toBe(false);
    // An empty list is not an absent one: [] comes back as [], while a missing list leaves no key.
    expect(GroupNotification.fromJson({ memberList: [] }).toJson()).toEqual({ memberList: [] });
  });

  it('writes a whole-group mute as group, opUser and a null length', () => {
    const mute = MuteMemberNotification.fromJson({ group, opUser: op });
    expect(mute.mutedUser).toBeUndefined();
    // The absent mutedUser loses its key, but the absent mutedSeconds keeps its key with null.
    expect(Object.keys(mute.toJson())).toEqual(['group', 'opUser', 'mutedSeconds']);
    expect(mute.toJson().mutedSeconds).toBeNull();
  });

  it('writes an official notice without media: no element keys, plain keys as null', () => {
    const out = OANotification.fromJson({ text: 't' }).toJson();
    expect(Object.keys(out)).toEqual([
      'notificationName',
      'notificationFaceURL',
      'notificationType',
      'text',
      'externalUrl',
      'mixType',
      'ex',
    ]);
    expect(out.externalUrl).toBeNull();
  });

  // Each read is wrapped in a function so that it throws inside its test, not while the table is
  // being built.
  it.each<[string, () => unknown]>([
    ['an operator given as text', () => GroupNotification.fromJson({ opUser: 'op' })],
    [
      'a member list that is no list',
      () => KickedGroupMemeberNotification.fromJson({ kickedUserList: u('k') }),
    ],
    [
      'a member entry that is no map',
      () => InvitedJoinGroupNotification.fromJson({ invitedUserList: ['i'] }),
    ],
    ['a group without its id', () => QuitGroupNotification.fromJson({ group: { groupName: 'G' } })],
  ])('fails to read on %s', (_n, read) => {
    expect(read).toThrow(RecordTypeError);
  });
});
