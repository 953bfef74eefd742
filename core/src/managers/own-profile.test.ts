/*
 * Exercises the own-profile calls through a registered user's client against a core built by
 * testCore: changes and refusals in setSelfUserInfo, the public identity on a forced read, and the
 * limit on wrong password checks. start fills the shared core and the open list, and afterEach
 * closes both, so one test's users do not reach the next. code turns a platform refusal into its
 * code text, so a refusal can be compared like a plain value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { TestClock } from '../clock.ts';
import type { Core } from '../core.ts';
import { registerPhoneUser, type DevUser } from '../dev/dev-client.ts';
import { sql } from '../store/sql.ts';
import { testCore } from '../testing/test-core.ts';

let core: Core;
const open: DevUser[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing out its users, so a later test does not close them a
  // second time; they close before the core they talk to.
  for (const u of open.splice(0)) u.close();
  vi.restoreAllMocks();
  await core?.close();
});

async function start(): Promise<DevUser> {
  core = await testCore({ clock: new TestClock(Date.UTC(2026, 0, 1)), accounts: { scryptCost: 1024 } });
  const u = await registerPhoneUser(core, 'Ann');
  open.push(u);
  return u;
}

async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof PlatformException) return e.code;
    // Other errors are thrown on, so a programming error fails the test instead of being read as a
    // refusal code.
    throw e;
  }
  return 'ok';
}

describe('own profile changes', () => {
  it('refuses an "ex" that is not a JSON object and reserved names; stores the nickname trimmed', async () => {
    const u = await start();
    const set = u.im.userManager;
    await set.setSelfUserInfo({ ex: '{"signature":"hi","k":1}', nickname: 'Ann' });
    // The last case pairs a reserved uname with an acceptable nickname: the nickname read
    // afterwards must still be Ann, so the refused call wrote neither.
    for (const [fields, want] of [
      [{ ex: '[1]' }, '10020'],
      [{ ex: '"text"' }, '10020'],
      [{ ex: 'null' }, '10020'],
      [{ nickname: ' zaVORI x' }, '10020'],
      [{ uname: 'ZAVORIx1' }, '10020'],
      [{ uname: 'zavori12', nickname: 'never' }, '10020'],
    ] as const)
      expect([fields, await code(set.setSelfUserInfo(fields))]).toEqual([fields, want]);
    const kept = (await set.getSelfUserInfo()).toJson();
    expect([kept.ex, kept.nickname, kept.uname ?? '']).toEqual(['{"signature":"hi","k":1}', 'Ann', '']);

    // The reserved word counts only at the start: trimmed, this nickname begins with Bob and is
    // accepted.
    await set.setSelfUserInfo({ nickname: ' Bob ZAVORI ', uname: 'bob0001' });
    // The own record carries the product ID, in every read and in the own-user event.
    const own = await set.getSelfUserInfo();
    expect([own.nickname, own.uname, (await set.getUsersInfo([u.userID]))[0].uname]).toEqual([
      'Bob ZAVORI',
      'bob0001',
      'bob0001',
    ]);
  });

  it('a forced read of the own user carries the public identity', async () => {
    const u = await start();
    await core.store.run(sql('UPDATE users SET identity = ? WHERE user_id = ?'), [3, u.userID]);
    const [plain] = await u.im.userManager.getUsersInfo([u.userID]);
    expect(plain.publicInfo).toBeUndefined();
    const [fresh] = await u.im.userManager.getUsersInfo([u.userID], 1);
    expect(fresh.publicInfo?.identity).toBe(3);
    expect(fresh.publicInfo?.nickname).toBe('Ann');
  });

  it('counts wrong login-password checks toward the sign-in limit and never logs the text', async () => {
    const u = await start();
    const lines: string[] = [];
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, m).mockImplementation(
        (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
      );
    const check = async (p: string) =>
      JSON.parse(String(await u.im.checkLoginPassword(p))) as { result: number };
    expect(await check(u.password)).toEqual({ result: 1 });
    // The checks are awaited in turn, so five failures are counted before the right password is
    // tried and gets 10013.
    for (let i = 0; i < 5; i++) expect(await check('Wrong9999x')).toEqual({ result: 0 });
    expect(await code(u.im.checkLoginPassword(u.password))).toBe('10013');
    // The limit is the sign-in's own: the password sign-in is refused too.
    expect(
      await code(u.im.loginAppByPassword({ account: u.account, accountType: 1, password: u.password }, 'x')),
    ).toBe('10013');
    expect(lines.filter((l) => l.includes('Wrong9999x') || l.includes(u.password))).toEqual([]);
  });
});
