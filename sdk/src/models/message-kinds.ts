// Named values of the message and conversation numbers the core sends; shared
// by the SDK, the app and the core so no one compares against bare numbers.

/** A message's "status": where its send stands. */
export const MessageStatus = {
  sending: 1,
  sent: 2,
  failed: 3,
} as const;
export type MessageStatus = (typeof MessageStatus)[keyof typeof MessageStatus];

/** A message's "sessionType", and a conversation's "conversationType": the kind of chat. */
export const SessionType = {
  single: 1,
  group: 2,
  superGroup: 3,
  notification: 4,
  miniAppFolder: 5,
  official: 6,
  store: 7,
} as const;
export type SessionType = (typeof SessionType)[keyof typeof SessionType];

/** A message's "contentType": which element it carries. */
export const ContentType = {
  text: 101,
  picture: 102,
  voice: 103,
  video: 104,
  file: 105,
  atText: 106,
  merger: 107,
  card: 108,
  location: 109,
  custom: 110,
  revoked: 111,
  quote: 114,
  face: 115,
  plainText: 151,
  suggestion: 153,
  directTransfer: 154,
  groupInvite: 250,
  smartText: 301,
  smartVoice: 302,
  smartAtText: 306,
  smartQuote: 314,
  smartLink: 315,
  smartNews: 316,
  smartRichText: 317,
  smartNotice: 319,
  smartArticle: 320,
  smartContent: 321,
  solitaire: 350,
  redEnvelope: 351,
  transfer: 352,
  poll: 353,
  luckdraw: 354,
  collectAsset: 355,
  recvAsset: 356,
  exchange: 357,
  /** Notifications span 1000 to 2000; this one is named by the chat screen. */
  privateChatSwitched: 1701,
} as const;
export type ContentType = (typeof ContentType)[keyof typeof ContentType];

/** The span of notification content types. */
export const NOTIFICATION_CONTENT_TYPES = { from: 1000, to: 2000 } as const;
