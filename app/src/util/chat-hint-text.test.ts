/*
 * Pins what hintSegments returns for notice messages. Each message is built from plain JSON, and
 * the returned segments are mostly flattened into one string where a name carries the user id it
 * opens. Expected strings come from the kit's text lookup, so the cases follow the catalogue
 * wording instead of repeating it. Hooks set the locale before each test and reset the kit
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Message, type JsonMap } from 'darvex-sdk/models/index.ts';
import { OWN_ID, resetKit, text, useLocale } from './im-utils-test-kit.ts';
import { hintSegments, type HintSegment } from 'darvex-common/widgets/chat/chat-hint-text.ts';

/**
 * A string detail goes in unserialised, which lets a case supply broken JSON. The extra fields are
 * spread last, so they can override the defaults.
 */
const ntf = (contentType: number, detail: JsonMap | string, extra: JsonMap = {}) =>
  Message.fromJson({
    contentType,
    groupID: 'g1',
    notificationElem: { detail: typeof detail === 'string' ? detail : JSON.stringify(detail) },
    ...extra,
  });
const member = (userID: string, nickname: string) => ({ userID, nickname, groupID: 'g1' });
const ann = member('u2', 'Ann');
const bo = member('u3', 'Bo');
const me = member(OWN_ID, 'Me');

/** A line as text, names in brackets with the id they open. */
const show = (s: HintSegment[] | undefined) =>
  s === undefined ? undefined : s.map((x) => (x.member ? `[${x.text}|${x.member.userID}]` : x.text)).join('');

beforeEach(() => useLocale('en_US'));
afterEach(() => resetKit());

describe('hintSegments', () => {
  it('composes each way of the table, "you" for the signed-in user', () => {
    // Where the name leads the sentence, the catalogue text is filled with an empty name and the
    // bracketed one is put in front, which holds only while the en_US wording starts with the
    // name. The mute case turns 3600 seconds into 1 hour.
    const cases: [Message, string][] = [
      [ntf(1501, { opUser: me }), `[${text('you')}|me]${text('createGroupNtf', '')}`],
      [ntf(1504, { quitUser: ann }), `[Ann|u2]${text('quitGroupNtf', '')}`],
      [ntf(1507, { opUser: ann, newGroupOwner: bo }), text('transferredGroupNtf', '[Ann|u2]', '[Bo|u3]')],
      [
        ntf(1512, { opUser: ann, mutedUser: bo, mutedSeconds: 3600 }),
        text('muteMemberNtf', '[Bo|u3]', '[Ann|u2]', `1${text('hours')}`),
      ],
      [
        ntf(1509, { opUser: ann, invitedUserList: [bo, me, member('u4', 'Cy')] }),
        text('invitedJoinGroupNtf', '[Ann|u2]', `[Bo|u3]、[${text('you')}|me]、[Cy|u4]`),
      ],
      [ntf(1508, { opUser: ann, kickedUserList: [bo] }), text('kickedGroupNtf', '[Bo|u3]', '[Ann|u2]')],
      [ntf(1201, {}), text('friendAddedNtf')],
    ];
    // All pairs share one test, so the content type is passed as the failure message to tell which
    // pair broke.
    for (const [m, want] of cases) expect(show(hintSegments(m, OWN_ID)), String(m.contentType)).toBe(want);
  });

  it('finds names holding pattern characters, never cuts inside a longer id, never looks for an empty name', () => {
    // Put unescaped into a regular expression, this name would be a syntax error.
    const odd = member('u5', 'a(*[b');
    expect(show(hintSegments(ntf(1507, { opUser: odd, newGroupOwner: bo }), OWN_ID))).toBe(
      text('transferredGroupNtf', '[a(*[b|u5]', '[Bo|u3]'),
    );
    // The member's id holds the operator's: the longer needle wins.
    const a = member('1234', 'Op');
    // "1234" is the start of "12345": matching the shorter id first would cut the longer one and
    // leave a stray "5".
    const b = member('12345', 'Mem');
    expect(show(hintSegments(ntf(1509, { opUser: a, invitedUserList: [b] }), OWN_ID))).toBe(
      text('invitedJoinGroupNtf', '[Op|1234]', '[Mem|12345]'),
    );
    // The empty name adds no segment of its own, while the operator beside it still opens u2.
    const empty = member('u6', '');
    expect(show(hintSegments(ntf(1512, { opUser: ann, mutedUser: empty, mutedSeconds: 60 }), OWN_ID))).toBe(
      text('muteMemberNtf', '', '[Ann|u2]', `1${text('minutes')}`),
    );
    // Same shown name: every occurrence opens the operator.
    const twin = member('u7', 'Ann');
    const s = hintSegments(ntf(1513, { opUser: ann, mutedUser: twin }), OWN_ID)!;
    expect(s.filter((x) => x.member).map((x) => x.member!.userID)).toEqual(['u2', 'u2']);
    // An operator without a name: the grey text alone.
    expect(hintSegments(ntf(1501, { opUser: member('u8', '') }), OWN_ID)).toEqual([
      { text: text('createGroupNtf', '') },
    ]);
  });

  it('reads the black list from the content and opens records made from its objects', () => {
    // The detail is serialised twice here: a JSON string held in a field of the JSON content, so
    // reading it takes two parses.
    const jsonDetail = JSON.stringify({ opUser: ann, blackedMember: bo });
    const m = Message.fromJson({ contentType: 1524, groupID: 'g1', content: JSON.stringify({ jsonDetail }) });
    const s = hintSegments(m, OWN_ID)!;
    expect(show(s)).toBe(text('addBlackListByWho', '[Bo|u3]', '[Ann|u2]'));
    expect(s.find((x) => x.member?.userID === 'u3')!.member!.groupID).toBe('g1');
  });

  it('writes the private-chat time in seconds below a minute and whole minutes from one', () => {
    // With no argument the attachedInfoElem key is left out altogether, which differs from
    // isPrivateChat being false: the first gives no line, the second the closing text.
    const line = (attached: JsonMap | undefined) =>
      show(
        hintSegments(
          Message.fromJson({
            contentType: 1701,
            content: '{}',
            ...(attached ? { attachedInfoElem: attached } : {}),
          }),
          OWN_ID,
        ),
      );
    const open = (d: string) => text('openPrivateChatNtf', d);
    expect(line({ isPrivateChat: true })).toBe(open(`30${text('second')}`));
    expect(line({ isPrivateChat: true, burnDuration: 55 })).toBe(open(`55${text('second')}`));
    expect(line({ isPrivateChat: true, burnDuration: 60 })).toBe(open(`1${text('minutes')}`));
    // An hour stays 60 minutes here, unlike the mute time above, which moves on to hours.
    expect(line({ isPrivateChat: true, burnDuration: 3600 })).toBe(open(`60${text('minutes')}`));
    expect(line({ isPrivateChat: false })).toBe(text('closePrivateChatNtf'));
    expect(line(undefined)).toBeUndefined();
  });

  it('leaves the line empty on anything it cannot read', () => {
    // Among these are a detail that is no JSON, a mute without its seconds, an invitation without
    // its list, a message with no detail at all, content cut off after its first brace, and a
    // removed member with an id but no nickname.
    const bad: Message[] = [
      ntf(1501, 'not json'),
      ntf(1501, {}),
      ntf(1512, { opUser: ann, mutedUser: bo }),
      ntf(1509, { opUser: ann }),
      ntf(1599, { opUser: ann }),
      Message.fromJson({ contentType: 1501, content: '{}' }),
      Message.fromJson({ contentType: 1524, notificationElem: { detail: '{}' }, content: '{' }),
      Message.fromJson({
        contentType: 1525,
        content: JSON.stringify({
          jsonDetail: JSON.stringify({ opUser: ann, removeBlackedMember: { userID: 'u3' } }),
        }),
      }),
    ];
    for (const m of bad) expect(hintSegments(m, OWN_ID), String(m.contentType)).toBeUndefined();
  });
});
