/*
 * Turns small hand-built answers into JSON text and checks which invitation entries come back. The
 * cases go from a whole well-formed answer, through how the link is cut out of the invitation
 * text, to answers that end the reading early or give nothing. Each case builds its own answer, so
 * no state passes between them and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { readPromotionEntries } from './promotion-entries.ts';

/**
 * Going through JSON text exercises the parsing branch, and a key set to undefined is dropped from
 * the text, which is how a missing field is produced below.
 */
const answer = (m: Record<string, unknown>) => JSON.stringify(m);

describe('readPromotionEntries', () => {
  it('reads the keys in order, "reg" from "text", the others from "text_" + key', () => {
    const e = readPromotionEntries(
      answer({
        app_list: 'reg,k',
        title_reg: 'Register',
        desc_reg: 'd1',
        text: 'Join http://a.example/r/1',
        text_reg: 'not this one http://wrong',
        title_k: 'K',
        desc_k: 'd2',
        text_k: 'Mine with me https://k.example/x, see you',
      }),
    );
    // "text_reg" holds a decoy link, so the first row proves that "reg" reads the bare "text" key.
    // In the second, the last "," ends the link before " see you".
    expect(e.map((x) => [x.key, x.title, x.desc, x.link])).toEqual([
      ['reg', 'Register', 'd1', 'http://a.example/r/1'],
      ['k', 'K', 'd2', 'https://k.example/x'],
    ]);
    // The text stays whole although the link was cut from it.
    expect(e[1].text).toBe('Mine with me https://k.example/x, see you');
  });

  it.each([
    ['words, link, "," and words', 'go https://x.example/a?b=1, and more', 'https://x.example/a?b=1'],
    ['the only "," is the first character', ',see https://x.example/a', 'https://x.example/a'],
    ['no ","', 'see https://x.example/a b', 'https://x.example/a b'],
    ['several ",": up to the last', 'a https://x.example/a,b, c', 'https://x.example/a,b'],
  ])('the link: %s', (_, text, link) => {
    expect(
      readPromotionEntries(answer({ app_list: 'reg', title_reg: 't', desc_reg: 'd', text })).map(
        (e) => e.link,
      ),
    ).toEqual([link]);
  });

  it('a title holding "http" stays out of the link', () => {
    const [e] = readPromotionEntries(
      answer({ app_list: 'reg', title_reg: 'see http://title', desc_reg: 'd', text: 'x https://l.example' }),
    );
    expect(e.link).toBe('https://l.example');
  });

  // Entry "c" is well-formed in each case, so a result of "a" alone tells stopping at "b" apart
  // from merely skipping it.
  it.each([
    ['no "http"', { text_b: 'no link here' }],
    ['the last "," before "http"', { text_b: 'a, b https://x.example' }],
    ['a missing description', { text_b: 'https://x.example', desc_b: undefined }],
    ['a title that is no text', { text_b: 'https://x.example', title_b: 3 }],
  ])('stops at the first entry that does not fit (%s), keeping those before it', (_, bad) => {
    const m = {
      app_list: 'a,b,c',
      title_a: 'A',
      desc_a: 'x',
      text_a: 'https://a.example',
      title_b: 'B',
      desc_b: 'y',
      title_c: 'C',
      desc_c: 'z',
      text_c: 'https://c.example',
      ...bad,
    };
    expect(readPromotionEntries(answer(m)).map((e) => e.key)).toEqual(['a']);
  });

  it.each([
    ['not JSON', '{'],
    ['not a map', '[1]'],
    ['no "app_list"', '{}'],
    ['"app_list" no text', '{"app_list":1}'],
  ])('%s reads nothing', (_, text) => expect(readPromotionEntries(text)).toEqual([]));
});
