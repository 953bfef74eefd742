import type { MethodChannel } from '../channel/method-channel.ts';
import { AdsManager } from './ads-manager.ts';
import { AiManager } from './ai-manager.ts';
import { BusinessManager } from './business-manager.ts';
import { CoinManager } from './coin-manager.ts';
import { FavoriteManager } from './favorite-manager.ts';
import { FeedbackManager } from './feedback-manager.ts';
import { IdentityManager } from './identity-manager.ts';
import { ConversationManager } from './im-conversation-manager.ts';
import { FriendshipManager } from './im-friendship-manager.ts';
import { GroupManager } from './im-group-manager.ts';
import { MessageManager } from './im-message-manager.ts';
import { UserManager } from './im-user-manager.ts';
import { OfficialAppManager } from './official-app-manager.ts';
import { OrganizationManager } from './organization-manager.ts';
import { PromotionManager } from './promotion-manager.ts';
import { SignalingManager } from './signaling-manager.ts';
import { WalletManager } from './wallet-manager.ts';
import { WorkMomentsManager } from './work-moments-manager.ts';

export { dispatchNativeCall } from './im-manager-events.ts';

/** The managers behind IMManager, in a module of their own: their code and the records they decode load on first use. */
export function createManagers(channel: MethodChannel, token: () => string | undefined) {
  return {
    walletManager: new WalletManager(channel),
    conversationManager: new ConversationManager(channel),
    friendshipManager: new FriendshipManager(channel),
    messageManager: new MessageManager(channel),
    groupManager: new GroupManager(channel),
    userManager: new UserManager(channel),
    coinManager: new CoinManager(channel),
    businessManager: new BusinessManager(channel),
    adsManager: new AdsManager(channel),
    officialAppManager: new OfficialAppManager(channel),
    favoriteManager: new FavoriteManager(channel),
    aiManager: new AiManager(channel),
    identityManager: new IdentityManager(channel),
    feedbackManager: new FeedbackManager(channel, token),
    promotionManager: new PromotionManager(channel),
    signalingManager: new SignalingManager(channel),
    workMomentsManager: new WorkMomentsManager(),
    organizationManager: new OrganizationManager(),
  };
}

export type Managers = ReturnType<typeof createManagers>;
