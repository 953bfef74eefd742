import { defineOperations, k, raw } from './types.ts';

// Listener registrations: no operation id; made right after initSDK, before any sign-in.
const none = { keys: [], operationID: 'none', result: raw, public: true } as const;

export const userListenerOperations = defineOperations('userManager', { setUserListener: none });

export const messageListenerOperations = defineOperations('messageManager', {
  setAdvancedMsgListener: { ...none, keys: [k('id', 'text')] },
  setCustomBusinessListener: none,
});

export const friendshipListenerOperations = defineOperations('friendshipManager', {
  setFriendshipListener: { ...none, method: 'setFriendListener' },
});

export const conversationListenerOperations = defineOperations('conversationManager', {
  setConversationListener: none,
});

export const signalingListenerOperations = defineOperations('signalingManager', {
  setSignalingListener: none,
});

export const groupListenerOperations = defineOperations('groupManager', { setGroupListener: none });
