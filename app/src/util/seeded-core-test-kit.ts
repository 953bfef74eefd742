import { afterEach, beforeEach } from 'vitest';
import { Core } from 'darvex-core';
import { findScenario, type SeedResult } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { connectClient, type TestClient } from 'darvex-core/testing/sign-in.ts';

export interface SeededCore {
  /** this test's core (a fresh one for each test) */
  readonly core: Core;
  /** what the scenario seeded in it */
  readonly seed: SeedResult;
  /** A new connection signed in as seeded account `who` (or as the account given); closed after the test. */
  signIn(who: number | { userID: string; token: string }): Promise<TestClient>;
}

/** Registers a fresh core seeded with `scenario` before each test of the file, closed with its connections after it. */
export function seededCore(scenario: string): SeededCore {
  const clients: TestClient[] = [];
  let core: Core | undefined;
  let seed: SeedResult | undefined;
  beforeEach(async () => {
    core = new Core();
    seed = await findScenario(scenario)!(core);
  });
  afterEach(async () => {
    for (const c of clients.splice(0)) c.close();
    await core?.close();
  });
  const world: SeededCore = {
    get core() {
      return core!;
    },
    get seed() {
      return seed!;
    },
    async signIn(who) {
      const u = typeof who === 'number' ? world.seed.accounts[who] : who;
      const c = await connectClient(world.core);
      const client = { ...c, userID: u.userID, token: u.token };
      clients.push(client);
      await c.im.login({
        uid: u.userID,
        token: u.token,
        isFirstLogin: false,
        operationID: crypto.randomUUID(),
      });
      return client;
    },
  };
  return world;
}
