/*
 * Drives the sync state machine on a fake clock, feeding it sign-ins and progress reports by hand.
 * Each test checks the status moves together with the stalls reported, including the silences that
 * must report none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_REPORT_MS, NEXT_REPORT_MS, SessionSync } from './session-sync.ts';

afterEach(() => vi.useRealTimers());

describe('SessionSync', () => {
  it('moves through the catch-up and names a stall with the time since the sign-in began', () => {
    // Must precede the constructor, which captures `Date.now`; elapsed times would otherwise
    // follow the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const stalls: number[] = [];
    const sync = new SessionSync({ onStall: (ms) => void stalls.push(ms) });
    sync.begin();
    expect(sync.status).toEqual({ kind: 'connecting' });
    vi.advanceTimersByTime(2_000);
    sync.progress(30);
    expect(sync.status).toEqual({ kind: 'syncing', progress: 30 });
    // The report at 2 s replaced the 15 s timer with a 120 s one, so this stops one millisecond
    // short.
    vi.advanceTimersByTime(NEXT_REPORT_MS - 1);
    expect(stalls).toEqual([]);
    vi.advanceTimersByTime(1);
    // Elapsed runs from `begin()`, not from the last report: 2,000 + 120,000 = 122,000 ms.
    expect(stalls).toEqual([2_000 + NEXT_REPORT_MS]);
    expect(sync.status).toEqual({ kind: 'stalled', elapsedMs: 2_000 + NEXT_REPORT_MS, progress: 30 });
    // A late report revives it; the end stops the watchdog.
    sync.progress(100);
    expect(sync.status).toEqual({ kind: 'ready' });
    vi.advanceTimersByTime(10 * NEXT_REPORT_MS);
    expect(stalls).toHaveLength(1);
  });

  it('stays quiet when the sign-in fails, and a new sign-in starts from connecting', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const stalls: number[] = [];
    const sync = new SessionSync({ onStall: (ms) => void stalls.push(ms) });
    sync.begin();
    sync.end();
    expect(sync.status).toEqual({ kind: 'ended' });
    vi.advanceTimersByTime(FIRST_REPORT_MS * 2);
    expect(stalls).toEqual([]);
    sync.begin();
    sync.progress(100);
    sync.begin();
    expect(sync.status).toEqual({ kind: 'connecting' });
    vi.advanceTimersByTime(FIRST_REPORT_MS);
    // The 30 s spent before this `begin()` don't count.
    expect(stalls).toEqual([FIRST_REPORT_MS]);
  });
});
