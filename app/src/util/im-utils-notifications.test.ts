/*
 * Checks the sentences IMUtils makes from group and friend events, the wording of a mute duration,
 * and what tapping a group member opens. The event tests feed in a message with a JSON detail and
 * compare the result with the kit's catalogue in both languages. They also keep two kinds of
 * undefined apart: event types that have no sentence here stay silent, while unreadable events are
 * logged. The tap tests replace the group look-up and the page opener with small fakes and compare
 * the recorded openings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GroupInfo, GroupMembersInfo, Message, type JsonMap } from 'darvex-sdk/models/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import type { GroupLookup } from 'darvex-common/utils/im-utils-notifications.ts';
import { OWN_ID, resetKit, signIn, text, useLocale } from './im-utils-test-kit.ts';

/**
 * The detail is a JSON string, as the parser expects it. `extra` is spread last, so it can add
 * fields beside the detail or replace the defaults.
 */
const ntf = (contentType: number, detail: JsonMap, extra: JsonMap = {}) =>
  Message.fromJson({ contentType, notificationElem: { detail: JSON.stringify(detail) }, ...extra });
const member = (userID: string, nickname: string) => ({ userID, nickname, groupID: 'g1' });
const me = member(OWN_ID, 'Me');
const ann = member('u2', 'Ann');
/**
 * The nickname is itself JSON with one name per language, so sentences about this member depend on
 * the locale; `boName` gives the matching expectation.
 */
const bo = member('u3', '{"en_US":"Bo","zh_CN":"波"}');

let lines: string[];
beforeEach(() => {
  lines = [];
  Logger.setSink((_, line) => lines.push(line));
  signIn();
});
afterEach(() => {
  Logger.setSink();
  resetKit();
});

describe.each(['en_US', 'zh_CN'] as const)('parseNtf in %s', (locale) => {
  beforeEach(() => useLocale(locale));
  const boName = () => (locale === 'en_US' ? 'Bo' : '波');

  it('builds the sentence of each event, with "you" for the signed-in user', () => {
    const you = text('you');
    // The order of the names follows the sentence, not the event: kicking and muting put the
    // affected member first and the acting user second, inviting does the reverse. Lists of names
    // are joined with "、" in both languages. For 1502 a notification that is not empty replaces
    // the sentence, while an empty or absent one leaves it. In 1512 the seconds become a duration,
    // 604800 / 86400 = 7 days.
    const cases: [Message, string][] = [
      [ntf(1201, {}), text('friendAddedNtf')],
      [ntf(1204, {}), text('friendAddedNtf')],
      [ntf(1501, { opUser: me }), text('createGroupNtf', you)],
      [ntf(1501, { opUser: ann }), text('createGroupNtf', 'Ann')],
      [ntf(1502, { opUser: ann, group: { groupID: 'g1' } }), text('editGroupInfoNtf', 'Ann')],
      [
        ntf(1502, { opUser: ann, group: { groupID: 'g1', notification: '' } }),
        text('editGroupInfoNtf', 'Ann'),
      ],
      [ntf(1502, { opUser: ann, group: { groupID: 'g1', notification: 'Meet at 9' } }), 'Meet at 9'],
      [ntf(1504, { quitUser: me }), text('quitGroupNtf', you)],
      [ntf(1504, { quitUser: bo }), text('quitGroupNtf', boName())],
      [ntf(1507, { opUser: me, newGroupOwner: ann }), text('transferredGroupNtf', you, 'Ann')],
      [ntf(1507, { opUser: ann, newGroupOwner: me }), text('transferredGroupNtf', 'Ann', you)],
      [ntf(1508, { opUser: me, kickedUserList: [ann, bo] }), text('kickedGroupNtf', `Ann、${boName()}`, you)],
      [ntf(1508, { opUser: ann, kickedUserList: [me] }), text('kickedGroupNtf', you, 'Ann')],
      [
        ntf(1509, { opUser: ann, invitedUserList: [me, bo] }),
        text('invitedJoinGroupNtf', 'Ann', `${you}、${boName()}`),
      ],
      [ntf(1509, { opUser: me }), text('invitedJoinGroupNtf', you, '')],
      [ntf(1510, { entrantUser: ann }), text('joinGroupNtf', 'Ann')],
      [ntf(1510, { entrantUser: me }), text('joinGroupNtf', you)],
      [ntf(1511, { opUser: me }), text('dismissGroupNtf', you)],
      [ntf(1511, { opUser: ann }), text('dismissGroupNtf', 'Ann')],
      [
        ntf(1512, { opUser: me, mutedUser: ann, mutedSeconds: 604_800 }),
        text('muteMemberNtf', 'Ann', you, `7${text('day')}`),
      ],
      [
        ntf(1512, { opUser: ann, mutedUser: me, mutedSeconds: 3600 }),
        text('muteMemberNtf', you, 'Ann', `1${text('hours')}`),
      ],
      [ntf(1513, { opUser: me, mutedUser: ann }), text('muteCancelMemberNtf', 'Ann', you)],
      [ntf(1513, { opUser: ann, mutedUser: me }), text('muteCancelMemberNtf', you, 'Ann')],
      [ntf(1514, { opUser: me }), text('muteGroupNtf', you)],
      [ntf(1514, { opUser: ann }), text('muteGroupNtf', 'Ann')],
      [ntf(1515, { opUser: me }), text('muteCancelGroupNtf', you)],
      [ntf(1515, { opUser: ann }), text('muteCancelGroupNtf', 'Ann')],
      [ntf(1516, { opUser: me, changedUser: me }), text('memberInfoChangedNtf', you)],
      [ntf(1516, { opUser: ann, changedUser: ann }), text('memberInfoChangedNtf', 'Ann')],
    ];
    for (const [m, want] of cases) expect(IMUtils.parseNtf(m), m.notificationElem?.detail).toBe(want);
    // An event that is read properly must leave no trace in the log; a failure swallowed on the
    // way would show here.
    expect(lines).toEqual([]);
    // Fixed wording, independent of the catalogue. The second sentence has two spaces after
    // "Invite" because the missing list of invited users leaves an empty place.
    if (locale === 'en_US') {
      expect(IMUtils.parseNtf(ntf(1501, { opUser: me }))).toBe('You created a group');
      expect(IMUtils.parseNtf(ntf(1509, { opUser: ann }))).toBe('Ann Invite  to join the group chat');
    }
  });

  it('reads the private-chat switch from the attached info, in minutes from 60 s', () => {
    // The detail stays empty, since the switch is read from the attached info.
    const switched = (info: JsonMap) => IMUtils.parseNtf(ntf(1701, {}, { attachedInfoElem: info }));
    const open = (d: string) => text('openPrivateChatNtf', d);
    expect(switched({ isPrivateChat: false })).toBe(text('closePrivateChatNtf'));
    // Without any attached info the chat counts as switched off, the same as an explicit false.
    expect(IMUtils.parseNtf(ntf(1701, {}))).toBe(text('closePrivateChatNtf'));
    // A missing duration means 30 seconds. The unit changes at 60: 55 stays in seconds, 60 becomes
    // 1 minute and 300 becomes 300 / 60 = 5 minutes.
    expect(switched({ isPrivateChat: true })).toBe(open(`30${text('second')}`));
    expect(switched({ isPrivateChat: true, burnDuration: 30 })).toBe(open(`30${text('second')}`));
    expect(switched({ isPrivateChat: true, burnDuration: 55 })).toBe(open(`55${text('second')}`));
    expect(switched({ isPrivateChat: true, burnDuration: 60 })).toBe(open(`1${text('minutes')}`));
    expect(switched({ isPrivateChat: true, burnDuration: 300 })).toBe(open(`5${text('minutes')}`));
  });
});

describe('parseNtf without a sentence', () => {
  beforeEach(() => useLocale('en_US'));

  it('gives nothing below 1000 and for the types summarised elsewhere', () => {
    expect(IMUtils.parseNtf(Message.fromJson({ contentType: 101, atElem: { text: 'hi' } }))).toBeUndefined();
    // These types are valid input without a sentence, so the empty log checked below matters as
    // much as the undefined result.
    for (const t of [1400, 1524, 1525, 1605, 1999])
      expect(IMUtils.parseNtf(ntf(t, { opUser: ann }))).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('gives nothing and logs name and stack only when the event cannot be read', () => {
    // From an empty message to a detail that is not JSON. The 1508 row lacks its list of kicked
    // users, which is an error, whereas the table above accepts a 1509 without its list of invited
    // ones.
    const cases = [
      new Message(),
      new Message({ contentType: 1501 }),
      ntf(1508, { opUser: ann }),
      ntf(1501, {}),
      Message.fromJson({ contentType: 1501, notificationElem: { detail: 'secret words' } }),
    ];
    for (const m of cases) expect(IMUtils.parseNtf(m)).toBeUndefined();
    // One details entry and one stack entry for each failed event. The word "secret" from the last
    // case must not turn up in either.
    expect(lines.filter((l) => l.includes('Exception details:\n '))).toHaveLength(cases.length);
    expect(lines.filter((l) => l.includes('Stack trace:\n '))).toHaveLength(cases.length);
    expect(lines.join('\n')).not.toContain('secret');
  });
});

describe.each(['en_US', 'zh_CN'] as const)('mutedTime in %s', (locale) => {
  beforeEach(() => useLocale(locale));

  it('joins the parts from 1 without separators', () => {
    // The units are read after the locale has been set, so they are in the language of the suite.
    const [d, h, m, s] = ['day', 'hours', 'minutes', 'second'].map((k) => text(k));
    expect(IMUtils.mutedTime(0)).toBe('');
    expect(IMUtils.mutedTime(600)).toBe(`10${m}`);
    expect(IMUtils.mutedTime(3600)).toBe(`1${h}`);
    expect(IMUtils.mutedTime(86_400)).toBe(`1${d}`);
    // 90061 is 86400 + 3600 + 60 + 1, one of each unit. Parts that are zero are left out, so 600
    // gives just the minutes and 0 gives an empty string.
    expect(IMUtils.mutedTime(90_061)).toBe(`1${d}1${h}1${m}1${s}`);
    if (locale === 'en_US') expect(IMUtils.mutedTime(90_061)).toBe('1Day1Hours1minute1Second');
    // A zero amount drops its unit too.
    expect(IMUtils._combTime(0, 'x')).toBe('');
  });
});

describe('showGroupMemberInfo', () => {
  // Route and arguments of one opening, in the order in which they were passed to `open`.
  type Opened = [string, unknown?];

  function lookup(roles: Record<string, number>, group: Partial<GroupInfo> | null): GroupLookup {
    return {
      getGroupMembersInfo: async (groupID, uidList) =>
        uidList
          .filter((id) => id in roles)
          .map((userID) => new GroupMembersInfo({ groupID, userID, roleLevel: roles[userID] })),
      getGroupsInfo: async (gidList) =>
        group ? gidList.map((groupID) => new GroupInfo({ groupID, ...group })) : [],
    };
  }

  // Runs one tap and returns what it opened. `target` is spread last, so a case can override the
  // group id, as the one without a group does.
  async function tap(target: Partial<GroupMembersInfo>, groups: GroupLookup): Promise<Opened[]> {
    const opened: Opened[] = [];
    const m = new GroupMembersInfo({ groupID: 'g1', faceURL: '/f.png', ...target });
    await IMUtils.showGroupMemberInfo(m, { groups, open: async (...a: Opened) => opened.push(a) });
    return opened;
  }

  // What the panel must receive. Only the person and the two flags differ between the cases.
  const panel = (uid: string, nickname: string, showMute: boolean, showAddBtn: boolean) => [
    '/userinfo-panel',
    { uid, nickname, faceURL: '/f.png', showSetting: true, showMute, groupID: 'g1', showAddBtn },
  ];

  it("opens what the tapper's role and the group allow", async () => {
    // Going by the case names, level 1 is an ordinary member, 2 the owner and 3 an administrator.
    // The numbers do not follow rank, so comparing them by size would put an administrator above
    // the owner.
    const ordinary = { userID: 'u2', rawNickname: 'Ann', roleLevel: 1 };
    const admin = { userID: 'u3', rawNickname: 'Bo', roleLevel: 3 };
    // The user's own entry opens their own page even without a member record. Any status other
    // than 0 blocks the tap. Hidden members block an ordinary member but not the owner. Muting is
    // offered to an owner or administrator who taps an ordinary member, but not to the owner
    // tapping an administrator. Barred friend requests remove the add button for an ordinary
    // member, not for an administrator. A tapper without a record still gets the panel, without
    // the mute option, even where members are hidden.
    const cases: [string, Partial<GroupMembersInfo>, GroupLookup, Opened[]][] = [
      ['the own user', { userID: OWN_ID, roleLevel: 1 }, lookup({}, {}), [['/mine-info', undefined]]],
      ['a member with status', { ...ordinary, status: 2 }, lookup({ [OWN_ID]: 2 }, {}), []],
      ['hidden members, as an ordinary member', ordinary, lookup({ [OWN_ID]: 1 }, { lookMemberInfo: 1 }), []],
      [
        'hidden members, as owner, an ordinary member',
        ordinary,
        lookup({ [OWN_ID]: 2 }, { lookMemberInfo: 1 }),
        [panel('u2', 'Ann', true, true) as Opened],
      ],
      [
        'hidden members, as owner, an administrator',
        admin,
        lookup({ [OWN_ID]: 2 }, { lookMemberInfo: 1 }),
        [panel('u3', 'Bo', false, true) as Opened],
      ],
      [
        'as administrator, an ordinary member',
        ordinary,
        lookup({ [OWN_ID]: 3 }, { applyMemberFriend: 1 }),
        [panel('u2', 'Ann', true, true) as Opened],
      ],
      [
        'as ordinary member, friends barred',
        admin,
        lookup({ [OWN_ID]: 1 }, { applyMemberFriend: 1 }),
        [panel('u3', 'Bo', false, false) as Opened],
      ],
      [
        'as ordinary member, friends allowed',
        ordinary,
        lookup({ [OWN_ID]: 1 }, { applyMemberFriend: 0 }),
        [panel('u2', 'Ann', false, true) as Opened],
      ],
      [
        'status 0 counts as none',
        { ...ordinary, status: 0 },
        lookup({ [OWN_ID]: 1 }, {}),
        [panel('u2', 'Ann', false, true) as Opened],
      ],
      [
        'no own record',
        ordinary,
        lookup({}, { lookMemberInfo: 1 }),
        [panel('u2', 'Ann', false, true) as Opened],
      ],
      ['group not found', ordinary, lookup({ [OWN_ID]: 2 }, null), []],
      ['member without group', { ...ordinary, groupID: '' }, lookup({ [OWN_ID]: 2 }, {}), []],
    ];
    // Awaited one after another, with the case name as the failure message.
    for (const [name, target, groups, want] of cases) expect(await tap(target, groups), name).toEqual(want);
  });

  it('opens nothing and shows nothing when a look-up fails', async () => {
    const failing: GroupLookup = {
      getGroupMembersInfo: async () => {
        throw new Error('offline');
      },
      getGroupsInfo: async () => [],
    };
    // The promise has to resolve, not reject: the look-up error ends inside `showGroupMemberInfo`,
    // and the caller sees only that nothing was opened.
    await expect(tap({ userID: 'u2', roleLevel: 1 }, failing)).resolves.toEqual([]);
  });
});
