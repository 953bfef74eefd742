import {
  conversationListenerOperations,
  friendshipListenerOperations,
  groupListenerOperations,
  messageListenerOperations,
  signalingListenerOperations,
  userListenerOperations,
  type OperationRow,
} from 'darvex-sdk/manager/operations/index.ts';
import { op, type ManagerTable } from '../dispatch.ts';

// The app registers its listeners before signing in; events reach a connection
// through the hub once it is signed in, so a registration only needs an answer.
const registered = (row: OperationRow<unknown, object>) => op(row, () => null);

export const listenerRegistrations: Record<string, ManagerTable> = {
  userManager: { setUserListener: registered(userListenerOperations.setUserListener) },
  messageManager: {
    setAdvancedMsgListener: registered(messageListenerOperations.setAdvancedMsgListener),
    setCustomBusinessListener: registered(messageListenerOperations.setCustomBusinessListener),
  },
  friendshipManager: { setFriendListener: registered(friendshipListenerOperations.setFriendshipListener) },
  conversationManager: {
    setConversationListener: registered(conversationListenerOperations.setConversationListener),
  },
  signalingManager: { setSignalingListener: registered(signalingListenerOperations.setSignalingListener) },
  groupManager: { setGroupListener: registered(groupListenerOperations.setGroupListener) },
};
