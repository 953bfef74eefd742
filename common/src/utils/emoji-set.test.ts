/*
 * Pins down the content of `EmojiUtil.emojiSet`: category order and sizes, exact code points,
 * repeated entries, skin-tone flags, names and immutability. The tests read one shared `set`,
 * taken when the module loads, and find entries by their place in it, so inserting or moving one
 * emoji can fail several tests at once. The Unicode check alone needs outside data: `versions`
 * maps each fully-qualified emoji text to the emoji version that introduced it, from a local list
 * file or else from an npm package.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { Category, EmojiUtil } from './emoji-set.ts';

/**
 * Kept from module load so that the last test can compare a later read of the getter with this
 * very object.
 */
const set = EmojiUtil.emojiSet;
/**
 * A category that is not in the set makes this throw on `.emoji` instead of returning an empty
 * list.
 */
const cat = (c: Category) => set.find((x) => x.category === c)!.emoji;
/**
 * Spreading a string walks code points, not UTF-16 units, so a surrogate pair stays one number. A
 * red heart gives "2764 FE0F", which makes the otherwise invisible variation selector show up in a
 * failure.
 */
const hex = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16).toUpperCase()).join(' ');

// The standard's own list when Debian's unicode-data is installed; else emojibase's versions.
const EMOJI_TEST = process.env.EMOJI_TEST_FILE ?? '/usr/share/unicode/emoji/emoji-test.txt';

/**
 * The keys are the emoji texts themselves, so a lookup matches only when every code point agrees,
 * including FE0F and the joiners. `source` goes into the assertion messages, to tell which list a
 * failure was measured against.
 */
function versions(): { source: string; fullyQualified: Map<string, number> } {
  const fullyQualified = new Map<string, number>();
  if (existsSync(EMOJI_TEST)) {
    for (const line of readFileSync(EMOJI_TEST, 'utf8').split('\n')) {
      // A line such as "1F635 200D 1F4AB ; fully-qualified # (emoji) E13.1 ..." yields the code
      // points in group 1 and "13.1" in group 2. Comments, blank lines and the other qualification
      // states do not match and are skipped.
      const m = /^([0-9A-F ]+?)\s*;\s*fully-qualified\s*#\s*\S+\s+E(\d+\.\d+)\s/.exec(line);
      if (m)
        fullyQualified.set(
          String.fromCodePoint(...m[1].split(' ').map((h) => parseInt(h, 16))),
          Number(m[2]),
        );
    }
    return { source: EMOJI_TEST, fullyQualified };
  }
  // An ES module has no `require` of its own. Loading the JSON here, after the early return, means
  // the package is read only when the list file is absent.
  const require = createRequire(import.meta.url);
  const data = require('emojibase-data/en/data.json') as { hexcode: string; version: number }[];
  const qualifiers = require('emojibase-data/meta/hexcodes.json') as Record<string, Record<string, number>>;
  for (const e of data) {
    // Qualifier 0 marks the fully-qualified forms; FE0E asks for text presentation.
    for (const [form, q] of Object.entries(qualifiers[e.hexcode] ?? { [e.hexcode]: 0 })) {
      // An emoji can have several forms, and only those with qualifier 0 get in. An entry without
      // qualifier data falls back to its own hexcode with qualifier 0, so it is kept unless it
      // contains FE0E.
      if (q !== 0 || form.includes('FE0E')) continue;
      fullyQualified.set(String.fromCodePoint(...form.split('-').map((h) => parseInt(h, 16))), e.version);
    }
  }
  return { source: 'emojibase-data', fullyQualified };
}

describe('EmojiUtil.emojiSet', () => {
  it('holds the eight categories in order with their sizes', () => {
    expect(set.map((c) => c.category)).toEqual([
      'smileys',
      'animals',
      'foods',
      'travel',
      'activities',
      'objects',
      'symbols',
      'flags',
    ]);
    // The sizes add up to 1290 entries. Twenty emoji occur twice, which leaves 1270 distinct
    // texts. A change in one category therefore has to be carried into these figures together.
    expect(set.map((c) => c.emoji.length)).toEqual([47, 187, 109, 122, 97, 202, 261, 265]);
    const texts = set.flatMap((c) => c.emoji.map((e) => e.emoji));
    expect(texts).toHaveLength(1290);
    expect(new Set(texts).size).toBe(1270);
  });

  it('lists the smileys exactly', () => {
    // The order is compared too, and 1F62D really is expected twice, at positions 4 and 26.
    expect(cat(Category.SMILEYS).map((e) => hex(e.emoji))).toEqual([
      '1F600',
      '1F601',
      '1F602',
      '1F62D',
      '1F603',
      '1F605',
      '1F60D',
      '1F617',
      '1F61B',
      '1F914',
      '1F92D',
      '1FAE3',
      '1F62C',
      '1F644',
      '1F634',
      '1F924',
      '1F92E',
      '1F635 200D 1F4AB',
      '1F60E',
      '1F613',
      '1F979',
      '1F971',
      '1F61E',
      '1F92A',
      '1F92B',
      '1F62D',
      '1F624',
      '1F630',
      '1F621',
      '1F480',
      '1F4A9',
      '1F44D',
      '1F44E',
      '270C FE0F',
      '1F44C',
      '1F64F',
      '1F525',
      '2764 FE0F',
      '1F48B',
      '1F91D',
      '1F339',
      '1F9E7',
      '1F389',
      '1F381',
      '1F9E8',
      '1F4AF',
      '1F4A3',
    ]);
  });

  it('holds the twenty doubles in their places and no others', () => {
    // Maps each emoji text to all its places, counted from 1 within the category. The crying face,
    // at indexes 3 and 25, becomes "smileys 4, smileys 26".
    const places = new Map<string, string[]>();
    for (const c of set)
      c.emoji.forEach((e, i) =>
        places.set(e.emoji, [...(places.get(e.emoji) ?? []), `${c.category} ${i + 1}`]),
      );
    // Dropping the texts with a single place leaves only the repeats, so a new double fails the
    // test just as a lost one does.
    const doubles = Object.fromEntries(
      [...places].filter(([, p]) => p.length > 1).map(([e, p]) => [e, p.join(', ')]),
    );
    expect(doubles).toEqual({
      '😭': 'smileys 4, smileys 26',
      '🔥': 'smileys 37, animals 180',
      '❤️': 'smileys 38, symbols 11',
      '🌹': 'smileys 41, animals 114',
      '🧧': 'smileys 42, objects 31',
      '🎉': 'smileys 43, objects 25',
      '🎁': 'smileys 44, objects 33',
      '🧨': 'smileys 45, objects 23',
      '💯': 'smileys 46, symbols 18',
      '💣': 'smileys 47, objects 3',
      '💮': 'animals 111, symbols 25',
      '🍄': 'animals 132, foods 27',
      '🌰': 'animals 133, foods 30',
      '🌠': 'animals 159, travel 112',
      '⛱️': 'travel 114, objects 22',
      '🧵': 'activities 86, objects 40',
      '🧶': 'activities 87, objects 41',
      '💈': 'objects 10, symbols 27',
      '📯': 'objects 45, symbols 67',
      '🚰': 'objects 202, symbols 74',
    });
  });

  it('flags exactly the 31 sport figures that take skin tones', () => {
    // The index is taken inside each category, before filtering, so it remains the position in the
    // full list and not among the flagged entries.
    const flagged = set
      .flatMap((c) => c.emoji.map((e, i) => [c.category, i + 1, e] as const))
      .filter(([, , e]) => e.hasSkinTone);
    expect(flagged).toHaveLength(31);
    const positions = flagged.map(([c, i]) => `${c} ${i}`);
    // Positions 1 to 3, then 28 in a row from 6 to 33, make 31. The gap at 4 and 5 is Skier and
    // Snowboarder, as the names below confirm.
    const want = [1, 2, 3, ...Array.from({ length: 28 }, (_, i) => i + 6)].map((i) => `activities ${i}`);
    expect(positions).toEqual(want);
    const acts = cat(Category.ACTIVITIES);
    expect(acts.slice(0, 6).map((e) => e.name)).toEqual([
      'Man Climbing',
      'Woman Climbing',
      'Horse Racing',
      'Skier',
      'Snowboarder',
      'Man Golfing',
    ]);
    // Index 32 is position 33, the last flagged one. The thumbs-up after it shows that an emoji
    // which has skin-tone forms in Unicode is still left unflagged here.
    expect(acts[32].name).toBe('Woman in Lotus Position');
    expect(cat(Category.SMILEYS)[31]).toMatchObject({ emoji: '👍', hasSkinTone: false });
  });

  it('keeps to fully-qualified Emoji 14.0 texts', () => {
    const { source, fullyQualified } = versions();
    const all = set.flatMap((c) => c.emoji);
    const notQualified = all.filter((e) => !fullyQualified.has(e.emoji)).map((e) => e.name);
    // This has to come before the version check: a text missing from the map gives `undefined >
    // 14`, which is false, so the next filter would let it pass unnoticed.
    expect(notQualified, source).toEqual([]);
    expect(
      all.filter((e) => fullyQualified.get(e.emoji)! > 14).map((e) => e.name),
      source,
    ).toEqual([]);
    // One string per category, in set order, of the emoji that arrived with version 14. Both
    // sources store the version as a number, so "14.0" compares equal to 14.
    const newest = set.map((c) =>
      c.emoji
        .filter((e) => fullyQualified.get(e.emoji) === 14)
        .map((e) => e.emoji)
        .join(''),
    );
    expect(newest, source).toEqual([
      '🫣🥹',
      '🧌🪹🪺🪸🪷🫧',
      '🫘🫙🫗',
      '🛞🛟',
      '🛝',
      '🪩🪬🪫🪪🩻',
      '🩼🟰',
      '',
    ]);
  });

  it('names entries in title case with the typographic marks', () => {
    const names = new Set(set.flatMap((c) => c.emoji.map((e) => e.name)));
    for (const n of [
      'Dog Face',
      'Man in Lotus Position',
      'Twelve O’Clock',
      'Japanese “Here” Button',
      'Flag: Côte d’Ivoire',
      'Keycap: 10',
      'Eleven-Thirty',
    ]) {
      // The name is passed as the message because a bare "expected false to be true" would not say
      // which one is missing. Curly quotes and apostrophes must match exactly.
      expect(names.has(n), n).toBe(true);
    }
  });

  it('runs the flags from the chequered flag through the region flags in code order', () => {
    const flags = cat(Category.FLAGS);
    expect(flags.slice(0, 7).map((e) => e.name)).toEqual([
      'Chequered Flag',
      'Triangular Flag',
      'Crossed Flags',
      'Black Flag',
      'White Flag',
      'Rainbow Flag',
      'Pirate Flag',
    ]);
    // The rainbow flag starts with the same two code points as the white flag, and the pirate flag
    // carries its FE0F at the end. Comparing the hex catches a lost selector or joiner that looks
    // the same on screen.
    expect(hex(flags[4].emoji)).toBe('1F3F3 FE0F');
    expect(hex(flags[5].emoji)).toBe('1F3F3 FE0F 200D 1F308');
    expect(hex(flags[6].emoji)).toBe('1F3F4 200D 2620 FE0F');
    const regions = flags.slice(7);
    // A region flag is two regional indicator symbols, with 1F1E6 standing for A. For 1F1E6 1F1E8
    // the offsets 0 and 2 added to 65 give "AC".
    const codes = regions.map((e) =>
      [...e.emoji].map((c) => String.fromCharCode(c.codePointAt(0)! - 0x1f1e6 + 65)).join(''),
    );
    // `sort` works in place, so it gets a copy; sorting `codes` itself would compare the array
    // with itself and always pass.
    expect(codes).toEqual([...codes].sort());
    expect(codes.slice(0, 2)).toEqual(['AC', 'AD']);
    expect(regions[0].name).toBe('Flag: Ascension Island');
    expect(regions.at(-1)!.name).toBe('Flag: Zimbabwe');
    // None of these is an officially assigned ISO 3166-1 country code, so a list built from
    // country codes alone would lack them.
    for (const c of ['AC', 'CP', 'DG', 'EA', 'EU', 'IC', 'TA', 'UN', 'XK']) expect(codes, c).toContain(c);
    expect(regions.every((e) => e.name.startsWith('Flag: '))).toBe(true);
  });

  it('is built once and frozen', () => {
    expect(EmojiUtil.emojiSet).toBe(set);
    expect(EmojiUtil.emojiSet[0].emoji[0]).toBe(set[0].emoji[0]);
    // `Object.freeze` is shallow, so each level is checked separately: the list, a category, its
    // emoji array and an entry. Only the first of each is sampled.
    expect(
      Object.isFrozen(set) &&
        Object.isFrozen(set[0]) &&
        Object.isFrozen(set[0].emoji) &&
        Object.isFrozen(set[0].emoji[0]),
    ).toBe(true);
  });
});
