/*
 * Runs the controllers of both invitation pages, the receiver's and the sender's, against a test
 * world with signed-in clients instead of a mocked SDK. The helper `confirm` opens the receiver's
 * page with services that record what they are told, and the tests then compare those records with
 * what the client sent and what the group's owner can read. Failures are switched on for one call
 * at a time, so the attempt after a failure goes through.
 */
import { describe, expect, it } from 'vitest';
import { bindPageIn } from 'darvex-common/controller/index.ts';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { ANN, DAN, OWEN, groupJoinWorld } from '../../contacts/contacts-add-group/group-join-testing.ts';
import { ChatGroupInviteController } from '../chat-group-invite/chat-group-invite-controller.ts';
import {
  GroupInviteConfirmController,
  type GroupInviteConfirmServices,
} from './group-invite-confirm-controller.ts';

const w = groupJoinWorld();
const signIn = (i: number) => w.signIn(i);

async function confirm(u: TestClient, groupID: string) {
  // Progress, hiding and log lines share one array so that their order can be checked; toasts and
  // error codes are kept apart.
  const seen = { log: [] as string[], back: 0, toasts: [] as string[], errors: [] as string[] };
  const s: GroupInviteConfirmServices = {
    im: u.im,
    nav: { back: () => void seen.back++ },
    showProgress: (key) => void seen.log.push(`progress ${key}`),
    hideProgress: async () => void seen.log.push('hidden'),
    showError: (e) => void seen.errors.push(e.code),
    toast: (key) => void seen.toasts.push(key),
    log: (line) => void seen.log.push(line),
  };
  const entry = {
    key: crypto.randomUUID(),
    route: '/group-invite-confirm',
    args: { groupID, userID: u.userID },
    resolve: () => {},
  };
  // Binding starts the controller's own load through onInit, but nothing hands out its promise.
  // The load awaited on the next line is therefore a second one, and it writes the same two
  // fields.
  const c = bindPageIn(w.registry, entry, GroupInviteConfirmController, s);
  await c.initData();
  return { c, seen };
}

describe('the invitation pages', () => {
  it('the invited user joins with source 2 and no reason; a failure is shown and the button works again', async () => {
    const [owen, dan] = [await signIn(OWEN), await signIn(DAN)];
    const p = await confirm(dan, w.ids.seven);
    expect([p.c.isJoined, p.c.groupInfo?.groupName, p.c.userID]).toEqual([false, 'Seven', dan.userID]);
    // Arms one failure: the first join() is rejected with code 10041, and the second reaches the
    // group.
    failNextCall(w.core, dan.userID, 'joinGroup', 10041);
    await p.c.join();
    // The code is logged before the indicator goes away, the error is shown once, and the page
    // stays open because back() was not called.
    expect([p.seen.log, p.seen.errors, p.seen.back]).toEqual([
      ['progress joining', 'joinGroup::10041', 'hidden'],
      ['10041'],
      0,
    ]);
    await p.c.join();
    expect(dan.transport.lastArgs('joinGroup')).toMatchObject({
      gid: w.ids.seven,
      joinSource: 2,
      reason: null,
    });
    // `back` is 1 after two attempts, so only the successful one left the page.
    expect([p.seen.back, p.seen.toasts]).toEqual([1, ['joinGroupSuccess']]);
    const [row] = (await owen.im.groupManager.getRecvGroupApplicationList()).filter(
      (r) => r.groupID === w.ids.seven,
    );
    // The join was sent with a null reason, which the owner reads as an empty reqMsg.
    expect(row).toMatchObject({ userID: dan.userID, joinSource: 2, reqMsg: '' });
  });

  it('a member sees the grey joined button that sends nothing; a group gone leaves the page empty', async () => {
    const [owen, ann] = [await signIn(OWEN), await signIn(ANN)];
    const member = await confirm(ann, w.ids.ten);
    expect(member.c.isJoined).toBe(true);
    await member.c.join();
    // An empty log proves that join() returned before it even asked for the progress indicator.
    expect([member.seen.log, ann.transport.lastArgs('joinGroup')]).toEqual([[], undefined]);

    const gone = (await owen.im.groupManager.createGroup('Gone', [])).groupID!;
    await owen.im.groupManager.dismissGroup(gone);
    const empty = await confirm(ann, gone);
    // Holds whether the lookup of a dismissed group fails or answers with an empty list: either
    // way no group is stored.
    expect(empty.c.groupInfo).toBeUndefined();

    // The sender's page: the group, or nothing for one that is gone.
    const sent = (groupID: string) =>
      bindPageIn(
        w.registry,
        { key: crypto.randomUUID(), route: '/chat-group-invite', args: { groupID }, resolve: () => {} },
        ChatGroupInviteController,
        {
          im: ann.im,
          nav: { back: () => {} },
        },
      );
    const shown = sent(w.ids.ten);
    await shown.initData();
    expect([shown.groupInfo?.groupName, shown.groupInfo?.memberCount]).toEqual(['Ten', 10]);
    const none = sent(gone);
    await none.initData();
    expect(none.groupInfo).toBeUndefined();
  });
});
