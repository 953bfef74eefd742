import { createHash, randomBytes } from 'node:crypto';
import { sql, type Store } from './sql.ts';

// Client ids are 256 random bits: one unsalted SHA-256 is a safe lookup key.
const clientHash = (clientId: string): string => createHash('sha256').update(clientId, 'utf8').digest('hex');

/** What a client id looks like: the gateway's own, base64url. */
export const CLIENT_ID = /^[A-Za-z0-9_-]{43}$/;

/** A row of the push outbox, as the tests and the development command read it. */
export interface PushOutboxEntry {
  id: number;
  userID: string;
  conversationID: string;
  clientMsgID: string;
  contentType: number;
  /** The JSON text of the conversation, the payload of a tapped push. */
  payload: string;
  createdAt: number;
}

type OutboxRow = {
  id: number | string;
  user_id: string;
  conversation_id: string;
  client_msg_id: string;
  content_type: number;
  payload: string;
  created_at: number | string;
};

const q = {
  add: sql(
    'INSERT INTO push_clients (client_hash, user_id, delivery, created_at, updated_at) VALUES (?, NULL, 0, ?, ?)',
  ),
  delivery: sql('UPDATE push_clients SET delivery = ?, updated_at = ? WHERE client_hash = ?'),
  bind: sql('UPDATE push_clients SET user_id = ?, updated_at = ? WHERE client_hash = ?'),
  unbind: sql('UPDATE push_clients SET user_id = NULL, updated_at = ? WHERE client_hash = ? AND user_id = ?'),
  state: sql<{ user_id: string | null; delivery: number }>(
    'SELECT user_id, delivery FROM push_clients WHERE client_hash = ?',
  ),
  // The members of a conversation whose devices take pushes, one row per device.
  receivers: sql<{ client_hash: string; user_id: string }>(
    `SELECT p.client_hash, p.user_id FROM push_clients p
     JOIN conversation_members cm ON cm.user_id = p.user_id
     WHERE cm.conversation_id = ? AND p.delivery = 1`,
  ),
  enqueue: sql(
    `INSERT INTO push_outbox (client_hash, user_id, conversation_id, client_msg_id, content_type, payload, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ),
  all: sql<OutboxRow>('SELECT * FROM push_outbox ORDER BY id DESC LIMIT 200'),
  to: sql<OutboxRow>('SELECT * FROM push_outbox WHERE user_id = ? ORDER BY id DESC LIMIT 200'),
};

/** A new client id; only its hash is kept. */
export async function registerPushClient(store: Store, now: number): Promise<string> {
  const clientId = randomBytes(32).toString('base64url');
  await store.run(q.add, [clientHash(clientId), now, now]);
  return clientId;
}

/** Turns delivery to the device on or off; false for a client id the gateway never gave out. */
export async function setPushDelivery(
  store: Store,
  clientId: string,
  on: boolean,
  now: number,
): Promise<boolean> {
  return (await store.run(q.delivery, [on ? 1 : 0, now, clientHash(clientId)])) > 0;
}

/**
 * The user now signed in on the device of `clientId` (told by the core's
 * `updatePushClientID`): pushes for that user go there from now on. An id of
 * another push service is not the gateway's and changes nothing.
 */
export async function bindPushClient(
  store: Store,
  clientId: string,
  userID: string,
  now: number,
): Promise<void> {
  if (!CLIENT_ID.test(clientId)) return;
  await store.run(q.bind, [userID, now, clientHash(clientId)]);
}

/** The user signed out on that device (or was kicked off it): the user's pushes no longer go there. */
export async function unbindPushClient(
  store: Store,
  clientId: string,
  userID: string,
  now: number,
): Promise<void> {
  if (!CLIENT_ID.test(clientId)) return;
  await store.run(q.unbind, [now, clientHash(clientId), userID]);
}

export async function pushClientState(
  store: Store,
  clientId: string,
): Promise<{ userID: string | null; delivery: boolean } | undefined> {
  const row = await store.get(q.state, [clientHash(clientId)]);
  return row && { userID: row.user_id, delivery: Number(row.delivery) === 1 };
}

/**
 * One outbox row per device with delivery on of each user in `away`; run
 * inside the transaction that stores the message.
 */
export async function enqueuePushes(
  store: Store,
  conversationID: string,
  message: { clientMsgID: string; contentType: number },
  away: Map<string, () => string | Promise<string>>,
  now: number,
): Promise<number> {
  let n = 0;
  for (const r of await store.all(q.receivers, [conversationID])) {
    const payload = away.get(r.user_id);
    if (!payload) continue;
    await store.run(q.enqueue, [
      r.client_hash,
      r.user_id,
      conversationID,
      message.clientMsgID,
      message.contentType,
      await payload(),
      now,
    ]);
    n++;
  }
  return n;
}

/** The newest 200 rows of the push outbox (of one user), oldest first. */
export async function readPushOutbox(store: Store, userID?: string): Promise<PushOutboxEntry[]> {
  const rows = userID === undefined ? await store.all(q.all) : await store.all(q.to, [userID]);
  return rows
    .map((r) => ({
      id: Number(r.id),
      userID: r.user_id,
      conversationID: r.conversation_id,
      clientMsgID: r.client_msg_id,
      contentType: Number(r.content_type),
      payload: r.payload,
      createdAt: Number(r.created_at),
    }))
    .reverse();
}
