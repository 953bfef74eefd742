/*
 * Runs the vote, lottery, relay and invitation records through reading and writing, alone and
 * inside a `Message`. A shared fixture table drives the round trips, and separate cases cover what
 * the fixtures leave out: empty records, lists of the wrong type, and values that must raise
 * `RecordTypeError`. The last case goes through `Message.fromJson`, which shows that the content
 * type picks the right element for the text in "content".
 */
import { describe, expect, it } from 'vitest';
import {
  GroupInviteElem,
  LuckdrawElem,
  LuckdrawItem,
  LuckdrawUserInfo,
  PollElem,
  PollItem,
  PollUserInfo,
  SolitaireElem,
  SolitaireItem,
} from './group-activity-elements.ts';
import { Message } from './message.ts';
import { RecordTypeError, type JsonMap } from './record-kit.ts';

/**
 * Fills all four text keys, so a nested text compares equal after a round trip without nulls
 * appearing in it.
 */
const text = (t: string) => ({ fromText: t, fromLangid: 'en', toText: 'x', toLangid: 'zh' });
const voter = { userID: 'u', groupNickname: 'g', ctime: 1 };

/**
 * Structural type that lets classes with no common base share one table: a static `fromJson` whose
 * result has `toJson` is enough.
 */
type Reader = { fromJson(m: JsonMap): { toJson(): JsonMap } };

/**
 * Inputs may be partial. The lottery's single prize has just an amount, and the vote's option has
 * a null voter list; both must settle into a stable value after the first read.
 */
const fixtures: [string, Reader, JsonMap][] = [
  ['PollUserInfo', PollUserInfo, voter],
  ['PollItem', PollItem, { text: text('a'), userList: [voter] }],
  [
    'PollElem',
    PollElem,
    {
      title: text('q'),
      details: text('d'),
      maxSelect: 2,
      deadline: 9,
      status: 1,
      list: [{ text: text('a'), userList: null }],
      selfVotedIndexes: [0, 1],
    },
  ],
  ['LuckdrawUserInfo', LuckdrawUserInfo, voter],
  ['LuckdrawItem', LuckdrawItem, { text: text('p'), amount: 3, userList: [voter] }],
  [
    'LuckdrawElem',
    LuckdrawElem,
    { title: text('t'), deadline: 5, status: 0, selfSelectedIndex: 1, list: [{ amount: 1 }] },
  ],
  ['SolitaireItem', SolitaireItem, { id: 1, text: 'me', ctime: 2 }],
  ['SolitaireElem', SolitaireElem, { title: text('s'), list: [{ id: 1, text: 'me', ctime: 2 }] }],
  [
    'GroupInviteElem',
    GroupInviteElem,
    {
      fromUserID: 'a',
      fromNickName: 'A',
      toUserID: 'b',
      toNickName: 'B',
      groupID: 'g',
      groupName: 'G',
      groupFaceUrl: 'f',
    },
  ],
];

describe('group activity elements', () => {
  it.each(fixtures)('%s reads, writes and reads back to an equal value', (_n, R, m) => {
    const first = R.fromJson(m);
    // The second read starts from the written map, where absent fields may stand as null. Equality
    // with `first` therefore proves that null and a missing key read alike.
    const again = R.fromJson(first.toJson());
    expect(again).toEqual(first);
    expect(again.toJson()).toEqual(first.toJson());
  });

  it('writes a vote without title or details with no such keys, the rest always', () => {
    expect(new PollElem().toJson()).toEqual({
      maxSelect: null,
      deadline: null,
      status: 0,
      list: null,
      selfVotedIndexes: null,
    });
    // Comparing the key array pins the order too, and shows that `title` and `details` are really
    // missing, not present with an undefined value.
    expect(Object.keys(new LuckdrawElem().toJson())).toEqual([
      'deadline',
      'status',
      'selfSelectedIndex',
      'list',
    ]);
    expect(new GroupInviteElem().toJson()).toEqual({
      fromUserID: null,
      fromNickName: null,
      toUserID: null,
      toNickName: null,
      groupID: null,
      groupName: null,
      groupFaceUrl: null,
    });
  });

  it('ignores lists that are no list, and reads absent status as 0', () => {
    const poll = PollElem.fromJson({ selfVotedIndexes: 3, list: { a: 1 }, status: null });
    // The number 3 and the map `{ a: 1 }` are no lists, so both fields stay undefined, while the
    // null status falls back to 0.
    expect([poll.selfVotedIndexes, poll.list, poll.status]).toEqual([undefined, undefined, 0]);
    expect(SolitaireElem.fromJson({ list: { a: 1 } }).list).toBeUndefined();
    const prize = LuckdrawItem.fromJson({ amount: 3 });
    expect([prize.amount, prize.text]).toEqual([3, undefined]);
  });

  // Each read is wrapped in a function so that the error is raised inside `expect`, not while the
  // table is being built.
  it.each<[string, () => unknown]>([
    ['a relay line that is text', () => SolitaireElem.fromJson({ list: ['x'] })],
    ['a prize count given as text', () => LuckdrawItem.fromJson({ amount: '3' })],
    ['a voter that is no map', () => PollItem.fromJson({ userList: [1] })],
    ['a question that is no map', () => PollElem.fromJson({ title: 'q' })],
  ])('fails the read on %s', (_n, read) => {
    expect(read).toThrow(RecordTypeError);
  });

  it('joins Message: 353 and 250 decode from "content"', () => {
    const poll = Message.fromJson({
      contentType: 353,
      content: JSON.stringify({ title: text('q'), maxSelect: 1 }),
    });
    expect(poll.pollElem).toBeInstanceOf(PollElem);
    expect(poll.pollElem?.title?.fromText).toBe('q');
    const invite = Message.fromJson({ contentType: 250, content: JSON.stringify({ groupID: 'g1' }) });
    expect(invite.groupInviteElem?.groupID).toBe('g1');
    // The card must also survive the message's own writer: the second message is read from the
    // written map, not from the original input.
    expect(Message.fromJson(invite.toJson()).groupInviteElem).toEqual(invite.groupInviteElem);
  });
});
