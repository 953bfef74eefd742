import { ReplaySubject, Subject } from 'rxjs';
import { Controller } from 'darvex-common/controller/index.ts';
import { SubjectExt } from 'darvex-common/extension/custom-ext.ts';
import { isPureLink } from 'darvex-common/utils/text-checks.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { FriendApplicationInfo, GroupApplicationInfo } from 'darvex-sdk/models/application-info.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { GroupInfo, GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import type { KeyValue, ReadReceiptInfo, RevokedInfo } from 'darvex-sdk/models/message-events.ts';
import { ContentType } from 'darvex-sdk/models/message-kinds.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { BlacklistInfo, FriendInfo, UserInfo } from 'darvex-sdk/models/user-info.ts';
import { SessionSync } from './session-sync.ts';
import { UnsentSends } from './unsent-sends.ts';
import type { AppController } from './app-controller.ts';

/** The core's connection and synchronisation state. */
export enum IMSdkStatus {
  connecting = 'connecting',
  connectionSucceeded = 'connectionSucceeded',
  connectionFailed = 'connectionFailed',
  syncStart = 'syncStart',
  syncEnded = 'syncEnded',
  syncFailed = 'syncFailed',
}

/** Empties a slot, but only while it still holds the owner's handler. */
export type SlotRelease = () => void;

type SlotName =
  | 'onRecvMessageRevoked'
  | 'onRecvMessageExtensionsChanged'
  | 'onRecvC2CMessageReadReceipt'
  | 'onRecvGroupMessageReadReceipt'
  | 'onRecvNewMessage'
  | 'onMsgSendProgress'
  | 'onBlacklistAdded'
  | 'onBlacklistDeleted';

/** What the link conversion and the message handlers need of the core. */
export interface IMCallbackCore {
  convertToSmartLinkMessage(message: Message): Promise<unknown>;
  readonly isLoggedIn?: boolean;
  /** Read only while signed in. */
  readonly uid?: string;
}

/** Whether a received or sent message should be turned into a link card by the core. */
export function wantsLinkConversion(message: Message): boolean {
  if (message.contentType === ContentType.plainText) return true;
  if (message.contentType !== ContentType.smartText) return false;
  return isPureLink(message.smartTextElem?.fromText ?? '');
}

/** Asks the core for the link card without waiting; its answer is not used. */
export function startLinkConversion(core: IMCallbackCore, message: Message): void {
  try {
    void core.convertToSmartLinkMessage(message).catch(() => {});
  } catch {
    // The answer or failure is ignored.
  }
}

/**
 * The core's events turned into streams (any number of subscribers) and
 * single slots (one screen at a time). The IM controller builds on it.
 */
export class IMCallback extends Controller {
  // Slots: the last filler wins; `fillSlot` gives a release that leaves a newer owner alone
  // and hands the slot back to the owner below.
  onRecvMessageRevoked?: (info: RevokedInfo) => void;
  /** A stored message's element changed (a transfer's outcome): its id and the new values by key. */
  onRecvMessageExtensionsChanged?: (msgID: string, list: KeyValue[]) => void;
  onRecvC2CMessageReadReceipt?: (list: ReadReceiptInfo[]) => void;
  onRecvGroupMessageReadReceipt?: (list: ReadReceiptInfo[]) => void;
  onRecvNewMessage?: (message: Message) => void;
  onMsgSendProgress?: (clientMsgID: string, progress: number) => void;
  onBlacklistAdded?: (info: BlacklistInfo) => void;
  onBlacklistDeleted?: (info: BlacklistInfo) => void;

  readonly newConversationSubject = new ReplaySubject<ConversationInfo[]>(1);
  readonly conversationChangedSubject = new ReplaySubject<ConversationInfo[]>(1);
  readonly unreadMsgCountEventSubject = new Subject<number>();
  readonly appTotalUnreadMsgCountSubject = new Subject<[string, number]>();
  readonly friendApplicationChangedSubject = new ReplaySubject<FriendApplicationInfo>(1);
  readonly friendAddedSubject = new ReplaySubject<FriendInfo>(1);
  readonly friendDeletedSubject = new ReplaySubject<FriendInfo>(1);
  readonly friendInfoChangedSubject = new ReplaySubject<FriendInfo>(1);
  readonly selfInfoChangedSubject = new ReplaySubject<UserInfo>(1);
  readonly groupInfoChangedSubject = new ReplaySubject<GroupInfo>(1);
  readonly groupApplicationChangedSubject = new ReplaySubject<GroupApplicationInfo>(1);
  readonly initSDKResultSubject = new Subject<boolean>();
  readonly groupMemberAddedSubject = new ReplaySubject<GroupMembersInfo>(1);
  readonly groupMemberDeletedSubject = new ReplaySubject<GroupMembersInfo>(1);
  readonly groupMemberInfoChangedSubject = new Subject<GroupMembersInfo>();
  readonly joinedGroupDeletedSubject = new ReplaySubject<GroupInfo>(1);
  readonly joinedGroupAddedSubject = new ReplaySubject<GroupInfo>(1);
  readonly onKickedOfflineSubject = new Subject<unknown>();
  readonly imSdkStatusSubject = new ReplaySubject<IMSdkStatus>(1);
  /** Sends the core has not stored yet; those the link lost go again on the next connection. */
  readonly unsentSends = new UnsentSends();
  /** The sign-in's catch-up as state: a page that opens after it ended sees `ready`. */
  readonly sessionSync = new SessionSync({ onStall: (ms) => this.syncStalled(ms) });

  constructor(
    readonly appController: AppController,
    protected readonly callbackCore: IMCallbackCore,
  ) {
    super();
  }

  /** The catch-up went silent; the session's owner reports it. */
  protected syncStalled(_elapsedMs: number): void {}

  /**
   * Fills a slot with a screen's handler. The release empties it only while
   * it still holds that handler, so a screen closing late cannot clear the
   * handler of the screen that opened after it.
   */
  fillSlot<K extends SlotName>(slot: K, handler: NonNullable<this[K]>): SlotRelease {
    let owners = this.slotOwners.get(slot);
    if (!owners) this.slotOwners.set(slot, (owners = []));
    owners.push(handler);
    this[slot] = handler;
    return () => {
      const i = owners.lastIndexOf(handler);
      if (i < 0) return;
      owners.splice(i, 1);
      // The screen below a closing one (a history page over its chat) takes the slot back.
      if (this[slot] === handler) this[slot] = owners.at(-1) as this[K];
    };
  }

  /** Each slot's owners, oldest first; the newest holds the slot. */
  private readonly slotOwners = new Map<SlotName, unknown[]>();

  imSdkStatus(status: IMSdkStatus): void {
    this.imSdkStatusSubject.next(status);
    const core = this.callbackCore;
    if (status === IMSdkStatus.connectionSucceeded && core.isLoggedIn === true && core.uid !== undefined)
      void this.unsentSends.reconnected(core.uid);
  }

  kickedOffline(): void {
    this.onKickedOfflineSubject.next('');
  }

  syncProgress(progress?: number, _message?: string): void {
    this.sessionSync.progress(progress);
  }

  recvNewMessage(message: Message): void {
    const app = this.appController;
    try {
      void Promise.resolve(app.showNotification(message)).catch((e: unknown) =>
        Logger.print(`showNotification failed: ${e instanceof Error ? e.name : 'error'}`),
      );
    } catch (e) {
      Logger.print(`showNotification failed: ${e instanceof Error ? e.name : 'error'}`);
    }
    this.onRecvNewMessage?.(message);
    if (wantsLinkConversion(message)) startLinkConversion(this.callbackCore, message);
  }

  recvMessageRevoked(info: RevokedInfo): void {
    this.onRecvMessageRevoked?.(info);
  }

  recvMessageExtensionsChanged(msgID: string, list: KeyValue[]): void {
    this.onRecvMessageExtensionsChanged?.(msgID, list);
  }

  recvC2CMessageReadReceipt(list: ReadReceiptInfo[]): void {
    this.onRecvC2CMessageReadReceipt?.(list);
  }

  recvGroupMessageReadReceipt(list: ReadReceiptInfo[]): void {
    this.onRecvGroupMessageReadReceipt?.(list);
  }

  progressCallback(clientMsgID: string, progress: number): void {
    this.onMsgSendProgress?.(clientMsgID, progress);
  }

  private friendApplicationChanged(info: FriendApplicationInfo): void {
    SubjectExt.addSafely(this.friendApplicationChangedSubject, info);
  }
  friendApplicationAdded(info: FriendApplicationInfo): void {
    this.friendApplicationChanged(info);
  }
  friendApplicationDeleted(info: FriendApplicationInfo): void {
    this.friendApplicationChanged(info);
  }
  friendApplicationAccepted(info: FriendApplicationInfo): void {
    this.friendApplicationChanged(info);
  }
  friendApplicationRejected(info: FriendApplicationInfo): void {
    this.friendApplicationChanged(info);
  }

  friendAdded(info: FriendInfo): void {
    SubjectExt.addSafely(this.friendAddedSubject, info);
  }
  friendDeleted(info: FriendInfo): void {
    SubjectExt.addSafely(this.friendDeletedSubject, info);
  }
  friendInfoChanged(info: FriendInfo): void {
    SubjectExt.addSafely(this.friendInfoChangedSubject, info);
  }

  blacklistAdded(info: BlacklistInfo): void {
    this.onBlacklistAdded?.(info);
  }
  blacklistDeleted(info: BlacklistInfo): void {
    this.onBlacklistDeleted?.(info);
  }

  conversationChanged(list: ConversationInfo[]): void {
    SubjectExt.addSafely(this.conversationChangedSubject, list);
  }
  newConversation(list: ConversationInfo[]): void {
    SubjectExt.addSafely(this.newConversationSubject, list);
  }

  /** The launcher badge first, so a subscriber always runs after the badge was asked to change. */
  totalUnreadMsgCountChanged(count: number): void {
    try {
      this.appController.showBadge(count);
    } catch (e) {
      Logger.print(`showBadge failed: ${e instanceof Error ? e.name : 'error'}`);
    }
    SubjectExt.addSafely(this.unreadMsgCountEventSubject, count);
  }

  appTotalUnreadMessageCountChanged(appID: string, count: number): void {
    SubjectExt.addSafely<[string, number]>(this.appTotalUnreadMsgCountSubject, [appID, count]);
  }

  private groupApplicationChanged(info: GroupApplicationInfo): void {
    this.groupApplicationChangedSubject.next(info);
  }
  groupApplicationAccepted(info: GroupApplicationInfo): void {
    this.groupApplicationChanged(info);
  }
  groupApplicationAdded(info: GroupApplicationInfo): void {
    this.groupApplicationChanged(info);
  }
  groupApplicationDeleted(info: GroupApplicationInfo): void {
    this.groupApplicationChanged(info);
  }
  groupApplicationRejected(info: GroupApplicationInfo): void {
    this.groupApplicationChanged(info);
  }

  groupInfoChanged(info: GroupInfo): void {
    SubjectExt.addSafely(this.groupInfoChangedSubject, info);
  }
  groupMemberAdded(info: GroupMembersInfo): void {
    this.groupMemberAddedSubject.next(info);
  }
  groupMemberDeleted(info: GroupMembersInfo): void {
    this.groupMemberDeletedSubject.next(info);
  }
  groupMemberInfoChanged(info: GroupMembersInfo): void {
    this.groupMemberInfoChangedSubject.next(info);
  }
  joinedGroupAdded(info: GroupInfo): void {
    this.joinedGroupAddedSubject.next(info);
  }
  joinedGroupDeleted(info: GroupInfo): void {
    this.joinedGroupDeletedSubject.next(info);
  }

  /** Closes seventeen streams; the two unread streams stay open. */
  close(): void {
    this.sessionSync.dispose();
    for (const s of [
      this.initSDKResultSubject,
      this.friendApplicationChangedSubject,
      this.friendAddedSubject,
      this.friendDeletedSubject,
      this.friendInfoChangedSubject,
      this.selfInfoChangedSubject,
      this.groupInfoChangedSubject,
      this.newConversationSubject,
      this.conversationChangedSubject,
      this.groupMemberAddedSubject,
      this.groupMemberDeletedSubject,
      this.groupMemberInfoChangedSubject,
      this.onKickedOfflineSubject,
      this.groupApplicationChangedSubject,
      this.imSdkStatusSubject,
      this.joinedGroupDeletedSubject,
      this.joinedGroupAddedSubject,
    ] as Subject<unknown>[])
      s.complete();
  }
}
