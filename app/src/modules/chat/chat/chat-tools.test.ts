/*
 * Drives the chat tools against a running core and checks both what the app was asked to show and
 * what the chat or the core holds afterwards. Apart from the toolbox-set cases, a test signs in
 * users, opens a chat with a recorder in place of the real UI, calls the chat or its tools as a
 * tap would, and compares the recorded routes, toasts, overlay calls and dialogs. The core and its
 * clock are shared by the cases, so these work on users and groups created for them. Effects that
 * arrive by push are awaited with `vi.waitFor` before they are compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { sendReceivableTransfer } from 'darvex-core/dev/receivable-transfer.ts';
import { findScenario } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { push, textMessage } from 'darvex-core/messaging/test-users.ts';
import { connectClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import { walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import { chatHarness, type ChatHarness, type ChatUser, chatCore, listeningEvents } from './chat-testing.ts';
import type { ChatWallet } from './chat-controller.ts';
import { MovableClock } from 'darvex-core/clock.ts';
import { TOOLBOX_SETS, toolboxSet, type ChatToolsPlatform } from './chat-tools.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';

// The real time, moved on by a day where a test lets an envelope lapse.
const clock = new MovableClock();
/**
 * The core gets the very clock object declared above, so advancing it in a test moves the core's
 * time. Helpers below add the connections and chats they make to `open` and `harnesses`.
 */
const { core, open, harnesses, user } = chatCore({ clock });

/**
 * Narrowed to the three client members used here, so that users from `user` and from `seededUser`
 * fit the same helpers.
 */
type U = ChatUser & { client: Pick<TestClient, 'im' | 'transport' | 'userID'> };

/** One of a scenario's accounts on a connection of its own. */
async function seededUser(a: { userID: string; token: string }): Promise<U> {
  // Calling this twice for the same account gives two independent connections, which the transfer
  // test uses as a second device.
  const c = await connectClient(core);
  open.push(c);
  await c.im.login({ uid: a.userID, token: a.token, isFirstLogin: false, operationID: crypto.randomUUID() });
  return { client: { ...c, userID: a.userID }, events: await listeningEvents(c.im) };
}

/**
 * The lists keep call order. Cards and dialogs hold a `closed` flag that their handle flips later,
 * so a test can read it after the action has ended.
 */
interface Seen {
  opened: { route: string; args?: Record<string, unknown> }[];
  toasts: string[];
  loading: string[];
  failures: string[];
  unis: string[];
  cards: { id?: string; isSend: boolean; open: () => void; closed: boolean }[];
  dialogs: { closed: boolean }[];
}

/** The tools' app side, recording what it was asked to show; `answer` is each page's result. */
function recorder(answer: (route: string) => unknown = () => undefined): {
  p: ChatToolsPlatform;
  seen: Seen;
} {
  const seen: Seen = { opened: [], toasts: [], loading: [], failures: [], unis: [], cards: [], dialogs: [] };
  const p: ChatToolsPlatform = {
    open: async (route, args) => {
      // Recorded before the answer is computed, so the route is in the list even when the page
      // hands back nothing.
      seen.opened.push({ route, args });
      return answer(route);
    },
    startUni: (id) => void seen.unis.push(id),
    toast: (k) => void seen.toasts.push(k),
    // Keys come back as they are, so assertions name message keys instead of translations. One key
    // keeps its %s placeholder so that filling in the name can be checked.
    text: (k) => (k === 'miIsWho' ? 'I am %s' : k),
    showLoading: () => void seen.loading.push('show'),
    hideLoading: () => void seen.loading.push('hide'),
    // Matches the real platform, which dismisses the overlay on failure: a failed action leaves
    // 'hide' in the loading list too.
    showFailure: (e) => {
      seen.loading.push('hide');
      seen.failures.push(e instanceof PlatformException ? String(e.code) : 'other');
    },
    showRedCard: (m, isSend, onOpen) => {
      // The tools' open callback is kept as `open`, so a test taps the card by calling it.
      const card = { id: m.clientMsgID, isSend, open: onOpen, closed: false };
      seen.cards.push(card);
      return { close: () => void (card.closed = true) };
    },
    // No dialog is rendered; tests set the text and confirm through the tools, as the real buttons
    // do.
    showFriendDialog: () => {
      const d = { closed: false };
      seen.dialogs.push(d);
      return { close: () => void (d.closed = true) };
    },
  };
  return { p, seen };
}

/**
 * `type` is 1 for a one-to-one chat, where `peer` is a user ID, and 3 for a group, where it is the
 * group ID.
 */
async function chatOf(
  u: U,
  peer: string,
  type: number,
  tools: ChatToolsPlatform,
  wallet?: ChatWallet,
): Promise<ChatHarness> {
  const info = await u.client.im.conversationManager.getOneConversation(peer, type);
  const h = await chatHarness(u, info, { deps: { tools, wallet } });
  harnesses.push(h);
  // A group chat counts as ready once the user's own member record has loaded; a one-to-one chat
  // passes at the first check.
  await vi.waitFor(() => expect(h.chat.isGroupChat ? h.chat.myMemberInfo : true).toBeTruthy());
  return h;
}

/**
 * Counts the requests of one method that this user's connection has sent, which lets a test prove
 * that nothing was asked of the core.
 */
const calls = (u: U, method: string) => u.client.transport.sent.filter((f) => f.method === method).length;

/**
 * The caller becomes the owner and the others join at role level 1, the ordinary member level.
 */
async function groupOf(owner: U, ...members: U[]): Promise<string> {
  const g = await owner.client.im.groupManager.createGroup(
    'G',
    members.map((m) => new GroupMemberRole({ userID: m.client.userID, roleLevel: 1 })),
  );
  return g.groupID!;
}

describe('the money tools and their pages', () => {
  it('checks the wallet: state 1 toasts, an unknown state that stays unknown says networkError, an open one opens the page', async () => {
    const a = await user('A');
    const b = await user('B');
    const { p, seen } = recorder();
    const { w } = walletStateOf(a.client);
    const h = await chatOf(a, b.client.userID, 1, p, w);
    // The page's own first load of the state is done.
    await vi.waitFor(() => expect(w.openState).toBe(1));
    // Emptied so that the exact ['show', 'hide'] expected further down belongs to the transfer tap
    // alone. It also shows that the red-bag tap before it, with the state already known as 1,
    // raised no overlay.
    seen.loading.length = 0;
    await h.chat.tools.onTapRedBag();
    expect([seen.toasts, seen.opened]).toEqual([['pleaseOpenWallet'], []]);

    // State 3 stands for unknown and makes the tap reload it. The armed failure breaks that
    // reload, the state stays unknown, and the user gets networkError instead of a page.
    w.setOpenState(3);
    failNextCall(core, a.client.userID, 'checkWalletExist', 10016);
    await h.chat.tools.onTapTransfer();
    expect([seen.toasts.at(-1), seen.loading, seen.opened]).toEqual(['networkError', ['show', 'hide'], []]);

    // Without a wallet at the core the reload says 1.
    await h.chat.tools.onTapFlashExchange();
    // The armed failure is used up and the state is still unknown, so this tap reloads
    // successfully and ends like the first one.
    expect([seen.toasts.at(-1), seen.opened]).toEqual(['pleaseOpenWallet', []]);
  });

  it('opens each page with its arguments and sends the message a page hands back, nothing when none', async () => {
    const a = await user('A');
    const b = await user('B');
    const sent = textMessage('from the page');
    // The recorder reads this variable at each opening, so reassigning it further down changes
    // what the next page returns.
    let result: unknown = sent;
    const { p, seen } = recorder(() => result);
    const { w } = walletStateOf(a.client);
    // State 2 is the open wallet, which lets the payment taps through to their pages.
    w.setOpenState(2);
    const single = await chatOf(a, b.client.userID, 1, p, w);
    await single.chat.tools.onTapRedBag();
    // In a one-to-one chat the peer's ID goes out under both `toUserId` and `userID`; the group
    // case below carries `groupID` in place of `userID`.
    expect(seen.opened[0]).toEqual({
      route: '/red-bag-send',
      args: { toUserId: b.client.userID, userID: b.client.userID, toUserName: single.chat.nickname },
    });
    // Waits until the message has reached status 2. The ID check after it shows that the page's
    // own message object was sent under its own ID, once.
    await vi.waitFor(() => expect(single.chat.messageList.at(-1)?.status).toBe(2));
    expect(single.chat.messageList.map((m) => m.clientMsgID)).toEqual([sent.clientMsgID]);

    result = undefined;
    await single.chat.tools.onTapFavorite();
    expect(seen.opened[1]).toEqual({
      route: '/mine-collection',
      args: { userID: b.client.userID, groupID: '' },
    });
    // The favourites page returned undefined, so the list still holds just the message from
    // before.
    expect(single.chat.messageList).toHaveLength(1);

    const gid = await groupOf(a, b);
    const group = await chatOf(a, gid, 3, p, w);
    await group.chat.tools.onTapRedBag();
    expect(seen.opened[2].args).toEqual({ toUserId: gid, groupID: gid, toUserName: group.chat.nickname });
    // Pages still return undefined at this point, so these taps are checked by route alone.
    for (const [tap, route] of [
      [() => group.chat.tools.onTapVote(), '/chat-group-vote'],
      [() => group.chat.tools.onTapGroupCollection(), '/chat-group-collection'],
    ] as const) {
      await tap();
      expect(seen.opened.at(-1)!.route).toBe(route);
    }
  });

  it('names the currencies of payment messages from the loaded list', async () => {
    const a = await user('A');
    const b = await user('B');
    const { p } = recorder();
    const { w } = walletStateOf(a.client);
    const h = await chatOf(a, b.client.userID, 1, p, w);
    const exchange = Message.fromJson({
      contentType: 357,
      exchangeElem: { fromCurrencyID: 2001, toCurrencyID: 2003 },
    });
    const envelope = (currencyID: number) =>
      Message.fromJson({ contentType: 351, redEnvelopeElem: { currencyID } });
    // Before the currency list is loaded the name is empty; the raw ID is not shown in its place.
    expect(h.chat.tools.getWalletCurrencyType(exchange)).toBe('');
    expect(await w.getWalletCurrencies()).toBe(true);
    // With the list loaded, 2001 reads as Pi and 2003 as USDT, and an exchange joins both with a
    // comma. An ID outside the list, 9999, and a message without a currency both give an empty
    // name.
    expect([
      h.chat.tools.getWalletCurrencyType(exchange),
      h.chat.tools.getWalletCurrencyType(envelope(2003)),
      h.chat.tools.getWalletCurrencyType(envelope(9999)),
      h.chat.tools.getWalletCurrencyType(Message.fromJson({ contentType: 101 })),
    ]).toEqual(['Pi,USDT', 'USDT', '', '']);
  });
});

describe('the settings action', () => {
  it('opens the page of the chat kind with its four keys and takes over a changed burn setting on return', async () => {
    const a = await user('A');
    const b = await user('B');
    const { p, seen } = recorder();
    const h = await chatOf(a, b.client.userID, 1, p);
    // The peer's info is one of the four arguments checked below, so it has to be there before the
    // page is opened.
    await vi.waitFor(() => expect(h.chat.peerUserInfo).not.toBeNull());
    const conversationID = h.chat.conversationInfo.conversationID;
    // The page turns burn after reading on before it closes.
    p.open = async (route, args) => {
      seen.opened.push({ route, args });
      await a.client.im.conversationManager.setOneConversationPrivateChat(conversationID, true);
      return undefined;
    };
    // Resolves after the page has closed. The arguments were taken before that and say false,
    // while the chat has picked up the new setting and says true.
    await h.chat.chatSetup();
    expect(seen.opened[0].route).toBe('/chat-set');
    expect(Object.keys(seen.opened[0].args!).sort()).toEqual([
      'conversationInfo',
      'duration',
      'isPrivateChat',
      'userInfo',
    ]);
    expect(seen.opened[0].args!.isPrivateChat).toBe(false);
    expect([h.chat.isPrivateChat, h.chat.subTitle]).toEqual([true, '(privateChat)']);

    // B owns this group, which is what allows B to remove A from it further down.
    const gid = await groupOf(b, a);
    const g = await chatOf(a, gid, 3, p);
    await g.chat.chatSetup();
    expect(seen.opened.at(-1)!.route).toBe('/chat-group-set');
    await b.client.im.groupManager.kickGroupMember(gid, [a.client.userID]);
    // The removal reaches A's chat by push, so the test waits for it before trying the settings
    // again.
    await vi.waitFor(() => expect(g.chat.isInGroup).toBe(false));
    const before = seen.opened.length;
    await g.chat.chatSetup();
    // Outside the group the settings action does nothing: the number of opened pages has not
    // moved.
    expect(seen.opened).toHaveLength(before);
  });

  it('starts the mini-program of an official-account chat and opens the official settings for an official peer', async () => {
    const { accounts, extra } = await findScenario('official-account-chat')!(core);
    const a = await seededUser(accounts[0]);
    const { p, seen } = recorder();
    // An official-account conversation has its own lookup, so this chat is built by hand and not
    // through `chatOf`.
    const info = await a.client.im.conversationManager.getOneOfficialConversation(String(extra!.appID));
    const h = await chatHarness(a, info, { deps: { tools: p } });
    harnesses.push(h);
    await h.chat.chatSetup();
    // The mini-program starts with the scenario's app ID, and no settings page opens next to it.
    expect([seen.unis, seen.opened]).toEqual([[extra!.appID], []]);

    const peer = await chatOf(a, String(extra!.appUserID), 1, p);
    // The peer's `utype` of 1 marks the official account, and the settings route depends on it;
    // without the wait the tap could come before that info.
    await vi.waitFor(() => expect(peer.chat.peerUserInfo?.publicInfo?.utype).toBe(1));
    await peer.chat.chatSetup();
    expect(seen.opened.at(-1)!.route).toBe('/chat-official-set');
  });
});

describe('red envelopes', () => {
  // Seeds a new group at each call. The first account has sent both envelopes; `shared` has two
  // shares, `exclusive` is meant for the third account, and both values are message IDs.
  async function fundedGroup() {
    const { accounts, extra } = await findScenario('funded-group')!(core);
    const [a, b, c] = await Promise.all(accounts.map((x) => seededUser(x)));
    return {
      a: a,
      b: b,
      c: c,
      gid: String(extra!.groupID),
      shared: String(extra!.shared),
      exclusive: String(extra!.exclusive),
    };
  }

  async function openChat(u: U, gid: string) {
    const { p, seen } = recorder();
    const { w } = walletStateOf(u.client);
    w.setOpenState(2);
    // The details page is handed the currency's name, so the list is loaded before an envelope is
    // touched.
    await w.getWalletCurrencies();
    const h = await chatOf(u, gid, 3, p, w);
    // The envelopes were sent before this chat was opened, so the history is loaded and both must
    // be in the list before a test looks one up.
    await h.chat.onScrollToBottomLoad();
    await vi.waitFor(() => expect(h.chat.messageList.filter((m) => m.contentType === 351)).toHaveLength(2));
    // Looks the message up anew at each call, so an assertion reads the list's current entry even
    // if an action replaced the object.
    const msg = (id: string) => h.chat.messageList.find((m) => m.clientMsgID === id)!;
    return { h, seen, msg };
  }

  it('walks a group envelope: card and grab, the second share, straight to details, all taken for the sender; the exclusive one', async () => {
    const { a, b, c, gid, shared, exclusive } = await fundedGroup();
    const B = await openChat(b, gid);
    // B is not the sender and a share is left, so the tap leads to a card and nothing is grabbed
    // yet.
    await B.h.chat.tools.receiveRedEnvelope(B.msg(shared));
    expect(B.seen.cards.map((x) => [x.id, x.isSend])).toEqual([[shared, false]]);
    // Opening the card does the grab. The callback returns nothing to await, so the test waits for
    // the details page as the sign that it is done.
    B.seen.cards[0].open();
    await vi.waitFor(() => expect(B.seen.opened).toHaveLength(1));
    expect(B.msg(shared).redEnvelopeElem?.status).toBe(1);
    expect(B.seen.cards[0].closed).toBe(true);
    expect(B.seen.opened[0]).toEqual({
      route: '/red-bag-details',
      args: { message: B.msg(shared), groupID: gid, isSend: false, code: 'USDT' },
    });

    const C = await openChat(c, gid);
    await C.h.chat.tools.receiveRedEnvelope(C.msg(shared));
    C.seen.cards[0].open();
    await vi.waitFor(() => expect(C.seen.opened).toHaveLength(1));

    // B already holds a share: the card count stays at 1 and the tap goes straight to the details.
    await B.h.chat.tools.receiveRedEnvelope(B.msg(shared));
    expect([B.seen.cards.length, B.seen.opened.at(-1)!.route]).toEqual([1, '/red-bag-details']);

    // A opens the chat after B and C have taken both shares. The sender's tap therefore sets
    // status 3 and shows the details, with no card.
    const A = await openChat(a, gid);
    await A.h.chat.tools.receiveRedEnvelope(A.msg(shared));
    expect([A.msg(shared).redEnvelopeElem?.status, A.seen.opened[0].args!.isSend, A.seen.cards]).toEqual([
      3,
      true,
      [],
    ]);

    // The exclusive one: refused to B and to its sender, the card to C.
    await B.h.chat.tools.receiveRedEnvelope(B.msg(exclusive));
    // Being the sender gives no right to an exclusive envelope, so A gets the same toast as B.
    await A.h.chat.tools.receiveRedEnvelope(A.msg(exclusive));
    await C.h.chat.tools.receiveRedEnvelope(C.msg(exclusive));
    expect([B.seen.toasts, A.seen.toasts, C.seen.cards.map((x) => x.id)]).toEqual([
      ['thisUserRed'],
      ['thisUserRed'],
      [shared, exclusive],
    ]);
  });

  it('a grab the core refuses toasts, closes the card and leaves the status', async () => {
    const { b, gid, exclusive } = await fundedGroup();
    const B = await openChat(b, gid);
    B.seen.cards.push({ id: exclusive, isSend: false, open: () => {}, closed: false });
    // Calls the grab directly, because `receiveRedEnvelope` would stop B with a toast before the
    // core was asked. The core answers 20004, and the status stays 0 with no page opened.
    await B.h.chat.tools.openRed(B.msg(exclusive));
    expect([B.seen.failures, B.msg(exclusive).redEnvelopeElem?.status, B.seen.opened]).toEqual([
      ['20004'],
      0,
      [],
    ]);
  });

  it.each([
    ['opened in another tab of the same user', 1],
    ['its last share taken by others', 3],
    ['its day over, the rest refunded', 2],
  ] as const)(
    'a grab lost meanwhile, %s: the card closes on the details, the bubble reads status %i, no failure',
    async (_, want) => {
      const { a, b, c, gid, shared } = await fundedGroup();
      const B = await openChat(b, gid);
      // The card is shown while a share is still available; the loss happens between this tap and
      // the grab.
      await B.h.chat.tools.receiveRedEnvelope(B.msg(shared));
      // Goes to the core directly, past the chat page, so the page's own grab is the first to meet
      // the changed envelope.
      const grab = (u: U) => u.client.im.msgAppSelectAction(gid, shared, '', crypto.randomUUID());
      // Each wanted status has its own way of losing: for 1 B has already taken a share, for 3 A
      // and C take both, and for 2 the clock moves 86,401,000 ms, one second past a full day.
      if (want === 1) await grab(b);
      else if (want === 3) for (const u of [a, c]) await grab(u);
      else clock.advance(24 * 60 * 60 * 1000 + 1000);
      await B.h.chat.tools.openRed(B.msg(shared));
      // A lost grab counts as an outcome and not as an error: no failure is reported, the card
      // closes and the bubble takes the status of what happened.
      expect([B.seen.failures, B.seen.cards[0].closed, B.msg(shared).redEnvelopeElem?.status]).toEqual([
        [],
        true,
        want,
      ]);
      // The details page opens exactly once and the overlay is down at the end.
      expect([B.seen.opened.map((o) => o.route), B.seen.loading.at(-1)]).toEqual([
        ['/red-bag-details'],
        'hide',
      ]);
    },
  );

  it('reads a decimal-zero "remaining" as taken, and ends quietly on an answer that is not the live state', async () => {
    const { b, c, gid, shared } = await fundedGroup();
    // Someone else took both shares.
    const other = await user('D');
    // The new user has to be a member before taking a share. C and D then use up both, so B finds
    // the envelope empty without having grabbed.
    await c.client.im.groupManager.inviteUserToGroup(gid, 'in', [other.client.userID]);
    for (const u of [c, other]) await u.client.im.msgAppSelectAction(gid, shared, '', crypto.randomUUID());
    const B = await openChat(b, gid);
    // The original is kept, bound to its manager, before the method is replaced; otherwise the
    // replacement would call itself.
    const real = b.client.im.msgAppViewAction.bind(b.client.im);
    // Rewrites the remaining amount from "0" to "0.00". A comparison with the text "0" would miss
    // this and offer a card for an empty envelope.
    b.client.im.msgAppViewAction = async (g, id) =>
      String(await real(g, id)).replace('"remaining":"0"', '"remaining":"0.00"');
    await B.h.chat.tools.receiveRedEnvelope(B.msg(shared));
    expect([B.msg(shared).redEnvelopeElem?.status, B.seen.opened.map((x) => x.route), B.seen.cards]).toEqual([
      3,
      ['/red-bag-details'],
      [],
    ]);

    // Valid JSON, but `config` is text instead of the live state, so the parse succeeds and the
    // check of its shape has to catch it.
    b.client.im.msgAppViewAction = async () => '{"config":"nope"}';
    await B.h.chat.tools.receiveRedEnvelope(B.msg(shared));
    // The single opened page is the one from the first half; the second tap only takes the overlay
    // down.
    expect([B.seen.loading.at(-1), B.seen.opened.length, B.seen.cards]).toEqual(['hide', 1, []]);
  });

  it('asks no live state in a one-to-one chat and shows the card, also for the own envelope', async () => {
    const a = await user('A');
    const b = await user('B');
    const { p, seen } = recorder();
    const { w } = walletStateOf(a.client);
    w.setOpenState(2);
    const h = await chatOf(a, b.client.userID, 1, p, w);
    // Made locally and never sent, which is enough here because a one-to-one chat does not ask the
    // core about the envelope before showing the card.
    const own = Message.fromJson({
      clientMsgID: 'e1',
      contentType: 351,
      sendID: a.client.userID,
      redEnvelopeElem: { mode: 2 },
    });
    await h.chat.tools.receiveRedEnvelope(own);
    expect([calls(a, 'msgAppViewAction'), seen.cards.map((x) => x.isSend)]).toEqual([0, [true]]);
  });
});

describe('receivable transfers', () => {
  it('an outcome settled elsewhere reaches the chat open on either side: accepted, returned', async () => {
    const { accounts } = await findScenario('funded-group')!(core);
    const [a, b] = await Promise.all(accounts.slice(0, 2).map((x) => seededUser(x)));
    // Two transfers of different amounts, so that one can be accepted and the other returned in
    // the same chat. A transfer's `gappID` is also the ID of its message.
    const [one, two] = [
      await sendReceivableTransfer(core, a.client.userID, b.client.userID, 2003, '1'),
      await sendReceivableTransfer(core, a.client.userID, b.client.userID, 2003, '2'),
    ];
    const chats = [
      await chatOf(a, b.client.userID, 1, recorder().p),
      await chatOf(b, a.client.userID, 1, recorder().p),
    ];
    // Gives the two statuses in sending order, with undefined for a transfer whose message is not
    // in the list yet.
    const states = (h: ChatHarness) =>
      [one, two].map((t) => h.chat.messageList.find((m) => m.clientMsgID === t.gappID)?.transferElem?.status);
    // Both sides must show both transfers as pending, status 0, first; only then does the later
    // wait prove a change.
    for (const h of chats) {
      await h.chat.onScrollToBottomLoad();
      await vi.waitFor(() => expect(states(h)).toEqual([0, 0]));
    }
    // B acts from another device: neither page was told by its own tap.
    const other = await seededUser(accounts[1]);
    // Empty options accept the first transfer, while action -1 returns the second, which gives the
    // statuses 1 and 2 expected below.
    await other.client.im.msgAppSelectAction('', one.gappID, '', crypto.randomUUID());
    await other.client.im.msgAppSelectAction(
      '',
      two.gappID,
      JSON.stringify({ action: -1 }),
      crypto.randomUUID(),
    );
    // The sender's and the receiver's chats are both checked, as neither page took part in
    // settling the transfers.
    for (const h of chats) await vi.waitFor(() => expect(states(h)).toEqual([1, 2]));
    const accepted = chats[0].chat.messageList.find((m) => m.clientMsgID === one.gappID)!;
    expect([accepted.transferElem?.recvedUserID, accepted.transferElem?.amount]).toEqual([
      b.client.userID,
      '1',
    ]);
  });
});

describe('pinned messages', () => {
  it('lets managers pin, shows at most five, and drops a pin from a member’s bar only', async () => {
    const owner = await user('O');
    const admin = await user('Ad');
    const member = await user('M');
    const gid = await groupOf(owner, admin, member);
    // Level 3 is what gives this user the right to pin; the member stays at level 1.
    await owner.client.im.groupManager.setGroupMemberRoleLevel(gid, admin.client.userID, 3);
    const sent: Message[] = [];
    // Six messages, one more than the bar holds, so that the limit is reached.
    for (let i = 0; i < 6; i++)
      sent.push(
        await owner.client.im.messageManager.sendMessage({
          message: textMessage(`m${i}`),
          offlinePushInfo: push,
          groupID: gid,
        }),
      );

    const A = recorder();
    const ha = await chatOf(admin, gid, 3, A.p);
    await vi.waitFor(() => expect(ha.chat.myRoleLevel).toBe(3));
    // The list is loaded and empty, not missing, and the folded bar still counts one row.
    expect(ha.chat.tools.groupTopMsgMap.get(gid)).toEqual([]);
    expect(ha.chat.tools.getShowGroupTopCount()).toBe(1);
    await ha.chat.tools.onTapGroupTopMenu(sent[0]);
    expect(ha.chat.tools.messageIsGroupTop(sent[0])).toBe(true);
    expect(A.seen.loading).toEqual(['show', 'hide']);

    const M = recorder();
    const hm = await chatOf(member, gid, 3, M.p);
    await vi.waitFor(() => expect(hm.chat.tools.groupTopMsgMap.get(gid)?.length).toBe(1));
    // The attempt goes to the core, which refuses it with 10034, and the member's own list does
    // not keep the pin.
    await hm.chat.tools.onTapGroupTopMenu(sent[1]);
    expect(M.seen.failures).toEqual(['10034']);
    expect(hm.chat.tools.messageIsGroupTop(sent[1])).toBe(false);

    // With the first pin this makes six pin requests, and the list stops at five.
    for (const m of sent.slice(1)) await ha.chat.tools.onTapGroupTopMenu(m);
    expect(ha.chat.tools.groupTopMsgMap.get(gid)).toHaveLength(5);

    // The member's tap on an expanded row jumps and drops it, also from the core's list for the member.
    await hm.chat.tools.getGroupTopMsgList();
    const first = hm.chat.tools.groupTopMsgMap.get(gid)![0];
    // The first tap on the folded bar only expands it, so the row count goes from 1 to 5 and the
    // pin stays.
    await hm.chat.tools.onTopItemMessageTap(first);
    expect(hm.chat.tools.showAllGroupTop).toBe(true);
    expect(hm.chat.tools.getShowGroupTopCount()).toBe(5);
    // The second tap, now on an expanded row, does the jump, drops the pin and folds the bar
    // again.
    await hm.chat.tools.onTopItemMessageTap(first);
    expect([hm.chat.tools.showAllGroupTop, hm.chat.tools.messageIsGroupTop(first)]).toEqual([false, false]);
    // Reloading shows that the drop was not just local: the core leaves this pin out for the
    // member, while the admin's reload below still has it.
    await hm.chat.tools.getGroupTopMsgList();
    expect(hm.chat.tools.messageIsGroupTop(first)).toBe(false);
    await ha.chat.tools.getGroupTopMsgList();
    expect(ha.chat.tools.messageIsGroupTop(first)).toBe(true);
  });

  it('loads none in a one-to-one chat', async () => {
    const a = await user('A');
    const b = await user('B');
    const h = await chatOf(a, b.client.userID, 1, recorder().p);
    // Asks explicitly, on top of whatever opening the chat does, and still no request goes out and
    // no entry appears in the map.
    await h.chat.tools.getGroupTopMsgList();
    expect([calls(a, 'getGroupTopMsgList'), h.chat.tools.groupTopMsgMap.size]).toEqual([0, 0]);
  });
});

describe('menu actions', () => {
  it('features once, stores a favourite as the message JSON, and hands a reward to the wallet', async () => {
    const owner = await user('O');
    const member = await user('M');
    const gid = await groupOf(owner, member);
    const m = await member.client.im.messageManager.sendMessage({
      message: textMessage('keep'),
      offlinePushInfo: push,
      groupID: gid,
    });
    const rewarded: Message[] = [];
    const { w } = walletStateOf(owner.client);
    // Adds the reward method to the real wallet state object, so the rest of the wallet behaves as
    // in the other tests.
    const wallet = Object.assign(w, { rewardRedEnvelopes: (x: Message) => void rewarded.push(x) });
    const { p, seen } = recorder();
    const h = await chatOf(owner, gid, 3, p, wallet);
    await h.chat.tools.setFeatured(m);
    // The repeat is deliberate: featuring the same message again gives its own toast and does not
    // count as a failure.
    await h.chat.tools.setFeatured(m);
    expect(seen.toasts).toEqual(['setSuccess', 'alreadySetUp']);

    await h.chat.tools.onTapFavoriteMenu(m);
    // The core answers with JSON text. The ID is searched in the whole list, so the check does not
    // depend on how an entry is laid out.
    const list = JSON.parse(
      String(await owner.client.im.favoriteManager.getFavoriteList(0, '', 0)),
    ) as unknown[];
    expect(JSON.stringify(list)).toContain(m.clientMsgID);
    // Needs no await: the tools hand the message to the wallet within the call.
    h.chat.tools.onTapRewardMenu(m);
    expect(rewarded).toEqual([m]);
  });
});

describe('a friend request from a stranger chat', () => {
  it('refuses a blocked peer, keeps the dialog on a blank text, sends the text untrimmed, and says when the peer takes none', async () => {
    const a = await user('Ann');
    const b = await user('Bo');
    const { p, seen } = recorder();
    const h = await chatOf(a, b.client.userID, 1, p);
    await a.client.im.friendshipManager.addBlacklist(b.client.userID);
    // The block is noticed before a dialog is opened, so the user gets a toast and has nothing to
    // close.
    await h.chat.sendFriendVerification();
    expect([seen.toasts, seen.dialogs]).toEqual([['notAddBlackFriend'], []]);
    await a.client.im.friendshipManager.removeBlacklist(b.client.userID);

    await h.chat.sendFriendVerification();
    expect([seen.dialogs.length, h.chat.tools.verifyReason]).toEqual([1, 'I am Ann']);
    // An empty text and one of spaces alone are both refused.
    for (const blank of ['', '   ']) {
      h.chat.tools.setVerifyReason(blank);
      await h.chat.tools.confirmFriendRequest();
    }
    // The first toast, from the blocked attempt, is skipped by the slice. One toast for each blank
    // text remains, and the dialog is still open.
    expect([seen.toasts.slice(1), seen.dialogs[0].closed]).toEqual([
      ['reasonNotEmpty', 'reasonNotEmpty'],
      false,
    ]);
    // Trimming only decides whether the text is blank; the peer receives it with its spaces, as
    // checked below.
    h.chat.tools.setVerifyReason('  hi  ');
    await h.chat.tools.confirmFriendRequest();
    expect([seen.toasts.at(-1), seen.dialogs[0].closed]).toEqual(['sendSuccess', true]);
    const got = await b.client.im.friendshipManager.getRecvFriendApplicationList();
    expect(got.map((x) => x.reqMsg)).toEqual(['  hi  ']);

    const c = await user('Cy');
    // Mode -1 makes this peer take no requests. The dialog still opens, and the refusal only shows
    // after confirming.
    await c.client.im.setSelfUserConfig({ friendMode: -1 });
    const hc = await chatOf(a, c.client.userID, 1, p);
    await hc.chat.sendFriendVerification();
    await hc.chat.tools.confirmFriendRequest();
    expect(seen.toasts.at(-1)).toBe('notAllowAddFriend');
  });
});

describe('the toolbox sets', () => {
  // The cast lets a row carry just the fields that matter to the choice of set.
  const info = (o: Record<string, unknown>) => o as unknown as ConversationInfo;
  // The history flag changes the choice: an official-account chat gets the service set on its chat
  // page but the single set on its history page. There the user ID decides, so a blank one gives
  // the group set even though `isGroupChat` is false.
  it.each([
    ['a group chat', info({ conversationType: 3, groupID: 'g', userID: '' }), true, false, 'group'],
    ['a one-to-one chat', info({ conversationType: 1, userID: 'u' }), false, false, 'single'],
    [
      'an official-account chat',
      info({ conversationType: 6, userID: 'u', appID: 'a' }),
      false,
      false,
      'service',
    ],
    ['a store chat', info({ conversationType: 7, appID: 'a' }), false, false, 'service'],
    [
      'the history page of an official-account chat',
      info({ conversationType: 6, userID: 'u' }),
      false,
      true,
      'single',
    ],
    ['the history page of a group', info({ conversationType: 3, groupID: 'g' }), true, true, 'group'],
    [
      'the history page of a chat with a blank user id',
      info({ conversationType: 1, userID: '' }),
      false,
      true,
      'group',
    ],
  ] as const)('%s', (_, i, isGroupChat, history, set) => {
    // Compares by identity: the shared array itself is returned, so a caller that changed it would
    // change the set for later chats.
    expect(toolboxSet(i, { isGroupChat, history })).toBe(TOOLBOX_SETS[set]);
  });

  it('gives official-account and store chats the media entries, the location and favourites only; 12 and 9 entries elsewhere', () => {
    expect(TOOLBOX_SETS.service).toEqual([
      'onTapAlbum',
      'onTapCamera',
      'onTapFile',
      'onTapCarte',
      'onTapLocation',
      'onTapFavorite',
    ]);
    // Lengths only; the full order of entries is pinned down just for the service set above.
    expect([TOOLBOX_SETS.group.length, TOOLBOX_SETS.single.length]).toEqual([12, 9]);
  });
});
