import { expect, it } from 'vitest';
import { carriedText } from './bus.ts';
import { conversationTexts, latestText, MembersTexts } from './change-frame.ts';

const frameOf = (type: string, data: string) =>
  JSON.stringify({ method: 'conversationListener', args: { type, data } });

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
    const copy = { ...m };
    const made = texts.of(type, copy);
    const want = JSON.stringify([m]);
    expect(copy.unreadCount).toBe(m.unreadCount);
    expect(made.text()).toBe(want);
    expect(made.frame).toBe(frameOf(type, want));
    expect(made.quoted()).toBe(JSON.stringify(want));
  }
});

it.each([
  ['a count', 4, 1 as const],
  ['no count, refused', undefined, 0 as const],
])('carries the bytes JSON.stringify makes of a hint with its message and view (%s)', (_, n, a) => {
  const message = JSON.stringify({ content: 'a "<b>" & \\ \u2028 群 😀' });
  const view = JSON.stringify([
    { conversationID: 'si_"a"_b', showName: 'Zed <b> & "co"', unreadCount: n ?? 0 },
  ]);
  const member = 'user "x" \\ é';
  const hint = { u: member, c: 'si_"a"_b', s: 42 };
  const text = carriedText('origin-1', member, hint, {
    c: hint.c,
    s: 42,
    x: JSON.stringify(message),
    f: 'sender',
    d: 'device "1"',
    view: { t: 'onConversationChanged', q: JSON.stringify(view), n, a },
  });
  expect(text).toBe(
    JSON.stringify({
      o: 'origin-1',
      h: [hint],
      m: {
        c: hint.c,
        s: 42,
        x: message,
        f: 'sender',
        d: 'device "1"',
        v: { [member]: { t: 'onConversationChanged', v: view, n, a } },
      },
    }),
  );
});
