import { action, makeObservable, observable } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import type { SpUtil } from 'darvex-common/utils/sp-util.ts';

export interface MineSettingFontServices {
  prefs: Pick<SpUtil, 'getDouble'>;
  /** The scaled text size of a design size, with the app's current offset. */
  sp(size: number): number;
  /** Stores the offset, applies it to every shared size and starts again at the home page. */
  changeFontSize(value: number): Promise<void>;
  /** The own avatar of the preview. */
  faceURL(): string | undefined;
}

/** The four stops: slider position and the offset in design points it stands for. */
export const FONT_STOPS = [
  { sliderValue: 0, fontSize: -2, label: 'small', labelSize: 12 },
  { sliderValue: 20, fontSize: 0, label: 'standard', labelSize: 16 },
  { sliderValue: 40, fontSize: 2, label: undefined, labelSize: 16 },
  { sliderValue: 60, fontSize: 4, label: 'big', labelSize: 24 },
] as const;

const fontSizeOf = (sliderValue: number): number => (sliderValue / 20 - 1) * 2;

/** Picks the app-wide text offset; nothing is kept until confirm. */
export class MineSettingFontController extends Controller {
  sliderValue = 0;
  fontSize = 0;

  constructor(private readonly s: MineSettingFontServices) {
    super();
    makeObservable(this, { sliderValue: observable, fontSize: observable, onChanged: action });
  }

  override onInit(): void {
    this.initData();
  }

  initData(): void {
    const stored = this.s.prefs.getDouble('fontSize') ?? 0;
    // A stored value off the four stops still opens the slider on one.
    const stop = FONT_STOPS.find((f) => f.fontSize === stored) ?? FONT_STOPS[1];
    this.onChanged(stop.sliderValue);
  }

  onChanged(value: number): void {
    const clamped = Math.min(60, Math.max(0, Math.round(value / 20) * 20));
    this.sliderValue = clamped;
    this.fontSize = fontSizeOf(clamped);
  }

  /** The preview texts' size: the scaled 16 plus the scaled chosen offset. */
  get previewSize(): number {
    return this.s.sp(16) + this.s.sp(this.fontSize);
  }

  get faceURL(): string | undefined {
    return this.s.faceURL();
  }

  confirm(): Promise<void> {
    return this.s.changeFontSize(this.fontSize);
  }
}
