/*
 * Runs controllers through whole page lifecycles, with a real navigator, registry and page hosts
 * but no router or view. `stackWithHosts` plays the page stack's part: it moves the navigator,
 * then reports enter and leave in the order a real stack would. The navigator's page key ties the
 * parts together, as it finds the host in `byKey` and is the registry tag under which a page's
 * controllers close. `FeedController` records polls, ticks, hooks and releases for the tests to
 * compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindPageIn } from './bind-page.ts';
import { Controller } from './controller.ts';
import { Navigator, type ArgsOf, type StackEntry } from './navigator.ts';
import { PageHosts, PageHostState } from './page-host.ts';
import { Registry } from './registry.ts';

type Routes = {
  '/feed': { args: { every: number }; result: undefined };
  '/dialog': { args: undefined; result: undefined };
};

/** A page that polls while shown, plus a countdown and a subscription that must outlive a cover. */
class FeedController extends Controller<{ every: number }> {
  polls = 0;
  ticks = 0;
  hooks: string[] = [];
  released: string[] = [];

  constructor(private readonly feed: { subscribe(fn: () => void): () => void }) {
    super();
  }

  override onInit(): void {
    // While the page is not shown this only stores the work; `pageShown` starts it. Each show
    // makes a new interval, and the returned disposer clears the one of its own run.
    this.whileShown(() => {
      const t = setInterval(() => this.polls++, this.args.every);
      return () => clearInterval(t);
    });
    this.setInterval(() => this.ticks++, 1000);
    this.track(this.feed.subscribe(() => {}));
    this.track(() => this.released.push('tracked'));
  }
  override onReady(): void {
    this.hooks.push('ready');
  }
  override onPause(): void {
    this.hooks.push('pause');
  }
  override onResume(): void {
    this.hooks.push('resume');
  }
  override onClose(): void {
    // Recorded before the base class releases anything; without the `super` call the timers and
    // the subscription would outlive the page.
    this.hooks.push('close');
    super.onClose();
  }
}

class DialogController extends Controller {}

/**
 * The app's page hosts as Ionic drives them: the entering page gets its
 * enter after the navigator moved; a popped page's leave comes after it was
 * closed; a page covered by a page whose chunk was still loading gets no
 * leave at all (`leaveOnPush: false`), as Ionic does on a first push.
 */
function stackWithHosts({ leaveOnPush = true } = {}) {
  const registry = new Registry();
  const nav = new Navigator<Routes>();
  const hosts = new PageHosts();
  const byKey = new Map<string, PageHostState>();
  const subscribers = new Set<() => void>();
  const feed = {
    subscribe(fn: () => void) {
      subscribers.add(fn);
      return () => subscribers.delete(fn);
    },
  };
  const bind = (entry: StackEntry) =>
    entry.route === '/feed'
      ? [bindPageIn(registry, entry as StackEntry<{ every: number }>, FeedController, feed)]
      : [bindPageIn(registry, entry as StackEntry<undefined>, DialogController)];
  // A page gets its host on its first enter and keeps it for later ones. The controllers remember
  // that they were ready, so a second enter gives `onResume`, not `onReady`.
  const enterTop = () => {
    const top = nav.current!;
    let host = byKey.get(top.key);
    if (!host) {
      byKey.set(top.key, (host = new PageHostState(bind(top))));
      hosts.add(host);
    }
    hosts.entered(host);
  };
  // Closing hangs on this hook: the hosts only show and cover, so without it a popped page's
  // controllers would stay registered and keep running.
  nav.onPageClosed = (e) => registry.deleteTag(e.key);
  return {
    nav,
    registry,
    subscribers,
    open: <R extends keyof Routes>(route: R, ...args: ArgsOf<Routes, R>) => {
      // Looked up before `toNamed`, which makes the new page `current`.
      const covered = byKey.get(nav.current!.key)!;
      const result = nav.toNamed(route, ...args);
      if (leaveOnPush) hosts.left(covered);
      enterTop();
      return result;
    },
    back: () => {
      const leaving = byKey.get(nav.current!.key)!;
      nav.back();
      enterTop();
      // The page was already closed inside `nav.back()`, so this cover does nothing and no 'pause'
      // is recorded after 'close'.
      hosts.left(leaving);
      hosts.remove(leaving);
    },
    start: (every: number) => {
      nav.start('/feed', { every });
      enterTop();
      return registry.find(FeedController, nav.current!.key);
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('page host and Controller lifecycle', () => {
  it.each([
    ['the covered page hears its leave', true],
    ['no leave comes for the covered page', false],
  ])(
    'stops polling while covered, resumes when uncovered; plain timers run on (%s)',
    (_case, leaveOnPush) => {
      // Must come before `start`, or the intervals would be real ones that advancing the clock
      // does not move.
      vi.useFakeTimers();
      const s = stackWithHosts({ leaveOnPush });
      const feed = s.start(100);
      vi.advanceTimersByTime(1000);
      expect(feed.polls).toBe(10);
      expect(feed.ticks).toBe(1);

      void s.open('/dialog');
      vi.advanceTimersByTime(3000);
      expect(feed.polls).toBe(10);
      expect(feed.ticks).toBe(4);

      s.back();
      vi.advanceTimersByTime(500);
      expect(feed.polls).toBe(15);
      // One 'pause' in both cases: when the leave is reported, the dialog's enter covers the feed
      // a second time, and `pageCovered` returns because it is no longer shown.
      expect(feed.hooks).toEqual(['ready', 'pause', 'resume']);
    },
  );

  it('closing the page releases every tracked resource, shown work included', () => {
    vi.useFakeTimers();
    const s = stackWithHosts();
    s.start(100);
    void s.open('/feed', { every: 100 });
    const top = s.registry.find(FeedController, s.nav.current!.key);
    expect(s.subscribers.size).toBe(2);
    s.back();
    expect(top.isClosed).toBe(true);
    expect(top.hooks).toEqual(['ready', 'close']);
    expect(top.released).toEqual(['tracked']);
    expect(s.subscribers.size).toBe(1);
    expect(vi.getTimerCount()).toBe(2); // the page below: its poll and its countdown
    const polls = top.polls;
    vi.advanceTimersByTime(1000);
    expect(top.polls).toBe(polls);
    expect(() => s.registry.find(FeedController, 'p2')).toThrow(/not registered/);
  });

  it('work started while covered waits for the next show; none starts after close', () => {
    const s = stackWithHosts();
    const feed = s.start(100);
    void s.open('/dialog');
    let starts = 0;
    // `void` makes the callback return undefined; the bare number would be stored as the work's
    // disposer.
    feed.whileShown(() => void starts++);
    expect(starts).toBe(0);
    s.back();
    expect(starts).toBe(1);
    // Closes the feed while it is on top, so the two calls below meet a closed controller and
    // return without starting anything.
    s.nav.offAllNamed('/dialog');
    expect(feed.isClosed).toBe(true);
    feed.whileShown(() => void starts++);
    feed.pageShown();
    expect(starts).toBe(1);
  });
});
