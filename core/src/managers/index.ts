/*
 * Connects the manager names the app sends to their handler tables on the dispatcher it is given.
 * A name can take several tables, since the operations of imManager, userManager and walletManager
 * are spread over a number of modules. The listener tables come last, in a loop, because they
 * already carry their names.
 */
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
import { walletImManager } from './wallet-im.ts';
import { messageKindHandlers } from './message-kinds.ts';
import { walletQrHandlers, walletQrImHandlers } from './wallet-qrcode.ts';
import { walletCardHandlers } from './wallet-cards.ts';
import { walletActivityManager } from './wallet-activities.ts';
import { walletAddressManager } from './wallet-addresses.ts';
import { walletChainManager } from './wallet-chain.ts';
import { walletManager } from './wallet-manager.ts';

/** Every manager's handlers, by the manager name the app sends. */
export function registerManagers(d: Dispatcher): void {
  // Repeated calls under one name have to add up: this table brings login and logout, the next two
  // the account and verification calls. Keep operation names distinct among tables that share a
  // manager name.
  d.register('imManager', imManager);
  d.register('imManager', imAccountHandlers);
  d.register('imManager', imVerificationHandlers);
  d.register('userManager', userManager);
  d.register('messageManager', messageManager);
  d.register('conversationManager', conversationManager);
  d.register('aiManager', aiManager);
  d.register('groupManager', groupManager);
  d.register('businessManager', businessManager);
  // A table goes under the name the app calls, not under that of its module: these rows come from
  // the group module but answer as imManager.
  d.register('imManager', imGroupRows);
  d.register('userManager', profileUserManager);
  d.register('imManager', appServices);
  d.register('imManager', imFriendship);
  d.register('friendshipManager', friendshipManager);
  d.register('walletManager', walletManager);
  d.register('walletManager', walletChainManager);
  d.register('walletManager', walletActivityManager);
  d.register('walletManager', walletAddressManager);
  // Wallet operations are split over two names, this table and walletQrImHandlers under imManager,
  // the others under walletManager. Under the wrong name a table's calls would not be found.
  d.register('imManager', walletImManager);
  d.register('imManager', messageKindHandlers);
  d.register('imManager', walletQrImHandlers);
  d.register('walletManager', walletQrHandlers);
  d.register('walletManager', walletCardHandlers);
  // Each key serves as the manager name, so a further listener table needs an entry in
  // listenerRegistrations and no new line here.
  for (const [name, table] of Object.entries(listenerRegistrations)) d.register(name, table);
}
