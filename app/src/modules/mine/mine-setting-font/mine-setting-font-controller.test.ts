/*
 * Checks the font size controller against the real scaling and size-change functions, with
 * preferences held in memory. A helper opens the page with an optional stored offset and records
 * each restart at the home page instead of navigating. The cases cover the opening position, the
 * preview and the confirm step.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { Styles } from 'darvex-common/res/styles.ts';
import { AppFonts, changeFontSize, setFontSizeOffset } from '../../../data/config/app-fonts.ts';
import { sp, spImmutable } from '../../../core/screen-util.ts';
import { memoryPrefs } from '../shared/mine-test-kit.ts';
import { MineSettingFontController } from './mine-setting-font-controller.ts';

const registry = new Registry();
// The offset and the shared sizes are global to the module and would otherwise carry over into the
// next test.
afterEach(() => {
  registry.reset();
  setFontSizeOffset(0);
  AppFonts.setFontSize();
});

/**
 * The stored offset is passed as a string; without one the key is absent, which is what the later
 * containsKey check relies on.
 */
async function page(stored?: string) {
  const prefs = await memoryPrefs(stored === undefined ? {} : { fontSize: stored });
  const opened: string[] = [];
  const c = bindPageIn(
    registry,
    { key: crypto.randomUUID(), route: '/mine-setting-font', args: undefined, resolve: () => {} },
    MineSettingFontController,
    {
      prefs,
      sp,
      changeFontSize: (v: number) =>
        changeFontSize(v, { store: prefs, resetToMain: () => void opened.push('/main') }),
      faceURL: () => undefined,
    },
  );
  return { c, prefs, opened };
}

describe('MineSettingFontController', () => {
  it.each([
    [undefined, 20],
    ['-2', 0],
    ['0', 20],
    ['2', 40],
    ['4', 60],
  ])('stored %s opens the slider at %i', async (stored, slider) => {
    expect((await page(stored)).c.sliderValue).toBe(slider);
  });

  it('with offset 0 the stops preview at 14, 16, 18 and 20; moving stores nothing', async () => {
    const { c, prefs, opened } = await page();
    // The comma expression moves the slider first and then reads the size. Position 0 means offset
    // -2, hence 16 - 2 = 14.
    const sizes = [0, 20, 40, 60].map((v) => (c.onChanged(v), c.previewSize));
    expect(sizes).toEqual([14, 16, 18, 20].map((n) => spImmutable(n)));
    expect([prefs.containsKey('fontSize'), opened]).toEqual([false, []]);
  });

  it('with offset 2 the third stop previews at the scaled 22', async () => {
    // The current offset goes into both scaled terms: (16 + 2) + (2 + 2) = 22.
    setFontSizeOffset(2);
    const { c } = await page('2');
    expect(c.previewSize).toBe(sp(16) + sp(2));
    expect(c.previewSize).toBe(spImmutable(22));
  });

  it('confirm stores the offset, applies it to every shared size and restarts at "/main"', async () => {
    const { c, prefs, opened } = await page();
    c.onChanged(60);
    await c.confirm();
    expect(prefs.getDouble('fontSize')).toBe(4);
    expect([Styles.fontSizeOffset, AppFonts.f16, AppFonts.f12]).toEqual([4, sp(16), sp(12)]);
    // Offset 4 is now in force, so the shared 16 has become 20.
    expect(AppFonts.f16).toBe(spImmutable(20));
    expect(opened).toEqual(['/main']);
  });
});
