import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { connectClient, signedInClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry, type StackEntry } from 'darvex-common/controller/index.ts';
import { SplashController } from './splash-controller.ts';

const core = new Core();
const registry = new Registry();
const open: { close(): void }[] = [];
afterEach(() => {
  registry.reset();
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

const entry = (key: string): StackEntry<undefined> => ({ key, route: '/splash', args: undefined, resolve: () => {} });

describe('SplashController against a real core', () => {
  it('shows the core version and login status once the page is shown', async () => {
    const stranger = await connectClient(core);
    const member = await signedInClient(core);
    open.push(stranger, member);
    const a = bindPageIn(registry, entry('p1'), SplashController, stranger.im);
    const b = bindPageIn(registry, entry('p2'), SplashController, member.im);
    expect(a.status).toBe('connecting');
    a.pageShown();
    b.pageShown();
    await vi.waitFor(() => expect([a.status, b.status]).toEqual(['connected', 'connected']));
    expect(a.coreVersion).toMatch(/^\d+\.\d+\.\d+$/);
    expect([a.loginStatus, b.loginStatus]).toEqual([1, 101]);
  });

  it('reports the channel failure code when the core cannot be reached', async () => {
    // A channel that gives up at once on a missing connection.
    const c = await connectClient(core, undefined, { connectWaitMs: 1 });
    c.transport.drop();
    const s = bindPageIn(registry, entry('p3'), SplashController, c.im);
    s.pageShown();
    await vi.waitFor(() => expect(s.status).toBe('failed'));
    expect(s.errorCode).toBe('-1001');
  });
});
