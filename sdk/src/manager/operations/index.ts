import {
  conversationListenerOperations,
  friendshipListenerOperations,
  groupListenerOperations,
  messageListenerOperations,
  signalingListenerOperations,
  userListenerOperations,
} from './listeners.ts';
import { friendshipOperations } from './friendship.ts';
import { imSdkOperations } from './im-sdk.ts';
import { imServiceOperations } from './im-services.ts';
import { userOperations } from './user.ts';
import { aiOperations } from './ai-operations.ts';
import { conversationOperations } from './conversation-operations.ts';
import { messageOperations } from './message-operations.ts';
import type { OperationRow } from './types.ts';

export * from './types.ts';
export * from './build.ts';
export * from './im-sdk.ts';
export * from './im-services.ts';
export * from './listeners.ts';
export * from './user.ts';
export * from './friendship.ts';
export * from './message-operations.ts';
export * from './conversation-operations.ts';
export * from './ai-operations.ts';

// Every area's rows; an area adds its object here (one line each).
const AREAS: Record<string, OperationRow>[] = [
  imSdkOperations,
  imServiceOperations,
  userListenerOperations,
  messageListenerOperations,
  friendshipListenerOperations,
  conversationListenerOperations,
  signalingListenerOperations,
  groupListenerOperations,
  userOperations,
  friendshipOperations,
  messageOperations,
  conversationOperations,
  aiOperations,
];

/** The operation table: every operation the bridge sends and the core serves. */
export const OPERATIONS: readonly OperationRow[] = AREAS.flatMap((a) => Object.values(a));

const byMethod = new Map<string, OperationRow>();
for (const row of OPERATIONS) {
  const id = `${row.manager}/${row.method ?? row.name}`;
  if (byMethod.has(id)) throw new Error(`operation ${id} declared twice`);
  byMethod.set(id, row);
}

/** The row of a call as it arrives: by manager name and channel method. */
export function findOperation(managerName: string, method: string): OperationRow | undefined {
  return byMethod.get(`${managerName}/${method}`);
}
