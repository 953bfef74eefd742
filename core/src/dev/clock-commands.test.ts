/*
 * Checks that a transfer nobody accepted goes back to its sender exactly once after a day. One
 * test moves the clock of a running server and then restarts it; the other stops the server and
 * starts it again with a clock set days ahead. Both keep the store in a file, so the next server
 * opens what the last one left, and both judge the outcome by the USDT balances clients read.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { TestClock } from '../clock.ts';
import { startServer, type RunningServer } from '../server.ts';
import { connectClient } from '../testing/sign-in.ts';
import { findScenario, type SeededAccount } from './registry.ts';
import './scenarios/index.ts';

/**
 * Servers still to be closed after a test. A test that closes its server itself empties this list,
 * so it isn't closed a second time.
 */
let servers: RunningServer[] = [];
beforeAll(() => {
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
});
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

async function start(dbFile: string, clock?: TestClock): Promise<RunningServer> {
  const s = await startServer({ port: 0, dbFile, devCommands: true, clock });
  servers.push(s);
  return s;
}

async function post(s: RunningServer, p: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${s.url}/dev${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status, p).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

async function client(s: RunningServer, u: SeededAccount) {
  const c = await connectClient(s.core);
  await c.im.login({ uid: u.userID, token: u.token, isFirstLogin: false, operationID: crypto.randomUUID() });
  return c;
}

/**
 * Signs in afresh for each reading, so the balance comes from the server as it is now and not from
 * an earlier client's state.
 */
async function usdt(s: RunningServer, u: SeededAccount): Promise<number> {
  const c = await client(s, u);
  try {
    const w = c.im.walletManager;
    const auth = JSON.parse(String(await w.getWalletToken('t'))) as { token: string; walletID: string };
    const list = JSON.parse(String(await w.getWalletBalances(auth))) as {
      currencyID: number;
      balance: string;
    }[];
    return Number(list.find((b) => b.currencyID === 2003)!.balance);
  } finally {
    c.close();
  }
}

/**
 * A new directory per call keeps the tests' stores apart.
 */
const tmpFile = () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'clock-')), 'core.db');

it('moving the clock a day ahead returns a waiting transfer once; again, or after a restart, nothing more', async () => {
  const file = tmpFile();
  let s = await start(file);
  const [a, b] = (await findScenario('chat-payments')!(s.core)).accounts as [SeededAccount, SeededAccount];
  const [a0, b0] = [await usdt(s, a), await usdt(s, b)];
  const { gappID } = (await post(s, '/wallet/receivable-transfer', {
    fromUserID: a.userID,
    toUserID: b.userID,
    currencyID: 2003,
    amount: '5',
  })) as { gappID: string };
  // The amount leaves the sender as soon as the transfer is made, before anyone accepts it.
  expect(await usdt(s, a)).toBe(a0 - 5);
  // One second more than the 86,400 of a full day.
  await post(s, '/clock/advance', { seconds: 86_401 });
  const bc = await client(s, b);
  expect(JSON.parse(String(await bc.im.msgAppViewAction('', gappID))).status).toBe(3);
  bc.close();
  expect(await usdt(s, a)).toBe(a0);
  // Another day passes after the return, which would show up a second payment back to the sender.
  await post(s, '/clock/advance', { seconds: 86_401 });
  await s.close();
  servers = [];
  s = await start(file);
  expect(await usdt(s, a)).toBe(a0);
  const again = await client(s, b);
  // The receiver can no longer act on the returned transfer, and the balances below show that the
  // attempt moved nothing.
  await expect(again.im.msgAppSelectAction('', gappID, '', crypto.randomUUID())).rejects.toMatchObject({
    code: '20004',
  });
  again.close();
  expect([await usdt(s, a), await usdt(s, b)]).toEqual([a0, b0]);
});

it('a transfer whose day passed while the core was stopped goes back once at start-up', async () => {
  const file = tmpFile();
  let s = await start(file);
  const [a, b] = (await findScenario('chat-payments')!(s.core)).accounts as [SeededAccount, SeededAccount];
  const a0 = await usdt(s, a);
  await post(s, '/wallet/receivable-transfer', {
    fromUserID: a.userID,
    toUserID: b.userID,
    currencyID: 2003,
    amount: '5',
  });
  await s.close();
  servers = [];
  // Two days ahead from the first moment, so the transfer is overdue before the server starts and
  // no clock command is needed.
  s = await start(file, new TestClock(Date.now() + 2 * 86_400_000));
  expect(await usdt(s, a)).toBe(a0);
  await s.close();
  servers = [];
  // A further start, a day later still, must not return the money again.
  s = await start(file, new TestClock(Date.now() + 3 * 86_400_000));
  expect(await usdt(s, a)).toBe(a0);
});
