/*
 * Checks how build splits input text into plain and atom spans, comparing a compact rendering in
 * which atoms stand in square brackets. The table also proves that the spans rebuild the input
 * exactly, and the later cases cover repeated ids, exact lookup and a name that is not a string.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Logger } from '../../utils/logger.ts';
import { AtSpecialTextSpanBuilder, type InputSpan } from './at-special-text-span-builder.ts';

const map = { '12345': 'Alice', '7': 'Bob' };
const build = (text: string, m: Record<string, string> = map) =>
  new AtSpecialTextSpanBuilder(m, () => 'everyone').build(text);
const shown = (spans: InputSpan[]) =>
  spans.map((s) => (s.kind === 'atom' ? `[${s.shown}]` : s.text)).join('');

describe('AtSpecialTextSpanBuilder.build', () => {
  it.each([
    ['@12345 hi', '[@Alice ]hi'],
    ['say @12345', 'say @12345'],
    ['@atAllTag x', '[@everyone ]x'],
    ['@abc @ 123 @atAllTag', '@abc @ 123 @atAllTag'],
    ['@12345\nx', '[@Alice\n]x'],
    ['@12345  x', '[@Alice ] x'],
    ['@999 unknown', '@999 unknown'],
    ['[]', '[]'],
    ['a[]@7 b', 'a[][@Bob ]b'],
  ])('%j shows %j', (text, want) => {
    const spans = build(text);
    expect(shown(spans)).toBe(want);
    // The spans cover the text exactly: tokens keep the text, offsets follow each other.
    let at = 0;
    for (const s of spans) {
      expect(s.start).toBe(at);
      at += s.kind === 'atom' ? s.token.length : s.text.length;
    }
    expect(spans.map((s) => (s.kind === 'atom' ? s.token : s.text)).join('')).toBe(text);
  });

  it('gives each mention of the same id its own offset', () => {
    const atoms = build('@7 and @7 ').filter((s) => s.kind === 'atom');
    expect(atoms.map((s) => [s.token, s.start])).toEqual([
      ['@7 ', 0],
      ['@7 ', 7],
    ]);
  });

  it('looks ids up exactly and shows only everyone with an empty map', () => {
    expect(shown(build('@012345 @1234 ', map))).toBe('@012345 @1234 ');
    expect(shown(build('@12345 @atAllTag ', {}))).toBe('@12345 [@everyone ]');
  });

  describe('a token that fails', () => {
    afterEach(() => Logger.setSink());
    it('is logged with its stack and shown as typed', () => {
      const lines: string[] = [];
      Logger.setSink((_n, l) => lines.push(l));
      // The key exists but its value is a number, which makes the lookup throw instead of treating
      // the id as unknown.
      const bad = { '5': 42 } as unknown as Record<string, string>;
      expect(shown(build('@5 x @atAllTag ', bad))).toBe('@5 x [@everyone ]');
      expect(lines).toHaveLength(1);
      // The message is followed by two spaces and then the stack, which repeats the error's name.
      expect(lines[0]).toMatch(/^\*\* error: TypeError: .+ {2}TypeError[\s\S]*at /);
    });
  });
});
