/*
 * Tests the vote detail controller and its text helpers against a core seeded once for the file.
 * sentVote sends a vote as account 0, and openPage binds the page for a chosen account. Binding
 * starts a load that isn't awaited, so tests that need the live state wait for it first. Votes and
 * loads are recorded on their way to the core, and operation switches replace chosen answers.
 * Clients, registry and clock are reset after each test, while the core and its accounts stay.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { findScenario } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { connectClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry, type StackEntry } from 'darvex-common/controller/index.ts';
import { Message, OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import { tr, trArgs } from '../../../util/messages/index.ts';
import {
  ChatGroupVoteDetailController,
  deadlineText,
  voteShare,
  type ChatGroupVoteDetailServices,
} from './chat-group-vote-detail-controller.ts';

/**
 * Assigned in beforeAll, so these are still unset while the describe blocks and case tables are
 * evaluated; read them only inside hooks and tests.
 */
let core: Core;
let accounts: { userID: string; token: string }[];
let groupID: string;
const registry = new Registry();
const open: TestClient[] = [];

beforeAll(async () => {
  // N is scrypt's cost parameter. It is set before the core is built and seeded, and a small value
  // keeps the hashing quick.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = new Core();
  const seeded = await findScenario('chat-payments')!(core);
  accounts = seeded.accounts;
  groupID = (seeded.extra as { groupID: string }).groupID;
});
afterEach(() => {
  registry.reset();
  // splice(0) hands over the clients and empties the list in one step, so the next test doesn't
  // close them again.
  for (const o of open.splice(0)) o.close();
  vi.useRealTimers();
});
afterAll(() => core.close());

/** Signed in as A, B, C or D of the scenario (C is outside the group). */
async function as(i: number): Promise<TestClient> {
  const u = accounts[i];
  const c = await connectClient(core);
  await c.im.login({ uid: u.userID, token: u.token, isFirstLogin: false, operationID: crypto.randomUUID() });
  const client = { ...c, userID: u.userID, token: u.token };
  // Noted as soon as it is signed in, so afterEach closes it even if the test fails later on.
  open.push(client);
  return client;
}

/** A's vote "Lunch?" sent into the group; the sent message as the chat holds it. */
async function sentVote(maxselect = 2, deadline = Date.now() + 3_600_000): Promise<Message> {
  const a = await as(0);
  // The order of the items fixes the indexes used in the tests: 0 is Pizza, 1 is Sushi, 2 is
  // Tacos.
  const m = await a.im.createPollMessage({
    title: 'Lunch?',
    details: 'Friday',
    items: ['Pizza', 'Sushi', 'Tacos'],
    maxselect,
    deadline,
  });
  return a.im.messageManager.sendMessage({ message: m, groupID, offlinePushInfo: new OfflinePushInfo() });
}

let pages = 0;

async function openPage(who: number, message: Message) {
  const u = await as(who);
  const log = { toasts: [] as string[], back: 0, overlay: 0, votes: [] as string[], views: 0 };
  const s: ChatGroupVoteDetailServices = {
    im: {
      // A getter, so the client's uid is read when the controller asks for it; initData compares
      // it with the voters' IDs.
      get uid() {
        return u.im.uid;
      },
      msgAppViewAction: (g, id) => {
        log.views++;
        return u.im.msgAppViewAction(g, id);
      },
      msgAppSelectAction: (g, id, data, op) => {
        log.votes.push(data);
        return u.im.msgAppSelectAction(g, id, data, op);
      },
    },
    toast: (t) => void log.toasts.push(t),
    showLoading: () => void log.overlay++,
    hideLoading: () => void log.overlay--,
    back: () => void log.back++,
  };
  const entry: StackEntry<{ message: Message; isSend: boolean }> = {
    key: `d${++pages}`,
    route: '/chat-group-vote-detail',
    args: { message, isSend: who === 0 },
    resolve: () => {},
  };
  const c = bindPageIn(registry, entry, ChatGroupVoteDetailController, s);
  return { c, log, u };
}

const counts = (c: ChatGroupVoteDetailController) => c.optionTexts.map((_, i) => c.countOf(i));
/**
 * The deadline is 0 until a load has stored its state, so a positive one means the first load is
 * done. It can't show the end of a reload, where it is positive already.
 */
const loaded = (c: ChatGroupVoteDetailController) => vi.waitFor(() => expect(c.deadline).toBeGreaterThan(0));

describe('vote detail', () => {
  it('B ticks Tacos then Pizza and votes; the data keeps that order; the reload shows the results', async () => {
    const m = await sentVote();
    const { c, log } = await openPage(1, m);
    await loaded(c);
    expect([c.isVote, counts(c), c.deadline]).toEqual([false, [0, 0, 0], m.pollElem!.deadline]);
    await c.submit();
    expect(log.toasts).toEqual([tr('leastSelOne')]);
    // Two ticks are allowed, so the third tap is refused. The selection keeps the order of the
    // taps, 2 before 0, and not that of the options.
    c.selectVote(2);
    c.selectVote(0);
    c.selectVote(1);
    expect(log.toasts.at(-1)).toBe(trArgs('mostVotesNum', [2]));
    expect(c.selectedIndexes).toEqual([2, 0]);
    await c.submit();
    expect(log.votes).toEqual(['{"selected":[2, 0]}']);
    // submit starts its reload without awaiting it, so isVote may turn true only after submit has
    // resolved.
    await vi.waitFor(() => expect(c.isVote).toBe(true));
    expect([counts(c), c.totalVotes, log.overlay, log.back]).toEqual([[1, 0, 1], 2, 0, 0]);

    // D sees B's votes, still with boxes; after D votes Pizza the shares are over the fresh total.
    const d = await openPage(3, m);
    await loaded(d.c);
    expect([d.c.isVote, counts(d.c)]).toEqual([false, [1, 0, 1]]);
    d.c.selectVote(0);
    await d.c.submit();
    await vi.waitFor(() => expect(d.c.isVote).toBe(true));
    expect(counts(d.c).map((n) => voteShare(n, d.c.totalVotes).text)).toEqual([' 67%', ' 0%', ' 33%']);
  });

  it('with maximum 1 a second tick is refused; unticking lets another in', async () => {
    const { c, log } = await openPage(1, await sentVote(1));
    await loaded(c);
    c.selectVote(0);
    c.selectVote(1);
    expect([log.toasts, c.selectedIndexes]).toEqual([[trArgs('mostVotesNum', [1])], [0]]);
    // A ticked option is taken out before the maximum is looked at, so unticking works while the
    // selection is full.
    c.selectVote(0);
    c.selectVote(1);
    expect(c.selectedIndexes).toEqual([1]);
  });

  it('a refused vote shows "networkError" and keeps the ticks; nothing is reloaded', async () => {
    const m = await sentVote();
    const b = await openPage(1, m);
    await loaded(b.c);
    // B voted elsewhere meanwhile: this page still offers the boxes, the core refuses a second vote.
    await b.u.im.msgAppSelectAction(groupID, m.clientMsgID!, '{"selected":[1]}');
    b.c.selectVote(0);
    await b.c.submit();
    expect([b.log.toasts, b.c.selectedIndexes, b.c.isVote, b.log.overlay]).toEqual([
      [tr('networkError')],
      [0],
      false,
      0,
    ]);
    // B's vote for Sushi is in the core, yet the page still counts 0: the reload follows only a
    // vote call that succeeded.
    expect(counts(b.c)).toEqual([0, 0, 0]);
  });

  it('after the deadline a member who never voted sees the results: all empty', async () => {
    // Only Date is faked, so timers run as usual and calls to the core can finish. The clock then
    // stands still until the next setSystemTime.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now());
    const m = await sentVote(2, Date.now() + 130_000);
    const { c } = await openPage(0, m);
    await loaded(c);
    expect(c.isVote).toBe(false);
    vi.setSystemTime(m.pollElem!.deadline!);
    // Moving the clock changes nothing by itself; whether the vote has ended is decided during a
    // load, so each step needs one.
    await c.initData();
    // The deadline's own millisecond is still open (the core has closed it already).
    expect(c.isVote).toBe(false);
    // The check is deadline < now, which makes this the first millisecond that counts as ended.
    vi.setSystemTime(m.pollElem!.deadline! + 1);
    await c.initData();
    expect([c.isVote, counts(c), c.totalVotes]).toEqual([true, [0, 0, 0], 0]);
    expect(voteShare(0, 0)).toEqual({ value: 0, text: ' ' });
    expect(deadlineText(c.deadline)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });

  it.each([
    ['a failing load', { failCode: 10016, times: 1 }],
    ['an answer without "deadline"', { rawAnswer: '{"config":{"list":[[],[],[]]}}', times: 1 }],
    ['an answer without "config"."list"', { rawAnswer: '{"deadline":1,"config":{}}', times: 1 }],
    ['an answer that is not JSON', { rawAnswer: '{', times: 1 }],
  ])('%s shows "networkError" and closes the page', async (_name, sw) => {
    const m = await sentVote();
    // Has to be set before the page opens, because onInit loads at once; that load uses up the
    // single time.
    setOperationSwitch(core, accounts[1].userID, 'msgAppViewAction', sw);
    const { log } = await openPage(1, m);
    await vi.waitFor(() => expect(log.back).toBe(1));
    expect(log.toasts).toEqual([tr('networkError')]);
  });

  it('a short live list counts the missing options as 0 and leaves extra entries out', async () => {
    const m = await sentVote();
    const v = { userID: 'u1' };
    setOperationSwitch(core, accounts[1].userID, 'msgAppViewAction', {
      rawAnswer: JSON.stringify({ deadline: Date.now() + 60_000, config: { list: [[v, { userID: 'u2' }]] } }),
      times: 2,
    });
    const { c } = await openPage(1, m);
    await loaded(c);
    // Only option 0 has a list, with two voters, so the others count as 0 and the total is 2.
    expect([counts(c), c.totalVotes]).toEqual([[2, 0, 0], 2]);
    setOperationSwitch(core, accounts[1].userID, 'msgAppViewAction', {
      rawAnswer: JSON.stringify({ deadline: Date.now() + 60_000, config: { list: [[], [], [v], [v, v]] } }),
      times: 1,
    });
    await c.initData();
    // Four lists for three options: the fourth, with two voters, is cut off before the sum, so the
    // total is 1 and not 3.
    expect([counts(c), c.totalVotes]).toEqual([[0, 0, 1], 1]);
  });

  it('a message without a vote element reads nothing', async () => {
    const m = await sentVote();
    // A copy made through JSON, so that removing the vote element leaves the sent message as it
    // was.
    const bare = Object.assign(Message.fromJson(m.toJson()), { pollElem: undefined });
    const { c, log } = await openPage(1, bare);
    // Zero views and zero closings together: onInit asks nothing here and leaves the page open.
    expect([c.elem, c.optionTexts, log.views, log.toasts, log.back]).toEqual([undefined, [], 0, [], 0]);
  });

  // 1 of 8 is exactly 0.125, a true tie that goes up to 0.13. The percentage comes from the
  // rounded share, so 1 of 200 shows 1% and not 0.5%.
  it.each([
    [1, 3, 0.33, ' 33%'],
    [2, 3, 0.67, ' 67%'],
    [1, 8, 0.13, ' 13%'],
    [1, 2, 0.5, ' 50%'],
    [0, 3, 0, ' 0%'],
    [3, 3, 1, ' 100%'],
    [1, 200, 0.01, ' 1%'],
    [0, 0, 0, ' '],
  ])('%i of %i: share %d, text "%s"', (count, total, value, text) => {
    expect(voteShare(count, total)).toEqual({ value, text });
  });
});
