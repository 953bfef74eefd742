/*
 * Tests the "mine" tab's controller against an in-process core: the identity marks, area and date
 * texts, the way into the wallet and the pull-to-refresh. Each test signs in its own client, and
 * tab builds a controller around that client's self record and wallet state. Navigation, spinner,
 * toasts and change notices are recorded in seen, while failures and special answers are injected
 * at the core for the next call.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall, setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { sql } from 'darvex-core/store/sql.ts';
import { connectClient, signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { CountyCode } from '../../../models/directory-records.ts';
import { walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { MineController, type MineMain } from './mine-controller.ts';

const core = new Core();
/**
 * Collects the clients until the whole file is done; they are closed before the core they talk to.
 */
const open: { close(): void }[] = [];
afterAll(() => {
  for (const o of open) o.close();
  return core.close();
});

async function client(nickname: string): Promise<TestClient> {
  const c = await signedInClient(core, { nickname });
  open.push(c);
  return c;
}

// The digit rules are the home page's; they use nothing of its state.
const digits = Object.create(MainController.prototype) as MainController;

/**
 * Builds one controller per call. The returned record is the very object the controller gets from
 * own.me(), so a test can edit it and see what a refresh writes back.
 */
async function tab(c: TestClient, o: { isEn?: boolean; countries?: CountyCode[]; identity?: number } = {}) {
  const record = await c.im.userManager.getSelfUserInfo();
  // An undefined option leaves the fetched identity alone, so a test that wants it missing has to
  // clear it on the record.
  if (o.identity !== undefined) record.identity = o.identity;
  const { w, log } = walletStateOf(c);
  const main: MineMain = {
    // A getter, so the value after loadOpenState is seen on the next read; a plain copy would keep
    // the state from when the tab was built.
    get openState() {
      return w.openState;
    },
    loadOpenState: () => w.loadOpenState(),
    countryList: o.countries ?? [],
    // Borrowed from the real home controller, so the table below checks its digit rules together
    // with this controller.
    getIdentifyState: (s, t) => digits.getIdentifyState(s, t),
    isAddCrown: (s) => digits.isAddCrown(s),
    getAuthImg: (s) => digits.getAuthImg(s),
  };
  const seen = { pushed: [] as string[], toasts: [] as string[], steps: [] as string[], changes: 0 };
  const ctl = new MineController({
    own: { me: () => record, changed: () => void seen.changes++ },
    main: () => main,
    isEn: () => o.isEn ?? true,
    users: c.im.userManager,
    nav: {
      toNamed: ((route: string) => {
        seen.pushed.push(route);
        return Promise.resolve(undefined);
      }) as never,
    },
    showLoading: () => void seen.steps.push('show'),
    hideLoading: () => void seen.steps.push('hide'),
    toast: (t) => void seen.toasts.push(t),
  });
  return { ctl, record, w, seen, log };
}

describe('MineController marks', () => {
  // Read the digits from the right: a 3 in the units gives the success badge, a 3 in the tens
  // gives KYC, and a 3 in the thousands marks a partner. The notice is 'identity' when units and
  // tens are both 3. So 32 is KYC without the badge, 303 has the badge without KYC, and 3033 has
  // all three.
  it.each([
    [undefined, 'identify_none', 'Non-KYC', '未实名', false, 'goIdentify'],
    [0, 'identify_none', 'Non-KYC', '未实名', false, 'goIdentify'],
    [3, 'identify_sucess', 'Non-KYC', '未实名', false, 'goIdentify'],
    [23, 'identify_sucess', 'Non-KYC', '未实名', false, 'goIdentify'],
    [32, 'identify_none', 'KYC', '已实名', false, 'goIdentify'],
    [33, 'identify_sucess', 'KYC', '已实名', false, 'identity'],
    [303, 'identify_sucess', 'Non-KYC', '未实名', false, 'goIdentify'],
    [3033, 'identify_sucess', 'KYC', '已实名', true, 'identity'],
  ])(
    'identity %s: badge %s, chip %s / %s, partner %s, notice %s',
    async (identity, badge, en, zh, partner, notice) => {
      const a = await client('Marks');
      for (const isEn of [true, false]) {
        const { ctl, record } = await tab(a, { isEn, identity });
        // tab skips an undefined identity, so the fetched value is removed here.
        if (identity === undefined) record.identity = undefined;
        const m = ctl.marks(record.identity);
        expect([m.badge.endsWith(`${badge}.png`), m.kycText, m.partner]).toEqual([
          true,
          isEn ? en : zh,
          partner,
        ]);
        expect(ctl.isIdentify(record.identity) ? 'identity' : 'goIdentify').toBe(notice);
      }
    },
  );

  it('area by the English name outside Chinese, the Chinese name in Chinese, nothing when no country matches', async () => {
    const a = await client('Area');
    const countries = [CountyCode.fromJson({ countryid: '852', enname: 'Hong Kong', cnname: '香港' })];
    expect((await tab(a, { countries, isEn: true })).ctl.getArea('852')).toBe('Hong Kong');
    expect((await tab(a, { countries, isEn: false })).ctl.getArea('852')).toBe('香港');
    expect((await tab(a, { countries })).ctl.getArea('999')).toBe('');
    expect((await tab(a)).ctl.getArea('852')).toBe('');
    // A missing registration time gives an empty text, not the epoch's first day.
    const { ctl } = await tab(a);
    expect(ctl.registerDate(undefined)).toBe('');
    // Month index 1 is February, and dividing by 1000 turns the milliseconds into seconds. The
    // time is local and one minute before midnight, so formatting in UTC would slip to the next
    // day in zones behind it.
    expect(ctl.registerDate(new Date(2026, 1, 3, 23, 59).getTime() / 1000)).toBe('2026-02-03');
    // The core's records carry milliseconds: the same day, not a year in the far future.
    expect(ctl.registerDate(new Date(2026, 1, 3, 23, 59).getTime())).toBe('2026-02-03');
  });
});

describe('MineController.toWallet', () => {
  it('opened: no reload, the wallet home at once', async () => {
    const a = await client('Opened');
    const { ctl, w, seen } = await tab(a);
    // State 2 counts as opened, so neither a reload nor the spinner may appear.
    w.setOpenState(2);
    await ctl.toWallet();
    expect([seen.pushed, seen.steps]).toEqual([['/mine-wallet'], []]);
  });

  it('undetermined and a reload answering 0: the opening page, under the spinner', async () => {
    const a = await client('NoWallet');
    const { ctl, seen } = await tab(a);
    // Answers 0 for a single call, which is the one reload toWallet makes from the undetermined
    // state.
    setOperationSwitch(core, a.userID, 'checkWalletExist', { result: 0, times: 1 });
    await ctl.toWallet();
    expect([seen.pushed, seen.steps]).toEqual([['/mine-wallet-open'], ['show', 'hide']]);
  });

  it('a failing reload stays undetermined: "networkError" and no page', async () => {
    const a = await client('Failing');
    const { ctl, w, seen } = await tab(a);
    failNextCall(core, a.userID, 'checkWalletExist', 10020);
    await ctl.toWallet();
    // State 3 is the undetermined one. The spinner must be hidden after a failure too.
    expect([w.openState, seen.pushed, seen.toasts, seen.steps]).toEqual([
      3,
      [],
      ['Network anomaly'],
      ['show', 'hide'],
    ]);
  });
});

describe('MineController.onRefresh', () => {
  it('copies only nickname, picture and the public identity, and ends the indicator', async () => {
    const a = await client('Before');
    const { ctl, record, seen } = await tab(a);
    // Set on the local record alone; a refresh that replaced the whole record would lose it.
    record.uname = 'keptLocal1';
    // A second client of the same user renames it; the identity changes at the core.
    const other = await connectClient(core);
    open.push(other);
    await other.im.login({ uid: a.userID, token: a.token, isFirstLogin: false, operationID: 'x' });
    // The ex value is changed as well, to show that the refresh leaves it out although the server
    // has a new one.
    await other.im.userManager.setSelfUserInfo({ nickname: 'After', ex: '{"signature":"not copied"}' });
    // Written straight into the store, so the client under test learns of it through the refresh
    // alone.
    await core.store.run(sql('UPDATE users SET identity = ? WHERE user_id = ?'), [33, a.userID]);
    let ended = 0;
    ctl.refreshController.attach(() => ended++);
    await ctl.onRefresh();
    expect([record.nickname, record.identity, record.uname, record.ex ?? '']).toEqual([
      'After',
      33,
      'keptLocal1',
      '',
    ]);
    // One end of the indicator and one change notice for the whole refresh, not one per copied
    // field.
    expect([ended, seen.changes]).toEqual([1, 1]);
  });

  // Covers two ways to get nothing: a successful call with an empty list, then a call that fails.
  it('an empty answer and a failing call change nothing and still end the indicator', async () => {
    const a = await client('Same');
    const { ctl, record, seen } = await tab(a);
    const before = JSON.stringify(record.toJson());
    // No user has an empty id: the answer is an empty list.
    record.userID = '';
    await ctl.onRefresh();
    // Restored before the second call and the comparison; the empty id would otherwise differ from
    // the snapshot.
    record.userID = a.userID;
    failNextCall(core, a.userID, 'getUsersInfo', 10020);
    await ctl.onRefresh();
    expect(JSON.stringify(record.toJson())).toBe(before);
    // Two completions for two refreshes, and no change notice.
    expect([ctl.refreshController.completed, seen.changes]).toEqual([2, 0]);
  });
});
