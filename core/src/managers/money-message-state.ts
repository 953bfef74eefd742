import type { CoreServices } from '../core.ts';
import { Listener } from '../messaging/names.ts';
import { sql } from '../store/sql.ts';

/** Where each money message keeps its outcome: its element's key, by content type. */
export const MoneyElement = {
  351: 'redEnvelopeElem',
  352: 'transferElem',
  357: 'exchangeElem',
} as const;
type MoneyType = keyof typeof MoneyElement;

const q = {
  messages: sql<{ id: number; body: string }>(
    'SELECT id, body FROM messages WHERE client_msg_id = ? AND content_type = ?',
  ),
  setBody: sql('UPDATE messages SET body = ? WHERE id = ?'),
};

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function elementOf(body: string, key: string): Record<string, unknown> | undefined {
  try {
    const b = JSON.parse(body) as unknown;
    return isMap(b) && isMap(b[key]) ? b[key] : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Writes a money message's outcome into its stored element, in the same
 * transaction as the outcome, so every device that reads the history later
 * shows it, the sender's included; the chat would otherwise show the message
 * as it was sent.
 */
export async function writeMoneyState(
  core: CoreServices,
  gappID: string,
  contentType: MoneyType,
  state: Record<string, unknown>,
): Promise<void> {
  const key = MoneyElement[contentType];
  for (const row of await core.store.all(q.messages, [gappID, contentType])) {
    let body: Record<string, unknown>;
    try {
      const parsed = JSON.parse(row.body) as unknown;
      if (!isMap(parsed)) continue;
      body = parsed;
    } catch {
      continue;
    }
    const elem = { ...(isMap(body[key]) ? body[key] : {}), ...state };
    body[key] = elem;
    body.content = JSON.stringify(elem);
    await core.store.run(q.setBody, [JSON.stringify(body), row.id]);
  }
}

/**
 * After the outcome is committed: the users' connections hear the stored
 * element as an extension change, so a chat open there shows it at once.
 */
export async function announceMoneyState(
  core: CoreServices,
  gappID: string,
  contentType: MoneyType,
  userIDs: Iterable<string>,
  at: number,
): Promise<void> {
  const key = MoneyElement[contentType];
  const row = await core.store.get(q.messages, [gappID, contentType]);
  const elem = row && elementOf(row.body, key);
  if (!elem) return;
  const change = { typeKey: key, value: JSON.stringify(elem), latestUpdateTime: at };
  core.hub.emit(userIDs, Listener.message, 'onRecvMessageExtensionsChanged', {
    msgID: gappID,
    list: JSON.stringify([change]),
  });
}
