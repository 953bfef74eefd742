/*
 * Covers how the account list is built, edited and used for switching. Each test fills an
 * in-memory store before the controller is created, because `onInit` reads it once to build the
 * list. Navigation, sign-out and overlay calls are recorded in `steps`, so a test can compare the
 * whole sequence.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import type { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { memoryPrefs } from '../shared/mine-test-kit.ts';
import {
  derivedAccountType,
  MineSettingSwitchAccountController,
  type AccountEntry,
  type MineSettingSwitchAccountServices,
} from './mine-setting-switch-account-controller.ts';

const registry = new Registry();
afterEach(() => registry.reset());

/**
 * A stored account with values derived from its ID, such as "uA" and "nickA" for "A"; `over`
 * replaces single fields.
 */
const entry = (userID: string, over: Partial<AccountEntry> = {}): AccountEntry => ({
  userID,
  uname: `u${userID}`,
  phone: `0086-${userID}`,
  accountType: 1,
  nickName: `nick${userID}`,
  faceURL: '',
  ...over,
});

async function page(stored: Record<string, string>, { signedIn = true, logoutThrows = false } = {}) {
  const prefs = await memoryPrefs(stored);
  const steps: string[] = [];
  const s: MineSettingSwitchAccountServices = {
    prefs,
    nav: {
      back: () => void steps.push('back'),
      offAllNamed: ((route: string) =>
        void steps.push(`root ${route}`)) as MineSettingSwitchAccountServices['nav']['offAllNamed'],
    },
    isLoggedIn: () => signedIn,
    // The live user is always "B", with a nickname and picture unlike the stored ones, so a test
    // can tell which source an entry came from.
    self: () => ({ userID: 'B', uname: 'live-b', nickname: 'Bea now', faceURL: 'http://x/b.png' }),
    logout: async (route) => {
      // Recorded before the throw, so a failing sign-out still shows that it was tried.
      steps.push(`logout ${route}`);
      if (logoutThrows) throw new Error('down');
    },
    showLoading: () => void steps.push('loading'),
    hideLoading: () => void steps.push('closed'),
  };
  const c = bindPageIn(
    registry,
    { key: crypto.randomUUID(), route: '/mine-setting-switch-account', args: undefined, resolve: () => {} },
    MineSettingSwitchAccountController,
    s,
  );
  return { c, steps, prefs };
}

const storedFields = (p: SpUtil) =>
  ['uname', 'phone', 'accountType', 'nickName', 'faceURL'].map((k) => p.getString(k));

describe('the account list', () => {
  it('signed in: the current entry is rebuilt from the live user first, the stored one for it dropped', async () => {
    const { c } = await page({
      userID: 'B',
      phone: 'b@mail.com',
      accounts: JSON.stringify([entry('B', { nickName: 'Bea old' }), entry('A')]),
    });
    expect(c.accountList.map((a) => [a.userID, a.nickName, a.phone, a.accountType])).toEqual([
      ['B', 'Bea now', 'b@mail.com', 2],
      ['A', 'nickA', '0086-A', 1],
    ]);
    expect([c.isCurrent(0), c.isCurrent(1)]).toEqual([true, false]);
  });

  it.each([
    ['a@b.c', 2],
    ['00852-1234', 1],
    ['a-b@c.d', 2],
    ['annuser1', 3],
    ['', 3],
  ])('an account text %j without a stored type gives type %i', (text, type) => {
    expect(derivedAccountType(text)).toBe(type);
  });

  it('a stored type wins over the derived one; no "accounts" shows the current entry alone', async () => {
    const { c } = await page({ userID: 'B', phone: 'b@mail.com', accountType: '104' });
    expect(c.accountList.map((a) => [a.userID, a.accountType])).toEqual([['B', 104]]);
  });

  it('signed out: the list as stored, nobody current; a broken "accounts" gives an empty list', async () => {
    const { c } = await page(
      { userID: 'B', accounts: JSON.stringify([entry('B'), entry('A')]) },
      { signedIn: false },
    );
    // The stored entry for "B" is dropped and rebuilt only when signed in, so here both entries
    // stay in their stored order.
    expect(c.accountList.map((a) => a.userID)).toEqual(['B', 'A']);
    expect(c.isCurrent(0)).toBe(false);
    const broken = await page({ accounts: '{nope' }, { signedIn: false });
    expect(broken.c.accountList).toEqual([]);
  });
});

describe('manager mode and deleting', () => {
  it('deleting keeps the rebuilt current entry in the stored list; the current one cannot be deleted', async () => {
    // "B" is missing from the stored list on purpose. The controller puts it in front, so the list
    // starts as B, A, C.
    const { c, prefs } = await page({
      userID: 'B',
      phone: 'x',
      accounts: JSON.stringify([entry('A'), entry('C')]),
    });
    c.manager();
    expect(c.isManager).toBe(true);
    // Index 0 is the current account, so this call returns without a change. The next one removes
    // "A" and writes the whole remaining list, which is how "B" gets into the store.
    c.delete(c.accountList[0]);
    c.delete(c.accountList[1]);
    const stored = (JSON.parse(prefs.getString('accounts')) as AccountEntry[]).map((a) => a.userID);
    expect(stored).toEqual(['B', 'C']);
    // In manager mode a tap on a card does nothing.
    c.tapCard(c.accountList[1]);
    expect(c.accountList).toHaveLength(2);
  });
});

describe('switching', () => {
  it('a card signs the current user out towards "/login" with the five fields stored, the list unchanged', async () => {
    const accounts = JSON.stringify([entry('A', { accountType: 2, phone: 'a@mail.com' })]);
    const { c, steps, prefs } = await page({
      userID: 'B',
      phone: '0086-1',
      accountType: '1',
      token: 't',
      accounts,
    });
    c.tapCard(c.accountList[1]);
    // `tapCard` does not return the promise of the switch, so the test waits for "closed", the
    // last step.
    await expect.poll(() => steps.at(-1)).toBe('closed');
    expect(steps).toEqual(['loading', 'logout /login', 'closed']);
    expect(storedFields(prefs)).toEqual(['uA', 'a@mail.com', '2', 'nickA', '']);
    // Switching writes only the five account fields. The sign-out is a stub here, so the list and
    // the old user ID must be exactly as they were.
    expect(prefs.getString('accounts')).toBe(accounts);
    expect(prefs.getString('userID')).toBe('B');
  });

  it('the current card closes the page and nothing else happens', async () => {
    const { c, steps, prefs } = await page({ userID: 'B', phone: 'p' });
    c.tapCard(c.accountList[0]);
    expect(steps).toEqual(['back']);
    // Still empty, which shows that the account fields were not written for the current card.
    expect(prefs.getString('uname')).toBe('');
  });

  // The last row signs out, fails, goes to "/login" through the catch, and still closes the
  // overlay in `finally`.
  it.each([
    ['signed out, an entry', false, false, true, ['loading', 'root /login', 'closed']],
    ['signed in, the add card', true, false, false, ['loading', 'logout /phone-login', 'closed']],
    ['signed out, the add card', false, false, false, ['loading', 'root /phone-login', 'closed']],
    ['a failing sign-out', true, true, true, ['loading', 'logout /login', 'root /login', 'closed']],
  ])('%s', async (_n, signedIn, logoutThrows, withEntry, want) => {
    const { c, steps } = await page(
      { userID: 'B', accounts: JSON.stringify([entry('A')]) },
      { signedIn, logoutThrows },
    );
    // Found by ID because its position differs: "A" is first when signed out and second behind the
    // rebuilt "B" when signed in.
    await c.logout(withEntry ? c.accountList.find((a) => a.userID === 'A') : undefined);
    expect(steps).toEqual(want);
  });

  it("an entry with null fields stores empty texts and 0, never the previous account's", async () => {
    // JSON keeps these nulls, and they stay null in the list; only the write turns them into empty
    // texts and 0. Skipping null fields instead would leave "old-phone" beside another account's
    // ID.
    const nulls = { userID: 'A', uname: null, phone: null, accountType: null, nickName: null, faceURL: null };
    const { c, prefs } = await page(
      {
        uname: 'old',
        phone: 'old-phone',
        accountType: '1',
        nickName: 'Old',
        faceURL: 'http://x/o.png',
        accounts: JSON.stringify([nulls]),
      },
      { signedIn: false },
    );
    await c.logout(c.accountList[0]);
    expect(storedFields(prefs)).toEqual(['', '', '0', '', '']);
  });
});
