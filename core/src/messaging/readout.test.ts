/*
 * Checks that the text `messageText` builds is, character for character, what `JSON.stringify`
 * gives for `messageMap` of the same row. Each stored body is tried with an unread and a read row,
 * so the read time is null once and set once.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRow } from '../store/messages.ts';
import { messageMap, messageText } from './readout.ts';

const row = (body: string, read: { is_read: number; has_read_time: number | null }) =>
  ({ body, content_type: 101, seq: 42, ...read }) as MessageRow;

describe('message text', () => {
  const unread = { is_read: 0, has_read_time: null };
  const read = { is_read: 1, has_read_time: 5000 };
  it.each([
    ['an empty map', '{}'],
    ['the core keys in place, others after', '{"seq":1,"content":"x","isRead":true,"contentType":1}'],
    [
      'braces, quotes and escapes in texts',
      '{"content":"{\\"a\\":[1,\\"}\\"]} \\\\","n":[{"x":"]"},{}],"e":""}',
    ],
    ['a kept read time', '{"hasReadTime":7,"content":"x"}'],
    ['numbers and literals', '{"a":-1.5,"b":null,"c":false,"d":[true,0,1e+21]}'],
    ['other scripts', '{"content":"灯台守の日記 🚢 \u2028"}'],
    // The long way: not compact, a key twice, a key with an escape.
    ['spaces', '{ "content": "x" }'],
    ['a space within', '{"a":[1, 2]}'],
    ['a core key twice', '{"seq":1,"seq":2}'],
    ['an escaped key', '{"s\\u0065q":1}'],
  ])('%s: the text of the map', (_, body) => {
    // A kept `hasReadTime` of 7 must survive the unread row, whose column is null, and give way to
    // 5000 in the read one.
    for (const r of [unread, read]) {
      const m = row(body, r);
      expect(messageText(m)).toBe(JSON.stringify(messageMap(m)));
    }
  });
});
