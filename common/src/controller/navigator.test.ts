import { describe, expect, it } from 'vitest';
import { Controller } from './controller.ts';
import { Navigator, type RouterAdapter } from './navigator.ts';
import { Registry } from './registry.ts';

type Routes = {
  '/home': { args: undefined; result: undefined };
  '/pick': { args: { from: string }; result: string };
};

function setup() {
  const log: string[] = [];
  const router: RouterAdapter = {
    push: (p) => log.push(`push ${p}`),
    back: () => log.push('back'),
    root: (p) => log.push(`root ${p}`),
  };
  const nav = new Navigator<Routes>();
  nav.attach(router);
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

describe('Registry and Controller', () => {
  class Timers extends Controller {
    fired = 0;
    released = 0;
    override onInit() {
      this.setInterval(() => this.fired++, 1);
      this.track(() => this.released++);
    }
  }

  it('finds by type and tag, closes per-route entries and keeps permanent ones', () => {
    const reg = new Registry();
    const a = reg.put(Timers, new Timers(), { tag: 'p1' });
    const b = reg.put(Timers, new Timers(), { tag: 'p2' });
    expect(reg.find(Timers, 'p1')).toBe(a);
    expect(reg.put(Timers, new Timers(), { tag: 'p1' })).toBe(a);
    expect(reg.delete(Timers, { tag: 'p1' })).toBe(true);
    expect(a.released).toBe(1);
    expect(a.isClosed).toBe(true);
    expect(() => reg.find(Timers, 'p1')).toThrow(/not registered/);
    expect(reg.find(Timers, 'p2')).toBe(b);

    const p = reg.put(Timers, new Timers(), { permanent: true });
    expect(reg.delete(Timers)).toBe(false);
    expect(reg.find(Timers)).toBe(p);
    reg.reset();
    expect(p.released).toBe(1);
    expect(b.released).toBe(1);
  });
});
