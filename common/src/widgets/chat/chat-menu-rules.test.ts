/*
 * Checks which long-press entries a message gets, and in which order, by running small message
 * descriptions through visibleMenuKeys. The helpers fill in a recent message of the user's own,
 * and a case overrides only the fields it turns on. Expected lists in the table are compared in
 * full, so an entry that appears, vanishes or moves breaks its row. Cutting entries into lines is
 * tested on plain numbers at the end.
 */
import { describe, expect, it } from 'vitest';
import { Message, type JsonMap } from 'darvex-sdk/models/index.ts';
import { menuLines, visibleMenuKeys, type MenuRuleInput } from './chat-menu-rules.ts';

const now = () => Date.now();
/**
 * The spread comes last so a case can replace any default. Session type 3 keeps favourites
 * available, which types 6 and 7 would remove.
 */
const msg = (m: JsonMap) =>
  Message.fromJson({ clientMsgID: 'm', sendID: 'me', status: 2, sessionType: 3, sendTime: now(), ...m });
const keys = (m: JsonMap, o: Partial<MenuRuleInput> = {}) =>
  visibleMenuKeys({ message: msg(m), uid: 'me', isAllSelected: true, ...o });

describe('long-press menu entries', () => {
  const picture = { contentType: 102, content: JSON.stringify({ sourcePicture: { url: 'http://x/p.png' } }) };

  // The rows at 299 s and 301 s sit on both sides of the five-minute limit, where a sender loses
  // revoke; a manager keeps it even on a message sent at time 1. The partly selected row drops to
  // three entries because the other rules also need the whole text selected.
  it.each<[string, JsonMap, Partial<MenuRuleInput>, string[]]>([
    [
      "a manager's own recent picture in a group",
      picture,
      { canManageGroup: true, isGroupChat: true },
      ['delete', 'forward', 'reply', 'revoke', 'select', 'featured', 'top', 'reward', 'addFavorites'],
    ],
    [
      'the same in an official chat: no favourites',
      { ...picture, sessionType: 6 },
      { canManageGroup: true },
      ['delete', 'forward', 'reply', 'revoke', 'select', 'featured', 'top'],
    ],
    [
      'a plain text, whole',
      { contentType: 151, content: 'hi' },
      {},
      ['copy', 'delete', 'forward', 'reply', 'revoke', 'select', 'addFavorites'],
    ],
    [
      'a plain text, partly selected',
      { contentType: 151, content: 'hi' },
      { isAllSelected: false, canManageGroup: true, isGroupChat: true },
      ['selectAll', 'copy', 'delete'],
    ],
    [
      'own text at 299 s',
      { contentType: 151, content: 'hi', sendTime: now() - 299_000 },
      {},
      ['copy', 'delete', 'forward', 'reply', 'revoke', 'select', 'addFavorites'],
    ],
    [
      'own text at 301 s',
      { contentType: 151, content: 'hi', sendTime: now() - 301_000 },
      {},
      ['copy', 'delete', 'forward', 'reply', 'select', 'addFavorites'],
    ],
    [
      "another's old text for the owner",
      { contentType: 151, content: 'hi', sendID: 'b', sendTime: 1 },
      { canManageGroup: true },
      ['copy', 'delete', 'forward', 'reply', 'revoke', 'select', 'featured', 'top', 'addFavorites'],
    ],
    [
      'sending: no forward, no revoke',
      { contentType: 151, content: 'hi', status: 1 },
      {},
      ['copy', 'delete', 'reply', 'select', 'addFavorites'],
    ],
    [
      'failed: no forward, no revoke',
      { contentType: 151, content: 'hi', status: 3 },
      {},
      ['copy', 'delete', 'reply', 'select', 'addFavorites'],
    ],
    [
      "another's translated 301: translate, never revoke",
      { contentType: 301, sendID: 'b', smartTextElem: { fromText: 'a', toText: 'b' } },
      { canManageGroup: true },
      ['copy', 'delete', 'forward', 'reply', 'select', 'featured', 'top', 'addFavorites', 'translate'],
    ],
    [
      "another's untranslated 301: translate and, for a manager, revoke",
      { contentType: 301, sendID: 'b', smartTextElem: { fromText: 'a' } },
      { canManageGroup: true },
      [
        'copy',
        'delete',
        'forward',
        'reply',
        'revoke',
        'select',
        'featured',
        'top',
        'addFavorites',
        'translate',
      ],
    ],
    [
      'a notice card of someone else',
      { contentType: 319, content: '{}', sendID: 'b' },
      {},
      ['copy', 'delete', 'select'],
    ],
  ])('%s', (_name, m, o, expected) => {
    expect(keys(m, o)).toEqual(expected);
  });

  it('never offers revoke on red envelopes, votes, lotteries, fundraising, collections and exchanges', () => {
    // canManageGroup lifts the age and sender conditions, so a missing revoke can come only from
    // the message's own revoke rule.
    for (const contentType of [351, 353, 354, 355, 356, 357])
      expect(
        keys({ contentType, content: '{}' }, { canManageGroup: true }),
        String(contentType),
      ).not.toContain('revoke');
  });

  it('applies an override only when it is given', () => {
    const record = {
      showDelMenu: false,
      showForwardMenu: false,
      showReplyMenu: false,
      showMultiSelectMenu: false,
      showAddFavoritesMenu: false,
      showTranslateMenu: false,
    };
    // Sent by 'b' and read without manager rights, so revoke, featured and top are already off and
    // the overrides account for the rest.
    const text = { contentType: 151, content: 'hi', sendID: 'b' };
    // copy has no override, so it stays when the others are switched off.
    expect(keys(text, record)).toEqual(['copy']);
    expect(keys(text, { ...record, isAllSelected: false })).toEqual(['selectAll', 'copy']);
    // A given true adds translate although type 151 is not among the translatable ones, while an
    // undefined showDelMenu falls back to the default and delete stays.
    expect(keys(text, { showTranslateMenu: true, showDelMenu: undefined })).toEqual([
      'copy',
      'delete',
      'forward',
      'reply',
      'select',
      'addFavorites',
      'translate',
    ]);
  });

  it('cuts entries into lines of five', () => {
    // An exact multiple of the line length must not leave an empty last line.
    expect(menuLines([1, 2, 3, 4, 5], 5)).toEqual([[1, 2, 3, 4, 5]]);
    expect(menuLines([1, 2, 3, 4, 5, 6], 5)).toEqual([[1, 2, 3, 4, 5], [6]]);
    expect(menuLines([], 5)).toEqual([]);
  });
});
