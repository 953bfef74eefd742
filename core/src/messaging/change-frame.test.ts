import { expect, it } from 'vitest';
import { conversationTexts, latestText } from './change-frame.ts';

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
  const { text, frame } = conversationTexts('onConversationChanged', conversation(), latestText(message));
  const want = JSON.stringify([conversation()]);
  expect(text()).toBe(want);
  expect(frame).toBe(
    JSON.stringify({ method: 'conversationListener', args: { type: 'onConversationChanged', data: want } }),
  );
});
