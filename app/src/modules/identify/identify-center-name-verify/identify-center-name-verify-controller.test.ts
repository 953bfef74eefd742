/*
 * Exercises the contact check against an in-process core, with only navigation and the loading,
 * toast and error hooks replaced by recorders or no-ops. A test registers users, binds a
 * controller through page and reads the sent codes back from the core's outbox, so the in-use
 * check, the sending, the verification and the stored record are covered together. Core, registry
 * and the list of open users are shared: pages and users are closed after each test, the core once
 * at the end.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { readOutbox } from 'darvex-core/dev/outbox.ts';
import { registerPhoneUser, type DevUser } from 'darvex-core/dev/dev-client.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { tr } from '../../../util/messages/index.ts';
import {
  IdentifyCenterNameVerifyController,
  type IdentifyCenterNameVerifyServices,
} from './identify-center-name-verify-controller.ts';
import { IdentifyType } from './identify-type.ts';

const core = new Core({ accounts: { scryptCost: 1024 } });
const registry = new Registry();
const open: DevUser[] = [];
afterEach(() => {
  // The last test ends with fake timers still installed, so the real ones are put back before the
  // pages and users are closed.
  vi.useRealTimers();
  registry.reset();
  // splice(0) empties the list while handing over its users, so none is closed twice.
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

async function user(): Promise<DevUser> {
  const u = await registerPhoneUser(core, 'Ann');
  open.push(u);
  return u;
}

/**
 * Takes the six digits from the newest message to that address; with an empty outbox the fallback
 * '' matches nothing and the result is undefined.
 */
const codeFor = async (to: string) =>
  /\b(\d{6})\b/.exec((await readOutbox(core, to)).at(-1)?.text ?? '')?.[1];

/**
 * The value given as picked is what the country page appears to return, and each back call records
 * its result in seen.back.
 */
function page(u: DevUser, action: IdentifyType, picked?: string) {
  const seen = { toasts: [] as string[], errors: [] as string[], back: [] as unknown[] };
  const s: IdentifyCenterNameVerifyServices = {
    im: u.im,
    users: u.im.userManager,
    nav: { toNamed: async () => picked, back: (r) => void seen.back.push(r) },
    showLoading: () => {},
    hideLoading: () => {},
    showError: (e) => void seen.errors.push(e.code),
    toast: (t) => void seen.toasts.push(t),
  };
  const ctl = bindPageIn(
    registry,
    { key: randomUUID(), route: '/identify-center-name-verify', args: { action }, resolve: () => {} },
    IdentifyCenterNameVerifyController,
    s,
  );
  return { ctl, seen };
}

describe('IdentifyCenterNameVerifyController', () => {
  it('an address in use gets no code; a fresh one counts down once a second, and its code stores it', async () => {
    const a = await user();
    const b = await user();
    const { ctl, seen } = page(a, IdentifyType.email);
    expect([ctl.kindOf.title, ctl.kindOf.hint]).toEqual(['emailIdentify', 'inputEmail']);
    await ctl.getCode();
    expect(seen.toasts).toEqual([tr('inputEmail')]);

    // B's address, bound the same way first.
    const taken = `t-${randomUUID().slice(0, 6)}@example.com`;
    const pb = page(b, IdentifyType.email);
    pb.ctl.contactController.text = taken;
    await pb.ctl.getCode();
    pb.ctl.codeController.text = (await codeFor(taken))!;
    await pb.ctl.complete();
    expect(pb.seen.back).toEqual([true]);

    // B now owns this address, so the count is not 0: no countdown starts, and the outbox still
    // holds only the one message from B's own binding.
    ctl.contactController.text = taken;
    await ctl.getCode();
    expect([seen.toasts.at(-1), ctl.canGetCode, (await readOutbox(core, taken)).length]).toEqual([
      tr('emailHasBound'),
      true,
      1,
    ]);

    const fresh = `f-${randomUUID().slice(0, 6)}@example.com`;
    ctl.contactController.text = ` ${fresh} `;
    await ctl.getCode();
    expect([ctl.canGetCode, ctl.countdown, (await readOutbox(core, fresh)).length]).toEqual([false, 60, 1]);
    // Only the interval functions are faked, so other timers keep running for the core. The
    // countdown is restarted to put it on the fake clock, and it goes on from 60.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    ctl.startTimer();
    vi.advanceTimersByTime(1000);
    expect(ctl.countdown).toBe(59);
    await ctl.getCode();
    expect((await readOutbox(core, fresh)).length).toBe(1);
    // 59 less 58 ticks leaves 1 with the button still locked; the next tick reaches 0, which is
    // shown as a reset to 60 with no timer left.
    vi.advanceTimersByTime(58_000);
    expect([ctl.countdown, ctl.canGetCode]).toEqual([1, false]);
    vi.advanceTimersByTime(1000);
    expect([ctl.countdown, ctl.canGetCode, vi.getTimerCount()]).toEqual([60, true, 0]);
    vi.useRealTimers();

    // Picks a code sure to be wrong: '111111' in the one case where the real code is '000000'.
    ctl.codeController.text = '000000' === (await codeFor(fresh)) ? '111111' : '000000';
    await ctl.complete();
    expect([seen.toasts.at(-1), seen.back]).toEqual([tr('codeError'), []]);
    ctl.codeController.text = (await codeFor(fresh))!;
    await ctl.complete();
    expect(seen.back).toEqual([true]);
    expect((await a.im.userManager.getSelfUserInfo()).email).toBe(fresh);
  });

  it('a phone number is trimmed after its dialling code; a picked code replaces the default', async () => {
    const a = await user();
    // Gives 5000000 to 5999998, so the number always has seven digits.
    const number = String(5_000_000 + Math.floor(Math.random() * 999_999));
    const { ctl, seen } = page(a, IdentifyType.phone, '0086');
    ctl.contactController.text = `  ${number} `;
    expect(ctl.account).toBe(`00852-${number}`);
    await ctl.getCode();
    ctl.codeController.text = (await codeFor(`00852-${number}`))!;
    await ctl.complete();
    expect([seen.errors, seen.back]).toEqual([[], [true]]);
    expect((await a.im.userManager.getSelfUserInfo()).phoneNumber).toBe(`00852-${number}`);
    // The typed number stays in its field, so only the prefix of the account changes, from 00852
    // to 0086.
    await ctl.selCounty();
    expect([ctl.areaCode, ctl.account]).toEqual(['0086', `0086-${number}`]);
  });

  it('leaving mid-count stops the timer; an empty code asks for one', async () => {
    const a = await user();
    const { ctl, seen } = page(a, IdentifyType.email);
    // The contact is empty as well, but complete looks at the code alone before it talks to the
    // server.
    await ctl.complete();
    expect(seen.toasts).toEqual([tr('inputCode')]);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    ctl.startTimer();
    expect(vi.getTimerCount()).toBe(1);
    // Resetting the registry closes the page, which runs the cleanup that onInit registered and so
    // removes the interval.
    registry.reset();
    expect(vi.getTimerCount()).toBe(0);
  });
});
