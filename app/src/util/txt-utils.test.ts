/*
 * Pins the display helpers and the ID and password checks with tables of input and expected
 * output, many rows sitting on either side of a length limit. The helpers are pure text functions,
 * so the cases need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import { ExpressUtil } from './express-util.ts';
import { TextOverflowUtil, TxtUtil } from './txt-utils.ts';

describe('TxtUtil', () => {
  // An 11-character number has its middle at 5, so 3 characters stay before the mask and 4 after
  // it. Parts of up to 5 characters stay whole, and a text with "*" is returned as it is, so
  // masking twice changes nothing.
  it.each([
    ['13812345678', '138****5678'],
    ['0086-13812345678', '0086-138****5678'],
    ['abcdef@mail.com', 'a****f@mail.com'],
    ['abcde@mail.com', 'abcde@mail.com'],
    ['0086-12345', '0086-12345'],
    ['12345', '12345'],
    ['zv100200', 'zv****00'],
    ['138****5678', '138****5678'],
    ['a*b', 'a*b'],
    ['00852-12345678', '00852-12****78'],
    ['abcdefgh@x.com', 'ab****gh@x.com'],
    ['abc@x.com', 'abc@x.com'],
  ])('formatTxt(%j) is %j', (text, want) => {
    expect(TxtUtil.formatTxt(text)).toBe(want);
  });

  it.each([
    ['0086', '+86'],
    ['000044', '+0044'],
    ['+86', '+86'],
    ['86', '86'],
    ['', ''],
  ])('getAreaCode(%j) is %j', (code, want) => {
    expect(TxtUtil.getAreaCode(code)).toBe(want);
  });

  // "0.00" first loses its zeros and then the bare point; "100" has no point, so its zeros count
  // and stay.
  it.each([
    ['1.500', '1.5'],
    ['2.000', '2'],
    ['0.00', '0'],
    ['100', '100'],
    ['10.05', '10.05'],
    ['3.', '3'],
  ])('removeTrailingZeros(%j) is %j', (text, want) => {
    expect(TxtUtil.removeTrailingZeros(text)).toBe(want);
  });
});

describe('TextOverflowUtil', () => {
  it.each([
    ['', ''],
    ['a', 'a'],
    ['ab', '***b'],
    ['abcd', '***d'],
    ['abcde', 'a***de'],
    ['abcdefg', 'a***fg'],
  ])('formatZavoriID(%j) is %j', (id, want) => {
    expect(TextOverflowUtil.formatZavoriID(id)).toBe(want);
  });

  it('breaks after every code point, keeping characters outside the basic plane whole', () => {
    expect(TextOverflowUtil.toCharacterBreakStr('')).toBe('');
    // The emoji takes two UTF-16 units, so stepping by index would split it. The last character
    // gets its break too.
    expect(TextOverflowUtil.toCharacterBreakStr('a😀中')).toBe('a\u200B😀\u200B中\u200B');
  });
});

describe('ExpressUtil', () => {
  // The accepted rows run from 6 to 21 characters: "a" plus 20 digits passes and one more digit
  // fails.
  it.each([
    ['abcdef', true],
    ['a' + '1'.repeat(20), true],
    ['a' + '1'.repeat(21), false],
    ['abcde', false],
    ['1abcdef', false],
    ['abc_def', false],
    ['Zv1234', true],
  ])('isZavoriID(%j) is %s', (id, ok) => {
    expect(ExpressUtil.isZavoriID(id)).toBe(ok);
  });

  // Three rows each lack one kind of character: upper case, lower case or a digit. The last has
  // all three and enough length, so its line break is what fails it.
  it.each([
    ['Abc123', true],
    ['Ab1', false],
    ['abc123', false],
    ['ABC123', false],
    ['Abcdef', false],
    ['A1' + 'b'.repeat(28), true],
    ['A1' + 'b'.repeat(29), false],
    ['Abc\n123', false],
  ])('isPass(%j) is %s', (text, ok) => {
    expect(ExpressUtil.isPass(text)).toBe(ok);
  });
});
