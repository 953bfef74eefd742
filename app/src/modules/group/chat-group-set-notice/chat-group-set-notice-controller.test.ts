/*
 * Runs the notice controller against a test core with three signed-in clients. `group` creates the
 * core and the group and must come first, because `page` binds the controller for one of those
 * clients. The page's own services are fakes that write to a log, while the SDK calls go to the
 * core. The tests can therefore compare the controller's fields, the order of the page calls and
 * what other members receive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry, bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import type { Core } from 'darvex-core';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { testCore } from 'darvex-core/testing/test-core.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { GroupInfo, GroupMemberRole, GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import { OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import {
  ChatGroupSetNoticeController,
  type ChatGroupSetNoticeArgs,
  type ChatGroupSetNoticeServices,
} from './chat-group-set-notice-controller.ts';

let core: Core | undefined;
const open: TestClient[] = [];
const registry = new Registry();
// Tears down from the outside in: controllers, then clients, then the core they talk to.
// `splice(0)` empties `open` while handing over its items, so the next test starts with an empty
// list.
afterEach(async () => {
  registry.reset();
  for (const c of open.splice(0)) c.close();
  await core?.close();
  core = undefined;
});

async function group() {
  core = await testCore();
  const [a, b, c] = [await signedInClient(core), await signedInClient(core), await signedInClient(core)];
  open.push(a, b, c);
  const g = await a.im.groupManager.createGroup('team', [
    new GroupMemberRole({ userID: b.userID, roleLevel: 1 }),
    new GroupMemberRole({ userID: c.userID, roleLevel: 1 }),
  ]);
  const gid = g.groupID!;
  // Only `b` is raised; `c` stays at level 1, which the last test needs to get a refusal from the
  // core.
  await a.im.groupManager.setGroupMemberRoleLevel(gid, b.userID, 3);
  return { a, b, c, gid };
}

/** The page for `who`; the settings page's record and what the page did land in the result. */
function page(who: TestClient, args: ChatGroupSetNoticeArgs) {
  // One log for all fakes, so a test checks the order of calls and also that nothing else was
  // called.
  const log: string[] = [];
  // The record starts with the notice from the arguments, which the core itself has not stored. It
  // is returned as `info`, so a test can see what the controller wrote into it.
  const info = new GroupInfo({ groupID: args.groupID, notification: args.content });
  const settings = {
    groupInfo: info,
    myGroupMembersInfo: new GroupMembersInfo({ userID: who.userID, nickname: 'Ann' }),
    changed: () => log.push('changed'),
  };
  const services: ChatGroupSetNoticeServices = {
    groupSet: () => settings,
    im: who.im,
    offlinePush: () => new OfflinePushInfo(),
    nav: { back: () => void log.push('back') },
    showLoading: () => void log.push('loading'),
    dismissLoading: () => void log.push('dismiss'),
    showError: (e: PlatformException) => void log.push(`error ${e.code}`),
    tr: (k) => (k === 'everyone' ? 'Everyone' : k),
  };
  // The controller reads nothing but `args` here, so a partial entry is cast to the full type.
  const entry = { args } as StackEntry<ChatGroupSetNoticeArgs>;
  const ctl = bindPageIn(registry, entry, ChatGroupSetNoticeController, services);
  return { ctl, log, info };
}

const stored = async (who: TestClient, gid: string) =>
  (await who.im.groupManager.getGroupsInfo([gid]))[0].notification;
const history = async (who: TestClient, gid: string) => {
  const conv = await who.im.conversationManager.getOneConversation(gid, 2);
  return (
    (
      await who.im.messageManager.getAdvancedHistoryMessageList({
        conversationID: conv.conversationID,
        count: 20,
      })
    ).messageList ?? []
  );
};
const atType = async (who: TestClient, gid: string) =>
  (await who.im.conversationManager.getOneConversation(gid, 2)).groupAtType;

describe('the group notice page', () => {
  it('prefills editors only with a notice that is not blank', async () => {
    const { a, gid } = await group();
    // The rows differ in what reaches the field: three spaces stay in `content` but leave the
    // field empty, and "Rules" is not copied there when `show` is false.
    for (const [show, content, field] of [
      [true, 'Rules', 'Rules'],
      [true, '   ', ''],
      [true, '', ''],
      [false, 'Rules', ''],
    ] as const) {
      const { ctl } = page(a, { show, groupID: gid, content });
      expect([ctl.isShowBtn, ctl.content, ctl.inputCtrl.text]).toEqual([show, content, field]);
      // Drops the bound controller so that the next row gets one built from its own arguments.
      registry.reset();
    }
  });

  it('stores the text without its final line breaks and announces it to everyone but the sender', async () => {
    const { a, b, c, gid } = await group();
    const { ctl, log, info } = page(a, { show: true, groupID: gid, content: '' });
    ctl.inputCtrl.text = 'Hello\n\n';
    await ctl.sendNotice();
    expect(await stored(a, gid)).toBe('Hello');
    expect([ctl.content, info.notification]).toEqual(['Hello', 'Hello']);
    // The order matters: the settings page is told before the indicator closes, and the page
    // leaves last. Polling follows because `sendNotice` does not wait for the announcement to be
    // sent.
    expect(log).toEqual(['loading', 'changed', 'dismiss', 'back']);
    // The 306 mentions "atAllTag": everyone else is marked for everyone (2) over the notice mark.
    await vi.waitFor(async () => expect([await atType(b, gid), await atType(c, gid)]).toEqual([2, 2]));
    const at = (await history(c, gid)).find((m) => m.contentType === 306);
    expect(at?.smartAtElem?.fromText).toBe('@Everyone');
    expect(at?.smartAtElem?.atUserList).toEqual(['atAllTag']);
  });

  // An empty field is stored as one space, and outer spaces are kept as typed. Of the three rows
  // only "  hi  " has text left after trimming, so only it is announced.
  it.each([
    ['', ' '],
    ['   ', '   '],
    ['  hi  ', '  hi  '],
  ])('stores %j as %j and announces only a text that is not blank', async (typed, kept) => {
    const { a, c, gid } = await group();
    const { ctl } = page(a, { show: true, groupID: gid, content: '' });
    ctl.inputCtrl.text = typed;
    await ctl.sendNotice();
    expect(await stored(a, gid)).toBe(kept);
    expect((await history(c, gid)).some((m) => m.contentType === 306)).toBe(kept.trim() !== '');
  });

  it('keeps the page and the text when the core refuses, and a member is refused', async () => {
    const { a, c, gid } = await group();
    const { ctl, log } = page(a, { show: true, groupID: gid, content: 'old' });
    ctl.inputCtrl.text = 'new';
    failNextCall(core!, a.userID, 'setGroupInfo', 10002);
    await ctl.sendNotice();
    // Neither "changed" nor "back" appears, so the settings page was not touched and the page
    // stayed open. The pattern leaves the error's code open.
    expect(log).toEqual(['loading', expect.stringMatching(/^error /)]);
    // The core still answers with an empty notice because "old" came only from the page arguments.
    expect([ctl.content, ctl.inputCtrl.text, await stored(a, gid)]).toEqual(['old', 'new', '']);
    registry.reset();

    // `show` is true although `c` is an ordinary member: this passes the controller's own guard,
    // so the refusal must come from the core.
    const member = page(c, { show: true, groupID: gid, content: '' });
    member.ctl.inputCtrl.text = 'mine';
    await member.ctl.sendNotice();
    expect(member.log).toEqual(['loading', 'error 10034']);
  });
});
