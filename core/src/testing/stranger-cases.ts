/*
 * Builds one table of SDK calls made by a signed-in user who is not the owner of the objects or
 * ids involved, each paired with the outcome it must have. Rows for sign-in, connection, listeners
 * and a few profile calls are written out here, and the arrays of the other areas are spread in
 * behind them, so a reader of the table sees one flat list. Each row's `run` takes a fixture with
 * the core and both clients; how it settles is what `expect` describes. Importing the table makes
 * none of the calls written here: they wait in closures until `run` is invoked.
 */
import { OnAdvancedMsgListener } from 'darvex-sdk/listener/on-advanced-msg-listener.ts';
import { OnConversationListener } from 'darvex-sdk/listener/on-conversation-listener.ts';
import { OnCustomBusinessListener } from 'darvex-sdk/listener/on-custom-business-listener.ts';
import { OnFriendshipListener } from 'darvex-sdk/listener/on-friendship-listener.ts';
import { OnGroupListener } from 'darvex-sdk/listener/on-group-listener.ts';
import { OnSignalingListener } from 'darvex-sdk/listener/on-signaling-listener.ts';
import { OnUserListener } from 'darvex-sdk/listener/on-user-listener.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { Core } from '../core.ts';
import type { TestClient } from './sign-in.ts';
import { groupStrangerCases } from './stranger-cases-groups.ts';
import { messagingStrangerCases } from './stranger-cases-messaging.ts';
import { profileStrangerCases } from './stranger-cases-profiles.ts';
import { accountStrangerCases } from './stranger-cases-accounts.ts';
import { walletStrangerCases } from './stranger-cases-wallet.ts';
import {
  cardStrangerCases,
  messageKindStrangerCases,
  receiveCodeStrangerCases,
} from './stranger-cases-message-kinds.ts';
import { promotionStrangerCases } from './stranger-cases-promotion.ts';
import { officialStrangerCases } from './stranger-cases-official.ts';

/**
 * The stranger test: for every operation of the table, a signed-in stranger
 * acts on the owner's objects. Each area adds a case per operation it adds.
 */
export interface StrangerFixture {
  /**
   * Direct access to the core beside the two clients. The rows written out below work through the
   * clients alone.
   */
  core: Core;
  /** Holds the objects; set up by `run` where the operation needs some. */
  owner: TestClient;
  /**
   * The client whose calls are judged. In the rows below the owner lends only its user id, while
   * the call itself goes out on this client's `im`.
   */
  stranger: TestClient;
}

/**
 * One row of the table. What `run` resolves to is the `answer` handed to a function in `expect`;
 * such a function fails the row by throwing or rejecting, and its return value carries nothing.
 */
export interface StrangerCase {
  /** "managerName/method" as in the operation table. */
  op: string;
  /** Sets up the owner's objects and makes the stranger's call. */
  run(f: StrangerFixture): Promise<unknown>;
  /**
   * "refused": the call must fail with a coded exception. "harmless": it
   * touches only the stranger's own state. A function checks the answer.
   */
  expect: 'refused' | 'harmless' | ((answer: unknown, f: StrangerFixture) => void | Promise<void>);
}

/**
 * Typing `run` here lets the closures below destructure the fixture without annotations. Rows that
 * expect a refusal or inspect the answer are written as plain objects instead.
 */
const harmless = (op: string, run: StrangerCase['run']): StrangerCase => ({ op, run, expect: 'harmless' });

/**
 * The spreads copy the area arrays while this module loads, so a case pushed onto one of them
 * later does not appear here. Nothing removes duplicates: two rows with the same `op` both stay.
 */
export const strangerCases: StrangerCase[] = [
  {
    op: 'imManager/login',
    // Pairs the owner's id with the stranger's own token. The core must tie a token to its user,
    // or this login would open the owner's session.
    run: ({ owner, stranger }) =>
      stranger.im.login({ uid: owner.userID, token: stranger.token, isFirstLogin: false, operationID: 'x' }),
    expect: 'refused',
  },
  harmless('imManager/logout', ({ stranger }) => stranger.im.logout()),
  harmless('imManager/initSDK', ({ stranger, owner }) =>
    stranger.im.initSDK({
      apiAddr: '',
      wsAddr: '',
      dataDir: '',
      devID: owner.userID,
      devType: '',
      channel: '',
      version: '',
      logLevel: 1,
      supportGMS: 0,
      listener: stranger.im._connectListener,
    }),
  ),
  harmless('imManager/getLoginStatus', ({ stranger }) => stranger.im.getLoginStatus()),
  harmless('imManager/wakeUp', ({ stranger }) => stranger.im.wakeUp()),
  harmless('imManager/setHeartbeatInterval', ({ stranger }) => stranger.im.setHeartbeatInterval(1)),
  harmless('imManager/updatePushClientID', ({ stranger }) =>
    stranger.im.updatePushClientID('push-of-stranger'),
  ),
  harmless('imManager/sdkVersion', ({ stranger }) => stranger.im.sdkVersion()),
  harmless('imManager/checkUrl', ({ stranger }) => stranger.im.checkUrl('https://example.org/')),
  {
    op: 'userManager/getSelfUserInfo',
    // The call names no user, so there is nothing to refuse: the core has to take the identity
    // from the session, and the answer shows whether it did.
    run: ({ stranger }) => stranger.im.userManager.getSelfUserInfo(),
    expect: (answer, { stranger }) => {
      // The cast checks nothing at run time, but an answer without a `userID` differs from the
      // stranger's id and so fails here too.
      if ((answer as UserInfo).userID !== stranger.userID) throw new Error("answered someone else's profile");
    },
  },
  harmless('friendshipManager/checkFriend', ({ owner, stranger }) =>
    stranger.im.friendshipManager.checkFriend([owner.userID]),
  ),
  harmless('userManager/setUserListener', ({ stranger }) =>
    stranger.im.userManager.setUserListener(new OnUserListener()),
  ),
  harmless('messageManager/setAdvancedMsgListener', ({ stranger }) =>
    stranger.im.messageManager.setAdvancedMsgListener(new OnAdvancedMsgListener()),
  ),
  harmless('messageManager/setCustomBusinessListener', ({ stranger }) =>
    stranger.im.messageManager.setCustomBusinessListener(new OnCustomBusinessListener()),
  ),
  harmless('friendshipManager/setFriendshipListener', ({ stranger }) =>
    stranger.im.friendshipManager.setFriendshipListener(new OnFriendshipListener()),
  ),
  harmless('conversationManager/setConversationListener', ({ stranger }) =>
    stranger.im.conversationManager.setConversationListener(new OnConversationListener()),
  ),
  harmless('signalingManager/setSignalingListener', ({ stranger }) =>
    stranger.im.signalingManager.setSignalingListener(new OnSignalingListener()),
  ),
  harmless('groupManager/setGroupListener', ({ stranger }) =>
    stranger.im.groupManager.setGroupListener(new OnGroupListener()),
  ),
  ...messagingStrangerCases,
  ...groupStrangerCases,
  ...profileStrangerCases,
  ...accountStrangerCases,
  ...walletStrangerCases,
  ...messageKindStrangerCases,
  ...receiveCodeStrangerCases,
  ...cardStrangerCases,
  ...promotionStrangerCases,
  ...officialStrangerCases,
];
