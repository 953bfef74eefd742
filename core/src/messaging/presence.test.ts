/*
 * Drives one Presence on a fake clock with a stub hub and bus, so its answers change only through
 * heard(), resumed() and time passing.
 */
import { afterEach, expect, it, vi } from 'vitest';
import type { EventHub } from '../hub.ts';
import type { Bus } from './bus.ts';
import { Presence } from './presence.ts';

afterEach(() => {
  vi.useRealTimers();
});

it('tells a hint may find a user elsewhere until every other list had time to come, then by the lists, and again after the bus came back', () => {
  vi.useFakeTimers();
  const hub = { onBind: () => () => {}, onUnbind: () => () => {}, onlineUsers: () => [] };
  const presence = new Presence(hub as unknown as EventHub, { publishPresence() {} } as unknown as Bus);
  presence.start();
  const may = () => ['there', 'nowhere'].map((u) => presence.mayListenElsewhere(u));
  presence.heard('other', { on: ['there'] });
  // Just joined: another process's list may still be on its way.
  expect(may()).toEqual([true, true]);
  vi.advanceTimersByTime(2_500);
  expect(may()).toEqual([true, true]);
  // 3100 ms in all is past the 3000 ms window, so from here the lists decide.
  vi.advanceTimersByTime(600);
  expect(may()).toEqual([true, false]);
  // A whole list replaces what its origin told before, so the empty one drops 'there'.
  presence.heard('other', { all: [] });
  presence.heard('third', { all: ['nowhere'] });
  expect(may()).toEqual([false, true]);
  presence.resumed();
  expect(may()).toEqual([true, true]);
  // The window closes again, while third's list, 3100 ms old, is still under the 7000 ms stale
  // limit.
  vi.advanceTimersByTime(3_100);
  expect(may()).toEqual([false, true]);
  presence.stop();
});
