// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webLifecycle, WebNotifications, type AppLifecycleState } from './app-platform.ts';

// Banners are appended to the shared document body, so one left over would be counted by the next
// test's query.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('WebNotifications without the permission', () => {
  it('shows a banner per id (a later one with the same id replaces it), taps hand over the payload, cancelAll clears', async () => {
    // Any permission but "granted" sends show() to the banner branch, so this stub needs no
    // constructor.
    vi.stubGlobal('Notification', { permission: 'denied' });
    const n = new WebNotifications(document);
    const taps: (string | undefined)[] = [];
    await n.init((p) => taps.push(p));
    await n.show({ id: 7, title: 'Ann', body: 'first', payload: '{"conversationID":"c1"}' });
    await n.show({ id: 7, title: 'Ann', body: 'second', payload: '{"conversationID":"c1"}' });
    await n.show({ id: 8, title: 'Bo', body: 'other' });
    // Queries the page afresh on each call; textContent joins title and body without a gap, so
    // "Ann" and "second" read "Annsecond".
    const banners = () =>
      [...document.querySelectorAll('[data-testid="notice-banner"]')].map((b) => b.textContent);
    expect(banners()).toEqual(['Annsecond', 'Boother']);
    // The first match is id 7's banner, since id 8 was appended after it.
    (document.querySelector('[data-testid="notice-banner"]') as HTMLElement).click();
    expect(taps).toEqual(['{"conversationID":"c1"}']);
    expect(banners()).toEqual(['Boother']);
    await n.cancelAll();
    expect(banners()).toEqual([]);
    expect(n.showing).toEqual([]);
  });

  it('asks for the permission only after the first tap in the page', async () => {
    const requestPermission = vi.fn(async () => 'granted');
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    const asked = new WebNotifications(document).requestPermission();
    // The listeners are already attached when the call returns; this turn would let a request made
    // too early show up.
    await Promise.resolve();
    expect(requestPermission).not.toHaveBeenCalled();
    document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
    // The stub's permission is still "default" after the tap, so the real request runs and its
    // "granted" becomes true.
    expect(await asked).toBe(true);
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });
});

it('the page becoming visible is "resumed", hidden "paused"', () => {
  const seen: AppLifecycleState[] = [];
  let state = 'hidden';
  // A getter lets the listener read the current value of state at each event.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  const stop = webLifecycle(document).observe((s) => seen.push(s));
  document.dispatchEvent(new Event('visibilitychange'));
  state = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
  stop();
  // Sent after stop(), so a listener still attached would add a third entry.
  document.dispatchEvent(new Event('visibilitychange'));
  expect(seen).toEqual(['paused', 'resumed']);
});
