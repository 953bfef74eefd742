// Every area's scenarios; importing this fills the registry.
import './two-friends.ts';
import './group-roles.ts';
import './group-of-twelve.ts';
import './funded-wallet.ts';
import './promotion.ts';
import './promotion-centre.ts';
import './official-accounts.ts';
import './chat-views.ts';
import './wallet-states.ts';
import './conversation-list.ts';
import './wallet-chain-accounts.ts';
import './chat-media.ts';
import './user-card.ts';
import './mini-programs.ts';
import './cards.ts';
import './contacts.ts';
import './friend-requests.ts';
