/*
 * Exercises votes and lotteries through signed-in clients talking to a test core, so creation,
 * sending, taking part, viewing and the draw run together. Each test builds its own core on a
 * hand-moved clock, which lets a deadline be reached exactly and without waiting. Activities are
 * created first, then sent into a group, and only then voted on or joined, since both actions look
 * the activity up by its message in that group. Refusals are compared by code, and the stored
 * state is read back to show what a refusal or a repeated action left behind.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { OfflinePushInfo, type Message } from 'darvex-sdk/models/message.ts';
import { TestClock } from '../clock.ts';
import type { Core } from '../core.ts';
import { signedInClient, type TestClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { setDrawRandom } from './group-activities.ts';
import { drawDueLotteries } from './lottery-draws.ts';

let core: Core;
let clock: TestClock;
let open: TestClient[] = [];
afterEach(async () => {
  for (const o of open) o.close();
  open = [];
  await core?.close();
});

/**
 * Replaces the shared core and clock, so a test calls this once and before it uses either of them.
 * Members are added straight through messaging, which gives a conversation with members but no
 * owner or roles. The random id keeps groups apart.
 */
async function group(n: number): Promise<{ members: TestClient[]; g: string }> {
  clock = new TestClock(Date.UTC(2026, 4, 10, 12));
  core = await testCore({ clock });
  const members = await Promise.all(Array.from({ length: n }, () => signedInClient(core)));
  open.push(...members);
  const g = `g${randomUUID().slice(0, 8)}`;
  for (const m of members) await core.messaging.addGroupMember(g, m.userID);
  return { members, g };
}

/**
 * Turns a promise into a comparable value: "ok" when it resolves, the platform code when it is
 * refused. Any other error becomes its own text, so an unexpected failure shows up in the
 * assertion message instead of passing for a refusal.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof PlatformException ? e.code : String(e)),
  );
/**
 * A fresh operation id goes with each call, so calling this twice is two separate actions and not
 * a retry of one. The retry test therefore calls the client directly with an id of its own.
 */
const act = async (c: TestClient, g: string, m: Message, data: string) =>
  (
    JSON.parse((await c.im.msgAppSelectAction(g, m.clientMsgID!, data, randomUUID())) as string) as {
      result: number;
    }
  ).result;
const state = async (c: TestClient, g: string, m: Message) =>
  JSON.parse((await c.im.msgAppViewAction(g, m.clientMsgID!)) as string) as {
    status: number;
    deadline: number;
    config: { list: { userID: string }[][]; joined?: { userID: string }[] };
  };
const send = (c: TestClient, m: Message, g: string) =>
  c.im.messageManager.sendMessage({ message: m, groupID: g, offlinePushInfo: new OfflinePushInfo() });

describe('votes', () => {
  it('takes 1 to maxselect options once per member before the deadline; every refusal records nothing', async () => {
    const {
      members: [a, b, c, d],
      g,
    } = await group(4);
    const deadline = clock.now() + 60_000;
    const poll = await a.im.createPollMessage({
      title: 'lunch',
      details: '',
      items: ['rice', 'noodles', 'soup'],
      maxselect: 2,
      deadline,
    });
    await send(a, poll, g);
    expect(await act(b, g, poll, '{"selected":[2, 0]}')).toBe(1);
    const outsider = await signedInClient(core);
    open.push(outsider);
    // The first row refuses b because b has already voted, although the choice itself is valid.
    // The rows for c each break one rule: broken JSON, index 5 where the last is 2, a repeated
    // option, none, three where two are allowed, a fraction, and no data. The outsider sends a
    // valid choice and gets a different code, since membership is what fails.
    const refused: [TestClient, string, string][] = [
      [b, '{"selected":[1]}', '20004'],
      [c, '{', '20004'],
      [c, '{"selected":[5]}', '20004'],
      [c, '{"selected":[0, 0]}', '20004'],
      [c, '{"selected":[]}', '20004'],
      [c, '{"selected":[0, 1, 2]}', '20004'],
      [c, '{"selected":[0.5]}', '20004'],
      [c, '', '20004'],
      [outsider, '{"selected":[1]}', '20005'],
    ];
    // The data is compared along with the code so that a failing row names itself.
    for (const [who, data, code] of refused)
      expect([data, await codeOf(act(who, g, poll, data))]).toEqual([data, code]);
    // This vote succeeding shows that none of c's refused attempts used up the one vote c has.
    expect(await act(c, g, poll, '{"selected":[2]}')).toBe(1);
    const before = await state(d, g, poll);
    expect(before.deadline).toBe(deadline);
    expect(before.status).toBe(0);
    // The clock does not move between the two votes, so their times are equal and the order falls
    // back to the user id; hence the sort. Option 1 keeps its empty list, because positions in the
    // list stand for option indexes.
    expect(before.config.list.map((voters) => voters.map((v) => v.userID))).toEqual([
      [b.userID],
      [],
      [b.userID, c.userID].sort(),
    ]);
    // Lands exactly on the deadline, which already counts as closed. Member d has not voted
    // before, so the refusal that follows can come only from the time.
    clock.advance(60_000);
    expect(await codeOf(act(d, g, poll, '{"selected":[1]}'))).toBe('20004');
    const after = await state(d, g, poll);
    // Status is the one field expected to change, so it is set back to 0 before the whole state is
    // compared.
    expect({ ...after, status: 0 }).toEqual(before);
    expect(after.status).toBe(1);
    expect(await codeOf(outsider.im.msgAppViewAction(g, poll.clientMsgID!))).toBe('10020');
  });

  it('a retried vote under its operation id answers as before', async () => {
    const {
      members: [a, b],
      g,
    } = await group(2);
    const poll = await a.im.createPollMessage({
      title: 't',
      details: '',
      items: ['x', 'y'],
      maxselect: 1,
      deadline: clock.now() + 60_000,
    });
    await send(a, poll, g);
    // Both calls share this id. Under a new id the second would be refused as a second vote; here
    // it gets the first answer again, and the count of one voter on option 1 shows that nothing
    // was added.
    const opID = randomUUID();
    const once = () => b.im.msgAppSelectAction(g, poll.clientMsgID!, '{"selected":[1]}', opID);
    expect([await once(), await once()]).toEqual(['{"result":1}', '{"result":1}']);
    expect((await state(a, g, poll)).config.list.map((l) => l.length)).toEqual([0, 1]);
  });

  it('creates only with a title, 2 to 30 items, maxselect in range and a deadline to come', async () => {
    const {
      members: [a],
    } = await group(1);
    // A valid base that each case changes in one respect, so a refusal can be traced to that
    // change. Its deadline is one millisecond ahead, the nearest that is accepted.
    const ok = { title: 'T', details: '', items: ['x', 'y'], maxselect: 1, deadline: clock.now() + 1 };
    const items = (n: number) => Array.from({ length: n }, (_, i) => `o${i}`);
    const cases: [string, Partial<typeof ok>, string][] = [
      ['fine', {}, 'ok'],
      ['30 items', { items: items(30), maxselect: 30 }, 'ok'],
      ['one item', { items: ['x'] }, '10020'],
      ['31 items', { items: items(31) }, '10020'],
      ['blank title', { title: '  ' }, '10020'],
      ['maxselect 0', { maxselect: 0 }, '10020'],
      ['maxselect above the items', { maxselect: 3 }, '10020'],
      ['deadline now', { deadline: clock.now() }, '10020'],
      ['deadline past', { deadline: clock.now() - 1000 }, '10020'],
    ];
    for (const [name, change, code] of cases)
      expect([name, await codeOf(a.im.createPollMessage({ ...ok, ...change }))]).toEqual([name, code]);
  });
});

describe('lotteries', () => {
  it('draws the winners of each prize once, among those who joined, when the time is up', async () => {
    const { members, g } = await group(6);
    const [a, ...others] = members;
    const draw = await a.im.createLuckdrawMessage({
      title: 'prizes',
      details: '',
      items: [
        { text: 'first', amount: 1 },
        { text: 'second', amount: 2 },
      ],
      timeout: 60,
    });
    await send(a, draw, g);
    // Four of the five others join; the fifth is kept back to try joining after the deadline.
    for (const m of others.slice(0, 4)) expect(await act(m, g, draw, '')).toBe(1);
    // Joining again succeeds and keeps one entry.
    expect(await act(others[0], g, draw, '')).toBe(1);
    expect((await state(a, g, draw)).config.joined).toHaveLength(4);
    expect((await state(a, g, draw)).config.list).toEqual([[], []]);
    // Index 0 takes the first member left in the pool at each pick, which makes the draw
    // repeatable. The function is module state, so it stays in force for later draws in this file
    // until it is set again.
    setDrawRandom(() => 0);
    // Reaching the deadline also fires the armed timer, so the timer's draw and the one made by
    // the next view may both be under way. The assertions hold whichever of them comes first.
    clock.advance(60_000);
    expect(await codeOf(act(others[4], g, draw, ''))).toBe('20004');
    const s = await state(a, g, draw);
    const joined = others.slice(0, 4).map((m) => m.userID);
    const [first, second] = s.config.list.map((l) => l.map((w) => w.userID));
    expect(first).toHaveLength(1);
    expect(second).toHaveLength(2);
    // One winner plus two winners give three different ids only if nobody won twice.
    expect(new Set([...first, ...second]).size).toBe(3);
    expect([...first, ...second].every((u) => joined.includes(u))).toBe(true);
    // Drawn once: a second look finds the same winners.
    expect((await state(others[1], g, draw)).config.list).toEqual(s.config.list);
  });
});

describe('lottery rules', () => {
  const prizes = (...amounts: number[]) => amounts.map((amount, i) => ({ text: `p${i}`, amount }));

  it('refuses bad prizes and timeouts, and outsiders', async () => {
    const {
      members: [a, b, c, d],
      g,
    } = await group(4);
    const make = (items: { text: string; amount: number }[], timeout: number) =>
      codeOf(a.im.createLuckdrawMessage({ title: 't', details: '', items, timeout }));
    // Each row sits just outside a limit: no prizes, 16 where 15 is the most, amounts of 0 and
    // 1001, a timeout of 15 seconds, and 2,592,001 seconds, one more than 30 days.
    for (const [items, timeout] of [
      [[], 60],
      [prizes(...Array<number>(16).fill(1)), 60],
      [prizes(0), 60],
      [prizes(1001), 60],
      [prizes(1), 15],
      [prizes(1), 30 * 86_400 + 1],
    ] as const)
      expect(await make([...items], timeout)).toBe('10020');
    // The matching accepted edge: 15 prizes of 1000 each with the shortest timeout, 16 seconds.
    expect(await make(prizes(...Array<number>(15).fill(1000)), 16)).toBe('ok');
    const draw = await a.im.createLuckdrawMessage({ title: 't', details: '', items: prizes(5), timeout: 16 });
    await send(a, draw, g);
    const outsider = await signedInClient(core);
    open.push(outsider);
    expect(await codeOf(act(outsider, g, draw, ''))).toBe('20005');
    expect(await codeOf(act(b, g, draw, '{"x":1}'))).toBe('10020');
    // Three entrants for a prize of five: three winners.
    for (const m of [b, c, d]) expect(await act(m, g, draw, '')).toBe(1);
    clock.advance(16_000);
    await vi.waitFor(async () => expect((await state(a, g, draw)).status).toBe(1));
    // The pool is empty after three picks, so the draw stops there and the other two places of the
    // prize stay unfilled.
    const [won] = (await state(a, g, draw)).config.list;
    expect(won.map((w) => w.userID).sort()).toEqual([b, c, d].map((m) => m.userID).sort());
  });

  it('draws a deadline passed while stopped once at start-up, and never again', async () => {
    // The timer armed when the lottery is created never fires on this clock, so the draw can come
    // only from the start-up pass or from a view.
    clock = new (class extends TestClock {
      // A stopped core: its timers are lost.
      override after(): () => void {
        return () => undefined;
      }
    })(Date.UTC(2026, 4, 10, 12));
    core = await testCore({ clock });
    const members = await Promise.all(Array.from({ length: 4 }, () => signedInClient(core)));
    open.push(...members);
    const g = `g${randomUUID().slice(0, 8)}`;
    for (const m of members) await core.messaging.addGroupMember(g, m.userID);
    const [a, ...rest] = members;
    const draw = await a.im.createLuckdrawMessage({
      title: 't',
      details: '',
      items: prizes(1, 1),
      timeout: 20,
    });
    await send(a, draw, g);
    for (const m of rest) expect(await act(m, g, draw, '')).toBe(1);
    // Before the deadline the pass finds nothing to draw and returns 0; once the 20 seconds are
    // over it returns 1 for this lottery.
    expect(await drawDueLotteries(core, true)).toBe(0);
    clock.advance(20_000);
    expect(await drawDueLotteries(core, true)).toBe(1);
    const first = (await state(a, g, draw)).config.list;
    expect(first.map((l) => l.length)).toEqual([1, 1]);
    expect(first[0][0].userID).not.toBe(first[1][0].userID);
    // A second start-up, and the first view, change no winner.
    expect(await drawDueLotteries(core, true)).toBe(0);
    // Picks the last of the pool from here on. With three entrants a second draw would take the
    // third and then the second, so a redraw would show as changed winners.
    setDrawRandom((n) => n - 1);
    expect((await state(rest[0], g, draw)).config.list).toEqual(first);
  });
});
