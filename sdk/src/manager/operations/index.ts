import {
  conversationListenerOperations,
  friendshipListenerOperations,
  groupListenerOperations,
  messageListenerOperations,
  signalingListenerOperations,
  userListenerOperations,
} from './listeners.ts';
import { friendshipOperations, imFriendshipOperations } from './friendship.ts';
import { imSdkOperations } from './im-sdk.ts';
import { userOperations } from './user.ts';
import { aiOperations } from './ai-operations.ts';
import { conversationOperations } from './conversation-operations.ts';
import { messageOperations } from './message-operations.ts';
import { accountOperations } from './account.ts';
import { appServiceOperations } from './app-services.ts';
import { messageKindOperations } from './message-kinds.ts';
import { businessOperations, groupOperations, imGroupOperations } from './group.ts';
import { imWalletOperations, walletOperations } from './wallet.ts';
import { walletChainOperations } from './wallet-chain.ts';
import { promotionOperations } from './promotion.ts';
import { coinOperations } from './coin.ts';
import { identityOperations } from './identity.ts';
import { adsOperations } from './ads.ts';
import { officialAppOperations } from './official-app.ts';
import { feedbackOperations } from './feedback.ts';
import { favoriteOperations } from './favorite.ts';
import type { OperationRow } from './types.ts';

export * from './types.ts';
export * from './build.ts';
export * from './im-sdk.ts';
export * from './listeners.ts';
export * from './user.ts';
export * from './friendship.ts';
export * from './message-operations.ts';
export * from './conversation-operations.ts';
export * from './ai-operations.ts';
export * from './account.ts';
export * from './app-services.ts';
export * from './message-kinds.ts';
export * from './group.ts';
export * from './wallet.ts';
export * from './wallet-chain.ts';
export * from './promotion.ts';
export * from './coin.ts';
export * from './identity.ts';
export * from './ads.ts';
export * from './official-app.ts';
export * from './feedback.ts';
export * from './favorite.ts';

// Every area's rows; an area adds its object here (one line each).
const AREAS: Record<string, OperationRow>[] = [
  imSdkOperations,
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
  imFriendshipOperations,
  accountOperations,
  appServiceOperations,
  messageKindOperations,
  groupOperations,
  businessOperations,
  imGroupOperations,
  walletOperations,
  walletChainOperations,
  imWalletOperations,
  promotionOperations,
  coinOperations,
  identityOperations,
  adsOperations,
  officialAppOperations,
  feedbackOperations,
  favoriteOperations,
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
