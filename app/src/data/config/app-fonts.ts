import { Styles } from 'darvex-common/res/styles.ts';
import type { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { setCurrentFontSizeOffset, sp, w } from '../../core/screen-util.ts';

/** Sets the offset for `sp` and the shared text styles alike. */
export function setFontSizeOffset(v: number): void {
  const n = Number.isFinite(v) ? v : 0;
  setCurrentFontSizeOffset(n);
  Styles.fontSizeOffset = n;
}

const TEXT_SIZES = [10, 12, 14, 15, 16, 17, 18, 22, 24, 28] as const;
type TextSize = (typeof TEXT_SIZES)[number];
const texts = new Map<TextSize, number>();
const radii = new Map<number, number>();

const text = (n: TextSize): number => {
  let v = texts.get(n);
  if (v === undefined) texts.set(n, (v = sp(n)));
  return v;
};
const radius = (n: number): number => {
  let v = radii.get(n);
  if (v === undefined) radii.set(n, (v = w(n)));
  return v;
};

/** Named text sizes (with the offset) and corner radii, each computed on first use. */
export class AppFonts {
  private constructor() {}

  static get f10() {
    return text(10);
  }
  static get f12() {
    return text(12);
  }
  static get f14() {
    return text(14);
  }
  static get f15() {
    return text(15);
  }
  static get f16() {
    return text(16);
  }
  static get f17() {
    return text(17);
  }
  static get f18() {
    return text(18);
  }
  static get f22() {
    return text(22);
  }
  static get f24() {
    return text(24);
  }
  static get f28() {
    return text(28);
  }
  static get br8() {
    return radius(8);
  }
  static get br12() {
    return radius(12);
  }
  static get br16() {
    return radius(16);
  }
  static get br20() {
    return radius(20);
  }
  static get br24() {
    return radius(24);
  }

  /** Computes the ten text sizes again from the current offset; the radii stay. */
  static setFontSize(): void {
    for (const n of TEXT_SIZES) texts.set(n, sp(n));
  }
}

/** What a font-size change needs of the app. */
export interface FontSizeChangeDeps {
  store: Pick<SpUtil, 'putDouble' | 'getDouble'>;
  /** Replaces every page with the home page. */
  resetToMain(): void;
}

/** The font-size page's confirm: store, read back, rebuild the sizes, start again at the home page. */
export async function changeFontSize(value: number, deps: FontSizeChangeDeps): Promise<void> {
  await deps.store.putDouble('fontSize', value);
  setFontSizeOffset(deps.store.getDouble('fontSize') ?? 0);
  Styles.setStyle();
  AppFonts.setFontSize();
  deps.resetToMain();
}
