/*
 * Checks group creation from the side of the clients: who ends up a member and in which role, what
 * each of them is told, and that a refused request leaves no group or conversation. It also checks
 * how the member list is cut into pages. Each test builds its own core and signs users in on it;
 * the listeners set at sign-in fill arrays on the returned user, which the tests then poll or
 * compare.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { OnAdvancedMsgListener } from 'darvex-sdk/listener/on-advanced-msg-listener.ts';
import { OnGroupListener } from 'darvex-sdk/listener/on-group-listener.ts';
import { GroupMemberRole, type GroupInfo } from 'darvex-sdk/models/group-info.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { Core } from '../core.ts';
import { until } from '../messaging/test-users.ts';
import { signedInClient, type TestClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { groupStore } from './groups.ts';

let core: Core;
let open: TestClient[] = [];
// Returning the promise makes the runner wait for the core to shut down before the next test
// replaces it.
afterEach(() => {
  for (const o of open) o.close();
  open = [];
  return core?.close();
});

interface Listening extends TestClient {
  joined: GroupInfo[];
  messages: Message[];
}

/**
 * The listeners push into the very object that is returned, so a test sees events that arrive
 * after this call. Both are in place before any group exists, so a creation event finds them
 * ready.
 */
async function user(nickname: string): Promise<Listening> {
  const c = await signedInClient(core, { nickname });
  open.push(c);
  const u: Listening = { ...c, joined: [], messages: [] };
  await c.im.groupManager.setGroupListener(
    new OnGroupListener({ onJoinedGroupAdded: (g) => u.joined.push(g) }),
  );
  await c.im.messageManager.setAdvancedMsgListener(
    new OnAdvancedMsgListener({ onRecvNewMessage: (m) => u.messages.push(m) }),
  );
  return u;
}

const role = (userID: string, roleLevel = 1) => new GroupMemberRole({ userID, roleLevel });

/**
 * An error that is not a PlatformException is thrown on, so an unexpected failure breaks the test
 * instead of passing for a refusal.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    if (e instanceof PlatformException) return e.code;
    throw e;
  }
}

describe('creating a group', () => {
  it('makes the caller owner once and each listed user a member once, tells everyone and opens the chat for all', async () => {
    core = await testCore();
    const [a, b, c] = [await user('A'), await user('B'), await user('C')];
    // Four entries for three people: the caller lists themselves as an ordinary member and names B
    // twice. The self entry must not lower the owner's role, and B must count once.
    const g = await a.im.groupManager.createGroup('  Team  ', [
      role(b.userID),
      role(a.userID),
      role(c.userID),
      role(b.userID),
    ]);
    expect(g).toMatchObject({ groupName: '  Team  ', ownerUserID: a.userID, memberCount: 3, groupType: 2 });

    const members = await a.im.groupManager.getGroupMemberList({
      gid: g.groupID!,
      count: 10,
      filter: 0,
      offset: 0,
    });
    const byUser = Object.fromEntries(members.map((m) => [m.userID, m.roleLevel]));
    // The length is checked on the list itself, because the map by user id would hide a member
    // returned twice.
    expect(members).toHaveLength(3);
    expect(byUser).toEqual({ [a.userID]: 2, [b.userID]: 1, [c.userID]: 1 });

    for (const m of [a, b, c]) {
      // Events reach clients asynchronously, so the test polls for them before it reads the
      // conversation.
      await until(() => m.joined.some((x) => x.groupID === g.groupID));
      await until(() => m.messages.some((x) => x.contentType === 1501 && x.groupID === g.groupID));
      const conv = await m.im.conversationManager.getOneConversation(g.groupID!, 3);
      expect(conv.latestMsg?.contentType).toBe(1501);
      // The conversation is named after the group, in the list and in its change events alike.
      expect(conv.showName).toBe('  Team  ');
      const listed = (await m.im.conversationManager.getConversationListSplit(0)).find(
        (x) => x.groupID === g.groupID,
      );
      expect(listed?.showName).toBe('  Team  ');
    }
  });

  it.each([
    ['a blank name', () => '   ', () => [] as string[]],
    ['no name', () => '', () => [] as string[]],
    ['an id that is no user', () => 'Team', () => ['no-such-user']],
  ])('refuses %s with a code and leaves nothing behind', async (_, name, extra) => {
    core = await testCore();
    const [a, b] = [await user('A'), await user('B')];
    // B is a valid member in each case, so B's empty lists below show that a bad name or one bad
    // id stops the whole request and not just the faulty entry.
    const code = await codeOf(
      a.im.groupManager.createGroup(name(), [role(b.userID), ...extra().map((u) => role(u))]),
    );
    expect(code).not.toBe('ok');
    expect(Number(code)).toBeGreaterThan(0);
    for (const u of [a, b]) {
      expect(await groupStore(core).joined(u.userID)).toEqual([]);
      const convs = await u.im.conversationManager.getConversationListSplit(0);
      expect(convs.filter((x) => x.groupID)).toEqual([]);
    }
    expect(b.joined).toEqual([]);
  });

  it('answers at most "count" members from "offset"', async () => {
    core = await testCore();
    const a = await user('A');
    const others = [];
    for (let i = 0; i < 4; i++) others.push(await user(`M${i}`));
    const g = await a.im.groupManager.createGroup(
      'five',
      others.map((o) => role(o.userID)),
    );
    const page = (offset: number, count: number) =>
      a.im.groupManager
        .getGroupMemberList({ gid: g.groupID!, count, filter: 0, offset })
        .then((l) => l.map((m) => m.userID));
    // Five is the owner plus the four others. The full list then serves as the reference order for
    // the smaller pages.
    const all = await page(0, 20000);
    expect(all).toHaveLength(5);
    expect(await page(1, 2)).toEqual(all.slice(1, 3));
    // An offset of 4 leaves one member although 10 are asked for; an offset of 5 lies past the end
    // and gives an empty list, not an error.
    expect(await page(4, 10)).toEqual(all.slice(4));
    expect(await page(5, 10)).toEqual([]);
    expect(await page(0, 0)).toEqual([]);
  });
});
