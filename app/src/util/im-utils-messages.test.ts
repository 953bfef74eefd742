/*
 * Checks how IMUtils turns a message into a one-line summary, a custom message into the data of
 * its row, and a mention into a map of names. Messages are built from JSON, and the expected
 * wording mostly comes from the test kit's `text`, so the same tables can run in English and
 * Chinese. Unreadable input must not throw: it ends in a fallback text or undefined plus a log
 * entry, which is why the hooks collect log lines in `lines` for the tests to inspect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomElem, Message, type JsonMap } from 'darvex-sdk/models/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { OWN_ID, resetKit, signIn, text, useLocale } from './im-utils-test-kit.ts';

// Element-carrying types read their element from "content" when it is not given apart.
const msg = (m: JsonMap) => Message.fromJson({ sendID: 'u2', sessionType: 3, content: '{}', ...m });
/**
 * The payload is a JSON string inside the element, so the parser has to decode it a second time.
 * When `data` is left out, JSON.stringify drops the key altogether.
 */
const custom = (customType: unknown, data?: unknown) =>
  msg({ contentType: 110, customElem: { data: JSON.stringify({ customType, data }) } });
/**
 * Most kinds without text of their own are shown as a catalogue word in square brackets. Rows that
 * call `text` directly expect it without brackets.
 */
const b = (key: string) => `[${text(key)}]`;

let lines: string[];
// File-level hooks run before those inside a describe, so the user is signed in and the log is
// empty by the time a suite picks its locale.
beforeEach(() => {
  lines = [];
  Logger.setSink((_, line) => lines.push(line));
  signIn();
});
// Runs after a failed test as well, so the sink and the kit do not stay set up for the next one.
afterEach(() => {
  Logger.setSink();
  resetKit();
});

describe.each(['en_US', 'zh_CN'] as const)('parseMsg in %s', (locale) => {
  beforeEach(() => useLocale(locale));

  it('summarises every content type of the table', () => {
    // Typed text is trimmed for 101, 106 and 306, but 151 keeps its spaces. Kinds with several
    // possible sources have an order: in 316 the headline wins over the first item, in 319 the
    // title over the first item's name, in 321 the title item over the media list. A known kind
    // with nothing to show gives an empty string; the unsupported text is for types without a
    // summary here, among them a message with no type at all.
    const cases: [JsonMap, string][] = [
      [{ contentType: 101, atElem: { text: '  hi there ' } }, 'hi there'],
      [{ contentType: 106, atElem: { text: ' @u3 look ' } }, '@u3 look'],
      [{ contentType: 102 }, b('picture')],
      [{ contentType: 103 }, b('voice')],
      [{ contentType: 302 }, b('voice')],
      [{ contentType: 104 }, b('video')],
      [{ contentType: 105 }, b('file')],
      [{ contentType: 107 }, b('chatRecords')],
      [{ contentType: 108 }, b('carte')],
      [{ contentType: 109 }, b('location')],
      [{ contentType: 114, content: JSON.stringify({ fromText: 'quoted' }) }, 'quoted'],
      [{ contentType: 314, content: JSON.stringify({ text: 'x' }) }, ''],
      [{ contentType: 115 }, b('emoji')],
      [{ contentType: 151, content: '  spaced  ' }, '  spaced  '],
      [{ contentType: 153 }, text('suggestionNotice')],
      [{ contentType: 154 }, b('transferAccount')],
      [{ contentType: 352 }, b('transferAccount')],
      [{ contentType: 250 }, b('groupInvite')],
      [{ contentType: 306, smartAtElem: { fromText: ' @u3 hi ', toText: 'other' } }, '@u3 hi'],
      [{ contentType: 315 }, b('link')],
      [{ contentType: 317 }, b('link')],
      [
        {
          contentType: 316,
          smartNewsElem: {
            headline: { title: { fromText: 'Head' } },
            itemList: [{ title: { fromText: 'One' } }],
          },
        },
        'Head',
      ],
      [{ contentType: 316, smartNewsElem: { itemList: [{ title: { fromText: 'One' } }] } }, 'One'],
      [{ contentType: 316, smartNewsElem: { itemList: [] } }, ''],
      [{ contentType: 319, smartNoticeElem: { title: { fromText: 'Notice' } } }, 'Notice'],
      [{ contentType: 319, smartNoticeElem: { itemList: [{ name: { fromText: 'Item' } }] } }, 'Item'],
      [{ contentType: 320, smartArticleElem: { title: { fromText: 'Article' } } }, 'Article'],
      [{ contentType: 320, smartArticleElem: {} }, ''],
      [{ contentType: 321, content: JSON.stringify({ titleItem: { name: 'Card' } }) }, 'Card'],
      [{ contentType: 321, content: JSON.stringify({ mediaList: [{ name: 'Media' }] }) }, 'Media'],
      [{ contentType: 350 }, b('jielong')],
      [{ contentType: 351 }, b('redBag')],
      [{ contentType: 353 }, b('vote')],
      [{ contentType: 354 }, b('lottery')],
      [{ contentType: 355 }, b('fundraising')],
      [{ contentType: 356 }, b('transferGroup')],
      [{ contentType: 357 }, b('flashExchange')],
      [
        { contentType: 1400, notificationElem: { detail: JSON.stringify({ text: 'From the account' }) } },
        'From the account',
      ],
      [{ contentType: 113 }, b('unsupportedMessage')],
      [{ contentType: 1201, notificationElem: { detail: '{}' } }, b('unsupportedMessage')],
      [{}, b('unsupportedMessage')],
    ];
    // The second argument of expect is printed on failure and tells which row broke.
    for (const [m, want] of cases) expect(IMUtils.parseMsg(msg(m)), JSON.stringify(m)).toBe(want);
  });

  it('shows a translation only when asked for it first', () => {
    const translated = msg({
      contentType: 301,
      smartTextElem: { fromText: ' entered ', toText: ' translated ' },
    });
    const plain = msg({ contentType: 301, smartTextElem: { fromText: ' entered ' } });
    // With no options the translation wins. `isLangFirst: false` goes back to the entered text,
    // and a message without a translation shows the entered text either way.
    expect(IMUtils.parseMsg(translated)).toBe('translated');
    expect(IMUtils.parseMsg(translated, { isLangFirst: false })).toBe('entered');
    expect(IMUtils.parseMsg(plain)).toBe('entered');
    expect(IMUtils.parseMsg(plain, { isLangFirst: false })).toBe('entered');
  });

  it('summarises every custom type', () => {
    // A 901 without a type counts as a voice call. A 903 is judged by what it carries: its text,
    // untrimmed, or a sound; an empty text element is as good as none and gives the unsupported
    // text.
    const cases: [ReturnType<typeof custom>, string][] = [
      [custom(901, { type: 'video' }), b('callVideo')],
      [custom(901, { type: 'voice' }), b('callVoice')],
      [custom(901, {}), b('callVoice')],
      [custom(902, {}), b('emoji')],
      [custom(903, { textElem: { text: ' as is ' } }), ' as is '],
      [custom(903, { soundElem: { duration: 3 } }), b('voice')],
      [custom(903, { textElem: {} }), b('unsupportedMessage')],
      [custom(903, {}), b('unsupportedMessage')],
      [custom(905, {}), b('meetingMessage')],
      [custom(910, {}), text('blockedByFriendHint')],
      [custom(911, {}), text('deletedByFriendHint', '')],
      [custom(912, {}), text('removedFromGroupHint')],
      [custom(913, {}), text('groupDisbanded')],
      [custom(914, {}), text('arriveLimitErr')],
      [custom(915, {}), text('arriveMsgLengthLimitErr')],
      [custom(916, {}), text('arriveSendMsgCountLimitErr')],
      [custom(917, {}), text('arriveRecvMsgCountLimitErr')],
      [custom(918, {}), text('prohibitSendMsgLimitErr')],
      [custom(919, {}), text('prohibitGroupLimitErr')],
      [custom(951, {}), text('errNotCustomer')],
      [custom(999, {}), b('unsupportedMessage')],
    ];
    for (const [m, want] of cases) expect(IMUtils.parseMsg(m), m.customElem?.data).toBe(want);
    // The table compares the catalogue with itself, so this line pins the real English wording.
    // The leading space shows that the hint is not trimmed.
    if (locale === 'en_US')
      expect(IMUtils.parseMsg(custom(911, {}))).toMatch(/^ enabled friend verification/);
  });

  it('names who revoked a message, by the source sender in official and store chats', () => {
    const recalled = text('revokeAMsg');
    const you = text('you');
    // Name and wording are joined by two spaces, which stay even when the name is empty. Session
    // types 6 and 7 go by the source sender: the own `sendID` in the "Shop" row does not make it
    // "you", while an own `sourceUserID` does. `msg` fills in session type 3 and the content "{}",
    // so rows without a revoker fall back to the sender. Where a revoker is given, it takes
    // precedence over the sender, also when the message was the user's own.
    const cases: [JsonMap, string][] = [
      [{ contentType: 111, sendID: OWN_ID }, `${you}  ${recalled}`],
      [{ contentType: 118, senderNickname: 'Ann' }, `Ann  ${recalled}`],
      [
        { contentType: 111, senderNickname: '{"en_US":"Ann","zh_CN":"安"}' },
        `${locale === 'en_US' ? 'Ann' : '安'}  ${recalled}`,
      ],
      [
        {
          contentType: 111,
          sessionType: 6,
          sendID: OWN_ID,
          sourceUserID: 'u9',
          sourceSenderNickname: 'Shop',
        },
        `Shop  ${recalled}`,
      ],
      [{ contentType: 111, sessionType: 7, sendID: 'u2', sourceUserID: OWN_ID }, `${you}  ${recalled}`],
      [{ contentType: 111, sessionType: 6, sendID: 'u2' }, `  ${recalled}`],
      // a group's owner or administrator revoking someone else's message, or theirs revoked by one
      [
        {
          contentType: 111,
          sessionType: 3,
          sendID: 'u2',
          senderNickname: 'Ann',
          content: '{"revokerID":"u3","revokerNickname":"Bo"}',
        },
        `Bo  ${recalled}`,
      ],
      [
        {
          contentType: 111,
          sessionType: 3,
          sendID: 'u2',
          senderNickname: 'Ann',
          content: `{"revokerID":"${OWN_ID}","revokerNickname":"Me"}`,
        },
        `${you}  ${recalled}`,
      ],
      [
        {
          contentType: 111,
          sessionType: 3,
          sendID: OWN_ID,
          content: '{"revokerID":"u3","revokerNickname":"Bo"}',
        },
        `Bo  ${recalled}`,
      ],
    ];
    for (const [m, want] of cases) expect(IMUtils.parseMsg(msg(m)), JSON.stringify(m)).toBe(want);
    // Written out in full, so that both the wording and the double space are fixed independently
    // of the catalogue.
    if (locale === 'en_US')
      expect(IMUtils.parseMsg(msg({ contentType: 111, sendID: OWN_ID }))).toBe('You  recalled a message');
  });

  it('reads the black-list events from their nested detail', () => {
    // The event is encoded twice: the content is JSON whose `jsonDetail` is again a JSON string.
    // The member's key differs between the two types, so it is passed in.
    const event = (type: number, memberKey: string, member: JsonMap, op: JsonMap) =>
      msg({
        contentType: type,
        content: JSON.stringify({ jsonDetail: JSON.stringify({ opUser: op, [memberKey]: member }) }),
      });
    // The listed member fills the first place of the sentence and the acting user the second. The
    // signed-in user becomes "you" in either place, whatever nickname the event carries.
    expect(
      IMUtils.parseMsg(
        event(1524, 'blackedMember', { userID: 'u5', nickname: 'Bo' }, { userID: OWN_ID, nickname: 'Me' }),
      ),
    ).toBe(text('addBlackListByWho', 'Bo', text('you')));
    // A member without a nickname leaves an empty place; the user id is not shown instead.
    expect(
      IMUtils.parseMsg(event(1524, 'blackedMember', { userID: 'u5' }, { userID: 'u6', nickname: 'Cy' })),
    ).toBe(text('addBlackListByWho', '', 'Cy'));
    expect(
      IMUtils.parseMsg(
        event(
          1525,
          'removeBlackedMember',
          { userID: OWN_ID, nickname: 'Me' },
          { userID: 'u6', nickname: 'Cy' },
        ),
      ),
    ).toBe(text('removeBlackListByWho', text('you'), 'Cy'));
  });
});

describe('parseMsg failures', () => {
  beforeEach(() => useLocale('en_US'));

  it('falls back without quoting the content in the log', () => {
    // Built with the constructor instead of `msg`, so the content is not filled in with "{}". The
    // rows fail in different ways: an element that is absent, and text that is not JSON in the
    // content, in a custom element and in the nested detail.
    const cases: ConstructorParameters<typeof Message>[0][] = [
      { contentType: 101 },
      { contentType: 114, content: 'secret words, not json' },
      { contentType: 110, customElem: new CustomElem({ data: 'secret words, not json' }) },
      { contentType: 1524, content: JSON.stringify({ jsonDetail: 'secret words' }) },
      { contentType: 316 },
    ];
    for (const m of cases) expect(IMUtils.parseMsg(new Message(m))).toBe('[Unsupported message type]');
    // Exactly one details entry and one stack entry per failed message: a failure is neither lost
    // nor logged twice.
    expect(lines.filter((l) => l.includes('Exception details:\n '))).toHaveLength(cases.length);
    expect(lines.filter((l) => l.includes('Stack trace:\n '))).toHaveLength(cases.length);
    // The message of a JSON.parse error can quote its input, so logging it as it is could put chat
    // text into the log. The next check makes sure that the kind of error is still named.
    expect(lines.join('\n')).not.toContain('secret');
    expect(lines.some((l) => /SyntaxError/.test(l))).toBe(true);
  });

  it('falls back before the first sign-in', () => {
    // The file-level hook has already signed in, so this has to undo it before the call. A recall
    // notice is used because it compares the sender with the signed-in user.
    vi.restoreAllMocks();
    expect(IMUtils.parseMsg(msg({ contentType: 111 }))).toBe('[Unsupported message type]');
  });
});

describe.each(['en_US', 'zh_CN'] as const)('parseCustomMessage in %s', (locale) => {
  beforeEach(() => useLocale(locale));

  it('builds the row of each custom kind, none for others', () => {
    // Leaves `duration` undefined for states that do not need it; the key then disappears from the
    // JSON.
    const call = (state: string, duration?: number) =>
      IMUtils.parseCustomMessage(custom(901, { type: 'video', state, duration }));
    // 75 seconds are shown as 01:15, and the hours appear once there are any: 3601 gives 01:00:01.
    // The row keeps the call type, while state and duration are used up in the text and not passed
    // on.
    expect(call('hangup', 75)).toEqual({
      viewType: 901,
      type: 'video',
      content: text('callDuration', '01:15'),
    });
    expect(call('beHangup', 3601)?.content).toBe(text('callDuration', '01:00:01'));
    expect(call('cancel')?.content).toBe(text('cancelled'));
    expect(call('beCanceled')?.content).toBe(text('cancelledByCaller'));
    expect(call('reject')?.content).toBe(text('rejected'));
    expect(call('beRejected')?.content).toBe(text('rejectedByCaller'));
    expect(call('timeout')?.content).toBe(text('callTimeout'));
    // A state without a wording gives no row at all, instead of a row without content.
    expect(call('ringing')).toBeUndefined();
    // The payload's own `viewType` of 1 must lose to the custom type, because the row is
    // identified by that field.
    expect(IMUtils.parseCustomMessage(custom(902, { url: 'u', viewType: 1 }))).toEqual({
      url: 'u',
      viewType: 902,
    });
    expect(IMUtils.parseCustomMessage(custom(903, { textElem: { text: 't' } }))).toEqual({
      textElem: { text: 't' },
      viewType: 903,
    });
    expect(IMUtils.parseCustomMessage(custom(905, { id: 1 }))).toEqual({ id: 1, viewType: 905 });
    // These notices carry no data, so the row consists of its type alone.
    for (const t of [910, 911, 912, 913, 914, 915, 916, 917, 918, 919, 951]) {
      expect(IMUtils.parseCustomMessage(custom(t, {}))).toEqual({ viewType: t });
    }
    // Three ways to get no row: a custom type that is not handled, a message that is not custom,
    // and a payload that is not JSON. The log check below is there for the last one.
    expect(IMUtils.parseCustomMessage(custom(920, {}))).toBeUndefined();
    expect(IMUtils.parseCustomMessage(msg({ contentType: 101, atElem: { text: 'x' } }))).toBeUndefined();
    expect(
      IMUtils.parseCustomMessage(msg({ contentType: 110, customElem: { data: 'nope' } })),
    ).toBeUndefined();
    expect(lines.join()).toContain('Exception details');
  });
});

describe.each(['en_US', 'zh_CN'] as const)('getAtMapping in %s', (locale) => {
  beforeEach(() => useLocale(locale));

  it('names everyone by the catalogue and a member without group nickname by id', () => {
    // u3 is listed twice, and the later entry replaces the earlier one in the map. The group
    // nickname "all" is ignored for the everyone tag, which takes its name from the catalogue. A
    // nickname holding JSON is resolved to the current language.
    const m = msg({
      contentType: 106,
      atElem: {
        text: '@atAllTag @u3 @u4',
        atUsersInfo: [
          { atUserID: 'atAllTag', groupNickname: 'all' },
          { atUserID: 'u3' },
          { atUserID: 'u4', groupNickname: '{"en_US":"Dee","zh_CN":"迪"}' },
          { atUserID: 'u3', groupNickname: 'Later' },
        ],
      },
    });
    expect(IMUtils.getAtMapping(m)).toEqual({
      atAllTag: text('everyone'),
      u3: 'Later',
      u4: locale === 'en_US' ? 'Dee' : '迪',
    });
    // The map is built by message type: a plain text message yields an empty one even if it
    // carries a list of mentioned users.
    expect(
      IMUtils.getAtMapping(
        msg({ contentType: 101, atElem: { text: 'x', atUsersInfo: [{ atUserID: 'u3' }] } }),
      ),
    ).toEqual({});
    // The tag outranks the nickname passed in; for an ordinary id the nickname is used as it is.
    expect(IMUtils.getAtNickname('atAllTag', 'x')).toBe(text('everyone'));
    expect(IMUtils.getAtNickname('u3', 'x')).toBe('x');
  });
});
