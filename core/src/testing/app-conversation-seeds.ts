import type { CoreServices } from '../core.ts';
import { accountWrites } from '../messaging/account-chats.ts';
import { createApp, createStore } from '../managers/official-apps.ts';

export interface SeededApp {
  appID: string;
  /** The app's chats with the user, oldest first. */
  conversationIDs: string[];
}

/**
 * N apps, each with M store chats with one user (each opened by a message of
 * the app's account), written through the engine; the last app is the newest.
 */
export async function seedAppConversations(
  core: CoreServices,
  userID: string,
  apps: number,
  conversations: number,
  name = 'App',
): Promise<SeededApp[]> {
  const out: SeededApp[] = [];
  let last = -Infinity;
  for (let i = 0; i < apps; i++) {
    const app = await createApp(core, { kind: 'APPS', name: `${name} ${i}` });
    const conversationIDs: string[] = [];
    for (let k = 0; k < conversations; k++) {
      const { storeID } = await createStore(core, { appID: app.appID, name: `${name} ${i} store ${k}` });
      await nextTick(core, last);
      const { conversationID } = await accountWrites(core, {
        fromUserID: app.userID,
        toUserID: userID,
        type: 7,
        appID: app.appID,
        storeID,
        text: `m${k}`,
      });
      last = core.messaging.clock();
      conversationIDs.push(conversationID);
    }
    out.push({ appID: app.appID, conversationIDs });
  }
  return out;
}

// Two writes in one millisecond tie, and the order promised above would be
// left to the sort's tie-break. A clock that only moves when told is left alone.
async function nextTick(core: CoreServices, after: number): Promise<void> {
  for (let i = 0; i < 20 && core.messaging.clock() <= after; i++) await new Promise((r) => setTimeout(r, 1));
}
