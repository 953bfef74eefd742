import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { OfflinePushInfo, type Message } from 'darvex-sdk/models/message.ts';
import { TestClock } from '../clock.ts';
import type { Core } from '../core.ts';
import { signedInClient, type TestClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { setDrawRandom } from './group-activities.ts';

let core: Core;
let clock: TestClock;
let open: TestClient[] = [];
afterEach(async () => {
  for (const o of open) o.close();
  open = [];
  await core?.close();
});

async function group(n: number): Promise<{ members: TestClient[]; g: string }> {
  clock = new TestClock(Date.UTC(2026, 4, 10, 12));
  core = await testCore({ clock });
  const members = await Promise.all(Array.from({ length: n }, () => signedInClient(core)));
  open.push(...members);
  const g = `g${randomUUID().slice(0, 8)}`;
  for (const m of members) await core.messaging.addGroupMember(g, m.userID);
  return { members, g };
}

const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof PlatformException ? e.code : String(e)),
  );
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
  it('takes up to maxselect options once per member before the deadline', async () => {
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
    expect(await act(b, g, poll, '{"selected":[0, 2]}')).toBe(1);
    expect(await act(b, g, poll, '{"selected":[1]}')).toBe(0);
    expect(await codeOf(act(c, g, poll, '{"selected":[0, 1, 2]}'))).toBe('10020');
    expect(await codeOf(act(c, g, poll, '{"selected":[3]}'))).toBe('10020');
    expect(await act(c, g, poll, '{"selected":[2]}')).toBe(1);
    const s = await state(d, g, poll);
    expect(s.deadline).toBe(deadline);
    expect(s.config.list.map((voters) => voters.map((v) => v.userID))).toEqual([
      [b.userID],
      [],
      [b.userID, c.userID].sort(),
    ]);
    clock.advance(60_000);
    expect(await act(d, g, poll, '{"selected":[1]}')).toBe(0);
    const outsider = await signedInClient(core);
    open.push(outsider);
    expect(await codeOf(outsider.im.msgAppViewAction(g, poll.clientMsgID!))).toBe('10020');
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
    for (const m of others.slice(0, 4)) expect(await act(m, g, draw, '')).toBe(1);
    expect(await act(others[0], g, draw, '')).toBe(0);
    expect((await state(a, g, draw)).config.list).toEqual([[], []]);
    setDrawRandom(() => 0);
    clock.advance(60_000);
    expect(await act(others[4], g, draw, '')).toBe(0);
    const s = await state(a, g, draw);
    const joined = others.slice(0, 4).map((m) => m.userID);
    const [first, second] = s.config.list.map((l) => l.map((w) => w.userID));
    expect(first).toHaveLength(1);
    expect(second).toHaveLength(2);
    expect(new Set([...first, ...second]).size).toBe(3);
    expect([...first, ...second].every((u) => joined.includes(u))).toBe(true);
    // Drawn once: a second look finds the same winners.
    expect((await state(others[1], g, draw)).config.list).toEqual(s.config.list);
  });
});
