/*
 * Runs MineInfoSetController against a real in-process core, with signed-in test clients, while
 * the dialogs, toasts and navigation are replaced by recorders. A test usually signs a user in,
 * opens a page with a title and a text, presses the button through submit, and then compares three
 * things: what the page showed, the local user record, and what the core now holds. Clients and
 * the core are shared by the whole file, so each test makes its own users; the registry is emptied
 * after each test.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { Core } from 'darvex-core';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { tr } from '../../../util/messages/index.ts';
import { MainController } from '../../main/main/main-controller.ts';
import {
  MineInfoSetController,
  type GroupSetPeer,
  type MineInfoSetArgs,
} from './mine-info-set-controller.ts';

const core = new Core();
const registry = new Registry();
const open: TestClient[] = [];
afterEach(() => registry.reset());
afterAll(() => {
  // The clients are closed before the core they are connected to.
  for (const o of open) o.close();
  return core.close();
});

/**
 * Has MainController's methods but none of its instance fields, as the constructor is not run; it
 * serves only for methods that need no such state.
 */
const digits = Object.create(MainController.prototype) as MainController;
let n = 0;

async function user(o: { nickname?: string; ex?: string } = {}): Promise<TestClient> {
  const c = await signedInClient(core, { nickname: o.nickname ?? `u${++n}` });
  open.push(c);
  // The extra text is saved after sign-in, and a user without one skips the call, so ex stays
  // unset.
  if (o.ex) await c.im.userManager.setSelfUserInfo({ ex: o.ex });
  return c;
}

async function page(
  c: TestClient,
  args: MineInfoSetArgs,
  o: { identity?: number; confirm?: boolean; group?: GroupSetPeer } = {},
) {
  // Rebuilt from JSON to act as the page's local record, so a test can check it apart from a fresh
  // read of the core.
  const record = UserInfo.fromJson((await c.im.userManager.getSelfUserInfo()).toJson());
  const seen = {
    toasts: [] as string[],
    errors: [] as string[],
    closed: [] as unknown[],
    sheets: 0,
    changes: 0,
  };
  // A random key gives each page its own entry, so one test can open several in the same registry.
  const ctl = bindPageIn(
    registry,
    { key: crypto.randomUUID(), route: '/mine-info-set', args, resolve: () => {} },
    MineInfoSetController,
    {
      own: { me: () => record, changed: () => void seen.changes++ },
      sdkUser: () => ({ identity: o.identity }),
      main: () => digits,
      users: c.im.userManager,
      im: c.im,
      groups: c.im.groupManager,
      groupSet: () => o.group,
      nav: { back: (r?: unknown) => void seen.closed.push(r) } as never,
      wrap: async (work, w) => {
        try {
          // The await matters: without it a rejected call would leave this try block uncaught, and
          // its code would not be recorded.
          return await work();
        } catch (e) {
          // Only a PlatformException is swallowed, and only if the caller did not ask for it to be
          // thrown; other errors fail the test.
          if (!(e instanceof PlatformException) || w?.throwPlatformException) throw e;
          seen.errors.push(e.code);
          return undefined;
        }
      },
      showError: (e) => void seen.errors.push(e.code),
      toast: (t) => void seen.toasts.push(t),
      confirmResetNickname: async () => {
        // Counted before answering, so a cancelled sheet is seen too; the default answer is a
        // refusal.
        seen.sheets++;
        return o.confirm ?? false;
      },
    },
  );
  return { ctl, record, seen };
}

async function submit(c: TestClient, title: string, text: string, o: Parameters<typeof page>[2] = {}) {
  // The title is passed translated, because the controller finds the kind of edit from it.
  const p = await page(c, { title: tr(title as never), text, hintText: '' }, o);
  await p.ctl.submit();
  return p;
}

const saved = [tr('updateSuccess')];
const atCore = async (c: TestClient) => (await c.im.userManager.getSelfUserInfo()).toJson();

describe('MineInfoSetController: product ID', () => {
  // Five characters are too few, while the six of a12345 pass in the next test; the leading space
  // shows that an ID is not trimmed before the check.
  it.each([
    ['a1234', 'inputCorrectID'],
    [' a12345', 'inputCorrectID'],
    ['zavori12', 'prohibitedByTheSystem'],
  ])('"%s": %s and nothing sent', async (text, toast) => {
    const c = await user();
    const { seen, record } = await submit(c, 'setZavoriID', text);
    expect([seen.toasts, seen.closed, record.uname ?? '', (await atCore(c)).uname ?? '']).toEqual([
      [tr(toast as never)],
      [],
      '',
      '',
    ]);
  });

  it('saves, then refuses a taken ID and a second change in the month, keeping the record and the text', async () => {
    const [a, b] = [await user(), await user()];
    const first = await submit(a, 'setZavoriID', 'a12345');
    expect([first.seen.toasts, first.seen.closed, first.record.uname]).toEqual([
      saved,
      [undefined],
      'a12345',
    ]);
    expect((await atCore(a)).uname).toBe('a12345');
    const taken = await submit(b, 'setZavoriID', 'a12345');
    expect([taken.seen.toasts, taken.seen.closed, taken.record.uname ?? '']).toEqual([
      [tr('idUsed')],
      [],
      '',
    ]);
    // The typed text stays in the field after the refusal, while the record keeps the first ID.
    const again = await submit(a, 'setZavoriID', 'b12345');
    expect([again.seen.toasts, again.record.uname, again.ctl.inputCtrl.text]).toEqual([
      [tr('monthUpdateOne')],
      'a12345',
      'b12345',
    ]);
  });
});

describe('MineInfoSetController: nickname', () => {
  // The reserved word is caught in mixed case and behind a leading space; the next test has it at
  // the end of the name, where it is accepted.
  it.each([
    ['', 'nickNameNotEmpty'],
    [' zaVORI x', 'prohibitedByTheSystem'],
  ])('"%s": %s', async (text, toast) => {
    const c = await user({ nickname: 'Ann' });
    const { seen } = await submit(c, 'setNickname', text);
    expect([seen.toasts, (await atCore(c)).nickname]).toEqual([[tr(toast as never)], 'Ann']);
  });

  it('sends it as typed; the record and the core hold it trimmed', async () => {
    const c = await user();
    const { seen, record } = await submit(c, 'setNickname', ' Bob ZAVORI ');
    expect([seen.toasts, record.nickname, (await atCore(c)).nickname]).toEqual([
      saved,
      'Bob ZAVORI',
      'Bob ZAVORI',
    ]);
  });

  // The identities that ask, 3 and 33, end in 3; 30 has its 3 in the tens place and does not ask.
  it.each([
    [3, true],
    [33, true],
    [0, false],
    [30, false],
    [32, false],
  ])('identity %s asks first: %s; a cancelled sheet sends nothing', async (identity, asks) => {
    const c = await user({ nickname: 'Old' });
    const { seen } = await submit(c, 'setNickname', 'New', { identity, confirm: false });
    expect(seen.sheets).toBe(asks ? 1 : 0);
    expect((await atCore(c)).nickname).toBe(asks ? 'Old' : 'New');
    if (asks) {
      await submit(c, 'setNickname', 'New', { identity, confirm: true });
      expect((await atCore(c)).nickname).toBe('New');
    }
  });
});

describe('MineInfoSetController: signature, invitation, groups, limits', () => {
  // Clearing the signature leaves an empty string and keeps the unrelated key k. The results are
  // compared as text, so the order of keys counts as well.
  it.each([
    ['{"signature":"hi","k":1}', '', '{"signature":"","k":1}'],
    [undefined, 'x', '{"signature":"x"}'],
  ])('ex %s with "%s" becomes %s', async (ex, text, want) => {
    const c = await user({ ex });
    const { seen, record } = await submit(c, 'setSign', text);
    expect([seen.toasts, record.ex, (await atCore(c)).ex]).toEqual([saved, want, want]);
  });

  it('invitation: blank refused, unknown "accountNoExist", a known code returned as typed', async () => {
    const [a, inviter] = [await user(), await user()];
    await inviter.im.userManager.setSelfUserInfo({ uname: 'inviter01' });
    expect((await submit(a, 'setInviteCode', '  ')).seen.toasts).toEqual([tr('inviteCodeNotEmpty')]);
    const unknown = await submit(a, 'setInviteCode', 'nobody99');
    expect([unknown.seen.toasts, unknown.seen.closed]).toEqual([[tr('accountNoExist')], []]);
    // The lookup succeeds despite the spaces around the code, yet the page closes with the text
    // untrimmed.
    const ok = await submit(a, 'setInviteCode', ' inviter01 ');
    expect([ok.seen.toasts, ok.seen.closed]).toEqual([saved, [' inviter01 ']]);
  });

  it('a cleared group alias saves the own nickname; without the group page the group kinds do nothing', async () => {
    const c = await user({ nickname: 'Own Name' });
    const other = await user();
    const g = await c.im.groupManager.createGroup('G', [
      new GroupMemberRole({ userID: other.userID, roleLevel: 1 }),
    ]);
    const [me] = await c.im.groupManager.getGroupMembersInfo(g.groupID!, [c.userID]);
    let changes = 0;
    // The null from modifyGroupInfo plays a failed rename. The member object is the one the page
    // edits, so its nickname is checked beside a fresh read from the core.
    const group: GroupSetPeer = {
      groupInfo: g,
      myGroupMembersInfo: me,
      modifyGroupInfo: async () => null,
      changed: () => void changes++,
    };
    const { seen } = await submit(c, 'inGroupNickname', '', { group });
    const [after] = await c.im.groupManager.getGroupMembersInfo(g.groupID!, [c.userID]);
    expect([seen.toasts, me.nickname, after.nickname, changes]).toEqual([saved, 'Own Name', 'Own Name', 1]);
    // A failed rename (shown by the group page) keeps the page open.
    const failed = await submit(c, 'setGroupName', 'New', { group });
    expect([failed.seen.closed, g.groupName]).toEqual([[], 'G']);
    // No group is given here, so the lookup returns undefined.
    for (const title of ['setGroupName', 'inGroupNickname'])
      expect((await submit(c, title, 'x')).seen).toMatchObject({ toasts: [], closed: [] });
  });

  it('with a limit a character past it is not taken; an unknown title makes the button do nothing', async () => {
    const c = await user({ nickname: 'Keep' });
    const { ctl } = await page(c, { title: tr('setNickname'), text: 'a'.repeat(64), maxLength: 64 });
    ctl.input('a'.repeat(65));
    // Refused, and said so until the text fits again.
    expect([ctl.length, ctl.overLimit]).toEqual([64, true]);
    ctl.input('a'.repeat(63));
    expect([ctl.length, ctl.overLimit]).toEqual([63, false]);
    // A paste keeps what fits of what it inserted, where it inserted it, and says the rest was left out.
    ctl.input('ab');
    ctl.input('a12345b');
    expect([ctl.inputCtrl.text, ctl.overLimit]).toEqual(['a12345b', false]);
    ctl.input('a'.repeat(60) + 'b');
    // The field holds 61 characters, leaving room for three of the six pasted emoji, and the
    // closing b stays last. An emoji counts as one: the length is 64, though the string has 67
    // UTF-16 units.
    ctl.input('a'.repeat(60) + '😀😀😀😀😀😀b');
    expect([ctl.inputCtrl.text, ctl.length, ctl.overLimit]).toEqual([`${'a'.repeat(60)}😀😀😀b`, 64, true]);
    const none = await submit(c, 'send', 'Other');
    expect([none.ctl.kind, none.seen.toasts, none.seen.closed, (await atCore(c)).nickname]).toEqual([
      undefined,
      [],
      [],
      'Keep',
    ]);
  });
});
