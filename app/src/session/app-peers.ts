import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';

// Registry keys of controllers the app controller looks up by type but other
// modules build: the home page and the conversation list register under these.

/** The home page's controller: its user configuration (its "toneMode" switches the message sound). */
export abstract class MainController {
  abstract readonly userConfig: Readonly<Record<string, unknown>> | undefined;
}

/** The conversation list's controller: opens a conversation's chat. */
export abstract class ConversationController {
  abstract toChat(conversation: ConversationInfo): unknown;
}

/** The account-safety page's controller: binds a WeChat account to the signed-in user. */
export abstract class MineSafetyController {
  abstract bindWeChat(openID: string): unknown;
}
