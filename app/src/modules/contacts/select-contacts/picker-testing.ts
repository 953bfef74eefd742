// Test support for the contact picker and the group list: the seeded user
// signed in on a real core, with the contacts tab's controller loaded.
import { Core } from 'darvex-core';
import { findScenario, type SeedResult } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { connectClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { ContactsController } from '../contacts/contacts-controller.ts';

/** Account order of the "contact-picker" seed. */
export const PICKER = { ann: 0, zed: 1, amy: 2, ben: 3, cat: 4, gil: 12 } as const;

export interface PickerSeed {
  core: Core;
  seed: SeedResult & { extra?: { groups?: Record<string, string> } };
  groups: Record<string, string>;
  clients: TestClient[];
  as(i: number): Promise<{ im: IMManager; userID: string }>;
  contactsOf(im: IMManager): Promise<ContactsController>;
  close(): Promise<void>;
}

/**
 * Runs the seed on a fresh core and hands out sign-ins from it. The caller must call close(),
 * which shuts the clients before the core they are connected to.
 */
export async function pickerSeed(): Promise<PickerSeed> {
  const core = new Core();
  // The registry lookup may come back empty, hence the "!"; the scenario imports above must have
  // run for the name to be found.
  const seed = (await findScenario('contact-picker')!(core)) as PickerSeed['seed'];
  const clients: TestClient[] = [];
  return {
    core,
    seed,
    groups: seed.extra?.groups ?? {},
    clients,
    async as(i) {
      const u = seed.accounts[i];
      const c = await connectClient(core);
      // Recorded before the login, so close() also reaches a client whose login fails.
      clients.push({ ...c, userID: u.userID, token: u.token });
      await c.im.login({
        uid: u.userID,
        token: u.token,
        isFirstLogin: false,
        operationID: crypto.randomUUID(),
      });
      return { im: c.im, userID: u.userID };
    },
    // Waits for the friend list, because the picker copies the rows once when it opens and would
    // stay empty if they came later.
    async contactsOf(im) {
      const c = new ContactsController({
        im,
        main: () => undefined,
        isOpenIosModule: () => true,
        nav: { toNamed: async () => undefined },
      });
      await c.getFriendList();
      return c;
    },
    async close() {
      for (const c of clients) c.close();
      await core.close();
    },
  };
}
