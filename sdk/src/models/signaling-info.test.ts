/*
 * Runs the call-signaling records through reading and writing as plain maps. One shared table
 * feeds a round-trip test, and separate tests pin the room id fallback, the difference between
 * leaving a key out and writing null, and the inputs that make a read fail. A bad nested record
 * has to fail the outer read too.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomSignaling,
  InvitationInfo,
  MeetingStreamEvent,
  Participant,
  RoomCallingInfo,
  SignalingInfo,
} from './signaling-info.ts';
import { RecordTypeError, type JsonMap } from './record-kit.ts';

/**
 * Reused by the signal and room fixtures and by the fallback test, which relies on its room id
 * being 'room1'.
 */
const invitation = {
  inviterUserID: 'a',
  inviteeUserIDList: ['b', 'c'],
  groupID: 'g',
  roomID: 'room1',
  timeout: 30,
  initiateTime: 1700000000,
  mediaType: 'video',
  sessionType: 3,
  platformID: 2,
};
const participant = {
  groupInfo: { groupID: 'g' },
  groupMemberInfo: { groupID: 'g', userID: 'b' },
  userInfo: { userID: 'b' },
};

/**
 * Matches a class by its static fromJson, so unrelated record classes can share one table.
 */
type Reader = { fromJson(m: JsonMap): { toJson(): JsonMap } };

const fixtures: [string, Reader, JsonMap][] = [
  ['InvitationInfo', InvitationInfo, invitation],
  [
    'SignalingInfo',
    SignalingInfo,
    { opUserID: 'a', invitation, offlinePushInfo: { title: 't', iOSBadgeCount: true } },
  ],
  ['CustomSignaling', CustomSignaling, { roomID: 'r', customInfo: '{"k":1}' }],
  ['MeetingStreamEvent', MeetingStreamEvent, { meetingID: 'm', streamType: 'audio', mute: true }],
  ['Participant', Participant, participant],
  [
    'RoomCallingInfo',
    RoomCallingInfo,
    { invitation, participant: [participant], roomID: 'r', token: 'tk', liveURL: 'l', groupID: 'g' },
  ],
];

describe('signaling records', () => {
  it.each(fixtures)('%s reads, writes and reads back to an equal value', (_n, R, m) => {
    const first = R.fromJson(m);
    const again = R.fromJson(first.toJson());
    expect(again).toEqual(first);
    // toEqual ignores keys that are undefined, so the written maps are compared as well; there an
    // absent value shows up as null.
    expect(again.toJson()).toEqual(first.toJson());
  });

  it('takes the room id from the invitation when the room has none', () => {
    const room = RoomCallingInfo.fromJson({ invitation });
    expect(room.roomID).toBe('room1');
    expect(room.toJson().roomID).toBe('room1');
    // A missing list leaves the key out, while an empty list is written as []. The two must stay
    // distinct.
    expect('participant' in room.toJson()).toBe(false);
    expect(RoomCallingInfo.fromJson({ participant: [] }).toJson().participant).toEqual([]);
  });

  it('writes only the present parts of a participant, and a bare signal with nulls', () => {
    expect(Object.keys(Participant.fromJson({ userInfo: { userID: 'u' } }).toJson())).toEqual(['userInfo']);
    expect(new SignalingInfo().toJson()).toEqual({ opUserID: null, invitation: null, offlinePushInfo: null });
  });

  // Each read is wrapped in a function so that it throws inside the expectation and not while the
  // table is being built.
  it.each<[string, () => unknown]>([
    ['no invitee list', () => InvitationInfo.fromJson({ roomID: 'r' })],
    ['a null invitee list', () => InvitationInfo.fromJson({ inviteeUserIDList: null })],
    ['an invitee list that is text', () => InvitationInfo.fromJson({ inviteeUserIDList: 'b' })],
    ['an invitee that is no text', () => InvitationInfo.fromJson({ inviteeUserIDList: [1] })],
    ['a signal holding a bad invitation', () => SignalingInfo.fromJson({ invitation: {} })],
    ['a participant that is no map', () => RoomCallingInfo.fromJson({ participant: ['x'] })],
    ['a participant user without an id', () => Participant.fromJson({ userInfo: {} })],
  ])('fails to read on %s', (_n, read) => {
    expect(read).toThrow(RecordTypeError);
  });

  // Only a missing or malformed list is an error; an empty one is valid.
  it('reads an empty invitee list', () => {
    expect(InvitationInfo.fromJson({ inviteeUserIDList: [] }).inviteeUserIDList).toEqual([]);
  });
});
