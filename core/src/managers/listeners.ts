import { baseArgs, op, type ManagerTable } from '../dispatch.ts';

// The app registers its listeners before signing in; events reach a connection
// through the hub once it is signed in, so a registration only needs an answer.
const registered = op(baseArgs, () => null);

export const listenerRegistrations: Record<string, ManagerTable> = {
  userManager: { setUserListener: registered },
  messageManager: { setAdvancedMsgListener: registered, setCustomBusinessListener: registered },
  friendshipManager: { setFriendListener: registered },
  conversationManager: { setConversationListener: registered },
  signalingManager: { setSignalingListener: registered },
  groupManager: { setGroupListener: registered },
};
