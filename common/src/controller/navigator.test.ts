/*
 * Drives a `Navigator` against a router that only logs its calls, so a test can compare the stack,
 * the promises handed to the openers and what the router was told. The last group runs a
 * `Registry` with a controller that counts its releases, to check when instances are built, shared
 * and closed. Navigators and registries are made anew in each test, so page keys and logs start
 * afresh.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from './controller.ts';
import { Navigator, type RouterAdapter } from './navigator.ts';
import { Registry } from './registry.ts';

type Routes = {
  '/home': { args: undefined; result: undefined };
  '/list': { args: undefined; result: undefined };
  '/pick': { args: { from: string }; result: string };
};

function setup() {
  const log: string[] = [];
  const router: RouterAdapter = {
    push: (p) => log.push(`push ${p}`),
    back: () => log.push('back'),
    root: (p) => log.push(`root ${p}`),
    replace: (p) => log.push(`replace ${p}`),
    backTo: (p) => log.push(`backTo ${p}`),
  };
  const nav = new Navigator<Routes>();
  nav.attach(router);
  // `start` records the page without calling the router, so the log is still empty when a test
  // begins.
  nav.start('/home');
  return { nav, log };
}

describe('Navigator', () => {
  it('resolves toNamed with the result passed to back, and with undefined on a system back', async () => {
    const { nav, log } = setup();
    const picked = nav.toNamed('/pick', { from: 'home' });
    expect(nav.current).toMatchObject({ route: '/pick', args: { from: 'home' } });
    nav.back('apple');
    await expect(picked).resolves.toBe('apple');
    expect(nav.current?.route).toBe('/home');

    const dismissed = nav.toNamed('/pick', { from: 'again' });
    // Stands for a router that has already moved: the stack pops and the promise resolves, but no
    // router call follows, so the log holds one 'back' for two closed pages.
    nav.poppedByRouter();
    await expect(dismissed).resolves.toBeUndefined();
    expect(log).toEqual(['push /pick', 'back', 'push /pick']);
  });

  it('offAllNamed clears the stack, resolving every open page', async () => {
    const { nav, log } = setup();
    const a = nav.toNamed('/pick', { from: '1' });
    const b = nav.toNamed('/pick', { from: '2' });
    nav.offAllNamed('/home');
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(nav.entries.map((e) => e.route)).toEqual(['/home']);
    expect(log.at(-1)).toBe('root /home');
    nav.back('ignored'); // nothing below the root
    expect(nav.entries).toHaveLength(1);
  });
});

describe('Navigator: the stack edits the pages use', () => {
  it('back closes the newest dialog first, then the page', async () => {
    const { nav, log } = setup();
    // One open overlay. The first `back` pops it and returns early, so 'from-sheet' reaches nobody
    // and the page's promise stays pending; the second finds the array empty, gets false and
    // closes the page.
    const open = [1];
    nav.overlays = { closeNewest: () => open.pop() !== undefined };
    const page = nav.toNamed('/pick', { from: 'x' });
    nav.back('from-sheet');
    expect([open.length, nav.current?.route]).toEqual([0, '/pick']);
    nav.back('picked');
    await expect(page).resolves.toBe('picked');
    expect(log).toEqual(['push /pick', 'back']);
  });

  it('replaces the top page, the page under it, and pops until a route, closing what leaves', async () => {
    const { nav, log } = setup();
    const closed: string[] = [];
    nav.onPageClosed = (e) => closed.push(`${e.route}#${e.key}`);
    void nav.toNamed('/list');
    const first = nav.toNamed('/pick', { from: 'a' });
    // Needs the adapter's `replace`; without it the navigator would close the top page and push
    // the new one, logging 'back' and 'push /pick' instead.
    void nav.offNamed('/pick', { from: 'b' });
    await expect(first).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.route)).toEqual(['/home', '/list', '/pick']);
    expect(nav.current?.args).toEqual({ from: 'b' });

    // The new entry takes over the resolver of the replaced '/list', so that promise settles only
    // when the replacement closes. `onPageClosed` still runs for '/list' at once, and the router
    // is not called, so the log gains nothing here.
    nav.replaceBelowTop('/pick', { from: 'below' });
    expect(nav.entries.map((e) => e.route)).toEqual(['/home', '/pick', '/pick']);
    // Going back shows the replacement, which the router has not drawn yet.
    nav.back();
    expect(nav.current?.args).toEqual({ from: 'below' });
    void nav.toNamed('/list');
    nav.offUntil('/home');
    expect(nav.entries.map((e) => e.route)).toEqual(['/home']);
    expect(log).toEqual([
      'push /list',
      'push /pick',
      'replace /pick',
      'backTo /pick',
      'push /list',
      'backTo /home',
    ]);
    // The '/pick' replaced by `offNamed`, the '/list' swapped out below the top, the '/pick'
    // closed by `back`, then what `offUntil` drops, from the top down: '/list' before '/pick'.
    expect(closed.map((c) => c.split('#')[0])).toEqual(['/pick', '/list', '/pick', '/list', '/pick']);
  });
});

class Timers extends Controller {
  fired = 0;
  released = 0;
  override onInit() {
    // A real interval, as no fake timers are installed here; it runs until the controller is
    // closed.
    this.setInterval(() => this.fired++, 1);
    this.track(() => this.released++);
  }
}

describe('Registry and Controller', () => {
  it('builds a lazily registered controller on its first find, and a page tag closes it', () => {
    const reg = new Registry();
    let made = 0;
    reg.lazyPut(Timers, () => (made++, new Timers()), { tag: 'p9' });
    // Asking does not build: with the third argument true the answer is false while the entry
    // still holds its `make`, and `made` stays 0.
    expect([reg.isRegistered(Timers, 'p9'), reg.isRegistered(Timers, 'p9', true), made]).toEqual([
      true,
      false,
      0,
    ]);
    const t = reg.find(Timers, 'p9');
    expect(reg.find(Timers, 'p9')).toBe(t);
    expect(made).toBe(1);
    expect(reg.deleteTag('p9')).toBe(1);
    expect(t.released).toBe(1);
    reg.lazyPut(Timers, () => (made++, new Timers()), { tag: 'p10' });
    // The entry counts as removed although its controller was never built; there is no instance to
    // close, and `make` is not run just to close one.
    expect(reg.deleteTag('p10')).toBe(1);
    expect(made).toBe(1);
  });

  it('finds by type and tag, closes per-route entries and keeps permanent ones', () => {
    const reg = new Registry();
    const a = reg.put(Timers, new Timers(), { tag: 'p1' });
    const b = reg.put(Timers, new Timers(), { tag: 'p2' });
    expect(reg.find(Timers, 'p1')).toBe(a);
    // The tag is taken, so `put` answers the first instance; the new one never gets its `onInit`
    // and starts no interval.
    expect(reg.put(Timers, new Timers(), { tag: 'p1' })).toBe(a);
    expect(reg.delete(Timers, { tag: 'p1' })).toBe(true);
    expect(a.released).toBe(1);
    expect(a.isClosed).toBe(true);
    expect(() => reg.find(Timers, 'p1')).toThrow(/not registered/);
    expect(reg.find(Timers, 'p2')).toBe(b);

    const p = reg.put(Timers, new Timers(), { permanent: true });
    expect(reg.delete(Timers)).toBe(false);
    expect(reg.find(Timers)).toBe(p);
    // Unlike `delete` without `force`, `reset` ignores the permanent flag, so both `p` and the
    // still open `b` are released.
    reg.reset();
    expect(p.released).toBe(1);
    expect(b.released).toBe(1);
  });
});
