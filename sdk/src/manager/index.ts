export * from './late.ts';
export * from './base-manager.ts';
export * from './im-manager.ts';
export * from './wallet-manager.ts';
export * from './im-conversation-manager.ts';
export * from './im-friendship-manager.ts';
export * from './im-message-manager.ts';
export * from './im-group-manager.ts';
export * from './im-user-manager.ts';
export * from './coin-manager.ts';
export * from './business-manager.ts';
export * from './ads-manager.ts';
export * from './official-app-manager.ts';
export * from './favorite-manager.ts';
export * from './ai-manager.ts';
export * from './identity-manager.ts';
export * from './feedback-manager.ts';
export * from './promotion-manager.ts';
export * from './signaling-manager.ts';
export * from './work-moments-manager.ts';
export * from './organization-manager.ts';
export { OPERATIONS, findOperation, buildArgs, MANAGER_NAMES, channelMethod } from './operations/index.ts';
export type {
  ArgValues,
  KeySpec,
  KeyType,
  ManagerName,
  OperationIDRule,
  OperationRow,
  ResultKind,
} from './operations/index.ts';
