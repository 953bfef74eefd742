import { afterAll, afterEach, beforeAll } from 'vitest';
import { Core } from 'darvex-core';
import { findScenario } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { connectClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { Registry } from 'darvex-common/controller/index.ts';

export interface ChatPaymentsCore {
  /** one core for the whole file, seeded with "chat-payments" */
  readonly core: Core;
  /** A, B, C and D */
  readonly accounts: { userID: string; token: string }[];
  /** each account's pay password by user id */
  readonly pins: Record<string, string>;
  /** the group G of all four */
  readonly groupID: string;
  /** where the pages register; emptied after each test */
  readonly registry: Registry;
  /** A, B, C or D signed in on a new connection, closed after the test. */
  as(i: 0 | 1 | 2 | 3): Promise<TestClient>;
}

export interface PaymentsTestCore {
  /** one core for the whole file, seeded with nothing */
  readonly core: Core;
  /** where the pages register; emptied after each test */
  readonly registry: Registry;
  /** clients closed after each test: push the ones a test signs in itself (`walletHolder` takes it) */
  readonly open: { close(): void }[];
}

/** One unseeded core for the file, with the same registry and connection clean-up as `chatPaymentsCore`. */
export function paymentsTestCore(): PaymentsTestCore {
  const registry = new Registry();
  const open: { close(): void }[] = [];
  let core!: Core;
  beforeAll(() => {
    process.env.PAY_PASSWORD_SCRYPT_N = '1024';
    core = new Core();
  });
  afterEach(() => {
    registry.reset();
    for (const o of open.splice(0)) o.close();
  });
  afterAll(() => core.close());
  return {
    get core() {
      return core;
    },
    registry,
    open,
  };
}

export function chatPaymentsCore(): ChatPaymentsCore {
  const base = paymentsTestCore();
  let accounts: { userID: string; token: string }[] = [];
  let pins: Record<string, string> = {};
  let groupID = '';
  // After the base's own: its core is made by then.
  beforeAll(async () => {
    const seed = await findScenario('chat-payments')!(base.core);
    accounts = seed.accounts;
    const extra = seed.extra as { groupID: string; payPasswords: Record<string, string> };
    pins = extra.payPasswords;
    groupID = extra.groupID;
  });
  return {
    get core() {
      return base.core;
    },
    get accounts() {
      return accounts;
    },
    get pins() {
      return pins;
    },
    get groupID() {
      return groupID;
    },
    registry: base.registry,
    async as(i) {
      const u = accounts[i];
      const c = await connectClient(base.core);
      await c.im.login({
        uid: u.userID,
        token: u.token,
        isFirstLogin: false,
        operationID: crypto.randomUUID(),
      });
      const client = { ...c, userID: u.userID, token: u.token };
      base.open.push(client);
      return client;
    },
  };
}
