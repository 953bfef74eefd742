/*
 * Acts on running cores and servers as a client would, and checks what is refused, with which
 * code, and that the rightful owner still gets through. The sign-in and group suites open a new
 * core before each test, while the header and upload suites share one server. Clients made along
 * the way are collected in `open` and closed before the core or server they talk to. Helpers such
 * as `outcome` turn a call into a short string, so a run of tries can be compared as one list.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Core } from './core.ts';
import { registerPhoneUser, type DevUser } from './dev/dev-client.ts';
import { startServer, type RunningServer } from './server.ts';
import { CHAIN_ACCOUNT, CURRENCIES, post, retrying, walletAccount } from './store/ledger.ts';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { befriend, caller, lastCode, outcome, signedInFrom } from './testing/abuse.ts';
import { signedInClient } from './testing/sign-in.ts';
import { testCore } from './testing/test-core.ts';
import { createUserWithToken } from './auth.ts';
import { ensureAccount } from './accounts/accounts.ts';
import { readOutbox } from './dev/outbox.ts';
import { sql } from './store/sql.ts';
import { friendsOf } from './managers/user-views.ts';

/** Plenty of each currency from the chain stand-in. */
async function fund(core: Core, userID: string): Promise<void> {
  // Each currency gets two entries that cancel out, minus `units` on the chain account and plus
  // `units` on the wallet, so the posting sums to zero. The bill shows only the user's side.
  const units = 10 ** 12;
  // The posting and its clock time are built inside the callback, so a repeated attempt starts
  // from new values.
  await retrying(core.store, () =>
    post(
      core.store,
      {
        kind: 'recharge',
        entries: CURRENCIES.flatMap((cur) => [
          { account: CHAIN_ACCOUNT, currency: cur.currencyID, delta: -units },
          { account: walletAccount(userID), currency: cur.currencyID, delta: units },
        ]),
        bills: CURRENCIES.map((cur) => ({
          userID,
          currency: cur.currencyID,
          amount: units,
          payType: 22,
          peerID: '',
        })),
      },
      core.clock.now(),
    ),
  );
}

/** What the server writes back to raw bytes, up to its close. */
function rawExchange(port: number, bytes: string): Promise<string> {
  // Settles on close, not on the first data, since an answer can arrive in several chunks. The
  // server has to end the connection: nothing here closes the socket or sets a timeout.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let got = '';
    // Latin-1 maps each byte to one character, so a chunk border cannot split a character.
    socket.on('data', (d) => (got += d.toString('latin1')));
    socket.on('close', () => resolve(got));
    // A server that closes with request bytes still unread can cause a reset after its answer.
    // What has arrived by then counts as the answer; an error before any data rejects. The close
    // event that follows changes nothing, as the promise is already settled.
    socket.on('error', (e) => (got ? resolve(got) : reject(e)));
    socket.write(bytes);
  });
}

describe('answers written before any route runs', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which the tests read from `server.port`.
    server = await startServer({ port: 0, dbFile: ':memory:', appDir: '/nonexistent' });
  });
  afterAll(() => server?.close());

  // Requests are functions because the table is built while tests are collected, before
  // `beforeAll` has set `server`. Node's HTTP parser turns down an oversized header block or a
  // malformed request line without calling the request handler, so headers added only in a handler
  // would be missing from those answers.
  it.each([
    [
      'a refused socket upgrade',
      () =>
        `GET /sdk HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nOrigin: http://evil.example\r\n` +
        'Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\n' +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
      403,
    ],
    [
      'headers too large',
      () => `GET / HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nX-Big: ${'a'.repeat(40_000)}\r\n\r\n`,
      431,
    ],
    ['a malformed request line', () => 'NOT A REQUEST\r\n\r\n', 400],
  ])('%s carries the security headers', async (_name, request, status) => {
    const answer = await rawExchange(server.port, request());
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    // Header names are case-insensitive, so the answer is lowercased once and compared with
    // lowercase text. The status line is checked before that, in its original case.
    const head = answer.toLowerCase();
    expect(head).toContain("content-security-policy: default-src 'self'");
    expect(head).toContain('x-content-type-options: nosniff');
    expect(head).toContain('x-frame-options: deny');
    expect(head).toContain('referrer-policy: no-referrer');
  });
});

describe('a caller who is not signed in, against an account', () => {
  let core: Core;
  let open: { close(): void }[] = [];
  beforeAll(() => {
    // Set once, ahead of the first core, and kept for the rest of the process. The sign-in cost
    // goes in as an option of `testCore` instead.
    process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  });
  beforeEach(async () => {
    core = await testCore({ accounts: { scryptCost: 1024 } });
  });
  afterEach(async () => {
    for (const o of open) o.close();
    open = [];
    await core.close();
  });

  async function owner(): Promise<DevUser> {
    const u = await registerPhoneUser(core, 'Owner');
    open.push(u);
    return u;
  }

  it("seven wrong pay passwords lock the caller, and the owner's payment goes through", async () => {
    const u = await owner();
    const friend = await signedInClient(core);
    open.push(friend);
    await u.im.walletManager.createSelfWallet('123456');
    await fund(core, u.userID);
    const attacker = await caller(core, 'evil-device', '203.0.113.7', open);
    const acc = { account: u.account, accountType: 1, usedfor: 2 };
    const tries = [];
    for (let i = 0; i < 7; i++)
      tries.push(await outcome(attacker.verifyPayPassword({ ...acc, payPassword: '000000' })));
    // Five wrong tries are answered with 11003; the sixth and seventh get 11001, the lock.
    expect(tries).toEqual(['11003', '11003', '11003', '11003', '11003', '11001', '11001']);
    // Locked out itself, even with the right one.
    expect(await outcome(attacker.verifyPayPassword({ ...acc, payPassword: '123456' }))).toBe('11001');
    // Uses the same account and pay password while the other caller is locked. If the lock were
    // kept per account, this payment would be refused too.
    const paid = await u.im.walletManager.payOutWalletCurrencyForDirectTransfer(
      { payPassword: '123456', currencyID: 2003, amount: '0.01', toUserID: friend.userID, gappID: '' },
      randomUUID(),
    );
    expect(JSON.parse(paid as string)).toMatchObject({ result: 1 });
  });

  it('wrong sign-in passwords lock one device and address, not the account; a spray over accounts stops', async () => {
    const u = await owner();
    const acc = { account: u.account, accountType: 1 };
    const attacker = await caller(core, 'evil-device', '203.0.113.7', open);
    for (let i = 0; i < 5; i++)
      expect(await outcome(attacker.loginAppByPassword({ ...acc, password: 'Wrong1234' }, 'x'))).toBe(
        '10004',
      );
    // The password is right this time. Letting it through after five failures would tell a
    // guessing caller that the guess was correct.
    expect(await outcome(attacker.loginAppByPassword({ ...acc, password: u.password }, 'x'))).toBe('10013');
    // The owner on a device that has not failed, from another address or the same one.
    const home = await caller(core, 'own-phone', '198.51.100.2', open);
    expect(await outcome(home.loginAppByPassword({ ...acc, password: u.password }, 'x'))).toBe('ok');
    // Shares the address of the locked caller but not its device id, so the five failures there
    // must not count against it.
    const sameNet = await caller(core, 'own-tablet', '203.0.113.7', open);
    expect(await outcome(sameNet.loginAppByPassword({ ...acc, password: u.password }, 'x'))).toBe('ok');

    // One guess each over many accounts, from one address with a new device id each time.
    const others = await Promise.all(Array.from({ length: 4 }, () => registerPhoneUser(core, 'Other')));
    open.push(...others);
    const spray: string[] = [];
    // Twenty-four guesses go round four accounts, six for each; `i` = 5 lands on `others[1]`. No
    // device id is used twice, so a limit per device and address would never be reached, and only
    // a count per address can stop the run.
    for (let i = 0; i < 24; i++) {
      const from = await caller(core, `rotating-${i}`, '192.0.2.9', open);
      const target = others[i % others.length];
      spray.push(
        await outcome(
          from.loginAppByPassword({ account: target.account, accountType: 1, password: 'Guess1234' }, 'x'),
        ),
      );
    }
    const { sourceTries } = core.accounts;
    // The two checks together fix the order as well as the number: exactly `sourceTries` guesses
    // are answered, and the last four are all refused. With 24 guesses this holds only for a limit
    // of 20.
    expect(spray.filter((c) => c === '10004')).toHaveLength(sourceTries);
    expect(spray.slice(sourceTries)).toEqual(['10013', '10013', '10013', '10013']);
  });

  it('wrong codes end the code for the caller who sent them, not for the owner', async () => {
    const u = await owner();
    const acc = { account: u.account, accountType: 1, captchaType: 1, usedfor: 2 };
    const own = await caller(core, 'own-phone', '198.51.100.2', open);
    await own.sendCaptcha(acc);
    const right = await lastCode(core, u.account);
    // Picks a code that surely differs from the real one, even if that happens to be 000000.
    const wrong = right === '000000' ? '111111' : '000000';
    const attacker = await caller(core, 'evil-device', '203.0.113.7', open);
    const tries = [];
    // A wrong code is answered (result 0) until the caller's fifth; then it is refused as spent.
    for (let i = 0; i < 6; i++) tries.push(await outcome(attacker.verifyCaptcha({ ...acc, code: wrong })));
    expect(tries).toEqual(['ok', 'ok', 'ok', 'ok', 'ok', '10009']);
    expect(await outcome(attacker.verifyCaptcha({ ...acc, code: right }))).toBe('10009');
    // `outcome` reports "ok" for an answered wrong code as well, so the owner's answer is parsed
    // to see `result: 1`. It comes after the other caller was refused with the same right code,
    // which shows that the refusal is kept per caller.
    expect(JSON.parse(String(await own.verifyCaptcha({ ...acc, code: right })))).toEqual({ result: 1 });
  });

  it('registrations from one address are capped whatever device ids it sends', async () => {
    const results: string[] = [];
    for (let i = 0; i < 25; i++) {
      const im = await caller(core, `device-${i}`, '203.0.113.50', open);
      // Adding 1000000 and dropping the leading 1 pads `i` to six digits: `i` = 7 gives
      // 00852-6000007. Each round thus has its own number.
      const phone = `00852-6${String(1000000 + i).slice(1)}`;
      const acc = { account: phone, accountType: 1 };
      // Sending and confirming the code happen outside `outcome`, so an error thrown there fails
      // the test and is not counted as a refused registration.
      await im.sendCaptcha({ ...acc, captchaType: 1, usedfor: 1 });
      await im.verifyCaptcha({ ...acc, captchaType: 1, code: await lastCode(core, phone), usedfor: 1 });
      results.push(
        await outcome(
          im.registerByPhone({ phone, password: 'Secret123', voiceid: '', invitation: '', nickName: 'N' }),
        ),
      );
    }
    const { registerBurstCap } = core.accounts;
    expect(results.filter((r) => r === 'ok')).toHaveLength(registerBurstCap);
    // Since nothing after the first `registerBurstCap` results is "ok", the successes counted
    // above must all come first. The cap has to stay below 25: with no results left over, the set
    // would be empty and the check would fail.
    expect(new Set(results.slice(registerBurstCap))).toEqual(new Set(['10042']));
  });
});

describe('who a caller may put into a group', () => {
  let core: Core;
  let open: { close(): void }[] = [];
  beforeEach(async () => {
    core = await testCore();
  });
  afterEach(async () => {
    for (const o of open) o.close();
    open = [];
    await core.close();
  });

  const member = (userID: string) => new GroupMemberRole({ userID, roleLevel: 1 });
  // Sorted, so the tests compare who is in the group and not the order the list comes in.
  const membersOf = async (c: { im: { groupManager: GroupManagerLike } }, gid: string) =>
    (await c.im.groupManager.getGroupMemberList({ gid, count: 50 })).map((m) => m.userID).sort();
  // Derived from what `signedInFrom` returns, so it follows the client's own type.
  type GroupManagerLike = Awaited<ReturnType<typeof signedInFrom>>['im']['groupManager'];

  it.each([
    ['a friend who blocked the caller', 'blocked', '600'],
    ['someone who is not a friend', 'stranger', '601'],
    ['a friend only one way', 'oneWay', '601'],
  ] as const)('refuses %s, by creation and by invitation', async (_name, relation, code) => {
    const c = await signedInFrom(core, '203.0.113.1', 'Caller', open);
    const friend = await signedInFrom(core, '203.0.113.2', 'Friend', open);
    const v = await signedInFrom(core, '203.0.113.3', 'Other', open);
    await befriend(core, c.userID, friend.userID);
    if (relation === 'blocked') {
      await befriend(core, c.userID, v.userID);
      // The two are friends before the block, so the expected 600 answers the block itself and not
      // a missing friendship, which gives 601.
      await v.im.friendshipManager.addBlacklist(c.userID);
    }
    if (relation === 'oneWay') {
      // V removed the caller; the caller still lists V.
      await befriend(core, c.userID, v.userID);
      await friendsOf(core.store).removeFriend(v.userID, c.userID);
    }
    // The list also holds a proper friend, so one person who may not be added is enough to refuse
    // the whole creation.
    expect(await outcome(c.im.groupManager.createGroup('G', [member(friend.userID), member(v.userID)]))).toBe(
      code,
    );
    // The same call without V succeeds, which pins the refusal above on V. This group is then used
    // to try the invitation.
    const g = await c.im.groupManager.createGroup('G', [member(friend.userID)]);
    expect(await outcome(c.im.groupManager.inviteUserToGroup(g.groupID!, 'hi', [v.userID]))).toBe(code);
    // A refusal code alone would not show that V stayed out, so the member list is read as well.
    expect(await membersOf(c, g.groupID!)).toEqual([c.userID, friend.userID].sort());
  });

  it('lets anyone else in only by asking, under the verification setting', async () => {
    const owner = await signedInFrom(core, '203.0.113.1', 'Owner', open);
    const outsider = await signedInFrom(core, '203.0.113.4', 'Outsider', open);
    const g = await owner.im.groupManager.createGroup('Open', []);
    await owner.im.groupManager.setGroupVerification(g.groupID!, 1);
    await outsider.im.groupManager.joinGroup(g.groupID!, 2);
    // The join call itself succeeds but adds nobody; membership only follows once the owner
    // accepts.
    expect(await membersOf(owner, g.groupID!)).toEqual([owner.userID]);
    await owner.im.groupManager.acceptGroupApplication(g.groupID!, outsider.userID);
    expect(await membersOf(owner, g.groupID!)).toEqual([owner.userID, outsider.userID].sort());
  });

  it("an outsider's preview of a group that hides member profiles shows none", async () => {
    const owner = await signedInFrom(core, '203.0.113.1', 'Owner', open);
    const outsider = await signedInFrom(core, '203.0.113.4', 'Outsider', open);
    const g = await owner.im.groupManager.createGroup('Hidden', []);
    // A function, so the list is asked for anew before and after the setting changes. The first
    // answer shows the owner, which proves that the later empty one comes from the setting and not
    // from being an outsider.
    const preview = () => outsider.im.groupManager.getGroupMemberList({ gid: g.groupID!, count: 10 });
    expect((await preview()).map((m) => m.userID)).toEqual([owner.userID]);
    await owner.im.groupManager.setGroupLookMemberInfo(g.groupID!, 1);
    expect(await preview()).toEqual([]);
  });
});

describe('a data folder loosened before the start', () => {
  it('is owner-only after the start, every file and folder the core keeps', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-loose-'));
    const uploads = path.join(dir, 'uploads');
    fs.mkdirSync(path.join(uploads, 'older'), { recursive: true });
    // The key, uploads and folders exist before the start, because a mode given at creation does
    // nothing for a file that is already there.
    fs.writeFileSync(path.join(dir, 'totp.key'), Buffer.alloc(32, 7).toString('base64'));
    fs.writeFileSync(path.join(uploads, 'an-older-upload'), 'bytes');
    fs.writeFileSync(path.join(uploads, 'older', 'another'), 'bytes');
    const loose: [string, number][] = [
      [dir, 0o777],
      [path.join(dir, 'totp.key'), 0o644],
      [uploads, 0o755],
      [path.join(uploads, 'older'), 0o777],
      [path.join(uploads, 'an-older-upload'), 0o644],
      [path.join(uploads, 'older', 'another'), 0o666],
    ];
    // Modes are set in a separate step, since those passed when creating a file are cut down by
    // the process umask.
    for (const [p, mode] of loose) fs.chmodSync(p, mode);
    const server = await startServer({
      port: 0,
      dataDir: dir,
      appDir: '/nonexistent',
      databaseURL: undefined,
    });
    try {
      // The mask keeps only the permission bits, so a regular file's 0o100600 becomes "600". The
      // folder relative to itself is an empty string, hence the "." key. `core.db` is not among
      // the loosened paths; it is created by the start and has to be owner-only too.
      const modes = Object.fromEntries(
        [...loose.map(([p]) => p), path.join(dir, 'core.db')].map((p) => [
          path.relative(dir, p) || '.',
          (fs.statSync(p).mode & 0o777).toString(8),
        ]),
      );
      expect(modes).toEqual({
        '.': '700',
        'totp.key': '600',
        uploads: '700',
        'uploads/older': '700',
        'uploads/an-older-upload': '600',
        'uploads/older/another': '600',
        'core.db': '600',
      });
    } finally {
      // The server is stopped before the folder goes, as its database file lies inside.
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('verification codes at rest', () => {
  it('are kept only as hashes by a served core without the development commands', async () => {
    const server = await startServer({
      port: 0,
      dbFile: ':memory:',
      appDir: '/nonexistent',
      devCommands: false,
    });
    const open: { close(): void }[] = [];
    try {
      const core = server.core;
      const { userID } = await createUserWithToken(core.store, {
        nickname: 'Owner',
        phoneNumber: '00852-61112222',
      });
      await ensureAccount(core, userID);
      // The user was created directly, without registering by phone, so the number is written to
      // the account row by hand. `ensureAccount` must run first: an update changes nothing when
      // the row does not exist.
      await core.store.run(sql('UPDATE accounts SET phone = ? WHERE user_id = ?'), [
        '00852-61112222',
        userID,
      ]);
      for (let i = 0; i < 3; i++) {
        const { userID: f } = await createUserWithToken(core.store, { nickname: `F${i}` });
        await befriend(core, userID, f);
      }
      const im = await caller(core, 'dev', '203.0.113.9', open);
      const acc = { account: '00852-61112222', accountType: 1 };
      await im.sendCaptcha({ ...acc, captchaType: 1, usedfor: 2 });
      // This answer is where the test learns a code in plain form, which it then looks for in the
      // stored rows.
      const { code } = JSON.parse(String(await im.getFriendCaptcha({ ...acc, usedfor: 2 }))) as {
        code: string;
      };
      expect(code).toMatch(/^\d{6}$/);
      const everything = [];
      for (const table of ['outbox', 'friend_captchas', 'verify_codes'])
        everything.push(...(await core.store.all(sql(`SELECT * FROM ${table}`))));
      const text = JSON.stringify(everything);
      // Without this check, empty tables would pass the search below and prove nothing.
      expect(everything.length).toBeGreaterThanOrEqual(3);
      expect(text).not.toContain(code);
      expect(await readOutbox(core, '00852-61112222')).toHaveLength(1);
      // The test never learns the code sent by `sendCaptcha`, so it checks that the stored text
      // has no run of six digits at all.
      expect((await readOutbox(core, '00852-61112222'))[0].text).not.toMatch(/\d{6}/);
    } finally {
      for (const o of open) o.close();
      await server.close();
    }
  });
});

describe('uploaded types', () => {
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  // The eight bytes that open every PNG file. Both refused bodies start with them, so a check of
  // the signature alone would let them in.
  const PNG_SIGNATURE = PNG.subarray(0, 8);
  let server: RunningServer;
  let dataDir: string;
  const open: { close(): void }[] = [];
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-types-'));
    server = await startServer({
      port: 0,
      dataDir,
      appDir: '/nonexistent',
      dbFile: ':memory:',
      devCommands: true,
    });
  });
  afterAll(async () => {
    for (const o of open) o.close();
    await server?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    ['a picture', PNG, 201],
    [
      'HTML behind a PNG signature',
      Buffer.concat([PNG_SIGNATURE, Buffer.from('<html><script>alert(1)</script>')]),
      415,
    ],
    ['a PNG signature with a broken header', Buffer.concat([PNG_SIGNATURE, Buffer.alloc(40, 0x41)]), 415],
  ])('a signed-out appeal picture: %s', async (_name, body, status) => {
    const u = await registerPhoneUser(server.core, 'Ann');
    open.push(u);
    const query = new URLSearchParams({
      purpose: 'material',
      account: u.account,
      accountType: '1',
      name: 'p.png',
    });
    // Sent without an authorization header; the account is named only in the query.
    const r = await fetch(`${server.url}/upload?${query}`, {
      method: 'POST',
      headers: { 'content-type': 'image/png' },
      body: new Uint8Array(body),
    });
    expect(r.status).toBe(status);
  });

  it.each([
    ['audio/x-html', 'application/octet-stream', 'attachment'],
    ['text/html', 'application/octet-stream', 'attachment'],
    ['image/svg+xml', 'application/octet-stream', 'attachment'],
    ['audio/mp4', 'audio/mp4', 'inline'],
    ['video/webm', 'video/webm', 'inline'],
  ])('a signed-in upload sent as %s is served as %s, %s', async (sentAs, servedAs, disposition) => {
    // The body is the same HTML in every row, so the different results come from the declared
    // type. `audio/mp4` is served as sent, while `audio/x-html` becomes a plain download, so the
    // `audio/` prefix is not enough.
    const c = await signedInClient(server.core);
    open.push(c);
    const up = await fetch(`${server.url}/upload?name=x`, {
      method: 'POST',
      headers: { authorization: `Bearer ${c.token}`, 'content-type': sentAs },
      body: '<html><script>alert(1)</script></html>',
    });
    expect(up.status).toBe(201);
    const { url } = (await up.json()) as { url: string };
    // The upload answers with a path, so the server's address is put in front of it.
    const got = await fetch(`${server.url}${url}`);
    expect(got.headers.get('content-type')).toBe(servedAs);
    expect(got.headers.get('content-disposition')).toBe(disposition);
  });
});
