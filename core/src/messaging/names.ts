/** Codes, listener names and conversation kinds the messaging modules share. */

export const MessagingCodes = {
  /** Not a member of the conversation, or not the message's sender. */
  noPermission: 10034,
  invalidUser: 10022,
  notFound: 10020,
} as const;

export const ConversationType = {
  single: 1,
  group: 2,
  superGroup: 3,
  official: 6,
  store: 7,
  miniAppFolder: 5,
} as const;

export const Listener = {
  message: 'advancedMsgListener',
  conversation: 'conversationListener',
} as const;

export interface Profile {
  nickname?: string;
  faceURL?: string;
}

export function groupConversationID(groupID: string): string {
  return `sg_${groupID}`;
}
