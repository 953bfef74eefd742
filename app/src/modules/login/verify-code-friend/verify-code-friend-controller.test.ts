/*
 * Tests friend verification against an in-process core, with friends who are linked to the account
 * and send it the code as a message. pages() opens the recovery page first and the friend page on
 * it, since a confirmation has to reach the recovery controller. The poll timer is faked, so
 * tick() decides when polls go out, while their answers still arrive asynchronously and are waited
 * for.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Core } from 'darvex-core';
import { linkFriends } from 'darvex-core/accounts/friends.ts';
import { sendText, type DevUser } from 'darvex-core/dev/dev-client.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { LoginForgetPassVerifyController } from '../login-forget-pass-verify/login-forget-pass-verify-controller.ts';
import { makeRecoveryKit } from '../shared/recovery-test-kit.ts';
import { makeKit, newUser, startCore } from '../shared/sign-in-test-kit.ts';
import { POLL_MS, POLLS, VerifyCodeFriendController } from './verify-code-friend-controller.ts';

let core: Core;
const registry = new Registry();
const open: { close(): void }[] = [];

beforeAll(async () => {
  core = await startCore();
});
afterEach(() => {
  // Undoes the faked interval functions that pages() installs, so the next test begins with the
  // platform's own.
  vi.useRealTimers();
  registry.reset();
  for (const o of open.splice(0)) o.close();
});
afterAll(async () => {
  await core.close();
});

async function userWithFriends(n: number): Promise<{ u: DevUser; friends: DevUser[] }> {
  const u = await newUser(core);
  open.push(u);
  const friends: DevUser[] = [];
  for (let i = 0; i < n; i++) {
    const f = await newUser(core, `F${i}`);
    open.push(f);
    // The link has to exist before the friend page opens, because the page asks for its code at
    // once and is refused without enough friends.
    await linkFriends(core.store, u.userID, f.userID);
    friends.push(f);
  }
  return { u, friends };
}

/** The recovery page with the friend page opened on it, as "friendVerify" opens it. */
async function pages(u: DevUser) {
  const kit = await makeKit(core);
  open.push(kit);
  const rk = makeRecoveryKit(kit);
  const args = { phone: u.account, type: 1, usedfor: 2 };
  const recovery = bindPageIn(
    registry,
    { key: crypto.randomUUID(), route: '/login-forget-pass-verify', args, resolve: () => {} },
    LoginForgetPassVerifyController,
    kit.s,
    rk.r,
  );
  // The recovery page loads its account data asynchronously; the friend page is opened only after
  // that data is there.
  await vi.waitFor(() => expect(recovery.accountInfo).toBeDefined());
  // Only the polling timer is faked: the core's own timers run as they are.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const c = bindPageIn(
    registry,
    {
      key: crypto.randomUUID(),
      route: '/verify-code-friend',
      args: { ...args, verifyNumber: 1 },
      resolve: () => {},
    },
    VerifyCodeFriendController,
    kit.s,
    rk.r,
    () => recovery,
  );
  // On top, as the page host shows it.
  c.pageShown();
  // Counts requests sent, not answers received, so a poll shows up here even while its answer is
  // pending.
  const polls = () => kit.rec.calls.filter((n) => n === 'verifyFriendCaptcha').length;
  return { c, recovery, kit, rk, polls };
}

const tick = (n = 1) => vi.advanceTimersByTime(POLL_MS * n);

describe('friend-assisted verification', () => {
  it('an account without enough friends shows "notFriends" and polls nothing', async () => {
    const { u } = await userWithFriends(2);
    const { c, kit, polls } = await pages(u);
    await vi.waitFor(() => expect(kit.rec.toasts).toEqual(['notFriends']));
    // No timer was started after the refusal, so three more intervals send nothing.
    tick(3);
    expect([c.tempCode, c.polling, polls()]).toEqual(['', false, 0]);
  });

  it('three friends sending the code confirm at the next poll: the page closes and the step counts once, overlapping polls or not', async () => {
    const { u, friends } = await userWithFriends(3);
    const { c, recovery, rk, polls } = await pages(u);
    expect(recovery.rows.map((r) => r.id)).toContain('friends');
    await vi.waitFor(() => expect(c.tempCode).toMatch(/^\d{6}$/));
    // Two polls go out before any friend has sent the code; they must not confirm anything.
    tick(2);
    await vi.waitFor(() => expect(polls()).toBe(2));
    for (const f of friends) await sendText(f, u, `code ${c.tempCode}`);
    // Two polls under way at once: one report.
    tick(2);
    // tick(2) fires both intervals in one synchronous run, so the second request leaves before the
    // first answer is handled. The total goes from 2 to 4.
    await vi.waitFor(() => expect(polls()).toBe(4));
    await vi.waitFor(() => expect(recovery.verifyNumber).toBe(2));
    // setTimeout is not faked, so this lets work already queued run first; a second closing of the
    // page would then be counted below.
    await new Promise((r) => setTimeout(r, 0));
    expect(rk.rec.nav.filter((n) => n.step === 'closeTop')).toHaveLength(1);
    expect(recovery.rows.map((r) => r.id)).not.toContain('friends');
    expect(c.polling).toBe(false);
    // The confirmation stopped the timer, so further intervals leave the count at 4.
    tick(3);
    expect(polls()).toBe(4);
  });

  it('leaving stops the requests; without a confirmation they stop after 200 polls', async () => {
    const { u } = await userWithFriends(3);
    const first = await pages(u);
    await vi.waitFor(() => expect(first.c.polling).toBe(true));
    tick();
    await vi.waitFor(() => expect(first.polls()).toBe(1));
    // Closing the controller clears its timer, so the five intervals that follow add no request to
    // the one already sent.
    first.c.onClose();
    tick(5);
    expect(first.polls()).toBe(1);

    // The second page starts from the platform's timers; pages() fakes the interval again once its
    // recovery page has loaded.
    vi.useRealTimers();
    const second = await pages(u);
    await vi.waitFor(() => expect(second.c.polling).toBe(true));
    // 199 ticks take pollCount from 200 to 1, so the timer still runs. The 200th takes it to 0 and
    // stops it, yet still sends its own request, which makes 200 in all.
    tick(POLLS - 1);
    expect(second.c.polling).toBe(true);
    tick();
    expect(second.c.polling).toBe(false);
    await vi.waitFor(() => expect(second.polls()).toBe(POLLS), { timeout: 20_000 });
    tick(10);
    expect(second.polls()).toBe(POLLS);
    expect(second.recovery.verifyNumber).toBe(1);
  });

  it('a page covering it holds the polling; back on top it polls again', async () => {
    const { u } = await userWithFriends(3);
    const { c, polls } = await pages(u);
    await vi.waitFor(() => expect(c.polling).toBe(true));
    tick();
    await vi.waitFor(() => expect(polls()).toBe(1));
    // Covering clears the timer but does not give up the polling; showing the page again starts a
    // new interval, so the next poll comes one full POLL_MS later.
    c.pageCovered();
    expect(c.polling).toBe(false);
    tick(5);
    expect(polls()).toBe(1);
    c.pageShown();
    expect(c.polling).toBe(true);
    tick();
    await vi.waitFor(() => expect(polls()).toBe(2));
    c.onClose();
  });

  it('the back arrow asks first: "cancel" keeps polling, "confirm" closes the page', async () => {
    const { u } = await userWithFriends(3);
    const { c, rk } = await pages(u);
    await vi.waitFor(() => expect(c.polling).toBe(true));
    rk.exitAnswer.value = false;
    await c.back();
    expect([rk.rec.exitAsked, c.polling, rk.rec.nav]).toEqual([1, true, []]);
    rk.exitAnswer.value = true;
    await c.back();
    expect(rk.rec.nav).toEqual([{ step: 'closeTop' }]);
  });
});
