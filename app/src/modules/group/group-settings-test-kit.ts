import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { seededCore, type SeededCore } from '../../util/seeded-core-test-kit.ts';
import { ChatEventsFeed } from '../chat/chat/chat-testing.ts';

// Accounts of the "group-settings" seed: owner Ann, administrator Bo, member Cy; Dee is Ann's friend outside.
export const ANN = 0;
export const BO = 1;
export const CY = 2;
export const DEE = 3;

export interface GroupUser {
  im: IMManager;
  userID: string;
  token: string;
  /** the user's chat events, as the open chat hears them */
  feed: ChatEventsFeed;
  client: TestClient;
}

export interface GroupSettingsCore {
  readonly world: SeededCore;
  /** the seeded group */
  readonly gid: string;
  /** signs seeded account `who` (or the account given) in, listening to its chat events */
  as(who: number | { userID: string; token: string }): Promise<GroupUser>;
}

/** A fresh core with the "group-settings" seed for each test of the file. */
export function groupSettingsCore(): GroupSettingsCore {
  const world = seededCore('group-settings');
  return {
    world,
    get gid() {
      return String(world.seed.extra?.groupID);
    },
    async as(who) {
      const client = await world.signIn(who);
      const feed = new ChatEventsFeed(client.im);
      await feed.listen(client.im);
      return { im: client.im, userID: client.userID, token: client.token, feed, client };
    },
  };
}
