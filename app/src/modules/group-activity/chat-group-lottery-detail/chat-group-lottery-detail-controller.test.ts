/*
 * Runs the lottery detail controller against a Core filled by the chat-payments scenario. The SDK
 * calls go through signed-in clients, while toast, overlay, dialog and navigation are functions
 * that only record. A test that needs a lottery sends one as account 0, opens the page as account
 * 1 and then reads the log. The Core is shared by all tests, so each test works on a message of
 * its own, and clients and registry are cleared after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall, setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { findScenario } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { connectClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry, type StackEntry } from 'darvex-common/controller/index.ts';
import { Message, OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import { tr } from '../../../util/messages/index.ts';
import {
  ChatGroupLotteryDetailController,
  type ChatGroupLotteryDetailServices,
} from './chat-group-lottery-detail-controller.ts';

let core: Core;
let accounts: { userID: string; token: string }[];
let groupID: string;
const registry = new Registry();
/**
 * Clients signed in by as(), kept so that afterEach can close them.
 */
const open: TestClient[] = [];

beforeAll(async () => {
  core = new Core();
  const s = await findScenario('chat-payments')!(core);
  accounts = s.accounts;
  groupID = (s.extra as { groupID: string }).groupID;
});
afterEach(() => {
  registry.reset();
  // splice(0) empties the list and returns what it held, so no client is closed twice.
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

async function as(i: 0 | 1 | 3): Promise<TestClient> {
  const u = accounts[i];
  const c = await connectClient(core);
  await c.im.login({ uid: u.userID, token: u.token, isFirstLogin: false, operationID: crypto.randomUUID() });
  const client = { ...c, userID: u.userID, token: u.token };
  open.push(client);
  return client;
}

/** A's lottery of Gold and Silver, sent into G. */
async function lottery(): Promise<Message> {
  const a = await as(0);
  const m = await a.im.createLuckdrawMessage({
    title: 'Draw',
    details: 'for all',
    items: [
      { text: 'Gold', amount: 1 },
      { text: 'Silver', amount: 1 },
    ],
    timeout: 60,
  });
  return a.im.messageManager.sendMessage({ message: m, groupID, offlinePushInfo: new OfflinePushInfo() });
}

/**
 * Not reset between tests, so each page gets its own entry key: d1, d2 and so on.
 */
let pages = 0;

/** B's detail page on `message`, with every call out logged. */
async function openPage(message: Message) {
  const b = await as(1);
  const log = {
    toasts: [] as string[],
    back: 0,
    dialogs: 0,
    closes: 0,
    selects: [] as string[],
    lookups: [] as string[][],
    overlay: 0,
  };
  // The SDK calls pass through to B's client, so a switch set for B's account acts on them.
  const s: ChatGroupLotteryDetailServices = {
    im: {
      msgAppViewAction: (g, id) => b.im.msgAppViewAction(g, id),
      msgAppSelectAction: (g, id, data) => {
        log.selects.push(data);
        return b.im.msgAppSelectAction(g, id, data);
      },
    },
    users: {
      getUsersInfo: (ids) => {
        log.lookups.push(ids);
        return b.im.userManager.getUsersInfo(ids);
      },
    },
    toast: (t) => void log.toasts.push(t),
    showLoading: () => void log.overlay++,
    // Shows minus hides, never below 0. A failed user look-up hides a second time after the
    // overlay is already down, and the count then stays at 0.
    hideLoading: () => void (log.overlay = Math.max(0, log.overlay - 1)),
    showDrawDialog: () => {
      log.dialogs++;
      // A promise runs its executor at once, so done is set before the handle is returned. close()
      // counts and also settles closed.
      let done!: () => void;
      const closed = new Promise<void>((r) => (done = r));
      return { closed, close: () => (log.closes++, done()) };
    },
    back: () => void log.back++,
  };
  const entry: StackEntry<{ message: Message; isSend: boolean }> = {
    key: `d${++pages}`,
    route: '/chat-group-lottery-detail',
    args: { message, isSend: false },
    resolve: () => {},
  };
  const c = bindPageIn(registry, entry, ChatGroupLotteryDetailController, s);
  return { b, c, log };
}

/**
 * A drawn state as JSON text: list holds one array of winners per prize.
 */
const drawn = (list: unknown[][]) => JSON.stringify({ status: 1, config: { list } });

describe('lottery detail', () => {
  it('not drawn: the dialog; the coin joins with "" and loads again; a second tap does nothing', async () => {
    const m = await lottery();
    const { c, log } = await openPage(m);
    // The controller starts its load without awaiting it, so the test has to wait for the status.
    await vi.waitFor(() => expect(c.status).toBe('open'));
    expect([log.dialogs, c.isLottery, c.titleText, c.detailsText]).toEqual([1, false, 'Draw', 'for all']);
    c.closeDialog();
    expect(c.dialogOpen).toBe(false);
    c.goWidget();
    // Both calls start before either ends. The first sets its flag before its first await, so the
    // second returns at once and only one choice is sent.
    await Promise.all([c.go(), c.go()]);
    expect(log.selects).toEqual(['']);
    // One dialog from the first load, a second from goWidget, a third from the reload that go()
    // starts but does not await.
    await vi.waitFor(() => expect(log.dialogs).toBe(3));
    expect([log.toasts, log.back, log.overlay]).toEqual([[], 0, 0]);
    // Account 3 asks the core directly, so the join is checked outside the page.
    const state = JSON.parse(
      (await (await as(3)).im.msgAppViewAction(groupID, m.clientMsgID!)) as string,
    ) as {
      config: { joined: { userID: string }[] };
    };
    expect(state.config.joined.map((j) => j.userID)).toEqual([accounts[1].userID]);
  });

  it('drawn: every winner in one look-up; an unknown user, no nickname and an empty prize still show', async () => {
    const m = await lottery();
    const [a, b] = [accounts[0].userID, accounts[1].userID];
    // Odd entries repeat A and even ones have unknown ids of their own. With the two winners put
    // in front, 42 winners come down to 23 distinct ids.
    const many = Array.from({ length: 40 }, (_, i) => ({
      userID: i % 2 ? a : `gone${i}`,
      groupNickname: `n${i}`,
    }));
    // Set before the page opens, because opening it starts the load.
    setOperationSwitch(core, b, 'msgAppViewAction', {
      rawAnswer: drawn([[{ userID: b, groupNickname: 'Bo' }, { userID: 'gone' }, ...many], []]),
      times: 1,
    });
    const { c, log } = await openPage(m);
    await vi.waitFor(() => expect(c.status).toBe('drawn'));
    expect(log.lookups).toHaveLength(1);
    expect(new Set(log.lookups[0])).toEqual(new Set([b, 'gone', a, ...many.map((w) => w.userID)]));
    expect(c.winnerLists[0].slice(0, 2)).toEqual([
      { userID: b, groupNickname: 'Bo', faceUrl: expect.any(String) as string },
      { userID: 'gone', groupNickname: '', faceUrl: '' },
    ]);
    expect(c.winnerLists[0]).toHaveLength(42);
    expect(c.winnerLists[1]).toEqual([]);
    expect([log.dialogs, log.toasts, log.back]).toEqual([0, [], 0]);
  });

  // The cases fail at different points: the call, JSON.parse, the list check and the winner check.
  // All end in the same catch.
  it.each([
    ['a failed view', { failCode: 10020 }],
    ['an answer that is not JSON', { rawAnswer: 'nope' }],
    ['an empty list', { rawAnswer: drawn([]) }],
    ['a winner without id', { rawAnswer: drawn([[{ groupNickname: 'x' }]]) }],
  ])('%s: "networkError" and the page closes', async (_, sw) => {
    const m = await lottery();
    setOperationSwitch(core, accounts[1].userID, 'msgAppViewAction', { ...sw, times: 1 });
    const { c, log } = await openPage(m);
    // back() is the last step of a failed load, so toast and overlay are settled once it has been
    // called.
    await vi.waitFor(() => expect(log.back).toBe(1));
    expect([log.toasts, log.dialogs, c.isLottery, log.overlay]).toEqual([[tr('networkError')], 0, false, 0]);
  });

  it('a failed coin: "networkError", the dialog closed, the page open', async () => {
    const m = await lottery();
    const { c, log } = await openPage(m);
    await vi.waitFor(() => expect(c.status).toBe('open'));
    // Only taking part fails here. No reload follows, so the dialog count stays at 1 from the
    // first load.
    failNextCall(core, accounts[1].userID, 'msgAppSelectAction', 10020);
    await c.go();
    expect([log.toasts, log.back, log.closes, c.dialogOpen, log.overlay, log.dialogs]).toEqual([
      [tr('networkError')],
      0,
      1,
      false,
      0,
      1,
    ]);
  });

  it('a message without its lottery reads nothing', async () => {
    const { c, log } = await openPage(new Message());
    await Promise.resolve();
    expect([c.status, log.overlay, log.dialogs, log.back]).toEqual(['none', 0, 0, 0]);
  });
});
