/*
 * Runs the ID form's controller against an in-process Core, giving each form its own signed-in
 * client and replacing the record holder, navigation and overlays with recorders. Each case types
 * into textCtrl, awaits confirm and then compares toasts, record and step order.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Core } from 'darvex-core';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { tr } from '../../../util/messages/index.ts';
import { MineInfoUpdateIdController } from './mine-info-update-id-controller.ts';

/**
 * Shared by all cases, so an ID accepted in one stays taken for the next; the accepted samples
 * therefore all differ.
 */
const core = new Core();
const open: TestClient[] = [];
// Clients are closed before the Core they are connected to.
afterAll(() => {
  for (const o of open) o.close();
  return core.close();
});

async function form(uname?: string) {
  const c = await signedInClient(core, { nickname: 'Id' });
  open.push(c);
  // A local record only: a uname passed here fills the form but is not sent to the server.
  const record = new UserInfo({ userID: c.userID, uname });
  const seen = { toasts: [] as string[], errors: [] as string[], steps: [] as string[] };
  const ctl = new MineInfoUpdateIdController({
    own: { me: () => record, changed: () => void seen.steps.push('changed') },
    users: c.im.userManager,
    nav: { back: () => void seen.steps.push('back') },
    showLoading: () => void seen.steps.push('show'),
    hideLoading: () => void seen.steps.push('hide'),
    showError: (e) => void seen.errors.push(e.code),
    toast: (t) => void seen.toasts.push(t),
  });
  ctl.onInit();
  return { c, ctl, record, seen };
}

describe('MineInfoUpdateIdController', () => {
  // The samples pin the length at both ends: 6 characters pass and 5 fail, 21 pass and 22 fail.
  // The reserved word is refused at the start of an ID but accepted further in.
  it.each([
    ['a12345', 'updateSuccess'],
    [`a${'b'.repeat(20)}`, 'updateSuccess'],
    ['abc12', 'inputCorrectID'],
    [`a${'b'.repeat(21)}`, 'inputCorrectID'],
    ['1abcdef', 'inputCorrectID'],
    ['abc def', 'inputCorrectID'],
    ['abc_def', 'inputCorrectID'],
    ['abcdef ', 'inputCorrectID'],
    ['', 'inputCorrectID'],
    ['zavori12', 'prohibitedByTheSystem'],
    ['myzavori1', 'updateSuccess'],
  ])('"%s": %s', async (text, toast) => {
    const { c, ctl, record, seen } = await form();
    ctl.textCtrl.text = text;
    await ctl.confirm();
    expect(seen.toasts).toEqual([tr(toast as never)]);
    const ok = toast === 'updateSuccess';
    // The record and the server must agree after a success. After a refusal the record keeps
    // undefined, while the server reports an unset ID as an empty string.
    expect([record.uname, (await c.im.userManager.getSelfUserInfo()).uname]).toEqual(
      ok ? [text, text] : [undefined, ''],
    );
    // A refused form never shows the indicator, so no request was started. On success the record
    // changes while the mask is still up, and the page closes after it is gone.
    expect(seen.steps).toEqual(ok ? ['show', 'changed', 'hide', 'back'] : []);
  });

  it('starts from the current ID; a taken one and a second change in the month keep the page and the record', async () => {
    const other = await form();
    other.ctl.textCtrl.text = 'taken01';
    await other.ctl.confirm();
    const { ctl, record, seen } = await form();
    expect(ctl.textCtrl.text).toBe('');
    ctl.textCtrl.text = 'taken01';
    await ctl.confirm();
    ctl.textCtrl.text = 'mine001';
    await ctl.confirm();
    ctl.textCtrl.text = 'mine002';
    await ctl.confirm();
    // The refused "taken01" does not use up the monthly change: "mine001" still passes, and only
    // the next one is turned down.
    expect(seen.toasts).toEqual([tr('idUsed'), tr('updateSuccess'), tr('monthUpdateOne')]);
    expect([record.uname, ctl.textCtrl.text]).toEqual(['mine001', 'mine002']);
    expect((await form('kept01')).ctl.textCtrl.text).toBe('kept01');
  });
});
