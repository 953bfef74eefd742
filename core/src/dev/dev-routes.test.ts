/*
 * Starts two servers, one with the development commands switched on and one without, and checks
 * over real HTTP that the commands answer only on the first. A test sends a command by fetch or
 * through the seed script in a child process, then signs a client in to the same server's core and
 * checks the effect through the client's own API. Both servers and their in-memory databases live
 * for the whole suite, so what one test seeds or sets is still there for the next.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server.ts';
import { connectClient } from '../testing/sign-in.ts';

/**
 * The promisified form resolves to both output streams and rejects when the child exits with a
 * non-zero code; seedCli depends on both.
 */
const run = promisify(execFile);
/**
 * Three levels above this directory. The tsx path and the child's working directory both start
 * here, so moving this test to another depth breaks the CLI run.
 */
const root = path.resolve(import.meta.dirname, '../../..');

/**
 * Runs the real script as a user would and turns a failed exit into a plain result, so a test can
 * assert on the exit code and stderr instead of catching an error.
 */
async function seedCli(url: string, name: string): Promise<{ code: number; out: string; err: string }> {
  try {
    const { stdout, stderr } = await run(
      process.execPath,
      [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'core/src/dev/seed-cli.ts', name],
      {
        cwd: root,
        env: { ...process.env, SEED_URL: url },
      },
    );
    return { code: 0, out: stdout, err: stderr };
  } catch (e) {
    // For a non-zero exit the rejected error carries the exit code and both streams. If the
    // process could not be started at all, code would be a string such as ENOENT, which the cast
    // hides.
    const x = e as { code: number; stdout: string; stderr: string };
    return { code: x.code, out: x.stdout, err: x.stderr };
  }
}

describe('dev commands', () => {
  let on: RunningServer;
  let off: RunningServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port for each server, so the two can start together and
    // run beside other suites.
    [on, off] = await Promise.all([
      startServer({ port: 0, dbFile: ':memory:', devCommands: true }),
      startServer({ port: 0, dbFile: ':memory:', devCommands: false }),
    ]);
  });
  afterAll(async () => {
    // The optional calls matter when start-up failed: both variables are then still unset, and a
    // throw here would add a second error to the real one.
    await Promise.all([on?.close(), off?.close()]);
  });

  it('are not there without DEV_COMMANDS', async () => {
    for (const [method, p] of [
      ['POST', '/dev/seed'],
      ['GET', '/dev/outbox'],
      ['POST', '/dev/operation-switch'],
    ]) {
      // fetch throws on a GET that has a body, so only the POST requests carry one.
      const res = await fetch(`${off.url}${p}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: method === 'POST' ? '{"scenario":"two-friends"}' : undefined,
      });
      expect(res.status, p).toBe(404);
    }
  });

  it('seed two-friends through the CLI; the printed accounts sign in; an unknown name lists the known ones', async () => {
    const ok = await seedCli(on.url, 'two-friends');
    expect(ok.code).toBe(0);
    const lines = ok.out.split('\n').filter((l) => l.startsWith('account '));
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      // Splitting on whitespace puts labels at positions 0, 2 and 4 and the values at 1, 3 and 5.
      // An extra word in the printed line, or a space inside a value, would shift them.
      const [, account, , password, , userID] = line.split(/\s+/);
      const c = await connectClient(on.core);
      const signIn = JSON.parse(
        String(await c.im.loginAppByPassword({ account, accountType: 1, password }, 'x')),
      ) as { userID: string };
      expect(signIn.userID).toBe(userID);
      c.close();
    }
    const bad = await seedCli(on.url, 'no-such');
    expect(bad.code).toBe(1);
    expect(bad.err).toContain('two-friends');
  });

  it('seed group-roles: owner, administrator, two members and a notice, seen by a member', async () => {
    const res = await fetch(`${on.url}/dev/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"scenario":"group-roles"}',
    });
    expect(res.status).toBe(200);
    const seed = (await res.json()) as {
      accounts: { userID: string; token: string }[];
      extra: { groupID: string };
    };
    expect(seed.accounts).toHaveLength(4);
    const [owner, admin, m1, m2] = seed.accounts;
    const c = await connectClient(on.core);
    // Signs in as an ordinary member, so the checks below cover what someone without a role in the
    // group can read.
    await c.im.login({ uid: m2.userID, token: m2.token, isFirstLogin: false, operationID: 'x' });
    const gid = seed.extra.groupID;
    const [info] = await c.im.groupManager.getGroupsInfo([gid]);
    expect(info).toMatchObject({
      ownerUserID: owner.userID,
      memberCount: 4,
      notification: 'Welcome: be kind, stay on topic.',
    });
    const members = await c.im.groupManager.getGroupMemberList({ gid, count: 10 });
    // Indexed by user, so the check does not depend on the order in which the member list comes
    // back.
    const role = Object.fromEntries(members.map((m) => [m.userID, m.roleLevel]));
    // Role levels are not ranked by number: the owner is 2, an administrator 3 and a plain member
    // 1. The accounts must be seeded in that same order.
    expect([owner, admin, m1, m2].map((u) => role[u.userID])).toEqual([2, 3, 1, 1]);
    c.close();
  });

  it('seed funded-wallet: two friends, each wallet holding 1000 of every currency under its own pay password', async () => {
    const post = (p: string, body: unknown) =>
      fetch(`${on.url}/dev${p}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const seed = (await (await post('/seed', { scenario: 'funded-wallet' })).json()) as {
      accounts: { userID: string; token: string }[];
      extra: { payPasswords: Record<string, string> };
    };
    expect(seed.accounts).toHaveLength(2);
    const [a, b] = seed.accounts;
    const c = await connectClient(on.core);
    await c.im.login({ uid: a.userID, token: a.token, isFirstLogin: false, operationID: 'x' });
    const pin = seed.extra.payPasswords[a.userID];
    expect(pin).toMatch(/^\d{6}$/);
    // Wallet calls answer JSON as text. The token read here is passed on to the password check and
    // to both balance reads, so it has to come first.
    const { token } = JSON.parse(String(await c.im.walletManager.getWalletToken('t'))) as { token: string };
    expect(JSON.parse(String(await c.im.walletManager.checkWalletPassword(token, pin)))).toMatchObject({
      result: 1,
    });
    const balances = JSON.parse(
      String(await c.im.walletManager.getWalletBalances({ walletID: '', token })),
    ) as {
      currencyID: number;
      balance: string;
    }[];
    // Number compares by value, so "1000" and "1000.00" both pass, while the order of the
    // currencies is fixed.
    expect(balances.map((x) => [x.currencyID, Number(x.balance)])).toEqual([
      [2001, 1000],
      [2002, 1000],
      [2003, 1000],
    ]);
    // A receivable transfer the app never makes, then a malformed command that moves nothing.
    const tr = await post('/wallet/receivable-transfer', {
      fromUserID: a.userID,
      toUserID: b.userID,
      currencyID: 2003,
      amount: '2.50',
    });
    expect(tr.status).toBe(200);
    expect(((await tr.json()) as { gappID: string }).gappID).toBeTruthy();
    // JavaScript would read "1e3" as 1000, but the command takes no exponent form and refuses it.
    expect(
      (await post('/wallet/chain-deposit', { userID: a.userID, currencyID: 2003, amount: '1e3' })).status,
    ).toBe(400);
    expect((await post('/wallet/withdrawal', { withdrawID: 'nope', outcome: 'lost' })).status).toBe(400);
    const after = JSON.parse(String(await c.im.walletManager.getWalletBalances({ walletID: '', token }))) as {
      currencyID: number;
      balance: string;
    }[];
    // 1000 less the 2.50 transfer is 997.5. Had the refused deposit been booked as well, this
    // would read 1997.5.
    expect(Number(after.find((x) => x.currencyID === 2003)!.balance)).toBe(997.5);
    c.close();
  });

  it('card commands: a card setting by name only, an issuer decision by one outcome', async () => {
    const post = (p: string, body: unknown) =>
      fetch(`${on.url}/dev${p}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await post('/wallet/card-setting', { name: 'VCC_OPEN_FEE_GOLDEN', value: '12.5' })).status).toBe(
      200,
    );
    const c = await connectClient(on.core);
    // Reads the value back through the client, which shows that the command changed what the app
    // is given and did not just answer 200.
    expect(JSON.parse(String(await c.im.getAppConfig('VCC_OPEN_FEE_GOLDEN')))).toEqual({ value: '12.5' });
    c.close();
    // Other settings are not card settings; a decision names either "approve" or "outcome".
    expect((await post('/wallet/card-setting', { name: 'DEFAULT_COUNTRY', value: 'US' })).status).toBe(400);
    expect(
      (await post('/wallet/card-review', { cardID: 'x', approve: true, outcome: 'review' })).status,
    ).toBe(400);
    expect((await post('/wallet/card-review', { cardID: 'x', outcome: 'later' })).status).toBe(400);
  });

  it('ads vendor: one position for one user, one position, or all; an unknown position is refused', async () => {
    const post = (body: unknown) =>
      fetch(`${on.url}/dev/ads-vendor`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const { signedInClient } = await import('../testing/sign-in.ts');
    const [a, b] = [await signedInClient(on.core), await signedInClient(on.core)];
    const vendor = async (c: typeof a, p: string) =>
      (JSON.parse(String(await c.im.adsManager.getVendorID(p))) as { vendorID: string }).vendorID;
    expect((await post({ vendorID: 'ADS_VENDOR_UNITY' })).status).toBe(200);
    expect(
      (await post({ vendorID: 'ADS_VENDOR_GOOGLE', positionID: 'ADS_POSITION_COIN_BANNER' })).status,
    ).toBe(200);
    expect(
      (await post({ vendorID: 'ADS_VENDOR_UNIAD', positionID: 'ADS_POSITIONID_LAUNCH', userID: a.userID }))
        .status,
    ).toBe(200);
    // The narrowest choice wins: the first user has a launch setting of their own, the second
    // falls back to the general vendor for launch, and the banner position overrides the general
    // vendor for everyone.
    expect([
      await vendor(a, 'ADS_POSITIONID_LAUNCH'),
      await vendor(b, 'ADS_POSITIONID_LAUNCH'),
      await vendor(b, 'ADS_POSITION_COIN_BANNER'),
    ]).toEqual(['ADS_VENDOR_UNIAD', 'ADS_VENDOR_UNITY', 'ADS_VENDOR_GOOGLE']);
    expect((await post({ vendorID: 'ADS_VENDOR_GOOGLE', positionID: 'ADS_POSITIONID_NOWHERE' })).status).toBe(
      400,
    );
    // Naming one vendor for everything starts afresh.
    expect((await post({ vendorID: 'ADS_VENDOR_NOPLAY' })).status).toBe(200);
    // The first user had UNIAD for this position, so getting NOPLAY shows that the general command
    // also dropped the per-user choice.
    expect(await vendor(a, 'ADS_POSITIONID_LAUNCH')).toBe('ADS_VENDOR_NOPLAY');
    a.close();
    b.close();
  });

  it('serve the outbox and refuse bodies that are not JSON maps', async () => {
    const res = await fetch(`${on.url}/dev/outbox`);
    expect(res.status).toBe(200);
    expect(Array.isArray(await res.json())).toBe(true);
    const form = await fetch(`${on.url}/dev/outside-identity`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: 'x',
    });
    expect(form.status).toBe(400);
  });
});
