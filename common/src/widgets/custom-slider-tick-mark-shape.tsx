import type { ReactNode } from 'react';

/**
 * Tick marks of Ionic's range: a vertical line 1 wide and `length` long at
 * every tick, in the active colour at and before the thumb.
 */
export class CustomSliderTickMarkShape {
  constructor(readonly length: number) {}

  /** A square of twice the length. */
  get preferredSize(): { width: number; height: number } {
    return { width: 2 * this.length, height: 2 * this.length };
  }

  /** Left to right, a tick at or before the thumb is active; right to left, at or after it. */
  static isActive(tickX: number, thumbX: number, rtl = false): boolean {
    return rtl ? tickX >= thumbX : tickX <= thumbX;
  }

  /** The line of one tick centred at (x, y), or none when the length is not positive. */
  lineAt(x: number, y: number): { x1: number; y1: number; x2: number; y2: number } | null {
    if (this.length <= 0) return null;
    return { x1: x, y1: y - this.length / 2, x2: x, y2: y + this.length / 2 };
  }

  /** Styles for the ticks of the ranges under `scope`. */
  css(scope: string, colours: { active: string; inactive: string }): string {
    if (this.length <= 0) return `${scope} ion-range::part(tick), ${scope} ion-range::part(tick-active) { display: none; }`;
    const tick = `width: 1px; height: ${this.length}px; top: calc(50% - ${this.length / 2}px); border-radius: 0;`;
    return (
      `${scope} ion-range::part(tick) { ${tick} background: ${colours.inactive}; }\n` +
      `${scope} ion-range::part(tick-active) { ${tick} background: ${colours.active}; }`
    );
  }
}

/** Puts the shape's styles on the page for the ranges under `scope`. */
export function SliderTickMarks(props: {
  shape: CustomSliderTickMarkShape;
  scope: string;
  active: string;
  inactive: string;
}): ReactNode {
  return <style>{props.shape.css(props.scope, { active: props.active, inactive: props.inactive })}</style>;
}
