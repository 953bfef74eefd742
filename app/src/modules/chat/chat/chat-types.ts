import type { ObservableMap } from 'mobx';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { GroupAtInfo } from '../../conversation/conversation/group-at-info.ts';
import type { IMCallback } from '../../../session/im-callback.ts';
import type { ChatPageServices } from './chat-page-services.ts';
import type { MediaDeps } from './chat-sections.ts';
import type { LocationPlatform } from './chat-location.ts';
import type { ForwardingUi } from './chat-forwarding.ts';
import type { ChatToolsPlatform } from './chat-tools.ts';

/** "/chat"'s arguments; the conversation list also passes the two it does not read. */
export interface ChatArgs {
  conversationInfo: ConversationInfo;
  searchMessage: Message | null;
  offUntilHome?: boolean;
  draftText?: string | null;
}

/** The IM controller's slots and streams the chat page uses. */
type ChatEvents = Pick<
  IMCallback,
  | 'fillSlot'
  | 'imSdkStatusSubject'
  | 'joinedGroupAddedSubject'
  | 'joinedGroupDeletedSubject'
  | 'groupMemberAddedSubject'
  | 'groupMemberDeletedSubject'
  | 'groupMemberInfoChangedSubject'
  | 'groupInfoChangedSubject'
  | 'friendInfoChangedSubject'
  | 'unsentSends'
>;

/** What the chat page needs of the conversation list's controller. */
export interface ChatConversations {
  atList: GroupAtInfo[];
  saveAtList(): void;
  readonly draftTextMap: { get(id: string): string | undefined; has(id: string): boolean };
  addDraftText(id: string, text: string): void;
  removeDraftText(id: string): void;
  _markMessageHasRead(c: ConversationInfo): Promise<unknown>;
  /** group id to its pinned messages */
  readonly groupTopMessages?: ObservableMap<string, Message[]>;
}

/** The home page's wallet state that the payment entries check. */
export interface ChatWallet {
  readonly currencyList: readonly unknown[];
  readonly openState: number;
  getWalletCurrencies(): Promise<unknown>;
  loadOpenState(): Promise<unknown>;
  rewardRedEnvelopes?(message: Message): void;
}

interface ChatStore {
  containsKey(key: string): boolean | null;
  getString(key: string): string;
  putString(key: string, value: string): Promise<boolean> | undefined;
  putBool(key: string, value: boolean): Promise<boolean> | undefined;
}

interface ChatUi {
  /** Runs a call; a platform failure is shown as a toast and answers undefined. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  copy(text: string): void;
  text(key: 'you' | 'privateChat'): string;
}

export interface ChatDeps extends MediaDeps {
  im: IMManager;
  events: ChatEvents;
  conversations: ChatConversations;
  sp: ChatStore;
  ui: ChatUi;
  wallet?: ChatWallet;
  /** the app's services for mentions, translations and taps */
  page?: ChatPageServices;
  /** the app's dialogs and pages for the money, group and friend tools */
  tools?: ChatToolsPlatform;
  log: (line: string) => void;
  /** design width units to CSS pixels */
  scaleWidth?: (units: number) => number;
  /** the forward picker and the multi-select dialogs */
  forwarding?: ForwardingUi;
  /** the held fix, the map choice and the place pickers; a page without them offers no location */
  location?: LocationPlatform;
  now?: () => number;
}

export interface SendOptions {
  addToUI?: boolean;
  needClearInput?: boolean;
  toUserID?: string | null;
  toGroupID?: string | null;
  toAppID?: string;
  toStoreID?: number;
  toConversationID?: string;
}

export interface VoiceMsgRead {
  msgID: string;
  sendDate: number;
}

/**
 * How the page reads its conversation: the chat page marks what it shows as
 * read and opens at the newest page; the history page opens at a searched
 * message and reads nothing.
 */
export interface ChatReadPolicy {
  /** Clears the unread count on opening and sends read receipts for rows seen. */
  readonly marksRead: boolean;
  /** Opens at the searched message's window and pages older only once it settled. */
  readonly opensAtSearch: boolean;
}

export const chatReading: ChatReadPolicy = { marksRead: true, opensAtSearch: false };
export const historyReading: ChatReadPolicy = { marksRead: false, opensAtSearch: true };
