/*
 * Drives the group member operations through connected SDK clients against a core started for each
 * test, and compares what the clients get back or are told. The helpers `user` and `team` share
 * the `core` variable, so a test has to start the core before it signs anyone in. Each client is
 * also noted in `open`, from which the hook after a test closes it. Refusals are compared as code
 * strings, while events and messages are collected by listeners and waited for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { OnGroupListener } from 'darvex-sdk/listener/on-group-listener.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { GroupMemberRole, type GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import { createUserWithToken } from '../auth.ts';
import type { Core } from '../core.ts';
import { connectClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { OnAdvancedMsgListener } from 'darvex-sdk/listener/on-advanced-msg-listener.ts';
import { groupConversationID } from '../messaging/names.ts';
import { push, testUser, textMessage, until } from '../messaging/test-users.ts';

let core: Core;
let open: { close(): void }[] = [];
// Clients close before the core they are connected to. The list is emptied so the next test does
// not close them again, and `core?.` covers a run that failed before any core was started.
afterEach(async () => {
  for (const o of open) o.close();
  open = [];
  await core?.close();
});

interface User {
  im: IMManager;
  userID: string;
  changed: GroupMembersInfo[];
}

/**
 * Reads the shared `core`, so it works only once `testCore` has finished. The client goes into
 * `open` before login, which means a failed login still leaves it to be closed.
 */
async function user(nickname: string): Promise<User> {
  const { userID, token } = await createUserWithToken(core.store, { nickname });
  const c = await connectClient(core);
  open.push(c);
  const u: User = { im: c.im, userID, changed: [] };
  // Registered before login, so an event that arrives right after signing in still lands in
  // `changed`.
  await c.im.groupManager.setGroupListener(
    new OnGroupListener({ onGroupMemberInfoChanged: (m) => u.changed.push(m) }),
  );
  await c.im.login({ uid: userID, token, isFirstLogin: false, operationID: crypto.randomUUID() });
  return u;
}

/**
 * Turns the outcome into a string a table can hold: 'ok', or the platform code such as '10034'.
 * Any other error is thrown on, so a broken test cannot pass for a refusal.
 */
async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    if (e instanceof PlatformException) return e.code;
    throw e;
  }
}

/** Owner Ann, administrator Bo, members Cy and Dee, and `more` plain users (ordinary members). */
async function team(more: string[] = []) {
  core = await testCore();
  // The awaits inside the array run one after another, so the four accounts are created in this
  // order.
  const [ann, bo, cy, dee] = [await user('Ann'), await user('Bo'), await user('Cy'), await user('Dee')];
  const extra: string[] = [];
  // The extra users get an account but no client, which keeps large teams cheap; they can be
  // listed and promoted but cannot listen for events.
  for (const nickname of more) extra.push((await createUserWithToken(core.store, { nickname })).userID);
  const g = await ann.im.groupManager.createGroup('Team', [
    new GroupMemberRole({ userID: bo.userID, roleLevel: 3 }),
    new GroupMemberRole({ userID: cy.userID, roleLevel: 1 }),
    new GroupMemberRole({ userID: dee.userID, roleLevel: 1 }),
    ...extra.map((userID) => new GroupMemberRole({ userID, roleLevel: 1 })),
  ]);
  return { ann, bo, cy, dee, gid: g.groupID!, extra };
}

/**
 * The default count of 100 covers the largest team built here, 54 people, in one page.
 */
const list = async (u: User, gid: string, filter: number, offset = 0, count = 100) =>
  (await u.im.groupManager.getGroupMemberList({ gid, filter, offset, count })).map((m) => m.nickname);

describe('the member list', () => {
  it('filters by role in a stable order (owner, administrators, members by join time) and pages', async () => {
    const { ann, gid } = await team(['Eve', 'Fay']);
    // The expected names show what each filter means: 0 is everyone, 1 ordinary members, 3
    // administrators, and 4 everyone but the owner.
    const table: [number, string[]][] = [
      [0, ['Ann', 'Bo', 'Cy', 'Dee', 'Eve', 'Fay']],
      [1, ['Cy', 'Dee', 'Eve', 'Fay']],
      [3, ['Bo']],
      [4, ['Bo', 'Cy', 'Dee', 'Eve', 'Fay']],
    ];
    // Members who joined together come in user id order.
    for (const [filter, names] of table)
      expect((await list(ann, gid, filter)).sort(), `filter ${filter}`).toEqual(names);
    // The loop above sorts its results and so proves nothing about order. Here the raw order is
    // checked, but only for the owner and the administrator, whose places do not depend on
    // generated ids.
    const all = await list(ann, gid, 0);
    expect(all.slice(0, 2)).toEqual(['Ann', 'Bo']);
    // The pages take 2, 3 and 1 of the six members. The last asks for 3 and comes back short, and
    // joined together they must equal the full list with no gap or repeat.
    expect([
      ...(await list(ann, gid, 0, 0, 2)),
      ...(await list(ann, gid, 0, 2, 3)),
      ...(await list(ann, gid, 0, 5, 3)),
    ]).toEqual(all);
    expect(await list(ann, gid, 0, 6, 30)).toEqual([]);
  });

  // Outsiders see the join page's preview of the first members alone (the join page's own tests check it).
  it('answers members only past the preview: a stranger and a removed member get 10034', async () => {
    const { ann, cy, gid } = await team();
    const stranger = await user('Zed');
    // Either a nonzero offset or a nonzero filter is enough for the refusal, so the two calls try
    // one each.
    expect(await code(stranger.im.groupManager.getGroupMemberList({ gid, count: 30, offset: 10 }))).toBe(
      '10034',
    );
    expect(await code(stranger.im.groupManager.getGroupMemberList({ gid, count: 30, filter: 3 }))).toBe(
      '10034',
    );
    await ann.im.groupManager.kickGroupMember(gid, [cy.userID]);
    // Cy is still signed in, so the refusal comes from the lost membership. The offset matters,
    // since offset 0 with no filter would be answered with the preview.
    expect(await code(cy.im.groupManager.getGroupMemberList({ gid, count: 30, offset: 30 }))).toBe('10034');
  });
});

describe('member search', () => {
  it('finds the keyword in nicknames in any case and in each language, never in ids or JSON keys', async () => {
    const { ann, gid, extra } = await team([
      'abc',
      'xABy',
      '100% real',
      'ÄBC',
      '{"en_US":"Lena","zh_CN":"莉娜"}',
      'a_b',
    ]);
    const find = async (k: string, offset = 0) =>
      (await ann.im.groupManager.searchGroupMembers(gid, [k], offset)).map((m) => m.nickname);
    // 'ÄBC' is not among the matches: case is ignored, but ä and a stay different letters.
    expect((await find('ab')).sort()).toEqual(['abc', 'xABy']);
    // In an SQL LIKE pattern % and _ are wildcards, so each must find only the nickname that
    // really contains it.
    expect(await find('%')).toEqual(['100% real']);
    expect(await find('_')).toEqual(['a_b']);
    expect(await find('äb')).toEqual(['ÄBC']);
    // The keyword matches the Chinese text, yet the member comes back under the English name.
    expect(await find('莉')).toEqual(['Lena']);
    expect(await find('LENA')).toHaveLength(1);
    expect(await find('en_US')).toEqual([]);
    expect(await find('"')).toEqual([]);
    expect(await find(extra[0].slice(0, 6))).toEqual([]);
    // Two nicknames match 'ab', so offset 1 leaves just the second, which also needs the same
    // order on both calls.
    expect(await find('ab', 1)).toEqual([(await find('ab'))[1]]);
  });

  it('pages thirty at a time', async () => {
    const { ann, gid } = await team(Array.from({ length: 35 }, (_, i) => `Pal ${i}`));
    expect(await ann.im.groupManager.searchGroupMembers(gid, ['pal'], 0)).toHaveLength(30);
    expect(await ann.im.groupManager.searchGroupMembers(gid, ['pal'], 30)).toHaveLength(5);
  });
});

describe('member roles', () => {
  it('the owner alone sets roles 1 and 3, never on the owner; the 51st administrator is refused', async () => {
    const names = Array.from({ length: 50 }, (_, i) => `u${i}`);
    const { ann, bo, cy, dee, gid, extra } = await team(names);
    const set = (u: User, who: string, role: number) =>
      code(u.im.groupManager.setGroupMemberRoleLevel(gid, who, role));
    // All four calls start while the table is being built, not in the loop. Each must be refused
    // and change nothing, so their order does not matter.
    const table: [string, Promise<string>, string][] = [
      ['an administrator', set(bo, cy.userID, 3), '10034'],
      ['a member', set(cy, dee.userID, 3), '10034'],
      ['role 2', set(ann, cy.userID, 2), '10020'],
      ['the owner itself', set(ann, ann.userID, 1), '10020'],
    ];
    for (const [what, got, want] of table) expect(await got, what).toBe(want);
    // Bo is an administrator already, so 49 promotions bring the number to exactly 50.
    for (const u of extra.slice(0, 49)) expect(await set(ann, u, 3)).toBe('ok');
    expect(await list(ann, gid, 3)).toHaveLength(50);
    expect(await set(ann, extra[49], 3)).toBe('10025');
    // The refused promotion must leave no trace: the role is written before the count is checked,
    // so this fails if that write is not rolled back.
    expect(await list(ann, gid, 3)).toHaveLength(50);
  });

  it('tells every member of a change', async () => {
    const { ann, bo, cy, dee, gid } = await team();
    await ann.im.groupManager.setGroupMemberRoleLevel(gid, cy.userID, 3);
    for (const u of [ann, bo, cy, dee]) {
      await until(() => u.changed.some((m) => m.userID === cy.userID && m.roleLevel === 3));
    }
  });
});

describe('a member removed and added again', () => {
  it('reads and catches up on nothing sent while out', async () => {
    core = await testCore();
    const ann = await testUser(core, 'Ann');
    open.push(ann);
    const cy = await createUserWithToken(core.store, { nickname: 'Cy' });
    // Cy's one device: what it is handed live and at each catch-up.
    const device = async () => {
      const c = await connectClient(core);
      open.push(c);
      const got: string[] = [];
      await c.im.messageManager.setAdvancedMsgListener(
        new OnAdvancedMsgListener({ onRecvNewMessage: (m) => void got.push(JSON.stringify(m)) }),
      );
      await c.im.login({ uid: cy.userID, token: cy.token, isFirstLogin: false, operationID: '1' });
      return { c, got };
    };
    const first = await device();
    const g = await ann.im.groupManager.createGroup('Team', [
      new GroupMemberRole({ userID: cy.userID, roleLevel: 1 }),
    ]);
    const gid = g.groupID!;
    const say = (text: string) =>
      ann.im.messageManager.sendMessage({ message: textMessage(text), offlinePushInfo: push, groupID: gid });
    await say('before');
    // Shows that the first device does receive messages before it is closed, so a later absence
    // means something.
    await until(() => first.got.some((t) => t.includes('before')));
    // The device is away while Cy is out and comes back once he is in again.
    first.c.close();
    await ann.im.groupManager.kickGroupMember(gid, [cy.userID]);
    await say('while out');
    await ann.im.groupManager.inviteUserToGroup(gid, '', [cy.userID]);
    await say('after');

    const back = await device();
    // Waiting for 'after' comes first, because an empty `got` would pass the next check before any
    // catch-up had happened.
    await until(() => back.got.some((t) => t.includes('after')));
    expect(back.got.filter((t) => t.includes('while out'))).toEqual([]);
    const history = await back.c.im.messageManager.getAdvancedHistoryMessageList({
      conversationID: groupConversationID(gid),
      count: 50,
    });
    const texts = (history.messageList ?? []).map((m) => JSON.stringify(m));
    // Guards the check below, which an empty history would pass as well.
    expect(texts.some((t) => t.includes('after'))).toBe(true);
    expect(texts.filter((t) => t.includes('while out'))).toEqual([]);
  });
});
