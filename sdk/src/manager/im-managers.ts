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

/** The managers behind IMManager, in a module of their own: the start of the app loads them when a signed-in screen needs them. */
export class IMManagers {
  readonly walletManager: WalletManager;
  readonly conversationManager: ConversationManager;
  readonly friendshipManager: FriendshipManager;
  readonly messageManager: MessageManager;
  readonly groupManager: GroupManager;
  readonly userManager: UserManager;
  readonly coinManager: CoinManager;
  readonly businessManager: BusinessManager;
  readonly adsManager: AdsManager;
  readonly officialAppManager: OfficialAppManager;
  readonly favoriteManager: FavoriteManager;
  readonly aiManager: AiManager;
  readonly identityManager: IdentityManager;
  readonly feedbackManager: FeedbackManager;
  readonly promotionManager: PromotionManager;
  readonly signalingManager: SignalingManager;
  readonly workMomentsManager: WorkMomentsManager;
  readonly organizationManager: OrganizationManager;

  constructor(channel: MethodChannel, token: () => string | undefined) {
    this.walletManager = new WalletManager(channel);
    this.conversationManager = new ConversationManager(channel);
    this.friendshipManager = new FriendshipManager(channel);
    this.messageManager = new MessageManager(channel);
    this.groupManager = new GroupManager(channel);
    this.userManager = new UserManager(channel);
    this.coinManager = new CoinManager(channel);
    this.businessManager = new BusinessManager(channel);
    this.adsManager = new AdsManager(channel);
    this.officialAppManager = new OfficialAppManager(channel);
    this.favoriteManager = new FavoriteManager(channel);
    this.aiManager = new AiManager(channel);
    this.identityManager = new IdentityManager(channel);
    this.feedbackManager = new FeedbackManager(channel, token);
    this.promotionManager = new PromotionManager(channel);
    this.signalingManager = new SignalingManager(channel);
    this.workMomentsManager = new WorkMomentsManager();
    this.organizationManager = new OrganizationManager();
  }
}
