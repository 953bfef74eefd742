import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { Core } from 'darvex-core';
import { findAccount } from 'darvex-core/accounts/accounts.ts';
import { addProviderAccount, issueGrant, signIdToken } from 'darvex-core/accounts/stand-in-providers.ts';
import { failNextCall, setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { registerPhoneUser, type DevUser } from 'darvex-core/dev/dev-client.ts';
import { bindAuthenticator } from 'darvex-core/testing/authenticator.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { GoogleAccount } from '../../../core/outside-sign-in.ts';
import { tr } from '../../../util/messages/index.ts';
import { MineSafetyController, type MineSafetyServices } from './mine-safety-controller.ts';

const core = new Core({ accounts: { scryptCost: 1024 } });
const registry = new Registry();
const open: { close(): void }[] = [];
afterEach(() => {
  registry.reset();
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

let n = 0;
const unique = (s: string) => `${s}${++n}${Date.now()}`;

interface Page {
  c: MineSafetyController;
  u: DevUser;
  held: UserInfo;
  steps: string[];
  toasts: string[];
  opened: [string, unknown][];
  totp: { value: boolean | undefined };
  next: {
    route: unknown;
    sheet: boolean;
    google: GoogleAccount | null;
    facebook: { userId: string; token: string } | undefined;
  };
  peer: { on: boolean };
}

async function page(
  record: Partial<UserInfo> = {},
  before?: (u: DevUser) => void | Promise<void>,
): Promise<Page> {
  const u = await registerPhoneUser(core, unique('Sam'));
  open.push(u);
  await before?.(u);
  const held = Object.assign(await u.im.userManager.getSelfUserInfo(), record);
  const steps: string[] = [];
  const toasts: string[] = [];
  const opened: [string, unknown][] = [];
  const totp = { value: undefined as boolean | undefined };
  const next: Page['next'] = { route: undefined, sheet: true, google: null, facebook: undefined };
  const peer = { on: false };
  const s: MineSafetyServices = {
    im: u.im,
    own: { me: () => held, changed: () => void steps.push('changed') },
    totp: { get: () => totp.value, set: (v) => void (totp.value = v) },
    nav: {
      toNamed: async (route: string, args?: unknown) => {
        opened.push([route, args]);
        return next.route;
      },
      offAllNamed: ((route: string) => void steps.push(`offAll ${route}`)) as never,
    },
    outside: {
      loginByWX: async () => void steps.push('wx'),
      googleAccount: async () => next.google,
      facebook: { logOut: async () => {}, login: async () => ({ accessToken: next.facebook }) },
    },
    ui: {
      showLoading: (mask) => void steps.push(`loading ${mask}`),
      dismiss: () => void steps.push('dismiss'),
      toast: (t) => void toasts.push(t),
      showError: (e, type) => void toasts.push(`error ${e.code}${type ? ` ${type}` : ''}`),
    },
    confirmSheet: async (m) => (
      steps.push(
        `sheet ${m === tr('destroyConfirm') ? 'destroyConfirm' : m === tr('unbindThirdConfirm') ? 'unbindThirdConfirm' : m}`,
      ),
      next.sheet
    ),
    showPassDialog: () => {
      steps.push('dialog');
      return { closed: new Promise(() => {}), close: () => void steps.push('dialog closed') };
    },
    signOut: {
      removeToken: () => void steps.push('token removed'),
      stopPush: () => void steps.push('push stopped'),
      closeAllUniMP: () => void steps.push('mini-programs closed'),
    },
    registerPeer: () => {
      peer.on = true;
      return () => void (peer.on = false);
    },
    uuid: () => crypto.randomUUID(),
  };
  const c = bindPageIn(
    registry,
    { key: crypto.randomUUID(), route: '/mine-safety', args: undefined, resolve: () => {} },
    MineSafetyController,
    s,
  );
  return { c, u, held, steps, toasts, opened, totp, next, peer };
}

const loaded = (p: Page) =>
  expect.poll(() => p.totp.value !== undefined && 'status' in p.c.accountInfo).toBe(true);

describe('MineSafetyController', () => {
  it("opens each row's route with exactly its arguments", async () => {
    const uname = `sam${Date.now() % 1_000_000_000}`;
    const p = await page({}, (u) => u.im.userManager.setSelfUserInfo({ uname }).then(() => undefined));
    await loaded(p);
    expect(p.peer.on).toBe(true);
    p.c.toBindContact(1);
    p.c.toBindContact(2);
    p.c.toModifyPass();
    p.c.toForgetPass();
    await p.c.toTotp();
    p.totp.value = true;
    await p.c.toTotp();
    p.held.googleid = 'g@example.org';
    p.held.facebookid = 'f1';
    await p.c.toGoogle();
    await p.c.toFacebook();
    expect(p.opened).toEqual([
      ['/mine-safety-verify-pass', { route: '/mine-input-phone', type: 1 }],
      ['/mine-safety-verify-pass', { route: '/mine-input-phone', type: 2 }],
      ['/login-modify-pass', undefined],
      ['/login-forget-pass-verify', { phone: uname, type: 3, usedfor: 2 }],
      ['/mine-safety-verify-pass', { route: '/mine-totp-bind', tip: tr('verifyPwdForBindTOTP') }],
      ['/mine-safety-verify-pass', { route: '/unbind-phone', type: 4, tip: tr('verifyPwdForUnbindTOTP') }],
      ['/mine-input-phone', { type: 104 }],
      ['/mine-input-phone', { type: 105 }],
    ]);
    p.c.unOpen();
    expect(p.toasts).toEqual([tr('unOpen')]);
    p.c.onClose();
    expect(p.peer.on).toBe(false);
  });

  it('without phone or e-mail: the phone page opens at once and the forgotten password asks for one', async () => {
    const p = await page({ phoneNumber: '', email: '' });
    await loaded(p);
    p.c.toBindContact(1);
    p.c.toForgetPass();
    expect([p.opened, p.toasts]).toEqual([[['/mine-input-phone', { type: 1 }]], [tr('plzBindPhoneOrEmail')]]);
  });

  it('without a product ID the forgotten password asks about the phone, else the e-mail, and the core answers for it', async () => {
    const cases: [Partial<UserInfo>, (u: DevUser) => { phone: string; type: number }][] = [
      [{ uname: '' }, (u) => ({ phone: u.account, type: 1 })],
      [
        { uname: undefined, phoneNumber: '', email: 'sam@example.org' },
        () => ({ phone: 'sam@example.org', type: 2 }),
      ],
    ];
    for (const [record, want] of cases) {
      const p = await page(record);
      await loaded(p);
      p.c.toForgetPass();
      expect(p.opened).toEqual([['/login-forget-pass-verify', { ...want(p.u), usedfor: 2 }]]);
    }
    const p = await page({ uname: '' });
    p.c.toForgetPass();
    const { phone, type } = p.opened[0][1] as { phone: string; type: number };
    const config = JSON.parse(
      String(await p.u.im.getAppConfigForVerify({ account: phone, accountType: type, usedFor: 2 })),
    ) as { verifyTypeList?: unknown[] };
    expect(config.verifyTypeList?.length).toBeGreaterThan(0);
  });

  it('a failing invitation load leaves the account info and the authenticator flag to load', async () => {
    const p = await page({}, (u) => failNextCall(core, u.userID, 'getSelfUserInvitation', 10020));
    await loaded(p);
    expect([p.c.invitationCode, p.totp.value, p.c.accountInfo.wechatID]).toEqual(['', false, '']);
  });

  it('loads the flag on a tap while it is unknown; a failure is mapped and opens nothing', async () => {
    const p = await page({}, (u) => failNextCall(core, u.userID, 'checkTOTP', 10020));
    await expect.poll(() => 'status' in p.c.accountInfo).toBe(true);
    expect(p.totp.value).toBeUndefined();
    failNextCall(core, p.u.userID, 'checkTOTP', 10024);
    await p.c.toTotp();
    expect([p.toasts, p.opened]).toEqual([['error 10024'], []]);
    await bindAuthenticator(p.u.im, { ...p.u, accountType: 1 });
    await p.c.toTotp();
    expect(p.opened).toEqual([
      ['/mine-safety-verify-pass', { route: '/unbind-phone', type: 4, tip: tr('verifyPwdForUnbindTOTP') }],
    ]);
  });

  it('the inviter is entered once: spaces open the editor, the entered code shows, a further tap refuses', async () => {
    const p = await page();
    await loaded(p);
    p.c.invitationCode = '   ';
    p.next.route = 'inviter01';
    await p.c.toInviter();
    expect(p.opened).toEqual([['/mine-info-set', { title: tr('setInviteCode'), text: '', hintText: '' }]]);
    expect(p.c.invitationCode).toBe('inviter01');
    await p.c.toInviter();
    expect([p.opened.length, p.toasts]).toEqual([1, [tr('inviteCodeOne')]]);
  });

  it('binds a Google account with its token; one another account holds is refused and nothing is written', async () => {
    const p = await page();
    const a = await addProviderAccount(core, 'google', {
      name: 'G',
      email: `${unique('g')}@example.org`,
      picture: '',
    });
    const account = (email: string, idToken: string): GoogleAccount => ({
      email,
      displayName: 'G',
      photoUrl: null,
      authentication: { idToken },
    });
    p.next.google = account(a.email, await signIdToken(core, a, core.accounts.googleClientIDs[0]));
    await p.c.toGoogle();
    expect(p.toasts).toEqual([tr('bindSuccess')]);
    expect((await p.u.im.userManager.getSelfUserInfo()).googleid).toBe(a.email);

    const other = await page();
    other.next.google = p.next.google;
    await other.c.toGoogle();
    expect(other.toasts).toEqual([tr('googleHasBound')]);
    expect(other.steps).toEqual(['loading custom', 'dismiss']);
    // Without a valid token the core refuses the id.
    const b = await addProviderAccount(core, 'google', {
      name: 'H',
      email: `${unique('h')}@example.org`,
      picture: '',
    });
    other.next.google = account(b.email, 'not-a-token');
    await other.c.toGoogle();
    expect(other.toasts.at(-1)).toBe('error 10036 Google');
    expect((await other.u.im.userManager.getSelfUserInfo()).googleid ?? '').toBe('');
  });

  it('a cancelled Facebook login binds nothing; a Facebook id binds with its token', async () => {
    const p = await page();
    await p.c.toFacebook();
    expect([p.steps, p.toasts]).toEqual([[], []]);
    const f = await addProviderAccount(core, 'facebook', {
      name: 'F',
      email: `${unique('f')}@example.org`,
      picture: '',
    });
    p.next.facebook = {
      userId: f.account_id,
      token: await issueGrant(core, 'facebook', f.account_id, 60_000),
    };
    await p.c.toFacebook();
    expect(p.toasts).toEqual([tr('bindSuccess')]);
    expect((await p.u.im.userManager.getSelfUserInfo()).facebookid).toBe(f.account_id);
  });

  it('WeChat: binds the resolved open id and reloads the info; unbinding without a password asks first', async () => {
    const p = await page();
    await loaded(p);
    await p.c.toWeChat();
    expect(p.steps).toEqual(['wx']);
    const w = await addProviderAccount(core, 'wechat', {
      name: 'W',
      email: `${unique('w')}@example.org`,
      picture: '',
    });
    const { openid } = JSON.parse(
      String(await p.u.im.getWechatUserInfo(await issueGrant(core, 'wechat', w.account_id, 60_000))),
    ) as { openid: string };
    await p.c.bindWeChat(openid);
    expect(p.toasts).toEqual([tr('bindSuccess')]);
    await expect.poll(() => p.c.accountInfo.wechatID).toBe(openid);
    // A second account meets the count check.
    const other = await page();
    await other.c.bindWeChat(openid);
    expect(other.toasts).toEqual([tr('wxHasBound')]);

    // The account's password is gone: the sheet first, and its cancel changes nothing.
    setOperationSwitch(core, p.u.userID, 'checkIfPasswordSet', { result: 0, times: 2 });
    p.steps.length = 0;
    p.next.sheet = false;
    await p.c.toWeChat();
    expect([p.steps, p.opened]).toEqual([['sheet unbindThirdConfirm'], []]);
    p.next.sheet = true;
    p.next.route = true;
    p.held.wechatid = openid;
    await p.c.toWeChat();
    expect(p.opened).toEqual([['/mine-input-phone', { type: 102 }]]);
    expect([p.held.wechatid, p.steps.at(-1)]).toEqual(['', 'changed']);
  });
});

describe('account deletion', () => {
  it('cancel sends nothing; a wrong password keeps the dialog; a refusal keeps the user signed in', async () => {
    const p = await page();
    p.next.sheet = false;
    await p.c.destroy();
    expect(p.steps).toEqual(['sheet destroyConfirm']);
    p.next.sheet = true;
    await p.c.destroy();
    p.c.passController.text = 'Wrong1234';
    await p.c.confirmDestroy();
    expect([p.toasts, p.steps.at(-1)]).toEqual([[tr('accountPassWrong')], 'dialog']);

    p.c.passController.text = p.u.password;
    setOperationSwitch(core, p.u.userID, 'unregisterAccount', { result: 0, times: 1 });
    await p.c.confirmDestroy();
    failNextCall(core, p.u.userID, 'unregisterAccount', 10024);
    await p.c.confirmDestroy();
    expect(p.toasts).toEqual([tr('accountPassWrong'), tr('updateFailed'), 'error 10024']);
    expect(p.steps.slice(3)).toEqual(['loading black', 'dismiss', 'loading black']);
    expect((await findAccount(core, p.u.account, 1))?.status).toBe(0);
    expect(JSON.parse(String(await p.u.im.checkLoginApp()))).toEqual({ result: 1 });
  });

  it('an accepted request signs out in order, even when a step fails', async () => {
    const p = await page();
    await p.c.destroy();
    p.c.passController.text = p.u.password;
    failNextCall(core, p.u.userID, 'logout', 10024);
    await p.c.confirmDestroy();
    expect(p.steps).toEqual([
      'sheet destroyConfirm',
      'dialog',
      'loading black',
      'token removed',
      'push stopped',
      'dismiss',
      'dialog closed',
      'offAll /login',
      'mini-programs closed',
    ]);
    expect((await findAccount(core, p.u.account, 1))?.status).toBe(-1);
  });

  it('a failing password check is mapped and sends no request', async () => {
    const p = await page();
    await p.c.destroy();
    p.c.passController.text = p.u.password;
    failNextCall(core, p.u.userID, 'checkLoginPassword', 10024);
    await p.c.confirmDestroy();
    expect([p.toasts, p.steps]).toEqual([['error 10024'], ['sheet destroyConfirm', 'dialog']]);
    expect((await findAccount(core, p.u.account, 1))?.status).toBe(0);
  });
});
