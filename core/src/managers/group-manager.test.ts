/*
 * Exercises groups end to end: several clients signed in on one test core create, join, mute,
 * kick, pin, feature, revoke and read, and the tests compare result codes, events and stored
 * history. Each signed-in member carries arrays that its listeners fill, so a test acts as one
 * member and then polls what another received. A test clock stands in for real time where mutes
 * run out or marks need distinct times. The core must exist before members are made on it, which
 * start takes care of. A last test covers the private-chat notice of one-to-one chats.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { OnAdvancedMsgListener } from 'darvex-sdk/listener/on-advanced-msg-listener.ts';
import { OnConversationListener } from 'darvex-sdk/listener/on-conversation-listener.ts';
import { OnGroupListener } from 'darvex-sdk/listener/on-group-listener.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { GroupMemberRole, type GroupInfo, type GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import type { ReadReceiptInfo } from 'darvex-sdk/models/message-events.ts';
import { Message, OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import {
  GroupNotification,
  InvitedJoinGroupNotification,
  KickedGroupMemeberNotification,
} from 'darvex-sdk/models/notification-info.ts';
import { createUserWithToken } from '../auth.ts';
import { TestClock } from '../clock.ts';
import type { Core } from '../core.ts';
import { connectClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { until } from '../messaging/test-users.ts';

let core: Core;
let clock: TestClock;
let open: { close(): void }[] = [];
// Clients are closed before their core, and the list is emptied so that the next test does not
// close them a second time.
afterEach(async () => {
  for (const o of open) o.close();
  open = [];
  await core?.close();
});

/**
 * One signed-in user with everything the server pushed to them. The arrays grow while a test runs,
 * in order of arrival, so their last entry is the latest news.
 */
interface Member {
  im: IMManager;
  userID: string;
  messages: Message[];
  receipts: ReadReceiptInfo[];
  events: { type: string; record: GroupInfo | GroupMembersInfo }[];
}

/**
 * Creates a user, connects a client, sets the listeners and logs in last. That order matters:
 * events pushed as soon as the login succeeds already find their listeners in place.
 */
async function member(nickname: string): Promise<Member> {
  const { userID, token } = await createUserWithToken(core.store, { nickname });
  const c = await connectClient(core);
  open.push(c);
  const m: Member = { im: c.im, userID, messages: [], receipts: [], events: [] };
  // Makes one handler per event name, all feeding a single list, so the tests tell events apart by
  // type and can still see their order.
  const record = (type: string) => (r: GroupInfo | GroupMembersInfo) => m.events.push({ type, record: r });
  await c.im.messageManager.setAdvancedMsgListener(
    new OnAdvancedMsgListener({
      onRecvNewMessage: (msg) => m.messages.push(msg),
      onRecvGroupMessageReadReceipt: (l) => m.receipts.push(...l),
    }),
  );
  // An empty listener will do here, as no test looks at conversation events.
  await c.im.conversationManager.setConversationListener(new OnConversationListener());
  await c.im.groupManager.setGroupListener(
    new OnGroupListener({
      onJoinedGroupAdded: record('joinedAdded'),
      onJoinedGroupDeleted: record('joinedDeleted'),
      onGroupMemberAdded: record('memberAdded'),
      onGroupMemberDeleted: record('memberDeleted'),
      onGroupMemberInfoChanged: record('memberChanged'),
      onGroupInfoChanged: record('groupChanged'),
    }),
  );
  await c.im.login({ uid: userID, token, isFirstLogin: false, operationID: crypto.randomUUID() });
  return m;
}

/**
 * Turns a refusal into its code so it can be compared with 'ok'. Other errors are thrown on, which
 * keeps a programming mistake from looking like a refusal.
 */
async function code(p: Promise<unknown>): Promise<string | 'ok'> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    if (e instanceof PlatformException) return e.code;
    throw e;
  }
}

/**
 * Sends to a group and returns the message as the server answered it, whose clientMsgID the tests
 * use to find it again elsewhere. Each call makes a new id, so equal texts remain distinct
 * messages.
 */
function text(to: Member, groupID: string, content: string, contentType = 101): Promise<Message> {
  return to.im.messageManager.sendMessage({
    message: Message.fromJson({ clientMsgID: crypto.randomUUID(), contentType, content }),
    offlinePushInfo: new OfflinePushInfo(),
    groupID,
  });
}

const roles = (...list: [Member, number][]) =>
  list.map(([m, roleLevel]) => new GroupMemberRole({ userID: m.userID, roleLevel }));

/** Notices of one kind a member received, decoded by their record. */
function notices<T>(m: Member, type: number, read: (j: Record<string, unknown>) => T): T[] {
  // The notice's payload travels as a JSON string inside detail, so it is parsed first and then
  // handed to the record's own reader.
  return m.messages
    .filter((x) => x.contentType === type)
    .map((x) => read(JSON.parse(x.notificationElem!.detail!) as Record<string, unknown>));
}

/**
 * Builds the clock and the core before the members, who need both. The core takes this same clock,
 * so advancing it later moves the server's time.
 */
async function start(): Promise<[Member, Member, Member]> {
  clock = new TestClock();
  core = await testCore({ clock });
  return [await member('Ann'), await member('Bo'), await member('Cy')];
}

describe('groups', () => {
  it('creates a group with its members, delivers to both and writes the created notice', async () => {
    const [a, b, c] = await start();
    const g = await a.im.groupManager.createGroup('trio', roles([b, 1], [c, 1]));
    expect(g).toMatchObject({ groupName: 'trio', ownerUserID: a.userID, memberCount: 3 });
    for (const m of [a, b, c]) await until(() => m.events.some((e) => e.type === 'joinedAdded'));
    const sent = await text(a, g.groupID!, 'hi all');
    // Once B has the later text, the created notice that was written before it can be read below
    // without a wait of its own.
    for (const m of [b, c]) await until(() => m.messages.some((x) => x.clientMsgID === sent.clientMsgID));

    const [created] = notices(b, 1501, GroupNotification.fromJson);
    expect(created.group?.groupID).toBe(g.groupID);
    expect(created.opUser?.userID).toBe(a.userID);
    // Both sides are sorted because the test fixes who is listed, the creator included, and not in
    // which order.
    expect(created.memberList?.map((x) => x.userID).sort()).toEqual([a.userID, b.userID, c.userID].sort());
    expect(await b.im.groupManager.isJoinedGroup(g.groupID!)).toBe(true);
  });

  it('tells every member the new member count when members come and go', async () => {
    const [a, b, c] = await start();
    const g = await a.im.groupManager.createGroup('count', roles([b, 1]));
    const gid = g.groupID!;
    // The member counts this member was told, oldest first. Filtering by group id keeps events of
    // other groups out.
    const counts = (m: Member) =>
      m.events
        .filter((e) => e.type === 'groupChanged' && (e.record as GroupInfo).groupID === gid)
        .map((e) => (e.record as GroupInfo).memberCount);
    await a.im.groupManager.inviteUserToGroup(gid, 'hi', [c.userID]);
    // The last count is compared, not the number of events, since a single change may be announced
    // more than once.
    for (const m of [a, b, c]) await until(() => counts(m).at(-1) === 3);
    await a.im.groupManager.kickGroupMember(gid, [b.userID]);
    for (const m of [a, c]) await until(() => counts(m).at(-1) === 2);
    // B was told of three members when C came; the drop to two goes to those who remain, so B's
    // last known count stays at 3.
    expect(counts(b).at(-1)).toBe(3);
  });

  it("gives anyone signed in the group's code, which reads as a group; only owner and administrators set its face", async () => {
    const [owner, admin, m1] = await start();
    const outsider = await member('Di');
    const g = await owner.im.groupManager.createGroup('qr', roles([admin, 3], [m1, 1]));
    const gid = g.groupID!;
    const qr = String(await m1.im.getGroupQrcode(gid));
    // The owner gets the very code an ordinary member was given, which shows that asking again
    // reuses the lasting code.
    expect(String(await owner.im.getGroupQrcode(gid))).toBe(qr);
    const read = JSON.parse(String(await outsider.im.parseQrcode(qr))) as { qrType: number; data: string };
    expect(read.qrType).toBe(2);
    expect(JSON.parse(read.data)).toEqual({ uid: gid });
    // Anyone signed in gets the same code (a former member's page shows it); an unknown group none.
    expect(String(await outsider.im.getGroupQrcode(gid))).toBe(qr);
    expect(await code(outsider.im.getGroupQrcode('no-such-group'))).not.toBe('ok');
    // Past the permission check an owner or administrator meets the upload check (10020).
    const face = (m: Member) => code(m.im.uploadFace(gid, '/upload/not-one'));
    // The path is not a real upload, so no call can succeed. The code tells how far each caller
    // got: 10020 means the role was accepted, 10034 that it was not.
    expect([await face(owner), await face(admin), await face(m1), await face(outsider)]).toEqual([
      '10020',
      '10020',
      '10034',
      '10034',
    ]);
  });

  it('gives each role what it may do, and 10034 for the rest', async () => {
    const [owner, admin, m1] = await start();
    const m2 = await member('Di');
    const m3 = await member('Ed');
    const g = await owner.im.groupManager.createGroup('roles', roles([admin, 3], [m1, 1], [m2, 1], [m3, 1]));
    const gid = g.groupID!;
    const gm = (m: Member) => m.im.groupManager;
    type Action = (actor: Member, target: Member) => Promise<unknown>;
    // Every action has the same signature so that the table can drive them all; the one that
    // renames the group ignores its target.
    const actions: Record<string, Action> = {
      mute: (x, t) => gm(x).changeGroupMemberMute(gid, t.userID, 3600),
      setAdmin: (x, t) => gm(x).setGroupMemberRoleLevel(gid, t.userID, 3),
      info: (x) => gm(x).setGroupInfo(gid, { groupName: 'renamed' }),
      black: (x, t) => gm(x).blackGroupMember(gid, t.userID),
      kick: (x, t) => gm(x).kickGroupMember(gid, [t.userID]),
    };
    // Each row acts on a fresh ordinary member where it succeeds; m3 is the one kicked last.
    const table: [string, Member, Member, string][] = [
      ['mute', m1, m2, '10034'],
      ['setAdmin', m1, m2, '10034'],
      ['info', m1, m2, '10034'],
      ['black', m1, m2, '10034'],
      ['kick', m1, m2, '10034'],
      ['mute', admin, owner, '10034'],
      ['setAdmin', admin, m2, '10034'],
      ['black', admin, owner, '10034'],
      ['kick', admin, owner, '10034'],
      ['mute', admin, m2, 'ok'],
      ['info', admin, m2, 'ok'],
      ['black', admin, m2, 'ok'],
      ['mute', owner, admin, 'ok'],
      ['info', owner, admin, 'ok'],
      ['setAdmin', owner, m1, 'ok'],
      ['kick', admin, m3, 'ok'],
    ];
    const got = [];
    // The rows run one after another because they share one group: m1 must be refused as an
    // ordinary member before the owner makes m1 an administrator, and m2 is muted before being
    // black-listed.
    for (const [action, actor, target] of table) got.push(await code(actions[action](actor, target)));
    // Whole lists are compared, so a failure shows every row's outcome at once instead of stopping
    // at the first wrong one.
    expect(got).toEqual(table.map((r) => r[3]));
    // Transfer: only the owner; afterwards the old owner is an ordinary member and may quit.
    expect(await code(gm(admin).transferGroupOwner(gid, admin.userID))).toBe('10034');
    // Refused because the owner still holds the group; the same call succeeds below once the
    // transfer has gone through.
    expect(await code(gm(owner).quitGroup(gid))).toBe('10034');
    expect(await code(gm(owner).transferGroupOwner(gid, admin.userID))).toBe('ok');
    expect((await gm(owner).getGroupsInfo([gid]))[0].ownerUserID).toBe(admin.userID);
    expect(await code(gm(owner).quitGroup(gid))).toBe('ok');
    // Black-listed members carry status 3 and cannot send.
    const [black] = await gm(admin).getGroupMembersInfo(gid, [m2.userID]);
    // Black-listing leaves the membership in place: m2 is still returned as a member here, though
    // with a status that bars sending.
    expect(black.status).toBe(3);
    expect(await code(text(m2, gid, 'let me speak'))).toBe('10034');
    // Members set their own nickname only.
    expect(await code(gm(m1).setGroupMemberNickname(gid, m1.userID, 'me'))).toBe('ok');
  });

  it('refuses the 51st administrator', async () => {
    clock = new TestClock();
    core = await testCore({ clock });
    const owner = await member('Ann');
    const users = [];
    // These users need no client, since they are only promoted by the owner. Creating the accounts
    // alone avoids 51 connections.
    for (let i = 0; i < 51; i++)
      users.push((await createUserWithToken(core.store, { nickname: `u${i}` })).userID);
    const g = await owner.im.groupManager.createGroup(
      'big',
      users.map((userID) => new GroupMemberRole({ userID, roleLevel: 1 })),
    );
    // The first fifty promotions must succeed, and one that failed would reject and end the test
    // here. The next call is then exactly the one over the limit.
    for (const u of users.slice(0, 50)) await owner.im.groupManager.setGroupMemberRoleLevel(g.groupID!, u, 3);
    expect(await code(owner.im.groupManager.setGroupMemberRoleLevel(g.groupID!, users[50], 3))).toBe('10025');
    // The filter of 3 lists administrators alone. With 50 of them and room for 100, the page size
    // cannot hide a fifty-first.
    expect(
      (await owner.im.groupManager.getGroupMemberList({ gid: g.groupID!, count: 100, filter: 3 })).length,
    ).toBe(50);
  });

  it('refuses a muted member (606) and everyone in a muted group (607), never the owner; a mute runs out', async () => {
    const [a, b, c] = await start();
    const gid = (await a.im.groupManager.createGroup('quiet', roles([b, 1], [c, 3]))).groupID!;
    await a.im.groupManager.changeGroupMemberMute(gid, b.userID, 3600);
    expect(await code(text(b, gid, 'x'))).toBe('606');
    expect(await code(text(a, gid, 'owner'))).toBe('ok');
    // The mute lasts 3600 seconds, so this moves to one millisecond past its end, without anyone
    // lifting it.
    clock.advance(3600 * 1000 + 1);
    const [after] = await a.im.groupManager.getGroupMembersInfo(gid, [b.userID]);
    // A mute that has run out reads as 0, not as a time in the past, so a client need not compare
    // it with its own clock.
    expect(after.muteEndTime).toBe(0);
    expect(await code(text(b, gid, 'free again'))).toBe('ok');

    await a.im.groupManager.changeGroupMute(gid, true);
    expect((await b.im.groupManager.getGroupsInfo([gid]))[0].status).toBe(3);
    // B's own mute has ended by now, so the different code shows that it is the group's mute that
    // refuses the message.
    expect(await code(text(b, gid, 'x'))).toBe('607');
    expect(await code(text(a, gid, 'owner'))).toBe('ok');
    // C was created with role 3; administrators are exempt from the group's mute just as the owner
    // is.
    expect(await code(text(c, gid, 'administrator'))).toBe('ok');
    await a.im.groupManager.changeGroupMute(gid, false);

    // With mode 1 a message of type 102 from an ordinary member is refused while plain text still
    // passes, and the owner may send both. The code is the same 606 that a muted member gets.
    await a.im.setGroupMsgtypeMode(gid, 1);
    expect(await code(text(b, gid, '{}', 102))).toBe('606');
    expect(await code(text(b, gid, 'words'))).toBe('ok');
    expect(await code(text(a, gid, '{}', 102))).toBe('ok');
  });

  it('kicking a member tells the others and the member, who reads nothing newer', async () => {
    const [a, b, c] = await start();
    const gid = (await a.im.groupManager.createGroup('k', roles([b, 1], [c, 1]))).groupID!;
    await a.im.groupManager.kickGroupMember(gid, [c.userID]);
    for (const m of [a, b]) {
      await until(() =>
        m.events.some(
          (e) => e.type === 'memberDeleted' && (e.record as GroupMembersInfo).userID === c.userID,
        ),
      );
    }
    // The kicked member hears of it in another form: the others see a member deleted, while C sees
    // the group itself leave the list of joined groups.
    await until(() =>
      c.events.some((e) => e.type === 'joinedDeleted' && (e.record as GroupInfo).groupID === gid),
    );
    await until(() => b.messages.some((x) => x.contentType === 1508));
    const [kicked] = notices(b, 1508, KickedGroupMemeberNotification.fromJson);
    expect(kicked.kickedUserList?.map((x) => x.userID)).toEqual([c.userID]);
    expect(kicked.opUser?.userID).toBe(a.userID);

    const later = await text(a, gid, 'after C left');
    // B's receipt of the later message is the signal to look at C's list. Checking at once would
    // prove little, as the message might still be on its way to everyone.
    await until(() => b.messages.some((x) => x.clientMsgID === later.clientMsgID));
    expect(c.messages.some((x) => x.clientMsgID === later.clientMsgID)).toBe(false);
    expect(await code(text(c, gid, 'still here?'))).toBe('10034');
    expect(await c.im.groupManager.isJoinedGroup(gid)).toBe(false);
  });

  it('joins by invitation and by application as the group asks, and refuses the black-listed', async () => {
    const [a, b, c] = await start();
    const d = await member('Di');
    const gid = (await a.im.groupManager.createGroup('open', roles([b, 1]))).groupID!;
    // The owner's invitation takes effect at once: C is reported as invited without having to
    // accept or be approved.
    await a.im.groupManager.inviteUserToGroup(gid, 'come', [c.userID]);
    await until(() => b.messages.some((x) => x.contentType === 1509));
    const [invited] = notices(b, 1509, InvitedJoinGroupNotification.fromJson);
    expect(invited.invitedUserList?.map((x) => x.userID)).toEqual([c.userID]);

    await a.im.groupManager.setGroupInfo(gid, { notification: 'read the rules' });
    await until(() => b.messages.some((x) => x.contentType === 1502));
    const [changed] = notices(b, 1502, GroupNotification.fromJson);
    // The notice carries the text because this change set it. A change that leaves the text alone
    // sends it empty instead.
    expect(changed.group?.notification).toBe('read the rules');
    expect(changed.opUser?.userID).toBe(a.userID);

    // A private group is not found by search (its id alone still lets one ask); a public one is, and needs approval when set so.
    expect(
      (JSON.parse((await d.im.groupManager.groupFind(gid, 1)) as string) as { groupInfoList: GroupInfo[] })
        .groupInfoList,
    ).toEqual([]);
    // Nothing but the mode changes between the two searches for the same id, so the group's
    // appearance in the second is due to it.
    await a.im.groupManager.setGroupInfo(gid, { publicMode: 1 });
    const found = JSON.parse((await d.im.groupManager.groupFind(gid, 1)) as string) as {
      groupInfoList: GroupInfo[];
    };
    expect(found.groupInfoList.map((x) => x.groupID)).toEqual([gid]);
    await a.im.groupManager.setGroupVerification(gid, 1);
    // With approval required the call succeeds but merely files an application, so D is not a
    // member afterwards.
    await d.im.groupManager.joinGroup(gid, 3, 'please');
    expect(await d.im.groupManager.isJoinedGroup(gid)).toBe(false);
    const [pending] = await a.im.groupManager.getRecvGroupApplicationList();
    expect(pending).toMatchObject({ groupID: gid, userID: d.userID, reqMsg: 'please', handleResult: 0 });
    // B belongs to the group but has no managing role, so the application stays open for the owner
    // to accept.
    expect(await code(b.im.groupManager.acceptGroupApplication(gid, d.userID))).toBe('10034');
    await a.im.groupManager.acceptGroupApplication(gid, d.userID);
    expect(await d.im.groupManager.isJoinedGroup(gid)).toBe(true);

    await a.im.groupManager.blackGroupMember(gid, d.userID);
    // The black mark is set first and outlasts the membership: after the kick D can neither ask to
    // join nor be brought back by the owner's invitation.
    await a.im.groupManager.kickGroupMember(gid, [d.userID]);
    expect(await code(d.im.groupManager.joinGroup(gid, 4))).toBe('10041');
    expect(await code(a.im.groupManager.inviteUserToGroup(gid, 'back', [d.userID]))).toBe('10041');
  });

  it('a reader of a group chat sends the sender a receipt and counts on the message', async () => {
    const [a, b, c] = await start();
    const gid = (await a.im.groupManager.createGroup('read', roles([b, 1], [c, 1]))).groupID!;
    const sent = await text(a, gid, 'read me');
    await until(() => b.messages.some((x) => x.clientMsgID === sent.clientMsgID));
    // A group's conversation id is "sg_" followed by the group id; the same form is used to read
    // the history below.
    await b.im.conversationManager.markMessageAsReadByConID2(`sg_${gid}`);
    await until(() => a.receipts.length === 1);
    expect(a.receipts[0]).toMatchObject({ userID: b.userID, groupID: gid, msgIDList: [sent.clientMsgID] });
    const page = await a.im.messageManager.getAdvancedHistoryMessageList({
      conversationID: `sg_${gid}`,
      count: 5,
    });
    // The read count is kept with the message and not just pushed as a receipt, so the sender
    // finds it when loading the history.
    const mine = page.messageList!.find((x) => x.clientMsgID === sent.clientMsgID)!;
    // One of three has read it. The group count includes the sender, whereas the readers listed
    // are B alone.
    expect(mine.attachedInfoElem?.groupHasReadInfo).toMatchObject({
      hasReadCount: 1,
      hasReadUserIDList: [b.userID],
      groupMemberCount: 3,
    });
    // Reading again sends nothing new.
    await b.im.conversationManager.markMessageAsReadByConID2(`sg_${gid}`);
    expect(a.receipts.length).toBe(1);
  });

  it('pins and features messages of the group, by managers only', async () => {
    const [a, b] = await start();
    const gid = (await a.im.groupManager.createGroup('pins', roles([b, 1]))).groupID!;
    const m = await text(b, gid, 'worth keeping');
    // An empty list is answered as the text 'null' and not as an empty array, so callers have to
    // test for it before parsing.
    expect(await b.im.groupManager.getGroupTopMsgList(gid)).toBe('null');
    expect(await code(b.im.groupManager.addGroupTopMsgList(gid, m.clientMsgID!))).toBe('10034');
    await a.im.groupManager.addGroupTopMsgList(gid, m.clientMsgID!);
    const pinned = JSON.parse((await b.im.groupManager.getGroupTopMsgList(gid)) as string) as {
      clientMsgID: string;
    }[];
    expect(pinned.map((x) => x.clientMsgID)).toEqual([m.clientMsgID]);
    // An ordinary member may make this call, unlike the pinning above, and the pin is then gone
    // from the list that member is given. The owner's list is not examined here.
    await b.im.groupManager.deleteLocalGroupTopMsgList(gid, m.clientMsgID!);
    expect(await b.im.groupManager.getGroupTopMsgList(gid)).toBe('null');

    // The result tells whether the call changed anything: 1 for the first mark and 0 for marking
    // the same message again, which is no error and adds no second entry, as the list below shows.
    expect(JSON.parse((await a.im.groupManager.addGroupEliteMsgList(gid, m.clientMsgID!)) as string)).toEqual(
      { result: 1 },
    );
    expect(JSON.parse((await a.im.groupManager.addGroupEliteMsgList(gid, m.clientMsgID!)) as string)).toEqual(
      { result: 0 },
    );
    const elite = JSON.parse((await b.im.groupManager.getGroupEliteMsgList(gid, 1)) as string) as {
      msgData: { clientMsgID: string };
    }[];
    expect(elite.map((x) => x.msgData.clientMsgID)).toEqual([m.clientMsgID]);
    const config = JSON.parse((await b.im.businessManager.getGroupBusinessConfig(gid)) as string) as {
      amount: number;
    };
    expect(config.amount).toBeGreaterThanOrEqual(1000);
  });

  it("lists essence records newest mark first, 20 a page, with the mark time and the marker's shown name", async () => {
    const [a, b, c] = await start();
    const gid = (await a.im.groupManager.createGroup('essence', roles([b, 3], [c, 1]))).groupID!;
    const gm = (m: Member) => m.im.groupManager;
    // Gives Bo a name in this group that differs from the account's, so the list can show which of
    // the two it uses.
    await gm(b).setGroupMemberNickname(gid, b.userID, 'Bo in here');
    expect(await gm(c).getGroupEliteMsgList(gid, 1)).toBe('null');
    const sent: Message[] = [];
    // With 20 records a page, 21 messages are the smallest number that puts one on a second page.
    for (let i = 0; i < 21; i++) sent.push(await text(c, gid, `note ${i}`));
    const t0 = clock.now();
    // The clock moves a second before each mark, so every mark has its own time and the order is
    // certain. Message i is marked at t0 + (i + 1) seconds; the last, number 20, by Bo at t0 + 21
    // seconds.
    for (const [i, m] of sent.entries()) {
      clock.advance(1000);
      await gm(i === 20 ? b : a).addGroupEliteMsgList(gid, m.clientMsgID!);
    }
    type Row = { msgData: { clientMsgID: string; content: string }; createTime: number; nickname: string };
    const page = async (n: number) => {
      const raw = await gm(c).getGroupEliteMsgList(gid, n);
      // The text 'null' is passed through unparsed, so the test can tell the answer for a page
      // past the end from a list of rows.
      return raw === 'null' ? 'null' : (JSON.parse(raw as string) as Row[]);
    };
    const first = (await page(1)) as Row[];
    expect(first).toHaveLength(20);
    expect(first[0]).toMatchObject({
      msgData: { clientMsgID: sent[20].clientMsgID, content: 'note 20' },
      createTime: t0 + 21_000,
      nickname: 'Bo in here',
    });
    // Message 19 was marked by Ann, who set no name for this group, so her account nickname
    // appears.
    expect(first[1]).toMatchObject({ createTime: t0 + 20_000, nickname: 'Ann' });
    // The second page holds the mark made first, since the order runs from the newest mark to the
    // oldest.
    expect(((await page(2)) as Row[]).map((r) => r.msgData.clientMsgID)).toEqual([sent[0].clientMsgID]);
    expect(await page(3)).toBe('null');

    // Marking and removal are the owner's and administrators'.
    expect(await code(gm(c).addGroupEliteMsgList(gid, sent[0].clientMsgID!))).toBe('10034');
    expect(await code(gm(c).deleteGroupEliteMsgList(gid, sent[0].clientMsgID!))).toBe('10034');
    await gm(b).deleteGroupEliteMsgList(gid, sent[20].clientMsgID!);
    // With the newest mark removed, the one before it moves up to the head of the first page.
    expect(((await page(1)) as Row[])[0].msgData.clientMsgID).toBe(sent[19].clientMsgID);
  });

  it("lets the owner and administrators revoke a member's message; another member gets 10034", async () => {
    const [owner, admin, m1] = await start();
    const m2 = await member('Di');
    const gid = (await owner.im.groupManager.createGroup('revokes', roles([admin, 3], [m1, 1], [m2, 1])))
      .groupID!;
    // Reads the chat as the given member sees it. A fresh call each time matters, because a
    // revocation changes what the history returns for a message.
    const history = async (m: Member) =>
      (await m.im.messageManager.getAdvancedHistoryMessageList({ conversationID: `sg_${gid}`, count: 20 }))
        .messageList ?? [];
    const first = await text(m1, gid, 'first');
    expect(await code(m2.im.messageManager.revokeMessageV2(first))).toBe('10034');
    // A refused attempt must leave the message as it was, still ordinary text of type 101.
    expect((await history(owner)).find((x) => x.clientMsgID === first.clientMsgID)?.contentType).toBe(101);

    await admin.im.messageManager.revokeMessageV2(first);
    const second = await text(m1, gid, 'second');
    await owner.im.messageManager.revokeMessageV2(second);
    for (const [sent, by] of [
      [first, admin],
      [second, owner],
    ] as const) {
      // Both the author and an uninvolved member are asked, so the change is shown to reach
      // everyone's history and not just the author's.
      for (const m of [m1, m2]) {
        const row = (await history(m)).find((x) => x.clientMsgID === sent.clientMsgID)!;
        // The message keeps its clientMsgID and its place in the history; its type turns to 111
        // and its detail names who revoked it and who had sent it.
        expect(row.contentType).toBe(111);
        expect(JSON.parse(row.notificationElem!.detail!)).toMatchObject({
          revokerID: by.userID,
          sourceMessageSendID: m1.userID,
        });
      }
    }
    // A plain member still cannot revoke a manager's message.
    const own = await text(owner, gid, 'mine');
    expect(await code(m1.im.messageManager.revokeMessageV2(own))).toBe('10034');
  });
});

describe('the private-chat notice', () => {
  it('tells both sides of a one-to-one chat when the switch changes, and only then', async () => {
    const [a, b] = await start();
    const { conversationID } = await a.im.conversationManager.getOneConversation(b.userID, 1);
    await a.im.conversationManager.setOneConversationPrivateChat(conversationID, true);
    // Setting the switch to the value it already has must write nothing: three calls are made, but
    // two notices are expected.
    await a.im.conversationManager.setOneConversationPrivateChat(conversationID, true);
    await a.im.conversationManager.setOneConversationPrivateChat(conversationID, false);
    await until(() => b.messages.filter((x) => x.contentType === 1701).length === 2);
    const states = b.messages
      .filter((x) => x.contentType === 1701)
      .map((x) => x.attachedInfoElem?.isPrivateChat);
    // The notices arrive in the order of the changes, and each carries the state the switch was
    // set to.
    expect(states).toEqual([true, false]);
    // The member who turned the switch receives the notices as well, so both sides of the chat
    // show the same two entries.
    await until(() => a.messages.filter((x) => x.contentType === 1701).length === 2);
  });
});
