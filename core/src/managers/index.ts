import type { Dispatcher } from '../dispatch.ts';
import { aiManager } from './ai-manager.ts';
import { appServices } from './app-services.ts';
import { conversationManager } from './conversation-manager.ts';
import { businessManager, groupManager, imGroupRows } from './group-manager.ts';
import { friendshipManager, imFriendship } from './friendship-manager.ts';
import { imManager } from './im-manager.ts';
import { imAccountHandlers } from './im-accounts.ts';
import { imVerificationHandlers } from './im-verification.ts';
import { messageManager } from './message-manager.ts';
import { profileUserManager } from './profile-manager.ts';
import { listenerRegistrations } from './listeners.ts';
import { userManager } from './user-manager.ts';

/** Every manager's handlers, by the manager name the app sends. */
export function registerManagers(d: Dispatcher): void {
  d.register('imManager', imManager);
  d.register('imManager', imAccountHandlers);
  d.register('imManager', imVerificationHandlers);
  d.register('userManager', userManager);
  d.register('messageManager', messageManager);
  d.register('conversationManager', conversationManager);
  d.register('aiManager', aiManager);
  d.register('groupManager', groupManager);
  d.register('businessManager', businessManager);
  d.register('imManager', imGroupRows);
  d.register('userManager', profileUserManager);
  d.register('imManager', appServices);
  d.register('imManager', imFriendship);
  d.register('friendshipManager', friendshipManager);
  for (const [name, table] of Object.entries(listenerRegistrations)) d.register(name, table);
}
