/*
 * Checks the rules that turn a message into what a chat row shows, without rendering anything. The
 * first suite runs quoteContent over a table of content types; the second covers ownership,
 * placeholder avatars, revoke lines, quoted-message decoding and group notices. Messages are built
 * through Message.fromJson by the `msg` helper, so a case depends on the SDK's parsing as well as
 * on the rule under test. In the row rules the viewer's id is 'me'.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Message, type JsonMap } from 'darvex-sdk/models/index.ts';
import { Logger } from '../../utils/logger.ts';
import { quoteContent } from './chat-quote.ts';
import { decodeQuote, defaultAvatarPath, groupNoticeText, isISend, revokeLine } from './chat-item-rules.ts';

/**
 * The defaults come before the spread, so a case can replace one of them or take it away, as
 * `senderNickname: undefined` does for the revoke line without a name.
 */
const msg = (m: JsonMap) =>
  Message.fromJson({ clientMsgID: 'q', senderNickname: 'Bob', sessionType: 1, ...m });
/**
 * Message content is itself a JSON string, and a location's description or a notice's detail is a
 * second one inside it, so some cases call this twice.
 */
const json = (v: unknown) => JSON.stringify(v);

describe('quote strip content', () => {
  // Each row holds a title, the fields laid over the defaults of `msg`, and the parts of the
  // result that differ from a plain message by Bob.
  it.each<[string, JsonMap, { name?: string; summary: string; thumb?: unknown }]>([
    ['a text', { contentType: 101, content: 'hello' }, { summary: 'hello' }],
    [
      'a picture by snapshot',
      { contentType: 102, content: json({ snapshotPicture: { url: 's' }, sourcePicture: { url: 'p' } }) },
      { summary: '', thumb: { kind: 'picture', url: 's' } },
    ],
    [
      'a picture with only a local path',
      { contentType: 102, content: json({ sourcePath: '/f.png' }) },
      { summary: '', thumb: { kind: 'emptyBox' } },
    ],
    ['a picture with nothing', { contentType: 102, content: json({}) }, { summary: '' }],
    [
      'a video by its local snapshot',
      { contentType: 104, content: json({ snapshotPath: '/s.jpg' }) },
      { summary: '', thumb: { kind: 'videoFile', path: '/s.jpg' } },
    ],
    [
      'a file',
      { contentType: 105, content: json({ fileName: 'a.pdf' }) },
      { summary: '', thumb: { kind: 'file', name: 'a.pdf' } },
    ],
    [
      'a card',
      { contentType: 108, content: json({ nickname: 'Cy', faceURL: 'f' }) },
      { summary: 'Cy', thumb: { kind: 'avatar', url: 'f', name: 'Cy' } },
    ],
    [
      'a location',
      { contentType: 109, content: json({ description: json({ url: 'm', name: 'Pier', addr: 'Bay 1' }) }) },
      { summary: 'Pier(Bay 1)', thumb: { kind: 'map', url: 'm' } },
    ],
    [
      'a location without a map picture',
      { contentType: 109, content: json({ description: json({ url: '', name: 'Pier', addr: 'Bay 1' }) }) },
      { summary: 'Pier(Bay 1)' },
    ],
    [
      'a location whose description is no JSON',
      { contentType: 109, content: json({ description: 'Pier' }) },
      { summary: '' },
    ],
    [
      'a location without an address',
      { contentType: 109, content: json({ description: json({ url: 'm', name: 'Pier' }) }) },
      { summary: '' },
    ],
    [
      'a translatable text',
      { contentType: 301, content: json({ fromText: 'Oui', toText: 'Yes' }) },
      { summary: 'Oui' },
    ],
    ['a voice message', { contentType: 103, content: json({ duration: 3 }) }, { summary: '' }],
    [
      'from an official chat, by its source sender',
      { contentType: 101, content: 'x', sessionType: 6, sourceSenderNickname: 'Shop' },
      { name: 'Shop', summary: 'x' },
    ],
    [
      'from a store chat without a source name',
      { contentType: 101, content: 'x', sessionType: 7 },
      { name: '', summary: 'x' },
    ],
  ])('%s', (_n, m, expected) => {
    // `expected` is spread last, so a row may override the name. toEqual treats an undefined
    // property like a missing one, so a result without `thumb` and one with `thumb: undefined`
    // both match.
    expect(quoteContent(msg(m))).toEqual({ name: 'Bob', thumb: undefined, ...expected });
  });
});

describe('row rules', () => {
  // Takes the Logger spy of the decoding test off again, so that it cannot swallow the output of a
  // later test.
  afterEach(() => vi.restoreAllMocks());

  it('tells own messages and placeholder avatars by session type', () => {
    // Each entry is the message, whether it counts as the viewer's own, and the placeholder
    // avatar. For types 1 and 3 `sendID` decides and there is no placeholder. For 6 and 7 it does
    // not: with sendID 'me' and sourceUserID 'b' the message is not own. The isSyncCustomerMsg
    // entries pick the service picture in both types, yet count as own in 6 and not in 7.
    const cases: [JsonMap, boolean, string | undefined][] = [
      [{ sessionType: 1, sendID: 'me' }, true, undefined],
      [{ sessionType: 3, sendID: 'b' }, false, undefined],
      [
        { sessionType: 6, sendID: 'b', isSyncCustomerMsg: true },
        true,
        'assets/images/chat/store_service.png',
      ],
      [{ sessionType: 6, sendID: 'me', sourceUserID: 'b' }, false, 'assets/images/chat/store_general.png'],
      [{ sessionType: 7, sendID: 'b', sourceUserID: 'me' }, true, 'assets/images/chat/store_general.png'],
      [
        { sessionType: 7, sendID: 'me', isSyncCustomerMsg: true },
        false,
        'assets/images/chat/store_service.png',
      ],
    ];
    for (const [m, own, avatar] of cases) {
      // The message's JSON is passed as the assertion label, so a failure in the loop tells which
      // entry broke.
      expect(isISend(msg(m), 'me'), json(m)).toBe(own);
      expect(defaultAvatarPath(msg(m), 'me'), json(m)).toBe(avatar);
    }
  });

  it('names the revoker of a revoke line', () => {
    // The empty content object names no revoker, so the sender decides unless a case brings its
    // own content.
    const line = (m: JsonMap) =>
      revokeLine(msg({ contentType: 111, content: '{}', ...m }), 'me', 'You', 'Recalled');
    expect(line({ sendID: 'me' })).toBe('You  Recalled');
    expect(line({ sendID: 'b' })).toBe('Bob  Recalled');
    // Type 6 takes the source sender's nickname, while type 7 keeps the plain sender's, as the
    // next line shows.
    expect(line({ sessionType: 6, sourceUserID: 's', sourceSenderNickname: 'Shop' })).toBe('Shop  Recalled');
    expect(line({ sessionType: 7, sourceUserID: 's' })).toBe('Bob  Recalled');
    // With no name to show, the two separating blanks go as well, not just the name.
    expect(line({ sessionType: 7, sourceUserID: 's', senderNickname: undefined })).toBe('Recalled');
    // a group's owner or administrator revoking someone else's message is named, not the sender
    const by = (revokerID: string, revokerNickname: string) => json({ revokerID, revokerNickname });
    // The revoker in the content outranks the sender in both directions: 'o' is named even when
    // the viewer sent the message, and a revoker 'me' gives "You" even when 'b' sent it.
    expect(line({ sessionType: 3, sendID: 'b', content: by('o', 'Owner') })).toBe('Owner  Recalled');
    expect(line({ sessionType: 3, sendID: 'b', content: by('me', 'Me') })).toBe('You  Recalled');
    expect(line({ sessionType: 3, sendID: 'me', content: by('o', 'Owner') })).toBe('Owner  Recalled');
    expect(line({ sessionType: 3, sendID: 'me', content: by('me', 'Me') })).toBe('You  Recalled');
    // When the revoker is the sender, the message's own nickname wins over the one stored with the
    // revocation: Bob, not "Old name".
    expect(line({ sessionType: 3, sendID: 'b', content: by('b', 'Old name') })).toBe('Bob  Recalled');
  });

  it('decodes the quoted message of quoting types only, leaving out what does not decode and logging only the id', () => {
    // Collects what would be logged over the whole test, so the count at the end covers every
    // decode before it.
    const lines: string[] = [];
    vi.spyOn(Logger, 'print').mockImplementation((t) => void lines.push(t));
    const quoted = { clientMsgID: 'inner', contentType: 101, content: 'secret words' };
    const quoting = (contentType: number, quoteMessage: unknown) =>
      decodeQuote(
        msg({ clientMsgID: 'outer', contentType, content: json({ text: 't', fromText: 't', quoteMessage }) }),
      );
    expect(quoting(114, quoted)?.clientMsgID).toBe('inner');
    // Type 314 accepts a quote without a clientMsgID; 306 refuses the same one.
    expect(quoting(314, { contentType: 101, content: 'x' })?.content).toBe('x');
    // A translatable at-text needs the quoted message's id.
    expect(quoting(306, { contentType: 101, content: 'x' })).toBeUndefined();
    expect(quoting(306, quoted)?.clientMsgID).toBe('inner');
    // Three ways to get nothing: an empty quote, a type that does not quote, and a quote that is a
    // string instead of an object.
    expect(quoting(114, {})).toBeUndefined();
    expect(quoting(101, quoted)).toBeUndefined();
    expect(quoting(114, 'just text')).toBeUndefined();
    // A record the SDK let through whose quote does not decode.
    const bad = msg({ clientMsgID: 'outer', contentType: 114, content: json({ text: 't' }) });
    // The content is replaced after fromJson has run, so the malformed inner content is first met
    // by decodeQuote and not while the message is being built.
    bad.content = json({ quoteMessage: { contentType: 104, content: '{broken' } });
    expect(decodeQuote(bad)).toBeUndefined();
    // Exactly one line: the earlier undefined results were silent, and only the quote that failed
    // to decode was logged.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('outer');
    // The quoted content must not reach the log; the outer message's id is enough to find the
    // record.
    expect(lines[0]).not.toContain('broken');
  });

  it("reads a group notice's text, or nothing", () => {
    // `detail` goes in as a string, so a case can hand over text that is not JSON while the
    // content around it still parses.
    const ntf = (detail: string) => msg({ contentType: 1502, content: json({ detail }) });
    expect(groupNoticeText(ntf(json({ group: { groupID: 'g', notification: 'Bring snacks' } })))).toBe(
      'Bring snacks',
    );
    // A group without a notice and a detail that does not parse give the same undefined, so a
    // caller cannot tell them apart.
    expect(groupNoticeText(ntf(json({ group: { groupID: 'g' } })))).toBeUndefined();
    expect(groupNoticeText(ntf('{not json'))).toBeUndefined();
  });
});
