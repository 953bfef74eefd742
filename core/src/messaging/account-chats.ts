import type { CoreServices } from '../core.ts';
import { Codes, CoreError } from '../errors.ts';
import { folderChanged, ownedID } from '../managers/conversation-manager.ts';
import { appUnreadChanged } from '../managers/official-apps.ts';

/** The kinds of chat an account or a store holds with one user. */
export const ACCOUNT_CHAT_TYPES = { notification: 4, official: 6, store: 7 } as const;
export type AccountChatType = (typeof ACCOUNT_CHAT_TYPES)[keyof typeof ACCOUNT_CHAT_TYPES];

export interface AccountWrite {
  /** The account's own user, who writes. */
  fromUserID: string;
  toUserID: string;
  type: AccountChatType;
  /** Official (6) and store (7) chats belong to an app; a store chat also to its store. */
  appID?: string;
  storeID?: number;
  text: string;
}

/**
 * An account (notification 4, official 6) or a store (7) writes one text to
 * one user, through the engine: the user's chat with it opens on first use.
 */
export async function accountWrites(
  core: CoreServices,
  w: AccountWrite,
): Promise<{ conversationID: string }> {
  const engine = core.messaging;
  if (!(await engine.userExists(w.fromUserID)) || !(await engine.userExists(w.toUserID)))
    throw new CoreError(Codes.params, 'no such user');
  if (w.type !== ACCOUNT_CHAT_TYPES.notification && !w.appID)
    throw new CoreError(Codes.params, 'appID required');
  if (w.type === ACCOUNT_CHAT_TYPES.store && w.storeID === undefined)
    throw new CoreError(Codes.params, 'storeID required');
  const conversationID =
    w.type === ACCOUNT_CHAT_TYPES.notification
      ? ownedID('sn', w.fromUserID, w.toUserID)
      : w.type === ACCOUNT_CHAT_TYPES.official
        ? ownedID('sa', w.appID!, w.toUserID)
        : ownedID('ss', w.appID!, w.storeID!, w.toUserID);
  const ids = w.type === ACCOUNT_CHAT_TYPES.notification ? {} : { appID: w.appID, storeID: w.storeID };
  const now = engine.clock();
  await core.store.transaction(async () => {
    await engine.conversations.ensureShared(conversationID, w.type, ids, now);
    await engine.conversations.addMember(conversationID, w.toUserID, now, 0);
    await engine.conversations.addMember(conversationID, w.fromUserID, now, 0);
  });
  await engine.post({ conversationID }, w.fromUserID, {
    contentType: 101,
    content: w.text,
    textElem: { content: w.text },
    // The app's summary and bubble read a plain text from here.
    atElem: { text: w.text },
    ...ids,
    // In an official or store chat the user written to is the chat's customer.
    ...(w.type === ACCOUNT_CHAT_TYPES.notification ? {} : { clientUserID: w.toUserID }),
  });
  if (w.type !== ACCOUNT_CHAT_TYPES.notification) {
    await appUnreadChanged(core, w.toUserID, w.appID!);
    await folderChanged(core, w.toUserID);
  }
  return { conversationID };
}
