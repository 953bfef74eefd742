import type { Core } from '../core.ts';
import { groupConversationID } from '../messaging/engine.ts';

export interface SeededConversation {
  conversationID: string;
  groupID: string;
}

export interface ConversationSeed {
  /** Each group's unread messages for the user (written by a second member). */
  unread?: (i: number) => number;
  pinned?: (i: number) => boolean;
  /** 0 normal, 1 not accepted, 2 do not disturb. */
  recvMsgOpt?: (i: number) => number;
  /** The SDK draft the user keeps in it. */
  draft?: (i: number) => string | undefined;
}

/**
 * N group conversations of one user, the last one newest, each opened by a
 * message the user wrote (and `unread` ones from `peerID` when given).
 * Written through the engine, so each is as the core would hold it.
 */
export async function seedConversations(
  core: Core,
  userID: string,
  n: number,
  seed: ConversationSeed & { peerID?: string } = {},
): Promise<SeededConversation[]> {
  const engine = core.messaging;
  const out: SeededConversation[] = [];
  const tag = crypto.randomUUID().slice(0, 8);
  for (let i = 0; i < n; i++) {
    const groupID = `seed-${tag}-${i}`;
    await engine.openGroup(groupID);
    await engine.addGroupMember(groupID, userID);
    if (seed.peerID) await engine.addGroupMember(groupID, seed.peerID);
    await engine.post({ groupID }, userID, {
      contentType: 101,
      content: `c${i}`,
      textElem: { content: `c${i}` },
      atElem: { text: `c${i}` },
    });
    const unread = seed.unread?.(i) ?? 0;
    for (let k = 0; k < unread && seed.peerID; k++)
      await engine.post({ groupID }, seed.peerID, {
        contentType: 101,
        content: `u${k}`,
        textElem: { content: `u${k}` },
        atElem: { text: `u${k}` },
      });
    const conversationID = groupConversationID(groupID);
    const settings: Record<string, unknown> = {};
    if (seed.pinned?.(i)) settings.is_pinned = true;
    const opt = seed.recvMsgOpt?.(i);
    if (opt) settings.recv_msg_opt = opt;
    const draft = seed.draft?.(i);
    if (draft) Object.assign(settings, { draft_text: draft, draft_text_time: engine.clock() });
    if (Object.keys(settings).length > 0)
      await engine.conversations.setUser(userID, conversationID, settings);
    out.push({ conversationID, groupID });
  }
  return out;
}
