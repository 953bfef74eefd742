// Wallet transfers per second through the core in its own process (each with
// its pay-password check), beside bare SQLite transactions writing the same
// rows after the same check (scrypt of the same cost against a stored hash, as
// many at once as there are payers; run before and after the core), and the
// message acknowledgement median while the transfers run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { scrypt, timingSafeEqual } from 'node:crypto';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { Core } from 'darvex-core';
import { createUserWithToken } from 'darvex-core/auth.ts';
import { createWallet, hashPayPassword } from 'darvex-core/managers/wallet-auth.ts';
import { CHAIN_ACCOUNT, post, walletAccount } from 'darvex-core/store/ledger.ts';
import { goal, percentile } from './stats.ts';

/**
 * Twice this many users and two more are created: payers first, then one receiver for each payer,
 * then the two chat users.
 */
const PAYERS = Number(process.env.BENCH_PAYERS ?? 20);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/**
 * Shared by every wallet, every transfer and the bare check, so both sides hash the same password.
 */
const PIN = '123456';
const VQ = 2002;

/**
 * `call` resolves with the error when the answer carries one, so a caller has to tell refusals
 * apart by looking at the value.
 */
interface Conn {
  call(method: string, manager: string, args: Record<string, unknown>): Promise<unknown>;
  close(): void;
}

async function connect(url: string, uid: string, token: string): Promise<Conn> {
  const ws = new WebSocket(url);
  await new Promise<void>((r, j) => {
    ws.once('open', () => r());
    ws.once('error', j);
  });
  let id = 1;
  const pending = new Map<number, (v: unknown) => void>();
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString()) as { id?: number; method?: string; result?: unknown; error?: unknown };
    // Frames without an id answer no call and are dropped.
    if (f.id === undefined) return;
    // A frame with both an id and a method is a call from the core. It gets a null answer under
    // its own id and is never matched against `pending`, where the same number may belong to one
    // of our calls.
    if (f.method !== undefined) ws.send(JSON.stringify({ id: f.id, result: null }));
    else pending.get(f.id)?.(f.error ?? f.result);
  });
  const call = (method: string, manager: string, args: Record<string, unknown>) =>
    new Promise<unknown>((resolve) => {
      const k = id++;
      pending.set(k, resolve);
      ws.send(
        JSON.stringify({
          id: k,
          method,
          args: { ...args, operationID: crypto.randomUUID(), ManagerName: manager },
        }),
      );
    });
  // Awaited in this order, so a connection is handed out only once its login has been answered.
  await call('initSDK', 'imManager', { platform: 2, devID: uid });
  await call('login', 'imManager', { uid, token, isFirstLogin: false });
  return { call, close: () => ws.close() };
}

async function startCore(
  users: number,
): Promise<{ url: string; users: { userID: string; token: string }[]; stop(): void }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-ledger-bench-'));
  // Users and wallets are written by a core inside this process, straight to the database file the
  // spawned core will open.
  const seed = new Core({ dbFile: path.join(dataDir, 'core.db') });
  const out: { userID: string; token: string }[] = [];
  for (let i = 0; i < users; i++) {
    const u = await createUserWithToken(seed.store);
    await createWallet(seed, u.userID, PIN);
    // The two entries cancel out: the chain account drops by 1e12 as the wallet gains 1e12. With
    // the default 42 users the chain account ends at -42e12.
    await seed.store.transaction(() =>
      post(
        seed.store,
        {
          kind: 'recharge',
          entries: [
            { account: CHAIN_ACCOUNT, currency: VQ, delta: -1e12 },
            { account: walletAccount(u.userID), currency: VQ, delta: 1e12 },
          ],
          bills: [],
        },
        Date.now(),
      ),
    );
    out.push(u);
  }
  // Closed before the child starts, so the two cores never have the file open together.
  await seed.close();
  const root = path.resolve(import.meta.dirname, '..');
  // A process of its own keeps the core's work off the event loop that drives the payers and times
  // the messages. Port 0 lets the system pick a free port, which is then read from the child's
  // output.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'core/src/server.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    // Output arrives in arbitrary chunks, so it is gathered and the whole text searched each time.
    let text = '';
    child.stdout.on('data', (d: Buffer) => {
      text += d.toString();
      const m = /listening on http:\/\/([\d.]+:\d+)/.exec(text);
      if (m) resolve(`ws://${m[1]}/sdk`);
    });
    // Fails the start if the child dies before it listens. Once the url has resolved, a later exit
    // changes nothing here.
    child.once('exit', (code) => reject(new Error(`core exited with ${code}`)));
  });
  return { url, users: out, stop: () => child.kill('SIGTERM') };
}

/** The check a transfer makes first: the typed password's scrypt against the stored hash. */
function checker(stored: string): (password: string) => Promise<boolean> {
  const [, n, salt, hash] = stored.split('$');
  // Its length is also the key length asked of scrypt, since timingSafeEqual throws on buffers of
  // different lengths.
  const want = Buffer.from(hash, 'base64');
  const N = Number(n);
  return (password) =>
    new Promise((resolve, reject) =>
      scrypt(
        password,
        Buffer.from(salt, 'base64'),
        want.length,
        { N, r: 8, p: 1, maxmem: 256 * N * 8 + 1024 * 1024 },
        (e, k) => (e ? reject(e) : resolve(timingSafeEqual(k, want))),
      ),
    );
}

/** The same rows as one transfer, written by bare better-sqlite3 transactions, each after the same check. */
async function bareTransfers(): Promise<number> {
  // Hashed once, before the clock starts; the loops pay only for checking.
  const check = checker(await hashPayPassword(PIN));
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-bare-')), 'bare.db');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(`CREATE TABLE a (id TEXT, c INTEGER, balance INTEGER, PRIMARY KEY (id, c));
    CREATE TABLE t (id TEXT PRIMARY KEY, at INTEGER);
    CREATE TABLE e (t TEXT, id TEXT, c INTEGER, d INTEGER);
    CREATE TABLE b (id TEXT PRIMARY KEY, u TEXT, amount INTEGER, at INTEGER);
    INSERT INTO a VALUES ('x', 1, 1000000000), ('y', 1, 0);`);
  // The amount is bound twice, to add it and to guard the result: a debit that would take the
  // balance below zero matches no row.
  const move = db.prepare('UPDATE a SET balance = balance + ? WHERE id = ? AND c = 1 AND balance + ? >= 0');
  const tx = db.prepare('INSERT INTO t VALUES (?, ?)');
  const entry = db.prepare('INSERT INTO e VALUES (?, ?, 1, ?)');
  const bill = db.prepare('INSERT INTO b VALUES (?, ?, ?, ?)');
  // All seven statements commit together or not at all. After one run x holds 999999999 and y
  // holds 1.
  const one = db.transaction(() => {
    const id = crypto.randomUUID();
    tx.run(id, Date.now());
    move.run(-1, 'x', -1);
    entry.run(id, 'x', -1);
    move.run(1, 'y', 1);
    entry.run(id, 'y', 1);
    bill.run(crypto.randomUUID(), 'x', -1, Date.now());
    bill.run(crypto.randomUUID(), 'y', 1, Date.now());
  });
  let n = 0;
  const end = performance.now() + SECONDS * 1000;
  // The scrypt checks overlap across the loops, but `one` is synchronous, so transactions on the
  // single connection never interleave.
  await Promise.all(
    Array.from({ length: PAYERS }, async () => {
      while (performance.now() < end) {
        if (!(await check(PIN))) throw new Error('the bare check refused its own password');
        one();
        n++;
      }
    }),
  );
  db.close();
  return n / SECONDS;
}

export async function ledgerBench(): Promise<void> {
  // The bare peer runs before and after the core, so a change in the machine's load shows in both.
  const bareBefore = await bareTransfers();
  const core = await startCore(PAYERS * 2 + 2);
  try {
    const conns = await Promise.all(core.users.map((u) => connect(core.url, u.userID, u.token)));
    // With 20 payers these are users 40 and 41, outside the paying and receiving ranges.
    const [chatA, chatB] = [conns[conns.length - 2], conns[conns.length - 1]];
    let transfers = 0;
    let refused = 0;
    let running = true;
    const payers = Array.from({ length: PAYERS }, async (_, i) => {
      // Payer 0 pays user 20 and payer 19 pays user 39, so no two payers share a wallet.
      const to = core.users[PAYERS + i].userID;
      // Each payer waits for its answer before paying again, so at most PAYERS transfers are in
      // flight.
      while (running) {
        const r = await conns[i].call('payOutWalletCurrencyForDirectTransfer', 'walletManager', {
          payPassword: PIN,
          currencyID: VQ,
          amount: '0.01',
          toUserID: to,
          gappID: '',
        });
        // Anything but a JSON text with result 1 counts as refused, and a single refusal fails the
        // goal.
        if (typeof r === 'string' && JSON.parse(r).result === 1) transfers++;
        else refused++;
      }
    });
    const acks: number[] = [];
    const chat = (async () => {
      while (running) {
        const t = performance.now();
        await chatA.call('sendMessage', 'messageManager', {
          message: {
            clientMsgID: crypto.randomUUID(),
            contentType: 101,
            content: 'hi',
            atElem: { text: 'hi' },
          },
          offlinePushInfo: {},
          userID: core.users[core.users.length - 1].userID,
          groupID: '',
          appID: '',
          storeID: 0,
          conversationID: '',
        });
        acks.push(performance.now() - t);
      }
    })();
    await new Promise((r) => setTimeout(r, SECONDS * 1000));
    running = false;
    // Sockets close only after the loops end: a call still pending on a closed socket would never
    // settle. Transfers answered during this wait are counted too.
    await Promise.all([...payers, chat]);
    for (const c of conns) c.close();
    void chatB;
    // The comparator matters, as the default sort would order the times as strings.
    acks.sort((a, b) => a - b);
    const bareAfter = await bareTransfers();
    // For example, 400/s before and 360/s after give 380/s, so the core needs 190/s to reach
    // x0.50.
    const bare = (bareBefore + bareAfter) / 2;
    const rate = transfers / SECONDS;
    console.log(
      `core: ${rate.toFixed(0)} transfers/s with pay-password checks (${PAYERS} payers, ${refused} refused)`,
    );
    console.log(
      `bare SQLite transactions of the same rows, each after the same check: ${bare.toFixed(0)}/s (${bareBefore.toFixed(0)} before the core, ${bareAfter.toFixed(0)} after)`,
    );
    goal(
      'transfers through the core at least 0.5 x bare transactions of the same rows with the same check',
      `x${(rate / bare).toFixed(2)}`,
      rate / bare >= 0.5 && refused === 0,
    );
    console.log(
      `message acknowledgement meanwhile: median ${percentile(acks, 50).toFixed(3)} ms, p99 ${percentile(acks, 99).toFixed(3)} ms (${acks.length} sent)`,
    );
  } finally {
    // In the finally block, so a failed run does not leave the child process behind.
    await core.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await ledgerBench();
