import type { Store } from '../store/db.ts';
import { FriendStore } from '../store/friends.ts';

/** Who the user's friends are, as friend-assisted verification reads them. */
export async function friendIDsOf(store: Store, userID: string): Promise<string[]> {
  return (await new FriendStore(store).friends(userID)).map((r) => r.friend_id);
}

/** Makes two users friends both ways (tests; the app goes through applications). */
export function linkFriends(store: Store, a: string, b: string): Promise<boolean> {
  return new FriendStore(store).makeFriends(a, b, a, Date.now());
}
