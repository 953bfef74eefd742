import { afterAll, beforeAll } from 'vitest';
import { Registry } from 'darvex-common/controller/index.ts';
import { Core } from 'darvex-core';
import { findScenario, type SeedResult } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { connectClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import type { OnGroupListener } from 'darvex-sdk/listener/on-group-listener.ts';

/** Accounts of the "group-join" seed: Owen owns every group, Ann is in each, Dan and Eve in none. */
export const [OWEN, ANN, DAN, EVE] = [0, 1, 2, 3];

export interface GroupJoinWorld {
  core: Core;
  registry: Registry;
  ids: { ask: string; open: string; seven: string; ten: string };
  /** Signs in seeded account `i`, with a group listener set first when given. */
  signIn(i: number, listener?: OnGroupListener): Promise<TestClient>;
}

/** A core seeded with "group-join" for the file's tests, closed after them. */
export function groupJoinWorld(): GroupJoinWorld {
  const clients: TestClient[] = [];
  let seed: SeedResult;
  const world = {
    registry: new Registry(),
    async signIn(i: number, listener?: OnGroupListener): Promise<TestClient> {
      const u = seed.accounts[i];
      const c = await connectClient(world.core);
      const client = { ...c, userID: u.userID, token: u.token };
      clients.push(client);
      if (listener) await c.im.groupManager.setGroupListener(listener);
      await c.im.login({
        uid: u.userID,
        token: u.token,
        isFirstLogin: false,
        operationID: crypto.randomUUID(),
      });
      return client;
    },
  } as GroupJoinWorld;
  beforeAll(async () => {
    world.core = new Core();
    seed = await findScenario('group-join')!(world.core);
    world.ids = seed.extra as GroupJoinWorld['ids'];
  });
  afterAll(async () => {
    world.registry.reset();
    for (const c of clients.splice(0)) c.close();
    await world.core.close();
  });
  return world;
}
