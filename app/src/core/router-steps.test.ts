import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouterSteps } from './router-steps.ts';

describe('RouterSteps', () => {
  afterEach(() => vi.useRealTimers());

  it('holds steps asked for while a back is on its way, and runs them in order once it lands', () => {
    const steps = new RouterSteps();
    const done: string[] = [];
    steps.run(() => done.push('push a'));
    steps.back(() => done.push('back'));
    steps.run(() => done.push('push b'));
    steps.run(() => done.push('push c'));
    expect(done).toEqual(['push a', 'back']);
    expect(steps.waiting).toBe(true);
    // The back's own pop is reported as ours, not as the user's.
    expect(steps.landed()).toBe(true);
    expect(done).toEqual(['push a', 'back', 'push b', 'push c']);
    // Later location changes (the pushes, a user's back) are not ours.
    expect(steps.landed()).toBe(false);
  });

  it('lets a second back wait for the first to land', () => {
    const steps = new RouterSteps();
    const done: string[] = [];
    steps.back(() => done.push('back 1'));
    steps.back(() => done.push('back 2'));
    steps.run(() => done.push('push'));
    expect(done).toEqual(['back 1']);
    expect(steps.landed()).toBe(true);
    expect(done).toEqual(['back 1', 'back 2']);
    expect(steps.landed()).toBe(true);
    expect(done).toEqual(['back 1', 'back 2', 'push']);
  });

  it('stops waiting for a back that never lands', () => {
    vi.useFakeTimers();
    const steps = new RouterSteps(500);
    const done: string[] = [];
    steps.back(() => done.push('back'));
    steps.run(() => done.push('push'));
    vi.advanceTimersByTime(499);
    expect(done).toEqual(['back']);
    vi.advanceTimersByTime(1);
    expect(done).toEqual(['back', 'push']);
    expect(steps.waiting).toBe(false);
  });

  it('takes no page away before the page last opened has come in, nor longer than the give-up', () => {
    vi.useFakeTimers();
    const steps = new RouterSteps(1000, 2000);
    const done: string[] = [];
    steps.forward(() => done.push('push a'));
    steps.back(() => done.push('back'));
    steps.forward(() => done.push('push b'));
    expect(done).toEqual(['push a']);
    steps.entered();
    expect(done).toEqual(['push a', 'back']);
    expect(steps.landed()).toBe(true);
    expect(done).toEqual(['push a', 'back', 'push b']);
    // A page that never reports it came in holds the next back no longer than the give-up.
    steps.leave(() => done.push('back to'));
    vi.advanceTimersByTime(1999);
    expect(done).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(done.at(-1)).toBe('back to');
    // With nothing coming in, a back runs at once.
    steps.back(() => done.push('back 2'));
    expect(done.at(-1)).toBe('back 2');
  });
});
