/*
 * Clears real messages in a seeded core and counts what is left, with fakes only for the overlay,
 * navigation, toasts and the open group chat. Each case counts the messages before acting, so that
 * a change, or the lack of one, can be proven. The cases rely on starting from the seed, as the
 * last one needs messages that the first one deletes.
 */
import { describe, expect, it } from 'vitest';
import { Registry, bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { Message, OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import { ChatClearHistoryController, type ChatClearHistoryArgs } from './chat-clear-history-controller.ts';
import { seededCore } from '../../../util/seeded-core-test-kit.ts';

const world = seededCore('two-friends');

const ann = async (): Promise<IMManager> => (await world.signIn(0)).im;

let pages = 0;

/**
 * chatOf is the group whose chat counts as open; any other group ID finds no chat, as in the real
 * binding.
 */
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
    // Passes a failure straight on, which the controller needs to notice a refused delete.
    overlay: (work) => work(),
    back: () => void seen.backs++,
    toast: (t) => void seen.toasts.push(t),
    tr: (k) => k,
    log: (l) => void seen.logs.push(l),
  });
  c.pageShown();
  return { c, seen };
}

/**
 * Reads one page of at most 50 messages, so the number is exact only for conversations no longer
 * than that; a missing list counts as 0.
 */
const count = async (im: IMManager, conversationID: string) =>
  (
    (await im.messageManager.getAdvancedHistoryMessageList({ conversationID, count: 50, startMsg: null }))
      .messageList ?? []
  ).length;

describe('ChatClearHistoryController', () => {
  it('deletes every message of the user, shows "clearSuccess" and closes; a refused delete stays open without a toast', async () => {
    const im = await ann();
    const bo = world.seed.accounts[1].userID;
    const cid = (await im.conversationManager.getOneConversation(bo, 1)).conversationID;
    const held = await count(im, cid);
    const { c, seen } = open(im, { id: '', isDeleteAll: true });
    // Only the next call fails, so the same page can first show a refusal and then succeed on its
    // second try.
    failNextCall(world.core, world.seed.accounts[0].userID, 'deleteAllMsgFromLocalAndSvr', 10002);
    await c.clearConfirm();
    expect([seen.backs, seen.toasts, await count(im, cid)]).toEqual([0, [], held]);
    // The log line is the same for all three kinds of clearing and carries the error's name, not
    // its message.
    expect(seen.logs).toEqual(['clearC2CHistoryMessage   err:PlatformException']);
    await c.clearConfirm();
    expect([seen.backs, seen.toasts, await count(im, cid)]).toEqual([1, ['clearSuccess'], 0]);
  });

  it("clears one single chat by the peer id, and a group by its id emptying that group's open chat only", async () => {
    const im = await ann();
    const bo = world.seed.accounts[1].userID;
    const cid = (await im.conversationManager.getOneConversation(bo, 1)).conversationID;
    const g = await im.groupManager.createGroup('Clear', [new GroupMemberRole({ userID: bo, roleLevel: 1 })]);
    const text = Message.fromJson({
      clientMsgID: crypto.randomUUID(),
      contentType: 101,
      content: 'to the group',
    });
    await im.messageManager.sendMessage({
      message: text,
      offlinePushInfo: new OfflinePushInfo(),
      groupID: g.groupID!,
    });
    // The number is the session type: 3 goes with a group ID here, 1 with a user ID.
    const gcid = (await im.conversationManager.getOneConversation(g.groupID!, 3)).conversationID;
    expect(await count(im, gcid)).toBeGreaterThan(0);
    // Counted before the group is cleared, to show afterwards that the single chat with the same
    // member kept its messages.
    const held = await count(im, cid);

    const group = open(im, { id: g.groupID!, isGroup: true }, g.groupID);
    await group.c.clearConfirm();
    expect([await count(im, gcid), await count(im, cid), group.seen.emptied, group.seen.backs]).toEqual([
      0,
      held,
      1,
      1,
    ]);

    // The group chat still counts as open here, so an emptied count of 0 shows that the single
    // road never touches it.
    const single = open(im, { id: bo }, g.groupID);
    await single.c.clearConfirm();
    expect([await count(im, cid), single.seen.emptied, single.seen.toasts]).toEqual([0, 0, ['clearSuccess']]);
  });

  it('closes from its close icon without deleting anything', async () => {
    const im = await ann();
    const bo = world.seed.accounts[1].userID;
    const cid = (await im.conversationManager.getOneConversation(bo, 1)).conversationID;
    const held = await count(im, cid);
    const { c, seen } = open(im, { id: '', isDeleteAll: true });
    c.close();
    expect([seen.backs, await count(im, cid)]).toEqual([1, held]);
    // With no messages at the start, the equality above would hold even after a delete.
    expect(held).toBeGreaterThan(0);
  });
});
