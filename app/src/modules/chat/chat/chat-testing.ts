// Test support for the chat page's controller: the IM fan-out fed by a real
// connection's listeners, the real conversation list controller beside it.
import { afterAll, afterEach, vi } from 'vitest';
import { Core, type CoreOptions } from 'darvex-core';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { Registry, bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { Heartbeat } from 'darvex-sdk/channel/method-channel.ts';
import { OnAdvancedMsgListener } from 'darvex-sdk/listener/on-advanced-msg-listener.ts';
import { OnConnectListener } from 'darvex-sdk/listener/on-connect-listener.ts';
import { OnConversationListener } from 'darvex-sdk/listener/on-conversation-listener.ts';
import { OnFriendshipListener } from 'darvex-sdk/listener/on-friendship-listener.ts';
import { OnGroupListener } from 'darvex-sdk/listener/on-group-listener.ts';
import { OnMsgSendProgressListener } from 'darvex-sdk/listener/on-msg-send-progress-listener.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { AppController } from '../../../session/app-controller.ts';
import { IMCallback, IMSdkStatus } from '../../../session/im-callback.ts';
import {
  conversationHarness,
  memoryBackend,
  type ConversationHarness,
} from '../../conversation/conversation/conversation-testing.ts';
import { ChatController, type ChatArgs, type ChatDeps } from './chat-controller.ts';

/** The IM controller's slots and streams, fed by one connection's listeners. */
export class ChatEventsFeed extends IMCallback {
  constructor(im: IMManager) {
    const app = { showNotification: async () => {}, showBadge: () => {} } as unknown as AppController;
    super(app, im);
  }

  async listen(im: IMManager): Promise<void> {
    await im.messageManager.setAdvancedMsgListener(
      new OnAdvancedMsgListener({
        onRecvC2CMessageReadReceipt: (l) => this.recvC2CMessageReadReceipt(l),
        onRecvGroupMessageReadReceipt: (l) => this.recvGroupMessageReadReceipt(l),
        onRecvMessageRevokedV2: (i) => this.recvMessageRevoked(i),
        onRecvMessageExtensionsChanged: (id, l) => this.recvMessageExtensionsChanged(id, l),
        onRecvNewMessage: (m) => this.recvNewMessage(m),
      }),
    );
    im.messageManager.msgSendProgressListener = new OnMsgSendProgressListener({
      onProgress: (id, p) => this.progressCallback(id, p),
    });
    await im.conversationManager.setConversationListener(
      new OnConversationListener({
        onConversationChanged: (l) => this.conversationChanged(l),
        onNewConversation: (l) => this.newConversation(l),
        onTotalUnreadMessageCountChanged: (n) => this.totalUnreadMsgCountChanged(n),
        onSyncServerStart: () => this.imSdkStatus(IMSdkStatus.syncStart),
        onSyncServerFinish: () => this.imSdkStatus(IMSdkStatus.syncEnded),
        onSyncServerFailed: () => this.imSdkStatus(IMSdkStatus.syncFailed),
      }),
    );
    await im.groupManager.setGroupListener(
      new OnGroupListener({
        onGroupInfoChanged: (i) => this.groupInfoChanged(i),
        onGroupMemberAdded: (i) => this.groupMemberAdded(i),
        onGroupMemberDeleted: (i) => this.groupMemberDeleted(i),
        onGroupMemberInfoChanged: (i) => this.groupMemberInfoChanged(i),
        onJoinedGroupAdded: (i) => this.joinedGroupAdded(i),
        onJoinedGroupDeleted: (i) => this.joinedGroupDeleted(i),
      }),
    );
    await im.friendshipManager.setFriendshipListener(
      new OnFriendshipListener({ onFriendInfoChanged: (i) => this.friendInfoChanged(i) }),
    );
  }
}

export interface ChatHarness {
  chat: ChatController;
  cv: ConversationHarness;
  events: ChatEventsFeed;
  copied: string[];
  toasts: string[];
  logs: string[];
  registry: Registry;
}

export interface ChatUser {
  client: { im: IMManager; userID: string };
  events: ChatEventsFeed;
}

/** The chat page's services over a signed-in connection and the conversation list's controller. */
export function chatDepsFor(
  u: ChatUser,
  cv: ConversationHarness,
  seen: { copied: string[]; toasts: string[]; logs: string[] },
  over: Partial<ChatDeps> = {},
): ChatDeps {
  return {
    im: u.client.im,
    events: u.events,
    conversations: cv.cv,
    sp: cv.sp,
    ui: {
      wrap: async (work) => {
        try {
          return await work();
        } catch (e) {
          if (!(e instanceof PlatformException)) throw e;
          seen.toasts.push(e.code);
          return undefined;
        }
      },
      copy: (t) => void seen.copied.push(t),
      text: (k) => k,
    },
    log: (t) => void seen.logs.push(t),
    ...over,
  };
}

let pages = 0;

/** The chat page of `info` bound as its binding binds it; `pageShown` has run (its queries started). */
export async function chatHarness(
  u: ChatUser,
  info: ConversationInfo,
  over: {
    deps?: Partial<ChatDeps>;
    backend?: ReturnType<typeof memoryBackend>;
    searchMessage?: Message | null;
    show?: boolean;
  } = {},
): Promise<ChatHarness> {
  const cv = await conversationHarness(u.client, u.events, { backend: over.backend });
  const seen = { copied: [] as string[], toasts: [] as string[], logs: [] as string[] };
  const registry = cv.registry;
  const entry: StackEntry<ChatArgs> = {
    key: `chat-${++pages}`,
    route: '/chat',
    args: { conversationInfo: info, searchMessage: over.searchMessage ?? null },
    resolve: () => {},
  };
  const chat = bindPageIn(registry, entry, ChatController, chatDepsFor(u, cv, seen, over.deps));
  if (over.show ?? true) chat.pageShown();
  return { chat, cv, events: u.events, registry, ...seen };
}

/** A chat controller standing in for the open page of `info`, not yet registered. */
export function chatStandIn(u: ChatUser, cv: ConversationHarness, info: ConversationInfo): ChatController {
  const c = new ChatController(chatDepsFor(u, cv, { copied: [], toasts: [], logs: [] }));
  c.args = { conversationInfo: info, searchMessage: null };
  return c;
}

export interface ChatCore {
  /** the file's core, closed after its last test */
  readonly core: Core;
  /** connections closed after each test */
  readonly open: { close(): void }[];
  /** chat pages closed after each test, each with its conversation list */
  readonly harnesses: ChatHarness[];
  /** A new account signed in on the core, its events fed by its connection; closed after the test. */
  user(
    nickname: string,
    connectWaitMs?: number,
    heartbeat?: Heartbeat,
  ): Promise<ChatUser & { client: TestClient }>;
}

/**
 * One core for a test file's chat pages: registers the hooks that close the
 * test's pages and connections after each test (and put the clock back),
 * and the core after the last.
 */
export function chatCore(options: CoreOptions = {}): ChatCore {
  const core = new Core(options);
  const open: { close(): void }[] = [];
  const harnesses: ChatHarness[] = [];
  afterEach(() => {
    vi.useRealTimers();
    for (const h of harnesses.splice(0)) {
      h.chat.onClose();
      h.cv.cv.onClose();
    }
    for (const o of open.splice(0)) o.close();
  });
  afterAll(() => core.close());
  return {
    core,
    open,
    harnesses,
    async user(nickname, connectWaitMs, heartbeat) {
      // The connection's state reaches the feed as the IM controller hands it on.
      const feed: { events?: ChatEventsFeed } = {};
      const listener = new OnConnectListener({
        onConnectFailed: () => feed.events?.imSdkStatus(IMSdkStatus.connectionFailed),
        onConnectSuccess: () => feed.events?.imSdkStatus(IMSdkStatus.connectionSucceeded),
        onConnecting: () => feed.events?.imSdkStatus(IMSdkStatus.connecting),
      });
      const client = await signedInClient(core, { nickname }, listener, { connectWaitMs, heartbeat });
      open.push(client);
      const events = (feed.events = await listeningEvents(client.im));
      return { client, events };
    },
  };
}

/** The event feed of a signed-in connection, listening. */
export async function listeningEvents(im: IMManager): Promise<ChatEventsFeed> {
  const events = new ChatEventsFeed(im);
  await events.listen(im);
  return events;
}
