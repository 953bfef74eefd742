/*
 * Gives a reversed list a rubber-band pull for mouse and pen drags. A press records the pointer
 * height, moves turn into a damped offset `over` once the drag is long enough, and a release plays
 * the physics' simulation frame by frame until the offset is zero. All handlers share `over`,
 * `lastY` and `frame` inside one effect, and `show` writes the offset to the content as a
 * transform.
 */
import { useEffect, type RefObject } from 'react';
import { ChatScrollPhysics } from '../../../widget/suggestion-scroll-physics.ts';

/**
 * Drags past either end of the (reversed) thread list move its content by the physics'
 * damped offset, and a release springs it back. Inside the range the browser scrolls.
 */
export function useOverscroll(
  list: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const el = list.current;
    const body = content.current;
    // Both elements must be mounted when the effect runs: its dependencies are the ref objects, so
    // filling `current` later does not run it again.
    if (!el || !body) return;
    const physics = new ChatScrollPhysics();
    let lastY: number | undefined;
    let travelled = 0;
    let over = 0;
    let frame = 0;
    const show = () => (body.style.transform = over === 0 ? '' : `translateY(${over}px)`);
    // In a reversed list scrollTop is 0 at the bottom and falls below zero going up. With
    // scrollHeight 1000 and clientHeight 400 the top counts as reached from -599, the one pixel of
    // slack absorbing fractional positions.
    const atTop = () => Math.abs(el.scrollTop) >= el.scrollHeight - el.clientHeight - 1;
    const atBottom = () => el.scrollTop >= -1;
    // Both extents are 0, so any non-zero offset counts as out of range; `pixels` has the opposite
    // sign of `over`.
    const metrics = () => ({
      pixels: -over,
      minScrollExtent: 0,
      maxScrollExtent: 0,
      viewportDimension: el.clientHeight || 1,
    });
    const down = (e: PointerEvent) => {
      if (e.pointerType === 'touch') return;
      // Stops a running spring so the drag goes on from the current offset. A click without
      // movement is harmless, since `up` starts a new spring from there.
      cancelAnimationFrame(frame);
      lastY = e.clientY;
      travelled = 0;
    };
    const move = (e: PointerEvent) => {
      if (lastY === undefined) return;
      const dy = e.clientY - lastY;
      lastY = e.clientY;
      travelled += Math.abs(dy);
      // Sums absolute movement, so jitter back and forth counts too. Moves below the threshold are
      // dropped, not applied later.
      if (travelled < physics.dragStartDistanceMotionThreshold) return;
      const pushing = (dy > 0 && atTop()) || (dy < 0 && atBottom());
      // At rest, a drag starts only when it pushes outward at an end; once displaced, moves in
      // both directions are taken.
      if (over === 0 && !pushing) return;
      const next = over + physics.applyPhysicsToUserOffset(metrics(), -dy) * -1;
      // Never cross the end the drag started past.
      over = over > 0 ? Math.max(0, next) : over < 0 ? Math.min(0, next) : next;
      show();
    };
    const up = () => {
      // The window reports releases of presses that began elsewhere; `lastY` is set just for a
      // press on the list.
      if (lastY === undefined) return;
      lastY = undefined;
      const sim = physics.createBallisticSimulation(metrics(), 0);
      if (!sim) return;
      const start = performance.now();
      const step = (now: number) => {
        const t = (now - start) / 1000;
        // The simulation runs in seconds and in `pixels`, hence the division above and the minus
        // here. Setting exactly 0 when done clears the transform and ends the loop.
        over = sim.isDone(t) ? 0 : -sim.x(t);
        show();
        if (over !== 0) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    };
    el.addEventListener('pointerdown', down);
    // Listens on the window so a drag that leaves the list still moves and still gets its release.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, [list, content]);
}
