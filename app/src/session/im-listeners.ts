/*
 * Connects the events of the SDK's managers to the session controller. Nearly all handlers pass
 * their arguments unchanged to a controller method, so the session's state is kept there and none
 * is kept here. The controller calls this during login, before the SDK's own login call, if a
 * start of the SDK has answered since the last registration. The registrations are started one
 * after another without waiting for their answers.
 */
import { Logger } from 'darvex-common/utils/logger.ts';
import { OnAdvancedMsgListener } from 'darvex-sdk/listener/on-advanced-msg-listener.ts';
import { OnConversationListener } from 'darvex-sdk/listener/on-conversation-listener.ts';
import { OnCustomBusinessListener } from 'darvex-sdk/listener/on-custom-business-listener.ts';
import { OnFriendshipListener } from 'darvex-sdk/listener/on-friendship-listener.ts';
import { OnGroupListener } from 'darvex-sdk/listener/on-group-listener.ts';
import { OnMsgSendProgressListener } from 'darvex-sdk/listener/on-msg-send-progress-listener.ts';
import { OnSignalingListener } from 'darvex-sdk/listener/on-signaling-listener.ts';
import { OnUserListener } from 'darvex-sdk/listener/on-user-listener.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { IMSdkStatus } from './im-callback.ts';
import type { IMController } from './im-controller.ts';
import { errorText } from './sdk-start.ts';

/** The session's listeners on the managers, sent with the first sign-in: a signed-out start loads none of them. */
export function registerListeners(c: IMController, im: IMManager): void {
  // A rejected registration is only logged, so it neither stops the ones after it nor fails the
  // sign-in. A synchronous throw does leave this function: login then fails, and the controller
  // sets its flag again so that the next sign-in registers everything anew.
  const sent = (what: string, p: Promise<unknown>) =>
    void p.catch((e: unknown) => Logger.print(`${what} failed: ${errorText(e)}`));
  // The controller copies the changed fields into the record it already holds. An event that comes
  // before the first record is set has nothing to update and is dropped there.
  sent(
    'setUserListener',
    im.userManager.setUserListener(new OnUserListener({ onSelfInfoUpdated: (u) => c.selfInfoUpdated(u) })),
  );
  sent(
    'setAdvancedMsgListener',
    im.messageManager.setAdvancedMsgListener(
      new OnAdvancedMsgListener({
        // The arrows call through c when the event arrives, which keeps the controller as the
        // receiver. Handing over the bare method would lose its this.
        onRecvC2CMessageReadReceipt: (l) => c.recvC2CMessageReadReceipt(l),
        onRecvGroupMessageReadReceipt: (l) => c.recvGroupMessageReadReceipt(l),
        onRecvMessageRevokedV2: (i) => c.recvMessageRevoked(i),
        onRecvMessageExtensionsChanged: (id, l) => c.recvMessageExtensionsChanged(id, l),
        onRecvNewMessage: (m) => c.recvNewMessage(m),
      }),
    ),
  );
  // A plain property assignment with no promise to watch, hence no sent() around it.
  im.messageManager.msgSendProgressListener = new OnMsgSendProgressListener({
    onProgress: (id, progress) => c.progressCallback(id, progress),
  });
  // Custom business messages are accepted and dropped: the handler is empty and nothing reaches
  // the controller.
  sent(
    'setCustomBusinessListener',
    im.messageManager.setCustomBusinessListener(
      new OnCustomBusinessListener({ onRecvCustomBusinessMessage: () => {} }),
    ),
  );
  sent(
    'setFriendshipListener',
    im.friendshipManager.setFriendshipListener(
      new OnFriendshipListener({
        onFriendApplicationAdded: (i) => c.friendApplicationAdded(i),
        onFriendApplicationDeleted: (i) => c.friendApplicationDeleted(i),
        onFriendApplicationAccepted: (i) => c.friendApplicationAccepted(i),
        onFriendApplicationRejected: (i) => c.friendApplicationRejected(i),
        onFriendAdded: (i) => c.friendAdded(i),
        onFriendDeleted: (i) => c.friendDeleted(i),
        onFriendInfoChanged: (i) => c.friendInfoChanged(i),
        onBlacklistAdded: (i) => c.blacklistAdded(i),
        onBlacklistDeleted: (i) => c.blacklistDeleted(i),
      }),
    ),
  );
  sent(
    'setConversationListener',
    im.conversationManager.setConversationListener(
      new OnConversationListener({
        onConversationChanged: (l) => c.conversationChanged(l),
        onNewConversation: (l) => c.newConversation(l),
        onTotalUnreadMessageCountChanged: (n) => c.totalUnreadMsgCountChanged(n),
        onAppTotalUnreadMessageCountChanged: (id, n) => c.appTotalUnreadMessageCountChanged(id, n),
        // The sync events end in the same imSdkStatus method as the connection events the
        // controller hooks up in its constructor, so one place sees both kinds of state.
        onSyncServerFailed: () => c.imSdkStatus(IMSdkStatus.syncFailed),
        onSyncServerFinish: () => c.imSdkStatus(IMSdkStatus.syncEnded),
        onSyncServerStart: () => c.imSdkStatus(IMSdkStatus.syncStart),
      }),
    ),
  );
  // Registered without handlers, so no signaling event is passed to the controller.
  sent('setSignalingListener', im.signalingManager.setSignalingListener(new OnSignalingListener()));
  sent(
    'setGroupListener',
    im.groupManager.setGroupListener(
      new OnGroupListener({
        onGroupApplicationAccepted: (i) => c.groupApplicationAccepted(i),
        onGroupApplicationAdded: (i) => c.groupApplicationAdded(i),
        onGroupApplicationDeleted: (i) => c.groupApplicationDeleted(i),
        onGroupApplicationRejected: (i) => c.groupApplicationRejected(i),
        onGroupInfoChanged: (i) => c.groupInfoChanged(i),
        onGroupMemberAdded: (i) => c.groupMemberAdded(i),
        onGroupMemberDeleted: (i) => c.groupMemberDeleted(i),
        onGroupMemberInfoChanged: (i) => c.groupMemberInfoChanged(i),
        onJoinedGroupAdded: (i) => c.joinedGroupAdded(i),
        onJoinedGroupDeleted: (i) => c.joinedGroupDeleted(i),
      }),
    ),
  );
}
