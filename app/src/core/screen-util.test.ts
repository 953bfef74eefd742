// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { Styles } from 'darvex-common/res/styles.ts';
import { AppFonts, changeFontSize, setFontSizeOffset } from '../data/config/app-fonts.ts';
import { adaptScreen, h, r, sp, spImmutable, w } from './screen-util.ts';

// Factors, offset and computed text sizes are module state shared by the tests. Resetting the
// offset alone would leave the old sizes in `AppFonts`, so they are computed again too.
afterEach(() => {
  setFontSizeOffset(0);
  AppFonts.setFontSize();
  adaptScreen(375, 812);
});

describe('screen adapter', () => {
  it('scales by the app column and a height of at least 700', () => {
    // Asking for the whole design size gives back the effective column and height: 640 high counts
    // as 700, and 1280 wide is capped at 480.
    const cases: [number, number, number, number][] = [
      // viewport, w(375), h(812)
      [360, 640, 360, 700],
      [375, 812, 375, 812],
      [1280, 800, 480, 800],
    ];
    for (const [vw, vh, wide, high] of cases) {
      adaptScreen(vw, vh);
      expect([vw, vh, w(375), h(812)]).toEqual([vw, vh, wide, high]);
    }
    // Radii take the smaller factor: 700 / 812 is about 0.862, below the width's 360 / 375 = 0.96.
    adaptScreen(360, 640);
    expect(r(100)).toBeCloseTo(100 * (700 / 812));
    expect(spImmutable(14)).toBeCloseTo(14 * 0.96);
  });

  it('recomputes only when the width or the height changes, and writes the factors for CSS', () => {
    const root = document.createElement('div');
    adaptScreen(400, 900, root);
    expect(adaptScreen(400, 900, root)).toBe(false);
    expect(adaptScreen(400, 901, root)).toBe(true);
    expect(root.style.getPropertyValue('--app-column-width')).toBe('400px');
    expect(Number(root.style.getPropertyValue('--w'))).toBeCloseTo(400 / 375);
  });
});

describe('text sizes', () => {
  it('adds the font-size offset to sp only; radii never change', async () => {
    adaptScreen(375, 812);
    expect(sp(14)).toBe(spImmutable(14));
    // Reading the radii now fixes their values before the change, to compare with afterwards.
    const br = [AppFonts.br8, AppFonts.br12, AppFonts.br16, AppFonts.br20, AppFonts.br24];
    const stored = new Map<string, number>();
    let reset = 0;
    await changeFontSize(2, {
      store: {
        putDouble: (k, v) => (stored.set(k, v), Promise.resolve(true)),
        getDouble: (k) => stored.get(k) ?? null,
      },
      resetToMain: () => reset++,
    });
    // With offset 2 and width factor 1, `f14` is 14 + 2 = 16, and `sp(14)` gives the same.
    expect(AppFonts.f14).toBe(sp(16 - 2));
    expect(AppFonts.f14).toBe(spImmutable(16));
    expect(spImmutable(14)).toBe(14);
    expect(Styles.ts_0C1C33_14sp.fontSize).toBe(16);
    expect([AppFonts.br8, AppFonts.br12, AppFonts.br16, AppFonts.br20, AppFonts.br24]).toEqual(br);
    expect(reset).toBe(1);
  });
});
