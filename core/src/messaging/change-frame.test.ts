/*
 * Holds JSON texts that are spliced together by hand to exactly what JSON.stringify gives, with
 * strings chosen to look like the keys the splicing searches for. The first tests make
 * conversation change events, alone and shared among a group's members. The others pack a hint
 * with `packedCarried`, read it back with `readHints` and compare it with the values packed or
 * with a plain parse of equivalent JSON; broken payloads have to throw. No core or store is
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { EventHub } from '../hub.ts';
import { packedCarried, readHints, type Carried } from './bus.ts';
import { conversationFrame, conversationTexts, latestText, MembersTexts } from './change-frame.ts';
import { Listener } from './names.ts';

/**
 * The frame made the slow way. `data` is JSON text already, so it is escaped a second time here.
 */
const frameOf = (type: string, data: string) =>
  JSON.stringify({ method: 'conversationListener', args: { type, data } });

// showName stands before latestMsg in the object, so in the third case the name's copy of the key
// comes first in the text. Only its escaped quotes keep the search from stopping there.
it.each([
  ['plain', 'bench', JSON.stringify({ content: 'hi', seq: 1 })],
  ['quotes and backslashes', 'a "quoted" \\ name', JSON.stringify({ content: 'say "x" \\n \u2028 \u0001' })],
  [
    'the key itself in a name',
    '"latestMsg":null,"latestMsg":null',
    JSON.stringify({ content: '"latestMsg":null' }),
  ],
  ['non-Latin text', '群聊 🎉', JSON.stringify({ content: 'こんにちは 😀' })],
])('makes the texts JSON.stringify makes (%s)', (_, showName, message) => {
  // A function, because conversationTexts sets latestMsg to null on the object it is given; the
  // expected text needs a fresh one.
  const conversation = () => ({
    conversationID: 'sg_1',
    showName,
    unreadCount: 3,
    latestMsg: message,
    ex: '',
  });
  const made = conversationTexts('onConversationChanged', conversation(), latestText(message));
  const want = JSON.stringify([conversation()]);
  expect(made.text()).toBe(want);
  expect(made.frame).toBe(frameOf('onConversationChanged', want));
  expect(made.quoted()).toBe(JSON.stringify(want));
});

it('shares one text among members alike but for their unread count, and keeps those that differ apart', () => {
  const message = JSON.stringify({ content: '"unreadCount":0 and "latestMsg":null' });
  // recvTransShow is there but undefined: JSON.stringify leaves it out, while the comparison of
  // keys between members still sees it.
  const member = (unreadCount: unknown, more: Record<string, unknown> = {}) => ({
    conversationID: 'sg_1',
    showName: '"unreadCount":0',
    recvMsgOpt: 0,
    unreadCount,
    latestMsg: message,
    draftText: '',
    isPinned: false,
    recvTransShow: undefined as number | undefined,
    ex: '',
    ...more,
  });
  // The order matters. Counts 7, 0 and 12345 share the first template; the new conversation and
  // the two drafts take the other three. With all four taken, the pinned member and later ones
  // unlike a template are made on their own, while the count of -1 still shares the first.
  const members: [string, Record<string, unknown>][] = [
    ['onConversationChanged', member(7)],
    ['onConversationChanged', member(0)],
    ['onConversationChanged', member(12345)],
    ['onNewConversation', member(1)],
    ['onConversationChanged', member(2, { draftText: 'a "draft"' })],
    ['onConversationChanged', member(2, { draftText: 'a "draft', ex: '"' })],
    ['onConversationChanged', member(2, { isPinned: true })],
    ['onConversationChanged', member(2, { recvTransShow: 1 })],
    ['onConversationChanged', member(2, { recvMsgOpt: 2 })],
    ['onConversationChanged', member(-1)],
    ['onConversationChanged', Object.fromEntries(Object.entries(member(4)).reverse())],
    ['onConversationChanged', { ...member(4), extra: 0 }],
    // Not a count: made on its own.
    ['onConversationChanged', member(1.5)],
    ['onConversationChanged', member(3, { ex: { nested: true } })],
  ];
  const texts = new MembersTexts(latestText(message));
  for (const [type, m] of members) {
    // The call changes the object it gets, so it works on a copy and the expected text comes from
    // the untouched member.
    const copy = { ...m };
    const made = texts.of(type, copy);
    const want = JSON.stringify([m]);
    // Making a template sets the count to 0 for a moment, and it has to be put back.
    expect(copy.unreadCount).toBe(m.unreadCount);
    expect(made.text()).toBe(want);
    expect(made.frame).toBe(frameOf(type, want));
    expect(made.quoted()).toBe(JSON.stringify(want));
  }
});

it.each([
  ['a count', 4, 1 as const],
  ['no count, refused', undefined, 0 as const],
])('carries a hint with its message and view, its texts as they were (%s)', (_, n, a) => {
  const message = JSON.stringify({ content: 'a "<b>" & \\ \u2028 群 😀' });
  const view = JSON.stringify([
    { conversationID: 'si_"a"_b', showName: 'Zed <b> & "co"', unreadCount: n ?? 0 },
  ]);
  // `x` and the view's `q` go in as JSON strings already, and have to come out in that same form
  // without another round of escaping.
  const carriedOf = (x: string) => ({
    c: 'si_"a"_b',
    s: 42,
    x: JSON.stringify(x),
    f: 'sender',
    d: 'device "1"',
    view: { t: 'onConversationChanged', q: JSON.stringify(view), n, a },
  });
  // Members of one message in turn share its encoded text; the next message's is its own.
  for (const [to, x] of [
    ['user "x" \\ é', message],
    ['plain', message],
    ['名前', 'another message'],
  ]) {
    const heard = readHints(packedCarried('origin-1', to, { u: to, c: 'si_"a"_b', s: 42 }, carriedOf(x)));
    expect([heard.o, heard.h]).toEqual(['origin-1', [{ u: to, c: 'si_"a"_b', s: 42 }]]);
    const { c, s, x: quoted, f, d } = heard.m!;
    // toEqual takes an undefined property as absent, so `view` set to undefined simply leaves it
    // out of the comparison.
    expect({ c, s, x: quoted, f, d }).toEqual({ ...carriedOf(x), view: undefined });
    expect(heard.m!.view(to)).toEqual(carriedOf(x).view);
    // The payload holds one member's view, so asking for another's gives nothing.
    expect(heard.m!.view('plain-other')).toBeUndefined();
  }
});

describe('a hint read on the receiving process', () => {
  // Holds pieces that look like the payload's own separators and keys, and ends in a backslash
  // just before the closing quote. JSON.stringify writes the lone surrogate as an escape, which is
  // how it survives being turned into bytes.
  const tricky = 'a ,"f": ,"v": :{"t": ,"x": "q" \\ \u2028 \u0001 群 😀 \ud800 \\';
  const message = JSON.stringify({ content: tricky, seq: 7 });
  const viewOf = (n: number) =>
    JSON.stringify([{ conversationID: 'si_a_b', showName: tricky, unreadCount: n, latestMsg: message }]);
  const hint = { u: 'b ,"x": "1"', c: 'si_a_b', s: 7 };
  const carriedView = (n: number | undefined, a: 0 | 1) => ({
    t: 'onConversationChanged',
    v: viewOf(n ?? 0),
    n,
    a,
  });
  // The packed payload, and the JSON of what it stands for.
  const carried = (n: number | undefined, a: 0 | 1): [Uint8Array, string] => [
    packedCarried('origin-1', hint.u, hint, {
      c: hint.c,
      s: 7,
      x: JSON.stringify(message),
      f: 'a',
      d: 'dev ,"f": 1',
      view: { t: 'onConversationChanged', q: JSON.stringify(viewOf(n ?? 0)), n, a },
    }),
    JSON.stringify({
      o: 'origin-1',
      h: [hint],
      m: { c: hint.c, s: 7, x: message, f: 'a', d: 'dev ,"f": 1', v: { [hint.u]: carriedView(n, a) } },
    }),
  ];
  // Plain JSON payloads are their own yardstick: the same text is sent as bytes and parsed for
  // comparison.
  const json = (text: string): [Uint8Array, string] => [Buffer.from(text), text];
  const view = (n?: number) => ({ t: 'onNewConversation', v: viewOf(n ?? 0), n, a: 1 });
  // An older sender's: every member's view in one payload, for every process.
  const older = JSON.stringify({
    o: 'origin-2',
    h: [hint, { u: 'a', c: hint.c, s: 7 }],
    m: { c: hint.c, s: 7, x: message, f: 'a', d: 'dev', v: { [hint.u]: view(2), a: view() } },
  });

  // In the fourth case `replace` changes the first match alone, so the first member's view gets a
  // number as its type while the view of `a` stays whole.
  it.each([
    ['carried, with a count', carried(4, 1)],
    ['carried, refused and no count', carried(undefined, 0)],
    ['every view in one payload', json(older)],
    ['only the views that parse', json(older.replace('"t":"onNewConversation"', '"t":5'))],
    [
      'a view of another kind',
      json(
        JSON.stringify({
          o: 'x',
          h: [hint],
          m: { c: 'c', s: 1, x: message, v: { [hint.u]: { t: 'onX', v: 3, a: 1 } } },
        }),
      ),
    ],
    ['hints alone', json(JSON.stringify({ o: 'origin-3', h: [hint, { u: 'a', c: 'c', s: 1 }] }))],
  ])('gives the texts parsing and stringifying again give (%s)', (_, [payload, text]) => {
    const whole = JSON.parse(text) as { o: unknown; h: unknown; m?: Carried };
    const heard = readHints(payload);
    expect([heard.o, heard.h]).toEqual([whole.o, whole.h]);
    // Hints alone carry no message, so there are no views to compare.
    if (!whole.m) return expect(heard.m).toBeUndefined();
    const { c, s, x, f, d } = heard.m!;
    expect({ c, s, x, f, d }).toEqual({ ...whole.m, x: JSON.stringify(whole.m.x), v: undefined });
    // `a` has a view only in the payloads that hold every member's, and `nobody` has none in these
    // cases.
    for (const member of [hint.u, 'a', 'nobody']) {
      const want = whole.m.v[member];
      const got = heard.m!.view(member);
      if (!want) {
        expect(got).toBeUndefined();
        continue;
      }
      // A view whose text is not a string, such as the 3 above, comes back without `q` but keeps
      // its other fields.
      expect(got).toEqual({
        t: want.t,
        q: typeof want.v === 'string' ? JSON.stringify(want.v) : undefined,
        n: want.n,
        a: want.a,
      });
      // The receiver's frame, as the one made from the parsed view.
      if (typeof want.t === 'string' && typeof want.v === 'string')
        expect(conversationFrame(want.t, got!.q!)).toBe(
          EventHub.eventText(Listener.conversation, want.t, want.v),
        );
    }
  });

  // A single byte or character off the end is enough: a shortened payload must not pass as a
  // shorter message.
  it.each([
    ['packed, cut short', carried(4, 1)[0].subarray(0, -1)],
    ['packed, a header alone', carried(4, 1)[0].subarray(0, 20)],
    ['JSON cut short', Buffer.from(carried(4, 1)[1].slice(0, -1))],
    ['not JSON', Buffer.from('hello')],
  ])('reads no hint from a broken payload (%s)', (_, payload) => {
    expect(() => readHints(payload)).toThrow();
  });
});
