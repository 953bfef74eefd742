/*
 * Checks Styles against its own member names: a name spells out a colour, an opacity, a size or a
 * weight, and the tests parse it and compare the result with the value held. Members are listed by
 * reflection and the names in use are gathered by scanning sources, so new fields and new uses are
 * covered without a list to maintain. The font-size offset and the built text styles are static
 * state shared by the tests, so they are reset after each one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { colourAliases, Styles, type TextStyle } from './styles.ts';

/**
 * An unknown name reads as undefined, which argb then reports as not a colour.
 */
const read = (name: string) => (Styles as unknown as Record<string, unknown>)[name];
/**
 * Drops the properties that a class has as a function; accessors and methods such as setStyle
 * remain, so later filters go by prefix or pattern.
 */
const members = Object.getOwnPropertyNames(Styles).filter(
  (n) => !['length', 'name', 'prototype'].includes(n),
);
const aliases: Record<string, string> = colourAliases;

/** Reads a CSS colour ("#RRGGBB" or "#RRGGBBAA") back as ARGB. */
function argb(css: unknown): number {
  // Accepts upper-case digits only, so a lower-case or three-digit colour fails.
  const m = typeof css === 'string' ? /^#([0-9A-F]{6})([0-9A-F]{2})?$/.exec(css) : null;
  if (!m) throw new Error(`not a colour: ${String(css)}`);
  // CSS puts alpha last and ARGB puts it first: "#F5F6F780" becomes 0x80F5F6F7, and a missing
  // alpha counts as FF. The shift yields a negative number once alpha reaches 0x80, and ">>> 0"
  // makes it unsigned again.
  return ((parseInt(m[2] ?? 'FF', 16) << 24) | parseInt(m[1], 16)) >>> 0;
}

/** What a hex name says: its digits, at the name's opacity rounded half away from zero. */
function named(digits: string, opacity?: string): number {
  // For opacity 15, 255 * 15 / 100 is 38.25, rounded to 38 or 0x26; for 50 it is 127.5, rounded up
  // to 128 or 0x80.
  const alpha = opacity === undefined ? 0xff : Math.round((255 * Number(opacity)) / 100);
  return ((alpha << 24) | parseInt(digits, 16)) >>> 0;
}

const HEX_COLOUR = /^c_([0-9A-F]{6})(?:_opacity(\d+))?$/;
const TEXT_STYLE = /^ts_([0-9A-F]{6}|black)_(\d+)sp(?:_(medium|semibold|fixed))?$/;
// Text styles that keep their size whatever the user's font size, besides those named "_fixed".
const FIXED = ['ts_0C1C33_18sp_semibold', 'ts_666666_12sp'];

/** Every `Styles.<name>` the app's and the shared views' sources read. */
function usedNames(): Map<string, string> {
  // Three levels up from common/src/res is the folder that holds app, common and e2e.
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
  const used = new Map<string, string>();
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      // Tests and styles.ts are skipped, so a name counts only when other code mentions it. A name
      // found in several files keeps the last path, which is enough for a failure message.
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && e.name !== 'styles.ts')
        for (const m of fs.readFileSync(p, 'utf8').matchAll(/\bStyles\.(\w+)/g))
          used.set(m[1], path.relative(root, p));
    }
  };
  for (const dir of ['app/src', 'common/src', 'e2e/views/harness']) walk(path.join(root, dir));
  return used;
}

afterEach(() => {
  // The offset goes back first, because setStyle builds with the offset it finds.
  Styles.fontSizeOffset = 0;
  Styles.setStyle();
});

describe('Styles', () => {
  it('has every colour and text style the views use: a colour or a text style as its name says', () => {
    const used = usedNames();
    // Guards against a scan that finds next to nothing, with which the loop below would pass
    // without checking anything.
    expect(used.size).toBeGreaterThan(50);
    for (const [name, file] of used) {
      expect(members, `${name} (${file})`).toContain(name);
      if (name.startsWith('c_')) expect(() => argb(read(name)), name).not.toThrow();
      if (name.startsWith('ts_')) expect(() => argb((read(name) as TextStyle).color), name).not.toThrow();
    }
  });

  it('holds what each hex name says, or the colour its older name is an alias of', () => {
    const hexNames = members.filter((n) => HEX_COLOUR.test(n));
    expect(hexNames.length).toBeGreaterThan(50);
    for (const name of hexNames) {
      const [, digits, opacity] = HEX_COLOUR.exec(name)!;
      const target = aliases[name];
      // c_0089FF, for example, holds the orange of accent and not the blue its digits spell.
      if (target) expect(read(name), `${name} as ${target}`).toBe(read(target));
      else expect(argb(read(name)), name).toBe(named(digits, opacity));
    }
    // An alias stands for a colour of its own name, never for another alias.
    for (const target of Object.values(aliases)) {
      expect(members).toContain(target);
      expect(HEX_COLOUR.test(target), target).toBe(false);
    }
  });

  it.each([
    ['accent', 0xfff39800],
    ['textMain', 0xff303131],
    ['divider', 0xfff5f6f7],
    ['bubbleBg', 0xffffedd0],
  ])('names what %s is for, holding %s', (name, value) => {
    expect(argb(read(name))).toBe(value);
  });

  it('gives an opacity name its colour at that opacity', () => {
    // Only letters may precede "_opacity", which leaves out the hex names checked above.
    const tinted = members.filter((n) => /^[a-zA-Z]+_opacity\d+$/.test(n));
    expect(tinted).toEqual(expect.arrayContaining(['accent_opacity20', 'divider_opacity50']));
    for (const name of tinted) {
      const [base, pct] = name.split('_opacity');
      const alpha = Math.round((255 * Number(pct)) / 100);
      // The mask drops the base colour's own alpha: accent at 20 % has alpha 51 or 0x33, giving
      // 0x33F39800.
      expect(argb(read(name)), name).toBe(((alpha << 24) | (argb(read(base)) & 0xffffff)) >>> 0);
    }
  });

  it('builds each text style from its name: colour, size with the user offset where scaled, weight', () => {
    const styles = members.filter((n) => n.startsWith('ts_'));
    expect(styles.length).toBeGreaterThan(20);
    // Covers no offset, a larger size and a smaller fractional one: a scaled 17 becomes 17, 19 and
    // 15.5.
    for (const offset of [0, 2, -1.5]) {
      Styles.fontSizeOffset = offset;
      Styles.setStyle();
      for (const name of styles) {
        const [, digits, size, suffix] = TEXT_STYLE.exec(name) ?? [];
        expect(digits, `${name} is not a text style name`).toBeDefined();
        // Text styles named after an older colour go through the alias, so ts_0C1C33 expects
        // textMain, while ts_8E9AB0 has no alias and expects c_8E9AB0.
        const colour = digits === 'black' ? Styles.c_000000 : read(aliases[`c_${digits}`] ?? `c_${digits}`);
        const s = read(name) as TextStyle;
        expect(s.color, name).toBe(colour);
        const fixed = suffix === 'fixed' || FIXED.includes(name);
        expect(s.fontSize, `${name} at offset ${offset}`).toBe(Number(size) + (fixed ? 0 : offset));
        expect(s.fontWeight, name).toBe(suffix === 'medium' ? 500 : suffix === 'semibold' ? 600 : undefined);
      }
    }
  });

  it('replaces every text style on setStyle and keeps styles built before until then', () => {
    const names = members.filter((n) => n.startsWith('ts_'));
    const colourNames = members.filter((n) => n.startsWith('c_'));
    const before = names.map(read);
    const colourValues = colourNames.map(read);
    Styles.fontSizeOffset = 2;
    // Changing the offset alone leaves the styles already built as they are; the size moves to 19
    // only after setStyle.
    expect(Styles.ts_0C1C33_17sp.fontSize).toBe(17);
    Styles.setStyle();
    const after = names.map(read);
    // Compares identity, so even fixed-size styles, whose values stay equal, must be new objects.
    after.forEach((s, i) => expect(s).not.toBe(before[i]));
    // The object handed out earlier still says 12, so setStyle replaces styles and does not alter
    // them in place.
    expect((before[names.indexOf('ts_0089FF_12sp')] as TextStyle).fontSize).toBe(12);
    expect(Styles.ts_0C1C33_17sp.fontSize).toBe(19);
    expect(Styles.ts_0C1C33_18sp_semibold.fontSize).toBe(18);
    expect(colourNames.map(read)).toEqual(colourValues);
  });
});
