import type { ConversationInfo } from '../models/conversation-info.ts';

/**
 * The list's order, in place: pinned first, then the later of draft and
 * latest message first. A missing time counts as 0.
 */
export function sortConversations(list: ConversationInfo[]): ConversationInfo[] {
  const time = (c: ConversationInfo) => Math.max(c.draftTextTime ?? 0, c.latestMsgSendTime ?? 0);
  return list.sort((a, b) => {
    const pa = a.isPinned === true;
    const pb = b.isPinned === true;
    if (pa !== pb) return pa ? -1 : 1;
    return time(b) - time(a);
  });
}
