/**
 * The screen adapter's units for common views: the app installs its adapter
 * at start (common code cannot import the app); until then 1 unit is 1 px.
 */
export interface ScreenUnits {
  /** design widths to CSS pixels */
  w(units: number): number;
  /** design heights to CSS pixels */
  h(units: number): number;
  /** radii, by the smaller factor */
  r(units: number): number;
  /** text sizes with the user's font-size offset */
  sp(units: number): number;
}

const same = (units: number): number => units;
let current: ScreenUnits = { w: same, h: same, r: same, sp: same };

export function installScreenUnits(units: ScreenUnits): void {
  current = units;
}

export const w = (units: number): number => current.w(units);
export const h = (units: number): number => current.h(units);
export const r = (units: number): number => current.r(units);
export const sp = (units: number): number => current.sp(units);
