import type { CallFrame } from 'darvex-sdk/channel/frames.ts';
import {
  channelMethod,
  conversationOperations,
  imSdkOperations,
  messageOperations,
  userOperations,
  type OperationRow,
} from 'darvex-sdk/manager/operations/index.ts';

/**
 * Calls that only read the store. On SQLite the frame batch runs them outside
 * the writer's transaction: they neither take the write lock nor wait for the
 * batch's commit. A call listed here must write nothing.
 */
const READ_ONLY: readonly OperationRow[] = [
  imSdkOperations.sdkVersion,
  imSdkOperations.getLoginStatus,
  userOperations.getSelfUserInfo,
  conversationOperations.getTotalUnreadMsgCount,
  messageOperations.getAdvancedHistoryMessageList,
  messageOperations.getOfficialChatMessageList,
  messageOperations.findChatUpAndDownMsg,
  messageOperations.findAtMessageUpAndDownCount,
  messageOperations.findOfficialChatUpAndDownMsg,
  messageOperations.getAtUpAndDownMsgList,
  messageOperations.searchLocalMessages,
];

const byManager = new Map<string, Set<string>>();
for (const row of READ_ONLY) {
  let s = byManager.get(row.manager);
  if (!s) byManager.set(row.manager, (s = new Set()));
  s.add(channelMethod(row));
}

export function readsOnly(frame: CallFrame): boolean {
  const manager = frame.args.ManagerName;
  return typeof manager === 'string' && (byManager.get(manager)?.has(frame.method) ?? false);
}
