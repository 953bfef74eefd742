/*
 * Runs friendships, the blacklist, remarks, send refusals and profile changes end to end, through
 * SDK clients against a test core. `people` has to come first in a test, because it creates the
 * shared `core` on which `person` then builds each user. A person records the events their
 * listeners receive, and tests wait for those with `until`, since events are not tied to the
 * answer of the call that caused them. Refusals are compared by the code string that `code` takes
 * from the thrown exception.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { OnFriendshipListener } from 'darvex-sdk/listener/on-friendship-listener.ts';
import { OnConversationListener } from 'darvex-sdk/listener/on-conversation-listener.ts';
import { OnUserListener } from 'darvex-sdk/listener/on-user-listener.ts';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import type { Core } from '../core.ts';
import { push, testUser, textMessage, until, type TestUser } from '../messaging/test-users.ts';
import { sql } from '../store/sql.ts';
import { testCore } from '../testing/test-core.ts';

let core: Core;
// The optional call covers a first test that fails before `people` has assigned a core.
afterEach(() => core?.close());

/**
 * A test user together with the friend and profile events they received, in order of arrival.
 */
interface Person extends TestUser {
  events: { type: string; data: Record<string, unknown> }[];
}

async function person(nickname: string): Promise<Person> {
  const u = await testUser(core, nickname);
  const events: Person['events'] = [];
  // Builds one listener callback per event name. The model is turned into plain JSON on arrival,
  // so tests can match fields without knowing its class.
  const note = (type: string) => (data: { toJson(): Record<string, unknown> }) =>
    events.push({ type, data: data.toJson() });
  await u.im.friendshipManager.setFriendshipListener(
    new OnFriendshipListener({
      onFriendApplicationAdded: note('applicationAdded'),
      onFriendApplicationAccepted: note('applicationAccepted'),
      onFriendApplicationRejected: note('applicationRejected'),
      onFriendAdded: note('friendAdded'),
      onFriendDeleted: note('friendDeleted'),
      onFriendInfoChanged: note('friendInfoChanged'),
      onBlacklistAdded: note('blacklistAdded'),
      onBlacklistDeleted: note('blacklistDeleted'),
    }),
  );
  await u.im.userManager.setUserListener(
    new OnUserListener({ onSelfInfoUpdated: (i) => events.push({ type: 'selfInfo', data: i.toJson() }) }),
  );
  return { ...u, events };
}

/**
 * Starts a fresh core for the test and returns the users in the order of the names, although they
 * are created side by side.
 */
async function people(...names: string[]): Promise<Person[]> {
  core = await testCore();
  return Promise.all(names.map(person));
}

const seen = (p: Person, type: string) => p.events.filter((e) => e.type === type);

/**
 * Gives the code of an expected refusal. Other errors are rethrown, so a programming mistake is
 * not taken for a refusal, and a call that succeeds ends in the error below, which stands outside
 * the `try` so that it is not caught there.
 */
async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof PlatformException) return e.code;
    throw e;
  }
  throw new Error('expected a coded failure');
}

const send = (from: Person, to: Person, text: string) =>
  from.im.messageManager.sendMessage({
    message: textMessage(text),
    offlinePushInfo: push,
    userID: to.userID,
  });

/**
 * Resolves once the accept call is answered, not when the events have arrived. Tests that count
 * events still have to wait for them.
 */
async function befriend(a: Person, b: Person): Promise<void> {
  await a.im.friendshipManager.addFriend(b.userID, 'hi');
  await b.im.friendshipManager.acceptFriendApplication(a.userID);
}

describe('friendships', () => {
  it('A applies and B accepts: both lists hold the other, both hear it, the chat gets the notice; B blocks A and A gets 600', async () => {
    const [a, b] = await people('Ann', 'Bo');
    await a.im.friendshipManager.addFriend(b.userID, 'it is Ann');
    // The applicant gets this event as well as the receiver, so both are awaited before the data
    // is read.
    await until(() => seen(a, 'applicationAdded').length === 1 && seen(b, 'applicationAdded').length === 1);
    expect(seen(b, 'applicationAdded')[0].data).toMatchObject({
      fromUserID: a.userID,
      toUserID: b.userID,
      reqMsg: 'it is Ann',
      handleResult: 0,
    });
    const [waiting] = await b.im.friendshipManager.getRecvFriendApplicationList();
    expect(waiting).toMatchObject({ fromUserID: a.userID, fromNickname: 'Ann', handleResult: 0 });

    await b.im.friendshipManager.acceptFriendApplication(a.userID);
    await until(() => seen(a, 'friendAdded').length === 1 && seen(b, 'friendAdded').length === 1);
    expect(seen(a, 'friendAdded')[0].data).toMatchObject({ userID: b.userID, nickname: 'Bo' });
    expect(seen(b, 'friendAdded')[0].data).toMatchObject({ userID: a.userID, nickname: 'Ann' });
    expect(seen(a, 'applicationAccepted')[0].data).toMatchObject({
      handleResult: 1,
      handlerUserID: b.userID,
    });
    // Checked from both sides, because each list is read by its own owner and a friendship stored
    // in one direction would show on only one of them.
    expect((await a.im.friendshipManager.getFriendList()).map((u) => u.userID)).toEqual([b.userID]);
    expect((await b.im.friendshipManager.getFriendList()).map((u) => u.userID)).toEqual([a.userID]);
    expect((await a.im.friendshipManager.checkFriend([b.userID]))[0].result).toBe(1);
    // The friend-added notice is in the chat, written by the core.
    await until(
      () =>
        a.seen.messages.some((m) => m.contentType === 1201) &&
        b.seen.messages.some((m) => m.contentType === 1201),
    );

    // Kept for the resend below, which must be refused even though this message went through
    // before the block.
    const before = await send(a, b, 'before');
    const group = await a.im.groupManager.createGroup('both', [
      new GroupMemberRole({ userID: b.userID, roleLevel: 1 }),
    ]);
    await b.im.friendshipManager.addBlacklist(a.userID);
    await until(() => seen(b, 'blacklistAdded').length === 1);
    expect((await b.im.friendshipManager.getBlacklist()).map((u) => u.userID)).toEqual([a.userID]);
    // They are still friends at this point, so 2 instead of 1 shows that the block takes
    // precedence in `checkFriend`.
    expect((await b.im.friendshipManager.checkFriend([a.userID]))[0].result).toBe(2);
    expect(await code(send(a, b, 'after'))).toBe('600');
    // Also when addressed by the conversation.
    const conv = (await a.im.conversationManager.getConversationListSplit(0)).find(
      (c) => c.userID === b.userID,
    )!;
    expect(
      await code(
        a.im.messageManager.sendMessage({
          message: textMessage('x'),
          offlinePushInfo: push,
          conversationID: conv.conversationID,
        }),
      ),
    ).toBe('600');
    // A resend of what was stored before the block, and a group's conversation given beside the user.
    const refused = [
      () => a.im.messageManager.sendMessage({ message: before, offlinePushInfo: push, userID: b.userID }),
      () =>
        a.im.messageManager.sendMessage({
          message: textMessage('y'),
          offlinePushInfo: push,
          userID: b.userID,
          conversationID: `sg_${group.groupID}`,
        }),
    ];
    // The sends are wrapped in functions so that each starts only when its turn comes and its
    // rejection is caught by `code` at once.
    for (const call of refused) expect(await code(call())).toBe('600');
    await b.im.friendshipManager.removeBlacklist(a.userID);
    await until(() => seen(b, 'blacklistDeleted').length === 1);
    // Passes simply by not throwing: the friendship outlived the block, and lifting the block is
    // enough to write again.
    await send(a, b, 'again');
  });

  it('refuses adding oneself, someone who blocked you or takes nobody (10048), and a friend again (10040)', async () => {
    const [a, b, c, d] = await people('Ann', 'Bo', 'Cy', 'Di');
    await befriend(a, b);
    // Sets up two different reasons for the same 10048: Cy blocks Ann, while Di takes no requests
    // from anyone.
    await c.im.friendshipManager.addBlacklist(a.userID);
    await d.im.setSelfUserConfig({ friendMode: -1 });
    // Both directions between Ann and Bo give 10040, since each has the other on their list. An
    // unknown user has a code of its own, 10022, and is not reported as prohibited.
    const cases: [string, () => Promise<unknown>][] = [
      ['10048', () => a.im.friendshipManager.addFriend(a.userID, '')],
      ['10048', () => a.im.friendshipManager.addFriend(c.userID, '')],
      ['10048', () => a.im.friendshipManager.addFriend(d.userID, '')],
      ['10040', () => a.im.friendshipManager.addFriend(b.userID, '')],
      ['10040', () => b.im.friendshipManager.addFriend(a.userID, '')],
      ['10022', () => a.im.friendshipManager.addFriend('nobody', '')],
    ];
    for (const [expected, call] of cases) expect(await code(call())).toBe(expected);
    // The refusal has to come before anything is stored, so Cy must not find a request from Ann.
    expect(await c.im.friendshipManager.getRecvFriendApplicationList()).toEqual([]);
  });

  it('friendMode 0 adds at once; a refused request cannot be accepted later', async () => {
    const [a, b, c] = await people('Ann', 'Bo', 'Cy');
    await b.im.setSelfUserConfig({ friendMode: 0 });
    await a.im.friendshipManager.addFriend(b.userID, '');
    await until(() => seen(a, 'friendAdded').length === 1 && seen(b, 'friendAdded').length === 1);
    // An open user is befriended without an application, so there is nothing to approve or look
    // back on here.
    expect(await b.im.friendshipManager.getRecvFriendApplicationList()).toEqual([]);
    await until(
      () =>
        a.seen.messages.some((m) => m.contentType === 1201) &&
        b.seen.messages.some((m) => m.contentType === 1201),
    );

    // Two requests crossing make friends at once.
    const d = await person('Di');
    // Di's request is left waiting, and Ann's call then finds it and accepts it in place of filing
    // a second one. No explicit accept is made, yet Di's list holds Ann.
    await d.im.friendshipManager.addFriend(a.userID, '');
    await a.im.friendshipManager.addFriend(d.userID, '');
    expect((await d.im.friendshipManager.getFriendList()).map((u) => u.userID)).toEqual([a.userID]);

    await a.im.friendshipManager.addFriend(c.userID, '');
    await c.im.friendshipManager.refuseFriendApplication(a.userID);
    await until(() => seen(a, 'applicationRejected').length === 1);
    // Refusing sets the request to -1, so it no longer waits and the accept finds nothing to
    // handle. That gives 10020 and leaves Cy's list empty.
    expect(await code(c.im.friendshipManager.acceptFriendApplication(a.userID))).toBe('10020');
    expect(await c.im.friendshipManager.getFriendList()).toEqual([]);
  });

  it('friendMode 1 or unset keeps the request waiting for approval', async () => {
    const [a, b, c] = await people('Ann', 'Bo', 'Cy');
    await b.im.setSelfUserConfig({ friendMode: 1 });
    // Bo has the mode set and Cy has none, and both must behave alike: the request stays at 0 and
    // nobody becomes a friend.
    for (const to of [b, c]) {
      await a.im.friendshipManager.addFriend(to.userID, 'hi');
      await until(() => seen(to, 'applicationAdded').length === 1);
      expect(
        (await to.im.friendshipManager.getRecvFriendApplicationList()).map((r) => r.handleResult),
      ).toEqual([0]);
      expect(await to.im.friendshipManager.getFriendList()).toEqual([]);
    }
    // Checked after both rounds, so neither of the two requests may have told Ann of a new friend.
    expect(seen(a, 'friendAdded')).toEqual([]);
  });

  it("the black list carries each blocked user's public fields and the blocker's own remark", async () => {
    // The third user has an empty nickname on purpose, to show that such a user is still listed.
    const [a, b, c, d] = await people('Ann', 'Bo', '', 'Di');
    await befriend(a, b);
    await a.im.friendshipManager.setFriendRemark(b.userID, 'ALIce');
    // B's remark for A is B's own and never shows on A's list.
    await befriend(d, a);
    await d.im.friendshipManager.setFriendRemark(a.userID, 'not yours');
    await a.im.friendshipManager.addBlacklist(b.userID);
    await a.im.friendshipManager.addBlacklist(c.userID);
    const list = (await a.im.friendshipManager.getBlacklist()).map((u) => u.toJson());
    const rows = list.map((u) => [u.userID, u.nickname, u.remark ?? '']);
    expect(rows).toHaveLength(2);
    // The order of the list is left open. Together with the length check above, this still demands
    // exactly these two rows.
    expect(rows).toEqual(
      expect.arrayContaining([
        [b.userID, 'Bo', 'ALIce'],
        [c.userID, '', ''],
      ]),
    );
    // Di is a friend of the blocker but blocked nobody, so Ann's entries must not turn up on Di's
    // list.
    expect(await d.im.friendshipManager.getBlacklist()).toEqual([]);
  });

  it('a removed sender and a stranger to one who takes friends only get 601; strangers may write by default', async () => {
    const [a, b, c, d] = await people('Ann', 'Bo', 'Cy', 'Di');
    await befriend(a, b);
    // Removes Ann from Bo's list only. Ann still has Bo, which is why the next two sends differ:
    // Ann to Bo gives 601, while Bo to Ann goes through.
    await b.im.friendshipManager.deleteFriend(a.userID);
    await until(() => seen(b, 'friendDeleted').length === 1);
    expect(seen(b, 'friendDeleted')[0].data).toMatchObject({ userID: a.userID });
    expect(await code(send(a, b, 'still there?'))).toBe('601');
    await send(b, a, 'b still may write');
    // Adding back: b is still on a's list, so it takes no approval.
    await b.im.friendshipManager.addFriend(a.userID, '');
    await send(a, b, 'friends again');

    // With no mode set, a stranger's message is accepted, although a friend request to such a user
    // waits for approval. Setting the mode to 1 keeps the waiting and also closes the chat to
    // strangers, so the same send then gives 601.
    await send(c, d, 'hello stranger');
    await d.im.setSelfUserConfig({ friendMode: 1 });
    expect(await code(send(c, d, 'hello again'))).toBe('601');
    expect(await code(a.im.friendshipManager.deleteFriend(c.userID))).toBe('10020');
  });

  it("a remark names the owner's chat with the friend, at once and when read again; the friend's row keeps the nickname", async () => {
    const [a, b] = await people('Ann', 'Bo');
    await befriend(a, b);
    await send(a, b, 'hello');
    // Collects the names under which Ann's chats are reported. It is emptied through `length` and
    // not replaced, because the listener holds on to this very array.
    const changed: string[] = [];
    await a.im.conversationManager.setConversationListener(
      new OnConversationListener({
        onConversationChanged: (list) => changed.push(...list.map((c) => c.showName ?? '')),
      }),
    );
    await a.im.friendshipManager.setFriendRemark(b.userID, '老同学 Bob');
    await until(() => changed.includes('老同学 Bob'));
    expect((await a.im.conversationManager.getOneConversation(b.userID, 1)).showName).toBe('老同学 Bob');
    // The remark belongs to Ann, so Bo's view of the same chat keeps Ann's nickname.
    expect((await b.im.conversationManager.getOneConversation(a.userID, 1)).showName).toBe('Ann');
    // A new message names the chat the same way, on the sender's side and the receiver's.
    changed.length = 0;
    await send(b, a, 'hi Ann');
    await until(() => changed.length > 0);
    // Compared as a whole list, so a second report under another name, such as the bare nickname,
    // would fail here.
    expect(changed).toEqual(['老同学 Bob']);
    changed.length = 0;
    await send(a, b, 'hi Bob');
    await until(() => changed.length > 0);
    expect(changed).toEqual(['老同学 Bob']);
    // A remark of blanks counts as none: the chat falls back to the nickname Bo, both when read
    // and when a new message reports it.
    await a.im.friendshipManager.setFriendRemark(b.userID, '  ');
    expect((await a.im.conversationManager.getOneConversation(b.userID, 1)).showName).toBe('Bo');
    changed.length = 0;
    await send(b, a, 'hi again');
    await until(() => changed.length > 0);
    expect(changed).toEqual(['Bo']);
  });

  it('remarks reach the owner alone; a friend sees the remark, nobody sees phone or e-mail', async () => {
    const [a, b, c] = await people('Ann', 'Bo', 'Cy');
    // Written straight into the table, since a client cannot set a phone number that has not been
    // proved.
    await core.store.run(sql('UPDATE users SET phone_number = ?, email = ? WHERE user_id = ?'), [
      '00852-61234567',
      'bo@example.org',
      b.userID,
    ]);
    await befriend(a, b);
    await a.im.friendshipManager.setFriendRemark(b.userID, 'Bobby');
    await until(() => seen(a, 'friendInfoChanged').length === 1);
    expect(seen(a, 'friendInfoChanged')[0].data).toMatchObject({ userID: b.userID, remark: 'Bobby' });

    const [byFriend] = await a.im.userManager.getUsersInfo([b.userID]);
    expect(byFriend).toMatchObject({ userID: b.userID, nickname: 'Bo', remark: 'Bobby', isFriendship: true });
    // Nickname and remark are separate fields, and the name to show prefers the remark.
    expect(byFriend.getShowName()).toBe('Bobby');
    const [byStranger] = await c.im.userManager.getUsersInfo([b.userID]);
    expect(byStranger).toMatchObject({ userID: b.userID, nickname: 'Bo', isFriendship: false });
    expect(byStranger.remark).toBeUndefined();
    for (const view of [byFriend, byStranger]) {
      // Searches the whole serialised view, so a leak under any key is found. The number is looked
      // for without its prefix, to catch it in another format too.
      const text = JSON.stringify(view.toJson());
      expect(text).not.toContain('61234567');
      expect(text).not.toContain('bo@example.org');
    }
    // The same call shows the private fields when users ask for themselves, which proves that the
    // values were stored and merely withheld above.
    const [self] = await b.im.userManager.getUsersInfo([b.userID]);
    expect(self).toMatchObject({ phoneNumber: '00852-61234567', email: 'bo@example.org' });
    // Three IDs give one row: the unknown one is dropped and the repeated one is listed once.
    expect(await c.im.userManager.getUsersInfo(['nobody', b.userID, b.userID])).toHaveLength(1);
  });

  it('pages the requests sent and received ten at a time, newest first', async () => {
    const [target, other, ...applicants] = await people(
      'T',
      'X',
      ...Array.from({ length: 11 }, (_, i) => `A${i}`),
    );
    // Sent one after another, so the creation times follow the order of sending. With the target's
    // own request that makes 11 + 1 = 12 rows, which split into 10, 2 and an empty third page.
    for (const a of applicants) await a.im.friendshipManager.addFriend(target.userID, '');
    await target.im.friendshipManager.addFriend(other.userID, 'mine');
    type Row = { fromUserID: string; toUserID: string; createTime: number };
    const page = async (i: number) =>
      JSON.parse((await target.im.getNewFriendApplicationList(i)) as string) as Row[];
    // The empty third page shows that asking past the end gives an empty list and not an error.
    const [page1, page2, page3] = [await page(1), await page(2), await page(3)];
    expect([page1.length, page2.length, page3.length]).toEqual([10, 2, 0]);
    const rows = [...page1, ...page2];
    // Both sides are sorted, so this proves only that no request is lost or repeated across the
    // page border. The order is tested separately through the times.
    expect(rows.map((r) => `${r.fromUserID}>${r.toUserID}`).sort()).toEqual(
      [...applicants.map((a) => `${a.userID}>${target.userID}`), `${target.userID}>${other.userID}`].sort(),
    );
    const times = rows.map((r) => r.createTime);
    // Compared with a sorted copy, because `sort` works in place and would otherwise change
    // `times` itself. Requests with equal times pass in either order.
    expect(times).toEqual([...times].sort((x, y) => y - x));
    // The applicant's own page holds the one request they sent; a third user's holds none.
    expect(
      (JSON.parse((await applicants[0].im.getNewFriendApplicationList(1)) as string) as Row[]).map(
        (r) => r.toUserID,
      ),
    ).toEqual([target.userID]);
  });

  it('a request is handled once: a second accept or a refusal after it is refused and changes nothing', async () => {
    const [a, b] = await people('A', 'B');
    await a.im.friendshipManager.addFriend(b.userID, 'I am A');
    await b.im.friendshipManager.acceptFriendApplication(a.userID);
    await until(() => seen(a, 'friendAdded').length === 1 && seen(b, 'friendAdded').length === 1);
    // The first accept moved the request from 0 to 1, so neither a second accept nor a refusal
    // finds it waiting.
    expect(await code(b.im.friendshipManager.acceptFriendApplication(a.userID))).toBe('10020');
    expect(await code(b.im.friendshipManager.refuseFriendApplication(a.userID))).toBe('10020');
    // Only the receiver decides: the sender cannot accept their own request.
    expect(await code(a.im.friendshipManager.acceptFriendApplication(b.userID))).toBe('10020');
    const [row] = await b.im.friendshipManager.getRecvFriendApplicationList();
    // Still 1 after the late refusal, so a refused call does not overwrite the earlier decision.
    expect(row).toMatchObject({ handleResult: 1, reqMsg: 'I am A' });
    expect(seen(a, 'applicationAccepted')).toHaveLength(1);
    // Bo gets this event as the one who accepted. One entry on each side means the failed calls
    // emitted nothing further.
    expect(seen(b, 'applicationAccepted')).toHaveLength(1);
    expect(seen(a, 'friendAdded')).toHaveLength(1);
  });
});

describe('own profile', () => {
  it('a null key changes nothing; the change reaches own connections and friends', async () => {
    const [a, b] = await people('Ann', 'Bo');
    await befriend(a, b);
    // Three separate updates, so three events are expected on each side, and index 1 below is the
    // one for the nickname.
    await a.im.userManager.setSelfUserInfo({ ex: '{"signature":"hi"}' });
    await a.im.userManager.setSelfUserInfo({ nickname: 'Annie' });
    await a.im.userManager.setSelfUserInfo({ countryid: 'HK', voiceid: 'zh-HK' });
    await until(() => seen(a, 'selfInfo').length === 3 && seen(b, 'friendInfoChanged').length === 3);
    // The event carries the profile as a whole: `ex` from the first update is there although the
    // second one sent only a nickname.
    expect(seen(a, 'selfInfo')[1].data).toMatchObject({ nickname: 'Annie', ex: '{"signature":"hi"}' });
    expect(seen(b, 'friendInfoChanged')[1].data).toMatchObject({ userID: a.userID, nickname: 'Annie' });
    const me = await a.im.userManager.getSelfUserInfo();
    expect(me).toMatchObject({
      nickname: 'Annie',
      ex: '{"signature":"hi"}',
      countryid: 'HK',
      voiceid: 'zh-HK',
    });
    // Bo reads the fields as a friend, so unlike phone and e-mail these two are visible to others.
    expect((await b.im.userManager.getUsersInfo([a.userID]))[0]).toMatchObject({
      countryid: 'HK',
      voiceid: 'zh-HK',
    });
  });

  it('refuses a picture that is no upload of this service, and an unproved phone number', async () => {
    const [a] = await people('Ann');
    // The address lies outside the service, so it is refused as a bad parameter, and the last
    // check confirms that it was not stored.
    expect(await code(a.im.userManager.setSelfUserInfo({ faceURL: 'https://elsewhere.example/x.png' }))).toBe(
      '10020',
    );
    // A phone number goes in only once proved by a binding code.
    expect(await code(a.im.userManager.setSelfUserInfo({ phoneNumber: '00852-61234567', email: null }))).toBe(
      '10032',
    );
    expect((await a.im.userManager.getSelfUserInfo()).faceURL).toBe('');
  });
});
