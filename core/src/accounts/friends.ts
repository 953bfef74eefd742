import type { Store } from '../store/db.ts';

/**
 * Who the user's friends are, as friend-assisted verification reads them.
 * Friendships live with the friendship area; until it lands, links made with
 * `linkFriends` (tests) are all there is.
 */
const links = new WeakMap<Store, Map<string, Set<string>>>();

export function friendIDsOf(store: Store, userID: string): Promise<string[]> {
  return Promise.resolve([...(links.get(store)?.get(userID) ?? [])]);
}

/** Makes two users friends in this stand-in. */
export function linkFriends(store: Store, a: string, b: string): void {
  let m = links.get(store);
  if (!m) links.set(store, (m = new Map()));
  for (const [x, y] of [[a, b], [b, a]]) {
    let s = m.get(x);
    if (!s) m.set(x, (s = new Set()));
    s.add(y);
  }
}
