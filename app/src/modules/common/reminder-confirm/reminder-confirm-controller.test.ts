/*
 * Checks that binding a page entry is enough to fill the confirm controller's fields, and that its
 * close button and its action stay separate. A registry of the test's own holds the controllers
 * and is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bindPageIn, Registry, type StackEntry } from 'darvex-common/controller/index.ts';
import { ReminderConfirmController, type ReminderConfirmArgs } from './reminder-confirm-controller.ts';

const registry = new Registry();
afterEach(() => registry.reset());

const entry = (
  key: string,
  args: ReminderConfirmArgs | undefined,
): StackEntry<ReminderConfirmArgs | undefined> => ({
  key,
  route: '/reminder-confirm',
  args,
  resolve: () => {},
});

describe('ReminderConfirmController', () => {
  it('reads its arguments when bound, each one optional', () => {
    let taps = 0;
    let backs = 0;
    // Stands in for the navigator by counting the steps back.
    const pages = { back: () => void backs++ };
    const full = bindPageIn(
      registry,
      entry('p1', { title: 'T', content: 'C', confirm: 'OK', onTap: () => taps++ }),
      ReminderConfirmController,
      pages,
    );
    expect([full.title, full.content, full.confirm]).toEqual(['T', 'C', 'OK']);
    full.onTap?.();
    expect(taps).toBe(1);
    full.close();
    expect(backs).toBe(1);

    // Without an argument map the texts become empty strings, while the action and the attached
    // view stay undefined.
    const bare = bindPageIn(registry, entry('p2', undefined), ReminderConfirmController, pages);
    expect([bare.title, bare.content, bare.confirm, bare.onTap, bare.attachView]).toEqual([
      '',
      '',
      '',
      undefined,
      undefined,
    ]);
  });
});
