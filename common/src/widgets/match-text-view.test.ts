/*
 * Checks how `matchSpans` cuts a message into plain, styled and tappable pieces, and what `getUrl`
 * and `stripHtmlIfNeeded` return. `run` reduces spans to comparable rows, while the patterns log
 * their taps into one shared array, emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTranslator } from '../res/translator.ts';
import { getUrl, matchSpans, PatternType, stripHtmlIfNeeded, type MatchPattern } from './match-text-view.tsx';

const plain = { color: 'black', fontSize: 14 };
const match = { color: 'blue', fontSize: 14 };
const taps: string[] = [];
const pattern = (type: PatternType, onTap = true): MatchPattern => ({
  type,
  onTap: onTap ? (t, ty) => taps.push(`${ty}:${t}`) : undefined,
});
/**
 * Styles are told apart by identity: `matchSpans` passes the `textStyle` object through, so an
 * equal copy would count as a match.
 */
const run = (text: string, patterns: MatchPattern[], allAtMap?: Record<string, string>) =>
  matchSpans({ text, textStyle: plain, matchTextStyle: match, patterns, allAtMap }).map((s) => [
    s.text,
    s.style === plain ? 'plain' : 'match',
    !!s.onTap,
  ]);

afterEach(() => {
  taps.length = 0;
  setTranslator();
});

describe('matchSpans', () => {
  it('shows a mapped mention by name and leaves an unmapped one as plain text', () => {
    const p = [pattern(PatternType.at)];
    expect(run('hi @123 and @9 bye', p, { '123': 'Ann' })).toEqual([
      ['hi ', 'plain', false],
      ['@Ann ', 'match', true],
      ['and ', 'plain', false],
      ['@9 ', 'plain', false],
      ['bye', 'plain', false],
    ]);
    const tap = matchSpans({ text: '@123 ', textStyle: plain, patterns: p, allAtMap: { '123': 'Ann' } })[0];
    tap.onTap!();
    expect(taps).toEqual(['at:123']);
  });

  // The at pattern alone brings in the mention-all entry, which `patternMap` adds without a tap
  // action.
  it('shows the mention of everyone by the translated word, never tappable', () => {
    setTranslator((k) => (k === 'everyone' ? 'Everyone' : k));
    expect(run('@atAllTag come here', [pattern(PatternType.at)])).toEqual([
      ['@Everyone ', 'match', false],
      ['come here', 'plain', false],
    ]);
  });

  it('hands a www. address with https:// and an http one unchanged', () => {
    const spans = matchSpans({
      text: 'go www.example.com or http://a.io/x now',
      textStyle: plain,
      patterns: [pattern(PatternType.url)],
    });
    for (const s of spans) s.onTap?.();
    expect(taps).toEqual(['url:https://www.example.com', 'url:http://a.io/x']);
  });

  it('gives a text with nothing to find as one plain span of its shown text', () => {
    // The first three texts hold no @ or [ and return early from `plainSpans`; `say 2@ once` runs
    // through the full expression and finds nothing.
    const at = [pattern(PatternType.at)];
    const cases: [string, MatchPattern[], ReturnType<typeof run>][] = [
      ['c12', at, [['c12', 'plain', false]]],
      ['', at, []],
      ['a <b>bold</b> &amp; b', at, [[stripHtmlIfNeeded('a <b>bold</b> &amp; b'), 'plain', false]]],
      ['say 2@ once', at, [['say 2@ once', 'plain', false]]],
      [
        'mail a.b@c.org',
        [...at, pattern(PatternType.email)],
        [
          ['mail ', 'plain', false],
          ['a.b@c.org', 'match', true],
        ],
      ],
      ['call 13812345678', [pattern(PatternType.mobile)], [['call 13812345678', 'plain', false]]],
    ];
    for (const [text, patterns, spans] of cases) expect(run(text, patterns), text).toEqual(spans);
  });

  // The brackets entry is then the only key, and it carries no tap action.
  it('finds "[]" even with no patterns, styled but not tappable', () => {
    expect(run('a [] b', [])).toEqual([
      ['a ', 'plain', false],
      ['[]', 'match', false],
      [' b', 'plain', false],
    ]);
  });

  it('takes a mobile number only as the whole text; mail and phone taps get their schemes', () => {
    const p = [pattern(PatternType.mobile), pattern(PatternType.email), pattern(PatternType.tel)];
    // The mobile expression is anchored at both ends, so the leading word defeats it.
    expect(run('call 13812345678', p)).toEqual([['call 13812345678', 'plain', false]]);
    expect(run('+8613812345678', p)).toEqual([['+8613812345678', 'match', true]]);
    for (const s of matchSpans({ text: 'mail a.b@c.org', textStyle: plain, patterns: p })) s.onTap?.();
    for (const s of matchSpans({ text: '010-12345678', textStyle: plain, patterns: p })) s.onTap?.();
    expect(taps).toEqual(['email:mailto:a.b@c.org', 'tel:tel:010-12345678']);
  });

  it('blanks every tag and entity, so no markup survives', () => {
    // The five blanks are the closing b tag, a space, the entity, a space and the opening script
    // tag.
    expect(stripHtmlIfNeeded('<b>bold</b> &amp; <script>alert(1)</script>')).toBe(
      ' bold' + ' '.repeat(5) + 'alert(1) ',
    );
    expect(run('x<i>y</i>', [])).toEqual([['x y ', 'plain', false]]);
  });

  // A scheme already there is not doubled. A mention keeps its trailing blank here, as
  // `matchSpans` does the trimming.
  it.each([
    ['a@b.co', PatternType.email, 'mailto:a@b.co'],
    ['mailto:a@b.co', PatternType.email, 'mailto:a@b.co'],
    ['123', PatternType.tel, 'tel:123'],
    ['tel:123', PatternType.mobile, 'tel:123'],
    ['https://x', PatternType.url, 'https://x'],
    ['x.org', PatternType.url, 'https://x.org'],
    ['@1 ', PatternType.at, '@1 '],
  ])('getUrl(%j, %s) is %j', (text, type, want) => {
    expect(getUrl(text, type)).toBe(want);
  });
});
