/*
 * Drives the step queue with callbacks that only record their names, so the order of the record
 * shows when each step was let through. The tests play the router's part by hand: `entered` stands
 * for a page's transition ending, `landed` for a back's pop. A step runs at once when nothing is
 * pending, otherwise on the signal, timeout or `kick` that clears the last obstacle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouterSteps } from './router-steps.ts';

describe('RouterSteps', () => {
  afterEach(() => vi.useRealTimers());

  it('runs each step once the page of the one before has come in and its back has landed', () => {
    const steps = new RouterSteps();
    const done: string[] = [];
    expect(steps.idle).toBe(true);
    steps.run(() => done.push('push a'));
    steps.back(() => done.push('back'));
    steps.run(() => done.push('push b'));
    steps.run(() => done.push('push c'));
    expect(done).toEqual(['push a']);
    steps.entered();
    expect(done).toEqual(['push a', 'back']);
    expect(steps.waiting).toBe(true);
    // The page below coming in is not enough: the back's own pop must land, and is reported as ours.
    steps.entered();
    expect(done).toEqual(['push a', 'back']);
    expect(steps.landed()).toBe(true);
    expect(done).toEqual(['push a', 'back', 'push b']);
    steps.entered();
    expect(done).toEqual(['push a', 'back', 'push b', 'push c']);
    // Idle only once the last step's page has come in.
    expect(steps.idle).toBe(false);
    steps.entered();
    expect(steps.idle).toBe(true);
    // Later location changes (the pushes, a user's back) are not ours.
    expect(steps.landed()).toBe(false);
  });

  it('lets a second back wait for the first to land and its page to come in, in either order', () => {
    const steps = new RouterSteps();
    const done: string[] = [];
    steps.back(() => done.push('back 1'));
    steps.back(() => done.push('back 2'));
    steps.run(() => done.push('push'));
    expect(done).toEqual(['back 1']);
    steps.entered();
    // Landing clears the first back and starts the second inside the same call, so one back is
    // pending again and its page is now entering.
    expect(steps.landed()).toBe(true);
    expect(done).toEqual(['back 1', 'back 2']);
    // This landing arrives before the second back's page, so the push stays queued until
    // `entered`.
    expect(steps.landed()).toBe(true);
    expect(done).toEqual(['back 1', 'back 2']);
    steps.entered();
    expect(done).toEqual(['back 1', 'back 2', 'push']);
  });

  it('stops waiting for a back that never lands or a page that never reports it came in', () => {
    vi.useFakeTimers();
    const steps = new RouterSteps(500, 2000);
    const done: string[] = [];
    steps.back(() => done.push('back'));
    steps.run(() => done.push('push'));
    steps.entered();
    // The page is in, so only the 500 ms landing limit still holds the push; 499 ms is one short
    // of it.
    vi.advanceTimersByTime(499);
    expect(done).toEqual(['back']);
    vi.advanceTimersByTime(1);
    expect(done).toEqual(['back', 'push']);
    expect(steps.waiting).toBe(false);
    // The push started at 500 ms and its page never reports, so this step waits the full 2000 ms
    // counted from there.
    steps.run(() => done.push('back to'));
    vi.advanceTimersByTime(1999);
    expect(done).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(done.at(-1)).toBe('back to');
  });

  it('holds every step while the history is moved elsewhere, and runs them once let go', () => {
    let held = true;
    const steps = new RouterSteps(1000, 1500, () => held);
    const done: string[] = [];
    steps.run(() => done.push('push'));
    expect(done).toEqual([]);
    expect(steps.idle).toBe(false);
    steps.kick();
    expect(done).toEqual([]);
    held = false;
    // Clearing the flag runs nothing by itself; `kick` makes the queue ask again.
    steps.kick();
    expect(done).toEqual(['push']);
  });
});
