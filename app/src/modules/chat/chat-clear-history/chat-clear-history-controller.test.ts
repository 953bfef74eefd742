import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry, bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { Core } from 'darvex-core';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { findScenario, type SeedResult } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { connectClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { Message, OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import {
  ChatClearHistoryController,
  type ChatClearHistoryArgs,
} from './chat-clear-history-controller.ts';

let core: Core;
let seed: SeedResult;
const clients: TestClient[] = [];

beforeEach(async () => {
  core = new Core();
  seed = await findScenario('two-friends')!(core);
});

afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  await core.close();
});

async function ann(): Promise<IMManager> {
  const u = seed.accounts[0]!;
  const c = await connectClient(core);
  clients.push({ ...c, userID: u.userID, token: u.token });
  await c.im.login({ uid: u.userID, token: u.token, isFirstLogin: false, operationID: crypto.randomUUID() });
  return c.im;
}

let pages = 0;

function open(im: IMManager, args: ChatClearHistoryArgs, chatOf?: string) {
  const seen = { backs: 0, toasts: [] as string[], logs: [] as string[], emptied: 0 };
  const entry: StackEntry<ChatClearHistoryArgs> = {
    key: `clear-${++pages}`,
    route: '/chat-clear-history',
    args,
    resolve: () => {},
  };
  const c = bindPageIn(new Registry(), entry, ChatClearHistoryController, {
    mm: im.messageManager,
    groupChat: (g) => (g === chatOf ? { clearAllMessage: () => void seen.emptied++ } : undefined),
    overlay: (work) => work(),
    back: () => void seen.backs++,
    toast: (t) => void seen.toasts.push(t),
    tr: (k) => k,
    log: (l) => void seen.logs.push(l),
  });
  c.pageShown();
  return { c, seen };
}

const count = async (im: IMManager, conversationID: string) =>
  ((await im.messageManager.getAdvancedHistoryMessageList({ conversationID, count: 50, startMsg: null })).messageList ?? [])
    .length;

describe('ChatClearHistoryController', () => {
  it('deletes every message of the user, shows "clearSuccess" and closes; a refused delete stays open without a toast', async () => {
    const im = await ann();
    const bo = seed.accounts[1]!.userID;
    const cid = (await im.conversationManager.getOneConversation(bo, 1)).conversationID!;
    const held = await count(im, cid);
    const { c, seen } = open(im, { id: '', isDeleteAll: true });
    failNextCall(core, seed.accounts[0]!.userID, 'deleteAllMsgFromLocalAndSvr', 10002);
    await c.clearConfirm();
    expect([seen.backs, seen.toasts, await count(im, cid)]).toEqual([0, [], held]);
    expect(seen.logs).toEqual(['clearC2CHistoryMessage   err:PlatformException']);
    await c.clearConfirm();
    expect([seen.backs, seen.toasts, await count(im, cid)]).toEqual([1, ['clearSuccess'], 0]);
  });

  it('clears one single chat by the peer id, and a group by its id emptying that group\'s open chat only', async () => {
    const im = await ann();
    const bo = seed.accounts[1]!.userID;
    const cid = (await im.conversationManager.getOneConversation(bo, 1)).conversationID!;
    const g = await im.groupManager.createGroup('Clear', [new GroupMemberRole({ userID: bo, roleLevel: 1 })]);
    const text = Message.fromJson({ clientMsgID: crypto.randomUUID(), contentType: 101, content: 'to the group' });
    await im.messageManager.sendMessage({ message: text, offlinePushInfo: new OfflinePushInfo(), groupID: g.groupID! });
    const gcid = (await im.conversationManager.getOneConversation(g.groupID!, 3)).conversationID!;
    expect(await count(im, gcid)).toBeGreaterThan(0);
    const held = await count(im, cid);

    const group = open(im, { id: g.groupID!, isGroup: true }, g.groupID!);
    await group.c.clearConfirm();
    expect([await count(im, gcid), await count(im, cid), group.seen.emptied, group.seen.backs]).toEqual([0, held, 1, 1]);

    const single = open(im, { id: bo }, g.groupID!);
    await single.c.clearConfirm();
    expect([await count(im, cid), single.seen.emptied, single.seen.toasts]).toEqual([0, 0, ['clearSuccess']]);
  });

  it('closes from its close icon without deleting anything', async () => {
    const im = await ann();
    const bo = seed.accounts[1]!.userID;
    const cid = (await im.conversationManager.getOneConversation(bo, 1)).conversationID!;
    const held = await count(im, cid);
    const { c, seen } = open(im, { id: '', isDeleteAll: true });
    c.close();
    expect([seen.backs, await count(im, cid)]).toEqual([1, held]);
    expect(held).toBeGreaterThan(0);
  });
});
