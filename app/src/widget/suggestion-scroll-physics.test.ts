/*
 * Checks the list's damped drag, carried momentum and release motion against values computed from
 * the formulas. One physics object serves all the cases, and a helper fixes the range at 0 to 1000
 * and the viewport at 500, so a case varies just the position and the input.
 */
import { describe, expect, it } from 'vitest';
import { ChatScrollPhysics, type ScrollMetrics } from './suggestion-scroll-physics.ts';

const p = new ChatScrollPhysics();
const at = (pixels: number): ScrollMetrics => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: 1000,
  viewportDimension: 500,
});

describe("the complaint thread's scroll physics", () => {
  // Pulling on from 50 past gives friction 0.52 × 0.9² = 0.4212, so 10 moves the list 4.212.
  // Easing back uses the overscroll left after the move, 40, and so a slightly higher friction.
  it.each([
    ['inside the range: unchanged', 300, 40, 40],
    ['50 past the start, pulled further', -50, 10, 10 * 0.52 * (1 - 50 / 500) ** 2],
    ['50 past the start, easing back', -50, -10, -10 * 0.52 * (1 - 40 / 500) ** 2],
    ['50 past the end, pulled further', 1050, -10, -10 * 0.52 * (1 - 50 / 500) ** 2],
    ['50 past the end, easing back', 1050, 10, 10 * 0.52 * (1 - 40 / 500) ** 2],
    // A pull back longer than past ÷ friction: past, then the rest undamped.
    [
      '20 past the start, a long pull back',
      -20,
      -100,
      -(20 + (100 - 20 / (0.52 * (1 - (20 - 100) / 500) ** 2))),
    ],
  ])('%s', (_name, pixels, offset, applied) => {
    expect(p.applyPhysicsToUserOffset(at(pixels), offset)).toBeCloseTo(applied, 10);
  });

  it.each([
    [0, 0.52],
    [0.5, 0.13],
    [1, 0],
  ])('friction at %j of the viewport past the end: %j', (f, friction) =>
    expect(p.frictionFactor(f)).toBeCloseTo(friction, 10),
  );

  // A fling of 1000 carries about 650; at 300,000 the power law far exceeds the cap, so 40,000
  // comes back with the sign kept.
  it.each([
    [1000, 0.000816 * 1000 ** 1.967],
    [-1000, -(0.000816 * 1000 ** 1.967)],
    [300_000, 40_000],
    [-300_000, -40_000],
    [0, 0],
  ])('momentum carried from a fling of %j: %j', (v, carried) =>
    expect(p.carriedMomentum(v)).toBeCloseTo(carried, 6),
  );

  it('never refuses a position; flings from 100 px/s; a drag starts after 3.5 px', () => {
    expect(p.applyBoundaryConditions(at(-80), -120)).toBe(0);
    expect([p.minFlingVelocity, p.dragStartDistanceMotionThreshold]).toEqual([100, 3.5]);
  });

  it('released past an end it springs back to the end and rests there; at rest inside it stays', () => {
    const back = p.createBallisticSimulation(at(-60), 0)!;
    expect(back.x(0)).toBeCloseTo(-60, 10);
    expect(back.x(2)).toBeCloseTo(0, 2);
    expect(back.isDone(3)).toBe(true);
    // Critically damped: it never swings past the end.
    for (let t = 0; t < 3; t += 0.05) expect(back.x(t)).toBeLessThanOrEqual(1e-9);
    // Speed 0 is under the tolerance and 300 is in range, so there is nothing to simulate.
    expect(p.createBallisticSimulation(at(300), 0)).toBeUndefined();
    const fling = p.createBallisticSimulation(at(300), 800)!;
    expect(fling.x(0.5)).toBeGreaterThan(300);
    // Friction stops this fling near 700, short of the end.
    expect(fling.x(60)).toBeLessThanOrEqual(1000);
  });
});
