/*
 * Checks the words a conversation row shows: its prefix tag, summary, mention map and time.
 * Records are built from plain JSON by `conv` and `text`, passed to the functions under test, and
 * compared with expected values. The tag and summary cases run once per language, since their
 * results can hold translated words, while the mention and time cases run once. The translation
 * tables are shared state: they are loaded before the tests, switched per language block and set
 * back to English at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setTranslator } from 'darvex-common/res/translator.ts';
import { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { loadAllTables, tr, translations, trIn } from '../../../util/messages/index.ts';
import {
  getAtUserMap,
  getContent,
  getPrefixTag,
  getTime,
  type RowTextContext,
} from './conversation-texts.ts';

/**
 * Serves both as the context's own ID and as `sendID` in the cases where the message is the user's
 * own.
 */
const ME = 'me';

/**
 * Drafts are keyed by conversation ID. The returned `logs` is the same array the context writes
 * to, so it can be read after the call.
 */
function context(drafts: Record<string, string> = {}) {
  const logs: string[] = [];
  const map = new Map(Object.entries(drafts));
  const x: RowTextContext = {
    drafts: map,
    ownID: () => ME,
    text: (k) => tr(k),
    log: (t) => void logs.push(t),
  };
  return { x, logs };
}

/**
 * A group conversation by default; `over` is spread last, so a case can replace any default,
 * including the conversation type.
 */
const conv = (over: Record<string, unknown>) =>
  ConversationInfo.fromJson({ conversationID: 'c1', conversationType: 2, groupID: 'g1', ...over });
/**
 * The default sender differs from `ME`, so in a group this message gets the "Bob: " prefix unless
 * a case overrides `sendID`.
 */
const text = (content: string, over: Record<string, unknown> = {}) => ({
  clientMsgID: 'm1',
  contentType: 101,
  sessionType: 2,
  sendID: 'b',
  senderNickname: 'Bob',
  atElem: { text: content },
  ...over,
});

// Runs ahead of the language blocks' own hooks, so the tables are in place when those switch the
// locale.
beforeAll(async () => {
  await loadAllTables();
  setTranslator(tr, trIn);
});
afterAll(() => translations.setLocale({ languageCode: 'en', countryCode: 'US' }));

describe.each([
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'zh', countryCode: 'CN' },
])('row texts in $languageCode', (locale) => {
  beforeAll(() => translations.setLocale(locale));

  // Expected values are functions because the table is evaluated while tests are collected, before
  // the hooks load the tables and choose a locale. Calling `tr` directly in a row would run too
  // early.
  it.each<[string, Record<string, unknown>, boolean, () => string | undefined]>([
    ['a local draft beats any mention', { groupAtType: 3 }, true, () => `[${tr('draftText')}]`],
    ['mentioned', { groupAtType: 1 }, false, () => `[@${tr('you')}]`],
    ['everyone', { groupAtType: 2 }, false, () => `[@${tr('everyone')}]`],
    ['everyone and you', { groupAtType: 3 }, false, () => `[@${tr('everyone')} @${tr('you')}]`],
    ['group notice', { groupAtType: 4 }, false, () => `[${tr('groupAc')}]`],
    ['nothing', { groupAtType: 0 }, false, () => undefined],
  ])('prefix tag: %s', (_, over, draft, want) => {
    // The draft's key has to match the ID that `conv` gives its record, or the local draft would
    // not be found.
    const { x } = context(draft ? { c1: 'later' } : {});
    expect(getPrefixTag(x, conv(over))).toBe(want());
  });

  // The rows fix the order of sources: a non-empty SDK draft or a local draft wins over the last
  // message, and an empty SDK draft gives way to the local one. In the keycap case the digit goes
  // together with its two combining code points, so "a", keycap one, "b" gives "ab".
  it.each<[string, Record<string, unknown>, Record<string, string>, () => string]>([
    [
      'the SDK draft',
      { draftText: JSON.stringify({ text: 'see you' }), latestMsg: text('hi') },
      {},
      () => 'see you',
    ],
    ['the local draft', { latestMsg: text('hi') }, { c1: 'local' }, () => 'local'],
    [
      'an empty SDK draft falls through',
      { draftText: JSON.stringify({ text: '' }) },
      { c1: 'local' },
      () => 'local',
    ],
    [
      'a notification',
      {
        latestMsg: {
          clientMsgID: 'n',
          contentType: 1201,
          sessionType: 1,
          notificationElem: { detail: '{}' },
        },
      },
      {},
      () => tr('friendAddedNtf'),
    ],
    ['another member: sender prefix', { latestMsg: text('hi') }, {}, () => 'Bob: hi'],
    ['own message: no prefix', { latestMsg: text('hi', { sendID: ME }) }, {}, () => 'hi'],
    [
      'one-to-one: no prefix',
      { conversationType: 1, latestMsg: text('hi', { sessionType: 1 }) },
      {},
      () => 'hi',
    ],
    ['keycap one removed', { latestMsg: text('a1\uFE0F\u20E3b', { sendID: ME }) }, {}, () => 'ab'],
    ['no message', {}, {}, () => ''],
  ])('summary: %s', (_, over, drafts, want) => {
    const { x } = context(drafts);
    expect(getContent(x, conv(over))).toBe(want());
  });

  // Both rows are drafts whose text cannot be obtained, the first because parsing fails and the
  // second because the parsed object lacks the field.
  it.each([
    ['not JSON', 'see you {'],
    ['JSON without "text"', JSON.stringify({ at: {} })],
  ])('summary of an SDK draft %s is unsupported, logged without its text', (_, draftText) => {
    const { x, logs } = context();
    expect(getContent(x, conv({ draftText }))).toBe(`[${tr('unsupportedMessage')}]`);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain('c1');
    // A draft is something the user typed but has not sent, so the log line may name the
    // conversation but must not quote the text.
    expect(logs[0]).not.toContain('see you');
  });
});

describe('mention map', () => {
  const at = (infos: Record<string, unknown>[]) => ({
    clientMsgID: 'm',
    contentType: 106,
    sessionType: 2,
    atElem: { text: '@a ', atUsersInfo: infos },
  });
  // The map goes from member ID to shown name. Values from a draft are turned into strings, so 7
  // becomes "7", and a mentioned member without a nickname is shown by ID. A one-to-one
  // conversation gives an empty map even when its message carries mentions.
  it.each([
    [
      'a draft with "at"',
      { draftText: JSON.stringify({ text: 't', at: { a: 'Ann', n: 7 } }) },
      { a: 'Ann', n: '7' },
    ],
    [
      'a draft without "at" leaves the message to say',
      { draftText: JSON.stringify({ text: 't' }), latestMsg: at([{ atUserID: 'a', groupNickname: 'Ann' }]) },
      { a: 'Ann' },
    ],
    [
      'an at-text with and without nicknames',
      { latestMsg: at([{ atUserID: 'a', groupNickname: 'Ann' }, { atUserID: 'b' }]) },
      { a: 'Ann', b: 'b' },
    ],
    ['a group text that is no at-text', { latestMsg: text('x') }, {}],
    ['one-to-one', { conversationType: 1, latestMsg: at([{ atUserID: 'a', groupNickname: 'Ann' }]) }, {}],
  ])('%s', (_, over, want) => {
    expect(getAtUserMap(conv(over))).toEqual(want);
  });
});

describe('row time', () => {
  it('shows no date for a conversation without messages, a time for one with', () => {
    // A zero send time and an absent one both count as no message; formatting zero would show a
    // date in 1970.
    expect([getTime(conv({ latestMsgSendTime: 0 })), getTime(conv({}))]).toEqual(['', '']);
    // The value depends on the clock, so just the shape is checked: two digits, a colon, two
    // digits, as in "09:05".
    expect(getTime(conv({ latestMsgSendTime: Date.now() }))).toMatch(/^\d{2}:\d{2}$/);
  });
});
