/*
 * Plays the operations table against a core with two signed-in users and checks that what one of
 * them calls leaves the other intact. The rows are split while tests are collected: those with a
 * handler run their stranger case, the others must answer unknown method. A case gets its clients
 * from `fixture`, its call is settled into an outcome, and that outcome is held against the case's
 * `expect`. The core is shared by the whole run, so isolation between cases rests on new users and
 * on closing their connections after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { OPERATIONS, buildArgs, channelMethod } from 'darvex-sdk/manager/operations/index.ts';
import { Core } from './core.ts';
import { Codes } from './errors.ts';
import { signedInClient, type TestClient } from './testing/sign-in.ts';
import { strangerCases, type StrangerFixture } from './testing/stranger-cases.ts';

// One core for all cases; each case gets two fresh users.
let core: Core;
let open: { close(): void }[] = [];
beforeAll(() => {
  core = new Core();
});
afterAll(() => core.close());
// The list is replaced after closing, so a later test does not close the same clients again.
afterEach(() => {
  for (const o of open) o.close();
  open = [];
});

async function fixture(): Promise<StrangerFixture> {
  const owner = await signedInClient(core, { nickname: 'owner' });
  const stranger = await signedInClient(core, { nickname: 'stranger' });
  open.push(owner, stranger);
  return { core, owner, stranger };
}

/**
 * Asks over the owner's own connection, so a lost session shows up as well as a changed profile.
 * The nickname must match the one `fixture` gives.
 */
async function ownerIntact(owner: TestClient): Promise<void> {
  expect(await owner.im.getLoginStatus()).toBe(101);
  expect((await owner.im.userManager.getSelfUserInfo()).nickname).toBe('owner');
}

describe("a signed-in stranger and another user's objects", () => {
  const cases = new Map(strangerCases.map((c) => [c.op, c]));
  // `it.each` needs its rows at collection time, before `beforeAll` has made `core`, hence a
  // second core just for looking up handlers.
  const probe = new Core();
  const probeMethods = [...probe.dispatcher.methods()];
  const rows = OPERATIONS.map((r) => ({
    id: `${r.manager}/${r.name}`,
    served: probe.dispatcher.has(r.manager, channelMethod(r)),
  }));
  afterAll(() => probe.close());

  const byID = new Map(OPERATIONS.map((r) => [`${r.manager}/${r.name}`, r]));
  // The table's rows the core has no handler for yet; shrinks as handlers land.
  const unserved = rows.filter((r) => !r.served);

  it('has a case for every operation the core serves, and only for operations of the table', () => {
    expect(rows.filter((r) => r.served && !cases.has(r.id)).map((r) => r.id)).toEqual([]);
    expect([...cases.keys()].filter((id) => !byID.has(id))).toEqual([]);
  });

  it(`${rows.length - unserved.length} of ${rows.length} rows have a handler; the rest are listed below`, () => {
    const registered = new Set(probeMethods.map(([m, method]) => `${m}/${method}`));
    // Derives the unserved rows a second way, from the listed methods instead of `has`; both
    // filter the table in order, so the lists compare directly.
    const withoutHandler = OPERATIONS.filter((r) => !registered.has(`${r.manager}/${channelMethod(r)}`));
    expect(unserved.map((r) => r.id)).toEqual(withoutHandler.map((r) => `${r.manager}/${r.name}`));
  });

  it.each(unserved)('not served yet: $id answers unknown method', async ({ id }) => {
    const f = await fixture();
    const row = byID.get(id)!;
    // A call that succeeds becomes undefined and then fails the instance check below.
    const error = await f.stranger.channel
      .invokeMethod(channelMethod(row), { ...buildArgs(row), ManagerName: row.manager })
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe(String(Codes.invalidOperation));
  });

  // Operations the core does not serve yet have nothing to refuse.
  it.each(rows.filter((r) => r.served && cases.has(r.id)))('$id', async ({ id }) => {
    const f = await fixture();
    const c = cases.get(id)!;
    const outcome = await c.run(f).then(
      (answer) => ({ ok: true as const, answer }),
      (error: unknown) => ({ ok: false as const, error }),
    );
    if (c.expect === 'refused') {
      expect(outcome.ok).toBe(false);
      // Requiring this class keeps a plain TypeError inside a case from passing as a refusal.
      if (!outcome.ok) expect(outcome.error).toBeInstanceOf(PlatformException);
    } else {
      // Rethrowing reports the real error instead of a bare failed assertion.
      if (!outcome.ok) throw outcome.error;
      if (typeof c.expect === 'function') await c.expect(outcome.answer, f);
    }
    await ownerIntact(f.owner);
  });
});
