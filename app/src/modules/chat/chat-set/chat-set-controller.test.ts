import { describe, expect, it, vi } from 'vitest';
import { Registry, bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { seededCore } from '../../../util/seeded-core-test-kit.ts';
import { ChatSetController, type ChatSetArgs, type ChatSetServices } from './chat-set-controller.ts';

const world = seededCore('two-friends');
const signIn = world.signIn;

interface Opened {
  c: ChatSetController;
  routes: [string, unknown][];
  toasts: string[];
  failures: string[];
  calls: number;
  cleared: number;
}

let pages = 0;

/** The page as its binding builds it, for Ann's chat with Bo. */
async function open(
  over: Partial<ChatSetServices> & {
    duration?: number;
    pick?: number;
    answers?: Record<string, unknown>;
  } = {},
): Promise<Opened & { im: IMManager; conversationID: string; peer: string }> {
  const ann = await signIn(0);
  const peer = world.seed.accounts[1].userID;
  const conversationInfo = await ann.im.conversationManager.getOneConversation(peer, 1);
  const seen: Opened = { c: undefined as never, routes: [], toasts: [], failures: [], calls: 0, cleared: 0 };
  const services: ChatSetServices = {
    im: ann.im,
    chat: () => ({ clearAllMessage: () => void seen.cleared++ }),
    nav: {
      toNamed: async (route: string, args?: unknown) => {
        seen.routes.push([route, args]);
        return over.answers?.[route];
      },
      back: () => void seen.routes.push(['back', undefined]),
    },
    wrap: async (work) => {
      seen.calls++;
      try {
        return await work();
      } catch (e) {
        if (!(e instanceof PlatformException)) throw e;
        seen.failures.push(e.code);
        return undefined;
      }
    },
    toast: (t) => void seen.toasts.push(t),
    confirm: async () => true,
    showDurationSheet: async () => {},
    pickFromList: async () => over.pick,
    tr: (k) => k,
    log: () => {},
    ...over,
  };
  const entry: StackEntry<ChatSetArgs> = {
    key: `chat-set-${++pages}`,
    route: '/chat-set',
    args: { conversationInfo, isPrivateChat: false, duration: over.duration ?? 0, userInfo: undefined },
    resolve: () => {},
  };
  seen.c = bindPageIn(new Registry(), entry, ChatSetController, services);
  seen.c.pageShown();
  return {
    ...seen,
    get calls() {
      return seen.calls;
    },
    get cleared() {
      return seen.cleared;
    },
    im: ann.im,
    conversationID: conversationInfo.conversationID,
    peer,
  };
}

describe('ChatSetController', () => {
  it('shows the time row for every stored duration, a label of its own off the wheel, and opens the wheel nearest', async () => {
    const table: [number, string, number][] = [
      [0, '30second', 1],
      [15, '15second', 0],
      [60, '1minutes', 2],
      [90, '1minutes', 2],
      [330, '5minutes', 3],
      [600, '10minutes', 4],
      [45, '45second', 1],
      [55, '55second', 2],
      [120, '2minutes', 2],
    ];
    const { c } = await open();
    const got = table.map(([d]) => {
      c.setDuration(d === 0 ? 30 : d);
      void c.setChatNtfTime();
      return [d, c.durationLabel, c.pickedIndex];
    });
    expect(got).toEqual(table);
  });

  it('opens with the given duration and a receive option of "1" as do-not-disturb with "noReceiptMsg"', async () => {
    const first = await open({ duration: 45 });
    expect(first.c.durationLabel).toBe('45second');
    await first.im.conversationManager.setConversationRecvMessageOpt([first.conversationID], 1);
    const { c } = await open();
    await vi.waitFor(() => expect([c.isNotDisturb, c.recvMsgOpt]).toEqual([true, 1]));
    expect(c.durationLabel).toBe('30second');
  });

  it('shows do-not-disturb off when the receive-option query fails', async () => {
    const ann = world.seed.accounts[0].userID;
    failNextCall(world.core, ann, 'getConversationRecvMessageOpt', 10002);
    const lines: string[] = [];
    const { c, im, conversationID } = await open({ log: (l) => void lines.push(l) });
    await im.conversationManager.setConversationRecvMessageOpt([conversationID], 2);
    await vi.waitFor(() => expect(lines.some((l) => l.includes('receive option failed'))).toBe(true));
    expect(c.isNotDisturb).toBe(false);
  });

  it('changes each setting at the world.core first and shows it after the answer', async () => {
    const o = await open({ pick: 1 });
    const { c, im, peer } = o;
    const conv = () => im.conversationManager.getOneConversation(peer, 1);
    // Nothing stored yet: switching on stores the 30 s the row shows, before the switch's notice.
    await c.togglePrivateChatNtf();
    expect([c.isPrivateChat, (await conv()).isPrivateChat, (await conv()).burnDuration]).toEqual([
      true,
      true,
      30,
    ]);
    // The wheel confirmed at the stored time sends nothing.
    await c.setChatNtfTime();
    const before = o.calls;
    await c.setPrivateChatTime();
    expect(o.calls).toBe(before);
    c.pick(3);
    await c.setPrivateChatTime();
    expect([c.durationLabel, (await conv()).burnDuration]).toEqual(['5minutes', 300]);
    c.pick(7);
    await c.setPrivateChatTime();
    expect((await conv()).burnDuration).toBe(600);

    await c.toggleNoDisturb();
    expect([c.isNotDisturb, c.recvMsgOpt, (await conv()).recvMsgOpt]).toEqual([true, 2, 2]);
    await c.messageSetting();
    expect([c.recvMsgOpt, (await conv()).recvMsgOpt]).toEqual([1, 1]);
    await c.toggleNoDisturb();
    expect([c.isNotDisturb, (await conv()).recvMsgOpt]).toEqual([false, 0]);

    await c.toggleTopContacts();
    expect([c.isTopContacts, (await conv()).isPinned]).toEqual([true, true]);
    await c.togglePrivateChatNtf();
    expect([c.isPrivateChat, (await conv()).burnDuration]).toEqual([false, 600]);
  });

  it('stores the shown 30 s when the wheel is confirmed where it opened with no time stored', async () => {
    const { c, im, peer, conversationID } = await open();
    await im.conversationManager.setOneConversationBurnDuration(conversationID, 0);
    await c.setChatNtfTime();
    await c.setPrivateChatTime();
    expect([
      c.durationLabel,
      (await im.conversationManager.getOneConversation(peer, 1)).burnDuration,
    ]).toEqual(['30second', 30]);
  });

  it('sends nothing when the receive-option list is cancelled', async () => {
    const o = await open({ pick: undefined });
    await o.c.messageSetting();
    expect(o.calls).toBe(0);
  });

  it('leaves each switch, the duration and the option as they were when the world.core refuses', async () => {
    const o = await open({ pick: 1 });
    const { c } = o;
    const ann = world.seed.accounts[0].userID;
    const state = () => [c.isPrivateChat, c.durationLabel, c.isTopContacts, c.isNotDisturb, c.recvMsgOpt];
    const start = state();
    const tries: [string, () => Promise<void>][] = [
      ['setOneConversationPrivateChat', () => c.togglePrivateChatNtf()],
      ['setOneConversationBurnDuration', async () => (c.pick(3), await c.setPrivateChatTime())],
      ['pinConversation', () => c.toggleTopContacts()],
      ['setConversationRecvMessageOpt', () => c.toggleNoDisturb()],
    ];
    for (const [method, run] of tries) {
      failNextCall(world.core, ann, method, 10002);
      await run();
    }
    expect(o.failures).toEqual(['10002', '10002', '10002', '10002']);
    expect(state()).toEqual(start);
    // The option row, with do-not-disturb on.
    await c.toggleNoDisturb();
    failNextCall(world.core, ann, 'setConversationRecvMessageOpt', 10002);
    await c.messageSetting();
    expect(c.recvMsgOpt).toBe(2);
  });

  it('clears the chat at the world.core, empties the open chat and stays; a refused clear leaves both', async () => {
    const o = await open();
    const { c, im, conversationID } = o;
    const history = async () =>
      (await im.messageManager.getAdvancedHistoryMessageList({ conversationID, count: 20, startMsg: null }))
        .messageList ?? [];
    expect((await history()).length).toBeGreaterThan(0);
    failNextCall(world.core, world.seed.accounts[0].userID, 'clearC2CHistoryMessageFromLocalAndSvr', 10002);
    await c.clearChatHistory();
    expect([o.cleared, o.toasts, (await history()).length > 0]).toEqual([0, [], true]);
    await c.clearChatHistory();
    expect([o.cleared, o.toasts, await history()]).toEqual([1, ['clearSuccess'], []]);
    expect(o.routes).toEqual([]);
  });

  it('opens its pages with this chat and closes behind a chosen background', async () => {
    const o = await open({ answers: { '/chat-background-set': true } });
    const { c, conversationID, peer } = o;
    c.openSearch();
    c.openMedia('/chat-search-image');
    c.openMedia('/chat-search-video');
    c.openMedia('/chat-search-file');
    c.translateSet();
    c.viewUserInfo();
    await c.toSetChatBg();
    const r = o.routes.map(([route, args]) => [
      route,
      Object.keys(args ?? {}).sort(),
      (args as { id?: string })?.id,
    ]);
    expect(r).toEqual([
      ['/chat-search', ['conversationInfo', 'id'], conversationID],
      ['/chat-search-image', ['id'], conversationID],
      ['/chat-search-video', ['id'], conversationID],
      ['/chat-search-file', ['id'], conversationID],
      ['/chat-translate-setting', ['conversation'], undefined],
      ['/userinfo-panel', ['faceURL', 'nickname', 'uid'], undefined],
      ['/chat-background-set', ['type', 'userID'], undefined],
      ['back', [], undefined],
    ]);
    expect(o.routes[6][1]).toEqual({ userID: peer, type: 1 });
  });
});
