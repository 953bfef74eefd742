/*
 * Checks that messageTextShown and four display paths turn the same raw message text into the same
 * visible string. Each path is wrapped as a plain function from string to string, so one table of
 * inputs and expected results can drive them all. A row is compared with the shared function first
 * and then with each wrapped path.
 */
import { describe, expect, it } from 'vitest';
import { matchSpans } from 'darvex-common/widgets/match-text-view.tsx';
import { replyStripText } from 'darvex-common/widgets/chat/chat-input-box-state.ts';
import { noticeBodySpans } from 'darvex-common/widgets/chat/chat-notice.ts';
import { messageTextShown } from 'darvex-common/utils/message-text.ts';
import { getText } from '../modules/chat/chat-search/chat-search-controller.ts';

// Every place a message text is shown, each reduced to the text it puts on screen.
const surfaces: Record<string, (text: string) => string> = {
  'bubble, preview and quote': (t) =>
    matchSpans({ text: t, textStyle: {}, patterns: [] })
      .map((s) => s.text)
      .join(''),
  'reply strip': (t) => replyStripText(t),
  'search result': (t) => getText(t),
  'notice card': (t) =>
    noticeBodySpans({ content: { fromText: t } } as Parameters<typeof noticeBodySpans>[0])[0].text.replace(
      /\n$/,
      '',
    ),
};

describe('the one rule for shown message text', () => {
  // In the second row the ampersand entity turns into one blank between two typed ones, hence the
  // three blanks in the expected text.
  it.each([
    // Only real tags and entities go, each for one blank; everything else stays as typed.
    ['Fish & chips; then beer', 'Fish & chips; then beer'],
    ['AT&T &amp; co', 'AT&T   co'],
    ['if a<b and c>d then ok', 'if a<b and c>d then ok'],
    ['a & b', 'a & b'],
    ['x<y', 'x<y'],
    ['1 < 2 > 0', '1 < 2 > 0'],
    ['5 < 6', '5 < 6'],
    ['<b>bold</b>', ' bold '],
    ['&lt;script&gt;', ' script '],
    ['&#123; and &#x1F; and &#xZZ;', '  and   and &#xZZ;'],
    ['<br/>line<br />', ' line '],
    ['<script>alert(1)</script>hi', ' alert(1) hi'],
    ['<img src=x onerror=alert(1)>', ' '],
    ['<svg/onload=alert(1)>', ' '],
    ['plain 文字 نص', 'plain 文字 نص'],
  ])('%j reads %j on every surface', (input, shown) => {
    expect(messageTextShown(input)).toBe(shown);
    // The surface name is passed as the assertion message, so a failing row tells which path
    // departed from the expected text.
    for (const [name, surface] of Object.entries(surfaces)) expect(surface(input), name).toBe(shown);
  });
});
