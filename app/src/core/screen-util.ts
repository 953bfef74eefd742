/** The design the views are drawn in: sizes are its units. */
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;
/** A screen lower than this counts as this high (split screen). */
const MIN_HEIGHT = 700;
/** The app's column on a wide screen. */
const MAX_COLUMN_WIDTH = 480;

export interface ScreenFactors {
  width: number;
  height: number;
  /** The app column's width in CSS pixels. */
  columnWidth: number;
}

/** The adapter's factors for a viewport: width by the app column, height at least 700, over the design. */
function screenFactors(viewportWidth: number, viewportHeight: number): ScreenFactors {
  const columnWidth = Math.min(viewportWidth, MAX_COLUMN_WIDTH);
  return {
    columnWidth,
    width: columnWidth / DESIGN_WIDTH,
    height: Math.max(viewportHeight, MIN_HEIGHT) / DESIGN_HEIGHT,
  };
}

let factors: ScreenFactors = { width: 1, height: 1, columnWidth: DESIGN_WIDTH };
let applied = false;
let offset = 0;

export function setCurrentFontSizeOffset(v: number): void {
  offset = v;
}

/** Design widths to CSS pixels. */
export const w = (units: number): number => units * factors.width;
/** Design heights to CSS pixels. */
export const h = (units: number): number => units * factors.height;
/** Radii: by the smaller factor. */
export const r = (units: number): number => units * Math.min(factors.width, factors.height);
/** A text size with the user's font-size offset, scaled by width. */
export const sp = (units: number): number => (units + offset) * factors.width;
/** A text size that does not follow the user's setting. */
export const spImmutable = (units: number): number => units * factors.width;

export function currentFactors(): ScreenFactors {
  return factors;
}

/**
 * Takes the factors from the viewport and writes them as CSS custom
 * properties on `root`; only a change of width or height counts. Answers
 * whether anything changed.
 */
export function adaptScreen(
  viewportWidth: number,
  viewportHeight: number,
  root: HTMLElement | undefined = typeof document === 'undefined' ? undefined : document.documentElement,
): boolean {
  const next = screenFactors(viewportWidth, viewportHeight);
  const same =
    next.width === factors.width &&
    next.height === factors.height &&
    next.columnWidth === factors.columnWidth;
  // The first call writes the properties whatever the size.
  if (same && applied) return false;
  applied = true;
  factors = next;
  if (root) {
    root.style.setProperty('--app-column-width', `${next.columnWidth}px`);
    root.style.setProperty('--w', String(next.width));
    root.style.setProperty('--h', String(next.height));
    root.style.setProperty('--r', String(Math.min(next.width, next.height)));
  }
  return true;
}
